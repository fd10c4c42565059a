// Recounting a store's unsynced records: the list the sync sends, local ids for records that
// have none, and the recent values of every record.
import { logDbg } from "../log";
import { LocalIdPool, newLocalId } from "./localIds";
import type { QO } from "../qo";
import type { QOEntAbs } from "./qoEntAbs";
import { rebuildRecentApts, recentApts, recentCap } from "./recents";

export function chkSynced(store: QOEntAbs): void {
  store.unsynced = [];
  const recs = store.qos;
  if (!recs) return;
  let pool: LocalIdPool | null = null;
  rebuildRecentApts(() => {
    for (const rec of recs) {
      if (!rec.synced) {
        if (rec.locId < 1 && rec.srvId < 1) newLocalId(rec, false, recs, (pool ??= new LocalIdPool(recs)));
        store.unsynced.push(rec);
      }
      store.addRecents(rec);
    }
  });
  logDbg("chkSynced: " + store.unsynced.length + " unsynced");
}

/**
 * The recount after one record of an already counted store was saved: it joins the unsynced list
 * and gives its recent values. While the recent airports are below their cap, the last recount
 * holds every record's airports, so this gives what a full recount would. False, with nothing
 * changed, when a full recount is needed.
 */
export function chkSyncedOne(store: QOEntAbs, rec: QO): boolean {
  if (recentApts.items.length >= recentCap() || !store.qos.includes(rec)) return false;
  if (rec.locId < 1 && rec.srvId < 1) return false;
  if (!rec.synced && !store.unsynced.includes(rec)) store.unsynced.push(rec);
  store.addRecents(rec);
  return true;
}
