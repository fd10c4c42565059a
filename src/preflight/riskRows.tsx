// The risk sections below the risk form: the route's weather lines, every risk item by category
// with its tick, points, initial and mitigated risk and note, and the total with its gauge.
import { Component, type JSX } from "preact";
import { getScrW, hasTxt, offlineMsg, RiskQO, type RskDef, type RiskDefItem } from "../core";
import {
  argbCss,
  bgClr,
  boldValTxt,
  btmBrd,
  type Kids,
  mkBox,
  mkHSpc,
  mkIcon,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  mkTxtFld,
  type QOForm,
} from "../ui";
import { riskItemId } from "./riskDefs";
import { MIT_CODE, NOTES_CODE, RskTEC, tecsOf, toggleRiskItem } from "./riskForm";

const WARN_ICON = 0xe6cb;
const WARN_CLR = 0xfff0da30;
const MARKER_ICON = 0xe246;
const GREEN = 0xff008000;
const YELLOW = 0xffffff00;
const RED = 0xffc00000;
const GREY = 0xff808080;
const CHK_BORDER = 0xff404040;

/** One build of the risk rows: running total and maximum, and the layout mode of the screen width. */
export class RiskRowBldr {
  total = 0;
  max = 0;
  readonly mode: 0 | 1 | 2;
  constructor(scrW = getScrW()) {
    this.mode = scrW < 500 ? 0 : scrW < 600 ? 1 : 2;
  }
}

/** A full-width bar with a title, as each risk section starts. */
export function addSectHdr(rows: Kids, title: string): void {
  rows.push(
    <div class="risk-sect" style={{ ...btmBrd(), background: argbCss(bgClr()), width: "100%" }}>
      {mkRow([mkHSpc(10), boldValTxt(title)])}
    </div>,
  );
}

/** A labelled weather line ("METAR", "TAF") in grey. */
export function bldWxRow(rows: Kids, label: string, text: string, scrW = getScrW()): void {
  rows.push(
    mkRow(
      [
        mkHSpc(30),
        mkBox(50, null, null, mkTxt(label, GREY, "b")),
        mkHSpc(10),
        mkBox(Math.max(scrW - 110, 0), null, null, mkTxt(text, GREY)),
      ],
      "s",
    ),
    mkSpc(15),
  );
}

/** A weather line "label|METAR|TAF"; a text without "|" adds nothing. */
export function bldWxLine(rows: Kids, text: string, scrW = getScrW()): void {
  const parts = text.split("|");
  if (parts.length < 2) return;
  rows.push(<div class="risk-wx">{mkRow([mkHSpc(20), mkTxt(parts[0]!, null, "b")])}</div>, mkSpc(15));
  if (hasTxt(parts[1])) bldWxRow(rows, "METAR", parts[1]!, scrW);
  if (parts.length >= 3 && hasTxt(parts[2])) bldWxRow(rows, "TAF", parts[2]!, scrW);
}

interface RiskCells {
  chk: JSX.Element;
  text: JSX.Element;
  pts: JSX.Element;
  ini: JSX.Element;
  mit: JSX.Element;
  notes: JSX.Element | null;
}

const cell = (name: string, w: number, child: JSX.Element | null): JSX.Element => (
  <div class="risk-cell" data-cell={name} style={{ width: `${w}px`, flexShrink: 0 }}>
    {child}
  </div>
);

const line = (kids: Kids): JSX.Element => (
  <div class="risk-line" style={{ display: "flex", flexDirection: "row", alignItems: "center" }}>
    {kids}
  </div>
);

/** Lays out one item row (or its header) by mode: one line from 600 px, else the rest goes to a second. */
export function layRiskRow(c: RiskCells, mode: number, scrW = getScrW()): JSX.Element {
  const textW = Math.min(scrW - 135, 200);
  const iniW = mode === 0 ? 25 : 35;
  const mitW = mode === 0 ? 45 : 35;
  const ini = cell("ini", iniW, c.ini);
  const mit = cell("mit", mitW, c.mit);
  const notes = c.notes ? cell("notes", 125, c.notes) : null;
  const l1: Kids = [mkHSpc(10), cell("chk", 40, c.chk), mkHSpc(10), cell("text", textW, c.text)];
  l1.push(mkHSpc(10), cell("pts", 35, c.pts), mkHSpc(10));
  if (mode >= 1) l1.push(ini, mkHSpc(10), mit, mkHSpc(10));
  if (mode === 2 && notes) l1.push(notes);
  const lines = [line(l1)];
  if (mode < 2 && notes) {
    const l2: Kids = [mkHSpc(50)];
    if (mode === 0) l2.push(ini, mkHSpc(10), mit, mkHSpc(10));
    l2.push(notes);
    lines.push(line(l2));
  }
  return <div class="risk-item">{lines}</div>;
}

