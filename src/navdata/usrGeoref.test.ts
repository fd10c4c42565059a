/*
 * Pins the byte layout of a georeference and the arithmetic on its points. Reading is tested on
 * bytes built by hand with `u32s`, writing on the output of `bytesOf`, which strips the message
 * frame; round trips join the two. Cut buffers check that a body is read whole or not at all. The
 * last two groups need no bytes: they cover the derived scales and the range of page fractions.
 */
import { describe, expect, it } from "vitest";
import { QSer } from "../core";
import { calcGeoref, georefBodyLen, georefFits, georefKey, readGeoref, UsrGeoref, writeGeorefBody } from "./usrGeoref";

function u32s(head: number[], vals: number[]): Uint8Array {
  const b = [...head];
  for (const v of vals) b.push(v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff);
  return Uint8Array.from(b);
}

function reader(bytes: Uint8Array): QSer {
  const q = new QSer();
  q.bytes = bytes;
  q.pos = 0;
  return q;
}

describe("georeference body", () => {
  it("reads fractions and degrees back from their offset integers", () => {
    // x1 -0.05 is 9.95e7, lat1 -33.5 is 1.465e8.
    const bytes = u32s([3, 360 & 0xff, 360 >> 8], [99500000, 1e8, 1.05e8, 1.1e8, 330e6, 146500000, 331e6, 147e6]);
    const g = new UsrGeoref();
    expect(readGeoref(g, reader(bytes))).toBe(true);
    expect(g.type).toBe(3);
    expect(g.rotation).toBe(0);
    expect(g.fx).toBeNull();
    expect(g.x1).toBeCloseTo(-0.05, 9);
    expect([g.y1, g.x2, g.y2]).toEqual([0, 0.5, 1]);
    expect(g.lon1).toBeCloseTo(150, 9);
    expect(g.lat1).toBeCloseTo(-33.5, 9);
    expect(bytes.length).toBe(georefBodyLen(0));
  });

  // The field holds degrees plus 360, so 270 stands for -90. A turn adds two u32 values for the
  // centre, making 43 bytes instead of 35; 107500000 / 1e7 - 10 is 0.75.
  it.each([
    [270, -90],
    [450, 90],
  ])("a rotation field of %i is %i degrees and brings the turn's centre", (field, rot) => {
    const bytes = u32s([0, field & 0xff, field >> 8], [105000000, 107500000, 0, 0, 0, 0, 0, 0, 0, 0]);
    const g = new UsrGeoref();
    const q = reader(bytes);
    expect(readGeoref(g, q)).toBe(true);
    expect(q.pos).toBe(georefBodyLen(rot));
    expect(georefBodyLen(rot)).toBe(georefBodyLen(0) + 8);
    expect([g.rotation, g.fx, g.fy]).toEqual([rot, 0.5, 0.75]);
  });

  it("reports a body that the bytes end inside", () => {
    // These 39 bytes would hold an unturned body of 35; only the rotation field of 450 shows that
    // 43 are needed, so it has to be looked at before the length is judged.
    const bytes = u32s([0, 450 & 0xff, 450 >> 8], [1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(readGeoref(new UsrGeoref(), reader(bytes))).toBe(false);
  });

  it("keys airport diagrams by the airport alone", () => {
    expect(georefKey({ chrtType: 4, fileName: "d.png" })).toBe("");
    expect(georefKey({ chrtType: 0, fileName: "ils.png" })).toBe("ils.png");
  });

  it("orders by airport, then plate key", () => {
    const g = (a: string, k: string) => Object.assign(new UsrGeoref(), { apIdTxt: a, plateKey: k });
    expect(g("KSEA", "").compareTo(g("KBFI", "z"))).toBeGreaterThan(0);
    expect(g("KSEA", "a").compareTo(g("KSEA", "b"))).toBeLessThan(0);
    expect(g("KSEA", "a").compareTo(g("KSEA", "a"))).toBe(0);
  });
});

function geo(o: Partial<UsrGeoref>): UsrGeoref {
  return Object.assign(new UsrGeoref(), { apIdTxt: "KPAE", plateKey: "", ...o });
}

function bytesOf(write: (q: QSer) => void): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  write(q);
  // Past the 4 frame bytes.
  return q.takeBytes().subarray(4);
}

describe("georeference records", () => {
  const pts = { x1: -0.05, y1: 0.25, x2: 0.75, y2: 1.5, lon1: -122.3, lat1: -33.5, lon2: -122.25, lat2: 47.9 };

  // Version 2, airport 2 + 4, empty plate key 2, type 1, rotation 2, then 8 for the centre when
  // turned, 16 for the fractions and 16 for the positions: 45 or 53 bytes.
  it.each([
    [0, 2 + 6 + 2 + 1 + 2 + 16 + 16, 360],
    [90, 2 + 6 + 2 + 1 + 2 + 8 + 16 + 16, 450],
    [-90, 2 + 6 + 2 + 1 + 2 + 8 + 16 + 16, 270],
  ])("rotation %i: %i bytes, rotation field %i, read back unchanged", (rotation, len, field) => {
    const g = geo({ ...pts, type: 7, rotation, fx: rotation ? 0.4 : null, fy: rotation ? 0.6 : null });
    const bytes = bytesOf((q) => g.write(q));
    expect(bytes.length).toBe(len);
    // Version 1, "KPAE", "", then type and rotation.
    expect([...bytes.subarray(0, 13)]).toEqual([1, 0, 4, 0, 75, 80, 65, 69, 0, 0, 7, field & 0xff, field >> 8]);
    const back = new UsrGeoref();
    const q = reader(bytes);
    back.read(q);
    expect(q.pos).toBe(len);
    expect(back.compareTo(g)).toBe(0);
    expect([back.type, back.rotation, back.fx === null]).toEqual([7, rotation, rotation === 0]);
    for (const k of ["fx", "fy"] as const) if (rotation) expect(back[k]).toBeCloseTo(g[k]!, 6);
    for (const k of ["x1", "y1", "x2", "y2", "lon1", "lat1", "lon2", "lat2"] as const)
      expect(back[k]).toBeCloseTo(g[k], 6);
  });

  it("writes fractions and degrees as offset integers, truncated", () => {
    const body = bytesOf((q) => writeGeorefBody(geo({ ...pts, x2: 0.12345678919, lon2: 10.0000019 }), q));
    // `body` is a view that starts past the frame, so its own offset must go into the `DataView`.
    // Field offsets count from the type at 0, with no centre because the rotation is 0.
    const v = new DataView(body.buffer, body.byteOffset);
    expect(v.getUint32(3, true)).toBe(99500000);
    // 10.12345678919 * 1e7 is 101234567.89; rounding would give 101234568.
    expect(v.getUint32(11, true)).toBe(101234567);
    expect(v.getUint32(23, true)).toBe(146500000);
    expect(v.getUint32(27, true)).toBe(190000001);
  });

  // The body starts at byte 10. A cut at 13 leaves exactly its type and rotation, enough to pass
  // the first length check, so the turned length of 43 has to refuse it.
  it.each([
    ["a record cut inside its texts", 5],
    ["a record cut inside its body", 30],
    ["a turned record cut before its centre", 13],
  ])("%s reads past the bytes it was given", (_, cut) => {
    const g = geo({ ...pts, rotation: cut === 13 ? 90 : 0, fx: 0.5, fy: 0.5 });
    const bytes = bytesOf((q) => g.write(q)).slice(0, cut);
    const q = reader(bytes);
    new UsrGeoref().read(q);
    // `read` returns nothing, so a position beyond the end is its sign of damage.
    expect(q.pos).toBeGreaterThan(bytes.length);
  });

  it("reads nothing of a body that does not fit and leaves the georeference as it was", () => {
    const full = bytesOf((q) => writeGeorefBody(geo({ ...pts, rotation: 90, fx: 0.5, fy: 0.5 }), q));
    const g = geo({ x1: 0.3 });
    const q = reader(full.slice(0, full.length - 1));
    expect(readGeoref(g, q)).toBe(false);
    expect([g.x1, g.rotation, q.pos]).toEqual([0.3, 0, full.length - 1]);
  });
});

describe("calcGeoref", () => {
  // 0.6 of the page over 0.1 degree gives 6; latitude falls as y grows, hence -6. The refused
  // pairs differ by 0.000009 and 0.000005 degrees, under the limit of 0.00001.
  it.each([
    [
      "two points apart",
      { x1: 0.2, x2: 0.8, lon1: -122.3, lon2: -122.2, y1: 0.2, y2: 0.8, lat1: 48, lat2: 47.9 },
      true,
    ],
    ["points on one meridian", { lon1: 10, lon2: 10.000009, lat1: 1, lat2: 2 }, false],
    ["points on one parallel", { lon1: 10, lon2: 11, lat1: 5, lat2: 5.000005 }, false],
  ])("%s", (_, o, ok) => {
    const g = geo(o);
    expect(calcGeoref(g)).toBe(ok);
    if (ok) {
      expect(g.sx).toBeCloseTo(6, 9);
      expect(g.sy).toBeCloseTo(-6, 9);
    } else expect([g.sx, g.sy]).toEqual([null, null]);
  });

  it("keeps derived scales unless forced, and drops the centre of an unturned one", () => {
    const g = geo({ x1: 0, x2: 1, y1: 0, y2: 1, lon1: 0, lon2: 1, lat1: 0, lat2: 1, fx: 0.5, fy: 0.5 });
    expect(calcGeoref(g)).toBe(true);
    // Moving a point does not clear the scales: whoever changes `x2` must force the next run, or
    // the old 1 stays in place of 2.
    g.x2 = 2;
    expect(calcGeoref(g)).toBe(true);
    expect(g.sx).toBe(1);
    expect(g.fx).toBeNull();
    expect(calcGeoref(g, true)).toBe(true);
    expect(g.sx).toBe(2);
  });
});

describe("georefFits", () => {
  // A fraction is stored as (v + 10) * 1e7 in a u32, which ends at 4294967295: 419 gives
  // 4290000000, 419.5 would give 4295000000, and -10.01 a negative number. A centre of 500 counts
  // only when turned, since an unturned body does not carry it.
  it.each([
    [{ x1: -10, y2: 419 }, true],
    [{ x1: -10.01 }, false],
    [{ y2: 419.5 }, false],
    [{ x2: Number.NaN }, false],
    [{ rotation: 90, fx: 500, fy: 0.5 }, false],
    [{ rotation: 0, fx: 500 }, true],
  ])("%o: %s", (o, ok) => {
    expect(georefFits(geo(o))).toBe(ok);
  });
});
