// `npm run dev-sim`: the stand-in flight simulator on its own, sending text sentences to the app's
// text-sentence port and X-Plane packets to its data port on 127.0.0.1 (PELMAR_SIM_TEXT_PORT and
// PELMAR_SIM_DATA_PORT, default 49002 and 49000) until stopped. `--clean` leaves out the datagrams a
// reader must drop.
import { startSimSender } from "./simSender";
import { stopOnSignal } from "./udpPacer";

function fail(text: string): never {
  process.stderr.write(text + "\n");
  process.exit(2);
}

function portFromEnv(name: string, dflt: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) fail(`${name} must be a port number, not "${raw}"`);
  return n;
}

const args = process.argv.slice(2);
for (const a of args) if (a !== "--clean") fail(`unknown argument "${a}"; use --clean`);
const textPort = portFromEnv("PELMAR_SIM_TEXT_PORT", 49002);
const dataPort = portFromEnv("PELMAR_SIM_DATA_PORT", 49000);
const sender = startSimSender({ textPort, dataPort, noise: !args.includes("--clean") });
console.log(
  `Sending simulator sentences to 127.0.0.1:${textPort} and X-Plane packets to 127.0.0.1:${dataPort}. Ctrl-C stops.`,
);

stopOnSignal(sender);
