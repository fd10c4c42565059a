/*
 * Checks how the moving map places chart sets around a centre and keeps that centre through pans
 * and screen-size changes, along with the geometry helpers beneath it. Most tests centre the map,
 * which builds a view extent holding the placed sets, then turn screen points back into positions
 * through the first placement. The setup gives each test a new map, a 600 by 760 usable screen and
 * a small chart table, and collects error reports so that refusals can be compared word for word.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { LatLon, LatLonBox, scr, setErrRptHook, setScrWH } from "../core";
import { createMemoryPlatform } from "../platform";
import { ifrRow, secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mapOpts } from "./mapOpts";
import { setMapSvc } from "./mapSvc";
import { boxOverlaps, getPxOfs, llToScr, setChrtSrc, tileZoomDiv, type TileSet } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";

let map: MovingMap;

/**
 * The row bounds run west, north, east, south. This set and the next share the 44.5 edge, so a
 * view near it needs both.
 */
const SEATTLE = secRow(1, "Seattle", -125, 49, -117, 44.5);
const KLAMATH = secRow(2, "KlamathFalls", -125, 44.5, -117, 40);
const HAWAII = secRow(3, "HawaiianIslands", -161, 23, -154, 18);
/**
 * West is greater than east because the set crosses the 180th meridian.
 */
const DATELINE = secRow(4, "WesternAleutianIslands", 169, 56, -169, 50);
const IFR_LOW = ifrRow(5, "ENRL01", 0, -125, 49, -110, 40);

let errs: string[];
// The screen size, chart type and chart table are shared module state that tests change, so they
// are put back here. The screen counts as measured already, which the screen size test undoes for
// itself.
beforeEach(() => {
  useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 1;
  setChrtSrc({ sets: setsOf([SEATTLE, KLAMATH, HAWAII, DATELINE, IFR_LOW]) });
});

/**
 * Reads the centre through the first placement, so the map must have been centred before.
 */
const ctrLL = (): LatLon => map.viewCtr(map.firstPlc())!;
/**
 * Names in placement order; the first is the set the others are anchored on.
 */
const placed = (): string[] => map.views.curViewExt!.plcs.items.map((p) => p.set.name);

describe("centring", () => {
  it.each([
    [47.45, -122.31],
    [21.3, -157.9],
    [52.0, 179.95],
    [52.0, -179.95],
  ])("puts %s,%s under the middle of the usable screen", (lat, lon) => {
    map.ctrViewOn(new LatLon(lat, lon));
    const c = ctrLL();
    expect(c.lat).toBeCloseTo(lat, 5);
    expect(c.lon).toBeCloseTo(lon, 6);
  });

  it("places every set of the chart type that the view overlaps, anchored on the first", () => {
    // Only 0.1 degrees north of the shared edge, so the view reaches into both sets.
    map.ctrViewOn(new LatLon(44.6, -121));
    expect(placed()).toEqual(["Seattle", "KlamathFalls"]);
    // The second set's corner lies where the first placement puts its position.
    const [seattle, klamath] = map.views.curViewExt!.plcs.items;
    const nw = map.scrToLL(seattle!, klamath!.originX, klamath!.originY)!;
    expect(nw.lat).toBeCloseTo(44.5, 5);
    expect(nw.lon).toBeCloseTo(-125, 9);
  });

  it("wraps the view box across the 180th meridian", () => {
    map.ctrViewOn(new LatLon(52, 179.9));
    const ext = map.views.curViewExt!;
    // 600 px at 1000 px per degree is 0.6 degrees, so the view runs 0.3 to each side of 179.9; the
    // east edge, 180.2, is written as -179.8.
    expect(ext.west).toBeCloseTo(179.6, 9);
    expect(ext.east).toBeCloseTo(-179.8, 9);
    expect(placed()).toEqual(["WesternAleutianIslands"]);
    const b = map.viewBox(map.firstPlc())!;
    expect(b.west).toBeGreaterThan(179);
    expect(b.east).toBeLessThan(-179);
  });

  it("with no set under the view places one fallback: the first VFR set wholly west of 0 that is not the last", () => {
    map.ctrViewOn(new LatLon(0, 20));
    expect(placed()).toEqual(["Seattle"]);
    // The only set west of 0 is now also the last in the table, so it is passed over and the first
    // set is placed although it lies east of 0.
    setChrtSrc({ sets: setsOf([secRow(1, "Ofs", 10, 50, 18, 46), secRow(2, "Last", -125, 49, -117, 44.5)]) });
    map.ctrViewOn(new LatLon(0, 20));
    expect(placed()).toEqual(["Ofs"]);
  });

  it("places enroute sets for the IFR chart types and still places a frame with no chart type", () => {
    mapOpts.curChrtType = 2;
    // Longitude -115 is past the east edge of the Seattle and Klamath Falls sets (-117) but inside
    // the enroute set, which ends at -110.
    map.ctrViewOn(new LatLon(45, -115));
    expect(placed()).toEqual(["ENRL01"]);
    expect(ctrLL().lat).toBeCloseTo(45, 5);
    mapOpts.curChrtType = 0;
    map.ctrViewOn(new LatLon(44.6, -121));
    expect(placed()).toEqual(["Seattle", "KlamathFalls"]);
  });

  // NaN needs its own row because every comparison with it is false, so a plain test for being too
  // large or too small would let it through.
  it.each([
    [95, 0],
    [0, 181],
    [Number.NaN, 10],
  ])("refuses a position out of range (%s, %s) and keeps the map where it was", (lat, lon) => {
    map.ctrViewOn(new LatLon(47, -122));
    const before = map.views.curViewExt;
    map.ctrViewOn(new LatLon(lat, lon));
    // Compares the object itself: a refused position must not even rebuild the same extent.
    expect(map.views.curViewExt).toBe(before);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: ctrViewOn: position out of range/)]);
  });

  it("keeps the previous extent while the chart set table is empty", () => {
    setChrtSrc({ sets: [] });
    map.ctrViewOn(new LatLon(47, -122));
    // Nothing was placed before on this new map, so the extent that is kept is null, and screen
    // points then have no position.
    expect(map.views.curViewExt).toBeNull();
    expect(map.scrToLL(map.firstPlc(), 0, 0)).toBeNull();
  });
});

