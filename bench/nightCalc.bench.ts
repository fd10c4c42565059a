// The day and night split of a long route: calcNight over a 6-leg, 12-hour flight across two
// dusks' worth of longitude (aim: a median under 2 ms).
import { utcDateTime } from "../src/core";
import { calcNight } from "../src/logbook";
import { APDef, navData } from "../src/navdata";
import { median, report } from "./lib";

const RUNS = 51;
const ROUTE: [string, number, number][] = [
  ["KJFK", 40.64, -73.78],
  ["CYYT", 47.62, -52.75],
  ["BIKF", 63.99, -22.61],
  ["EGPH", 55.95, -3.37],
  ["EDDF", 50.03, 8.57],
  ["LTFM", 41.26, 28.74],
  ["OMDB", 25.25, 55.36],
];

export async function run(): Promise<void> {
  navData.tzNames = ["UTC"];
  for (const [id, lat, lon] of ROUTE) {
    const ap = new APDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
    ap.icao = id;
    ap.tzIdx = 0;
    navData.apsByIcao.set(id, ap);
  }
  const route = ROUTE.map((r) => r[0]).join(" ");
  const dep = utcDateTime(2026, 3, 10, 14);
  let sink = 0;
  const ms = await median(RUNS, () => {
    const r = calcNight(dep, 12, route);
    if (typeof r !== "string") sink += r.hours[0];
  });
  report("calcNight, 6 legs over 12 hours", ms);
  if (sink === 42) console.log("");
}
