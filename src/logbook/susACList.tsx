// The caution list as other subsystems see it: a caution note by aircraft ident, the add dialog of
// the traffic panel with its add/update and remove operations; and the aircraft-ID field's controller.
import { _acIdChanged } from "../admin";
import {
  delQO,
  fmtDt,
  hasTxt,
  logErr,
  msToUTC,
  nowMs,
  type QO,
  QO_DELETED,
  type QOEntAbs,
  SUSAC_FLD_NAMES,
  type SusACQO,
  storeOf,
  wasSyncedBeforeDel,
} from "../core";
import {
  cancelBtn,
  closeDlg,
  type Ctx,
  dimClr,
  keptCtl,
  mkCol,
  mkSpc,
  mkTxt,
  mkTxtBtn,
  mkTxtFld,
  postMsg,
  redrawScr,
  rootCtx,
  showDlg,
  TxtCtl,
} from "../ui";
import { curQOs } from "./recordSearch";
import { saveQO } from "./saveFlow";

const SUSAC_KIND = 16;
const fid = (name: string): number => SUSAC_FLD_NAMES.indexOf(name);
const ID_FLD = fid("Aircraft ID");
const REMARKS_FLD = fid("Caution AC Remarks");
const DATE_FLD = fid("Date Added");
export const SUSAC_RMK_MAX = 510;
export const SUSAC_ADDED_MSG = "Record added. Sync to your account from Caution Targets screen";
export const SUSAC_DELETED_MSG = "Record deleted. Sync to your account from Caution Targets screen";

let acIdCtl: TxtCtl | null = null;

/** The aircraft-ID field's controller, made on first use; what the pilot types also reaches the hidden codes. */
export function ACIdTEC(): TxtCtl {
  if (!acIdCtl) {
    acIdCtl = new TxtCtl();
    acIdCtl.addEditLsnr(_acIdChanged);
  }
  return acIdCtl;
}

/**
 * Idents are compared without outer blanks, which a typed record or a receiver's padded call sign
 * may carry; the letters' case still counts.
 */
const identKey = (ident: string): string => ident.trim();

const isDel = (r: QO): boolean => r.state === QO_DELETED || r.delFlag;

const susAC = {
  notes: new Map<string, string>(),
  /** When the map was first built; none before the first lookup. */
  builtMs: null as number | null,
  /** The store the map follows; the list screen may attach a newer one for the kind. */
  store: null as QOEntAbs | null,
  stopLsnr: null as (() => void) | null,
};

/**
 * The caution store, made and attached when there is none. The map is rebuilt as the store's
 * notify step, so it follows every save or deletion and the file's records once they have loaded.
 */
export function susACStore(): QOEntAbs | null {
  const store = storeOf(SUSAC_KIND);
  if (store && store !== susAC.store) {
    susAC.stopLsnr?.();
    susAC.store = store;
    susAC.stopLsnr = store.addLsnr(_bldSusACMap);
    _bldSusACMap();
  }
  return store;
}

/** Rebuilds the notes from the store's records in list order: a later record of an ident wins. */
export function _bldSusACMap(): void {
  const notes = new Map<string, string>();
  for (const r of susAC.store?.qos ?? []) {
    const k = identKey(r.fldStr(ID_FLD));
    if (k === "" || isDel(r)) continue;
    const rmks = r.fldStr(REMARKS_FLD);
    notes.set(k, "Added " + r.fldStr(DATE_FLD) + (hasTxt(rmks) ? ": " + rmks : ""));
  }
  susAC.notes = notes;
}

/** The caution note of an ident; none when it is blank or not listed. */
export function getSusACNote(ident: string | null | undefined): string | null {
  if (!hasTxt(ident)) return null;
  if (susAC.builtMs === null) {
    susAC.builtMs = nowMs();
    susACStore();
    _bldSusACMap();
  } else susACStore();
  return susAC.notes.get(identKey(ident)) ?? null;
}

/** Forgets the map and the store it followed (tests). */
export function resetSusACMap(): void {
  susAC.stopLsnr?.();
  Object.assign(susAC, { notes: new Map(), builtMs: null, store: null, stopLsnr: null });
}

