// `npm run dev-receiver`: the stand-in ADS-B receiver on its own, sending GDL 90 to the app's
// receiver port on 127.0.0.1 (PELMAR_RCVR_PORT, default 4000) until stopped. `--fault NAME` switches
// a fault on; it may be given several times. `--intruder NAME` adds an aircraft that keeps closing in
// on the own aircraft (airborne, ground, level, above). `--fisb` fills the uplinks with the FIS-B
// scenarios made for the clock; `--replay` with the committed fixture's uplinks in turn
// (`--replay=FILE` another). Beside it the receiver's status page listens on 127.0.0.1 at
// PELMAR_RCVR_STATUS_PORT (default 8081); `--status SWITCH` (hot, warm, malformed, ...) breaks it.
import { readFisbFixture } from "../support/fisbFixture";
import type { FisbSource } from "./gdl90Fisb";
import { FAULTS, type Fault, INTRUDERS, type Intruder, startSender } from "./gdl90Sender";
import { STATUS_SWITCHES, type StatusSwitch, startRcvrStatusServer } from "./rcvrStatusServer";

const DEFAULT_PORT = 4000;
const DEFAULT_STATUS_PORT = 8081;

function fail(text: string): never {
  process.stderr.write(text + "\n");
  process.exit(2);
}

function portFromEnv(raw: string | undefined, dflt = DEFAULT_PORT, name = "PELMAR_RCVR_PORT"): number {
  if (raw === undefined || raw.trim() === "") return dflt;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) fail(`${name} must be a port number, not "${raw}"`);
  return n;
}

interface RcvOpts {
  faults: Fault[];
  intruder: Intruder | undefined;
  fisb: FisbSource | undefined;
  fisbName: string | undefined;
  status: StatusSwitch;
}

function optsFromArgs(args: readonly string[]): RcvOpts {
  const o: RcvOpts = { faults: [], intruder: undefined, fisb: undefined, fisbName: undefined, status: "normal" };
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
    } else if (flag === "--status" && name !== undefined) {
      if (!(STATUS_SWITCHES as readonly string[]).includes(name)) {
        fail(`unknown status switch "${name}"; one of ${STATUS_SWITCHES.join(", ")}`);
      }
      o.status = name as StatusSwitch;
    } else {
      fail(
        `unknown argument "${a}"; use --fisb, --replay[=FILE], --fault NAME (${FAULTS.join(", ")}) ` +
          `--intruder NAME (${INTRUDERS.join(", ")}) or --status SWITCH (${STATUS_SWITCHES.join(", ")})`,
      );
    }
  }
  return o;
}

const port = portFromEnv(process.env.PELMAR_RCVR_PORT);
const { faults, intruder, fisb, fisbName, status } = optsFromArgs(process.argv.slice(2));
const statusPort = portFromEnv(process.env.PELMAR_RCVR_STATUS_PORT, DEFAULT_STATUS_PORT, "PELMAR_RCVR_STATUS_PORT");
const page = await startRcvrStatusServer({ port: statusPort, sw: status }).catch((e: unknown) =>
  fail(`cannot serve the status page on port ${statusPort}: ${String(e)}`),
);
const sender = startSender({ port, faults: Object.fromEntries(faults.map((f) => [f, true])), intruder, fisb });
console.log(
  `Status page at http://${page.addr}/getStatus${status === "normal" ? "" : ` (${status})`}; ` +
    `start the app with PELMAR_RCVR_ADDR=${page.addr} to read it.`,
);
console.log(
  `Sending GDL 90 to 127.0.0.1:${port}${faults.length ? ` with faults: ${faults.join(", ")}` : ""}` +
    `${intruder ? `, an intruder: ${intruder}` : ""}${fisbName ? `, uplinks from ${fisbName}` : ""}. Ctrl-C stops.`,
);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(
    sig,
    () =>
      void Promise.all([sender.stop(), page.close()]).then(() => {
        console.log(`Sent ${sender.sent()} datagrams; the status page was read ${page.requests.length} times.`);
        process.exit(0);
      }),
  );
}
