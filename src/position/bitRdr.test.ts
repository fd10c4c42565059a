/*
 * Checks the bit reader on hand-made buffers: fields that straddle bytes, reads past the end and
 * values wider than 32 bits.
 */
import { describe, expect, it } from "vitest";
import { BitRdr, getBit, getBits } from "./bitRdr";

describe("BitRdr", () => {
  it("reads fields across byte boundaries, most significant bit first", () => {
    const r = new BitRdr(Uint8Array.of(0b1011_0011, 0b0101_1100, 0xff));
    expect(getBits(r, 3)).toBe(0b101);
    expect(getBits(r, 9)).toBe(0b1_0011_0101);
    expect(getBit(r)).toBe(1);
    expect(getBits(r, 11)).toBe(0b100_1111_1111);
  });

  it("gives zeros past the end without moving", () => {
    const r = new BitRdr(Uint8Array.of(0x80));
    expect(getBits(r, 4)).toBe(0b1000);
    expect(getBits(r, 12)).toBe(0);
    expect(r.pos).toBe(1);
  });

  it("reads 32 bits and more as unsigned numbers", () => {
    const r = new BitRdr(Uint8Array.of(0xff, 0xff, 0xff, 0xff, 0x80));
    // 33 bits pass the range of JavaScript's 32-bit shifts, so this holds only while getBits
    // builds its value by multiplying.
    expect(getBits(r, 33)).toBe(2 ** 33 - 1);
  });
});
