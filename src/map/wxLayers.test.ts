/*
 * Checks the weather step from its smallest parts up to a full paint. The first groups call the
 * pure functions for block boxes, colour indexes, product choice and reference altitude with
 * tables of edge values. The next ones draw blocks and advisory shapes onto a recording canvas and
 * compare the recorded calls with positions worked out through setToScr. The last group runs the
 * whole MapPainter with a stubbed map service, so the choice of product, the skipping of blocks
 * and the drawing are tested together.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, LatLonBox, setPref, Pref } from "../core";
import { RecCanvas } from "../ui";
import { seattleMap } from "../../test/support/mapFixture";
import { type MapAdvShape, type MapFix, type MapShpAdv, type MapSvc, setMapSvc, type MapWxBlk } from "./mapSvc";
import { mapShps } from "./mapTap";
import {
  BIN_CLRS,
  binClrIdx,
  blkBox,
  drawFisbBlks,
  drawShape,
  drawShapes,
  shpOutline,
  wxProdOn,
  wxRefAlt,
} from "./wxLayers";
import { setToScr } from "./chrtPlc";
import type { MovingMap } from "./mapView";
import { MapPainter } from "./mapPainter";
import { coastRd } from "./coastCells";
import { coastRead } from "./coastRead";

let map: MovingMap;

const NOW = Date.UTC(2026, 11, 27, 12, 0);
const fill = { color: 0x50ff0000, style: "fill", width: 0 } as const;
const circle = (lat: number, lon: number, radius: number): MapAdvShape => ({ points: [new LatLon(lat, lon)], radius });
/** Screen px of one NM along the given latitude, at the current scale. */
const pxPerNm = (lat: number): number => (1000 * map.theView.scale) / (Math.cos((lat * Math.PI) / 180) * 60.10657);

beforeEach(() => {
  map = seattleMap();
  map.ctrViewOn(new LatLon(47.5, -122.3));
  // Emptied in place, because the drawing code reads this same array; shapes registered by one
  // test would otherwise be drawn in the next.
  mapShps.length = 0;
  setPref(Pref.ovlOpts, "");
});

/**
 * Functions rather than constants, so each use reads the view as it stands after beforeEach has
 * centred the map.
 */
const plc = () => map.firstPlc()!;
const ext = () => map.views.curViewExt!;

describe("block boxes", () => {
  // Height of a block row in degrees. Block 450 * 10 + 449 is row 10, column 449, which wraps to
  // column -1 and so starts at -0.8. At scale 5 it is 5 * 0.8 = 4 degrees wide and reaches 3.2 E.
  // The east edge isn't wrapped: northern column 112 starts at 179.2 and ends at 180.8, while
  // column 113 starts at 180.8 and becomes -179.2.
  const s = 1 / 15;
  it.each([
    // n, scale, west, east, south, north
    [0, 1, 0, 0.8, 0, s],
    [224, 1, 179.2, 180, 0, s],
    [225, 1, -180, -179.2, 0, s],
    [450 * 10 + 449, 1, -0.8, 0, 10 * s, 11 * s],
    [450 * 10 + 449, 5, -0.8, 3.2, 10 * s, 15 * s],
    [450 * 10 + 449, 9, -0.8, 6.4, 10 * s, 19 * s],
    [404999, 1, -0.8, 0, 899 * s, 60],
    // From 60 N a row holds 225 blocks of 1.6 degrees.
    [405000, 1, 0, 1.6, 60, 60 + s],
    [405000, 5, 0, 8, 60, 60 + 5 * s],
    [405000 + 112, 1, 179.2, 180.8, 60, 60 + s],
    [405000 + 113, 1, -179.2, -177.6, 60, 60 + s],
    [405000 + 224, 1, -1.6, 0, 60, 60 + s],
    [405000 + 225, 1, 0, 1.6, 60 + s, 60 + 2 * s],
    [405000 + 225 * 449 + 224, 1, -1.6, 0, 60 + 449 * s, 90],
  ])("block %i at scale %i spans %f..%f E, %f..%f N", (n, scale, w, e, south, north) => {
    const b = blkBox(n, scale)!;
    expect(b.west).toBeCloseTo(w, 9);
    expect(b.east).toBeCloseTo(e, 9);
    expect(b.south).toBeCloseTo(south, 9);
    expect(b.north).toBeCloseTo(north, 9);
  });

  // The last number is one past the grid: two blocks of numbers, 405000 in the south and 225 * 450
  // in the north, end at 506249.
  it.each([-1, 1.5, 405000 + 225 * 450, Number.NaN])("block number %f lies outside the grid", (n) => {
    expect(blkBox(n, 1)).toBeNull();
  });
});

