// The view builders screens are assembled from: each takes its colours as 0xAARRGGBB numbers and
// its text styles as letters, and gives one element (or appends one to the caller's list).
import { cloneElement, type ComponentChildren, isValidElement, type JSX, type VNode } from "preact";
import { getScrW } from "../core";
import { Icon } from "./icon";
import type { Ctx } from "./navTypes";
import {
  accClr,
  argbCss,
  BOLD_VAL_CLR,
  btnClrs,
  dimClr,
  INK_CLR,
  lineClr,
  lookCss,
  NOTE_BG_CLR,
  NOTE_TXT_CLR,
  SHADOW_CSS,
  txtClr,
  txtLook,
} from "./palette";
import { measTxt, mkPlaced, topBarHgt } from "./scrGeom";

/** Icon of a date picker button. */
export const DATE_ICON = 984763;

export type Kids = ComponentChildren[];
type Css = Record<string, string | number>;

const px = (n: number): string => `${n}px`;

// Texts

/** A text in the colour (default the palette text) styled by the letters; a size letter wins. */
export function mkTxt(text: string, clr?: number | null, letters?: string | null, size?: number): JSX.Element {
  const look = txtLook(letters);
  const css: Css = { ...lookCss(look, clr ?? txtClr(), size), whiteSpace: look.ellipsis ? "nowrap" : "pre-wrap" };
  const el = (
    <div class="pm-txt" style={css}>
      {look.upper ? text.toUpperCase() : text}
    </div>
  );
  return look.wrap ? <div style={{ flex: "1 1 0", minWidth: 0 }}>{el}</div> : el;
}

/** Scheme 1: the day text colour whatever the mode; absent: the current mode. */
export function styledTxt(text: string, letters: string, scheme?: number): JSX.Element {
  return mkTxt(text, txtClr(scheme), letters);
}

export function addTxt(list: Kids, text: string): void {
  list.push(mkTxt(text));
}

/** A value in bold blue capitals; cut to 25 characters on screens narrower than 500 px. */
export function boldValTxt(value: string): JSX.Element {
  let t = value.toUpperCase();
  if (t.length > 25 && getScrW() < 500) t = t.slice(0, 25);
  return mkTxt(t, BOLD_VAL_CLR, "b");
}

export function addHdrTxt(list: Kids, text: string, gap = true): void {
  if (gap) list.push(mkSpc(20));
  list.push(mkTxt(text, accClr(), "0b"));
}

/** A label over its value; a blank value leaves the value line out. */
export function mkLblVal(
  label: string,
  value?: string | null,
  width?: number,
  lblLetters?: string,
  valLetters?: string,
): JSX.Element {
  const kids: Kids = [mkTxt(label, undefined, "1b" + (lblLetters ?? ""))];
  if (value?.trim()) kids.push(mkTxt(value, undefined, "0" + (valLetters ?? "")));
  const col = mkCol(kids);
  return width !== undefined ? mkBox(width, null, 0, col) : col;
}

export function noteBox(text: string, width: number, height?: number): JSX.Element {
  return mkBox(width, height ?? null, NOTE_BG_CLR, mkTxt(text, NOTE_TXT_CLR), false, undefined, undefined, 10);
}

// Boxes, padding and layout

/** Width or height none: sized by the child; colour none: no fill, 0: transparent. */
export function mkBox(
  width: number | null,
  height: number | null,
  clr: number | null,
  child?: ComponentChildren,
  shadow = false,
  radius?: number,
  brdClr?: number,
  pad?: number,
): JSX.Element {
  const css: Css = { boxSizing: "border-box", position: "relative", flexShrink: 0 };
  if (width !== null) css.width = px(width);
  if (height !== null) css.height = px(height);
  if (clr !== null) css.background = argbCss(clr);
  if (brdClr !== undefined) css.border = `1px solid ${argbCss(brdClr)}`;
  if (radius !== undefined) css.borderRadius = px(radius);
  if (shadow) css.boxShadow = SHADOW_CSS;
  if (pad !== undefined) css.padding = px(pad);
  return (
    <div class="pm-box" style={css}>
      {child}
    </div>
  );
}

/** Sides in the order top, right, bottom, left. */
export function mkPad(child: ComponentChildren, top: number, right: number, bottom: number, left: number): JSX.Element {
  return <div style={{ padding: `${px(top)} ${px(right)} ${px(bottom)} ${px(left)}` }}>{child}</div>;
}

