// @vitest-environment happy-dom
import { render } from "preact";
import type { ComponentChildren } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, geo, LatLon, MapPt, scr, setPref, Pref } from "../core";
import { type Ctx, ScrState, uiState } from "../ui";
import { type MapFix, type MapRoute, type MapSvcPart, setMapSvc } from "./mapSvc";
import { altText, bldNavStrip, calcLegInf, gsText, LegInf } from "./navStrip";
import { mountApp } from "../../test/support/mountApp";

/**
 * Months count from 0, so this is 6 May, 14:07:30 UTC. The strip gets it as its clock, which fixes
 * the UTC item at 14:07 and the age of altitude reports.
 */
const NOW = Date.UTC(2026, 4, 6, 14, 7, 30);
const ctx = { nav: null, route: null } as unknown as Ctx;

/**
 * Serves for legs and ground vectors alike: legs use the course and distance, the ground vector
 * its course as track and its speed.
 */
const bd = (crs: number, dist: number, speed = 0): BrgDist => Object.assign(new BrgDist(), { crs, dist, speed });

/**
 * The strip looks for an optional ptId method on a point and shows an empty text without one, so
 * the test points need it. Their position of 0, 0 plays no part, as the legs are given ready-made.
 */
class IdPt extends MapPt {
  constructor(private readonly id: string) {
    super(0, 0);
  }
  ptId(): string {
    return this.id;
  }
}
const KSEA = new IdPt("KSEA");
const KBFI = new IdPt("KBFI");

/**
 * A leg left undefined takes the default from route(), while null means that there is no such leg.
 * Tests therefore name just the figure they are about.
 */
interface Legs {
  act?: BrgDist | null;
  toWpt?: BrgDist | null;
  fromPrev?: BrgDist | null;
  seq?: number | null;
  on?: boolean;
}

/** A route of KSEA then KBFI with KSEA active, and the legs given. */
function route(l: Legs): MapRoute {
  const pts = [KSEA, KBFI];
  const act = l.act === undefined ? bd(10, 8) : l.act;
  return {
    rtPt: (i) => pts[i] ?? null,
    actIdx: () => 0,
    actWpt: () => KSEA,
    prevRtPt: () => null,
    hasActLeg: () => (l.on ?? true) && act !== null,
    actLeg: () => act,
    toWptLeg: () => (l.toWpt === undefined ? bd(10, 5) : l.toWpt),
    fromPrevLeg: () => (l.fromPrev === undefined ? bd(10, 3) : l.fromPrev),
    seqNext: () => l.seq ?? null,
  };
}

const fix = (alt: number | null, real = true): MapFix => Object.assign(new LatLon(47.4, -122.3), { alt, real });

/**
 * The defaults are a 120 kt ground vector on 355°, a real fix at 3000 and a fresh position. The
 * given part is spread last, so it wins over them.
 */
function svc(part: MapSvcPart): void {
  setMapSvc({
    gndVec: () => bd(355, 0, 120),
    ownFix: () => fix(3000),
    hasFreshPos: () => true,
    ...part,
  });
}

interface Item {
  cap: string;
  val: string;
  row: number;
}

/** The strip's captioned items in order, each with its row, and its height. */
function strip(width: number, st = new ScrState({})): { h: number; items: Item[]; el: HTMLElement } {
  scr.scrW = width;
  const list: ComponentChildren[] = [];
  const h = bldNavStrip(list, ctx, st, NOW);
  const el = document.getElementById("r")!;
  render(<div>{list}</div>, el);
  // An item is recognised by its layout, a column with exactly two children, caption above value.
  // Its row comes from the nearest absolutely positioned ancestor: a top below 48, the row height,
  // means row 1. A change to that markup would empty this list.
  const items = [...el.querySelectorAll<HTMLElement>("div")]
    .filter((d) => d.style.flexDirection === "column" && d.children.length === 2)
    .map((d) => {
      let p: HTMLElement | null = d;
      while (p && p.style.position !== "absolute") p = p.parentElement;
      return {
        cap: d.children[0]!.textContent ?? "",
        val: d.children[1]!.textContent ?? "",
        row: Number.parseFloat(p?.style.top ?? "0") < 48 ? 1 : 2,
      };
    });
  return { h, items, el };
}
/**
 * Items sharing a caption would collapse to the last one, so tests of order or number read the
 * list itself.
 */
