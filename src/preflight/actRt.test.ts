/*
 * Drives the active route through slot edits, planted position fixes and a clock that the tests
 * advance by hand, then reads the resulting record. Expected distances and bearings come from the
 * geodesy library, so the leg code is not checked against itself. Placing a fix computes nothing:
 * a test must follow it with a leg computation or a run of the periodic task. The route record and
 * the fixes are module state, so both are reset before each test.
 */
import LatLonS from "geodesy/latlon-spherical.js";
import { beforeEach, describe, expect, it } from "vitest";
import { aptRow, loadRows, wptRow } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, fillTasks, LatLon, type MapPt, runTask } from "../core";
import { theMap } from "../map";
import { APDef, NavaidDef, packWptId, ptId, WptDef } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix, updPos } from "../position";
import {
  actRt,
  calcLegs,
  directTo,
  directToPt,
  findRtPt,
  getActWpt,
  getRtPt,
  getSlotCtl,
  hasActLeg,
  insRtSlot,
  loadRtStr,
  prevRtPt,
  resetActRt,
  revRt,
  setActWpt,
  setRtPt,
} from "./actRt";

let p: MemoryPlatform;

const NM_M = 1852;
const wpt = (name: string, lat: number, lon: number): WptDef => {
  const w = new WptDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  w.packedName = packWptId(name)!;
  return w;
};
const ll = (q: LatLon): LatLonS => new LatLonS(q.lat, q.lon);
const toLL = (q: MapPt): LatLon => new LatLon(q.latE6 / 1e6, q.lonE6 / 1e6);
/** The point at a distance and true course from another, on geodesy's sphere of 6371 km. */
const away = (from: MapPt, nm: number, crs: number): LatLon => {
  const d = ll(toLL(from)).destinationPoint(nm * NM_M, crs);
  return new LatLon(d.lat, d.lon);
};
const ownAt = (q: LatLon, timeMs = p.clock.nowMs()): void => {
  // Replaces the whole fix list, so the planted fix is the only device fix. The default time is
  // read from the clock at each call; a time of 0 would make the route ignore the fix.
  fixes.devFixes = [new PosFix(q.lat, q.lon, 3000, timeMs)];
};
const ids = (): string[] => actRt().rtPts.map((q) => (q ? ptId(q) : ""));

const A = wpt("ALPHA", 47.4, -122.3);
const B = wpt("BRAVO", 47.5, -122.3);
const C = wpt("CHRLY", 47.55, -122.2);
const D = wpt("DELTA", 47.6, -122.1);

/** A, B, C in slots 0 to 2, the route on, B active. */
function abcToB(): void {
  setRtPt(0, A);
  setRtPt(1, B);
  setRtPt(2, C);
  // The route must be on before the waypoint is chosen: setActWpt computes the legs at once, and
  // with the route off they would come out null.
  actRt().rtOn = true;
  setActWpt(1);
}

beforeEach(() => {
  p = useMemPlatform();
  resetActRt();
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  theMap().paintFlags.mapRepaint = false;
});

describe("slots and the active waypoint", () => {
  it("has 15 slots; past either end there is no point or text", () => {
    setRtPt(14, D);
    expect(getRtPt(14)).toBe(D);
    expect(getSlotCtl(14)!.text).toBe("DELTA");
    expect([getRtPt(15), getRtPt(-1), getSlotCtl(15)]).toEqual([null, null, null]);
    expect(actRt().rtPts).toHaveLength(15);
  });

  it("making a slot's point active recomputes the leg and asks the map to repaint; the same or an empty slot changes nothing", () => {
    abcToB();
    expect(getActWpt()).toBe(B);
    expect(prevRtPt()).toEqual(toLL(A));
    // A and B lie 0.1 degree of latitude apart on one meridian: 0.1 x 60 = 6 NM.
    expect(actRt().actLeg!.dist).toBeCloseTo(6, 0);
    expect(theMap().paintFlags.mapRepaint).toBe(true);
    expect(hasActLeg()).toBe(true);
    theMap().paintFlags.mapRepaint = false;
    setActWpt(1);
    setActWpt(5);
    expect([actRt().actIdx, theMap().paintFlags.mapRepaint]).toEqual([1, false]);
  });

  it("the first point's previous point is own position; with no position there is no leg at all", () => {
    setRtPt(0, B);
    actRt().rtOn = true;
    setActWpt(0);
    expect([actRt().actIdx, hasActLeg(), prevRtPt()]).toEqual([0, false, null]);
    ownAt(away(B, 10, 180));
    calcLegs(true);
    expect(hasActLeg()).toBe(true);
    expect(actRt().toWptLeg!.dist).toBeCloseTo(10, 2);
    // With no slot before the active one, the previous point is own position itself, so this leg
    // runs from the fix to the same fix.
    expect(actRt().fromPrevLeg!.dist).toBe(0);
  });
});

