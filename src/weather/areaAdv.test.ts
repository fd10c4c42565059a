/*
 * Exercises the advisory records from construction to drawing: how NOTAMs and SIGMETs are keyed,
 * ordered and deduplicated in a sorted list, how points and circles grow a shape and its box, and
 * how validity and view decide whether the map shows one. The helpers build advisories relative to
 * fixed times, and the functions under test take the current time as an argument, so no clock is
 * involved. Shapes are built through `addShpPt` and `setShpCirc`, which keep `curShape` and `box`
 * in step; `isAreaAdvActive` then reads both.
 */
import { describe, expect, it } from "vitest";
import { AdvBBox, boxCtr, LatLon, LatLonBox, ListSorted, setErrRptHook } from "../core";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  AreaShape,
  addShpPt,
  circBBox,
  getShapes,
  growBBox,
  hasShapes,
  isAreaAdvActive,
  Notam,
  newNotam,
  notamDayKey,
  notamKey,
  notamValidity,
  SACAdv,
  setShpCirc,
  shapeAltTxt,
} from "./areaAdv";

const DAY = 86400000;
const MIN = 60000;
/** 1970-01-02 12:00 UTC: day 25568 counted from 1900-01-01. */
const T0 = 1.5 * DAY;
/**
 * Months count from zero in `Date.UTC`, so this is noon on 27 December.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);

/** The error lines logged from now on. */
function useLogLines(): string[] {
  useMemPlatform();
  const lines: string[] = [];
  // Without the "ERROR: " prefix a line starts with the name of the reporting function, which the
  // bad-point test matches on.
  setErrRptHook((l) => lines.push(l.replace(/^ERROR: /, "")));
  return lines;
}

function notam(no: string, from: number | null, to: number | null, cat: number | null = 5): Notam {
  const n = new Notam(no, "KDEN", "DOM", "TEXT " + no, "N", from, to);
  // The constructor takes no category, so it is set afterwards; left null it would compare as -1
  // and sort before the others.
  n.catKey = cat;
  return n;
}

/** A triangle around (lat, lon), about 0.2 degrees across. */
function areaAt(lat: number, lon: number, from: number | null, to: number | null): Notam {
  const n = notam("1/1", from, to);
  // Three points are the least that a polygon needs for `getShapes` in its strict form; with
  // fewer, the drawing tests would fail for lack of a shape.
  for (const [dl, dn] of [
    [0.1, 0],
    [-0.1, 0.1],
    [-0.1, -0.1],
  ] as const)
    addShpPt(n, lat + dl, lon + dn);
  return n;
}

