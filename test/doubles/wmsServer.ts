// The radar map server over real HTTP: an OGC WMS 1.3.0 service on the five region paths, whose
// capabilities list recent time steps and whose GetMap draws PNG frames of rain blobs that drift
// east with time, placed by the asked EPSG:3395 box; switches for the failures a request survives.
import http from "node:http";
import { PNG } from "pngjs";
import { closeServer, listenLoopback } from "./httpDouble";

/** The regions: path key and extent (west, east, north, south). */
export const WMS_REGIONS: [string, number, number, number, number][] = [
  ["conus", -129.95, -60.05, 54.95, 20.05],
  ["alaska", -175.95, -126.05, 71.95, 50.05],
  ["hawaii", -163.95, -151.05, 25.95, 15.05],
  ["carib", -89.95, -60.05, 24.95, 10.05],
  ["guam", 140.05, 149.95, 17.95, 9.05],
];

/**
 * The type below is derived from this list, so a new switch is added here and then handled in
 * startWmsServer or times().
 */
export const WMS_SWITCHES = [
  "ok",
  "blankCaps",
  "noInnerLayer",
  "threeTimes",
  "status404",
  "status500",
  "exception200",
  "tinyFrames",
  "slowFrames",
  "doctype",
] as const;
export type WmsSwitch = (typeof WMS_SWITCHES)[number];

/** Time steps of the capabilities: every 5 minutes over the last 2 hours, oldest first. */
export const WMS_STEP_MS = 300000;
/**
 * Both ends count: 25 steps have 24 gaps of 5 minutes, which is 120 minutes.
 */
export const WMS_STEPS = 25;
export const WMS_SLOW_MS = 1500;
/**
 * Largest WIDTH or HEIGHT accepted; it bounds a frame to 4096 x 4096 x 4 bytes, 64 MiB of pixels.
 */
const MAX_PX = 4096;
const R = 6378137;
const ECC = 0.0818191908426215;
/**
 * The easting of longitude 180 in metres, about 20037508.
 */
const WORLD_X = Math.PI * R;

/**
 * One log entry per request, refused ones included; query keeps the sent key case, order and
 * duplicates.
 */
export interface WmsRequest {
  path: string;
  query: [string, string][];
  /** The GetMap check that failed, or "" when the request was answered. */
  fault: string;
}

export interface WmsServer {
  /** The base to configure, ending in "/". */
  url: string;
  port: number;
  /**
   * The live array the handler pushes to, in order of arrival.
   */
  requests: WmsRequest[];
  /**
   * Holds for later requests until set again; a slow frame already waiting is still sent.
   */
  setSwitch(sw: WmsSwitch): void;
  /** The time values the capabilities list now. */
  times(): string[];
  close(): Promise<void>;
}

export interface WmsServerOpts {
  port?: number;
  /**
   * Read anew for each time list, so a test may freeze or move the clock.
   */
  now?: () => number;
}

/**
 * The ampersand goes first; done last, it would turn the "&lt;" made from "<" into "&amp;lt;".
 */
const xmlEsc = (s: string): string => s.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/"/g, "&quot;");

/**
 * Takes box as west, east, north, south. Without inner, the named Layer is dropped and the time
 * Dimension moves up to the top Layer, so the times are still there but belong to no named layer.
 */