const byCap = (items: Item[]): Record<string, string> => Object.fromEntries(items.map((i) => [i.cap, i.val]));

// Magnetic variation, the open panel and the map service are shared between tests. Clearing the
// variation lets courses read as given, 90 as 090°, unless a test sets one.
beforeEach(() => {
  useMemPlatform();
  uiState.curPanel = null;
  geo.curMagVar = null;
  setMapSvc(null);
  mountApp();
});

describe("ground speed and track", () => {
  // The unit depends on the rounded text: 9.4 becomes "9", one digit, and gets "kt", while 12 has
  // two digits and stays bare. 6000 is capped at 4999 before formatting.
  it.each([
    ["no ground vector", null, "0kt", "000°"],
    ["9.4 kt", bd(90, 0, 9.4), "9kt", "090°"],
    ["12 kt", bd(90, 0, 12), "12", "090°"],
    ["6000 kt", bd(5, 0, 6000), "4999", "005°"],
  ])("%s", (_k, v, gs, trk) => {
    svc({ gndVec: () => v });
    expect(gsText(v)).toBe(gs);
    const c = byCap(strip(1000).items);
    expect([c.GS, c.TRK]).toEqual([gs, trk]);
  });

  // Easterly variation is positive and is subtracted: 10 - 15 = -5, which wraps to 355°.
  it("the track is magnetic", () => {
    geo.curMagVar = 15;
    svc({ gndVec: () => bd(10, 0, 100) });
    expect(byCap(strip(1000).items).TRK).toBe("355°");
  });
});

describe("the aircraft item", () => {
  it.each([
    ["", "______"],
    ["N12345", "N12345"],
  ])("ID %j reads %s, and its tap opens and closes the aircraft ID panel", (id, want) => {
    // The tap toggles the panel, so the strip is built again between the two taps and the second
    // one closes what the first opened.
    svc({ acId: () => id });
    const { items, el } = strip(1000);
    expect(items[0]).toEqual({ cap: "Aircraft", val: want, row: 1 });
    const tap = (): void => (el.querySelector(".row-item") as HTMLElement).click();
    tap();
    expect(uiState.curPanel).toBe(19);
    strip(1000);
    tap();
    expect(uiState.curPanel).toBe(null);
  });
});

