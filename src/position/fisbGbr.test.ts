/*
 * Feeds hand-built block records to the gridded product decoders and checks what their stores hold
 * and which layer is drawn. A record made by rec goes through send to a product's procuat, which
 * files or clears blocks in the store of its kind; gbrBlocksOf then picks the blocks to draw at an
 * altitude and time, and gbrStoreOf gives the store itself. The stores outlive a test, so they are
 * reset before each one. The later groups cover ageing, the cap on a level's size and random
 * input.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { logSwitches } from "../core";
import type { MemoryPlatform } from "../platform";
import { useMemPlatform } from "../../test/support/memPlatform";
import { _gbrAlt, type FisbBlk, type GbrProd, gbrBlocksOf, gbrProdFor, gbrStoreOf, resetGbr } from "./fisbGbr";
import { GBR_BINS } from "./gbrRle";
import { GBR_GRID_BLOCKS, GBR_LEVEL_CAP } from "./gbrStore";

const MIN = 60_000;
const T0 = 1_780_000_000_000;
const IDS = [63, 70, 71, 84, 90, 91, 103];

/** A block record: the flag bit, the scale factor or level in the next three bits, the 20-bit block number. */
function rec(rle: boolean, mid: number, n: number, body: number[] = []): Uint8Array {
  // rec(true, 3, 500) starts with 0xb0, 0x01, 0xf4: the flag is 0x80, the level 0x30, and 500 is
  // 0x001f4. A number above 0xfffff would lose its high bits.
  return Uint8Array.of(((rle ? 1 : 0) << 7) | (mid << 4) | ((n >> 16) & 15), (n >> 8) & 255, n & 255, ...body);
}

function prod(id: number): GbrProd {
  return gbrProdFor(id) as GbrProd;
}

function send(id: number, r: Uint8Array, now = T0): string | null {
  return prod(id).procuat(r, 0, r.length, id, true, now);
}

function keysOf(m: ReadonlyMap<number, FisbBlk> | null): number[] {
  return m ? [...m.keys()].sort((a, b) => a - b) : [];
}

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
  resetGbr();
  logSwitches.adsbDbg = false;
});

describe("gbrProdFor", () => {
  it.each([
    [63, "NEXRAD", false],
    [70, "ICING", true],
    [71, "ICING", true],
    [84, "CLOUD", false],
    [90, "TURBULENCE", true],
    [91, "TURBULENCE", true],
    [103, "LIGHTNING", false],
  ])("product %i is %s, levels %s", (id, name, levels) => {
    expect(prod(id).prodName()).toBe(name);
    expect(prod(id).hasLevels()).toBe(levels);
    expect(gbrProdFor(id)).toBe(prod(id));
  });

  it.each([0, 8, 64, 413])("has no decoder for product %i", (id) => {
    expect(gbrProdFor(id)).toBeNull();
  });

  it("gives the low and high products of a kind one store", () => {
    expect(prod(70).store).toBe(prod(71).store);
    expect(prod(90).store).toBe(prod(91).store);
    expect(prod(70).store).not.toBe(prod(90).store);
  });
});

