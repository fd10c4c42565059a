// The weather product images: every catalogue image by its path under "/data/products/" and by its
// flight service code, each a few kilobytes of PNG or GIF (by the path's extension; the flight
// service sends PNG) with the product's title, a grid and a band of speckle that keeps the file
// over the size a client takes for a real image. Deterministic, made once per process.
import { GifWriter } from "omggif";
import { PNG } from "pngjs";
import { drawText } from "./bitFont";

export const WX_IMG_W = 320;
export const WX_IMG_H = 240;
const GRID_PX = 40;
const LABEL_SCALE = 2;

const pad2 = (n: number): string => String(n).padStart(2, "0");

/** The nine forecast-region codes of the regional surface forecasts. */
export const GFA_RGN_CODES = ["ne", "e", "se", "nc", "c", "sc", "nw", "w", "sw"] as const;
const GFA_RGN_NAMES = [
  "Northeast",
  "East",
  "Southeast",
  "N. Central",
  "Central",
  "S. Central",
  "Northwest",
  "West",
  "Southwest",
];
const GFA_HRS = [3, 6, 9, 12, 15, 18];

/** Image path under "/data/products/" and the product's title. */
export function awProducts(): { path: string; title: string }[] {
  const out: { path: string; title: string }[] = [{ path: "sigmet/sigmet_all.gif", title: "SIGMET Map" }];
  for (const n of GFA_HRS) out.push({ path: `gfa/F${pad2(n)}_gfa_sfc_us.png`, title: `Sfc Forecast: ${n}-hour` });
  GFA_RGN_CODES.forEach((code, i) => {
    for (const n of GFA_HRS)
      out.push({ path: `gfa/F${pad2(n)}_gfa_sfc_${code}.png`, title: `Sfc ${GFA_RGN_NAMES[i]}: ${n}-hour` });
  });
  for (const n of [6, 12, 18, 24, 36, 48])
    out.push({ path: `progs/F0${pad2(n)}_wpc_prog.gif`, title: `Prog Chart: ${n}-hour` });
  for (const n of GFA_HRS) out.push({ path: `gfa/F${pad2(n)}_gfa_clouds_us.png`, title: `Clouds: ${n}-hour` });
  return out;
}

/** Flight service graphic product code and the product's title. */
export function fsProducts(): { code: string; title: string }[] {
  const out: { code: string; title: string }[] = [
    { code: "SURFACE_ANALYSIS", title: "Surface Analysis" },
    { code: "CURRENT_FREEZING_LEVEL", title: "Freezing Level" },
    { code: "RAD_SUM_CONUS", title: "Radar Summary" },
    { code: "AK_SURFACE_MAP", title: "Surface Map - Alaska" },
    { code: "AK_CURRENT_WX_DEPICTION", title: "Weather Depiction - Alaska" },
    { code: "HAW_LIFTED_INDEX", title: "Hawaii: Lifted Index" },
    { code: "CARIB_SURFACE_ANALYSIS", title: "Caribbean: Sfc Analysis" },
    { code: "MEX_CAR_LIFTED_INDEX", title: "Caribbean: Lifted Index" },
  ];
  for (const n of [1, 2]) out.push({ code: `SEVERE_WX_DAY${n}`, title: `Conv. Outlook: ${n}-day` });
  for (const n of [12, 24]) out.push({ code: `JET_STREAM_${n}HR`, title: `Jet Stream: ${n}-hour` });
  for (const n of [24, 36, 48]) out.push({ code: `AK_SIG_PROG_${n}HR`, title: `Alaska Prog: ${n}-hour` });
  for (const n of [12, 24, 36, 48]) out.push({ code: `HAW_SURFACE_${n}HR`, title: `Hawaii Prog: ${n}-hour` });
  for (const n of [1, 2]) out.push({ code: `HAW_SEVERE_WX_DAY${n}`, title: `Hawaii Severe Wx: ${n}-day` });
  for (const n of [12, 24, 36])
    out.push({ code: `CARIB_SURFACE_PROG_${pad2(n)}HR`, title: `Caribbean Prog: ${n}-hour` });
  return out;
}

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/**
 * The background colour of the image named by `key` (its path or code), so that a test can tell
 * from a pixel which image was painted. Kept light, away from the grid, ink and speckle colours.
 */
