// NOTAM classification: the category and ARTCC tables and the word tests that tell a TFR, a UAS
// operating area and the category of a NOTAM from its text. Pure text logic, no stores.
import { logNotice } from "../core";
import type { Notam } from "./areaAdv";
import { isReWs, wordAt } from "./notamText";

/** One category: its display name (shared by several keywords), list section state and map flag. */
interface NotamCatDef {
  keyword: string;
  name: string;
  openAtStart: boolean;
  drawn: boolean;
}

/** Keyword, name, section open at start, drawn on the map; each row's key is its position. */
const CAT_ROWS: readonly [string, string, boolean, boolean][] = [
  ["NAV", "Navigation", true, false],
  ["COM", "Communication", true, false],
  ["RWY", "Airport", true, false],
  ["AD", "Airport", true, false],
  ["SVC", "Airport", true, false],
  ["TWY", "Taxi/Apron", false, false],
  ["APRON", "Taxi/Apron", false, false],
  ["AIRSPACE", "Airspace", true, true],
  ["SPECIAL", "Special", true, true],
  ["IAP", "Inst. Procs", false, false],
  ["ODP", "Inst. Procs", false, false],
  ["SID", "Inst. Procs", false, false],
  ["STAR", "Inst. Procs", false, false],
  ["VFP", "Inst. Procs", false, false],
  ["ROUTE", "Inst. Procs", false, false],
  ["CHART", "Inst. Procs", false, false],
  ["OBST", "Obstacles", false, true],
];

export const UNCATEGORIZED = "Uncategorized";

/** The keys the intake and the lists test for. */
export interface NotamCatKeys {
  nav: number;
  com: number;
  twy: number;
  apron: number;
  obst: number;
  airspace: number;
  /** The key of a NOTAM whose text names no category: the number of keywords. */
  uncategorized: number;
}

interface CatTables {
  cats: NotamCatDef[];
  byKeyword: Map<string, number>;
  keys: NotamCatKeys;
  /** Whether each list section starts open, by section name. */
  secOpen: Map<string, boolean>;
}

let catTables: CatTables | null = null;

/** Filled on the first look-up and never changed. */
function cats(): CatTables {
  if (catTables) return catTables;
  const list = CAT_ROWS.map(([keyword, name, openAtStart, drawn]) => ({ keyword, name, openAtStart, drawn }));
  const byKeyword = new Map(list.map((c, i) => [c.keyword, i]));
  const secOpen = new Map<string, boolean>();
  for (const c of list) if (!secOpen.has(c.name)) secOpen.set(c.name, c.openAtStart);
  secOpen.set(UNCATEGORIZED, true);
  secOpen.set("Flight Restrictions", true);
  secOpen.set("UAS Op Areas", false);
  const k = (w: string): number => byKeyword.get(w)!;
  catTables = {
    cats: list,
    byKeyword,
    keys: {
      nav: k("NAV"),
      com: k("COM"),
      twy: k("TWY"),
      apron: k("APRON"),
      obst: k("OBST"),
      airspace: k("AIRSPACE"),
      uncategorized: list.length,
    },
    secOpen,
  };
  return catTables;
}

export const notamCatKeys = (): NotamCatKeys => cats().keys;

/** The start state of every NOTAM list section, by name; the lists keep their own copy. */
export const notamSecOpenAtStart = (): ReadonlyMap<string, boolean> => cats().secOpen;

/** The category key of a keyword, null when the table has none. */
export const catKeyOf = (keyword: string): number | null => cats().byKeyword.get(keyword) ?? null;

export function notamCatName(key: number | null): string {
  return (key === null ? undefined : cats().cats[key]?.name) ?? UNCATEGORIZED;
}

export const getCatName = (n: Notam): string => notamCatName(n.catKey);

/** Whether NOTAMs of the category get shapes and go to the map; a key without a row does. */
export function catOnMap(n: Notam): boolean {
  return (n.catKey === null ? undefined : cats().cats[n.catKey]?.drawn) ?? true;
}

// ---- Words ----

const WS_RE = /\s/;
const isWs = (c: string | undefined): boolean => c !== undefined && WS_RE.test(c);

/** Index of the first stand-alone occurrence of the word, white space both sides; -1 when none. */
export function wordIdx(text: string, word: string): number {
  let from = 0;
  for (let seen = 0; seen < 100; seen++) {
    const i = wordAt(text, word, from);
    if (i < 0) return -1;
    const end = i + word.length;
    if (i > 0 && end < text.length && isWs(text[i - 1]) && isWs(text[end])) return i;
    from = end + 1;
  }
  return -1;
}

/** The first word followed by white space, reduced to the part after its first "."; "" when none. */
export function notamKeyword(text: string): string {
  const m = /\s/.exec(text);
  if (!m) return "";
  const w = text.slice(0, m.index);
  const dot = w.indexOf(".");
  return dot >= 0 ? w.slice(dot + 1) : w;
}

/** A special-use airspace name: "MOA", or R/W with a digit third (R-2508, W-122, R2501). */
export function isSuaWord(w: string): boolean {
  if (w.length < 3) return false;
  if (w === "MOA") return true;
  return (w[0] === "R" || w[0] === "W") && w[2]! >= "0" && w[2]! <= "9";
}

