// An airport's charts: the chart list file of its state's plates folder read into a sorted list
// (one entry per chart page file), and the published georeference that places a chart on the map.
import { type Comparable, LatLonBox, ListSorted, logErr, QSer, readBinFile, readU8, readU16, readU32 } from "../core";
import { platform } from "../platform";
import { apRgn, isUSRgn } from "./apTitle";
import { CHRT_DIR, printable } from "./chrtDLs";
import { CHRT_APD, chrtName, cmpChrt } from "./chrtName";
import { type APDef, apId } from "./navPts";
import { initStates, stateByCode } from "./states";
import { readGeoref, UsrGeoref } from "./usrGeoref";

/** The box a chart image covers; usable only when it spans more than a thousandth of a degree each way. */
export class FAAGeoref extends LatLonBox {
  valid(): boolean {
    return Math.abs(this.east - this.west) > 0.001 && Math.abs(this.north - this.south) > 0.001;
  }
}

/** Flags bit 0: the entry's georeference bytes are a user-georeference body. */
export const CHRT_LISTED_GEOREF = 0x1;
/** Flags bit 1: the chart image has no title block; the plate viewer prints one. */
export const CHRT_NO_TITLE = 0x2;

export class APChrt implements Comparable<APChrt> {
  constructor(
    public ap: APDef,
    public dispName = "",
    public fileName = "",
    /** Bit 0: the georeference bytes hold a user-georeference body; bit 1: no title block. */
    public flags = 0,
    /** 0..9; 4 is the airport diagram. */
    public chrtType = 0,
  ) {}
  /** The page the plate viewer shows: 0 this entry's own file, n the n-th further page. */
  curPage = 0;
  furtherPgs: APChrt[] | null = null;
  faaGeoref: FAAGeoref | null = null;
  usrGeoref: UsrGeoref | null = null;
  lstGeoref: UsrGeoref | null = null;

  /** Sets every field a made-up entry needs; a published georeference stays only when it is usable. */
  init(
    ap: APDef,
    dispName: string,
    fileName: string,
    faaGeoref: FAAGeoref | null,
    chrtType: number,
    flags: number,
    lstGeoref: UsrGeoref | null = null,
  ): this {
    this.curPage = 0;
    this.ap = ap;
    this.dispName = dispName;
    this.fileName = fileName;
    this.faaGeoref = faaGeoref?.valid() ? faaGeoref : null;
    this.chrtType = chrtType;
    this.flags = flags;
    this.lstGeoref = lstGeoref;
    return this;
  }

  /** Airport diagrams first, then approaches, departures, arrivals and the rest; by name within a group. */
  compareTo(o: APChrt): number {
    return cmpChrt(this, o);
  }

  toString(): string {
    return "APChrt[" + this.dispName + " " + this.fileName + "]";
  }
}

/** Most entries a chart list may hold; a count beyond it is garbage. */
export const CHRT_LIST_MAX = 500;
/** Most georeference bytes an entry may announce. */
export const GEOREF_BYTES_MAX = 100;
/** Longest text of an entry, in bytes. */
export const CHRT_TEXT_MAX = 20000;
const PACKED_VALUES = 4;
const PACKED_BITS = 21;
const ARCSEC_OFFSET = 648000;
const HEAD_LEN = 9;

/** North, west, south and east of packed bytes: four 21-bit arc-second values, least significant bit first. */
export function decFAAGeoref(bytes: Uint8Array): FAAGeoref {
  const v = [0, 0, 0, 0];
  let j = 0;
  let i = 0;
  for (let k = 0; k < PACKED_VALUES; k++) {
    for (let b = 0; b < PACKED_BITS; b++) {
      if (i === 8) {
        j++;
        i = 0;
      }
      const bit = ((bytes[j] ?? 0) >> i) & 1;
      v[k]! |= bit << b;
      i++;
    }
  }
  const deg = (x: number): number => (x - ARCSEC_OFFSET) / 3600;
  return new FAAGeoref(deg(v[1]!), deg(v[3]!), deg(v[0]!), deg(v[2]!));
}

/**
 * True for a name that can stand as one path step inside its folder: not empty, no folder
 * separators, no "..", no drive colon and no control characters. Names from chart lists and
 * identifiers from the nav data pass this before they become paths.
 */
export function isPlainName(name: string | null | undefined): name is string {
  if (!name || name.includes("..")) return false;
  for (let i = 0; i < name.length; i++) {
    const c = name.charCodeAt(i);
    if (c < 0x20 || c === 0x7f || c === 0x2f || c === 0x5c || c === 0x3a) return false;
  }
  return true;
}

/** The plates folder of the airport's US state ("qcharts/99" + state name + "/"), or null. */
export function platesDir(ap: APDef): string | null {
  const st = apStateName(ap);
  return st ? CHRT_DIR + "/99" + st + "/" : null;
}

/** The airport's state name, from its "US/xx" region; null outside the states. */
export function apStateName(ap: APDef): string | null {
  // Only a "US/" code names a state: a country's own code such as "CA" must not find California.
  if (!isUSRgn(ap)) return null;
  const rgn = apRgn(ap);
  if (!rgn) return null;
  initStates();
  return stateByCode.get(rgn)?.name ?? null;
}

