/*
 * Runs made-up recordings through the track encoder and decoder and compares the resulting words,
 * points and times. The path is a list of fixes wrapped by src, turned into words by encTrk, into
 * bytes by trkBytes and back into points by decTrk. Encoder tests cut off the five header words
 * with slice(5) and read the rest through fields and isGap.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { PosFix } from "./posFix";
import {
  altCode,
  decTrk,
  encTrk,
  foldsInto,
  GAP_LAT_CODE,
  gapWord,
  latCode,
  lonCode,
  ptWord,
  trkBytes,
  turnDir,
  wordFields,
  wordHi,
  wordLo,
} from "./trkFile";

/**
 * A whole second, so T0 / 1000 has no fraction and BigInt accepts it.
 */
const T0 = 1_700_000_000_000;
const fields = (w: bigint) => wordFields(wordLo(w), wordHi(w));
const isGap = (w: bigint) => fields(w).latC === GAP_LAT_CODE;

/** Level flight east along the equator: constant speed and a course of exactly 90. */
function eastbound(n: number, stepS = 10, alt = 3000): PosFix[] {
  // One step of 0.001 degree is 10 longitude codes, so fix i sits at code offset 10 * i.
  return Array.from({ length: n }, (_, i) => new PosFix(0, -80 + i * 0.001, alt, T0 + i * stepS * 1000));
}

/**
 * The odd milliseconds show that header times are cut, not rounded: T0 + 999 must still be stored
 * as T0 / 1000.
 */
const src = (fixes: PosFix[], endMs: number | null = T0 + 3_600_000) => ({
  fixes,
  startMs: T0 - 60_500,
  createdMs: T0 + 999,
  endMs,
});

describe("track words", () => {
  it("packs every field where it belongs and keeps the high bit clear", () => {
    // The fields take 22, 21, 12 and 8 bits, 63 together, so even these large values must leave
    // bit 63 at zero.
    const w = ptWord(0x3fffff, 1800000, 0xfff, 254);
    expect(w >> 63n).toBe(0n);
    expect(fields(w)).toEqual({ lonC: 0x3fffff, latC: 1800000, altC: 0xfff, secs: 254 });
    expect(gapWord(0x7fffff)).toBe((2000000n << 22n) | 0x3fffffn);
  });

  it.each([
    [-180, 0],
    [180, 3600000],
    [-80.2901, 997099],
  ])("longitude %f has the code %i", (lon, code) => {
    expect(lonCode(lon)).toBe(code);
  });

  it("rounds codes half away from zero and keeps 12 bits of altitude", () => {
    expect([latCode(-90), latCode(90)]).toEqual([0, 1800000]);
    // 12.5 ft gives 20.5 and rounds to 21. -512.5 ft gives -0.5, which rounds to -1 and leaves
    // 0xfff after the 12-bit mask; plain Math.round would give 0.
    expect([altCode(-500), altCode(12.5), altCode(-512.5)]).toEqual([0, 21, 0xfff]);
  });
});

