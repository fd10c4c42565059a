// The latest METAR and TAF of each station, from the web service and from FIS-B uplinks. The web
// reply is classified line by line: the service may send either product alone, or more lines.
import { ddhhmmToMs, logDbg, splitLines } from "../core";
import type { APDef } from "../navdata";

/** The latest METAR and TAF of one station. */
export class StnWx {
  metar: string | null = null;
  taf: string | null = null;
  metarTime: number | null = null;
  tafTime: number | null = null;
  fisbMetar: string | null = null;
  fisbTaf: string | null = null;
  airport: APDef | null = null;
  airportLookedUp = false;
}

/** Station ID -> its weather, least recently filed first. */
export const stnWxMap = new Map<string, StnWx>();

/** The most stations kept: replies are outside input, and each lookup can add one. */
export const STN_WX_CAP = 5000;

const isBlank = (c: string | undefined): boolean => c !== undefined && c.trim() === "" && c !== "";

function isDigitAt(text: string, i: number): boolean {
  const c = text.charCodeAt(i);
  return c >= 48 && c <= 57;
}

/** The observation or issue time of a METAR or TAF line: its first free-standing "ddhhmmZ" group. */
export function _findObsTime(text: string | null | undefined): number | null {
  if (!text) return null;
  for (let i = 0; i < text.length - 20; i++) {
    if (i > 0 && !isBlank(text[i - 1])) continue;
    let six = true;
    for (let k = 0; k < 6 && six; k++) six = isDigitAt(text, i + k);
    if (!six || text[i + 6] !== "Z" || !isBlank(text[i + 7])) continue;
    const ms = ddhhmmToMs(text, i, false);
    if (ms !== null) return ms;
  }
  return null;
}

/** Moves a station to the end, so the cap drops the stations not heard from longest. */
function fileStn(id: string, wx: StnWx): void {
  stnWxMap.delete(id);
  stnWxMap.set(id, wx);
}

const isTafStart = (line: string): boolean => /^TAF(\s|$)/.test(line);
const isIndented = (line: string): boolean => line.length > 0 && isBlank(line[0]);

/**
 * Files one web reply of METARs and TAFs for the station: the first top-level line with an
 * observation time is the METAR, a line opening "TAF" with its time starts the TAF, and the
 * indented lines after it continue it. A reply with neither files nothing.
 */
export function _procMetarTaf(id: string, text: string): boolean {
  const lines = splitLines(text) ?? [];
  let metar: string | null = null;
  let metarTime: number | null = null;
  let taf: string[] | null = null;
  let tafTime: number | null = null;
  let inTaf = false;
  for (const raw of lines) {
    if (raw.trim() === "") continue;
    if (isIndented(raw)) {
      if (inTaf) taf!.push(raw);
      continue;
    }
    inTaf = false;
    const line = raw.trimEnd();
    if (isTafStart(line)) {
      if (taf !== null) continue;
      const t = _findObsTime(line);
      if (t === null) continue;
      taf = [line];
      tafTime = t;
      inTaf = true;
    } else if (metar === null) {
      const t = _findObsTime(line);
      if (t === null) continue;
      metar = line;
      metarTime = t;
    }
  }
  if (metar === null && taf === null) {
    logDbg("_procMetarTaf: no observation time for " + id);
    return false;
  }
  const wx = new StnWx();
  wx.metar = metar;
  wx.metarTime = metarTime;
  wx.taf = taf ? taf.join("\n") : null;
  wx.tafTime = tafTime;
  fileStn(id, wx);
  return true;
}

/** FIS-B intake of a station's METAR and/or TAF; a text of 31 characters or more replaces the web one. */
export function setStnWxFisb(id: string, metar: string | null, taf: string | null): void {
  const old = stnWxMap.get(id);
  const wx = old ?? new StnWx();
  let stored = false;
  if (metar !== null && metar.length >= 31) {
    wx.fisbMetar = metar;
    wx.metar = null;
    stored = true;
  }
  if (taf !== null && taf.length >= 31) {
    wx.fisbTaf = taf;
    wx.taf = null;
    stored = true;
  }
  if (stored && !old) fileStn(id, wx);
}

/** Keeps `stnWxMap` within its cap, dropping the least recently filed stations. */
export function pruneStnWx(cap = STN_WX_CAP): number {
  let drop = stnWxMap.size - cap;
  if (drop <= 0) return 0;
  const dropped = drop;
  for (const id of stnWxMap.keys()) {
    if (drop-- <= 0) break;
    stnWxMap.delete(id);
  }
  logDbg("pruneStnWx: dropped " + dropped + " stations");
  return dropped;
}
