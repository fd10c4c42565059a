// What the development account server keeps in memory: accounts, sessions, records by account and
// kind, and everything that arrived (error reports, commands, sign-ins), for tests to inspect.
import { createHash } from "node:crypto";
import {
  AcctAC,
  AcctGrp,
  AcctGrpItem,
  CUST_FLD_REQUIRED,
  type CcyItem,
  CustFldType,
  type QO,
  type SerObj,
  TotItem,
} from "../../src/core";
import type { UsrGeoref } from "../../src/navdata";
import { type DlState, newDlState } from "./accountDl";
import { fplSeedFields } from "./accountFpl";
import type { CcySeeds } from "./accountCcy";

export interface Account {
  /** The account number echoed in every later header. */
  num: number;
  email: string;
  /** A second name the pilot may sign in with; "" when none. */
  userName: string;
  firstName: string;
  lastName: string;
  password: string;
  /** 0 signs in; 2, 3 or 4 is answered to the right password instead (retired app, web account, contact us). */
  loginStatus: number;
  /** "lrs_..." settings sent with every sign-in; the password hash is added to them there. */
  settings: Map<string, string>;
  acs: AcctAC[];
  recentACs: string[];
  recentApts: string[];
  /** The choices of "Company" before "Personal". */
  userGroups: string[];
  missionTypes: string[];
  /** Sent "|"-joined; the app keeps them as its crewmember list. */
  crew: string[];
  /** Record type number to the kind's custom-field groups. */
  custFldGrps: Map<number, AcctGrp[]>;
  ccyItems: CcyItem[];
  totals: TotItem[];
  /** The message shown to the pilot after signing in; "" for none. */
  message: string;
  /** The latest app version the sign-in reply announces. */
  latestVer: string;
  crewRole: number;
  /** Option bits besides those the server sets for the lists it sends. */
  optBits: number;
  /** The georeferences "USRGEO" brought, in arrival order. */
  georefs: UsrGeoref[];
  /** Profile phone, e-mail and contact texts of the sign-in reply; null leaves the text out. */
  phone: string | null;
  profEmail: string | null;
  contact: string | null;
  /** What "FLTPLNOPT" answers; null for the kind's defaults. */
  fplOpts: Map<string, string> | null;
  /** How many "FLTPLNOPT" requests the account got. */
  fplOptCalls: number;
  /** Totals before the synced flights, by category. */
  prevTots: Record<string, number>;
  /** The ratings bits and the country code the sign-in reply carries. */
  ratings: number;
  country: string;
  /** Certificates, medical and custom items the currency list starts from. */
  ccySeeds: CcySeeds;
}

export interface AccountSeed {
  email: string;
  password: string;
  userName?: string;
  firstName?: string;
  lastName?: string;
  loginStatus?: number;
  settings?: Record<string, string>;
  /** The NOTAM service's client id, secret and address ("lrs_faau", "lrs_faap", "lrs_notamurl"). */
  notam?: { id: string; secret: string; url?: string };
  aircraft?: { acId: string; text2?: string; num?: number }[];
  recentACs?: string[];
  recentApts?: string[];
  userGroups?: string[];
  missionTypes?: string[];
  crew?: string[];
  customFields?: CustFldGrpSeed[];
  ccyItems?: CcyItem[];
  totals?: { name: string; val1: number; val2: number }[];
  message?: string;
  latestVer?: string;
  crewRole?: number;
  optBits?: number;
  phone?: string;
  profEmail?: string;
  contact?: string;
  fplOpts?: Record<string, string>;
  prevTots?: Record<string, number>;
  ratings?: number;
  country?: string;
  ccySeeds?: Partial<CcySeeds>;
}

export interface CustFldSeed {
  name: string;
  type: keyof typeof CustFldType;
  required?: boolean;
  /** A list field's choices. */
  choices?: string[];
}

export interface CustFldGrpSeed {
  /** Record type number; flights (4) when absent. */
  kind?: number;
  group: string;
  fields: CustFldSeed[];
}

function custFldGrpsOf(seeds: readonly CustFldGrpSeed[]): Map<number, AcctGrp[]> {
  const out = new Map<number, AcctGrp[]>();
  for (const g of seeds) {
    const kind = g.kind ?? 4;
    const items = g.fields.map(
      (f) => new AcctGrpItem(CustFldType[f.type], f.required ? CUST_FLD_REQUIRED : 0, f.name, f.choices ?? []),
    );
    out.set(kind, [...(out.get(kind) ?? []), new AcctGrp(g.group, items)]);
  }
  return out;
}

/** A record held for an account; `rec` keeps the field map the app sent (or the test seeded). */
export interface StoredRec {
  srvId: number;
  /** Record type number (4 flights, 12 routes, ...). */
  kind: number;
  rec: QO;
  /** The GPS track that came as the upload's attachment. */
  track: Uint8Array | null;
}

export interface ErrReport {
  text: string;
  /** The header's user; error reports go out without credentials, so usually "". */
  user: string;
}

