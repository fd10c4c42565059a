// Imagery laid over the charts (a georeferenced plate, weather radar frames), each stretched over
// its box on the map, and the small panels that steer them: the radar's time and progress bars
// and the plate's opacity slider.
import type { ComponentChildren, JSX } from "preact";
import { getScrW, type LatLonBox, msToUTC, fmtTime } from "../core";
import {
  btmBarHgt,
  CanvasComp,
  closePanel,
  Icon,
  mkTap,
  mkTxt,
  RADAR_PANEL,
  redrawView,
  uiState,
  ViewState,
  type ScrState,
} from "../ui";
import type { DecodedImage } from "../platform";
import { type ChrtSetPlc, setToScr } from "./chrtPlc";
import type { MovingMap } from "./mapView";
import { RADAR_BAR_SLOT, RADAR_IMG_SLOT, radarSt } from "./radar";
import { reqWxRadar } from "./radarLoad";

export { RADAR_IMG_SLOT };

const px = (v: number): string => `${v}px`;

/** A plate with a published georeference, as the plate viewer hands it to the map. */
export interface PlateImg {
  url: string;
  box: LatLonBox;
}

export const plateSt = {
  /** Opacity of the plate over the map; the slider keeps it within 0.5 to 1. */
  plateOpacity: 0.8,
  /** The plate viewer's shown plate when it has a georeference box; null otherwise. */
  plateImg: (): PlateImg | null => null,
};

/** The overlay menu's weather radar action. */
export function reqRadar(st: ScrState | null): void {
  void reqWxRadar(st);
}

export const getPlateImg = (): PlateImg | null => plateSt.plateImg();

export const isRadarPnl = (): boolean => uiState.curPanel === RADAR_PANEL;
export const isRadarDrawn = (map: MovingMap): boolean =>
  isRadarPnl() && !map.theView.moved && radarSt.reqRadarRgns !== null;

/** The time of the shown radar frame, null without regions or beyond the first region's times. */
export function curRadarTime(): number | null {
  const r = radarSt.reqRadarRgns?.[0];
  return r?.frameTimes[radarSt.radarFrame] ?? null;
}

/** A child stretched over a box on the map, from its north-west corner's screen point to its south-east one's. */
export function placeOnBox(box: LatLonBox, child: ComponentChildren, a: ChrtSetPlc): JSX.Element {
  const nw = setToScr(a, box.north, box.west);
  const se = setToScr(a, box.south, box.east);
  return (
    <div
      class="on-box"
      style={{ position: "absolute", left: px(nw.x), top: px(nw.y), width: px(se.x - nw.x), height: px(se.y - nw.y) }}
    >
      {child}
    </div>
  );
}

const clipStack = (cls: string, kids: ComponentChildren): JSX.Element => (
  <div class={cls} style={{ position: "absolute", inset: 0, overflow: "hidden", pointerEvents: "none" }}>
    {kids}
  </div>
);

const fillImg = (url: string, opacity: number, filter?: string): JSX.Element => (
  <img
    src={url}
    alt=""
    draggable={false}
    style={{ width: "100%", height: "100%", display: "block", opacity, filter }}
  />
);

export const PLATE_IMG_SLOT = 5;
export const PLATE_SLIDER_SLOT = 4;

/** The plate over its georeference box, inverted at night. */
export class PlateImgView extends ViewState<{ map: MovingMap }> {
  override slotId(): number {
    return PLATE_IMG_SLOT;
  }
  bldView(): ComponentChildren {
    const img = getPlateImg();
    const a = this.props.map.firstPlc();
    if (!img || !a) return null;
    const filter = uiState.dayMode ? undefined : "invert(1)";
    return clipStack("plate-img", placeOnBox(img.box, fillImg(img.url, plateSt.plateOpacity, filter), a));
  }
}

/** The shown frame of every radar region that has it, over the box it was asked for. */
export function addRadarImgs(map: MovingMap): JSX.Element | null {
  const a = map.firstPlc();
  const rgns = radarSt.reqRadarRgns;
  if (!a || !rgns) return null;
  const kids: JSX.Element[] = [];
  for (const r of rgns) {
    const img = r.frames?.[radarSt.radarFrame];
    if (img && r.reqBox) kids.push(placeOnBox(r.reqBox, <RadarFrame img={img} />, a));
  }
  return clipStack("radar-imgs", kids);
}

/** A decoded frame stretched over its box at 0.8 opacity. */
export class RadarFrame extends CanvasComp<{ img: DecodedImage }> {
  protected paintOn(c: HTMLCanvasElement, g: CanvasRenderingContext2D): void {
    g.clearRect(0, 0, c.width, c.height);
    g.drawImage(this.props.img as CanvasImageSource, 0, 0, c.width, c.height);
  }
  override render(): JSX.Element {
    const { img } = this.props;
    return (
      <canvas
        ref={this.ref}
        class="radar-frame"
        width={img.width}
        height={img.height}
        style={{ width: "100%", height: "100%", display: "block", opacity: 0.8 }}
      />
    );
  }
}

