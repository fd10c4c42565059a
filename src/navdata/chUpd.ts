// The run of the task "CHUPD": the expired-chart check with its update prompt.
import type { LatLon, MapPt } from "../core";

export const ChUpdTask = {
  /** Expiry needs the chart set table's edition dates, which are not loaded yet: nothing to prompt. */
  run(_now: number, _fix: LatLon | null, _probe: MapPt | null): void {},
};
