// Saved flight routes: the route store, saving the active route under a name and loading a saved
// route's identifiers back into the active route.
import { hasTxt, logErr, QO_DELETED, type QO, type QOEntAbs, RT_FLD_NAMES, splitWords, storeOf } from "../core";
import { saveQO } from "../logbook";
import { type Ctx, postMsg, type ScrState, setPanel, showMsgDlg, type SrchTEC, togglePanel, TxtCtl } from "../ui";
import { initRtSlots, loadRtStr, RT_SLOTS, actRt } from "./actRt";

const RT_KIND = 12;
export const ACT_RT_PANEL = 17;
export const SAVED_RTS_PANEL = 24;
export const SAVE_RT_PANEL = 25;
export const RT_NAME_MAX = 12;
const fid = (name: string): number => RT_FLD_NAMES.indexOf(name);
export const RT_NAME_FLD = fid("Route Name");
export const RT_PTS_FLD = fid("Point List");
export const RT_RMK_FLD = fid("Route Remark");
export const RT_SAVED_MSG = "Route saved. Sync to your account from Flight Routes screen";

/** The save panel's name field and the point text prepared for it; both kept for the run. */
export const rtSave = { rtNameCtl: null as TxtCtl | null, rtSaveTxt: "" };

export function rtNameCtl(): TxtCtl {
  return (rtSave.rtNameCtl ??= new TxtCtl());
}

/** The store of kind 12, made and attached (which loads "PelmFlRt.dat") when there is none. */
export function getRtStore(): QOEntAbs | null {
  return storeOf(RT_KIND);
}

/**
 * The route records, without those deleted and waiting to be sent: a deleted route is neither
 * offered for loading nor matched by name when saving.
 */
export function savedRts(): QO[] {
  return (getRtStore()?.qos ?? []).filter((r) => r.state !== QO_DELETED);
}

/** Proposes a name and point text from the active route's slots and opens the save panel. */
export function saveActRt(st: ScrState | null): void {
  initRtSlots();
  const ids: string[] = [];
  for (let i = 0; i < RT_SLOTS; i++) {
    const t = actRt().slotCtls[i]?.text ?? "";
    if (hasTxt(t)) ids.push(t);
  }
  if (ids.length === 0) {
    showMsgDlg("Your route doesn't contain any points to save.");
    return;
  }
  const first = ids[0]!;
  const last = ids[ids.length - 1]!;
  const name = last === first ? first : first + "-" + last;
  rtNameCtl().text = name.slice(0, RT_NAME_MAX);
  rtSave.rtSaveTxt = ids.join(" ");
  togglePanel(SAVE_RT_PANEL, st);
}

/** Saves the prepared points under the name field's text; a known name with other points is updated. */
export async function saveRt(ctx: Ctx): Promise<boolean> {
  const store = getRtStore();
  if (!store) return false;
  // The first use of the run makes the store: its file must be in before a name can be matched.
  while (store.loading) await store.loading;
  const name = rtNameCtl().text.trim().toUpperCase();
  const pts = rtSave.rtSaveTxt.trim().toUpperCase();
  const found = savedRts().find((r) => r.fldStr(RT_NAME_FLD) === name);
  if (!found) {
    const rec = store.proto().newInstance() as QO;
    rec.init();
    rec.setFld(RT_NAME_FLD, name);
    rec.setFld(RT_PTS_FLD, pts);
    rec.setFld(RT_RMK_FLD, "");
    return saveQO(ctx, rec, store, null, true, RT_SAVED_MSG);
  }
  if (found.fldStr(RT_PTS_FLD) === pts) {
    postMsg("Route already exists");
    return false;
  }
  // Through the store, so the change is counted as unsynced and written to the file now.
  found.synced = false;
  found.setFld(RT_PTS_FLD, pts);
  const err = await store.setOne(found);
  if (err) logErr("saveRt: " + err);
  postMsg("Route updated");
  return err === null;
}

/** What the saved-routes picker needs: its search field, its entries and the screen it is on. */
export class SavedRtsSel {
  srchTEC: SrchTEC | null = null;
  ents: { name: string; pts: string }[] = [];
  st: ScrState | null = null;
}

/** Back to the Active Route panel on the picker's screen. */
export function backToActRt(sel: SavedRtsSel): void {
  setPanel(ACT_RT_PANEL, sel.st);
}

/** Puts the first 15 identifiers of a point text into the active route; a blank text changes nothing. */
export function loadSavedRt(sel: SavedRtsSel, _ctx: Ctx | null, pts: string | null): void {
  if (hasTxt(pts)) {
    const ids = splitWords(pts);
    if (ids.length > 0) loadRtStr(ids.slice(0, RT_SLOTS));
  }
  backToActRt(sel);
}