describe("legs and sequencing on a recorded track", () => {
  /** 120 kt, one fix a second: from 2.4 NM south of B up to B, then on to C. */
  function track(): LatLon[] {
    const start = away(B, 2.4, 180);
    const legs: [LatLonS, LatLonS][] = [
      [ll(start), ll(toLL(B))],
      [ll(toLL(B)), ll(toLL(C))],
    ];
    const out: LatLon[] = [];
    for (const [a, b] of legs) {
      // 120 kt is 1/30 NM a second, hence 30 fixes per NM: the 2.4 NM to B give 72. The loop stops
      // short of the leg's end, so B appears once, as the first fix of the second leg.
      const n = Math.round((a.distanceTo(b) / NM_M) * 30);
      for (let i = 0; i < n; i++) {
        const q = a.intermediatePointTo(b, i / n);
        out.push(new LatLon(q.lat, q.lon));
      }
    }
    return out;
  }

  it("matches the spherical formulas all the way, and switches to C on the first run 7000 ms after arming", () => {
    abcToB();
    fillTasks();
    let armedAt: number | null = null;
    let switchedAt: number | null = null;
    const pts = track();
    for (let i = 0; i < pts.length; i++) {
      const q = pts[i]!;
      updPos(q.lat, q.lon, 3000, p.clock.nowMs());
      // The task runs on every second fix, that is every 2000 ms, which sets how late the switch
      // can be seen.
      if (i % 2 === 0) {
        const wasAct = actRt().actIdx;
        runTask("FPCLC");
        const r = actRt();
        // Read after the run on purpose: a run that switches has already recomputed the legs to C,
        // so they must be compared with the new waypoint.
        const w = ll(toLL(getActWpt()!));
        const own = fixes.devFixes.at(-1)!;
        // Legs of the run, against geodesy: own position to the waypoint, previous point to both.
        const prev = ll(prevRtPt()!);
        expect(r.toWptLeg!.dist).toBeCloseTo(ll(own).distanceTo(w) / NM_M, 2);
        expect(r.fromPrevLeg!.dist).toBeCloseTo(prev.distanceTo(ll(own)) / NM_M, 2);
        expect(r.actLeg!.dist).toBeCloseTo(prev.distanceTo(w) / NM_M, 2);
        expect(Math.abs(r.toWptLeg!.crs - ll(own).initialBearingTo(w))).toBeLessThan(0.01);
        if (armedAt === null && r.seqIdx === 2) armedAt = p.clock.nowMs();
        if (wasAct === 1 && r.actIdx === 2) switchedAt = p.clock.nowMs();
      }
      p.clock.advance(1000);
    }
    expect(armedAt).not.toBeNull();
    // Runs fall 2000 ms apart. The one 6000 ms after arming is too early for the 7000 ms limit, so
    // the next, at 8000 ms, makes the switch.
    expect(switchedAt! - armedAt!).toBe(8000);
    // At C, the last point, nothing is armed and C stays active.
    expect([actRt().actIdx, actRt().seqIdx, actRt().toWptLeg!.dist < 0.75]).toEqual([2, null, true]);
    expect(prevRtPt()).toEqual(toLL(B));
  });

  it.each([
    [0.74, 2],
    [0.76, null],
  ])("%s NM from the active waypoint arms %s", (nm, armed) => {
    // B is active in slot 1, so arming records slot 2, the next filled one. The limit of 0.75 NM
    // is strict: 0.74 arms, 0.76 does not.
    abcToB();
    ownAt(away(B, nm, 200));
    calcLegs(true);
    expect(actRt().seqIdx).toBe(armed);
  });

  it("the switch comes 7000 ms after arming though the aircraft has left the circle; at the last point none", () => {
    abcToB();
    ownAt(away(B, 0.5, 180));
    calcLegs(true);
    const t0 = p.clock.nowMs();
    // One millisecond short of the limit: 6999 leaves B active, and the single millisecond added
    // below reaches 7000 and switches. The fix 3 NM away shows that only the elapsed time counts
    // once armed.
    p.clock.advance(6999);
    ownAt(away(B, 3, 0));
    calcLegs(true);
    expect(actRt().actIdx).toBe(1);
    p.clock.advance(1);
    ownAt(away(B, 3, 0));
    calcLegs(true);
    expect([actRt().actIdx, actRt().seqIdx, actRt().seqMs]).toEqual([2, null, null]);
    expect(actRt().actLeg!.dist).toBeCloseTo(ll(toLL(B)).distanceTo(ll(toLL(C))) / NM_M, 2);
    expect(p.clock.nowMs() - t0).toBe(7000);
    // Well inside the circle around C, but no filled slot follows it, so there is nothing to arm.
    ownAt(away(C, 0.1, 90));
    calcLegs(true);
    expect([actRt().actIdx, actRt().seqIdx]).toEqual([2, null]);
  });
});

