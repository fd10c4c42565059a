// Makes a state's plates for the chart double from the packaged navigation database: per airport a
// chart list file, PNG plates with the airport's runways drawn where its published box puts them,
// PDF plates and the airport notices document. Run: npx tsx tools/mkPlates.ts OUTDIR
// (writes OUTDIR/<files of the plates folder> and OUTDIR/csnot/<airport>.pdf).
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { PDFDocument, rgb, StandardFonts } from "pdf-lib";
import { PNG } from "pngjs";
import { drawText } from "../test/doubles/bitFont";
import { ByteChain } from "../test/support/byteChain";
import { type APDef, NavRdr, type RwyDef, readAptRec, readRwyRec, untgz } from "../src/navdata";

const NAV_TGZ = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset", "qdata", "appnavdata.tgz");

/** The state whose plates are made, as the states table names it, and its airports in the packaged data. */
export const PLATE_STATE = "Washington";
export const PLATE_REGION = "US/WA";
export const PLATE_APS = ["KSEA", "KBFI", "KPAE", "KRNT"] as const;
/** The airport whose chart list announces more entries than a list may hold. */
export const BAD_COUNT_AP = "KRNT";
export const BAD_COUNT = 501;

/** Plate pages are half the size of the printed reference page. */
export const PLATE_W = 518;
export const PLATE_H = 715;
/** Runways are painted in this colour and nothing else is, so a pixel of it lies on a runway. */
export const RWY_RGB: readonly [number, number, number] = [32, 48, 160];

export const FLAG_LISTED = 1;
export const FLAG_NO_TITLE = 2;
export const NO_INDEX = 200;

// ---- pure parts: the chart list file and the georeferences it carries ----

export interface Box {
  north: number;
  west: number;
  south: number;
  east: number;
}

/** A georeference in the user form: two page fractions and the points they show. */
export interface ListedGeoref {
  type: number;
  /** −90, 0 or 90. */
  rotation: number;
  fx?: number;
  fy?: number;
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  lon1: number;
  lat1: number;
  lon2: number;
  lat2: number;
}

export type EntryGeo =
  { kind: "none" } | { kind: "packed"; box: Box; bytes?: number } | { kind: "listed"; g: ListedGeoref };

export interface ChartEntry {
  flags: number;
  file: string;
  text: string;
  type: number;
  /** 0..127 an index into the name tables; 128..255 none. */
  index: number;
  geo: EntryGeo;
}

const arcSec = (deg: number): number => Math.round(deg * 3600 + 648000);

