// For the browser tests of the map's painting: the points the point layers draw, and a check that
// painting through the kept bitmaps gives the picture a first paint gives.
import { getScrW, getPrefStr, type MapPt, scr, Pref } from "../core";
import { inE6Box, isOvlOpt, MAP_LETTERS, MapPainter, nearPts, theMap } from "../map";
import { Canvas2D } from "../ui";
import { nudgeTgts } from "./frameBench";

export interface NearPt {
  kind: "wpt" | "nav" | "ap" | "pirep";
  id: string;
  lat: number;
  lon: number;
}

export interface PaintHooks {
  /** The points the point layers draw in the view, in the order they are drawn. */
  near(): NearPt[];
  /**
   * Paints the map n times on one canvas as the map layer paints it, the targets moving between
   * paints, then once on a fresh canvas that copies kept pictures in call order; how many device
   * pixels of the two pictures differ, and of how many.
   */
  sameAsFresh(n: number): { differ: number; of: number } | null;
}

const idOf = (p: MapPt): string => (p as MapPt & { ptId?: () => string }).ptId?.() ?? "";

function near(): NearPt[] {
  const ext = theMap().views.curViewExt;
  if (!ext) return [];
  const letters = getPrefStr(Pref.mapOpts) ?? "";
  const on = (i: number): boolean => letters.includes(MAP_LETTERS[i]!);
  const lists: [NearPt["kind"], typeof nearPts.nearWpts, boolean][] = [
    ["wpt", nearPts.nearWpts, on(6)],
    ["nav", nearPts.nearNavs, on(5)],
    ["ap", nearPts.nearAPs, on(4)],
    ["pirep", nearPts.nearPireps, isOvlOpt(6)],
  ];
  const [n, w, s, e] = [ext.north, ext.west, ext.south, ext.east].map((v) => Math.trunc(v * 1e6)) as [
    number,
    number,
    number,
    number,
  ];
  const out: NearPt[] = [];
  for (const [kind, l, shown] of lists)
    if (shown)
      for (const h of l?.items ?? [])
        if (inE6Box(h.item, n, w, s, e))
          out.push({ kind, id: idOf(h.item), lat: h.item.latE6 / 1e6, lon: h.item.lonE6 / 1e6 });
  return out;
}

function canvasCtx(w: number, h: number): CanvasRenderingContext2D | null {
  const cv = document.createElement("canvas");
  cv.width = w;
  cv.height = h;
  return cv.getContext("2d", { willReadFrequently: true });
}

function sameAsFresh(n: number): { differ: number; of: number } | null {
  const w = getScrW();
  const h = scr.scrHgt;
  const dpr = scr.pixelRatio || 1;
  const W = Math.round(w * dpr);
  const H = Math.round(h * dpr);
  const ga = canvasCtx(W, H);
  const gb = canvasCtx(W, H);
  if (!ga || !gb) return null;
  const a = new Canvas2D(ga, w, h, dpr, true);
  const paint = (c: Canvas2D): void => {
    c.beginFrame();
    new MapPainter(theMap(), null).paint(c);
    c.endFrame();
  };
  for (let i = 0; i < n; i++) {
    nudgeTgts(i);
    paint(a);
  }
  paint(new Canvas2D(gb, w, h, dpr));
  const da = ga.getImageData(0, 0, W, H).data;
  const db = gb.getImageData(0, 0, W, H).data;
  let differ = 0;
  for (let i = 0; i < da.length; i += 4)
    if (da[i] !== db[i] || da[i + 1] !== db[i + 1] || da[i + 2] !== db[i + 2] || da[i + 3] !== db[i + 3]) differ++;
  return { differ, of: W * H };
}

export const paintHooks = (): PaintHooks => ({ near, sameAsFresh });
