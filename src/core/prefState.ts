// The preference table: ids 0..67 of fixed kinds in one process-wide map, and the props, text keys
// to texts. Reading and writing their files ("qprefs.ser", "qprops.ser") is in ./prefs, which
// hands its writers in here when it first loads or sets the values: until then nothing is saved.
import { platform } from "../platform";
import { logErr } from "./log";
import {
  type BoolPref,
  type IntPref,
  LAST_SYNC_PREFS,
  type NumPref,
  Pref,
  type PrefId,
  type PrefIntDef,
  type PrefVal,
  SYNCED_PREFS,
  type TextPref,
} from "./prefTable";
import { nowMs } from "./time";

export const PREFS_FILE = "qprefs.ser";
export const PROPS_FILE = "qprops.ser";
/** Name of the password hash in the secret store. */
export const PWHASH_SECRET = "pwhash";

export const prefs = {
  map: new Map<number, PrefVal>(),
  dflts: new Map<number, PrefVal>(),
  saving: false,
};
/** The props; their file is read by `loadProps`. */
export const propsSt = { map: new Map<string, string>() };

const SYNCED = new Set<number>(SYNCED_PREFS);

/** The writers of the two files, from ./prefs. */
export const prefsIO = {
  save: null as (() => Promise<void>) | null,
  saveProps: null as (() => Promise<void>) | null,
};

/** The preference map holds values (defaults at least): the start screen waits for it. */
export function prefsLoaded(): boolean {
  return prefs.map.size > 0;
}

export function markPrefChg(id: PrefId): void {
  if (SYNCED.has(id)) prefs.map.set(Pref.prefsChanged, true);
}

/** Sets a value of the id's kind; null unsets it. */
export function setPref(id: BoolPref, v: boolean | null): void;
export function setPref(id: NumPref, v: number | null): void;
export function setPref(id: TextPref, v: string | null): void;
export function setPref(id: PrefId, v: PrefVal): void {
  setPrefVal(id, v);
}

/** `setPref` for a caller that has checked the value's kind itself (defaults, the account's text). */
export function setPrefVal(id: PrefId, v: PrefVal): void {
  // The password hash goes to the secret store only; the page keeps no copy of it.
  if (id === Pref.pwHash) {
    void storePwHash(v);
    return;
  }
  prefs.map.set(id, v);
  markPrefChg(id);
  if (prefs.saving) void prefsIO.save?.();
}

/** The saved password hash, read from the secret store when a message needs it; null when none. */
export async function getPwHash(): Promise<string | null> {
  const v = await platform().secrets.get(PWHASH_SECRET);
  return v === "" ? null : v;
}

/** Takes the saved hash out of the secret store; resolves once the store has let it go. */
export function forgetPwHash(): Promise<void> {
  return storePwHash(null);
}

export async function storePwHash(v: PrefVal): Promise<void> {
  const s = platform().secrets;
  const ok = typeof v === "string" && v !== "" ? await s.set(PWHASH_SECRET, v) : await s.remove(PWHASH_SECRET);
  if (!ok) logErr("setPref: could not keep the password hash in the secret store");
}

export function getPrefBool(id: BoolPref, fallback = false): boolean {
  const v = prefs.map.get(id);
  return typeof v === "boolean" ? v : fallback;
}

export function getPrefInt(id: NumPref): number;
export function getPrefInt(id: NumPref, zeroWhenUnset: false): number | null;
export function getPrefInt(id: NumPref, zeroWhenUnset = true): number | null {
  const v = prefs.map.get(id);
  return typeof v === "number" ? v : zeroWhenUnset ? 0 : null;
}

export function getPrefStr(id: TextPref): string | null {
  const v = prefs.map.get(id);
  return typeof v === "string" ? v : null;
}

export function getPrefIntLim(d: PrefIntDef): number {
  const v = getPrefInt(d.id);
  if (!v) return d.dflt;
  return Math.min(d.max, Math.max(d.min, v));
}

/** Keeps a time as whole seconds, so that it fits the 32-bit file field until 2106. */
export function setPrefSecs(id: IntPref, ms = nowMs()): void {
  setPref(id, Math.trunc(ms / 1000));
}

/** A time kept by `setPrefSecs`, in ms; 0 when unset. */
export function getPrefMs(id: IntPref): number {
  return getPrefInt(id) * 1000;
}

/** Ids whose values are times: stored as seconds whatever the caller's unit (see `setPrefSecs`). */
export const TIME_PREFS: readonly IntPref[] = [...LAST_SYNC_PREFS, Pref.fltPlnOptsAt];

export function chgdPrefsTxt(): string {
  const items: string[] = [];
  for (const id of SYNCED_PREFS) {
    if (!prefs.map.has(id)) continue;
    const v = prefs.map.get(id)!;
    if (v === null) continue;
    if (prefs.dflts.has(id) && prefs.dflts.get(id) === v) continue;
    items.push(id + "|" + (v === true ? "1" : v === false ? "0" : String(v)));
  }
  return items.join(",");
}

/** Forgets every value, as before the start-up stage (tests). */
export function resetPrefs(): void {
  prefs.map = new Map();
  prefs.dflts = new Map();
  prefs.saving = false;
}

/** Turns saving off while many values are set, then writes once (used by the sign-in reply). */
export function setPrefSaving(on: boolean): void {
  prefs.saving = on;
}

// Props: open or closed record-form sections.

export interface PropSection {
  label: string;
  /** -1 always open, -2 closed unless "y", -3 and -4 open unless "n". */
  rule: number;
}
export interface PropStore {
  kindKey: string;
}

export function getProp(key: string): string | null {
  return propsSt.map.get(key) ?? null;
}

export function setProp(key: string, v: string): void {
  propsSt.map.set(key, v);
  void prefsIO.saveProps?.();
}

export function propKey(sec: PropSection, store: PropStore): string {
  return store.kindKey + " " + sec.label;
}

export function propOK(sec: PropSection, store: PropStore): boolean {
  const v = getProp(propKey(sec, store));
  if (sec.rule === -2) return v === "y";
  if (sec.rule === -3 || sec.rule === -4) return v !== "n";
  return true;
}
