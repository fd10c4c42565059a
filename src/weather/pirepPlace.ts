// Where a pilot report was made, from the free text of its location element: coordinates,
// fix-radial-distance groups, fix names, compass words and runway finals.
import {
  addDeg360,
  type LatLon,
  logNotice,
  type MapPt,
  prs3Dig,
  prsDbl,
  prsLatLon,
  radialPt,
  toLatLon,
  tokenize,
} from "../core";
import { findAP, findNavaidNear, findWptNear, ptId, stripK } from "../navdata";

/**
 * Keys are upper case to match compassDeg. The in-between winds are cut to whole degrees, so NNE
 * is 22 and not 22.5.
 */
const COMPASS: Readonly<Record<string, number>> = {
  NORTH: 0,
  N: 0,
  NNE: 22,
  NORTHEAST: 45,
  NE: 45,
  ENE: 67,
  EAST: 90,
  E: 90,
  ESE: 112,
  SOUTHEAST: 135,
  SE: 135,
  SSE: 157,
  SOUTH: 180,
  S: 180,
  SSW: 202,
  SOUTHWEST: 225,
  SW: 225,
  WSW: 247,
  WEST: 270,
  W: 270,
  WNW: 292,
  NORTHWEST: 315,
  NW: 315,
  NNW: 337,
};

export function compassDeg(word: string): number | null {
  const u = word.toUpperCase();
  return Object.hasOwn(COMPASS, u) ? COMPASS[u]! : null;
}

/**
 * A navaid, waypoint or airport by the length of its identifier. Identifiers repeat around the
 * world, so a shared one takes the record nearest `near` (the reporting station) when given.
 */
export function findFix(id: string | null | undefined, near: LatLon | null = null): MapPt | null {
  if (!id) return null;
  let fix: MapPt | null = null;
  // Three letters mean a navaid first and five a waypoint first. Other lengths, and identifiers
  // not found there, are tried as airports, so a navaid hides an airport with the same three
  // letters.
  if (id.length === 3) fix = findNavaidNear(id, near);
  else if (id.length === 5) fix = findWptNear(id, near);
  return fix ?? findAP(stripK(id.toUpperCase()));
}

/** Where the reporting station is, the anchor for the identifiers of its report. */
function stationPos(station: string): LatLon | null {
  // Looked up without a near point, since the station itself is the anchor.
  const at = findFix(station);
  return at ? toLatLon(at) : null;
}

export interface BrgDistFix {
  brg: number;
  dist: number;
  fixTxt: string;
}

/**
 * Accepts undefined so that callers may index past the end of a text.
 */
const isDig = (c: string | undefined): boolean => c !== undefined && c >= "0" && c <= "9";
const isAsciiLetter = (c: string | undefined): boolean =>
  c !== undefined && ((c >= "A" && c <= "Z") || (c >= "a" && c <= "z"));

/** A radial and distance group (090020, 090012.5) with the fix text before or after it. */
export function _splitBrgDist(text: string, maxDigits: number): BrgDistFix | null {
  // Scans from the right. For "DEN 090012.5" it meets 5, takes the point as the decimal mark,
  // counts the six digits 090012 and stops at the blank, leaving "DEN " as the fix text.
  let end = text.length;
  while (end > 0 && isAsciiLetter(text[end - 1])) end--;
  const trailing = end < text.length;
  let fixTxt = trailing ? text.slice(end) : "";
  let digits = 0;
  let dot = -1;
  let i = end - 1;
  for (; i >= 0 && digits < maxDigits; i--) {
    const c = text[i]!;
    if (isDig(c)) {
      digits++;
      continue;
    }
    if (isAsciiLetter(c)) break;
    if (digits >= 6 && c === " ") break;
    const fromEnd = end - i;
    // A decimal mark has one or two characters after it. The count restarts there so that decimals
    // do not use up the digit limit.
    if (dot < 0 && (fromEnd === 2 || fromEnd === 3)) {
      dot = i;
      digits = 0;
    }
  }
  const start = i + 1;
  if (!trailing) fixTxt = text.slice(0, start);
  let group = text.slice(start, end);
  if (group.length < 4) return null;
  // Whatever character stood in that place becomes a point, so 090012,5 also reads as 12.5.
  if (dot >= start) group = group.slice(0, dot - start) + "." + group.slice(dot - start + 1);
  if (!isDig(group[0]) || !isDig(group[1]) || !isDig(group[2])) return null;
  const brg = prs3Dig(group, 0);
  if (brg >= 361) return null;
  // Skips a separator between bearing and distance, as in "090 020".
  let k = 3;
  while (k < group.length && !isDig(group[k])) k++;
  const dist = prsDbl(group.slice(k));
  if (dist > 400) return null;
  return { brg, dist, fixTxt };
}

