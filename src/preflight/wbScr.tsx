// The "Weight & Balance" list: one row per setup with its "Calculate" link into the calculator;
// a tap on a row opens the setup form, the add button starts a new setup.
import type { JSX } from "preact";
import { getScrW, type QO, type QOEntAbs } from "../core";
import { type EntKind, ScrQOListState } from "../logbook";
import {
  accClr,
  addSyncIcon,
  type Ctx,
  dimClr,
  getACMakeMdl,
  type Kids,
  mkBox,
  mkHSpc,
  mkLblVal,
  mkRow,
  mkTap,
  mkTxt,
} from "../ui";
import { WBEnt } from "./stores";
import { openWBCalc } from "./wbCalcScr";
import { WB_ENT_KIND } from "./wbForm";
import { WB } from "./wbSetup";

/** Sync mark, aircraft over make and model, the setup's type, and the "Calculate" link. */
export function bldWBRow(_st: unknown, ctx: Ctx | null, rec: QO): JSX.Element {
  const kids: Kids = [];
  addSyncIcon(kids, rec);
  const acId = rec.fldStr(WB.acId);
  const blkW = Math.min(getScrW() - 220, 120);
  kids.push(mkLblVal(acId, getACMakeMdl(acId) ?? " ", blkW), mkHSpc(10));
  kids.push(mkBox(95, null, null, mkTxt(rec.fldStr(WB.wbType) || " ", dimClr())));
  const link = (
    <div class="wb-calc-link" style={{ textDecoration: "underline" }}>
      {mkTxt("Calculate", accClr())}
    </div>
  );
  kids.push(
    mkTap(link, () => openWBCalc(ctx, rec), true, "wb-calc-btn"),
    mkHSpc(10),
  );
  return mkRow(kids);
}

export class WBScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new WBEnt();
  }
  listTitle(): string {
    return "Weight & Balance";
  }
  bldRow(ctx: Ctx, rec: QO): JSX.Element {
    return bldWBRow(this, ctx, rec);
  }
  entKind(): EntKind {
    return WB_ENT_KIND;
  }
}