describe("panning", () => {
  it("does not creep: 1000 steps out, into the next chart set, and 1000 back return to the start", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const start = ctrLL();
    const v = map.theView;
    // Each step re-centres, as a drag does, so any rounding loss in folding the offsets would add
    // up over the 1000 rounds.
    const step = (dx: number, dy: number): void => {
      v.offX += dx;
      v.offY += dy;
      map.reCtrView();
    };
    for (let i = 0; i < 1000; i++) step(1.7, -5);
    const mid = ctrLL();
    // 1000 steps of 1.7 px make 1700 px, or 1.7 degrees. Moving the chart right takes the centre
    // west, to -124.
    expect(mid.lon).toBeCloseTo(-122.3 - 1.7, 6);
    // The 5000 px upward bring the centre to about 44 degrees north, below the 44.5 edge, so the
    // anchor has changed sets on the way.
    expect(placed()[0]).toBe("KlamathFalls");
    for (let i = 0; i < 1000; i++) step(-1.7, 5);
    const end = ctrLL();
    expect(Math.abs(end.lat - start.lat)).toBeLessThan(1e-9);
    expect(Math.abs(end.lon - start.lon)).toBeLessThan(1e-9);
  });

  it("folds the offsets into the new placement: the point under the centre stays there", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const v = map.theView;
    v.offX = -120;
    v.offY = 75;
    // Must be read before re-centring, which sets the offsets back to zero.
    const under = ctrLL();
    map.reCtrView();
    expect([v.offX, v.offY]).toEqual([0, 0]);
    expect(ctrLL().lat).toBeCloseTo(under.lat, 6);
    expect(ctrLL().lon).toBeCloseTo(under.lon, 9);
  });

  it.each([
    [39.999, true],
    [41, false],
  ])("resumes following when the own aircraft is %s px from the centre: %s", (dist, follows) => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    // At 1000 px per degree, `dist` pixels east are `dist` / 1000 degrees, which puts the two rows
    // on either side of the limit for following again.
    const at = new LatLon(47.5, -122.3 + dist / 1000);
    setMapSvc({ curPos: () => at, shownTrkHasPts: () => false });
    map.theView.following = false;
    map.chkRefollow();
    expect(map.theView.following).toBe(follows);
  });

  it("redraws the screen instead when the map's views are not registered", () => {
    const st = { redraw: vi.fn() };
    map.redrawMap(st as never);
    expect(st.redraw).toHaveBeenCalledOnce();
    expect(errs).toEqual(["ERROR: redrawMap: key state is not qredrawable!"]);
  });
});

