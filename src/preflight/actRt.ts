// The active route: 15 point slots typed by the pilot or set from the map, the active waypoint, the
// legs the map and the navigation strip read, and the switch to the next point once it is reached.
// One record for the run, never saved.
import { BrgDist, initBrgDist, type LatLon, type MapPt, nowMs, svcSlot, type TaskFix, toLatLon } from "../core";
import { theMap } from "../map";
import { cmpPtId, findAP, findNavaidNear, findWptNear, ptId } from "../navdata";
import { closeDlg, closePanel, confirmDlg, redrawScr, type ScrState, showMsgDlg, TxtCtl } from "../ui";

export const RT_SLOTS = 15;
/** Closer than this to the active waypoint, the switch to the next point is armed. */
const ARRIVE_NM = 0.75;
/** From arming to the switch, wherever the aircraft is by then. */
const SWITCH_AFTER_MS = 7000;

/** The text of one slot; it knows its slot so that an edit resolves that slot. */
export class SlotCtl extends TxtCtl {
  constructor(readonly slot: number) {
    super();
  }
}

export class ActRt {
  /** Exactly 15 slots once filled, each a navigation point or empty. */
  rtPts: (MapPt | null)[] = [];
  /**
   * Slots whose point was stored as it is (set from the map, a direct-to, moved by an insert or a
   * reverse) rather than found from the text: a neighbour's change does not choose them again.
   */
  stored: boolean[] = [];
  slotCtls: SlotCtl[] = [];
  actIdx: number | null = null;
  rtOn = false;
  /** The route came from an automatic direct-to, so an opened chart may replace it. */
  dirToSet = false;
  /** Armed sequencing: the next filled slot and when the active waypoint was reached. */
  seqIdx: number | null = null;
  seqMs: number | null = null;
  /** Previous point to the active waypoint. */
  actLeg: BrgDist | null = null;
  /** Own position to the active waypoint. */
  toWptLeg: BrgDist | null = null;
  /** Previous point to own position. */
  fromPrevLeg: BrgDist | null = null;
}

let route: ActRt | null = null;

export function actRt(): ActRt {
  route ??= new ActRt();
  return route;
}

/** A new empty route (tests). */
export function resetActRt(): void {
  route = null;
}

/** What the route reads of the position sources, whose periodic task runs the legs; the app installs it. */
export interface RtSvc {
  /** The newest fix, or the stand-in before any. */
  curPos(): TaskFix | null;
}

const rtSvc = svcSlot<RtSvc>("active route", { curPos: () => null });
export const setRtSvc = (s: RtSvc | null): void => rtSvc.set(s);

/** Own position, none for the stand-in before any fix and for the saved one of the last run (time 0). */
export function realPos(): LatLon | null {
  const f = rtSvc.get().curPos();
  return f?.real && (f.fixTimeMs() ?? 0) > 0 ? f : null;
}

const leg = (from: LatLon, to: LatLon): BrgDist => initBrgDist(new BrgDist(), from, to);

function disarmSeq(r: ActRt): void {
  r.seqIdx = null;
  r.seqMs = null;
}

function fillRtSlots(): void {
  const r = actRt();
  while (r.rtPts.length < RT_SLOTS) r.rtPts.push(null);
  while (r.stored.length < RT_SLOTS) r.stored.push(false);
}

/** Above 0 while a writer sets texts and points itself: the slots' neighbours are not chosen again meanwhile. */
let holdRepick = 0;

function held(write: () => void): void {
  holdRepick++;
  try {
    write();
  } finally {
    holdRepick--;
  }
}

export function initRtSlots(): void {
  const r = actRt();
  if (r.slotCtls.length === 0)
    for (let i = 0; i < RT_SLOTS; i++) {
      const c = new SlotCtl(i);
      c.addLsnr(() => resolveSlot(c.slot));
      r.slotCtls.push(c);
    }
  fillRtSlots();
}

export function getRtPt(i: number): MapPt | null {
  const pts = actRt().rtPts;
  return Number.isInteger(i) && i >= 0 && i < pts.length ? pts[i]! : null;
}

export function getSlotCtl(i: number): SlotCtl | null {
  initRtSlots();
  const ctls = actRt().slotCtls;
  return Number.isInteger(i) && i >= 0 && i < ctls.length ? ctls[i]! : null;
}

/** The text first (its listener resolves it), then the point, which wins over what the text found. */
export function setRtPt(i: number, pt: MapPt | null): void {
  initRtSlots();
  const c = getSlotCtl(i);
  if (!c) return;
  const r = actRt();
  const had = r.rtPts[i];
  held(() => {
    c.text = pt ? ptId(pt) : "";
  });
  r.rtPts[i] = pt;
  r.stored[i] = pt !== null;
  if (pt !== had && holdRepick === 0 && repickAround(i)) rtChanged();
}

export function getActWpt(): MapPt | null {
  const i = actRt().actIdx;
  return i === null ? null : getRtPt(i);
}

/** The pilot's choice of active point, or the switch to the next one; either starts sequencing afresh. */
export function setActWpt(i: number): void {
  const r = actRt();
  if (i === r.actIdx || !getRtPt(i)) return;
  r.actIdx = i;
  disarmSeq(r);
  rtChanged();
}

