// A canvas that records every call instead of drawing, for tests, which have no canvas.
import type { Canvas, CanvasImage, CanvasTxtStyle, KeptLayer, Paint, TextMeasure } from "./canvas";
import type { SprBox } from "./sprites";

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
  measureText(text: string, style: CanvasTxtStyle): TextMeasure {
    return { w: text.length * style.size * 0.6, h: style.size * 1.2 };
  }
  drawImage(img: CanvasImage, x: number, y: number, w: number, h: number): void {
    this.ops.push(["drawImage", img, x, y, w, h]);
  }
  /** Drawn straight, so a test sees every call the picture is made of. */
  sprite(
    _key: string,
    x: number,
    y: number,
    _box: () => SprBox,
    draw: (c: Canvas, x: number, y: number) => void,
  ): void {
    draw(this, x, y);
  }
  chunk(_key: string, draw: (c: Canvas) => void): void {
    draw(this);
  }
  keptLayer(_id: string): KeptLayer | null {
    return null;
  }
  drawLayer(_l: KeptLayer): void {}
  /** The recorded calls of one kind. */
  calls(name: string): CanvasOp[] {
    return this.ops.filter((o) => o[0] === name);
  }
}
