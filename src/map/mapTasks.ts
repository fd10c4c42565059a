// The map's share of the periodic work: the gesture time that holds the scheduler back, the
// coastline cache's expiry, and the update and redraw runs.
import { getPrefBool, type MapPt, runTask, SchedTask, type TaskFix, Pref } from "../core";
import { platform } from "../platform";
import { scrRefs } from "../ui";
import { purgeCoastCells } from "./coastCells";
import type { MovingMap } from "./mapView";
import { updNearPts } from "./nearPts";

/** "FCOAST": frees the coastline cells not drawn for a while. */
export class FCoastTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    purgeCoastCells(now);
  }
  startDelay(): number {
    return 60;
  }
}

/** "MAPUPD": refreshes the near-point lists; the screen is kept on when the pilot asked. */
export class MapUpdTask extends SchedTask {
  constructor(
    name: string,
    period: number,
    readonly map: MovingMap,
  ) {
    super(name, period);
  }
  run(_now: number, _fix: TaskFix | null, probe: MapPt | null): void {
    updNearPts(this.map, probe);
    if (getPrefBool(Pref.keepAwake)) void platform().awake.set(true);
  }
  startDelay(): number {
    return 2;
  }
}

/**
 * "MAPDRW": while following, re-centres the map on the own aircraft (between fixes this is what
 * moves it); otherwise rebuilds it, or puts it on the aircraft when nothing is placed yet.
 */
export class MapDrwTask extends SchedTask {
  constructor(
    name: string,
    period: number,
    readonly map: MovingMap,
  ) {
    super(name, period);
  }
  run(_now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    const st = scrRefs.curMapScr;
    if (!st) return;
    const map = this.map;
    if (map.theView.following) map.showOnMap(st, null, false);
    else if (map.firstPlc()) st.redraw();
    else map.showOnMap(st);
  }
  startDelay(): number {
    return 1;
  }
}

/** Has the map drawn anew at once: after the chart table, the nav data or the coastlines were read. */
export function reqMapDrw(): void {
  runTask("MAPDRW");
}
