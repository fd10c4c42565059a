/*
 * Checks how rows of the chart table become chart sets, and how those sets are named, keyed,
 * grouped and loaded. The row tests build short CSV texts and run them through the real parser and
 * ChrtSetCsv, so a dropped row shows up as undefined. The naming and group tests skip parsing and
 * set fields on a ChrtSet directly. The load tests go through loadSecChrts, which writes the
 * shared chrtTbl and the map's chart source.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { chrtSrc } from "../map";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { CSVRdr, prsCSV, setErrRptHook } from "../core";
import {
  ChrtSet,
  ChrtSetCsv,
  chrtDispName,
  chrtLabel,
  chrtSetKey,
  chrtTbl,
  IfrHighGrp,
  loadSecChrts,
  NO_CHART_TYPE,
  SecAlaskaGrp,
  SecConusGrp,
  SecPacificGrp,
} from "./chrtSets";

/** A row from the cells that matter; the rest are zero. */
function row(c: Partial<Record<number, string | number>>): string {
  // Column 17, the flags, is the last cell. A cell left out reads as 0, so a bare row is category
  // 0 with flags 0.
  return Array.from({ length: 18 }, (_, i) => c[i] ?? 0).join(",");
}
function read(...rows: string[]): ChrtSet[] {
  const out: ChrtSet[] = [];
  prsCSV(new CSVRdr(), rows.join("\n"), new ChrtSetCsv(out));
  return out;
}
/**
 * Flags 1 lets the row enter the table; the spread comes after it so that a test can override
 * column 17.
 */
const one = (c: Partial<Record<number, string | number>>): ChrtSet | undefined => read(row({ 17: 1, ...c }))[0];

describe("a row of the table", () => {
  it.each([
    ["category 0", { 1: 0, 2: 5 }, 1],
    ["category 3, sub-type 10", { 1: 3, 2: 10 }, 3],
    ["category 3, sub-type 0", { 1: 3, 2: 0 }, 2],
  ])("%s gives chart type %s", (_, c, type) => {
    expect(one(c)?.chartType).toBe(type);
  });

  // Category 1 maps to no chart type. Flags 4 sets a priority but lacks bit 1, without which a row
  // stays out.
  it.each([
    ["category 1", { 1: 1 }],
    ["flags 4", { 17: 4 }],
    ["flags 0", { 17: 0 }],
  ])("%s drops the row", (_, c) => {
    expect(one(c)).toBeUndefined();
  });

  // Bit 8 is tested before bit 4, so 13 (8 + 4 + 1) gives 3, not 5. With neither bit the default
  // of 10 stays.
  it.each([
    [13, 3],
    [5, 5],
    [1, 10],
  ])("flags %s give priority %s", (flags, prio) => {
    expect(one({ 17: flags })?.prio).toBe(prio);
  });

  it("scales a sectional to 1000 map pixels per degree and counts its tiles from the image", () => {
    // Degrees are stored in tenths: -800 to -760 spans 4 degrees, so 2000 / 4 = 500 pixels per
    // degree and a scale of 2. The tiles are 10000 * 2 / 256 = 78.1, rounded up to 79, and 300 * 2
    // / 256 = 2.3, rounded up to 3.
    const s = one({ 4: 0, 6: 2000, 8: -800, 10: -760, 12: 10000, 13: 300 })!;
    expect(s.pxScale).toBe(2);
    expect(s.tileCols).toBe(79);
    expect(s.tileRows).toBe(3);
    expect([s.west, s.east]).toEqual([-80, -76]);
  });

  // From 170 east to 170 west is 20 degrees. The reverse order gives no usable span, so
  // completeChrtSet falls back to 1 pixel per degree.
  it.each([
    [1700, -1700, 2000 / 20],
    [-1700, 1700, 1],
  ])("takes the span from west %s to east %s across the meridian (pixels per degree %s)", (w, e, p) => {
    expect(one({ 4: 0, 6: 2000, 8: w, 10: e })!.pxScale).toBeCloseTo(1000 / p, 9);
  });

  // Enroute columns come from the pixel edges, not the image width: one pixel beyond two 256-pixel
  // tiles needs a third.
  it.each([
    [512, 2],
    [513, 3],
  ])("an enroute set %s source pixels wide has %s tile columns", (pxE, cols) => {
    const s = one({ 1: 3, 4: 0, 6: pxE })!;
    expect(s.pxScale).toBe(1);
    expect(s.tileCols).toBe(cols);
  });

  it("drops a header row and an empty line and reads the rows after them; reads commas in numbers", () => {
    // The header has no column 17, so its flags stay 0 and it drops out. The quotes keep 1,204 in
    // one cell.
    const sets = read("seq,cat,sub,name", "", row({ 0: '"1,204"', 3: "Seattle", 17: 1 }));
    expect(sets.map((s) => [s.seq, s.name])).toEqual([[1204, "Seattle"]]);
  });
});