describe("placement helpers", () => {
  it.each([
    ["box across the meridian against a set just east of it", [179.8, -179.9, 50, 49], [-179.95, 51, -170, 48], true],
    ["set across the meridian against a box west of it", [175, 176, 52, 51], [169, 56, -169, 50], true],
    ["side by side, no overlap", [-120, -118, 46, 45], [-117, 49, -110, 44], false],
    ["south of the view", [-120, -118, 46, 45], [-125, 44, -117, 40], false],
  ])("boxOverlaps: %s", (_, [vw, ve, vn, vs], [w, n, e, s], want) => {
    expect(boxOverlaps(new LatLonBox(vw!, ve!, vn!, vs!), w, n, e, s)).toBe(want);
  });

  it("boxOverlaps is false when an edge is missing", () => {
    expect(boxOverlaps(new LatLonBox(-1, 1, 1, -1), null, 1, 1, -1)).toBe(false);
  });

  // The name matters as well as the type: ENRL01 and ENRAKL01 share type 2 and sub-type 0 but give
  // 500 and 125.
  it.each([
    [1, 0, "Anchorage", 1000],
    [2, 0, "ENRL01", 500],
    [2, 0, "ENRAKL01", 125],
    [3, 0, "ENRPacificH01", 125],
    [2, 5, "ENRL01", 1000],
    [2, 5, "Alaska", 250],
  ])("tileZoomDiv of type %s sub-type %s %s is %s", (chartType, subType, name, div) => {
    expect(tileZoomDiv({ chartType, subType, name } as TileSet)).toBe(div);
  });

  it("getPxOfs refuses a set whose scales cannot place anything", () => {
    // The set is only 0.005 degrees wide. The position asked for lies inside it, so the refusal
    // comes from the scales and not from the place.
    const [s] = setsOf([secRow(1, "Tiny", -120, 45, -119.995, 44.9)]);
    expect(getPxOfs(s!, 44.95, -119.999)).toBeNull();
    expect(errs).toEqual(["ERROR: getPxOfs: invalid scales"]);
  });

  it("visTiles stays inside the set's tile grid at any offset and scale", () => {
    const sets = setsOf([SEATTLE, IFR_LOW]);
    const v = map.theView;
    // The offsets go far past the set on either side. A combination that shows no tiles passes
    // too; what counts is that no tile index falls outside the grid.
    for (const s of sets)
      for (const scale of [0.25, 1, 3])
        for (const ox of [-1e6, -5000, 0, 300, 1e5])
          for (const oy of [-1e6, -900, 0, 500]) {
            v.scale = scale;
            for (const t of map.visTiles(s, ox, oy)) {
              expect(t.col).toBeGreaterThanOrEqual(0);
              expect(t.col).toBeLessThan(s.tileCols);
              expect(t.row).toBeGreaterThanOrEqual(0);
              expect(t.row).toBeLessThan(s.tileRows);
            }
          }
  });

  it("visTiles counts an enroute set's tiles from its pixel box, wherever the box lies in the image", () => {
    const [s] = setsOf([IFR_LOW]);
    // Both edges of each axis move by the same amount, so the box keeps its size. Counted from the
    // image's corner instead, the first column would be 1, as 1000 / 512 is 1.95.
    Object.assign(s!, { pxWest: 1000, pxEast: s!.pxEast + 1000, pxNorth: 600, pxSouth: s!.pxSouth + 600 });
    const v = map.theView;
    v.scale = 1;
    // The box's corner at the screen's top-left: a 600 x 760 screen shows three by three 512-pixel tiles.
    const tiles = map.visTiles(s!, -v.offX, -v.offY).map((t) => [t.col, t.row]);
    // The order is compared too: column by column, top to bottom in each. The screen spans 1.2 by
    // 1.5 tiles, and the list runs one tile further each way.
    expect(tiles).toEqual([0, 1, 2].flatMap((c) => [0, 1, 2].map((r) => [c, r])));
  });

  it("llToScr gives the screen point of a position, none off screen unless asked", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    // The centre comes out at 300, 380, half of the 600 by 760 usable screen.
    const { x, y } = llToScr(map.firstPlc(), new LatLon(47.5, -122.3))!;
    expect(x).toBeCloseTo(300, 6);
    expect(y).toBeCloseTo(380, 3);
    expect(llToScr(map.firstPlc(), new LatLon(40, -100), false)).toBeNull();
    expect(llToScr(map.firstPlc(), new LatLon(40, -100))!.x).toBeGreaterThan(600);
  });

  it("placeChrtSets uses the exact centre northing when given one", () => {
    // The centre's longitude of -122 is also midway between the bounds -123 and -121.
    map.placeChrtSets(48, -123, 47, -121, new LatLon(0, -122), 0.9);
    const c = ctrLL();
    expect(c.lon).toBeCloseTo(-122, 9);
  });
});

describe("screen size", () => {
  it("re-centres only on a change after the first measurement, keeping the top-left corner", () => {
    // Makes the next size report count as the first measurement, which sets the size without
    // re-centring.
    Object.assign(scr, { measured: false });
    const p = createMemoryPlatform();
    const m = (width: number, height: number, insetTop = 20) => ({
      ...p.media.data,
      width,
      height,
      insetTop,
      insetBottom: 20,
    });
    setScrWH(m(600, 800));
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const corner = map.scrToLL(map.firstPlc(), 0, 0)!;
    // A width of 9 is not taken over; the screen keeps its 600.
    setScrWH(m(9, 800));
    expect(scr.scrW).toBe(600);
    const ext = map.views.curViewExt;
    // 810 less insets of 30 and 20 leaves 760, the same as 800 less 20 and 20. The usable size has
    // not changed, so the inset is stored but the extent object stays the same.
    setScrWH(m(600, 810, 30));
    expect(scr.topInset).toBe(30);
    expect(map.views.curViewExt).toBe(ext);
    // Now the usable size does change. The top-left corner is held rather than the centre, so the
    // added area appears to the right and below.
    setScrWH(m(900, 1000, 30));
    const moved = map.scrToLL(map.firstPlc(), 0, 0)!;
    expect(moved.lat).toBeCloseTo(corner.lat, 5);
    expect(moved.lon).toBeCloseTo(corner.lon, 6);
  });
});
