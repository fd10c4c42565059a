// Traffic alerts: every 2 s the nearest receiver target in a small box and altitude band around the
// own aircraft becomes the alert target; while it is close the banner shows an alert line and the
// alert sounds announce it, each target at most every 30 s unless it turns urgent.
import type { ComponentChildren } from "preact";
import { BrgDist, fmtNum, getScrW, initBrgDist, type MapPt, nowMs, playSounds, SchedTask, type TaskFix } from "../core";
import { ACIdTEC } from "../logbook";
import { addBnrMsg } from "../map";
import { nearAP } from "../navdata";
import { calcLegs } from "../preflight";
import { getGndVec } from "./ownPos";
import { hasFreshPos } from "./posFix";
import { fixes, getCurPos, isSimMode, type PosFix } from "./posFix";
import { type TfcTgt, tfcTable } from "./tfcTgt";
import { relAltFrom, shortKind } from "./tgtKind";

/** A target heard within this is current (the age the traffic list keeps). */
const RECENT_MS = 10000;
const BOX_NM = 0.8;
const NM_PER_DEG_LAT = 60.040457;
const NM_PER_DEG_LON_EQ = 60.10657;
const BAND_FT = 1000;
/** Near the airport's elevation the band narrows, so traffic in the pattern above does not alert. */
const NEAR_AP_BAND_FT = 550;
const NEAR_AP_HGT_FT = 1999;
const SHOW_NM = 0.8;
const GND_CLOSE_NM = 0.1;
const GND_MOVING_KT = 19;
const URGENT_AIR_NM = 0.45;
const URGENT_GND_KT = 13;
/** At most one sound sequence per this. */
const SND_GAP_MS = 3999;
/** The same target sounds again only after this, unless it turned urgent. */
const TGT_SND_GAP_MS = 30000;
const SAME_ALT_FT = 200;

export const tfcAlert = {
  /** The target the alert is about, or null. */
  alertTgt: null as TfcTgt | null,
  /** When the last sound sequence started, or null. */
  lastAlertSndMs: null as number | null,
  /** By target ID: when its last alert sound started. */
  alertSndMs: new Map<string, number>(),
  /** By target ID: whether its last alert sound was urgent. */
  alertUrgent: new Map<string, boolean>(),
};

/** Back to a run without alerts (tests). */
export function resetTfcAlert(): void {
  tfcAlert.alertTgt = null;
  tfcAlert.lastAlertSndMs = null;
  tfcAlert.alertSndMs.clear();
  tfcAlert.alertUrgent.clear();
}

/** "FPCLC": the active route's legs, then the alert target. */
export function runFpClc(now: number): void {
  calcLegs(true);
  pickAlertTgt(now);
}

export class FpClcTask extends SchedTask {
  run(now: number, _fix: TaskFix | null, _probe: MapPt | null): void {
    runFpClc(now);
  }
  startDelay(): number {
    return 2;
  }
}

/** The own aircraft's own report among the current targets, or null. */
function ownTgtOf(table: ReadonlyMap<string, TfcTgt>, acId: string, now: number): TfcTgt | null {
  if (acId === "") return null;
  for (const t of table.values()) if (t.tgtId === acId && now - t.rxMs <= RECENT_MS) return t;
  return null;
}

/**
 * The one own altitude targets are compared with: the own aircraft's report, pressure altitude
 * like the targets', while it is current; else the fix's.
 */
export function alertOwnAlt(now = nowMs()): number | null {
  const own = ownTgtOf(tfcTable(false), ACIdTEC().text, now);
  return own && own.alt !== null ? own.alt : getCurPos().alt;
}

/** Picks `alertTgt`; in simulator mode it is left as it was (nothing shows there). */
export function pickAlertTgt(now = nowMs()): void {
  if (isSimMode()) return;
  const acId = ACIdTEC().text;
  const own = getCurPos();
  tfcAlert.alertTgt = null;
  const table = tfcTable(false);
  // Without a fresh position the box around it says nothing about the traffic.
  const fresh = hasFreshPos(fixes.devFixes);
  const ownTgt = fresh ? ownTgtOf(table, acId, now) : null;
  const nmPerDegLon = Math.cos((own.lat * Math.PI) / 180) * NM_PER_DEG_LON_EQ;
  const band = bandFt(own.alt);
  let best: TfcTgt | null = null;
  for (const t of table.values()) {
    if (!fresh || now - t.rxMs > RECENT_MS || (ownTgt && t.airborne !== ownTgt.airborne)) {
      t.alertVec = null;
      continue;
    }
    if (_chkAlert(t, ownTgt, acId, own, nmPerDegLon, band) && (!best || t.alertVec!.dist < best.alertVec!.dist))
      best = t;
  }
  tfcAlert.alertTgt = best;
}

/** 550 ft within 1999 ft of the nearest airport's elevation (by the fix's altitude), else 1000 ft. */
function bandFt(fixAlt: number | null): number {
  const ap = nearAP.nearAPRes?.ap;
  return ap && fixAlt !== null && fixAlt - ap.elev <= NEAR_AP_HGT_FT ? NEAR_AP_BAND_FT : BAND_FT;
}