/** The category key from the text; `airspaceAt` is the index of "AIRSPACE" or -1. */
export function getNotamCat(text: string, airspaceAt: number): number {
  const k = catKeyOf(notamKeyword(text));
  if (k !== null) return k;
  const keys = notamCatKeys();
  if (airspaceAt < 0 && !hasSuaWord(text)) return keys.uncategorized;
  return keys.airspace;
}

/** Whether a white-space separated word of the text `isSuaWord`, without cutting the text up. */
function hasSuaWord(text: string): boolean {
  const n = text.length;
  const wordStart = (i: number): boolean => i === 0 || isReWs(text.charCodeAt(i - 1));
  for (let i = text.indexOf("MOA"); i >= 0; i = text.indexOf("MOA", i + 1)) {
    if (wordStart(i) && (i + 3 === n || isReWs(text.charCodeAt(i + 3)))) return true;
  }
  for (const lead of ["R", "W"]) {
    for (let i = text.indexOf(lead); i >= 0; i = text.indexOf(lead, i + 1)) {
      // A digit third, and the second in the same word.
      const third = text.charCodeAt(i + 2);
      if (third >= 0x30 && third <= 0x39 && !isReWs(text.charCodeAt(i + 1)) && wordStart(i)) return true;
    }
  }
  return false;
}

/** `sub` starting within `within` characters of the text from `from` on. */
function startsNear(text: string, sub: string, from: number, within: number): boolean {
  const i = text.indexOf(sub, from);
  return i >= 0 && i - from <= within;
}

/** Whether the NOTAM is a temporary flight restriction; `artcc` is the ARTCC of its location. */
export function isTFR(text: string, airspaceAt: number, artcc: ArtccEntry | null): boolean {
  const f = wordAt(text, "FLIGHT");
  const restrict = f >= 0 && (startsNear(text, "RESTRICT", f + 7, 25) || startsNear(text, "PROHIBIT", f + 7, 25));
  // Restriction wording with AIRSPACE settles it; the strong wording is then not needed.
  if (restrict && airspaceAt >= 0) return true;
  const d = wordAt(text, "DEFENSE");
  const strong = (d >= 0 && startsNear(text, "AIRSPACE", d + 8, 24)) || wordIdx(text, "TFR") >= 0;
  if (!strong && !restrict) return false;
  if (airspaceAt >= 0) return true;
  if (d >= 0 || text.includes("SECURITY") || wordIdx(text, "VIP") >= 0) return true;
  const r = strong || artcc !== null;
  logNotice("isTFR: returning " + r + " for [" + text + "] ctr=" + (artcc?.id ?? null));
  return r;
}

/** An unmanned aircraft operating area: the word "UAS" soon after "AIRSPACE". */
export function isUAS(text: string, airspaceAt: number): boolean {
  if (airspaceAt < 0) return false;
  const i = wordIdx(text.slice(airspaceAt + 8), "UAS");
  return i >= 0 && i < 26;
}

// ---- ARTCCs ----

export interface ArtccEntry {
  id: string;
  city: string;
}

const ARTCC_ROWS: readonly [string, string][] = [
  ["KZAB", "Albuquerque"],
  ["PAZA", "Anchorage"],
  ["KZAU", "Chicago"],
  ["KZBW", "Boston"],
  ["KZDC", "Washington"],
  ["KZDV", "Denver"],
  ["KZFW", "Fort Worth"],
  ["PHZH", "Honolulu"],
  ["KZHU", "Houston"],
  ["KZID", "Indianapolis"],
  ["KZJX", "Jacksonville"],
  ["KZKC", "Kansas City"],
  ["KZLA", "Los Angeles"],
  ["KZLC", "Salt Lake"],
  ["KZMA", "Miami"],
  ["KZME", "Memphis"],
  ["KZMP", "Minneapolis"],
  ["KZNY", "New York"],
  ["KZOA", "Oakland"],
  ["KZOB", "Cleveland"],
  ["KZSE", "Seattle"],
  ["KZTL", "Atlanta"],
];

let artccs: Map<string, ArtccEntry> | null = null;
/** The entries of "K" identifiers by the three letters after the "K". */
let artccsK3: Map<string, ArtccEntry> | null = null;

export function artccTable(): ReadonlyMap<string, ArtccEntry> {
  artccs ??= new Map(ARTCC_ROWS.map(([id, city]) => [id, { id, city }]));
  return artccs;
}

function artccK3(): ReadonlyMap<string, ArtccEntry> {
  artccsK3 ??= new Map([...artccTable().values()].filter((e) => e.id.startsWith("K")).map((e) => [e.id.slice(1), e]));
  return artccsK3;
}

/** The ARTCC a NOTAM location names: its 4-letter or 3-letter identifier; null for others. */
export function artccOf(location: string | null): ArtccEntry | null {
  if (!location) return null;
  const t = artccTable();
  const e = t.get(location) ?? (location.length === 3 ? artccK3().get(location) : undefined);
  if (e) return e;
  if (location === "ZAN") return t.get("PAZA")!;
  if (location === "ZHN") return t.get("PHZH")!;
  return null;
}
