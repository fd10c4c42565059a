// Small navigation databases for unit tests: rows with defaults, written by the data tool into the
// memory platform's "qnvdata" and loaded as the app loads them.
import { type AptRow, type NavDbRows, type WptRow, writeNavDb } from "../../tools/navDbWrite";
import { kdTrees, nearPts } from "../../src/map";
import { loadNavData, navData } from "../../src/navdata";
import type { MemoryPlatform } from "../../src/platform";

export function aptRow(over: Partial<AptRow>): AptRow {
  return {
    icao: null,
    faa: null,
    alt: null,
    name: "Field",
    name2: null,
    flags: 0,
    tzIdx: null,
    ctryIdx: 0,
    lonE6: 0,
    latE6: 0,
    elevFt: 100,
    ...over,
  };
}

export function wptRow(name: string, lon: number, lat: number, magVar03: number): WptRow {
  return { name, magVar03, lonE6: Math.round(lon * 1e6), latE6: Math.round(lat * 1e6) };
}

/** Forgets every loaded part, so each test sees only the database it writes. */
export function clearNavDb(): void {
  navData.apsByIcao = new Map();
  navData.apsByFaa = new Map();
  navData.apsByAlt = new Map();
  navData.navaidsById = new Map();
  navData.sharedNavaids = new Map();
  navData.wptsById = new Map();
  navData.sharedWpts = new Map();
  navData.tzNames = [];
  navData.ctryList = [];
  kdTrees.apTree = kdTrees.navTree = kdTrees.wptTree = null;
  nearPts.nearAPsOwn = null;
}

export async function loadRows(p: MemoryPlatform, rows: Partial<NavDbRows>): Promise<void> {
  clearNavDb();
  const all: NavDbRows = { apts: [], tzNames: [], ctrys: [], navaids: [], wpts: [], rwys: [], ...rows };
  await p.files.mkdir("qnvdata");
  for (const [name, b] of writeNavDb(all)) await p.files.write("qnvdata/" + name, b);
  await loadNavData(false);
}
