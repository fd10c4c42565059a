// The entry screen every record kind is edited on, and the save flow behind its save menu: a
// working copy is validated, copied into the stored record, written to the data file and sent.
import type { JSX } from "preact";
import {
  _fmtDtOpt,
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
  getScrW,
} from "../core";
import {
  addMenuBtn,
  btmBrd,
  chkFormVals,
  closeDlg,
  type Ctx,
  dimClr,
  type IconRow,
  EntDDSel,
  entFlags,
  EntSaveMenu,
  entScrTitle,
  type FldDef,
  fldRow,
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
  NOTE_ID,
  popScr,
  postMsg,
  pushScr,
  QOForm,
  rootCtx,
  type ScrProps,
  ScrState,
  SECT_ID,
  sectOpen,
  setEntSaveSvc,
  setFld,
  setSectOpen,
  showMsgDlg,
  SPEC_ID,
  widths,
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
}

/** The entry kind registered for a record kind number, if any. */
export const entKindOf = (kindNo: number): EntKind | undefined => entKinds.get(kindNo);

const entKinds = new Map<number, EntKind>();

/** Registers the entry form of a record kind; its list screen does this when it is set up. */
export function regEntKind(kindNo: number, kind: EntKind): void {
  entKinds.set(kindNo, kind);
}

const ERR_TITLE = "Errors with this record";
const GONE_TITLE = "Record not found";
export const GONE_SAVE_MSG =
  "This record is no longer in the list: a sync has removed or replaced it. Nothing was saved.";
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

/** Stamps the record with its typed date and writes the date back in the user's format. */
function stampDt(rec: QO, form: QOForm | null): void {
  const f = rec.dateFld();
  if (f < 0) return;
  const t = rec.fldStr(f);
  if (!hasTxt(t)) return;
  // A text that is not a date is for the form's value check to report.
  const dt = prsDateTime(t);
  if (!dt) return;
  rec.sortKey = dt.ms;
  const txt = _fmtDtOpt(dt, dt.hour !== 0 || dt.minute !== 0 || dt.second !== 0);
  if (form) setFld(form, f, txt);
  else rec.setFld(f, txt);
}

/** Null when the record may be saved, else the text of its first error. */
export function valdtQO(rec: QO, form: QOForm | null): string | null {
  stampDt(rec, form);
  for (const d of form?.flds ?? []) {
    if (!d.isFld() || !d.required || d.custom) continue;
    const name = rec.fldName(d.id);
    const v = rec.fldVal(name) || (rec.fldChoices(d.id)?.[0] ?? "");
    if (v.trim() === "") return "You must enter a value for field " + name;
  }
  return null;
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
  const srvId = stored.srvId;
  stored.copyFrom(rec);
  // A sync may have given the stored record its server id after the copy was made.
  if (stored.srvId < 1 && srvId > 0) stored.srvId = srvId;
  capFlds(stored, form);
  stored.synced = false;
  store.qos.sort((a, b) => store.cmp(a, b));
  store.addRecents(stored);
  // Written and recounted before the upload starts, so the file never lags behind the account.
  await rfshQOList(store);
  if (chkOnline(true))
    void saveQOToServer(stored, store, true).catch((e: unknown) => logErr("saveQO: upload failed: " + String(e)));
  else postMsg(auto && hasTxt(msg) ? msg! : "Record saved locally");
  if (auto) return true;
  if (mode === 0) popScr(ctx);
  else if (mode === 1 || mode === 2) await openQOEnt(store, ctx, -1, true);
  return true;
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

const TOGGLE_OPEN = 0xe246;
const TOGGLE_SHUT = 0xe15f;
const WARN_ICON = 0xe6cb;
const WARN_CLR = 0xfff0da30;

interface EntScrProps extends ScrProps {
  form: QOForm;
}

/** The entry screen of one form; made once per form by `getEntWgt`. */
export class EntScr extends ScrState<EntScrProps> {
  override topRowKind = 1;

  override componentWillMount(): void {
    super.componentWillMount();
    this.props.form.entKey.state = this;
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
    this.title = entScrTitle(store);
    const row = mkTopRow(ctx, this, this.title, this.topRowKind);
    const menu = new EntSaveMenu(store.kindNo(), entKinds.get(store.kindNo())?.addLeg ?? false);
    addMenuBtn(row, menu.wgts(ctx, this, false, undefined, 7), true);
    this.topRow = row;
    const rows: Kids = [];
    errsBox(form, rows);
    bldFormRows(form, ctx, store, rows);
    rows.push(<div style={{ height: "40px" }} />);
    this.body = (
      <div class="ent-body" style={{ height: "100%", overflowY: "auto" }}>
        {mkCol(rows)}
      </div>
    );
    const over: Kids = [];
    new EntDDSel(form).open(ctx, over);
    this.extraWgts = over;
  }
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

/** The rows of the form: fields of open sections, section headers, notes and special rows. */
function bldFormRows(form: QOForm, ctx: Ctx, store: QOEntAbs, rows: Kids): void {
  let open = true;
  for (let i = 0; i < form.flds.length; i++) {
    const d = form.flds[i]!;
    if (d.kind >= 0) {
      if (open) i += fldRow(form, ctx, rows, d, i, true);
    } else if (d.id === SECT_ID) {
      open = sectOpen(d, store);
      rows.push(sectHdr(form, d, store, open));
    } else if (d.id === SPEC_ID) form.specBtn(ctx, d.label, rows);
    else if (d.id === NOTE_ID && form.noteOK(d.label.slice(0, Math.max(d.label.indexOf("|"), 0))))
      rows.push(noteRow(form, d.label));
  }
}

function sectHdr(form: QOForm, d: FldDef, store: QOEntAbs, open: boolean): JSX.Element {
  const fixed = d.kind === -1;
  const title = d.label.length > 25 && getScrW() < 500 ? d.label.slice(0, 25) : d.label;
  const rtl = typeof document !== "undefined" && document.documentElement.dir === "rtl";
  const kids: Kids = [
    fixed ? (
      mkHSpc(24)
    ) : (
      <Icon icon={open ? TOGGLE_OPEN : TOGGLE_SHUT} clr={dimClr()} size={24} mirrored={!open && rtl} />
    ),
    mkHSpc(8),
    mkTxt(title, undefined, "1b"),
  ];
  const body = mkPad(mkRow(kids), 10, 10, 6, widths(form).sidePad);
  const toggle = (): void => {
    setSectOpen(d, store, !open);
    store.redraw(form);
  };
  return (
    <div class="ent-sect" style={btmBrd()}>
      {fixed ? body : mkTap(body, toggle)}
    </div>
  );
}

/** A note's text, without the group key before its first "|". */
function noteRow(form: QOForm, label: string): JSX.Element {
  const bar = label.indexOf("|");
  const text = bar > 0 ? label.slice(bar + 1) : label;
  const w = widths(form);
  return mkPad(mkTxt(text, dimClr()), 4, 0, 4, w.sidePad);
}
