// The "Flight Time Totals" screen: the account's totals as last received (kept in "PelmTFT.dat"),
// the logbook list's way to it, and the requests that refresh them, by the pilot or once a day.
import type { ComponentChildren, JSX } from "preact";
import {
  addCommas,
  chkOnline,
  fmtHrsAs,
  getPrefInt,
  hrsDiff,
  loadQOs,
  logDbg,
  nowLcl,
  offlineMsg,
  type QDateTime,
  secsBetween,
  sendSrvMsg,
  showMsgDlg,
  throttleOk,
  TotItem,
  TotsReq,
  TotsRespHdlr,
  TOTS_FILE,
  _fmtDtOpt,
  getScrW,
  Pref,
} from "../core";
import {
  addRowItemL,
  type Ctx,
  type IconRow,
  mkBox,
  mkBtmRow,
  mkCol,
  mkRow,
  mkSpc,
  mkTxt,
  noteBox,
  pushScr,
  rowAdd,
  rowAddR,
  rowIconBtn,
  ScrState,
} from "../ui";
import { showHint } from "./hints";
import { totsHolder } from "./holders";
import { prefSecsToDt } from "./prefDt";

const TOTALS_ICON = 0xe24a;
const SYNC_ICON = 58927;
const AUTO_AGE_HRS = 24;
const AUTO_GAP_MINS = 5;

const NOTE_ON =
  "Totals are calculated from your account, and will reflect only synced flight activity. Hint: Use your Pelmar Web account for many more totals and reports";
const NOTE_OFF = "Totals are calculated from your account, so you must be online and signed in to view updated totals.";

/** The totals screen; the table is read from the file at opening and after every reply. */
export class ScrFltTotsState extends ScrState {
  override topRowKind = 1;
  lastCalc: QDateTime | null = null;
  lastAutoReq: QDateTime | null = null;
  lines: TotItem[] = [];

  override bldScr(ctx: Ctx): void {
    bldTotsScr(this, ctx);
  }

  override componentDidMount(): void {
    void this.reload();
    autoReqTots(this);
  }

  override componentDidUpdate(): void {
    autoReqTots(this);
  }

  /** A reply wrote the file: read it again, then draw. */
  override redraw(): void {
    void this.reload();
  }

  async reload(): Promise<void> {
    this.lines = await loadTots();
    if (this.mounted) this.forceUpdate();
  }
}

/** The saved lines of the last non-empty reply; none when the file is missing or unreadable. */
export async function loadTots(): Promise<TotItem[]> {
  const holder = totsHolder();
  holder.list = [];
  await loadQOs(new TotItem(), TOTS_FILE, holder);
  return holder.list.filter((x): x is TotItem => x instanceof TotItem);
}

/** The line's three cells (previous, flights, their sum): counts for take-offs, landings and approaches, else hours. */
export function totCells(item: TotItem, hrsFmt: number): [string, string, string] {
  const isCount = /Takeoff|Landing|App/.test(item.name);
  const num = (v: number): number => (Number.isFinite(v) ? v : 0);
  const txt = (v: number): string => (isCount ? addCommas(Math.round(v).toFixed(0)) : hrsTxt(hrsFmt, v));
  const a = num(item.val1);
  const b = num(item.val2);
  return [txt(a), txt(b), txt(a + b)];
}

function hrsTxt(fmt: number, v: number): string {
  if (fmt === 2) {
    const t = fmtHrsAs(2, v);
    const at = t.indexOf(":");
    return addCommas(t.slice(0, at)) + t.slice(at);
  }
  if (fmt === 3) return addCommas(fmtHrsAs(3, v));
  return fmtHrsAs(fmt, v, true);
}

export function addTotsNote(list: ComponentChildren[]): void {
  if (!showHint(true)) return;
  list.push(noteBox(chkOnline(true) ? NOTE_ON : NOTE_OFF, getScrW() - 35));
}

function cell(text: string, width: number, end: boolean, bold: boolean): JSX.Element {
  const box = (
    <div
      class="tots-cell"
      style={{ display: "flex", alignItems: "center", justifyContent: end ? "flex-end" : "flex-start" }}
    >
      {mkTxt(text, null, bold ? "b" : "")}
    </div>
  );
  return mkBox(width, 30, null, box);
}

function totsRow(texts: readonly string[], bold: boolean): JSX.Element {
  const kids: ComponentChildren[] = [cell(texts[0]!, 110, false, bold)];
  for (let i = 1; i < 4; i++) kids.push(mkSpc(1, 15), cell(texts[i]!, 55, true, bold));
  return <div class={bold ? "tots-hdr" : "tots-row"}>{mkRow(kids)}</div>;
}

export function bldTotsScr(st: ScrFltTotsState, ctx: Ctx): void {
  st.title = "Flight Time Totals";
  const col: ComponentChildren[] = [mkSpc(20)];
  addTotsNote(col);
  col.push(mkSpc(20));
  if (st.lines.length > 0) {
    const fmt = getPrefInt(Pref.hrsFmt);
    col.push(totsRow(["Time Category", "Prev", "Flts", "Total"], true));
    for (const it of st.lines) col.push(totsRow([it.name, ...totCells(it, fmt)], false));
    col.push(mkSpc(20));
  }
  st.body = (
    <div class="tots-scr" style={{ width: `${getScrW()}px`, height: "100%", overflowY: "auto" }}>
      <div style={{ paddingLeft: "25px" }}>{mkCol(col)}</div>
    </div>
  );
  const at = prefSecsToDt(Pref.totsAt, true);
  const row: IconRow = mkBtmRow();
  if (at) addRowItemL(row, ctx, "Last Calculated", _fmtDtOpt(at, true));
  rowAddR(
    row,
    rowIconBtn(SYNC_ICON, () => reqFltTots(st), "Sync", true, undefined, 32, false, "row-icon sync-btn"),
  );
  st.btmRow = row;
  st.lastCalc = at;
}

/** Whole minutes from a to b, toward zero. */
function minsBetween(a: QDateTime, b: QDateTime): number {
  return Math.trunc(secsBetween(a, b) / 60);
}

/** Asks by itself when the totals are a day old, at most once per 5 minutes per screen. */
export function autoReqTots(st: ScrFltTotsState): void {
  const now = nowLcl();
  const age = st.lastCalc ? hrsDiff(st.lastCalc, now) : 99999;
  if (age < AUTO_AGE_HRS) return;
  if (st.lastAutoReq && minsBetween(st.lastAutoReq, now) < AUTO_GAP_MINS) return;
  st.lastAutoReq = now;
  logDbg("auto-requesting new flt tots");
  reqFltTots(st);
}

export function reqFltTots(st: ScrFltTotsState | null): void {
  if (!throttleOk("fttots", 5000)) return;
  const why = offlineMsg(true);
  if (why) {
    showMsgDlg(why);
    return;
  }
  const req = new TotsReq();
  void sendSrvMsg(req, new TotsRespHdlr(st), true, false);
}

/** The logbook list's bottom-row items: a gap, the totals icon and "Totals", either opening the totals. */
export function addTotsItem(row: IconRow, ctx: Ctx): void {
  const open = (): void => pushScr(ctx, <ScrFltTotsState />);
  rowAdd(row, <div style={{ width: "24px" }} />, false, 24);
  rowAdd(row, rowIconBtn(TOTALS_ICON, open, "Totals", true, undefined, 32, false, "row-icon tots-btn"), false);
  addRowItemL(row, ctx, null, "Totals", open);
}