describe("NOTAM records, keys and orders", () => {
  it("makes an empty NOTAM and the seven-value form with its text on one line", () => {
    const e = newNotam();
    expect([e.number, e.location, e.text, e.from, e.to, e.catKey, e.box, e.dismissed]).toEqual([
      null,
      null,
      null,
      null,
      null,
      null,
      null,
      false,
    ]);
    // The text mixes all three kinds of line break. CR LF has to count as one break, or "17R" and
    // "CLSD" would end up two spaces apart.
    const n = new Notam("12/345", "KDEN", "FDC", "RWY 17R\r\nCLSD\nDAILY\rX", "N", 1000, 2000);
    expect([n.number, n.location, n.classification, n.type, n.from, n.to]).toEqual([
      "12/345",
      "KDEN",
      "FDC",
      "N",
      1000,
      2000,
    ]);
    expect(n.text).toBe("RWY 17R CLSD DAILY X");
    expect(n.dismissed).toBe(false);
    expect(notamKey(n)).toBe("KDEN.12/345");
  });

  // A missing start or end gives 999999 and a span of 60 days or more gives 999995, so both sort
  // behind real days. 59 days 23 h is about 59.96 days, still under the limit, so it keeps its
  // start day: 25567 days from 1900 to 1970 plus 1.5, truncated to 25568.
  it.each([
    ["start only", T0, null, 999999],
    ["end only", null, T0, 999999],
    ["exactly 60 days", T0, T0 + 60 * DAY, 999995],
    ["59 days", T0, T0 + 59 * DAY, 25568],
    ["59 days 23 h", T0, T0 + 60 * DAY - 3600000, 25568],
    ["a day in 2026", Date.UTC(2026, 11, 27, 23, 59), Date.UTC(2026, 11, 28), 46381],
  ])("day key of %s", (_name, from, to, key) => {
    expect(notamDayKey(notam("1", from, to))).toBe(key);
  });

  it("sorts by category, then earliest start, long and permanent ones last, then key", () => {
    const l = new ListSorted<Notam>("Notam");
    const perm = notam("A", T0, null);
    const long = notam("B", T0, T0 + 90 * DAY);
    const late = notam("C", T0 + 2 * DAY, T0 + 3 * DAY);
    const early2 = notam("E", T0, T0 + DAY);
    // D starts an hour after E but on the same day, so both have day key 25568 and the text key
    // decides: "KDEN.D" comes before "KDEN.E".
    const early1 = notam("D", T0 + 3600000, T0 + DAY);
    // Category 1 puts Z ahead of the category 5 NOTAMs although it is open-ended; the day key
    // counts only within a category.
    const otherCat = notam("Z", T0 + 9 * DAY, null, 1);
    for (const n of [perm, long, late, early2, early1, otherCat]) l.getOrAdd(n);
    expect(l.items.map((n) => n.number)).toEqual(["Z", "D", "E", "C", "B", "A"]);
    // Equal in category, day key and key: the same NOTAM, the first one stays.
    expect(l.getOrAdd(notam("C", T0 + 2 * DAY + 5000, T0 + 4 * DAY))).toBe(late);
    // The refused NOTAM starts 5 s later and ends a day later than C. Neither changes its day key,
    // since the start stays on the same day and the span stays under 60 days.
    expect(l.length).toBe(6);
  });

  it("keeps two SIGMETs of the same text once", () => {
    const l = new ListSorted<SACAdv>("SACAdv");
    const a = new SACAdv();
    a.setText("SIGMET 1\nTS");
    const b = new SACAdv();
    b.setText("SIGMET 1 TS");
    // `getOrAdd` returns null when it adds the item and the stored item when an equal one exists.
    // The two texts are equal only because `setText` has turned the line break into a space.
    expect(l.getOrAdd(a)).toBeNull();
    expect(l.getOrAdd(b)).toBe(a);
    expect(l.length).toBe(1);
  });
});

