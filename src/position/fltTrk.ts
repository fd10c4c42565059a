// The flight recorder: samples own-position fixes into a track, keeps the highest altitude and speed,
// detects takeoffs and landings against the nearest airport and notes day/night changes.
import {
  BrgDist,
  getPrefBool,
  initBrgDist,
  LatLonDMS,
  dmsText,
  logDbg,
  logErr,
  nowMs,
  regTicker,
  setDMS,
  setPrefSecs,
  type Ticker,
  toLatLon,
  unregTicker,
  Pref,
} from "../core";
import { type APDef, apId, nearestAP, sun } from "../navdata";
import { type Ctx, showMsgDlg } from "../ui";
import { _fltToRec } from "./fltLog";
import { fltRec, fltTmrs } from "./fltSlot";
import { getGndVec } from "./ownPos";
import { getCurPos, isSimMode, type PosFix } from "./posFix";
import { encTrk, trkBytes } from "./trkFile";

export const FLT_TICKER = "FlightTrack";
export const MAX_TRK_PTS = 32760;
export const NO_TRK_MSG = "No current flight track to save.";

const POINT_EVERY_MS = 9000;
const TURN_POINT_MS = 3000;
const TURN_DEG = 3;
const TAKEOFF_BACK_MS = 60000;
const LANDING_BACK_MS = 120000;
const TAKEOFF_DATED_BEFORE_MS = 20000;
const LANDING_GAP_MS = 150000;
const AIRPORT_NM = 5;

export enum InAir {
  IN_AIR,
  ON_GRND,
}

export function inAirTxt(s: InAir): string {
  return "InAir." + InAir[s];
}

export class FltEvt {
  constructor(
    /** Epoch ms. */
    readonly time: number,
    /** 0 takeoff, 1 landing. */
    readonly kind: number,
    /** 1 day, 0 night. */
    readonly dayFlag: number,
    /** The airport's identifier, or the fix's position text without one. */
    readonly place: string,
  ) {}
}

export class FlightTrack implements Ticker {
  fixes: PosFix[] = [];
  /** Knots at each point, 0 for the first. */
  speeds: number[] = [];
  /** Pairs of epoch ms and day flag: the start, then each change. */
  dayNight: number[] = [];
  airports: APDef[] = [];
  events: FltEvt[] = [];
  state: InAir | null = null;
  startMs = 0;
  createdMs = 0;
  endMs: number | null = null;
  maxAlt = -500;
  maxSpd = 0;
  rotorcraft = false;
  offAirport = false;
  loggable = true;
  lastGndVec: BrgDist | null = null;
  ldgSpd: number | null = null;

  tick(_forced: boolean, _now: number): void {
    updFltTrk(this);
  }
}

export function curFltTrk(): FlightTrack | null {
  return fltRec.curFltTrk;
}

export function isRecording(): boolean {
  const t = fltRec.curFltTrk;
  return t !== null && t.endMs === null;
}

/** 1 for day, 0 for night; day while the sun's state is not known yet, night while it is undecided. */
export function curDayFlag(): number {
  const d = sun.curDayInf;
  if (!d) return 1;
  return d.day === true ? 1 : 0;
}

/** Starts a recording, back-dated by `minsBack` minutes, replacing any earlier one. */
export function startFltTrk(minsBack: number): FlightTrack {
  const now = nowMs();
  const t = new FlightTrack();
  t.createdMs = now;
  t.startMs = now - minsBack * 60000;
  t.rotorcraft = getPrefBool(Pref.rotorcraft);
  t.offAirport = getPrefBool(Pref.offAirport);
  t.dayNight = [t.startMs, curDayFlag()];
  fltRec.curFltTrk = t;
  if (isSimMode()) t.loggable = false;
  regTicker(FLT_TICKER, t);
  for (const i of [0, 1]) if (fltTmrs().elapsed(i) > minsBack * 60000) fltTmrs().reset(i);
  setPrefSecs(Pref.lastRecStart, now);
  logDbg("startFltTrk: " + minsBack + " min back");
  return t;
}

/** The stand-in, the restored last position (time 0) and bad values are no fix for the track. */
function usableFix(f: PosFix, last: PosFix | undefined): boolean {
  if (!f.real || !(f.timeMs > 0)) return false;
  if (!(Math.abs(f.lat) <= 90 && Math.abs(f.lon) <= 180)) return false;
  return !last || f.timeMs > last.timeMs;
}

function nearestApt(f: PosFix): APDef | null {
  return nearestAP(f, true, true)?.ap ?? null;
}

function placeOf(apt: APDef | null, f: PosFix): string {
  if (apt) return apId(apt) ?? "";
  return dmsText(setDMS(new LatLonDMS(), f));
}

function addApt(t: FlightTrack, apt: APDef | null): void {
  if (!apt) return;
  const last = t.airports[t.airports.length - 1];
  if (last && (last === apt || apId(last) === apId(apt))) return;
  t.airports.push(apt);
}

function addEvt(t: FlightTrack, kind: number, time: number, dayFlag: number, apt: APDef | null, f: PosFix): void {
  t.events.push(new FltEvt(time, kind, dayFlag, placeOf(apt, f)));
}

