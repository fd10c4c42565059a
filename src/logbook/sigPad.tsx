// The instructor signature on a record's entry form: the "Signature" section with its area and
// button, the pad drawn on with a pointer, the signer's name and its picker.
import { Component, type JSX } from "preact";
import { getScrW, logDbg, scr } from "../core";
import {
  addPt,
  addStrokePt,
  decSigPts,
  endStroke,
  PaintLayer,
  PenStrokes,
  PtList,
  SigPainter,
  type StrokePt,
} from "../map";
import {
  addBarrier,
  type Ctx,
  dimClr,
  bgClr,
  type Kids,
  keptCtl,
  mkBox,
  mkCol,
  mkIconBtn,
  mkPad,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  mkTxtBtn,
  mkTxtFld,
  MODE_RO,
  PickEnt,
  type QOForm,
  redrawForm,
  setFld,
  SrchPick,
  uiState,
} from "../ui";
import { bldPaxNames, paxNames } from "./paxNames";
import { sigChanged } from "./saveFlow";
import { _sigPadDims, type SigBox, scaleSigStrokes } from "./sigPts";

const PICK_ICON = 0xe246;
const FLT_PASS1 = 47;
const PASS_COUNT = 6;
const NAME_MAX = 80;
const GREY = 0xff808080;

/** The pad's name field: one controller for the whole app. */
export const sigNameCtl = (): ReturnType<typeof keptCtl> => keptCtl("sigpadnm");

/** The stroke buffer of the record being signed; made when the pad opens. */
export const sigPadSt: { pen: PenStrokes } = { pen: new PenStrokes() };

const sigClr = (): number => (uiState.dayMode ? 0xffd0d0d0 : 0xff404040);

/** The form's first passenger field. */
const pass1Of = (form: QOForm): number => (form as QOForm & { paxFld?: number }).paxFld ?? FLT_PASS1;

function toPtLists(strokes: readonly StrokePt[][]): PtList[] {
  return strokes.map((s) => {
    const l = new PtList();
    for (const p of s) addPt(l, p.x, p.y);
    return l;
  });
}

/** The pad repaints each point as it is drawn, not after the small painters' half second. */
class PadPainter extends SigPainter {
  override mustRepaint(): boolean {
    return true;
  }
}

