// The save flow behind the entry screen's save menu and the record lists: a working copy is
// opened, validated, copied into the stored record, written to the data file and sent; and the
// entry kinds that the record kinds register.
import type { VNode } from "preact";
import {
  _fmtDtOpt,
  CUST_FLD_REQUIRED,
  CustFldType,
  QDateTime,
  saveSigPts,
  chkOnline,
  clrSrch,
  delQO,
  getWC,
  gpsTrk,
  hasTxt,
  logErr,
  newLocalId,
  NEW_KEY,
  prsDateTime,
  saveQOToServer,
  saveSideFile,
  storeOf,
  wcKey,
  wcMap,
  dropWCs,
  type QO,
  type QOEntAbs,
} from "../core";
import {
  scrollToSect,
  chkFormVals,
  closeDlg,
  type Ctx,
  type IconRow,
  type MenuBtn,
  entFlags,
  getEntWgt,
  type Kids,
  popScr,
  postMsg,
  pushScr,
  QOForm,
  rootCtx,
  setFld,
  showMsgDlg,
} from "../ui";
import { curQOs } from "./recordSearch";

/** What the entry screen needs of a record kind; the optional steps do nothing when left out. */
export interface EntKind {
  /** The kind's entry form over a working copy. */
  mkForm(rec: QO): QOForm;
  /** Whether its save menu offers "Save and Add Leg". */
  addLeg: boolean;
  /** The hint line above the form; blank for none. */
  hint?(form: QOForm): string;
  /** Items at the left of the bottom row, before the record state. */
  btmItems?(row: IconRow, ctx: Ctx, form: QOForm): void;
  /** The bottom row leaves out "New record" / "Existing record". */
  hideState?: boolean;
  /** "Save and Add Leg": fills the new record's form from the record just saved. */
  nextLeg?(saved: QO, form: QOForm): void;
  /** The kind's open step, after the common prompts, once per screen. */
  onOpen?(ctx: Ctx, form: QOForm): void;
  /** Rows below the form's own. */
  extraRows?(form: QOForm, ctx: Ctx, rows: Kids): void;
  /** The kind's own check, after the date and the required fields; null when it passes. */
  check?(rec: QO, form: QOForm | null): string | null;
  /** After the working copy went into the stored record (`auto`: a save without a screen). */
  afterCopy?(wc: QO, stored: QO, auto: boolean): void;
  /** The screen's own menu button, in the top row beside the save menu. */
  menuBtn?(form: QOForm): MenuBtn | null;
}

/** The entry kind registered for a record kind number, if any. */
export const entKindOf = (kindNo: number): EntKind | undefined => entKinds.get(kindNo);

export const entKinds = new Map<number, EntKind>();

/** Registers the entry form of a record kind; its list screen does this when it is set up. */
export function regEntKind(kindNo: number, kind: EntKind): void {
  entKinds.set(kindNo, kind);
}

const ERR_TITLE = "Errors with this record";
export const WRITE_FAIL_MSG = "The record is kept in the app, but it could not be written to this device: ";
export const HAS_SIG = "x_HasCFISig";
export const GONE_TITLE = "Record not found";
export const GONE_SAVE_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Nothing was saved.";
export const GONE_UNDEL_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Its deletion was not cancelled.";
export const GONE_DEL_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Nothing was deleted.";

export const hasIds = (rec: QO | null | undefined): boolean => !!rec && (rec.srvId >= 1 || rec.locId >= 1);

/** The same record by its ids: the server id when both have one, else the local id. */
function sameRec(a: QO, b: QO): boolean {
  if (a.srvId > 0 && b.srvId > 0) return a.srvId === b.srvId;
  return a.locId > 0 && a.locId === b.locId;
}

/**
 * Index in `curQOs` of the stored record a working copy edits, found again by its ids: a sync may
 * have reordered, replaced or removed records since the form opened. -1 when it is gone.
 */
export function openRecIdx(store: QOEntAbs, rec: QO): number {
  if (!hasIds(rec)) return -1;
  const shown = curQOs(store);
  let i = rec.srvId > 0 ? shown.findIndex((r) => r.srvId === rec.srvId) : -1;
  if (i < 0 && rec.locId > 0) i = shown.findIndex((r) => r.locId === rec.locId);
  // Search results may still hold a record that a sync has taken out of the store.
  if (i >= 0 && shown !== store.qos && !store.qos.includes(shown[i]!)) i = -1;
  return i;
}

