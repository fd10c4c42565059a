// Finding a record again after an await: the store registered for its kind now (a reload may have
// replaced it), the record by its ids, and whether its content changed since it was sent.
import { logErr } from "../log";
import type { QO } from "../qo";
import { decodeRecList, encodeRecList, qoStores, type QOEntAbs } from "../stores";

/** The store registered for the kind, after its data file load is done; the given one when none is. */
export async function curStore(store: QOEntAbs): Promise<QOEntAbs> {
  const cur = qoStores.get(store.kindNo()) ?? store;
  while (cur.loading) await cur.loading;
  return cur;
}

/** Index of the first record with the local id (when above 0) or the server id (when above 0); -1 when none. */
export function findIdx(recs: readonly QO[], locId: number, srvId: number): number {
  return recs.findIndex((r) => (locId > 0 && r.locId === locId) || (srvId > 0 && r.srvId === srvId));
}

/** A copy that shares nothing with the record, so that sending it leaves the stored record as it was. */
export function recCopy(rec: QO): QO {
  const c = rec.newInstance() as QO;
  c.copyFrom(rec);
  return c;
}

/**
 * The record's content as its data file holds it after one reload (a first write may reword
 * fields, e.g. the date text): equal bytes mean no edit in between, reload or not.
 */
export function contentOf(rec: QO): Uint8Array {
  try {
    const once = decodeRecList(encodeRecList([recCopy(rec)]), rec, rec.typeNo());
    if (!once.ok || once.list.length !== 1) return new Uint8Array(0);
    return encodeRecList(once.list);
  } catch (e) {
    logErr("contentOf: " + (e instanceof Error ? e.message : String(e)));
    return new Uint8Array(0);
  }
}

export function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length || a.length === 0) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
