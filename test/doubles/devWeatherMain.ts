// `npm run dev-weather`: the aviation-weather double on its own, on 127.0.0.1 (PELMAR_DEV_WEATHER_PORT,
// default 4191; 0 takes a free port). Its first output line is the base to give PELMAR_WEATHER_URL.
// `--switch PRODUCT=SWITCH` sets one product's failure; it may be given several times.
import { envPort, exitWith, stopOnSignals } from "./devStart";
import { startWeatherServer, WX_PRODUCTS, WX_SWITCHES, type WxProduct, type WxSwitch } from "./weatherServer";

const port = envPort("PELMAR_DEV_WEATHER_PORT", 4191);

const switches: [WxProduct, WxSwitch][] = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  const v = a === "--switch" ? args[++i] : a.startsWith("--switch=") ? a.slice(9) : undefined;
  const [p, sw] = (v ?? "").split("=");
  if (!(WX_PRODUCTS as readonly string[]).includes(p ?? "") || !(WX_SWITCHES as readonly string[]).includes(sw ?? ""))
    exitWith(`bad argument "${a}"; use --switch PRODUCT=SWITCH (${WX_PRODUCTS.join(", ")}; ${WX_SWITCHES.join(", ")})`);
  switches.push([p as WxProduct, sw as WxSwitch]);
}

const srv = await startWeatherServer({ port });
for (const [p, sw] of switches) srv.setSwitch(p, sw);
console.log(srv.url);
console.log("Aviation-weather double; Ctrl-C stops.");
stopOnSignals(srv);
