// The weather radar overlay's regions and state, and the pure parts of a request: the box around
// the map centre, the regions it touches, the WMS 1.3.0 addresses, the frames picked and read order.
import { LatLonBox } from "../core";
import type { DecodedImage } from "../platform";
import { lonSpan } from "./chrtPlc";
import { mercY } from "./merc";

/** One radar region of the map server, with the frames of its last request. */
export interface RadarRgn {
  name: string;
  wmsPath: string;
  layer: string;
  box: LatLonBox;
  /** The part of the region asked for last; null before its first request. */
  reqBox: LatLonBox | null;
  imgW: number | null;
  imgH: number | null;
  /** Epoch ms of the last frame actually read for this region. */
  loadedAt: number | null;
  /** One image per picked time; null for a slot not read yet. */
  frames: (DecodedImage | null)[] | null;
  /** The picked times as epoch ms, for the bar's time label. */
  frameTimes: number[];
}

/** The radar overlay's process-wide state. */
export const radarSt = {
  radarRgns: [] as RadarRgn[],
  /** The regions of the last request, the ones the radar layer draws. */
  reqRadarRgns: null as RadarRgn[] | null,
  radarReqBox: null as LatLonBox | null,
  radarLoadMs: null as number | null,
  radarAnim: false,
  /** 0 to 7. */
  radarFrame: 0,
  radarFrameMs: null as number | null,
  /** Bumped by each request that reads and by closing the panel: an older load then stores nothing. */
  radarGen: 0,
  /** The one animation timer's cancel. */
  tickCancel: null as (() => void) | null,
};

const RGN_DEFS: [string, string, number, number, number, number][] = [
  ["CONUS", "conus", -129.95, -60.05, 54.95, 20.05],
  ["ALASKA", "alaska", -175.95, -126.05, 71.95, 50.05],
  ["HAWAII", "hawaii", -163.95, -151.05, 25.95, 15.05],
  ["CARIB", "carib", -89.95, -60.05, 24.95, 10.05],
  ["GUAM", "guam", 140.05, 149.95, 17.95, 9.05],
];

export const RADAR_FRAME_MS = 500;

/** Registers the five regions once and sets the frame interval. */
export function initRadarRgns(): void {
  if (radarSt.radarRgns.length === 0)
    radarSt.radarRgns = RGN_DEFS.map(([name, key, w, e, n, s]) => ({
      name,
      wmsPath: `${key}/${key}_bref_qcd/ows`,
      layer: `${key}_bref_qcd`,
      box: new LatLonBox(w, e, n, s),
      reqBox: null,
      imgW: null,
      imgH: null,
      loadedAt: null,
      frames: null,
      frameTimes: [],
    }));
  radarSt.radarFrameMs = RADAR_FRAME_MS;
}

const HALF_BOX = 8;
const MAX_BOX_LAT = 85;

const wrapLon = (lon: number): number => (lon > 180 ? lon - 360 : lon < -180 ? lon + 360 : lon);

/** The request box around a centre: 8 degrees each way, longitudes wrapped, latitudes within 85. */
export function desRectAt(lat: number, lon: number): LatLonBox {
  return new LatLonBox(
    wrapLon(lon - HALF_BOX),
    wrapLon(lon + HALF_BOX),
    Math.min(lat + HALF_BOX, MAX_BOX_LAT),
    Math.max(lat - HALF_BOX, -MAX_BOX_LAT),
  );
}

/** True when the region box and the request box overlap; a box across the 180th meridian is compared west of it. */
export function rgnOverlaps(r: LatLonBox, d: LatLonBox): boolean {
  if (r.south > d.north || r.north < d.south) return false;
  let [dw, de, rw, re] = [d.west, d.east, r.west, r.east];
  if (rw > re || dw > de) [dw, de, rw, re] = [dw, de, rw, re].map((v) => (v > 0 ? v - 360 : v)) as (typeof dw)[];
  return dw <= re && rw <= de;
}

const pickSigned = (a: number, b: number, wantNeg: boolean, plain: number): number =>
  (a > 0 && b < 0) || (a < 0 && b > 0) ? (wantNeg ? Math.min(a, b) : Math.max(a, b)) : plain;

export function isectBox(d: LatLonBox, b: LatLonBox): LatLonBox {
  return new LatLonBox(
    pickSigned(d.west, b.west, true, Math.max(d.west, b.west)),
    pickSigned(d.east, b.east, false, Math.min(d.east, b.east)),
    Math.min(d.north, b.north),
    Math.max(d.south, b.south),
  );
}

