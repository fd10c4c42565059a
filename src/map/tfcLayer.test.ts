/*
 * Pins down how traffic is shown on the map: the altitude text, the label's colours, the symbol
 * with its alert level, the speed leader and the climb arrow, and last the layer that puts them
 * together. Each test makes a target with `tgt`, gives the map service the answers it needs
 * through `svc`, and compares returned values or the operations on a recording canvas. The service
 * and the preferences are shared state, so both are set up before each test, ahead of the test's
 * own settings.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { BrgDist, LatLon, LatLonBox, setPref, Pref } from "../core";
import { RecCanvas } from "../ui";
import { useMemPlatform } from "../../test/support/memPlatform";
import { type MapSvc, type MapTgt, setMapSvc } from "./mapSvc";
import { lblBlack, lblWhite } from "./symLayers";
import { bldTfcLbl, drawSpdLdr, drawTfcLayer, drawTfcSym, tfcAltTxt, tgtOnAir } from "./tfcLayer";

/**
 * By default an airborne target in level flight at 5000 ft, going east at 100 kt with no alert
 * vector. The overrides are spread last, so an explicit null replaces a default.
 */
function tgt(o: Partial<MapTgt> = {}): MapTgt {
  return Object.assign(new LatLon(47, -122), {
    alt: 5000,
    spdKt: 100,
    vsFpm: 0,
    trk: 90,
    emitCat: 1,
    tgtId: "N123AB",
    airborne: true,
    outBand: false,
    shown: false,
    alertVec: null,
    ...o,
  });
}

/**
 * Sets nothing but the distance, in nautical miles, which is what the alert levels are tested by.
 */
const vec = (dist: number): BrgDist => Object.assign(new BrgDist(), { dist });

function svc(s: Partial<MapSvc>): void {
  setMapSvc(s);
}

beforeEach(() => {
  useMemPlatform();
  svc({});
});

describe("altitude line", () => {
  // The offset is subtracted from altitudes in feet, 12000 - 200 = 11800, unless pressure
  // altitudes are preferred or the offset is unknown. A flight level ignores it: 18000 with offset
  // 200 is still FL180. Levels are whole hundreds, so 25049 reads FL250.
  it.each([
    [12000, 200, false, "11800"],
    [12000, 200, true, "12000"],
    [12000, null, false, "12000"],
    [18000, 200, false, "FL180"],
    [25049, 0, false, "FL250"],
  ])("%s ft with offset %s and pressure altitudes %s reads %s", (alt, ofs, press, text) => {
    svc({ pressAltOfs: () => ofs });
    setPref(Pref.pressAlt, press);
    expect(tfcAltTxt(tgt({ alt }))).toBe(text);
  });

  it("flight levels start at the lowest usable one when it is known", () => {
    // This raises the start of the flight levels, so 18500 stays in feet although 18000 is a level
    // when no lowest one is given.
    svc({ lowestFL: () => 19000 });
    expect(tfcAltTxt(tgt({ alt: 18500 }))).toBe("18500");
    expect(tfcAltTxt(tgt({ alt: 19000 }))).toBe("FL190");
  });

  it("is empty for a target of unknown altitude", () => {
    expect(tfcAltTxt(tgt({ alt: null }))).toBe("");
  });
});