describe("bin colours", () => {
  it.each([
    // Cloud tops with the reference at 10000 ft: index by height above it.
    [11, 10000, 84, 6],
    [14, 10000, 84, 7],
    [7, 10000, 84, 1],
    [6, 10000, 84, 0],
    [15, 10000, 84, 0],
    [1, 0, 84, 2],
    [1, 1, 84, 1],
    [14, 0, 84, 7],
    // The other products take the bin value as the index.
    [5, 10000, 63, 5],
    [7, 0, 70, 7],
    [8, 0, 63, 0],
  ])("value %i at %i ft of product %i gives index %i", (v, ref, p, idx) => {
    // Value 11 is 18000 ft, 8000 above the reference: floor(8000 / 1500) + 1 = 6. Value 14 is
    // 50000 ft above it and is held at 7. Value 6 is 9000 ft, below the reference, and gives 0, as
    // does 15, which is past the altitude table. Value 8 of product 63 is past the last colour.
    expect(binClrIdx(v, ref, p)).toBe(idx);
  });
});

describe("the product drawn", () => {
  it.each([
    ["ni", "NEXRAD"],
    ["iu", "CLOUD"],
    ["lb", "TURBULENCE"],
    ["li", "LIGHTNING"],
    ["i", "ICING"],
    ["tsac", null],
    [null, null],
  ])("with overlay letters %j: %s", (letters, key) => {
    // The order of the product table decides, not the order of the letters: "lb" gives turbulence
    // because b stands before l in the table.
    expect(wxProdOn(letters)?.key ?? null).toBe(key);
  });

  it.each([
    // own report alt, its age ms, device fix alt, reference
    [4500, 9999, 3000, 4500],
    [4500, 10000, 3000, 3000],
    [null, 0, 3000, 3000],
    [4500, 20000, null, 0],
  ])("own report %s ft %i ms old, device fix %s ft: reference %i ft", (alt, age, dev, ref) => {
    // The limit is strict: a report 9999 ms old is still used, one of exactly 10000 ms gives way
    // to the device fix. An unknown device altitude leaves 0.
    setMapSvc({ ownIdAlt: () => ({ alt, ms: NOW - age }), devFixAlt: () => dev });
    expect(wxRefAlt(NOW)).toBe(ref);
  });
});

/** The block number whose scale-1 block holds the point, south of 60 N. */
const blkAt = (lat: number, lon: number): number => {
  // For 47.5, -122.3 the column is floor(-152.875) = -153, which wraps to 297, and the row is
  // floor(712.5) = 712. The block number is 712 * 450 + 297 = 320697.
  let col = Math.floor(lon / 0.8);
  if (col < 0) col += 450;
  return Math.floor(lat * 15) * 450 + col;
};

describe("FIS-B blocks", () => {
  // A block's 128 bins, 32 across and 4 down, zero except where given.
  const grid = (bins: Record<number, number>): Uint8Array => {
    const g = new Uint8Array(128);
    for (const [j, v] of Object.entries(bins)) g[Number(j)] = v;
    return g;
  };

  it("fill one rectangle per non-zero bin, row-major from the north-west corner", () => {
    const n = blkAt(47.5, -122.3);
    const b = blkBox(n, 1)!;
    const c = new RecCanvas();
    // Bin 33 is row 1, column 1, and bin 127 is row 3, column 31, the south-east corner. Together
    // with bin 0 they pin down both the row length and the direction of the rows.
    expect(drawFisbBlks({ scale: 1, grid: grid({ 0: 3, 33: 7, 127: 1 }) }, c, ext(), plc(), n, 0, 63)).toBe(true);
    const tl = setToScr(plc(), b.north, b.west);
    const br = setToScr(plc(), b.south, b.east);
    const bw = (br.x - tl.x) / 32;
    const bh = (br.y - tl.y) / 4;
    const rects = c.calls("drawRect");
    expect(rects.map((r) => (r[5] as { color: number }).color)).toEqual([BIN_CLRS[3], BIN_CLRS[7], BIN_CLRS[1]]);
    expect(rects[0]!.slice(1, 5)).toEqual([tl.x, tl.y, bw, bh]);
    expect(rects[1]![1]).toBeCloseTo(tl.x + bw, 9);
    expect(rects[1]![2]).toBeCloseTo(tl.y + bh, 9);
    expect(rects[2]![1]).toBeCloseTo(tl.x + 31 * bw, 9);
    expect(rects[2]![2]).toBeCloseTo(tl.y + 3 * bh, 9);
  });

  it("skip a block outside the view before touching a bin, and read no more than 128 bins", () => {
    const c = new RecCanvas();
    // Longer than a block's 128 bins on purpose, to show that the surplus bytes are ignored.
    const full = { scale: 1, grid: new Uint8Array(200).fill(2) };
    expect(drawFisbBlks(full, c, ext(), plc(), blkAt(30, -90), 0, 63)).toBe(false);
    // The result false alone wouldn't prove that nothing was drawn.
    expect(c.ops).toEqual([]);
    expect(drawFisbBlks(full, c, ext(), plc(), blkAt(47.5, -122.3), 0, 63)).toBe(true);
    expect(c.calls("drawRect")).toHaveLength(128);
  });

  it("in a view narrower than 0.01 degree count as met but draw nothing", () => {
    const c = new RecCanvas();
    // The box spans 0.005 degree each way. The block overlaps it, so the result is true, but the
    // size check returns before any bin is drawn.
    const tiny = new LatLonBox(-122.3, -122.295, 47.5, 47.495);
    expect(drawFisbBlks({ scale: 1, grid: grid({ 0: 5 }) }, c, tiny, plc(), blkAt(47.5, -122.3), 0, 63)).toBe(true);
    expect(c.ops).toEqual([]);
  });

  it("colour cloud tops by their height above the reference altitude", () => {
    const c = new RecCanvas();
    // Tops of 18000, 60000, 10500 and 9000 ft against a reference of 10000. The last lies below it
    // and gets index 0, so four bins leave three rectangles.
    const g = grid({ 0: 11, 1: 14, 2: 7, 3: 6 });
    drawFisbBlks({ scale: 1, grid: g }, c, ext(), plc(), blkAt(47.5, -122.3), 10000, 84);
    expect(c.calls("drawRect").map((r) => (r[5] as { color: number }).color)).toEqual([
      BIN_CLRS[6],
      BIN_CLRS[7],
      BIN_CLRS[1],
    ]);
  });
});

