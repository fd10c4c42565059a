// The NOTAM rows of the NOTAMs/Weather popup: sections with their open state, and each row's text.
import type { ComponentChildren } from "preact";
import { getScrW, logErr } from "../core";
import {
  addSepLine,
  boldValTxt,
  dimClr,
  escMarkup,
  fmtTxtWgt,
  type LazyBudget,
  lineClr,
  mkIcon,
  mkLazy,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  panelMarks,
  type ScrState,
} from "../ui";
import { getShapes, type Notam, type NotamGrp, notamValidity } from "./areaAdv";
import { catKeyOf, getCatName, isSuaWord, isTFR, notamSecOpenAtStart } from "./notamCat";
import { showNotamDet } from "./notamDet";
import { phraseIdx } from "./notamText";

/** Open state of the category and fixed sections; a missing title is open. */
export const catOpen = new Map<string, boolean>();
/** Open state of the area tab's location sections; a missing title is closed. */
export const apCatOpen = new Map<string, boolean>();

let catOpenFilled = false;
/** Fills `catOpen` from the category table's start states, once per run. */
export function fillCatOpen(): void {
  if (catOpenFilled) return;
  catOpenFilled = true;
  for (const [k, v] of notamSecOpenAtStart()) if (!catOpen.has(k)) catOpen.set(k, v);
}

export function resetNotamSecs(): void {
  catOpen.clear();
  apCatOpen.clear();
  catOpenFilled = false;
}

/** Stands for one shortened area range until markup goes in. */
const RANGE_MARK = "\u0000";

/** The named TFR areas: a window strictly around the area, the words that must be present, the title. */
interface NamedArea {
  west: number;
  east: number;
  south: number;
  north: number;
  has: (text: string) => boolean;
  title: string;
}

const NAMED_AREAS: readonly NamedArea[] = [
  {
    west: -80.2,
    east: -80.0,
    south: 26.55,
    north: 26.75,
    has: (t) => phraseIdx(t, ["PALM", "BEACH", "FLORIDA"]) !== null,
    title: "PALM BEACH TFR",
  },
  {
    west: -81.72,
    east: -81.5,
    south: 28.3,
    north: 28.5,
    has: (t) => phraseIdx(t, ["DISNEY", "WORLD"]) !== null,
    title: "DISNEY WORLD TFR",
  },
  {
    west: -118.0,
    east: -117.75,
    south: 33.6,
    north: 33.9,
    has: (t) => t.includes("DISNEYLAND"),
    title: "DISNEYLAND TFR",
  },
  {
    west: -96.9,
    east: -96.7,
    south: 32.75,
    north: 32.95,
    has: (t) => t.includes("DALLAS") && t.includes("DEFENSE"),
    title: "DALLAS TFR",
  },
];

export function namedTitle(n: Notam, text: string): string | null {
  if (text.includes("RDO ALTIMETER UNREL") && text.includes("5G C-BAND")) return "RADIO ALTIMETER 5G INTERFERENCE";
  const p = getShapes(n, true)?.[0]?.points?.[0];
  if (!p) return null;
  for (const a of NAMED_AREAS) {
    const inside = p.lon > a.west && p.lon < a.east && p.lat > a.south && p.lat < a.north;
    if (inside && isTFR(text, text.indexOf("AIRSPACE"), null) && a.has(text)) return a.title;
  }
  return null;
}

/** The row text before markup: a named title, else the text with each area range shortened. */
function plainDispParts(n: Notam): { title: string | null; parts: string[] } {
  const text = n.text ?? "";
  const title = namedTitle(n, text);
  if (title) return { title, parts: [] };
  // Kept in order; a range outside the text or overlapping the one before is ignored.
  const ranges = (n.areaRanges ?? [])
    .filter(([a, b]) => a >= 0 && b >= a && b <= text.length)
    .sort((x, y) => x[0] - y[0]);
  const parts: string[] = [];
  let at = 0;
  for (const [a, b] of ranges) {
    if (a < at) continue;
    parts.push(text.slice(at, a), RANGE_MARK);
    at = b;
  }
  parts.push(text.slice(at));
  return { title: null, parts };
}