export interface CmdEntry {
  kind: string;
  payload: string;
  user: string;
}

export interface LoginEntry {
  user: string;
  /** The sign-in flags byte (8 automatic, 0x80 first sign-in of the run). */
  loginFlags: number;
  /** The header flags: bit 0 set when the password field held the saved hash. */
  hdrFlags: number;
  status: number;
  /** The "QMSGS" text as it arrived; "" when absent. */
  qmsgs: string;
  /** That text cut into its messages: kind before the first "_", text after it. */
  queued: { kind: string; text: string }[];
  extras: Map<string, string>;
}

export interface ServerState {
  accounts: Account[];
  /** Session text (sent as the header's account text) to account number. */
  sessions: Map<string, number>;
  /** Account e-mail to record kind to records, in upload order. */
  records: Map<string, Map<number, StoredRec[]>>;
  /** Server ids deleted on the account, by account e-mail. */
  deleted: Map<string, Set<number>>;
  reports: ErrReport[];
  commands: CmdEntry[];
  logins: LoginEntry[];
  feedback: string[];
  /** Every decoded request, in arrival order. */
  received: { type: number; msg: SerObj }[];
  /** The device-notice reply's text and server values. */
  notice: string;
  srvVals: Map<string, string>;
  nextSrvId: number;
  nextAcctNum: number;
  /** Chart editions, download codes and nav-data dates. */
  dl: DlState;
  /** How far the server's clock runs ahead of the real one (the currency's today). */
  clockShiftMs: number;
}

export function newState(dl: DlState = newDlState()): ServerState {
  return {
    accounts: [],
    sessions: new Map(),
    records: new Map(),
    deleted: new Map(),
    reports: [],
    commands: [],
    logins: [],
    feedback: [],
    received: [],
    notice: "",
    srvVals: new Map(),
    nextSrvId: 700001,
    nextAcctNum: 1001,
    dl,
    clockShiftMs: 0,
  };
}

export function addAccount(state: ServerState, seed: AccountSeed): Account {
  const settings = new Map(Object.entries(seed.settings ?? {}));
  if (seed.notam) {
    settings.set("lrs_faau", seed.notam.id);
    settings.set("lrs_faap", seed.notam.secret);
    if (seed.notam.url) settings.set("lrs_notamurl", seed.notam.url);
  }
  const acct: Account = {
    num: state.nextAcctNum++,
    email: seed.email,
    userName: seed.userName ?? "",
    firstName: seed.firstName ?? "Pat",
    lastName: seed.lastName ?? "Pilot",
    password: seed.password,
    loginStatus: seed.loginStatus ?? 0,
    settings,
    acs: (seed.aircraft ?? []).map((a) => new AcctAC(a.acId, a.text2 ?? "", a.num ?? 0)),
    recentACs: seed.recentACs ?? [],
    recentApts: seed.recentApts ?? [],
    userGroups: seed.userGroups ?? [],
    missionTypes: seed.missionTypes ?? [],
    crew: seed.crew ?? [],
    custFldGrps: custFldGrpsOf(seed.customFields ?? []),
    ccyItems: seed.ccyItems ?? [],
    totals: (seed.totals ?? []).map((t) => new TotItem(t.name, t.val1, t.val2)),
    message: seed.message ?? "",
    latestVer: seed.latestVer ?? "5.2.0",
    crewRole: seed.crewRole ?? 0,
    optBits: seed.optBits ?? 0,
    georefs: [],
    ...fplSeedFields(seed),
    fplOptCalls: 0,
    prevTots: seed.prevTots ?? {},
    ratings: seed.ratings ?? 0,
    country: seed.country ?? "",
    ccySeeds: { certs: [], medical: null, custom: [], ...seed.ccySeeds },
  };
  state.accounts.push(acct);
  return acct;
}

/** The hash issued at sign-in: fixed for a password, so a saved one keeps working until it changes. */
export function pwHashOf(acct: Account): string {
  return createHash("sha256")
    .update(acct.email.toLowerCase() + "\n" + acct.password)
    .digest("hex")
    .slice(0, 40);
}

/** The account a sign-in name names: its e-mail in any case, or its user name. */
export function findAccount(state: ServerState, user: string): Account | null {
  const u = user.trim();
  if (u === "") return null;
  return (
    state.accounts.find((a) => a.email.toLowerCase() === u.toLowerCase() || (a.userName !== "" && a.userName === u)) ??
    null
  );
}

export function recsOf(state: ServerState, acct: Account, kind: number): StoredRec[] {
  let byKind = state.records.get(acct.email);
  if (!byKind) state.records.set(acct.email, (byKind = new Map()));
  let list = byKind.get(kind);
  if (!list) byKind.set(kind, (list = []));
  return list;
}

export function deletedOf(state: ServerState, acct: Account): Set<number> {
  let set = state.deleted.get(acct.email);
  if (!set) state.deleted.set(acct.email, (set = new Set()));
  return set;
}
