import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { waAirport } from "../../test/support/plateFixtures";
import { getScrW, LatLon, ListSorted, type MapPt, setScrWH } from "../core";
import {
  KdHit,
  kdBuild,
  kdTrees,
  type MapFix,
  type MapTgt,
  nearPts,
  setMapSvc,
  tapSel,
  TAP_PANEL,
  theMap,
} from "../map";
import { type CanvasOp, RecCanvas, uiState } from "../ui";
import * as apDiag from "./apDiag";
import { APChrt, FAAGeoref } from "./apChrt";
import { type APDef, NavaidDef, RwyDef, WptDef } from "./navPts";
import { llToPlate, nmPerDegAt, plateToLL, setOvlItems, setRwyLines } from "./plateOvl";
import { PlateOvlPainter, plateOvlTap } from "./plateOvlPaint";
import { plateSel, resetPlateSel, TPPInf } from "./plateSt";
import { UsrGeoref } from "./usrGeoref";

vi.mock("./apDiag", async (orig) => ({ ...(await orig<typeof import("./apDiag")>()), rwyPairs: vi.fn(() => []) }));

const box = (w: number, e: number, n: number, s: number): FAAGeoref => new FAAGeoref(w, e, n, s);

/** A loaded page of 400 by 600 at the plate area's top of 48, panned and zoomed as given. */
function page(offX = 0, offY = 0, scale = 1): TPPInf {
  const inf = new TPPInf(400, 700);
  Object.assign(inf, { loaded: true, fitW: 400, fitH: 600, leftOff: 0, topOff: 50, top: 48 });
  Object.assign(inf.view, { offX, offY, scale });
  return inf;
}

function usr(g: Partial<UsrGeoref>): UsrGeoref {
  return Object.assign(new UsrGeoref(), g);
}

function chart(ap: APDef, geo: FAAGeoref | UsrGeoref | null, type = 0): APChrt {
  const c = new APChrt(ap, "ILS RWY 16R", "p.png", 0, type);
  if (geo instanceof FAAGeoref) c.faaGeoref = geo;
  else c.usrGeoref = geo;
  return c;
}

function tgt(lat: number, lon: number, alt: number | null): MapTgt {
  return Object.assign(new LatLon(lat, lon), {
    alt,
    spdKt: 100,
    vsFpm: 0,
    trk: 90,
    emitCat: 1,
    tgtId: "N1",
    airborne: true,
    outBand: false,
    shown: false,
    alertVec: null,
  });
}

const fill = (inf: TPPInf, c: APChrt, dcltr = 0, tfcOn = true, letters = "lanw") =>
  new PlateOvlPainter(inf, c, tfcOn, dcltr, letters);

const hits = (pts: MapPt[]): ListSorted<KdHit> => {
  const l = new ListSorted<KdHit>();
  l.items = pts.map((p, i) => new KdHit(p, i, i));
  return l;
};

/** A real fix at the position, as the map's service hands it. */
const ownFixAt = (p: LatLon): MapFix => Object.assign(new LatLon(p.lat, p.lon), { alt: null, real: true });

let ap: APDef;
beforeEach(() => {
  useMemPlatform();
  setScrWH();
  resetPlateSel();
  ap = waAirport();
  setMapSvc(null);
  Object.assign(nearPts, { nearAPs: null, nearWpts: null, nearNavs: null });
  Object.assign(kdTrees, { apTree: null, navTree: null, wptTree: null });
  vi.mocked(apDiag.rwyPairs).mockReturnValue([]);
});
afterEach(() => {
  setMapSvc(null);
  uiState.curPanel = null;
});

