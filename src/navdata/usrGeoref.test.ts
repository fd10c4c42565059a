import { describe, expect, it } from "vitest";
import { QSer } from "../core";
import { georefBodyLen, georefKey, readGeoref, UsrGeoref } from "./usrGeoref";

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
