// The "Pilot Currency" screen: the account's currency list as one table per section, the columns
// by the section's type and the screen's width, each row's status worked out from its dates.
import type { ComponentChildren, JSX } from "preact";
import {
  type CcyItem,
  CcyRespHdlr,
  chkOnline,
  CmdMsg,
  getScrW,
  logErr,
  nowLcl,
  offlineMsg,
  sendSrvMsg,
  session,
  showMsgDlg,
  throttleOk,
  fmtDt,
  Pref,
} from "../core";
import {
  addMainMenu,
  addRowItemL,
  type Ctx,
  measTxt,
  mkBox,
  mkBtmRow,
  mkCol,
  mkRow,
  mkSpc,
  mkTxt,
  noteBox,
  rowAddR,
  rowIconBtn,
  ScrState,
  statIcon,
  bgClr,
} from "../ui";
import { ccyCellTxt, type CcyCols, ccyColWdts, ccyRowTxts, ccySectNm, ccySectTp, ccyStat } from "./ccyLayout";
import { showHint } from "./hints";
import { prefSecsToDt } from "./prefDt";

const SYNC_ICON = 58927;
const ROW_H = 30;
// Below this width the cells that are not always shown are left out.
const NARROW_W = 500;

const NOTE_ON = "Note: Currency is calculated from your account, and will reflect only synced flight activity.";
const NOTE_OFF =
  "Note: Currency is calculated from your account, so you must be online and signed in to view currency totals.";

type Kids = ComponentChildren[];

/** The widths and long-names switch of the last build, for the cells. */
export const ccyLayout: CcyCols & { scrW: number } = { w: [0, 0, 0, 0, 0], longNames: false, scrW: 0 };

export class ScrPilCcyState extends ScrState {
  override bldScr(ctx: Ctx): void {
    bldCcyScr(this, ctx);
  }
}

export function addCcyNote(list: Kids): void {
  if (!showHint(true)) return;
  list.push(noteBox(chkOnline(true) ? NOTE_ON : NOTE_OFF, getScrW() - 35));
}

