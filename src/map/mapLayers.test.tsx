// @vitest-environment happy-dom
import { type ComponentChildren, render, type VNode } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, LatLonBox, MapPt, scr, setPref, Pref } from "../core";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mainScr, RADAR_PANEL, uiState } from "../ui";
import { GestLayer } from "./gestLayer";
import { bldTapPopup, hasPtLayers, mapLayers, MapPaintView } from "./mapLayers";
import {
  bldRadarBar,
  curRadarTime,
  PlateImgView,
  PlateSlider,
  plateSt,
  radarBarParts,
  radarBarX,
  RadarImgView,
} from "./mapImgs";
import { initRadarRgns, type RadarRgn, radarSt } from "./radar";
import { LayerMenu, OptsMenu, OvlMenu, QuickMenu } from "./mapMenus";
import { mapOpts } from "./mapOpts";
import { setMapSvc } from "./mapSvc";
import { setChrtSrc } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";
import { TileLayerView } from "./tileLayer";

let map: MovingMap;

/**
 * One degree on a side and centred on the point the view is set to, 47 and -121.5, so it lies well
 * inside the chart row given in beforeEach.
 */
const BOX = new LatLonBox(-122, -121, 47.5, 46.5);
const FRAME0 = { width: 50, height: 73 };

/** The first region as a request left it: its box and frames. */
function reqRgn(frames: RadarRgn["frames"], frameTimes: number[]): RadarRgn {
  // Must come first: the next line takes region 0 as present, and Object.assign throws on an
  // undefined target. It writes into the shared region and returns that same object, not a copy.
  initRadarRgns();
  return Object.assign(radarSt.radarRgns[0]!, { reqBox: BOX, frames, frameTimes });
}

// The tests change module state, so it is set anew for each. With no plate, no radar regions and
// no open panel, the stack starts from its plain form, and a test adds just what it needs.
beforeEach(() => {
  useMemPlatform();
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, btmInset: 20, measured: true });
  mapOpts.curChrtType = 1;
  setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
  map.ctrViewOn(new LatLon(47, -121.5));
  uiState.curPanel = null;
  mainScr.drawMode = false;
  radarSt.reqRadarRgns = null;
  radarSt.radarFrame = 0;
  plateSt.plateImg = () => null;
  // The menu tests set no letters of their own, so they start from these two strings and from
  // chart type 1 above.
  setPref(Pref.mapOpts, "vanldt");
  setPref(Pref.ovlOpts, "sactpn");
});

/**
 * Names layers by the component in their virtual node, without rendering them. A plain element
 * falls through to its class, which is how the radar bar's wrapper is recognised.
 */
const kinds = (layers: ComponentChildren[]): string[] =>
  layers.map((l) => {
    const t = (l as VNode).type as unknown;
    if (t === TileLayerView) return "tiles";
    if (t === PlateImgView) return "plate";
    if (t === RadarImgView) return "radar";
    if (t === MapPaintView) return "paint";
    if (t === GestLayer) return "gest";
    if (t === PlateSlider) return "slider";
    return ((l as VNode).props as { class?: string }).class ?? String(t);
  });

describe("the layer stack", () => {
  it("stacks tiles, painted map and gestures alone, and clears the moved flag", () => {
    // Set beforehand to show that building the stack clears it; isRadarDrawn hides the frames
    // while this flag is set.
    map.theView.moved = true;
    expect(kinds(mapLayers(map))).toEqual(["tiles", "paint", "gest"]);
    expect(map.theView.moved).toBe(false);
  });

  it("puts a plate under the painted map and its slider on top", () => {
    plateSt.plateImg = () => ({ url: "memfs:plate.png", box: BOX });
    expect(kinds(mapLayers(map))).toEqual(["tiles", "plate", "paint", "gest", "slider"]);
  });

  it("puts radar frames above the plate, and the radar bar in the slider's place", () => {
    plateSt.plateImg = () => ({ url: "memfs:plate.png", box: BOX });
    radarSt.reqRadarRgns = [reqRgn([FRAME0], [Date.UTC(2026, 5, 1, 15, 30)])];
    // Frames need the open radar panel as well as requested regions; either one alone leaves the
    // radar layer empty. The plate stays in the stack, and only its slider gives way.
    uiState.curPanel = RADAR_PANEL;
    expect(kinds(mapLayers(map))).toEqual(["tiles", "plate", "radar", "paint", "gest", "radar-bar"]);
  });

  // One point letter among others is enough: "va" counts although "v" alone does not.
  it.each([
    ["v", false],
    ["va", true],
    ["xt", true],
    ["", false],
  ])("letters %j put points over the charts: %s", (letters, want) => {
    expect(hasPtLayers(letters)).toBe(want);
  });

  it("stretches the radar frame over its requested box", () => {
    radarSt.reqRadarRgns = [reqRgn([FRAME0, null], [])];
    uiState.curPanel = RADAR_PANEL;
    const host = document.createElement("div");
    render(<RadarImgView map={map} />, host);
    const box = host.querySelector<HTMLElement>(".on-box")!;
    // The canvas keeps the frame's own 50 pixels, while the box around it has the size on the map:
    // the one-degree width comes to 1000 px times the view's scale.
    expect(host.querySelector<HTMLCanvasElement>("canvas.radar-frame")!.width).toBe(FRAME0.width);
    expect(Number.parseFloat(box.style.width)).toBeCloseTo(1000 * map.theView.scale, 6);
    radarSt.radarFrame = 1;
    // The frame number is module state and not a prop, so a new key mounts a fresh view that reads
    // it. Frame 1 is null, and a region without the shown frame adds no canvas.
    render(<RadarImgView key="again" map={map} />, host);
    expect(host.querySelector("canvas")).toBeNull();
  });
});