/** The remarks typed last; the next dialog of the run starts with them. */
const rmkCtl = (): TxtCtl => keptCtl("susacdesc");

export function addSusACDlg(ctx: Ctx, ident: string): void {
  const body = mkCol([
    mkTxt(ident, null, "b"),
    mkSpc(10),
    mkTxt("Note: Don't add e.g. flight school aircraft operated by multiple people.", dimClr()),
    mkSpc(20),
    mkTxtFld("susacdesc", rmkCtl(), "4", "Detail the pilot's erratic behavior here.", SUSAC_RMK_MAX),
    mkSpc(20),
  ]);
  void showDlg(<div class="susac-dlg">{body}</div>, "Add Caution Aircraft", [
    cancelBtn(() => closeDlg(rootCtx(), null)),
    mkTxtBtn("Add", () => {
      const rmks = rmkCtl().text.trim();
      closeDlg(rootCtx());
      // The traffic panel that opened the dialog shows the ident as listed once it is saved.
      void saveSusAC(ctx, ident, rmks).then(() => redrawScr());
    }),
  ]);
}

/** A record deleted but not yet sent comes back with the synced flag it had before. */
export function undelQO(rec: QO): void {
  const synced = wasSyncedBeforeDel(rec);
  rec.state = 0;
  rec.delFlag = false;
  rec.synced = synced;
}

/** Adds the ident to the list, or brings back or updates its record; the store is written either way. */
export async function saveSusAC(ctx: Ctx, ident: string, remarks: string): Promise<boolean> {
  const k = identKey(ident);
  const store = k === "" ? null : susACStore();
  if (!store) return false;
  while (store.loading) await store.loading;
  // A listed record of the ident before one deleted and waiting to be sent, so no second one comes back.
  const ofIdent = store.qos.filter((r) => identKey(r.fldStr(ID_FLD)) === k);
  const found = ofIdent.find((r) => !isDel(r)) ?? ofIdent[0];
  if (!found) {
    const rec = store.proto().newInstance() as SusACQO;
    rec.init();
    rec.setFld(ID_FLD, k);
    rec.setFld(REMARKS_FLD, remarks);
    rec.setFld(DATE_FLD, fmtDt(msToUTC(nowMs())));
    return saveQO(ctx, rec, store, null, true, SUSAC_ADDED_MSG);
  }
  const sameRmks = found.fldStr(REMARKS_FLD) === remarks;
  if (!isDel(found) && sameRmks) {
    postMsg("Record already exists");
    return false;
  }
  if (isDel(found)) undelQO(found);
  if (!sameRmks) {
    found.synced = false;
    found.setFld(REMARKS_FLD, remarks);
  }
  // Through the store: the unsynced count, the file and the notify step that rebuilds the map.
  const err = await store.setList(null, true);
  if (err) logErr("saveSusAC: " + err);
  postMsg("Record updated");
  return err === null;
}

/** Deletes the first record of the ident that is not deleted already, and writes the list. */
export async function delSusAC(ident: string): Promise<boolean> {
  const k = identKey(ident);
  const store = k === "" ? null : susACStore();
  if (!store) return false;
  while (store.loading) await store.loading;
  const rec = store.qos.find((r) => !isDel(r) && identKey(r.fldStr(ID_FLD)) === k);
  if (!rec) {
    logErr("Couldn't delete sus ac [" + ident + "]!");
    return false;
  }
  if (!(await delByRecord(store, rec))) return false;
  const err = await store.setList(null, true);
  if (err) logErr("delSusAC: " + err);
  postMsg(SUSAC_DELETED_MSG);
  return true;
}

/** The store's deletion works on the shown list; a search may hide the record, so it is shown alone. */
async function delByRecord(store: QOEntAbs, rec: QO): Promise<boolean> {
  const i = curQOs(store).indexOf(rec);
  if (i >= 0) return delQO(store, i, null);
  const kept = store.srchRes;
  store.srchRes = [rec];
  try {
    return await delQO(store, 0, null);
  } finally {
    store.srchRes = kept && (isDel(rec) ? kept : kept.filter((r) => r !== rec));
  }
}
