// A logbook flight's saved track: reading its side file into a track, and the one track the map
// shows at a time.
import { type FltQO, GpsTrk, gpsTrk, logDbg, type QO, QDateTime, readSideFile } from "../core";
import type { PosFix } from "./posFix";
import { decTrk, MIN_TRK_FILE_BYTES } from "./trkFile";

/** The saved track on the map: all empty while none is shown. */
export const shownTrkState = {
  /** The flight whose track is shown. */
  shownTrkRec: null as FltQO | null,
  /** Its decoded track. */
  shownTrk: null as GpsTrk<PosFix> | null,
  /** The map was centred on the track once. */
  shownTrkCtrd: false,
};

/** A fresh track to load into. */
export const newGpsTrk = (): GpsTrk<PosFix> => new GpsTrk<PosFix>();

/** Reads the record's track file into the track; false when there is none or it is too short. */
export async function loadGpsTrk(trk: GpsTrk<PosFix>, rec: QO): Promise<boolean> {
  const bytes = await readSideFile(gpsTrk, rec);
  if (!bytes || bytes.length < MIN_TRK_FILE_BYTES) {
    logDbg("loadGpsTrk: no track file of " + MIN_TRK_FILE_BYTES + " bytes or more");
    return false;
  }
  const dec = decTrk(bytes);
  if (!dec) return false;
  trk.pts = dec.pts;
  trk.recTime = dec.recMs !== null ? new QDateTime(dec.recMs, "UTC") : null;
  trk.endTime = dec.endMs !== null ? new QDateTime(dec.endMs, "UTC") : null;
  return true;
}

/** The shown track's points, none while no saved track is shown. */
export function shownTrkPts(): readonly PosFix[] | null {
  return shownTrkState.shownTrk?.pts ?? null;
}

export function shownTrkHasPts(): boolean {
  const p = shownTrkPts();
  return p !== null && p.length > 0;
}

/** Forgets the shown track. */
export function clrShownTrk(): void {
  shownTrkState.shownTrkRec = null;
  shownTrkState.shownTrk = null;
  shownTrkState.shownTrkCtrd = false;
}