export function actvRt(): void {
  actRt().rtOn = true;
  rtChanged();
}

export function rtChanged(): void {
  calcLegs(true);
  redrawScr();
  theMap().paintFlags.mapRepaint = true;
}

/** Back on a filled slot, or on the first filled one when none is active; legs are left as they are. */
export function fixActIdx(): void {
  const r = actRt();
  if (r.actIdx !== null && !getRtPt(r.actIdx)) r.actIdx = null;
  if (r.actIdx !== null) return;
  for (let i = 0; i < r.rtPts.length; i++)
    if (r.rtPts[i]) {
      r.actIdx = i;
      return;
    }
}

export function nxtRtIdx(): number | null {
  const r = actRt();
  if (r.actIdx === null) return null;
  for (let i = r.actIdx + 1; i < r.rtPts.length; i++) if (r.rtPts[i]) return i;
  return null;
}

/** The last filled slot before the active one, else own position (none without a real fix). */
export function prevRtPt(): LatLon | null {
  const r = actRt();
  const from = r.actIdx === null ? -1 : Math.min(r.actIdx, r.rtPts.length) - 1;
  for (let i = from; i >= 0; i--) {
    const p = r.rtPts[i];
    if (p) return toLatLon(p);
  }
  return realPos();
}

/** The route is on and has a leg to an active waypoint. */
export function hasActLeg(): boolean {
  const r = actRt();
  return r.rtOn && r.actLeg !== null && getActWpt() !== null;
}

/** The legs; with own position also the legs to and from it, and the automatic switch to the next point. */
export function calcLegs(withPos: boolean): void {
  const r = actRt();
  r.actLeg = null;
  const wpt = getActWpt();
  const prev = prevRtPt();
  if (!r.rtOn || !wpt || !prev) {
    r.toWptLeg = r.fromPrevLeg = null;
    return;
  }
  const to = toLatLon(wpt);
  r.actLeg = leg(prev, to);
  if (!withPos) return;
  const own = realPos();
  if (!own) {
    r.toWptLeg = r.fromPrevLeg = null;
    return;
  }
  r.toWptLeg = leg(own, to);
  r.fromPrevLeg = leg(prev, own);
  const now = nowMs();
  if (r.toWptLeg.dist < ARRIVE_NM && r.seqIdx === null) {
    const next = nxtRtIdx();
    if (next !== null) {
      r.seqIdx = next;
      r.seqMs = now;
    }
  } else if (r.seqMs !== null && now - r.seqMs >= SWITCH_AFTER_MS) {
    disarmSeq(r);
    const next = nxtRtIdx();
    if (next !== null) {
      setActWpt(next);
      calcLegs(false);
    }
  }
}

/**
 * By length as typed: 4 an airport, 5 a waypoint only, else a navaid and then an airport. Of an
 * identifier that several navaids or waypoints share, the one nearest `near`; without it the one
 * the plain look-up gives.
 */
export function findRtPt(text: string | null | undefined, near: LatLon | null = null): MapPt | null {
  if (!text) return null;
  if (text.length === 4) return findAP(text);
  if (text.length === 5) return findWptNear(text, near);
  return findNavaidNear(text, near) ?? findAP(text);
}

/** The index of the first slot after i that holds a point. */
function nextPt(i: number): number | null {
  const pts = actRt().rtPts;
  for (let k = i + 1; k < pts.length; k++) if (pts[k]) return k;
  return null;
}

/**
 * Where slot i's identifier is looked up: near the last point before it; for the route's first
 * point near the next one (unless `after` is false), else near own position, the saved one too.
 */
function slotNear(i: number, after = true): LatLon | null {
  const pts = actRt().rtPts;
  for (let k = Math.min(i, pts.length) - 1; k >= 0; k--) {
    const p = pts[k];
    if (p) return toLatLon(p);
  }
  const k = after ? nextPt(i) : null;
  if (k !== null) return toLatLon(pts[k]!);
  const own = rtSvc.get().curPos();
  return own?.real ? own : null;
}

/** Slot k's record chosen again near its neighbours; false when it stays or was stored as it is. */
function repick(k: number): boolean {
  const r = actRt();
  const cur = r.rtPts[k];
  if (!cur || r.stored[k]) return false;
  const pt = findRtPt(r.slotCtls[k]?.text, slotNear(k));
  if (!pt || pt === cur) return false;
  r.rtPts[k] = pt;
  return true;
}

/** Down the route from slot i: each next point chosen again, until one stays. */
function repickOn(i: number): boolean {
  let any = false;
  for (let k = nextPt(i); k !== null && repick(k); k = nextPt(k)) any = true;
  return any;
}

/**
 * After slot i's point changed: the points chosen near it again, that is the next point and so
 * on, and the route's first point when it lies before i with no point between. True when any changed.
 */
function repickAround(i: number): boolean {
  const first = nextPt(-1);
  if (first !== null && first < i && (nextPt(first) ?? RT_SLOTS) >= i && repick(first)) {
    repickOn(first);
    return true;
  }
  return repickOn(i);
}