describe("shapes and boxes", () => {
  it("boxes a 5 NM circle at 40 degrees about 0.0833 tall and 0.1086 wide each way", () => {
    const b = new AdvBBox();
    circBBox(b, 40, -105, 5);
    expect(b.north - 40).toBeCloseTo(5 / 60, 3);
    // The south bound mirrors the north one about the centre, hence the much tighter tolerance
    // than for the north bound itself.
    expect(40 - b.south).toBeCloseTo(b.north - 40, 12);
    // Degrees of longitude shrink with latitude: 5 / (cos 40° × 60.10657) = 5 / 46.04 = 0.1086.
    expect(b.east + 105).toBeCloseTo(0.1086, 4);
    expect(-105 - b.west).toBeCloseTo(0.1086, 4);
  });

  it("wraps a circle box at 179.95 to an east bound of -179.94 and keeps it drawable there", () => {
    const n = notam("1", NOW - MIN, NOW + DAY);
    setShpCirc(n, 40, 179.95, 5);
    const b = n.box!;
    // 179.95 + 0.1086 = 180.0586, which wraps to -179.9414. West is then greater than east, and
    // that is how a box crossing the 180th meridian is told apart.
    expect(b.east).toBeCloseTo(-179.9414, 3);
    expect(b.west).toBeCloseTo(179.8414, 3);
    expect(n.curShape!.radius).toBe(5);
    // One view lies on each side of the meridian and both must overlap the box. The third, near
    // longitude 0, would match if the bounds were read as an ordinary west-to-east span.
    expect(isAreaAdvActive(n, new LatLonBox(-179.99, -179.5, 41, 39), NOW)).toBe(true);
    expect(isAreaAdvActive(n, new LatLonBox(179.5, 179.9, 41, 39), NOW)).toBe(true);
    expect(isAreaAdvActive(n, new LatLonBox(0, 10, 41, 39), NOW)).toBe(false);
  });

  it("grows a box point by point from unset bounds", () => {
    const b = new AdvBBox();
    // Unset bounds are NaN, and every comparison with NaN is false. `growBBox` therefore tests the
    // negated form, so that the first point sets all four bounds.
    growBBox(b, 40, -105);
    expect([b.north, b.east, b.west, b.south]).toEqual([40, -105, -105, 40]);
    growBBox(b, 38, -100);
    growBBox(b, 41, -108);
    expect([b.north, b.east, b.west, b.south]).toEqual([41, -100, -108, 38]);
  });

  // NaN fails the range checks because they ask for a valid value, not for an invalid one. A
  // circle is checked in full before its centre is added, so a bad radius leaves no stray point
  // behind.
  it.each([
    ["a point whose latitude is not a number", (n: Notam) => addShpPt(n, Number.NaN, -105)],
    ["a point off the globe", (n: Notam) => addShpPt(n, 40, 190)],
    ["a circle whose centre is not a number", (n: Notam) => setShpCirc(n, 40, Number.NaN, 5)],
    ["a circle of negative radius", (n: Notam) => setShpCirc(n, 40, -104, -1)],
  ])("skips %s with one log line and keeps the shape", (_name, bad) => {
    const logs = useLogLines();
    const n = notam("1", NOW - MIN, null);
    addShpPt(n, 40, -105);
    bad(n);
    expect(n.curShape!.points).toEqual([new LatLon(40, -105)]);
    expect(n.curShape!.radius).toBeNull();
    expect([n.box!.north, n.box!.east, n.box!.west, n.box!.south]).toEqual([40, -105, -105, 40]);
    expect(logs.filter((l) => /^(addShpPt|setShpCirc): /.test(l))).toHaveLength(1);
  });

  it("unwraps corners either side of the 180th meridian into a narrow box with its centre inside", () => {
    const n = notam("1", NOW - MIN, null);
    // The box starts at 179.5. Of -179.5, -539.5 and 180.5 the last lies nearest, so east becomes
    // 180.5 and is stored as -179.5. The other two corners count as 180.2 and 179.9, already
    // inside.
    for (const [lat, lon] of [
      [10, 179.5],
      [12, -179.5],
      [8, -179.8],
      [9, 179.9],
    ] as const)
      addShpPt(n, lat, lon);
    const b = n.box!;
    expect([b.west, b.east, b.north, b.south]).toEqual([179.5, -179.5, 12, 8]);
    // The centre may come out as 180 or -180, the same meridian, so only its size is compared.
    expect(Math.abs(boxCtr(b).lon)).toBeCloseTo(180, 9);
    expect(isAreaAdvActive(n, new LatLonBox(-179.9, -179, 11, 9), NOW)).toBe(true);
    expect(isAreaAdvActive(n, new LatLonBox(-20, 20, 11, 9), NOW)).toBe(false);
  });

  // Strict needs three points, or one with a radius; lenient needs one. A qualifying `curShape`
  // wins over the `shapes` list.
  it("takes a lone current point only when lenient, else the qualifying shapes list", () => {
    const n = notam("1", NOW - MIN, null);
    addShpPt(n, 40, -105);
    expect(getShapes(n, true)).toEqual([n.curShape]);
    expect(hasShapes(n, true)).toBe(true);
    expect(getShapes(n, false)).toBeNull();
    expect(hasShapes(n, false)).toBe(false);
    const poly = new AreaShape();
    poly.points = [new LatLon(40, -105), new LatLon(41, -105), new LatLon(41, -104)];
    n.shapes = [new AreaShape(), poly];
    // One qualifying shape is enough to return the whole list, including the empty shape in front
    // of it.
    expect(getShapes(n, false)).toBe(n.shapes);
    expect(hasShapes(n, false)).toBe(true);
    const circ = new AreaShape();
    circ.points = [new LatLon(40, -105)];
    circ.radius = 3;
    n.shapes = [circ];
    expect(getShapes(n, false)).toBe(n.shapes);
    n.shapes = [new AreaShape()];
    expect(getShapes(n, false)).toBeNull();
    expect(getShapes(n, true)).toEqual([n.curShape]);
    // Without a box `getShapes` returns null before it looks at any shape, since callers go on to
    // use the box.
    n.box = null;
    expect(getShapes(n, true)).toBeNull();
  });

  // A bound below 1 counts as missing: it reads "SFC" as the lower and "UNL" as the upper one, and
  // the text is null when both are missing.
  it.each([
    [0, 3000, false, false, "SFC to 3000FT"],
    [180, null, true, false, "FL 180 to UNL"],
    [500, 180, false, true, "500FT to FL 180"],
    [null, 0.5, false, false, null],
    [0, 0, false, false, null],
    [null, null, false, false, null],
  ])("altitude text of %s..%s", (lower, upper, lowerFL, upperFL, text) => {
    const s = new AreaShape();
    Object.assign(s, { lower, upper, lowerFL, upperFL });
    expect(shapeAltTxt(s)).toBe(text);
  });
});