function capsXml(key: string, box: number[], times: string[], inner: boolean, doctype: boolean): string {
  const [w, e, n, s] = box as [number, number, number, number];
  const layer = `${key}_bref_qcd`;
  // The list is oldest first, so the default is the newest time.
  const dim = `<Dimension name="time" units="ISO8601" default="${times[times.length - 1] ?? ""}" nearestValue="0">${times.join(",")}</Dimension>`;
  // WMS 1.3.0 puts latitude first for EPSG:4326, so minx holds the south edge and miny the west:
  // 20.05 and -129.95 for conus.
  const innerXml = inner
    ? `<Layer queryable="1" opaque="0"><Name>${layer}</Name><Title>${key.toUpperCase()} base reflectivity</Title>` +
      `<EX_GeographicBoundingBox><westBoundLongitude>${w}</westBoundLongitude><eastBoundLongitude>${e}</eastBoundLongitude>` +
      `<southBoundLatitude>${s}</southBoundLatitude><northBoundLatitude>${n}</northBoundLatitude></EX_GeographicBoundingBox>` +
      `<BoundingBox CRS="EPSG:4326" minx="${s}" miny="${w}" maxx="${n}" maxy="${e}"/>${dim}</Layer>`
    : "";
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n` +
    (doctype ? `<!DOCTYPE WMS_Capabilities [<!ENTITY lol "lol">]>\n` : "") +
    `<WMS_Capabilities version="1.3.0" xmlns="http://www.opengis.net/wms" xmlns:xlink="http://www.w3.org/1999/xlink"` +
    ` xmlns:xsi="http://www.w3.org/2001/XMLSchema-instance"` +
    ` xsi:schemaLocation="http://www.opengis.net/wms http://schemas.opengis.net/wms/1.3.0/capabilities_1_3_0.xsd">` +
    `<Service><Name>WMS</Name><Title>Radar reflectivity (test double)</Title>` +
    `<OnlineResource xlink:type="simple" xlink:href="http://127.0.0.1/"/></Service>` +
    `<Capability><Request>` +
    `<GetCapabilities><Format>text/xml</Format><DCPType><HTTP><Get><OnlineResource xlink:type="simple" xlink:href="http://127.0.0.1/${key}/${layer}/ows?"/></Get></HTTP></DCPType></GetCapabilities>` +
    `<GetMap><Format>image/png</Format><DCPType><HTTP><Get><OnlineResource xlink:type="simple" xlink:href="http://127.0.0.1/${key}/${layer}/ows?"/></Get></HTTP></DCPType></GetMap>` +
    `</Request><Exception><Format>XML</Format></Exception>` +
    `<Layer><Title>${key} radar</Title><CRS>EPSG:3395</CRS><CRS>EPSG:4326</CRS><CRS>CRS:84</CRS>` +
    (inner ? "" : dim) +
    innerXml +
    `</Layer></Capability></WMS_Capabilities>\n`
  );
}

/**
 * Both values are escaped because the text may quote what the request sent, such as an unknown
 * layer name.
 */
function exceptionXml(code: string, text: string): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<ServiceExceptionReport version="1.3.0" xmlns="http://www.opengis.net/ogc">` +
    `<ServiceException code="${xmlEsc(code)}">${xmlEsc(text)}</ServiceException></ServiceExceptionReport>\n`
  );
}

/** Latitude in degrees of an EPSG:3395 northing in metres. */
function latOfNorthing(y: number): number {
  // The inverse has no closed form on an ellipsoid, so it starts from the sphere's latitude and
  // refines it. A northing of 0 gives t = 1 and latitude 0.
  const t = Math.exp(-y / R);
  let phi = Math.PI / 2 - 2 * Math.atan(t);
  // Each round shrinks the error by a factor of about ECC squared, 0.0067, so six rounds are
  // ample.
  for (let i = 0; i < 6; i++) {
    const es = ECC * Math.sin(phi);
    phi = Math.PI / 2 - 2 * Math.atan(t * ((1 - es) / (1 + es)) ** (ECC / 2));
  }
  return (phi * 180) / Math.PI;
}

/** A repeatable noise value 0..1 of a pixel and a time. */
function noise(x: number, y: number, t: number): number {
  let h = (x * 374761393 + y * 668265263 + t * 2147483647) | 0;
  // Math.imul keeps the low 32 bits of the product, which plain multiplication would round away.
  h = Math.imul(h ^ (h >>> 13), 1274126177);
  // The unsigned value is divided by 2 to the 32nd, so the result is below 1 and Math.floor(n *
  // 60) is at most 59.
  return ((h ^ (h >>> 16)) >>> 0) / 4294967296;
}

/**
 * Degrees between blob centres. At 0.6 degrees a step the pattern repeats after 20 steps (12
 * degrees, three cells), and then only the noise tells two frames apart.
 */
const BLOB_GRID = 4;
const DRIFT_DEG_PER_STEP = 0.6;

