import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { pngHead, waAirport } from "../../test/support/plateFixtures";
import { setScrWH } from "../core";
import { theMap } from "../map";
import { type MemoryPlatform, pngDims } from "../platform";
import { APChrt, FAAGeoref } from "./apChrt";
import { Ctry, navData } from "./navPts";
import {
  _chkGeoref,
  _rndrTPP,
  chrtShortName,
  dcltrTxt,
  fitTPP,
  initTPPImg,
  nextDcltr,
  noGeoref,
  pagePath,
  plateMapImg,
  plateSel,
  plateX,
  plateY,
  resetPlateSel,
  resetTPP,
  stepPage,
  TPPInf,
} from "./plateSt";
import { UsrGeoref } from "./usrGeoref";

let p: MemoryPlatform;
const DIR = "qcharts/99Washington/";

beforeEach(() => {
  p = useMemPlatform();
  setScrWH();
  resetPlateSel();
});
afterEach(() => {
  navData.ctryList = [];
});

describe("fitTPP", () => {
  it.each([
    // image w, h, screen w, area h -> fitted w, h, left, top
    [1000, 2000, 400, 600, 300, 600, 50, 0],
    [1000, 500, 400, 600, 400, 200, 0, 200],
    [400, 600, 400, 600, 400, 600, 0, 0],
    [100, 1000, 400, 300, 30, 300, 185, 0],
  ])("%i x %i on %i by %i fits to %i x %i at %i, %i", (w, h, sw, ah, fw, fh, l, t) => {
    const inf = new TPPInf(sw, ah);
    fitTPP(inf, w, h);
    expect([inf.fitW, inf.fitH, inf.leftOff, inf.topOff]).toEqual([fw, fh, l, t]);
  });
});

describe("the reset button", () => {
  const withImg = (): TPPInf => {
    const inf = new TPPInf(400, 600);
    inf.img = { width: 100, height: 200 };
    fitTPP(inf, 100, 200);
    _rndrTPP(inf);
    return inf;
  };
  it.each([
    // pan x, pan y, scale -> acted, scale after, picture width after
    [0, 0, 1, false, 1, 300],
    [0, 0, 1.00005, false, 1.00005, 300],
    [5, 0, 1, true, 1, 300],
    [0, 0, 2, true, 1, 300],
    [10, -4, 2, true, 1, 300],
  ])("pan %i, %i at scale %d", (x, y, s, acted, sAfter, picW) => {
    const inf = withImg();
    Object.assign(inf.view, { offX: x, offY: y, scale: s });
    // What the last pinch end drew: the picture at that zoom.
    _rndrTPP(inf);
    theMap().paintFlags.mapRepaint = false;
    expect(resetTPP(inf)).toBe(acted);
    expect(inf.view.scale).toBe(sAfter);
    if (acted) expect([inf.view.offX, inf.view.offY, theMap().paintFlags.mapRepaint]).toEqual([0, 0, true]);
    expect(inf.picture!.w).toBeCloseTo(acted ? picW : picW * s);
  });
});

describe("overlay switches and pages", () => {
  it("declutter taps cycle OFF, 1, 2, OFF", () => {
    const seen: string[] = [];
    let l = 0;
    for (let i = 0; i < 4; i++) {
      seen.push(dcltrTxt(l));
      l = nextDcltr(l);
    }
    expect(seen).toEqual(["OFF", " 1 ", " 2 ", "OFF"]);
  });

  it("steps through three pages and no further, dropping the page state each time", () => {
    const c = new APChrt(waAirport(), "ILS RWY 16L", "a.png");
    c.furtherPgs = [new APChrt(c.ap, "ILS RWY 16L, CONT.1", "b.png"), new APChrt(c.ap, "", "c.png")];
    const steps = [-1, 1, 1, 1, -1].map((d) => {
      plateSel.tppInf = new TPPInf(1, 1);
      const moved = stepPage(c, d);
      return [moved, c.curPage, plateSel.tppInf === null, pagePath(c)];
    });
    expect(steps).toEqual([
      [false, 0, false, DIR + "a.png"],
      [true, 1, true, DIR + "b.png"],
      [true, 2, true, DIR + "c.png"],
      [false, 2, false, DIR + "c.png"],
      [true, 1, true, DIR + "b.png"],
    ]);
  });

  it.each([
    ["a.png", DIR + "a.png"],
    ["../x.png", ""],
    ["sub/a.png", ""],
    ["a\\b.png", ""],
    ["c:a.png", ""],
    ["a\u0001.png", ""],
    ["..", ""],
  ])("the page file %j becomes the path %j", (f, path) => {
    expect(pagePath(new APChrt(waAirport(), "X", f))).toBe(path);
  });

  it("has no page path for an airport outside the states", () => {
    const ap = waAirport();
    navData.ctryList = [new Ctry("CA", "Canada", "")];
    expect(pagePath(new APChrt(ap, "X", "a.png"))).toBe("");
  });
});

