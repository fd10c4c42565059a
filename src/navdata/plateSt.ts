// The plate viewer's state: which chart it shows, where the user came from, the shown page's
// image (decoded once, fitted to the plate area, panned and zoomed) and the overlay switches.
import { getScrH, getScrW, logErr, readBinFile } from "../core";
import { PanZoomView, type PlateImg, theMap } from "../map";
import { type DecodedImage, platform } from "../platform";
import { topBarHgt } from "../ui";
import { APChrt, isPlainName, platesDir } from "./apChrt";
import type { APDef } from "./navPts";
import { plateSvc } from "./plateSvc";

/** The plate selection, kept between screens for the run of the app. */
export const plateSel = {
  selChrt: null as APChrt | null,
  /** The chart whose offer row the user closed; opening a chart clears it. */
  dismChrt: null as APChrt | null,
  /** Where the back button leads; null for the moving map. */
  backChrt: null as APChrt | null,
  tppInf: null as TPPInf | null,
  tfcOn: true,
  /** 0..2; 0 shows everything. */
  dcltr: 0,
  envOfferClosed: false,
  diagOfferClosed: false,
  lastScrW: null as number | null,
  /** The plate viewer screen while one is mounted. */
  viewer: null as object | null,
};

/** Makes the chart the selected one; `back` is the chart the viewer's back button returns to. */
export function selectChrt(chrt: APChrt, back: APChrt | null): void {
  plateSel.selChrt = chrt;
  plateSel.dismChrt = null;
  plateSel.tppInf = null;
  plateSel.backChrt = back;
  plateSvc().directToPt(chrt.ap);
}

/** Back to the start of a run (tests). */
export function resetPlateSel(): void {
  Object.assign(plateSel, {
    selChrt: null,
    dismChrt: null,
    backChrt: null,
    tppInf: null,
    tfcOn: true,
    dcltr: 0,
    envOfferClosed: false,
    diagOfferClosed: false,
    lastScrW: null,
    viewer: null,
  });
}

/** What a redraw needs of the viewer's screen. */
export interface Redrawable {
  redraw(): void;
}

/** Pan and zoom of the shown page; a pinch ends with the picture drawn again at the new zoom. */
export class PlateView extends PanZoomView {
  constructor(readonly inf: TPPInf) {
    super();
  }
  override minScale(): number {
    return 0.2;
  }
  // The page follows the finger; only the zoom's picture waits for the gesture's end.
  override onPanUpd(state: unknown): void {
    (state as Redrawable | null)?.redraw();
  }
  override onPanEnd(state: unknown): void {
    const inf = this.inf;
    if (inf.rndrZoom !== this.scale) {
      inf.rndrZoom = this.scale;
      _rndrTPP(inf);
    }
    (state as Redrawable | null)?.redraw();
  }
  override onTapUp(state: unknown, x: number, y: number): void {
    plateTap.onTap(state, x, y);
  }
}

/** Taps on the plate; the overlay's tapped-items popup fills this in. */
export const plateTap = {
  onTap: (_st: unknown, _x: number, _y: number): void => {},
};

/** The page drawn at the current zoom: the decoded image stretched to w by h. */
export interface TPPPic {
  img: DecodedImage;
  w: number;
  h: number;
}

/** The shown page's image state. */
export class TPPInf {
  imgBytes: Uint8Array | null = null;
  loaded = false;
  picture: TPPPic | null = null;
  /** The decoded page, kept so a new zoom needs no second decode. */
  img: DecodedImage | null = null;
  readonly view: PlateView;
  /** Top of the plate area on the screen. */
  top = 0;
  fitW = 0;
  fitH = 0;
  leftOff = 0;
  topOff = 0;
  rndrZoom: number | null = null;
  isPdf = false;
  /** The page file under the documents folder; "" when it has none. */
  path = "";

  constructor(
    readonly scrW: number,
    readonly areaH: number,
  ) {
    this.view = new PlateView(this);
  }
}

export const AP_DIAGRAM = 4;

/** The published box, when it is one that places the chart. */
export const hasFaaGeo = (c: APChrt): boolean => c.faaGeoref?.valid() === true;
export const anyGeo = (c: APChrt): boolean => hasFaaGeo(c) || c.usrGeoref !== null || c.lstGeoref !== null;
export const isDiag = (c: APChrt): boolean => c.chrtType === AP_DIAGRAM;

/** 1 for the chart's own file plus one per further page. */
export const pageCnt = (c: APChrt): number => 1 + (c.furtherPgs?.length ?? 0);

/** The file of page n: the chart's own for 0, else the n-th further page's. */
export function pageFile(c: APChrt, n = c.curPage): string | null {
  if (n === 0) return c.fileName;
  return c.furtherPgs?.[n - 1]?.fileName ?? null;
}

/** The documents path of the chart's current page; "" when its folder or name is not usable. */
export function pagePath(c: APChrt): string {
  const dir = platesDir(c.ap);
  const f = pageFile(c);
  return dir && isPlainName(f) && f !== "." ? dir + f : "";
}

export const isPdfName = (name: string): boolean => name.toUpperCase().endsWith("PDF");

/** The page's size at zoom 1, fitted to the width, or to the area's height when taller. */
export function fitTPP(inf: TPPInf, w: number, h: number): void {
  inf.fitW = inf.scrW;
  inf.fitH = (h * inf.scrW) / w;
  if (inf.fitH > inf.areaH) {
    inf.fitH = inf.areaH;
    inf.fitW = (w * inf.areaH) / h;
  }
  inf.leftOff = (inf.scrW - inf.fitW) / 2;
  inf.topOff = (inf.areaH - inf.fitH) / 2;
}