export function ptFromBrgDist(location: string, station: string, raw: string): LatLon | null {
  // The second try helps a fix name that ends in a digit: in ABC7090020 seven digits give the
  // impossible bearing 709, while six give 090020 and the fix ABC7.
  const bd = _splitBrgDist(location, 7) ?? _splitBrgDist(location, 6);
  if (!bd) return null;
  // When the text is empty or unknown, the radial is taken from the reporting station.
  const fix = findFix(bd.fixTxt.trim(), stationPos(station)) ?? findFix(station);
  if (fix && bd.brg <= 360) return bd.dist >= 0.1 ? radialPt(fix, bd.brg, bd.dist) : toLatLon(fix);
  logNotice("ptFromBrgDist: no apnawp or invalid brg for [" + location + "] rad=" + bd.brg + "  full=[" + raw + "]");
  return null;
}

const FINAL_WORDS = new Set(["FINAL", "FNAL", "FINL", "FNL", "ARR"]);
const NUM_RUN = /^[0-9.]+/;

/**
 * Tries the strictest reading first: coordinates, a radial group, the whole text as one
 * identifier, and only then word by word. Returns null only when neither the text nor the station
 * gives a fix.
 */
export function ptFromFAAStr(location: string, station: string, raw: string): LatLon | null {
  const ll = prsLatLon(location) ?? ptFromBrgDist(location, station, raw);
  if (ll) return ll;
  const near = stationPos(station);
  const whole = findFix(location, near);
  if (whole) return toLatLon(whole);

  let first: number | null = null;
  let later: number | null = null;
  let brg: number | null = null;
  let onFinal: boolean | null = null;
  let fix: MapPt | null = null;
  // Splits RWY35R into RWY and 35R so that the runway number starts a word and can be read as a
  // number.
  const words = tokenize(location.replaceAll("RWY", "RWY "), false, true);
  for (let i = 0; i < words.length; i++) {
    let w = words[i]!;
    let afterNum = false;
    if ((first === null || brg === null) && NUM_RUN.test(w)) {
      const run = NUM_RUN.exec(w)![0];
      const v = prsDbl(run);
      // The first number is normally the distance. A second one is kept apart because on final it
      // is the runway, as in 3 FNL RWY35R.
      if (first === null) first = v;
      else later = v;
      if (run.length === w.length) continue;
      w = w.slice(run.length);
      afterNum = true;
    }
    if (brg === null) {
      const d = compassDeg(w);
      if (d !== null) {
        brg = d;
        // A stated direction outranks the runway: with false set here, a later FINAL cannot change
        // it.
        onFinal = false;
        continue;
      }
    }
    // What is left of a word after its number, such as the R of 35R, is not looked up as a fix.
    if (afterNum) continue;
    if (i < words.length - 1 && w.startsWith("MILE")) continue;
    if (FINAL_WORDS.has(w)) {
      onFinal ??= true;
      continue;
    }
    // A word the database does not know (a remark, a typo) keeps the fix found before it.
    fix = findFix(w, near) ?? fix;
  }

  let dist = first;
  if (onFinal === true && brg === null) {
    const rwy = later ?? first;
    // With a single number on final, that number is the runway and not a distance, so 2 NM is
    // assumed.
    if (later === null) dist = 2.0;
    if (rwy !== null) brg = Math.trunc(addDeg360((rwy * 10) % 360, 180));
  }
  fix ??= findFix(station);
  const fixId = fix ? ptId(fix) : "null";
  if (dist === null && brg === null) {
    logNotice("ptFromFAAStr: no dist or brg: using 0.0 for [" + raw + "]. np0=" + fixId);
    [brg, dist] = [0, 0];
  } else if (brg === null) {
    logNotice("ptFromFAAStr: dist but no brg for [" + raw + "]! np0=" + fixId + ". using 0 dist.");
    [brg, dist] = [0, 0];
  } else if (dist === null) {
    logNotice("ptFromFAAStr: no dist: using 5.0 for [" + raw + "]. np0=" + fixId);
    dist = 5;
  }
  return fix ? radialPt(fix, brg, dist!) : null;
}