describe("the page state", () => {
  const logs = (): string[] => p.printed.filter((l) => l.startsWith("ERROR"));

  it("reads, decodes and fits a PNG page, and keeps the state while the width stays", async () => {
    const ap = waAirport();
    await p.files.mkdir("qcharts/99Washington");
    await p.files.write(DIR + "sea.png", pngHead(1000, 2000));
    plateSel.selChrt = new APChrt(ap, "AIRPORT DIAGRAM", "sea.png", 0, 4);
    let redraws = 0;
    const st = { redraw: () => void redraws++ };
    await initTPPImg(st, 1);
    const inf = plateSel.tppInf!;
    // 400 wide, 800 less the 20 + 20 insets, less two rows.
    expect([inf.scrW, inf.areaH, inf.top]).toEqual([400, 664, 68]);
    expect([inf.loaded, inf.fitW, inf.fitH, inf.leftOff, redraws]).toEqual([true, 332, 664, 34, 1]);
    expect(inf.picture).toMatchObject({ w: 332, h: 664 });
    expect([plateX(inf, 0), plateY(inf, 1)]).toEqual([34, 68 + 664]);
    inf.view.offX = 30;
    expect(initTPPImg(st, 1)).toBeNull();
    expect(plateSel.tppInf).toBe(inf);
    expect(p.images.bins).toHaveLength(1);
    // Turned to another width: a new state, back at the start.
    p.media.data = { ...p.media.data, width: 600 };
    setScrWH();
    await initTPPImg(st, 1);
    expect(plateSel.tppInf).not.toBe(inf);
    expect([plateSel.tppInf!.view.offX, plateSel.tppInf!.view.scale, plateSel.tppInf!.scrW]).toEqual([0, 1, 600]);
    expect(logs()).toEqual([]);
  });

  it.each([
    ["a missing page", null, "ERROR: initTPPImg: couldn't read [" + DIR + "gone.png]"],
    [
      "an undecodable page",
      new TextEncoder().encode("not a picture"),
      "ERROR: TPPInf: invalid dims for [" + DIR + "gone.png]",
    ],
    ["a page of no size", pngHead(0, 300), "ERROR: TPPInf: invalid dims for [" + DIR + "gone.png]"],
  ])("%s leaves the state unloaded with its log line", async (_w, bytes, line) => {
    await p.files.mkdir("qcharts/99Washington");
    if (bytes) await p.files.write(DIR + "gone.png", bytes);
    plateSel.selChrt = new APChrt(waAirport(), "X", "gone.png");
    await initTPPImg(null, 1);
    expect([plateSel.tppInf!.loaded, plateSel.tppInf!.picture]).toEqual([false, null]);
    expect(logs()).toEqual([line]);
  });

  it("hands a PDF page on unread, and makes an empty state without a chart", async () => {
    plateSel.selChrt = new APChrt(waAirport(), "ILS RWY 16L", "sea_ils.pdf");
    expect(initTPPImg(null, 1)).toBeNull();
    expect([plateSel.tppInf!.isPdf, plateSel.tppInf!.top, plateSel.tppInf!.path]).toEqual([
      true,
      0,
      DIR + "sea_ils.pdf",
    ]);
    resetPlateSel();
    expect(initTPPImg(null, 1)).toBeNull();
    expect(plateSel.tppInf!.isPdf).toBe(false);
    expect(p.images.bins).toHaveLength(0);
  });
});

describe("_chkGeoref", () => {
  const box = (): FAAGeoref => new FAAGeoref(-122.32, -122.28, 47.47, 47.42);
  it.each([
    // type, published box, user, listed, hints -> hint due (wanted true), user hint due (wanted false)
    [4, false, false, false, true, true, false],
    [4, false, true, false, true, false, true],
    [4, false, false, true, true, false, true],
    [4, false, false, false, false, false, false],
    [4, true, false, false, true, false, false],
    [1, false, false, false, true, false, false],
  ])("type %i, box %s, user %s, listed %s, hints %s", (type, faa, usr, lst, hints, want, wantUsr) => {
    const c = new APChrt(waAirport(), "AIRPORT DIAGRAM", "d.png", 0, type);
    if (faa) c.faaGeoref = box();
    if (usr) c.usrGeoref = new UsrGeoref();
    if (lst) c.lstGeoref = new UsrGeoref();
    plateSel.selChrt = c;
    const st = { hintsShown: hints };
    expect([noGeoref(st), _chkGeoref(st, false)]).toEqual([want, wantUsr]);
  });
  it("is false without a selected chart", () => {
    expect([_chkGeoref({ hintsShown: true }, true), _chkGeoref({ hintsShown: true }, false)]).toEqual([false, false]);
  });
});

describe("chart names and pictures", () => {
  it.each([
    ["AIRPORT DIAGRAM", "Airport Diagram"],
    ["ILS OR LOC RWY 16L", "ILS 16L"],
    ["RNAV (GPS) RWY 34R", "RNAV 34R"],
    ["VOR-A", "VOR-A"],
  ])("%j is offered as %j", (name, short) => expect(chrtShortName(name)).toBe(short));

  it.each([
    [pngHead(640, 480), { width: 640, height: 480 }],
    [pngHead(640, 480).slice(0, 20), null],
    [new Uint8Array(40), null],
  ])("the memory decoder reads a PNG's size from its header", (b, dims) => expect(pngDims(b)).toEqual(dims));
});

describe("the plate on the map", () => {
  it.each([
    // published box, dismissed, pdf -> shown
    [true, false, false, true],
    [false, false, false, false],
    [true, true, false, false],
    [true, false, true, false],
  ])("box %s, dismissed %s, PDF %s", async (faa, dism, pdf, shown) => {
    const c = new APChrt(waAirport(), "ILS RWY 16L", pdf ? "a.pdf" : "a.png");
    if (faa) c.faaGeoref = new FAAGeoref(-122.32, -122.28, 47.47, 47.42);
    plateSel.selChrt = c;
    if (dism) plateSel.dismChrt = c;
    await initTPPImg(null, 1);
    const img = plateMapImg();
    expect(img !== null).toBe(shown);
    if (img) expect([img.url, img.box]).toEqual([p.files.url(DIR + "a.png"), c.faaGeoref]);
  });
});
