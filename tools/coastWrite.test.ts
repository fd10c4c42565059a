import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { HDR_BYTES, newHdr, PtBuf, readHdr, readPts } from "../src/map/coastFmt";
import { ByteOut, cutAt180, MAX_GROUP_STEPS, type Polyline, writeCoastFile, writeRecord } from "./coastWrite";

interface ReadRec {
  west: number;
  east: number;
  north: number;
  south: number;
  pts: number[];
}

/** Every record of a file, as the map reads them. */
function readAll(b: Uint8Array): ReadRec[] {
  const out: ReadRec[] = [];
  const h = newHdr();
  const buf = new PtBuf();
  let ofs = 0;
  while (ofs < b.length) {
    expect(readHdr(b, ofs, h)).not.toBeNull();
    ofs = readPts(b, ofs + HDR_BYTES, h.count, buf);
    expect(ofs).toBeGreaterThan(0);
    expect(buf.len).toBe(2 * h.count);
    out.push({
      west: h.west,
      east: h.east,
      north: h.north,
      south: h.south,
      pts: Array.from(buf.pts.subarray(0, buf.len)),
    });
  }
  return out;
}

const round = (v: number): number => Math.round(v * 2000) / 2000;

const lonArb = fc.double({ min: -180, max: 180, noNaN: true });
const latArb = fc.double({ min: -89.9, max: 89.9, noNaN: true });
/** Wandering lines: small steps mostly, some jumps, some across the 180th meridian. */
const lineArb = fc
  .tuple(
    lonArb,
    latArb,
    fc.array(fc.tuple(fc.double({ min: -3, max: 3, noNaN: true }), fc.double({ min: -1, max: 1, noNaN: true })), {
      minLength: 1,
      maxLength: 700,
    }),
  )
  .map(([x0, y0, steps]) => {
    const line: Polyline = [x0, y0];
    let x = x0;
    let y = y0;
    for (const [dx, dy] of steps) {
      const small = Math.abs(dx) < 2;
      x += small ? dx / 100 : dx;
      y = Math.max(-89.9, Math.min(89.9, y + (small ? dy / 100 : dy)));
      if (x > 180) x -= 360;
      if (x < -180) x += 360;
      line.push(x, y);
    }
    return line;
  });

describe("writer and reader", () => {
  it("agree record by record, points to the raw unit, corners bounding the points", () => {
    fc.assert(
      fc.property(lineArb, (line) => {
        for (const piece of cutAt180(line)) {
          const out = new ByteOut();
          const n = writeRecord(out, piece);
          const recs = readAll(out.bytes());
          if (n === 0) {
            expect(recs).toHaveLength(0);
            continue;
          }
          expect(recs).toHaveLength(1);
          const r = recs[0]!;
          // The reader gives back the rounded points (repeats after rounding dropped).
          const want: number[] = [];
          for (let i = 0; i < piece.length; i += 2) {
            const x = Math.max(-180 + 0.0005, round(piece[i]!));
            const y = round(piece[i + 1]!);
            if (want.length && want[want.length - 2] === x && want[want.length - 1] === y) continue;
            want.push(x, y);
          }
          expect(r.pts.length).toBe(want.length);
          for (let i = 0; i < want.length; i++) expect(r.pts[i]).toBeCloseTo(want[i]!, 6);
          for (let i = 0; i < r.pts.length; i += 2) {
            expect(r.pts[i]!).toBeGreaterThanOrEqual(r.west - 1e-9);
            expect(r.pts[i]!).toBeLessThanOrEqual(r.east + 1e-9);
            expect(r.pts[i + 1]!).toBeGreaterThanOrEqual(r.south - 1e-9);
            expect(r.pts[i + 1]!).toBeLessThanOrEqual(r.north + 1e-9);
          }
        }
      }),
      { numRuns: 200 },
    );
  });

  it("writes no record that crosses the 180th meridian, and keeps the line joined across records", () => {
    fc.assert(
      fc.property(lineArb, (line) => {
        const recs = readAll(writeCoastFile([line], 50));
        for (const r of recs) {
          expect(r.west).toBeLessThanOrEqual(r.east);
          for (let i = 2; i < r.pts.length; i += 2) expect(Math.abs(r.pts[i]! - r.pts[i - 2]!)).toBeLessThan(180);
        }
        for (let k = 1; k < recs.length; k++) {
          const a = recs[k - 1]!.pts;
          const b = recs[k]!.pts;
          const joined = a[a.length - 2] === b[0] && a[a.length - 1] === b[1];
          const atMeridian = Math.abs(Math.abs(a[a.length - 2]!) - 180) < 0.001;
          expect(joined || atMeridian).toBe(true);
        }
      }),
      { numRuns: 200 },
    );
  });

  it.each([
    ["east to west", [179, 10, -179, 12], [179, 10, 180, 11], [-179.9995, 11, -179, 12]],
    ["west to east", [-179.5, 0, 179.5, 1], [-179.5, 0, -179.9995, 0.5], [180, 0.5, 179.5, 1]],
  ])("cuts a line %s at the meridian, at the crossing's latitude", (_n, line, first, second) => {
    const parts = cutAt180(line);
    expect(parts).toHaveLength(2);
    for (const [got, want] of [
      [parts[0]!, first],
      [parts[1]!, second],
    ] as const) {
      expect(got).toHaveLength(want.length);
      for (let i = 0; i < want.length; i++) expect(got[i]).toBeCloseTo(want[i]!, 6);
    }
  });

  it("starts a new group past a step of 127 raw units or 511 steps", () => {
    const big: Polyline = [0, 0, 127 / 2000, 0, 127 / 2000 - 128 / 2000, 0, 1, 0];
    const out = new ByteOut();
    writeRecord(out, big);
    // One group of 3 points (steps +127, -128), then an anchor for the jump of ~1 degree.
    expect(out.bytes().length).toBe(HDR_BYTES + 6 + 2 * 2 + 6);
    const long: Polyline = [];
    for (let i = 0; i < 1200; i++) long.push(i / 2000, (i % 2) / 2000);
    const o2 = new ByteOut();
    writeRecord(o2, long);
    const groups = Math.ceil(1200 / (MAX_GROUP_STEPS + 1));
    expect(o2.bytes().length).toBe(HDR_BYTES + 6 * groups + 2 * (1200 - groups));
    expect(readAll(o2.bytes())[0]!.pts.length).toBe(2400);
  });
});
