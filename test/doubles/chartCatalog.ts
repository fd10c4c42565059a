// The chart sets the chart server offers: every set of the packaged chart table (with its tile
// columns and rows as the app reckons them) and every state's plates, by download key.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { CSVRdr, prsCSV } from "../../src/core";
import { type ChrtSet, ChrtSetCsv, chrtSetKey, initStates, stateList } from "../../src/navdata";

const TABLE = join(dirname(fileURLToPath(import.meta.url)), "../../assets/qasset/qdata/a9_secchrt.csv");

export interface TileSetInfo {
  key: string;
  name: string;
  /** 1 sectional (JPEG tiles), 2 or 3 enroute (PNG tiles). */
  chartType: number;
  cols: number;
  rows: number;
}

let tileSets: Map<string, TileSetInfo> | null = null;

/** The packaged table's sets by download key, read once. */
export function tileSetsByKey(): Map<string, TileSetInfo> {
  if (tileSets) return tileSets;
  const sets: ChrtSet[] = [];
  prsCSV(new CSVRdr(), readFileSync(TABLE, "utf8"), new ChrtSetCsv(sets));
  tileSets = new Map();
  for (const s of sets) {
    const key = chrtSetKey(s);
    if (key === null) continue;
    tileSets.set(key, { key, name: s.name, chartType: s.chartType, cols: s.tileCols, rows: s.tileRows });
  }
  return tileSets;
}

/** "99" + each state's name as the states table writes it. */
export function stateKeys(): string[] {
  initStates();
  return stateList.map((s) => "99" + s.name);
}

/** Every download key the server knows. */
export function allKeys(): string[] {
  return [...tileSetsByKey().keys(), ...stateKeys()];
}

/** The key without its two-digit group, as the edition list names it. */
export const shortName = (key: string): string => (key.length > 2 ? key.slice(2) : key);
