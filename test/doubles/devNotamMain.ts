// `npm run dev-notam`: the NOTAM service double on its own, on 127.0.0.1 (PELMAR_DEV_NOTAM_PORT,
// default 4192; 0 takes a free port). Its first output line is the base to give PELMAR_NOTAM_URL;
// the development account server's demo account hands out its client id and secret.
// `--switch SWITCH` sets its failure; `--pages N` splits every answer into N pages.
import { envPort, exitWith, stopOnSignals } from "./devStart";
import { NOTAM_SWITCHES, type NotamSwitch, startNotamServer } from "./notamServer";

const port = envPort("PELMAR_DEV_NOTAM_PORT", 4192);

let sw: NotamSwitch = "ok";
let pages: number | null = null;
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const a = args[i]!;
  const [name, inline] = a.includes("=") ? [a.slice(0, a.indexOf("=")), a.slice(a.indexOf("=") + 1)] : [a, undefined];
  const v = inline ?? args[++i] ?? "";
  if (name === "--switch" && (NOTAM_SWITCHES as readonly string[]).includes(v)) sw = v as NotamSwitch;
  else if (name === "--pages" && /^[1-9]\d?$/.test(v)) pages = Number(v);
  else exitWith(`bad argument "${a}"; use --switch SWITCH (${NOTAM_SWITCHES.join(", ")}) or --pages N`);
}

const srv = await startNotamServer({ port });
srv.setSwitch(sw);
srv.setPages(pages);
console.log(srv.url);
console.log("NOTAM service double; Ctrl-C stops.");
stopOnSignals(srv);
