// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { waAirport } from "../../test/support/plateFixtures";
import { LatLon, runTicker, scr, setScrWH } from "../core";
import { type MapTgt, setMapSvc } from "../map";
import type { MemoryPlatform } from "../platform";
import { MainScrState, RecCanvas, RootNav, resetMainScr, scrShell, uiState } from "../ui";
import { diagToLL } from "./apDiag";
import { _ovwWgts, apOvw, ovwLLToScr, ovwTfcShown, paintOvw, pinchSpan } from "./apOvwPaint";
import { type APOvw, ovwGestures, showNearAPOvw } from "./apOvwScr";
import { type APDef, RwyDef } from "./navPts";
import { setOvwSvc } from "./ovwSvc";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let root: HTMLElement;
let p: MemoryPlatform;
let ap: APDef;
const DIR = "qcharts/99Washington/";
/**
 * Slicing off the 7 characters of "ERROR: " leaves the bare message, so tests can compare it with
 * the text handed to `logErr`.
 */
const errs = (): string[] => p.printed.filter((l) => l.startsWith("ERROR: ")).map((l) => l.slice(7));

/**
 * The last route in the document is the topmost screen. Searching only there keeps a click off the
 * main screen, which was mounted first as the root route.
 */
const top = (): Element => [...root.querySelectorAll(".nav-route")].at(-1)!;
const click = async (sel: string): Promise<void> => {
  (top().querySelector(sel) as HTMLElement).click();
  await settle();
};
/**
 * The cast is unchecked: it holds only while the overview is the current screen, so call this
 * after `open` and before the close button is clicked.
 */
const cur = (): APOvw => scrShell.curScr as APOvw;

/** KSEA's 16L/34R, its second end in the record. */
function rwy16L(): RwyDef {
  // Coordinates are degrees times a million, longitude first: -122308000 is 122.308° W.
  const r = new RwyDef(-122308000, 47463800);
  Object.assign(r, { name: "16L", width: 150, length: 11901, hdg: 180, lon2E6: -122307600, lat2E6: 47431200 });
  // Without this flag the runway gives no line in the diagram, as the test with bare runways
  // shows.
  r.hasEnd2 = true;
  return r;
}

/** A chart list of entries (file, name, type), without georeferences. */
function listBytes(entries: [string, string, number][]): Uint8Array {
  // The entry count fills one byte followed by three zeros, so the helper works for at most 255
  // entries.
  const b: number[] = [0x5e, 0, 0, 0, 1, entries.length, 0, 0, 0];
  const txt = (s: string) => {
    // The length goes low byte first: "d.png" starts with 5, 0. Each character then takes one
    // byte, which limits names to codes below 256.
    b.push(s.length & 0xff, s.length >> 8);
    for (const c of s) b.push(c.charCodeAt(0));
  };
  for (const [file, name, type] of entries) {
    b.push(0);
    txt(file);
    txt(name);
    b.push(type, 200, 0);
  }
  return Uint8Array.from(b);
}

/**
 * `shown` starts false, so a true value later must come from `markOvwTgts`. A null `alt` stands
 * for an unknown altitude.
 */
const tgt = (lat: number, lon: number, alt: number | null): MapTgt =>
  ({
    lat,
    lon,
    alt,
    spdKt: 90,
    vsFpm: 0,
    trk: 90,
    emitCat: 1,
    tgtId: "N1",
    airborne: true,
    outBand: false,
    shown: false,
    alertVec: null,
  }) as MapTgt;

/**
 * The order matters: the first `settle` mounts the screen, and only its first build sets
 * `chrtRead`. The second lets the redraw after that read finish. When the airport's list was read
 * earlier, `chrtRead` is null and awaiting it does nothing.
 */
async function open(a: APDef = ap): Promise<APOvw> {
  showNearAPOvw(scrShell.curScr!.ctx, a);
  await settle();
  await cur().chrtRead;
  await settle();
  return cur();
}

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  resetMainScr();
  uiState.curPanel = null;
  // The span lives in module state that outlasts a screen, so a zoom in one test would otherwise
  // carry into the next.
  apOvw.ovwSpan = 4;
  ap = waAirport();
  // With the 4000 ft limit, this elevation puts the ceiling for drawn traffic at 4433 ft.
  ap.elev = 433;
  ap.rwys = [rwy16L()];
  root = mountApp(<RootNav first={<MainScrState />} />).root;
  await settle();
});
afterEach(() => {
  unmountApp();
  // Drops the METAR and banner stub one of the tests installs, which would otherwise shift the
  // header for those after it.
  setOvwSvc(null);
});

