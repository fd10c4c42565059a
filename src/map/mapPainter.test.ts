/*
 * Paints the moving map onto a recording canvas and checks which drawing calls come out, in which
 * order and with which sizes. Each test sets the option letters and map state first, then hands
 * fake services to the paint helper, since the painter takes its view, fix and letters when it is
 * constructed. The second group loads the own aircraft's icons through the in-memory platform and
 * calls drawOwnship directly. Icons, coastline cells and near points live in shared module
 * objects, so they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrgDist, LatLon, setErrRptHook, setPref, scr, Pref } from "../core";
import { APDef } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { RecCanvas } from "../ui";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { KdHit } from "./kdTree";
import { mapOpts } from "./mapOpts";
import { type MapFix, type MapSvc, type MapTgt, setMapSvc } from "./mapSvc";
import { nearPts } from "./nearPts";
import { _loadIconImg, drawOwnship, loadOwnIcons, ownIcons } from "./ownship";
import { ListSorted } from "../core";
import { setChrtSrc } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";
import { MapPainter } from "./mapPainter";
import { coastCells, coastRd } from "./coastCells";
import { coastRead } from "./coastRead";

let map: MovingMap;

let p: MemoryPlatform;
let errs: string[];
/**
 * A fix with real set to false leaves the painter's ownPt null, which switches off rings, flown
 * track and own aircraft.
 */
const fix = (lat: number, lon: number, real = true): MapFix => Object.assign(new LatLon(lat, lon), { alt: 1000, real });
const tgt = (lat: number, lon: number): MapTgt =>
  Object.assign(new LatLon(lat, lon), {
    alt: 3000,
    spdKt: 90,
    vsFpm: 0,
    trk: 0,
    emitCat: 1,
    tgtId: "N1",
    airborne: true,
    outBand: false,
    shown: false,
    alertVec: null,
  });

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  // MapPainter.paint catches what a layer throws, so a failure shows up only in the log lines
  // collected here.
  setErrRptHook((l) => errs.push(l));
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 0;
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  map.tilePass.tileCount = 0;
  // Without loaded icons the own aircraft is drawn as its circle alone, so the painter tests can
  // recognise it by radius.
  Object.assign(ownIcons, { ownIcon: null, ownIconSm: null, ownIconSmSize: 0 });
  // No coastline read starts: the files are not part of these tests.
  coastRead.busy = true;
  coastRd.coastRdEndMs = 0;
  // Cells left by an earlier test would carry old time stamps and upset the coastline check.
  coastCells.clear();
  for (const k of Object.keys(nearPts) as (keyof typeof nearPts)[]) nearPts[k] = null;
  const aps = new ListSorted<KdHit>("KdHit");
  // Coordinates are in millionths of a degree, longitude first: -122.3 and 47.6, a tenth of a
  // degree north of the view's centre.
  const a = Object.assign(new APDef(-122300000, 47600000), { icao: "KSEA" });
  aps.items.push(new KdHit(a, 0, 0));
  nearPts.nearAPs = aps;
  setPref(Pref.mapOpts, "valdt");
  // This has to follow setChrtSrc, because the view is placed on one of the chart sets given
  // there.
  map.ctrViewOn(new LatLon(47.5, -122.3));
});

/** The texts of the point and traffic labels (the grid's are larger). */
const lblTexts = (c: RecCanvas): unknown[] =>
  c
    .calls("drawText")
    .filter((o) => (o[4] as { size: number }).size === 11)
    .map((o) => o[1]);

function paint(svc: Partial<MapSvc>): RecCanvas {
  // The services must be in place before the painter is built, as its constructor already asks for
  // ownFix.
  setMapSvc(svc);
  const c = new RecCanvas(600, 800);
  new MapPainter(map).paint(c);
  return c;
}

