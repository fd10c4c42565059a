// The weather products of the weather tab: the catalogue of image products by family, their
// download on demand, and the region tests that decide which families are listed.
import type { ComponentChildren } from "preact";
import {
  boxHasPt,
  chkOnline,
  hasTxt,
  type LatLon,
  LatLonBox,
  logDbg,
  logErr,
  nowMs,
  offlineMsg,
  pad2,
  readURL,
} from "../core";
import { platform } from "../platform";
import { mkSpc, mkTxt, redrawScr } from "../ui";
import { imgView, type WxImg } from "./wxImgView";

/** An image is kept this long before a tap loads it again. */
export const PROD_STALE_MS = 600_000;
/** Shorter replies are error pages or stubs, not charts. */
export const MIN_IMG_BYTES = 1000;
/** The service base of the flight service's web site. */
export const FS_WEB_BASE = "flightSvc";
const FS_IMG_PATH = "/Website/weather/graphic/image?product=";
const AW_PRODUCTS = "/data/products/";

export class WxProd {
  loadedAt: number | null = null;
  img: WxImg | null = null;
  constructor(public fcstHr = 0) {}
  title(): string {
    return "";
  }
  awPath(): string | null {
    return null;
  }
  fsCode(): string | null {
    return null;
  }
  addDetRows(list: ComponentChildren[]): void {
    _imgRows(this, list);
  }
}

/** One family of the catalogue: its title and where its images come from, per member. */
interface Family {
  cls: string;
  title: (n: number) => string;
  path?: (n: number) => string;
  code?: (n: number) => string;
}

function family(f: Family): new (n?: number) => WxProd {
  const cls = {
    [f.cls]: class extends WxProd {
      override title(): string {
        return f.title(this.fcstHr);
      }
      override awPath(): string | null {
        return f.path ? f.path(this.fcstHr) : null;
      }
      override fsCode(): string | null {
        return f.code ? f.code(this.fcstHr) : null;
      }
    },
  };
  return cls[f.cls]!;
}

const one = (cls: string, title: string, code: string) => family({ cls, title: () => title, code: () => code });

export const SfcAnalysisProd = one("SfcAnalysisProd", "Surface Analysis", "SURFACE_ANALYSIS");
export const FrzLvlProd = one("FrzLvlProd", "Freezing Level", "CURRENT_FREEZING_LEVEL");
export const RadarSumProd = one("RadarSumProd", "Radar Summary", "RAD_SUM_CONUS");
export const AkSfcMapProd = one("AkSfcMapProd", "Surface Map - Alaska", "AK_SURFACE_MAP");
export const AkWxDepProd = one("AkWxDepProd", "Weather Depiction - Alaska", "AK_CURRENT_WX_DEPICTION");
export const HawLiProd = one("HawLiProd", "Hawaii: Lifted Index", "HAW_LIFTED_INDEX");
export const CarSfcProd = one("CarSfcProd", "Caribbean: Sfc Analysis", "CARIB_SURFACE_ANALYSIS");
export const CarLiProd = one("CarLiProd", "Caribbean: Lifted Index", "MEX_CAR_LIFTED_INDEX");
export const SigmetMapProd = family({
  cls: "SigmetMapProd",
  title: () => "SIGMET Map",
  path: () => "sigmet/sigmet_all.gif",
});
export const SfcFcstProd = family({
  cls: "SfcFcstProd",
  title: (n) => "Sfc Forecast: " + n + "-hour",
  path: (n) => "gfa/F" + pad2(n) + "_gfa_sfc_us.png",
});
export const ConvOutlookProd = family({
  cls: "ConvOutlookProd",
  title: (n) => "Conv. Outlook: " + n + "-day",
  code: (n) => "SEVERE_WX_DAY" + n,
});
export const ProgChartProd = family({
  cls: "ProgChartProd",
  title: (n) => "Prog Chart: " + n + "-hour",
  path: (n) => "progs/F0" + pad2(n) + "_wpc_prog.gif",
});
export const CloudsProd = family({
  cls: "CloudsProd",
  title: (n) => "Clouds: " + n + "-hour",
  path: (n) => "gfa/F" + pad2(n) + "_gfa_clouds_us.png",
});
export const JetStreamProd = family({
  cls: "JetStreamProd",
  title: (n) => "Jet Stream: " + n + "-hour",
  code: (n) => "JET_STREAM_" + n + "HR",
});
export const AkProgProd = family({
  cls: "AkProgProd",
  title: (n) => "Alaska Prog: " + n + "-hour",
  code: (n) => "AK_SIG_PROG_" + n + "HR",
});
export const HawProgProd = family({
  cls: "HawProgProd",
  title: (n) => "Hawaii Prog: " + n + "-hour",
  code: (n) => "HAW_SURFACE_" + n + "HR",
});
export const HawSevereProd = family({
  cls: "HawSevereProd",
  title: (n) => "Hawaii Severe Wx: " + n + "-day",
  code: (n) => "HAW_SEVERE_WX_DAY" + n,
});
export const CarProgProd = family({
  cls: "CarProgProd",
  title: (n) => "Caribbean Prog: " + n + "-hour",
  code: (n) => "CARIB_SURFACE_PROG_" + pad2(n) + "HR",
});

/** The graphical-forecast regions: title name, image code, box. */
export interface GfaRgn {
  name: string;
  code: string;
  box: LatLonBox;
}

