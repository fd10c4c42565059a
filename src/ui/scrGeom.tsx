// Placing elements on the screen relative to the system insets and the 48 px icon rows, and
// measuring texts for the rows.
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
 * The fonts the page's text is set in (app.css): a text is measured in the font it will be drawn
 * in, and the browser looks the fonts up once for both.
 */
const PAGE_FONTS = 'Roboto, "Noto Sans", "DejaVu Sans", sans-serif';

/** Laid-out size of a text; an empty text has a blank's height and width 0. */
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
