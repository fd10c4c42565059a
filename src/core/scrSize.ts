// The screen-size record: logical pixels of the window, with fixed values until first measured.
import { type MediaData, platform } from "../platform";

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
};

/** The window's media data (size, insets, keyboard, text scale). */
export function getMQData(media?: MediaData): MediaData {
  return media ?? platform().media.get();
}

/** Stores the window's size and insets; sizes under 10 px are ignored (a window not laid out yet). */
export function setScrWH(media?: MediaData): void {
  const m = getMQData(media);
  if (m.width < 10 || m.height < 10) return;
  scr.scrW = m.width;
  scr.scrHgt = m.height;
  scr.topInset = m.insetTop;
  scr.btmInset = m.insetBottom;
  scr.scrH = m.height - m.insetTop - m.insetBottom;
  scr.pixelRatio = m.pixelRatio;
}

export function getScrW(): number {
  return scr.scrW;
}

/** Usable height less `rows` icon rows of 48 px. */
export function getScrH(rows = 0): number {
  return scr.scrH - rows * ROW_H;
}