describe("rows", () => {
  // All five leg items appear only if ETE and XTK are both known. The default 120 kt supplies the
  // first, and the 40° leg from the previous point, 30° off the course of 10°, supplies the
  // second.
  const LEGS = "KSEA DTK BRG ETE XTK";
  /** Captions with their rows, in the order the strip lists them: row 1's, then row 2's. */
  const rows = (items: Item[]): string => items.map((i) => i.cap + ":" + i.row).join(" ");
  const on = (r: number, caps: string): string =>
    caps
      .split(" ")
      .map((c) => c + ":" + r)
      .join(" ");
  const BASE = on(1, "Aircraft GS TRK");

  // The strip places the legs first, then altitude, then UTC, and each choice uses up room for the
  // next. Legs stay in row 1 with 300 px free, small items need 60 px. UTC goes to row 2 only when
  // something is already there, so at 360 px without a leg it is dropped, while at 300 px altitude
  // has opened the row for it.
  it.each([
    ["wide: everything in row 1", 1000, true, 48, `${BASE} ${on(1, LEGS + " Alt UTC")}`],
    [
      "600 px: the legs fit row 1, altitude and UTC go to row 2",
      600,
      true,
      96,
      `${BASE} ${on(1, LEGS)} ${on(2, "Alt UTC")}`,
    ],
    ["400 px: the leg items move to row 2", 400, true, 96, `${BASE} ${on(1, "Alt UTC")} ${on(2, LEGS)}`],
    ["360 px: UTC joins the leg items in row 2", 360, true, 96, `${BASE} ${on(1, "Alt")} ${on(2, LEGS + " UTC")}`],
    ["250 px: no room left for altitude or UTC", 250, true, 96, `${BASE} ${on(2, LEGS)}`],
    ["360 px without a leg: UTC is left out of an empty row 2", 360, false, 48, `${BASE} ${on(1, "Alt")}`],
    ["300 px without a leg: altitude opens row 2, UTC follows it", 300, false, 96, `${BASE} ${on(2, "Alt UTC")}`],
  ])("%s", (_k, w, leg, h, want) => {
    svc({ acId: () => "N12345", route: leg ? () => route({ fromPrev: bd(40, 3) }) : () => null });
    const s = strip(w);
    expect([s.h, rows(s.items)]).toEqual([h, want]);
    expect(s.el.querySelectorAll(".icon-row").length).toBe(h / 48);
  });

  // At 120 kt, 5 NM take 2.5 minutes, shown as 0:03. XTK is 3 * sin(30°) = 1.5 NM, from the
  // courses 10° and 40°.
  it("the leg and UTC values", () => {
    svc({ route: () => route({ fromPrev: bd(40, 3) }) });
    expect(byCap(strip(1000).items)).toMatchObject({
      KSEA: "5.0nm",
      DTK: "010°",
      BRG: "010°",
      ETE: "0:03",
      XTK: "1.5nm",
      UTC: "14:07",
    });
  });

  // The two cases stop at different conditions: in the first hasActLeg() is false, in the second
  // it is true but toWptLeg() gives null.
  it.each([
    ["the route switched off", route({ on: false })],
    ["no leg from the own position", route({ toWpt: null })],
  ])("no leg items with %s", (_k, rt) => {
    svc({ route: () => rt });
    expect(strip(1000).items.map((i) => i.cap)).toEqual(["Aircraft", "GS", "TRK", "Alt", "UTC"]);
  });

  // The setting is cut to two decimals for the caption, and the value under it is still the fix's
  // 3000.
  it("the altimeter setting is the altitude caption", () => {
    svc({ altimSet: () => 29.921, route: () => route({}) });
    expect(byCap(strip(400).items)["29.92"]).toBe("3000");
  });

  // Altitude needs both a real fix and a fresh position; UTC depends on neither and stays.
  it.each([
    ["no fresh position", { hasFreshPos: () => false }],
    ["only the stand-in before any fix", { ownFix: () => fix(0, false) }],
    ["no position service", { ownFix: () => null }],
  ])("the altitude item is absent with %s", (_k, part) => {
    svc(part);
    expect(strip(1000).items.map((i) => i.cap)).toEqual(["Aircraft", "GS", "TRK", "UTC"]);
  });
});

