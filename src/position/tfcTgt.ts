// Traffic targets of the receiver and the simulator, one table per source keyed by the target's
// address; ownship detection by position votes, the own aircraft's report as a position source,
// and the altitude band around the own altitude.
import { BrgDist, getPrefBool, hasTxt, initBrgDist, type LatLon, llaText, nowMs, Pref } from "../core";
import { ACIdTEC } from "../logbook";
import { tapRadiusPx, theMap } from "../map";
import { isRecording, startFltTrk } from "./fltTrk";
import { ownPos, updPos } from "./ownPos";
import { getCurPos, isSimMode, LatLonAlt } from "./posFix";

/** A target heard within this is recent; an older one leaves its table. */
const RECENT_MS = 10000;
/** With an aircraft ID set, votes are evaluated at most this often. */
const VOTE_EVAL_MS = 15000;
/** Sum of the latitude and longitude differences that counts as sitting on the own position. */
const OWN_VOTE_DEG = 0.0002;
/** The band `getTfcTgts` marks targets outside of. */
const TFC_BAND_FT = 3500;
/** How far a fix altitude may stand from the pressure altitude receiver targets report. */
const FIX_ALT_SLACK_FT = 1500;
const MAX_TGTS = 1000;
const MAX_VOTE_KEYS = 100;

export class TfcTgt extends LatLonAlt {
  /** Ground speed in knots; null when the report does not know it. */
  spdKt: number | null;
  /** Feet per minute, up positive. */
  vsFpm: number;
  /** Whole degrees true; null when the report carries no track. */
  trk: number | null;
  /** GDL 90 emitter category; 0 for simulator targets. */
  emitCat: number;
  /** When the target was last stored. */
  rxMs = 0;
  /** The call sign as received, blanks included. */
  tgtId: string;
  airborne: boolean;
  /** The position is of low accuracy. */
  lowAcc: boolean;
  /** The altitude is outside the band around the own altitude. */
  outBand = false;
  /** Set by the painters while the target is drawn in the current view. */
  shown = false;
  /** From the own position to the target, while it is an alert candidate. */
  alertVec: BrgDist | null = null;
  /** Address type and 24-bit participant address; null for simulator targets, which have none. */
  addrType: number | null;
  addr: number | null;
  /** The simulator's own address for a simulator target, which keys it in place of the call sign. */
  simAddr: string | null = null;

  constructor(
    lat: number,
    lon: number,
    /** Pressure altitude for receiver targets; null when unknown. */
    alt: number | null,
    spdKt: number | null,
    vsFpm: number,
    trk: number | null,
    emitCat: number,
    tgtId: string,
    airborne: boolean,
    lowAcc: boolean,
    addrType: number | null = null,
    addr: number | null = null,
  ) {
    super(lat, lon, alt);
    this.spdKt = spdKt;
    this.vsFpm = vsFpm;
    this.trk = trk;
    this.emitCat = emitCat;
    this.tgtId = tgtId;
    this.airborne = airborne;
    this.lowAcc = lowAcc;
    this.addrType = addrType;
    this.addr = addr;
  }

  override toString(): string {
    return llaText(this);
  }
}

/** A new target in the order reports list their fields; `rxMs` is set when it is stored. */
export function initTfcTgt(
  alt: number | null,
  spdKt: number | null,
  vsFpm: number,
  trk: number | null,
  emitCat: number,
  tgtId: string,
  lon: number,
  lat: number,
  airborne: boolean,
  lowAcc: boolean,
  addrType: number | null = null,
  addr: number | null = null,
): TfcTgt {
  return new TfcTgt(lat, lon, alt, spdKt, vsFpm, trk, emitCat, tgtId, airborne, lowAcc, addrType, addr);
}

/**
 * A target's key in its table: its address, so that blank or shared call signs stay apart;
 * simulator targets have the simulator's address, or else only their call sign.
 */
export function tgtKey(t: TfcTgt): string {
  if (t.simAddr !== null) return "sim:" + t.simAddr;
  return t.addr === null ? "id:" + t.tgtId : t.addrType + ":" + t.addr;
}

export const rcvrTgts = new Map<string, TfcTgt>();
export const simTgts = new Map<string, TfcTgt>();

export interface OwnVote {
  /** The call sign the target last had. */
  tgtId: string;
  votes: number;
}

/** Votes by target key, in the order first voted for. */
export const ownVotes = new Map<string, OwnVote>();

export const tfcState = {
  /** The last vote evaluation that set the aircraft ID. */
  voteEvalMs: 0,
  /** Altitude and time of the own aircraft's last traffic report. */
  ownIdAlt: null as number | null,
  ownIdMs: 0,
  /** "Hide traffic 3500' above/below"; for the run only. */
  hideFarTfc: false,
  /** The target of the target panel. */
  selTgt: null as TfcTgt | null,
};

/** Back to a run without traffic (tests). */
export function resetTfc(): void {
  rcvrTgts.clear();
  simTgts.clear();
  ownVotes.clear();
  Object.assign(tfcState, { voteEvalMs: 0, ownIdAlt: null, ownIdMs: 0, hideFarTfc: false, selTgt: null });
}

export function tfcTable(sim = isSimMode()): Map<string, TfcTgt> {
  return sim ? simTgts : rcvrTgts;
}

export function setAcId(text: string): void {
  ACIdTEC().text = text;
}

/** No receiver ownship fix and no device fix within the last 10 s. */
function noFreshOwnFix(now: number): boolean {
  return now - RECENT_MS >= ownPos.ownRptMs && now - RECENT_MS >= ownPos.devFixMs;
}