describe("what counts as a position", () => {
  it.each([
    ["the stand-in before any fix", () => {}],
    ["the saved position of the last run (time 0)", () => ownAt(away(B, 0.2, 0), 0)],
  ])("%s gives no legs from own position and arms nothing", (_k, place) => {
    abcToB();
    place();
    // The saved fix lies 0.2 NM from B, close enough to arm if it counted. The leg from A to B
    // needs no own position and therefore survives.
    calcLegs(true);
    const r = actRt();
    expect([r.toWptLeg, r.fromPrevLeg, r.seqIdx]).toEqual([null, null, null]);
    expect(r.actLeg).not.toBeNull();
    // Slot 0 has no point before it, so its leg would have to start at own position, and there is
    // none.
    setActWpt(0);
    expect([r.actLeg, hasActLeg()]).toEqual([null, false]);
  });

  it.each([
    ["the route switched off", () => void (actRt().rtOn = false)],
    ["no active waypoint", () => void (actRt().actIdx = null)],
  ])("with %s the legs to and from own position are cleared", (_k, change) => {
    abcToB();
    ownAt(away(B, 3, 0));
    calcLegs(true);
    expect(actRt().toWptLeg).toBeInstanceOf(BrgDist);
    change();
    // With false, calcLegs normally leaves the two own-position legs alone. They are cleared here
    // because it returns early when the route is off or has no active waypoint.
    calcLegs(false);
    expect([actRt().actLeg, actRt().toWptLeg, actRt().fromPrevLeg]).toEqual([null, null, null]);
  });
});

describe("manual changes", () => {
  /** Armed for the switch from B to C. */
  function armed(): void {
    abcToB();
    ownAt(away(B, 0.3, 180));
    calcLegs(true);
    expect(actRt().seqIdx).toBe(2);
  }

  // The aircraft stays 0.3 NM from B, so a further full leg computation with B active would arm
  // again. "ZZ" finds no point in a slot that was empty, and inserting and reversing finish by
  // disarming, so none of these three recomputes afterwards. Choosing slot 0 does recompute, but A
  // is about 5.7 NM away.
  it.each([
    ["the pilot picks another active point", () => setActWpt(0)],
    ["a slot's text is edited", () => void (getSlotCtl(5)!.text = "ZZ")],
    ["a slot is inserted", () => insRtSlot(2)],
    ["the route is reversed", () => revRt()],
  ])("disarm sequencing: %s", (_k, change) => {
    armed();
    change();
    expect([actRt().seqIdx, actRt().seqMs]).toEqual([null, null]);
  });

  it("emptying a slot takes its legs away at once and repaints the map", () => {
    setRtPt(0, B);
    actRt().rtOn = true;
    setActWpt(0);
    ownAt(away(B, 3, 0));
    calcLegs(true);
    expect(actRt().toWptLeg).not.toBeNull();
    // Lowered after the setup, so that only the edit below can raise it again.
    theMap().paintFlags.mapRepaint = false;
    getSlotCtl(0)!.text = "";
    expect(getRtPt(0)).toBeNull();
    expect([actRt().actIdx, actRt().actLeg, actRt().toWptLeg, actRt().fromPrevLeg]).toEqual([null, null, null, null]);
    expect(theMap().paintFlags.mapRepaint).toBe(true);
  });

  it("reverse keeps the active slot number: A, B, empty, C gives C, B, A", () => {
    setRtPt(0, A);
    setRtPt(1, B);
    setRtPt(3, C);
    setActWpt(3);
    revRt();
    expect(ids().slice(0, 5)).toEqual(["CHRLY", "BRAVO", "ALPHA", "", ""]);
    expect(getSlotCtl(2)!.text).toBe("ALPHA");
    // The filled slots 0, 1 and 3 are packed into 0 to 2 in reverse order, while the active number
    // stays 3. That slot is now empty, so no waypoint is active until the index is fixed or
    // another slot is chosen.
    expect(actRt().actIdx).toBe(3);
  });

  it("an insert into a full route moves every point down, drops slot 14's and keeps the active number", () => {
    const all = [A, B, C, D];
    for (let i = 0; i < 15; i++) setRtPt(i, all[i % 4]!);
    setActWpt(4);
    insRtSlot(0);
    expect(ids()).toEqual(["", ...Array.from({ length: 14 }, (_, i) => ptId(all[i % 4]!))]);
    expect(getSlotCtl(0)!.text).toBe("");
    expect(actRt().actIdx).toBe(4);
    // Slot 4 held A (4 % 4 = 0). The insert moves slot 3's D into it, so the kept number now means
    // a different point. The point that falls off is slot 14's C (14 % 4 = 2).
    expect(getActWpt()).toBe(D);
  });
});

