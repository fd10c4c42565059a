// The drawing tool: in drawing mode the gestures of the map, the plate viewer and the airport
// overview scribble with one of three pens instead of panning. Strokes are screen pixels and stay
// put when the view moves. An overlay paints them; a toolbar picks, hides and clears the pens.
import { Component, type ComponentChildren, type JSX } from "preact";
import { getScrW, scr } from "../core";
import { argbCss, type Canvas, Canvas2D, Icon, mainScr, mkTap, type Paint, type ScrState } from "../ui";
import { type GestPt, penHooks } from "./mapGest";
import { type MovingMap, theMap } from "./mapView";
import { BasePainter } from "./painter";
import { PaintLayer } from "./paintLayer";
import { addStrokePt, decSigPts, endStroke, PenStrokes, type StrokePt, type StrokeSt } from "./penStrokes";

/** Pen colours by slot: amber, cyan, yellow. */
export const PEN_CLRS = [0xffffb020, 0xff00ffff, 0xffffff00] as const;
/** The pens' colours as a pilot names them. */
const PEN_NAMES = ["Orange", "Cyan", "Yellow"] as const;

/** Drawing mode is the main screen's flag, which its drawing button flips. */
export const drawMode = (): boolean => mainScr.drawMode;

/** A gesture's drawing point; a pending tap-down point goes in first. */
export function addDrawPt(p: GestPt, st: StrokeSt | null): void {
  const map = theMap();
  const pend = map.drawSt.pendTapPt;
  if (pend) {
    map.drawSt.pendTapPt = null;
    addDrawPt(pend, st);
  }
  addStrokePt(map.getPen(map.drawSt.curPen), p, st);
}

export function endDrawStroke(st: StrokeSt | null): void {
  const { pens, drawSt } = theMap();
  endStroke(pens[drawSt.curPen] ?? null, st);
}

/** A tap-up in drawing mode: the tap's two points make a dot. */
export function endDrawPt(p: GestPt, st: StrokeSt | null): void {
  const { drawSt } = theMap();
  if (!drawMode() || !drawSt.pendTapPt) return;
  addDrawPt(p, st);
  drawSt.pendTapPt = null;
  endDrawStroke(st);
}

const mounted = new Set<Component>();

/** A taken point repaints only the overlays, not the screens under them. */
export const ovlSt: StrokeSt = {
  redraw() {
    for (const v of mounted) v.forceUpdate();
  },
};

/** Points from every drawing-mode gesture go to the current pen. */
export function instDrawTool(): void {
  Object.assign(penHooks, {
    addPt: (p: GestPt) => addDrawPt(p, ovlSt),
    endStroke: () => endDrawStroke(ovlSt),
    tapDown: (p: GestPt) => {
      theMap().drawSt.pendTapPt = { x: p.x, y: p.y };
    },
    tapUp: (p: GestPt) => endDrawPt(p, ovlSt),
  });
}

const LINE_W = 4;

/** One stroke as a polyline; a lone point draws nothing. */
function drawStroke(c: Canvas, s: StrokePt[], from: number, paint: Paint): void {
  if (s.length - from < 2) return;
  const pts = new Float32Array((s.length - from) * 2);
  for (let k = from; k < s.length; k++) {
    pts[2 * (k - from)] = s[k]!.x;
    pts[2 * (k - from) + 1] = s[k]!.y;
  }
  c.drawRawPts(pts, paint);
}

/**
 * A pen's strokes rastered so far, on a canvas of its own. Pens only grow (clearing puts in a new
 * pen), so each paint adds the points since the last one and copies the layer: a full pen costs
 * one image copy instead of thousands of line segments at every taken point.
 */
interface PenLayer {
  pen: PenStrokes;
  pts: number[];
  vals: number;
  key: string;
  g: CanvasRenderingContext2D;
  cv: HTMLCanvasElement;
  c2d: Canvas2D;
  /** The last stroke drawn into the layer and how many of its points are in. */
  stroke: number;
  inStroke: number;
}

