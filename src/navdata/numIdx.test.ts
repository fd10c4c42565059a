import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { NumIdx } from "./numIdx";

/** What a hash map filled in record order holds, and every record of each shared key, keys by their second record. */
function plain(keys: number[]): [Map<number, number>, Map<number, number[]>] {
  const last = new Map<number, number>();
  const all = new Map<number, number[]>();
  const seconds: number[] = [];
  keys.forEach((k, i) => {
    last.set(k, i);
    const l = all.get(k) ?? [];
    l.push(i);
    all.set(k, l);
    if (l.length === 2) seconds.push(k);
  });
  return [last, new Map(seconds.map((k) => [k, all.get(k)!]))];
}

describe("NumIdx", () => {
  it("answers as a hash map filled in record order, shared keys in the order of their second record", () => {
    // Few distinct keys, so most are shared; the ends of the range and the sign bit among them.
    const key = fc.oneof(fc.integer({ min: 0, max: 6 }), fc.constantFrom(0x7fffffff, 0x80000000, 0xffffffff), fc.nat());
    fc.assert(
      fc.property(fc.array(key, { maxLength: 200 }), (keys) => {
        const recs = keys.map((_, i) => i);
        const [idx, shared] = NumIdx.of(recs, Uint32Array.from(keys));
        const [last, wantShared] = plain(keys);
        expect(idx.size).toBe(last.size);
        for (const [k, v] of last) expect([idx.get(k), idx.has(k)]).toEqual([v, true]);
        expect(new Map(idx)).toEqual(last);
        expect([...shared]).toEqual([...wantShared]);
      }),
      { numRuns: 300 },
    );
  });

  it.each([7, -1, 1.5, 2 ** 32, Number.NaN])("has nothing under %s", (k) => {
    const [idx] = NumIdx.of(["a", "b"], Uint32Array.from([3, 0xffffffff]));
    expect([idx.get(k), idx.has(k)]).toEqual([undefined, false]);
  });
});