/** A signature's view: the strokes on the signature colour, or an empty bordered box with its note. */
export function sigArea(box: SigBox, strokes: StrokePt[][] | null, readOnly: boolean): JSX.Element {
  if (strokes && strokes.length > 0) {
    const painter = new SigPainter(toPtLists(strokes), uiState.dayMode);
    return (
      <div class="sig-area" data-sig="1" style={{ position: "relative", width: box.w + "px", height: box.h + "px" }}>
        {mkBox(box.w, box.h, sigClr())}
        <PaintLayer painter={painter} w={box.w} h={box.h} dpr={scr.pixelRatio || 1} />
      </div>
    );
  }
  const note = readOnly ? "Read-only" : 'Tap "Sign" below to sign.';
  return (
    <div
      class="sig-area"
      data-sig="0"
      style={{
        width: box.w + "px",
        height: box.h + "px",
        boxSizing: "border-box",
        border: "1px solid #808080",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      {mkTxt(note, GREY)}
    </div>
  );
}

/** The rows of the "Signature" section; none while the pad is open. */
export function sigSect(form: QOForm, rows: Kids): void {
  if (form.sigPadOpen) return;
  const strokes = decSigPts(form.rec?.sigPts);
  const box = _sigPadDims({ w: 0, h: 0 }, getScrW(), false);
  const shown = strokes && strokes.length > 0 ? scaleSigStrokes(strokes, box) : null;
  const kids: Kids = [sigArea(box, shown, form.mode === MODE_RO)];
  if (form.mode !== MODE_RO) {
    const label = shown ? "Clear and sign" : "Sign";
    kids.push(
      mkSpc(6),
      mkTxtBtn(label, () => sigBtn(form)),
    );
  }
  rows.push(mkPad(mkCol(kids, "c"), 10, 10, 10, 10));
}

/** Opens the pad with the signer from passenger 1 and the record's strokes in the buffer. */
export function sigBtn(form: QOForm): void {
  sigPassToTEC(form);
  const pen = new PenStrokes();
  pen.pts = form.rec?.sigPts ? form.rec.sigPts.slice() : [];
  sigPadSt.pen = pen;
  form.sigPadOpen = true;
  redrawForm(form);
}

/** Passenger 1 into the pad's name field. */
export function sigPassToTEC(form: QOForm): void {
  const rec = form.rec;
  if (!rec) {
    logDbg("sigPassToTEC: no qo!");
    sigNameCtl().text = "";
    return;
  }
  sigNameCtl().text = rec.fldStr(pass1Of(form));
}

/** The pad's name, when not blank, becomes passenger 1; the others move down unless it already is. */
export function sigTECToPass(form: QOForm): void {
  const rec = form.rec;
  if (!rec) {
    logDbg("sigTECToPass: no qo!");
    return;
  }
  const name = sigNameCtl().text ?? "";
  if (name.trim() === "") return;
  const p1 = pass1Of(form);
  if (rec.fldStr(p1) !== name) pushPass(form);
  setFld(form, p1, name);
}

/** Passengers 1 to 5 become 2 to 6, in the record and its fields; passenger 6 is dropped. */
export function pushPass(form: QOForm): void {
  const rec = form.rec;
  if (!rec) return;
  const p1 = pass1Of(form);
  for (let i = PASS_COUNT - 1; i >= 1; i--) setFld(form, p1 + i, rec.fldStr(p1 + i - 1));
}

export function sigPadClose(form: QOForm): void {
  form.sigPadOpen = false;
  form.sigNmPickOpen = false;
  redrawForm(form);
}

export function sigAccept(form: QOForm): void {
  sigTECToPass(form);
  sigPadClose(form);
}

/** Empties the record's points and the stroke buffer. */
export function sigClear(form: QOForm): void {
  if (form.rec) {
    form.rec.sigPts = [];
    sigChanged.add(form.rec);
  }
  sigPadSt.pen.pts = [];
  sigPadSt.pen.lastX = null;
  sigPadSt.pen.lastY = null;
  redrawForm(form);
}

/** The pad's pointer handling: each point into the buffer, the stroke closed at the pointer's release. */
export function mkSigGest(form: QOForm, redraw: () => void) {
  let down = false;
  const local = (e: PointerEvent): StrokePt => {
    const r = (e.currentTarget as Element).getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };
  const take = (e: PointerEvent): void => {
    addStrokePt(sigPadSt.pen, local(e), { redraw });
    if (form.rec) form.rec.sigPts = sigPadSt.pen.pts;
  };
  const end = (): void => {
    if (!down) return;
    down = false;
    endStroke(sigPadSt.pen, { redraw });
    if (form.rec) {
      form.rec.sigPts = sigPadSt.pen.pts;
      sigChanged.add(form.rec);
    }
    redraw();
  };
  return {
    onPointerDown: (e: PointerEvent): void => {
      down = true;
      (e.currentTarget as Element).setPointerCapture?.(e.pointerId);
      take(e);
    },
    onPointerMove: (e: PointerEvent): void => {
      if (down) take(e);
    },
    onPointerUp: end,
    onPointerCancel: end,
  };
}

interface PadAreaProps {
  form: QOForm;
  box: SigBox;
}

/** The drawing area: repaints itself alone while a stroke is drawn. */
class SigPadArea extends Component<PadAreaProps> {
  private gest = mkSigGest(this.props.form, () => this.forceUpdate());
  override render(): JSX.Element {
    const { box } = this.props;
    const strokes = decSigPts(sigPadSt.pen.pts) ?? [];
    const painter = new PadPainter(toPtLists(strokes), uiState.dayMode);
    return (
      <div
        class="sig-pad-area"
        style={{ position: "relative", width: box.w + "px", height: box.h + "px", touchAction: "none" }}
        {...this.gest}
      >
        {mkBox(box.w, box.h, sigClr())}
        <PaintLayer painter={painter} w={box.w} h={box.h} dpr={scr.pixelRatio || 1} />
      </div>
    );
  }
}

/** The pad's panel over a barrier that closes it without taking the name. */
export function sigPad(form: QOForm, over: Kids): void {
  const box = _sigPadDims({ w: 0, h: 0 }, getScrW(), true);
  const nameRow = mkRow([
    mkBox(box.w - 40, null, null, mkTxtFld("sigpadnm", sigNameCtl(), "BW", "Name and Certificate", NAME_MAX)),
    mkIconBtn(PICK_ICON, dimClr(), () => sigPickOpen(form), "Pick name"),
  ]);
  const btns = (
    <div style={{ display: "flex", justifyContent: "flex-end", width: box.w + "px" }}>
      {mkTxtBtn("Clear", () => sigClear(form))}
      {mkTxtBtn("Accept", () => sigAccept(form))}
    </div>
  );
  const kids: Kids = [
    <SigPadArea form={form} box={box} />,
    mkSpc(8),
    mkBox(box.w, null, null, mkTxt("Note: Do not sign your own records.", dimClr())),
    mkSpc(8),
    nameRow,
    btns,
  ];
  addBarrier(over, () => sigPadClose(form));
  over.push(<div class="sig-pad">{mkPanel({ kids, clr: bgClr(), scroll: false })}</div>);
}

function sigPickOpen(form: QOForm): void {
  form.sigNmPickOpen = true;
  redrawForm(form);
}

const pickLists = { ents: [] as PickEnt[], flt: [] as PickEnt[] };

/** "Signed by": the passenger names; a choice goes into the pad's name field. */
export function signerPick(ctx: Ctx | null, form: QOForm, over: Kids): void {
  bldPaxNames();
  pickLists.ents = (paxNames() ?? []).map((n) => new PickEnt(n));
  pickLists.flt.length = 0;
  const close = (): void => {
    form.sigNmPickOpen = false;
    redrawForm(form);
  };
  const owner = {
    pick: (label: string): void => {
      sigNameCtl().text = label;
      close();
    },
    dismiss: close,
  };
  new SrchPick({ redraw: () => redrawForm(form) }, pickLists.ents, pickLists.flt, form.srchCtl).build(
    ctx,
    owner,
    over,
    "Signed by",
    "sigpadnmdd",
  );
}

/** The pad and the signer picker over the entry screen while their flags are set. */
export function sigOverlays(ctx: Ctx | null, form: QOForm, over: Kids): void {
  if (form.sigPadOpen) sigPad(form, over);
  if (form.sigPadOpen && form.sigNmPickOpen) signerPick(ctx, form, over);
}
