// The pages of the Chart Downloads screen: a group's map of set rectangles with its buttons, the
// states page and the list of what is chosen with its dates. Each page adds its share to the total.
import type { JSX } from "preact";
import { addDays, fmtDateTime, getScrW, type QDateTime, Pref } from "../core";
import { argbCss, type Kids, lineClr, mkBtn, mkRow, mkSpc, mkTxt, type ScrState, txtClr, bgClr } from "../ui";
import { charts, grpWord, isChrtSel, toggleChrtDL } from "./chrtDLs";
import { type ChrtGrp, type ChrtSet, chrtDispName, chrtSetKey, chrtTbl } from "./chrtSets";
import { daysToDt, getPrefDays } from "./navDataDLs";
import { stateList } from "./states";

/** The part of the screen state the pages read and add to. */
export interface DLPageSt {
  st: ScrState;
  totalMB: number;
}

const SEL_FILL = 0xffffff00;
const UNSEL_FILL = 0x8080e0ff;
/** Days a chart set and a state's plates stay current after their edition day. */
export const SET_DAYS = 56;
export const PLATE_DAYS = 28;
const STATE_MB_PER_PART = 10;

function divider(): JSX.Element {
  return <div style={{ height: "1px", background: argbCss(txtClr()), width: "100%" }} />;
}

function selBtn(key: string, label: string, st: ScrState): JSX.Element {
  return mkBtn(isChrtSel(key) ? 0 : 2, label, 120, () => void toggleChrtDL(key, st));
}

const lon360 = (x: number): number => (x < 0 ? x + 360 : x);

/** The group's title, its map of set rectangles and a button per set; chosen sets add `mb` each. */
export function bldGrpPanel(p: DLPageSt, g: ChrtGrp, mb: number): JSX.Element {
  const sets: ChrtSet[] = chrtTbl.chrtSets.filter((s) => g.holds(s));
  let minW = Infinity;
  let maxE = -Infinity;
  let maxN = -Infinity;
  let minS = Infinity;
  for (const s of sets) {
    minW = Math.min(minW, lon360(s.west));
    maxE = Math.max(maxE, lon360(s.east));
    maxN = Math.max(maxN, s.north);
    minS = Math.min(minS, s.south);
  }
  const mapW = 0.7 * Math.max(320, getScrW());
  const span = maxE - minW;
  const k = span > 0 ? mapW / span : 1;
  const rects: JSX.Element[] = [];
  for (const s of sets) {
    const key = chrtSetKey(s) ?? "";
    const on = isChrtSel(key);
    if (on) p.totalMB += mb;
    const w = lon360(s.west);
    rects.push(
      <div
        class="chrt-rect"
        data-key={key}
        style={{
          position: "absolute",
          left: `${(w - minW) * k}px`,
          top: `${(maxN - s.north) * k}px`,
          width: `${(lon360(s.east) - w) * k}px`,
          height: `${(s.north - s.south) * k}px`,
          background: argbCss(on ? SEL_FILL : UNSEL_FILL),
          outline: "0.25px solid " + argbCss(txtClr()),
          boxSizing: "border-box",
          cursor: "pointer",
        }}
        onClick={(ev) => (ev.stopPropagation(), void toggleChrtDL(key, p.st))}
      />,
    );
  }
  const mapH = sets.length > 0 ? (maxN - minS) * k : 0;
  const byName = [...sets].sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
  const btns = byName.map((s) => selBtn(chrtSetKey(s) ?? "", chrtDispName(s), p.st));
  return (
    <div class="chrt-grp">
      {mkTxt(g.title(), undefined, "b")}
      {divider()}
      {mkSpc(10)}
      <div class="chrt-map" style={{ position: "relative", width: `${mapW}px`, height: `${mapH}px` }}>
        {rects}
      </div>
      {mkSpc(30)}
      {btnGrid(btns)}
      {mkSpc(50)}
    </div>
  );
}

/** Rows of floor(screen width / 160) buttons; with none per row, each button in its own row. */
export function btnGrid(btns: JSX.Element[]): JSX.Element {
  const per = Math.floor(getScrW() / 160);
  const rows: JSX.Element[] = [];
  let cur: JSX.Element[] = [];
  for (const b of btns) {
    cur.push(b);
    if (cur.length >= per) rows.push(gridRow(cur)), (cur = []);
  }
  if (cur.length > 0) rows.push(gridRow(cur));
  return <div class="btn-grid">{rows}</div>;
}

function gridRow(btns: JSX.Element[]): JSX.Element {
  return (
    <div class="btn-row" style={{ display: "flex", gap: "10px", marginBottom: "5px" }}>
      {btns}
    </div>
  );
}

/** A button per state; a chosen state adds its parts at 10 MB each. */
export function bldStateTab(p: DLPageSt): JSX.Element {
  const btns: JSX.Element[] = [];
  for (const r of stateList) {
    const key = "99" + r.name;
    if (isChrtSel(key)) p.totalMB += r.parts * STATE_MB_PER_PART;
    btns.push(selBtn(key, r.name, p.st));
  }
  return (
    <div>
      {mkTxt("Diagrams and Procedures by State", undefined, "b")}
      {divider()}
      {mkSpc(10)}
      {mkTxt("Airport diagrams and IFR terminal procedures.", 0xff808080)}
      {mkSpc(30)}
      {btnGrid(btns)}
    </div>
  );
}

const NO_DATE = "----";

/** The start and expiry texts of an edition day (days since 1900-01-01 UTC). */
export function editionDates(edition: number, days: number): [string, string] {
  if (!(edition >= 1)) return [NO_DATE, NO_DATE];
  const start = daysToDt(edition);
  return [fmtDateTime(start), fmtDateTime(addDays(start, days))];
}

function cell(text: string, width: number, bold: boolean): JSX.Element {
  return (
    <div
      style={{
        width: `${width}px`,
        flexShrink: 0,
        whiteSpace: "nowrap",
        overflow: "hidden",
        textOverflow: "ellipsis",
        background: argbCss(bgClr()),
      }}
    >
      {mkTxt(text, undefined, bold ? "b" : null)}
    </div>
  );
}

/** The chosen sets with their edition and expiry dates, the chart supplement first. */
export function bldActiveTab(_p: DLPageSt): JSX.Element {
  const withStart = getScrW() - 210 - 100 > 100;
  const rows: string[][] = [];
  const dcs: QDateTime | null = getPrefDays(Pref.dcsEdition);
  if (dcs) rows.push(["DCS", "Chart Supplement", fmtDateTime(dcs), fmtDateTime(addDays(dcs, SET_DAYS))]);
  for (const d of charts.chrtDLs.values()) {
    const [start, end] = editionDates(d.edition, d.key.startsWith("99") ? PLATE_DAYS : SET_DAYS);
    rows.push([grpWord(d.key), d.shortName, start, end]);
  }
  if (rows.length === 0) return mkTxt("No charts currently downloaded.");
  const line = (c: string[], bold: boolean): JSX.Element => {
    const kids: Kids = [cell(c[0]!, 70, bold), cell(c[1]!, 140, bold)];
    if (withStart) kids.push(cell(c[2]!, 100, bold));
    kids.push(cell(c[3]!, 100, bold));
    return (
      <div class="dl-row" style={{ borderBottom: "1px solid " + argbCss(lineClr()) }}>
        {mkRow(kids)}
      </div>
    );
  };
  return (
    <div class="dl-tbl">
      {line(["Type", "Name", "Start", "Expires"], true)}
      {rows.map((r) => line(r, false))}
    </div>
  );
}