/** Puts a record into an open form: the field controllers and the picker start anew. */
function rebind(form: QOForm, rec: QO): void {
  form.rec = rec;
  form.ctls = new Map();
  form.openRow = null;
  form.pickEnts = [];
  form.fltEnts = [];
  entFlags.entEditable = form.editable();
  entFlags.entExists = hasIds(rec);
}

/** Opens a record of the store's shown list (index -1: a new record) on a working copy. */
export async function openQOEnt(
  store: QOEntAbs,
  ctx: Ctx | null,
  idx: number,
  replace = false,
): Promise<QOForm | null> {
  const shown = curQOs(store);
  const valid = idx >= 0 && idx < shown.length;
  const wc = await getWC(valid ? shown[idx]! : null, store);
  store.editIdx = valid ? idx : -1;
  if (replace && store.form instanceof QOForm) {
    const form = store.form;
    rebind(form, wc);
    store.redraw(form);
    return form;
  }
  const kind = entKinds.get(store.kindNo());
  if (!kind) {
    logErr("openQOEnt: no entry form for " + store.kindKey());
    return null;
  }
  const form = kind.mkForm(wc);
  store.form = form;
  if (valid) form.signedPromptPending = true;
  const scr = getEntWgt(form);
  if (scr) pushScr(ctx, scr);
  return form;
}

/** Removes the record's working copy from its kind's map. */
export function dropWC(rec: QO | null, store: QOEntAbs): void {
  wcMap(store.kindKey()).delete(wcKey(rec));
}

/** Drops the form's working copy and gives it the kind's blank new record; the stored record is not touched. */
export async function resetWC(form: QOForm, store: QOEntAbs): Promise<void> {
  dropWC(form.rec, store);
  rebind(form, await getWC(null, store));
  store.redraw(form);
}

export async function abandonChgs(ctx: Ctx, form: QOForm, store: QOEntAbs): Promise<void> {
  await resetWC(form, store);
  popScr(ctx);
}

/** Writes the data file, recounts the unsynced records and redraws the list screen. */
export function rfshQOList(store: QOEntAbs): Promise<string | null> {
  // Without a new list: a list given here would count as a replacement and drop a load under way.
  return store.setList(null, true);
}

export async function closeAndRfsh(ctx: Ctx, store: QOEntAbs, close: boolean): Promise<void> {
  if (close) popScr(ctx);
  await rfshQOList(store);
}

export function onEntSave(ctx: Ctx, form: QOForm, store: QOEntAbs, mode = 0): Promise<boolean> {
  if (form.editable()) return saveQO(ctx, form.rec, store, null, false, null, mode);
  return abandonChgs(ctx, form, store).then(() => false);
}

/** The confirmed "Delete Record": the stored record is found again by its ids before anything goes. */
export async function delOpenRec(ctx: Ctx, form: QOForm, store: QOEntAbs): Promise<boolean> {
  const rec = form.rec;
  if (!hasIds(rec)) {
    closeDlg(rootCtx());
    await abandonChgs(ctx, form, store);
    return false;
  }
  const idx = openRecIdx(store, rec!);
  if (idx < 0) {
    closeDlg(rootCtx());
    showMsgDlg(GONE_DEL_MSG, GONE_TITLE);
    return false;
  }
  dropWC(rec, store);
  await delQO(store, idx, rec);
  closeDlg(rootCtx());
  await closeAndRfsh(ctx, store, true);
  return true;
}

/** The kind's unique field id, for kinds whose records answer it; -1 for none. */
function uniqFld(rec: QO): number {
  const f = (rec as QO & { uniqFld?: () => number }).uniqFld;
  return typeof f === "function" ? f.call(rec) : -1;
}

/** What a kind answers about its date, when it has rules of its own. */
interface DtKind {
  /** The kind's message for a date that is not readable (null given) or not allowed; null when it is fine. */
  dtChk?(dt: QDateTime | null): string | null;
  /** The kind's value for a blank date: a date-time, a message, or null for none. */
  noDt?(): QDateTime | string | null;
}