describe("names, keys and groups", () => {
  it.each([
    [1, "Seattle", "00Seattle"],
    [3, "ENRH01", "03ENRH01"],
    [2, "ENRL01", "03ENRL01"],
    [NO_CHART_TYPE, "X", null],
  ])("type %s %s has the key %s", (chartType, name, key) => {
    expect(chrtSetKey(Object.assign(new ChrtSet(), { chartType, name }))).toBe(key);
  });

  it("makes display names and labels", () => {
    // "Inset" is removed first, then each capital after the first character gets a space. That is
    // why ENRH01 is spread out below.
    const s = Object.assign(new ChrtSet(), { chartType: 1, name: "LosAngelesInset" });
    expect(chrtDispName(s)).toBe("Los Angeles");
    expect(chrtLabel(s)).toBe("VFR Sectional Los Angeles");
    expect(chrtLabel(Object.assign(new ChrtSet(), { chartType: 3, name: "ENRH01" }))).toBe("IFR Hi-Alt E N R H01");
  });

  it.each([
    ["Seattle", -125, 49, -117, 44.5, SecConusGrp],
    ["Anchorage", -151.5, 64, -140, 60, SecAlaskaGrp],
    ["HawaiianIslands", -161, 23, -154, 18, SecPacificGrp],
  ])("puts %s in its download group", (name, west, north, east, south, grp) => {
    const s = Object.assign(new ChrtSet(), { chartType: 1, subType: 5, name, west, north, east, south });
    // Asking each listed group, not just the expected one, shows that the groups don't overlap
    // here. Seattle's west edge of -125 lies exactly on the inclusive bound.
    for (const g of [SecConusGrp, SecAlaskaGrp, SecPacificGrp, IfrHighGrp]) expect(g.holds(s)).toBe(g === grp);
  });

  it("keeps the Aleutian sectionals out of every sectional group", () => {
    // West 169 fails the continental test, south 50 misses Alaska's minimum of 52, and the name
    // rules out the Pacific group.
    const s = Object.assign(new ChrtSet(), {
      chartType: 1,
      subType: 5,
      name: "WesternAleutianIslands",
      west: 169,
      east: -169,
      south: 50,
    });
    expect([SecConusGrp, SecAlaskaGrp, SecPacificGrp].some((g) => g.holds(s))).toBe(false);
  });
});

describe("loading the table", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = useMemPlatform();
  });

  it("reads the packaged table sorted by priority, then number, and hands it to the map", async () => {
    // Flags 9 (8 + 1) give "Inset" priority 3, ahead of A and B at 10 despite its higher number. A
    // and B then go by number.
    p.assets.put(
      "qasset/qdata/a9_secchrt.csv",
      [row({ 0: 2, 3: "B", 17: 1 }), row({ 0: 1, 3: "A", 17: 1 }), row({ 0: 9, 3: "Inset", 17: 9 })].join("\r\n"),
    );
    await loadSecChrts();
    expect(chrtTbl.chrtSets.map((s) => s.name)).toEqual(["Inset", "A", "B"]);
    expect(chrtSrc().sets).toBe(chrtTbl.chrtSets);
    expect(chrtSrc().key(chrtTbl.chrtSets[1]!)).toBe("00A");
  });

  it("logs a missing table and leaves the list as it was", async () => {
    const errs: string[] = [];
    setErrRptHook((l) => errs.push(l));
    // The table is module state and may still hold the sets of an earlier test.
    chrtTbl.chrtSets = [];
    await loadSecChrts();
    expect(chrtTbl.chrtSets).toEqual([]);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: loadSecChrts: cannot read qdata\/a9_secchrt.csv/)]);
  });
});
