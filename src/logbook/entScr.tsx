// The entry screen every record kind is edited on: its title and bottom rows, the hint, the
// form's body and pickers, the back control, and the prompts when a signed or deleted record opens.
import type { JSX } from "preact";
import { QO_DELETED, wasSyncedBeforeDel, storeOf, dropWCs, type QOEntAbs } from "../core";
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
  showDlg,
  uiState,
  closeDlg,
  type Ctx,
  dimClr,
  type IconRow,
  EntDDSel,
  entFlags,
  EntSaveMenu,
  entScrTitle,
  Icon,
  type Kids,
  mkCol,
  mkHSpc,
  mkPad,
  mkRow,
  mkTap,
  mkTopRow,
  mkTxt,
  QOForm,
  rootCtx,
  type ScrProps,
  ScrState,
  setEntSaveSvc,
  showMsgDlg,
  widths,
  sigSectSvc,
} from "../ui";
import { showHint } from "./hints";
import { nightCalcDlg } from "./nightDlg";
import { curQOs } from "./recordSearch";
import { loadSig } from "./sigLoad";
import { sigOverlays, sigSect } from "./sigPad";

import {
  clrSig,
  closeAndRfsh,
  copyContent,
  entKinds,
  type EntKind,
  GONE_TITLE,
  GONE_UNDEL_MSG,
  hasIds,
  hasSigFld,
  hasSrvSig,
  onEntSave,
  abandonChgs,
  resetWC,
  delOpenRec,
  openRecIdx,
} from "./saveFlow";

/** Hands the form kit this screen and the save menu's operations; the app runs it at start. */
export function instEntScr(): void {
  QOForm.entWgt.set({ make: (form) => <EntScr form={form} /> });
  setEntSaveSvc({ onEntSave, resetWC, abandonChgs, delOpenRec });
  sigSectSvc.set({ rows: sigSect });
}

const SAVE_ICON = 0xe550;
const CLOSE_RO_ICON = 0xe68c;
const CLOSE_ICON = 0xe16a;
const WARN_ICON = 0xe6cb;
const WARN_CLR = 0xfff0da30;

interface EntScrProps extends ScrProps {
  form: QOForm;
}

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
      {mkTap(<Icon icon={CLOSE_ICON} clr={dimClr()} size={24} />, close, true, "hint-close", "Close hint")}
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
    // Beside the save menu, not in its place: the kind's records still need saving, abandoning and deleting.
    const own = kind?.menuBtn?.(form);
    if (own) addMenuBtn(row, own.wgts(ctx, this, false, undefined, 55), true);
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
    // The signer picker and the pad come before the calculator; only one of them shows.
    if (form.sigPadOpen) sigOverlays(ctx, form, over);
    else if (form.nightCalcOpen) over.push(...nightCalcDlg(form, ctx));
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
        "Close",
        true,
        undefined,
        undefined,
        true,
        "row-icon ent-close",
      )
    : rowIconBtn(
        SAVE_ICON,
        () => void onEntSave(ctx, form, store, 0),
        "Save record",
        true,
        undefined,
        undefined,
        false,
        "row-icon ent-save",
      );
  rowAdd(row, btn, true);
  return row;
}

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
  void loadSig(form);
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
