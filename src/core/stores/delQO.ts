// Deleting a record from its store: a record the account knows stays, marked deleted until the
// sync sends the deletion; any other record goes, with its side files.
import { logErr } from "../log";
import { logbook } from "../logbookSvc";
import { QO_DELETED, type QO } from "../qo";
import type { QOEntAbs } from "./qoEntAbs";
import { delSideFiles } from "./sideFiles";
import { wcKey } from "./workingCopies";

const syncedAtDel = new WeakMap<QO, boolean>();

/** The synced flag a record had when it was marked deleted; false when it was not. */
export const wasSyncedBeforeDel = (rec: QO): boolean => syncedAtDel.get(rec) ?? false;

/** Deletes the record at `index` of the list the screen shows; saving the file is the caller's step. */
export async function delQO(store: QOEntAbs, index: number, wc: QO | null): Promise<boolean> {
  const shown = logbook().curQOs(store);
  const rec = shown[index];
  if (!rec) {
    logErr("delQO: no record at " + index + " of " + shown.length);
    return false;
  }
  if (rec.srvId > 0) {
    if (!rec.delFlag) syncedAtDel.set(rec, rec.synced);
    rec.delFlag = true;
    rec.synced = false;
    rec.state = QO_DELETED;
    store.notify();
    return true;
  }
  shown.splice(index, 1);
  if (shown !== store.qos) removeFromAll(store, rec);
  store.notify();
  await delSideFiles(rec);
  if (wc && wc !== rec) await delSideFiles(wc);
  return true;
}

// The same object when the full list holds it, else the first record of the same ids.
function removeFromAll(store: QOEntAbs, rec: QO): void {
  let i = store.qos.indexOf(rec);
  if (i < 0 && (rec.locId > 0 || rec.srvId > 0)) {
    const k = wcKey(rec);
    i = store.qos.findIndex((r) => wcKey(r) === k);
  }
  if (i >= 0) store.qos.splice(i, 1);
}