describe("label", () => {
  it("a ground target is labelled white on brown, an airborne one white on blue, one at a flight level black on cyan", () => {
    // Index 0 of each array is the altitude line and index 1 the identifier line; here both get
    // the same colours.
    const l = bldTfcLbl(tgt({ airborne: false, spdKt: 10 }));
    expect([l.styles, l.boxClrs]).toEqual([
      [lblWhite, lblWhite],
      [0xff5c4500, 0xff5c4500],
    ]);
    expect(bldTfcLbl(tgt()).boxClrs).toEqual([0xff004090, 0xff004090]);
    // 30000 ft reads as a flight level, which changes the colours of both lines although the
    // target is airborne like the one before.
    const hi = bldTfcLbl(tgt({ alt: 30000 }));
    expect([hi.styles, hi.boxClrs]).toEqual([
      [lblBlack, lblBlack],
      [0xff80e0e0, 0xff80e0e0],
    ]);
  });

  it("carries the registry model and, on the caution list, ends with the warning sign in black on yellow", () => {
    svc({
      // The padding around the model must be trimmed, or the identifier line would hold extra
      // spaces.
      acCode: (id) => (id === "N123AB" ? "  C172 " : null),
      cautionNote: (id) => (id === "N123AB" ? "erratic" : null),
    });
    const l = bldTfcLbl(tgt());
    expect(l.lines).toEqual(["5000", "N123AB C172 \u26a0"]);
    expect([l.styles[1], l.boxClrs[1]]).toEqual([lblBlack, 0xffffff00]);
    // The caution colours apply to the identifier line alone; the altitude line keeps those of an
    // airborne target.
    expect([l.styles[0], l.boxClrs[0]]).toEqual([lblWhite, 0xff004090]);
  });

  it("a ground target counts as on air above an airport once more than 50 ft above it or faster than 40 kt", () => {
    // Exactly 50 ft above the 1400 ft airport and exactly 40 kt: both limits are strict, so
    // neither is passed. One foot or one knot more is enough by itself.
    const g = tgt({ airborne: false, alt: 1450, spdKt: 40 });
    expect(tgtOnAir(g)).toBe(false);
    expect(tgtOnAir(g, 1400)).toBe(false);
    expect(tgtOnAir(tgt({ airborne: false, alt: 1451, spdKt: 0 }), 1400)).toBe(true);
    expect(tgtOnAir(tgt({ airborne: false, alt: 1400, spdKt: 41 }), 1400)).toBe(true);
    // The airborne flag alone does not give true here.
    expect(tgtOnAir(tgt({ airborne: true, alt: 1400, spdKt: 0 }), 1400)).toBe(false);
  });
});

describe("symbol", () => {
  // Both 0.5 and 0.8 NM belong to level 1, a white filled square; 0.45 is level 2 in red and 0.81
  // is level 0, an outlined diamond. Without an alert target the level is 0 even at 0.45. Square
  // and diamond alike reach 8 px from the centre (100, 50), so they span 92 to 108.
  it.each([
    [0.45, true, 2, ["drawRect", 92, 42, 16, 16, { color: 0xffff8080, style: "fill", width: 0 }]],
    [0.5, true, 1, ["drawRect", 92, 42, 16, 16, { color: 0xffffffff, style: "fill", width: 0 }]],
    [0.8, true, 1, ["drawRect", 92, 42, 16, 16, { color: 0xffffffff, style: "fill", width: 0 }]],
    [
      0.81,
      true,
      0,
      ["drawRawPts", [100, 42, 108, 50, 100, 58, 92, 50, 100, 42], { color: 0xffffffff, style: "stroke", width: 2 }],
    ],
    [
      0.45,
      false,
      0,
      ["drawRawPts", [100, 42, 108, 50, 100, 58, 92, 50, 100, 42], { color: 0xffffffff, style: "stroke", width: 2 }],
    ],
  ])("at %s NM with an alert target %s: level %s", (d, alert, level, first) => {
    svc({ alertTgt: () => (alert ? {} : null) });
    const c = new RecCanvas();
    expect(drawTfcSym(c, tgt({ alertVec: vec(d) }), 100, 50)).toBe(level);
    expect(c.ops[0]).toEqual(first);
  });

  it("emitter category 7 and above is a rectangle; a ground or out-of-band target is drawn pale", () => {
    const c = new RecCanvas();
    drawTfcSym(c, tgt({ emitCat: 7, airborne: false }), 100, 50);
    drawTfcSym(c, tgt({ outBand: true }), 100, 50);
    // The rectangle is as wide as the other symbols, 16 px, but two thirds as high: 32 / 3,
    // centred on y = 50.
    expect(c.ops[0]).toEqual([
      "drawRect",
      92,
      50 - 16 / 3,
      16,
      32 / 3,
      { color: 0xffa0e0e0, style: "stroke", width: 2 },
    ]);
    // The first target was drawn as a rectangle, so the first polyline is the diamond of the
    // out-of-band one.
    expect((c.calls("drawRawPts")[0]![2] as { color: number }).color).toBe(0xffa0e0e0);
  });

  // The length goes in steps, not in proportion: nothing below 20 kt, 28 px up to 69 and 56 px at
  // 70. Track 90 points right, so the length shows in x alone.
  it.each([
    [19, 0],
    [20, 28],
    [69, 28],
    [70, 56],
  ])("at %s kt the leader is %s px long", (spd, len) => {
    const c = new RecCanvas();
    drawSpdLdr(c, 100, 50, 90, spd, 0xffffffff);
    // Even a leader of no length is recorded, as a line that ends where it starts.
    const [, x1, y1, x2, y2] = c.ops[0] as number[];
    expect([x1, y1]).toEqual([100, 50]);
    expect(x2! - 100).toBeCloseTo(len, 9);
    expect(y2).toBeCloseTo(50, 9);
  });

  it("a leader points along the track, north up", () => {
    const c = new RecCanvas();
    drawSpdLdr(c, 100, 50, 0, 100, 0xffffffff);
    const [, , , x2, y2] = c.ops[0] as number[];
    expect(x2).toBeCloseTo(100, 9);
    // 100 kt gives 56 px, and screen y grows downwards, so north ends at 50 - 56 = -6.
    expect(y2).toBeCloseTo(-6, 9);
  });

  // The limit is strict: 200 ft/min either way draws nothing and 201 does. A climb has its tip at
  // 50 - 16 / 3 = 44.667, a descent at 55.333, both 13 px right of the centre.
  it.each([
    [200, null],
    [-200, null],
    [201, [108, 49.667, 113, 44.667, 118, 49.667]],
    [-201, [108, 50.333, 113, 55.333, 118, 50.333]],
  ])("a vertical speed of %s ft/min draws the arrow %j", (vsFpm, arrow) => {
    const c = new RecCanvas();
    // Without a track there is no leader, so a recorded line can only be the arrow's shaft. The
    // first polyline is the diamond and is skipped below.
    drawTfcSym(c, tgt({ vsFpm, trk: null }), 100, 50);
    const raw = c.calls("drawRawPts").slice(1);
    if (arrow === null) {
      expect(raw).toEqual([]);
      expect(c.calls("drawLine")).toEqual([]);
    } else {
      expect((raw[0]![1] as number[]).map((v) => Number(v.toFixed(3)))).toEqual(arrow);
      const bar = (c.calls("drawLine")[0] as number[]).slice(1, 5).map((v) => Number(v.toFixed(3)));
      expect(bar).toEqual([113, 44.667, 113, 55.333]);
    }
  });

  it("a target of unknown track or speed has no leader", () => {
    // Each value is removed alone, as either one missing must suppress the leader. Level flight
    // has no arrow shaft, so no line at all may appear.
    for (const o of [{ trk: null }, { spdKt: null }]) {
      const c = new RecCanvas();
      drawTfcSym(c, tgt(o), 100, 50);
      expect(c.calls("drawLine")).toEqual([]);
    }
  });
});

