// The plain values behind a signature: the area sizes, strokes fitted to a box, the points of a
// side file and the check a reply's points must pass before they go into a record.
import { MAX_STROKE_VALS, type StrokePt, decSigPts } from "../map";

/** The width and height of a signature area, in logical pixels. */
export interface SigBox {
  w: number;
  h: number;
}

const PAD_MAX_W = 480;
const FORM_MAX_W = 320;

/** The pad's area (forPad) or the form's: the screen less 40, capped; 0.3 as high as wide. */
export function _sigPadDims(box: SigBox, scrW: number, forPad: boolean): SigBox {
  box.w = Math.max(0, Math.min(scrW - 40, forPad ? PAD_MAX_W : FORM_MAX_W));
  box.h = 0.3 * box.w;
  return box;
}

/** The strokes multiplied by one factor, so that the largest coordinates just fit the box. */
export function scaleSigStrokes(strokes: readonly StrokePt[][], box: SigBox): StrokePt[][] {
  let maxX = 1;
  let maxY = 1;
  for (const s of strokes)
    for (const p of s) {
      if (p.x > maxX) maxX = p.x;
      if (p.y > maxY) maxY = p.y;
    }
  const k = Math.min(box.w / maxX, box.h / maxY);
  return strokes.map((s) => s.map((p) => ({ x: p.x * k, y: p.y * k })));
}

const SIG_FRAME = 0x5e;
const HDR_LEN = 8;

/**
 * The points of a side file: an empty list for a count of 0; null for a missing or empty file,
 * a wrong frame, or one shorter than its count says.
 */
export function sigFilePts(bytes: Uint8Array | null): number[] | null {
  if (!bytes || bytes.length === 0) return null;
  if (bytes.length < HDR_LEN || bytes[0] !== SIG_FRAME || bytes[1] !== 0) return null;
  const dv = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const n = dv.getUint32(4, true);
  if (bytes.length < HDR_LEN + 2 * n) return null;
  const out = new Array<number>(n);
  for (let i = 0; i < n; i++) out[i] = dv.getUint16(HDR_LEN + 2 * i, true);
  return out;
}

/** Points a record may take from elsewhere: none, or a list the stroke reader accepts. */
export function sigPtsOK(pts: readonly number[] | null): boolean {
  if (!pts || pts.length === 0) return true;
  return pts.length <= MAX_STROKE_VALS && decSigPts(pts) !== null;
}