export function bldCcyScr(st: ScrPilCcyState, ctx: Ctx): void {
  st.title = "Pilot Currency";
  const row = mkBtmRow();
  const at = prefSecsToDt(Pref.ccyAt, true);
  if (at) addRowItemL(row, ctx, "Last Calculated", fmtDt(at));
  rowAddR(
    row,
    rowIconBtn(SYNC_ICON, () => reqCcy(st), "Sync", true, undefined, 32, false, "row-icon sync-btn"),
  );
  st.btmRow = row;
  const col: Kids = [mkSpc(20)];
  addCcyNote(col);
  col.push(mkSpc(20));
  const w = getScrW();
  Object.assign(ccyLayout, ccyColWdts(w), { scrW: w });
  for (const sect of session.acct?.ccyItems ?? []) bldCcyTbls(col, sect);
  st.body = (
    <div class="ccy-scr" style={{ width: `${w}px`, height: "100%", overflowY: "auto" }}>
      <div style={{ paddingLeft: "25px" }}>{mkCol(col)}</div>
    </div>
  );
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

/**
 * One cell, or none when its width is 0 or it is optional on a narrow screen. A text is abbreviated,
 * cut with an ellipsis when it does not fit, and padded by the indent.
 */
export function ccyCell(
  content: string | JSX.Element,
  always: boolean,
  width: number,
  style = "",
  indent = 0,
): JSX.Element | null {
  if (width <= 0 || (!always && ccyLayout.scrW < NARROW_W)) return null;
  let el: JSX.Element;
  if (typeof content === "string") {
    const text = ccyCellTxt(content);
    const fits = measTxt(null, text).w < width - indent;
    el = mkTxt(text, null, fits || style.includes(".") ? style : style + ".");
  } else el = content;
  const inner = (
    <div style={{ display: "flex", alignItems: "center", height: "100%", paddingLeft: `${indent}px`, minWidth: 0 }}>
      {el}
    </div>
  );
  return mkBox(width, ROW_H, bgClr(), inner);
}

function cellRow(cells: (JSX.Element | null)[], cls: string): JSX.Element {
  return <div class={cls}>{mkRow(cells.filter((c): c is JSX.Element => c !== null))}</div>;
}

/** Column titles and widths by section type; the first title is the section's name. */
function typeCols(tp: number, w: CcyCols["w"]): { titles: string[]; widths: number[] } {
  const [w1, w2, w3, w4, w5] = w;
  if (tp === 1) return { titles: ["Status", "TO", "LD", "A/C"], widths: [w1, w2, w3, w4, w5] };
  if (tp === 2) return { titles: ["Status", "Num", "A/C"], widths: [w1, w2, w3 + w4, w5] };
  return { titles: ["Status", "Notes"], widths: [w1, w2, w3 + w4 + w5] };
}

/** One section's table, then a blank row; a section of an unknown type is logged and left out. */
export function bldCcyTbls(list: Kids, sect: CcyItem): void {
  const tp = ccySectTp(sect.text1);
  if (tp !== 0 && tp !== 1 && tp !== 2) {
    logErr("pilccy: unk secttp " + tp + " !");
    return;
  }
  const { w } = ccyLayout;
  const { titles, widths } = typeCols(tp, w);
  const hdr = [ccyCell(ccySectNm(sect.text1, ccyLayout.longNames), true, widths[0]!, "b.")];
  for (const [i, t] of titles.entries()) hdr.push(ccyCell(t, i === 0, widths[i + 1]!, "^."));
  list.push(cellRow(hdr, "ccy-hdr"));
  const now = nowLcl();
  for (const r of sect.kids) list.push(ccyItemRow(r, tp, widths, now));
  if (sect.kids.length === 0) {
    // The blank name cell stays on narrow screens too, so the text sits under "Status".
    const cells = widths.map((wd, i) => ccyCell(i === 1 ? "No activity" : "", i < 2, wd));
    list.push(cellRow(cells, "ccy-row"));
  }
  list.push(mkBox(w[0] + w[1] + w[2] + w[3] + w[4], ROW_H, null));
}

function ccyItemRow(r: CcyItem, tp: number, widths: number[], now: ReturnType<typeof nowLcl>): JSX.Element {
  const t = ccyRowTxts(r);
  const indent = 10 * r.num1;
  if (t.name.includes("Category:")) {
    const cells = widths.map((wd, i) =>
      ccyCell(i === 0 ? t.name.replaceAll("Category:", "") : "", i < 2, wd, i === 0 ? ".i" : "", i === 0 ? indent : 0),
    );
    return cellRow(cells, "ccy-cat");
  }
  const stat = ccyStat(r.date2, r.date1, now, t.cert);
  const statEl = (
    <div class="ccy-stat" data-stat={stat.code} style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
      {statIcon(stat.code, 20)}
      {mkSpc(1, 3)}
      {mkTxt(stat.text, null, ".")}
    </div>
  );
  const cells = [ccyCell(t.name, true, widths[0]!, ".", indent), ccyCell(statEl, true, widths[1]!)];
  if (tp === 1) {
    cells.push(ccyCell(String(r.num2), false, widths[2]!), ccyCell(String(r.num3), false, widths[3]!));
    cells.push(ccyCell(t.detail, false, widths[4]!));
  } else if (tp === 2) {
    cells.push(ccyCell(String(r.num2), false, widths[2]!), ccyCell(t.detail, false, widths[3]!));
  } else cells.push(ccyCell(t.detail, false, widths[2]!));
  return cellRow(cells, "ccy-row");
}

/** Asks for a fresh list ("PCCY"); at most once per 10 s, and only online and signed in. */
export function reqCcy(st: ScrPilCcyState | null): void {
  if (!throttleOk("ccysync", 10000)) return;
  const why = offlineMsg(true);
  if (why) {
    showMsgDlg(why);
    return;
  }
  const msg = new CmdMsg();
  msg.kind = "PCCY";
  msg.payload = "0";
  void sendSrvMsg(msg, new CcyRespHdlr(st), true, false);
}
