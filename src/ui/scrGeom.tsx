// Placing elements on the screen relative to the system insets and the 48 px icon rows, and
// measuring texts for the rows.
import { PAGE_FONTS } from "../../wire/pageFonts";
import { getMQData, getScrW, scr } from "../core";
import type { ComponentChildren, JSX, CSSProperties } from "preact";
import type { Ctx } from "./navTypes";

export const ROW_HGT = 48;

export function scrHgt(): number {
  return scr.scrHgt;
}
export function topBarHgt(n = 0): number {
  return scr.topInset + ROW_HGT * n;
}
export function btmBarHgt(n = 0): number {
  return scr.btmInset + ROW_HGT * n;
}
export function panelWdt(margin = 0): number {
  return 0.85 * getScrW() - margin;
}
/** Height covered by the on-screen keyboard. */
export function kbInset(_ctx?: Ctx): number {
  return getMQData().keyboardInset;
}
export function msDur(ms: number): number {
  return ms;
}

/** An absolutely placed wrapper; sides left none are not set. */
export function mkPlaced(
  pos: { left?: number | null; right?: number | null; top?: number | null; bottom?: number | null },
  el: ComponentChildren,
  cls?: string,
): JSX.Element {
  const style: CSSProperties = { position: "absolute" };
  if (pos.left != null) style.left = `${pos.left}px`;
  if (pos.right != null) style.right = `${pos.right}px`;
  if (pos.top != null) style.top = `${pos.top}px`;
  if (pos.bottom != null) style.bottom = `${pos.bottom}px`;
  return (
    <div class={cls} style={style}>
      {el}
    </div>
  );
}
export function mkPosn(left: number, top: number, el: ComponentChildren): JSX.Element {
  return mkPlaced({ left, top }, el);
}
export function posnBelowTop(left: number, topOff: number, n: number, el: ComponentChildren): JSX.Element {
  return mkPlaced({ left, top: topOff + topBarHgt(n) }, el);
}
export function posnAboveBtm(left: number, btmOff: number, el: ComponentChildren): JSX.Element {
  return mkPlaced({ left, bottom: btmOff + btmBarHgt(1) }, el);
}

export interface TxtStyle {
  size?: number;
  bold?: boolean;
}

let measCtx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null | undefined;

/** A context only for measuring: an offscreen one where there is one, it costs less to make. */
function measureCtx(): CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === "function") return new OffscreenCanvas(1, 1).getContext("2d");
  return document.createElement("canvas").getContext?.("2d") ?? null;
}

/**
 * Laid-out size of a text; an empty text has a blank's height and width 0. Measured in the page's
 * own fonts, so that the browser looks them up once for the measure and the text drawn.
 */
export function measTxt(
  _ctx: Ctx | null,
  text: string,
  _softWrap = true,
  style: TxtStyle = {},
): { w: number; h: number } {
  const size = style.size ?? 14;
  const h = Math.ceil(size * 1.2);
  if (measCtx === undefined) measCtx = measureCtx();
  let w: number;
  if (measCtx) {
    measCtx.font = `${style.bold ? "700 " : ""}${size}px ${PAGE_FONTS}`;
    w = measCtx.measureText(text || " ").width;
  } else {
    // Without a canvas (unit tests) an average glyph width keeps the layout plausible.
    w = (text || " ").length * size * 0.55;
  }
  return { w: text ? Math.ceil(w) : 0, h };
}

let lineCtx: CanvasRenderingContext2D | null | undefined;
let pageFamily = "";
const lineBoxes = new Map<string, LineBox>();
/** Boxes kept before the cache starts again: enough for a screenful of rows many times over. */
const LINE_BOX_CAP = 4000;

/** Where a one-line text reaches, from the start of its line: its advance and its ink on either side. */
export interface LineBox {
  w: number;
  /** How far the ink reaches left of the line's start (0 or less when it does not). */
  left: number;
  /** How far the ink reaches right of the line's start. */
  right: number;
  /** How far the ink reaches above and below the baseline. */
  up: number;
  down: number;
  /** The font's own ascent and descent, which a line's height is laid around. */
  fontUp: number;
  fontDown: number;
}

/**
 * The box of a text set on one line in the page's own font at that size, as the browser lays it
 * out (blanks at its ends, which a line drops, counted); null where there is no canvas to measure
 * with (unit tests).
 */
export function lineTxtBox(text: string, size: number, bold: boolean): LineBox | null {
  if (lineCtx === undefined) {
    const c = typeof document !== "undefined" ? document.createElement("canvas").getContext?.("2d") : null;
    lineCtx = c && typeof c.measureText === "function" ? c : null;
    if (lineCtx) pageFamily = getComputedStyle(document.documentElement).fontFamily || "sans-serif";
  }
  if (!lineCtx) return null;
  const font = `${bold ? "700 " : ""}${size}px ${pageFamily}`;
  const key = font + "|" + text;
  let b = lineBoxes.get(key);
  if (b === undefined) {
    if (lineBoxes.size >= LINE_BOX_CAP) lineBoxes.clear();
    lineCtx.font = font;
    const m = lineCtx.measureText(text);
    b = {
      w: m.width,
      left: m.actualBoundingBoxLeft ?? 0,
      right: m.actualBoundingBoxRight ?? m.width,
      up: m.actualBoundingBoxAscent ?? size,
      down: m.actualBoundingBoxDescent ?? size,
      fontUp: m.fontBoundingBoxAscent ?? 0,
      fontDown: m.fontBoundingBoxDescent ?? 0,
    };
    lineBoxes.set(key, b);
  }
  return b;
}
