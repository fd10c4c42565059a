// The plate maker: chart list bytes read back field by field with a reader written here, packed and
// listed georeferences, the runways drawn where the published box says, and the PDF plates.
import { PDFDocument } from "pdf-lib";
import { PNG } from "pngjs";
import { beforeAll, describe, expect, it } from "vitest";
import {
  BAD_COUNT,
  BAD_COUNT_AP,
  type ChartEntry,
  chartListBytes,
  FLAG_LISTED,
  FLAG_NO_TITLE,
  diagRwyEnds,
  GEOREF_AP,
  geoBody,
  mkPlateSet,
  PLATE_H,
  PLATE_W,
  type PlateAp,
  type PlateSet,
  packGeoref,
  RWY_RGB,
  readPlateAps,
  TURNED_DIAG,
} from "./mkPlates";

/** Little-endian reads over the bytes, as the app's list reader takes them. */
class Rd {
  /**
   * Offset of the next unread byte. Tests also use it directly, to check how long a body was or to
   * skip fields they don't need.
   */
  at = 0;
  constructor(readonly b: Uint8Array) {}
  u8(): number {
    // Past the end this gives undefined, which the bit operations in u16 and u32 turn into 0,
    // while the offset still advances. An overrun therefore shows up as a negative rest in
    // readList.
    return this.b[this.at++]!;
  }
  u16(): number {
    return this.u8() | (this.u8() << 8);
  }
  u32(): number {
    // The final shift makes the result unsigned: four 0xff bytes read as 4294967295, not -1.
    return (this.u16() | (this.u16() << 16)) >>> 0;
  }
  str(): string {
    // The length counts bytes, and each byte becomes one character, so this suits the plain ASCII
    // names and titles used here.
    const n = this.u16();
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.u8());
    return s;
  }
}

/** Four 21-bit values, bits of each byte from the lowest up; missing bytes read as 0. */
function unpack(bytes: Uint8Array): number[] {
  const vals = [0, 0, 0, 0];
  let j = 0;
  let i = 0;
  for (let k = 0; k < 4; k++) {
    for (let b = 0; b < 21; b++) {
      // Moving to the next byte is put off until another bit is needed, so the 84 bits take ten
      // whole bytes and the low four bits of an eleventh.
      if (i === 8) (j += 1), (i = 0);
      vals[k]! |= (((bytes[j] ?? 0) >> i) & 1) << b;
      i += 1;
    }
  }
  // Undoes the offset of 180 degrees in arc-seconds that keeps stored values non-negative: 40.5 is
  // stored as 793800, and (793800 - 648000) / 3600 gives 40.5 again.
  return vals.map((v) => (v - 648000) / 3600);
}

interface Read {
  flags: number;
  file: string;
  text: string;
  type: number;
  index: number;
  /**
   * Body length as the entry states it. For a listed body geo is cut by layout instead, so the two
   * lengths are independent.
   */
  m: number;
  geo: Uint8Array;
}

/** The head and entries of a list; a listed body is read to its end by its own layout. */
function readList(b: Uint8Array): { head: number[]; n: number; entries: Read[]; rest: number } {
  const r = new Rd(b);
  // Array elements are evaluated left to right, so the order written here is the byte order of the
  // file. The same holds for the entry fields below.
  const head = [r.u8(), r.u8(), r.u16(), r.u8()];
  const n = r.u32();
  const entries: Read[] = [];
  // Runs to the end of the bytes, not to n, so a list whose head announces 501 entries but holds
  // one still reads as one entry.
  while (r.at < b.length) {
    const [flags, file, text, type, index, m] = [r.u8(), r.str(), r.str(), r.u8(), r.u8(), r.u8()];
    const from = r.at;
    if (m > 0 && flags & 1) {
      r.u8();
      // Rotation is stored with 360 added, so -90 arrives as 270 and no sign is needed.
      const rot = r.u16() - 360;
      // A rotated body has two extra u32 values for its centre, then eight u32 values follow in
      // either case. With the three bytes already read that makes 43 or 35 bytes.
      r.at += (rot !== 0 ? 8 : 0) + 32;
    } else r.at += m;
    entries.push({ flags, file, text, type, index, m, geo: b.subarray(from, r.at) });
  }
  return { head, n, entries, rest: b.length - r.at };
}

/**
 * Quarter degrees are whole arc-seconds and exact in binary, so the unpacked values can be
 * compared without a tolerance.
 */
const box = { north: 40.5, west: -74.25, south: 40.25, east: -74.0 };

