// The toolkit's drawing surface: a small interface that painters draw on, with an adapter over a
// browser 2D context (the recording one for tests is in recCanvas.ts). Colours are ARGB. The
// adapter measures each text once per font, keeps pictures that recur (labels, symbols) as small
// bitmaps, and keeps bitmaps of its own size for painters that compose from them.
import { DirtyRects } from "./dirtyRects";
import { LruCache } from "./lruCache";
import { bandOrder } from "./sprOrder";
import { placeSprite, type SprBox, type SprPut, spriteFrame } from "./sprites";

/** How a shape is drawn: filled, or stroked with a line width. */
export interface Paint {
  color: number;
  style: "fill" | "stroke";
  width: number;
}

export interface CanvasTxtStyle {
  color: number;
  /** Points (logical pixels). */
  size: number;
  bold?: boolean;
}

/** A text's advance width and line height, and the box its ink covers from its top-left corner. */
export interface TextMeasure {
  w: number;
  h: number;
  /** Ink box relative to the point the text is drawn at (top-left); absent where not known. */
  ink?: { left: number; top: number; right: number; bottom: number };
}

/** A bitmap of a canvas's size that a painter composes from; `data` is the painter's own. */
export interface KeptLayer {
  /** Draws into the bitmap, in the same units as the canvas it was asked of. */
  readonly c: Canvas;
  data: unknown;
  /** Counts the clears: a bitmap drawn again is another picture. */
  readonly version: number;
  clear(): void;
}

/** An image decoded for drawing (a platform bitmap, or a recorded stand-in). */
export interface CanvasImage {
  readonly width: number;
  readonly height: number;
}

export interface Canvas {
  readonly width: number;
  readonly height: number;
  save(): void;
  restore(): void;
  translate(x: number, y: number): void;
  /** Radians, positive turns clockwise on the screen. */
  rotate(rad: number): void;
  clipRect(x: number, y: number, w: number, h: number): void;
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint): void;
  /** Points x0, y0, x1, y1 ... each joined to the next by a line: one path, one stroke. */
  drawRawPts(pts: Float32Array, p: Paint): void;
  /** A path through the points (x, y pairs), closed when asked, filled or stroked by the paint. */
  drawPath(pts: Float32Array, p: Paint, close?: boolean): void;
  drawRect(x: number, y: number, w: number, h: number, p: Paint): void;
  drawCircle(x: number, y: number, r: number, p: Paint): void;
  /** Text with its top-left corner at (x, y). */
  drawText(text: string, x: number, y: number, style: CanvasTxtStyle): void;
  measureText(text: string, style: CanvasTxtStyle): TextMeasure;
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void;
  /**
   * A picture that `draw` paints with its anchor at (x, y), all of it inside the box that `box`
   * gives around the anchor, and that `key` names wholly (the same key, the same picture and box).
   * A canvas that keeps bitmaps paints it once into one at its own pixel scale and copies that to
   * the anchor, placed on its pixel grid; others let `draw` paint straight on them.
   */
  sprite(key: string, x: number, y: number, box: () => SprBox, draw: (c: Canvas, x: number, y: number) => void): void;
  /**
   * Calls that `key` names wholly (the same key, the same calls): a recording that holds the same
   * key where its last one did takes those calls again without making them; others draw.
   */
  chunk(key: string, draw: (c: Canvas) => void): void;
  /** The bitmap of this canvas's size kept under `id`; null where none is kept (a recording). */
  keptLayer(id: string): KeptLayer | null;
  /** Copies a kept bitmap over the whole canvas. */
  drawLayer(l: KeptLayer): void;
}

/** "#rrggbbaa" of an ARGB colour. */
export function argbToCss(c: number): string {
  const a = (c >>> 24) & 0xff;
  const rgb = c & 0xffffff;
  return "#" + rgb.toString(16).padStart(6, "0") + a.toString(16).padStart(2, "0");
}

const fonts = new WeakMap<CanvasTxtStyle, { size: number; bold: boolean; font: string }>();

