// `npm run dev-receiver`: the stand-in ADS-B receiver on its own, sending GDL 90 to the app's
// receiver port on 127.0.0.1 (PELMAR_RCVR_PORT, default 4000) until stopped. `--fault NAME` switches
// a fault on; it may be given several times. `--intruder NAME` adds an aircraft that keeps closing in
// on the own aircraft (airborne, ground, level, above). `--fisb` fills the uplinks with the FIS-B
// scenarios made for the clock; `--replay` with the committed fixture's uplinks in turn
// (`--replay=FILE` another).
import { readFisbFixture } from "../support/fisbFixture";
import { stopOnSignal } from "./udpPacer";
import type { FisbSource } from "./gdl90Fisb";
import { FAULTS, type Fault, INTRUDERS, type Intruder, startSender } from "./gdl90Sender";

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

interface RcvOpts {
  faults: Fault[];
  intruder: Intruder | undefined;
  fisb: FisbSource | undefined;
  fisbName: string | undefined;
}

function optsFromArgs(args: readonly string[]): RcvOpts {
  const o: RcvOpts = { faults: [], intruder: undefined, fisb: undefined, fisbName: undefined };
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    if (a === "--fisb") {
      [o.fisb, o.fisbName] = ["live", "the FIS-B scenarios"];
      continue;
    }
    if (a === "--replay" || a.startsWith("--replay=")) {
      const file = a.startsWith("--replay=") ? a.slice(9) : undefined;
      try {
        const grams = readFisbFixture(file);
        o.fisb = grams.map((g) => g.datagram);
        o.fisbName = `${grams.length} uplinks of ${file ?? "the FIS-B fixture"}`;
      } catch (e) {
        fail(`cannot read the uplinks to replay: ${String(e)}`);
      }
      continue;
    }
    const eq = a.indexOf("=");
    const flag = eq > 0 ? a.slice(0, eq) : a;
    const name = eq > 0 ? a.slice(eq + 1) : args[++i];
    if (flag === "--fault" && name !== undefined) {
      if (!(FAULTS as readonly string[]).includes(name)) fail(`unknown fault "${name}"; one of ${FAULTS.join(", ")}`);
      o.faults.push(name as Fault);
    } else if (flag === "--intruder" && name !== undefined) {
      if (!(INTRUDERS as readonly string[]).includes(name)) {
        fail(`unknown intruder "${name}"; one of ${INTRUDERS.join(", ")}`);
      }
      o.intruder = name as Intruder;
    } else {
      fail(
        `unknown argument "${a}"; use --fisb, --replay[=FILE], --fault NAME (${FAULTS.join(", ")}) ` +
          `or --intruder NAME (${INTRUDERS.join(", ")})`,
      );
    }
  }
  return o;
}

const port = portFromEnv(process.env.PELMAR_RCVR_PORT);
const { faults, intruder, fisb, fisbName } = optsFromArgs(process.argv.slice(2));
const sender = startSender({ port, faults: Object.fromEntries(faults.map((f) => [f, true])), intruder, fisb });
console.log(
  `Sending GDL 90 to 127.0.0.1:${port}${faults.length ? ` with faults: ${faults.join(", ")}` : ""}` +
    `${intruder ? `, an intruder: ${intruder}` : ""}${fisbName ? `, uplinks from ${fisbName}` : ""}. Ctrl-C stops.`,
);

stopOnSignal(sender);