describe("validity and drawing", () => {
  // An end equal to now is still in force, because only an end before now counts as over. A
  // missing start is tested first and a missing end second, so neither reaches the time
  // arithmetic.
  it.each([
    ["no start", null, null, "", true],
    ["permanent", NOW - DAY, null, "permanent", true],
    ["ended 10 min ago", NOW - DAY, NOW - 10 * MIN, "ended 10m ago", false],
    ["running", NOW - DAY, NOW + 2 * DAY + 3 * 3600000, "ends in 2d 3h", true],
    ["ending now", NOW - DAY, NOW, "ends in 0s", true],
    ["starting later", NOW + 5 * 3600000 + 10 * MIN, NOW + DAY, "starts in 5h 10m", false],
  ])("%s", (_name, from, to, text, inForce) => {
    expect(notamValidity(notam("1", from, to), NOW)).toEqual({ text, inForce });
  });

  const VIEW = new LatLonBox(-106, -104, 41, 39);
  // An advisory is drawn from one hour before its start, so 59 and 61 minutes fall on either side
  // of the limit. An open-ended one has to meet the same limit.
  it.each([
    ["started, with an end", -MIN, DAY, true],
    ["starting in 59 min", 59 * MIN, DAY, true],
    ["starting in 61 min", 61 * MIN, DAY, false],
    ["open-ended, starting in 59 min", 59 * MIN, null, true],
    ["open-ended, starting in 61 min", 61 * MIN, null, false],
    ["open-ended, started", -DAY, null, true],
    ["ended a minute ago", -DAY, -MIN, false],
  ])("draws an advisory %s: %s", (_name, startIn, endIn, shown) => {
    const n = areaAt(40, -105, NOW + startIn, endIn === null ? null : NOW + endIn);
    expect(isAreaAdvActive(n, VIEW, NOW)).toBe(shown);
  });

  it("never draws one dismissed, without text, start, view or shape, or out of view", () => {
    const fresh = (): Notam => areaAt(40, -105, NOW - MIN, NOW + DAY);
    // The unspoiled advisory must be drawn; otherwise the cases below could return false for a
    // reason other than the one they name.
    expect(isAreaAdvActive(fresh(), VIEW, NOW)).toBe(true);
    const cases: [string, (n: Notam) => void, LatLonBox | null][] = [
      ["dismissed", (n) => (n.dismissed = true), VIEW],
      ["no text", (n) => (n.text = null), VIEW],
      ["no start", (n) => (n.from = null), VIEW],
      ["no view", () => {}, null],
      ["out of view", () => {}, new LatLonBox(-90, -80, 41, 39)],
      ["too few points", (n) => n.curShape!.points!.splice(1), VIEW],
    ];
    for (const [name, spoil, view] of cases) {
      // Each case changes its advisory, so it needs a new one. Cutting the points down to one
      // leaves the box in place, which makes the shape the only thing missing.
      const n = fresh();
      spoil(n);
      expect(isAreaAdvActive(n, view, NOW), name).toBe(false);
    }
  });
});