describe("page fractions both ways", () => {
  const pub = box(-74.25, -74.0, 40.5, 40.25);
  const turned = usr({ x1: 0.2, y1: 0.8, lon1: -80.3, lat1: 25.79, x2: 0.5, y2: 0.45, lon2: -80.2, lat2: 25.89 });
  it.each([
    // georeference, position, pan x, pan y, scale -> fractions
    ["published", pub, 40.375, -74.125, 0, 0, 1, 0.5, 0.5],
    ["published, corner", pub, 40.5, -74.25, 0, 0, 1, 0, 0],
    ["published, panned and zoomed", pub, 40.3, -74.05, 30, -12, 2.5, 0.8, 0.8],
    [
      "user",
      usr({ x1: 0.2, y1: 0.8, lon1: -80.3, lat1: 25.79, sx: 3.0, sy: -3.5 }),
      25.8,
      -80.29,
      0,
      0,
      1,
      0.23,
      0.765,
    ],
    ["user from its points", turned, 25.84, -80.25, -40, 20, 0.5, 0.35, 0.625],
  ])("%s: %d / %d", (_n, geo, lat, lon, ox, oy, s, fx, fy) => {
    const inf = page(ox, oy, s);
    const c = chart(ap, geo);
    const pt = llToPlate(inf, c, new LatLon(lat, lon))!;
    expect(pt.x).toBeCloseTo((0 + 400 * fx + ox) * s, 6);
    expect(pt.y).toBeCloseTo((50 + 600 * fy + oy) * s + 48, 6);
    const back = plateToLL(inf, c, pt.x, pt.y)!;
    expect(back.lat).toBeCloseTo(lat, 9);
    expect(back.lon).toBeCloseTo(lon, 9);
  });

  it.each([
    [
      "points too close in latitude",
      usr({ x1: 0.1, y1: 0.1, x2: 0.9, y2: 0.9, lon1: -80, lat1: 25, lon2: -79.9, lat2: 25.000005 }),
    ],
    [
      "points too close in longitude",
      usr({ x1: 0.1, y1: 0.1, x2: 0.9, y2: 0.9, lon1: -80, lat1: 25, lon2: -80.000005, lat2: 25.1 }),
    ],
    ["no georeference", null],
  ])("%s: nothing placed and taps find nothing", (_n, geo) => {
    const inf = page();
    const c = chart(ap, geo);
    expect(llToPlate(inf, c, new LatLon(25.05, -79.95))).toBeNull();
    expect(plateToLL(inf, c, 200, 300)).toBeNull();
  });

  it("a page not yet loaded places nothing; off-screen points only when kept", () => {
    const inf = page();
    const c = chart(ap, pub);
    const far = new LatLon(40.375, -73.5);
    expect(llToPlate(inf, c, far, true)!.x).toBeGreaterThan(getScrW());
    expect(llToPlate(inf, c, far, false)).toBeNull();
    inf.loaded = false;
    expect(llToPlate(inf, c, new LatLon(40.375, -74.125))).toBeNull();
  });

  it("the published box wins over a user georeference", () => {
    const c = chart(ap, pub);
    c.usrGeoref = usr({ x1: 0.2, y1: 0.8, lon1: -80.3, lat1: 25.79, sx: 3.0, sy: -3.5 });
    const pt = llToPlate(page(), c, new LatLon(40.375, -74.125))!;
    expect([pt.x, pt.y]).toEqual([200, 50 + 300 + 48]);
  });
});

/** Screen points of the ops, each through the translations and turns in force when it was drawn. */
function onScreen(ops: readonly CanvasOp[], name: string): [number, number][] {
  let m = [1, 0, 0, 1, 0, 0];
  const stack: number[][] = [];
  const out: [number, number][] = [];
  for (const op of ops) {
    const [a, b, cc, d, e, f] = m as [number, number, number, number, number, number];
    if (op[0] === "save") stack.push(m);
    else if (op[0] === "restore") m = stack.pop()!;
    else if (op[0] === "translate") {
      const [, x, y] = op as [string, number, number];
      m = [a, b, cc, d, e + a * x + cc * y, f + b * x + d * y];
    } else if (op[0] === "rotate") {
      const r = (op as [string, number])[1];
      const [co, si] = [Math.cos(r), Math.sin(r)];
      m = [a * co + cc * si, b * co + d * si, -a * si + cc * co, -b * si + d * co, e, f];
    } else if (op[0] === name) {
      const [, x, y] = op as [string, number, number];
      out.push([a * x + cc * y + e, b * x + d * y + f]);
    }
  }
  return out;
}

describe("a turned georeference", () => {
  it.each([90, -90, 0])("rotation %i: a tap on the drawn own aircraft gives back its position", (rot) => {
    const own = new LatLon(47.449, -122.309);
    setMapSvc({ ownFix: () => ownFixAt(own) });
    const g = usr({
      rotation: rot,
      fx: 0.4,
      fy: 0.45,
      x1: 0.3,
      y1: 0.7,
      lon1: -122.32,
      lat1: 47.44,
      x2: 0.7,
      y2: 0.3,
      lon2: -122.3,
      lat2: 47.46,
    });
    const inf = page(10, -5, 1.5);
    const c = chart(ap, g);
    const p = fill(inf, c);
    setOvlItems(p, []);
    const rc = new RecCanvas();
    p.paint(rc);
    const [x, y] = onScreen(rc.ops, "drawCircle")[0]!;
    if (rot !== 0) expect(Math.hypot(x - p.ownPt!.x, y - p.ownPt!.y)).toBeGreaterThan(5);
    const back = plateToLL(inf, c, x, y)!;
    expect(back.lat).toBeCloseTo(own.lat, 9);
    expect(back.lon).toBeCloseTo(own.lon, 9);
  });
});

