// Writes the chart set table assets/qasset/qdata/a9_secchrt.csv: every FAA sectional and IFR enroute
// chart the moving map can place, with its box in degrees and where that box lies in the set's
// source image. Run: npx tsx tools/mkChartTable.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

export const TABLE_FILE = join(
  dirname(fileURLToPath(import.meta.url)),
  "..",
  "assets",
  "qasset",
  "qdata",
  "a9_secchrt.csv",
);

export type ChartKind = "sectional" | "ifrLow" | "ifrHigh";
/** Where a sectional is offered for download; the Aleutian chart belongs to no group. */
export type SecRegion = "conus" | "alaska" | "pacific" | "aleutian";

/** One chart: its box in degrees (west, north, east, south); across the 180th meridian west > east. */
export interface ChartDef {
  name: string;
  kind: ChartKind;
  west: number;
  north: number;
  east: number;
  south: number;
  region?: SecRegion;
}

const sec =
  (region: SecRegion) =>
  (name: string, west: number, north: number, east: number, south: number): ChartDef => ({
    name,
    kind: "sectional",
    west,
    north,
    east,
    south,
    region,
  });
const conus = sec("conus");
const alaska = sec("alaska");
const pacific = sec("pacific");
const ifr =
  (kind: ChartKind) =>
  (name: string, west: number, north: number, east: number, south: number): ChartDef => ({
    name,
    kind,
    west,
    north,
    east,
    south,
  });
const low = ifr("ifrLow");
const high = ifr("ifrHigh");

