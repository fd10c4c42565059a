// Reads the pixels of the PNG screenshots Chromium takes (8-bit, truecolour, not interlaced), so a
// test can check what was really painted rather than what the style sheets say.
import { inflateSync } from "node:zlib";

export interface Pixels {
  width: number;
  height: number;
  /** 0xRRGGBB of the pixel at (x, y). */
  rgb(x: number, y: number): number;
}

const SIGNATURE = [137, 80, 78, 71, 13, 10, 26, 10];

/**
 * Picks the neighbour nearest to a + b - c, ties going to a, then b. For 10, 20, 10 the estimate
 * is 20, so b wins at distance 0.
 */
function paeth(a: number, b: number, c: number): number {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

export function decodePng(png: Buffer): Pixels {
  if (!SIGNATURE.every((b, i) => png[i] === b)) throw new Error("decodePng: not a PNG");
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  for (let at = 8; at < png.length; ) {
    const len = png.readUInt32BE(at);
    const type = png.toString("latin1", at + 4, at + 8);
    const body = png.subarray(at + 8, at + 8 + len);
    if (type === "IHDR") {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [depth, colourType, , , interlace] = [body[8], body[9], body[10], body[11], body[12]];
      channels = colourType === 6 ? 4 : colourType === 2 ? 3 : 0;
      if (depth !== 8 || channels === 0 || interlace !== 0)
        throw new Error(`decodePng: unsupported depth ${depth}, colour type ${colourType}, interlace ${interlace}`);
    } else if (type === "IDAT") data.push(body);
    else if (type === "IEND") break;
    // Length, type and trailing checksum take 4 bytes each around the body, hence 12.
    at += 12 + len;
  }
  // The chunks carry one zlib stream cut at arbitrary bytes, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const out = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    // A filter byte precedes each row in raw but not in out: 300 RGB pixels take 901 bytes there,
    // 900 here.
    const filter = raw[y * (stride + 1)]!;
    const src = y * (stride + 1) + 1;
    const row = y * stride;
    for (let i = 0; i < stride; i++) {
      // Predictions need bytes already decoded, so rows run downwards and bytes rightwards;
      // neighbours beyond the edge count as 0.
      const left = i >= channels ? out[row + i - channels]! : 0;
      const up = y > 0 ? out[row - stride + i]! : 0;
      const upLeft = y > 0 && i >= channels ? out[row - stride + i - channels]! : 0;
      // The filter byte, 0 to 4, picks its prediction by position; a larger one yields undefined.
      const pred = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
      if (pred === undefined) throw new Error(`decodePng: bad filter ${filter}`);
      // Sums wrap at a byte: 250 + 10 gives 4.
      out[row + i] = (raw[src + i]! + pred) & 255;
    }
  }
  return {
    width,
    height,
    rgb(x, y) {
      // Needs whole coordinates inside the picture: x equal to width would land on the next row.
      // Alpha is ignored.
      const i = y * stride + x * channels;
      return (out[i]! << 16) | (out[i + 1]! << 8) | out[i + 2]!;
    },
  };
}