describe("direct-to", () => {
  it("to slot 0's point keeps the route and only makes slot 0 active; to another point leaves that point alone", () => {
    abcToB();
    // A separate object with A's identifier and position: the comparison with slot 0 goes by
    // cmpPtId, not by object identity, so the rest of the route is kept.
    directTo(wpt("ALPHA", 47.4, -122.3), false);
    expect([ids().slice(0, 3), actRt().actIdx, actRt().rtOn]).toEqual([["ALPHA", "BRAVO", "CHRLY"], 0, true]);
    directTo(D, false);
    expect(ids()).toEqual(["DELTA", ...Array(14).fill("")]);
    expect(getSlotCtl(1)!.text).toBe("");
  });

  it("from an opened chart replaces only a route that an automatic direct-to made", () => {
    abcToB();
    // The route was built by hand: dirToSet is false and a waypoint is active, so the call returns
    // without a change.
    directToPt(D);
    expect(getActWpt()).toBe(B);
    resetActRt();
    // After the reset no waypoint is active, so C is accepted and sets dirToSet. That flag is what
    // lets D replace it.
    directToPt(C);
    directToPt(D);
    expect([ids()[0], actRt().dirToSet]).toEqual(["DELTA", true]);
  });
});

describe("identifiers", () => {
  // Runs after the outer beforeEach, so the rows are loaded into the platform just created for
  // this test.
  beforeEach(async () => {
    await loadRows(p, {
      apts: [
        aptRow({ icao: "KSEA", faa: "SEA", name: "Seattle Tacoma Intl", latE6: 47449889, lonE6: -122311778 }),
        aptRow({ faa: "BFI", name: "Boeing Field", latE6: 47530000, lonE6: -122302000 }),
        aptRow({ alt: "AB123", name: "Five-letter strip" }),
      ],
      navaids: [{ id: "SEA", name: "Seattle", kind: 2, freq: 11680, lonE6: -122309, latE6: 47435, magVarTenths: 150 }],
      wpts: [wptRow("SUMMA", -122.3, 47.3, 0)],
    });
  });

  it.each([
    ["4 characters: an airport", "KSEA", "KSEA", APDef],
    ["3 characters: the navaid before the airport of that FAA ID", "SEA", "SEA", NavaidDef],
    ["3 characters with no navaid: the airport", "BFI", "BFI", APDef],
    ["5 characters: a waypoint", "SUMMA", "SUMMA", WptDef],
  ])("%s", (_k, text, id, kind) => {
    // The length of the text picks the look-up. "SEA" fits both the navaid and the FAA ID of KSEA,
    // and the navaid wins because it is asked first; "BFI" has no navaid and falls through to the
    // airport.
    const q = findRtPt(text);
    expect(q).toBeInstanceOf(kind);
    expect(ptId(q!)).toBe(id);
  });

  // "AB123" is an airport's identifier in the fixture, but five characters are looked up among
  // waypoints only. The empty text returns before any look-up, and "ZZZ" fails as navaid and as
  // airport.
  it.each([["AB123"], [""], ["ZZZ"]])("%j finds nothing", (text) => {
    expect(findRtPt(text)).toBeNull();
  });

  it("typing into a slot resolves it; an unknown identifier leaves the slot empty and the text as typed", () => {
    getSlotCtl(3)!.text = "SUMMA";
    // Nothing was active before, so resolving the text also makes slot 3, the first filled one,
    // active. Once the text finds nothing, the slot loses its point and the active index goes back
    // to null.
    expect([getActWpt() && ptId(getActWpt()!), actRt().actIdx]).toEqual(["SUMMA", 3]);
    getSlotCtl(3)!.text = "SUMMX";
    expect([getRtPt(3), getSlotCtl(3)!.text, actRt().actIdx]).toEqual([null, "SUMMX", null]);
  });

  it("a loaded route makes its first found point active wherever the active slot was", () => {
    setRtPt(0, A);
    setRtPt(1, B);
    setRtPt(2, C);
    setRtPt(4, D);
    setActWpt(4);
    // Slot 4 was active and gets a point again, SUMMA, so its number would still be valid.
    // loadRtStr therefore clears the index before it looks for the first filled slot, which is 2
    // because "XXXX" finds no airport and slot 1 is blank.
    loadRtStr(["XXXX", "", "KSEA", "SEA", "SUMMA"]);
    expect(ids().slice(0, 6)).toEqual(["", "", "KSEA", "SEA", "SUMMA", ""]);
    expect(getSlotCtl(0)!.text).toBe("XXXX");
    expect(actRt().actIdx).toBe(2);
  });
});
