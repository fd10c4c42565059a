// The nearest airport to the own position, kept by the task "FPLTMR".
import type { LatLon } from "../core";

export const nearAP = {
  /** The airport nearest to the own position, or null. */
  nearAPRes: null as object | null,
};

/** The nearest airport; none while no airport database is loaded. */
export function nearestAP(_pos: LatLon): object | null {
  return null;
}