/** The 11-byte packed box: north, west, south, east as 21-bit arc-second values, least significant bit first. */
export function packGeoref(b: Box): Uint8Array {
  const out = new Uint8Array(11);
  let bit = 0;
  for (const v of [b.north, b.west, b.south, b.east].map(arcSec)) {
    for (let i = 0; i < 21; i++, bit++) if ((v >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  }
  return out;
}

const frac7 = (v: number): number => Math.trunc((v + 10) * 1e7);
const deg6 = (v: number): number => Math.trunc((v + 180) * 1e6);

/** The georeference body a list entry with flags bit 0 carries. */
export function geoBody(g: ListedGeoref): Uint8Array {
  const o = new ByteChain().u8(g.type).u16(g.rotation + 360);
  if (g.rotation !== 0) o.u32(frac7(g.fx ?? 0.5)).u32(frac7(g.fy ?? 0.5));
  for (const v of [g.x1, g.y1, g.x2, g.y2]) o.u32(frac7(v));
  for (const v of [g.lon1, g.lat1, g.lon2, g.lat2]) o.u32(deg6(v));
  return o.done();
}

/** A chart list file; `count` overrides the entry count written in the head. */
export function chartListBytes(entries: readonly ChartEntry[], count = entries.length): Uint8Array {
  const o = new ByteChain().u8(0x5e).u8(0).u16(0).u8(1).u32(count);
  for (const e of entries) {
    o.u8(e.flags).str(e.file).str(e.text).u8(e.type).u8(e.index);
    if (e.geo.kind === "none") o.u8(0);
    else if (e.geo.kind === "listed") {
      const body = geoBody(e.geo.g);
      o.u8(body.length).bytes(body);
    } else {
      const n = e.geo.bytes ?? 11;
      o.u8(n).bytes(packGeoref(e.geo.box).subarray(0, n));
    }
  }
  return o.done();
}

export interface LatLon {
  lat: number;
  lon: number;
}

/** The box a plate covers: centred on the airport, tall enough for its runways, as wide as the page's shape allows. */
export function plateBox(ap: LatLon, rwyEnds: readonly LatLon[]): Box {
  const cos = Math.cos((ap.lat * Math.PI) / 180);
  let half = 0.02;
  for (const p of rwyEnds) {
    half = Math.max(half, Math.abs(p.lat - ap.lat) * 1.3, (Math.abs(p.lon - ap.lon) * cos * 1.3 * PLATE_H) / PLATE_W);
  }
  const halfLon = (half * PLATE_W) / PLATE_H / cos;
  // Whole arc-seconds, so the packed box is exactly the one the plate is drawn to.
  const sec = (v: number): number => Math.round(v * 3600) / 3600;
  return {
    north: sec(ap.lat + half),
    south: sec(ap.lat - half),
    west: sec(ap.lon - halfLon),
    east: sec(ap.lon + halfLon),
  };
}

/** Page fractions of a point inside the box (0, 0 the top left). */
export function toFrac(b: Box, p: LatLon): { fx: number; fy: number } {
  return { fx: (p.lon - b.west) / (b.east - b.west), fy: (b.north - p.lat) / (b.north - b.south) };
}

/** A listed georeference equivalent to the box: points at a fifth and four fifths of the page. */
export function listedOf(b: Box): ListedGeoref {
  const at = (f: number): LatLon => ({ lon: b.west + f * (b.east - b.west), lat: b.north - f * (b.north - b.south) });
  const [p1, p2] = [at(0.2), at(0.8)];
  return {
    type: 0,
    rotation: 0,
    x1: 0.2,
    y1: 0.2,
    x2: 0.8,
    y2: 0.8,
    lon1: p1.lon,
    lat1: p1.lat,
    lon2: p2.lon,
    lat2: p2.lat,
  };
}

// ---- the airports and their plates ----

export interface PlateAp {
  id: string;
  name: string;
  lat: number;
  lon: number;
  elevFt: number;
  rwys: { name: string; widthFt: number; a: LatLon; b: LatLon }[];
}

const e6 = (v: number): number => v / 1e6;

function plateAp(a: APDef, rwys: readonly RwyDef[]): PlateAp {
  return {
    id: a.icao ?? a.faa ?? "",
    name: a.name,
    lat: e6(a.latE6),
    lon: e6(a.lonE6),
    elevFt: a.elev,
    rwys: rwys
      .filter((r) => r.hasEnd2)
      .map((r) => ({
        name: r.name,
        widthFt: r.width,
        a: { lat: e6(r.latE6), lon: e6(r.lonE6) },
        b: { lat: e6(r.lat2E6 ?? r.latE6), lon: e6(r.lon2E6 ?? r.lonE6) },
      })),
  };
}

/** The wanted airports and their runways from the packaged database. */
export async function readPlateAps(ids: readonly string[] = PLATE_APS): Promise<PlateAp[]> {
  const entries = await untgz(new Uint8Array(readFileSync(NAV_TGZ)), "readPlateAps");
  const file = (n: string): Uint8Array => entries?.find((e) => e.name.endsWith(n))?.data ?? new Uint8Array();
  const want = new Set(ids);
  const aps = new Map<string, APDef>();
  const r = new NavRdr(file("airports.qs"));
  r.skipHdr();
  while (r.more()) {
    const a = readAptRec(r);
    if (r.short) break;
    if (a.icao !== null && want.has(a.icao)) aps.set(a.icao, a);
  }
  const rwys = new Map<string, RwyDef[]>();
  const w = new NavRdr(file("runways.qs"));
  w.skipHdr();
  while (w.more()) {
    const id = w.str();
    const n = w.u8();
    const got: RwyDef[] = [];
    for (let i = 0; i < n && !w.short; i++) got.push(readRwyRec(w));
    if (w.short) break;
    if (want.has(id)) rwys.set(id, got);
  }
  return ids.flatMap((id) => {
    const a = aps.get(id);
    return a ? [plateAp(a, rwys.get(id) ?? [])] : [];
  });
}

export function apBox(ap: PlateAp): Box {
  return plateBox(
    ap,
    ap.rwys.flatMap((r) => [r.a, r.b]),
  );
}

/** A point on the airport's first runway as page fractions: the middle of it. */
export function rwyProbe(ap: PlateAp): { fx: number; fy: number } | null {
  const r = ap.rwys[0];
  if (!r) return null;
  return toFrac(apBox(ap), { lat: (r.a.lat + r.b.lat) / 2, lon: (r.a.lon + r.b.lon) / 2 });
}

function fillDisc(png: PNG, cx: number, cy: number, rad: number, c: readonly [number, number, number]): void {
  for (let y = Math.floor(cy - rad); y <= Math.ceil(cy + rad); y++) {
    for (let x = Math.floor(cx - rad); x <= Math.ceil(cx + rad); x++) {
      if (x < 0 || y < 0 || x >= png.width || y >= png.height || (x - cx) ** 2 + (y - cy) ** 2 > rad * rad) continue;
      const at = (y * png.width + x) * 4;
      png.data[at] = c[0];
      png.data[at + 1] = c[1];
      png.data[at + 2] = c[2];
      png.data[at + 3] = 255;
    }
  }
}

/** Runway thickness in page pixels: its width to scale, never thinner than 5 px. */
function rwyPx(ap: PlateAp, widthFt: number, pageH: number): number {
  const b = apBox(ap);
  return Math.max(5, (widthFt * pageH) / ((b.north - b.south) * 364_000));
}

/** A raster plate: white page, runways where the box puts them, and the title unless left off. */
export function platePng(ap: PlateAp, title: string, withTitle: boolean): Uint8Array {
  const png = new PNG({ width: PLATE_W, height: PLATE_H });
  png.data.fill(255);
  const box = apBox(ap);
  for (const r of ap.rwys) {
    const a = toFrac(box, r.a);
    const b = toFrac(box, r.b);
    const rad = rwyPx(ap, r.widthFt, PLATE_H) / 2;
    const len = Math.hypot((b.fx - a.fx) * PLATE_W, (b.fy - a.fy) * PLATE_H);
    for (let i = 0, n = Math.max(1, Math.ceil(len)); i <= n; i++) {
      const t = i / n;
      fillDisc(png, (a.fx + t * (b.fx - a.fx)) * PLATE_W, (a.fy + t * (b.fy - a.fy)) * PLATE_H, rad, RWY_RGB);
    }
  }
  if (withTitle) {
    drawText(png.data, PLATE_W, title, 12, 12, 3, [0, 0, 0]);
    drawText(png.data, PLATE_W, ap.name.slice(0, 40) + " " + ap.id, 12, 34, 2, [0, 0, 0]);
  }
  return PNG.sync.write(png);
}

/** A PDF plate of `pages` pages; each page names the chart and its page number and shows the runways. */
export async function platePdf(ap: PlateAp, title: string, pages = 1): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Fixed dates, so the same plates make the same bytes.
  doc.setCreationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setModificationDate(new Date(Date.UTC(2026, 0, 1)));
  doc.setTitle(ap.id + " " + title);
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const box = apBox(ap);
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([PLATE_W, PLATE_H]);
    page.drawText(title, { x: 24, y: PLATE_H - 40, size: 18, font, color: rgb(0, 0, 0) });
    page.drawText(ap.name + " (" + ap.id + ")", { x: 24, y: PLATE_H - 62, size: 11, font, color: rgb(0, 0, 0) });
    if (pages > 1) page.drawText("PAGE " + p + " OF " + pages, { x: 24, y: 24, size: 11, font });
    for (const r of ap.rwys) {
      const a = toFrac(box, r.a);
      const b = toFrac(box, r.b);
      page.drawLine({
        start: { x: a.fx * PLATE_W, y: (1 - a.fy) * PLATE_H },
        end: { x: b.fx * PLATE_W, y: (1 - b.fy) * PLATE_H },
        thickness: rwyPx(ap, r.widthFt, PLATE_H),
        color: rgb(RWY_RGB[0] / 255, RWY_RGB[1] / 255, RWY_RGB[2] / 255),
      });
    }
  }
  return doc.save();
}

