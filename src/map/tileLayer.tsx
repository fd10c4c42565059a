// The chart tile layer: one box per placed set holding its on-screen tiles as images read from
// the documents folder, and what the pass found (tiles shown, cover, missing and expired sets)
// for the map's hints.
import type { ComponentChildren } from "preact";
import { fileUrl, getScrH, getScrW, ListSorted } from "../core";
import { ViewState } from "../ui";
import { chrtSrc, setPxH, setPxW, type TileIdx, type TileSet, zoomFactor } from "./chrtPlc";
import { type MovingMap, TILE_SLOT } from "./mapView";
import { purgeTileCache, tileCache, type TileImg } from "./tileCache";

/**
 * Days an edition stays current, the last one included: an edition of day 45944 is still good on
 * day 46000 and expired on 46001.
 */
const EXPIRE_DAYS = 56;
/**
 * Indexed by the set's chart type; a type past the end gets no extension.
 */
const TILE_EXT = ["", ".jpg", ".png", ".png"];

/** The cached image of a tile, or a new one made at `size` and cached. */
export function getTileImg(s: TileSet, t: TileIdx, size: number): TileImg {
  // Tiles are numbered row by row, so the number depends on the set's full column count and not on
  // what is in view.
  const n = t.col + t.row * s.tileCols;
  const dlKey = chrtSrc().key(s) ?? "";
  const key = dlKey + n;
  const had = tileCache.get(key);
  if (had) {
    // Without this mark the purge at the end of the pass would drop a tile that is still shown.
    // The cached size isn't compared with the one asked for, so a change of scale needs
    // clrTileCache first.
    had.used = true;
    return had;
  }
  const img: TileImg = {
    url: fileUrl("qcharts/" + dlKey + "/tiles_" + n + (TILE_EXT[s.chartType] ?? "")),
    size,
    used: true,
  };
  tileCache.set(key, img);
  return img;
}

const px = (v: number): string => `${v}px`;

/**
 * A set equal to a listed one replaces it, so it is never listed twice. A negative search result
 * goes on to insAt as the place to insert.
 */
function putMiss(list: ListSorted<TileSet>, s: TileSet): void {
  const r = list.bsearch(s);
  if (r >= 0) list.items[r] = s;
  else list.insAt(r, s, -1);
}

/** Appends one positioned box of tiles per placement and records what the pass found. */
export function addTileLayer(map: MovingMap, layers: ComponentChildren[]): void {
  const tilePass = map.tilePass;
  tilePass.missSets = new ListSorted<TileSet>("ChrtSet");
  tilePass.missSets35 = new ListSorted<TileSet>("ChrtSet");
  // All marks must be cleared before the first getTileImg call, which sets them again for the
  // tiles in view.
  for (const t of tileCache.values()) t.used = false;
  tilePass.tilesCover = false;
  tilePass.tileCount = 0;
  tilePass.chrtsExpired = false;
  const v = map.theView;
  const sc = v.scale;
  const ext = map.views.curViewExt;
  if (map.useTiles() && ext) {
    const today = chrtSrc().todayDayNo();
    for (const p of ext.plcs.items) {
      const s = p.set;
      const dlKey = chrtSrc().key(s);
      const ed = dlKey === null ? 0 : chrtSrc().edition(dlKey);
      const downloaded = ed >= 1;
      if (downloaded && today !== null && ed + EXPIRE_DAYS < today) tilePass.chrtsExpired = true;
      // Side of a tile on screen: with a zoom factor of 1 and a scale of 0.5 it is 128 px.
      const k = 256 * zoomFactor(s) * sc;
      let missing = false;
      const kids: ComponentChildren[] = [];
      for (const t of p.tiles) {
        // k already holds the scale but the crop doesn't. Column 2 at k = 128 with a crop of 100
        // and a scale of 0.5 lands at 256 - 50 = 206 px.
        const left = px(t.col * k - p.cropX * sc);
        const top = px(t.row * k - p.cropY * sc);
        const img = downloaded ? getTileImg(s, t, k) : null;
        const style = { position: "absolute", left, top, width: px(k), height: px(k) };
        if (img) {
          tilePass.tileCount++;
          kids.push(
            <img key={t.col + "," + t.row} class="chart-tile" alt="" src={img.url} style={style} draggable={false} />,
          );
        } else {
          missing = true;
          kids.push(<div key={t.col + "," + t.row} style={style} />);
        }
      }
      if (missing) putMiss(s.prio === 3 || s.prio === 5 ? tilePass.missSets35 : tilePass.missSets, s);
      if (s.prio !== 3 && s.prio !== 5) {
        const cols = Math.ceil(getScrW() / k);
        const rows = Math.ceil(getScrH() / k);
        // An estimate, not a geometric test. On a 600 by 760 screen with k = 256 there are 3
        // columns and 3 rows, so 5 * 4 * 0.8 = 16 tiles count as cover. The count runs over all
        // sets placed so far, including those of prio 3 and 5.
        if (tilePass.tileCount / ((cols + 2) * (rows + 1) * 0.8) >= 1) tilePass.tilesCover = true;
      }
      layers.push(
        <div
          key={dlKey ?? s.name}
          class="chart-set"
          data-set={s.name}
          style={{
            position: "absolute",
            overflow: "hidden",
            left: px((p.originX + v.offX) * sc),
            top: px((p.originY + v.offY) * sc),
            width: px(setPxW(s) * sc),
            height: px(setPxH(s) * sc),
          }}
        >
          {kids}
        </div>,
      );
    }
  }
  // Runs even when no tiles are drawn; every mark is then false and the cache ends up empty.
  purgeTileCache();
}

/** The chart tile layer: a stack anchored top-left, clipped to the screen. */
export class TileLayerView extends ViewState<{ map: MovingMap }> {
  override slotId(): number {
    return TILE_SLOT;
  }
  bldView(): ComponentChildren {
    const boxes: ComponentChildren[] = [];
    // Building the view runs a whole tile pass, so it also rewrites map.tilePass and purges the
    // cache.
    addTileLayer(this.props.map, boxes);
    return (
      <div class="tile-layer" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        {boxes}
      </div>
    );
  }
}
