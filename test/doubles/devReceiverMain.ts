// `npm run dev-receiver`: the stand-in ADS-B receiver on its own, sending GDL 90 to the app's
// receiver port on 127.0.0.1 (PELMAR_RCVR_PORT, default 4000) until stopped. `--fault NAME` switches
// a fault on; it may be given several times. `--intruder NAME` adds an aircraft that keeps closing in
// on the own aircraft (airborne, ground, level, above).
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

function optsFromArgs(args: readonly string[]): { faults: Fault[]; intruder: Intruder | undefined } {
  const faults: Fault[] = [];
  let intruder: Intruder | undefined;
  for (let i = 0; i < args.length; i++) {
    const a = args[i]!;
    const eq = a.indexOf("=");
    const flag = eq > 0 ? a.slice(0, eq) : a;
    const name = eq > 0 ? a.slice(eq + 1) : args[++i];
    if (flag === "--fault" && name !== undefined) {
      if (!(FAULTS as readonly string[]).includes(name)) fail(`unknown fault "${name}"; one of ${FAULTS.join(", ")}`);
      faults.push(name as Fault);
    } else if (flag === "--intruder" && name !== undefined) {
      if (!(INTRUDERS as readonly string[]).includes(name)) {
        fail(`unknown intruder "${name}"; one of ${INTRUDERS.join(", ")}`);
      }
      intruder = name as Intruder;
    } else {
      fail(
        `unknown argument "${a}"; use --fault NAME (${FAULTS.join(", ")}) or --intruder NAME (${INTRUDERS.join(", ")})`,
      );
    }
  }
  return { faults, intruder };
}

const port = portFromEnv(process.env.PELMAR_RCVR_PORT);
const { faults, intruder } = optsFromArgs(process.argv.slice(2));
const sender = startSender({ port, faults: Object.fromEntries(faults.map((f) => [f, true])), intruder });
console.log(
  `Sending GDL 90 to 127.0.0.1:${port}${faults.length ? ` with faults: ${faults.join(", ")}` : ""}` +
    `${intruder ? `, an intruder: ${intruder}` : ""}. Ctrl-C stops.`,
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
