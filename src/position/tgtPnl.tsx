// The main screen's traffic panels: a tapped target's details with its caution-list row, and the
// aircraft ID with the altitude filter of the traffic shown.
import type { JSX } from "preact";
import { brgText } from "../core";
import { addSusACDlg, ACIdTEC, delSusAC, getSusACNote } from "../logbook";
import { getFAAAC } from "../navdata";
import {
  assetImg,
  bgClr,
  type Ctx,
  dimClr,
  escMarkup,
  fmtTxtWgt,
  type Kids,
  mkBox,
  mkBtn,
  mkCol,
  mkHSpc,
  mkIcon,
  mkPanel,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  mkTxtFld,
  posnBelowTop,
  redrawScr,
  type ScrState,
  SHADOW_CSS,
  argbCss,
  setPanel,
  txtClr,
} from "../ui";
import { relAltTxt, tgtIcon, tgtKindTxt } from "./tgtKind";
import { type TfcTgt, tfcState } from "./tfcTgt";

export const TGT_PANEL = 29;
export const AC_ID_PANEL = 19;
const CHECKED_ICON = 0xe157;
const UNCHECKED_ICON = 0xe158;
/** Shown for a value the report does not know. */
const NO_VALUE = "---";

export function showTgtPnl(st: ScrState | null, t: TfcTgt): void {
  tfcState.selTgt = t;
  setPanel(TGT_PANEL, st);
}

/** Panel 29, the selected target; none while no target is selected. */
export function bldTgtPnl(ctx: Ctx, st: ScrState | null = null): JSX.Element | null {
  const t = tfcState.selTgt;
  if (!t) return null;
  // The call sign keeps its blanks for matching; shown, they only push the kind text away.
  const id = t.tgtId.trim();
  const model = id ? getFAAAC(id) : null;
  const lines: Kids = [
    fmtTxtWgt("<b><f16>" + escMarkup(id || "UNKNOWN") + "</f16>  </b>" + escMarkup(tgtKindTxt(t, model))),
  ];
  if (model && model.code.trim() !== "") lines.push(mkTxt(model.code));
  const rel = relAltTxt(t);
  lines.push(mkTxt("Press. Alt: " + (t.alt ?? NO_VALUE) + (rel ? " (" + rel + ")" : "")));
  lines.push(mkTxt("Speed: " + (t.spdKt ?? NO_VALUE) + "kts  MC: " + (t.trk === null ? NO_VALUE : brgText(t.trk))));
  const icon = tgtIcon(t, model);
  const kids: Kids = [
    mkRow([
      <div style={{ flex: "1 1 0" }}>{mkCol(lines)}</div>,
      icon ? assetImg(icon + ".png", 36) : mkBox(20, 20, null),
    ]),
  ];
  if (id) {
    const note = getSusACNote(id);
    kids.push(mkSpc(10));
    if (note === null)
      kids.push(
        cautionRow(
          "If " + id + " is behaving erratically, add it to your caution list.",
          mkBtn(1, "Add", null, () => addSusACDlg(ctx, id)),
        ),
      );
    else
      kids.push(
        cautionRow(
          id + " is on your caution list.",
          mkBtn(1, "Remove", null, () => void delSusAC(id).then(() => redrawScr(st))),
        ),
        mkSpc(5),
        mkTxt(note, dimClr()),
      );
  }
  return <div class="tgt-pnl">{mkPanel({ kids })}</div>;
}

function cautionRow(text: string, btn: JSX.Element): JSX.Element {
  return mkRow([<div style={{ flex: "1 1 0" }}>{mkTxt(text)}</div>, mkHSpc(10), btn]);
}

/** Panel 19: the aircraft ID field and the switch that hides traffic far above or below. */
export function bldAcIdPnl(st: ScrState | null, _ctx: Ctx, stripRows = 1): JSX.Element {
  const on = tfcState.hideFarTfc;
  const toggle = (): void => {
    tfcState.hideFarTfc = !tfcState.hideFarTfc;
    redrawScr(st);
  };
  const clr = on ? txtClr() : dimClr();
  const filter = mkTap(
    mkRow([
      mkIcon(on ? CHECKED_ICON : UNCHECKED_ICON, clr, 24),
      mkHSpc(8),
      mkTxt("Hide traffic 3500' above/below", clr),
    ]),
    toggle,
    true,
    "hide-far-tfc",
  );
  const box = (
    <div
      class="ac-id-pnl"
      style={{ background: argbCss(bgClr()), boxShadow: SHADOW_CSS, padding: "10px", width: "260px" }}
    >
      {mkCol([mkTxtFld("fpacid", ACIdTEC(), "BC", "Aircraft ID", 16), mkSpc(10), filter])}
    </div>
  );
  return posnBelowTop(0, 0, stripRows, box);
}
