// The screen-size record: logical pixels of the window, with fixed values until first measured.
// The map re-centres when the size changes after the first measurement; it installs that reaction.
import { type MediaData, platform } from "../platform";
import { logDbg } from "./log";

const ROW_H = 48;

export const scr = {
  /** Width. */
  scrW: 400,
  /** Usable height: the height less both insets. */
  scrH: 760,
  /** Full height. */
  scrHgt: 800,
  topInset: 20,
  btmInset: 20,
  pixelRatio: 1,
  /** Width and usable height were taken from a window at least once. */
  measured: false,
};

const dims = {
  /** Called when width or usable height change after the first measurement. */
  onChange: null as (() => void) | null,
};

/** Installs the reaction to a changed screen size (the map's re-centre); null removes it. */
export function onScrDims(fn: (() => void) | null): void {
  dims.onChange = fn;
}

/** The window's media data (size, insets, keyboard, text scale). */
export function getMQData(media?: MediaData): MediaData {
  return media ?? platform().media.get();
}

/** A real as the log shows it: whole values keep one decimal. */
const realTxt = (x: number): string => (Number.isInteger(x) ? x.toFixed(1) : String(x));

/** Stores the window's size and insets; sizes under 10 px are ignored (a window not laid out yet). */
export function setScrWH(media?: MediaData): void {
  const m = getMQData(media);
  if (m.width < 10 || m.height < 10) return;
  scr.topInset = m.insetTop;
  scr.btmInset = m.insetBottom;
  scr.pixelRatio = m.pixelRatio;
  const usable = m.height - (m.insetTop + m.insetBottom);
  if (scr.measured && m.width === scr.scrW && usable === scr.scrH) return;
  logDbg(
    "=== scrwh set! ww=" +
      realTxt(m.width) +
      " hh=" +
      realTxt(usable) +
      " padt=" +
      realTxt(m.insetTop) +
      " padb=" +
      realTxt(m.insetBottom) +
      " pxr=" +
      realTxt(m.pixelRatio),
  );
  const before = scr.measured;
  scr.scrW = m.width;
  scr.scrH = usable;
  scr.scrHgt = m.height;
  scr.measured = true;
  if (before) dims.onChange?.();
}

export function getScrW(): number {
  return scr.scrW;
}

/** Usable height less `rows` icon rows of 48 px. */
export function getScrH(rows = 0): number {
  return scr.scrH - rows * ROW_H;
}
