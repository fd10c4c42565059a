// The weight and balance setup form: its sections, notes and fields over the setup record, the
// paired station and envelope rows, the reference chart, and the entry kind the list registers.
import { hasTxt, type QO, wbFldNames } from "../core";
import type { EntKind } from "../logbook";
import {
  addFld,
  addNote,
  addSect,
  COPY_BY_AC,
  CopyEnt,
  type Ctx,
  FLD_4LINES,
  FLD_REQ,
  type FldDef,
  initForm,
  redrawForm,
  type Kids,
  WBForm,
} from "../ui";
import { wbRefChart } from "./wbChart";
import { type FldPair, pairStaFlds, valdtWB, WB, wbEntHint } from "./wbSetup";

const fid = (name: string): number => wbFldNames().indexOf(name);
const STA_LBLS = ["Fuel", "Seat Row 1", "Seat Row 2", "Seat Row 3", "Seat Row 4", "Baggage 1", "Baggage 2"];

/** The setup form as the entry screen uses it: paired rows and the chart section. */
export class WBEntForm extends WBForm {
  constructor(rec: QO | null) {
    super(rec);
    initWBForm(this, rec);
  }
  override ownPair(d: FldDef, idx: number): FldPair | null {
    return pairStaFlds(this, d, idx);
  }
  override sectHook(ctx: Ctx | null, label: string, rows: Kids): void {
    wbRefChart(this, ctx, label, rows);
  }
  /** The reference chart follows the fields it draws; the text is stored once this returns. */
  override fldChg(d: FldDef, _text: string): void {
    if (!CHART_IDS.has(d.id) || this.redrawAsked) return;
    this.redrawAsked = true;
    void Promise.resolve().then(() => {
      this.redrawAsked = false;
      redrawForm(this);
    });
  }
  private redrawAsked = false;

  override copyCaption(): string | null {
    return COPY_BY_AC;
  }
  /** By aircraft ident, the W/B type beside it; setups deleted but not yet synced are gone for the pilot. */
  override copyCands(recs: readonly QO[]): CopyEnt[] {
    return recs
      .filter((r) => !r.delFlag)
      .map((r) => new CopyEnt(r, r.fldStr(WB.acId), hasTxt(r.fldStr(WB.wbType)) ? r.fldStr(WB.wbType) : null));
  }
  override copyExcl(): readonly number[] {
    return WB_COPY_EXCL;
  }
}

/**
 * What a setup copied from a sister aircraft keeps as it was: the account group it is shared
 * with, the ident, its notes, and the empty weight and moment, which come from this airframe's own
 * weighing. Both are required, so a copied setup cannot be saved with the sister's figures.
 */
export const WB_COPY_EXCL: readonly number[] = [WB.co, WB.acId, WB.notes, WB.bewMom, WB.bew];

/** Empty and maximum weights, the X axis and the envelope points. */
const CHART_IDS: ReadonlySet<number> = new Set([
  WB.bew,
  WB.maxTaxi,
  WB.maxTO,
  WB.xType,
  WB.xMin,
  WB.xMax,
  ...Array.from({ length: 18 }, (_, i) => WB.ptX1 + i),
]);

/** Lists the setup's sections and fields; every section is fixed open. */
export function initWBForm(form: WBForm, rec: QO | null): WBForm {
  initForm(form, rec);
  addSect(form, "Basic", true);
  addFld(form, "Company", fid("User Group"), 7);
  addFld(form, "Aircraft ID", fid("Aircraft ID"), 3, FLD_REQ);
  addFld(form, "W/B Type", fid("W/B Type"), 0);
  addFld(form, "Fuel Type", fid("Fuel Type"), 7);
  addFld(form, "Fuel Capacity", fid("Fuel Capacity"), 6, FLD_REQ);
  addSect(form, "Weight", true);
  addFld(form, "Basic Empty Wgt", fid("Basic Empty Wgt"), 5, FLD_REQ);
  addFld(form, "Max Taxi Wgt", fid("Max Taxi Wgt"), 5);
  addFld(form, "Max Takeoff Wgt", fid("Max T/O Wgt"), 5, FLD_REQ);
  addFld(form, "Max Landing Wgt", fid("Max Ldg Wgt"), 5);
  addFld(form, "Max Zero Fuel Wgt", fid("Max Zero Fuel Wgt"), 5);
  addSect(form, "Stations", true);
  addNote(form, "Important: Enter the full basic empty weight moment, not moment / 1000.");
  addFld(form, "B.E.W. Moment", fid("BEW Moment"), 6, FLD_REQ);
  STA_LBLS.forEach((name, i) => {
    addFld(form, name + " Arm", fid("Station Arm " + (i + 1)), 6);
    addFld(form, i === 0 ? "Fuel Max" : name + " Max Wt.", fid("Station Max " + (i + 1)), 5);
  });
  addNote(form, "Note: Enter max weights above only when specified in your aircraft manual.");
  addFld(form, "Notes", fid("W/B Remarks"), 0, FLD_4LINES);
  addSect(form, "Envelope", true);
  addFld(form, "Type", fid("X Axis Type"), 7);
  addFld(form, "X Axis Min", fid("X Axis Min"), 6, FLD_REQ);
  addFld(form, "X Axis Max", fid("X Axis Max"), 6, FLD_REQ);
  addNote(
    form,
    "Enter envelope points starting at lower left (min CG, min weight) and continuing clockwise to lower right (max CG, min weight). Enter only as many as needed.",
  );
  for (let n = 1; n <= 9; n++) {
    addFld(form, "Mom/CG " + n, fid("X Point " + n), 6);
    addFld(form, "Weight " + n, fid("Y Point " + n), 5);
  }
  addSect(form, "Reference Chart", true);
  return form;
}

export const WB_ENT_KIND: EntKind = {
  mkForm: (rec) => new WBEntForm(rec),
  addLeg: false,
  hint: () => wbEntHint(),
  check: (rec) => valdtWB(rec),
};
