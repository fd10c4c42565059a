import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { Blk, IntEntry, MAX_INT32, MIN_INT32, TxtEntry } from "./apiqo2";
import { QO } from "./qo";
import { qoKind } from "./qoKind";
import { QSer } from "./qser";

const SIX = ["c0", "c1", "c2", "c3", "c4", "c5"];

const PROBE = qoKind({
  typeNo: 0,
  names: ["f0", "f1", "f2", "f3", "f4", "f5", "f6", ""],
  choices: { 5: SIX },
  parts: [],
});

class Probe extends QO {
  constructor() {
    super(PROBE);
  }
  newInstance(): Probe {
    return new Probe();
  }
}

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

const errors = (): string[] => p.printed.filter((l) => l.startsWith("ERROR"));

/** A record after its block number `blk` read the given bytes (count, then entries). */
function decode(blk: number, bytes: number[]): Probe {
  const q = new QSer();
  q.startRead(Uint8Array.from([0x5e, 0, 0, 0, ...bytes]));
  const rec = new Probe();
  rec.fldMap = new Map();
  rec.blocks[blk].read(q, rec);
  return rec;
}

function encoded(rec: QO, blk: number): number[] {
  const q = new QSer();
  q.startMsg(0);
  rec.blocks[blk].write(q);
  return Array.from(q.takeBytes().subarray(4));
}

const u16 = (v: number): number[] => [v & 0xff, v >> 8];
const u24 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff, v >> 16];
const u32 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, v >>> 24];

describe("decimal blocks", () => {
  it.each([
    ["HMBlk 1:05", Blk.hm, u16(0x0045), "1:05", u16(0x0045)],
    ["HMBlk zero", Blk.hm, u16(0), "0:00", u16(0)],
    ["HMBlk largest", Blk.hm, u16((1023 << 6) | 59), "1023:59", u16((1023 << 6) | 59)],
    ["HMBlk minutes past 59 are carried", Blk.hm, u16((1 << 6) | 63), "1:63", u16((2 << 6) | 3)],
    ["Dec1Blk 2.7", Blk.dec1, [0x27], "2.7", [0x27]],
    ["Dec1Blk largest", Blk.dec1, [0xf9], "15.9", [0xf9]],
    ["Dec2Blk 12.05", Blk.dec2, u16((12 << 7) | 5), "12.05", u16((12 << 7) | 5)],
    ["Dec2Blk largest", Blk.dec2, u16((511 << 7) | 99), "511.99", u16((511 << 7) | 99)],
  ])("%s: text and rebuilt wire value", (_n, blk, wire, text, rebuilt) => {
    const rec = decode(blk, [1, 3, ...wire]);
    expect(rec.fldStr(3)).toBe(text);
    expect(encoded(rec, blk)).toEqual([1, 3, ...rebuilt]);
  });

  it.each([
    ["HMBlk largest", Blk.hm, "1023:59", true, "1023:59"],
    ["HMBlk beyond 10 bits", Blk.hm, "1024:00", false, ""],
    ["HMBlk decimal hours", Blk.hm, "1.5", true, "1:30"],
    ["Dec1Blk rounds half away from zero", Blk.dec1, "2.75", true, "2.8"],
    ["Dec1Blk carries a rounded-up fraction", Blk.dec1, "2.96", true, "3.0"],
    ["Dec1Blk largest", Blk.dec1, "15.9", true, "15.9"],
    ["Dec1Blk rounding past the largest", Blk.dec1, "15.96", false, ""],
    ["Dec1Blk negative", Blk.dec1, "-1.5", false, ""],
    ["Dec2Blk smallest step", Blk.dec2, "0.005", true, "0.01"],
    ["Dec2Blk largest", Blk.dec2, "511.99", true, "511.99"],
    ["Dec2Blk beyond 9 bits", Blk.dec2, "512", false, ""],
    ["HMBlk negative", Blk.hm, "-1:30", false, ""],
  ] as const)("%s: addTxt %s", (_n, blk, text, ok, back) => {
    const src = new Probe();
    expect(src.blocks[blk].addTxt(2, text)).toBe(ok);
    expect(errors().length).toBe(ok ? 0 : 1);
    const rec = decode(blk, encoded(src, blk));
    expect(rec.fldStr(2)).toBe(back);
  });
});

