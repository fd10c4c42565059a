// Navaids and named waypoints from X-Plane's 810 text formats (nav.dat, fix.dat), as navigation
// database rows. Pure: the caller passes the file texts and the magnetic variation.
import type { NavaidRow, WptRow } from "./navDbWrite";

/** Magnetic variation in degrees (east positive) at a position. */
export type MagVarAt = (latDeg: number, lonDeg: number) => number;

export const KIND_VOR = 0;
export const KIND_VOR_DME = 1;
export const KIND_VORTAC = 2;
export const KIND_NDB = 3;
export const KIND_DME = 4;
export const KIND_NDB_DME = 5;
export const KIND_TACAN = 6;

// Row codes of nav.dat; localisers, glideslopes and markers (4-9) are not navaids of the app.
const ROW_NDB = 2;
const ROW_VOR = 3;
const ROW_DME_PART = 12;
const ROW_DME = 13;

/** A DME this close to a VOR or NDB of the same ident is that station's DME. */
const SAME_PLACE_M = 1000;

/** Trailing words of the names that the kind already says. */
const KIND_WORDS = new Set(["NDB", "VOR", "VOR-DME", "VORTAC", "DME", "TACAN", "NDB-DME"]);

interface Station {
  row: number;
  latDeg: number;
  lonDeg: number;
  freq: number;
  id: string;
  name: string;
  lastWord: string;
  dme: Station | null;
  claimed: boolean;
}

export interface NavaidResult {
  navaids: NavaidRow[];
  /** NDBs above 999 kHz, which the file cannot hold: written with frequency 0. */
  ndbFreqUnknown: number;
  /** DME records folded into the VOR or NDB they stand with. */
  dmesJoined: number;
}

export interface WptResult {
  wpts: WptRow[];
  /** Fixes whose names are not 5 letters A-Z. */
  unpackable: number;
}

function metres(a: Station, b: Station): number {
  const rad = Math.PI / 180;
  const x = (b.lonDeg - a.lonDeg) * rad * Math.cos(((a.latDeg + b.latDeg) / 2) * rad);
  const y = (b.latDeg - a.latDeg) * rad;
  return Math.hypot(x, y) * 6_371_000;
}

function dataLines(text: string): string[][] {
  const out: string[][] = [];
  for (const line of text.split(/\r?\n/)) {
    const f = line.trim().split(/\s+/);
    if (f.length >= 3 && /^-?\d/.test(f[0]!)) out.push(f);
  }
  return out;
}

/** The frequency as the file stores it; VHF rows give it in units of 10 kHz. */
export function storedFreq(row: number, freq: number): number {
  if (row === ROW_NDB) return freq <= 999 ? freq : 0;
  return Math.round(freq * 10) - 100_000;
}

function nameWithoutKind(s: Station): string {
  return KIND_WORDS.has(s.lastWord) ? s.name.slice(0, s.name.length - s.lastWord.length).trim() : s.name;
}

/** Claims for each VOR or NDB the nearest unclaimed DME of its ident at the same place. */
function joinDmes(owners: Station[], dmesById: Map<string, Station[]>): number {
  let joined = 0;
  for (const s of owners) {
    let best: Station | null = null;
    let bestM = SAME_PLACE_M;
    for (const d of dmesById.get(s.id) ?? []) {
      const m = metres(s, d);
      if (!d.claimed && m <= bestM) {
        best = d;
        bestM = m;
      }
    }
    if (best !== null) {
      best.claimed = true;
      s.dme = best;
      joined++;
    }
  }
  return joined;
}

function vorKind(s: Station): number {
  if (s.lastWord === "VORTAC" || s.dme?.lastWord === "TACAN") return KIND_VORTAC;
  if (s.lastWord === "VOR-DME" || s.dme !== null) return KIND_VOR_DME;
  return KIND_VOR;
}

/** VORs, NDBs, DMEs and TACANs of a nav.dat text; a DME standing with a VOR or NDB joins it. */
export function navaidsFromNavDat(text: string, magVar: MagVarAt): NavaidResult {
  const vors: Station[] = [];
  const ndbs: Station[] = [];
  const dmes: Station[] = [];
  for (const f of dataLines(text)) {
    const row = Number(f[0]);
    if (row !== ROW_NDB && row !== ROW_VOR && row !== ROW_DME_PART && row !== ROW_DME) continue;
    if (f.length < 9) continue;
    const name = f.slice(8).join(" ");
    const lastWord = f[f.length - 1]!;
    // The DME of an ILS belongs to the approach, not to the navaids.
    if (lastWord === "DME-ILS") continue;
    const s: Station = {
      row,
      latDeg: Number(f[1]),
      lonDeg: Number(f[2]),
      freq: Number(f[4]),
      id: f[7]!,
      name,
      lastWord,
      dme: null,
      claimed: false,
    };
    if (!Number.isFinite(s.latDeg) || !Number.isFinite(s.lonDeg)) continue;
    (row === ROW_NDB ? ndbs : row === ROW_VOR ? vors : dmes).push(s);
  }
  const dmesById = new Map<string, Station[]>();
  for (const d of dmes) {
    const list = dmesById.get(d.id);
    if (list) list.push(d);
    else dmesById.set(d.id, [d]);
  }
  // VORs first: an NDB sharing the ident of a VOR/DME next to it does not take that VOR's DME.
  const dmesJoined = joinDmes(vors, dmesById) + joinDmes(ndbs, dmesById);

  const navaids: NavaidRow[] = [];
  let ndbFreqUnknown = 0;
  const add = (s: Station, kind: number) => {
    navaids.push({
      id: s.id,
      name: nameWithoutKind(s),
      kind,
      freq: storedFreq(s.row, s.freq),
      lonE6: Math.round(s.lonDeg * 1e6),
      latE6: Math.round(s.latDeg * 1e6),
      magVarTenths: Math.round(magVar(s.latDeg, s.lonDeg) * 10),
    });
  };
  for (const s of vors) add(s, vorKind(s));
  for (const s of ndbs) {
    if (s.freq > 999) ndbFreqUnknown++;
    add(s, s.lastWord === "NDB-DME" || s.dme !== null ? KIND_NDB_DME : KIND_NDB);
  }
  for (const d of dmes) if (!d.claimed) add(d, d.lastWord === "TACAN" ? KIND_TACAN : KIND_DME);
  return { navaids, ndbFreqUnknown, dmesJoined };
}

/** Variation in units of 0.3 degree; -128 where it does not fit -119..119. */
export function wptMagVar(deg: number): number {
  const v = Math.round(deg / 0.3);
  return v >= -119 && v <= 119 ? v : -128;
}

/** The named fixes of a fix.dat text; only names of 5 letters A-Z can be stored. */
export function wptsFromFixDat(text: string, magVar: MagVarAt): WptResult {
  const wpts: WptRow[] = [];
  let unpackable = 0;
  for (const f of dataLines(text)) {
    const latDeg = Number(f[0]);
    const lonDeg = Number(f[1]);
    const name = f[2]!;
    if (!Number.isFinite(latDeg) || !Number.isFinite(lonDeg) || Math.abs(latDeg) > 90) continue;
    if (!/^[A-Z]{5}$/.test(name)) {
      unpackable++;
      continue;
    }
    wpts.push({
      name,
      magVar03: wptMagVar(magVar(latDeg, lonDeg)),
      lonE6: Math.round(lonDeg * 1e6),
      latE6: Math.round(latDeg * 1e6),
    });
  }
  return { wpts, unpackable };
}