describe("advisory shapes", () => {
  it.each([
    [0.2, false],
    [0.25, true],
    [25, true],
    [40, true],
    [102.2, true],
    [102.3, false],
  ])("a circle of %f NM is drawn: %s", (r, drawn) => {
    const c = new RecCanvas();
    drawShape(circle(47.5, -122.3, r), c, plc(), fill);
    // Both limits, 0.25 and 102.2 NM, are themselves drawn; a radius outside them is dropped, not
    // clamped.
    expect(c.calls("drawCircle")).toHaveLength(drawn ? 1 : 0);
  });

  it.each([25, 40])("a circle of %i NM is as wide as that many NM along its own centre's latitude", (r) => {
    const c = new RecCanvas();
    // The centre is at 48 N while the view is centred on 47.5 N, so a radius measured at the
    // view's latitude would fail here.
    drawShape(circle(48, -122.3, r), c, plc(), fill);
    const [, x, y, px] = c.calls("drawCircle")[0]!;
    const at = setToScr(plc(), 48, -122.3);
    expect([x, y]).toEqual([at.x, at.y]);
    expect(px).toBeCloseTo(r * pxPerNm(48), 6);
  });

  it("a polygon is one open path through its points; a shape without points draws nothing", () => {
    const pts = [new LatLon(47, -122), new LatLon(47.5, -121.5), new LatLon(47, -121)];
    const c = new RecCanvas();
    drawShape({ points: pts, radius: null }, c, plc(), fill);
    drawShape({ points: [], radius: null }, c, plc(), fill);
    drawShape({ points: null, radius: 5 }, c, plc(), fill);
    const want = pts.flatMap((p) => {
      const s = setToScr(plc(), p.lat, p.lon);
      // drawShape keeps its points in a Float32Array, so the expected values must be rounded to
      // single precision to compare equal.
      return [Math.fround(s.x), Math.fround(s.y)];
    });
    // One recorded call for three shapes: missing points end the drawing even when a radius is
    // given.
    expect(c.ops).toEqual([["drawPath", want, fill, false]]);
  });

  it("registered advisories are filled in their colours, outlined ones then stroked in black", () => {
    const a: MapShpAdv = { box: null };
    const b: MapShpAdv = { box: null };
    // Keyed by the advisory object itself, so the same objects must be registered in mapShps
    // below.
    const shapes = new Map<MapShpAdv, MapAdvShape[]>([
      [a, [circle(47.5, -122.3, 5), circle(47.6, -122.3, 6)]],
      [b, [circle(47.4, -122.3, 7)]],
    ]);
    setMapSvc({ advShapes: (x) => shapes.get(x) ?? null });
    mapShps.push({ adv: a, clr: 0x50ff0000, outlined: true }, { adv: b, clr: 0x40ff00ff, outlined: false });
    const c = new RecCanvas();
    drawShapes(c, plc());
    // Each shape is stroked right after its own fill, not after all the fills, so a later fill can
    // cover an earlier outline.
    expect(c.calls("drawCircle").map((o) => (o[4] as { color: number; style: string }).color)).toEqual([
      0x50ff0000, 0xff000000, 0x50ff0000, 0xff000000, 0x40ff00ff,
    ]);
    expect(shpOutline()).toEqual({ color: 0xff000000, style: "stroke", width: 1.5 });
  });
});

