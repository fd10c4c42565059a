// The store of briefing options records: a new one starts from the options last used.
import { DataFile, FOptQO, type IntPref, Pref, type QO, QOEntAbs } from "../core";
import { loadFOpts } from "./fltPlnOpts";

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
  lastSyncPref(): IntPref {
    return Pref.fOptSyncAt;
  }
  protected mkProto(): QO {
    return new FOptQO();
  }
  /** A new options record starts from the options last chosen, else from the defaults. */
  override async prepNew(rec: QO): Promise<void> {
    if (!(rec instanceof FOptQO)) return;
    rec.fldMap = (await loadFOpts()).fldMap;
  }
}