export function padV10H5(child: ComponentChildren): JSX.Element {
  return mkPad(child, 10, 5, 10, 5);
}

/** A border with only a bottom side, in the line colour of the current mode. */
export function btmBrd(): Css {
  return { borderBottom: `1px solid ${argbCss(lineClr())}` };
}

export function btmBrdBox(child: ComponentChildren): JSX.Element {
  return <div style={btmBrd()}>{child}</div>;
}

/** The line under a row and the row's padding (10 px above and below, 5 px aside), in one box. */
export function btmBrdPad(child: ComponentChildren): JSX.Element {
  return <div style={{ ...btmBrd(), padding: "10px 5px" }}>{child}</div>;
}

const ALIGN: Record<string, string> = { s: "flex-start", c: "center", e: "flex-end" };

/** Cross alignment "c" (centred, the default) or "s" (tops aligned). */
export function mkRow(kids: Kids, cross = "c"): JSX.Element {
  return <div style={{ display: "flex", flexDirection: "row", alignItems: ALIGN[cross] ?? "center" }}>{kids}</div>;
}

/**
 * A row as `mkRow` gives, with each horizontal gap (`mkHSpc`) turned into the left margin of the
 * box after it: the same places with fewer elements, for rows built by the hundred.
 */
export function mkGapRow(kids: Kids, cross = "c"): JSX.Element {
  const out: Kids = [];
  let gap = 0;
  for (const k of kids) {
    const w = isValidElement(k) ? hSpcW.get(k) : undefined;
    if (w !== undefined) {
      gap += w;
      continue;
    }
    if (k === null || k === undefined || typeof k === "boolean") continue;
    if (gap > 0) {
      // Only an element's own style takes the margin; before anything else the gap stays a box.
      const v = isValidElement(k) ? (k as VNode<{ style?: unknown }>) : null;
      const st = v && typeof v.type === "string" ? (v.props.style ?? {}) : null;
      if (v && st !== null && typeof st === "object" && !("marginLeft" in st) && !("margin" in st)) {
        out.push(cloneElement(v, { style: { ...(st as Css), marginLeft: px(gap) } }));
        gap = 0;
        continue;
      }
      out.push(mkHSpc(gap));
      gap = 0;
    }
    out.push(k);
  }
  // A gap at the end keeps its place.
  if (gap > 0) out.push(mkHSpc(gap));
  return mkRow(out, cross);
}

/** Cross "s" (left, the default), "c" or "e"; main "s" (top, the default) or "c". */
export function mkCol(kids: Kids, cross = "s", main = "s"): JSX.Element {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: ALIGN[cross] ?? "flex-start",
        justifyContent: ALIGN[main] ?? "flex-start",
      }}
    >
      {kids}
    </div>
  );
}

export function mkCtr(child: ComponentChildren): JSX.Element {
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "center", width: "100%", height: "100%" }}>
      {child}
    </div>
  );
}

/** Vertically centred; at the start, or at the end when asked. */
export function alignCol(child: ComponentChildren, atEnd = false): JSX.Element {
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        justifyContent: "center",
        alignItems: atEnd ? "flex-end" : "flex-start",
        height: "100%",
      }}
    >
      {child}
    </div>
  );
}

export function mkLblBox(text: string, width: number, height: number): JSX.Element {
  return mkBox(width, height, 0, alignCol(mkTxt(text)));
}

/** An empty box; without a width, a vertical gap. */
export function mkSpc(height: number, width?: number): JSX.Element {
  const css: Css = { height: px(height), flexShrink: 0 };
  if (width !== undefined) css.width = px(width);
  return <div class="pm-spc" style={css} />;
}

/** The width of each gap made by `mkHSpc`, for `mkGapRow` to tell gaps from boxes. */
const hSpcW = new WeakMap<object, number>();

export function mkHSpc(width: number): JSX.Element {
  const el = mkSpc(2, width);
  hSpcW.set(el, width);
  return el;
}

export function addHSpc(list: Kids, width = 10): void {
  list.push(mkHSpc(width));
}
export function addVSpc10(list: Kids): void {
  list.push(mkSpc(10));
}
export function addVSpc20(list: Kids): void {
  list.push(mkSpc(20));
}

/** At that distance from the right edge, just below the top inset and that many top rows. */
export function posTopRight(right: number, rows: number, child: ComponentChildren): JSX.Element {
  return mkPlaced({ right, top: topBarHgt(rows) }, child);
}

