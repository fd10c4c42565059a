// The preference ids, each named once: its fixed kind, whether the account syncs it, and the
// defaults. Every reader and writer takes an id by its name in `Pref`; the id carries its kind in its
// type, so a bool read of a text id, or a bare number, does not compile.

/** Bool, integer, text, and date (whole days after 1900-01-01, kept like an integer). */
export const PrefKind = { Bool: 0, Int: 1, Text: 2, Date: 3 } as const;
export type PrefKind = (typeof PrefKind)[keyof typeof PrefKind];

declare const kindTag: unique symbol;
/** A preference id of kind K. Only the table below makes them (and `prefById` for ids read from outside). */
export type PrefId<K extends PrefKind = PrefKind> = number & { readonly [kindTag]: K };
export type BoolPref = PrefId<typeof PrefKind.Bool>;
export type IntPref = PrefId<typeof PrefKind.Int>;
export type TextPref = PrefId<typeof PrefKind.Text>;
export type DatePref = PrefId<typeof PrefKind.Date>;
/** Ids kept as an integer: integers, and dates as their day number. */
export type NumPref = IntPref | DatePref;

export type PrefVal = boolean | number | string | null;
/** What a preference of kind K holds; null is unset. */
export type PrefValOf<K extends PrefKind> =
  (K extends typeof PrefKind.Bool ? boolean : K extends typeof PrefKind.Text ? string : number) | null;

const B = PrefKind.Bool;
const I = PrefKind.Int;
const T = PrefKind.Text;
const D = PrefKind.Date;
/** Synced with the account. */
const S = true;

/** Name: id, kind, synced. */
const TABLE = {
  /** Sign in automatically with the saved account; switching it off also clears the name and hash. */
  autoSignIn: [0, B, S],
  /** The account name saved for sign-in. */
  userName: [1, T],
  /** The account's password hash: kept in the secret store, never in the preference file. */
  pwHash: [2, T],
  /** How hours are shown: 0 one decimal, 1 two decimals, 2 h:mm, 3 whole minutes. */
  hrsFmt: [3, I],
  /** Date format code. */
  dateFmt: [4, I],
  /** Order of day and month in typed numeric dates: 1 month first, 2 day first. */
  dateOrder: [5, I],
  /** Date of the downloaded airport database. */
  apDbDate: [6, D],
  showHeliports: [7, B, S],
  showSeaplanes: [8, B, S],
  /** Map option letters. */
  mapOpts: [9, T, S],
  /** Effective date of the downloaded chart supplement. */
  dcsEdition: [10, D],
  /** The light scheme: true day, false night. */
  dayMode: [11, B, S],
  /** Time of the last pilot currency calculation, seconds. */
  ccyAt: [12, I],
  rotorcraft: [13, B, S],
  offAirport: [14, B, S],
  /** The last known position, written at most once a minute. */
  lastPos: [15, T],
  /** Map layer letters; put back to their default at every load. */
  ovlOpts: [16, T, S],
  /** Start the flight recorder by itself when the receiver's ownship changes. */
  autoRec: [17, B, S],
  fltSyncAt: [18, I],
  wbSyncAt: [19, I],
  /** The default crew role. */
  crewRole: [20, T],
  /** Index 0..7 of the ownship icon. */
  acImg: [21, I, S],
  /** Time of the last flight time totals calculation, seconds. */
  totsAt: [22, I],
  /** Enter both date and start time of a flight. */
  timeOfDay: [23, B, S],
  /** Time of the last sign-in reply applied, seconds. */
  lastSignIn: [24, I],
  /** The synced preferences changed since they were last sent. */
  prefsChanged: [25, B],
  keepAwake: [26, B, S],
  /** Set false again at every load; nothing else reads it. */
  clearedAtLoad: [27, B, S],
  /** Time of the last app start, seconds; unset at the first start. */
  lastStart: [28, I],
  /** The time selector shows a 24-hour clock. */
  clock24: [29, B, S],
  flRtSyncAt: [30, I],
  menuAtStart: [31, B, S],
  /** Open the logbook at start instead of the menu. */
  logbookAtStart: [32, B, S],
  /** How many recent aircraft and airport choices are kept (see `recentDef`). */
  recentCount: [33, I, S],
  /** Time the flight recorder was last started, seconds. */
  lastRecStart: [34, I],
  hideHints: [35, B],
  /** Number keyboard for flight totals. */
  numKeys: [36, B, S],
  /** A chart download key was asked for without a signed-in account. */
  anonChrtDl: [37, B],
  /** Account option 0..2 from the sign-in reply. */
  acctOpt: [38, I],
  /** Account text from the sign-in reply. */
  acctTxt: [39, T],
  riskSyncAt: [41, I],
  fltRmkLbl: [42, T],
  psnRmkLbl: [43, T],
  /** The pilot's certificate bits. */
  ratings: [44, I],
  tachLbl: [45, T],
  /** The account's lists for choice fields, items separated by "|". */
  chcLists: [46, T],
  /** Account group bit 0 clear: the flight form shows the crew note. */
  crewNote: [47, B],
  /** The account's "lrs_seccr" number. */
  secCr: [48, I],
  /** The account's group bit 1. */
  grpBit1: [49, B],
  /** The pilot's two-letter country code. */
  country: [50, T],
  /** NOTAM service client id, from older files only: moved to the secret store at load. */
  notamClientId: [51, T],
  /** NOTAM service client secret, from older files only: moved to the secret store at load. */
  notamSecret: [52, T],
  notamUrl: [53, T],
  /** Time of the last NOTAM lookup, seconds. */
  notamLkTime: [54, I],
  /** Airport of the last NOTAM and weather lookup. */
  notamLkId: [55, T],
  /** "Mission Type" is required on logbook flights. */
  missionReq: [56, B],
  susACSyncAt: [57, I],
  audioAlerts: [58, B],
  vibration: [59, B],
  showIntlNotams: [60, B, S],
  showMilNotams: [61, B, S],
  pressAlt: [62, B, S],
  /** Minutes a PIREP stays valid (see `pirepValidDef`). */
  pirepValid: [63, I, S],
  /** Date of the downloaded aircraft database. */
  acDbDate: [64, D],
  fplSyncAt: [65, I],
  fOptSyncAt: [66, I],
  /** Time of the last flight plan options request. */
  fltPlnOptsAt: [67, I],
} as const satisfies Record<string, readonly [number, PrefKind] | readonly [number, PrefKind, true]>;