/** The airport whose diagram has no georeference of any kind, drawn upright and turned. */
export const GEOREF_AP = "KPAE";
export const TURNED_DIAG = GEOREF_AP + "_APD90.png";

/** A copy of the picture turned 90 degrees clockwise: north points to the right. */
export function turnPngCw(src: PNG): PNG {
  const out = new PNG({ width: src.height, height: src.width });
  for (let y = 0; y < src.height; y++) {
    for (let x = 0; x < src.width; x++) {
      const from = (y * src.width + x) * 4;
      const to = (x * out.width + (src.height - 1 - y)) * 4;
      out.data.set(src.data.subarray(from, from + 4), to);
    }
  }
  return out;
}

/**
 * Where the diagram plates put each runway's ends, as page fractions: the upright plate by the
 * airport's box, the turned one the same turned clockwise (fx, fy becomes 1 - fy, fx).
 */
export function diagRwyEnds(ap: PlateAp, turned: boolean): { name: string; a: LatLon; fa: Frac; fb: Frac }[] {
  const box = apBox(ap);
  const turn = (f: Frac): Frac => (turned ? { fx: 1 - f.fy, fy: f.fx } : f);
  return ap.rwys.map((r) => ({ name: r.name, a: r.a, fa: turn(toFrac(box, r.a)), fb: turn(toFrac(box, r.b)) }));
}

