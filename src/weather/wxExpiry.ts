// The weather stores' periodic upkeep: the altimeter setting and the expiry of advisories, PIREPs,
// NOTAMs and winds aloft. The stores arrive with the weather products; until then there is
// nothing to drop.
import { type MapPt, SchedTask, type TaskFix } from "../core";
import { expSACLists, purgeAdvs } from "./advStores";

/** The altimeter setting from the nearest recent METAR; none are stored yet. */
export function updAltimeter(_now: number): void {}

/** Drops SIGMETs, AIRMETs and CWAs that ended or were received too long ago. */
export function expSAC(now: number): void {
  expSACLists(now);
}

/** Drops old or dismissed PIREPs; none are stored yet. */
export function expPireps(_now: number): void {}

/** The run of "HRCLN": ended NOTAMs and old winds-aloft sets, then the caps of the NOTAM stores. */
export function purgeNotamWx(now: number): void {
  purgeAdvs(now);
}

/** "HRCLN": the hourly weather store purge. */
export class HrClnTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    purgeNotamWx(now);
  }
  startDelay(): number {
    return 120;
  }
}