describe("the span", () => {
  it("starts at 4 NM; zoom in steps to 2 and stops; zoom out steps to 12 and stops", async () => {
    const st = await open();
    expect(st.painter!.diag!.pxPerNm).toBeCloseTo(Math.min(scr.scrW, scr.scrH) / 4, 9);
    const spans: (number | null)[] = [];
    for (let i = 0; i < 2; i++) {
      await click(".ovw-zoom-in");
      spans.push(apOvw.ovwSpan);
    }
    for (let i = 0; i < 6; i++) {
      await click(".ovw-zoom-out");
      spans.push(apOvw.ovwSpan);
    }
    // Two steps in give 2 and 2, since the button does nothing at the minimum. Six steps out climb
    // by 2 from there and hold at 12.
    expect(spans).toEqual([2, 2, 4, 6, 8, 10, 12, 12]);
    expect(cur().painter!.diag!.span).toBe(12);
  });

  // Odd spans come from pinches. A full step would overshoot, 3 - 2 = 1 and 11 + 2 = 13, so both
  // are cut to the limits.
  it.each([
    ["in", 3, 2],
    ["out", 11, 12],
  ])("zoom %s from a pinched span of %s NM stops at the end of the range, %s NM", async (dir, start, want) => {
    apOvw.ovwSpan = start;
    await open();
    await click(".ovw-zoom-" + dir);
    expect([apOvw.ovwSpan, cur().painter!.diag!.span]).toEqual([want, want]);
  });

  // The result is start over scale, then clamped: 8 / 0.5 = 16 becomes 12, and 4 / 4 = 1 becomes
  // 2. A scale under 0.001 gives null, meaning no change.
  it.each([
    [8, 2, 4],
    [8, 0.5, 12],
    [4, 4, 2],
    [8, 0.0009, null],
    [6, 1, 6],
  ])("a pinch from %s NM at scale %s gives %s", (start, scale, want) => {
    expect(pinchSpan(start, scale)).toBe(want);
  });

  it("a pinch through the gesture handlers redraws at the new span and leaves it alone below 0.001", async () => {
    apOvw.ovwSpan = 8;
    const st = await open();
    const g = ovwGestures(st);
    g.scaleStart({ x: 100, y: 100 });
    g.scaleUpdate({ x: 100, y: 100 }, 0.0005);
    expect(apOvw.ovwSpan).toBe(8);
    // The scale counts from the start of the gesture, not from the previous update: 8 / 2 = 4,
    // whatever came between.
    g.scaleUpdate({ x: 100, y: 100 }, 2);
    g.scaleEnd();
    await settle();
    expect(apOvw.ovwSpan).toBe(4);
    expect(cur().painter!.diag!.span).toBe(4);
  });

  it('the screen ticks as "APOvw": each tick builds a new fit; once gone it ticks no more', async () => {
    const st = await open();
    const first = st.painter;
    expect(runTicker("APOvw")).toBe(st);
    await settle();
    // A tick redraws, and each build with a runway makes a new painter, so a changed object proves
    // the rebuild.
    expect(st.painter).not.toBe(first);
    await click(".ovw-close");
    expect(runTicker("APOvw")).toBeNull();
  });

  it("a span below 1 is logged and replaced by 4", () => {
    apOvw.ovwSpan = 0.5;
    // The replacement is also written back to `apOvw.ovwSpan`, so the next build starts from a
    // valid span.
    expect(_ovwWgts(null, ap).diag!.span).toBe(4);
    expect(errs()).toContain("_ovwWgts: invalid qmi 0.5");
  });
});

