/*
 * Drives the map's point layers against a recording canvas and reads back the recorded operations,
 * so positions, colours and drawing order are compared as plain numbers. A test usually centres
 * the Seattle map on a point, draws through the first placement and looks at the circle, box or
 * text that results. The later groups check the label keys and the label kept for each point,
 * which decide when a picture may be reused. The near lists, the map service, the day mode and the
 * magnetic variation are shared by the whole program, so tests set them before drawing, and those
 * that change the last two put them back.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { geo, LatLon, ListSorted, MapPt } from "../core";
import { APDef, NavaidDef, WptDef } from "../navdata";
import { Pirep } from "../weather";
import { RecCanvas, uiState } from "../ui";
import { seattleMap } from "../../test/support/mapFixture";
import { KdHit } from "./kdTree";
import { type MapFix, setMapSvc } from "./mapSvc";
import { nearPts } from "./nearPts";
import {
  drawLbl,
  drawNavPt,
  drawPtLayers,
  inE6Box,
  isApVis,
  lblBlack,
  lblBox,
  lblKey,
  lblWhite,
  MapLbl,
  navLbl,
} from "./symLayers";
import { setToScr } from "./chrtPlc";
import type { MovingMap } from "./mapView";

let map: MovingMap;

/**
 * An own position in the form the map service returns it. With `real` false, `brgDistTo` gives
 * null, so labels lose their distance line.
 */
const fix = (lat: number, lon: number, real = true): MapFix => Object.assign(new LatLon(lat, lon), { alt: 1000, real });

beforeEach(() => {
  map = seattleMap();
  // `drawPtLayers` reads these shared lists, so one left filled would be drawn by a later test. A
  // null list counts as empty there.
  for (const k of Object.keys(nearPts) as (keyof typeof nearPts)[]) nearPts[k] = null;
});

/**
 * Takes latitude first, while the constructor wants longitude first, in whole microdegrees: 47.5
 * becomes 47500000.
 */
function ap(lat: number, lon: number, icao: string, flags = 0): APDef {
  const a = new APDef(Math.trunc(lon * 1e6), Math.trunc(lat * 1e6));
  a.icao = icao;
  a.flags = flags;
  return a;
}

/**
 * Fills `items` directly, so the hits keep the order of the arguments. The index stands in for
 * both numbers of a hit, as `drawPtLayers` reads nothing but its `item`.
 */
const hits = (...pts: MapPt[]): ListSorted<KdHit> => {
  const l = new ListSorted<KdHit>("KdHit");
  pts.forEach((p, i) => {
    l.items.push(new KdHit(p, i, i));
  });
  return l;
};

describe("airport visibility by scale", () => {
  // The rows sit on both sides of the limits. From 600 up everything shows; from 400 to below 600
  // the private bit 0x2 hides an airport; below 400 one of 0x40 and 0x80 is required and the
  // private bit no longer counts, so 0x82 shows at 300.
  it.each([
    [null, 0x2, true],
    [600, 0x2, true],
    [600, 0, true],
    [500, 0x2, false],
    [500, 0, true],
    [400, 0, true],
    [300, 0, false],
    [300, 0x40, true],
    [300, 0x80, true],
    [300, 0x2 | 0x80, true],
  ])("at %s px per degree flags %s: shown %s", (ppd, flags, shown) => {
    expect(isApVis(flags, ppd)).toBe(shown);
  });

  it("is the airport's own near-search filter", () => {
    const a = ap(47, -122, "KSEA", 0x2);
    expect(a.isShown()).toBe(true);
  });
});