const layers: (PenLayer | null)[] = [null, null, null];

/** Drops the pens' rastered layers; the next paint draws every stroke again. */
export function resetDrawLayers(): void {
  layers.fill(null);
}

function penLayer(i: number, pen: PenStrokes, w: number, h: number): PenLayer | null {
  const dpr = scr.pixelRatio || 1;
  const key = w + "x" + h + "@" + dpr;
  let l = layers[i];
  if (!l || l.key !== key) {
    const cv = document.createElement("canvas");
    cv.width = Math.max(1, Math.round(w * dpr));
    cv.height = Math.max(1, Math.round(h * dpr));
    const g = cv.getContext?.("2d") ?? null;
    if (!g) return null;
    l = { pen, pts: pen.pts, vals: 0, key, g, cv, c2d: new Canvas2D(g, w, h, dpr), stroke: 0, inStroke: 0 };
    layers[i] = l;
  } else if (l.pen !== pen || l.pts !== pen.pts || pen.pts.length < l.vals) {
    l.g.save();
    l.g.setTransform(1, 0, 0, 1, 0, 0);
    l.g.clearRect(0, 0, l.cv.width, l.cv.height);
    l.g.restore();
    Object.assign(l, { pen, pts: pen.pts, vals: 0, stroke: 0, inStroke: 0 });
  }
  // Round ends, so that a polyline drawn in pieces looks like one drawn whole.
  l.g.lineCap = "round";
  l.g.lineJoin = "round";
  return l;
}

function addToLayer(l: PenLayer, strokes: StrokePt[][], paint: Paint): void {
  for (let k = l.stroke; k < strokes.length; k++) {
    const from = k === l.stroke ? Math.max(l.inStroke - 1, 0) : 0;
    drawStroke(l.c2d, strokes[k]!, from, paint);
  }
  l.stroke = strokes.length - 1;
  l.inStroke = strokes[l.stroke]?.length ?? 0;
  l.vals = l.pen.pts.length;
}

/** Each shown pen's strokes as polylines; a hidden pen still shows while it is the current one. */
export function paintDrawOvl(map: MovingMap, c: Canvas): void {
  if (!drawMode()) return;
  // Layers only for a browser canvas; a recording canvas gets every polyline.
  const layered = c instanceof Canvas2D && typeof document !== "undefined";
  const { pens, drawSt } = map;
  for (let i = 0; i < 3; i++) {
    const pen = pens[i];
    if (!pen || (!pen.visible && i !== drawSt.curPen)) continue;
    const strokes = decSigPts(pen.pts);
    if (!strokes) continue;
    const paint: Paint = { color: PEN_CLRS[i]!, style: "stroke", width: LINE_W };
    const l = layered ? penLayer(i, pen, c.width, c.height) : null;
    if (l) {
      addToLayer(l, strokes, paint);
      c.drawImage(l.cv, 0, 0, c.width, c.height);
      continue;
    }
    for (const s of strokes) drawStroke(c, s, 0, paint);
  }
}

/** Every build is a new point to show: no throttle. */
export class DrawOvlPainter extends BasePainter {
  constructor(readonly map: MovingMap) {
    super();
  }
  override minRepaintMs(): number {
    return 0;
  }
  override mustRepaint(): boolean {
    return true;
  }
  paint(c: Canvas): void {
    paintDrawOvl(this.map, c);
  }
}

/** The full-screen overlay; it registers for the repaint a taken point asks for. */
export class DrawOvlView extends Component<{ map: MovingMap }> {
  override componentDidMount(): void {
    mounted.add(this);
  }
  override componentWillUnmount(): void {
    mounted.delete(this);
  }
  override render(): ComponentChildren {
    const w = getScrW();
    const h = scr.scrHgt;
    return (
      <div
        class="draw-ovl"
        style={{ position: "absolute", left: 0, top: 0, width: `${w}px`, height: `${h}px`, pointerEvents: "none" }}
      >
        <PaintLayer painter={new DrawOvlPainter(this.props.map)} w={w} h={h} dpr={scr.pixelRatio || 1} />
      </div>
    );
  }
}

