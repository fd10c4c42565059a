// A custom-painted layer: one canvas at the layer's size times the pixel ratio, painted before the
// next frame when its new painter asks for it, and always after a resize (which clears the canvas).
import { Component } from "preact";
import { logErr } from "../core";
import { platform } from "../platform";
import { Canvas2D } from "../ui";
import type { BasePainter } from "./painter";

export interface PaintLayerProps {
  painter: BasePainter;
  /** Logical pixels. */
  w: number;
  h: number;
  dpr: number;
}

export class PaintLayer extends Component<PaintLayerProps> {
  private cv: HTMLCanvasElement | null = null;
  /** Kept while the size holds, so its text measures carry over from paint to paint. */
  private c2d: Canvas2D | null = null;
  private cur: BasePainter | null = null;
  private sizeKey = "";
  private dirty = false;
  private cancelFrame: (() => void) | null = null;

  override componentDidMount(): void {
    this.take();
  }
  override componentDidUpdate(): void {
    this.take();
  }
  override componentWillUnmount(): void {
    this.cancelFrame?.();
    this.cancelFrame = null;
  }

  private take(): void {
    const { painter, w, h, dpr } = this.props;
    if (painter !== this.cur) {
      if (painter.repaintDue(this.cur)) this.dirty = true;
      this.cur = painter;
    }
    const key = w + "x" + h + "@" + dpr;
    const cv = this.cv;
    if (cv && key !== this.sizeKey) {
      this.sizeKey = key;
      cv.width = Math.max(1, Math.round(w * dpr));
      cv.height = Math.max(1, Math.round(h * dpr));
      this.c2d = null;
      this.dirty = true;
    }
    if (this.dirty && !this.cancelFrame) this.cancelFrame = platform().clock.frame(() => this.paintNow());
  }

  private paintNow(): void {
    this.cancelFrame = null;
    const cv = this.cv;
    const p = this.cur;
    if (!cv || !p || !this.dirty) return;
    // A canvas not drawn on since its last size is blank: while the painter has nothing to draw,
    // making its context and clearing it would only cost the frame.
    if (!this.c2d && !p.hasContent()) return;
    this.dirty = false;
    const g = cv.getContext?.("2d");
    if (!g) return;
    const { w, h, dpr } = this.props;
    const c = (this.c2d ??= new Canvas2D(g, w, h, dpr, true));
    c.beginFrame();
    try {
      p.paint(c, w, h);
    } catch (e) {
      logErr("PaintLayer: " + String(e));
    } finally {
      c.endFrame();
    }
  }

  override render(): preact.JSX.Element {
    const { w, h } = this.props;
    return (
      <canvas
        ref={(el) => {
          this.cv = el;
        }}
        style={{ position: "absolute", left: 0, top: 0, width: w + "px", height: h + "px", pointerEvents: "none" }}
      />
    );
  }
}
