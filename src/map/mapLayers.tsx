// The map's layers in the screen's stack: the chart tiles, then the painted map over a backdrop
// that greys the charts while points or lines are drawn over them.
import type { ComponentChildren } from "preact";
import { getScrW, scr } from "../core";
import { argbToCss, ViewState } from "../ui";
import { MapPainter } from "./mapPainter";
import { MAP_PAINT_SLOT, mapView } from "./mapView";
import { PaintLayer } from "./paintLayer";
import { clrVis } from "./proj";
import { TileLayerView } from "./tileLayer";

const px = (v: number): string => `${v}px`;

const MAP_LETTERS = "xvihanwldt";
const PT_LAYER_COLS = "0000111111";

/** Any of the letters that put points or lines over the charts (a, n, w, l, d, t) is set. */
export function hasPtLayers(letters: string | null): boolean {
  for (let i = 0; i < MAP_LETTERS.length; i++)
    if (PT_LAYER_COLS[i] === "1" && letters?.includes(MAP_LETTERS[i]!)) return true;
  return false;
}

/** The painted map: a new painter at every build over a backdrop that greys the charts under point layers. */
export class MapPaintView extends ViewState {
  override slotId(): number {
    return MAP_PAINT_SLOT;
  }
  bldView(): ComponentChildren {
    const painter = new MapPainter(null);
    const w = getScrW();
    const h = scr.scrHgt;
    const bg = hasPtLayers(painter.mapOpts) ? argbToCss(0x80808080) : "transparent";
    return (
      <div
        class="map-paint"
        style={{
          position: "absolute",
          left: 0,
          top: 0,
          width: px(w),
          height: px(h),
          background: bg,
          pointerEvents: "none",
        }}
      >
        <PaintLayer painter={painter} w={w} h={h} dpr={scr.pixelRatio || 1} />
      </div>
    );
  }
}

/** The map's layers for the screen's stack, from bottom to top; each build starts from a fresh visible box. */
export function mapLayers(): ComponentChildren[] {
  clrVis();
  mapView().moved = false;
  return [<TileLayerView key="tiles" />, <MapPaintView key="paint" />];
}
