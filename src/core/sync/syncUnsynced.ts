// Sending a store's unsynced records one after another, at most one sync of a kind at a time and
// a new one no sooner than 5000 ms after the last start of the kind.
import { showMsgDlg } from "../link";
import { logDbg } from "../log";
import type { QOEntAbs } from "../stores";
import { nowMs } from "../time";
import { kindBusy, withKindLock } from "./kindLock";
import { newTally } from "./qoToSrvRespHdlr";
import { uploadQO } from "./saveQOToServer";
import { curStore, findIdx } from "./recMatch";

export const SYNC_GAP_MS = 5000;
const TRY_AGAIN = " Please wait a few seconds and try again.";

/** Start times of the last manual and automatic sync, by kind key. */
const stamps = { manual: new Map<string, number>(), auto: new Map<string, number>() };

export function unsyncedCnt(store: QOEntAbs): number {
  return store.unsynced ? store.unsynced.length : 0;
}

/** Uploads the store's unsynced records; gives false when the sync may not start now. */
export async function syncUnsynced(store: QOEntAbs, manual: boolean, startMs?: number): Promise<boolean> {
  const t = startMs ?? nowMs();
  const key = store.kindKey();
  const lastAuto = stamps.auto.get(key) ?? 0;
  const lastManual = stamps.manual.get(key) ?? 0;
  const tooSoon = !(t - lastAuto > SYNC_GAP_MS && t - lastManual > SYNC_GAP_MS);
  if (tooSoon || kindBusy(store.kindNo())) {
    if (manual) {
      const byAuto = tooSoon && t - lastManual > SYNC_GAP_MS;
      showMsgDlg((byAuto ? "Auto-sync in progress." : "Sync already in progress.") + TRY_AGAIN);
    }
    logDbg("syncUnsynced: " + key + " not started, a sync ran or runs");
    return false;
  }
  const todo = store.unsynced.slice();
  if (todo.length === 0) return true;
  (manual ? stamps.manual : stamps.auto).set(key, t);
  return withKindLock(
    store.kindNo(),
    async () => {
      const tally = newTally();
      for (const was of todo) {
        // Looked up again: a reload or an earlier result may have replaced or synced it.
        const cur = await curStore(store);
        const at = findIdx(cur.qos, was.locId, was.srvId);
        const rec = at >= 0 ? cur.qos[at]! : null;
        if (!rec || rec.synced) continue;
        const hdlr = await uploadQO(rec, cur, manual, tally);
        if (hdlr.expired) break;
      }
      return true;
    },
    false,
  );
}

/** Forgets the start times (a new run, or a test). */
export function resetSyncStamps(): void {
  stamps.manual.clear();
  stamps.auto.clear();
}
