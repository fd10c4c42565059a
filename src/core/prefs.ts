// The preference and props files: "qprefs.ser" written whole at every change of a value, and
// "qprops.ser" at every change of a prop; reading them at start, with defaults for what is missing.
// The values themselves and their getters and setters are in ./prefState.
import { platform } from "../platform";
import { errText } from "./errText";
import { readBinFile, writeBinFile } from "./files";
import { logDbg, logErr } from "./log";
import { PREF_DEFAULTS, Pref, PrefKind, prefKind, type PrefVal, type TextPref } from "./prefTable";
import { PREFS_FILE, PROPS_FILE, prefs, prefsIO, propsSt, setPrefVal, storePwHash } from "./prefState";
import { QSer, readStr, readU16, readU32, readU8 } from "./qser";
import { unscrStr } from "./link/scramble";
import { keepAside, readyToWrite } from "./stores/keepAside";

export {
  PREFS_FILE,
  PROPS_FILE,
  PWHASH_SECRET,
  prefsLoaded,
  markPrefChg,
  setPref,
  getPwHash,
  forgetPwHash,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  getPrefIntLim,
  setPrefSecs,
  getPrefMs,
  TIME_PREFS,
  chgdPrefsTxt,
  resetPrefs,
  setPrefSaving,
  type PropSection,
  type PropStore,
  getProp,
  setProp,
  propKey,
  propOK,
} from "./prefState";

/** From the first load or defaults on, every change is written. */
function bindIO(): void {
  prefsIO.save = savePrefs;
  prefsIO.saveProps = saveProps;
}

function writeVal(q: QSer, kind: PrefKind, v: PrefVal): void {
  if (kind === PrefKind.Bool) q.writeU8(v === true ? 1 : 0);
  else if (kind === PrefKind.Text) q.writeStr(typeof v === "string" ? v : "");
  else q.writeU32(typeof v === "number" ? v : 0);
}

/** The file's bytes: every entry but the password hash; the count is what was written. */
export function prefsToBytes(map: ReadonlyMap<number, PrefVal>): Uint8Array {
  const entries = [...map].filter(([id]) => id !== Pref.pwHash && prefKind(id) !== null);
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(entries.length);
  for (const [id, v] of entries) {
    q.writeU16(id);
    writeVal(q, prefKind(id)!, v);
  }
  return q.takeBytes();
}

export async function savePrefs(): Promise<void> {
  logDbg("saving " + prefs.map.size + " prefs");
  prefs.saving = false;
  const bytes = prefsToBytes(prefs.map);
  prefs.saving = true;
  if (!(await readyToWrite(PREFS_FILE))) {
    logErr("savePrefs: " + PREFS_FILE + " not written: its unread content could not be moved aside");
    return;
  }
  await writeBinFile(PREFS_FILE, bytes);
}

export type PrefsRead =
  { ok: true; count: number; map: Map<number, PrefVal>; stoppedAt: number | null } | { ok: false; why: string };

/** Bytes a value of this kind takes at `pos`, or -1 when the file ends inside it. */
function valueSize(bytes: Uint8Array, pos: number, kind: PrefKind): number {
  const left = bytes.length - pos;
  const size =
    kind === PrefKind.Bool
      ? 1
      : kind === PrefKind.Text
        ? left < 2
          ? 2
          : 2 + (bytes[pos]! | (bytes[pos + 1]! << 8))
        : 4;
  return size <= left ? size : -1;
}

/** Decodes "qprefs.ser"; a truncated or foreign file is not ok, an id of no kind ends the read. */
export function prefsFromBytes(bytes: Uint8Array): PrefsRead {
  const q = new QSer();
  q.startRead(bytes);
  if (q.msgType !== 0 || bytes.length < 8) return { ok: false, why: "no frame of type 0" };
  const n = readU32(q);
  const map = new Map<number, PrefVal>();
  for (let i = 0; i < n; i++) {
    if (bytes.length - q.pos < 2) return { ok: false, why: `truncated after ${i} of ${n} entries` };
    const id = readU16(q);
    const kind = prefKind(id);
    if (kind === null) return { ok: true, count: n, map, stoppedAt: id };
    if (valueSize(bytes, q.pos, kind) < 0) return { ok: false, why: `truncated in entry ${i} of ${n}` };
    map.set(id, kind === PrefKind.Bool ? readU8(q) >= 1 : kind === PrefKind.Text ? readStr(q) : readU32(q));
  }
  return { ok: true, count: n, map, stoppedAt: null };
}