// The sectionals' boxes follow the series' grid of whole and half degrees (a quarter degree is
// rounded to the table's tenth); neighbouring charts overlap where the printed sheets do.
export const CHARTS: readonly ChartDef[] = [
  conus("Seattle", -125, 49, -117, 44.5),
  conus("GreatFalls", -117, 49, -109, 44.5),
  conus("Billings", -109, 49, -101, 44.5),
  conus("TwinCities", -101, 49, -93, 44.5),
  conus("GreenBay", -93, 48.3, -85, 44),
  conus("LakeHuron", -85, 48, -77, 44),
  conus("Montreal", -77, 48.3, -69, 44),
  conus("Halifax", -69, 48, -61, 44),
  conus("KlamathFalls", -125, 44.5, -117, 40),
  conus("SaltLakeCity", -117, 44.5, -109, 40),
  conus("Cheyenne", -109, 44.5, -101, 40),
  conus("Omaha", -101, 44.5, -93, 40),
  conus("Chicago", -93, 44, -85, 40),
  conus("Detroit", -85, 44, -77, 40),
  conus("NewYork", -77, 44, -69, 40),
  conus("SanFrancisco", -125, 40, -118, 36),
  conus("LasVegas", -118, 40, -111, 35.8),
  conus("Denver", -111, 40, -104, 35.8),
  conus("Wichita", -104, 40, -97, 36),
  conus("KansasCity", -97, 40, -90, 36),
  conus("StLouis", -91, 40, -84, 36),
  conus("Cincinnati", -85, 40, -78, 36),
  conus("Washington", -79, 40, -72, 36),
  conus("LosAngeles", -122, 36, -115, 32),
  conus("Phoenix", -116, 35.8, -109, 31.3),
  conus("Albuquerque", -109, 36, -102, 32),
  conus("DallasFtWorth", -102, 36, -95, 32),
  conus("Memphis", -95, 36, -88, 32),
  conus("Atlanta", -88, 36, -81, 32),
  conus("Charlotte", -82, 36, -75, 32),
  conus("ElPaso", -109, 32, -103, 28),
  conus("SanAntonio", -103, 32, -97, 28),
  conus("Houston", -97, 32, -91, 28),
  conus("NewOrleans", -91, 32, -85, 28),
  conus("Jacksonville", -85, 32, -79, 28),
  conus("Brownsville", -103, 28, -97, 24),
  conus("Miami", -83, 28, -77, 24),

  alaska("CapeLisburne", -172, 72, -156, 68),
  alaska("PointBarrow", -158, 72, -140, 68),
  alaska("Nome", -172, 68, -157, 64),
  alaska("Fairbanks", -158, 68, -144, 64),
  alaska("Dawson", -145, 68, -130, 64),
  alaska("Bethel", -173, 64, -159, 60),
  alaska("McGrath", -162, 64, -150, 60),
  alaska("Anchorage", -151, 64, -141, 60),
  alaska("Whitehorse", -141, 64, -127, 60),
  alaska("Kodiak", -162, 60, -150, 56),
  alaska("Seward", -152, 60, -140, 56),
  alaska("Juneau", -141, 60, -130, 56),
  alaska("DutchHarbor", -173, 56, -162, 52),
  alaska("ColdBay", -164, 56, -152, 52),
  alaska("Ketchikan", -138, 56, -126, 52),
  sec("aleutian")("WesternAleutianIslands", 169.5, 55, -172, 51),

  pacific("HawaiianIslands", -161, 23, -154, 18.5),
  pacific("MarianaIslandsInset", 144, 15.5, 146.5, 12.5),
  pacific("SamoanIslandsInset", -173, -13, -168, -15),

  // Continental low altitude charts, two to a sheet: columns of 6.5 degrees from the west, each
  // taken north to south.
  low("ENRL01", -125, 49.5, -118.5, 43),
  low("ENRL02", -125, 43, -118.5, 36.5),
  low("ENRL03", -125, 36.5, -118.5, 30),
  low("ENRL04", -125, 30, -118.5, 23.5),
  low("ENRL05", -118.5, 49.5, -112, 43),
  low("ENRL06", -118.5, 43, -112, 36.5),
  low("ENRL07", -118.5, 36.5, -112, 30),
  low("ENRL08", -118.5, 30, -112, 23.5),
  low("ENRL09", -112, 49.5, -105.5, 43),
  low("ENRL10", -112, 43, -105.5, 36.5),
  low("ENRL11", -112, 36.5, -105.5, 30),
  low("ENRL12", -112, 30, -105.5, 23.5),
  low("ENRL13", -105.5, 49.5, -99, 43),
  low("ENRL14", -105.5, 43, -99, 36.5),
  low("ENRL15", -105.5, 36.5, -99, 30),
  low("ENRL16", -105.5, 30, -99, 23.5),
  low("ENRL17", -99, 49.5, -92.5, 43),
  low("ENRL18", -99, 43, -92.5, 36.5),
  low("ENRL19", -99, 36.5, -92.5, 30),
  low("ENRL20", -99, 30, -92.5, 23.5),
  low("ENRL21", -92.5, 49.5, -86, 43),
  low("ENRL22", -92.5, 43, -86, 36.5),
  low("ENRL23", -92.5, 36.5, -86, 30),
  low("ENRL24", -92.5, 30, -86, 23.5),
  low("ENRL25", -86, 49.5, -79.5, 43),
  low("ENRL26", -86, 43, -79.5, 36.5),
  low("ENRL27", -86, 36.5, -79.5, 30),
  low("ENRL28", -86, 30, -79.5, 23.5),
  low("ENRL29", -79.5, 49.5, -73, 43),
  low("ENRL30", -79.5, 43, -73, 36.5),
  low("ENRL31", -79.5, 36.5, -73, 30),
  low("ENRL32", -79.5, 30, -73, 23.5),
  low("ENRL33", -73, 49.5, -66.5, 43),
  low("ENRL34", -73, 43, -66.5, 36.5),
  low("ENRL35", -73, 36.5, -66.5, 30),
  low("ENRL36", -73, 30, -66.5, 23.5),
  low("ENRAKL01", -172, 72, -138, 62),
  low("ENRAKL02", -166, 64, -138, 56),
  low("ENRAKL03", -145, 61, -129, 53),
  low("ENRAKL04", 170, 60, -158, 50.5),
  low("ENRPacificL01", -162, 24, -153, 18),
  low("ENRPacificL02", 143, 21, 147, 12),

  // Continental high altitude charts: columns of 10 degrees, each north then south.
  high("ENRH01", -125, 50, -115, 37),
  high("ENRH02", -125, 37, -115, 24),
  high("ENRH03", -115, 50, -105, 37),
  high("ENRH04", -115, 37, -105, 24),
  high("ENRH05", -105, 50, -95, 37),
  high("ENRH06", -105, 37, -95, 24),
  high("ENRH07", -95, 50, -85, 37),
  high("ENRH08", -95, 37, -85, 24),
  high("ENRH09", -85, 50, -75, 37),
  high("ENRH10", -85, 37, -75, 24),
  high("ENRH11", -75, 50, -65, 37),
  high("ENRH12", -75, 37, -65, 24),
  high("ENRAKH01", -172, 72, -129, 60),
  high("ENRAKH02", 170, 62, -129, 50.5),
];

/** Polar over equatorial radius of the ellipsoid the map projects on. */
const AXIS_RATIO = 0.996647189328169;
const ECC = Math.sqrt(1 - AXIS_RATIO * AXIS_RATIO);

