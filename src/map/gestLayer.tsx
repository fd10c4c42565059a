// The gesture layer of a pan-and-zoom view: an element that captures its pointers and the wheel
// and hands them to one recogniser, so a pan that leaves the layer keeps going.
import { Component, type ComponentChildren } from "preact";
import { getScrW, scr } from "../core";
import type { ScrState } from "../ui";
import { type GestHandlers, GestRecog, type TapFn, viewGest } from "./mapGest";
import { mapTapHit } from "./mapTap";
import type { MovingMap, PaintFlags } from "./mapView";
import type { PanZoomView } from "./panZoom";

const px = (v: number): string => `${v}px`;

interface GestProps {
  view: PanZoomView;
  flags: PaintFlags;
  st: unknown;
  children?: ComponentChildren;
  style?: Record<string, string | number>;
  cls?: string;
  onTap?: TapFn;
}

/** Full-screen dimensions for the zoom's focal arithmetic, read at each step. */
const scrDims = (): [number, number] => [getScrW(), scr.scrHgt];

/** An element that captures its pointers and the wheel and hands them to its recogniser. */
abstract class PtrLayer<
  P extends { children?: ComponentChildren; style?: Record<string, string | number>; cls?: string },
> extends Component<P> {
  protected abstract rec(): GestRecog;

  private readonly onDown = (e: PointerEvent): void => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
    this.rec().down(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  };
  private readonly onMove = (e: PointerEvent): void => this.rec().move(e.pointerId, e.clientX, e.clientY);
  private readonly onUp = (e: PointerEvent): void => this.rec().up(e.pointerId, e.clientX, e.clientY, e.timeStamp);
  private readonly onCancel = (e: PointerEvent): void => this.rec().cancel(e.pointerId);
  private readonly onWheel = (e: WheelEvent): void => {
    e.preventDefault();
    this.rec().wheel(e.clientX, e.clientY, e.deltaY);
  };

  override render(): ComponentChildren {
    return (
      <div
        class={this.props.cls ?? "gest-layer"}
        style={{ position: "absolute", touchAction: "none", ...this.props.style }}
        onPointerDown={this.onDown}
        onPointerMove={this.onMove}
        onPointerUp={this.onUp}
        onPointerCancel={this.onCancel}
        onWheel={this.onWheel}
      >
        {this.props.children}
      </div>
    );
  }
}

export class GestLayer extends PtrLayer<GestProps> {
  private recog: GestRecog | null = null;
  private recogFor: { view: PanZoomView; st: unknown } | null = null;

  protected rec(): GestRecog {
    const { view, flags, st, onTap } = this.props;
    if (!this.recog || this.recogFor?.view !== view || this.recogFor.st !== st) {
      this.recog = new GestRecog(viewGest(view, flags, st, scrDims, onTap));
      this.recogFor = { view, st };
    }
    return this.recog;
  }
}

interface HdlrProps {
  /** Made once, on the first pointer. */
  hdlrs: () => GestHandlers;
  children?: ComponentChildren;
  style?: Record<string, string | number>;
  cls?: string;
}

/** A gesture layer with handlers of its own rather than a pan-and-zoom view's. */
export class HdlrGestLayer extends PtrLayer<HdlrProps> {
  private recog: GestRecog | null = null;
  protected rec(): GestRecog {
    this.recog ??= new GestRecog(this.props.hdlrs());
    return this.recog;
  }
}

/** A gesture detector for a view around a child; positions are the pointers' places on the screen. */
export function bldMapGest(
  view: PanZoomView,
  flags: PaintFlags,
  st: unknown,
  child: ComponentChildren,
  style = {},
  onTap?: TapFn,
): ComponentChildren {
  return (
    <GestLayer key="gest" view={view} flags={flags} st={st} style={style} onTap={onTap}>
      {child}
    </GestLayer>
  );
}

/** The moving map's gesture layer: the usable area less one 48-px icon row at the top and one at the bottom. */
export function wrapMapGest(map: MovingMap, st: ScrState | null): ComponentChildren {
  const h = Math.max(scr.scrHgt - scr.topInset - scr.btmInset - 96, 0);
  const box = { left: 0, top: px(scr.topInset + 48), width: px(getScrW()), height: px(h) };
  // The map's tap lives beside the view rather than in it: it reads the letters and trees that read the view.
  return bldMapGest(map.theView, map.paintFlags, st, null, box, (s, x, y) =>
    mapTapHit(map, s as ScrState | null, x, y),
  );
}