function applyDefaults(): void {
  prefs.map = new Map(prefs.dflts);
}

const USING_DEFAULTS = "using defaults";

export async function _loadPrefs(): Promise<void> {
  bindIO();
  prefs.saving = false;
  prefs.map = new Map();
  let bytes: Uint8Array | null = null;
  try {
    bytes = await readBinFile(PREFS_FILE);
  } catch (e) {
    // The start stamps its time at once: the content must be safe before anything writes the file.
    await keepAside("_loadPrefs", PREFS_FILE, null, "read failed: " + errText(e), USING_DEFAULTS);
    applyDefaults();
    prefs.saving = true;
    return;
  }
  const r = bytes === null ? null : prefsFromBytes(bytes);
  if (r === null || (r.ok && r.count < 1)) {
    applyDefaults();
    await savePrefs();
  } else if (!r.ok) {
    await keepAside("_loadPrefs", PREFS_FILE, bytes, r.why, USING_DEFAULTS);
    applyDefaults();
  } else {
    if (r.stoppedAt !== null) logErr("_loadPrefs: id " + r.stoppedAt + " has no kind, read stopped there");
    prefs.map = r.map;
    logDbg("_loadPrefs: " + r.map.size + " loaded");
  }
  prefs.map.set(Pref.ovlOpts, "sactpn");
  prefs.map.set(Pref.clearedAtLoad, false);
  await loadPwHash(r?.ok ? r.map.get(Pref.pwHash) : undefined);
  await moveNotamCreds();
  prefs.saving = true;
}

/** Secret-store names of the NOTAM service's client id and secret (the host adds them to requests). */
export const NOTAM_CRED_SECRETS: readonly [readonly [TextPref, string], readonly [TextPref, string]] = [
  [Pref.notamClientId, "notam.client_id"],
  [Pref.notamSecret, "notam.client_secret"],
];

/** Scrambled NOTAM credentials left in an older file move to the secret store, and off the disk. */
async function moveNotamCreds(): Promise<void> {
  let moved = false;
  for (const [id, key] of NOTAM_CRED_SECRETS) {
    const v = prefs.map.get(id);
    if (!prefs.map.delete(id)) continue;
    moved = true;
    const plain = typeof v === "string" ? unscrStr(v) : null;
    if (plain && !(await platform().secrets.set(key, plain))) logErr("_loadPrefs: could not keep a NOTAM credential");
  }
  if (moved) await savePrefs();
}

/** A hash found in an older file moves to the secret store and off the disk. */
async function loadPwHash(fromFile: PrefVal | undefined): Promise<void> {
  prefs.map.delete(Pref.pwHash);
  if (typeof fromFile === "string" && fromFile !== "") {
    await storePwHash(fromFile);
    await savePrefs();
  }
}

export async function setDfltPrefs(): Promise<void> {
  bindIO();
  prefs.map = new Map();
  prefs.saving = false;
  for (const [id, v] of PREF_DEFAULTS) setPrefVal(id, v);
  prefs.dflts = new Map(prefs.map);
  prefs.saving = true;
  await _loadPrefs();
}

export function propsToBytes(map: ReadonlyMap<string, string>): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(map.size);
  for (const [k, v] of map) {
    q.writeStr(k);
    q.writeStr(v);
  }
  return q.takeBytes();
}

export function propsFromBytes(bytes: Uint8Array): Map<string, string> | null {
  const q = new QSer();
  q.startRead(bytes);
  if (q.msgType !== 0 || bytes.length < 8) return null;
  const n = readU32(q);
  const map = new Map<string, string>();
  for (let i = 0; i < n; i++) {
    if (valueSize(bytes, q.pos, PrefKind.Text) < 0) return null;
    const k = readStr(q);
    if (valueSize(bytes, q.pos, PrefKind.Text) < 0) return null;
    map.set(k, readStr(q));
  }
  return map;
}

export async function loadProps(): Promise<void> {
  bindIO();
  propsSt.map = new Map();
  let bytes: Uint8Array | null;
  try {
    bytes = await readBinFile(PROPS_FILE);
  } catch (e) {
    logErr("loadProps: cannot read " + PROPS_FILE + ": " + String(e));
    return;
  }
  if (bytes === null) return;
  const m = propsFromBytes(bytes);
  if (m) propsSt.map = m;
  else logErr("loadProps: " + PROPS_FILE + " unreadable, starting empty");
}

export async function saveProps(): Promise<void> {
  await writeBinFile(PROPS_FILE, propsToBytes(propsSt.map));
}