describe("labels", () => {
  it("boxes each line below the anchor, skipping blank lines", () => {
    const c = new RecCanvas();
    // The blank middle line must leave neither a box nor a gap, so the third line takes the second
    // slot.
    const l = new MapLbl().add("KSEA", lblWhite, 0xff404040).add("  ", lblWhite, 1).add("12 nm", lblWhite, 0xff112233);
    // For "KSEA", 4 × 6.6 = 26.4 px wide, the box starts at 100 - 13.2 - 5 = 81.8 and is 36.4
    // wide. The next line lies 13.2 + 8 = 21.2 lower, which moves its box top from 213 to 234.2.
    drawLbl(l, null, c, null, null, { x: 100, y: 200 });
    // 11 px text measures 6.6 px a character and 13.2 px high on the recording canvas.
    expect(c.ops.map((o) => o.slice(0, 5).map((v) => (typeof v === "number" ? Number(v.toFixed(2)) : v)))).toEqual([
      ["drawRect", 81.8, 213, 36.4, 17.2],
      ["drawText", "KSEA", 86.8, 215, lblWhite],
      ["drawRect", 78.5, 234.2, 43, 17.2],
      ["drawText", "12 nm", 83.5, 236.2, lblWhite],
    ]);
    expect([l.ax, l.ay]).toEqual([100, 200]);
  });

  it("without a placement or a position draws nothing", () => {
    const c = new RecCanvas();
    const l = new MapLbl().add("X", lblWhite, 0);
    // There is a position but no placement to project it, so `drawLbl` returns before it sets the
    // anchor, and `ax` keeps its initial null.
    drawLbl(l, null, c, null, new LatLon(1, 1));
    expect(c.ops).toEqual([]);
    expect(l.ax).toBeNull();
  });
});

describe("points", () => {
  it.each([
    ["airport", ap(47.5, -122.3, "KSEA"), 9, 0xff80ffff],
    ["private airport", ap(47.5, -122.3, "WA01", 0x2), 9, 0xffc040a0],
    ["navaid", Object.assign(new NavaidDef(-122300000, 47500000), { id: "SEA" }), 8, 0xffd08040],
    ["waypoint", Object.assign(new WptDef(-122300000, 47500000), { packedName: 0 }), 7, 0xff6060c0],
  ])("a %s is a circle of its radius on its label's anchor", (_k, pt, r, color) => {
    // Centring on the point's own coordinates puts it at (300, 380) on the fixture's screen,
    // whichever kind of point it is.
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const c = new RecCanvas();
    drawNavPt(null, c, map.firstPlc(), pt as MapPt);
    const [, x, y, rr, paint] = c.calls("drawCircle")[0]!;
    expect(x).toBeCloseTo(300, 6);
    expect(y).toBeCloseTo(380, 3);
    expect([rr, paint]).toEqual([r, { color, style: "stroke", width: 2 }]);
  });

  it("labels carry the distance and bearing only with a real own position", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const a = ap(47.5, -122.3, "KSEA");
    // Uses a new canvas for each call, so texts of an earlier drawing are not counted again.
    const texts = (): unknown[] => {
      const c = new RecCanvas();
      drawNavPt(null, c, map.firstPlc(), a);
      return c.calls("drawText").map((o) => o[1]);
    };
    setMapSvc({ ownFix: () => fix(25.7954, -80.2901, false) });
    expect(texts()).toEqual(["KSEA"]);
    // One degree of longitude east of the airport, about 40 nm at this latitude. The label kept
    // for the same airport was made without a real position, so it has to be rebuilt to gain its
    // second line.
    setMapSvc({ ownFix: () => fix(47.5, -121.3) });
    const t = texts();
    expect(t).toHaveLength(2);
    expect(t[1]).toMatch(/^\d/);
  });

  it("a waypoint's identifier is its five letters, a PIREP's its remarks in black on its box", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const w = new WptDef(-122300000, 47500000);
    // B, O, E, I, N at 5 bits each from the low end.
    w.packedName = 1 | (14 << 5) | (4 << 10) | (8 << 15) | (13 << 20);
    const pr = Object.assign(new Pirep(-122300000, 47500000), { rmk: "MOD TURB", urgent: true });
    const c = new RecCanvas();
    drawNavPt(null, c, map.firstPlc(), w);
    drawNavPt(null, c, map.firstPlc(), pr);
    expect(c.calls("drawText").map((o) => [o[1], (o[4] as { color: number }).color])).toEqual([
      ["BOEIN", 0xffffffff],
      ["MOD TURB", 0xff000000],
    ]);
    // The waypoint's one line took the first rectangle, so index 1 is the PIREP's box; element 5
    // of a recorded rectangle is its paint.
    expect((c.calls("drawRect")[1]![5] as { color: number }).color).toBe(0xffffff00);
  });
});

