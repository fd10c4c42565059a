// The "Risk Analysis" list and the risk kind's entry screen: its form, hint, open step and the
// risk sections below the form.
import type { JSX } from "preact";
import { type QO, type QOEntAbs, RiskQO, type RskDef } from "../core";
import { bldRiskRow, type EntKind, ScrQOListState } from "../logbook";
import type { Ctx, Kids, QOForm } from "../ui";
import { getRiskDefs, hasRiskItems, riskDefCache } from "./riskDefs";
import { newRiskForm, RISK_HINT } from "./riskForm";
import { redrawRiskForm, reqFRATDet } from "./riskReqs";
import { bldRiskScr } from "./riskRows";
import { RiskEnt } from "./stores";

const loading = { p: null as Promise<RskDef> | null };

/** The definitions when at hand; otherwise they are read and the form is drawn again. */
function riskDefsNow(form: QOForm): RskDef | null {
  const c = riskDefCache.defs;
  if (c && hasRiskItems(c)) return c;
  if (!loading.p) {
    loading.p = getRiskDefs().finally(() => (loading.p = null));
    void loading.p.then(() => redrawRiskForm(form));
  }
  return null;
}

export const RISK_ENT: EntKind = {
  mkForm: (rec) => newRiskForm(rec as RiskQO),
  addLeg: false,
  hint: () => RISK_HINT,
  onOpen: (_ctx, form) => void reqFRATDet(form),
  extraRows: (form: QOForm, _ctx: Ctx, rows: Kids) => {
    if (!(form.rec instanceof RiskQO)) return;
    const defs = riskDefsNow(form);
    if (defs) bldRiskScr(form, defs, rows);
  },
};

/** The "Risk Analysis" screen, opened from the main menu. */
export class RiskScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new RiskEnt();
  }
  listTitle(): string {
    return "Risk Analysis";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return bldRiskRow(rec);
  }
  entKind(): EntKind {
    return RISK_ENT;
  }
}