describe("procuat", () => {
  it.each([
    [0, 1],
    [1, 5],
    [2, 9],
    [3, 1],
  ])("flat scale factor %i stores scale %i", (f, scale) => {
    // 0x0b is one run: the value 3 in the low three bits and the length less one above them, so
    // two bins of 3.
    expect(send(63, rec(true, f, 4949, [0x0b]))).toBe("NEXRAD");
    expect(gbrBlocksOf("NEXRAD", 0, T0)?.get(4949)?.scale).toBe(scale);
  });

  it("reads the skipped bit of flat products as nothing", () => {
    // Only the low two bits of 0b110 make the scale factor, here 2 for scale 9. Cloud tops take
    // four bits for the value, so 0x15 is two bins of 5, where a three-bit value would give three.
    send(84, rec(true, 0b110, 77, [0x15]));
    const b = gbrBlocksOf("CLOUD", 0, T0)?.get(77);
    expect(b?.scale).toBe(9);
    expect([...b!.grid.slice(0, 3)]).toEqual([5, 5, 0]);
    expect(b?.rcvMs).toBe(T0);
  });

  it.each([
    [70, [2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000]],
    [90, [2000, 4000, 6000, 8000, 10000, 12000, 14000, 16000]],
    [71, [18000, 20000, 22000, 24000, 24000, 24000, 24000, 24000]],
    [91, [18000, 20000, 22000, 24000, 24000, 24000, 24000, 24000]],
  ])("levels of product %i", (id, alts) => {
    expect([0, 1, 2, 3, 4, 5, 6, 7].map((l) => _gbrAlt(id, l))).toEqual(alts);
  });

  it("files a layered block under its level's altitude at scale 5", () => {
    expect(send(70, rec(true, 3, 500, [9, 0x22]))).toBe("ICING");
    expect(send(71, rec(true, 1, 501, [0, 0x80]))).toBe("ICING");
    const s = gbrStoreOf("ICING")!;
    // A plain sort compares the altitudes as text, which is why 20000 stands before 8000.
    expect([...s.levels.keys()].sort()).toEqual([20000, 8000]);
    expect(s.level(8000, false)?.blocks.get(500)?.scale).toBe(5);
    expect(s.level(8000, false)?.blocks.get(500)?.grid.slice(0, 11)).toEqual(
      Uint8Array.of(5, 5, 5, 5, 5, 5, 5, 5, 5, 5, 0),
    );
    expect(s.level(20000, false)?.blocks.has(501)).toBe(true);
  });

  it("replaces a block, and a run-length block of zeros removes it", () => {
    send(63, rec(true, 0, 10, [0xff]), T0);
    send(63, rec(true, 0, 10, [0x0b]), T0 + 1);
    // The first record filled bin 2 with a 7; the second covers only two bins, so the 0 shows that
    // a block is replaced whole and not merged.
    expect(gbrBlocksOf("NEXRAD", 0, T0 + 1)?.get(10)?.grid[2]).toBe(0);
    // Each 0xf8 is 32 zeros, so four make a full block. The product's name still comes back,
    // unlike for an empty-block list, which returns null.
    expect(send(63, rec(true, 0, 10, [0xf8, 0xf8, 0xf8, 0xf8]), T0 + 2)).toBe("NEXRAD");
    expect(gbrBlocksOf("NEXRAD", 0, T0 + 2)?.has(10)).toBe(false);
  });

  // The record's own block is cleared in any case. The high four bits of the first byte stand for
  // the next four blocks, the top bit nearest, so 1010 adds 1 and 3. The low four bits are K, the
  // number of further bytes of eight blocks, so 0x81 adds 5 and 12. A missing byte clears nothing:
  // 0x12 still adds 4.
  it.each([
    ["1010 and K = 0", [0xa0], [1000, 1001, 1003]],
    ["0000 and K = 1 with 0x81", [0x01, 0x81], [1000, 1005, 1012]],
    ["a list cut short", [0x12], [1000, 1004]],
  ])("an empty-block list %s clears its blocks", (_name, body, cleared) => {
    for (let n = 1000; n < 1014; n++) send(63, rec(true, 0, n, [0x0b]));
    expect(send(63, rec(false, 0, 1000, body))).toBeNull();
    const left = keysOf(gbrBlocksOf("NEXRAD", 0, T0));
    const want = Array.from({ length: 14 }, (_, i) => 1000 + i).filter((n) => !cleared.includes(n));
    expect(left).toEqual(want);
  });

  it("clears an empty-block list only in its own level", () => {
    send(90, rec(true, 2, 7, [0x29]));
    send(90, rec(true, 3, 7, [0x29]));
    send(90, rec(false, 2, 7, [0x00]));
    const s = gbrStoreOf("TURBULENCE")!;
    expect(s.level(6000, false)?.blocks.size).toBe(0);
    expect(s.level(8000, false)?.blocks.has(7)).toBe(true);
  });

  it("reads only its own record, not the frame after it", () => {
    // The 0xff filler would decode as 32 bins of 7, so a read past the record's four bytes would
    // show in bins 2 and 3.
    const msg = new Uint8Array(40).fill(0xff);
    msg.set(rec(true, 0, 3, [0x0b]), 5);
    expect(prod(63).procuat(msg, 5, 4, 63, true, T0)).toBe("NEXRAD");
    expect(gbrBlocksOf("NEXRAD", 0, T0)?.get(3)?.grid.slice(0, 4)).toEqual(Uint8Array.of(3, 3, 0, 0));
  });

  it.each([
    ["without its header", 0, 2],
    ["before the message", -1, 6],
    ["past the message", 2, 6],
    ["of no whole length", 0, 4.5],
  ])("refuses a record %s and keeps the store", (_name, off, len) => {
    logSwitches.adsbDbg = true;
    send(63, rec(true, 0, 0, [0x0b]));
    // If it were read, this list would clear the block 0 stored just before. The message is 6
    // bytes long, so offset 2 with length 6 runs past its end.
    const msg = rec(false, 0, 0, [0xf0, 0, 0]);
    expect(prod(63).procuat(msg, off, len, 63, true, T0)).toBeNull();
    expect(keysOf(gbrBlocksOf("NEXRAD", 0, T0))).toEqual([0]);
    expect(p.printed.filter((l) => l.startsWith("QADSB: procuat: NEXRAD record of")).length).toBe(1);
  });

  it.each([
    [GBR_GRID_BLOCKS - 1, true],
    [GBR_GRID_BLOCKS, false],
    [0xfffff, false],
  ])("block %i inside the grid: %s", (n, ok) => {
    logSwitches.adsbDbg = true;
    expect(send(63, rec(true, 0, n, [0x0b]))).toBe(ok ? "NEXRAD" : null);
    expect(send(70, rec(true, 0, n, [0, 0x80]))).toBe(ok ? "ICING" : null);
    expect(gbrBlocksOf("NEXRAD", 0, T0)?.has(n) ?? false).toBe(ok);
    expect(p.printed.filter((l) => l.startsWith("QADSB: procuat:")).length).toBe(ok ? 0 : 2);
  });

  it("refuses an empty-block list that runs off the grid's end", () => {
    const last = GBR_GRID_BLOCKS - 1;
    send(63, rec(true, 0, last, [0x0b]));
    // The list starts one block before the end, and its high bits mark the four after it: the last
    // block is cleared and the three beyond the grid are passed over.
    expect(() => send(63, rec(false, 0, last - 1, [0xff]))).not.toThrow();
    expect(gbrBlocksOf("NEXRAD", 0, T0)?.has(last)).toBe(false);
  });
});

