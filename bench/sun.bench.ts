// Today's sun times: the app's calculator against suncalc's getTimes at the same places and dates
// (aim: a ratio of 0.5 or less).
import { getTimes } from "suncalc";
import { utcDateTime } from "../src/core";
import { newSunCalc } from "../src/navdata";
import { median, ratio, report } from "./lib";

const RUNS = 9;
/**
 * Latitude and longitude in degrees, on both sides of the equator and from near 177 E across to
 * 177 W.
 */
const PLACES: [number, number][] = [
  [0.2, 32.6],
  [39.86, -104.67],
  [47.45, 8.56],
  [61.17, -149.99],
  [-35.31, 149.19],
  [-17.76, 177.44],
  [51.88, -176.65],
];
const DAYS = 365;

export async function run(): Promise<void> {
  // The day argument runs from 1 to 365 with the month fixed at 1, so utcDateTime has to carry day
  // 32 over into February.
  const dates = Array.from({ length: DAYS }, (_, i) => utcDateTime(2026, 1, 1 + i));
  // Converted before the clock starts, so getTimes is not charged for building its Date objects.
  const jsDates = dates.map((d) => new Date(d.ms));
  let sink = 0;
  const ours = await median(RUNS, () => {
    for (const [lat, lon] of PLACES) for (const d of dates) sink += newSunCalc(d, lat, lon).minutes[1]!;
  });
  const theirs = await median(RUNS, () => {
    for (const [lat, lon] of PLACES) for (const d of jsDates) sink += getTimes(d, lat, lon).sunrise?.getTime() ?? 0;
  });
  const n = PLACES.length * DAYS;
  report(`newSunCalc, ${n} places and dates`, ours);
  report(`suncalc getTimes, the same ${n}`, theirs);
  ratio("newSunCalc", ours, "getTimes", theirs);
  // Reading the sum keeps the timed calls' results in use.
  if (sink === 42) console.log("");
}
