// `npm run dev-weather`: the aviation-weather double on its own, on 127.0.0.1 (PELMAR_DEV_WEATHER_PORT,
// default 4191; 0 takes a free port), and beside it the flight service web site double
// (PELMAR_DEV_FLIGHTSVC_PORT, default 4193). Its first output lines are the bases to give
// PELMAR_WEATHER_URL and PELMAR_FLIGHTSVC_URL.
// `--switch PRODUCT=SWITCH` sets one text product's failure; `--fail PATH=SWITCH` one path's, where
// PATH is "/api/data/fcstdisc", an image's "/data/products/..." path or a flight service product
// code. Each may be given several times.
import { envPort, exitWith, stopOnSignals } from "./devStart";
import { startFlightSvcServer } from "./flightSvcServer";
import { PATH_SWITCHES, type PathSwitch } from "./pathSwitch";
import { startWeatherServer, WX_PRODUCTS, WX_SWITCHES, type WxProduct, type WxSwitch } from "./weatherServer";

const port = envPort("PELMAR_DEV_WEATHER_PORT", 4191);
const fsPort = envPort("PELMAR_DEV_FLIGHTSVC_PORT", 4193);

const switches: [WxProduct, WxSwitch][] = [];
const fails: [string, PathSwitch][] = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  const flag = a.startsWith("--fail") ? "--fail" : "--switch";
  const v = a === flag ? args[++i] : a.startsWith(flag + "=") ? a.slice(flag.length + 1) : undefined;
  const at = (v ?? "").lastIndexOf("=");
  const [p, sw] = at > 0 ? [v!.slice(0, at), v!.slice(at + 1)] : ["", ""];
  if (flag === "--fail" && v !== undefined && (PATH_SWITCHES as readonly string[]).includes(sw)) {
    fails.push([p, sw as PathSwitch]);
    continue;
  }
  if (
    flag === "--switch" &&
    (WX_PRODUCTS as readonly string[]).includes(p) &&
    (WX_SWITCHES as readonly string[]).includes(sw)
  ) {
    switches.push([p as WxProduct, sw as WxSwitch]);
    continue;
  }
  exitWith(
    `bad argument "${v ?? a}"; use --switch PRODUCT=SWITCH (${WX_PRODUCTS.join(", ")}; ${WX_SWITCHES.join(", ")})` +
      ` or --fail PATH=SWITCH (${PATH_SWITCHES.join(", ")})`,
  );
}

const srv = await startWeatherServer({ port });
const fs = await startFlightSvcServer({ port: fsPort });
for (const [p, sw] of switches) srv.setSwitch(p, sw);
for (const [p, sw] of fails) {
  if (p.startsWith("/")) srv.setPathSwitch(p, sw);
  else fs.setSwitch(p, sw);
}
console.log(srv.url);
console.log(fs.url);
console.log("Aviation-weather and flight service doubles; Ctrl-C stops.");
stopOnSignals({ close: () => Promise.all([srv.close(), fs.close()]).then(() => undefined) });