describe("the painter's weather step", () => {
  const fix = (lat: number, lon: number): MapFix => Object.assign(new LatLon(lat, lon), { alt: 1000, real: true });
  const blk = (): MapWxBlk => ({ scale: 1, grid: new Uint8Array(128).fill(4) });

  function paintWith(svc: Partial<MapSvc>): RecCanvas {
    setMapSvc(svc);
    // No coastline read starts: the files are not part of these tests.
    coastRead.busy = true;
    coastRd.coastRdEndMs = 0;
    const c = new RecCanvas(600, 800);
    new MapPainter(map).paint(c);
    return c;
  }

  it("with both 'n' and 'i' asks for NEXRAD only, at the reference altitude, and draws its blocks", () => {
    setPref(Pref.ovlOpts, "ni");
    const asked: [string, number][] = [];
    const n = blkAt(47.5, -122.3);
    const c = paintWith({
      // A time far ahead of any clock keeps the own report fresh whatever time the painter uses,
      // so 5500 must be the reference.
      ownIdAlt: () => ({ alt: 5500, ms: Number.MAX_SAFE_INTEGER }),
      wxBlocks: (key, alt) => (asked.push([key, alt]), new Map([[n, blk()]])),
    });
    // A single entry also shows that the blocks are asked for once in a paint.
    expect(asked).toEqual([["NEXRAD", 5500]]);
    // Filtering by colour keeps any other rectangles of the full paint out of the count.
    expect(c.calls("drawRect").filter((r) => (r[5] as { color: number }).color === BIN_CLRS[4])).toHaveLength(128);
  });

  it("draws a block reaching into the view from rows south of it, and none lying wholly south or far away", () => {
    setPref(Pref.ovlOpts, "n");
    // Three rows below the one holding the view's south edge. At scale 1 the block's north edge is
    // still two rows below that row; at scale 5 it ends two rows above it, inside the view.
    const row = Math.floor(ext().south * 15) - 3;
    const col = Math.floor((360 - 122.3) / 0.8);
    const byClr = (c: RecCanvas, v: number) =>
      c.calls("drawRect").filter((r) => (r[5] as { color: number }).color === BIN_CLRS[v]);
    const c = paintWith({
      wxBlocks: () =>
        new Map([
          [row * 450 + col + 1, { scale: 1, grid: new Uint8Array(128).fill(2) }],
          [100 * 450 + col, { scale: 9, grid: new Uint8Array(128).fill(6) }],
          [row * 450 + col, { scale: 5, grid: new Uint8Array(128).fill(4) }],
        ]),
    });
    // The block starts south of the view, so a test on its first row alone would lose it.
    expect(byClr(c, 4)).toHaveLength(128);
    expect([byClr(c, 2), byClr(c, 6)]).toEqual([[], []]);
  });

  it("draws no blocks without a product letter, or in simulator mode", () => {
    const n = blkAt(47.5, -122.3);
    const svc = { wxBlocks: () => new Map([[n, blk()]]) };
    setPref(Pref.ovlOpts, "tsa");
    expect(paintWith(svc).calls("drawRect")).toHaveLength(0);
    setPref(Pref.ovlOpts, "n");
    expect(paintWith({ ...svc, isSimMode: () => true }).calls("drawRect")).toHaveLength(0);
  });

  it("draws a TFR at 48 N at its full size with the aircraft at 25 N, and with no position at all", () => {
    const tfr: MapShpAdv = { box: null };
    mapShps.push({ adv: tfr, clr: 0x50ff0000, outlined: false });
    const advShapes = () => [circle(48, -122.3, 30)];
    // Measured at the aircraft's 25 N, a degree would be about 54.5 NM instead of 40.2 at 48 N,
    // and the circle would come out about a quarter too small.
    const radii = [fix(25, -80.3), null].map((f) => {
      const c = paintWith({ advShapes, ownFix: () => f });
      return c.calls("drawCircle").find((o) => (o[4] as { color: number }).color === 0x50ff0000)![3] as number;
    });
    expect(radii[0]).toBeCloseTo(30 * pxPerNm(48), 6);
    expect(radii[1]).toBeCloseTo(30 * pxPerNm(48), 6);
  });
});
