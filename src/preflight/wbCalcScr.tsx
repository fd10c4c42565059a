// The weight and balance calculator screen: the station table with its load inputs, the fuel
// buttons, the warnings or the CG and margin lines, and the filled envelope with the loaded point.
import type { ComponentChildren, JSX, VNode } from "preact";
import { fmtNum, logErr, type QO } from "../core";
import {
  type Ctx,
  getACMakeMdl,
  getEntWgt,
  hideKbd,
  type Kids,
  lineClr,
  mkBox,
  mkBtn,
  mkCol,
  mkFldTxt,
  mkHSpc,
  mkIcon,
  mkRow,
  mkSpc,
  mkTxt,
  mkTxtBox,
  pushScr,
  type QOForm,
  type ScrProps,
  ScrState,
  TmRngEd,
  argbCss,
  WBCalcForm,
} from "../ui";
import {
  CALC,
  chkStaMax,
  initWBCalcForm,
  onCalcFldFocus,
  setFuelFrac,
  sumWB,
  WBCalcQO,
  wbCalcFldNames,
  wbLims,
  wbLoadPt,
  WBRes,
  wbTotLines,
} from "./wbCalc";
import { mkWBChart, WBChart, type WBPt } from "./wbChart";
import { curWBRec, isAvgas, setCalcRec, WB } from "./wbSetup";

/**
 * Pixel widths of the label, weight, arm and moment columns, 320 in total. Cells look up their
 * width by index, and the fuel, seat and baggage inputs derive theirs from the first two entries,
 * so a changed width carries through to them.
 */
const COLS = [80, 110, 50, 80] as const;
const WARN_ICON = 0xe002;
const WARN_CLR = 0xffffc107;

/** The open calculator's form; its record holds the loads. */
export const curWBCalc = { form: null as WBCalcForm | null };

export interface WBCalcScrProps extends ScrProps {
  form: WBCalcForm;
}

/**
 * Keeps itself registered on the form's key while mounted and leaves the building of title and
 * body to wbCalcScr, which runs again at each redraw.
 */
export class WBCalcScr extends ScrState<WBCalcScrProps> {
  override topRowKind = 1;
  override componentWillMount(): void {
    super.componentWillMount();
    this.props.form.entKey.state = this;
  }
  override componentWillUnmount(): void {
    const key = this.props.form.entKey;
    // Clears the key only while it still points here. If another screen of the same form has
    // registered in the meantime, its entry must survive this one's unmount.
    if (key.state === this) key.state = null;
    super.componentWillUnmount();
  }
  override bldScr(ctx: Ctx): void {
    wbCalcScr(this, ctx);
  }
}

const calcView = (form: QOForm): VNode => <WBCalcScr form={form as WBCalcForm} />;

/** The "Calculate" link of a setup row: a new, empty calculation of that setup. */
export function openWBCalc(ctx: Ctx | null, rec: QO): void {
  // A failure is logged but does not stop the screen from opening. wbCalcScr shows its error text
  // when curWBRec gives no setup.
  if (!setCalcRec(rec)) logErr("openWBCalc: no weight and balance store");
  // Its own, not the entry screen the base form class inherits.
  WBCalcForm.entWgt.set({ make: calcView });
  // The load record is initialised before the form is built on it, and the form is stored in
  // curWBCalc before its view is requested. Without a view nothing is pushed, yet curWBCalc
  // already holds the new form.
  const load = new WBCalcQO();
  load.init();
  const form = initWBCalcForm(new WBCalcForm(load), load);
  curWBCalc.form = form;
  const view = getEntWgt(form);
  if (view) pushScr(ctx, view);
}