describe("traffic on the plate", () => {
  it.each([
    // airport elevation, target altitude -> shown
    [5000, 11900, true],
    [5000, 12100, false],
    [5000, 12000, true],
    [0, 40000, true],
    [5000, null, true],
  ])("airport at %i ft, target at %s ft", (elev, alt, shown) => {
    ap.elev = elev;
    const c = chart(ap, box(-122.4, -122.2, 47.5, 47.4));
    const t = tgt(47.45, -122.3, alt);
    t.shown = !shown;
    const p = fill(page(), c);
    setOvlItems(p, [t]);
    expect(t.shown).toBe(shown);
    expect(p.tfcItems.length).toBe(shown ? 1 : 0);
  });

  it("off-screen targets and the traffic switch clear the flag", () => {
    const c = chart(ap, box(-122.4, -122.2, 47.5, 47.4));
    const off = tgt(47.45, -121.0, 3000);
    const on = tgt(47.45, -122.3, 3000);
    const p = fill(page(), c);
    setOvlItems(p, [off, on]);
    expect([off.shown, on.shown, p.tfcItems.map((i) => i.tgt)]).toEqual([false, true, [on]]);
    const q = fill(page(), c, 0, false);
    setOvlItems(q, [on]);
    // The switch off leaves the targets alone: none are drawn, and the map's paint sets them.
    expect(q.tfcItems).toEqual([]);
  });
});

describe("option letters and declutter", () => {
  const pub = box(-122.4, -122.2, 47.5, 47.4);
  const mkPts = () => {
    const a = Object.assign(waAirport(), { icao: "KBFI" });
    const w = Object.assign(new WptDef(-122300000, 47460000), {});
    const n = Object.assign(new NavaidDef(-122310000, 47430000), { id: "SEA" });
    nearPts.nearAPs = hits([a]);
    nearPts.nearWpts = hits([w]);
    nearPts.nearNavs = hits([n]);
    return { a, w, n };
  };
  it.each([
    // letters, chart type, declutter -> nearby items, own aircraft placed
    ["lanw", 0, 0, ["a", "w", "n"], true],
    ["lanw", 4, 0, ["w", "n"], true],
    ["an", 0, 0, ["a", "n"], false],
    ["w", 0, 0, ["w"], false],
    ["lanw", 0, 1, [], true],
    ["lanw", 0, 2, [], true],
  ])("letters %s on type %i at level %i", (letters, type, dcltr, want, own) => {
    setMapSvc({ ownFix: () => ownFixAt(new LatLon(47.45, -122.3)) });
    const pts = mkPts();
    const p = fill(page(), chart(ap, pub, type), dcltr, true, letters);
    setOvlItems(p, []);
    const name = new Map<MapPt, string>([
      [pts.a, "a"],
      [pts.w, "w"],
      [pts.n, "n"],
    ]);
    expect(p.nearItems.map((i) => name.get(i.item))).toEqual(want);
    expect(p.ownPt !== null).toBe(own);
  });

  it.each([
    [0, 1],
    [1, 1],
    [2, 0],
  ])("at level %i the own aircraft is drawn %i times", (dcltr, n) => {
    setMapSvc({ ownFix: () => ownFixAt(new LatLon(47.45, -122.3)) });
    const p = fill(page(), chart(ap, pub), dcltr);
    setOvlItems(p, []);
    const rc = new RecCanvas();
    p.paint(rc);
    const own = rc.ops.filter((o) => o[0] === "drawCircle" && (o[4] as { color: number }).color === 0x800080ff);
    expect(own.length).toBe(n);
  });
});

describe("runway lines", () => {
  const pts = { x1: 0.3, y1: 0.7, lon1: -122.32, lat1: 47.44, x2: 0.7, y2: 0.3, lon2: -122.3, lat2: 47.46 };
  const g = usr(pts);
  const rwy = (lat: number, lon: number): RwyDef => new RwyDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  it("both ends of each pair are placed, off the screen too, and drawn in pairs", () => {
    vi.mocked(apDiag.rwyPairs).mockReturnValue([
      [rwy(47.44, -122.31), rwy(47.46, -122.31)],
      [rwy(47.45, -122.33), rwy(47.45, -121.0)],
    ]);
    const p = fill(page(), chart(ap, g));
    setRwyLines(p, ap);
    expect(p.rwyPts!.length).toBe(4);
    expect(p.rwyPts![3]!.x).toBeGreaterThan(getScrW());
    const rc = new RecCanvas();
    p.paint(rc);
    const lines = rc.ops.filter((o) => o[0] === "drawLine" && (o[5] as { color: number }).color === 0xff40b0ff);
    expect(lines.length).toBe(2);
  });
  it("a pair whose end cannot be placed removes all runway lines", () => {
    vi.mocked(apDiag.rwyPairs).mockReturnValue([[rwy(47.44, -122.31), rwy(47.46, -122.31)]]);
    const bad = usr({ ...pts, lat2: pts.lat1 });
    const p = fill(page(), chart(ap, bad));
    setRwyLines(p, ap);
    expect(p.rwyPts).toBeNull();
  });
  it("a published box draws no runway lines", () => {
    vi.mocked(apDiag.rwyPairs).mockReturnValue([[rwy(47.44, -122.31), rwy(47.46, -122.31)]]);
    const p = fill(page(), chart(ap, box(-122.4, -122.2, 47.5, 47.4)));
    setRwyLines(p, ap);
    const rc = new RecCanvas();
    p.paint(rc);
    expect(rc.ops.some((o) => o[0] === "drawLine")).toBe(false);
  });
});