interface CatHdrProps {
  name: string;
  mode: number;
  scrW: number;
}

/** A category heading changes only with the screen width; it keeps its elements otherwise. */
class RiskCatHdr extends Component<CatHdrProps> {
  override shouldComponentUpdate(n: CatHdrProps): boolean {
    return n.name !== this.props.name || n.mode !== this.props.mode || n.scrW !== this.props.scrW;
  }

  render(): JSX.Element {
    const { name, mode, scrW } = this.props;
    if (mode === 0) return <div class="risk-cat">{mkRow([mkHSpc(10), mkTxt(name.toUpperCase(), null, "b")])}</div>;
    const t = (s: string): JSX.Element => mkTxt(s.toUpperCase(), null, "b");
    const hdr = layRiskRow(
      {
        chk: t("ON"),
        text: t(name),
        pts: t("MAX"),
        ini: t("INI."),
        mit: t("MIT."),
        notes: mode === 1 ? null : t("NOTES"),
      },
      mode,
      scrW,
    );
    return <div class="risk-cat">{hdr}</div>;
  }
}

/** The heading of one category: column titles from 500 px, the bare name below. */
export function bldRiskCatHdr(rows: Kids, name: string, b: RiskRowBldr, scrW = getScrW()): void {
  rows.push(mkSpc(b.mode === 0 ? 20 : 10), <RiskCatHdr key={"cat:" + name} name={name} mode={b.mode} scrW={scrW} />);
}

function ctlOf(form: QOForm, key: string, text: string, code: string, first: string): RskTEC {
  const tecs = tecsOf(form);
  let c = tecs?.get(key);
  if (!c) {
    c = new RskTEC(form, text, code, first);
    tecs?.set(key, c);
  }
  return c;
}

function mkRiskChk(on: boolean, change: (on: boolean) => void): JSX.Element {
  return (
    <input
      type="checkbox"
      class="risk-chk"
      checked={on}
      style={{ border: `1px solid ${argbCss(CHK_BORDER)}`, borderRadius: "2px" }}
      onChange={(e) => change((e.currentTarget as HTMLInputElement).checked)}
    />
  );
}

interface ItemRowProps {
  form: QOForm;
  rec: RiskQO;
  text: string;
  points: number;
  applies: boolean;
  ini: string;
  mitCtl: RskTEC;
  notesCtl: RskTEC;
  mode: number;
  scrW: number;
}

/**
 * One item row. Every keystroke rebuilds all rows; a row whose values did not change keeps its
 * elements, so a 38-item form costs about what its one changed row does.
 */
class RiskItemRow extends Component<ItemRowProps> {
  override shouldComponentUpdate(n: ItemRowProps): boolean {
    const o = this.props;
    return (
      n.applies !== o.applies ||
      n.ini !== o.ini ||
      n.points !== o.points ||
      n.text !== o.text ||
      n.mode !== o.mode ||
      n.scrW !== o.scrW ||
      n.mitCtl !== o.mitCtl ||
      n.notesCtl !== o.notesCtl ||
      n.rec !== o.rec ||
      n.form !== o.form
    );
  }

  render(): JSX.Element {
    const { form, rec, text: t, points, applies, ini, mitCtl, notesCtl, mode, scrW } = this.props;
    const cells: RiskCells = {
      chk: mkRiskChk(applies, (on) => toggleRiskItem(rec, t, on, form)),
      text: mkTap(mkTxt(t), () => toggleRiskItem(rec, t, null, form)),
      pts: mkTxt(String(points)),
      ini: mkTxt(ini),
      mit: mkTxtFld(t + "_mit", mitCtl, "i", "Mit.", 2),
      notes: mkTxtFld(t + "_notes", notesCtl, null, "Notes", 80),
    };
    return layRiskRow(cells, mode, scrW);
  }
}

/** One item: its tick, text, points, initial and mitigated risk and note; adds to the totals. */
export function bldRiskItemRow(
  rows: Kids,
  form: QOForm,
  rec: RiskQO,
  d: RiskDefItem,
  b: RiskRowBldr,
  scrW = getScrW(),
): void {
  const t = d.text;
  const v = rec.riskVals.get(riskItemId(t));
  const applies = v?.flag === true;
  const m = v?.val2 ?? -1;
  const notes = v?.text ?? "";
  let ini = "";
  if (applies) {
    b.total += m >= 0 ? m : d.points;
    ini = String(d.points);
  }
  b.max += d.points;
  const mitCtl = ctlOf(form, t + "_mit", t, MIT_CODE, m >= 0 ? String(m) : "");
  const notesCtl = ctlOf(form, t + "_notes", t, NOTES_CODE, notes);
  rows.push(
    <RiskItemRow
      key={"risk:" + t}
      form={form}
      rec={rec}
      text={t}
      points={d.points}
      applies={applies}
      ini={ini}
      mitCtl={mitCtl}
      notesCtl={notesCtl}
      mode={b.mode}
      scrW={scrW}
    />,
  );
}

