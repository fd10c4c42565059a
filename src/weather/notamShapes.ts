// A NOTAM's shapes: from the reply's geoJSON geometry, or else from the area definitions of its
// text ("DEFINED AS" a polygon to "POINT OF ORIGIN", or a radius around a point).
import { AdvBBox, jGetArr, jGetObj, jGetStr, type JObj, type JVal, LatLon, logErr, prsLatLon } from "../core";
import { AreaShape, circBBox, getShapes, growBBox, type Notam } from "./areaAdv";
import { DEFINED_AS, originIdx, phraseIdx } from "./notamText";
import { ptFromBrgDist, ptFromFAAStr } from "./pirepPlace";

const show = (v: JVal | undefined): string => JSON.stringify(v ?? null);

/** A [longitude, latitude] pair; null, with the error line, for anything else. */
function pairPt(v: JVal): LatLon | null {
  if (!Array.isArray(v)) {
    logErr("_getCoords: not a lat/lon pair: " + show(v));
    return null;
  }
  if (v.length !== 2) {
    logErr("_getCoords: lat/lon pair not len 2! " + v.length);
    return null;
  }
  const [lon, lat] = v;
  if (typeof lat !== "number" || typeof lon !== "number" || !(Math.abs(lat) <= 90) || !(Math.abs(lon) <= 180)) {
    logErr("_getCoords: not a lat/lon pair: " + show(v));
    return null;
  }
  return new LatLon(lat, lon);
}

/** The points of one list of pairs; null, with the error line, when it is no list. */
function ringPts(v: JVal): LatLon[] | null {
  if (!Array.isArray(v)) {
    logErr("_getCoords: iC not pt list! " + show(v));
    return null;
  }
  const out: LatLon[] = [];
  for (const p of v) {
    const ll = pairPt(p);
    if (ll) out.push(ll);
  }
  return out;
}

/**
 * The point lists of one geometry member, one per shape. A polygon gives its outer ring only (its
 * holes are no area of the NOTAM), a multi-polygon the outer ring of each polygon; other members
 * give all their pairs as one list.
 */
export function _getCoords(member: JObj): LatLon[][] {
  const coords = jGetArr(member, "coordinates");
  if (!coords) return [];
  const type = jGetStr(member, "type");
  if (type === "Point" && coords.length === 2) {
    const p = pairPt(coords);
    return p ? [[p]] : [];
  }
  if (type === "Polygon") {
    const outer = coords.length ? ringPts(coords[0]!) : null;
    return outer ? [outer] : [];
  }
  if (type === "MultiPolygon") {
    const out: LatLon[][] = [];
    for (const poly of coords) {
      if (!Array.isArray(poly)) {
        logErr("_getCoords: iC not pt list! " + show(poly));
        continue;
      }
      const outer = poly.length ? ringPts(poly[0]!) : null;
      if (outer) out.push(outer);
    }
    return out;
  }
  const all: LatLon[] = [];
  for (const el of coords) all.push(...(ringPts(el) ?? []));
  return [all];
}

const level = (v: string | null): number => {
  const n = v === null ? Number.NaN : Number(v.trim());
  return Number.isFinite(n) ? Math.trunc(n) : 0;
};

function addShape(n: Notam, s: AreaShape): void {
  (n.shapes ??= []).push(s);
  const box = (n.box ??= new AdvBBox());
  for (const p of s.points ?? []) growBBox(box, p.lat, p.lon);
}

/** Adds a shape for each member of the geometry collection that has points. */
export function shapesFromGeom(n: Notam, geom: JObj | null): void {
  const members = jGetArr(geom, "geometries");
  if (!members) return;
  for (const m of members) {
    if (typeof m !== "object" || m === null || Array.isArray(m)) continue;
    const h = jGetObj(m, "heightInformation");
    for (const pts of _getCoords(m)) {
      if (!pts.length) continue;
      const s = new AreaShape();
      if (h) {
        s.lower = level(jGetStr(h, "lowerLevel"));
        s.upper = level(jGetStr(h, "upperLevel"));
        s.lowerFL = jGetStr(h, "uomLowerLevel") === "FL";
        s.upperFL = jGetStr(h, "uomUpperLevel") === "FL";
      }
      s.points = pts;
      addShape(n, s);
    }
  }
}

/** Polygon corners: coordinate words, and before the first one, fix-bearing-distance words. */
export function _ptsFromTxt(text: string, station: string, context: string): LatLon[] {
  const out: LatLon[] = [];
  for (const w of text.split(/\s+/)) {
    if (!w) continue;
    const ll = prsLatLon(w);
    if (ll) out.push(ll);
    else if (!out.length && w.length >= 9) {
      const p = ptFromBrgDist(w, station, context);
      if (p) out.push(p);
    }
  }
  return out;
}

/** The radius in front of "NM" at the start of the text: digits and ".", blanks first skipped. */
function leadingNm(text: string): number {
  const m = /^\s*([0-9.]*)/.exec(text)!;
  const n = Number(m[1]);
  return m[1] && Number.isFinite(n) ? n : 0;
}

const MIN_RADIUS_NM = 0.001;
const MAX_RADIUS_NM = 250;

/** Shapes from the text's area definitions; they replace what the NOTAM had once one is found. */
export function _shapesFromTxt(n: Notam): void {
  const text = n.text;
  if (!text) return;
  const tpl = getShapes(n, true)?.[0] ?? null;
  const station = n.location ?? "";
  let fresh = true;
  const add = (pts: LatLon[], radius: number | null): void => {
    if (fresh) {
      n.shapes = [];
      n.box = new AdvBBox();
      fresh = false;
    }
    const s = new AreaShape();
    if (tpl) {
      s.lower = tpl.lower;
      s.upper = tpl.upper;
      s.lowerFL = tpl.lowerFL;
      s.upperFL = tpl.upperFL;
    }
    s.points = pts;
    s.radius = radius;
    addShape(n, s);
    if (radius !== null) {
      // The box holds every shape: the circle's box is added to it, not put in its place.
      const c = new AdvBBox();
      circBBox(c, pts[0]!.lat, pts[0]!.lon, radius);
      growBBox(n.box!, c.north, c.west);
      growBBox(n.box!, c.south, c.east);
    }
  };
  let p = 0;
  for (let pass = 0; pass < 50; pass++) {
    const def = phraseIdx(text, DEFINED_AS, p);
    if (!def) return;
    p = def.end;
    const orig = originIdx(text, p);
    if (orig) {
      const pts = _ptsFromTxt(text.slice(p, orig.at), station, text);
      p = orig.end;
      if (pts.length >= 3) add(pts, null);
      continue;
    }
    const rad = phraseIdx(text, ["RADIUS", "OF"], p);
    if (!rad) return;
    const nm = leadingNm(text.slice(p, rad.at));
    if (!(nm > MIN_RADIUS_NM && nm < MAX_RADIUS_NM)) return;
    p = rad.end;
    const word = /^\s*(\S*)/.exec(text.slice(p))![1]!.replace(/[^A-Za-z0-9]+$/, "");
    const ctr = word ? ptFromFAAStr(word, station, text) : null;
    if (ctr) add([ctr], nm);
  }
}
