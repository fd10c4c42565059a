/*
 * Checks which items `npActItems` offers for a tapped point and what their actions do. A fake
 * route service, set before each test, reads and writes the shared `route` object and logs every
 * change in `route.calls`. A test fills the slots with `useRoute`, which also clears that log,
 * then builds items or adds a point and compares labels or the order of calls. The airport tests
 * add charts and supplements and look at the state that building and tapping leave behind.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { ListSorted, type MapPt } from "../core";
import { tapSel, theMap } from "../map";
import { type ActChc, uiState } from "../ui";
import { APChrt } from "./apChrt";
import { apDocs, sunPnl } from "./apDocs";
import { apOvw } from "./apOvwScr";
import { DCSDoc } from "./dcsDoc";
import { addToRt, canActLeg, canAddRt, npActItems } from "./npActRow";
import { setNpSvc } from "./npSvc";
import { APDef, NavaidDef, RwyDef, WptDef } from "./navPts";

/** A waypoint named by a letter repeated: "AAAAA", "BBBBB", ... */
const wpt = (letter: string): WptDef => {
  const w = new WptDef(0, 0);
  const c = letter.charCodeAt(0) - 65;
  // Five bits per letter with A as 0, the first letter lowest. "C" is 2, so "CCCCC" packs to 2 +
  // 64 + 2048 + 65536 + 2097152 = 2164802, and "AAAAA" stays 0.
  for (let i = 0; i < 5; i++) w.packedName |= c << (5 * i);
  return w;
};

const route = { pts: [] as (MapPt | null)[], act: null as number | null, on: false, calls: [] as string[] };

function useRoute(letters: string, act: number | null = null, on = false): void {
  // Always 15 slots, as many as the code under test walks. A "." or a missing letter leaves null,
  // so "A.B" fills slots 0 and 2.
  route.pts = Array.from({ length: 15 }, (_, i) => (letters[i] && letters[i] !== "." ? wpt(letters[i]!) : null));
  route.act = act;
  route.on = on;
  route.calls = [];
}

/**
 * An item without an action is a greyed one; the suffix lets one list check order, presence and
 * state together.
 */
const labels = (items: ActChc[]) => items.map((c) => c.title + (c.action ? "" : " (off)"));

beforeEach(() => {
  useMemPlatform();
  // This state belongs to the module and outlives a test; a leftover airport would break the check
  // that an airport without runways leaves it null.
  apOvw.ovwPopAP = null;
  useRoute("");
  setNpSvc({
    rtPt: (i) => route.pts[i] ?? null,
    setRtPt: (i, pt) => {
      route.pts[i] = pt;
      route.calls.push("set " + i);
    },
    actWpt: () => (route.act === null ? null : (route.pts[route.act] ?? null)),
    setActWpt: (i) => {
      route.act = i;
      route.calls.push("act " + i);
    },
    actvRt: () => {
      route.on = true;
      route.calls.push("on");
    },
    rtOn: () => route.on,
    setRtOn: (on) => {
      route.on = on;
      route.calls.push(on ? "on" : "off");
    },
    // Logs the class of the point only, so the expected entry for a waypoint is "direct WptDef".
    directTo: (pt) => route.calls.push("direct " + pt.constructor.name),
  });
});

describe("the route items of a tapped point", () => {
  // Route slots as letters ("." empty), the active slot, navigation on, the tapped letter.
  it.each<[string, string, number | null, boolean, string, string[]]>([
    ["an empty route: no Add", "", null, false, "C", ["Direct"]],
    ["last filled slot 14: no Add", "..............B", null, false, "C", ["Direct"]],
    ["the last point is the tapped one: no Add", "AB", null, false, "B", ["Direct", "Act Leg"]],
    ["a point not in the route: Add, no Act Leg", "AB", null, false, "C", ["Direct", "Add"]],
    ["a route point that is not active: Add and Act Leg", "ACB", 0, false, "C", ["Direct", "Add", "Act Leg"]],
    ["the active waypoint with navigation off: no Act Leg", "ACB", 1, false, "C", ["Direct", "Add"]],
    ["the active waypoint with navigation on: Cxl Nav only", "ACB", 1, true, "C", ["Cxl Nav"]],
    ["navigation on, another point tapped", "ACB", 1, true, "A", ["Direct", "Add", "Act Leg"]],
  ])("%s", (_what, slots, act, on, tapped, want) => {
    // In "ACB" with slot 1 active, C is the active waypoint. With navigation off it loses Act Leg
    // but keeps Add, because the last point is B; with navigation on, Cxl Nav replaces all the
    // route items.
    useRoute(slots, act, on);
    expect(labels(npActItems(null, wpt(tapped), null, null, null))).toEqual(want);
  });

  it("Cxl Nav turns navigation off and asks for a map repaint", () => {
    useRoute("ACB", 1, true);
    // Cleared first, so that finding it true afterwards can only come from the action.
    theMap().paintFlags.mapRepaint = false;
    const [cxl] = npActItems(null, wpt("C"), null, null, null);
    cxl!.action!();
    expect(route.on).toBe(false);
    expect(theMap().paintFlags.mapRepaint).toBe(true);
  });

  it("Direct goes direct to the point and Act Leg makes its last slot active", () => {
    // C sits in slots 0 and 2. The search runs from the end, so Act Leg must choose 2.
    useRoute("CAC.B", 4);
    const items = npActItems(null, wpt("C"), null, null, null);
    // Add is offered too, as the last point is B, but running it would put its own calls in the
    // log.
    for (const i of items) if (i.title !== "Add") i.action!();
    expect(route.calls).toEqual(["direct WptDef", "act 2"]);
  });
});