export class RadarImgView extends ViewState<{ map: MovingMap }> {
  override slotId(): number {
    return RADAR_IMG_SLOT;
  }
  bldView(): ComponentChildren {
    const { map } = this.props;
    // A pan hides the frames until it ends: they would lag behind the moving charts.
    return isRadarDrawn(map) ? addRadarImgs(map) : null;
  }
}

const BAR_W = 250;
const PANEL_CLR = "rgba(32,32,32,0.627)";

/** The radar panel's left edge: 40 on a wide screen, else centred. */
export const radarBarX = (w: number): number => (w >= 500 ? 40 : Math.max((w - BAR_W) / 2, 0));

/** The progress bar's two parts, blue for the frames shown so far: [left, width, colour]. */
export function radarBarParts(frame: number, x: number): [number, number, number][] {
  const a = (frame / 7) * BAR_W;
  const out: [number, number, number][] = [];
  if (a > 0) out.push([x, a, 0xff0040e0]);
  if (BAR_W - a > 0) out.push([a > 0 ? x + a : x, BAR_W - a, 0xff202020]);
  return out;
}

/** A translucent dark panel above the bottom icon row holding a row of views. */
function barBox(cls: string, left: number, above: number, w: number, kids: ComponentChildren): JSX.Element {
  return (
    <div
      class={cls}
      style={{
        position: "absolute",
        left: px(left),
        bottom: px(btmBarHgt(1) + above),
        width: px(w),
        height: "42px",
        background: PANEL_CLR,
        display: "flex",
        alignItems: "center",
      }}
    >
      {kids}
    </div>
  );
}

const hexRgb = (c: number): string => "#" + (c & 0xffffff).toString(16).padStart(6, "0");

/** The radar bar, its content refreshed by slot at each animation step. */
export function bldRadarBar(st: ScrState | null): JSX.Element {
  return (
    <div class="radar-bar">
      <RadarBarView st={st} />
    </div>
  );
}

export class RadarBarView extends ViewState<{ st: ScrState | null }> {
  override slotId(): number {
    return RADAR_BAR_SLOT;
  }
  bldView(): ComponentChildren {
    return bldRadarBarKids(this.props.st);
  }
}

/** The radar's time and close button, with the frame progress under it. */
function bldRadarBarKids(st: ScrState | null): JSX.Element {
  const x = radarBarX(getScrW());
  const t = curRadarTime();
  const txt = t === null ? "" : fmtTime(msToUTC(t)) + "Z";
  const close = (): void => closePanel(st);
  return (
    <div class="radar-bar-in">
      {barBox(
        "radar-pnl",
        x,
        15,
        BAR_W,
        <>
          <div style={{ width: "10px" }} />
          {mkTxt(txt, 0xffffffff)}
          <div style={{ width: "10px" }} />
          <div style={{ flex: "1 1 0" }} />
          {mkTap(<Icon icon={0xe168} clr={0xffffffff} size={24} />, close, true, "radar-close", "Close radar")}
          <div style={{ width: "10px" }} />
        </>,
      )}
      {radarBarParts(radarSt.radarFrame, x).map(([l, w, c]) => (
        <div
          class="radar-prog"
          style={{
            position: "absolute",
            left: px(l),
            bottom: px(btmBarHgt(1) + 10),
            width: px(w),
            height: "5px",
            background: hexRgb(c),
          }}
        />
      ))}
    </div>
  );
}

/** The plate's opacity slider; moving it redraws the plate layer. */
export class PlateSlider extends ViewState<{ st: ScrState | null }> {
  override slotId(): number {
    return PLATE_SLIDER_SLOT;
  }
  bldView(): ComponentChildren {
    const small = getScrW() < 500;
    const w = small ? 190 : 250;
    const onInput = (e: Event): void => {
      plateSt.plateOpacity = Math.min(Math.max(Number((e.target as HTMLInputElement).value), 0.5), 1);
      this.props.st?.redraw();
      redrawView(PLATE_SLIDER_SLOT);
    };
    return barBox(
      "plate-slider",
      small ? 30 : 40,
      10,
      w,
      <>
        <div style={{ width: "10px" }} />
        {small ? null : mkTxt("Plate", 0xffffffff)}
        <input
          type="range"
          min={0.5}
          max={1}
          step={0.01}
          value={plateSt.plateOpacity}
          onInput={onInput}
          style={{ width: px(w - (small ? 15 : 50)) }}
        />
      </>,
    );
  }
}