/** The item rows by category; a synced record without values that cannot be fetched says why. */
export function bldRiskRows(
  rows: Kids,
  form: QOForm,
  rec: RiskQO,
  defs: RskDef,
  b: RiskRowBldr,
  scrW = getScrW(),
): boolean {
  const why = rec.srvId >= 1 && rec.riskVals.size === 0 ? offlineMsg(true) : null;
  if (why !== null) {
    rows.push(
      mkSpc(20),
      <div class="risk-nofetch">
        {mkRow([mkHSpc(10), mkIcon(WARN_ICON, WARN_CLR, 24), mkHSpc(10), mkTxt("Can't retrieve risk items: " + why)])}
      </div>,
      mkSpc(20),
    );
    return false;
  }
  let last: string | null = null;
  for (const d of defs.items) {
    const cat = d.catName ?? String(d.catKey);
    if (cat !== last) bldRiskCatHdr(rows, cat, b, scrW);
    last = cat;
    bldRiskItemRow(rows, form, rec, d, b, scrW);
  }
  return defs.items.length > 0;
}

/** The gauge's scale: the maximum, at least 50. */
const scaleOf = (max: number): number => Math.max(max, 50);

/** Left edge of the marker over the bar, in px. */
export const riskMarkerX = (total: number, max: number): number => 20 + (total / scaleOf(max)) * 150 - 12;

function barSeg(w: number, bg: string): JSX.Element | null {
  return w > 0 ? (
    <div class="risk-seg" style={{ width: `${w}px`, height: "5px", background: bg, flexShrink: 0 }} />
  ) : null;
}

/** Green, yellow and red with fades between, by the share of the scale each covers. */
export function bldRiskBar(max: number): JSX.Element {
  const n = scaleOf(max);
  const g = argbCss(GREEN);
  const y = argbCss(YELLOW);
  const r = argbCss(RED);
  const segs = [
    barSeg((20 / n) * 150 - 15, g),
    barSeg(30, `linear-gradient(to right, ${g}, ${y})`),
    barSeg((5 / n) * 150 - 30, y),
    barSeg(30, `linear-gradient(to right, ${y}, ${r})`),
    barSeg(150 - (20 / n) * 150 - (5 / n) * 150 - 15, r),
  ];
  return (
    <div class="risk-bar" style={{ display: "flex", flexDirection: "row" }}>
      {segs}
    </div>
  );
}

export function bldRiskGauge(total: number, max: number): JSX.Element {
  return (
    <div class="risk-gauge" style={{ width: "255px", flexShrink: 0 }}>
      <div style={{ position: "relative", width: "190px", height: "20px" }}>
        <div class="risk-marker" style={{ position: "absolute", left: `${riskMarkerX(total, max)}px`, top: "0px" }}>
          {mkIcon(MARKER_ICON, 0xff000000, 24)}
        </div>
      </div>
      {mkRow([mkHSpc(20), bldRiskBar(max)])}
    </div>
  );
}

export function bldRiskTotRow(total: number, max: number): JSX.Element {
  return (
    <div class="risk-tot">
      {mkRow([
        mkHSpc(10),
        mkBox(50, null, null, mkTxt("TOTAL", null, "b")),
        bldRiskGauge(total, max),
        <div class="risk-total" style={{ width: "35px" }}>
          {mkTxt(String(total), null, "b")}
        </div>,
      ])}
    </div>
  );
}

/** Gives every item definition its category name and sorts them once. */
function prepDefs(defs: RskDef): void {
  const names = new Map<number, string>();
  for (const c of defs.cats) names.set(riskItemId(c.text), c.text);
  for (const d of defs.items) if (!d.catName) d.catName = names.get(d.catKey) ?? String(d.catKey);
  if (!defs.sorted) {
    defs.items.sort((a, b) => a.compareTo(b));
    defs.sorted = true;
  }
}

/** The risk sections of the form's record, rebuilt at every redraw. */
export function bldRiskScr(form: QOForm, defs: RskDef, rows: Kids, scrW = getScrW()): RiskRowBldr | null {
  const rec = form.rec;
  if (!(rec instanceof RiskQO)) return null;
  if (rec.wxLines.length > 0) {
    addSectHdr(rows, "Weather");
    for (const w of rec.wxLines.items) bldWxLine(rows, w.s, scrW);
  }
  addSectHdr(rows, "Risk");
  rows.push(mkTxt("   Ini. = Initial Risk   Mit. = Mitigated Risk"));
  prepDefs(defs);
  const b = new RiskRowBldr(scrW);
  const added = bldRiskRows(rows, form, rec, defs, b, scrW);
  rows.push(mkSpc(10));
  if (added) rows.push(bldRiskTotRow(b.total, b.max), mkSpc(50));
  return b;
}