describe("gbrBlocks of layered products", () => {
  const fill = (id: number, level: number, n: number) => send(id, rec(true, level, n, [0, 0x80]));

  // Levels 0 to 7 go to product 70 and higher ones, less 8, to product 71, so 11 is 24000 ft. The
  // altitude goes down to a 2000 ft step within 2000 to 24000; if that layer holds nothing, only
  // the next one up is tried, so 9000 ft with just 2000 and 14000 ft filled draws nothing.
  it.each([
    ["9000 ft draws the 8000 ft layer", 9000, [3, 4], 8000],
    ["9000 ft with 8000 ft empty draws 10000 ft", 9000, [4], 10000],
    ["30000 ft draws 24000 ft", 30000, [3, 4, 11], 24000],
    ["ground draws 2000 ft", 0, [0, 3], 2000],
    ["below the ground draws 2000 ft", -700, [0], 2000],
    ["an unknown altitude draws 2000 ft", Number.NaN, [0], 2000],
    ["23999 ft draws 22000 ft", 23999, [10, 11], 22000],
    ["with neither layer nothing", 9000, [0, 6], null],
  ])("%s", (_name, alt, levels, want) => {
    for (const l of levels) {
      if (l <= 7) fill(70, l, l);
      else fill(71, l - 8, l);
    }
    const m = gbrBlocksOf("ICING", alt, T0);
    const s = gbrStoreOf("ICING")!;
    if (want === null) expect(m).toBeNull();
    else expect(m).toBe(s.level(want, false)!.blocks);
  });

  it("after a layer is cleared, draws the one above", () => {
    fill(70, 3, 1);
    fill(70, 4, 2);
    send(70, rec(false, 3, 1, [0]));
    expect(keysOf(gbrBlocksOf("ICING", 9000, T0))).toEqual([2]);
  });

  it("gives null for a key without a store", () => {
    expect(gbrBlocksOf("RADAR", 0, T0)).toBeNull();
    expect(gbrBlocksOf("NEXRAD", 0, T0)).toBeNull();
  });
});

describe("stale blocks", () => {
  it.each([
    ["NEXRAD", 63, 20, [0x11]],
    ["LIGHTNING", 103, 20, [0x11]],
    ["CLOUD", 84, 75, [0x11]],
    ["ICING", 70, 75, [0, 0x80]],
    ["TURBULENCE", 90, 75, [0x12]],
  ])("%s (product %i) blocks last %i minutes without a fresh copy", (key, id, mins, body) => {
    send(id, rec(true, 0, 42, body), T0);
    expect(gbrBlocksOf(key, 2000, T0 + mins * MIN)?.has(42)).toBe(true);
    // A block still counts at exactly its limit and goes one millisecond later.
    expect(gbrBlocksOf(key, 2000, T0 + mins * MIN + 1)?.has(42) ?? false).toBe(false);
    expect(gbrStoreOf(key)!.blockCount()).toBe(0);
  });

  it("keeps a block refreshed in time and drops its stale neighbour", () => {
    send(63, rec(true, 0, 1, [0x0b]), T0);
    send(63, rec(true, 0, 2, [0x0b]), T0);
    send(63, rec(true, 0, 1, [0x0b]), T0 + 15 * MIN);
    expect(keysOf(gbrBlocksOf("NEXRAD", 0, T0 + 30 * MIN))).toEqual([1]);
  });

  it("drops stale blocks while storing, even when none is drawn", () => {
    send(63, rec(true, 0, 1, [0x0b]), T0);
    send(63, rec(true, 0, 2, [0x0b]), T0 + 21 * MIN);
    expect(gbrStoreOf("NEXRAD")!.blockCount()).toBe(1);
  });

  it("ages out blocks when the clock stepped back between them", () => {
    send(63, rec(true, 0, 1, [0x0b]), T0 + 10 * MIN);
    send(63, rec(true, 0, 2, [0x0b]), T0);
    send(63, rec(true, 0, 3, [0x0b]), T0 + 5 * MIN);
    // The blocks arrived in the order 1, 2, 3 but are stamped 10, 0 and 5 minutes. A sweep that
    // stopped at the first fresh block would meet block 1 and leave the stale block 2 behind.
    expect(keysOf(gbrBlocksOf("NEXRAD", 0, T0 + 21 * MIN))).toEqual([1, 3]);
    expect(keysOf(gbrBlocksOf("NEXRAD", 0, T0 + 26 * MIN))).toEqual([1]);
    expect(keysOf(gbrBlocksOf("NEXRAD", 0, T0 + 31 * MIN))).toEqual([]);
  });
});