/** The chart list file of the airport, or null without a plates folder or with an identifier unfit for a path. */
export function apRefPath(ap: APDef): string | null {
  const dir = platesDir(ap);
  const id = apId(ap);
  return dir && isPlainName(id) ? dir + id + ".qs" : null;
}

async function dirExists(dir: string): Promise<boolean> {
  try {
    const st = await platform().files.stat(dir.endsWith("/") ? dir.slice(0, -1) : dir);
    return st !== null && st.kind === "dir";
  } catch {
    return false;
  }
}

/** Why reading stopped early. */
type Stop = { why: string };

const left = (q: QSer): number => q.bytes.length - q.pos;

/** A text of one character per byte; a stop when it is too long or the bytes end inside it. */
function readText(q: QSer): string | Stop {
  if (left(q) < 2) return { why: "cut short" };
  const n = readU16(q);
  if (n > CHRT_TEXT_MAX) return { why: "invalid text length " + n };
  if (left(q) < n) return { why: "cut short" };
  const b = q.bytes;
  let s = "";
  for (let i = 0; i < n; i++) s += String.fromCharCode(b[q.pos + i]!);
  q.pos += n;
  return s;
}

interface Entry {
  flags: number;
  fileName: string;
  dispName: string;
  type: number;
  faa: FAAGeoref | null;
  listed: UsrGeoref | null;
}

function readEntry(q: QSer): Entry | Stop {
  if (left(q) < 1) return { why: "cut short" };
  const flags = readU8(q);
  const fileName = readText(q);
  if (typeof fileName !== "string") return fileName;
  const text = readText(q);
  if (typeof text !== "string") return text;
  if (left(q) < 3) return { why: "cut short" };
  const type = readU8(q);
  const idxByte = readU8(q);
  const m = readU8(q);
  const e: Entry = {
    flags,
    fileName,
    dispName: chrtName(type, idxByte >= 128 ? -1 : idxByte, text),
    type,
    faa: null,
    listed: null,
  };
  if (m > GEOREF_BYTES_MAX) return { why: "invalid n_bytes for georef: " + m };
  if (m === 0) return e;
  if ((flags & CHRT_LISTED_GEOREF) !== 0) {
    const g = new UsrGeoref();
    if (!readGeoref(g, q)) return { why: "cut short" };
    e.listed = g;
  } else {
    if (left(q) < m) return { why: "cut short" };
    e.faa = decFAAGeoref(q.bytes.subarray(q.pos, q.pos + m));
    q.pos += m;
  }
  return e;
}

/**
 * The airport's chart list in chart order: empty when the airport has no state, no list file in
 * an existing plates folder, or a list that cannot be read; null when the state's plates are not
 * downloaded. Bad input ends the list where it went wrong, with one log line.
 */
export async function readAPRefList(ap: APDef): Promise<ListSorted<APChrt> | null> {
  const list = new ListSorted<APChrt>("APChrt");
  list.capMode = 1;
  const dir = platesDir(ap);
  if (dir === null) return list;
  const id = apId(ap);
  if (!isPlainName(id)) {
    logErr("readAPRefFile: unsafe airport id [" + printable(id ?? "") + "]");
    return list;
  }
  const path = dir + id + ".qs";
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBinFile(path);
  } catch (e) {
    logErr("readAPRefFile: couldn't read [" + path + "]: " + (e instanceof Error ? e.message : String(e)));
    return list;
  }
  if (bytes === null || bytes.length === 0) return (await dirExists(dir)) ? list : null;
  const q = new QSer();
  q.startRead(bytes);
  if (q.msgType < 0 || bytes.length < HEAD_LEN) {
    logErr("readAPRefFile: no chart list head in [" + path + "]");
    return list;
  }
  readU8(q);
  const n = readU32(q);
  if (n < 1 || n > CHRT_LIST_MAX) {
    logErr("readAPRefFile: invalid n_recs " + n);
    return list;
  }
  let diagrams = 0;
  for (let i = 0; i < n; i++) {
    const e = readEntry(q);
    if ("why" in e) {
      logErr("readAPRefFile: " + e.why + (e.why === "cut short" ? " at entry " + (i + 1) + " of " + n : ""));
      return list;
    }
    if (!isPlainName(e.fileName)) {
      logErr("readAPRefFile: unsafe file name [" + printable(e.fileName) + "] skipped");
      continue;
    }
    // A diagram without a title block stands in only until one with its own title is listed.
    if (e.type === CHRT_APD) {
      if ((e.flags & CHRT_NO_TITLE) === 0) diagrams++;
      else if (diagrams > 0) continue;
    }
    const c = new APChrt(ap, e.dispName, e.fileName, e.flags, e.type);
    c.faaGeoref = e.faa?.valid() ? e.faa : null;
    c.lstGeoref = e.listed;
    list.addLog(c);
  }
  return list;
}

/** The airport's charts in chart order; empty without a readable chart list. */
export async function readAPRefFile(ap: APDef): Promise<APChrt[]> {
  return (await readAPRefList(ap))?.items ?? [];
}