describe("map painter", () => {
  it("with the stand-in fix (no position yet) draws labels of one line, and neither rings nor the own aircraft", () => {
    const c = paint({ ownFix: () => fix(25.7954, -80.2901, false), tfcTgts: () => [] });
    expect(lblTexts(c)).toEqual(["KSEA"]);
    expect(c.calls("drawCircle").map((o) => o[3])).toEqual([9]);
  });

  it("with a real fix draws the rings, the labelled airport and the own aircraft's circle in that order", () => {
    const c = paint({ ownFix: () => fix(47.5, -122.3) });
    const circles = c.calls("drawCircle").map((o) => Math.round(o[3] as number));
    // At latitude 47.5 a degree of longitude is about 0.6756 * 60.10657 = 40.61 nm, so 5 nm is
    // 0.1231 degree, which at 1000 pixels a degree rounds to 123; the outer ring is then 246.
    const r = Math.round((5 / (Math.cos((47.5 * Math.PI) / 180) * 60.10657)) * 1000);
    // Rings come from the kept layers ahead of the point symbols, whose airport circle has radius
    // 9; the own aircraft's 24 comes last, drawn straight on the canvas.
    expect(circles).toEqual([r, 2 * r, 9, 24]);
    expect(lblTexts(c)).toHaveLength(2);
  });

  it("over a saved track draws that track even with 't' off, and neither traffic nor the own aircraft", () => {
    setPref(Pref.mapOpts, "al");
    const track = [new LatLon(47.4, -122.4), new LatLon(47.5, -122.3)];
    const c = paint({
      ownFix: () => fix(47.5, -122.3),
      shownTrkPts: () => track,
      fltTrkPts: () => [new LatLon(1, 1), new LatLon(2, 2)],
      tfcTgts: () => [tgt(47.5, -122.2)],
    });
    // Two points make four numbers, x and y for each. Finding exactly one such call shows that the
    // saved track replaced the flown one, which also has two points.
    expect(c.calls("drawRawPts").filter((o) => (o[1] as number[]).length === 4)).toHaveLength(1);
    expect((c.calls("drawRawPts")[0]![2] as { color: number }).color).toBe(0xffffffff);
    expect(lblTexts(c)).toEqual(["KSEA", expect.any(String)]);
    // The letter l is set and the fix is real, yet no circle of 24 appears, because paintMap
    // returns after the kept layers when a saved track is shown.
    expect(c.calls("drawCircle").map((o) => o[3])).toEqual([9]);
  });

  it("draws the flown track only with 't' and an own position", () => {
    const flown = [new LatLon(47.4, -122.4), new LatLon(47.5, -122.3)];
    setPref(Pref.mapOpts, "t");
    expect(paint({ ownFix: () => fix(47.5, -122.3), fltTrkPts: () => flown }).calls("drawRawPts")).toHaveLength(1);
    expect(paint({ ownFix: () => fix(0, 0, false), fltTrkPts: () => flown }).calls("drawRawPts")).toHaveLength(0);
    setPref(Pref.mapOpts, "a");
    expect(paint({ ownFix: () => fix(47.5, -122.3), fltTrkPts: () => flown }).calls("drawRawPts")).toHaveLength(0);
  });

  it("while the map is moved draws nothing over tiles, but still draws with no tile shown", () => {
    map.theView.moved = true;
    mapOpts.curChrtType = 1;
    // The early return in paintMap needs the moved flag, a tile count above zero and a chart that
    // uses tiles; setting the count back to 0 below is enough to let the layers draw again.
    map.tilePass.tileCount = 4;
    expect(paint({ ownFix: () => fix(47.5, -122.3) }).ops).toEqual([]);
    map.tilePass.tileCount = 0;
    expect(paint({ ownFix: () => fix(47.5, -122.3) }).ops.length).toBeGreaterThan(0);
  });

  it("draws nothing without a placement", () => {
    // This new map is never centred, so its view is null and paintMap returns before touching the
    // canvas.
    map = useMap(new MovingMap());
    expect(paint({ ownFix: () => fix(47.5, -122.3) }).ops).toEqual([]);
  });

  it("draws the coastlines unless tiles are used, and the grid when few tiles show", () => {
    setPref(Pref.mapOpts, "");
    const c = paint({ ownFix: () => fix(47.5, -122.3) });
    // The coastline layer stamps every cell under the view with the paint's time.
    const stamps = [...coastCells.values()].map((cell) => cell.lastUseMs);
    expect(stamps.length).toBeGreaterThan(0);
    // paintMap reads the clock once and passes that time to drawCoast, so the cells share a single
    // stamp.
    expect(new Set(stamps)).toEqual(new Set([p.clock.nowMs()]));
    expect(c.calls("drawLine").length).toBeGreaterThan(0);
  });

  it("logs one line and draws no further when a layer fails", () => {
    const c = paint({
      ownFix: () => fix(47.5, -122.3),
      tfcTgts: () => {
        throw new Error("boom");
      },
    });
    // The exception leaves paintMap at once, skipping the layers that would follow, and is logged
    // once by the painter's own catch.
    expect(errs).toEqual([expect.stringMatching(/^ERROR: paintMap: Error: boom/)]);
    expect(c.calls("drawImage")).toEqual([]);
  });

  it("leaves out targets whose position is not a number", () => {
    const bad = tgt(Number.NaN, -122.3);
    const c = paint({ ownFix: () => fix(0, 0, false), tfcTgts: () => [bad, tgt(47.5, -122.2)] });
    // KSEA has a single line because the fix is not real; the valid target adds its altitude and
    // id after it, since traffic is drawn above the points.
    expect(lblTexts(c)).toEqual(["KSEA", "3000", "N1"]);
  });
});