/** The CSS font of a style, made once per style object (painters keep theirs) while it stays the same. */
function fontOf(s: CanvasTxtStyle): string {
  const bold = s.bold === true;
  let f = fonts.get(s);
  if (!f || f.size !== s.size || f.bold !== bold) {
    f = { size: s.size, bold, font: (bold ? "bold " : "") + s.size + "px sans-serif" };
    fonts.set(s, f);
  }
  return f.font;
}

/** Text measures by font and text, for every canvas: a measure depends on nothing else. */
const measured = new LruCache<string, TextMeasure>(8192);

/** The 2D contexts the adapter draws on: a canvas element's, or an offscreen canvas's. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

interface Xform {
  tx: number;
  ty: number;
  turned: boolean;
}

/** Draws on a browser 2D context whose backing store is `dpr` device pixels per logical pixel. */
export class Canvas2D implements Canvas {
  /** Translation in logical pixels, and whether a rotation is in force: where kept bitmaps can be copied. */
  private xf: Xform = { tx: 0, ty: 0, turned: false };
  private readonly saved: Xform[] = [];
  private kept: Map<string, KeptLayer> | null = null;
  /** The canvas is to be cleared before the first thing drawn on it (`beginFrame`). */
  private clearDue = false;
  /** Where this paint drew over the kept bitmap it began with; null when it began with none. */
  private over: DirtyRects | null = null;
  private overLayer: KeptLayer | null = null;
  /** The kept bitmap the last paint began with, its version, and where that paint drew over it. */
  private last: { l: KeptLayer; version: number; over: DirtyRects } | null = null;
  /** Copies of kept pictures not made yet, in call order: made together, in band order, before anything else is drawn. */
  private puts: SprPut[] = [];
  /**
   * With `banded` on, the kept pictures copied one after another are copied in band order (see
   * sprOrder.ts), which gives the same pixels for less; until `endFrame`, or anything else drawn,
   * some may not be on the canvas yet.
   */
  constructor(
    private readonly g: Ctx2D,
    readonly width: number,
    readonly height: number,
    readonly dpr = 1,
    private readonly banded = false,
  ) {
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
  }
  /**
   * Starts a paint of the whole canvas: it is cleared before the first thing drawn, or at
   * `endFrame` when nothing was; a kept bitmap drawn first replaces every pixel instead.
   */
  beginFrame(): void {
    this.flush();
    spriteFrame();
    this.clearDue = true;
    this.over = null;
    this.overLayer = null;
  }

  endFrame(): void {
    this.flush();
    if (this.clearDue) this.wipe();
    const l = this.overLayer;
    this.last = l && this.over ? { l, version: l.version, over: this.over } : null;
    this.over = null;
    this.overLayer = null;
  }

  private due(): void {
    if (this.clearDue) this.wipe();
    if (this.puts.length) this.flush();
  }

  /** Makes the copies of kept pictures still waiting, each after every earlier one it overlaps. */
  flush(): void {
    const puts = this.puts;
    const n = puts.length;
    if (n === 0) return;
    this.puts = [];
    const g = this.g;
    if (n < 3) {
      for (const p of puts) g.drawImage(p.img, p.dx, p.dy, p.dw, p.dh);
      return;
    }
    const b = new Float64Array(4 * n);
    for (let i = 0; i < n; i++) {
      const p = puts[i]!;
      b[4 * i] = p.px;
      b[4 * i + 1] = p.py;
      b[4 * i + 2] = p.px + p.pw;
      b[4 * i + 3] = p.py + p.ph;
    }
    for (const i of bandOrder(b, n, g.canvas.width, g.canvas.height)) {
      const p = puts[i]!;
      g.drawImage(p.img, p.dx, p.dy, p.dw, p.dh);
    }
  }

