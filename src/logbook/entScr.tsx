// The entry screen every record kind is edited on, and the save flow behind its save menu: a
// working copy is validated, copied into the stored record, written to the data file and sent.
import type { JSX, VNode } from "preact";
import {
  _fmtDtOpt,
  CUST_FLD_REQUIRED,
  CustFldType,
  daysBetween,
  getPrefBool,
  getScrH,
  msToUTC,
  nowMs,
  QDateTime,
  QO_DELETED,
  saveSigPts,
  wasSyncedBeforeDel,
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
  addMenuBtn,
  bldFormBody,
  addRowItemL,
  argbCss,
  closePanel,
  hideKbd,
  mkBtmRow,
  mkTxtBtn,
  MODE_RO,
  redrawForm,
  rowAdd,
  rowIconBtn,
  scrollToSect,
  showDlg,
  uiState,
  chkFormVals,
  closeDlg,
  type Ctx,
  dimClr,
  type IconRow,
  EntDDSel,
  entFlags,
  EntSaveMenu,
  entScrTitle,
  getEntWgt,
  Icon,
  type Kids,
  mkCol,
  mkHSpc,
  mkPad,
  mkRow,
  mkTap,
  mkTopRow,
  mkTxt,
  popScr,
  postMsg,
  pushScr,
  QOForm,
  rootCtx,
  type ScrProps,
  ScrState,
  setEntSaveSvc,
  setFld,
  showMsgDlg,
  widths,
} from "../ui";
import { prefSecsToDt } from "./prefDt";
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
}

/** The entry kind registered for a record kind number, if any. */
export const entKindOf = (kindNo: number): EntKind | undefined => entKinds.get(kindNo);

const entKinds = new Map<number, EntKind>();

/** Registers the entry form of a record kind; its list screen does this when it is set up. */
export function regEntKind(kindNo: number, kind: EntKind): void {
  entKinds.set(kindNo, kind);
}

const ERR_TITLE = "Errors with this record";
export const WRITE_FAIL_MSG = "The record is kept in the app, but it could not be written to this device: ";
const HIDE_HINTS_PREF = 35;
const LAST_SIGNIN_PREF = 24;
const HAS_SIG = "x_HasCFISig";
const SAVE_ICON = 0xe550;
const CLOSE_RO_ICON = 0xe68c;
const CLOSE_ICON = 0xe16a;
const GONE_TITLE = "Record not found";
export const GONE_SAVE_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Nothing was saved.";
export const GONE_UNDEL_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Its deletion was not cancelled.";
export const GONE_DEL_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Nothing was deleted.";

const hasIds = (rec: QO | null | undefined): boolean => !!rec && (rec.srvId >= 1 || rec.locId >= 1);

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
  if (rec.sigPts?.length && sigChanged.has(rec)) {
    rec.fldMap ??= new Map();
    rec.fldMap.set(HAS_SIG, "on");
    await saveSigPts(rec, true);
  }
  if (isNew) stored.copyFrom(rec);
  else copyContent(stored, rec);
  capFlds(stored, form);
  stored.synced = false;
  const kind = entKinds.get(store.kindNo());
  kind?.afterCopy?.(rec, stored, auto);
  store.qos.sort((a, b) => store.cmp(a, b));
  // Written and recounted before the upload starts, so the file never lags behind the account.
  const wrErr = await store.setOne(stored);
  // The record stays in the list and goes out with the next write or sync; the pilot must know.
  if (wrErr) showMsgDlg(WRITE_FAIL_MSG + wrErr, "Record not written");
  if (chkOnline(true))
    void saveQOToServer(stored, store, true).catch((e: unknown) => logErr("saveQO: upload failed: " + String(e)));
  else postMsg(auto && hasTxt(msg) ? msg! : "Record saved locally");
  store.addRecents(stored);
  store.notify();
  if (auto) return true;
  const next = followUp(store, stored);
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
function copyContent(stored: QO, wc: QO): void {
  const { locId, srvId, syncErr, synced, state, delFlag } = stored;
  stored.copyFrom(wc);
  Object.assign(stored, { locId, srvId, syncErr, synced, state, delFlag });
}

