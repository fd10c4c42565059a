// The map option letters (setting 9) and the chart type they pick; the overlay letters (setting 16).
import { getPrefStr, Pref } from "../core";

/** The map option letters' alphabet. */
export const MAP_LETTERS = "xvihanwldt";

export const mapOpts = {
  /** 1 VFR until the start-up stage reads the letters. */
  curChrtType: 1,
};

/** 1 with "v", else 2 with "i", else 3 with "h", else 0. */
export function getChrtType(letters: string | null = getPrefStr(Pref.mapOpts)): number {
  const l = letters ?? "";
  if (l.includes("v")) return 1;
  if (l.includes("i")) return 2;
  if (l.includes("h")) return 3;
  return 0;
}

/** The overlay letters' alphabet. */
export const OVL_LETTERS = "grsactpdnbuli0";

/** The overlay letters (setting 16), null while unset. */
export function getOvlOpts(): string | null {
  return getPrefStr(Pref.ovlOpts);
}

/** The overlay letter at `index` of "grsactpdnbuli0" is set; false while the setting is unset. */
export function isOvlOpt(index: number, letters: string | null = getOvlOpts()): boolean {
  const ch = OVL_LETTERS[index];
  return letters !== null && ch !== undefined && letters.includes(ch);
}
