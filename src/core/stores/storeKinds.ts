// The seven record stores, one per synced record kind, and the lookup that makes a kind's store
// when none is registered yet.
import { readFplOpts } from "../../preflight";
import { logErr } from "../log";
import { logbook } from "../logbookSvc";
import { LAST_SYNC_PREFS } from "../prefTable";
import type { QO } from "../qo";
import { FlRtQO } from "../records/flRtQO";
import { FOptQO } from "../records/fOptQO";
import { FltQO } from "../records/fltQO";
import { FPLQO } from "../records/fplQO";
import { RiskQO } from "../records/riskQO";
import { SusACQO } from "../records/susACQO";
import { WBQO } from "../records/wbQO";
import { DataFile } from "./dataFiles";
import { QOEntAbs } from "./qoEntAbs";
import { qoStores } from "./qoStores";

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
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[0]!;
  }
  protected mkProto(): QO {
    return new FltQO();
  }
  override addRecents(rec: QO): void {
    logbook().addFltRecents(rec);
  }
}

export class WBEnt extends QOEntAbs {
  kindNo(): number {
    return 11;
  }
  fileIdx(): number {
    return DataFile.weightBalance;
  }
  kindKey(): string {
    return "WBEnt";
  }
  dispName(): string {
    return "Weight and Balance";
  }
  entTitle(): string {
    return "W/B";
  }
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[1]!;
  }
  protected mkProto(): QO {
    return new WBQO();
  }
}

export class FlRtEnt extends QOEntAbs {
  kindNo(): number {
    return 12;
  }
  fileIdx(): number {
    return DataFile.flightRoutes;
  }
  kindKey(): string {
    return "FlRtEnt";
  }
  dispName(): string {
    return "Flight Routes";
  }
  entTitle(): string {
    return "Route";
  }
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[2]!;
  }
  protected mkProto(): QO {
    return new FlRtQO();
  }
}

export class RiskEnt extends QOEntAbs {
  kindNo(): number {
    return 13;
  }
  fileIdx(): number {
    return DataFile.riskAnalyses;
  }
  kindKey(): string {
    return "RiskEnt";
  }
  dispName(): string {
    return "Risk Analysis";
  }
  entTitle(): string {
    return "Record";
  }
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[3]!;
  }
  protected mkProto(): QO {
    return new RiskQO();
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
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[4]!;
  }
  protected mkProto(): QO {
    return new SusACQO();
  }
}

export class FPLEnt extends QOEntAbs {
  kindNo(): number {
    return 17;
  }
  fileIdx(): number {
    return DataFile.flightPlans;
  }
  kindKey(): string {
    return "FPLEnt";
  }
  dispName(): string {
    return "FAA Flight Plans";
  }
  entTitle(): string {
    return "Flight Plan";
  }
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[5]!;
  }
  protected mkProto(): QO {
    return new FPLQO();
  }
}

export class FOptEnt extends QOEntAbs {
  kindNo(): number {
    return 18;
  }
  fileIdx(): number {
    return DataFile.flightPlanOpts;
  }
  kindKey(): string {
    return "FOptEnt";
  }
  dispName(): string {
    return "";
  }
  entTitle(): string {
    return "!Select Briefing Options";
  }
  lastSyncPref(): number {
    return LAST_SYNC_PREFS[6]!;
  }
  protected mkProto(): QO {
    return new FOptQO();
  }
  /** A new options record starts from the options last chosen, else from the defaults. */
  override async prepNew(rec: QO): Promise<void> {
    if (!(rec instanceof FOptQO)) return;
    const saved = await readFplOpts();
    if (saved) rec.fldMap = saved;
    else rec.setDflts();
  }
}

const STORE_MAKERS: Readonly<Record<number, () => QOEntAbs>> = {
  4: () => new FltEnt(),
  11: () => new WBEnt(),
  12: () => new FlRtEnt(),
  13: () => new RiskEnt(),
  16: () => new SusACEnt(),
  17: () => new FPLEnt(),
  18: () => new FOptEnt(),
};

/**
 * The store registered for the kind; when there is none, the kind's store is made without a list
 * screen and attached (its file loads in the background: await its `loading`). Null for a kind
 * without a store.
 */
export function storeOf(kindNo: number): QOEntAbs | null {
  const known = qoStores.get(kindNo);
  if (known) return known;
  const make = STORE_MAKERS[kindNo];
  if (!make) {
    logErr("storeOf: no store for record kind " + kindNo);
    return null;
  }
  const store = make();
  void store.attach(null);
  return store;
}