/** Stores a target over the older report of the same address; receiver targets also vote. */
export function updTfcTgt(t: TfcTgt, table: Map<string, TfcTgt>, fromRcvr: boolean, now = nowMs()): void {
  t.rxMs = now;
  const key = tgtKey(t);
  if (!table.has(key)) makeRoom(table, now);
  table.set(key, t);
  if (!fromRcvr) return;
  _detOwnship(t, now);
  const acId = ACIdTEC().text;
  if (hasTxt(acId) && acId === t.tgtId) _ownIdFix(t, now);
}

/** At the cap, stale targets go first, then the longest unheard ones. */
function makeRoom(table: Map<string, TfcTgt>, now: number): void {
  if (table.size < MAX_TGTS) return;
  for (const [k, t] of table) if (now - t.rxMs > RECENT_MS) table.delete(k);
  while (table.size >= MAX_TGTS) {
    let oldKey: string | null = null;
    let oldMs = Number.POSITIVE_INFINITY;
    for (const [k, t] of table)
      if (t.rxMs < oldMs) {
        oldMs = t.rxMs;
        oldKey = k;
      }
    if (oldKey === null) break;
    table.delete(oldKey);
  }
}

/** The own aircraft's report stands in for a position source only while no other gives fixes. */
export function _ownIdFix(t: TfcTgt, now: number): void {
  if (noFreshOwnFix(now)) updPos(t.lat, t.lon, t.alt, now);
  tfcState.ownIdAlt = t.alt;
  tfcState.ownIdMs = now;
}

/**
 * The own aircraft's ADS-B Out shows up as a target sitting on the own position: such targets get
 * votes, and the one with the most becomes the aircraft ID.
 */
export function _detOwnship(t: TfcTgt, now: number): void {
  const sim = isSimMode();
  if (!sim && noFreshOwnFix(now)) return;
  const own = getCurPos();
  let dLon = t.lon - own.lon;
  // Across the antimeridian.
  if (own.lon >= 60 && t.lon < 0) dLon += 360;
  if (t.lon >= 60 && own.lon < 0) dLon -= 360;
  const dLat = own.lat - t.lat;
  if (Math.abs(dLat) + Math.abs(dLon) < OWN_VOTE_DEG) addVote(tgtKey(t), t.tgtId);
  const acId = ACIdTEC().text;
  if (hasTxt(acId) && now - VOTE_EVAL_MS < tfcState.voteEvalMs) return;
  let best: OwnVote | null = null;
  for (const v of ownVotes.values()) if (!best || v.votes > best.votes) best = v;
  if (!best) return;
  setAcId(best.tgtId);
  ownVotes.clear();
  tfcState.voteEvalMs = now;
  if (best.tgtId === acId) return;
  if (getPrefBool(Pref.autoRec, true) && !isRecording() && !isSimMode()) startFltTrk(0);
}

function addVote(key: string, tgtId: string): void {
  const v = ownVotes.get(key);
  if (v) {
    v.votes += 1;
    v.tgtId = tgtId;
    return;
  }
  if (ownVotes.size >= MAX_VOTE_KEYS) {
    // Room for the newcomer: the key with the fewest votes, the earliest among equals, goes.
    let low: string | null = null;
    let lowVotes = Number.POSITIVE_INFINITY;
    for (const [k, o] of ownVotes)
      if (o.votes < lowVotes) {
        lowVotes = o.votes;
        low = k;
      }
    if (low !== null) ownVotes.delete(low);
  }
  ownVotes.set(key, { tgtId, votes: 1 });
}

/** The recent targets of the active table, those out of the band left out while hidden; prunes old ones. */
export function getTfcTgts(now = nowMs()): TfcTgt[] {
  const table = tfcTable();
  const out: TfcTgt[] = [];
  for (const [k, t] of table) {
    if (now - t.rxMs > RECENT_MS) {
      table.delete(k);
      continue;
    }
    t.outBand = !nearElev(t.alt, TFC_BAND_FT, true, now);
    if (!(t.outBand && tfcState.hideFarTfc)) out.push(t);
  }
  return out;
}

/**
 * Whether the own altitude lies within `marginFt` of `elev`. Without a known own altitude, or with
 * an unknown `elev`, everything counts as near. A fix altitude gets 1500 ft more margin.
 */
export function nearElev(elev: number | null, marginFt: number, useOwnId: boolean, now = nowMs()): boolean {
  let own: number | null;
  let exact = true;
  if (isSimMode()) own = getCurPos().alt;
  else {
    own = useOwnId && now - RECENT_MS < tfcState.ownIdMs ? tfcState.ownIdAlt : null;
    if (own === null && (now - RECENT_MS < ownPos.ownRptMs || now - RECENT_MS < ownPos.devFixMs)) {
      own = getCurPos().alt;
      exact = false;
    }
  }
  if (own === null || elev === null) return true;
  return Math.abs(elev - own) <= (exact ? marginFt : marginFt + FIX_ALT_SLACK_FT);
}

/** The drawn target nearest to a tap, within the tap limit; the first of equals. */
export function tgtNearTap(p: LatLon, nmPerDeg: number, pxPerDeg: number): TfcTgt | null {
  const limit = tapRadiusPx(theMap());
  const bd = new BrgDist();
  let best: TfcTgt | null = null;
  let bestD = Number.POSITIVE_INFINITY;
  for (const t of getTfcTgts()) {
    if (!t.shown) continue;
    const d = initBrgDist(bd, p, t).dist;
    if ((d / nmPerDeg) * pxPerDeg > limit) continue;
    if (d < bestD) {
      bestD = d;
      best = t;
    }
  }
  return best;
}