describe("the picture", () => {
  // The limit is inclusive: 5000 - 1000 = 4000 is still drawn, 4500 is not. An elevation below 1
  // ft switches the height test off, and so does a null altitude.
  it.each([
    ["4500 ft above an airport at 1000 ft", 1000, 5500, false],
    ["3900 ft above it", 1000, 4900, true],
    ["exactly 4000 ft above it", 1000, 5000, true],
    ["any height over an airport at 0 ft", 0, 30000, true],
    ["an unknown altitude", 1000, null, true],
  ])("a target %s is drawn: %s", (_what, elev, alt, want) => {
    expect(ovwTfcShown(elev, alt)).toBe(want);
    ap.elev = elev;
    const t = tgt(47.45, -122.3, alt);
    setMapSvc({ tfcTgts: () => [t] });
    const pt = _ovwWgts(null, ap);
    // Starting from the opposite value makes sure the paint itself sets the mark, in both
    // directions.
    t.shown = !want;
    paintOvw(pt, new RecCanvas());
    expect(t.shown).toBe(want);
    expect(pt.drawn.length).toBe(want ? 1 : 0);
  });

  it("paints both rings, the runway, its ring labels and skips targets off the screen", () => {
    // About one degree of latitude north of the field, some 60 NM, far beyond a 4 NM span.
    const far = tgt(48.5, -122.3, 1000);
    setMapSvc({ tfcTgts: () => [far] });
    const pt = _ovwWgts(null, ap);
    const c = new RecCanvas();
    paintOvw(pt, c);
    const d = pt.diag!;
    // A recorded call holds its name first and then its arguments, so index 3 is the radius and
    // index 1 of a text call is the string.
    expect(c.calls("drawCircle").map((o) => o[3])).toEqual([d.pxPerNm * 2, d.pxPerNm * 5]);
    // Only the ring labels appear because runway labels are added by `bldAPOvw`, which this test
    // bypasses.
    expect(c.calls("drawText").map((o) => o[1])).toEqual(["2", "5"]);
    expect(c.calls("drawLine")).toHaveLength(1);
    expect(far.shown).toBe(false);
    expect(ovwLLToScr(d, new LatLon(48.5, -122.3), true)).toBeNull();
    // Without the screen check the point is still computed. North is up and y grows downward,
    // hence the negative value.
    expect(ovwLLToScr(d, new LatLon(48.5, -122.3), false)!.y).toBeLessThan(0);
  });

  it("shows identifier, name, elevation and the METAR, 45 px lower under a banner", async () => {
    setOvwSvc({ metarTxt: () => "KSEA 271853Z 18005KT 10SM", banner: () => true });
    await open();
    const hdr = top().querySelector<HTMLElement>(".ovw-hdr")!;
    // `textContent` joins the name, elevation and METAR elements without separators, so
    // "Intl433KSEA" is expected.
    expect(hdr.textContent).toBe("KSEA Seattle-Tacoma Intl433KSEA 271853Z 18005KT 10SM");
    expect(hdr.style.top).toBe(`${scr.topInset + 48 + 45}px`);
    expect(hdr.style.pointerEvents).toBe("none");
  });

  it("an airport whose runways lack their second end shows its rings and no line, label or NaN", async () => {
    // As the database holds runways neither source places: one without a name, at the reference point.
    const bare = new RwyDef(ap.lonE6, ap.latE6);
    Object.assign(bare, { name: "", width: 60, length: 2400, hdg: 0 });
    // This one has a name and a position of its own but no `hasEnd2`, so the missing end alone
    // must keep it out.
    const oneEnd = new RwyDef(-122_300_000, 47_450_000);
    Object.assign(oneEnd, { name: "9", width: 75, length: 3000, hdg: 90 });
    ap.rwys = [bare, oneEnd];
    const st = await open();
    expect(top().querySelector(".ovw-diag")).not.toBeNull();
    const pt = st.painter!;
    expect([pt.diag!.lines, pt.lbls]).toEqual([[], []]);
    const c = new RecCanvas();
    paintOvw(pt, c);
    expect(c.calls("drawCircle")).toHaveLength(2);
    expect(c.calls("drawLine")).toEqual([]);
    // Flattening the recorded calls checks every direct numeric argument, so a NaN coordinate in
    // any drawing call would show.
    expect(c.ops.flat().some((v) => typeof v === "number" && Number.isNaN(v))).toBe(false);
    expect(errs()).toEqual([]);
  });

  // The buttons are built outside the runway branch, so the user can still leave. The chart list
  // is not read either.
  it("an airport without runways logs and shows no diagram, but its buttons", async () => {
    ap.rwys = [];
    await open();
    expect(errs()).toContain("APOvw: no ap or no rwys?! ap=KSEA");
    expect(top().querySelector(".ovw-diag")).toBeNull();
    expect(top().querySelector(".ovw-close")).not.toBeNull();
  });
});