  /**
   * Before drawing within (x0, y0)-(x1, y1), logical pixels under the current transform, grown by
   * pad: clears the canvas when due, and notes the place when drawing over a kept bitmap.
   */
  private at(x0: number, y0: number, x1: number, y1: number, pad: number): void {
    this.due();
    const o = this.over;
    if (!o || o.all) return;
    const d = this.dpr;
    const { turned, tx, ty } = this.xf;
    if (!turned) {
      o.add((x0 - pad + tx) * d, (y0 - pad + ty) * d, (x1 + pad + tx) * d, (y1 + pad + ty) * d);
      return;
    }
    // Under a rotation: the box round the four turned corners.
    const m = this.g.getTransform();
    let a = Number.POSITIVE_INFINITY;
    let b = Number.POSITIVE_INFINITY;
    let c = Number.NEGATIVE_INFINITY;
    let e = Number.NEGATIVE_INFINITY;
    for (const [px, py] of [
      [x0 - pad, y0 - pad],
      [x1 + pad, y0 - pad],
      [x0 - pad, y1 + pad],
      [x1 + pad, y1 + pad],
    ] as const) {
      const X = m.a * px + m.c * py + m.e;
      const Y = m.b * px + m.d * py + m.f;
      a = Math.min(a, X);
      b = Math.min(b, Y);
      c = Math.max(c, X);
      e = Math.max(e, Y);
    }
    o.add(a, b, c, e);
  }

  /** at() over the box of a point list. */
  private atPts(pts: Float32Array, pad: number): void {
    let x0 = Number.POSITIVE_INFINITY;
    let y0 = Number.POSITIVE_INFINITY;
    let x1 = Number.NEGATIVE_INFINITY;
    let y1 = Number.NEGATIVE_INFINITY;
    for (let i = 0; i + 1 < pts.length; i += 2) {
      const x = pts[i]!;
      const y = pts[i + 1]!;
      if (x < x0) x0 = x;
      if (x > x1) x1 = x;
      if (y < y0) y0 = y;
      if (y > y1) y1 = y;
    }
    this.at(x0, y0, x1, y1, pad);
  }

  private wipe(): void {
    this.clearDue = false;
    const g = this.g;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    g.clearRect(0, 0, g.canvas.width, g.canvas.height);
    g.restore();
  }