/** The list text: a named title, or the text with " <a>[...]</a>" in place of each area range. */
export function notamDispTxt(n: Notam): string {
  const { title, parts } = plainDispParts(n);
  if (title) return title;
  return parts.map((p) => (p === RANGE_MARK ? " <a>[...]</a>" : escMarkup(p))).join("");
}

/** Words joined by single blanks; "CLSD" (but not on taxiways or aprons) and airspace words bold. */
export function notamHilite(n: Notam, text: string): string {
  const twy = catKeyOf("TWY");
  const apron = catKeyOf("APRON");
  const clsdBold = n.catKey === null || (n.catKey !== twy && n.catKey !== apron);
  return text
    .split(/\s+/)
    .filter((w) => w !== "")
    .map((w) => ((w === "CLSD" && clsdBold) || isSuaWord(w) ? "<b>" + w + "</b>" : w))
    .join(" ");
}

const MAX_CUT = 160;

/**
 * The markup of one row. Outside text is escaped before tags go in, and the cut counts visible
 * characters and is made before any tag is added, so no tag is split or left open.
 */
export function notamRowTxt(n: Notam, byCat: boolean, title: string, cut: boolean, now: number): string {
  const cls = n.classification;
  const prefix = !cls || cls === "DOM" || (cls === "FDC" && title === "Inst. Procs") ? "" : cls + " ";
  const { title: named, parts } = plainDispParts(n);
  // Area ranges become one mark character each, so the later steps treat them as one word.
  let body = named ?? parts.map((p) => (p === RANGE_MARK ? " " + RANGE_MARK : p)).join("");
  if (byCat) {
    const lead = ["NAV ", "COM ", "OBST "].find((w) => body.startsWith(w));
    if (lead) body = body.slice(lead.length);
  }
  const words = body.split(/\s+/).filter((w) => w !== "");
  const head = [n.number ?? "", n.location ?? "", prefix + (words[0] ?? "")];
  let vis = [...head, ...words.slice(1)];
  // Visible length counts a range mark as its "[...]".
  const visLen = (w: string): number => w.replaceAll(RANGE_MARK, "[...]").length;
  let cutDone = false;
  if (cut) {
    let len = 0;
    const kept: string[] = [];
    for (const w of vis) {
      const add = (kept.length ? 1 : 0) + visLen(w);
      if (len + add > MAX_CUT) {
        const room = MAX_CUT - len - (kept.length ? 1 : 0);
        if (room > 0 && !w.includes(RANGE_MARK)) kept.push(w.slice(0, room));
        cutDone = true;
        break;
      }
      kept.push(w);
      len += add;
    }
    vis = kept;
  }
  const numLoc = vis.slice(0, 2).map(escMarkup);
  const rest = vis.slice(2).map((w, i) => {
    if (w === RANGE_MARK) return "<a>[...]</a>";
    const e = escMarkup(w);
    // The prefix rides on the first text word; only the word itself is tested for highlight.
    if (i === 0 && prefix && e.startsWith(prefix)) return prefix + notamHilite(n, e.slice(prefix.length));
    return notamHilite(n, e);
  });
  let row = [...numLoc, ...rest].join(" ") + (cutDone ? "..." : "");
  const v = notamValidity(n, now);
  if (!v.inForce) row = "<g>" + lowerOutsideTags(row) + "</g>";
  if (v.text) row += " <a>(" + v.text + ")</a>";
  return row;
}

/** Lower-cases the text but not the tag names. */
const lowerOutsideTags = (m: string): string =>
  m
    .split(/(<[^>]*>)/)
    .map((s) => (s.startsWith("<") ? s : s.toLowerCase()))
    .join("");

/** The sub-heading of a section; a tap toggles its state and redraws. */
export function addCatHdr(
  list: ComponentChildren[],
  index: number,
  title: string,
  open: boolean,
  loc: boolean,
  st: ScrState | null,
): void {
  if (index > 0) list.push(mkSpc(20));
  const toggle = (): void => {
    if (loc) apCatOpen.set(title, !(apCatOpen.get(title) ?? false));
    else catOpen.set(title, catOpen.get(title) === false);
    st?.redraw();
  };
  list.push(
    mkTap(
      mkRow([mkIcon(open ? 0xe246 : 0xe15f, undefined, 20), mkSpc(1, 4), boldValTxt(title)]),
      toggle,
      true,
      "notam-sec",
    ),
  );
  addSepLine(list, 300, lineClr());
}