describe("chart list bytes", () => {
  it("writes the head and each field of an entry in order", () => {
    const e: ChartEntry = { flags: 2, file: "A.png", text: "17L", type: 0, index: 3, geo: { kind: "packed", box } };
    const b = chartListBytes([e, { ...e, file: "B.pdf", index: 200, geo: { kind: "none" } }]);
    expect([...b.subarray(0, 9)]).toEqual([0x5e, 0x00, 0, 0, 1, 2, 0, 0, 0]);
    // flags, "A.png" with its u16 length, "17L", type, index, m
    expect([...b.subarray(9, 23)]).toEqual([2, 5, 0, 65, 46, 112, 110, 103, 3, 0, 49, 55, 76, 0]);
    // The first entry starts at 9; its flags and two strings take 13 bytes, which puts type at 22,
    // index at 23 and the body length at 24.
    expect([b[22], b[23], b[24]]).toEqual([0, 3, 11]);
    const { entries, rest } = readList(b);
    expect(rest).toBe(0);
    expect(entries.map((x) => [x.file, x.text, x.index, x.m])).toEqual([
      ["A.png", "17L", 3, 11],
      ["B.pdf", "17L", 200, 0],
    ]);
    expect(unpack(entries[0]!.geo)).toEqual([40.5, -74.25, 40.25, -74.0]);
  });

  it("packs a box that unpacks bit by bit, the same from 10 bytes as from 11", () => {
    expect(packGeoref(box).length).toBe(11);
    // An east of 150 W leaves the top four bits, and so the eleventh byte, at 0.
    const p = packGeoref({ north: 61.5, west: -150.25, south: 61.25, east: -150 });
    // East is stored as 30 * 3600 = 108000, below 2^17, so its bits 17 to 20 are 0. Those are the
    // four bits held in the eleventh byte, and unpack supplies zeros when it is cut off.
    expect([p[10], ...unpack(p.subarray(0, 10))]).toEqual([0, 61.5, -150.25, 61.25, -150]);
    const b = chartListBytes([
      { flags: 0, file: "x", text: "", type: 4, index: 0, geo: { kind: "packed", box, bytes: 10 } },
    ]);
    expect(readList(b).entries[0]!.m).toBe(10);
  });

  it("writes a listed georeference body with and without a rotation centre", () => {
    const g = {
      type: 0,
      rotation: 0,
      x1: 0.2,
      y1: 0.25,
      x2: 0.8,
      y2: 0.75,
      lon1: -122.3,
      lat1: 47.5,
      lon2: -122.2,
      lat2: 47.4,
    };
    const r = new Rd(geoBody(g));
    expect([r.u8(), r.u16()]).toEqual([0, 360]);
    // Page fractions come first, then longitude before latitude for each point. Each line reverses
    // its own offset and scale: 0.2 is stored as about 102000000.
    const fr = [r.u32(), r.u32(), r.u32(), r.u32()].map((v) => v / 1e7 - 10);
    const dg = [r.u32(), r.u32(), r.u32(), r.u32()].map((v) => v / 1e6 - 180);
    expect(r.at).toBe(35);
    // geoBody truncates, which can lose up to one stored unit, so these checks allow a small
    // difference.
    for (const [i, v] of fr.entries()) expect(v).toBeCloseTo([0.2, 0.25, 0.8, 0.75][i]!, 6);
    for (const [i, v] of dg.entries()) expect(v).toBeCloseTo([-122.3, 47.5, -122.2, 47.4][i]!, 5);
    const turned = new Rd(geoBody({ ...g, rotation: -90, fx: 0.5, fy: 0.4 }));
    expect([turned.u8(), turned.u16(), turned.u32() / 1e7 - 10]).toEqual([0, 270, 0.5]);
    expect(turned.b.length).toBe(43);
  });
});

