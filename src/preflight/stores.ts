// The stores of the preflight record kinds: weight and balance, flight routes, risk analyses,
// flight plans and the briefing options, each with its data file and last-sync preference.
import { DataFile, FlRtQO, FPLQO, type IntPref, Pref, type QO, QOEntAbs, RiskQO, WBQO } from "../core";
import type { VNode } from "preact";
import { prepCopiedFPL, prepNewFPL } from "./fplContact";
import { FOptEnt } from "./fOptEnt";

export class WBEnt extends QOEntAbs {
  /** The setup whose calculator opened last. */
  calcRec: QO | null = null;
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
  lastSyncPref(): IntPref {
    return Pref.wbSyncAt;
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
  lastSyncPref(): IntPref {
    return Pref.flRtSyncAt;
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
  lastSyncPref(): IntPref {
    return Pref.riskSyncAt;
  }
  protected mkProto(): QO {
    return new RiskQO();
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
  lastSyncPref(): IntPref {
    return Pref.fplSyncAt;
  }
  protected mkProto(): QO {
    return new FPLQO();
  }
  override prepNew(rec: QO): void {
    prepNewFPL(rec);
  }
  override prepCopy(rec: QO): void {
    prepCopiedFPL(rec);
  }
  /** Saved to be filed or briefed now: the briefing options screen follows. */
  followUpScr(rec: QO): Promise<VNode | null> {
    // The options form's code arrives with it.
    return import("./fOptForm").then((m) => m.fplNextScr(rec));
  }
}
export { FOptEnt };

const MAKERS: Readonly<Record<number, () => QOEntAbs>> = {
  11: () => new WBEnt(),
  12: () => new FlRtEnt(),
  13: () => new RiskEnt(),
  17: () => new FPLEnt(),
  18: () => new FOptEnt(),
};

/** A new store of one of the preflight kinds; null for any other kind. */
export function mkPreflightStore(kindNo: number): QOEntAbs | null {
  return MAKERS[kindNo]?.() ?? null;
}