describe("encTrk", () => {
  it("writes nothing for a track without points, and no bytes for no words", () => {
    expect(encTrk(src([]))).toEqual([]);
    expect(trkBytes([])).toBeNull();
  });

  it("encodes one point as the header and a point with time field 0", () => {
    const w = encTrk(src([new PosFix(47.5, -122.3, 1200, T0)]));
    expect(w).toHaveLength(6);
    expect(w.slice(0, 5)).toEqual([
      0n,
      0n,
      BigInt(Math.trunc((T0 - 60_500) / 1000)),
      BigInt(T0 / 1000),
      BigInt((T0 + 3_600_000) / 1000),
    ]);
    expect(fields(w[5]!)).toEqual({ lonC: lonCode(-122.3), latC: latCode(47.5), altC: altCode(1200), secs: 0 });
  });

  // The first two points are kept because folding starts at index 2. Indexes 2 and 3 fold into
  // 20000 ms, and index 4 is the first of the four tail points, so the offsets jump from 10 to 40.
  it("folds the steady middle of eight points into one gap word and keeps the last four", () => {
    const w = encTrk(src(eastbound(8))).slice(5);
    expect(w.map(isGap)).toEqual([false, false, true, false, false, false, false]);
    expect(fields(w[2]!).lonC).toBe(20000);
    expect(w.filter((x) => !isGap(x)).map((x) => fields(x).lonC - lonCode(-80))).toEqual([0, 10, 40, 50, 60, 70]);
  });

  // The limit is tested before a leg is added, and 60 legs of 10 s reach exactly 600000 ms. Steps
  // that do not divide 600 s could end a fold slightly above it.
  it("ends a fold after 600 s of folded time", () => {
    const w = encTrk(src(eastbound(200))).slice(5);
    const gaps = w.filter(isGap).map((x) => fields(x).lonC);
    expect(gaps.every((ms) => ms <= 600000)).toBe(true);
    expect(gaps.length).toBeGreaterThan(2);
  });

  it("caps the seconds since the previous fix at 254", () => {
    const w = encTrk(src([new PosFix(10, 10, 0, T0), new PosFix(10.5, 10, 0, T0 + 300_000)]));
    expect(fields(w[6]!).secs).toBe(254);
  });

  // A rejected fix must not move the time that later fixes are compared with. The one at exactly
  // T0 falls out because times have to increase strictly.
  it("drops fixes that are no position or not after the last point", () => {
    const good = eastbound(3);
    const w = encTrk(
      src([
        new PosFix(Number.NaN, 1, 0, T0 - 5000),
        good[0]!,
        new PosFix(91, 1, 0, T0 + 1000),
        new PosFix(1, 181, 0, T0 + 2000),
        new PosFix(1, 1, 0, T0),
        new PosFix(1, 1, 0, Number.NaN),
        good[1]!,
        good[2]!,
      ]),
    );
    expect(w.slice(5).map((x) => fields(x).lonC - lonCode(-80))).toEqual([0, 10, 20]);
  });
});

describe("fold test", () => {
  // Stands for the last kept point, at 100 kt unless a test overrides the speed.
  const ref = (crs: number, lastTurn: number, alt = 3000) => ({ spd: 100, alt, crs, lastTurn });

  it.each([
    [86, 90, -1],
    [94, 90, 1],
    [90, 90, 0],
    [358, 2, -1],
    [2, 358, 1],
  ])("a course of %i after %i turns %i", (c, r, d) => {
    expect(turnDir(c, r)).toBe(d);
  });

  // The course differs by 4 degrees, which fits the usual tolerance of 7. After an earlier turn to
  // the same side the tolerance is 3, so a slow steady turn is not folded away.
  it.each([
    ["no turn before", 0, true],
    ["a right turn before", 1, true],
    ["a left turn before", -1, false],
  ])("a leg at 86 after 90 with %s folds: %s", (_t, last, folds) => {
    expect(foldsInto(100, 3000, 86, turnDir(86, 90), ref(90, last))).toBe(folds);
  });

  // The leg's own altitude picks the tolerance: 200 ft from 10000 ft up, otherwise 50 ft.
  it.each([
    [12000, 12150, true],
    [8000, 8060, false],
    [8000, 8040, true],
  ])("at %i ft a leg at %i ft folds: %s", (from, to, folds) => {
    expect(foldsInto(100, to, 90, 0, ref(90, 0, from))).toBe(folds);
  });

  it("takes a tenth of the speed as its speed tolerance above 70 kt", () => {
    // At 200 kt the tolerance is 20, so a difference of 15 folds. At 60 kt the floor of 7 applies,
    // and a difference of exactly 7 fails because the comparison is strict.
    expect(foldsInto(200, 3000, 90, 0, { ...ref(90, 0), spd: 185 })).toBe(true);
    expect(foldsInto(60, 3000, 90, 0, { ...ref(90, 0), spd: 53 })).toBe(false);
  });
});

