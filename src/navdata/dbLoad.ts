// The aircraft registry: "faaacid.qs", a sorted table of 5-byte registration records kept as its
// bytes and searched in place, and "faamdls.qs", the models the records point to. Look-ups are
// cached; the cache is bounded because call signs arrive with every traffic datagram.
import { logDbg, logErr, prs3Dig, readBinFile } from "../core";
import { FAA_CHAR_CODES, type FAAMdl, MDL_REC_SIZE, readMdlRec } from "./faaMdl";
import { type ArchSource, installTar, type TarInstall, wrtFilesFromTar } from "./tarFiles";

export const FAA_DIR = "faaac";
export const FAA_AC_FILE = "faaacid.qs";
export const FAA_MDL_FILE = "faamdls.qs";
const HDR = 4;
const REC = 5;
const MIN_TABLE = 1_000_000;
const MIN_MDLS = 3000;
/** Most call signs the look-up cache holds; the oldest answer goes first. */
export const FAA_CACHE_MAX = 10_000;

/** The loaded registry: the table's bytes and record count, and the model list. */
export const faaAc = {
  loaded: false,
  tbl: null as Uint8Array | null,
  count: 0,
  mdls: null as FAAMdl[] | null,
};

// Two generations: when the newer one is full it becomes the older and the oldest is dropped,
// so recent call signs stay and the total never passes the limit.
let cache = new Map<string, FAAMdl | null>();
let cacheOld = new Map<string, FAAMdl | null>();

function clrCache(): void {
  cache = new Map();
  cacheOld = new Map();
}

let refSizes: Map<string, number> | null = null;
/** Expected sizes of the registry files; a download much smaller is not taken. */
export function faaRefSizes(): Map<string, number> {
  return (refSizes ??= new Map([
    [FAA_AC_FILE, 1445524],
    [FAA_MDL_FILE, 6619],
  ]));
}

async function readFaaFile(name: string): Promise<Uint8Array | null> {
  try {
    return await readBinFile(FAA_DIR + "/" + name);
  } catch (e) {
    logErr("loadFAAAC: cannot read " + name + ": " + (e instanceof Error ? e.message : String(e)));
    return null;
  }
}

function _loadMdls(b: Uint8Array): void {
  const list: FAAMdl[] = [];
  for (let ofs = HDR; ofs + MDL_REC_SIZE <= b.length; ofs += MDL_REC_SIZE) list.push(readMdlRec(b, ofs));
  faaAc.mdls = list;
  logDbg("_loadMdls: " + list.length + " read");
}

/** Reads the registry from "faaac"; a missing or short table keeps what was loaded before. */
export async function loadFAAAC(): Promise<void> {
  logDbg("Loading faa ac and mdls");
  const tbl = await readFaaFile(FAA_AC_FILE);
  if (!tbl || tbl.length < MIN_TABLE) return;
  faaAc.tbl = tbl;
  faaAc.count = Math.floor((tbl.length - HDR) / REC);
  faaAc.loaded = true;
  // Answers from the table before, nulls too, would hide registrations the new one holds.
  clrCache();
  const mdls = await readFaaFile(FAA_MDL_FILE);
  if (mdls && mdls.length >= MIN_MDLS) {
    logDbg("faa ac and mdls valid");
    _loadMdls(mdls);
  }
}

/** Forgets the loaded registry and the cache. */
export function clrFAAAC(): void {
  faaAc.loaded = false;
  faaAc.tbl = null;
  faaAc.count = 0;
  faaAc.mdls = null;
  clrCache();
}

/** The cached call signs, for tests and the trim of the cache. */
export function faaCacheSize(): number {
  return cache.size + cacheOld.size;
}

/** The 4-character text of a text record. */
export function _faaRecTxt(rec: number): string {
  const t = faaAc.tbl;
  if (!t) return "";
  const o = HDR + REC * rec;
  const b2 = t[o + 2]!;
  const b3 = t[o + 3]!;
  const b4 = t[o + 4]!;
  return String.fromCharCode(
    FAA_CHAR_CODES[b2 >> 2]!,
    FAA_CHAR_CODES[((b2 & 3) << 4) | (b3 >> 4)]!,
    FAA_CHAR_CODES[((b3 & 15) << 2) | (b4 >> 6)]!,
    FAA_CHAR_CODES[b4 & 63]!,
  );
}

/** Code-unit order of `s` against the characters `cs`, without making a text of them. */
function cmpCodes(s: string, cs: readonly number[]): number {
  const n = Math.min(s.length, cs.length);
  for (let i = 0; i < n; i++) {
    const d = s.charCodeAt(i) - cs[i]!;
    if (d !== 0) return d;
  }
  return s.length - cs.length;
}

