// The "FAA Flight Plan" screen (saved plans, the state of the current file/brief, the briefing and
// the plan's updates) and the "Weather Briefing" screen that shows the briefing PDF.
import { Component, type JSX } from "preact";
import { agoStr, getScrH, getScrW, logDbg, nowMs, svcSlot, writeBinFile } from "../core";
import { PdfView } from "../navdata";
import { platform } from "../platform";
import {
  addHdrTxt,
  addInfoRow,
  addMainMenu,
  dayMode,
  type Ctx,
  type Kids,
  mkBox,
  mkBtmRow,
  mkBusy,
  mkHSpc,
  mkLblVal,
  mkPanel,
  mkSpc,
  mkTap,
  mkTxt,
  type IconRow,
  measTxt,
  rowAdd,
  padV10H5,
  palClr5,
  pushScr,
  regFplsScr,
  rowAddL,
  ScrState,
  statIcon,
  unregFplsScr,
} from "../ui";
import { BRIEF_ONLY_MODE, FILE_BRF_MODE, fileBrf, fileFPL, reqFPLUpd, setFileBrfHooks } from "./fileBrf";
import { FOptRespHdlr, reqFPLOpts } from "./fltPlnOpts";
import { fplTasks } from "./fplTasks";

/** A done or failed result is forgotten this long after its first reply. */
export const FORGET_MS = 86_400_000;
/** A shorter briefing part is no PDF worth showing. */
export const MIN_PDF_BYTES = 500;
export const PDF_ERR_TXT = "Error displaying PDF: null or invalid buffer.";
/** The briefing as the PDF view reads it: a file of the documents folder. */
export const BRF_PDF_FILE = "wxbrief.pdf";

export interface FplsScrHooks {
  /** Opens the list screen of the saved flight plans. */
  openFplList(ctx: Ctx): void;
}

const hooks = svcSlot<FplsScrHooks>("flight plan list", {
  openFplList: () => logDbg("bldFPLsScr: no flight plan list installed"),
});

/** The app hands the list screen in (it belongs to the record screens) and lets a start open this screen. */
export function instFplsScr(h: Partial<FplsScrHooks> = {}): void {
  hooks.merge(h);
  setFileBrfHooks({ openFplsScr: (ctx) => pushScr(ctx as Ctx, <ScrFPLsState />) });
}

export class ScrFPLsState extends ScrState {
  fplBtnW = 200;

  override componentWillMount(): void {
    super.componentWillMount();
    regFplsScr(this);
    fplTasks.curFplScr = this;
  }
  override componentWillUnmount(): void {
    unregFplsScr(this);
    if (fplTasks.curFplScr === this) fplTasks.curFplScr = null;
    super.componentWillUnmount();
  }
  override bldScr(ctx: Ctx): void {
    bldFPLsScr(this, ctx);
  }
}

/** A label line and a button of the screen's width; the whole row taps. */
function infoRow(list: Kids, label: string, btn: string, w: number, action: () => void): void {
  addInfoRow(list, label, null, btn, undefined, action, true, w);
}

