// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, scr, setPref, Pref } from "../core";
import { seattleMap } from "../../test/support/mapFixture";
import { mapLayers } from "./mapLayers";
import { type MapShpAdv, type MapSvc, setMapSvc } from "./mapSvc";
import { mapShps } from "./mapTap";
import { bldShpTags, ShpTagBar, TAG_ROWS, tagBarY0 } from "./shpTags";
import { type MovingMap, theMap } from "./mapView";

let map: MovingMap;

interface FakeAdv extends MapShpAdv {
  name: string;
  active: boolean;
}
const adv = (name: string, active = true): FakeAdv => ({ name, active, box: null });

/** One advisory in force per tag row, named after its row. */
const oneEach = (): FakeAdv[][] => TAG_ROWS.map((r) => [adv(r.label)]);

/**
 * Each entry holds the advisory and the screen state handed to showAdvDetail.
 */
let opened: [unknown, unknown][];

/**
 * A row without an entry gives an empty list, and fields in more are spread last so they override
 * the defaults.
 */
function svc(rows: FakeAdv[][], more: Partial<MapSvc> = {}): void {
  setMapSvc({
    tagAdvs: (i) => rows[i] ?? [],
    advActive: (a) => (a as FakeAdv).active,
    showAdvDetail: (a, st) => void opened.push([a, st]),
    ...more,
  });
}

/**
 * Builds and renders the chips into a detached element. The build also fills mapShps as a side
 * effect, so tests call this even when they only check the registrations.
 */
function chips(shifted = false, y = 100): HTMLElement[] {
  const host = document.createElement("div");
  render(<div>{bldShpTags(new ShpTagBar(y), map.views.curViewExt, null, shifted)}</div>, host);
  return [...host.querySelectorAll<HTMLElement>(".shp-tag")];
}
const labels = (els: HTMLElement[]): string[] => els.map((e) => e.textContent ?? "");
/**
 * The offset is on the chip's parent, not on the chip; parseFloat drops the px unit.
 */
const bottoms = (els: HTMLElement[]): number[] => els.map((e) => Number.parseFloat(e.parentElement!.style.bottom));
const shpNames = (): string[] => mapShps.map((m) => (m.adv as FakeAdv).name);

beforeEach(() => {
  map = seattleMap();
  // Fixes the inset that tagBarY0 adds to, making its result 20 + 48 + 10 = 78.
  Object.assign(scr, { btmInset: 20 });
  map.ctrViewOn(new LatLon(47.5, -122.3));
  opened = [];
  // mapShps is one array shared across the module, so it is emptied in place to keep an earlier
  // test's shapes out of the next.
  mapShps.length = 0;
});

