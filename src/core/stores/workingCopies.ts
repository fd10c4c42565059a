// Working copies: the records being edited, one per record and kind, kept apart from the stored
// records until the entry form saves or abandons them.
import type { QO } from "../qo";
import type { QOEntAbs } from "./qoEntAbs";

/** The key of a new record's working copy. */
export const NEW_KEY = "L0";

/** Kind key to working-copy key to working copy. */
export const wcMaps = new Map<string, Map<string, QO>>();

/** "L" + local id while the record has no server id, else "S" + server id; "L0" for none. */
export function wcKey(rec: QO | null | undefined): string {
  if (!rec) return NEW_KEY;
  return rec.srvId < 1 ? "L" + rec.locId : "S" + rec.srvId;
}

/** The kind's map of working copies, made empty on first use. */
export function wcMap(kindKey: string): Map<string, QO> {
  let m = wcMaps.get(kindKey);
  if (!m) wcMaps.set(kindKey, (m = new Map()));
  return m;
}

/** The working copy to edit for the record (none: a new record of the kind). */
export async function getWC(rec: QO | null, store: QOEntAbs): Promise<QO> {
  const m = wcMap(store.kindKey());
  const k = wcKey(rec);
  const open = m.get(k);
  if (open) return open;
  let src = rec;
  if (!src) {
    src = store.proto().newInstance() as QO;
    await store.prepNew(src);
  } else {
    await store.prepCopy(src);
  }
  // Another caller may have made it while the kind prepared the record.
  const made = m.get(k);
  if (made) return made;
  const wc = store.proto().newInstance() as QO;
  wc.copyFrom(src);
  m.set(k, wc);
  return wc;
}

/** Removes the record's working copies, or all of the kind's. */
export function dropWCs(rec: QO | null, store: QOEntAbs | null, all: boolean): void {
  if (!store || (!rec && !all)) return;
  const m = wcMap(store.kindKey());
  if (all) {
    m.clear();
    return;
  }
  if (rec && (rec.locId > 0 || rec.srvId > 0)) m.delete(wcKey(rec));
}