/** The store's screen for a record just saved, when its kind has one. */
function followUp(store: QOEntAbs, rec: QO): VNode | null {
  const f = (store as QOEntAbs & { followUpScr?: (r: QO) => VNode | null }).followUpScr;
  return typeof f === "function" ? f.call(store, rec) : null;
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

/** Hands the form kit this screen and the save menu's operations; the app runs it at start. */
export function instEntScr(): void {
  QOForm.entWgtFactory ??= (form) => <EntScr form={form} />;
  setEntSaveSvc({ onEntSave, resetWC, abandonChgs, delOpenRec });
}

const WARN_ICON = 0xe6cb;
const WARN_CLR = 0xfff0da30;

interface EntScrProps extends ScrProps {
  form: QOForm;
}

/** Whether screens show their hint boxes: not when hidden, always when forced, else not on a short screen soon after a sign-in. */
export function showHint(forced: boolean): boolean {
  if (getPrefBool(HIDE_HINTS_PREF)) return false;
  if (forced) return true;
  // The last sign-in as it stood when the app started: a sign-in in this run does not count.
  if (hintSt.signInAtStart === undefined) hintSt.signInAtStart = prefSecsToDt(LAST_SIGNIN_PREF);
  const at = hintSt.signInAtStart;
  if (at && daysBetween(at, msToUTC(nowMs())) < 90) return getScrH() >= 900;
  return true;
}

export const hintSt = {
  /** Read once; undefined until the first hint decision. */
  signInAtStart: undefined as QDateTime | null | undefined,
};

/** A light grey box across the screen with a hint and, at its right, a close icon. */
export function hintBox(text: string, wideLead: boolean, close: () => void): JSX.Element {
  return (
    <div
      class="hint-box"
      style={{
        display: "flex",
        alignItems: "center",
        background: argbCss(uiState.dayMode ? 0xffe8e8e8 : 0xff383838),
        padding: `6px 4px 6px ${wideLead ? 25 : 5}px`,
      }}
    >
      <div style={{ flex: "1 1 0" }}>{mkTxt(text, dimClr())}</div>
      {mkTap(<Icon icon={CLOSE_ICON} clr={dimClr()} size={24} />, close, true, "hint-close")}
    </div>
  );
}

/** The entry screen of one form; made once per form by `getEntWgt`. */
export class EntScr extends ScrState<EntScrProps> {
  override topRowKind = 1;
  /** The hint shows until its close control is used. */
  hintVis = true;
  /** The open step runs once per screen. */
  openedOnce = false;

  override componentWillMount(): void {
    super.componentWillMount();
    this.props.form.entKey.state = this;
  }

  override componentDidMount(): void {
    void onEntOpen(this, this.ctx);
  }

  override componentWillUnmount(): void {
    const key = this.props.form.entKey;
    if (key.state === this) key.state = null;
    super.componentWillUnmount();
  }

  /** The store of the form's kind, found anew at each build: a list screen may have attached another. */
  store(): QOEntAbs | null {
    const rec = this.props.form.rec;
    return rec ? storeOf(rec.typeNo()) : null;
  }

  kind(): EntKind | undefined {
    const st = this.store();
    return st ? entKinds.get(st.kindNo()) : undefined;
  }

  /** The back control closes an open picker first; the working copy stays for the next opening. */
  override onBack(): boolean {
    return entBack(this.props.form);
  }

  override bldScr(ctx: Ctx): void {
    const form = this.props.form;
    const store = this.store();
    if (!store) {
      this.title = "Record";
      this.topRow = null;
      this.body = null;
      return;
    }
    if (store.form !== form) store.form = form;
    const kind = entKinds.get(store.kindNo());
    this.title = entScrTitle(store);
    const row = mkTopRow(ctx, this, this.title, this.topRowKind);
    const menu = new EntSaveMenu(store.kindNo(), kind?.addLeg ?? false);
    addMenuBtn(row, menu.wgts(ctx, this, false, undefined, 7), true);
    this.topRow = row;
    this.btmRow = entTitle(ctx, form, store, kind);
    const rows: Kids = [];
    const hint = kind?.hint?.(form) ?? "";
    if (showHint(false) && this.hintVis && hint.trim() !== "")
      rows.push(
        hintBox(hint, false, () => {
          this.hintVis = false;
          this.redraw();
        }),
      );
    errsBox(form, rows);
    rows.push(...bldFormBody(form, ctx, store, this));
    kind?.extraRows?.(form, ctx, rows);
    rows.push(<div style={{ height: "40px" }} />);
    const tap = (e: MouseEvent): void => entBodyTap(form, e);
    this.body = (
      <div class="ent-body" onClick={tap} style={{ height: "100%", overflowY: "auto" }}>
        {mkCol(rows)}
      </div>
    );
    const over: Kids = [];
    if (!new EntDDSel(form).open(ctx, over)) form.copySel.open(ctx, over);
    this.extraWgts = over;
  }
}

/** A tap on the body away from any control: the keyboard, the copy-from picker and the open panel close. */
function entBodyTap(form: QOForm, e: MouseEvent): void {
  const t = e.target as Element | null;
  if (t?.closest?.("input, textarea, select, button, [role=button], .row-item, .fld-tap")) return;
  hideKbd();
  if (form.copySel.pick) form.copySel.clear();
  if (uiState.curPanel !== null) closePanel();
}

/** Closes the open drop-down or copy-from picker; false when neither was open. */
export function entBack(form: QOForm): boolean {
  if (form.openRow) {
    form.openRow = null;
    redrawForm(form);
    return true;
  }
  if (form.copySel.pick) {
    form.copySel.clear();
    return true;
  }
  return false;
}

/** The bottom row: the kind's items, the record's state, and save (or close, read-only). */
export function entTitle(ctx: Ctx, form: QOForm, store: QOEntAbs, kind: EntKind | undefined): IconRow {
  const row = mkBtmRow();
  kind?.btmItems?.(row, ctx, form);
  const ro = form.mode === MODE_RO;
  if (!kind?.hideState) {
    const txt = ro ? "Signed record: read-only" : entFlags.entExists ? "Existing record" : "New record";
    addRowItemL(row, ctx, null, txt);
  }
  const btn = ro
    ? rowIconBtn(
        CLOSE_RO_ICON,
        () => void abandonChgs(ctx, form, store),
        true,
        undefined,
        undefined,
        true,
        "row-icon ent-close",
      )
    : rowIconBtn(
        SAVE_ICON,
        () => void onEntSave(ctx, form, store, 0),
        true,
        undefined,
        undefined,
        false,
        "row-icon ent-save",
      );
  rowAdd(row, btn, true);
  return row;
}

/** Record kinds an instructor signs: flights and maintenance entries. */
const SIGNED_KINDS = new Set([2, 4]);
const hasSigFld = (rec: QO): boolean => SIGNED_KINDS.has(rec.typeNo());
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

/**
 * The open step, the first time the screen shows: the signed-record prompt, the deletion prompt
 * above it, then the kind's own step. True on that first run.
 */
export async function onEntOpen(scr: EntScr, ctx: Ctx): Promise<boolean> {
  if (scr.openedOnce) return false;
  scr.openedOnce = true;
  const form = scr.props.form;
  const store = scr.store();
  const rec = form.rec;
  if (!store || !rec) return true;
  if (form.signedPromptPending && hasIds(rec) && hasSigFld(rec) && hasSrvSig(rec)) askModSigned(form);
  if (form.undelPromptPending && rec.state === QO_DELETED) askUndelete(ctx, form, store);
  entKinds.get(store.kindNo())?.onOpen?.(ctx, form);
  return true;
}

function askModSigned(form: QOForm): void {
  const rec = form.rec!;
  void showDlg(mkTxt("Modifying record will clear signature. Continue?"), null, [
    mkTxtBtn("Continue", () => {
      clrSig(rec);
      form.signedPromptPending = false;
      closeDlg(rootCtx());
      redrawForm(form);
    }),
    mkTxtBtn("View as Read-Only", () => {
      form.mode = MODE_RO;
      entFlags.entEditable = false;
      form.signedPromptPending = false;
      closeDlg(rootCtx());
      redrawForm(form);
    }),
  ]);
}

/** "Cancel deletion of this record?": the stored record, found by its ids, gets back its state and synced flag. */
function askUndelete(ctx: Ctx, form: QOForm, store: QOEntAbs): void {
  const rec = form.rec!;
  void showDlg(mkTxt("Cancel deletion of this record?"), null, [
    mkTxtBtn("Yes", () => {
      form.undelPromptPending = false;
      closeDlg(rootCtx());
      const at = openRecIdx(store, rec);
      rec.state = 0;
      rec.delFlag = false;
      dropWCs(rec, store, false);
      if (at >= 0) {
        const stored = curQOs(store)[at]!;
        const synced = wasSyncedBeforeDel(stored);
        copyContent(stored, rec);
        Object.assign(stored, { state: 0, delFlag: false, synced });
      } else showMsgDlg(GONE_UNDEL_MSG, GONE_TITLE);
      void closeAndRfsh(ctx, store, true);
    }),
    mkTxtBtn("No", () => {
      form.undelPromptPending = false;
      closeDlg(rootCtx());
    }),
  ]);
}

/** The error box: what the account service said about the record at its last upload. */
function errsBox(form: QOForm, rows: Kids): void {
  const lines = (form.rec?.syncErr ?? "").split("\n").filter((l) => l.trim() !== "");
  if (lines.length === 0) return;
  const col: Kids = [mkTxt("Errors with this record:", dimClr(), "b")];
  for (const l of lines) col.push(mkTxt(l));
  rows.push(
    mkPad(
      mkRow([<Icon icon={WARN_ICON} clr={WARN_CLR} size={32} />, mkHSpc(10), mkCol(col)], "s"),
      10,
      10,
      10,
      widths(form).sidePad,
    ),
  );
}
