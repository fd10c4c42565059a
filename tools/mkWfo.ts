// Writes the weather forecast office table assets/qasset/qdata/a9_wfo.csv: per office the packaged
// navigation database's airport nearest to it and the office's three letters, no header row. The
// app adds the "K" or "P" of the office code from the airport's position and uses the airport as the
// office's place. Run: npx tsx tools/mkWfo.ts
import { readFileSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type APDef, NavRdr, readAptRec, untgz } from "../src/navdata";

const QDATA = join(dirname(fileURLToPath(import.meta.url)), "..", "assets", "qasset", "qdata");
export const WFO_FILE = join(QDATA, "a9_wfo.csv");
export const NAV_TGZ = join(QDATA, "appnavdata.tgz");

/** An office: its three letters and where it sits, in degrees. */
export interface Wfo {
  id: string;
  lat: number;
  lon: number;
}

// The National Weather Service forecast offices, placed at their office buildings to about a
// hundredth of a degree.
const TABLE: [string, number, number][] = [
  ["CAR", 46.87, -68.02],
  ["GYX", 43.89, -70.26],
  ["BTV", 44.47, -73.15],
  ["BOX", 41.96, -71.14],
  ["ALY", 42.75, -73.8],
  ["BGM", 42.21, -75.98],
  ["BUF", 42.94, -78.72],
  ["OKX", 40.87, -72.86],
  ["PHI", 40.0, -74.82],
  ["CTP", 40.79, -77.86],
  ["PBZ", 40.53, -80.22],
  ["CLE", 41.41, -81.86],
  ["ILN", 39.42, -83.82],
  ["RLX", 38.31, -81.72],
  ["LWX", 38.98, -77.49],
  ["AKQ", 36.98, -77.01],
  ["RNK", 37.2, -80.41],
  ["MHX", 34.78, -76.88],
  ["RAH", 35.77, -78.68],
  ["ILM", 34.28, -77.91],
  ["GSP", 34.88, -82.22],
  ["CAE", 33.95, -81.12],
  ["CHS", 32.9, -80.03],
  ["MLB", 28.11, -80.65],
  ["MFL", 25.75, -80.38],
  ["KEY", 24.55, -81.79],
  ["TBW", 27.71, -82.4],
  ["JAX", 30.48, -81.7],
  ["TAE", 30.45, -84.3],
  ["FFC", 33.36, -84.57],
  ["BMX", 33.18, -86.78],
  ["HUN", 34.72, -86.65],
  ["MOB", 30.68, -88.24],
  ["JAN", 32.32, -90.08],
  ["LIX", 30.34, -89.83],
  ["LCH", 30.13, -93.22],
  ["SHV", 32.45, -93.84],
  ["LZK", 34.83, -92.26],
  ["MEG", 35.13, -89.8],
  ["OHX", 36.25, -86.56],
  ["MRX", 36.17, -83.4],
  ["HGX", 29.47, -95.08],
  ["CRP", 27.78, -97.51],
  ["BRO", 25.92, -97.42],
  ["EWX", 29.7, -98.03],
  ["FWD", 32.83, -97.3],
  ["SJT", 31.37, -100.49],
  ["MAF", 31.94, -102.19],
  ["LUB", 33.53, -101.87],
  ["AMA", 35.23, -101.71],
  ["EPZ", 31.87, -106.7],
  ["ABQ", 35.04, -106.62],
  ["OUN", 35.18, -97.44],
  ["TSA", 36.15, -95.86],
  ["SJU", 18.43, -66.0],
  ["DTX", 42.7, -83.47],
  ["GRR", 42.89, -85.54],
  ["APX", 44.91, -84.72],
  ["MQT", 46.53, -87.55],
  ["GRB", 44.5, -88.11],
  ["MKX", 42.97, -88.55],
  ["ARX", 43.82, -91.19],
  ["DLH", 46.84, -92.21],
  ["MPX", 44.85, -93.57],
  ["FGF", 47.92, -97.09],
  ["BIS", 46.77, -100.76],
  ["ABR", 45.46, -98.41],
  ["FSD", 43.59, -96.73],
  ["UNR", 44.07, -103.21],
  ["LBF", 41.13, -100.68],
  ["GID", 40.65, -98.38],
  ["OAX", 41.32, -96.37],
  ["DMX", 41.73, -93.72],
  ["DVN", 41.61, -90.58],
  ["LOT", 41.6, -88.08],
  ["ILX", 40.15, -89.34],
  ["IND", 39.71, -86.28],
  ["IWX", 41.36, -85.7],
  ["LMK", 38.11, -85.65],
  ["JKL", 37.59, -83.32],
  ["PAH", 37.07, -88.77],
  ["LSX", 38.7, -90.68],
  ["SGF", 37.24, -93.4],
  ["EAX", 38.81, -94.26],
  ["TOP", 39.07, -95.63],
  ["ICT", 37.65, -97.43],
  ["DDC", 37.76, -99.97],
  ["GLD", 39.37, -101.7],
  ["PUB", 38.28, -104.52],
  ["BOU", 39.99, -105.26],
  ["GJT", 39.12, -108.53],
  ["CYS", 41.15, -104.81],
  ["RIW", 43.06, -108.48],
  ["BYZ", 45.75, -108.57],
  ["GGW", 48.21, -106.63],
  ["TFX", 47.46, -111.38],
  ["MSO", 46.92, -114.09],
  ["PIH", 42.91, -112.6],
  ["BOI", 43.57, -116.21],
  ["SLC", 40.77, -111.95],
  ["FGZ", 35.23, -111.82],
  ["PSR", 33.43, -112.02],
  ["TWC", 32.23, -110.96],
  ["VEF", 36.05, -115.18],
  ["LKN", 40.86, -115.74],
  ["REV", 39.57, -119.8],
  ["OTX", 47.68, -117.63],
  ["PDT", 45.69, -118.85],
  ["SEW", 47.69, -122.26],
  ["PQR", 45.56, -122.54],
  ["MFR", 42.38, -122.88],
  ["EKA", 40.81, -124.16],
  ["STO", 38.61, -121.38],
  ["MTR", 36.59, -121.86],
  ["HNX", 36.31, -119.63],
  ["LOX", 34.2, -119.18],
  ["SGX", 32.92, -117.07],
  ["AFC", 61.16, -150.0],
  ["AFG", 64.86, -147.85],
  ["AJK", 58.36, -134.58],
  ["HFO", 21.3, -157.82],
  ["GUM", 13.48, 144.8],
];

