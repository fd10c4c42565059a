// The map option letters (setting 9) and the chart type they pick; the overlay letters (setting 16).
import { getPrefStr } from "../core";

/** The map option letters' setting and alphabet. */
export const MAP_OPTS_PREF = 9;
export const MAP_LETTERS = "xvihanwldt";

export const mapOpts = {
  /** 1 VFR until the start-up stage reads the letters. */
  curChrtType: 1,
};

/** 1 with "v", else 2 with "i", else 3 with "h", else 0. */
export function getChrtType(letters: string | null = getPrefStr(MAP_OPTS_PREF)): number {
  const l = letters ?? "";
  if (l.includes("v")) return 1;
  if (l.includes("i")) return 2;
  if (l.includes("h")) return 3;
  return 0;
}

/** The overlay letters' setting and alphabet. */
export const OVL_OPTS_PREF = 16;
export const OVL_LETTERS = "grsactpdnbuli0";

/** The overlay letters (setting 16), null while unset. */
export function getOvlOpts(): string | null {
  return getPrefStr(OVL_OPTS_PREF);
}

/** The overlay letter at `index` of "grsactpdnbuli0" is set; false while the setting is unset. */
export function isOvlOpt(index: number, letters: string | null = getOvlOpts()): boolean {
  const ch = OVL_LETTERS[index];
  return letters !== null && ch !== undefined && letters.includes(ch);
}
