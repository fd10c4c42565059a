// The preference ids: each id's fixed kind, its default and whether the account syncs it.

/** Bool, integer, text, and date (whole days after 1900-01-01, kept like an integer). */
export const PrefKind = { Bool: 0, Int: 1, Text: 2, Date: 3 } as const;
export type PrefKind = (typeof PrefKind)[keyof typeof PrefKind];

const B = PrefKind.Bool;
const I = PrefKind.Int;
const T = PrefKind.Text;
const D = PrefKind.Date;

/** Kind by id, 0..67; null where an id has no kind (40). */
export const PREF_KINDS: readonly (PrefKind | null)[] = [
  B,
  T,
  T,
  I,
  I,
  I,
  D,
  B,
  B,
  T, // 0-9
  D,
  B,
  I,
  B,
  B,
  T,
  T,
  B,
  I,
  I, // 10-19
  T,
  I,
  I,
  B,
  I,
  B,
  B,
  B,
  I,
  B, // 20-29
  I,
  B,
  B,
  I,
  I,
  B,
  B,
  B,
  I,
  T, // 30-39
  null,
  I,
  T,
  T,
  I,
  T,
  T,
  B,
  I,
  B, // 40-49
  T,
  T,
  T,
  T,
  I,
  T,
  B,
  I,
  B,
  B, // 50-59
  B,
  B,
  B,
  I,
  D,
  I,
  I,
  I, // 60-67
];

export function prefKind(id: number): PrefKind | null {
  return Number.isInteger(id) && id >= 0 && id < PREF_KINDS.length ? PREF_KINDS[id]! : null;
}

/** The ids synced with the account, in the order their changes are sent. */
export const SYNCED_PREFS: readonly number[] = [
  0, 7, 8, 9, 11, 13, 14, 16, 17, 21, 23, 26, 27, 29, 31, 32, 33, 36, 60, 61, 62, 63,
];

/** Last-sync times of the seven record store kinds. */
export const LAST_SYNC_PREFS: readonly number[] = [18, 19, 30, 41, 57, 65, 66];

export type PrefVal = boolean | number | string | null;

/** The defaults, in the order they are set. */
export const PREF_DEFAULTS: readonly [number, PrefVal][] = [
  [0, true],
  [11, true],
  [17, true],
  [23, true],
  [26, true],
  [29, true],
  [47, true],
  [58, true],
  [59, true],
  [3, 0],
  [33, 30],
  [63, 90],
  [4, 4],
  [5, 1],
  [9, "vanldt"],
  [16, "sactpn"],
  [20, "PIC"],
];

export class PrefIntDef {
  constructor(
    readonly id: number,
    readonly min: number,
    readonly max: number,
    readonly dflt: number,
  ) {}
}

export const recentDef = new PrefIntDef(33, 10, 50, 30);
export const pirepValidDef = new PrefIntDef(63, 60, 120, 90);

/** The account's password hash: kept in the secret store, never in the preference file. */
export const PWHASH_PREF = 2;
export const PREFS_CHANGED = 25;
