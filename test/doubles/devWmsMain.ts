// `npm run dev-wms`: the radar map server double on its own, on 127.0.0.1 (PELMAR_DEV_WMS_PORT,
// default 4195; 0 takes a free port). Its first output line is the base to give PELMAR_MAPSERVER_URL.
// `--switch SWITCH` sets its failure.
import { envPort, exitWith, stopOnSignals } from "./devStart";
import { startWmsServer, WMS_SWITCHES, type WmsSwitch } from "./wmsServer";

const port = envPort("PELMAR_DEV_WMS_PORT", 4195);

let sw: WmsSwitch = "ok";
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  const [name, inline] = a.includes("=") ? [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)] : [a, undefined];
  const v = inline ?? args[++i] ?? "";
  if (name === "--switch" && (WMS_SWITCHES as readonly string[]).includes(v)) sw = v as WmsSwitch;
  else exitWith(`bad argument "${a}"; use --switch SWITCH (${WMS_SWITCHES.join(", ")})`);
}

const srv = await startWmsServer({ port });
srv.setSwitch(sw);
console.log(srv.url);
console.log("Radar map server double (WMS 1.3.0); Ctrl-C stops.");
stopOnSignals(srv);