/**
 * The record's date: null when the kind has none (or nothing to say about a blank one), a message
 * text, or the date-time read from the date field.
 */
export function getQODt(rec: QO): QDateTime | string | null {
  const f = rec.dateFld();
  if (f < 0) return null;
  const k = rec as QO & DtKind;
  const t = rec.fldStr(f);
  if (t.trim() !== "") {
    const dt = prsDateTime(t);
    return k.dtChk?.(dt) ?? dt;
  }
  return k.noDt?.() ?? null;
}

/** The date check: its message, or none after stamping the record and writing the date back in the user's format. */
export function _valdtQODt(rec: QO, form: QOForm | null = null): string | null {
  const v: unknown = getQODt(rec);
  if (v === null || v === undefined) return null;
  if (typeof v === "string") return v;
  if (!(v instanceof QDateTime)) {
    logErr("_valdtQODt: unknown obj tp for oo");
    return null;
  }
  rec.sortKey = v.ms;
  const txt = _fmtDtOpt(v, v.hour !== 0 || v.minute !== 0 || v.second !== 0);
  const f = rec.dateFld();
  if (form) setFld(form, f, txt);
  else rec.setFld(f, txt);
  return null;
}

const valReqTxt = (name: string): string => "You must enter a value for field " + name;

/** The record's custom value of a name; empty when it has none. */
const custValOf = (rec: QO, name: string): string => rec.custVals.items.find((v) => v.name === name)?.value ?? "";

/** Null when the record may be saved, else the text of its first error. */
export function valdtQO(rec: QO, form: QOForm | null): string | null {
  const dtErr = _valdtQODt(rec, form);
  if (dtErr) return dtErr;
  for (const d of form?.flds ?? []) {
    if (!d.isFld() || !d.required || d.custom) continue;
    const name = rec.fldName(d.id);
    const v = rec.fldVal(name) || (rec.fldChoices(d.id)?.[0] ?? "");
    if (v.trim() === "") return valReqTxt(name);
  }
  const store = storeOf(rec.typeNo());
  // A yes/no field always holds an answer, so only text and list fields can be missing.
  if (form && store)
    for (const g of store.custFldGrps())
      for (const c of g.items) {
        if (!(c.b2 & CUST_FLD_REQUIRED) || c.b1 === CustFldType.yesNo) continue;
        if (custValOf(rec, c.text).trim() === "") return valReqTxt(c.text);
      }
  return (store && entKinds.get(store.kindNo())?.check?.(rec, form)) || null;
}

/** The refusal of a second record with the value of the kind's unique field; null when none. */
export function dupErr(rec: QO, store: QOEntAbs): string | null {
  const u = uniqFld(rec);
  if (u < 0) return null;
  const v = rec.fldStr(u);
  for (const s of store.qos) {
    if (s.fldStr(u) !== v) continue;
    if (hasIds(rec) && sameRec(s, rec)) continue;
    return "There is already a record with " + rec.fldName(u) + " " + v;
  }
  return null;
}

/**
 * Saves a working copy into its store. A manual save stops at the first error, shown in a
 * dialog, before anything is stored; an automatic one always adds a new record. True when stored.
 */