describe("the state's plates", () => {
  let aps: PlateAp[];
  let set: PlateSet;
  // Throws when no plate has that name, so a missing file fails the test that asks for it.
  const file = (name: string): Uint8Array => set.plates.find((f) => f.name === name)!.data;
  const list = (id: string) => readList(file(id + ".qs"));

  beforeAll(async () => {
    aps = await readPlateAps();
    set = await mkPlateSet(aps);
  });

  it("reads the airports with runways from the packaged data", () => {
    expect(aps.map((a) => [a.id, a.rwys.length > 0])).toEqual([
      ["KSEA", true],
      ["KBFI", true],
      ["KPAE", true],
      ["KRNT", true],
    ]);
  });

  it("lists every chart type, text and indexed names, continuation pages and both kinds of diagram", () => {
    const sea = list("KSEA");
    expect(sea.n).toBe(sea.entries.length);
    expect(new Set(sea.entries.map((e) => e.type))).toEqual(new Set([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 12]));
    // One comes from the ILS approach to 16L and one from the Seattle departure.
    expect(sea.entries.filter((e) => e.text.endsWith(", CONT.1")).length).toBe(2);
    expect(sea.entries.some((e) => e.index >= 128) && sea.entries.some((e) => e.index < 128)).toBe(true);
    const diags = sea.entries.filter((e) => e.type === 4).map((e) => e.flags & FLAG_NO_TITLE);
    expect(diags).toEqual([0, FLAG_NO_TITLE]);
    // KRNT is left out because mkPlateSet makes no notices document for it.
    for (const id of ["KSEA", "KBFI", "KPAE"]) {
      for (const e of list(id).entries) expect(set.plates.some((f) => f.name === e.file)).toBe(true);
      expect(set.csnot.map((f) => f.name)).toContain(id + ".pdf");
    }
  });

  it("gives one airport a listed georeference that matches its box, and one a bad count", () => {
    const bfi = list("KBFI").entries[0]!;
    expect([bfi.type, bfi.flags]).toEqual([4, FLAG_LISTED | FLAG_NO_TITLE]);
    const r = new Rd(bfi.geo);
    expect([r.u8(), r.u16()]).toEqual([0, 360]);
    // Skips the four page fractions. No centre precedes them, as the rotation was just checked to
    // be 0.
    r.at += 16;
    const [lon1, lat1] = [r.u32() / 1e6 - 180, r.u32() / 1e6 - 180];
    const ap = aps.find((a) => a.id === "KBFI")!;
    expect(Math.abs(lon1 - ap.lon)).toBeLessThan(0.05);
    expect(Math.abs(lat1 - ap.lat)).toBeLessThan(0.05);
    // The first listed point lies a fifth of the way down the page, so it must be north of the
    // airport at the centre. A flipped vertical axis would fail here.
    expect(lat1).toBeGreaterThan(ap.lat);
    const bad = list(BAD_COUNT_AP);
    expect([bad.n, bad.entries.length]).toEqual([BAD_COUNT, 1]);
  });

  it("draws each airport's runways where a raster plate's published box puts them", () => {
    for (const id of ["KSEA", "KBFI", "KPAE"]) {
      const ap = aps.find((a) => a.id === id)!;
      // Takes the first PNG with a full packed box, which need not be the diagram: for KBFI it is
      // the ILS 14R plate and for KPAE the ILS 16R one.
      const diag = list(id).entries.find((e) => e.m === 11 && !(e.flags & 1) && e.file.endsWith(".png"))!;
      const [north, west, south, east] = unpack(diag.geo);
      const img = PNG.sync.read(Buffer.from(file(diag.file)));
      expect([img.width, img.height]).toEqual([PLATE_W, PLATE_H]);
      const rgbAt = (lat: number, lon: number): number[] => {
        const x = Math.round(((lon - west!) / (east! - west!)) * img.width);
        const y = Math.round(((north! - lat) / (north! - south!)) * img.height);
        const at = (y * img.width + x) * 4;
        return [...img.data.subarray(at, at + 3)];
      };
      for (const r of ap.rwys) expect(rgbAt((r.a.lat + r.b.lat) / 2, (r.a.lon + r.b.lon) / 2)).toEqual([...RWY_RGB]);
      // Steps slightly inside the corner, since the exact corner would map to x = width and y =
      // height, one past the last pixel.
      expect(rgbAt(south! + 0.001, east! - 0.001)).toEqual([255, 255, 255]);
    }
    const probe = set.probes.find((p) => p.id === "KSEA")!;
    const img = PNG.sync.read(Buffer.from(file(probe.file)));
    const at = (Math.round(probe.fy * img.height) * img.width + Math.round(probe.fx * img.width)) * 4;
    expect([...img.data.subarray(at, at + 3)]).toEqual([...RWY_RGB]);
  });

  it("draws the diagram without a georeference upright and turned clockwise, its runway ends where the scale puts them", () => {
    const ap = aps.find((a) => a.id === GEOREF_AP)!;
    const diags = list(GEOREF_AP).entries.filter((e) => e.type === 4);
    expect(diags.map((e) => [e.file, e.m])).toEqual([
      [GEOREF_AP + "_APD.png", 0],
      [TURNED_DIAG, 0],
    ]);
    for (const [name, turned] of [
      [diags[0]!.file, false],
      [TURNED_DIAG, true],
    ] as const) {
      const img = PNG.sync.read(Buffer.from(file(name)));
      expect([img.width, img.height]).toEqual(turned ? [PLATE_H, PLATE_W] : [PLATE_W, PLATE_H]);
      const rgb = (fx: number, fy: number): number[] => {
        // Scaling by size minus one keeps a fraction of 1 on the last pixel.
        const at = (Math.round(fy * (img.height - 1)) * img.width + Math.round(fx * (img.width - 1))) * 4;
        return [...img.data.subarray(at, at + 3)];
      };
      const ends = diagRwyEnds(ap, turned);
      // Without this, an airport with no runways would pass the loop below unchecked.
      expect(ends.length).toBeGreaterThan(0);
      for (const e of ends) {
        expect(rgb((e.fa.fx + e.fb.fx) / 2, (e.fa.fy + e.fb.fy) / 2)).toEqual([...RWY_RGB]);
        expect(rgb(e.fa.fx, e.fa.fy)).toEqual([...RWY_RGB]);
      }
      // The upright page's bottom left is white, and its top right, which the turn puts at the bottom right.
      expect(rgb(turned ? 0.99 : 0.01, 0.99)).toEqual([255, 255, 255]);
    }
  });

  it("makes PDF plates that load, the minimums chart with three pages", async () => {
    const pages = async (name: string): Promise<number> => (await PDFDocument.load(file(name))).getPageCount();
    expect(await pages("KSEA_MIN.pdf")).toBe(3);
    expect(await pages("KSEA_RNAVZ34C.pdf")).toBe(1);
    // Notices live in csnot, which the file helper does not search.
    const notices = set.csnot.find((f) => f.name === "KSEA.pdf")!;
    expect((await PDFDocument.load(notices.data)).getPageCount()).toBe(1);
  });
});
