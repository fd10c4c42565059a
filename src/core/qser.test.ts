import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { prsInt } from "./numtext";
import {
  MAX_STR_BYTES,
  QSer,
  asciiOnly,
  readCount,
  readI64,
  readIntTxt,
  readRealTxt,
  readStr,
  readU16,
  readU32,
  readU8,
  u32ToBytes,
} from "./qser";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
});

/** The bytes a writer puts after the frame. */
function body(fill: (q: QSer) => void): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  fill(q);
  return q.takeBytes().subarray(4);
}

/** A reader positioned at the start of the given body, behind a real frame. */
function reader(bytes: ArrayLike<number>): QSer {
  const framed = new Uint8Array(4 + bytes.length);
  framed.set([0x5e, 0, 0, 0]);
  framed.set(Array.from(bytes), 4);
  const q = new QSer();
  q.startRead(framed);
  return q;
}

const hex = (b: Uint8Array): string => Array.from(b, (x) => x.toString(16).padStart(2, "0")).join(" ");
const utf8 = (t: string): Uint8Array => new TextEncoder().encode(t);

describe("frames", () => {
  it("startMsg writes the frame mark and the type", () => {
    const q = new QSer();
    q.startMsg(13);
    expect(hex(q.takeBytes())).toBe("5e 00 0d 00");
  });

  it.each([
    ["a frame", [0x5e, 0x00, 0x0d, 0x00, 9], 13, 4],
    ["a second byte other than 0", [0x5e, 0x01, 0x0d, 0x00], -1, 2],
    ["a first byte other than 0x5E", [0x00, 0x5e, 0x00, 0x01], -1, 1],
    ["a lone 0x5E", [0x5e], -1, 1],
    ["a frame cut inside its type", [0x5e, 0x00, 0x1c], 0x1c, 3],
    ["no bytes", [], -1, 0],
  ])("startRead of %s gives type %i at position %i", (_name, bytes, type, pos) => {
    const q = new QSer();
    q.startRead(new Uint8Array(bytes));
    expect([q.msgType, q.pos]).toEqual([type, pos]);
  });
});

describe("integers", () => {
  type Kind = "u8" | "u16" | "u32" | "i64";
  const write = (k: Kind, v: number) => (q: QSer) =>
    k === "u8" ? q.writeU8(v) : k === "u16" ? q.writeU16(v) : k === "u32" ? q.writeU32(v) : q.writeI64(v);
  const read = { u8: readU8, u16: readU16, u32: readU32, i64: readI64 };

  it.each<[Kind, number, string, number]>([
    ["u8", 0xab, "ab", 0xab],
    ["u8", 0x1ff, "ff", 0xff],
    ["u16", 0xbeef, "ef be", 0xbeef],
    ["u16", 70000, "70 11", 0x1170],
    ["u32", 0x12345678, "78 56 34 12", 0x12345678],
    ["u32", -1, "ff ff ff ff", 4294967295],
    ["u32", 4294967295, "ff ff ff ff", 4294967295],
    ["i64", 2 ** 32 + 5, "05 00 00 00 01 00 00 00", 2 ** 32 + 5],
    ["i64", -1, "ff ff ff ff ff ff ff ff", -1],
    ["i64", -(2 ** 32 + 5), "fb ff ff ff fe ff ff ff", -(2 ** 32 + 5)],
    ["i64", -(2 ** 31), "00 00 00 80 ff ff ff ff", -(2 ** 31)],
    ["i64", 1_700_000_000_123, "7b 68 e5 cf 8b 01 00 00", 1_700_000_000_123],
    ["i64", Number.MAX_SAFE_INTEGER, "ff ff ff ff ff ff 1f 00", Number.MAX_SAFE_INTEGER],
    ["i64", Number.MIN_SAFE_INTEGER, "01 00 00 00 00 00 e0 ff", Number.MIN_SAFE_INTEGER],
  ])("%s %d is written as %s and read as %d", (kind, v, bytes, back) => {
    const b = body(write(kind, v));
    expect(hex(b)).toBe(bytes);
    const q = reader(b);
    expect(read[kind](q)).toBe(back);
    expect(q.pos).toBe(q.bytes.length);
  });

  it("keeps every safe 64-bit integer exactly", () => {
    fc.assert(
      fc.property(fc.maxSafeInteger(), (v) => {
        expect(readI64(reader(body((q) => q.writeI64(v))))).toBe(v);
      }),
    );
  });

  it.each([
    ["readU8", readU8],
    ["readU16", readU16],
    ["readU32", readU32],
    ["readI64", readI64],
  ])("%s past the end gives 0 and does not move", (_name, r) => {
    const q = reader([]);
    expect(r(q)).toBe(0);
    expect(q.pos).toBe(4);
  });

  it("reads the bytes that are left as the low bytes of a wider value", () => {
    const q = reader([0x34]);
    expect(readU16(q)).toBe(0x34);
    expect(q.pos).toBe(5);
    expect(readU32(reader([0x01, 0x02, 0x03]))).toBe(0x030201);
    expect(readI64(reader([0xff, 0xff, 0xff, 0xff, 0x02]))).toBe(2 * 2 ** 32 + 0xffffffff);
  });

  it("gives the four bytes of a length word lowest first", () => {
    expect(u32ToBytes(0x12345678)).toEqual([0x78, 0x56, 0x34, 0x12]);
    expect(u32ToBytes(-1)).toEqual([255, 255, 255, 255]);
  });
});

