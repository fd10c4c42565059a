// `npm run dev-receiver`: the stand-in ADS-B receiver on its own, sending GDL 90 to the app's
// receiver port on 127.0.0.1 (PELMAR_RCVR_PORT, default 4000) until stopped. `--fault NAME` switches
// a fault on; it may be given several times.
import { FAULTS, type Fault, startSender } from "./gdl90Sender";

const DEFAULT_PORT = 4000;

function fail(text: string): never {
  process.stderr.write(text + "\n");
  process.exit(2);
}

function portFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === "") return DEFAULT_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 1 || n > 65535) fail(`PELMAR_RCVR_PORT must be a port number, not "${raw}"`);
  return n;
}

function faultsFromArgs(args: readonly string[]): Fault[] {
  const out: Fault[] = [];
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const name = a === "--fault" ? args[++i] : a.startsWith("--fault=") ? a.slice(8) : undefined;
    if (name === undefined) fail(`unknown argument "${a}"; use --fault NAME (${FAULTS.join(", ")})`);
    if (!(FAULTS as readonly string[]).includes(name)) fail(`unknown fault "${name}"; one of ${FAULTS.join(", ")}`);
    out.push(name as Fault);
  }
  return out;
}

const port = portFromEnv(process.env.PELMAR_RCVR_PORT);
const faults = faultsFromArgs(process.argv.slice(2));
const sender = startSender({ port, faults: Object.fromEntries(faults.map((f) => [f, true])) });
console.log(
  `Sending GDL 90 to 127.0.0.1:${port}${faults.length ? ` with faults: ${faults.join(", ")}` : ""}. Ctrl-C stops.`,
);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(
    sig,
    () =>
      void sender.stop().then(() => {
        console.log(`Sent ${sender.sent()} datagrams.`);
        process.exit(0);
      }),
  );
}