/** The slot's point from its text; without an index every slot in turn. */
export function resolveSlot(i?: number | null): void {
  fillRtSlots();
  if (i === undefined || i === null) {
    resolveAll();
    return;
  }
  resolveOne(i);
}

/**
 * Every slot in turn, each near the point before it (the points after it are not yet resolved);
 * then the first point again near the next one, and those after it in turn.
 */
function resolveAll(): void {
  held(() => {
    for (let k = 0; k < RT_SLOTS; k++) resolveOne(k, false);
  });
  const first = nextPt(-1);
  if (first !== null && repick(first)) {
    repickOn(first);
    rtChanged();
  }
}

function resolveOne(i: number, after = true): void {
  const r = actRt();
  const had = getRtPt(i);
  if (i < r.slotCtls.length && i < r.rtPts.length) {
    r.rtPts[i] = null;
    r.stored[i] = false;
  }
  const c = getSlotCtl(i);
  let found: MapPt | null = null;
  if (c?.text) {
    found = findRtPt(c.text, slotNear(i, after));
    r.rtPts[i] = found;
  }
  if (found !== had && holdRepick === 0) repickAround(i);
  disarmSeq(r);
  fixActIdx();
  if (found) rtChanged();
  else if (had) {
    // Legs to a point that left the route must not linger until the next computation.
    r.actLeg = r.toWptLeg = r.fromPrevLeg = null;
    rtChanged();
  }
}

/**
 * Writes every slot text first, then point, keeping the active slot's number as it was; points keep
 * the records they had, and whether they were stored as they are.
 */
function writeSlots(texts: string[], pts: (MapPt | null)[], stored: boolean[]): void {
  const r = actRt();
  const keep = r.actIdx;
  held(() => {
    for (let i = 0; i < RT_SLOTS; i++) {
      r.slotCtls[i]!.text = texts[i] ?? "";
      r.rtPts[i] = pts[i] ?? null;
      r.stored[i] = r.rtPts[i] !== null && (stored[i] ?? false);
    }
  });
  r.actIdx = keep;
  disarmSeq(r);
}

/** An empty slot at i; slot 14's point drops off the end. */
export function insRtSlot(i: number): void {
  fillRtSlots();
  initRtSlots();
  if (!getSlotCtl(i)) return;
  const r = actRt();
  const texts = r.slotCtls.map((c) => c.text);
  const pts = [...r.rtPts];
  const stored = [...r.stored];
  texts.splice(i, 0, "");
  pts.splice(i, 0, null);
  stored.splice(i, 0, false);
  writeSlots(texts, pts, stored);
  redrawScr();
}

export function revRt(): void {
  initRtSlots();
  const r = actRt();
  const filled = r.rtPts.flatMap((p, i) => (p ? [i] : [])).reverse();
  writeSlots(
    filled.map((i) => ptId(r.rtPts[i]!)),
    filled.map((i) => r.rtPts[i]!),
    filled.map((i) => r.stored[i]!),
  );
  redrawScr();
}

export function clrRt(): void {
  initRtSlots();
  const r = actRt();
  const any = r.rtPts.some((p) => p !== null) || r.slotCtls.some((c) => c.text.trim() !== "");
  if (!any) {
    showMsgDlg("Your active route is already empty.");
    return;
  }
  confirmDlg(
    "Clear all route points?",
    () => {
      held(() => {
        for (const c of r.slotCtls) c.text = "";
      });
      resolveSlot();
      closeDlg();
      rtChanged();
    },
    "Clear",
  );
}

/** A saved route's identifiers into the slots; its first found point becomes active. */
export function loadRtStr(ids: readonly string[]): void {
  initRtSlots();
  const r = actRt();
  held(() => {
    for (let i = 0; i < RT_SLOTS; i++) r.slotCtls[i]!.text = ids[i] ?? "";
  });
  resolveSlot();
  r.actIdx = null;
  fixActIdx();
  rtChanged();
}

export function sameWpt(a: MapPt | null, b: MapPt | null): boolean {
  return a !== null && b !== null && cmpPtId(a, b) === 0;
}

/** The point as the route's only one, active and on; when slot 0 holds it already the rest stays. */
export function directTo(pt: MapPt, dirTo: boolean): void {
  initRtSlots();
  if (!sameWpt(getRtPt(0), pt))
    held(() => {
      for (let i = 0; i < RT_SLOTS; i++) setRtPt(i, i === 0 ? pt : null);
    });
  setActWpt(0);
  actvRt();
  actRt().dirToSet = dirTo;
}

/** From an opened chart: replaces only a route that came from such a direct-to, or none at all. */
export function directToPt(pt: MapPt): void {
  const r = actRt();
  if (!r.dirToSet && getActWpt()) return;
  directTo(pt, true);
}

export function showRtPt(st: ScrState | null, i: number): void {
  const p = getRtPt(i);
  if (!p) return;
  const map = theMap();
  map.theView.following = false;
  map.showOnMap(st, toLatLon(p));
  closePanel(st);
}