describe("point layers", () => {
  // In the later rows west (170°) is greater than east (-170°), so the box spans the 180th
  // meridian. Then 175° is inside, being past the west edge, while 160° falls short of it and
  // -160° lies beyond the east edge.
  it.each([
    [10e6, -10e6, -10e6, 10e6, 5e6, true],
    [10e6, -10e6, -10e6, 10e6, 11e6, false],
    [10e6, 170e6, -10e6, -170e6, 175e6, true],
    [10e6, 170e6, -10e6, -170e6, -175e6, true],
    [10e6, 170e6, -10e6, -170e6, 0, true],
    [10e6, 170e6, -10e6, -170e6, 160e6, false],
    [10e6, 170e6, -10e6, -170e6, -160e6, false],
  ])("box N %s W %s S %s E %s holds longitude %s: %s", (n, w, s, e, lon, inside) => {
    expect(inE6Box(new MapPt(lon, 0), n, w, s, e)).toBe(inside);
  });

  it("draws waypoints, navaids, then airports by their letters, PIREPs by the overlay letter, and only inside the view", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    // Read after centring, since the extent has to be that of the centred view.
    const ext = map.views.curViewExt!;
    // FAR is in the near list but at latitude 10, so the view box alone keeps it from being drawn.
    nearPts.nearAPs = hits(ap(47.5, -122.3, "KSEA"), ap(10, -122.3, "FAR"));
    nearPts.nearNavs = hits(Object.assign(new NavaidDef(-122200000, 47500000), { id: "SEA" }));
    nearPts.nearWpts = hits(new WptDef(-122100000, 47500000));
    nearPts.nearPireps = hits(Object.assign(new Pirep(-122000000, 47500000), { rmk: "ICE" }));
    // These letters choose waypoints, navaids and airports only. PIREPs are asked of `isOvlOpt`
    // without them, so ICE stays away whatever is passed here.
    const ids = (letters: string): unknown[] => {
      const c = new RecCanvas();
      drawPtLayers(null, c, map.firstPlc(), ext, letters);
      return c.calls("drawText").map((o) => o[1]);
    };
    // Airports come last and so lie on top where symbols overlap. A waypoint whose packed name was
    // not set reads as five times the letter of value 0, A.
    expect(ids("anw")).toEqual(["AAAAA", "SEA", "KSEA"]);
    expect(ids("a")).toEqual(["KSEA"]);
    expect(ids("v")).toEqual([]);
  });

  it("the screen point of a drawn airport is that of its position", () => {
    map.ctrViewOn(new LatLon(47.5, -122.3));
    const a = ap(47.6, -122.1, "KBFI");
    const c = new RecCanvas();
    drawNavPt(null, c, map.firstPlc(), a);
    const want = setToScr(map.firstPlc()!, 47.6, -122.1);
    const [, x, y] = c.calls("drawCircle")[0]!;
    // Compared without tolerance, although the drawn point passes through microdegrees and the
    // expected one starts from degrees.
    expect([x, y]).toEqual([want.x, want.y]);
  });
});

