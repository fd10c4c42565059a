// Recounting a store's unsynced records: the list the sync sends, local ids for records that
// have none, and the recent values of every record.
import { logDbg } from "../log";
import { LocalIdPool, newLocalId } from "./localIds";
import type { QOEntAbs } from "./qoEntAbs";
import { rebuildRecentApts } from "./recents";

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
