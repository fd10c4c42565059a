// A 3 x 5 bitmap font for labelling generated tiles: digits, capital letters and a few signs.
const GLYPHS: Record<string, string> = {
  "0": "111101101101111",
  "1": "010110010010111",
  "2": "111001111100111",
  "3": "111001111001111",
  "4": "101101111001001",
  "5": "111100111001111",
  "6": "111100111101111",
  "7": "111001001001001",
  "8": "111101111101111",
  "9": "111101111001111",
  A: "010101111101101",
  B: "110101110101110",
  C: "011100100100011",
  D: "110101101101110",
  E: "111100110100111",
  F: "111100110100100",
  G: "011100101101011",
  H: "101101111101101",
  I: "111010010010111",
  J: "001001001101010",
  K: "101101110101101",
  L: "100100100100111",
  M: "101111111101101",
  N: "110101101101101",
  O: "010101101101010",
  P: "110101110100100",
  Q: "010101101110011",
  R: "110101110101101",
  S: "011100010001110",
  T: "111010010010010",
  U: "101101101101111",
  V: "101101101101010",
  W: "101101111111101",
  X: "101101010101101",
  Y: "101101010010010",
  Z: "111001010100111",
  "-": "000000111000000",
  ".": "000000000000010",
  " ": "000000000000000",
};

/**
 * Glyph strings hold their bits row by row from the top, so the cell at (gx, gy) is character gy *
 * GLYPH_W + gx. Both sizes have to agree with the 15-character strings.
 */
export const GLYPH_W = 3;
export const GLYPH_H = 5;

/** Draws the text in RGBA pixels at (x, y), each font pixel a `scale` x `scale` square; unknown characters are blank. */
export function drawText(
  px: Uint8Array,
  width: number,
  text: string,
  x: number,
  y: number,
  scale: number,
  rgb: readonly [number, number, number],
): void {
  // The buffer holds four bytes per pixel, so its length gives the height: 81920 bytes at width
  // 128 make 81920 / 4 / 128 = 160 rows.
  const height = px.length / 4 / width;
  let cx = x;
  for (const ch of text.toUpperCase()) {
    const g = GLYPHS[ch] ?? GLYPHS[" "]!;
    for (let gy = 0; gy < GLYPH_H; gy++) {
      for (let gx = 0; gx < GLYPH_W; gx++) {
        // A "0" cell is left untouched, so the background shows through.
        if (g[gy * GLYPH_W + gx] !== "1") continue;
        for (let dy = 0; dy < scale; dy++) {
          for (let dx = 0; dx < scale; dx++) {
            const px0 = cx + gx * scale + dx;
            const py0 = y + gy * scale + dy;
            // Clipping is done per pixel because the index is linear: without the x test, a pixel
            // past the right edge would land at the start of the next row.
            if (px0 < 0 || py0 < 0 || px0 >= width || py0 >= height) continue;
            const at = (py0 * width + px0) * 4;
            px[at] = rgb[0];
            px[at + 1] = rgb[1];
            px[at + 2] = rgb[2];
            px[at + 3] = 255;
          }
        }
      }
    }
    // One empty font column separates characters, so at scale 2 each one advances the pen by 8
    // pixels.
    cx += (GLYPH_W + 1) * scale;
  }
}