/** Builds the title and the content of the calculator at every build. */
export function wbCalcScr(st: WBCalcScr, ctx: Ctx): void {
  const setup = curWBRec();
  const form = st.props.form;
  // This return is what lets calcWB assert that form.rec is present. Removing it would let a
  // missing record reach the sums.
  if (!setup || !form.rec) {
    logErr("wbcalc: no qo!");
    st.title = "Calculate Weight/Balance";
    st.body = mkTxt("Internal error 23293. Please contact support.");
    return;
  }
  const acId = setup.fldStr(WB.acId);
  let title = acId;
  // The model and the type are optional parts: ident N3400H with type Normal and no known model
  // gives "N3400H Normal", and a model would stand in brackets between the two.
  const mm = getACMakeMdl(acId);
  if (mm) title += " (" + mm + ")";
  const wbType = setup.fldStr(WB.wbType);
  if (wbType !== "") title += " " + wbType;
  st.title = title;

  const list: Kids = [];
  const warns: string[] = [];
  const infos: string[] = [];
  // Must run before wbMsgBlk and wbChartBlk, because it fills warns and infos and returns the
  // point to plot. The four builders push onto one list, so their call order is also the order on
  // the screen.
  const pt = calcWB(st, list, warns, infos, setup);
  wbFuelBtns(st, list, setup, form);
  wbMsgBlk(list, warns, infos);
  wbChartBlk(ctx, list, setup, pt);
  st.body = (
    <div class="wb-calc" style={{ height: "100%", overflowY: "auto", paddingLeft: "25px", boxSizing: "border-box" }}>
      {mkCol(list)}
    </div>
  );
}

/** A cell of the table's column. */
export function addCell(row: Kids, col: number, view: ComponentChildren): void {
  row.push(mkBox(COLS[col]!, null, null, view));
}

/** A number right-aligned in its column. */
export function addNumCell(row: Kids, col: number, v: number | null, dec: number, bold = false): void {
  // Null means the column has no value and prints a space, whereas 0 is formatted as a number.
  const text = v === null ? " " : fmtNum(v, dec);
  addCell(row, col, <div style={{ textAlign: "right" }}>{mkTxt(text, undefined, bold ? "b" : null)}</div>);
}

/** Digits only, as a number pad would type them; a decimal field also takes one point. */
export function digitsOnly(ev: Event, point: boolean): void {
  const el = ev.target as HTMLInputElement | null;
  if (!el || typeof el.value !== "string") return;
  const v = el.value;
  let out = "";
  let dot = false;
  // With point set, "12a.5.3" becomes "12.53": the letter and the second point are dropped.
  // Without it the same text becomes "1253".
  for (const ch of v) {
    if (ch >= "0" && ch <= "9") out += ch;
    else if (point && ch === "." && !dot) (out += ch), (dot = true);
  }
  // Unchanged text returns early, so ordinary typing never has its value rewritten or its caret
  // moved.
  if (out === v) return;
  // Moves the caret back by the number of characters removed: in "12a4" with the caret at 3, one
  // character goes and the caret lands at 2, after "12". The clamp below keeps the result from
  // going negative.
  const at = (el.selectionStart ?? v.length) - (v.length - out.length);
  el.value = out;
  el.setSelectionRange?.(Math.max(0, at), Math.max(0, at));
}

/** A load input bound to the load record's field; the form keeps its controller under the label. */
export function wbCalcFld(st: WBCalcScr, rec: QO, id: number, width: number | null, hint: boolean): JSX.Element {
  const form = st.props.form;
  // One CALC id indexes both the form's fields and the list of field names, so the two must stay
  // in the same order.
  const d = form.flds[id]!;
  const label = wbCalcFldNames[id]!;
  const ed = new TmRngEd(d, form, null);
  // The setup is looked up when the focus changes, not when the input is built.
  const focus = (has: boolean): void => onCalcFldFocus(() => st.redraw(), curWBRec(), form, label, has);
  const fld = mkFldTxt(rec.fldVal(label), hint ? label : null, label, "i", form, ed, focus);
  // Only this field accepts a decimal point. The filter sits on the wrapper's capture phase, which
  // runs ahead of input listeners on the field itself, so they see the cleaned text.
  const point = id === CALC.gal;
  return (
    <div
      class="wb-fld"
      style={{ width: width === null ? "100%" : `${width}px`, flexShrink: 0 }}
      onInputCapture={(ev) => digitsOnly(ev, point)}
    >
      {fld}
    </div>
  );
}

