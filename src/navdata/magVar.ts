// Magnetic variation at a position.
import { type LatLon, magVarSource } from "../core";

/** Degrees, east positive; 0 when no reference point is near (always, without a database). */
export function getMagVar(pos: LatLon): number {
  const at = magVarSource.at;
  return at ? at(pos.lat, pos.lon) : 0;
}
