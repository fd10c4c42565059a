/*
 * Feeds short literal records to the run-length decoders and compares the 128 bins that result.
 * Bytes pass through a BitRdr into a fresh grid, and the grid is then rendered as text runs, so an
 * expected value shows both the bins written and the zeros left over. The value mappings and the
 * length warning are also checked by themselves.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BitRdr } from "./bitRdr";
import { decCloud, decIcing, decLightning, decNexrad, decTurb, GBR_BINS, icingVal, lightVal, turbVal } from "./gbrRle";

type Dec = (grid: Uint8Array, r: BitRdr) => boolean;

function decode(dec: Dec, bytes: number[]): { grid: Uint8Array; set: boolean } {
  const grid = new Uint8Array(GBR_BINS);
  const set = dec(grid, new BitRdr(Uint8Array.from(bytes)));
  return { grid, set };
}

/** The bins as runs "value x count", so a table row reads like the code it checks. */
function runs(grid: Uint8Array): string {
  const out: string[] = [];
  let j = 0;
  while (j < grid.length) {
    let k = j;
    // Neighbouring codes of equal value merge: three bytes 0xFF, 32 bins each, read as "7x96".
    while (k < grid.length && grid[k] === grid[j]) k++;
    out.push(grid[j] + "x" + (k - j));
    j = k;
  }
  return out.join(" ");
}

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

describe("run-length bins", () => {
  // Example for cloud tops: 0xE0 has high nibble 14, so 0x1F gives the length, 31 + 1 = 32 bins of
  // 0; then 0x25 is 2 + 1 = 3 bins of 5, which leaves 93.
  it.each<[string, Dec, number[], string]>([
    ["NEXRAD 0x0B: two bins of 3", decNexrad, [0x0b], "3x2 0x126"],
    ["NEXRAD 0xFF: 32 bins of 7", decNexrad, [0xff], "7x32 0x96"],
    ["NEXRAD stops at the last bin, the byte after unread", decNexrad, [0xff, 0xff, 0xff, 0xf9, 0xff], "7x96 1x32"],
    ["cloud tops 0xE0 0x1F: a 2-byte run of 32 zeros", decCloud, [0xe0, 0x1f, 0x25], "0x32 5x3 0x93"],
    ["cloud tops keep nibble 15", decCloud, [0x1f], "15x2 0x126"],
    ["turbulence nibble 9 gives 4", decTurb, [0x29], "4x3 0x125"],
    ["turbulence nibble 15 gives 0", decTurb, [0x2f], "0x128"],
    ["turbulence 2-byte run", decTurb, [0xee, 0x63], "7x100 0x28"],
    ["icing r = 9, c = 0x22: ten bins of 5", decIcing, [9, 0x22], "5x10 0x118"],
    ["icing c = 0x80 gives 7", decIcing, [0, 0x80, 1, 0x40], "7x1 6x2 0x125"],
    ["icing run of 256 stops at the last bin", decIcing, [255, 0x80], "7x128"],
    ["lightning 0x38: four bins of 7", decLightning, [0x38], "7x4 0x124"],
    ["lightning 0x11: two bins of 2", decLightning, [0x11, 0x07], "2x2 0x126"],
  ])("%s", (_name, dec, bytes, want) => {
    const { grid, set } = decode(dec, bytes);
    expect(runs(grid)).toBe(want);
    expect(set).toBe(grid.some((v) => v !== 0));
  });

  it.each<[string, Dec]>([
    ["NEXRAD", decNexrad],
    ["cloud tops", decCloud],
    ["turbulence", decTurb],
    ["icing", decIcing],
    ["lightning", decLightning],
  ])("%s: a record cut short decodes as empty bins", (_name, dec) => {
    // Reading past the end must yield zeros: the decoders loop until 128 bins are filled and do
    // not look for the end of the record.
    expect(decode(dec, [])).toEqual({ grid: new Uint8Array(GBR_BINS), set: false });
  });
});

describe("values", () => {
  it.each([
    [0, 0],
    [1, 0],
    [2, 1],
    [9, 4],
    [14, 7],
    [15, 0],
  ])("turbulence nibble %i gives %i", (v, want) => {
    expect(turbVal(v)).toBe(want);
  });

  // Worked example: 0x0A has severity 1, which starts at 1 + 3 = 4, and a probability under 4
  // takes off 2, giving 2. For 0x04 the start is 0 and the subtraction is held at 0.
  it.each([
    [0x22, 5], // severity 4, probability 2
    [0x80, 7],
    [0xbf, 7],
    [0x40, 6],
    [0x2f, 7], // severity 5, probability 7
    [0x24, 6], // severity 4, probability 4
    [0x0d, 4], // severity 1, probability 5
    [0x1c, 5], // severity 3, probability 4
    [0x0a, 2], // severity 1, probability 2
    [0x37, 0], // severity 6
    [0x04, 0], // severity 0, probability 4: below 0
    [0xe5, 7], // both top bits: read as severity 4, probability 5
  ])("icing code %i gives %i", (c, want) => {
    expect(icingVal(c)).toBe(want);
  });

  it.each([
    [0x00, 0],
    [0x01, 2],
    [0x06, 7],
    [0x07, 0],
    [0x08, 7],
    [0x0f, 7],
    [0x03, 4],
  ])("lightning byte %i gives %i", (b, want) => {
    expect(lightVal(b)).toBe(want);
  });
});

describe("2-byte runs", () => {
  const warn = "QDB: invalid 2-byte gbr encoding";
  // The length is the byte plus one and 14 to 127 is accepted quietly, so byte 12 (13 bins) and
  // byte 127 (128 bins) sit just outside.
  it.each([
    [12, true],
    [13, false],
    [126, false],
    [127, true],
  ])("length byte %i: warned %s, used anyway", (n, warned) => {
    const { grid } = decode(decCloud, [0xe3, n, 0x01]);
    expect(grid.slice(0, Math.min(n + 1, 128)).every((v) => v === 3)).toBe(true);
    // Byte 127 fills the grid, so there is no next bin for the following code to land in.
    if (n + 1 < 128) expect(grid[n + 1]).toBe(1);
    expect(p.printed.filter((l) => l === warn).length).toBe(warned ? 1 : 0);
  });

  it("warns once a block however many runs are bad", () => {
    decode(decTurb, [0xe2, 0, 0xe2, 1, 0xe2, 2]);
    expect(p.printed).toEqual([warn]);
  });
});
