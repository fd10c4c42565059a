// The generated registry read back the way the app reads it: its records in the look-up's sort
// order, every registration found by a binary search with its model, absent ones not found.
import { describe, expect, it } from "vitest";
import { KNOWN_REGS, MODEL_COUNT, REG_ALPHABET, genRegistry } from "./registryGen";

const reg = genRegistry();
/**
 * A 4-byte header comes first, then the 5-byte records, so record 2 is bytes 14 to 18.
 */
const count = (reg.acid.length - 4) / 5;
const rec = (i: number): Uint8Array => reg.acid.subarray(4 + 5 * i, 9 + 5 * i);
/**
 * Plain code-unit order, the one the generator sorts by: blank before digits before letters. A
 * locale-aware compare could order them differently.
 */
const cmpText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

function recText(r: Uint8Array): string {
  const v = (r[2]! << 16) | (r[3]! << 8) | r[4]!;
  return [18, 12, 6, 0].map((sh) => REG_ALPHABET[(v >> sh) & 63]).join("");
}

/** The look-up's comparison of a query's rest with record i, negative when the rest sorts first. */
function cmpRec(rest: string, i: number, keyNum: number | null): number {
  const r = rec(i);
  // Bit 7 of the first byte marks a five-character record; without it the four packed characters
  // are compared as text.
  if ((r[0]! & 0x80) === 0) return cmpText(rest, recText(r));
  // The number is split into 8 and 2 bits: 123 is stored as 30 and 3, and 30 * 4 + 3 gives it
  // back.
  const n = r[2]! * 4 + (r[3]! >> 6);
  const c4 = REG_ALPHABET[r[3]! & 63]!;
  const c5 = REG_ALPHABET[r[4]! >> 2]!;
  if (keyNum !== null) return keyNum - n || cmpText(rest[3]!, c4) || cmpText(rest[4]!, c5);
  const t = String(n).padStart(3, "0");
  if (rest === t) return -1;
  if (rest.length <= 3) return cmpText(rest, t);
  // A rest padded to four characters ends up here: "123 " against "123AB" is negative, since the
  // blank sorts before A.
  return cmpText(rest, t + c4 + c5);
}

function find(text: string): number | null {
  if (text.length < 2 || text[0] !== "N") return null;
  let rest = text.slice(1);
  let keyNum: number | null = null;
  // 0 is below every stored number, as registrations start with 1 to 9, so such a text matches no
  // five-character record.
  if (rest.length === 5) keyNum = /^\d{3}/.test(rest) ? Number(rest.slice(0, 3)) : 0;
  else rest = rest.padEnd(4, " ");
  let lo = 0;
  let hi = count - 1;
  while (hi >= lo) {
    const mid = (lo + hi) >> 1;
    const c = cmpRec(rest, mid, keyNum);
    if (c < 0) hi = mid - 1;
    else if (c > 0) lo = mid + 1;
    else return mid;
  }
  return null;
}

function modelCode(m: number): string {
  const b = reg.mdls.subarray(4 + 9 * m, 13 + 9 * m);
  let bits = 0n;
  // BigInt, because these 56 bits are more than a number's shifts or exact integers can hold.
  for (let i = 0; i < 7; i++) bits |= BigInt(b[i]!) << BigInt(8 * i);
  let code = "";
  for (let k = 0; k < 9; k++) code += REG_ALPHABET[Number((bits >> BigInt(6 * k)) & 63n)];
  // The tenth character straddles two bytes: a blank, index 63, leaves 3 atop byte 6 and 15 atop
  // byte 7, and 15 * 4 + 3 is 63.
  return code + REG_ALPHABET[((b[7]! & 0xf0) >> 2) | (b[6]! >> 6)];
}

/**
 * The mask drops the record-form bit; the last model, index 734, is 2 * 256 + 222.
 */
const modelOf = (i: number): number => (rec(i)[0]! & 0x0f) * 256 + rec(i)[1]!;

describe("generated registry", () => {
  it("has about 290 000 registrations and 735 models, near the reference sizes", () => {
    expect(count).toBe(reg.regs.length);
    expect(Math.abs(count - 290_000)).toBeLessThan(3000);
    expect((reg.mdls.length - 4) / 9).toBe(MODEL_COUNT);
    expect(reg.acid.length / 1445524).toBeGreaterThan(0.77);
    expect([...reg.acid.subarray(0, 2)]).toEqual([0x5e, 0x00]);
  });

  it("keeps each record after the one before it under the look-up's comparison", () => {
    const bad: string[] = [];
    for (let i = 1; i < count; i++) {
      const rest = reg.regs[i]!.slice(1);
      const keyNum = rest.length === 5 ? Number(rest.slice(0, 3)) : null;
      // Zero counts as bad too, so duplicates fail as well as misplaced records.
      if (cmpRec(rest.length === 5 ? rest : rest.padEnd(4, " "), i - 1, keyNum) <= 0) bad.push(reg.regs[i]!);
    }
    expect(bad.slice(0, 5)).toEqual([]);
  });

  it("finds every registration at its place, with its model", () => {
    const missed: string[] = [];
    for (let i = 0; i < count; i++) {
      if (find(reg.regs[i]!) !== i) missed.push(reg.regs[i]!);
      if (modelOf(i) !== reg.modelIdx[i]) missed.push(reg.regs[i]! + " model");
    }
    expect(missed.slice(0, 5)).toEqual([]);
  });

  it.each(Object.entries(KNOWN_REGS))("holds %s as a %s", (text, code) => {
    const i = find(text);
    expect(i).not.toBeNull();
    expect(modelCode(modelOf(i!))).toBe(code);
  });

  it("finds none of the registrations it left out, nor texts that are none", () => {
    const held = new Set(reg.regs);
    // A hash decides which of these the registry holds, so held ones are taken out, and the next
    // check requires that enough remain.
    const absent = ["N1", "N9", "N12", "N123", "N1234", "N12345", "N123A", "N99999", "N1ZZ"].filter(
      (t) => !held.has(t),
    );
    expect(absent.length).toBeGreaterThan(3);
    expect([...absent, "N", "X123", "n123AB"].map(find).filter((i) => i !== null)).toEqual([]);
  });
});
