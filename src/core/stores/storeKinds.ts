// The stores of the logbook's record kinds, and the lookup that makes a kind's store when none is
// registered yet; the other kinds' stores are made by the subsystems that own them.
import { logErr } from "../log";
import { logbook } from "../logbookSvc";
import { type IntPref, Pref } from "../prefTable";
import type { QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { SusACQO } from "../records/susACQO";
import { DataFile } from "./dataFiles";
import { QOEntAbs } from "./qoEntAbs";
import { qoStores } from "./qoStores";
import { svcSlot } from "../svcSlot";

export class FltEnt extends QOEntAbs {
  kindNo(): number {
    return 4;
  }
  fileIdx(): number {
    return DataFile.flights;
  }
  kindKey(): string {
    return "FltEnt";
  }
  dispName(): string {
    return "Pilot Logbook";
  }
  entTitle(): string {
    return "Flight";
  }
  lastSyncPref(): IntPref {
    return Pref.fltSyncAt;
  }
  protected mkProto(): QO {
    return new FltQO();
  }
  override addRecents(rec: QO): void {
    logbook().addFltRecents(rec);
  }
  override prepNew(rec: QO): void {
    logbook().fltNewDflt(rec);
  }
}

export class SusACEnt extends QOEntAbs {
  kindNo(): number {
    return 16;
  }
  fileIdx(): number {
    return DataFile.cautionAircraft;
  }
  kindKey(): string {
    return "SusACEnt";
  }
  dispName(): string {
    return "Caution Targets";
  }
  entTitle(): string {
    return "Record";
  }
  lastSyncPref(): IntPref {
    return Pref.susACSyncAt;
  }
  protected mkProto(): QO {
    return new SusACQO();
  }
}

const STORE_MAKERS: Readonly<Record<number, () => QOEntAbs>> = {
  4: () => new FltEnt(),
  16: () => new SusACEnt(),
};

/** The record kinds whose stores the subsystems above the core own (routes, plans, risk, W&B). */
export interface StoreKindSvc {
  /** A new store of the kind; null for a kind it does not own. */
  mkStore(kindNo: number): QOEntAbs | null;
}

const slot = svcSlot<StoreKindSvc>("record stores");

export function setStoreKindSvc(svc: StoreKindSvc | null): void {
  slot.set(svc);
}

/**
 * The store registered for the kind; when there is none, the kind's store is made without a list
 * screen and attached (its file loads in the background: await its `loading`). Null for a kind
 * without a store.
 */
export function storeOf(kindNo: number): QOEntAbs | null {
  const known = qoStores.get(kindNo);
  if (known) return known;
  const store = STORE_MAKERS[kindNo]?.() ?? slot.get().mkStore(kindNo);
  if (!store) {
    logErr("storeOf: no store for record kind " + kindNo);
    return null;
  }
  void store.attach(null);
  return store;
}
