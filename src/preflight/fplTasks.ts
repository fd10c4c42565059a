// The preflight share of the periodic work: the nearest airport, the flight service poll and the
// flight plan screen's redraw ("FPLTMR").
import { type MapPt, realFix, SchedTask, type TaskFix } from "../core";
import { nearAP, nearestAP } from "../navdata";
import { pollFileBrf } from "./fileBrf";

/** The flight plan screen while it is shown. */
export interface FplScr {
  redraw(): void;
}

export const fplTasks = {
  curFplScr: null as FplScr | null,
};

/** "FPLTMR": the nearest airport to a real fix, the flight service poll, the flight plan screen. */
export class FplTmrTask extends SchedTask {
  run(now: number, fix: TaskFix | null, _probe: MapPt | null): void {
    const real = realFix(fix);
    if (real) nearAP.nearAPRes = nearestAP(null, false, true);
    void pollFileBrf(now);
    fplTasks.curFplScr?.redraw();
  }
  startDelay(): number {
    return 4;
  }
}