const GFA_RGNS: readonly [string, string, number, number, number, number][] = [
  ["Northeast", "ne", -88.5, -65.0, 48.5, 38.2],
  ["East", "e", -95.0, -73.0, 43.0, 33.0],
  ["Southeast", "se", -99.0, -78.5, 35.3, 24.0],
  ["N. Central", "nc", -108.0, -84.5, 50.0, 39.8],
  ["Central", "c", -107.0, -86.0, 44.2, 34.5],
  ["S. Central", "sc", -109.1, -89.0, 36.5, 25.7],
  ["Northwest", "nw", -126.0, -103.8, 49.5, 40.6],
  ["West", "w", -125.4, -104.0, 46.0, 35.5],
  ["Southwest", "sw", -125.4, -102.5, 42.0, 31.2],
];

let gfaRgns: GfaRgn[] | null = null;

export function _initGfaRgns(): GfaRgn[] {
  gfaRgns ??= GFA_RGNS.map(([name, code, w, e, n, s]) => ({ name, code, box: new LatLonBox(w, e, n, s) }));
  return gfaRgns;
}

/** The outer areas' boxes as west, north, east, south. */
export const AK_BOX = [-179.0, 87.0, -120.0, 46.0] as const;
export const HI_BOX = [-170.0, 28.0, -144.0, 15.0] as const;
export const CAR_BOX = [-96.0, 28.0, -49.0, 4.0] as const;

export { boxHasPt };

/** True without a point: with no position every outer area's products are listed. */
export function inRegion(pt: LatLon | null, west: number, north: number, east: number, south: number): boolean {
  if (!pt) return true;
  return boxHasPt(new LatLonBox(west, east, north, south), pt.lat, pt.lon);
}

/** The region the point lies deepest inside; an earlier region keeps a tie. */
export function gfaRgnOf(pt: LatLon | null): number | null {
  if (!pt) return null;
  let best: number | null = null;
  let bestDepth = 0;
  _initGfaRgns().forEach((r, i) => {
    const b = r.box;
    const depth = Math.min(pt.lon - b.west, b.east - pt.lon, b.north - pt.lat, pt.lat - b.south);
    if (depth > bestDepth) {
      bestDepth = depth;
      best = i;
    }
  });
  return best;
}

export class GfaRgnProd extends WxProd {
  constructor(
    fcstHr: number,
    public rgn: number,
  ) {
    super(fcstHr);
  }
  override title(): string {
    return "Sfc " + (_initGfaRgns()[this.rgn]?.name ?? "") + ": " + this.fcstHr + "-hour";
  }
  override awPath(): string | null {
    return "gfa/F" + pad2(this.fcstHr) + "_gfa_sfc_" + (_initGfaRgns()[this.rgn]?.code ?? "") + ".png";
  }
}

export const GFA_HRS = [3, 6, 9, 12, 15, 18] as const;

export function _gfaProds(pt: LatLon | null): WxProd[] | null {
  const rgn = gfaRgnOf(pt);
  return rgn === null ? null : GFA_HRS.map((h) => new GfaRgnProd(h, rgn));
}

export function prodStale(p: WxProd, now = nowMs()): boolean {
  return p.loadedAt === null || now - p.loadedAt > PROD_STALE_MS;
}

/** Where the product's image is read; the image path wins over the product code. */
export function wxProdUrl(p: WxProd): string | null {
  const path = p.awPath();
  const code = p.fsCode();
  const bases = platform().config.bases;
  if (path !== null) {
    const base = bases.weather;
    return hasTxt(base) ? base.replace(/\/+$/, "") + AW_PRODUCTS + path : null;
  }
  if (code === null) return null;
  const base = bases[FS_WEB_BASE];
  return hasTxt(base) ? base.replace(/\/+$/, "") + FS_IMG_PATH + code : null;
}

/**
 * Loads a stale product's image. Only bytes that decode as a picture count as loaded: any other
 * reply leaves the product stale, so the next tap tries again.
 */
export async function lkWxMap(p: WxProd): Promise<void> {
  if (!prodStale(p)) return;
  if (p.awPath() === null && p.fsCode() === null) {
    logErr("lkWxMap: no url for " + p.constructor.name + " " + p.title() + "!");
    return;
  }
  const url = wxProdUrl(p);
  if (url === null) {
    logDbg("lkWxMap: no service base for " + p.title());
    return;
  }
  const body = await readURL(url, { timeoutSec: 4, logErrors: false });
  if (body === null || body.length < MIN_IMG_BYTES) return;
  let bmp = null;
  try {
    bmp = await platform().images.decodeBin(body);
  } catch {
    bmp = null;
  }
  if (!bmp) {
    logDbg("lkWxMap: not an image (" + body.length + " bytes) for " + p.title());
    return;
  }
  p.loadedAt = nowMs();
  p.img = { bmp, bytes: body };
  redrawScr();
}

/** The offline reason as a row when the device is offline. */
export function _offlineRow(list: ComponentChildren[]): void {
  if (chkOnline(false)) return;
  const msg = offlineMsg(false);
  if (hasTxt(msg)) list.push(mkTxt(msg));
}

export function _imgRows(p: WxProd, list: ComponentChildren[]): void {
  _offlineRow(list);
  list.push(mkSpc(20));
  if (p.img) list.push(imgView(p.img));
  list.push(mkSpc(20));
}