describe("leg texts", () => {
  // Calls calcLegInf directly, without the strip's own hasActLeg() check, so its early return can
  // be tested too.
  const legs = (l: Legs, v: BrgDist | null = bd(0, 0, 120)): LegInf => {
    svc({ route: () => route(l) });
    const inf = new LegInf();
    calcLegInf(inf, KSEA, v);
    return inf;
  };

  // Slot 1 holds KBFI, so its ID replaces the distance. Slot 5 is past the route's two points,
  // rtPt gives null, and the distance comes back.
  it("the waypoint item gives the distance to go, or while passing it the next point", () => {
    expect([legs({}).wptCap, legs({}).wptVal]).toEqual(["KSEA", "5.0nm"]);
    const passing = legs({ toWpt: bd(10, 0.6), seq: 1 });
    expect([passing.wptCap, passing.wptVal]).toEqual(["KSEA →", "KBFI"]);
    // Armed on a slot that no longer holds a point: the distance again.
    expect(legs({ seq: 5 }).wptCap).toBe("KSEA");
  });

  // A westerly variation of -10 adds 10 to each course: 345 becomes 355, and 5 becomes 15.
  it("desired track from the leg, bearing from the own position, both magnetic", () => {
    geo.curMagVar = -10;
    const l = legs({ act: bd(345, 8), toWpt: bd(5, 5) });
    expect([l.dtk, l.brg]).toEqual(["355°", "015°"]);
  });

  // The speed limits are strict, so exactly 5 kt and 5000 kt give no time. Just above the lower
  // one, 1 NM at 5.1 kt is 0.196 h, or 0:12.
  it.each([
    ["no ground vector", 90, null, null],
    ["5 kt", 90, 5, null],
    ["5.1 kt", 1, 5.1, "0:12"],
    ["1.5 h", 90, 60, "1:30"],
    ["99.9 h", 999, 10, "99:54"],
    ["100 h", 100, 1, null],
    ["5000 kt", 5000, 5000, null],
  ])("ETE with %s", (_k, dist, kt, want) => {
    const v = kt === null ? null : bd(0, 0, kt);
    expect(legs({ toWpt: bd(10, dist) }, v).ete).toBe(want);
  });

  // The angle must be over 0.5° and at most 60°, taken the short way round: 350 and 20 differ by
  // 330, which becomes 30. The distance must be over 0.1 NM, so 6 * sin(1°) = 0.105 shows and 5 *
  // sin(1°) = 0.087 does not. It must also be less than the distance to go, which 1.5 against 1.4
  // fails.
  it.each([
    ["on the leg's course", 10, 10, 3, 5, null],
    ["0.5° off", 10, 10.5, 3, 5, null],
    ["1° off", 10, 11, 6, 5, "0.1nm"],
    ["30° off", 10, 40, 3, 5, "1.5nm"],
    ["30° off across north", 350, 20, 3, 5, "1.5nm"],
    ["60° off", 10, 310, 2, 5, "1.7nm"],
    ["61° off", 10, 71, 3, 5, null],
    ["under 0.1 NM", 10, 11, 5, 5, null],
    ["not smaller than the distance to go", 10, 40, 3, 1.4, null],
    ["12 NM off", 0, 30, 24, 20, "12nm"],
  ])("XTK %s", (_k, legCrs, offCrs, fromDist, toDist, want) => {
    expect(legs({ act: bd(legCrs, 8), fromPrev: bd(offCrs, fromDist), toWpt: bd(legCrs, toDist) }).xtk).toBe(want);
  });

  it("without the active leg the texts are left as they were", () => {
    const l = legs({ act: null });
    expect([l.wptVal, l.dtk, l.ete, l.xtk]).toEqual(["", "", null, null]);
  });
});

describe("altitude text", () => {
  // A report counts while it is less than 10000 ms old, so one of exactly that age is ignored and
  // 3000 + 200 gives P3200. With pressure off, the offset is taken from the report instead: 6500 -
  // 200 = 6300. Without an offset the report cannot be converted, and the fix's own altitude is
  // shown with no "P".
  it.each([
    ["pressure on, a fresh own report", true, 6500, NOW - 9000, 200, "P6500"],
    ["pressure on, a stale own report: the fix plus the offset", true, 6500, NOW - 10000, 200, "P3200"],
    ["pressure on, no report, no offset: the fix", true, null, 0, null, "3000"],
    ["pressure off, report and offset: indicated from the report", false, 6500, NOW - 1000, 200, "6300"],
    ["pressure off, report without an offset: the fix", false, 6500, NOW - 1000, null, "3000"],
    ["pressure off, offset without a report: the fix", false, null, 0, 200, "3000"],
  ])("%s", (_k, pressure, alt, ms, ofs, want) => {
    svc({ ownIdAlt: () => ({ alt, ms }), pressAltOfs: () => ofs });
    expect(altText(fix(3000), NOW, pressure)).toBe(want);
  });

  // The preference is read on each build, so the second strip shows the change with the same
  // report and offset.
  it("the strip reads the pressure setting", () => {
    svc({ ownIdAlt: () => ({ alt: 6500, ms: NOW - 2000 }), pressAltOfs: () => 200 });
    expect(byCap(strip(1000).items).Alt).toBe("6300");
    setPref(Pref.pressAlt, true);
    expect(byCap(strip(1000).items).Alt).toBe("P6500");
  });

  it("a fix without an altitude and nothing else gives no figure", () => {
    svc({});
    expect(altText(fix(null), NOW, false)).toBe("");
  });
});