  private use(p: Paint): void {
    const css = argbToCss(p.color);
    if (p.style === "fill") this.g.fillStyle = css;
    else {
      this.g.strokeStyle = css;
      this.g.lineWidth = p.width;
    }
  }
  private finish(p: Paint): void {
    if (p.style === "fill") this.g.fill();
    else this.g.stroke();
  }
  save(): void {
    this.flush();
    this.saved.push({ ...this.xf });
    this.g.save();
  }
  restore(): void {
    this.flush();
    const x = this.saved.pop();
    if (x) this.xf = x;
    this.g.restore();
  }
  translate(x: number, y: number): void {
    this.flush();
    if (!this.xf.turned) {
      this.xf.tx += x;
      this.xf.ty += y;
    }
    this.g.translate(x, y);
  }
  rotate(rad: number): void {
    this.flush();
    if (rad !== 0) this.xf.turned = true;
    this.g.rotate(rad);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.due();
    this.g.beginPath();
    this.g.rect(x, y, w, h);
    this.g.clip();
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint): void {
    this.at(Math.min(x1, x2), Math.min(y1, y2), Math.max(x1, x2), Math.max(y1, y2), p.width / 2 + 1);
    this.g.beginPath();
    this.g.moveTo(x1, y1);
    this.g.lineTo(x2, y2);
    this.use({ ...p, style: "stroke" });
    this.g.stroke();
  }
  drawRawPts(pts: Float32Array, p: Paint): void {
    if (pts.length < 4) return;
    // Joins of a polyline reach out by up to the miter limit (10) of half the line width.
    this.atPts(pts, p.width * 5 + 1);
    this.g.beginPath();
    this.g.moveTo(pts[0]!, pts[1]!);
    for (let i = 2; i + 1 < pts.length; i += 2) this.g.lineTo(pts[i]!, pts[i + 1]!);
    this.use({ ...p, style: "stroke" });
    this.g.stroke();
  }
  drawPath(pts: Float32Array, p: Paint, close = false): void {
    if (pts.length < 2) return;
    this.atPts(pts, p.style === "fill" ? 1 : p.width * 5 + 1);
    this.g.beginPath();
    this.g.moveTo(pts[0]!, pts[1]!);
    for (let i = 2; i + 1 < pts.length; i += 2) this.g.lineTo(pts[i]!, pts[i + 1]!);
    if (close) this.g.closePath();
    this.use(p);
    this.finish(p);
  }
  drawRect(x: number, y: number, w: number, h: number, p: Paint): void {
    this.at(
      Math.min(x, x + w),
      Math.min(y, y + h),
      Math.max(x, x + w),
      Math.max(y, y + h),
      (p.style === "fill" ? 0 : p.width) + 1,
    );
    this.use(p);
    if (p.style === "fill") this.g.fillRect(x, y, w, h);
    else this.g.strokeRect(x, y, w, h);
  }
  drawCircle(x: number, y: number, r: number, p: Paint): void {
    const ar = Math.abs(r) + (p.style === "fill" ? 0 : p.width / 2) + 1;
    this.at(x - ar, y - ar, x + ar, y + ar, 0);
    this.g.beginPath();
    this.g.arc(x, y, r, 0, 2 * Math.PI);
    this.use(p);
    this.finish(p);
  }
  drawText(text: string, x: number, y: number, style: CanvasTxtStyle): void {
    if (this.over) {
      const m = this.measureText(text, style);
      const k = m.ink ?? { left: 0, top: -style.size, right: m.w, bottom: 2 * style.size };
      this.at(
        x + Math.min(0, k.left),
        y + Math.min(0, k.top),
        x + Math.max(m.w, k.right),
        y + Math.max(m.h, k.bottom),
        2,
      );
    } else this.due();
    this.g.font = fontOf(style);
    this.g.textBaseline = "top";
    this.g.fillStyle = argbToCss(style.color);
    this.g.fillText(text, x, y);
  }
  /** Measured once per text and style, then kept: labels repeat from frame to frame. */
  measureText(text: string, style: CanvasTxtStyle): TextMeasure {
    const font = fontOf(style);
    const key = font + "\u0000" + text;
    let m = measured.get(key);
    if (!m) {
      this.g.font = font;
      this.g.textBaseline = "top";
      const tm = this.g.measureText(text);
      m = { w: tm.width, h: style.size * 1.2 };
      if (Number.isFinite(tm.actualBoundingBoxAscent))
        m.ink = {
          left: -tm.actualBoundingBoxLeft,
          top: -tm.actualBoundingBoxAscent,
          right: tm.actualBoundingBoxRight,
          bottom: tm.actualBoundingBoxDescent,
        };
      measured.set(key, m);
    }
    return m;
  }
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void {
    this.at(Math.min(x, x + w), Math.min(y, y + h), Math.max(x, x + w), Math.max(y, y + h), 1);
    this.g.drawImage(img as unknown as CanvasImageSource, x, y, w, h);
  }
  sprite(key: string, x: number, y: number, box: () => SprBox, draw: (c: Canvas, x: number, y: number) => void): void {
    // Under a rotation a copied bitmap would be resampled: drawn straight it stays sharp.
    if (this.clearDue) this.wipe();
    const { turned, tx, ty } = this.xf;
    const put = turned ? null : placeSprite(this.dpr, tx, ty, key, x, y, box, draw, mkCanvas2D);
    if (put) {
      this.over?.add(put.px, put.py, put.px + put.pw, put.py + put.ph);
      if (this.banded) this.puts.push(put);
      else this.g.drawImage(put.img, put.dx, put.dy, put.dw, put.dh);
    } else if (turned || !Number.isFinite(x) || !Number.isFinite(y)) draw(this, x, y);
    else {
      // Where its bitmap would have gone, so the picture is the same kept or not.
      const d = this.dpr;
      draw(this, Math.round((x + tx) * d) / d - tx, Math.round((y + ty) * d) / d - ty);
    }
  }
  chunk(_key: string, draw: (c: Canvas) => void): void {
    draw(this);
  }
  keptLayer(id: string): KeptLayer | null {
    this.kept ??= new Map();
    let l = this.kept.get(id);
    if (!l) {
      const cv = mkBitmap(Math.round(this.width * this.dpr), Math.round(this.height * this.dpr));
      const g = cv?.getContext("2d") as Ctx2D | null | undefined;
      if (!cv || !g) return null;
      const c = new Canvas2D(g, this.width, this.height, this.dpr, this.banded);
      const kl = {
        c,
        data: null as unknown,
        version: 0,
        clear: () => {
          // Copies still waiting would be cleared with the rest.
          c.puts = [];
          kl.version++;
          g.setTransform(1, 0, 0, 1, 0, 0);
          g.clearRect(0, 0, cv.width, cv.height);
          g.setTransform(this.dpr, 0, 0, this.dpr, 0, 0);
        },
      };
      l = kl;
      layerCanvas.set(l, cv);
      this.kept.set(id, l);
    }
    return l;
  }
  /**
   * As the first thing of a paint the bitmap replaces the canvas, which saves clearing it; when it
   * is the same bitmap the last paint began with, only the places that paint drew over are put
   * back, as long as they are a small share of the canvas.
   */
  drawLayer(l: KeptLayer): void {
    const cv = layerCanvas.get(l);
    if (!cv) return;
    if (l.c instanceof Canvas2D) l.c.flush();
    this.flush();
    const g = this.g;
    g.save();
    g.setTransform(1, 0, 0, 1, 0, 0);
    if (this.clearDue) {
      this.clearDue = false;
      const last = this.last;
      const W = cv.width;
      const H = cv.height;
      if (
        last &&
        last.l === l &&
        last.version === l.version &&
        !last.over.all &&
        last.over.count <= PUT_BACK_MAX &&
        last.over.area < W * H * PUT_BACK_SHARE
      ) {
        // Each place cleared and the bitmap's pixels drawn there: copying with the copy operator
        // would clear the rest of the canvas, and a clip of many places costs more than this.
        const r = last.over.r;
        for (let i = 0; i + 3 < r.length; i += 4) {
          const x0 = Math.max(0, r[i]!);
          const y0 = Math.max(0, r[i + 1]!);
          const w = Math.min(W, r[i + 2]!) - x0;
          const h = Math.min(H, r[i + 3]!) - y0;
          if (w <= 0 || h <= 0) continue;
          g.clearRect(x0, y0, w, h);
          g.drawImage(cv, x0, y0, w, h, x0, y0, w, h);
        }
      } else {
        g.globalCompositeOperation = "copy";
        g.drawImage(cv, 0, 0);
      }
      this.over = new DirtyRects();
      this.overLayer = l;
    } else {
      // Drawn over what this paint drew before: no place of it is known any more.
      if (this.over) this.over.all = true;
      g.drawImage(cv, 0, 0);
    }
    g.restore();
  }
}

/**
 * Past this many places, or this share of the canvas, drawn over, the whole kept bitmap is copied
 * back instead: each place costs about as much again as the pixels it holds.
 */
const PUT_BACK_MAX = 48;
const PUT_BACK_SHARE = 0.25;

const mkCanvas2D = (g: Ctx2D, w: number, h: number, dpr: number): Canvas => new Canvas2D(g, w, h, dpr);

/** The bitmap behind each kept layer. */
const layerCanvas = new WeakMap<KeptLayer, HTMLCanvasElement | OffscreenCanvas>();

/** A bitmap canvas of device pixels, offscreen where the browser has that; null without either. */
export function mkBitmap(w: number, h: number): HTMLCanvasElement | OffscreenCanvas | null {
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(Math.max(1, w), Math.max(1, h));
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = Math.max(1, w);
  cv.height = Math.max(1, h);
  return cv;
}
