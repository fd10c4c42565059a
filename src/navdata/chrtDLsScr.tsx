// The Chart Downloads screen: tabs of VFR and IFR chart sets, states' plates and what is chosen,
// each choice toggled at once; the bottom row starts the pass and shows the approximate total.
import type { JSX } from "preact";
import { askConfirm, chkOnline, session } from "../core";
import { theMap } from "../map";
import {
  addRowItem,
  mkTopRow,
  argbCss,
  type Ctx,
  mkBtmRow,
  mkBusy,
  mkIconBtn,
  mkRow,
  mkTap,
  mkTxt,
  mmHdrScreens,
  pushScr,
  rowAdd,
  rowAddL,
  rowAddR,
  ScrState,
  txtClr,
  accClr,
  redrawScr,
} from "../ui";
import { bldActiveTab, bldGrpPanel, bldStateTab, type DLPageSt } from "./chrtDLPages";
import { deselDirs, grpWord } from "./chrtDLs";
import { chrtDlPct, chrtDlPending, chrtPass, startDL } from "./chrtPass";
import { IfrHighGrp, IfrLowGrp, SecAlaskaGrp, SecConusGrp, SecPacificGrp } from "./chrtSets";
import { initStates } from "./states";

/** The download button's icon. */
export const DL_ICON = 0xe201;
export const DL_TABS = ["VFR", "IFR", "Plates & Diagrams", "Active"] as const;

/** Which page shows; switching redraws the screen. */
export class DLTabCtl {
  constructor(
    private readonly st: ScrState,
    public tab: number,
  ) {}

  setTab(tab: number): void {
    if (tab < 0 || tab >= DL_TABS.length) return;
    this.tab = tab;
    redrawScr(this.st);
  }
}

/** The screen last built, so the pass and `openChrtDl` can reach it. */
export const chrtDLScrState = { scr: null as ChrtDLScr | null };

/** The tab control of the Chart Downloads screen while one is shown, else null. */
export function chrtDlTabs(): DLTabCtl | null {
  const s = chrtDLScrState.scr;
  return s?.mounted ? s.tabs : null;
}

export class ChrtDLScr extends ScrState {
  readonly tabs: DLTabCtl;
  totalMB = 0;

  constructor(props: object) {
    super(props);
    // A tab asked for while no screen was open is used once.
    const { chrtDlReq } = theMap();
    const req = chrtDlReq.reqTab;
    chrtDlReq.reqTab = null;
    this.tabs = new DLTabCtl(this, req ?? chrtDlTabs()?.tab ?? 0);
  }

  override bldScr(ctx: Ctx): void {
    bldChrtDLScr(this, ctx);
  }
}

function tabBar(tabs: DLTabCtl): JSX.Element {
  return (
    <div class="dl-tabs" role="tablist" style={{ display: "flex", overflowX: "auto", flexShrink: 0 }}>
      {DL_TABS.map((name, i) => {
        const on = i === tabs.tab;
        return (
          <div
            role="tab"
            aria-selected={on}
            tabIndex={0}
            class="dl-tab"
            style={{
              padding: "10px 16px",
              whiteSpace: "nowrap",
              cursor: "pointer",
              borderBottom: "3px solid " + (on ? argbCss(accClr()) : "transparent"),
            }}
            onClick={() => tabs.setTab(i)}
          >
            {mkTxt(name, on ? accClr() : txtClr(), on ? "b" : null)}
          </div>
        );
      })}
    </div>
  );
}

export function bldChrtDLScr(st: ChrtDLScr, ctx: Ctx): void {
  chrtDLScrState.scr = st;
  chrtPass.scr = st;
  st.totalMB = 0;
  initStates();
  st.title = "Chart Downloads";
  st.topRowKind = 1;
  // Made on every build: the sign-in text follows the connection and the account.
  const top = mkTopRow(ctx, st, st.title, st.topRowKind);
  if (chkOnline(false) && !session.acct) {
    addRowItem(top, ctx, null, "Sign In", true, () => openSignIn(ctx), 16);
  }
  st.topRow = top;
  const p: DLPageSt = { st, totalMB: 0 };
  const pages = [
    [bldGrpPanel(p, SecConusGrp, 50), bldGrpPanel(p, SecAlaskaGrp, 150), bldGrpPanel(p, SecPacificGrp, 10)],
    [bldGrpPanel(p, IfrLowGrp, 20), bldGrpPanel(p, IfrHighGrp, 60)],
    [bldStateTab(p)],
    [bldActiveTab(p)],
  ];
  st.totalMB = p.totalMB;
  st.body = (
    <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      {tabBar(st.tabs)}
      <div class="dl-page" style={{ flex: 1, overflowY: "auto", padding: "20px", boxSizing: "border-box" }}>
        {pages[st.tabs.tab]}
      </div>
    </div>
  );
  st.btmRow = bldBtmRow(st, ctx);
}

function openSignIn(ctx: Ctx): void {
  const scr = mmHdrScreens.signIn;
  if (scr) pushScr(ctx, scr());
}

function bldBtmRow(st: ChrtDLScr, ctx: Ctx): ReturnType<typeof mkBtmRow> {
  const row = mkBtmRow();
  rowAddL(
    row,
    mkIconBtn(DL_ICON, txtClr(), () => void onDLBtn(st, ctx), "Download"),
  );
  if (st.totalMB > 0) {
    const total = (
      <div style={{ display: "flex", flexDirection: "column" }}>
        {mkTxt("Approx. total", 0xffffff00, null, 10)}
        {mkTxt((st.totalMB / 1000).toFixed(2) + " GB", 0xffffffff, null, 16)}
      </div>
    );
    rowAdd(
      row,
      mkTap(total, () => void onDLBtn(st, ctx)),
      false,
      80,
      4,
      8,
    );
  }
  if (chrtDlPending()) {
    const prog = chrtPass.prog;
    const pct = chrtDlPct();
    const what = prog ? " " + prog.name + (pct === null ? "" : " " + pct + " %") : "";
    rowAddR(row, mkRow([mkBusy(), mkTxt("Downloading" + what, 0xffffffff, null, 16)]));
  }
  return row;
}

/** Asks first when folders of sets no longer chosen would be deleted. */
export async function onDLBtn(st: ScrState, _ctx: Ctx | null): Promise<void> {
  const gone = await deselDirs();
  if (gone.length === 0) {
    await startDL(false, st);
    return;
  }
  const list = gone.map((d) => d.shortName + " " + grpWord(d.key)).join(", ");
  askConfirm("The following charts will be deleted: " + list + ". Proceed?", () => void startDL(false, st));
}

export function pushChrtDLs(ctx: Ctx | null): void {
  pushScr(ctx, <ChrtDLScr />);
}