export function wxImgRgb(key: string): [number, number, number] {
  const h = hash(key);
  return [160 + (h & 0x3f), 160 + ((h >>> 8) & 0x3f), 160 + ((h >>> 16) & 0x3f)];
}

/** Where a test may read the background colour: the middle of the top-left grid cell's lower half. */
export const WX_BG_PROBE = { x: GRID_PX / 2, y: GRID_PX - 6 } as const;

const GRID_RGB: [number, number, number] = [40, 40, 120];
const INK_RGB: [number, number, number] = [0, 0, 0];
const SPECKLE: [number, number, number][] = [
  [200, 40, 40],
  [40, 160, 40],
  [230, 200, 40],
  [40, 40, 200],
];
const SPECKLE_TOP = WX_IMG_H - 60;

/** Palette index per pixel: 0 background, 1 grid, 2 ink, 3..6 speckle. */
function indexed(key: string, title: string): Uint8Array {
  const idx = new Uint8Array(WX_IMG_W * WX_IMG_H);
  for (let y = 0; y < WX_IMG_H; y++)
    for (let x = 0; x < WX_IMG_W; x++) if (x % GRID_PX === 0 || y % GRID_PX === 0) idx[y * WX_IMG_W + x] = 1;
  // A seeded generator, so the bytes stay the same from run to run.
  let s = hash(key) || 1;
  for (let y = SPECKLE_TOP; y < WX_IMG_H; y++)
    for (let x = 0; x < WX_IMG_W; x++) {
      s ^= s << 13;
      s ^= s >>> 17;
      s ^= s << 5;
      if ((s & 7) === 0) idx[y * WX_IMG_W + x] = 3 + ((s >>> 3) & 3);
    }
  const px = new Uint8Array(WX_IMG_W * WX_IMG_H * 4);
  drawText(px, WX_IMG_W, title.slice(0, 36), 6, 6, LABEL_SCALE, INK_RGB);
  for (let i = 0; i < idx.length; i++) if (px[i * 4 + 3] === 255) idx[i] = 2;
  return idx;
}

function palette(key: string): [number, number, number][] {
  return [wxImgRgb(key), GRID_RGB, INK_RGB, ...SPECKLE, [255, 255, 255]];
}

function encodePng(key: string, title: string): Buffer {
  const idx = indexed(key, title);
  const pal = palette(key);
  const png = new PNG({ width: WX_IMG_W, height: WX_IMG_H });
  for (let i = 0; i < idx.length; i++) {
    const c = pal[idx[i]!]!;
    png.data[i * 4] = c[0];
    png.data[i * 4 + 1] = c[1];
    png.data[i * 4 + 2] = c[2];
    png.data[i * 4 + 3] = 255;
  }
  return PNG.sync.write(png);
}

function encodeGif(key: string, title: string): Buffer {
  const idx = indexed(key, title);
  const pal = palette(key).map(([r, g, b]) => (r << 16) | (g << 8) | b);
  const buf = Buffer.alloc(WX_IMG_W * WX_IMG_H + 4096);
  const gw = new GifWriter(buf, WX_IMG_W, WX_IMG_H, { palette: pal });
  gw.addFrame(0, 0, WX_IMG_W, WX_IMG_H, Array.from(idx));
  return buf.subarray(0, gw.end());
}

/** An image's bytes and type. */
export interface WxImg {
  type: string;
  body: Buffer;
}

let awCache: Map<string, WxImg> | null = null;
let fsCache: Map<string, WxImg> | null = null;

/** Every image under "/data/products/", by its path there. */
export function awImages(): Map<string, WxImg> {
  if (awCache) return awCache;
  awCache = new Map();
  for (const { path, title } of awProducts()) {
    const gif = path.endsWith(".gif");
    awCache.set(path, {
      type: gif ? "image/gif" : "image/png",
      body: gif ? encodeGif(path, title) : encodePng(path, title),
    });
  }
  return awCache;
}

/** Every flight service graphic, by its product code. */
export function fsImages(): Map<string, WxImg> {
  if (fsCache) return fsCache;
  fsCache = new Map();
  for (const { code, title } of fsProducts()) fsCache.set(code, { type: "image/png", body: encodePng(code, title) });
  return fsCache;
}
