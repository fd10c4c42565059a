// The choice lists of form fields by field kind, the second texts shown beside the choices, and
// the entry screen's field picker over them.
import { acctUserGroups, DFLT_CO, getPrefStr, logErr, Pref, recentACs, recentApts, svcSlot } from "../../core";
import type { Kids } from "../builders";
import type { Ctx } from "../navTypes";
import { applyPick } from "./fldVals";
import type { QOForm } from "./qoForm";
import { redrawForm } from "./formLayout";
import type { FldDef } from "./formTypes";
import { CLR_FLD, PickEnt, SrchPick } from "./srchPick";

const NO_AP_NAME = new Set(["SIM", "LCL", "NONE"]);

/**
 * What the choice lists take from other subsystems: the passenger names of the logbook (none until
 * built), the signed-in account's user groups, and, set by the app at start, the airport names of
 * the navigation data and the make and model of an account aircraft.
 */
export interface FormSrcs {
  paxNames(): readonly string[] | null;
  acctGrps(): readonly string[];
  apName(code: string): string | null;
  acMakeMdl(ident: string): string | null;
}

const srcs = svcSlot<FormSrcs>("form choice sources", {
  paxNames: () => null,
  acctGrps: () => acctUserGroups(),
  apName: () => null,
  acMakeMdl: () => null,
});
export const formSrcs = (): FormSrcs => srcs.get();
/** Installs parts of the sources; parts left out keep what they were; null puts back the defaults. */
export const setFormSrcs = (part: Partial<FormSrcs> | null): void => srcs.merge(part);

/** The airport's name for a route or airport choice; blank for the pseudo-airports and unknown codes. */
export function apNameOf(code: string): string {
  if (NO_AP_NAME.has(code)) return "";
  return formSrcs().apName(code) ?? "";
}

/** The make and model of the account aircraft with that ident; null for a blank or unknown ident. */
export function getACMakeMdl(ident: string): string | null {
  return ident.trim() === "" ? null : formSrcs().acMakeMdl(ident);
}

/** The choices of a form field; empty when it has none. */
export function ddChcs(form: QOForm, d: FldDef): string[] {
  switch (d.kind) {
    case 3:
      return recentACs.items.map((s) => s.s);
    case 4:
    case 8:
      return [CLR_FLD, ...recentApts.items.map((s) => s.s)];
    case 7:
      return choiceChcs(form, d);
    case 10:
      return [...(formSrcs().paxNames() ?? [])];
    case 11: {
      const t = getPrefStr(Pref.chcLists) ?? "";
      return t.trim() === "" ? [] : t.split("|");
    }
    default:
      return d.chcs ? [...d.chcs] : [];
  }
}

function choiceChcs(form: QOForm, d: FldDef): string[] {
  const grp = form.custGrps.get(d.label);
  if (grp) return grp;
  const rec = form.rec;
  if (!rec) {
    logErr("null currec! usrgrp and dd not working for " + d.label);
    return [...(form.ownChcs(d) ?? [])];
  }
  if (!d.custom && d.id === rec.coFld()) return [...formSrcs().acctGrps(), DFLT_CO];
  const dflt = d.custom ? null : rec.fldChoices(d.id);
  if (dflt?.length) return [...dflt];
  return [...(form.ownChcs(d) ?? [])];
}

/** The text beside a choice in the picker: airport name, aircraft model or the kind's own text. */
export function ddSecTxt(d: FldDef, form: QOForm, choice: string, idx: number): string | null {
  if (d.kind === 4 || d.kind === 8) return apNameOf(choice) || " ";
  if (d.kind === 3) return getACMakeMdl(choice) || " ";
  return form.chcTxts(d)?.[idx] ?? null;
}

/** The field picker of an entry screen, made at each build of the screen. */
export class EntDDSel {
  constructor(readonly form: QOForm) {}

  /** Appends the open row's picker to the overlays; false when no row with choices is open. */
  open(ctx: Ctx | null, out: Kids): boolean {
    const form = this.form;
    const row = form.openRow;
    if (!row || row.chcs.length === 0) return false;
    // Made once per opening: `openPick` empties the entries.
    if (form.pickEnts.length === 0) form.pickEnts = row.chcs.map((c, i) => new PickEnt(c, ddSecTxt(row.d, form, c, i)));
    const pick = new SrchPick({ redraw: () => redrawForm(form) }, form.pickEnts, form.fltEnts, form.srchCtl);
    const owner = {
      pick: (label: string) => applyPick(row, label),
      dismiss: () => {
        form.openRow = null;
        redrawForm(form);
      },
    };
    pick.build(ctx, owner, out, row.d.label, "entddsel");
    return true;
  }
}
