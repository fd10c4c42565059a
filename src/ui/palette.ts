// The day and night colour schemes, read through getters at build time so that a redraw after a
// mode switch repaints in the other scheme; the style letters of texts and the button kinds.
import { uiState } from "./uiState";

/** Text, background, grey, accent, stepper, status busy, picker choice, lines, red. */
export const PAL_DAY: readonly number[] = [
  0xff303030, 0xffffffff, 0xff808080, 0xff0080d0, 0xffc0c0c0, 0xff0080c0, 0xffffffff, 0xffe0e0e0, 0xffff0000,
];
export const PAL_NIGHT: readonly number[] = [
  0xffe0e0e0, 0xff000000, 0xffa0a0a0, 0xfff0f0aa, 0xff606060, 0xffa0a0a0, 0xff404040, 0xff404040, 0xffff8080,
];

/** True while the day scheme is shown. */
export function dayMode(): boolean {
  return uiState.dayMode;
}

/** The one way the mode changes, so the style sheets' colours always match the builders'. */
export function setDayMode(day: boolean): void {
  uiState.dayMode = day;
  applyPalCss();
}

/** Scheme absent: the current mode; 1: day; any other number: night. */
function palClr(i: number, scheme?: number): number {
  const day = scheme === undefined ? uiState.dayMode : scheme === 1;
  return (day ? PAL_DAY : PAL_NIGHT)[i]!;
}

export const txtClr = (scheme?: number): number => palClr(0, scheme);
export const bgClr = (scheme?: number): number => palClr(1, scheme);
export const dimClr = (scheme?: number): number => palClr(2, scheme);
export const accClr = (): number => palClr(3);
export const stepClr = (): number => palClr(4);
export const palClr5 = (): number => palClr(5);
export const chcClr = (): number => palClr(6);
export const lineClr = (scheme?: number): number => palClr(7, scheme);
export const redClr = (): number => palClr(8);

/** The blue of a screen's title row by day; at night the palette's dark line colour. */
export const titleBarClr = (): number => (uiState.dayMode ? 0xff0080e0 : lineClr());