/** Appends the stroke overlay while drawing mode is on. */
export function addDrawOvl(map: MovingMap, layers: ComponentChildren[]): void {
  if (drawMode()) layers.push(<DrawOvlView key="draw-ovl" map={map} />);
}

type Css = Record<string, string | number>;

const BAR_CLR = 0x80404040;
const CLOSE_ICON = 0xe16a;
const GAP = 6;

const sq = (w: number, h: number, extra: Css = {}): Css => ({
  width: `${w}px`,
  height: `${h}px`,
  boxSizing: "border-box",
  flexShrink: 0,
  ...extra,
});

const gap = (w: number): JSX.Element => <div style={sq(w, 1)} />;

function penRow(st: ScrState): JSX.Element {
  const { drawSt } = theMap();
  const kids: ComponentChildren[] = [];
  for (let i = 0; i < 3; i++) {
    const brd = i === drawSt.curPen ? 0xff000000 : BAR_CLR;
    const sw = <div style={sq(24, 24, { background: argbCss(PEN_CLRS[i]!), border: `2px solid ${argbCss(brd)}` })} />;
    kids.push(
      mkTap(
        sw,
        () => {
          drawSt.curPen = i;
          st.redraw();
        },
        false,
        `draw-pen draw-pen-${i}` + (i === drawSt.curPen ? " draw-cur" : ""),
        PEN_NAMES[i] + " pen",
      ),
      gap(GAP),
    );
  }
  kids.push(
    mkTap(
      <Icon icon={CLOSE_ICON} clr={0xffffffff} size={24} />,
      () => {
        mainScr.drawMode = false;
        st.redraw();
      },
      false,
      "draw-close",
      "End drawing",
    ),
  );
  return <div style={{ display: "flex", alignItems: "center" }}>{kids}</div>;
}

function actRow(st: ScrState): JSX.Element {
  const map = theMap();
  const { pens, drawSt } = map;
  const kids: ComponentChildren[] = [];
  for (let i = 0; i < 3; i++) {
    if (i > 0) kids.push(gap(GAP));
    if (i === drawSt.curPen) {
      kids.push(
        gap(4),
        mkTap(
          <Icon icon={CLOSE_ICON} clr={0xffffffff} size={16} />,
          () => {
            pens[i] = new PenStrokes();
            st.redraw();
          },
          false,
          "draw-clear",
          "Clear " + PEN_NAMES[i]!.toLowerCase() + " pen",
        ),
        gap(10),
      );
      continue;
    }
    const pen = pens[i];
    const on = !pen || pen.visible;
    const bar = <div style={sq(24, 4, { background: argbCss(on ? 0xff00e000 : 0xffa0a0a0) })} />;
    const box = (
      <div style={sq(24, 24, { display: "flex", alignItems: "center", justifyContent: "center" })}>{bar}</div>
    );
    kids.push(
      mkTap(
        box,
        () => {
          const p = map.getPen(i);
          p.visible = !p.visible;
          st.redraw();
        },
        false,
        `draw-vis draw-vis-${i}` + (on ? " draw-shown" : " draw-hidden"),
        (on ? "Hide " : "Show ") + PEN_NAMES[i]!.toLowerCase() + " pen",
      ),
    );
  }
  return <div style={{ display: "flex", alignItems: "center", marginTop: `${GAP}px` }}>{kids}</div>;
}

/** The toolbar at the right edge above the bottom icon row, while drawing mode is on. */
export function bldDrawBar(layers: ComponentChildren[], st: ScrState): void {
  if (!drawMode()) return;
  layers.push(
    <div
      key="draw-bar"
      class="draw-bar"
      style={{
        position: "absolute",
        right: 0,
        bottom: `${scr.btmInset + 48 + 10}px`,
        background: argbCss(BAR_CLR),
        padding: "10px 10px 0 10px",
      }}
    >
      {penRow(st)}
      {actRow(st)}
    </div>,
  );
}