/** Ellipsoidal Mercator northing in radians, the map's own frame, so the pixel boxes agree with it. */
export function mercY(lat: number): number {
  const phi = (lat * Math.PI) / 180;
  const s = Math.sin(phi);
  return -Math.log(Math.tan(0.5 * (Math.PI / 2 - phi)) / ((1 - ECC * s) / (1 + ECC * s)) ** (ECC / 2));
}

/** Longitude span of a box, taken across the 180th meridian when west > east. */
export function boxLonSpan(west: number, east: number): number {
  return west > east ? east - west + 360 : east - west;
}

/** Source pixels per degree of longitude of a sectional's image: the map's 1000 at half scale. */
export const SEC_PX_PER_DEG = 2000;
/** Source pixels of margin around a sectional's box. */
export const SEC_COLLAR = 200;
const SEC_PX_SCALE = 1000 / SEC_PX_PER_DEG;
const NORTHING_PX = 57295.77951308232;

/** The map's zoom divisor of an enroute chart: four times finer for the wide Alaska and Pacific charts. */
export function ifrDivisor(name: string): number {
  return name.includes("AK") || name.includes("Alaska") || name.includes("Pacific") ? 125 : 500;
}

/** One table row as written; the box in tenths of a degree as the table holds it. */
export interface ChartRow {
  seq: number;
  category: number;
  subType: number;
  name: string;
  pxWest: number;
  pxNorth: number;
  pxEast: number;
  pxSouth: number;
  west10: number;
  north10: number;
  east10: number;
  south10: number;
  imgW: number;
  imgH: number;
  flags: number;
}

/** Completes one chart's row; the pixels are worked from the box as the table stores it. */
export function chartRow(c: ChartDef, seq: number): ChartRow {
  const west10 = Math.round(c.west * 10);
  const north10 = Math.round(c.north * 10);
  const east10 = Math.round(c.east * 10);
  const south10 = Math.round(c.south * 10);
  const span = boxLonSpan(west10 / 10, east10 / 10);
  const dNorth = mercY(north10 / 10) - mercY(south10 / 10);
  const box = { seq, name: c.name, west10, north10, east10, south10, flags: 1 };
  if (c.kind === "sectional") {
    const pxEast = SEC_COLLAR + Math.round(span * SEC_PX_PER_DEG);
    const pxSouth = SEC_COLLAR + Math.round((dNorth * NORTHING_PX) / SEC_PX_SCALE);
    return {
      ...box,
      category: 0,
      subType: 5,
      pxWest: SEC_COLLAR,
      pxNorth: SEC_COLLAR,
      pxEast,
      pxSouth,
      imgW: pxEast + SEC_COLLAR,
      imgH: pxSouth + SEC_COLLAR,
    };
  }
  const d = ifrDivisor(c.name);
  const pxEast = Math.round(span * d);
  const pxSouth = Math.round((dNorth * d * 180) / Math.PI) - 1;
  return {
    ...box,
    category: 3,
    subType: c.kind === "ifrHigh" ? 10 : 0,
    pxWest: 0,
    pxNorth: 0,
    pxEast,
    pxSouth,
    imgW: pxEast,
    imgH: pxSouth + 1,
  };
}

export function chartRows(charts: readonly ChartDef[] = CHARTS): ChartRow[] {
  return charts.map((c, i) => chartRow(c, i + 1));
}

const HEADER =
  "seq,category,subType,name,pxWest,pxNorth,pxEast,pxSouth,west10,north10,east10,south10,imgW,imgH,unused1,unused2,unused3,flags";

/** The table's text: a header row (it reads as flags 0, so the app drops it) and one row per chart. */
export function chartTableCsv(charts: readonly ChartDef[] = CHARTS): string {
  const lines = chartRows(charts).map((r) =>
    [
      r.seq,
      r.category,
      r.subType,
      r.name,
      r.pxWest,
      r.pxNorth,
      r.pxEast,
      r.pxSouth,
      r.west10,
      r.north10,
      r.east10,
      r.south10,
      r.imgW,
      r.imgH,
      0,
      0,
      0,
      r.flags,
    ].join(","),
  );
  return [HEADER, ...lines].join("\n") + "\n";
}

function main(): void {
  mkdirSync(dirname(TABLE_FILE), { recursive: true });
  const text = chartTableCsv();
  writeFileSync(TABLE_FILE, text);
  console.log(`${TABLE_FILE}: ${CHARTS.length} chart sets, ${text.length} bytes`);
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