/**
 * The extra styles are spread last and therefore win over the row's own.
 */
const tblRow = (kids: Kids, cls?: string, extra?: Record<string, string>): JSX.Element => (
  <div class={"wb-row" + (cls ? " " + cls : "")} style={{ display: "flex", alignItems: "center", ...extra }}>
    {kids}
  </div>
);

/** The station table and notes; gives the loaded point. */
export function calcWB(st: WBCalcScr, list: Kids, warns: string[], infos: string[], setup: QO): WBPt {
  const load = st.props.form.rec!;
  // Summed into a fresh result at each build, so a redraw is enough to bring the table up to date
  // with the loads.
  const res = sumWB(new WBRes(), setup, load);
  list.push(mkSpc(20));
  const hdr: Kids = [];
  ["", "Weight", "Arm", "Moment"].forEach((h, i) => {
    addCell(hdr, i, <div style={{ textAlign: "right" }}>{mkTxt(h === "" ? " " : h, undefined, "b")}</div>);
  });
  list.push(tblRow(hdr, "wb-hdr", { borderBottom: `1px solid ${argbCss(lineClr())}` }));

  const bew: Kids = [];
  addCell(bew, 0, mkTxt("B.E.W."));
  addNumCell(bew, 1, res.bew, 0);
  addNumCell(bew, 2, null, 0);
  addNumCell(bew, 3, res.bewMom, 1);
  list.push(tblRow(bew, "wb-bew"));

  const fuel: Kids = [];
  // For avgas the label cell becomes a second input, 80 - 6 = 74 pixels wide, beside the pounds
  // input. Other fuels show a plain label there.
  addCell(fuel, 0, isAvgas(setup) ? wbCalcFld(st, load, CALC.gal, COLS[0] - 6, true) : mkTxt("Fuel"));
  addCell(fuel, 1, wbCalcFld(st, load, CALC.lbs, COLS[1], true));
  addNumCell(fuel, 2, res.fuelArm, 1);
  addNumCell(fuel, 3, res.fuelMom, 1);
  list.push(tblRow(fuel, "wb-fuel"));
  chkStaMax(setup, warns, "Fuel", res.fuelWgt, WB.max1);

  // Two inputs share the weight column around a 4 pixel gap: (110 - 4) / 2 = 53 each.
  const half = (COLS[1] - 4) / 2;
  res.rows.forEach((r, i) => {
    // A station without a positive arm is left out, and the negated test also catches NaN. The
    // index still counts it, so with no arm for row 2 the next line is "Seat Row 3" and keeps its
    // own fields and limit.
    if (!(r.arm > 0)) return;
    const name = "Seat Row " + (i + 1);
    const row: Kids = [];
    addCell(row, 0, mkTxt(name));
    // Seat rows own consecutive pairs of load fields: the second row, i = 1, uses row1L + 2 and
    // row1L + 3.
    const ins = mkRow([
      wbCalcFld(st, load, CALC.row1L + 2 * i, half, false),
      mkHSpc(4),
      wbCalcFld(st, load, CALC.row1L + 2 * i + 1, half, false),
    ]);
    addCell(row, 1, ins);
    // Limits are stored in station order from max1: fuel at 0, four seat rows from 1, baggage from
    // 5. Seat row 2 therefore reads max1 + 2.
    chkStaMax(setup, warns, name, r.weight, WB.max1 + 1 + i);
    addNumCell(row, 2, r.arm, 1);
    addNumCell(row, 3, r.moment, 1);
    list.push(tblRow(row, "wb-sta"));
  });
  res.bags.forEach((b, i) => {
    if (!(b.arm > 0)) return;
    const name = "Baggage " + (i + 1);
    const row: Kids = [];
    addCell(row, 0, mkTxt(name));
    addCell(row, 1, wbCalcFld(st, load, CALC.bag1 + i, COLS[1], false));
    chkStaMax(setup, warns, name, b.weight, WB.max1 + 5 + i);
    addNumCell(row, 2, b.arm, 1);
    addNumCell(row, 3, b.moment, 1);
    list.push(tblRow(row, "wb-sta"));
  });

  list.push(mkSpc(4));
  const tot: Kids = [];
  addCell(tot, 0, mkTxt("Total", undefined, "b"));
  addNumCell(tot, 1, res.totWgt, 0, true);
  addNumCell(tot, 2, null, 0);
  addNumCell(tot, 3, res.totMom, 0, true);
  list.push(tblRow(tot, "wb-tot"));

  list.push(mkSpc(20));
  const notes = setup.fldStr(WB.notes);
  list.push(mkTxt("Notes: " + (notes.trim() === "" ? "None" : notes)));
  // Receives the same two lists as the station checks above, so it has to run before wbCalcScr
  // passes them to wbMsgBlk.
  wbTotLines(setup, res, warns, infos);
  return wbLoadPt(setup, res);
}

