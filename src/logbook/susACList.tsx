// The caution list as other subsystems see it: a caution note by aircraft ident, adding an ident
// through the caution form in a dialog, deleting one; and the aircraft-ID field's controller.
import { _acIdChanged } from "../admin";
import {
  _fmtDtOpt,
  delQO,
  hasTxt,
  logDbg,
  msToLcl,
  nowMs,
  type QOEntAbs,
  SUSAC_FLD_NAMES,
  type SusACQO,
  storeOf,
} from "../core";
import {
  cancelBtn,
  closeDlg,
  type Ctx,
  fldRow,
  type Kids,
  mkCol,
  mkTxtBtn,
  postMsg,
  rootCtx,
  showDlg,
  showMsgDlg,
  TxtCtl,
} from "../ui";
import { saveQO, valdtQO } from "./saveFlow";
import { curQOs } from "./recordSearch";
import { newSusACForm } from "./susACForm";

const SUSAC_KIND = 16;
const fid = (name: string): number => SUSAC_FLD_NAMES.indexOf(name);
const ID_FLD = fid("Aircraft ID");
const REMARKS_FLD = fid("Caution AC Remarks");
const DATE_FLD = fid("Date Added");

let acIdCtl: TxtCtl | null = null;

/** The aircraft-ID field's controller, made on first use; what the pilot types also reaches the hidden codes. */
export function ACIdTEC(): TxtCtl {
  if (!acIdCtl) {
    acIdCtl = new TxtCtl();
    acIdCtl.addEditLsnr(_acIdChanged);
  }
  return acIdCtl;
}

/** The caution records are typed by hand: an ident matches them whatever its case and outer blanks. */
const identKey = (ident: string): string => ident.trim().toUpperCase();

const susAC = {
  notes: new Map<string, string>(),
  /** The store the note map was built from; the list screen may register a newer one. */
  store: null as QOEntAbs | null,
  stopLsnr: null as (() => void) | null,
};

/** The current caution store, listened to so that the note map follows its records. */
function susACStore(): QOEntAbs | null {
  const store = storeOf(SUSAC_KIND);
  if (store && store !== susAC.store) {
    susAC.stopLsnr?.();
    susAC.store = store;
    susAC.stopLsnr = store.addLsnr(_bldSusACMap);
    _bldSusACMap();
  }
  return store;
}

/** Rebuilds the caution notes from the store's records; deleted ones are left out. */
export function _bldSusACMap(): void {
  const notes = new Map<string, string>();
  for (const r of susAC.store?.qos ?? []) {
    if (r.delFlag) continue;
    const k = identKey(r.fldStr(ID_FLD));
    if (k === "") continue;
    notes.set(k, "Added " + r.fldStr(DATE_FLD) + ": " + r.fldStr(REMARKS_FLD));
  }
  susAC.notes = notes;
}

/** The caution note of an ident; none when it is blank or not listed. */
export function getSusACNote(ident: string | null | undefined): string | null {
  if (!hasTxt(ident)) return null;
  susACStore();
  return susAC.notes.get(identKey(ident)) ?? null;
}

/** Opens the "Add Caution Aircraft" dialog on the caution form, the ident filled in. */
export function addSusACDlg(ctx: Ctx, ident: string): void {
  const store = susACStore();
  if (!store) return;
  const rec = store.proto().newInstance() as SusACQO;
  rec.setFld(ID_FLD, identKey(ident));
  rec.setFld(DATE_FLD, _fmtDtOpt(msToLcl(nowMs()), false));
  const form = newSusACForm(rec, false);
  const rows: Kids = [];
  for (let i = 0; i < form.flds.length; i++) {
    const d = form.flds[i]!;
    if (d.isFld()) i += fldRow(form, ctx, rows, d, i, false);
  }
  const add = async (): Promise<void> => {
    const err = valdtQO(rec, form);
    if (err) {
      showMsgDlg(err, "Errors with this record");
      return;
    }
    rec.setFld(ID_FLD, identKey(rec.fldStr(ID_FLD)));
    closeDlg(rootCtx());
    if (await saveQO(ctx, rec, store, null, true)) susACStore();
  };
  void showDlg(<div class="susac-dlg">{mkCol(rows)}</div>, "Add Caution Aircraft", [
    cancelBtn(() => closeDlg(rootCtx(), null)),
    mkTxtBtn("Add", () => void add()),
  ]);
}

/** Deletes the caution record of an ident and saves the list. */
export async function delSusAC(ident: string): Promise<boolean> {
  const store = susACStore();
  const k = identKey(ident);
  const shown = store ? curQOs(store) : [];
  const i = shown.findIndex((r) => !r.delFlag && identKey(r.fldStr(ID_FLD)) === k);
  if (!store || k === "" || i < 0) {
    logDbg("Couldn't delete sus ac [" + ident + "]!");
    return false;
  }
  if (!(await delQO(store, i, null))) return false;
  await store.setList(null, true);
  postMsg("Record deleted. Sync to your account from Caution Targets screen");
  return true;
}
