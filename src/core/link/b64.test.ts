/*
 * Checks the encoder and the decoder against fixed tables of texts and bytes, then against each
 * other, so an error the two shared could not cancel out unseen.
 */
import { describe, expect, it } from "vitest";
import { b64Dec, b64Enc } from "./b64";

const enc = (s: string): Uint8Array => new TextEncoder().encode(s);
/**
 * `buf` is sized from the text length and can exceed what was decoded: "YQ==YWJj" allocates 6
 * bytes and fills 1. Cutting at `count` keeps unused zeros out of the comparison.
 */
const decoded = (t: string | null): number[] => {
  const r = b64Dec(t);
  return [...r.buf.subarray(0, r.count)];
};

describe("b64Enc", () => {
  it.each([
    ["abc", enc("abc"), "YWJj"],
    ["ab", enc("ab"), "YWI="],
    ["0xFF", new Uint8Array([0xff]), "_w=="],
    ["0xFB 0xEF", new Uint8Array([0xfb, 0xef]), "--8="],
    ["0xFB 0xFF 0xBF", new Uint8Array([0xfb, 0xff, 0xbf]), "-_-_"],
    ["four bytes", enc("abcd"), "YWJjZA=="],
    ["no bytes", new Uint8Array(0), ""],
  ])("%s gives %s", (_n, bytes, text) => {
    expect(b64Enc(bytes)).toBe(text);
  });

  it("gives the empty text for none", () => {
    expect(b64Enc(null)).toBe("");
  });
});

describe("b64Dec", () => {
  it.each<[string | null, number[]]>([
    ["YWJj", [0x61, 0x62, 0x63]],
    ["YWI=", [0x61, 0x62]],
    ["_w==", [0xff]],
    ["+/+/", [0xfb, 0xff, 0xbf]],
    ["-_-_", [0xfb, 0xff, 0xbf]],
    ["YWJjY", [0x61, 0x62, 0x63]],
    ["YWJjYQ", [0x61, 0x62, 0x63, 0x61]],
    ["YWJjYWI", [0x61, 0x62, 0x63, 0x61, 0x62]],
    ["YQ", [0x61]],
    ["YWI", [0x61, 0x62]],
    ["Y", []],
    ["YQ==YWJj", [0x61]],
    ["", []],
    [null, []],
    ["*A==", [0x00]],
  ])("%j gives %j", (text, bytes) => {
    expect(decoded(text)).toEqual(bytes);
  });

  it("gives back every byte sequence it encoded", () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    // The slices are 6 to 13 bytes long, so lengths with remainders 0, 1 and 2 modulo three all
    // occur.
    for (let n = 0; n <= 7; n++) expect(decoded(b64Enc(all.subarray(250 - n)))).toEqual([...all.subarray(250 - n)]);
    expect(decoded(b64Enc(all))).toEqual([...all]);
  });
});