describe("decTrk", () => {
  // The decoder counts point times from the header's start second, so the first point comes back
  // at this time and not at T0.
  const baseMs = Math.trunc((T0 - 60_500) / 1000) * 1000;

  it("reads the header times and the points of a written track", () => {
    const fixes = eastbound(8);
    const t = decTrk(trkBytes(encTrk(src(fixes))))!;
    expect([t.startMs, t.recMs, t.endMs]).toEqual([baseMs, T0, T0 + 3_600_000]);
    expect(t.pts.map((p) => p.timeMs - baseMs)).toEqual([0, 10, 40, 50, 60, 70].map((s) => s * 1000));
    expect(t.pts[5]!.lon).toBeCloseTo(fixes[7]!.lon, 6);
    expect(t.pts[5]!.alt).toBe(3000);
  });

  it("round-trips random tracks: kept points to 0.0001 degree and 25 ft, times to whole seconds", () => {
    // Steps stay below the 254 s cap of the time field; a longer one would be shortened and shift
    // the later times.
    const fix = fc.record({
      lat: fc.double({ min: -89.9, max: 89.9, noNaN: true }),
      lon: fc.double({ min: -179.9, max: 179.9, noNaN: true }),
      alt: fc.integer({ min: -400, max: 60000 }),
      stepS: fc.integer({ min: 1, max: 240 }),
    });
    fc.assert(
      fc.property(fc.array(fix, { minLength: 1, maxLength: 60 }), fc.boolean(), (raw, steady) => {
        let t = T0;
        const fixes = raw.map((r, i) => {
          t += (steady ? 10 : r.stepS) * 1000;
          // Steady stretches exercise the folding as well as the kept points.
          return steady ? new PosFix(20, 30 + i * 0.002, 5000, t) : new PosFix(r.lat, r.lon, r.alt, t);
        });
        const dec = decTrk(trkBytes(encTrk(src(fixes))))!;
        // Keys the fixes by the time the decoder will report: the time since the first fix, added
        // to the header's start second.
        const byTime = new Map(fixes.map((f) => [f.timeMs - fixes[0]!.timeMs + baseMs, f]));
        expect(dec.pts.length).toBeGreaterThanOrEqual(Math.min(fixes.length, 5));
        for (const p of dec.pts) {
          const f = byTime.get(p.timeMs)!;
          expect(f).toBeDefined();
          // Half a code step is the largest rounding error; the small extra absorbs floating-point
          // noise.
          expect(Math.abs(p.lat - f.lat)).toBeLessThanOrEqual(0.00005 + 1e-9);
          expect(Math.abs(p.lon - f.lon)).toBeLessThanOrEqual(0.00005 + 1e-9);
          expect(Math.abs(p.alt! - f.alt!)).toBeLessThanOrEqual(12.5);
        }
        const tail = fixes.slice(-4).map((f) => f.timeMs - fixes[0]!.timeMs + baseMs);
        expect(dec.pts.slice(-tail.length).map((p) => p.timeMs)).toEqual(tail);
      }),
      { numRuns: 300 },
    );
  });

  it("decodes only the whole words of a cut file and never invents points", () => {
    const bytes = trkBytes(encTrk(src(eastbound(5, 30), null)))!;
    const whole = decTrk(bytes)!;
    expect(whole.pts).toHaveLength(5);
    expect(whole.endMs).toBe(0);
    // Eight bytes precede the words, so this keeps five header words, two points and 5 bytes of a
    // third that must be ignored.
    const cut = decTrk(bytes.slice(0, 8 + 8 * 7 + 5))!;
    expect(cut.pts).toEqual(whole.pts.slice(0, 2));
    // 40 bytes hold four header words, so the end time is missing and reads null, unlike the 0 of
    // a track stored without an end.
    const header = decTrk(bytes.slice(0, 40))!;
    expect([header.pts, header.recMs, header.endMs]).toEqual([[], T0, null]);
    expect(decTrk(bytes.slice(0, 39))).toBeNull();
  });

  it("reads no further than the bytes when the count claims more words", () => {
    const bytes = trkBytes(encTrk(src(eastbound(6))))!;
    // Overwrites the word count, which sits at byte 4 in little-endian order.
    new DataView(bytes.buffer).setUint32(4, 0xffffffff, true);
    const t = decTrk(bytes)!;
    expect(t.pts).toHaveLength(6);
    // A word of zeros would decode to latitude -90, so such a point would betray reading past the
    // data.
    expect(t.pts.some((p) => p.lat === -90)).toBe(false);
  });

  it("turns bytes that are no track file into null", () => {
    expect(decTrk(null)).toBeNull();
    expect(decTrk(new Uint8Array(64).fill(7))).toBeNull();
  });
});