describe("the chart list", () => {
  it("is read once per run: its first airport diagram becomes the airport's, later lists change nothing", async () => {
    await p.files.mkdir("qcharts/99Washington");
    await p.files.write(
      DIR + "KSEA.qs",
      listBytes([
        ["a.png", "ILS RWY 16L", 1],
        ["d.png", "AIRPORT DIAGRAM", 4],
      ]),
    );
    await open();
    expect((ap.apDiagram as { fileName: string } | null)?.fileName).toBe("d.png");
    expect(top().querySelector(".ovw-diag-btn .pm-icon")).not.toBeNull();
    await click(".ovw-close");
    // The file now names another diagram. A second read would show up as a non-null `chrtRead`,
    // but `ap.chartsChecked` is already set on the same airport record.
    await p.files.write(DIR + "KSEA.qs", listBytes([["e.png", "AIRPORT DIAGRAM", 4]]));
    const st = await open();
    expect(st.chrtRead).toBeNull();
    expect((ap.apDiagram as { fileName: string }).fileName).toBe("d.png");
  });
});

describe("taps", () => {
  it("a tap asks for the target nearest to the tapped position and opens its panel; empty space opens nothing", async () => {
    const t = tgt(47.46, -122.3, 1500);
    const asked: [number, number, number, number][] = [];
    const opened: unknown[] = [];
    setMapSvc({
      tfcTgts: () => [t],
      tgtNearTap: (pos, nmPerDeg, pxPerDeg) => {
        // The real look-up measures with the core's position type, time and all.
        expect(pos).toBeInstanceOf(LatLon);
        asked.push([pos.lat, pos.lon, nmPerDeg, pxPerDeg]);
        // Answers only for a position within a millionth of a degree, so the tap must convert back
        // from pixels accurately.
        return Math.abs(pos.lat - t.lat) < 1e-6 && Math.abs(pos.lon - t.lon) < 1e-6 ? t : null;
      },
      showTgtPnl: (_st, x) => void opened.push(x),
    });
    const st = await open();
    const d = st.painter!.diag!;
    // Projects the target to the screen; the tap then runs the inverse, `diagToLL`, making this a
    // round trip.
    const at = ovwLLToScr(d, t, true)!;
    const g = ovwGestures(st);
    g.tapUp({ x: d.ctrX, y: d.ctrY });
    expect(opened).toEqual([]);
    g.tapUp(at);
    expect(opened).toEqual([t]);
    expect(asked[0]!.slice(0, 2)).toEqual([d.refLat, d.refLon]);
    expect(asked[1]!.slice(2)).toEqual([d.nmPerDegLon, d.pxPerDegLon]);
    expect(diagToLL(d, at.x, at.y).lat).toBeCloseTo(t.lat, 9);
  });

  it("a report since the last paint is marked drawn before the look-up, one out of height is not", async () => {
    let tgts = [tgt(47.46, -122.3, 1500)];
    let seen: boolean[] = [];
    setMapSvc({
      tfcTgts: () => tgts,
      tgtNearTap: () => {
        // Copies the marks at the moment of the look-up, which proves they were set before it and
        // not after.
        seen = tgts.map((t) => t.shown);
        return null;
      },
    });
    const st = await open();
    // New objects replace the painted ones, both unmarked. The first is 1067 ft above the field
    // and qualifies; the second, at 8567 ft, does not.
    tgts = [tgt(47.46, -122.3, 1500), tgt(47.45, -122.31, 9000)];
    ovwGestures(st).tapUp({ x: 5, y: 300 });
    expect(seen).toEqual([true, false]);
  });

  it("a tap while a panel is open only closes it", async () => {
    const opened: unknown[] = [];
    // This look-up would hit on any tap, so an empty `opened` shows that closing the panel ended
    // the handling.
    setMapSvc({ tgtNearTap: () => ({}), showTgtPnl: (_s, x) => void opened.push(x) });
    const st = await open();
    uiState.curPanel = 29;
    ovwGestures(st).tapUp({ x: 10, y: 10 });
    expect(uiState.curPanel).toBeNull();
    expect(opened).toEqual([]);
  });
});
