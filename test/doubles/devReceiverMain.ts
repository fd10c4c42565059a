// `npm run dev-receiver`: the stand-in ADS-B receiver on its own, sending GDL 90 to the app's
// receiver port on 127.0.0.1 (PELMAR_RCVR_PORT, default 4000) until stopped. `--fault NAME` switches
// a fault on; it may be given several times. `--fisb` fills the uplinks with the FIS-B scenarios made
// for the clock; `--replay` with the committed fixture's uplinks in turn (`--replay=FILE` another).
import { readFisbFixture } from "../support/fisbFixture";
import type { FisbSource } from "./gdl90Fisb";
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

function faultsFromArgs(args: readonly string[]): { faults: Fault[]; fisb?: FisbSource; fisbName?: string } {
  const out: Fault[] = [];
  let fisb: FisbSource | undefined;
  let fisbName: string | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === "--fisb") {
      [fisb, fisbName] = ["live", "the FIS-B scenarios"];
      continue;
    }
    if (a === "--replay" || a.startsWith("--replay=")) {
      const file = a.startsWith("--replay=") ? a.slice(9) : undefined;
      try {
        const grams = readFisbFixture(file);
        [fisb, fisbName] = [grams.map((g) => g.datagram), `${grams.length} uplinks of ${file ?? "the FIS-B fixture"}`];
      } catch (e) {
        fail(`cannot read the uplinks to replay: ${String(e)}`);
      }
      continue;
    }
    const name = a === "--fault" ? args[++i] : a.startsWith("--fault=") ? a.slice(8) : undefined;
    if (name === undefined) {
      fail(`unknown argument "${a}"; use --fisb, --replay[=FILE] or --fault NAME (${FAULTS.join(", ")})`);
    }
    if (!(FAULTS as readonly string[]).includes(name)) fail(`unknown fault "${name}"; one of ${FAULTS.join(", ")}`);
    out.push(name as Fault);
  }
  return { faults: out, fisb, fisbName };
}

const port = portFromEnv(process.env.PELMAR_RCVR_PORT);
const { faults, fisb, fisbName } = faultsFromArgs(process.argv.slice(2));
const sender = startSender({ port, fisb, faults: Object.fromEntries(faults.map((f) => [f, true])) });
console.log(
  `Sending GDL 90 to 127.0.0.1:${port}${faults.length ? ` with faults: ${faults.join(", ")}` : ""}` +
    `${fisbName ? `, uplinks from ${fisbName}` : ""}. Ctrl-C stops.`,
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