export function bldFPLsScr(st: ScrFPLsState, ctx: Ctx, now = nowMs()): void {
  st.fplBtnW = getScrW() > 450 ? 300 : 200;
  void reqFPLOpts(new FOptRespHdlr());
  st.title = "FAA Flight Plan";
  const list: Kids = [];
  addHdrTxt(list, "Saved flight plans", false);
  infoRow(list, "Manage, file, and brief flight plans", "Flt Plans", st.fplBtnW, () => hooks.get().openFplList(ctx));
  list.push(mkSpc(20));
  addHdrTxt(list, "Current flight plan", false);
  fplStatPnl(st, ctx, list, now);
  st.body = mkPanel({ kids: list, pad: 20, scroll: true });
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

/** Forgets a done or failed result a day after its first reply, while nothing waits. */
export function forgetOldFileBrf(now: number): void {
  const s = fileBrf;
  if (s.fbPend || s.fbRespMs === null || now - s.fbRespMs <= FORGET_MS) return;
  s.fbErr = null;
  s.fbRespMs = null;
  s.fplUpdMs = null;
  s.fbStat = null;
  s.fplFiledMs = null;
}

const filedNow = (): boolean => {
  const h = fileBrf.fbStat;
  return !!h && h.stat !== null && h.fileReq && h.filed > 0;
};

export function fplStatPnl(st: ScrFPLsState, ctx: Ctx, list: Kids, now = nowMs()): void {
  forgetOldFileBrf(now);
  const s = fileBrf;
  let first: string;
  let second: string | null = null;
  let mark: JSX.Element | null = null;
  let done = false;
  if (s.fbErr && s.fbErr.trim() !== "") {
    first = "File/Brief Error";
    second = s.fbErr;
    mark = statIcon(3, 24);
  } else if (s.fbPend) {
    first = filedNow() ? "Flight plan filed. Waiting for briefing." : "Waiting for Flight Service.";
    mark = mkBusy(palClr5());
  } else if (s.fbStat) {
    done = true;
    first = filedNow() ? "Flight plan filed. Briefing generated." : "Briefing generated.";
    if (!s.fbStat.hasPDF) second = "Flight Service will email your briefing.";
    mark = statIcon(0, 24);
  } else {
    first = "No current flight plan";
    second = 'Tap "Flt Plans" above to start';
  }
  const kids: Kids = [];
  if (mark) kids.push(mark, mkHSpc(s.fbPend && !s.fbErr ? 9 : 15));
  // Service texts show as plain text, never as markup.
  kids.push(mkLblVal(first, second));
  list.push(
    padV10H5(
      <div class="fpl-stat" style={{ display: "flex", alignItems: "center" }}>
        {kids}
      </div>,
    ),
  );
  if (!done) return;
  if (s.fbStat?.hasPDF)
    infoRow(list, "View PDF Briefing", "Briefing", st.fplBtnW, () => pushScr(ctx, <ScrBrfPDFState />));
  if (filedNow() && s.fplId.trim() !== "") {
    list.push(mkSpc(20));
    infoRow(list, "Flight Plan Updates", "Check", st.fplBtnW, () => void reqFPLUpd(st));
    fplUpdList(list);
  }
}

export function fplUpdList(list: Kids): void {
  list.push(mkSpc(20));
  const s = fileBrf;
  if (s.fplUpdReq) {
    list.push(mkTxt("     Requesting updates..."));
    return;
  }
  const a = s.fplUpdA ?? [];
  const b = s.fplUpdB ?? [];
  if (a.length > 0) {
    const rest = getScrW() - 40 - 20;
    list.push(
      <div class="fpl-upds" style={{ display: "flex", flexDirection: "column" }}>
        {a.map((t, i) => (
          <div class="fpl-upd" style={{ display: "flex", flexDirection: "row" }}>
            {mkBox(20, null, null, mkTxt(" "))}
            {mkBox(Math.floor(rest * 0.34), null, null, mkTxt(t))}
            {mkBox(Math.floor(rest * 0.66), null, null, mkTxt(b[i] ?? ""))}
          </div>
        ))}
      </div>,
    );
    return;
  }
  let text = "     No updates.";
  if (s.fplUpdMs !== null) text += " Last checked " + agoStr(s.fplUpdMs);
  list.push(mkTxt(text));
}

export class ScrBrfPDFState extends ScrState {
  override bldScr(ctx: Ctx): void {
    bldBrfPDFScr(this, ctx);
  }
}

export function bldBrfPDFScr(st: ScrBrfPDFState, _ctx: Ctx): void {
  st.title = "Weather Briefing";
  const row = mkBtmRow();
  const site = platform().config.bases.flightSvc?.trim();
  const caption = site
    ? "This briefing is also available on the Flight Service web site: " + site
    : "This briefing is also available on the Flight Service web site.";
  rowAddL(row, <div style={{ paddingTop: "14px" }}>{mkTxt(caption, undefined, null, 12)}</div>);
  st.btmRow = row;
  st.body = brfPDFView(() => st.redraw());
}

/** The briefing's PDF view, or the error text when there is no PDF worth showing. */
export function brfPDFView(onCreated: () => void): JSX.Element {
  const pdf = fileBrf.fbStat?.pdf ?? null;
  if (!pdf || pdf.length < MIN_PDF_BYTES)
    return (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {mkSpc(20)}
        {mkTxt(PDF_ERR_TXT)}
        {mkSpc(20)}
      </div>
    );
  return <BrfPdf pdf={pdf} w={getScrW()} h={getScrH(2)} onCreated={onCreated} />;
}

interface BrfPdfProps {
  pdf: Uint8Array;
  w: number;
  h: number;
  onCreated(): void;
}

/** The bytes the briefing file was last written from, so showing it again writes nothing. */
let written: Uint8Array | null = null;

/** Writes the briefing where the PDF view reads files, then shows its first page. */
class BrfPdf extends Component<BrfPdfProps, { ready: boolean }> {
  override state = { ready: false };
  private gone = false;

  override async componentDidMount(): Promise<void> {
    const { pdf } = this.props;
    if (written !== pdf) {
      if ((await writeBinFile(BRF_PDF_FILE, pdf)) !== null) {
        logDbg("pdf onError=briefing not written");
        return;
      }
      written = pdf;
    }
    if (this.gone) return;
    this.setState({ ready: true });
    this.props.onCreated();
  }
  override componentWillUnmount(): void {
    this.gone = true;
  }

  override render(): JSX.Element {
    const { w, h } = this.props;
    if (!this.state.ready) return <div class="brf-pdf" style={{ width: `${w}px`, height: `${h}px` }} />;
    return (
      <div class="brf-pdf">
        <PdfView path={BRF_PDF_FILE} page={0} night={!dayMode()} w={w} h={h} onRendered={() => {}} />
      </div>
    );
  }
}

/** The options entry screen's bottom row starts a file/brief: "Brief Only" at the left, then "File+Brief". */
export function addFileBrfBtns(row: IconRow, ctx: Ctx): void {
  for (const [label, mode] of [
    ["Brief Only", BRIEF_ONLY_MODE],
    ["File+Brief", FILE_BRF_MODE],
  ] as const) {
    const w = measTxt(ctx, label, true, { size: 16, bold: true }).w + 8;
    const btn = mkTap(
      <div class="fb-btn" style={{ padding: "10px 4px" }}>
        {mkTxt(label, undefined, "b", 16)}
      </div>,
      () => void fileFPL(ctx, mode),
    );
    rowAdd(row, btn, false, w, 4);
  }
}