describe("tag chips", () => {
  it.each([
    ["t", ["TFR", "SUA"]],
    ["c", ["CWA", "ARTCC"]],
    ["s", ["SIGMET"]],
    ["a", ["AIRMET"]],
    ["d", ["UAS"]],
    ["tsacd", ["TFR", "SUA", "SIGMET", "CWA", "AIRMET", "UAS", "ARTCC"]],
    ["gnbuli", []],
  ])("with overlay letters %j chip and register %j, in the table's order", (letters, want) => {
    // The letters only select rows: "tsacd" has a before c, yet CWA comes before AIRMET as in the
    // table. One letter can select rows that are apart, as c does with CWA and ARTCC.
    setPref(Pref.ovlOpts, letters);
    svc(oneEach());
    expect(labels(chips())).toEqual(want);
    expect(shpNames()).toEqual(want);
  });

  it("register TFR, SUA, UAS and ARTCC shapes outlined, in translucent fills; the chips are opaque", () => {
    setPref(Pref.ovlOpts, "tsacd");
    svc(oneEach());
    const els = chips();
    // The top byte of each colour is its alpha: 0x50 is 80 of 255, about 31 percent.
    expect(mapShps.map((m) => [m.clr, m.outlined])).toEqual([
      [0x50ff0000, true],
      [0x50d0a000, true],
      [0x40ff00ff, false],
      [0x409d53c9, false],
      [0x3000eeed, false],
      [0x300d43a2, true],
      [0x40b24d64, true],
    ]);
    const box = els[0]!.querySelector<HTMLElement>(".pm-box")!;
    // The same red as the TFR shape's 0x50ff0000, but with full alpha.
    expect(box.style.background).toBe("rgba(255, 0, 0, 1)");
    expect([box.style.width, box.style.height]).toEqual(["75px", "30px"]);
  });

  it("stack 40 px apart from the bar's offset, all 48 px higher over the offer row", () => {
    setPref(Pref.ovlOpts, "t");
    svc([[adv("a"), adv("b")], [adv("c")]]);
    // The 40 px step runs on across rows: a and b from the first row take 74 and 114, and c from
    // the second takes 154.
    expect(bottoms(chips(false, 74))).toEqual([74, 114, 154]);
    expect(bottoms(chips(true, 74))).toEqual([122, 162, 202]);
    expect(tagBarY0()).toBe(20 + 48 + 10);
  });

  it("leave out advisories not in force in the view, and register only what they chip", () => {
    setPref(Pref.ovlOpts, "t");
    svc([[adv("a"), adv("gone", false), adv("b")]]);
    // The inactive advisory takes no place in the stack, so b sits at 140 rather than 180.
    expect(bottoms(chips())).toEqual([100, 140]);
    expect(shpNames()).toEqual(["a", "b"]);
  });

  it("are none in simulator mode, and the last build's registrations go", () => {
    setPref(Pref.ovlOpts, "t");
    svc(oneEach());
    chips();
    // Two registrations must exist first, or the empty list after the simulator build would prove
    // nothing.
    expect(mapShps).toHaveLength(2);
    svc(oneEach(), { isSimMode: () => true });
    expect(chips()).toEqual([]);
    expect(mapShps).toEqual([]);
  });

  it("open the tapped advisory's detail", () => {
    setPref(Pref.ovlOpts, "t");
    const rows = [[adv("a"), adv("b")]];
    svc(rows);
    // Preact puts the click listener on the element itself, so this works though the host is not
    // in the document.
    chips()[1]!.click();
    expect(opened).toEqual([[rows[0]![1], null]]);
  });
});

describe("the chips in the map's layers", () => {
  // Finds the layer by its class in the virtual nodes, without rendering them.
  const tagLayer = (layers: ComponentChildren[]) =>
    layers.find((l) => (l as { props?: { class?: string } }).props?.class === "shp-tags");

  it("sit above the gesture layer, and a saved track's screen keeps the last build's registrations", () => {
    setPref(Pref.ovlOpts, "t");
    svc(oneEach());
    const layers = mapLayers(theMap());
    expect(layers.indexOf(tagLayer(layers))).toBe(layers.length - 1);
    expect(shpNames()).toEqual(["TFR", "SUA"]);
    // The rows are empty too, so a rebuild would clear mapShps; the names that remain show that
    // none took place.
    svc([], { savedTrkScr: () => true });
    expect(tagLayer(mapLayers(theMap()))).toBeUndefined();
    expect(shpNames()).toEqual(["TFR", "SUA"]);
    // Without the saved-track hook the build runs again, and having no advisories it removes both
    // the layer and the old registrations.
    svc([]);
    expect(tagLayer(mapLayers(theMap()))).toBeUndefined();
    expect(mapShps).toEqual([]);
  });

  it("move 48 px up while the airport-view offer row shows", () => {
    setPref(Pref.ovlOpts, "t");
    svc(oneEach());
    const at = (shown: boolean): number[] => {
      const host = document.createElement("div");
      render(<div>{tagLayer(mapLayers(theMap(), shown))}</div>, host);
      return bottoms([...host.querySelectorAll<HTMLElement>(".shp-tag")]);
    };
    // With the inset at 20 this is 78, so the two chips sit at 78 and 118, then at 126 and 166
    // with the offer row.
    const y = tagBarY0();
    expect(at(false)).toEqual([y, y + 40]);
    expect(at(true)).toEqual([y + 48, y + 88]);
  });
});
