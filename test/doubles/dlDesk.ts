// What the account server and the download servers share: the chart editions per set, the
// one-time download codes the account server hands out and the chart server checks, and the
// nav-data editions announced at sign-in and in the device notice.
import { randomBytes } from "node:crypto";

const DAY_MS = 86_400_000;
/** Days from 1900-01-01 to 1970-01-01. */
const EPOCH_DAYS = 25_567;
/** A code is good for as long as the app waits for a pass. */
const CODE_LIFE_MS = 2400 * 1000;

/** Whole days since 1900-01-01 00:00 UTC. */
export function dayNo(ms: number = Date.now()): number {
  return Math.floor(ms / DAY_MS) + EPOCH_DAYS;
}

export const NAV_DATE_KEYS = ["dtapdb", "dtdcs", "dtac"] as const;
export type NavDateKey = (typeof NAV_DATE_KEYS)[number];

export interface DlDesk {
  /** Chart edition per set name (the key without its two-digit group); a set not listed has `defaultEdition`. */
  editions: Map<string, number>;
  defaultEdition: number;
  /** The set names the edition list names. */
  setNames: string[];
  /** Nav-data edition day numbers by date key. */
  navDates: Map<NavDateKey, number>;
  editionOf(name: string): number;
  /** Raises one set's edition (by 1 unless told), so the next pass downloads it again. */
  raiseEdition(name: string, by?: number): number;
  raiseNavDate(key: NavDateKey, by?: number): number;
  /** A new download code, remembered until it expires. */
  issueCode(): Uint8Array;
  /** True when the base64 text names a code issued and not yet expired. */
  codeOk(b64: string): boolean;
}

export interface DlDeskOpts {
  setNames?: string[];
  /** Default: yesterday. */
  defaultEdition?: number;
  /** Default: each key yesterday. */
  navDates?: Partial<Record<NavDateKey, number>>;
  now?: () => number;
}

export function newDlDesk(opts: DlDeskOpts = {}): DlDesk {
  const now = opts.now ?? Date.now;
  const yesterday = dayNo(now()) - 1;
  const codes = new Map<string, number>();
  const editions = new Map<string, number>();
  const navDates = new Map<NavDateKey, number>(NAV_DATE_KEYS.map((k) => [k, opts.navDates?.[k] ?? yesterday]));
  const desk: DlDesk = {
    editions,
    defaultEdition: opts.defaultEdition ?? yesterday,
    setNames: opts.setNames ?? [],
    navDates,
    editionOf: (name) => editions.get(name) ?? desk.defaultEdition,
    raiseEdition: (name, by = 1) => {
      const e = desk.editionOf(name) + by;
      editions.set(name, e);
      return e;
    },
    raiseNavDate: (key, by = 1) => {
      const d = (navDates.get(key) ?? yesterday) + by;
      navDates.set(key, d);
      return d;
    },
    issueCode: () => {
      const code = randomBytes(12);
      codes.set(code.toString("base64"), now() + CODE_LIFE_MS);
      return new Uint8Array(code);
    },
    codeOk: (b64) => {
      const until = codes.get(b64);
      return until !== undefined && now() < until;
    },
  };
  return desk;
}

/** The edition text of the key reply: "edition|name" items joined by "{|}", then "##" and the settings when any. */
export function editionText(desk: DlDesk, settings: Record<string, string> = {}): string {
  const items = desk.setNames.map((n) => desk.editionOf(n) + "|" + n).join("{|}");
  const kv = Object.entries(settings)
    .filter(([, v]) => v !== "")
    .map(([k, v]) => k + "=" + v)
    .join("[}]");
  return kv === "" ? items : items + "##" + kv;
}