/** Up to 8 indexes of n times, ascending, never the oldest, always the newest; null under 4 times. */
export function pickRadarFrames(n: number): number[] | null {
  if (n < 4) return null;
  const step = n / 8;
  let s = 0;
  const picks: number[] = [];
  for (let k = 0; k < 8; k++) {
    if (picks.length === 0) picks.push(1);
    else {
      const i = Math.round(s);
      if (i !== picks[picks.length - 1] && picks.length < 7 && i < n) picks.push(i);
    }
    s += step;
  }
  if (picks[picks.length - 1] !== n - 1) picks.push(n - 1);
  return picks;
}

/** The order the n frames are read in: spread over the loop first, so the animation shows early. */
export function frameReadOrder(n: number): number[] {
  const done = new Set<number>();
  const out: number[] = [];
  const take = (i: number): void => {
    if (!done.has(i)) {
      done.add(i);
      out.push(i);
    }
  };
  let stride = Math.max(1, Math.trunc(n / 2));
  for (let p = 0; p < 3; p++) {
    for (let i = n - 1 - p; i >= 0; i -= stride) take(done.has(i) && i > 0 ? i - 1 : i);
    stride = Math.max(1, Math.trunc(stride / 2));
  }
  for (let i = n - 1; i >= 0; i--) take(i);
  return out;
}

/** Pixels per degree of longitude of the frames. */
export const RADAR_PX_PER_DEG = 50;
/** 50 x 180 / pi: frame pixels per radian of ellipsoidal Mercator northing. */
export const RADAR_PX_PER_NORTHING = 2864.7889756541163;

/** Frame width and height in pixels for a request box. */
export function radarImgSize(b: LatLonBox): [number, number] {
  return [lonSpan(b.west, b.east) * RADAR_PX_PER_DEG, (mercY(b.north) - mercY(b.south)) * RADAR_PX_PER_NORTHING];
}

const WMS_PREFIX = "?SERVICE=WMS&VERSION=1.3.0&REQUEST=";

export function wmsCapsURL(base: string, r: RadarRgn): string {
  return base + r.wmsPath + WMS_PREFIX + "GetCapabilities";
}

/** WGS 84 semi-major axis: EPSG:3395 eastings and northings are this times the radians. */
export const WGS84_A = 6378137;

/** West, south, east and north of a box in EPSG:3395 metres, 2 decimals, longitudes within -180..180. */
export function bboxMetres(b: LatLonBox): string {
  const x = (lon: number): string => ((wrapLon(lon) * Math.PI * WGS84_A) / 180).toFixed(2);
  const y = (lat: number): string => (mercY(lat) * WGS84_A).toFixed(2);
  return [x(b.west), y(b.south), x(b.east), y(b.north)].join(",");
}

/** The GetMap address of one frame; the time goes in encoded, as the capabilities gave it. */
export function wmsMapURL(base: string, r: RadarRgn, box: LatLonBox, w: number, h: number, time: string): string {
  return (
    base +
    r.wmsPath +
    WMS_PREFIX +
    "GetMap&LAYERS=" +
    encodeURIComponent(r.layer) +
    "&STYLES=&CRS=EPSG:3395&BBOX=" +
    bboxMetres(box) +
    "&WIDTH=" +
    w +
    "&HEIGHT=" +
    h +
    "&FORMAT=image/png&TRANSPARENT=TRUE&BGCOLOR=0x808080&TIME=" +
    encodeURIComponent(time)
  );
}

const ISO_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** Epoch ms of the date and time of day of an ISO 8601 date-time (its zone ignored, as the server gives UTC); null when it is none. */
export function radarTimeMs(t: string): number | null {
  const m = ISO_TIME.exec(t);
  if (!m) return null;
  const [y, mo, d, h, mi, s] = m.slice(1, 7).map((v) => Number(v ?? 0)) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (mo < 1 || mo > 12 || d < 1 || d > 31 || h > 23 || mi > 59 || s > 60) return null;
  return Date.UTC(y, mo - 1, d, h, mi, s);
}

export const MAX_RADAR_TIMES = 500;

/** The time values of a capabilities list that look like date-times, the newest 500 at most. */
export function capsTimes(text: string): string[] {
  const all = text
    .split(",")
    .map((t) => t.trim())
    .filter((t) => radarTimeMs(t) !== null);
  return all.slice(-MAX_RADAR_TIMES);
}

/** View slots of the radar frames and of the radar bar (it takes the plate slider's place). */
export const RADAR_IMG_SLOT = 6;
export const RADAR_BAR_SLOT = 4;
