// The NOTAMs/Weather popup: the lookup row, three tabs, the airport's and the area's NOTAM lists.
import type { ComponentChildren, JSX } from "preact";
import { getPrefInt, getPrefStr, agoStr, getScrH, getScrW, logErr, nowMs, Pref } from "../core";
import { apId, apName, apTitle, findAP } from "../navdata";
import {
  type Ctx,
  dimClr,
  escMarkup,
  fmtTxtWgt,
  hideKbd,
  keptCtl,
  mkBox,
  mkBtn,
  mkBusy,
  mkIcon,
  mkPanel,
  mkRow,
  mkSpc,
  mkTap,
  mkTxt,
  mkTxtFld,
  LazyBudget,
  type ScrState,
} from "../ui";
import { addNotamRows, fillCatOpen } from "./notamRows";
import { artccGrp, navComGrp, notamLocGrps, tfrGrp, uasGrp } from "./advStores";
import { doNotamWxLk, notamLk, notamLkBusy } from "./notamLk";
import { _wxHdr, addWxTab } from "./wxTab";

/** The popup's overlay panel. */
export const NOTAM_POPUP_PANEL = 11;

/**
 * Kept outside the rendered rows so the choices outlast each rebuild: a handler changes a field
 * and then calls redraw, which builds the rows again from these values.
 */
export const notamPop = {
  /** 0 airport NOTAMs, 1 area NOTAMs, 2 weather. */
  notamTab: 0,
  lastLkId: null as string | null,
  lkRadius: "50 NM",
  /** The radius drop-down shows its items. */
  radiusOpen: false,
};

/**
 * Writes the start values into the existing object, because importers such as the tests hold that
 * same object. A new field has to be added here as well as above, or it keeps its old value after
 * a reset.
 */
export function resetNotamPop(): void {
  Object.assign(notamPop, { notamTab: 0, lastLkId: null, lkRadius: "50 NM", radiusOpen: false });
  notamLkCtl().clear();
}

/** The lookup field's text, kept for the run. */
export const notamLkCtl = () => keptCtl("notamap");

/**
 * The chosen string is stored as it stands and passed to doNotamWxLk with its unit.
 */
const RADII = ["25 NM", "50 NM"] as const;

/** Tab button width and labels by screen width. */
export function notamTabLbls(w: number): { width: number; labels: string[] } {
  // Tested from the widest down, so 600 gets 120 px buttons and 599 falls through to 90. The order
  // of the labels is the tab number, so all three sets must keep the same order.
  if (w >= 600) return { width: 120, labels: ["A/P NOTAMs", "Area NOTAMs", "Weather"] };
  if (w >= 500) return { width: 90, labels: ["A/P NTMs", "Area NTMs", "Weather"] };
  return { width: 66, labels: ["A/P N.", "Area N.", "Weather"] };
}

/** The NOTAM tabs' section heading, in its wrapping row. */
const wxHdr = (list: ComponentChildren[], markup: string): void => _wxHdr(list, markup, true);

/**
 * Choosing an item stores it and closes the list; a tap on the shown value only flips the list
 * open or closed.
 */
function radiusChoice(st: ScrState | null): JSX.Element {
  const pick = (r: string): void => {
    notamPop.lkRadius = r;
    notamPop.radiusOpen = false;
    st?.redraw();
  };
  const shown = mkTap(
    mkRow([mkTxt(notamPop.lkRadius), mkIcon(0xe246, dimClr(), 24)]),
    () => {
      notamPop.radiusOpen = !notamPop.radiusOpen;
      st?.redraw();
    },
    true,
    "notam-radius",
  );
  const items = notamPop.radiusOpen
    ? RADII.map((r) => mkTap(mkBox(80, 30, null, mkTxt(r)), () => pick(r), true, "notam-radius-item"))
    : [];
  // The items are placed absolutely at the box's own height of 30, so an open list hangs over the
  // rows below instead of pushing them down.
  return mkBox(80, 30, null, [shown, <div style={{ position: "absolute", top: "30px", zIndex: 5 }}>{items}</div>]);
}

export function _notamLkRow(list: ComponentChildren[], st: ScrState | null): void {
  const ctl = notamLkCtl();
  const get = (): void => {
    // Get on a blank field repeats the last lookup: its identifier is put back into the field, and
    // the call below then reads it from there.
    if (ctl.text.trim() === "" && notamPop.lastLkId) ctl.text = notamPop.lastLkId;
    // Not awaited, so the keyboard is hidden and the rows are redrawn without waiting for the
    // lookup's result.
    void doNotamWxLk(ctl.text.trim(), notamPop.lkRadius);
    hideKbd();
    st?.redraw();
  };
  list.push(
    mkRow([
      mkBox(80, 30, null, mkTxtFld("notamap", ctl, "BC", notamPop.lastLkId, 5)),
      mkSpc(1, 10),
      radiusChoice(st),
      mkBtn(0, "Get", 50, get),
    ]),
  );
  list.push(mkSpc(10));
  if (notamLkBusy()) list.push(mkRow([mkTxt("Looking up NOTAMs"), mkSpc(1, 20), mkBusy()]));
  else {
    // The time is stored in seconds and agoStr is given milliseconds. A zero time or an empty
    // identifier leaves the line out.
    const secs = getPrefInt(Pref.notamLkTime, false);
    const id = getPrefStr(Pref.notamLkId);
    if (secs && id) list.push(mkTxt("Last lookup: " + id + " " + agoStr(secs * 1000)));
  }
  list.push(mkSpc(10));
}