/** A 0xAARRGGBB colour as CSS. */
export function argbCss(c: number): string {
  const a = ((c >>> 24) & 255) / 255;
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${Number(a.toFixed(3))})`;
}

/** The palette of the current mode as CSS custom properties, for what the style sheets draw. */
export function palCssVars(): Record<string, string> {
  return {
    "--pal-txt": argbCss(txtClr()),
    "--pal-bg": argbCss(bgClr()),
    "--pal-dim": argbCss(dimClr()),
    "--pal-acc": argbCss(accClr()),
    "--pal-step": argbCss(stepClr()),
    "--pal-busy": argbCss(palClr5()),
    "--pal-chc": argbCss(chcClr()),
    "--pal-line": argbCss(lineClr()),
    "--pal-red": argbCss(redClr()),
    "--pal-focus": argbCss(fldBorder("focused").clr),
  };
}

/**
 * Puts the palette on the document root; the page's own surfaces and the browser's widgets
 * (scrollbars, carets) then follow the mode like the built views do.
 */
export function applyPalCss(): void {
  if (typeof document === "undefined") return;
  const root = document.documentElement.style;
  for (const [name, value] of Object.entries(palCssVars())) root.setProperty(name, value);
  root.colorScheme = uiState.dayMode ? "light" : "dark";
}

/** What a string of style letters asks of a text; absent attributes keep the surrounding style. */
export interface TxtLook {
  ellipsis?: boolean;
  size?: number;
  bold?: boolean;
  centred?: boolean;
  italic?: boolean;
  mono?: boolean;
  underline?: boolean;
  /** Take the remaining width of a row and wrap there. */
  wrap?: boolean;
  upper?: boolean;
}

const SIZE_LETTERS: Record<string, number> = { "0": 12, "1": 16, "2": 18, s: 11 };

/** Reads the letters from the left; a later letter setting the same attribute wins. */
export function txtLook(letters?: string | null): TxtLook {
  const look: TxtLook = {};
  for (const ch of letters ?? "") {
    const size = SIZE_LETTERS[ch];
    if (size !== undefined) look.size = size;
    else if (ch === ".") look.ellipsis = true;
    else if (ch === "b") look.bold = true;
    else if (ch === "c") look.centred = true;
    else if (ch === "i") look.italic = true;
    else if (ch === "m") look.mono = true;
    else if (ch === "u") look.underline = true;
    else if (ch === "w") look.wrap = true;
    else if (ch === "^") look.upper = true;
  }
  return look;
}

/** The CSS of a look; colour and an explicit size are the caller's. */
export function lookCss(look: TxtLook, clr: number, size?: number): Record<string, string | number> {
  const css: Record<string, string | number> = { color: argbCss(clr) };
  const px = look.size ?? size;
  if (px !== undefined) css.fontSize = `${px}px`;
  if (look.bold) css.fontWeight = 700;
  if (look.italic) css.fontStyle = "italic";
  if (look.underline) css.textDecoration = "underline";
  if (look.centred) css.textAlign = "center";
  if (look.mono) css.fontFamily = "monospace, Courier";
  if (look.ellipsis) Object.assign(css, { overflow: "hidden", textOverflow: "ellipsis", whiteSpace: "nowrap" });
  return css;
}

/** The colours of a push button: background normal and pressed (none: no fill), and its label. */
export interface BtnClrs {
  bg: number | null;
  bgDown: number | null;
  label: number;
}

/**
 * Kinds 0, 1 and 6 are bright by day; at night they take the palette's dark choice background
 * with the label in the night text, accent or red, so no bright fill stays on screen in a dark
 * cockpit while the kinds stay told apart.
 */
export function btnClrs(kind: number): BtnClrs {
  const day = uiState.dayMode;
  let c: BtnClrs;
  if (!day && (kind <= 0 || kind > 6 || kind === 1 || kind === 6)) {
    const label = kind === 1 ? accClr() : kind === 6 ? redClr() : txtClr();
    c = { bg: chcClr(), bgDown: stepClr(), label };
  } else if (kind <= 0 || kind > 6) c = { bg: 0xff00a000, bgDown: 0xff20c020, label: 0xffffffff };
  else if (kind === 1) c = { bg: 0xff0080e0, bgDown: 0xff20a0ff, label: 0xffffffff };
  else if (kind === 6) c = { bg: 0xfff04020, bgDown: 0xffff6040, label: 0xffffffff };
  else if (kind === 2)
    c = day
      ? { bg: 0xfff0f0f0, bgDown: 0xffffffff, label: 0xff606060 }
      : { bg: 0xff404040, bgDown: 0xff404040, label: 0xffc0c0c0 };
  else c = { bg: null, bgDown: null, label: kind === 3 ? txtClr() : kind === 4 ? accClr() : 0xff009000 };
  if (c.bg === null && !day) c = { ...c, bg: 0xff000000, bgDown: 0xff808080 };
  return c;
}

/** Ink overlay of tappable areas and buttons. */
export const INK_CLR = 0xa080e0ff;
/** Drop shadow of boxes and panels: colour, offset (0, 10), blur 20, spread 10. */
export const SHADOW_CSS = `0 10px 20px 10px ${argbCss(0x60404040)}`;
export const NOTE_TXT_CLR = 0xff404040;
export const NOTE_BG_CLR = 0xffe0e0e0;
export const BOLD_VAL_CLR = 0xff537ccc;
export const BTM_ROW_CLR = 0x80000000;

/** An outline of a text field: colour and width, corners of radius 4. */
export interface FldBorder {
  clr: number;
  width: number;
}

const borders: { focused?: FldBorder; idleDay?: FldBorder; idleNight?: FldBorder; accent?: FldBorder } = {};

/** Each border is made once and kept; the accent keeps the mode it was first made in. */
export function fldBorder(which: "focused" | "idle" | "accent"): FldBorder {
  if (which === "focused") return (borders.focused ??= { clr: 0xff60d0f0, width: 2 });
  if (which === "accent") return (borders.accent ??= { clr: accClr(), width: 2 });
  return uiState.dayMode
    ? (borders.idleDay ??= { clr: lineClr(1), width: 1 })
    : (borders.idleNight ??= { clr: lineClr(0), width: 1 });
}

/** Forgets the kept borders (tests). */
export function resetFldBorders(): void {
  for (const k of Object.keys(borders)) delete borders[k as keyof typeof borders];
}
