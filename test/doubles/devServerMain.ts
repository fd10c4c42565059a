// `npm run dev-server`: the development account server, with a demo account to sign in with and a
// second one whose flights must name a mission type and a required text custom field, and beside it
// the chart and nav-data servers. Ports from PELMAR_DEV_SERVER_PORT (default 4190),
// PELMAR_DEV_CHART_PORT (4193) and PELMAR_DEV_NAVDATA_PORT (4194); when the account port is 0 the
// other two default to 0 as well. On 127.0.0.1 only. The first output line is the account server's
// address, then "chart server: " and "nav-data server: " with theirs. PELMAR_DEV_SIG_DELAY_MS,
// PELMAR_DEV_SIG_DROP (a count) and PELMAR_DEV_SIG_NOT_FOUND=1 set the signature reply switches.
import { allKeys, shortName } from "./chartCatalog";
import { startChartServer } from "./chartServer";
import { newDlDesk } from "./dlDesk";
import { startNavDataServer } from "./navDataServer";
import { startup } from "../../src/core";
import { createMemoryPlatform, setPlatform } from "../../src/platform";
import { startAccountServer } from "./accountServer";
import { DEV_NOTAM_ID, DEV_NOTAM_SECRET } from "./notamServer";

const DEFAULT_PORT = 4190;
/** The sets the demo account's sign-in selects: a small enroute set and one state's plates. */
const DEMO_CHARTS = "03ENRPacificL02|99Washington";
const DEMO = { email: "pilot@pelmar.test", password: "pelmar", firstName: "Pat", lastName: "Pilot" };
const STRICT = { email: "strict@pelmar.test", password: "pelmar", firstName: "Sam", lastName: "Strict" };
/** Bit 2 of "lrs_grpbits": Mission Type highlighted and required. */
const MISSION_REQUIRED = "4";
/**
 * The demo pilot's totals before the synced flights, ratings (Pilot, Private Pilot, Airplane,
 * Single Engine, Instrument), country and the seeded part of the currency list.
 */
const DEMO_RECORD = {
  prevTots: {
    "Total Time": 1234.5,
    PIC: 1010.2,
    "Cross Country": 420.3,
    Night: 88.1,
    "Actual Instrument": 61.4,
    "Simulated Instrument": 40.2,
    "Day Takeoffs": 1480,
    "Day Landings": 1512,
    "Night Landings": 96,
    "Inst Approaches": 210,
  },
  ratings: (1 << 0) | (1 << 4) | (1 << 8) | (1 << 12) | (1 << 15),
  country: "US",
  ccySeeds: {
    certs: [{ name: "<C>US3456789|Private Pilot ASEL", detail: "Issued 2014-05-02", startDays: -4000 }],
    medical: { name: "Medical", detail: "second-class / BasicMed eligible", startDays: -300, expDays: 430 },
    custom: [
      {
        name: "Mountain Flying",
        detail: "Club check^DSC^Annual club mountain checkout^DSC^",
        startDays: -340,
        expDays: 25,
      },
    ],
  },
};
/** A short signature: a stroke of three steps and a dot. */
const DEV_SIG_PTS = [0x8e8e, 20, 60, 0x14ec, 0x1414, 0x14ec, 0x8e8e, 100, 40, 0x0505];

function portFromEnv(name: string, fallback: number): number {
  const raw = process.env[name];
  if (raw === undefined || raw.trim() === "") return fallback;
  const n = Number(raw);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    process.stderr.write(`${name} must be a port number, not "${raw}"\n`);
    process.exit(2);
  }
  return n;
}

// The codec logs through the app's platform; here its lines go to stderr.
const platform = createMemoryPlatform();
platform.print = (line) => void process.stderr.write(line + "\n");
setPlatform(platform);
startup.prodMode = false;

const acctPort = portFromEnv("PELMAR_DEV_SERVER_PORT", DEFAULT_PORT);
// One desk of editions and download codes for the three servers.
const desk = newDlDesk({ setNames: allKeys().map(shortName) });
const server = await startAccountServer({
  port: acctPort,
  desk,
  sendNavDates: true,
  accounts: [
    {
      ...DEMO,
      // The pair of `npm run dev-notam`; PELMAR_NOTAM_URL names where it runs.
      notam: { id: DEV_NOTAM_ID, secret: DEV_NOTAM_SECRET },
      aircraft: [
        { acId: "N123AB", text2: "C172" },
        { acId: "N4567Q", text2: "PA28" },
      ],
      recentACs: ["N123AB"],
      recentApts: ["KSEA", "KPDX"],
      userGroups: ["Cascade Air", "Sound Flying Club"],
      missionTypes: ["Training", "Charter", "Ferry"],
      settings: { lrs_chrtlst: DEMO_CHARTS },
      crew: ["Alex Crew", "Jordan Mate"],
      customFields: [
        {
          group: "Flight_Mobile",
          fields: [
            { name: "Fuel Added", type: "yesNo" },
            { name: "Squadron", type: "text" },
            { name: "Weather", type: "list", choices: ["VMC", "MVFR", "IMC"] },
          ],
        },
      ],
      phone: "+1 (206) 555-0142",
      profEmail: "pat.pilot@pelmar.test",
      contact: "Base KBFI 206-555-0199",
      ...DEMO_RECORD,
    },
    {
      ...STRICT,
      aircraft: [{ acId: "N123AB", text2: "C172" }],
      missionTypes: ["Patrol", "Survey"],
      settings: { lrs_grpbits: MISSION_REQUIRED },
      customFields: [{ group: "Ops_Mobile", fields: [{ name: "Work Order", type: "text", required: true }] }],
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
// A flight an instructor signed: its points come only with a signature request.
const signed = server.addRecord(
  DEMO.email,
  4,
  {
    "Aircraft ID": "N123AB",
    Route: "KBFI KPAE",
    "Day Flight Time": "1.0",
    Dual: "1.0",
    Pass1: "CFI Alex Crew 3456789",
    x_HasCFISig: "on",
  },
  Date.UTC(2026, 0, 12, 17, 0),
);
Object.assign(signed.rec, { hasPts: true, sigPts: DEV_SIG_PTS });
// Signature replies delayed, dropped or "not found", to try the signature fetch by hand.
server.setSwitch({
  sigDelayMs: portFromEnv("PELMAR_DEV_SIG_DELAY_MS", 0),
  sigDropReplies: portFromEnv("PELMAR_DEV_SIG_DROP", 0),
  sigNotFound: process.env.PELMAR_DEV_SIG_NOT_FOUND === "1",
});

const report = (line: string): void => void process.stderr.write(line + "\n");
const chart = await startChartServer({
  desk,
  port: portFromEnv("PELMAR_DEV_CHART_PORT", acctPort === 0 ? 0 : DEFAULT_PORT + 3),
  log: report,
});
const nav = await startNavDataServer({
  port: portFromEnv("PELMAR_DEV_NAVDATA_PORT", acctPort === 0 ? 0 : DEFAULT_PORT + 4),
  log: report,
});

console.log(server.url);
console.log("chart server: " + chart.url);
console.log("nav-data server: " + nav.url);
console.log(`Sign in as ${DEMO.email} with the password "${DEMO.password}".`);
console.log(`Or as ${STRICT.email} (mission type and work order required), same password.`);

for (const sig of ["SIGINT", "SIGTERM"] as const) {
  process.once(sig, () => void Promise.all([server.close(), chart.close(), nav.close()]).then(() => process.exit(0)));
}