/** The picture at the view's zoom; the decoded page is only stretched, never decoded again. */
export function _rndrTPP(inf: TPPInf): void {
  if (!inf.img) return;
  const s = inf.view.scale;
  inf.picture = { img: inf.img, w: inf.fitW * s, h: inf.fitH * s };
  inf.rndrZoom = s;
}

/** Decodes the page, fits it and draws it; a picture the platform cannot decode leaves it unloaded. */
export async function loadTPPDims(inf: TPPInf, st: Redrawable | null): Promise<void> {
  const img = inf.imgBytes ? await platform().images.decodeBin(inf.imgBytes) : null;
  if (!img || !(img.width > 0) || !(img.height > 0)) {
    logErr("TPPInf: invalid dims for [" + inf.path + "]");
    return;
  }
  inf.img = img;
  fitTPP(inf, img.width, img.height);
  _rndrTPP(inf);
  inf.loaded = true;
  st?.redraw();
}

/**
 * The page state for this build: kept while the screen width stays, else made afresh and, for a
 * raster page, its file read and decoded. Gives the read's end (tests wait for it).
 */
export function initTPPImg(st: Redrawable | null, rows: number): Promise<void> | null {
  const w = getScrW();
  if (plateSel.tppInf && plateSel.lastScrW === w) return null;
  plateSel.lastScrW = w;
  const inf = new TPPInf(w, getScrH() - (rows + 1) * 48);
  plateSel.tppInf = inf;
  const c = plateSel.selChrt;
  if (!c) return null;
  inf.path = pagePath(c);
  if (isPdfName(c.fileName)) {
    inf.isPdf = true;
    return null;
  }
  inf.top = topBarHgt(rows);
  return (async () => {
    const data = inf.path ? await readBinFile(inf.path) : null;
    if (!data) {
      logErr("initTPPImg: couldn't read [" + (inf.path || (pageFile(c) ?? "")) + "]");
      return;
    }
    inf.imgBytes = data;
    await loadTPPDims(inf, st);
  })();
}

/** Plate x of a page fraction, on the screen. */
export const plateX = (inf: TPPInf, fx: number): number =>
  (inf.leftOff + inf.fitW * fx + inf.view.offX) * inf.view.scale;
/** Plate y of a page fraction, on the screen. */
export const plateY = (inf: TPPInf, fy: number): number =>
  (inf.topOff + inf.fitH * fy + inf.view.offY) * inf.view.scale + inf.top;

const panned = (v: PanZoomView): boolean => v.offX !== 0 || v.offY !== 0;

/** The reset button's glyph: one while the plate sits where it started, another once panned. */
export const resetGlyph = (inf: TPPInf): number => (panned(inf.view) ? 58077 : 58076);

/** Back to no pan and zoom 1, drawn again when the zoom changed; false when there was nothing to undo. */
export function resetTPP(inf: TPPInf): boolean {
  const v = inf.view;
  if (!panned(v) && Math.abs(v.scale - 1) <= 0.0001) return false;
  v.offX = 0;
  v.offY = 0;
  if (v.scale !== 1) {
    v.scale = 1;
    _rndrTPP(inf);
  }
  theMap().paintFlags.mapRepaint = true;
  return true;
}

/** Off, 1, 2, off. */
export const nextDcltr = (l: number): number => (l >= 2 ? 0 : l + 1);
export const dcltrTxt = (l: number): string => (l === 0 ? "OFF" : " " + l + " ");

/** Turns to the page d away when it exists: the page state goes, so the next build reads it. */
export function stepPage(c: APChrt, d: number): boolean {
  const n = c.curPage + d;
  if (n < 0 || n >= pageCnt(c)) return false;
  c.curPage = n;
  plateSel.tppInf = null;
  return true;
}

/** The viewer screen's own switches. */
export interface GeorefHints {
  hintsShown: boolean;
}

/**
 * Whether the georeference hint is due for the selected chart, an airport diagram without a
 * published box: with wanted true, when it has no georeference of the user's or the list's; with
 * false, when it has one.
 */
export function _chkGeoref(st: GeorefHints, wanted: boolean): boolean {
  const c = plateSel.selChrt;
  if (!c || !isDiag(c) || hasFaaGeo(c) || !st.hintsShown) return false;
  return (c.usrGeoref === null && c.lstGeoref === null) === wanted;
}

export const noGeoref = (st: GeorefHints): boolean => _chkGeoref(st, true);

/** The chart's name as the offer row shows it. */
export function chrtShortName(name: string): string {
  return name
    .replaceAll("AIRPORT DIAGRAM", "Airport Diagram")
    .replaceAll(" (GPS)", "")
    .replaceAll("ILS OR LOC", "ILS")
    .replaceAll("RWY ", "");
}

/** The airport's diagram among its charts, once a chart list named it. */
export const apDiag = (ap: APDef): APChrt | null => (ap.apDiagram instanceof APChrt ? ap.apDiagram : null);

/** The colour matrix of night display: red, green and blue inverted, alpha kept. */
export const INV_CLR_MATRIX: readonly number[] = [-1, 0, 0, 0, 255, 0, -1, 0, 0, 255, 0, 0, -1, 0, 255, 0, 0, 0, 1, 0];

/** The CSS filter that shows an image in night colours. */
export const invClrFilter = (): string => "invert(1)";

/** The shown raster page for the map's plate layer: only a chart not dismissed and with a published box. */
export function plateMapImg(): PlateImg | null {
  const c = plateSel.selChrt;
  const inf = plateSel.tppInf;
  if (!c || c === plateSel.dismChrt || !hasFaaGeo(c) || !inf || inf.isPdf || !inf.path) return null;
  return { url: platform().files.url(inf.path), box: c.faaGeoref! };
}