export interface Frac {
  fx: number;
  fy: number;
}

/** One chart of the list, with how its file is made. */
interface PlateDef {
  entry: ChartEntry;
  make: "png" | "pngNoTitle" | "pngTurned" | "pdf" | "pdf3" | "none";
  title: string;
}

function def(
  make: PlateDef["make"],
  title: string,
  file: string,
  type: number,
  index: number,
  text: string,
  geo: EntryGeo = { kind: "none" },
  flags = 0,
): PlateDef {
  return { entry: { flags, file, text, type, index, geo }, make, title };
}

/** Every chart of the airport, in file order. */
export function plateDefs(ap: PlateAp): PlateDef[] {
  const id = ap.id;
  const box = apBox(ap);
  const packed: EntryGeo = { kind: "packed", box };
  const f = (s: string): string => id + "_" + s;
  if (id === "KBFI") {
    return [
      // A diagram without its own title block, placed by a georeference in the user form.
      def("pngNoTitle", "", f("APD.png"), 4, 0, "", { kind: "listed", g: listedOf(box) }, FLAG_LISTED | FLAG_NO_TITLE),
      def("png", "ILS RWY 14R", f("ILS14R.png"), 0, 0, "14R", packed),
      def("pdf", "RNAV (GPS) RWY 32L", f("RNAV32L.pdf"), 0, 3, "32L", packed),
      def("pdf", "HOT SPOT", f("HOT.pdf"), 6, 0, ""),
    ];
  }
  if (id === "KPAE") {
    return [
      // No georeference of any kind: the viewer offers to make one, on the upright page and on
      // the same page turned (both diagrams share the airport's one user georeference).
      def("png", "AIRPORT DIAGRAM", f("APD.png"), 4, 0, ""),
      def("pngTurned", "AIRPORT DIAGRAM", TURNED_DIAG, 4, NO_INDEX, "AIRPORT DIAGRAM TURNED"),
      def("png", "ILS OR LOC RWY 16R", f("ILS16R.png"), 0, 1, "16R", packed),
      def("pdf", "RNAV (GPS) Y RWY 34L", f("RNAVY34L.pdf"), 0, 8, "34L", packed),
      def("pdf", "TAKEOFF MINIMUMS", f("MIN.pdf"), 8, 0, ""),
    ];
  }
  if (id === BAD_COUNT_AP) return [def("png", "AIRPORT DIAGRAM", f("APD.png"), 4, 0, "", packed)];
  return [
    def("png", "AIRPORT DIAGRAM", f("APD.png"), 4, 0, "", packed),
    // A second diagram without title block after one with it: the list keeps the first.
    def("pngNoTitle", "", f("APD2.png"), 4, NO_INDEX, "AIRPORT DIAGRAM 2", packed, FLAG_NO_TITLE),
    // One approach over three page files.
    def("png", "ILS OR LOC RWY 16L", f("ILS16L.png"), 0, 1, "16L", packed),
    def("png", "ILS OR LOC RWY 16L, CONT.1", f("ILS16L_C1.png"), 0, 1, " RWY 16L, CONT.1"),
    def("png", "ILS OR LOC RWY 16L, CONT.2", f("ILS16L_C2.png"), 0, 1, " RWY 16L, CONT.2"),
    def("png", "ILS RWY 16R", f("ILS16R.png"), 0, 0, "16R", packed),
    def("png", "ILS RWY 16C (CAT II)", f("ILS16C2.png"), 0, 0, " RWY 16C (CAT II)", packed),
    def("pdf", "RNAV (GPS) Z RWY 34C", f("RNAVZ34C.pdf"), 0, 9, "34C", packed),
    def("pdf", "COPTER RNAV 160", f("COPTER160.pdf"), 0, NO_INDEX, "COPTER RNAV 160"),
    def("pdf", "RWY 16C-34C", f("RWY16C.pdf"), 1, NO_INDEX, "RWY 16C-34C"),
    def("pdf", "STAR HAWKZ SEVEN", f("HAWKZ7.pdf"), 2, NO_INDEX, "HAWKZ SEVEN"),
    def("pdf", "DP SEATTLE NINE", f("SEA9.pdf"), 3, NO_INDEX, "SEATTLE NINE"),
    def("pdf", "DP SEATTLE NINE, CONT.1", f("SEA9_C1.pdf"), 3, NO_INDEX, "SEATTLE NINE, CONT.1"),
    def("pdf", "ATTENTION ALL USERS", f("AAU.pdf"), 5, NO_INDEX, "ATTENTION ALL USERS"),
    def("pdf", "HOT SPOT", f("HOT.pdf"), 6, 0, ""),
    def("pdf", "LAHSO", f("LAH.pdf"), 7, 0, ""),
    def("pdf3", "TAKEOFF MINIMUMS", f("MIN.pdf"), 8, 0, ""),
    def("pdf", "ALTERNATE MINIMUMS", f("ALTMIN.pdf"), 8, 1, ""),
    def("pdf", "ODP RWY 16L", f("ODP.pdf"), 9, NO_INDEX, "RWY 16L"),
    def("pdf", "AIRPORT SKETCH", f("SKETCH.pdf"), 12, NO_INDEX, "AIRPORT SKETCH"),
  ];
}