const scratch4 = [0, 0, 0, 0];
const scratch5 = [0, 0, 0, 0, 0];

/** Negative when `rest` sorts before the record, 0 when it is the record. */
export function _cmpFAARec(rest: string, rec: number, keyNum: number | null): number {
  const t = faaAc.tbl;
  if (!t) return 0;
  const o = HDR + REC * rec;
  const b2 = t[o + 2]!;
  const b3 = t[o + 3]!;
  const b4 = t[o + 4]!;
  if ((t[o]! & 0x80) === 0) {
    scratch4[0] = FAA_CHAR_CODES[b2 >> 2]!;
    scratch4[1] = FAA_CHAR_CODES[((b2 & 3) << 4) | (b3 >> 4)]!;
    scratch4[2] = FAA_CHAR_CODES[((b3 & 15) << 2) | (b4 >> 6)]!;
    scratch4[3] = FAA_CHAR_CODES[b4 & 63]!;
    return cmpCodes(rest, scratch4);
  }
  const n = b2 * 4 + (b3 >> 6);
  const c4 = FAA_CHAR_CODES[b3 & 63]!;
  const c5 = FAA_CHAR_CODES[b4 >> 2]!;
  if (keyNum !== null) {
    if (keyNum !== n) return keyNum - n;
    const d = rest.charCodeAt(3) - c4;
    return d !== 0 ? d : rest.charCodeAt(4) - c5;
  }
  if (n > 999 || rest.length <= 3) {
    const num = String(n).padStart(3, "0");
    if (rest === num) return -1;
    if (rest.length <= 3) return rest < num ? -1 : rest > num ? 1 : 0;
    const full = num + String.fromCharCode(c4, c5);
    return rest < full ? -1 : rest > full ? 1 : 0;
  }
  scratch5[0] = 48 + ((n / 100) | 0);
  scratch5[1] = 48 + (((n / 10) | 0) % 10);
  scratch5[2] = 48 + (n % 10);
  scratch5[3] = c4;
  scratch5[4] = c5;
  return cmpCodes(rest, scratch5);
}

/** The record of a registration, or the complement of where it would go; null for a text that is no registration. */
export function _faaIdx(id: string | null | undefined): number | null {
  if (!id || id.length < 2 || id.charCodeAt(0) !== 78) return null;
  let rest = id.slice(1);
  let keyNum: number | null = null;
  if (rest.length === 5) keyNum = prs3Dig(rest, 0);
  else if (rest.length < 4) rest = rest.padEnd(4, " ");
  let lo = 0;
  let hi = faaAc.count - 1;
  while (hi >= lo) {
    const mid = (lo + hi) >> 1;
    const c = _cmpFAARec(rest, mid, keyNum);
    if (c < 0) hi = mid - 1;
    else if (c > 0) lo = mid + 1;
    else return mid;
  }
  return ~lo;
}

function remember(id: string, m: FAAMdl | null): void {
  if (cache.size >= FAA_CACHE_MAX / 2) {
    cacheOld = cache;
    cache = new Map();
  }
  cache.set(id, m);
}

function cached(id: string): FAAMdl | null | undefined {
  const hit = cache.get(id);
  if (hit !== undefined) return hit;
  if (cache.has(id)) return null;
  const old = cacheOld.get(id);
  if (old === undefined && !cacheOld.has(id)) return undefined;
  // Still asked for: it moves to the newer generation.
  remember(id, old ?? null);
  return old ?? null;
}

/** The model of a registration ("N" and up to five characters), or null. */
export function getFAAAC(id: string): FAAMdl | null {
  const hit = cached(id);
  if (hit !== undefined) return hit;
  const i = _faaIdx(id);
  let m: FAAMdl | null = null;
  if (i !== null && i >= 0 && faaAc.tbl) {
    const o = HDR + REC * i;
    const idx = (faaAc.tbl[o]! & 0x0f) * 256 + faaAc.tbl[o + 1]!;
    const list = faaAc.mdls;
    if (!list || idx >= list.length) {
      logErr("getFAAAC: aMdls null or too short: sz=" + (list?.length ?? 0) + " idx=" + idx);
    } else m = list[idx]!;
  }
  remember(id, m);
  return m;
}

/** Installs a downloaded registry archive whole into "faaac". */
export function wrtFAAACFiles(entries: ArchSource): Promise<TarInstall> {
  return installTar(FAA_DIR, (dir) => wrtFilesFromTar(entries, dir, faaRefSizes(), "faaacid"));
}
