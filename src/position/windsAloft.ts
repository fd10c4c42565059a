// The winds-aloft store and the parsers of bulletin lines, shared by the FIS-B intake and the web
// winds product: forecasts by valid time, each with its stations' cells per altitude slot.
import { ddhhmmToMs, ListSorted, logDbg, logLine, logNotice, tokenize, WindFcst, WindKey, WindStn } from "../core";

/** The forecasts in valid-time order. */
export const windFcsts = new ListSorted<WindFcst>("WindFcst");

/** Hash values of the FIS-B winds texts already taken in; the hourly purge clears it now and then. */
export const fisbWindSeen = new Set<number>();

/**
 * Anyone can reach the receiver port, so the seen-set and each forecast's stations are bounded:
 * a full seen-set starts afresh (a text seen again is parsed once more, harmlessly), and a full
 * forecast takes no new stations.
 */
export const WIND_SEEN_CAP = 10000;
export const WIND_STN_CAP = 1000;

/** The altitudes of the slots, in thousands of feet. */
const SLOT_ALTS = [3, 6, 9, 12, 18, 24, 30, 34, 39, 45, 53];

/** The altitude slots (thousands of feet -> slot) and the header line shown above the cells. */
export const windAlts = {
  slots: null as Map<number, number> | null,
  windHdr: "",
};

/** Builds the slots and `windHdr` on first use. */
export function initWindAlts(): Map<number, number> {
  if (windAlts.slots) return windAlts.slots;
  const slots = new Map<number, number>();
  let hdr = "      ";
  SLOT_ALTS.forEach((alt, i) => {
    slots.set(alt, i);
    hdr += (alt + "000").padStart(8);
  });
  windAlts.windHdr = hdr;
  windAlts.slots = slots;
  return slots;
}

/** The column header above the cells: six blanks, then each altitude in feet right-aligned in 8. */
export function windHdr(): string {
  initWindAlts();
  return windAlts.windHdr;
}

/** The forecast of the valid time, added when the store has none. */
export function getWindFcst(validMs: number): WindFcst {
  const f = new WindFcst(new WindKey(validMs));
  return windFcsts.getOrAdd(f) ?? f;
}

/**
 * The station of a forecast, added with empty cells when the forecast has none. A full forecast
 * hands back a station of its own that is filled and forgotten.
 */
export function getWindStn(stnId: string, fcst: WindFcst): WindStn {
  const s = new WindStn(stnId);
  if (fcst.stns.length >= WIND_STN_CAP) {
    const r = fcst.stns.bsearch(s);
    if (r >= 0) return fcst.stns.items[r]!;
    logDbg("getWindStn: forecast " + fcst.key + " full, station [" + stnId + "] dropped");
    return s;
  }
  return fcst.stns.getOrAdd(s) ?? s;
}

const isDigitCode = (c: number): boolean => c >= 48 && c <= 57;

/** The altitudes of an "FT" header line in thousands of feet; a run that is no altitude is logged and skipped. */
export function _prsWindAlts(line: string): number[] {
  const alts: number[] = [];
  let i = 0;
  while (i < line.length) {
    if (!isDigitCode(line.charCodeAt(i))) {
      i++;
      continue;
    }
    const start = i;
    while (i < line.length && isDigitCode(line.charCodeAt(i))) i++;
    const run = line.slice(start, i);
    let zeros = 0;
    while (zeros < run.length && run[run.length - 1 - zeros] === "0") zeros++;
    if ((run.length === 4 || run.length === 5) && zeros >= 3) alts.push(Number(run.slice(0, run.length - 3)));
    else logLine("adsbWind: invalid alt [" + run + "] in " + line, "NOTICE", true);
  }
  return alts;
}

/**
 * Fills one station's cells from a data line. The groups are right-aligned to the altitudes, since
 * a station high above sea level leaves its lowest cells blank. Without a station given, the line's
 * first word names it.
 */
export function _prsWindLn(line: string, fcst: WindFcst, stn: WindStn | null, alts: readonly number[]): void {
  const words = tokenize(line);
  let station = stn;
  if (!station && words.length >= 2) station = getWindStn(words.shift()!, fcst);
  if (!station) return;
  const k = alts.length - words.length;
  if (k < 0) {
    logNotice("adsbWind: more winds than alts?! [" + line + "]");
    return;
  }
  const slots = initWindAlts();
  words.forEach((w, j) => {
    const alt = alts[k + j]!;
    const slot = slots.get(alt);
    if (slot === undefined) logLine("adsbWind: no alt for " + alt, "NOTICE", true);
    else station.cells[slot] = w;
  });
}

/**
 * 53 bits from two unrelated 32-bit hashes, so that the bulletins of neighbouring stations, which
 * differ in a character or two, do not share a value and keep each other out.
 */
function textHash(t: string): number {
  let a = 0x811c9dc5;
  let b = 5381;
  for (let i = 0; i < t.length; i++) {
    const c = t.charCodeAt(i);
    a = Math.imul(a ^ c, 0x01000193);
    b = (Math.imul(b, 33) + c) | 0;
  }
  return (a >>> 0) * 0x200000 + (b & 0x1fffff);
}

/** Inside these bounds of now a winds text's valid time is believable; outside it is logged. */
const WIND_AHEAD_MS = 432000000;
const WIND_BEHIND_MS = -172800000;
/** Older than this a forecast is of no more use and is dropped without a word. */
const WIND_STALE_MS = -21600000;

/**
 * Takes one uplinked winds text: a line of station and valid time, the "FT" altitude line and the
 * station's groups. A text repeated by the broadcast is parsed once.
 */
export function adsbWind(text: string, now: number): void {
  const h = textHash(text);
  if (fisbWindSeen.has(h)) return;
  if (fisbWindSeen.size >= WIND_SEEN_CAP) fisbWindSeen.clear();
  fisbWindSeen.add(h);
  const lines = text.split("\n");
  if (lines.length < 3) {
    logNotice("adsbWind: invalid [" + text + "]");
    return;
  }
  const words = tokenize(lines[0]);
  if (words.length < 2) {
    logNotice("adsbWind: invalid line 0 [" + lines[0] + "]");
    return;
  }
  const t = ddhhmmToMs(words[1]!, 0, true, now);
  if (t === null || t - now > WIND_AHEAD_MS || t - now < WIND_BEHIND_MS) {
    logNotice("adsbWind: invalid ts " + t + ". now=" + now + " [" + words[1] + "]");
    return;
  }
  if (t - now < WIND_STALE_MS) return;
  const fcst = getWindFcst(t);
  const stn = getWindStn(words[0]!, fcst);
  _prsWindLn(lines[2]!, fcst, stn, _prsWindAlts(lines[1]!));
}
