// Magnetic variation at a position, and the run of the task "MAGVAR" that keeps the current one.
import { geo, initDocRoot, isIOS, logErr, magVarSource, type LatLon, type MapPt } from "../core";

/** Degrees, east positive; 0 when no reference point is near (always, without a database). */
export function getMagVar(pos: LatLon): number {
  const at = magVarSource.at;
  return at ? at(pos.lat, pos.lon) : 0;
}

export const MagVarTask = {
  run(_now: number, fix: LatLon | null, probe: MapPt | null): void {
    if (fix && probe) geo.curMagVar = getMagVar(fix);
    // iOS may move the app's container between runs.
    if (isIOS()) initDocRoot().catch((e: unknown) => logErr("MagVarTask.run: " + String(e)));
  },
};
