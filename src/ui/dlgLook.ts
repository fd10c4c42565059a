// Colours of the dialogs, pickers and banners until the kit's palette getters are in place:
// each read at build time, so a redraw after a mode switch repaints in the other scheme.
import { uiState } from "./uiState";

/** A 0xAARRGGBB colour as CSS. */
export function argbCss(c: number): string {
  const a = ((c >>> 24) & 255) / 255;
  return `rgba(${(c >>> 16) & 255},${(c >>> 8) & 255},${c & 255},${Number(a.toFixed(3))})`;
}

/** Text colour of the current mode. */
export const dlgTxtClr = (): number => (uiState.dayMode ? 0xff303030 : 0xffe0e0e0);
/** Dialog background of the current mode. */
export const dlgBgClr = (): number => (uiState.dayMode ? 0xffffffff : 0xff000000);
/** Accent of the current mode: flat text buttons, the picked hour and minute. */
export const dlgAccClr = (): number => (uiState.dayMode ? 0xff0080d0 : 0xfff0f0aa);
/** Lines and borders of the current mode. */
export const dlgLineClr = (): number => (uiState.dayMode ? 0xffe0e0e0 : 0xff404040);