describe("adding to the route", () => {
  it.each<[string, string, string, string[]]>([
    ["an empty route takes the point in slot 0", "", "A", ["set 0", "on"]],
    ["the slot after the last filled one", "A.B", "C", ["set 3", "on"]],
    ["slot 14 filled: nothing", "..............B", "C", []],
    ["the last point again: nothing", "AB", "B", []],
  ])("%s", (_what, slots, pt, calls) => {
    useRoute(slots);
    addToRt(wpt(pt));
    // The gap in "A.B" is not filled: the last filled slot is 2, so the point goes to 3. A refused
    // add logs nothing, not even "on", so navigation stays as it was.
    expect(route.calls).toEqual(calls);
  });

  it("compares points by identifier, whatever their object", () => {
    useRoute("AB");
    expect(canAddRt(wpt("B"))).toBe(false);
    expect(canActLeg(wpt("A"))).toBe(true);
  });
});

describe("the airport items", () => {
  function airport(rwys: number): APDef {
    const ap = new APDef(0, 0);
    ap.icao = "KSEA";
    ap.rwys = Array.from({ length: rwys }, () => new RwyDef(0, 0));
    return ap;
  }

  function chrts(ap: APDef, types: number[]): ListSorted<APChrt> {
    const l = new ListSorted<APChrt>("APChrt");
    // Names and file names carry the index, so charts of the same type stay distinct. Type 4 is
    // the one that yields A/P Diag items.
    for (const [i, t] of types.entries()) l.addLog(new APChrt(ap, "CHART " + i, "c" + i + ".png", 0, t));
    return l;
  }

  it("two diagrams give two enabled A/P Diag items and the first becomes the airport's diagram", () => {
    const ap = airport(2);
    const l = chrts(ap, [4, 4, 0]);
    expect(labels(npActItems(null, ap, null, null, l))).toEqual([
      "A/P Env",
      "A/P Diag",
      "A/P Diag",
      "Procs",
      "Ch Spl (off)",
      "Ntm/Wx",
      "Sunset",
      "Direct",
    ]);
    // Building the items sets this as a side effect, and the second diagram does not overwrite the
    // first.
    expect(ap.apDiagram).toBe(l.items[0]);
    expect(apOvw.ovwPopAP).toBe(ap);
  });

  it("no runway, no charts and no diagram remembered: greyed A/P Env, one greyed A/P Diag, greyed Procs", () => {
    const ap = airport(0);
    expect(labels(npActItems(null, ap, null, null, chrts(ap, [])))).toEqual([
      "A/P Env (off)",
      "A/P Diag (off)",
      "Procs (off)",
      "Ch Spl (off)",
      "Ntm/Wx",
      "Sunset",
      "Direct",
    ]);
    // Without runways the build does not touch the popup airport, so the null from `beforeEach`
    // remains.
    expect(apOvw.ovwPopAP).toBeNull();
  });

  it("a diagram remembered from before leaves out the greyed item", () => {
    const ap = airport(1);
    // The list holds only a chart of type 0, so no enabled item appears, and the remembered
    // diagram suppresses the greyed one.
    ap.apDiagram = new APChrt(ap, "AIRPORT DIAGRAM", "d.png", 0, 4);
    expect(labels(npActItems(null, ap, null, null, chrts(ap, [0]))).filter((t) => t.startsWith("A/P Diag"))).toEqual(
      [],
    );
  });

  it("a supplement with text enables Ch Spl for an airport and adds it for a navaid", () => {
    const doc = new DCSDoc();
    doc.txt = "KSEA (SEA)";
    const ap = airport(1);
    expect(labels(npActItems(null, ap, null, doc, chrts(ap, [])))).toContain("Ch Spl");
    const nav = new NavaidDef(0, 0);
    nav.id = "SEA";
    expect(labels(npActItems(null, nav, null, doc, null))).toEqual(["Ch Spl", "Direct"]);
    // A navaid has no greyed form of Ch Spl: a supplement without text leaves the item out, where
    // an airport would show it as off.
    expect(labels(npActItems(null, nav, null, new DCSDoc(), null))).toEqual(["Direct"]);
  });
});

describe("the airport actions", () => {
  it("Procs lists the grouped charts in panel 6 for the tapped airport; Sunset fills and opens panel 26", () => {
    const ap = new APDef(0, 0);
    ap.icao = "KBFI";
    const l = new ListSorted<APChrt>("APChrt");
    l.addLog(new APChrt(ap, "ILS RWY 14R", "a.png", 0, 0));
    const items = npActItems(null, ap, null, null, l);
    items.find((i) => i.title === "Procs")!.action!();
    // The list is handed over as the same object, not a copy, and the tapped airport is set along
    // with the one whose charts are listed.
    expect([uiState.curPanel, apDocs.docsChrts, apDocs.docsAP, tapSel.tapAP]).toEqual([6, l, ap, ap]);
    items.find((i) => i.title === "Sunset")!.action!();
    expect([uiState.curPanel, sunPnl.ap, sunPnl.apFld]).toEqual([26, ap, "KBFI"]);
  });
});
