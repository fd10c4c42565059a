// The weather stores' periodic upkeep: the altimeter setting and the expiry of advisories, PIREPs,
// NOTAMs and winds aloft. The stores arrive with the weather products; until then there is
// nothing to drop.
import { type MapPt, SchedTask, type TaskFix } from "../core";
import { pruneStnWx } from "./stnWx";

/** The altimeter setting from the nearest recent METAR; none are stored yet. */
export function updAltimeter(_now: number): void {}

/** Drops expired SIGMETs, AIRMETs and CWAs; none are stored yet. */
export function expSAC(_now: number): void {}

/** Drops old or dismissed PIREPs; none are stored yet. */
export function expPireps(_now: number): void {}

/** The run of "HRCLN": ended NOTAMs and old winds-aloft sets; none are stored yet. */
export function purgeNotamWx(_now: number): void {}

/** "HRCLN": the hourly weather store purge. */
export class HrClnTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    purgeNotamWx(now);
    pruneStnWx();
  }
  startDelay(): number {
    return 120;
  }
}