export async function saveQO(
  ctx: Ctx,
  rec: QO | null,
  store: QOEntAbs,
  trk: Uint8Array | null = null,
  auto = false,
  msg: string | null = null,
  mode = 0,
): Promise<boolean> {
  if (!rec) {
    logErr("saveQO: no record");
    return false;
  }
  const form = store.form instanceof QOForm && store.form.rec === rec ? store.form : null;
  if (!auto && form && !chkFormVals(form)) return false;
  const err = valdtQO(rec, form) ?? dupErr(rec, store);
  if (!auto && err) {
    showMsgDlg(err, ERR_TITLE);
    return false;
  }
  const isNew = auto || !hasIds(rec);
  const at = isNew ? -1 : openRecIdx(store, rec);
  if (!isNew && at < 0) {
    showMsgDlg(GONE_SAVE_MSG, GONE_TITLE);
    return false;
  }
  if (!auto) {
    dropWCs(rec, store, false);
    if (isNew) wcMap(store.kindKey()).delete(NEW_KEY);
  }
  let stored: QO;
  if (isNew) {
    newLocalId(rec, true, store.qos);
    stored = store.proto().newInstance() as QO;
    store.qos.push(stored);
    clrSrch(store);
  } else stored = curQOs(store)[at]!;
  if (auto && trk && trk.length > 0) await saveSideFile(gpsTrk, rec, trk);
  if (sigChanged.has(rec)) {
    // A cleared signature is sent as no points and its side file written with none, so an old
    // file or the account's copy never brings it back.
    rec.fldMap ??= new Map();
    if (rec.sigPts?.length) rec.fldMap.set(HAS_SIG, "on");
    else rec.fldMap.delete(HAS_SIG);
    rec.hasPts = true;
    await saveSigPts(rec, true);
  }
  if (isNew) stored.copyFrom(rec);
  else copyContent(stored, rec);
  capFlds(stored, form);
  stored.synced = false;
  const kind = entKinds.get(store.kindNo());
  kind?.afterCopy?.(rec, stored, auto);
  store.qos.sort((a, b) => store.cmp(a, b));
  // Written and recounted before the upload starts, so the file never lags behind the account; the
  // recount also takes the record's recent values and notifies the store's listeners.
  const wrErr = await store.setOne(stored);
  // The record stays in the list and goes out with the next write or sync; the pilot must know.
  if (wrErr) showMsgDlg(WRITE_FAIL_MSG + wrErr, "Record not written");
  if (chkOnline(true))
    void saveQOToServer(stored, store, true).catch((e: unknown) => logErr("saveQO: upload failed: " + String(e)));
  else postMsg(auto && hasTxt(msg) ? msg! : "Record saved locally");
  if (auto) return true;
  const next = await followUp(store, stored);
  if (mode === 0 && !next) popScr(ctx);
  if (mode === 1 || mode === 2) {
    const form2 = await openQOEnt(store, ctx, -1, true);
    entFlags.entExists = false;
    if (form2) {
      if (mode === 2 && kind?.nextLeg) {
        kind.nextLeg(stored, form2);
        // The fields' controllers were made from the blank record: made again from the filled one.
        form2.ctls = new Map();
      }
      scrollToSect(form2, 0);
      store.redraw(form2);
    }
  } else if (next) pushScr(ctx, next, 1, false, 1250);
  return true;
}

/**
 * An edit goes into the stored record as content only: its ids, synced state, error text and
 * deletion marks stay the store's, so an upload that finished while the form was open keeps the
 * server id it gave, and the record is not sent again as a new one.
 */
export function copyContent(stored: QO, wc: QO): void {
  const { locId, srvId, syncErr, synced, state, delFlag } = stored;
  stored.copyFrom(wc);
  Object.assign(stored, { locId, srvId, syncErr, synced, state, delFlag });
}

/** The store's screen for a record just saved, when its kind has one. */
async function followUp(store: QOEntAbs, rec: QO): Promise<VNode | null> {
  const f = (store as QOEntAbs & { followUpScr?: (r: QO) => VNode | null | Promise<VNode | null> }).followUpScr;
  return typeof f === "function" ? await f.call(store, rec) : null;
}

/** Fields typed in capitals are stored in capitals, where the field's label is its stored name. */
function capFlds(rec: QO, form: QOForm | null): void {
  if (!form || !rec.fldMap) return;
  for (const d of form.flds) {
    if (!d.isFld() || !d.fldOpts().includes("C")) continue;
    const v = rec.fldMap.get(d.label);
    if (v !== undefined) rec.fldMap.set(d.label, v.toUpperCase());
  }
}

/** Record kinds an instructor signs: flights and maintenance entries. */
const SIGNED_KINDS = new Set([2, 4]);
export const hasSigFld = (rec: QO): boolean => SIGNED_KINDS.has(rec.typeNo());
/** The account holds an instructor signature for the record. */
export const hasSrvSig = (rec: QO): boolean => rec.fldVal(HAS_SIG) === "on";

/** Clears the record's signature: no points, the change noted, the signed mark gone. */
export function clrSig(rec: QO): void {
  rec.sigPts = null;
  sigChanged.add(rec);
  rec.fldMap?.delete(HAS_SIG);
}

/** Records whose signature was changed on the entry screen since they were opened. */
export const sigChanged = new WeakSet<QO>();
