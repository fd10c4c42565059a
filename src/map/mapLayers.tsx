// The map's layers in the screen's stack, bottom to top: the chart tiles, a georeferenced plate,
// radar frames, the painted map over a backdrop that greys the charts while points or lines are
// drawn over them, the gesture layer, the advisory tag chips and the radar or plate panel. And the
// popup a tap opens.
import type { ComponentChildren } from "preact";
import { errText, getScrW, logErr, type MapPt, scr } from "../core";
import { argbToCss, type Ctx, mkPanel, mkSpc, scrRefs, type ScrState, ViewState } from "../ui";
import { addDrawOvl, bldDrawBar } from "./drawTool";
import { wrapMapGest } from "./gestLayer";
import { bldRadarBar, getPlateImg, isRadarDrawn, PlateImgView, PlateSlider, RadarImgView } from "./mapImgs";
import { MapPainter } from "./mapPainter";
import { mapSvc } from "./mapSvc";
import { tapSel } from "./mapTap";
import { MAP_PAINT_SLOT, type MovingMap } from "./mapView";
import { PaintLayer } from "./paintLayer";
import { TileLayerView } from "./tileLayer";
import { MAP_LETTERS } from "./mapOpts";
import { bldShpTags, ShpTagBar, tagBarY0 } from "./shpTags";

/** The moving map screen's state while it is mounted. */
export const mapScrState = (): ScrState | null => scrRefs.curMapScr;

const px = (v: number): string => `${v}px`;

const PT_LAYER_COLS = "0000111111";

/** Any of the letters that put points or lines over the charts (a, n, w, l, d, t) is set. */
export function hasPtLayers(letters: string | null): boolean {
  for (let i = 0; i < MAP_LETTERS.length; i++)
    if (PT_LAYER_COLS[i] === "1" && letters?.includes(MAP_LETTERS[i]!)) return true;
  return false;
}

/** The painted map: a new painter at every build over a backdrop that greys the charts under point layers. */
export class MapPaintView extends ViewState<{ map: MovingMap }> {
  override slotId(): number {
    return MAP_PAINT_SLOT;
  }
  bldView(): ComponentChildren {
    const painter = new MapPainter(this.props.map, null);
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

/**
 * The map's layers for the screen's stack, from bottom to top; each build starts from a fresh
 * visible box. The tag chips move up while the airport-view offer row shows.
 */
export function mapLayers(map: MovingMap, offerShown = false): ComponentChildren[] {
  map.clrVis();
  map.theView.moved = false;
  const st = mapScrState();
  const plate = getPlateImg() !== null;
  const radar = isRadarDrawn(map);
  const out: ComponentChildren[] = [<TileLayerView key="tiles" map={map} />];
  if (plate) out.push(<PlateImgView key="plate" map={map} />);
  if (radar) out.push(<RadarImgView key="radar" map={map} />);
  out.push(<MapPaintView key="paint" map={map} />);
  addDrawOvl(map, out);
  out.push(wrapMapGest(map, st));
  // Over a saved track the chips stay as the last build of the moving map left them.
  if (!mapSvc().savedTrkScr()) {
    const tags = bldShpTags(new ShpTagBar(tagBarY0()), map.views.curViewExt, st, offerShown);
    if (tags.length > 0)
      out.push(
        <div key="shp-tags" class="shp-tags">
          {tags}
        </div>,
      );
  }
  if (radar) out.push(bldRadarBar(st));
  else if (plate) out.push(<PlateSlider key="plate-slider" st={st} />);
  if (st) bldDrawBar(out, st);
  return out;
}

/** The tap popup (panel 1): the rows of the airport, navaid and waypoint given, then a gap; a point whose rows fail is left out. */
export function bldTapPopup(
  ctx: Ctx | null,
  st: ScrState | null,
  ap: MapPt | null,
  nav: MapPt | null,
  wpt: MapPt | null,
): ComponentChildren {
  const rows: ComponentChildren[] = [];
  const svc = mapSvc();
  let doc: object | null = null;
  try {
    doc = ap ? svc.tapDoc(ap) : null;
  } catch (e) {
    logErr("bldTapPopup: " + errText(e));
  }
  for (const pt of [ap, nav, wpt]) {
    if (!pt) continue;
    const mark = rows.length;
    try {
      svc.npDetail(pt, ctx, rows, st, doc);
    } catch (e) {
      rows.length = mark;
      logErr("bldTapPopup: " + errText(e));
    }
  }
  rows.push(mkSpc(10));
  return mkPanel({ kids: rows, popup: true, pad: 0 });
}

/** The tap popup of the last map tap. */
export const tapPopup = (ctx: Ctx | null, st: ScrState | null): ComponentChildren =>
  bldTapPopup(ctx, st, tapSel.tapAP, tapSel.tapNav, tapSel.tapWpt);