export function addNotamWxHdr(list: ComponentChildren[], st: ScrState | null): void {
  list.push(mkSpc(10), fmtTxtWgt("<f16><b>NOTAMs/Weather</b></f16>"), mkSpc(20));
  _notamLkRow(list, st);
  list.push(mkSpc(20));
  const { width, labels } = notamTabLbls(getScrW());
  // The button's index is the tab number that notamPopupRows switches on; style 1 marks the
  // selected tab, 2 the others.
  const btns = labels.map((l, i) =>
    mkBtn(notamPop.notamTab === i ? 1 : 2, l, width, () => {
      notamPop.notamTab = i;
      st?.redraw();
    }),
  );
  list.push(mkRow(btns), mkSpc(10));
}

/** The popup's lists are built near the view only; this much of them at once (about two screens). */
const firstBudget = (): LazyBudget => new LazyBudget(Math.max(2 * getScrH(), 1600));

export function addAptNotams(
  list: ComponentChildren[],
  st: ScrState | null,
  now: number,
  budget: LazyBudget = firstBudget(),
): void {
  const ap = notamLk.selWxAP;
  const id = ap ? apId(ap) : null;
  if (ap) wxHdr(list, apTitle(ap, false));
  // Without a group of exactly this name the result is null, and addNotamRows then writes "No KBOS
  // NOTAMs received." for KBOS.
  const grp = id ? (notamLocGrps().items.find((g) => g.name === id) ?? null) : null;
  const emptyName = id ? escMarkup(id) + " NOTAMs" : "airport NOTAMs";
  // addNotamRows appends a part number, giving "apt/KBOS:0", "apt/KBOS:1", so the parts of two
  // airports never share a key.
  const lazy = { key: "apt/" + (id ?? ""), budget };
  addNotamRows(list, grp, { fixedTitle: null, byCat: true, cut: false, loc: false, now, emptyName, lazy }, st);
}

/** A location group's title: the airport's identifier and name when the name is one. */
function locTitle(name: string): string {
  // A name findAP doesn't know is used as the title unchanged. The title is also the key under
  // which apCatOpen remembers the section.
  const ap = findAP(name);
  return ap ? (apId(ap) ?? name) + " " + (apName(ap) ?? "") : name;
}

/**
 * The groups all draw on one budget in list order, so the sections at the top use it first and
 * those further down are left to be built near the view.
 */
export function _notamCatTab(
  list: ComponentChildren[],
  st: ScrState | null,
  now: number,
  budget: LazyBudget = firstBudget(),
): void {
  const fixed = (title: string, key: string, cut = false) => ({
    fixedTitle: title,
    byCat: false,
    cut,
    loc: false,
    now,
    lazy: { key, budget },
  });
  wxHdr(list, "TFRs");
  addNotamRows(list, tfrGrp(), { ...fixed("Flight Restrictions", "tfr", true), emptyName: "TFRs" }, st);
  wxHdr(list, "Nav/Com");
  addNotamRows(list, navComGrp(), { ...fixed("Navigation/Communication", "navcom"), emptyName: "nav/com NOTAMs" }, st);
  wxHdr(list, "ARTCC");
  // The fields after the spread override those from fixed, so ARTCC NOTAMs are split by category
  // instead of standing under one title.
  addNotamRows(
    list,
    artccGrp(),
    { ...fixed("", "artcc"), byCat: true, fixedTitle: null, emptyName: "ARTCC NOTAMs" },
    st,
  );
  wxHdr(list, "Airports/Navaids");
  const locs = notamLocGrps().items;
  if (locs.length === 0) list.push(mkTxt("No area NOTAMs received.", dimClr()));
  // With loc set, each location's section starts closed and its state is kept in apCatOpen, apart
  // from the category sections.
  for (const g of locs) {
    const title = locTitle(g.name ?? "");
    addNotamRows(list, g, { ...fixed(title, "loc/" + (g.name ?? "")), loc: true, emptyName: "airport NOTAMs" }, st);
  }
  wxHdr(list, "UAS Op Areas");
  addNotamRows(list, uasGrp(), { ...fixed("UAS Op Areas", "uas"), emptyName: "UAS NOTAMs" }, st);
}

/** The popup's rows: the head, then the selected tab. */
export function notamPopupRows(ctx: Ctx | null, st: ScrState | null): ComponentChildren[] {
  // Must run before any rows are built: a title missing from catOpen counts as open, so sections
  // meant to start closed would show their rows.
  fillCatOpen();
  // Read once, so the validity texts of the whole list are measured from the same moment.
  const now = nowMs();
  const list: ComponentChildren[] = [];
  addNotamWxHdr(list, st);
  const tab = notamPop.notamTab;
  if (tab === 0) addAptNotams(list, st, now);
  else if (tab === 1) _notamCatTab(list, st, now);
  else if (tab === 2) addWxTab(list, ctx);
  else logErr("notamPopup: inv tab " + tab);
  return list;
}

export function notamPopup(ctx: Ctx | null, st: ScrState | null): JSX.Element {
  return <div class="notam-popup">{mkPanel({ kids: notamPopupRows(ctx, st), popup: true, pad: 20 })}</div>;
}