/** "Calculate" and the fuel buttons. */
export function wbFuelBtns(st: WBCalcScr, list: Kids, setup: QO, form: WBCalcForm): void {
  const redraw = (): void => st.redraw();
  // Returns a click handler instead of acting during the build. 0.0 and 1.0 are fractions, while
  // null stands for the "Max" button and is left for setFuelFrac to interpret.
  const fill = (f: number | null) => () => setFuelFrac(redraw, setup, form, f);
  list.push(mkSpc(10));
  list.push(
    mkRow([
      mkBtn(0, "Calculate", 90, () => {
        hideKbd();
        redraw();
      }),
      mkTxt("  Fuel:  "),
      mkBtn(1, "0%", 50, fill(0.0)),
      mkHSpc(7),
      mkBtn(1, "Max", 50, fill(null)),
      mkHSpc(7),
      mkBtn(1, "100%", 50, fill(1.0)),
    ]),
  );
  list.push(mkSpc(10));
}

/** The warnings beside a warning sign, else the information lines. */
export function wbMsgBlk(list: Kids, warns: readonly string[], infos: readonly string[]): void {
  // With nothing to say, the spacers are left out too.
  if (warns.length === 0 && infos.length === 0) return;
  list.push(mkSpc(10));
  // Warnings take precedence: if both lists have entries, the information lines are not shown.
  if (warns.length > 0)
    list.push(
      <div class="wb-warns" style={{ display: "flex", alignItems: "center" }}>
        {mkIcon(WARN_ICON, WARN_CLR, 24)}
        {mkHSpc(10)}
        {mkCol(warns.map((w) => mkTxt(w)))}
      </div>,
    );
  else list.push(<div class="wb-infos">{mkCol(infos.map((t) => mkTxt(t)))}</div>);
  list.push(mkSpc(10));
}

/** The filled envelope with the loaded point and the limit lines, over the X axis's name. */
export function wbChartBlk(ctx: Ctx | null, list: Kids, setup: QO, pt: WBPt): void {
  list.push(mkSpc(20));
  // Created anew at each build, so its width follows the current screen width, up to 480 pixels.
  const chart = new WBChart().init(ctx, setup);
  list.push(mkWBChart(chart, true, pt, wbLims(setup)));
  list.push(mkSpc(10));
  // Takes the chart's width so that the axis name spans exactly the box above it.
  list.push(mkTxtBox(setup.fldStr(WB.xType), chart.width, 30, 0xffe0e0e0, 0xff404040));
  list.push(mkSpc(10));
}
