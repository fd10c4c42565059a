// Pilot reports as points of the map: each is shown until the pilot dismisses it. Also the
// report's age rule, its one-line summary and the set of report texts already taken in.
import { getPrefIntLim, type LatLon, MapPt, pirepValidDef } from "../core";
import { setSrchPt, theMap, updNearPireps } from "../map";

export class Pirep extends MapPt {
  /** Ms since the epoch. */
  time = 0;
  /** Hundreds of feet. */
  level: number | null = null;
  /** Degrees Celsius; AIREPs only. */
  temp: number | null = null;
  windDir: number | null = null;
  /** Knots. */
  windSpd: number | null = null;
  /** The aircraft type of a PIREP; the flight ID of an AIREP. */
  acType = "";
  /** The report's remarks: its identifier on the map. */
  rmk = "";
  /** The level element when it holds no flight level number. */
  lvlTxt: string | null = null;
  raw = "";
  airep = false;
  urgent = false;
  dismissed = false;

  override isShown(): boolean {
    return !this.dismissed;
  }

  readonly symKind = "pirep";
  ptId(): string {
    return this.rmk;
  }
  symClr(): number {
    return 0xff404040;
  }
  /** Yellow when urgent, a darker green for reports from airliners' AIREPs. */
  lblClr(): number {
    return this.urgent ? 0xffffff00 : this.airep ? 0xff00c000 : 0xff00ff00;
  }
}

export function initPirep(
  p: Pirep,
  airep: boolean,
  pos: LatLon,
  time: number,
  urgent: boolean,
  acType: string,
  level: number | null,
  rmk: string,
): Pirep {
  p.airep = airep;
  setSrchPt(p, pos);
  p.time = time;
  p.urgent = urgent;
  p.acType = acType;
  p.level = level;
  p.rmk = rmk;
  p.dismissed = false;
  return p;
}

/** Setting 63: the minutes a report stays valid. */
export const pirepAgeDef = pirepValidDef;

export function pirepMaxAge(): number {
  return getPrefIntLim(pirepAgeDef) * 60;
}

/** A time ahead of now counts as fresh: a report's clock may run a little ahead of ours. */
export function isFresh(time: number, now: number, maxAgeSecs: number | null = null): boolean {
  return now - time < (maxAgeSecs ?? pirepMaxAge()) * 1000;
}

/**
 * Report lines and PIREP keys already taken in, each with the time it came: the same report
 * arrives over the web and over FIS-B, and again on every refresh of either.
 */
export const seenRpts = new Map<string, number>();

const SEEN_MAX_AGE_MS = 240 * 60_000;
const SEEN_MAX = 20_000;

/** True when the text was seen before; otherwise it is remembered. */
export function _seenReport(text: string, now: number): boolean {
  if (seenRpts.has(text)) return true;
  seenRpts.set(text, now);
  return false;
}

/**
 * The outside services decide how much text arrives, so the set is bounded: entries older than
 * any report can stay valid go, then the oldest until it is back under its cap.
 */
export function pruneSeenRpts(now: number): void {
  for (const [k, t] of seenRpts) if (now - t > SEEN_MAX_AGE_MS) seenRpts.delete(k);
  let over = seenRpts.size - SEEN_MAX;
  if (over <= 0) return;
  for (const k of seenRpts.keys()) {
    if (over-- <= 0) break;
    seenRpts.delete(k);
  }
}

export function _pirepLvl(p: Pirep): string {
  if (p.level === null) return p.lvlTxt ?? "";
  return p.level < 180 ? String(Math.trunc(p.level * 100)) : "FL" + p.level;
}

export function _pirepWind(p: Pirep): string {
  return p.windDir !== null && p.windSpd !== null ? " " + p.windDir + "@" + p.windSpd + "kts" : "";
}

export function _pirepTemp(p: Pirep): string {
  return p.temp !== null ? " " + p.temp + "°C" : "";
}

export function pirepSummary(p: Pirep): string {
  const s = p.acType + " " + _pirepLvl(p) + _pirepWind(p) + _pirepTemp(p);
  return p.urgent ? "⚠ " + s : s;
}

/** The pilot dismissed the report: it leaves the map's near list at once, the tree at the next expiry. */
export function dismissPirep(p: Pirep): void {
  p.dismissed = true;
  updNearPireps(theMap());
}