/** The frame: blobs on a 4-degree grid drifting east with time, noisy so they do not pack small. */
export function drawFrame(bbox: number[], w: number, h: number, timeMs: number, tiny: boolean): Buffer {
  // One pixel whatever size was asked, so the reply is a valid PNG but far too small.
  if (tiny) {
    const p = new PNG({ width: 1, height: 1 });
    return PNG.sync.write(p);
  }
  const [x0, y0, x1, y1] = bbox as [number, number, number, number];
  const png = new PNG({ width: w, height: h });
  const drift = ((timeMs / WMS_STEP_MS) * DRIFT_DEG_PER_STEP) % BLOB_GRID;
  // Longitudes are taken at pixel centres, hence the half; easting divided by R is the longitude
  // in radians.
  const lons = Float64Array.from({ length: w }, (_, i) => ((x0 + ((i + 0.5) / w) * (x1 - x0)) / R) * (180 / Math.PI));
  // Row 0 is the north edge, so northing falls as j grows. Latitude depends on the row alone and
  // is worked out once per row, not per pixel.
  const lats = Float64Array.from({ length: h }, (_, j) => latOfNorthing(y1 - ((j + 0.5) / h) * (y1 - y0)));
  const tk = Math.floor(timeMs / WMS_STEP_MS);
  for (let j = 0; j < h; j++) {
    // The remainder keeps the sign of its left side in JavaScript, so 4 is added and it is taken
    // again. Latitude -1 gives -1, then 3, then fy = 1; fy stays from -2 up to but not including
    // 2, and is 0 at a blob's centre.
    const fy = (((lats[j]! % BLOB_GRID) + BLOB_GRID) % BLOB_GRID) - BLOB_GRID / 2;
    for (let i = 0; i < w; i++) {
      // Subtracting the drift moves the centres east as time grows.
      const fx = ((((lons[i]! - drift) % BLOB_GRID) + BLOB_GRID) % BLOB_GRID) - BLOB_GRID / 2;
      const d = Math.sqrt(fx * fx + fy * fy);
      const k = (j * w + i) * 4;
      // The radius of 1.3 degrees is under half a cell, so neighbouring blobs never touch; pixels
      // outside are left unpainted.
      if (d > 1.3) continue;
      const n = noise(i, j, tk);
      const core = d < 0.5;
      png.data[k] = core ? 230 : 40 + Math.floor(n * 60);
      png.data[k + 1] = core ? 40 + Math.floor(n * 80) : 200;
      png.data[k + 2] = core ? 30 : 40;
      // Alpha runs from 150 to 249, so a painted pixel is always visible but never fully opaque.
      png.data[k + 3] = 150 + Math.floor(n * 100);
    }
  }
  return PNG.sync.write(png);
}

/** The query's keys upper-cased (WMS keys are case-blind), first value of each. */
function wmsQuery(u: URL): Map<string, string> {
  const q = new Map<string, string>();
  for (const [k, v] of u.searchParams) if (!q.has(k.toUpperCase())) q.set(k.toUpperCase(), v);
  return q;
}

/** The first failed GetMap check as [code, text], or null when every parameter is right. */
export function checkGetMap(q: Map<string, string>, layer: string, times: string[]): [string, string] | null {
  if (q.get("VERSION") !== "1.3.0") return ["InvalidParameterValue", "VERSION must be 1.3.0"];
  if (q.get("LAYERS") !== layer) return ["LayerNotDefined", "no layer " + (q.get("LAYERS") ?? "")];
  // A missing key and a present but empty one are told apart by has(), not by the value.
  if (!q.has("STYLES")) return ["MissingParameterValue", "STYLES is required"];
  if (q.get("STYLES") !== "") return ["StyleNotDefined", "only the default style"];
  // Stands before the CRS check so that an old key gets this answer even when CRS is absent or
  // right.
  if (q.has("SRS") || q.has("SRSNAME")) return ["InvalidParameterValue", "WMS 1.3.0 takes CRS"];
  if (q.get("CRS") !== "EPSG:3395") return ["InvalidCRS", "CRS must be EPSG:3395"];
  if (q.get("FORMAT") !== "image/png") return ["InvalidFormat", "FORMAT must be image/png"];
  // A missing BBOX becomes the single number 0 and is refused by the count of four.
  const b = (q.get("BBOX") ?? "").split(",").map(Number);
  if (b.length !== 4 || !b.every(Number.isFinite)) return ["InvalidParameterValue", "BBOX needs four numbers"];
  const [x0, y0, x1, y1] = b as [number, number, number, number];
  // Equal edges fail too, so the box always has a width and a height to draw.
  if (!(x0 < x1 && y0 < y1)) return ["InvalidParameterValue", "BBOX min must be below max"];
  // One metre of slack lets a box at longitude 180 pass despite rounding.
  if (Math.max(Math.abs(x0), Math.abs(x1)) > WORLD_X + 1 || Math.max(Math.abs(y0), Math.abs(y1)) > 2.5 * R)
    return ["InvalidParameterValue", "BBOX outside the world in metres"];
  for (const k of ["WIDTH", "HEIGHT"]) {
    const v = q.get(k) ?? "";
    // Only plain digits pass, so "1e3", "200.5" and a missing value are refused, as are 0 and
    // 4097.
    if (!/^\d+$/.test(v) || Number(v) < 1 || Number(v) > MAX_PX) return ["InvalidParameterValue", k + " out of range"];
  }
  const t = q.get("TIME");
  // The match is on the exact text: "2026-06-01T15:30:00Z" is refused where the list has
  // "2026-06-01T15:30:00.000Z". An absent TIME is allowed and draws the present moment.
  if (t !== undefined && !times.includes(t)) return ["InvalidDimensionValue", "no time " + t];
  const tr = q.get("TRANSPARENT");
  if (tr !== undefined && !/^(TRUE|FALSE)$/i.test(tr)) return ["InvalidParameterValue", "TRANSPARENT is TRUE or FALSE"];
  return null;
}

