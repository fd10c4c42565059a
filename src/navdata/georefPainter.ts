// The georeference screen's painter: the airport's runway schematic over the plate, turned as the
// pilot turned it, with the one-minute grid whose corners become the georeference's two points.
import { getLat, getLon, LatLon, LatLonDMS, setDMS } from "../core";
import { BasePainter, mkFillPaint, mkLinePaint, rotCanvas } from "../map";
import type { Canvas } from "../ui";
import { type APDiag, diagPt, drawRwyLines } from "./apDiag";
import type { UsrGeoref } from "./usrGeoref";

const GRID_CLR = 0xff0080e0;
const NUM_RWY_CLR = 0xffffb000;
const OTHER_RWY_CLR = 0xffb0ff60;

/** One grid point: its place on the diagram (unturned) and its position. */
export interface GridPt {
  x: number;
  y: number;
  lat: number;
  lon: number;
}

/** Whole degrees and minutes, seconds dropped, signed by hemisphere. */
function cutToMin(deg: number, min: number, neg: boolean): number {
  const v = deg + min / 60;
  return neg ? -v : v;
}

/**
 * The 4 by 4 grid at one-minute spacing that starts one minute below the airport's position cut
 * to whole minutes, placed on the diagram; puts grid point (0, 0) and (3, 3) into `g` as page
 * fractions of the fitted page, and the diagram centre as the turn's centre.
 */
export function setGeorefPts(d: APDiag, zoom: number, fitW: number, fitH: number, g: UsrGeoref): GridPt[] {
  const apLat = getLat(d.ap);
  const apLon = getLon(d.ap);
  const dms = setDMS(new LatLonDMS(), new LatLon(apLat, apLon));
  const lat0 = cutToMin(dms.latDeg, dms.latMin, dms.latLtr === "S") - 1 / 60;
  const lon0 = cutToMin(dms.lonDeg, dms.lonMin, dms.lonLtr === "W") - 1 / 60;
  const pts: GridPt[] = [];
  for (let i = 0; i < 4; i++) {
    for (let j = 0; j < 4; j++) {
      const lat = lat0 + i / 60;
      const lon = lon0 + j / 60;
      pts.push({ ...diagPt(d, lat, lon, zoom), lat, lon });
    }
  }
  const p1 = pts[0]!;
  const p2 = pts[15]!;
  Object.assign(g, {
    x1: p1.x / fitW,
    y1: p1.y / fitH,
    lon1: p1.lon,
    lat1: p1.lat,
    x2: p2.x / fitW,
    y2: p2.y / fitH,
    lon2: p2.lon,
    lat2: p2.lat,
    fx: d.ctrX / fitW,
    fy: d.ctrY / fitH,
  });
  return pts;
}

export interface GeorefPaintSt {
  diag: APDiag;
  zoom: number;
  rotation: number;
  northOn: boolean;
  /** The chart is an airport diagram: its grid points are marked. */
  isDiag: boolean;
  fitW: number;
  fitH: number;
  /** Filled at every paint. */
  work: UsrGeoref;
}

export class GeorefPainter extends BasePainter {
  constructor(readonly st: GeorefPaintSt) {
    super();
  }

  // Every gesture step builds a new painter, and each must show the step at once.
  override mustRepaint(): boolean {
    return true;
  }

  paint(c: Canvas): void {
    const { diag: d, zoom, rotation, fitW, fitH, work } = this.st;
    if (rotation !== 0) rotCanvas(c, d.ctrX, d.ctrY, rotation, true);
    const pts = setGeorefPts(d, zoom, fitW, fitH, work);
    if (this.st.isDiag) {
      const ring = mkLinePaint(GRID_CLR, 2);
      for (const p of pts) c.drawCircle(p.x - 2.5, p.y - 2.5, 5, ring);
    }
    drawRwyLines(c, d.lines, false, NUM_RWY_CLR, OTHER_RWY_CLR, zoom);
    if (this.st.northOn && d.bounds) drawNorth(c, d.bounds);
    if (rotation !== 0) c.restore();
  }
}

/** The north mark beside the runways: a blue disc, an arrow up and a white "N". */
function drawNorth(c: Canvas, b: [number, number, number, number]): void {
  const [minX, maxX, minY, maxY] = b;
  const px = (minX + 3 * maxX) / 4 + 20;
  const py = (3 * minY + maxY) / 4 - 45;
  c.drawCircle(px, py, 35, mkFillPaint(GRID_CLR));
  // The arrow glyph's 32-px box at P - (16, 16), drawn as a path: the canvas has no icon font.
  const white = mkFillPaint(0xffffffff);
  c.drawPath(
    Float32Array.from([
      px,
      py - 10,
      px + 10,
      py + 2,
      px + 3,
      py + 2,
      px + 3,
      py + 14,
      px - 3,
      py + 14,
      px - 3,
      py + 2,
      px - 10,
      py + 2,
    ]),
    white,
    true,
  );
  c.drawText("N", px - 5, py - 32, { color: 0xffffffff, size: 20 });
}