export interface RowOpts {
  fixedTitle: string | null;
  byCat: boolean;
  cut: boolean;
  loc: boolean;
  now: number;
  emptyName: string;
  /**
   * With this, the rows are built only near the view, a few sections at a time (each part named
   * by `key` and its number), the first ones at once while `budget` lasts.
   */
  lazy?: { key: string; budget: LazyBudget };
}

/** One line of a group's list: a section's sub-heading, or a NOTAM's row under it. */
type RowLine = { hdr: true; index: number; title: string; open: boolean } | { hdr: false; n: Notam; title: string };

/** The sub-headings and rows of a group in their order, the rows of closed sections and cancellations left out. */
function rowLines(items: readonly Notam[], o: RowOpts): RowLine[] {
  const out: RowLine[] = [];
  let prevTitle: string | null = null;
  let open = true;
  items.forEach((n, i) => {
    const title = o.byCat ? getCatName(n) : (o.fixedTitle ?? "");
    if (prevTitle === null || title !== prevTitle) {
      open = o.loc ? apCatOpen.get(title) === true : catOpen.get(title) !== false;
      out.push({ hdr: true, index: i, title, open });
      prevTitle = title;
    }
    if (open && n.type !== "C" && n.type !== "R") out.push({ hdr: false, n, title });
  });
  return out;
}

function addLine(list: ComponentChildren[], l: RowLine, o: RowOpts, st: ScrState | null): void {
  if (l.hdr) {
    addCatHdr(list, l.index, l.title, l.open, o.loc, st);
    return;
  }
  const n = l.n;
  let row: string;
  try {
    row = notamRowTxt(n, o.byCat, l.title, o.cut, o.now);
  } catch (e) {
    logErr("addNotamRows: " + String(e));
    return;
  }
  const tap = (): void => {
    panelMarks.notamFromList = true;
    showNotamDet(n, st);
  };
  list.push(mkTap(fmtTxtWgt(row), tap, true, "notam-row"), mkSpc(10));
}

/** Lines of a part built only near the view. */
const LINES_PER_PART = 8;
// Heights of the kit's pieces, for the boxes that stand in for parts not yet built: a sub-heading
// with its gap and line, a line of row text, and a rough width of a character of it.
const HDR_H = 46;
const HDR_GAP = 20;
const LINE_H = 19;
const ROW_GAP = 10;
const CHAR_W = 8;

/** The width the popup's rows wrap at. */
const rowWidth = (): number => {
  const w = getScrW();
  return Math.max(100, w * 0.85 - 2 * (w > 500 ? 20 : 10));
};

function estLineH(l: RowLine, cut: boolean, width: number): number {
  if (l.hdr) return HDR_H + (l.index > 0 ? HDR_GAP : 0);
  // The text with number, location and validity around it.
  const len = l.n.text?.length ?? 0;
  const chars = (cut ? Math.min(len, MAX_CUT) : len) + 40;
  return Math.ceil((chars * CHAR_W) / width) * LINE_H + ROW_GAP;
}

/** The rows of one group under their section sub-headings. */
export function addNotamRows(list: ComponentChildren[], grp: NotamGrp | null, o: RowOpts, st: ScrState | null): void {
  const items = grp?.notams.items ?? [];
  if (items.length === 0) {
    list.push(mkTxt("No " + o.emptyName + " received.", dimClr()));
    return;
  }
  const lines = rowLines(items, o);
  const lazy = o.lazy;
  if (!lazy) {
    for (const l of lines) addLine(list, l, o, st);
    return;
  }
  const width = rowWidth();
  for (let at = 0, part = 0; at < lines.length; at += LINES_PER_PART, part++) {
    const mine = lines.slice(at, at + LINES_PER_PART);
    const estH = mine.reduce((h, l) => h + estLineH(l, o.cut, width), 0);
    const build = (): ComponentChildren[] => {
      const kids: ComponentChildren[] = [];
      for (const l of mine) addLine(kids, l, o, st);
      return kids;
    };
    list.push(mkLazy(lazy.key + ":" + part, estH, lazy.budget.take(estH), build));
  }
}
