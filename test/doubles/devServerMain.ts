// `npm run dev-server`: the development account server on its own, with a demo account to sign in
// with. Port from PELMAR_DEV_SERVER_PORT (default 4190), on 127.0.0.1 only.
import { startup } from "../../src/core";
import { createMemoryPlatform, setPlatform } from "../../src/platform";
import { startAccountServer } from "./accountServer";

const DEFAULT_PORT = 4190;
const DEMO = { email: "pilot@pelmar.test", password: "pelmar", firstName: "Pat", lastName: "Pilot" };

function portFromEnv(raw: string | undefined): number {
  if (raw === undefined || raw.trim() === "") return DEFAULT_PORT;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    process.stderr.write(`PELMAR_DEV_SERVER_PORT must be a port number, not "${raw}"\n`);
    process.exit(2);
  }
  return n;
}

// The codec logs through the app's platform; here its lines go to stderr.
const platform = createMemoryPlatform();
platform.print = (line) => void process.stderr.write(line + "\n");
setPlatform(platform);
startup.prodMode = false;

const server = await startAccountServer({
  port: portFromEnv(process.env.PELMAR_DEV_SERVER_PORT),
  accounts: [
    {
      ...DEMO,
      aircraft: [
        { acId: "N123AB", text2: "C172" },
        { acId: "N4567Q", text2: "PA28" },
      ],
      recentACs: ["N123AB"],
      recentApts: ["KSEA", "KPDX"],
    },
  ],
});
server.addRecord(
  DEMO.email,
  4,
  { "Aircraft ID": "N123AB", Route: "KSEA KPDX", "Day Flight Time": "1.3", VFR: "on" },
  Date.UTC(2026, 0, 10, 16, 0),
);
server.addRecord(
  DEMO.email,
  4,
  { "Aircraft ID": "N4567Q", Route: "KPDX KSEA", "Day Flight Time": "1.1", VFR: "on" },
  Date.UTC(2026, 0, 11, 18, 30),
);

console.log(server.url);
console.log(`Sign in as ${DEMO.email} with the password "${DEMO.password}".`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => void server.close().then(() => process.exit(0)));
}
