// The loading envelope of a weight and balance setup on weight over moment (or CG) axes: the
// tick layout, the clamped value mapping and the painter, shown in the setup form and the calculator.
import type { JSX } from "preact";
import { getScrW, type QO, scr } from "../core";
import { addPt, BasePainter, drawPtList, mkFillPaint, mkLinePaint, PaintLayer, PtList } from "../map";
import { type Canvas, type CanvasTxtStyle, type Ctx, type Kids, mkBox, type QOForm } from "../ui";
import { maxWgt, WB } from "./wbSetup";

const FRAME_CLR = 0xff808080;
const GRID_CLR = 0xffd3d3d3;
const OUTLINE_CLR = 0xff0000ff;
/** Half-transparent, so the grid shows through the filled envelope. */
const FILL_CLR = 0x80add8e6;
const LOAD_CLR = 0xffff0000;
const LIM_CLR = 0xff000000;
const LBL_STYLE: CanvasTxtStyle = { color: 0xff404040, size: 12 };
const MAX_TICKS = 20;

/** One axis: tick lines at first, first + step, ...; scaled from first to last. */
export class AxisTicks {
  step = 1000000000;
  first = 0;
  last = 0;

  calc(a: number, b: number): this {
    this.step = 1000000000;
    this.first = 0;
    this.last = 0;
    if (!(b > a)) return this;
    let p = 1000000000;
    for (let i = 0; i < 20 && p > b; i++) p = Math.trunc(p / 10);
    const s0 = Math.trunc(p / 10);
    const count = (step: number): number => Math.floor((b - a) / step + 1);
    let step = s0;
    let n = count(step);
    for (let i = 0; i < 3; i++) if (n > 5) n = count((step *= 2));
    for (let i = 0; i < 3; i++) if (n < 3) n = count((step = Math.trunc(step / 2.0)));
    this.step = step;
    this.first = s0 * Math.floor(a / s0);
    this.last = s0 * Math.ceil(b / s0);
    return this;
  }

  /** A step of 0 (a maximum below 10, or a step of 1 halved) gives no scale to draw ticks on. */
  usable(): boolean {
    return this.step > 0 && Number.isFinite(this.first) && Number.isFinite(this.last) && this.last > this.first;
  }
}

/** The offset of a value along an axis of `len` pixels: values past the last tick sit on it, below the first at 0. */
export function axisOfs(t: AxisTicks, v: number, len: number): number {
  const c = Math.min(v, t.last);
  const d = c - t.first;
  return d > 0 && t.last > t.first ? (d * len) / (t.last - t.first) : 0;
}

export interface WBLimLn {
  name: string;
  weight: number;
}

export interface WBPt {
  x: number;
  weight: number;
}

export class WBChart {
  ctx: Ctx | null = null;
  rec: QO | null = null;
  width = 0;
  height = 0;

  init(ctx: Ctx | null, rec: QO): this {
    this.ctx = ctx;
    this.rec = rec;
    this.width = Math.min(getScrW() - 40, 480);
    this.height = this.width / 2;
    return this;
  }
}

export class WBEnvPainter extends BasePainter {
  constructor(
    readonly chart: WBChart,
    readonly withLoad: boolean,
    readonly pt: WBPt | null,
    readonly lims: readonly WBLimLn[] | null,
  ) {
    super();
  }
  /** The chart follows the setup and the loads: each new painter paints. */
  override mustRepaint(): boolean {
    return true;
  }
  paint(c: Canvas, w: number, h: number): void {
    c.clipRect(0, 0, w, h);
    const rec = this.chart.rec;
    if (rec) paintWBEnv(this.chart, this.chart.ctx, c, rec, this.withLoad, this.pt, this.lims);
  }
}

function drawLbl(c: Canvas, text: string, x: number, y: number): void {
  c.drawText(text, x, y, LBL_STYLE);
}

export function paintWBEnv(
  chart: WBChart,
  _ctx: Ctx | null,
  c: Canvas,
  rec: QO,
  withLoad: boolean,
  pt: WBPt | null,
  lims: readonly WBLimLn[] | null,
): void {
  const W = chart.width;
  const H = chart.height;
  const bottom = H - 25;
  const frame = new PtList();
  addPt(frame, 50, 20);
  addPt(frame, W - 15, 20);
  addPt(frame, W - 15, bottom);
  addPt(frame, 50, bottom);
  drawPtList(frame, c, mkLinePaint(FRAME_CLR, 2), true);

  const xt = new AxisTicks().calc(rec.fldDbl(WB.xMin), rec.fldDbl(WB.xMax));
  const yt = new AxisTicks().calc(rec.fldInt(WB.bew), maxWgt(rec));
  const px = (v: number): number => 50 + axisOfs(xt, v, W - 65);
  const py = (v: number): number => bottom - axisOfs(yt, v, H - 45);
  // An axis without a step or a span has no scale: its labels alone, and nothing is placed on it.
  const scaled = xt.step > 0 && yt.step > 0 && xt.first !== xt.last && yt.first !== yt.last;
  const grid = mkLinePaint(GRID_CLR, 1);

  if (xt.step > 0)
    for (let t = xt.first, i = 0; t < xt.last && i < MAX_TICKS; t += xt.step, i++) {
      if (scaled) c.drawLine(px(t), 20, px(t), bottom, grid);
      drawLbl(c, String(t), px(t) - 3, H - 13);
    }
  if (yt.step > 0)
    for (let t = yt.first, i = 0; t <= yt.last && i < MAX_TICKS; t += yt.step, i++) {
      if (scaled) c.drawLine(50, py(t), W - 15, py(t), grid);
      drawLbl(c, String(t), 5, py(t));
    }
  if (!scaled) return;

  const env = new PtList();
  for (let n = 1; n <= 9; n++) {
    const x = rec.fldDbl(WB.ptX1 + n - 1);
    const wt = rec.fldInt(WB.ptW1 + n - 1);
    if (x > 0 && wt > 0) addPt(env, px(x), py(wt));
  }
  if (withLoad) drawPtList(env, c, mkFillPaint(FILL_CLR), false, true);
  else drawPtList(env, c, mkLinePaint(OUTLINE_CLR, 2), true);

  if (pt && pt.x > 0 && pt.weight > 0) c.drawRect(px(pt.x) - 5, py(pt.weight) - 5, 10, 10, mkFillPaint(LOAD_CLR));

  for (const l of lims ?? []) {
    const y = py(l.weight);
    c.drawLine(50, y, W - 15, y, mkLinePaint(LIM_CLR, 1));
    drawLbl(c, l.weight + " " + l.name, 75, y - 2);
  }
}

/** The chart's view: a white box with the envelope painted over it. */
export function mkWBChart(
  chart: WBChart,
  withLoad: boolean,
  pt: WBPt | null,
  lims: readonly WBLimLn[] | null,
): JSX.Element {
  const p = new WBEnvPainter(chart, withLoad, pt, lims);
  return (
    <div class="wb-chart" data-w={chart.width} data-h={chart.height}>
      {mkBox(
        chart.width,
        chart.height,
        0xffffffff,
        <PaintLayer painter={p} w={chart.width} h={chart.height} dpr={scr.pixelRatio || 1} />,
      )}
    </div>
  );
}

/** The setup form's section hook: the outline of the envelope being entered. */
export function wbRefChart(form: QOForm, ctx: Ctx | null, label: string, rows: Kids): void {
  if (label !== "Reference Chart" || !form.rec) return;
  const chart = new WBChart().init(ctx, form.rec);
  rows.push(<div style={{ padding: "10px 20px" }}>{mkWBChart(chart, false, null, null)}</div>);
}
