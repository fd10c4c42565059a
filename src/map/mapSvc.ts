// What the map reads of the subsystems above it, handed down by the app at start.
import { type LatLon, svcSlot } from "../core";

export interface MapSvc {
  /** The own position: the newest fix, or the fixed stand-in before the first one; null with no position service. */
  curPos(): LatLon | null;
  /** A saved GPS track with points is shown on the map (the map then stays where the track is). */
  shownTrkHasPts(): boolean;
}

const slot = svcSlot<MapSvc>("map", { curPos: () => null, shownTrkHasPts: () => false });

export const setMapSvc = (s: MapSvc | null): void => slot.set(s);
export const mapSvc = (): MapSvc => slot.get();