/**
 * Starts the server and resolves once it has its port. A request passes, in order, the path and
 * status switches, the SERVICE check, the choice of operation, and for GetMap the parameter checks
 * before anything is drawn.
 */
export async function startWmsServer(opts: WmsServerOpts = {}): Promise<WmsServer> {
  const now = opts.now ?? Date.now;
  let sw: WmsSwitch = "ok";
  const requests: WmsRequest[] = [];
  // Replies waiting out WMS_SLOW_MS; close() hands them to closeServer along with the server.
  const slow = new Set<http.ServerResponse>();

  const times = (): string[] => {
    const last = Math.floor(now() / WMS_STEP_MS) * WMS_STEP_MS;
    const n = sw === "threeTimes" ? 3 : WMS_STEPS;
    // At 15:32 the last step is 15:30 and, with 25 steps, the first is 13:30.
    return Array.from({ length: n }, (_, i) => new Date(last - (n - 1 - i) * WMS_STEP_MS).toISOString());
  };

  const send = (res: http.ServerResponse, status: number, type: string, body: string | Buffer): void => {
    // Content-Length counts bytes, so text is encoded before it is measured.
    const b = typeof body === "string" ? Buffer.from(body, "utf8") : body;
    res.writeHead(status, { "Content-Type": type, "Content-Length": b.length }).end(b);
  };

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://double");
    const entry: WmsRequest = { path: u.pathname, query: [...u.searchParams], fault: "" };
    // Logged before any check, so refused requests show up too; fail() later fills in the fault of
    // this same entry.
    requests.push(entry);
    const rgn = WMS_REGIONS.find(([key]) => u.pathname === `/${key}/${key}_bref_qcd/ows`);
    if (!rgn || req.method !== "GET" || sw === "status404") return send(res, 404, "text/plain", "not found\n");
    if (sw === "status500") return send(res, 500, "text/plain", "server error\n");
    const [key, ...box] = rgn;
    const q = wmsQuery(u);
    const fail = (code: string, text: string, status = 400): void => {
      entry.fault = code;
      send(res, status, "text/xml", exceptionXml(code, text));
    };
    if (q.get("SERVICE") !== "WMS") return fail("InvalidParameterValue", "SERVICE must be WMS");
    const request = q.get("REQUEST");
    if (request === "GetCapabilities") {
      if (sw === "blankCaps") return send(res, 200, "text/xml", "");
      return send(res, 200, "text/xml", capsXml(key, box, times(), sw !== "noInnerLayer", sw === "doctype"));
    }
    if (request !== "GetMap") return fail("OperationNotSupported", "no request " + (request ?? ""));
    // Comes before the parameter checks, so even a correct request gets an exception under status
    // 200.
    if (sw === "exception200") return fail("InvalidDimensionValue", "switched to fail", 200);
    const bad = checkGetMap(q, `${key}_bref_qcd`, times());
    if (bad) return fail(bad[0], bad[1]);
    // The conversions here and the BBOX below rely on checkGetMap having passed.
    const w = Number(q.get("WIDTH"));
    const h = Number(q.get("HEIGHT"));
    const t = q.get("TIME");
    const png = drawFrame(q.get("BBOX")!.split(",").map(Number), w, h, t ? Date.parse(t) : now(), sw === "tinyFrames");
    if (sw !== "slowFrames") return send(res, 200, "image/png", png);
    slow.add(res);
    setTimeout(() => {
      slow.delete(res);
      // The client may have given up during the wait, and a destroyed response must not be written
      // to.
      if (!res.destroyed) send(res, 200, "image/png", png);
    }, WMS_SLOW_MS);
  });
  const port = await listenLoopback(server, opts.port ?? 0);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    setSwitch: (s) => void (sw = s),
    times,
    close: () => closeServer(server, slow),
  };
}
