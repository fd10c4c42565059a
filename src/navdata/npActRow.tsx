// The action row under a tapped point: direct-to and the route items for every point, and for an
// airport its overview, diagrams, procedures, supplement, weather and sunrise, laid out as tiles.
import type { ComponentChildren } from "preact";
import { type ListSorted, lstNotEmpty, type MapPt } from "../core";
import { theMap } from "../map";
import { ActChc, closePanel, type Ctx, pushScr, type ScrState, setPanel, TileGrid } from "../ui";
import type { APChrt } from "./apChrt";
import { prepSunrise, showApDocs, SUN_PANEL } from "./apDocs";
import { apOvw, APOvwScr } from "./apOvwScr";
import { CHRT_APD } from "./chrtName";
import { type DCSDoc, showDCS } from "./dcsDoc";
import { npSvc, sameWpt } from "./npSvc";
import { APDef, NavaidDef } from "./navPts";
import { openChrt } from "./plateOpen";

type Rows = ComponentChildren[];

/**
 * Index of the last route slot; slots run from 0 to 14.
 */
const RT_LAST = 14;

export function addActItem(items: ActChc[], label: string, icon: number, action: () => void, on = true): void {
  // A null action is what marks an item as greyed: it keeps its place in the row but does nothing.
  items.push(new ActChc(label, icon, on ? action : null));
}

/** The last filled route slot from the end, or null for an empty route. */
export function lastRtSlot(): { idx: number; pt: MapPt } | null {
  const s = npSvc();
  s.initRtSlots();
  // Walking from the end passes over gaps: with slots 0 and 2 filled the answer is 2, not the
  // first free place.
  for (let i = RT_LAST; i >= 0; i--) {
    const pt = s.rtPt(i);
    if (pt) return { idx: i, pt };
  }
  return null;
}

export function canAddRt(pt: MapPt): boolean {
  const last = lastRtSlot();
  // An empty route gives false, so the row offers no Add there, although `addToRt` itself would
  // put the point in slot 0.
  return last !== null && last.idx < RT_LAST && !sameWpt(last.pt, pt);
}

export function addToRt(pt: MapPt): void {
  const s = npSvc();
  const last = lastRtSlot();
  if (!last) s.setRtPt(0, pt);
  else if (last.idx > RT_LAST - 1 || sameWpt(last.pt, pt)) return;
  else s.setRtPt(last.idx + 1, pt);
  // Reached only when a slot was written; a full route or a repeated last point returns earlier
  // and leaves navigation as it is.
  s.actvRt();
}

/** The last slot holding the point, by identifier. */
export function rtSlotOf(pt: MapPt): number | null {
  const s = npSvc();
  s.initRtSlots();
  // A point held by several slots gives the highest one, so Act Leg goes to its last occurrence.
  for (let i = RT_LAST; i >= 0; i--) if (sameWpt(s.rtPt(i), pt)) return i;
  return null;
}

export function canActLeg(pt: MapPt): boolean {
  // The active waypoint is refused even when another slot holds the same point, and whether or not
  // navigation is on.
  if (sameWpt(npSvc().actWpt(), pt)) return false;
  return rtSlotOf(pt) !== null;
}

export function actLegTo(pt: MapPt): void {
  // Looked up again at the tap, because the route may have changed since the row was built.
  const i = rtSlotOf(pt);
  if (i !== null) npSvc().setActWpt(i);
}

function apItems(
  items: ActChc[],
  ctx: Ctx | null,
  ap: APDef,
  st: ScrState | null,
  doc: DCSDoc | null,
  chrts: ListSorted<APChrt>,
): void {
  const hasRwy = (ap.rwys?.length ?? 0) > 0;
  // Set while the row is being built, not on a tap. An airport without runways leaves the earlier
  // value standing.
  if (hasRwy) apOvw.ovwPopAP = ap;
  addActItem(
    items,
    "A/P Env",
    0xf04d5,
    () => {
      closePanel(st);
      apOvw.ovwNearAP = ap;
      apOvw.ovwFromPop = true;
      pushScr(ctx, <APOvwScr />);
    },
    hasRwy,
  );
  for (const c of chrts.items) {
    if (c.chrtType !== CHRT_APD) continue;
    // The first diagram found stays with the airport, and one remembered from an earlier build is
    // kept.
    ap.apDiagram ??= c;
    addActItem(items, "A/P Diag", 0xe299, () => openChrt(c));
  }
  // Greyed only when there is neither a diagram in the list nor a remembered one; otherwise the
  // item is left out.
  if (!ap.apDiagram) addActItem(items, "A/P Diag", 0xe299, () => {}, false);
  addActItem(items, "Procs", 0xe2b8, () => showApDocs(ap, chrts, st), lstNotEmpty(chrts));
  addActItem(items, "Ch Spl", 0xefae, () => doc && showDCS(doc, st), doc?.hasTxt() ?? false);
  addActItem(items, "Ntm/Wx", 0xe174, () => npSvc().showAPWx(ap, st));
  addActItem(items, "Sunset", 0xe42f, () => {
    prepSunrise(ap);
    setPanel(SUN_PANEL, st);
  });
}

/** The items of the point's action row, in order. */
export function npActItems(
  ctx: Ctx | null,
  pt: MapPt,
  st: ScrState | null,
  doc: DCSDoc | null,
  chrts: ListSorted<APChrt> | null,
): ActChc[] {
  const items: ActChc[] = [];
  const s = npSvc();
  // An airport whose chart list is null gets none of the airport items, only the route items
  // below.
  if (pt instanceof APDef && chrts) apItems(items, ctx, pt, st, doc, chrts);
  else if (pt instanceof NavaidDef && doc?.hasTxt()) addActItem(items, "Ch Spl", 0xefae, () => showDCS(doc, st));
  if (s.rtOn() && sameWpt(s.actWpt(), pt)) {
    addActItem(items, "Cxl Nav", 0xe16a, () => {
      s.setRtOn(false);
      theMap().paintFlags.mapRepaint = true;
      closePanel(st);
    });
    // Direct, Add and Act Leg are withheld while navigating to this very point. Airport or
    // supplement items added above stay in the list.
    return items;
  }
  addActItem(items, "Direct", 0xe09f, () => {
    s.directTo(pt, false);
    closePanel(st);
  });
  if (canAddRt(pt))
    addActItem(items, "Add", 0xe047, () => {
      addToRt(pt);
      closePanel(st);
    });
  if (canActLeg(pt))
    addActItem(items, "Act Leg", 0xe661, () => {
      actLegTo(pt);
      closePanel(st);
    });
  return items;
}

/** Appends the point's action row as a grid of tiles. */
export function npActRow(
  ctx: Ctx | null,
  rows: Rows,
  pt: MapPt,
  st: ScrState | null,
  doc: DCSDoc | null,
  chrts: ListSorted<APChrt> | null,
): void {
  const items = npActItems(ctx, pt, st, doc, chrts);
  const grid = new TileGrid();
  grid.init(50, 70);
  grid.addTiles(ctx as Ctx, items);
  // The tiles go into the caller's `rows` after whatever is already there.
  rows.push(...grid.out);
}
