// The active route: 15 point slots, the active waypoint, the on switch and the direct-to flag,
// and the legs the map and the navigation strip read. App-wide state.
import { BrgDist, initBrgDist, type LatLon, type MapPt, toLatLon } from "../core";
import { paintFlags } from "../map";

export const RT_SLOTS = 15;

export const actRoute = {
  slots: new Array<MapPt | null>(RT_SLOTS).fill(null),
  /** The text field of each slot: the identifier of its point. */
  slotTxts: new Array<string>(RT_SLOTS).fill(""),
  actIdx: null as number | null,
  /** Route navigation is on. */
  on: false,
  directTo: false,
  /** Previous route point to the active waypoint. */
  actLeg: null as BrgDist | null,
  /** Own position to the active waypoint. */
  legToWpt: null as BrgDist | null,
  /** Previous route point to the own position. */
  legFromPrev: null as BrgDist | null,
};

/** What the route needs of the layers above: the own position (none before a real fix) and the screen's redraw. */
export const rtHooks = {
  curPos: (): LatLon | null => null,
  redrawScr: (): void => {},
};

/** A route without points, inactive and off (tests, sign-out). */
export function clrRoute(): void {
  actRoute.slots.fill(null);
  actRoute.slotTxts.fill("");
  actRoute.actIdx = null;
  actRoute.on = false;
  actRoute.directTo = false;
  actRoute.actLeg = actRoute.legToWpt = actRoute.legFromPrev = null;
}

export function getRtPt(i: number): MapPt | null {
  return Number.isInteger(i) && i >= 0 && i < RT_SLOTS ? actRoute.slots[i]! : null;
}

export function getActWpt(): MapPt | null {
  return actRoute.actIdx === null ? null : getRtPt(actRoute.actIdx);
}

/** The last point before the active waypoint, else the own position. */
export function prevRtPt(): LatLon | null {
  const j = actRoute.actIdx;
  if (j !== null)
    for (let k = Math.min(j, RT_SLOTS) - 1; k >= 0; k--) if (actRoute.slots[k]) return toLatLon(actRoute.slots[k]!);
  return rtHooks.curPos();
}

/** The route is on and has an active leg and waypoint. */
export function hasActLeg(): boolean {
  return actRoute.on && actRoute.actLeg !== null && getActWpt() !== null;
}

const leg = (a: LatLon | null, b: LatLon | null): BrgDist | null => (a && b ? initBrgDist(new BrgDist(), a, b) : null);

/** The active leg, and with `withPos` the legs to and from the own position. */
export function calcActLegs(withPos: boolean): void {
  const w = getActWpt();
  const to = w ? toLatLon(w) : null;
  const prev = prevRtPt();
  actRoute.actLeg = leg(prev, to);
  if (!withPos) return;
  const own = rtHooks.curPos();
  actRoute.legToWpt = leg(own, to);
  actRoute.legFromPrev = leg(prev, own);
}

/** Makes the slot's point the active waypoint when it holds one other than the current; the map repaints at once. */
export function setActWpt(i: number): void {
  const p = getRtPt(i);
  if (!p || p === getActWpt()) return;
  actRoute.actIdx = i;
  calcActLegs(false);
  rtHooks.redrawScr();
  paintFlags.mapRepaint = true;
}
