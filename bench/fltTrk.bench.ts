// One recorder tick at the end of a long flight near Camarillo with the packaged navigation
// database loaded (aim: under 1 ms): on a full track (32 760 points), where the tick stops at the
// limit, and on the tick that adds the last point and detects a landing with its airport look-ups.
import { readFileSync } from "node:fs";
import { BrgDist, docs, initBrgDist, startup } from "../src/core";
import { loadNavData, PACKAGED_NAV_ASSET } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { FlightTrack, fixes, InAir, MAX_TRK_PTS, ownPos, PosFix, updFltTrk } from "../src/position";
import { median, report } from "./lib";

const RUNS = 201;
const T0 = 1_768_500_000_000;
const STEP_MS = 9000;

/** A track of n points flown westward toward Camarillo at 3000 ft, one point each 9 s. */
function mkTrack(n: number): FlightTrack {
  const t = new FlightTrack();
  t.startMs = T0;
  t.createdMs = T0;
  t.dayNight = [T0, 1];
  t.state = InAir.IN_AIR;
  t.maxSpd = 140;
  for (let i = 0; i < n; i++) {
    const back = n - i;
    t.fixes.push(new PosFix(34.2137, -119.094 + back * 0.00025, 3000, T0 + i * STEP_MS));
    t.speeds.push(i === 0 ? 0 : 120);
  }
  return t;
}

/** The current fix: slow and low over the field, so the tick detects a landing there. */
function setCurFix(t: FlightTrack, timeMs: number): void {
  const last = t.fixes[t.fixes.length - 1]!;
  const f = new PosFix(34.2137, -119.094, 500, timeMs);
  fixes.devFixes = [last, f];
  ownPos.devVec = initBrgDist(new BrgDist(), last, f);
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  docs.sDocRoot = p.files.docRoot();
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
  fixes.simMode = 0;

  const full = mkTrack(MAX_TRK_PTS);
  let now = T0 + MAX_TRK_PTS * STEP_MS;
  report(
    `updFltTrk on a full track (${full.fixes.length} points)`,
    await median(RUNS, () => {
      setCurFix(full, (now += STEP_MS));
      updFltTrk(full);
    }),
  );

  const last = mkTrack(MAX_TRK_PTS - 1);
  const base = last.fixes[last.fixes.length - 1]!.timeMs;
  let added = 0;
  report(
    `updFltTrk adding point ${MAX_TRK_PTS} and detecting a landing`,
    await median(RUNS, () => {
      setCurFix(last, base + STEP_MS);
      updFltTrk(last);
      if (last.fixes.length === MAX_TRK_PTS && last.events.length === 1) added++;
      // Back to the state before the tick, so every run does the same work.
      last.fixes.length = last.speeds.length = MAX_TRK_PTS - 1;
      last.events.length = 0;
      last.airports.length = 0;
      last.state = InAir.IN_AIR;
      last.ldgSpd = null;
    }),
  );
  if (full.fixes.length !== MAX_TRK_PTS || added === 0) console.log("fltTrk bench: the ticks did not do their work");
}
