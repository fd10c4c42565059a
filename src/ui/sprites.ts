// Pictures that recur from frame to frame (a label, a symbol) kept as small bitmaps and copied:
// each is drawn once per key and pixel ratio, on the pixel grid, and copied to its anchor rounded
// to the nearest device pixel, so a picture is the same however often it was drawn before.
// Bounded by count and bytes. A picture used in this paint or the one before is not dropped for a
// new one: past the bounds the new one is drawn straight instead, so that a screen holding more
// than the bounds costs what it cost without them rather than a new bitmap for every picture.
import type { Canvas, Ctx2D } from "./canvas";
import { LruCache } from "./lruCache";

/** Extents of a picture around its anchor, logical pixels (the anchor itself need not lie inside). */
export interface SprBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

type Bitmap = HTMLCanvasElement | OffscreenCanvas;

interface Sprite {
  /** A drawn offscreen bitmap is kept as an image bitmap: a copy of one costs a little less. */
  cv: Bitmap | ImageBitmap;
  /** The anchor's device pixel in the bitmap. */
  ax: number;
  ay: number;
  /** The paint it was last copied in. */
  frame: number;
}

/** Enough for the labels and symbols of a thousand targets and a full screen of points at two device pixels a pixel. */
const MAX_BYTES = 96 * 1024 * 1024;
const MAX_COUNT = 8192;
/** Spare bitmaps of dropped pictures, by size, to draw new ones of that size into without a new backing store. */
const SPARE_COUNT = 256;

const spare: Bitmap[] = [];
const sprites = new LruCache<string, Sprite>(MAX_COUNT, MAX_BYTES, (s) => {
  if (typeof ImageBitmap !== "undefined" && s.cv instanceof ImageBitmap) s.cv.close();
  else if (spare.length < SPARE_COUNT) spare.push(s.cv as Bitmap);
});

/** Counts the paints (`spriteFrame`): a picture used in this one or the last is kept. */
let frame = 0;

/** A new paint begins. */
export function spriteFrame(): void {
  frame++;
}

const stale = (s: Sprite): boolean => s.frame < frame - 1;
/** The paint in which a new picture found no room: no more are made in it. */
let fullIn = -1;

/** How the cache is doing, for tests and benchmarks. */
export const spriteStats = { made: 0, copied: 0 };

/** Forgets every kept picture (after a change of the screen's pixel ratio, say, or in tests). */
export function clrSprites(): void {
  sprites.clear();
  spare.length = 0;
}

export const spriteCount = (): number => sprites.size;
export const spriteBytes = (): number => sprites.heldBytes;

function bitmap(W: number, H: number): Bitmap | null {
  for (let i = spare.length - 1; i >= 0; i--) {
    const s = spare[i]!;
    if (s.width === W && s.height === H) {
      spare.splice(i, 1);
      return s;
    }
  }
  if (typeof OffscreenCanvas !== "undefined") return new OffscreenCanvas(W, H);
  if (typeof document === "undefined") return null;
  const cv = document.createElement("canvas");
  cv.width = W;
  cv.height = H;
  return cv;
}

/** A kept picture's copy: the bitmap, where it goes in the canvas's units, and the device pixels it covers. */
export interface SprPut {
  img: CanvasImageSource;
  dx: number;
  dy: number;
  dw: number;
  dh: number;
  px: number;
  py: number;
  pw: number;
  ph: number;
}

/**
 * Where the kept picture of `key` goes with its anchor at (x, y) (logical pixels, under a
 * translation of (tx, ty)), drawing it into a bitmap first when none is kept. Null when the
 * caller is to draw it straight: without a bitmap.
 */
export function placeSprite(
  dpr: number,
  tx: number,
  ty: number,
  key: string,
  x: number,
  y: number,
  area: () => SprBox,
  draw: (c: Canvas, x: number, y: number) => void,
  mkCanvas: (g: Ctx2D, w: number, h: number, dpr: number) => Canvas,
): SprPut | null {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return null;
  const k = dpr + "|" + key;
  let s = sprites.get(k);
  if (!s) {
    // Full of pictures in use: this one is drawn straight.
    if (fullIn === frame) return null;
    const box = area();
    if (!(box.right >= box.left && box.bottom >= box.top)) return null;
    // A guard pixel round the box takes the edges' anti-aliasing.
    const ax = Math.ceil(-box.left * dpr) + 1;
    const ay = Math.ceil(-box.top * dpr) + 1;
    const w = ax + Math.ceil(box.right * dpr) + 1;
    const h = ay + Math.ceil(box.bottom * dpr) + 1;
    const cv = bitmap(w, h);
    const sg = cv?.getContext("2d") as Ctx2D | null | undefined;
    if (!cv || !sg) return null;
    sg.setTransform(1, 0, 0, 1, 0, 0);
    sg.clearRect(0, 0, cv.width, cv.height);
    draw(mkCanvas(sg, cv.width / dpr, cv.height / dpr, dpr), ax / dpr, ay / dpr);
    if (typeof OffscreenCanvas !== "undefined" && cv instanceof OffscreenCanvas) {
      s = { cv: cv.transferToImageBitmap(), ax, ay, frame };
      // Its pixels went to the image bitmap: the canvas is free to draw the next picture of its size.
      if (spare.length < SPARE_COUNT) spare.push(cv);
    } else s = { cv, ax, ay, frame };
    if (!sprites.set(k, s, cv.width * cv.height * 4, stale)) {
      fullIn = frame;
      if (typeof ImageBitmap !== "undefined" && s.cv instanceof ImageBitmap) s.cv.close();
      return null;
    }
    spriteStats.made++;
  }
  s.frame = frame;
  spriteStats.copied++;
  // Placed on whole device pixels, at one device pixel a bitmap pixel: a plain copy. Drawn under
  // the canvas's own scale, as a change of transform for each copy costs more than the copy.
  const px = Math.round((x + tx) * dpr) - s.ax;
  const py = Math.round((y + ty) * dpr) - s.ay;
  const { width, height } = s.cv;
  return {
    img: s.cv,
    dx: px / dpr - tx,
    dy: py / dpr - ty,
    dw: width / dpr,
    dh: height / dpr,
    px,
    py,
    pw: width,
    ph: height,
  };
}
