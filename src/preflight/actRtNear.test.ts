// Route identifiers that several navaids or waypoints share, over the packaged database: each slot
// takes the record near its neighbours, however the route got into the slots.
import { readFileSync } from "node:fs";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, initBrgDist, LatLon, type MapPt, toLatLon } from "../core";
import { findAP, findNavaid, loadNavData, NavaidDef, navData, PACKAGED_NAV_ASSET, ptId, WptDef } from "../navdata";
import { fixes, PosFix } from "../position";
import { actRt, findRtPt, getRtPt, getSlotCtl, insRtSlot, loadRtStr, resetActRt, revRt, setRtPt } from "./actRt";
import { loadSavedRt, SavedRtsSel } from "./savedRts";

// The platform and the database are set up once and shared by all cases, which read the records
// but do not change them. The archive's path is relative, so the run has to start in the project's
// root folder.
beforeAll(async () => {
  const p = useMemPlatform();
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
});

// The route and the position fixes outlive a case. A fix left behind would decide the record of a
// lone point in the next case, so both are emptied here.
beforeEach(() => {
  resetActRt();
  fixes.devFixes = [];
});

const nm = (a: MapPt, b: MapPt): number => initBrgDist(new BrgDist(), toLatLon(a), toLatLon(b)).dist;
const ap = (id: string): MapPt => findAP(id)!;
/**
 * Records that share an identifier differ by name, so a case asks for the exact one. An unknown
 * name gives undefined here, despite the type.
 */
const navaid = (id: string, name: string): NavaidDef => navData.sharedNavaids.get(id)!.find((n) => n.name === name)!;
/**
 * Shows navaids by name because their identifier would read PAE for both PAINE and PHRAE. An empty
 * slot gives an empty string, so list positions equal slot numbers.
 */
const names = (): string[] =>
  actRt().rtPts.map((q) => (q instanceof NavaidDef ? q.name : q instanceof WptDef ? "wpt" : q ? ptId(q) : ""));
/**
 * The cases read the slots right after this assignment with nothing awaited, so the choice of
 * records has to be finished when it returns.
 */
const type = (i: number, text: string): void => void (getSlotCtl(i)!.text = text);
const ownAt = (q: MapPt, timeMs = 1000, real = true): void => {
  const at = toLatLon(q);
  fixes.devFixes = [new PosFix(at.lat, at.lon, 500, timeMs, real)];
};

/** Every way a route's identifiers reach the slots. */
const PATHS: [string, (words: string[]) => void][] = [
  ["loaded", (w) => loadRtStr(w)],
  ["picked from the saved routes", (w) => loadSavedRt(new SavedRtsSel(), { nav: null, route: null }, w.join(" "))],
  [
    "typed slot by slot",
    (w) => {
      for (const [i, t] of w.entries()) type(i, t);
    },
  ],
  [
    "typed key by key",
    (w) => {
      // PAE arrives as P, PA, PAE. Whatever a partial text matched, and whatever the next slot
      // chose because of it, must be replaced by the time the last key is in.
      for (const [i, t] of w.entries()) for (let n = 1; n <= t.length; n++) type(i, t.slice(0, n));
    },
  ],
  [
    "typed from the last slot back",
    (w) => {
      // Here a point is typed before the one ahead of it exists: for OMDB DUB OMSJ, slot 1 is
      // filled while slot 0 is still empty.
      for (let i = w.length - 1; i >= 0; i--) type(i, w[i]!);
    },
  ],
];

describe("a shared identifier in a route takes the record near its neighbours", () => {
  // PAE and DUB are both expected at two far-apart places, so no fixed preference for one record
  // can satisfy the whole table.
  const ROUTES: [string, number, string][] = [
    ["KSEA SEA PAE KPAE", 2, "KPAE"],
    ["VTCN PAE VTCC", 1, "VTCP"],
    ["OMDB DUB OMSJ", 1, "OMDB"],
    ["EIDW DUB EGLL", 1, "EIDW"],
    ["KSEA BUCKK KPAE", 1, "KSEA"],
    // The route's first point by the point after it.
    ["PAE KPAE", 0, "KPAE"],
    ["DUB OMDB", 0, "OMDB"],
  ];
  // Seven routes by five paths give 35 cases. The function stands last because the title's four
  // placeholders take the values in order.
  const CASES = ROUTES.flatMap(([rt, slot, near]) => PATHS.map(([how, put]) => [rt, how, slot, near, put] as const));

  it.each(CASES)("%s %s: slot %i within 10 NM of %s", (rt, _how, slot, near, put) => {
    const words = rt.split(" ");
    put(words);
    expect(
      actRt()
        .rtPts.slice(0, words.length)
        .map((q) => q && ptId(q)),
    ).toEqual(words);
    expect(nm(getRtPt(slot)!, ap(near))).toBeLessThan(10);
  });

  it("the plain look-ups still give the far records, so the cases above show the choice", () => {
    // PHRAE and DUBLIN are what the plain look-up gives, so the routes that need PAINE or DUBAI
    // are the ones that prove a choice by neighbours.
    expect([findNavaid("PAE")?.name, findNavaid("DUB")?.name, findRtPt("PAE")]).toEqual([
      "PHRAE",
      "DUBLIN",
      findNavaid("PAE"),
    ]);
    expect(nm(findRtPt("BUCKK")!, ap("KSEA"))).toBeGreaterThan(5000);
  });

  it("KSEA SEA PAE KPAE: the leg to PAE is the 29 NM to Everett", () => {
    loadRtStr(["KSEA", "SEA", "PAE", "KPAE"]);
    expect(names().slice(0, 4)).toEqual(["KSEA", "SEATTLE", "PAINE", "KPAE"]);
    // With 0 digits the match allows less than 0.5 either way, so 28.6 to 29.6 NM passes.
    expect(nm(getRtPt(1)!, getRtPt(2)!)).toBeCloseTo(29.1, 0);
  });
});