describe("integer blocks", () => {
  it.each([
    ["a choice index", Blk.int8, [5], 5, "c5", Blk.int8],
    ["an index past the choices", Blk.int8, [9], 5, "9", Blk.int8],
    ["a byte above 127", Blk.int8, [200], 1, "200", Blk.int16],
    ["a small value from the 16-bit block", Blk.int16, u16(100), 1, "100", Blk.int8],
    ["the largest 16-bit value", Blk.int16, u16(32767), 1, "32767", Blk.int16],
    ["the smallest 24-bit value", Blk.int24, u24(32768), 1, "32768", Blk.int24],
    ["the largest 24-bit value", Blk.int24, u24(0x7fffff), 1, "8388607", Blk.int24],
    ["a 24-bit value above 0x7FFFFF", Blk.int24, u24(0xffffff), 1, "16777215", Blk.int32],
    ["minus one", Blk.int32, u32(-1), 1, "-1", Blk.int32],
    ["the smallest 32-bit value", Blk.int32, u32(MIN_INT32), 1, String(MIN_INT32), Blk.int32],
    ["the largest 32-bit value", Blk.int32, u32(MAX_INT32), 1, String(MAX_INT32), Blk.int32],
  ])("%s: its text, and the block it is filed under", (_n, blk, wire, id, text, filed) => {
    const rec = decode(blk, [1, id, ...wire]);
    expect(rec.fldStr(id)).toBe(text);
    const holding = rec.blocks.map((b) => b.entries.length);
    expect(holding).toEqual(holding.map((_, i) => (i === filed ? 1 : 0)));
    // Written again and read back, the value is the same, signed where it was negative.
    const again = new Probe();
    again.fldMap = new Map();
    const q = new QSer();
    q.startMsg(0);
    for (const b of rec.blocks) b.write(q);
    q.startRead(q.takeBytes());
    for (const b of again.blocks) b.read(q, again);
    expect(again.fldStr(id)).toBe(text);
  });

  it("sets the text of a zero but writes no entry for it", () => {
    const rec = decode(Blk.int16, [1, 5, ...u16(0)]);
    expect(rec.fldStr(5)).toBe("c0");
    expect(rec.blocks.every((b) => b.entries.length === 0)).toBe(true);
  });

  it.each([
    [127, Blk.int8],
    [128, Blk.int16],
    [32767, Blk.int16],
    [32768, Blk.int24],
    [0x7fffff, Blk.int24],
    [0x800000, Blk.int32],
    [-1, Blk.int32],
    [MAX_INT32, Blk.int32],
  ])("addCodeVal files %d by its size", (v, blk) => {
    const rec = new Probe();
    rec.addCodeVal(1, v);
    expect(rec.blocks[blk].entries).toHaveLength(1);
  });

  it.each([MAX_INT32 + 1, MIN_INT32 - 1, 1.5])("addCodeVal refuses %d with a log line", (v) => {
    const rec = new Probe();
    rec.addCodeVal(1, v);
    expect(rec.blocks.every((b) => b.entries.length === 0)).toBe(true);
    expect(errors()[0]).toMatch(/^ERROR: addCodeVal: /);
  });
});

describe("block limits", () => {
  it("writes at most 120 entries and logs the count", () => {
    const rec = new Probe();
    for (let i = 0; i < 121; i++) rec.blocks[Blk.txt].entries.push(new TxtEntry(i, "t" + i));
    const bytes = encoded(rec, Blk.txt);
    expect(bytes[0]).toBe(120);
    expect(errors()).toEqual(["ERROR: APIQO2: ser array size too big: 121"]);
    const back = decode(Blk.txt, bytes);
    expect(back.blocks[Blk.txt].entries).toHaveLength(120);
  });

  it("drops a blank text entry", () => {
    const rec = decode(Blk.txt, [1, 2, 3, 0, 0x20, 0x20, 0x20]);
    expect(rec.fldMap!.size).toBe(0);
    expect(rec.blocks[Blk.txt].entries).toEqual([]);
  });

  it("reads past values of fields the kind does not name and keeps them for writing back", () => {
    const wire = [2, 200, ...u32(-7), 7, ...u32(9)];
    const rec = decode(Blk.int32, wire);
    // 200 is past the names and 7 has a blank one.
    expect(rec.fldMap!.size).toBe(0);
    expect(rec.blocks[Blk.int32].entries).toEqual([new IntEntry(200, -7)]);
    expect(rec.blocks[Blk.int8].entries).toEqual([(9 << 8) | 7]);
  });
});