describe("a tap on the plate", () => {
  const pub = box(-122.4, -122.2, 47.5, 47.4);
  const at = (inf: TPPInf, c: APChrt, lat: number, lon: number) => llToPlate(inf, c, new LatLon(lat, lon))!;
  const open = (type = 0) => {
    const inf = page();
    const c = chart(ap, pub, type);
    plateSel.selChrt = c;
    plateSel.tppInf = inf;
    return { inf, c };
  };
  it("near both a waypoint and an airport opens the popup with the waypoint only", () => {
    const { inf, c } = open();
    const w = new WptDef(-122300000, 47450100);
    kdTrees.wptTree = kdBuild([w]);
    kdTrees.apTree = kdBuild([ap]);
    Object.assign(ap, { latE6: 47450000, lonE6: -122300000 });
    const p = at(inf, c, 47.45, -122.3);
    plateOvlTap(null, p.x, p.y);
    expect([tapSel.tapWpt, tapSel.tapAP, tapSel.tapNav, uiState.curPanel]).toEqual([w, null, null, TAP_PANEL]);
  });
  it("an airport and a navaid are both kept; the navaid by 2 NM", () => {
    const { inf, c } = open();
    Object.assign(ap, { latE6: 47450000, lonE6: -122300000 });
    const n = new NavaidDef(-122330000, 47450000);
    kdTrees.apTree = kdBuild([ap]);
    kdTrees.navTree = kdBuild([n]);
    const p = at(inf, c, 47.45, -122.3);
    plateOvlTap(null, p.x, p.y);
    expect([tapSel.tapAP, tapSel.tapNav]).toEqual([ap, n]);
  });
  it("with no point near, the nearest shown target opens its panel", () => {
    const { inf, c } = open();
    const t = tgt(47.45, -122.3, 3000);
    const shown: object[] = [];
    const near = vi.fn(() => t);
    setMapSvc({ tgtNearTap: near, showTgtPnl: (_s, x) => void shown.push(x) });
    const p = at(inf, c, 47.45, -122.3);
    plateOvlTap(null, p.x, p.y);
    expect(shown).toEqual([t]);
    const [pos, k, px] = near.mock.calls[0] as unknown as [LatLon, number, number];
    expect(pos.lat).toBeCloseTo(47.45, 9);
    expect(k).toBeCloseTo(nmPerDegAt(47.45), 9);
    expect(px).toBeCloseTo(400 / 0.2, 9);
    expect(uiState.curPanel).toBeNull();
  });
  it("closes an open popup and does nothing else; nothing on airport diagrams", () => {
    const near = vi.fn(() => null);
    setMapSvc({ tgtNearTap: near });
    open();
    uiState.curPanel = TAP_PANEL;
    plateOvlTap(null, 200, 400);
    expect([uiState.curPanel, near.mock.calls.length]).toEqual([null, 0]);
    open(4);
    plateOvlTap(null, 200, 400);
    expect(near.mock.calls.length).toBe(0);
  });
});

describe("the overlay's repaint", () => {
  it.each([
    // page state, repaint asked -> repaints, flag after
    [true, true, true, false],
    [true, false, false, false],
    [false, true, false, true],
  ])("page state %s, repaint asked %s", (withPage, asked, due, left) => {
    const inf = page();
    plateSel.tppInf = withPage ? inf : null;
    const c = chart(ap, box(-122.4, -122.2, 47.5, 47.4));
    const prev = fill(inf, c);
    expect(prev.repaintDue(null)).toBe(true);
    theMap().paintFlags.mapRepaint = asked;
    expect(fill(inf, c).repaintDue(prev)).toBe(due);
    expect(theMap().paintFlags.mapRepaint).toBe(left);
  });
});