describe("a route's only point by own position", () => {
  it.each([
    ["a fix at KSEA", "PAINE", () => ownAt(ap("KSEA"))],
    ["a fix at VTCC", "PHRAE", () => ownAt(ap("VTCC"))],
    ["the saved position of the last run at KSEA", "PAINE", () => ownAt(ap("KSEA"), 0)],
    ["the stand-in before any fix, as the plain look-up:", "PHRAE", () => ownAt(ap("KSEA"), 1000, false)],
    ["no position, as the plain look-up:", "PHRAE", () => {}],
  ])("%s gives %s", (_k, name, place) => {
    place();
    // Slot 4 is typed into an empty route, so no neighbour can decide and own position is the one
    // thing left to go by.
    type(4, "PAE");
    expect(names()[4]).toBe(name);
  });

  it("a point typed after it chooses again; own position does not outweigh it", () => {
    ownAt(ap("VTCC"));
    type(0, "PAE");
    expect(names()[0]).toBe("PHRAE");
    type(1, "KPAE");
    expect(names().slice(0, 2)).toEqual(["PAINE", "KPAE"]);
  });
});

describe("a changed point chooses the next one again", () => {
  it("editing a slot chooses the next point, and the one after it, near the new one", () => {
    loadRtStr(["VTCN", "PAE", "BF"]);
    expect(names().slice(0, 3)).toEqual(["VTCN", "PHRAE", "NORILSK"]);
    // The change runs down the route: KSEA turns PAE into PAINE, and PAINE in turn turns BF from
    // NORILSK into NOLLA.
    type(0, "KSEA");
    expect(names().slice(0, 3)).toEqual(["KSEA", "PAINE", "NOLLA"]);
  });

  it("emptying a slot chooses the next point near the one before the emptied slot", () => {
    loadRtStr(["KSEA", "VTCN", "PAE"]);
    expect(names()[2]).toBe("PHRAE");
    type(1, "");
    expect(names().slice(0, 3)).toEqual(["KSEA", "", "PAINE"]);
  });

  it("a point set into a slot chooses the next one too", () => {
    loadRtStr(["KSEA", "PAE"]);
    expect(names()[1]).toBe("PAINE");
    setRtPt(0, ap("VTCN"));
    expect(names().slice(0, 2)).toEqual(["VTCN", "PHRAE"]);
  });

  it("an insert and a reverse keep every point's record", () => {
    loadRtStr(["KSEA", "SEA", "PAE", "KPAE"]);
    const pae = getRtPt(2);
    insRtSlot(1);
    // The insert moves PAE from slot 2 to 3, and the reverse closes the gap and puts it in slot 1.
    // Comparing the object itself shows it was carried along.
    expect(getRtPt(3)).toBe(pae);
    revRt();
    expect(names().slice(0, 4)).toEqual(["KPAE", "PAINE", "SEATTLE", "KSEA"]);
    expect(getRtPt(1)).toBe(pae);
  });
});

describe("a point stored with its slot", () => {
  it("wins over its text and is not chosen again when a neighbour changes; a typed text replaces it", () => {
    loadRtStr(["KSEA", "SEA", "", "KPAE"]);
    // PHRAE is far from the other points of this route, so a new choice by neighbours would give
    // PAINE and be noticed.
    const phrae = navaid("PAE", "PHRAE");
    setRtPt(2, phrae);
    expect([getSlotCtl(2)!.text, getRtPt(2)]).toEqual(["PAE", phrae]);
    type(1, "BF");
    type(3, "KBFI");
    expect(names().slice(0, 4)).toEqual(["KSEA", "NOLLA", "PHRAE", "KBFI"]);
    revRt();
    type(0, "KPAE");
    expect(getRtPt(1)).toBe(phrae);
    // The field already reads PAE, so a different text goes in first to make the second one a real
    // change. That drops the stored point, and KPAE then decides for PAINE.
    type(1, "PA");
    type(1, "PAE");
    expect(names().slice(0, 2)).toEqual(["KPAE", "PAINE"]);
  });

  it("as the route's first point stays when a point is typed after it", () => {
    const phrae = navaid("PAE", "PHRAE");
    setRtPt(0, phrae);
    type(1, "KPAE");
    expect(getRtPt(0)).toBe(phrae);
  });
});

it("findRtPt with a position takes the record nearest it", () => {
  expect(findRtPt("DUB", new LatLon(25.2, 55.3))).toBe(navaid("DUB", "DUBAI"));
});