export interface PlateFile {
  name: string;
  data: Uint8Array;
}

/** What the state's plates hold, for tests that look at them through the app. */
export interface PlateSet {
  /** Files of the plates folder: chart lists and plates. */
  plates: PlateFile[];
  /** Files of its "csnot" folder: each airport's notices. */
  csnot: PlateFile[];
  /** Per airport: its diagram's file and a point on a runway in it as page fractions. */
  probes: { id: string; file: string; fx: number; fy: number }[];
}

/** The whole set for the airports. */
export async function mkPlateSet(aps: readonly PlateAp[]): Promise<PlateSet> {
  const out: PlateSet = { plates: [], csnot: [], probes: [] };
  for (const ap of aps) {
    const defs = plateDefs(ap);
    const entries = defs.map((d) => d.entry);
    out.plates.push({
      name: ap.id + ".qs",
      data: chartListBytes(entries, ap.id === BAD_COUNT_AP ? BAD_COUNT : entries.length),
    });
    for (const d of defs) {
      const file = d.entry.file;
      if (d.make === "pngTurned") {
        const upright = PNG.sync.read(Buffer.from(platePng(ap, d.title, true)));
        out.plates.push({ name: file, data: PNG.sync.write(turnPngCw(upright)) });
      } else if (d.make === "png" || d.make === "pngNoTitle") {
        out.plates.push({ name: file, data: platePng(ap, d.title, d.make === "png") });
      } else if (d.make !== "none") {
        out.plates.push({ name: file, data: await platePdf(ap, d.title, d.make === "pdf3" ? 3 : 1) });
      }
    }
    const probe = rwyProbe(ap);
    const diag = defs.find((d) => d.entry.type === 4);
    if (probe && diag) out.probes.push({ id: ap.id, file: diag.entry.file, ...probe });
    if (ap.id !== BAD_COUNT_AP) {
      out.csnot.push({ name: ap.id + ".pdf", data: await platePdf(ap, "AIRPORT NOTICES") });
    }
  }
  return out;
}

let cached: Promise<PlateSet> | null = null;

/** The state's plates from the packaged database, made on first use and kept for the process. */
export function statePlates(): Promise<PlateSet> {
  cached ??= readPlateAps().then(mkPlateSet);
  return cached;
}

async function main(dir: string): Promise<void> {
  const set = await statePlates();
  mkdirSync(join(dir, "csnot"), { recursive: true });
  for (const f of set.plates) writeFileSync(join(dir, f.name), f.data);
  for (const f of set.csnot) writeFileSync(join(dir, "csnot", f.name), f.data);
  console.log(
    `${PLATE_STATE}: ${set.plates.length} plate files and ${set.csnot.length} notices for ${PLATE_APS.join(", ")} in ${dir}`,
  );
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  const dir = process.argv[2];
  if (!dir) {
    console.error("usage: npx tsx tools/mkPlates.ts OUTDIR");
    process.exit(2);
  }
  await main(resolve(dir));
}
