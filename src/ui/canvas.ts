// The toolkit's drawing surface: a small interface that painters draw on, with an adapter over a
// browser 2D context and a recording one for tests (which have no canvas). Colours are ARGB.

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
  measureText(text: string, style: CanvasTxtStyle): { w: number; h: number };
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void;
}

/** "#rrggbbaa" of an ARGB colour. */
export function argbToCss(c: number): string {
  const a = (c >>> 24) & 0xff;
  const rgb = c & 0xffffff;
  return "#" + rgb.toString(16).padStart(6, "0") + a.toString(16).padStart(2, "0");
}

const fontOf = (s: CanvasTxtStyle): string => (s.bold ? "bold " : "") + s.size + "px sans-serif";

/** Draws on a browser 2D context whose backing store is `dpr` device pixels per logical pixel. */
export class Canvas2D implements Canvas {
  private readonly measured = new Map<string, { w: number; h: number }>();
  constructor(
    private readonly g: CanvasRenderingContext2D,
    readonly width: number,
    readonly height: number,
    dpr = 1,
  ) {
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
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
    this.g.save();
  }
  restore(): void {
    this.g.restore();
  }
  translate(x: number, y: number): void {
    this.g.translate(x, y);
  }
  rotate(rad: number): void {
    this.g.rotate(rad);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.g.beginPath();
    this.g.rect(x, y, w, h);
    this.g.clip();
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint): void {
    this.g.beginPath();
    this.g.moveTo(x1, y1);
    this.g.lineTo(x2, y2);
    this.use({ ...p, style: "stroke" });
    this.g.stroke();
  }
  drawRawPts(pts: Float32Array, p: Paint): void {
    if (pts.length < 4) return;
    this.g.beginPath();
    this.g.moveTo(pts[0]!, pts[1]!);
    for (let i = 2; i + 1 < pts.length; i += 2) this.g.lineTo(pts[i]!, pts[i + 1]!);
    this.use({ ...p, style: "stroke" });
    this.g.stroke();
  }
  drawPath(pts: Float32Array, p: Paint, close = false): void {
    if (pts.length < 2) return;
    this.g.beginPath();
    this.g.moveTo(pts[0]!, pts[1]!);
    for (let i = 2; i + 1 < pts.length; i += 2) this.g.lineTo(pts[i]!, pts[i + 1]!);
    if (close) this.g.closePath();
    this.use(p);
    this.finish(p);
  }
  drawRect(x: number, y: number, w: number, h: number, p: Paint): void {
    this.use(p);
    if (p.style === "fill") this.g.fillRect(x, y, w, h);
    else this.g.strokeRect(x, y, w, h);
  }
  drawCircle(x: number, y: number, r: number, p: Paint): void {
    this.g.beginPath();
    this.g.arc(x, y, r, 0, 2 * Math.PI);
    this.use(p);
    this.finish(p);
  }
  drawText(text: string, x: number, y: number, style: CanvasTxtStyle): void {
    this.g.font = fontOf(style);
    this.g.textBaseline = "top";
    this.g.fillStyle = argbToCss(style.color);
    this.g.fillText(text, x, y);
  }
  /** Measured once per text and style, then kept: labels repeat from frame to frame. */
  measureText(text: string, style: CanvasTxtStyle): { w: number; h: number } {
    const key = fontOf(style) + "\u0000" + text;
    let m = this.measured.get(key);
    if (!m) {
      this.g.font = fontOf(style);
      m = { w: this.g.measureText(text).width, h: style.size * 1.2 };
      if (this.measured.size > 5000) this.measured.clear();
      this.measured.set(key, m);
    }
    return m;
  }
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void {
    this.g.drawImage(img as unknown as CanvasImageSource, x, y, w, h);
  }
}

/** One recorded call: its name and arguments, as a test reads them. */
export type CanvasOp = [string, ...unknown[]];

/** Records every call instead of drawing; text is measured at 0.6 of its size a character. */
export class RecCanvas implements Canvas {
  readonly ops: CanvasOp[] = [];
  constructor(
    readonly width = 400,
    readonly height = 800,
  ) {}
  save(): void {
    this.ops.push(["save"]);
  }
  restore(): void {
    this.ops.push(["restore"]);
  }
  translate(x: number, y: number): void {
    this.ops.push(["translate", x, y]);
  }
  rotate(rad: number): void {
    this.ops.push(["rotate", rad]);
  }
  clipRect(x: number, y: number, w: number, h: number): void {
    this.ops.push(["clipRect", x, y, w, h]);
  }
  drawLine(x1: number, y1: number, x2: number, y2: number, p: Paint): void {
    this.ops.push(["drawLine", x1, y1, x2, y2, p]);
  }
  drawRawPts(pts: Float32Array, p: Paint): void {
    this.ops.push(["drawRawPts", Array.from(pts), p]);
  }
  drawPath(pts: Float32Array, p: Paint, close = false): void {
    this.ops.push(["drawPath", Array.from(pts), p, close]);
  }
  drawRect(x: number, y: number, w: number, h: number, p: Paint): void {
    this.ops.push(["drawRect", x, y, w, h, p]);
  }
  drawCircle(x: number, y: number, r: number, p: Paint): void {
    this.ops.push(["drawCircle", x, y, r, p]);
  }
  drawText(text: string, x: number, y: number, style: CanvasTxtStyle): void {
    this.ops.push(["drawText", text, x, y, style]);
  }
  measureText(text: string, style: CanvasTxtStyle): { w: number; h: number } {
    return { w: text.length * style.size * 0.6, h: style.size * 1.2 };
  }
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void {
    this.ops.push(["drawImage", img, x, y, w, h]);
  }
  /** The recorded calls of one kind. */
  calls(name: string): CanvasOp[] {
    return this.ops.filter((o) => o[0] === name);
  }
}
