// The map's share of the periodic work: the gesture time that holds the scheduler back, the
// probe point, the coastline and radar caches' expiry, and the update and redraw runs.
import { getPrefBool, type LatLon, MapPt, runTask, SchedTask, type TaskFix } from "../core";
import { platform } from "../platform";
import { RADAR_PANEL, uiState } from "../ui";

const COAST_IDLE_MS = 60000;
const RADAR_KEEP_MS = 600000;

export const mapGest = {
  /** `nowMs` of the last pan or pinch update; null when no gesture is in progress. */
  lastGestMs: null as number | null,
};

/** The map screen while it is shown: it redraws itself when told. */
export interface MapDrawer {
  redrawMap(): void;
}

export const mapState = {
  drawer: null as MapDrawer | null,
  /** Set wherever the map's picture went stale. */
  needsDraw: false,
};

/** Loaded coastline cells by key, with the time each was last drawn. */
export const coastCells = new Map<string, { lastUsedMs: number }>();
/** Weather radar region data by key, with its load time. */
export const radarImgs = new Map<string, { loadedMs: number }>();

/** A spatial-search probe point at the fix. */
export function mkSrchPt(fix: LatLon): MapPt {
  return new MapPt(Math.round(fix.lon * 1_000_000), Math.round(fix.lat * 1_000_000));
}

export function purgeCoastCells(now: number): void {
  for (const [k, c] of [...coastCells]) if (now - c.lastUsedMs > COAST_IDLE_MS) coastCells.delete(k);
}

export function expRadarImgs(now: number): void {
  if (uiState.curPanel === RADAR_PANEL) return;
  for (const [k, r] of [...radarImgs]) if (now - r.loadedMs > RADAR_KEEP_MS) radarImgs.delete(k);
}

const KEEP_AWAKE_PREF = 26;

/** "FCOAST": frees the coastline cells not drawn for a while. */
export class FCoastTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    purgeCoastCells(now);
  }
  startDelay(): number {
    return 60;
  }
}

/** "MAPUPD": the near-point lists come with the map view; the screen is kept on when the pilot asked. */
export class MapUpdTask extends SchedTask {
  run(_now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    if (getPrefBool(KEEP_AWAKE_PREF)) void platform().awake.set(true);
  }
  startDelay(): number {
    return 2;
  }
}

/** "MAPDRW": redraws the map when its picture went stale. */
export class MapDrwTask extends SchedTask {
  run(_now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    const d = mapState.drawer;
    if (!d || !mapState.needsDraw) return;
    mapState.needsDraw = false;
    d.redrawMap();
  }
  startDelay(): number {
    return 1;
  }
}

/** Has the map redrawn soon: marks it stale and runs "MAPDRW" at once. */
export function reqMapDrw(): void {
  mapState.needsDraw = true;
  runTask("MAPDRW");
}