/**
 * The alert check of one target: sets its `alertVec` from the own position when it is inside the
 * box and the band, else clears it; true when set. `ownTgt` is the own aircraft's current report,
 * whose pressure altitude compares with the targets'. An unknown altitude on either side cannot
 * rule the target out.
 */
export function _chkAlert(
  t: TfcTgt,
  ownTgt: TfcTgt | null,
  acId: string,
  own: PosFix,
  nmPerDegLon: number,
  band: number,
): boolean {
  t.alertVec = null;
  if (t.tgtId === acId) return false;
  const ownAlt = ownTgt && ownTgt.alt !== null ? ownTgt.alt : own.alt;
  if (t.alt !== null && ownAlt !== null && Math.abs(t.alt - ownAlt) > band) return false;
  if (NM_PER_DEG_LAT * Math.abs(own.lat - t.lat) > BOX_NM) return false;
  let dLon = Math.abs(own.lon - t.lon);
  if (dLon > 180) dLon = 360 - dLon;
  if (nmPerDegLon * dLon > BOX_NM) return false;
  t.alertVec = initBrgDist(new BrgDist(), own, t);
  return true;
}

/** The distance of the alert target while it is to be shown, else null. */
export function alertDist(): number | null {
  const t = tfcAlert.alertTgt;
  if (isSimMode() || !t?.alertVec) return null;
  const d = t.alertVec.dist;
  if (d > SHOW_NM) return null;
  return t.airborne || (t.spdKt ?? 0) > GND_MOVING_KT || d <= GND_CLOSE_NM ? d : null;
}

/** The clock position of a bearing relative to the track: 1 to 12. */
export function clockOf(brg: number, trk: number): number {
  let b = brg - trk;
  if (b < 0) b += 360;
  // b is never negative, so Math.round rounds halves away from zero.
  const c = Math.round(b / 30);
  return c === 0 ? 12 : c;
}

/** Adds the alert line to the banner list when there is an alert, and starts its sounds. */
export function showTfcAlert(list: ComponentChildren[], row: number, now = nowMs()): boolean {
  const d = alertDist();
  const t = tfcAlert.alertTgt;
  if (d === null || !t) return false;
  const urgent = t.airborne ? d <= URGENT_AIR_NM : d <= GND_CLOSE_NM && (t.spdKt ?? 0) >= URGENT_GND_KT;
  const v = getGndVec();
  const clock = v ? clockOf(t.alertVec!.crs, v.crs) : null;
  const ownAlt = alertOwnAlt(now);
  let text = "Traffic" + (clock === null ? "" : " " + clock + " o'clock") + " " + fmtNum(d, 1) + "nm";
  const rel = relAltFrom(t, ownAlt);
  if (rel) text += " " + rel;
  if (getScrW() > 500) text += " " + shortKind(t);
  if (urgent) addBnrMsg(list, text, 0xffffffff, 0x80ff0000, row);
  else addBnrMsg(list, text, 0xff000000, 0x80ffff00, row);
  playTfcAlert(t, clock, urgent, now, ownAlt);
  return true;
}

/** The alert sounds: "traffic" (or "alert" when urgent at the same altitude), the clock, the altitude word. */
export function playTfcAlert(
  t: TfcTgt,
  clock: number | null,
  urgent: boolean,
  now: number,
  ownAlt = alertOwnAlt(now),
): void {
  const last = tfcAlert.lastAlertSndMs;
  if (last !== null && now - last <= SND_GAP_MS) return;
  const id = t.tgtId;
  const tgtLast = tfcAlert.alertSndMs.get(id);
  if (tgtLast !== undefined && now - tgtLast < TGT_SND_GAP_MS && !(urgent && !tfcAlert.alertUrgent.get(id))) return;
  tfcAlert.alertSndMs.set(id, now);
  tfcAlert.lastAlertSndMs = now;
  tfcAlert.alertUrgent.set(id, urgent);
  const word = altWord(ownAlt, t.alt);
  const seq = [urgent && word === "samealt.wav" ? "alert.wav" : "traffic.wav"];
  if (clock !== null) seq.push(clock + ".wav");
  if (t.airborne && word) seq.push(word);
  void playSounds(seq, urgent);
}

/** The target's altitude against the own one as a sound; none while either is unknown. */
function altWord(ownAlt: number | null, tgtAlt: number | null): string | null {
  if (ownAlt === null || tgtAlt === null) return null;
  const diff = ownAlt - tgtAlt;
  if (diff >= SAME_ALT_FT + 1) return "low.wav";
  if (diff < -SAME_ALT_FT) return "high.wav";
  return "samealt.wav";
}

/** Forgets the targets whose last alert sound is more than `keepMs` old; IDs collected first. */
export function purgeAlertMem(now: number, keepMs: number): void {
  const old: string[] = [];
  for (const [id, t] of tfcAlert.alertSndMs) if (now - t > keepMs) old.push(id);
  for (const id of old) {
    tfcAlert.alertSndMs.delete(id);
    tfcAlert.alertUrgent.delete(id);
  }
}