export const WFOS: readonly Wfo[] = TABLE.map(([id, lat, lon]) => ({ id, lat, lon }));

/** Great-circle distance in nautical miles. */
export function distNm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * 3440.065 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** An airport as the table needs it: the identifier it is written with and its place. */
export interface TblAp {
  id: string;
  lat: number;
  lon: number;
}

/**
 * The packaged database's airports that have an ICAO identifier: those the app finds by a
 * four-letter identifier whatever else it knows.
 */
export async function packagedAps(): Promise<TblAp[]> {
  const entries = await untgz(new Uint8Array(readFileSync(NAV_TGZ)), "packagedAps");
  const data = entries?.find((e) => e.name.endsWith("airports.qs"))?.data;
  if (!data) throw new Error(`no airports in ${NAV_TGZ}`);
  const r = new NavRdr(data);
  r.skipHdr();
  const out: TblAp[] = [];
  while (r.more()) {
    const a: APDef = readAptRec(r);
    if (r.short) break;
    if (a.icao) out.push({ id: a.icao, lat: a.latE6 / 1e6, lon: a.lonE6 / 1e6 });
  }
  return out;
}

/** Per office its nearest airport and the distance to it; an office with no airport is left out. */
export function pairWfos(wfos: readonly Wfo[], aps: readonly TblAp[]): { wfo: Wfo; ap: TblAp; nm: number }[] {
  return wfos.flatMap((wfo) => {
    let best: TblAp | null = null;
    let bestNm = Infinity;
    for (const ap of aps) {
      const nm = distNm(wfo.lat, wfo.lon, ap.lat, ap.lon);
      if (nm < bestNm) (best = ap), (bestNm = nm);
    }
    return best ? [{ wfo, ap: best, nm: bestNm }] : [];
  });
}

/** The table text: "airport,office" rows with LF line ends. */
export function wfoCsv(pairs: readonly { wfo: Wfo; ap: TblAp }[]): string {
  return pairs.map((p) => `${p.ap.id},${p.wfo.id}\n`).join("");
}

async function main(): Promise<void> {
  const pairs = pairWfos(WFOS, await packagedAps());
  writeFileSync(WFO_FILE, wfoCsv(pairs));
  const far = pairs.filter((p) => p.nm > 30).map((p) => `${p.wfo.id} ${p.ap.id} ${p.nm.toFixed(0)} NM`);
  console.log(
    `${WFO_FILE}: ${pairs.length} offices` + (far.length ? `; far from their airport: ${far.join(", ")}` : ""),
  );
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) void main();