/** Index of the newest point from `lastIdx` down to 1 at least `ageMs` older than `timeMs`; 0 for none. */
function ptBefore(t: FlightTrack, lastIdx: number, timeMs: number, ageMs: number): number {
  for (let i = lastIdx; i >= 1; i--) if (timeMs - t.fixes[i]!.timeMs >= ageMs) return i;
  return 0;
}

const altOf = (f: PosFix): number => f.alt ?? 0;

/** One sampling and detection step. */
export function updFltTrk(t: FlightTrack): void {
  if (isSimMode()) t.loggable = false;
  const n = t.fixes.length;
  if (n >= MAX_TRK_PTS) return;
  const fix = getCurPos();
  const last = t.fixes[n - 1];
  if (!usableFix(fix, last)) return;
  const vec = getGndVec();
  const age = last ? fix.timeMs - last.timeMs : 0;
  const turned = vec !== null && t.lastGndVec !== null && Math.abs(vec.crs - t.lastGndVec.crs) > TURN_DEG;
  if (last && age < POINT_EVERY_MS && !(turned && age >= TURN_POINT_MS)) return;
  t.lastGndVec = vec;
  const day = curDayFlag();
  if (t.dayNight[t.dayNight.length - 1] !== day) {
    t.dayNight.push(nowMs(), day);
    logDbg("D/N CHANGE");
  }
  if (!last) addApt(t, nearestApt(fix));
  t.maxAlt = Math.max(t.maxAlt, altOf(fix));
  let spd = 0;
  if (last) {
    spd = Math.trunc(vec ? vec.speed : initBrgDist(new BrgDist(), last, fix).speed);
    t.maxSpd = Math.max(t.maxSpd, spd);
    const tookOff = takeoffTest(t, fix, spd, day);
    if (!tookOff) landingTest(t, fix, spd, day);
  }
  t.fixes.push(fix);
  t.speeds.push(spd);
}

function takeoffTest(t: FlightTrack, fix: PosFix, d: number, day: number): boolean {
  if (t.state === InAir.IN_AIR || !(t.rotorcraft || d >= 40)) return false;
  const p = ptBefore(t, t.fixes.length - 1, fix.timeMs, TAKEOFF_BACK_MS);
  const a = altOf(t.fixes[p]!);
  const sp = t.speeds[p]!;
  const apt = nearestApt(fix);
  const alt = altOf(fix);
  const fast = (t.state === null && sp < 40) || d > 60 || (t.ldgSpd !== null && d - t.ldgSpd > 20);
  const climb = apt !== null && fast && alt - a > 70 && a - apt.elev < 800;
  const late =
    !climb && !t.rotorcraft && t.state === InAir.ON_GRND && fast && sp > 60 && apt !== null && alt - apt.elev > 600;
  if (!climb && !late) return false;
  addEvt(t, 0, fix.timeMs - TAKEOFF_DATED_BEFORE_MS, day, apt, fix);
  t.state = InAir.IN_AIR;
  addApt(t, apt);
  return true;
}

function landingTest(t: FlightTrack, fix: PosFix, d: number, day: number): void {
  if (t.state === InAir.ON_GRND || !(d < 70) || !(d <= (2 * t.maxSpd) / 3 - 5)) return;
  const p2 = ptBefore(t, t.fixes.length - 1, fix.timeMs, LANDING_BACK_MS);
  const prev = t.fixes[p2]!;
  const apt = nearestApt(fix);
  const alt = altOf(fix);
  let landed = apt !== null && d * 1.2 <= t.speeds[p2]! && alt + 400 < altOf(prev) && alt - apt.elev < 800;
  if (landed && !t.offAirport && initBrgDist(new BrgDist(), fix, toLatLon(apt!)).dist >= AIRPORT_NM) landed = false;
  if (!landed && !t.rotorcraft && t.state === InAir.IN_AIR && d < 35 && apt !== null && alt - apt.elev < 800)
    landed = true;
  const lastEvt = t.events[t.events.length - 1];
  if (!landed || (lastEvt && !(fix.timeMs - lastEvt.time > LANDING_GAP_MS))) return;
  addEvt(t, 1, fix.timeMs, day, apt, fix);
  t.state = InAir.ON_GRND;
  t.ldgSpd = d;
  addApt(t, apt);
}

/**
 * Ends the current recording. With `log` on a loggable track is encoded and handed to the logbook;
 * otherwise, or when not loggable, the slot is emptied. The flight stopwatches stop either way.
 */
export function endFltTrk(ctx: Ctx, log: boolean): void {
  unregTicker(FLT_TICKER);
  const t = fltRec.curFltTrk;
  if (!t) logErr("endFltTrk: no active flttrk");
  else if (log && t.loggable) {
    t.endMs = nowMs();
    const words = encTrk(t);
    // Without a point the encoding is its head alone.
    if (words.length < 5 || t.fixes.length === 0) {
      showMsgDlg(NO_TRK_MSG);
      return;
    }
    const bytes = trkBytes(words);
    if (bytes) void _fltToRec(ctx, t, bytes);
    else logErr("endFltTrk: no track bytes");
  } else fltRec.curFltTrk = null;
  fltTmrs().stop(0);
  fltTmrs().stop(1);
}
