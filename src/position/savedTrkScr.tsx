// The second map screen that shows a logbook flight's saved track under its "Saved flight track"
// bar, and the entry screen's icon that opens it.
import type { ComponentChildren } from "preact";
import { dayName, DtOpt, FltFld, FltQO, fmtDateTime, hasTxt, logDbg, QDateTime, splitWords } from "../core";
import { mapLayers, theMap } from "../map";
import { apName, findAP } from "../navdata";
import { hasGPSTrk, lkFltAc, shortFltLbl } from "../logbook";
import {
  addBackIcon,
  addRowItemL,
  addRowItemR,
  type Ctx,
  getFreeW,
  IconRow,
  MAP_BAR_CLR,
  mainScr,
  mkBtmRow,
  mkTxt,
  popScr,
  pushScr,
  type QOForm,
  rowAddL,
  rowIconBtn,
  ScrState,
  scrRefs,
} from "../ui";
import { clrShownTrk, loadGpsTrk, newGpsTrk, shownTrkState } from "./savedTrk";

/** The show-track icon of the flight entry screen's row. */
export const TRK_ICON = 0xe2dc;
export const SAVED_TRK_TITLE = "Saved flight track";

type Kids = ComponentChildren[];

/** Adds the show-track icon when the form's record is a flight with a GPS track; true when added. */
export function addTrkIcon(form: QOForm, ctx: Ctx, row: IconRow): boolean {
  const rec = form.rec;
  if (!(rec instanceof FltQO) || !hasGPSTrk(rec)) return false;
  rowAddL(
    row,
    rowIconBtn(
      TRK_ICON,
      () => void showSavedTrk(ctx, rec),
      "Show track on map",
      true,
      undefined,
      undefined,
      false,
      "row-icon trk-icon",
    ),
  );
  return true;
}

/** Loads the flight's track and pushes the map screen that shows it; nothing when it does not load. */
export async function showSavedTrk(ctx: Ctx | null, rec: FltQO): Promise<boolean> {
  const trk = newGpsTrk();
  if (!(await loadGpsTrk(trk, rec))) return false;
  mainScr.drawMode = false;
  shownTrkState.shownTrkRec = rec;
  shownTrkState.shownTrk = trk;
  shownTrkState.shownTrkCtrd = false;
  pushScr(ctx, <SavedTrkMapScr />);
  return true;
}

/** The bar's back icon: the track goes and the screen with it. */
export function closeSavedTrk(ctx: Ctx): void {
  clrShownTrk();
  popScr(ctx);
}

const utcTxt = (t: QDateTime): string => fmtDateTime(t, DtOpt.time) + "Z";

/** The route's caption: the departure airport's name for a route of an airport and one more word. */
function routeCaption(route: string): string | null {
  const words = splitWords(route);
  if (words.length !== 2) return null;
  const ap = findAP(words[0]);
  return ap ? apName(ap) : null;
}

/** The bar's rows: title, date and aircraft, route, and the recording's times. */
export function bldSavedTrkBar(ctx: Ctx, list: Kids): void {
  const rec = shownTrkState.shownTrkRec;
  const trk = shownTrkState.shownTrk;
  const top = new IconRow(0, MAP_BAR_CLR);
  addBackIcon(top, () => closeSavedTrk(ctx));
  addRowItemL(top, ctx, null, SAVED_TRK_TITLE);
  const key = new QDateTime(rec ? rec.sortKey : 0, "UTC");
  const dateCap = dayName(key) + " " + fmtDateTime(key, DtOpt.time);
  const dateTxt = fmtDateTime(key, DtOpt.date);
  const dateOnTop = getFreeW(top) > 160;
  if (dateOnTop) addRowItemR(top, ctx, dateCap, dateTxt);
  list.push(...top.wgts);

  const btm = mkBtmRow(MAP_BAR_CLR);
  if (!dateOnTop) addRowItemL(btm, ctx, dateCap, dateTxt);
  else if (rec) {
    const id = rec.fldStr(FltFld.acId);
    const ac = lkFltAc(rec);
    if (ac && hasTxt(ac.text2)) addRowItemL(btm, ctx, id, ac.text2);
    else addRowItemL(btm, ctx, null, id);
  }
  if (rec && getFreeW(btm) > 300) {
    const route = rec.fldStr(FltFld.route);
    addRowItemR(btm, ctx, routeCaption(route), route);
  }
  if (getFreeW(btm) > 240) {
    const lbl = rec ? shortFltLbl(rec) : "";
    if (trk?.recTime && trk.endTime)
      addRowItemL(btm, ctx, hasTxt(lbl) ? lbl : null, utcTxt(trk.recTime) + " - " + utcTxt(trk.endTime));
    else if (hasTxt(lbl)) addRowItemL(btm, ctx, null, lbl);
  }
  list.push(...btm.wgts);
}

/** The map over the saved track; it centres once, on the track's last point, after its first layout. */
export class SavedTrkMapScr extends ScrState {
  /** The map screen below, which the map's tasks redraw again once this one goes. */
  private below: ScrState | null = null;

  override bldScr(ctx: Ctx): void {
    this.title = null;
    const list: Kids = [
      <main id="saved-trk" class="home-scr saved-trk-scr" style={{ position: "absolute", inset: 0 }}>
        {mapLayers(theMap())}
      </main>,
    ];
    if (shownTrkState.shownTrk) bldSavedTrkBar(ctx, list);
    else list.push(mkTxt(" "));
    this.extraWgts = list;
  }

  override componentWillMount(): void {
    super.componentWillMount();
    this.below = scrRefs.curMapScr;
    scrRefs.curMapScr = this;
  }
  override componentWillUnmount(): void {
    if (scrRefs.curMapScr === this) scrRefs.curMapScr = this.below;
    super.componentWillUnmount();
  }
  override componentDidMount(): void {
    this.afterLayout();
  }
  override componentDidUpdate(): void {
    this.afterLayout();
  }

  private afterLayout(): void {
    if (shownTrkState.shownTrkCtrd) return;
    shownTrkState.shownTrkCtrd = true;
    const pts = shownTrkState.shownTrk?.pts ?? [];
    if (pts.length > 4) theMap().showOnMap(this, pts[pts.length - 1]!);
    else logDbg("SavedTrkMapScr: " + pts.length + " points, not centred");
  }
}
