// The preflight share of the periodic work: the nearest airport, the flight service poll and the
// flight plan screen's redraw ("FPLTMR"), and the active route's legs ("FPCLC").
import type { LatLon, MapPt } from "../core";
import { nearAP, nearestAP } from "../navdata";

/** The flight plan screen while it is shown. */
export interface FplScr {
  redraw(): void;
}

export const fplTasks = {
  curFplScr: null as FplScr | null,
};

/** Active leg and route sequencing; no route can be active before routes are built. */
export function calcLegs(_sequence: boolean): void {}

/** The flight service status poll; no filing or briefing can be pending before filing is built. */
export function pollFileBrf(): void {}

export const FplTmrTask = {
  run(_now: number, fix: LatLon | null, _probe: MapPt | null): void {
    if (fix) nearAP.nearAPRes = nearestAP(fix);
    pollFileBrf();
    fplTasks.curFplScr?.redraw();
  },
};
