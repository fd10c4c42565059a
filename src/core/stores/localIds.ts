// Local ids: the device's number for a record until the account service gives it a server id,
// kept unique within the record's store.
import type { QO } from "../qo";
import { nowMs } from "../time";

/** The local ids a store already uses, handing out ids that avoid them. */
export class LocalIdPool {
  private used = new Set<number>();
  private max = 0;

  constructor(recs: readonly QO[], except: QO | null = null) {
    for (const r of recs) if (r !== except) this.note(r.locId);
  }

  private note(id: number): void {
    if (id < 1) return;
    this.used.add(id);
    if (id > this.max) this.max = id;
  }

  /** `wanted` unless it is taken or not positive; then the largest id + 1. */
  take(wanted: number): number {
    const id = wanted >= 1 && !this.used.has(wanted) ? wanted : this.max + 1;
    this.note(id);
    return id;
  }
}

/**
 * Gives the record a new local id through `QO.newStamp` (at save the seconds since the id epoch,
 * else the short random form); an id another record of the list holds becomes the largest id + 1.
 */
export function newLocalId(rec: QO, atSave: boolean, recs: readonly QO[], pool?: LocalIdPool): void {
  rec.newStamp(atSave, nowMs());
  rec.locId = (pool ?? new LocalIdPool(recs, rec)).take(rec.locId);
}
