// Icon rows: the 48 px bars across the top or bottom of a screen, filled from the left and the
// right at moving cursors with icons, titles and texts.
import { getScrW } from "../core";
import type { ComponentChildren, JSX, CSSProperties } from "preact";
import type { Ctx } from "./navTypes";
import { toggleMainMenu } from "./panels";
import { mkTap } from "./builders";
import { btmBarHgt, measTxt, mkPlaced, topBarHgt, ROW_HGT } from "./scrGeom";
import type { ScrState } from "./scrState";
import { argbCss } from "./palette";
import { Icon } from "./icon";

export class IconRow {
  wgts: JSX.Element[] = [];
  top: number | null = null;
  bottom: number | null = null;
  leftX = 7;
  rightX = 7;
  width: number | null = null;
  height = ROW_HGT;

  /** A top row at `top` below the top inset. */
  constructor(top = 0, clr = 0x80000000) {
    this.init(top, null, clr);
  }

  /** Width absent: the screen width; 0: a background without a width of its own. */
  init(
    top: number | null,
    bottom: number | null,
    clr: number,
    width?: number,
    rightOff?: number,
    noInsets = false,
  ): void {
    this.leftX = 7;
    this.rightX = 7;
    this.wgts = [];
    this.top = null;
    this.bottom = null;
    if (width === undefined) {
      width = getScrW();
      // Narrow screens keep a few more pixels for the title.
      if (width < 400) this.leftX = this.rightX = 3;
    }
    this.width = width;
    this.height = ROW_HGT;
    if (bottom !== null) this.bottom = noInsets ? bottom : bottom + btmBarHgt();
    if (top !== null) this.top = noInsets ? top : top + topBarHgt();
    const style: CSSProperties = { height: `${ROW_HGT}px`, background: argbCss(clr) };
    if (width) style.width = `${width}px`;
    const bg = <div class="icon-row-bg" style={style} />;
    const horiz = rightOff !== undefined ? { right: rightOff } : { left: 0 };
    this.wgts.push(mkPlaced({ ...horiz, top: this.top, bottom: this.bottom }, bg, "icon-row"));
  }
}

/** A bottom row at bottom 0. */
export function mkBtmRow(clr = 0x80000000): IconRow {
  const row = new IconRow(0, clr);
  row.init(null, 0, clr);
  return row;
}

/** Places an element at the chosen cursor and moves that cursor past it. */
export function rowAdd(row: IconRow, el: ComponentChildren, right: boolean, w = 32, vOff = 0, lead = 0): void {
  if (right) row.rightX += lead;
  else row.leftX += lead;
  const horiz = right ? { right: row.rightX } : { left: row.leftX };
  const vert = row.top !== null ? { top: row.top + vOff } : { bottom: (row.bottom ?? 0) + vOff };
  row.wgts.push(mkPlaced({ ...horiz, ...vert }, el));
  if (right) row.rightX += w + 6;
  else row.leftX += w + 6;
}

export function rowAddL(row: IconRow, el: ComponentChildren): void {
  rowAdd(row, el, false);
}
export function rowAddR(row: IconRow, el: ComponentChildren): void {
  rowAdd(row, el, true);
}

/** The tap always runs the action; disabled only greys the icon. `label` names the icon's action. */
export function rowIconBtn(
  icon: number,
  action: () => void,
  label: string,
  enabled = true,
  clr?: number,
  size?: number,
  mirrored = false,
  cls = "row-icon",
): JSX.Element {
  const c = clr ?? (enabled ? 0xfff0f0f0 : 0xffa0a0a0);
  const s = size ?? 32;
  // The tap target spans the row's height so the icon sits on its centre line.
  const glyph = (
    <div style={{ height: `${ROW_HGT}px`, display: "flex", alignItems: "center" }}>
      <Icon icon={icon} clr={c} size={s} mirrored={mirrored} />
    </div>
  );
  return mkTap(glyph, action, true, cls, label);
}

export function addBackIcon(row: IconRow, action: () => void): void {
  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  rowAddL(row, rowIconBtn(57491, action, "Back", true, undefined, 24, rtl, "row-icon back-icon"));
}

export function addHomeIcon(row: IconRow, st: ScrState): void {
  rowAddL(
    row,
    rowIconBtn(58332, () => toggleMainMenu(st), "Menu", true, undefined, 32, false, "row-icon home-icon"),
  );
  rowAdd(row, <div style={{ width: "5px" }} />, false, 8);
}

const ROW_TXT = 0xfff0f0f0;

function txtEl(text: string, size: number, clr: number): JSX.Element {
  return <div style={{ fontSize: `${size}px`, color: argbCss(clr), whiteSpace: "pre", lineHeight: 1.2 }}>{text}</div>;
}

export function addRowItem(
  row: IconRow,
  ctx: Ctx | null,
  caption: string | null,
  text: string,
  right: boolean,
  action: (() => void) | null,
  size = 20,
  minW = 0,
): void {
  let el: JSX.Element;
  let w: number;
  let vOff: number;
  if (caption === null) {
    const m = measTxt(ctx, text, true, { size });
    el = txtEl(text, size, ROW_TXT);
    w = m.w;
    vOff = (ROW_HGT - m.h) / 2 - 1;
  } else {
    w = measTxt(ctx, text, true, { size: 16 }).w;
    el = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {txtEl(caption, 10, 0xffffff00)}
        {txtEl(text, 16, ROW_TXT)}
      </div>
    );
    vOff = 4;
  }
  if (action) el = mkTap(el, action, true, "row-item");
  rowAdd(row, el, right, Math.max(w, minW), vOff, 8);
}

export function addRowItemL(
  row: IconRow,
  ctx: Ctx | null,
  caption: string | null,
  text: string,
  action?: () => void,
): void {
  addRowItem(row, ctx, caption, text, false, action ?? null);
}
export function addRowItemR(
  row: IconRow,
  ctx: Ctx | null,
  caption: string | null,
  text: string,
  action?: () => void,
): void {
  addRowItem(row, ctx, caption, text, true, action ?? null);
}

/** Width left between the cursors, for a title. */
export function getFreeW(row: IconRow): number {
  return getScrW() - (row.leftX + row.rightX);
}

/** The button moves the cursor; its popup carries its own position. */
export function addMenuBtn(row: IconRow, list: JSX.Element[], right: boolean): void {
  const [btn, ...rest] = list;
  if (btn) rowAdd(row, btn, right);
  row.wgts.push(...rest);
}