describe("own aircraft", () => {
  it.each([
    [400, 20],
    [600, 27],
    [800, null],
  ])("on a screen whose smaller side is %s px the small icon is %s px", async (side, small) => {
    // The height is kept 200 above the width, so the width is the smaller side that decides the
    // small icon's size.
    Object.assign(scr, { scrW: side, scrH: side + 200 });
    setPref(Pref.acImg, 3);
    await loadOwnIcons();
    expect(p.images.asked[0]).toEqual({ url: "qasset/qimg/len_crj900.png", w: 36, h: 36 });
    expect(ownIcons.ownIcon).toMatchObject({ width: 36 });
    if (small === null) {
      expect(p.images.asked).toHaveLength(1);
      expect(ownIcons.ownIconSm).toBeNull();
    } else {
      expect(ownIcons.ownIconSmSize).toBeCloseTo(small, 9);
      expect(p.images.asked[1]).toMatchObject({ w: small, h: small });
    }
  });

  it("is the icon turned along the ground track over a translucent circle; the small one when asked", async () => {
    Object.assign(scr, { scrW: 400, scrH: 700 });
    await loadOwnIcons();
    setMapSvc({ gndVec: () => Object.assign(new BrgDist(), { crs: 90 }) });
    const c = new RecCanvas();
    drawOwnship(c, { x: 100, y: 200 }, false);
    drawOwnship(c, { x: 100, y: 200 }, true);
    // The first call records six operations. Its circle has radius 36 * 4 / 3 / 2 = 24, and the
    // image starts at -18, half its side, so that it turns about its centre.
    expect(c.ops.slice(0, 6)).toEqual([
      ["drawCircle", 100, 200, 24, { color: 0x800080ff, style: "fill", width: 0 }],
      ["save"],
      ["translate", 100, 200],
      ["rotate", Math.PI / 2],
      ["drawImage", ownIcons.ownIcon, -18, -18, 36, 36],
      ["restore"],
    ]);
    // The second call starts at index 6 and keeps the same proportion: a 20 px icon gets a radius
    // of 13.33, and its image follows four operations later at index 10.
    expect(c.ops[6]).toEqual(["drawCircle", 100, 200, (20 * 4) / 3 / 2, expect.anything()]);
    expect(c.ops[10]).toEqual(["drawImage", ownIcons.ownIconSm, -10, -10, 20, 20]);
  });

  it("without its icon asset is the circle alone", async () => {
    setPref(Pref.acImg, 0);
    p.images.missing.add("qasset/qimg/len_cessna5b.png");
    expect(await _loadIconImg("len_cessna5b.png", 36)).toBeNull();
    await loadOwnIcons();
    const c = new RecCanvas();
    drawOwnship(c, { x: 10, y: 10 }, false);
    // With no icon there is no save, translate or rotate either, so the circle is the sole
    // operation.
    expect(c.ops.map((o) => o[0])).toEqual(["drawCircle"]);
  });
});