describe("layer", () => {
  it("marks each target shown or not, draws only those in the view, and skips positions that are not numbers", () => {
    const inside = tgt();
    const outside = tgt({ tgtId: "FAR" });
    outside.lat = 10;
    const bad = tgt({ tgtId: "BAD" });
    bad.lon = Number.NaN;
    svc({ tfcTgts: () => [inside, outside, bad] });
    const c = new RecCanvas();
    // A flat scale of 100 px per degree from 48° N, 123° W, which puts the default target at (100,
    // 100).
    const placer = { llToPx: (p: LatLon) => ({ x: (p.lon + 123) * 100, y: (48 - p.lat) * 100 }) };
    drawTfcLayer(null, c, placer, new LatLonBox(-123, -121, 48, 46));
    // The layer writes `shown` on the targets themselves, including those it does not draw.
    expect([inside.shown, outside.shown, bad.shown]).toEqual([true, false, false]);
    expect(c.calls("drawText").map((o) => o[1])).toEqual(["5000", "N123AB"]);
    // The symbol sits on the label's anchor.
    expect(c.calls("drawRawPts")[0]![1]).toEqual([100, 92, 108, 100, 100, 108, 92, 100, 100, 92]);
  });

  it("a target of unknown altitude gets an empty altitude line, so only its ID is boxed", () => {
    const t = tgt({ alt: null, spdKt: null, trk: null });
    svc({ tfcTgts: () => [t] });
    const c = new RecCanvas();
    drawTfcLayer(null, c, { llToPx: () => ({ x: 50, y: 50 }) }, new LatLonBox(-123, -121, 48, 46));
    // 65 is 50 + 15, the text height of a first line: the empty altitude line takes no room above
    // the identifier.
    expect(c.calls("drawText").map((o) => [o[1], o[3]])).toEqual([["N123AB", 65]]);
    // The symbol is a diamond here, so the single rectangle is the identifier's box.
    expect(c.calls("drawRect")).toHaveLength(1);
  });
});
