/*
 * Checks the shared route state by writing points straight into its slots and then calling the
 * functions that choose the active waypoint and compute the legs. That state is module-wide, so
 * each test starts from a cleared route, a lowered repaint flag and a hook that reports no own
 * position. A test that needs a position replaces the hook and then recomputes the legs itself.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { LatLon, MapPt } from "../core";
import { paintFlags } from "../map";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  actRoute,
  calcActLegs,
  clrRoute,
  getActWpt,
  getRtPt,
  hasActLeg,
  prevRtPt,
  rtHooks,
  setActWpt,
} from "./actRoute";

const pt = (lat: number, lon: number): MapPt => new MapPt(lon * 1e6, lat * 1e6);

beforeEach(() => {
  useMemPlatform();
  clrRoute();
  paintFlags.mapRepaint = false;
  rtHooks.curPos = () => null;
});

describe("active route", () => {
  it("has 15 slots; past the end there is no point", () => {
    actRoute.slots[14] = pt(1, 1);
    expect(getRtPt(14)).toBe(actRoute.slots[14]);
    expect([getRtPt(15), getRtPt(-1)]).toEqual([null, null]);
  });

  it("making a slot's point active recomputes the leg and asks the map to repaint once", () => {
    actRoute.slots[0] = pt(47, -122);
    actRoute.slots[3] = pt(48, -122);
    actRoute.on = true;
    setActWpt(3);
    expect(getActWpt()).toBe(actRoute.slots[3]);
    expect(prevRtPt()).toEqual(new LatLon(47, -122));
    // One degree of latitude is about 60 NM, so 47 to 48 on one meridian must give about 60.
    expect(actRoute.actLeg!.dist).toBeCloseTo(60, 0);
    expect(paintFlags.mapRepaint).toBe(true);
    expect(hasActLeg()).toBe(true);
    paintFlags.mapRepaint = false;
    // Slot 3 is already active and slot 5 is empty, so both calls return before they reach the
    // repaint flag.
    setActWpt(3);
    setActWpt(5);
    expect(paintFlags.mapRepaint).toBe(false);
  });

  it("the previous point of the first waypoint is the own position; without one there is no leg", () => {
    actRoute.slots[0] = pt(47, -122);
    actRoute.on = true;
    setActWpt(0);
    expect(hasActLeg()).toBe(false);
    rtHooks.curPos = () => new LatLon(46, -122);
    calcActLegs(true);
    expect(hasActLeg()).toBe(true);
    expect(actRoute.legToWpt!.dist).toBeCloseTo(60, 0);
    expect(actRoute.legFromPrev!.dist).toBe(0);
    actRoute.on = false;
    expect(hasActLeg()).toBe(false);
  });
});