describe("the radar bar", () => {
  // Below 500 px the 250 px panel is centred: (411 - 250) / 2 = 80.5. On 200 px that would be -25,
  // so it is held at 0.
  it.each([
    [411, 80.5],
    [600, 40],
    [200, 0],
  ])("sits at %d px wide with its left edge at %d", (w, x) => {
    expect(radarBarX(w)).toBe(x);
  });

  // A part of no width is left out, so both ends of the run give a single part over the full 250
  // px.
  it.each([
    [0, [[40, 250, 0xff202020]]],
    [7, [[40, 250, 0xff0040e0]]],
  ])("at frame %d draws %j", (frame, want) => {
    expect(radarBarParts(frame, 40)).toEqual(want);
  });

  it("splits the bar mid-way and shows the frame's time in UTC", () => {
    // About 71.4 px of blue, then 178.6 of grey. toEqual allows no rounding error, so the expected
    // values are worked out by the same operations as in radarBarParts.
    const a = (2 / 7) * 250;
    expect(radarBarParts(2, 40)).toEqual([
      [40, a, 0xff0040e0],
      [40 + a, 250 - a, 0xff202020],
    ]);
    radarSt.reqRadarRgns = [reqRgn([], [Date.UTC(2026, 5, 1, 15, 30)])];
    expect(curRadarTime()).toBe(Date.UTC(2026, 5, 1, 15, 30));
    const host = document.createElement("div");
    render(bldRadarBar(null), host);
    expect(host.textContent).toContain("1530Z");
    // Only frame 0 has a time. The lookup past the end gives undefined, which curRadarTime turns
    // into null.
    radarSt.radarFrame = 3;
    expect(curRadarTime()).toBeNull();
  });
});

describe("the tap popup", () => {
  class Named extends MapPt {
    constructor(readonly id: string) {
      super(0, 0);
    }
    ptId(): string {
      return this.id;
    }
  }

  it("holds only the gap with nothing given, and one row per item in order otherwise", () => {
    // Returns null for an id without a name, and that row then shows the id alone.
    setMapSvc({ ptName: (p) => ((p as Named).id === "KBFI" ? "Boeing Field" : null) });
    const host = document.createElement("div");
    render(<div>{bldTapPopup(null, null, null, null, null)}</div>, host);
    expect(host.textContent).toBe("");
    render(<div>{bldTapPopup(null, null, new Named("KBFI"), new Named("SEA"), null)}</div>, host);
    // textContent joins rows with nothing between them, so "SEA" follows the first row's name
    // directly; the two spaces belong to the first row, between id and name.
    expect(host.textContent).toBe("KBFI  Boeing FieldSEA");
  });
});

describe("the map menus' marks", () => {
  it("marks the chart letter with a radio and the layers with checks", () => {
    const m = new LayerMenu();
    expect([0, 1, 2, 3].map((i) => m.radioOn(i))).toEqual([false, true, false, false]);
    // False means a check row that is off, while null means the row has no check at all, as with
    // the radio row asked about next.
    expect([4, 5, 6, 9].map((i) => m.isChecked(i))).toEqual([true, true, false, true]);
    expect(m.isChecked(1)).toBeNull();
  });

  it("gives the two overlay actions no mark and radios to the exclusive group", () => {
    const m = new OvlMenu();
    expect([0, 1].map((i) => [m.isChecked(i), m.radioOn(i)])).toEqual([
      [null, null],
      [null, null],
    ]);
    expect([m.isChecked(2), m.isChecked(7), m.radioOn(8), m.radioOn(11), m.isChecked(8)]).toEqual([
      true,
      false,
      true,
      false,
      null,
    ]);
    // Taps 11 and 3 go to the same menu object: the first must take the radio off row 8, so the
    // group keeps one choice, and the second must leave that choice alone.
    m.onTap({} as never, 11);
    m.onTap({} as never, 3);
    expect([m.radioOn(8), m.radioOn(11), m.isChecked(3)]).toEqual([false, true, false]);
  });

  it("titles the chart, overlay and display menus, and leaves the extra menu untitled", () => {
    expect([new LayerMenu(), new OvlMenu(), new QuickMenu(), new OptsMenu()].map((m) => m.title())).toEqual([
      "Map Display",
      "NOTAMs/Weather",
      "Display Options",
      null,
    ]);
  });

  it("ticks night mode and simulator mode from their states", () => {
    // The stored flag is day mode, so false is the state in which the night row is ticked.
    uiState.dayMode = false;
    setMapSvc({ isSimMode: () => true });
    expect([new QuickMenu().isChecked(4), new QuickMenu().isChecked(2)]).toEqual([true, false]);
    expect([new OptsMenu().isChecked(2), new OptsMenu().isChecked(0)]).toEqual([true, null]);
    // beforeEach does not set the day mode, which is shared state, so the test puts it back
    // itself.
    uiState.dayMode = true;
  });
});