type Table = typeof TABLE;
export type PrefName = keyof Table;

/** Every preference id by its name. */
export const Pref = Object.fromEntries(Object.entries(TABLE).map(([name, [id]]) => [name, id])) as {
  readonly [N in PrefName]: PrefId<Table[N][1]>;
};

const ENTRIES = Object.values(TABLE) as readonly (readonly [number, PrefKind, true?])[];
const MAX_ID = Math.max(...ENTRIES.map(([id]) => id));

/** Kind by id, 0..67; null where an id has no kind (40). */
export const PREF_KINDS: readonly (PrefKind | null)[] = Array.from(
  { length: MAX_ID + 1 },
  (_, id) => ENTRIES.find(([i]) => i === id)?.[1] ?? null,
);

export function prefKind(id: number): PrefKind | null {
  return Number.isInteger(id) && id >= 0 && id < PREF_KINDS.length ? PREF_KINDS[id]! : null;
}

/** An id read from a file or the account, as a preference id; null when no preference has it. */
export function prefById(id: number): PrefId | null {
  return prefKind(id) === null ? null : (id as PrefId);
}

/** Whether the id is of kind `k`; narrows it for the typed readers and writers. */
export function isPrefOf<K extends PrefKind>(id: PrefId, k: K): id is PrefId<K> {
  return prefKind(id) === k;
}

/** The ids synced with the account, in the order their changes are sent. */
export const SYNCED_PREFS: readonly PrefId[] = ENTRIES.filter((e) => e[2] === S)
  .map(([id]) => id as PrefId)
  .sort((a, b) => a - b);

/** Last-sync times of the seven record store kinds. */
export const LAST_SYNC_PREFS: readonly IntPref[] = [
  Pref.fltSyncAt,
  Pref.wbSyncAt,
  Pref.flRtSyncAt,
  Pref.riskSyncAt,
  Pref.susACSyncAt,
  Pref.fplSyncAt,
  Pref.fOptSyncAt,
];

/** A default, its value of the id's kind. */
function dflt<K extends PrefKind>(id: PrefId<K>, v: PrefValOf<K>): readonly [PrefId, PrefVal] {
  return [id, v];
}

/** The defaults, in the order they are set: the file keeps that order. */
export const PREF_DEFAULTS: readonly (readonly [PrefId, PrefVal])[] = [
  dflt(Pref.autoSignIn, true),
  dflt(Pref.dayMode, true),
  dflt(Pref.autoRec, true),
  dflt(Pref.timeOfDay, true),
  dflt(Pref.keepAwake, true),
  dflt(Pref.clock24, true),
  dflt(Pref.crewNote, true),
  dflt(Pref.audioAlerts, true),
  dflt(Pref.vibration, true),
  dflt(Pref.hrsFmt, 0),
  dflt(Pref.recentCount, 30),
  dflt(Pref.pirepValid, 90),
  dflt(Pref.dateFmt, 4),
  dflt(Pref.dateOrder, 1),
  dflt(Pref.mapOpts, "vanldt"),
  dflt(Pref.ovlOpts, "sactpn"),
  dflt(Pref.crewRole, "PIC"),
];

export class PrefIntDef {
  constructor(
    readonly id: IntPref,
    readonly min: number,
    readonly max: number,
    readonly dflt: number,
  ) {}
}

export const recentDef = new PrefIntDef(Pref.recentCount, 10, 50, 30);
export const pirepValidDef = new PrefIntDef(Pref.pirepValid, 60, 120, 90);
