// Coordinates as degree-minute texts ("3745N12225W"), and the parser for the texts pilots type
// and flight plans carry.
import { LatLon } from "./geometry";
import { digitAt, prs3Dig, prsDbl } from "./numtext";

/**
 * A position with its degree, minute and second split. The numbers carry no sign: the hemisphere
 * letters do. Changing pos alone leaves the split stale, so fill both through setDMS.
 */
export class LatLonDMS {
  pos = new LatLon(0, 0);
  latDeg = 0;
  latMin = 0;
  latSec = 0;
  latLtr = "N";
  lonDeg = 0;
  lonMin = 0;
  lonSec = 0;
  lonLtr = "E";
}

/**
 * Splits the size of an angle, sign dropped, into whole degrees, minutes and rounded seconds.
 * Rounding can reach 60, which must carry: 37.99999 gives 37, 59, 60 and ends as 38, 0, 0.
 */
function toDms(v: number): [number, number, number] {
  const a = Math.abs(v);
  let deg = Math.floor(a);
  const x = (a - deg) * 60;
  let min = Math.floor(x);
  let sec = Math.round((x - min) * 60);
  if (sec === 60) {
    sec = 0;
    min++;
    if (min === 60) {
      min = 0;
      deg++;
    }
  }
  return [deg, min, sec];
}

export function setDMS(f: LatLonDMS, p: LatLon): LatLonDMS {
  f.pos = p;
  [f.latDeg, f.latMin, f.latSec] = toDms(p.lat);
  f.latLtr = p.lat >= 0 ? "N" : "S";
  [f.lonDeg, f.lonMin, f.lonSec] = toDms(p.lon);
  f.lonLtr = p.lon >= 0 ? "E" : "W";
  return f;
}

const pad2 = (n: number): string => String(n).padStart(2, "0");

/**
 * From 30 seconds the minute rounds up, with a carry into the degrees: 37 59 45 N gives "3800N".
 */
function dmPart(deg: number, min: number, sec: number, ltr: string): string {
  if (sec > 29) {
    if (min + 1 >= 60) {
      deg++;
      min = 0;
    } else min++;
  }
  return pad2(deg) + pad2(min) + ltr;
}

/** Degrees and minutes, the minutes rounded by the seconds; seconds are never shown. */
export function dmsText(f: LatLonDMS): string {
  return dmPart(f.latDeg, f.latMin, f.latSec, f.latLtr) + dmPart(f.lonDeg, f.lonMin, f.lonSec, f.lonLtr);
}

const isDig = (t: string, i: number): boolean => i < t.length && t[i]! >= "0" && t[i]! <= "9";
const two = (t: string, i: number): number => 10 * digitAt(t, i) + digitAt(t, i + 1);

export function prsLatLon(s: string): LatLon | null {
  if (s.length < 10 || !isDig(s, 0)) return null;
  const t = s.toUpperCase();
  const w = t.indexOf("W");
  const end = w >= 0 ? w : t.indexOf("E");
  // The shortest form, "3745N1222W", has its last letter at index 9. This also refuses a text with
  // neither W nor E, where end is -1.
  if (end < 9) return null;
  for (let k = 0; k < 4; k++) if (!isDig(t, k)) return null;

  const latDeg = two(t, 0);
  const latMin = two(t, 2);
  let latSec = 0;
  let i = 4;
  if (end > 10 && isDig(t, 4) && isDig(t, 5)) {
    latSec = two(t, 4);
    i = 6;
  }
  const c = t[i];
  if (c !== undefined && !isDig(t, i) && c !== "N" && c !== "S") {
    i++;
    while (isDig(t, i)) i++;
    if (i >= end) return null;
    // For "374530.25N" the scan stops at index 9, and "30" and "25" join to 30.25 seconds.
    if (i >= 8) latSec = prsDbl(t.slice(4, 6) + "." + t.slice(7, i));
  }
  const hemi = t[i];
  if (hemi !== "N" && hemi !== "S") return null;
  let lat = latDeg + latMin / 60 + latSec / 3600;
  if (hemi === "S") lat = -lat;

  while (i < end && !isDig(t, i)) i++;
  let j = 0;
  while (isDig(t, i + j)) j++;
  if (j < 4 || j > 7) return null;
  // The digit count tells the width of the degrees: 4 or 6 digits mean two, 5 or 7 mean three. So
  // "12225" is 122 degrees 25 minutes, and six or more digits include seconds.
  const degDigits = j === 5 || j === 7 ? 3 : 2;
  const lonDeg = degDigits === 3 ? prs3Dig(t, i) : two(t, i);
  const lonMin = two(t, i + degDigits);
  let lonSec = 0;
  if (j >= 6) {
    const sAt = i + degDigits + 2;
    lonSec = two(t, sAt);
    const after = sAt + 2;
    if (end - after > 1 && !isDig(t, after)) lonSec = prsDbl(t.slice(sAt, sAt + 2) + "." + t.slice(after + 1, end));
  }
  let lon = lonDeg + lonMin / 60 + lonSec / 3600;
  if (w >= 0) lon = -lon;
  return new LatLon(lat, lon);
}