describe("bools", () => {
  it.each([
    [true, 1],
    [false, 0],
    [null, 0],
  ])("%s is written as the byte %i", (b, byte) => {
    expect(Array.from(body((q) => q.writeBool(b)))).toEqual([byte]);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    [0xff, false],
  ])("the byte %i reads as %s", (byte, b) => {
    expect(reader([byte]).readBool()).toBe(b);
  });
});

describe("texts", () => {
  it.each([
    ["empty", ""],
    ["ASCII", "N123AB KOSH"],
    ["Latin-1", "Zürich Ålesund"],
    ["CJK", "東京国際空港"],
    ["emoji", "✈️ 🛩 👨‍✈️"],
    ["a leading byte-order mark", "\uFEFFmark"],
    ["a NUL", "a\0b"],
    ["a long non-ASCII text", "€".repeat(5000)],
  ])("a %s text comes back unchanged, in UTF-8", (_name, t) => {
    const b = body((q) => q.writeStr(t));
    expect(readU16(reader(b))).toBe(utf8(t).length);
    expect(b.subarray(2)).toEqual(utf8(t));
    const q = reader(b);
    expect(readStr(q)).toBe(t);
    expect(q.pos).toBe(q.bytes.length);
  });

  it.each([
    ["a lone high surrogate", "a\uD800b", "a\uFFFDb"],
    ["a lone low surrogate", "\uDC00x", "\uFFFDx"],
    ["a high surrogate at the end", "x\uD83D", "x\uFFFD"],
    ["two high surrogates before a low one", "\uD83D\uD83D\uDE00", "\uFFFD😀"],
    ["two low surrogates", "\uDC00\uDC01", "\uFFFD\uFFFD"],
  ])("%s goes out as U+FFFD", (_name, t, back) => {
    const b = body((q) => q.writeStr(t));
    expect(b.subarray(2)).toEqual(utf8(t));
    expect(readStr(reader(b))).toBe(back);
  });

  it("encodes any text as TextEncoder does and reads it back as TextDecoder does", () => {
    fc.assert(
      fc.property(fc.string({ unit: "binary", maxLength: 40 }), fc.string({ unit: "grapheme-ascii" }), (a, b) => {
        const t = b + a;
        const bytes = body((q) => q.writeStr(t));
        expect(bytes.subarray(2)).toEqual(utf8(t));
        expect(readStr(reader(bytes))).toBe(new TextDecoder().decode(utf8(t)));
      }),
    );
  });

  it("writes null as the empty text", () => {
    expect(hex(body((q) => q.writeStr(null)))).toBe("00 00");
  });

  it("keeps a text of exactly the limit whole without a log", () => {
    const t = "a".repeat(MAX_STR_BYTES - 2) + "é";
    const q = reader(body((w) => w.writeStr(t)));
    expect(readStr(q)).toBe(t);
    expect(p.printed).toEqual([]);
  });

  it.each([
    ["ASCII", "a".repeat(MAX_STR_BYTES + 5), MAX_STR_BYTES],
    ["a 2-byte character across the limit", "a".repeat(MAX_STR_BYTES - 1) + "é", MAX_STR_BYTES - 1],
    ["3-byte characters", "€".repeat(6667), 19998],
    ["an emoji across the limit", "a".repeat(MAX_STR_BYTES - 2) + "😀", MAX_STR_BYTES - 2],
  ])("cuts a longer %s text at a character boundary and logs it once", (_name, t, kept) => {
    const b = body((q) => {
      q.writeStr(t);
      q.writeU16(0x4242);
    });
    const q = reader(b);
    const back = readStr(q);
    expect(utf8(back).length).toBe(kept);
    expect(t.startsWith(back)).toBe(true);
    expect(readU16(q)).toBe(0x4242);
    expect(p.printed).toHaveLength(1);
    expect(p.printed[0]).toMatch(/^ERROR: writeStr: /);
  });

  it("skips a length above the limit so the next field reads right", () => {
    const junk = new Uint8Array(2 + MAX_STR_BYTES + 1).fill(0x78);
    junk.set([0x21, 0x4e]); // 20001
    const next = body((q) => q.writeStr("next"));
    const q = reader([...junk, ...next]);
    expect(readStr(q)).toBe("");
    expect(readStr(q)).toBe("next");
  });

  it("stops at the end when a skipped length runs past it", () => {
    const q = reader([0xff, 0xff, 1, 2, 3]);
    expect(readStr(q)).toBe("");
    expect(q.pos).toBe(q.bytes.length);
  });

  it("fills a text that runs past the end with NULs", () => {
    const q = reader([5, 0, 0x61, 0xc3]);
    expect(readStr(q)).toBe("a\uFFFD\0\0\0");
    expect(q.pos).toBe(q.bytes.length);
  });

  it("readChars makes one character per byte, NUL past the end", () => {
    const q = reader([0xe9, 0x41]);
    expect(q.readChars(3)).toBe("\u00E9A\0");
  });

  it.each([
    [-42, "-42", -42],
    [1234567, "1234567", 1234567],
    [0, "0", 0],
  ])("the integer %d goes out as the text %s", (n, text, back) => {
    const b = body((q) => q.writeIntTxt(n));
    expect(readStr(reader(b))).toBe(text);
    expect(readIntTxt(reader(b))).toBe(back);
  });

  it.each([
    [Math.PI, "3.14", 3.14],
    [-0.5, "-0.50", -0.5],
    [12, "12.00", 12],
  ])("the real %d goes out as the text %s", (x, text, back) => {
    const b = body((q) => q.writeRealTxt(x));
    expect(readStr(reader(b))).toBe(text);
    expect(readRealTxt(reader(b))).toBe(back);
  });

  it.each([
    ["1,234", 1234, 1234],
    ["abc", 0, 0],
    ["", 0, 0],
    ["1:30", 0, 0],
  ])("the text %s reads as the integer %d and the real %d", (text, n, x) => {
    const b = body((q) => q.writeStr(text));
    expect(readIntTxt(reader(b))).toBe(n);
    expect(readRealTxt(reader(b))).toBe(x);
  });

  it.each([
    ["007", 7],
    ["999999999999999", 999999999999999],
    ["9999999999999999", 0],
    ["99999999999999999", 0],
    ["12 ", 12],
    ["1/2", 0],
    ["12:", 0],
    ["+5", 5],
  ])("the text %s reads as the integer %d and leaves the reader after it", (text, n) => {
    const b = body((q) => {
      q.writeStr(text);
      q.writeU8(0xab);
    });
    const q = reader(b);
    expect(readIntTxt(q)).toBe(n);
    expect(q.readByte()).toBe(0xab);
  });

  it("a digit text cut by the end of the bytes reads as the digits that are there", () => {
    const q = reader([3, 0, 0x34, 0x32]);
    expect(readIntTxt(q)).toBe(prsInt("42\0"));
    expect(q.pos).toBe(q.bytes.length);
  });
});

