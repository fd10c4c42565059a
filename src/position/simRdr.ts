// The readers of the two simulator links: comma or tab separated text sentences and X-Plane
// "DATA*" packets, each datagram giving an own-position fix or a traffic target.
import { CSVRdr, nowMs, prsBool, prsCSV, prsDbl, type RowSink } from "../core";
import { _addFix, ownPos } from "./ownPos";
import { fixes } from "./posFix";
import { initTfcTgt, simTgts, updTfcTgt } from "./tfcTgt";

const FEET_PER_M = 3.28084;
const XP_HDR = "DATA*";
const XP_REC_BYTES = 36;
const XP_POS_SET = 20;

export abstract class SimRdr {
  /** True when the datagram gave a fix or a target; never throws. */
  abstract parse(data: Uint8Array): boolean;
}

export class SimTxtRdr extends SimRdr {
  parse(data: Uint8Array): boolean {
    return prsSimTxt(data);
  }
}

export class XPDataRdr extends SimRdr {
  parse(data: Uint8Array): boolean {
    return prsXPData(data);
  }
}

export const SENT_NONE = 0;
export const SENT_GPS = 1;
export const SENT_TRAFFIC = 2;
export const SENT_ATT = 3;

export interface SimGps {
  lon: number;
  lat: number;
  altFt: number;
}

export interface SimTfc {
  /** The sender's address for the aircraft, the target's key. */
  addr: string;
  lat: number;
  lon: number;
  alt: number;
  vsFpm: number;
  airborne: boolean;
  trk: number;
  spdKt: number;
  callSign: string;
}

/** One sentence as the CSV reader hands it over; only the first line of a datagram counts. */
export class SimSentSink implements RowSink {
  kind = SENT_NONE;
  gps: SimGps | null = null;
  tfc: SimTfc | null = null;
  /** The highest field index seen, to drop a sentence that stops short of the fields used. */
  lastIdx = -1;
  /** A latitude or longitude that is no number in range: the sentence gives nothing. */
  badPos = false;
  rowDone = false;

  field(text: string, col: number): void {
    if (this.rowDone) return;
    _prsSimFld(this, text, col);
  }
  endRow(): void {
    this.rowDone = true;
  }
}

const NUM_RE = /^[+-]?(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?$/;

/** A latitude or longitude; none when the text is no number or the value is outside ±limit. */
export function coordOf(text: string, limit: number): number | null {
  const t = text.trim();
  if (!NUM_RE.test(t)) return null;
  const v = Number(t);
  return Number.isFinite(v) && Math.abs(v) <= limit ? v : null;
}

/** The sink's step for one field of the sentence. */
export function _prsSimFld(sink: SimSentSink, text: string, index: number): void {
  if (index === 0) {
    if (text.startsWith("XGPS")) {
      sink.kind = SENT_GPS;
      sink.gps = { lon: 0, lat: 0, altFt: 0 };
    } else if (text.startsWith("XTRAFFIC")) {
      sink.kind = SENT_TRAFFIC;
      sink.tfc = { addr: "", lat: 0, lon: 0, alt: 0, vsFpm: 0, airborne: false, trk: 0, spdKt: 0, callSign: "" };
    } else if (text.startsWith("XATT")) sink.kind = SENT_ATT;
    sink.lastIdx = 0;
    return;
  }
  if (sink.kind === SENT_NONE) return;
  sink.lastIdx = Math.max(sink.lastIdx, index);
  const pos = (limit: number): number => {
    const v = coordOf(text, limit);
    if (v === null) sink.badPos = true;
    return v ?? 0;
  };
  const g = sink.gps;
  const t = sink.tfc;
  if (sink.kind === SENT_GPS && g) {
    if (index === 1) g.lon = pos(180);
    else if (index === 2) g.lat = pos(90);
    else if (index === 3) g.altFt = prsDbl(text) * FEET_PER_M;
  } else if (sink.kind === SENT_TRAFFIC && t) {
    if (index === 1) t.addr = text.trim();
    else if (index === 2) t.lat = pos(90);
    else if (index === 3) t.lon = pos(180);
    else if (index === 4) t.alt = prsDbl(text);
    else if (index === 5) t.vsFpm = prsDbl(text);
    else if (index === 6) t.airborne = prsBool(text);
    else if (index === 7) t.trk = prsDbl(text);
    else if (index === 8) t.spdKt = prsDbl(text);
    else if (index === 9) t.callSign = text.trim();
  }
}

/** One text-sentence datagram: a GPS sentence gives a fix, else a traffic sentence a target. */
export function prsSimTxt(data: Uint8Array): boolean {
  const sink = new SimSentSink();
  prsCSV(new CSVRdr(), new TextDecoder().decode(data), sink);
  if (sink.badPos) return false;
  // The kind of the last sentence start decides which fields were filled, so the record is read
  // only when the sentence itself was that kind.
  if (sink.kind === SENT_GPS && sink.gps) {
    if (sink.lastIdx < 3) return false;
    return _simFix(sink.gps.lat, sink.gps.lon, Math.trunc(sink.gps.altFt));
  }
  if (sink.kind === SENT_TRAFFIC && sink.tfc) {
    const r = sink.tfc;
    if (sink.lastIdx < 8 || r.addr === "") return false;
    const tgt = initTfcTgt(
      Math.trunc(r.alt),
      Math.trunc(r.spdKt),
      Math.trunc(r.vsFpm),
      Math.trunc(r.trk),
      0,
      r.callSign !== "" ? r.callSign : r.addr,
      r.lon,
      r.lat,
      r.airborne,
      false,
    );
    tgt.simAddr = r.addr;
    updTfcTgt(tgt, simTgts, false);
    return true;
  }
  return false;
}

/** One X-Plane packet: the position of each data set 20 record; other records are skipped. */
export function prsXPData(data: Uint8Array): boolean {
  if (data.length < 13) return false;
  for (let i = 0; i < XP_HDR.length; i++) if (data[i] !== XP_HDR.charCodeAt(i)) return false;
  const dv = new DataView(data.buffer, data.byteOffset, data.byteLength);
  let got = false;
  // A record cut short by the end of the datagram ends the parse.
  for (let o = XP_HDR.length; o + XP_REC_BYTES <= data.length; o += XP_REC_BYTES) {
    if (dv.getInt32(o, true) !== XP_POS_SET) continue;
    const lat = dv.getFloat32(o + 4, true);
    const lon = dv.getFloat32(o + 8, true);
    const alt = dv.getFloat32(o + 12, true);
    if (!(Math.abs(lat) <= 90 && Math.abs(lon) <= 180)) continue;
    if (_simFix(lat, lon, Number.isFinite(alt) ? Math.trunc(alt) : 0)) got = true;
  }
  return got;
}

/** One simulator fix into the simulator's own list; never written to the saved position. */
export function _simFix(lat: number, lon: number, altFt: number): boolean {
  const v = _addFix(lat, lon, altFt, nowMs(), fixes.simFixes, ownPos.simVec);
  if (!v) return false;
  ownPos.simVec = v;
  return true;
}