describe("store cap", () => {
  const grid = () => new Uint8Array(GBR_BINS).fill(1);

  it("keeps at most the cap per level, dropping the oldest", () => {
    const nx = prod(63);
    for (let n = 0; n < GBR_LEVEL_CAP + 3; n++) nx.storeGbrBlk(n, grid(), 1, 0, T0 + n);
    const m = gbrBlocksOf("NEXRAD", 0, T0 + GBR_LEVEL_CAP)!;
    expect(m.size).toBe(GBR_LEVEL_CAP);
    expect([m.has(0), m.has(2), m.has(3), m.has(GBR_LEVEL_CAP + 2)]).toEqual([false, false, true, true]);
  });

  it("counts each level of a layered store apart, and a refresh does not drop another", () => {
    const ic = prod(70);
    for (let n = 0; n < GBR_LEVEL_CAP; n++) ic.storeGbrBlk(n, grid(), 5, 2000, T0);
    // Block 0 is already there, so storing it again adds no entry and must not push another out of
    // the full level.
    ic.storeGbrBlk(0, grid(), 5, 2000, T0 + 1);
    ic.storeGbrBlk(1, grid(), 5, 4000, T0 + 1);
    const s = gbrStoreOf("ICING")!;
    expect(s.level(2000, false)?.blocks.size).toBe(GBR_LEVEL_CAP);
    expect(s.level(4000, false)?.blocks.size).toBe(1);
  });
});

describe("random records", () => {
  it("never throw nor grow a level past its cap", () => {
    // Start two levels full so every new random block pushes against the cap.
    let now = T0;
    for (const id of [63, 70]) {
      for (let n = 0; n < GBR_LEVEL_CAP; n++) prod(id).storeGbrBlk(n, new Uint8Array(GBR_BINS), 5, 2000, T0);
    }
    // The clock and the stores carry over from run to run, so a failure can depend on the records
    // before the one reported. The ranges for offset and length include records that start before
    // the message or run past it.
    fc.assert(
      fc.property(
        fc.constantFrom(...IDS),
        fc.uint8Array({ maxLength: 80 }),
        fc.integer({ min: -5, max: 90 }),
        fc.integer({ min: -5, max: 90 }),
        fc.integer({ min: 0, max: 250 }),
        (id, bytes, off, len, step) => {
          // The clock only moves on, as a receiver's does; the stores are swept in full otherwise.
          now += step;
          const key = prod(id).procuat(bytes, off, len, id, false, now);
          expect(key === null || key === prod(id).prodName()).toBe(true);
          for (const s of ["NEXRAD", "ICING", "CLOUD", "TURBULENCE", "LIGHTNING"]) {
            for (const l of gbrStoreOf(s)!.levels.values()) expect(l.blocks.size).toBeLessThanOrEqual(GBR_LEVEL_CAP);
          }
          gbrBlocksOf(prod(id).prodName(), (step * 100) % 30000, now);
        },
      ),
      { numRuns: 3000 },
    );
    for (const s of ["NEXRAD", "ICING", "CLOUD", "TURBULENCE", "LIGHTNING"]) {
      for (const l of gbrStoreOf(s)!.levels.values()) {
        for (const blk of l.blocks.values()) {
          // 1, 5 and 9 are the scales that flat products can give; layered ones give 5.
          if (blk.grid.length !== GBR_BINS || ![1, 5, 9].includes(blk.scale)) throw new Error("bad block " + blk.scale);
        }
      }
    }
  });
});