// Taps, icons, buttons and images

/**
 * Tappable; with ink the touched area shows the overlay colour. `label` names it for assistive
 * technology, which a control showing only an icon or a picture needs: its glyph says nothing.
 */
export function mkTap(
  child: ComponentChildren,
  action: () => void,
  ink = true,
  cls?: string,
  label?: string,
): JSX.Element {
  const onKey = (ev: KeyboardEvent): void => {
    if (ev.key === "Enter" || ev.key === " ") ev.preventDefault(), action();
  };
  return (
    <div
      class={(ink ? "pm-tap pm-ink" : "pm-tap") + (cls ? " " + cls : "")}
      role="button"
      tabIndex={0}
      aria-label={label}
      style={{ cursor: "pointer", "--ink": argbCss(INK_CLR) }}
      onClick={(ev) => (ev.stopPropagation(), action())}
      onKeyDown={onKey}
    >
      {child}
    </div>
  );
}

export function mkIcon(icon: number, clr?: number, size = 32): JSX.Element {
  return <Icon icon={icon} clr={clr ?? txtClr()} size={size} />;
}

/** A tappable icon; `label` is its name, what a pilot would call its action. */
export function mkIconBtn(icon: number, clr: number, action: () => void, label: string, size = 24): JSX.Element {
  return mkTap(mkIcon(icon, clr, size), action, true, undefined, label);
}

export function mkDimIconBtn(icon: number, action: () => void, label: string): JSX.Element {
  return mkTap(mkIcon(icon, dimClr(), 24), action, true, undefined, label);
}

/** A centred text in a box; corners of radius 7 when curved. */
export function mkTxtBox(
  text: string,
  width: number | null,
  height: number | null,
  bg: number | null,
  clr?: number,
  letters?: string,
  curved = false,
): JSX.Element {
  return mkBox(width, height, bg, mkCtr(mkTxt(text, clr ?? txtClr(), letters)), false, curved ? 7 : undefined);
}

/** A push button of width (default 100) by 30 in the colours of its kind. */
export function mkBtn(kind: number, label: string, width: number | null, action: () => void): JSX.Element {
  const w = width ?? 100;
  const c = btnClrs(kind);
  const css: Css = {
    width: px(w),
    height: "30px",
    minWidth: "5px",
    minHeight: "5px",
    padding: 0,
    border: "none",
    borderRadius: 0,
    flexShrink: 0,
    cursor: "pointer",
    font: "inherit",
    "--bg": c.bg === null ? "transparent" : argbCss(c.bg),
    "--bg-down": c.bgDown === null ? "transparent" : argbCss(c.bgDown),
    "--ink": argbCss(INK_CLR),
  };
  return (
    <button
      type="button"
      class="pm-btn pm-ink"
      data-kind={kind}
      style={css}
      onClick={(ev) => (ev.stopPropagation(), action())}
    >
      {mkTxtBox(label, w, null, null, c.label)}
    </button>
  );
}

/** As wide as its label plus 12. */
export function mkFitBtn(ctx: Ctx | null, kind: number, label: string, action: () => void): JSX.Element {
  return mkBtn(kind, label, measTxt(ctx, label).w + 12, action);
}

/** A label and value, then a button at the far end; `lblW` undefined leaves the label its own width. */
export function addInfoRow(
  list: Kids,
  label: string,
  value: string | null,
  btnLabel: string,
  lblW: number | undefined,
  action: () => void,
  rowTap = false,
  btnW = 100,
): void {
  const lv = mkLblVal(label, value, lblW);
  const row = (
    <div style={{ display: "flex", alignItems: "center" }}>
      {rowTap ? mkTap(lv, action) : lv}
      <div style={{ flex: "1 1 0" }} />
      {mkBtn(1, btnLabel, btnW, action)}
    </div>
  );
  list.push(btmBrdPad(row));
}

export function imgPath(name: string): string {
  return "qasset/qimg/" + name;
}

/** A packaged image at width by height (default square). */
export function assetImg(name: string, width: number, height?: number): JSX.Element {
  return (
    <img
      class="pm-img"
      src={"/" + imgPath(name)}
      alt=""
      style={{ width: px(width), height: px(height ?? width), display: "block" }}
    />
  );
}

export function logoImg(): JSX.Element {
  return assetImg("logo37b.png", 100, 24.83);
}