describe("text lists and maps", () => {
  it("reads back a written text list", () => {
    const list = ["N12AB", "", "Ørland", "🛬"];
    expect(reader(body((q) => q.writeStrList(list))).readStrList()).toEqual(list);
    expect(reader(body((q) => q.writeStrList(null))).readStrList()).toEqual([]);
  });

  it.each([
    [50000, 50000],
    [50001, -1],
    [0xffffffff, -1],
  ])("readCount of %i gives %i and consumes the word", (n, count) => {
    const q = reader(body((w) => w.writeU32(n)));
    expect(readCount(q)).toBe(count);
    expect(q.pos).toBe(8);
  });

  it("reads 50000 texts of a list but none of a list of 50001", () => {
    expect(reader(body((q) => q.writeU32(50000))).readStrList()).toHaveLength(50000);
    expect(reader(body((q) => q.writeU32(50001))).readStrList()).toEqual([]);
  });

  it("writes only the pairs whose key and value are both non-blank", () => {
    const map = new Map([
      ["k1", "v1"],
      ["k2", "   "],
      ["", "v3"],
      [" ", "v4"],
      ["k5", "Zürich"],
    ]);
    const q = reader(body((w) => w.writeStrMap(map)));
    expect(readU16(reader(body((w) => w.writeStrMap(map))))).toBe(2);
    const back = new Map<string, string>();
    q.readStrMap(back);
    expect([...back]).toEqual([
      ["k1", "v1"],
      ["k5", "Z?rich"],
    ]);
    expect(q.pos).toBe(q.bytes.length);
  });

  it("writes a null map as no pairs", () => {
    expect(hex(body((q) => q.writeStrMap(null)))).toBe("00 00");
  });

  it("lets a later equal key replace an earlier one on read", () => {
    const b = body((q) => {
      q.writeU16(2);
      for (const t of ["k", "old", "k", "new"]) q.writeStr(t);
    });
    const map = new Map([["kept", "x"]]);
    reader(b).readStrMap(map);
    expect([...map]).toEqual([
      ["kept", "x"],
      ["k", "new"],
    ]);
  });

  it.each([
    ["plain ASCII", "KOSH 09/27 ~", "KOSH 09/27 ~"],
    ["DEL", "a\x7fb", "a?b"],
    ["Latin-1", "Café", "Caf?"],
    ["an emoji", "a😀b", "a?b"],
  ])("asciiOnly of %s", (_name, t, out) => {
    expect(asciiOnly(t)).toBe(out);
  });
});

describe("the byte builder", () => {
  it("keeps every byte across many doublings", () => {
    const b = body((q) => {
      for (let i = 0; i < 30000; i++) q.writeU32(i * 7919);
    });
    const q = reader(b);
    const back = Array.from({ length: 30000 }, () => readU32(q));
    expect(back).toEqual(Array.from({ length: 30000 }, (_, i) => i * 7919));
  });

  it("logs a write after takeBytes instead of throwing, and starts a new builder", () => {
    const q = new QSer();
    q.startMsg(5);
    q.takeBytes();
    q.writeU16(7);
    expect(p.printed).toEqual(["ERROR: grow: write to a QSer without startMsg"]);
    expect(hex(q.takeBytes())).toBe("07 00");
  });

  it("gives no bytes when asked twice", () => {
    const q = new QSer();
    q.startMsg(5);
    q.takeBytes();
    expect(q.takeBytes()).toHaveLength(0);
    expect(p.printed).toHaveLength(1);
    expect(p.printed[0]).toMatch(/^ERROR: takeBytes: /);
  });
});
