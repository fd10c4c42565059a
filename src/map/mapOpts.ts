// The map option letters (setting 9) and the chart type they pick; the own-aircraft icon.
import { getPrefStr } from "../core";

const MAP_OPTS_PREF = 9;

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

/** The own-aircraft icon goes to the map painter; there is none to feed before the painter exists. */
export async function loadOwnIcons(): Promise<void> {}