describe("the kept picture of a label", () => {
  const lbl = (a = "KSEA", b: string | null = "12 nm", box = 0xff404040) =>
    new MapLbl().add(a, lblWhite, box).add(b, lblWhite, box);

  it("is named by every line's text, style and box colour and by the palette, and by nothing else", () => {
    const k = lblKey(lbl());
    // Each call builds a new label, so equal keys show that the contents count and not the object.
    expect(lblKey(lbl())).toBe(k);
    // A blank line draws nothing, so it names nothing.
    expect(lblKey(lbl("KSEA", "  "))).toBe(lblKey(new MapLbl().add("KSEA", lblWhite, 0xff404040)));
    // Each entry differs from `k` in one property: first text, second text, box colour, text
    // colour, bold or size.
    const others = [
      lblKey(lbl("KBFI")),
      lblKey(lbl("KSEA", "13 nm")),
      lblKey(lbl("KSEA", "12 nm", 0xffa05010)),
      lblKey(new MapLbl().add("KSEA", lblBlack, 0xff404040).add("12 nm", lblWhite, 0xff404040)),
      lblKey(new MapLbl().add("KSEA", { ...lblWhite, bold: true }, 0xff404040).add("12 nm", lblWhite, 0xff404040)),
      lblKey(new MapLbl().add("KSEA", { ...lblWhite, size: 12 }, 0xff404040).add("12 nm", lblWhite, 0xff404040)),
    ];
    uiState.dayMode = false;
    try {
      others.push(lblKey(lbl()));
    } finally {
      uiState.dayMode = true;
    }
    // The set keeps its full size only if the keys also differ among themselves: seven variants,
    // the night one included, and `k` make eight.
    expect(new Set([k, ...others]).size).toBe(others.length + 1);
  });

  it("holds the boxes of its lines below the anchor", () => {
    const c = new RecCanvas();
    // Texts measure 0.6 of their size a character: 4 and 5 characters of size 11.
    const b = lblBox(lbl(), c);
    // The wider second line sets the sides: 33 / 2 + 5 = 21.5. The bottom is 13 + 21.2 + 17.2 =
    // 51.4, the offset of the second line plus its box height.
    expect([b.left, b.top, b.right, b.bottom].map((v) => Number(v.toFixed(2)))).toEqual([-21.5, 13, 21.5, 51.4]);
  });
});

describe("a point's kept label", () => {
  it("is made again when the own position, the magnetic variation or the palette changed, and only then", () => {
    const kbfi = ap(47.53, -122.302, "KBFI");
    // The service closure reads this variable at each call, so assigning it moves the own position
    // without installing a new service.
    let own = fix(47.45, -122.31);
    setMapSvc({ ownFix: () => own });
    const first = navLbl(kbfi);
    expect(navLbl(kbfi)).toBe(first);
    expect(first.lbl.lines).toEqual(["KBFI", expect.stringMatching(/nm/)]);
    // A new object with equal coordinates: the kept label is matched by value, so it must survive
    // this.
    own = fix(47.45, -122.31);
    expect(navLbl(kbfi)).toBe(first);
    // 0.01° north is about 0.6 nm nearer, enough to change the distance text.
    own = fix(47.46, -122.31);
    const moved = navLbl(kbfi);
    expect(moved).not.toBe(first);
    expect(moved.lbl.lines[1]).not.toBe(first.lbl.lines[1]);
    const was = geo.curMagVar;
    // The variation turns the magnetic course in the second line, so both the label and its key
    // must change though nothing moved.
    geo.curMagVar = 15;
    try {
      const turned = navLbl(kbfi);
      expect(turned).not.toBe(moved);
      expect(turned.key).not.toBe(moved.key);
    } finally {
      geo.curMagVar = was;
    }
    const back = navLbl(kbfi);
    // Only the last label of a point is kept, so this one was built again; its key matches because
    // its contents do.
    expect(back.key).toBe(moved.key);
    uiState.dayMode = false;
    try {
      expect(navLbl(kbfi).key).not.toBe(back.key);
    } finally {
      uiState.dayMode = true;
    }
    // The coordinates are unchanged, so `real` alone must force the rebuild.
    own = fix(47.46, -122.31, false);
    expect(navLbl(kbfi).lbl.lines).toEqual(["KBFI"]);
  });
});
