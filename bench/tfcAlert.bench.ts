// The traffic alert pick over a busy table: `pickAlertTgt` over 100 receiver targets, ten of them
// inside the alert box, against a plain loop that takes the distance and bearing to every target.
import { wireLayers } from "../src/app/wiring";
import { BrgDist, initBrgDist, startup } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { fixes, PosFix, pickAlertTgt, rcvrTgts, TfcTgt, tfcAlert, tgtKey } from "../src/position";
import { median, ratio, report } from "./lib";

const TARGETS = 100;
const IN_BOX = 10;
/** Picks per timed run: one pick takes microseconds. */
const REPS = 1000;
const RUNS = 25;
const LAT = 47.5;
const LON = -122.3;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  wireLayers();
  const now = p.clock.nowMs();
  fixes.devFixes.push(new PosFix(LAT, LON, 3000, now));
  const tgts: TfcTgt[] = [];
  for (let i = 0; i < TARGETS; i++) {
    // Ten within 0.7 NM, the rest spread over 2 to 30 NM around.
    const nm = i < IN_BOX ? 0.1 + 0.06 * i : 2 + (28 * (i - IN_BOX)) / (TARGETS - IN_BOX);
    const a = (i * 137.5 * Math.PI) / 180;
    const lat = LAT + (nm * Math.cos(a)) / 60;
    const lon = LON + (nm * Math.sin(a)) / (60 * Math.cos((LAT * Math.PI) / 180));
    const t = new TfcTgt(lat, lon, 3000 + (i % 7) * 100, 120, 0, 90, 1, "N" + i, true, false, 0, i + 1);
    t.rxMs = now;
    rcvrTgts.set(tgtKey(t), t);
    tgts.push(t);
  }
  const own = fixes.devFixes[0]!;
  const bd = new BrgDist();
  let sink = 0;
  const loopMs = await median(RUNS, () => {
    for (let r = 0; r < REPS; r++)
      for (const t of tgts) {
        initBrgDist(bd, own, t);
        sink += bd.dist;
      }
  });
  const pickMs = await median(RUNS, () => {
    for (let r = 0; r < REPS; r++) pickAlertTgt(now);
  });
  if (!tfcAlert.alertTgt || sink === 0) console.log("no alert target picked");
  const inBox = tgts.filter((t) => t.alertVec !== null).length;
  console.log(`targets: ${TARGETS}, inside the box: ${inBox}`);
  report(`BrgDist to every target, per pass`, loopMs / REPS);
  report(`pickAlertTgt, per pick`, pickMs / REPS);
  ratio("pickAlertTgt", pickMs, "BrgDist loop", loopMs);
}
