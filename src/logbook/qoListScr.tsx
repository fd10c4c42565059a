// The list screen every record kind shares: the kind's records one row each, the search popup and
// its result line, the sync and record counts in the bottom row, the hint and the add button.
import type { JSX } from "preact";
import {
  getScrW,
  logDbg,
  logErr,
  type QO,
  type QOEntAbs,
  type RecListScreen,
  clrSrch,
  clrSrchTxt,
  recSrch,
  syncClick,
} from "../core";
import {
  addBarrier,
  addMainMenu,
  addRowItem,
  addRowItemL,
  addRowItemR,
  argbCss,
  bgClr,
  btmBarHgt,
  btmBrdPad,
  type Ctx,
  escMarkup,
  fmtTxtWgt,
  Icon,
  type IconRow,
  type Kids,
  keptCtl,
  mkBtmRow,
  mkPad,
  mkPlaced,
  mkTap,
  mkTopRow,
  mkTxt,
  mkTxtFld,
  postMsg,
  rowAddR,
  rowIconBtn,
  type ScrProps,
  ScrState,
  scrShell,
  topBarHgt,
  uiState,
} from "../ui";
import { hintBox } from "./entScr";
import { showHint } from "./hints";
import { ListBody } from "./listBody";
import { bldPaxNames } from "./paxNames";
import { curQOs, filtQOs, srchActive } from "./recordSearch";
import { type EntKind, openQOEnt, regEntKind } from "./saveFlow";

const SYNC_ICON = 58927;
const SEARCH_ICON = 0xe8b6;
const CLEAR_ICON = 0xe14c;
const ADD_BTN_CLR = 0xff009688;
const FLT_KIND = 4;
const NO_RECS = "No records. Use the icons below to sync from your account or add new records.";
const NO_MATCH = "No records matched your search.";

/** The search popup, one for all list screens: null closed, 0 open. */
export const srchPop = { flag: null as 0 | null };

/** What the pilot typed into the search popup, kept from one list screen to the next. */
export function srchCtl(): ReturnType<typeof keptCtl> {
  return keptCtl("srchpv");
}

/** A record list screen: the store of its kind, its rows, its search and its add button. */
export abstract class ScrQOListState<P extends ScrProps = ScrProps> extends ScrState<P> implements RecListScreen {
  store: QOEntAbs | null = null;
  /** Until its close icon is used, for the life of the screen. */
  hintVis = true;

  abstract mkStore(): QOEntAbs;
  abstract listTitle(): string;
  abstract bldRow(ctx: Ctx, rec: QO): JSX.Element;
  /** The kind's entry form, which the list's rows and add button open. */
  abstract entKind(): EntKind;

  listHint(): string {
    return "";
  }

  /** The kind's own items in the bottom row; most kinds have none. */
  addListItems(_row: IconRow, _ctx: Ctx): void {}

  override componentWillMount(): void {
    super.componentWillMount();
    listScrInit(this);
  }

  override componentDidMount(): void {
    this.postPending();
  }
  override componentDidUpdate(): void {
    this.postPending();
  }

  /** The result of the last manual sync, told once the list is on screen. */
  private postPending(): void {
    const m = this.store?.pendMsg;
    if (!m || !this.store) return;
    this.store.pendMsg = null;
    postMsg(m);
  }

  override bldScr(ctx: Ctx): void {
    bldQOListScr(this, ctx);
  }
}

/** The set-up of a record list screen: its kind's store, attached to it, which loads the file. */
export function listScrInit(st: ScrQOListState): QOEntAbs {
  const store = st.mkStore();
  st.store = store;
  regEntKind(store.kindNo(), st.entKind());
  void store
    .attach(st)
    // The flight store's loaded records give the passenger names.
    .then(() => {
      if (store.kindNo() === FLT_KIND) bldPaxNames();
    })
    .catch((e: unknown) => logErr("listScrInit: " + String(e)));
  return store;
}

/** Builds the whole screen into the state: top row, bottom row, hint, result line, body, overlays. */
export function bldQOListScr(st: ScrQOListState, ctx: Ctx): void {
  st.title = st.listTitle();
  st.topRow = qoListTopRow(ctx, st);
  const store = st.store;
  st.btmRow = store ? bldListRow(st, ctx, store) : null;

  const col: Kids = [];
  const hint = st.listHint();
  if (showHint(false) && st.hintVis && hint.trim() !== "")
    col.push(
      hintBox(hint, true, () => {
        st.hintVis = false;
        st.redraw();
      }),
    );
  if (store && srchActive()) col.push(srchResLine(st, store));
  const shown = store ? curQOs(store) : [];
  const ind = getScrW() > 450 ? 40 : 25;
  const empty = mkPad(mkTxt(srchActive() ? NO_MATCH : NO_RECS), 20, ind, 0, ind);
  // The rows scroll in a layer of their own over a plain layer of the body's colour, which the
  // compositor fills in each frame where it would otherwise copy tiles of the screen's layer that
  // hold its bars as well.
  col.push(
    <div style={{ flex: "1 1 0", minHeight: 0, background: argbCss(bgClr()), willChange: "transform" }}>
      <ListBody
        key={"srch:" + (srchActive() ? recSrch.text : "")}
        count={shown.length}
        bldItem={(i) => bldListItem(st, ctx, i)}
        empty={empty}
        onRefresh={() => onListRefresh(st)}
        inView={() => scrShell.curScr === st}
      />
    </div>,
  );
  st.body = <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>{col}</div>;

  const over: Kids = [];
  if (store) over.push(mkAddBtn(() => void openQOEnt(store, ctx, -1)));
  addSrchPop(st, ctx, over);
  st.extraWgts = over;
}

/** The title row with, at its right, the icon that opens the search popup. */
export function qoListTopRow(ctx: Ctx, st: ScrQOListState): IconRow {
  const row = mkTopRow(ctx, st, st.title ?? "", st.topRowKind);
  rowAddR(
    row,
    rowIconBtn(SEARCH_ICON, () => openSrchPop(st), "Search", true, undefined, 32, false, "row-icon srch-btn"),
  );
  return row;
}

/** The counts, the sync icon and the kind's items; either count or the icon syncs, asking first. */
export function bldListRow(st: ScrQOListState, ctx: Ctx, store: QOEntAbs): IconRow {
  const row = mkBtmRow();
  if (srchActive()) addRowItemL(row, ctx, "Matched", String(curQOs(store).length));
  else addRowItem(row, ctx, "Records", String(store.qos.length), false, null);
  const sync = (): void => void syncClick(store, true);
  const n = store.unsynced.length;
  addRowItemR(row, ctx, null, n > 0 ? "(" + n + ")" : "", sync);
  rowAddR(row, rowIconBtn(SYNC_ICON, sync, "Sync", true, undefined, 32, false, "row-icon sync-btn"));
  st.addListItems(row, ctx);
  return row;
}

/** The count of results for the search text, in a box with the icon that ends the search. */
function srchResLine(st: ScrQOListState, store: QOEntAbs): JSX.Element {
  // The text is the pilot's: a "<" in it must not open a tag.
  const mark = curQOs(store).length + " results for <b>" + escMarkup(recSrch.text) + "<b>";
  const clear = (): void => {
    clrSrch(store);
    clrSrchTxt();
    srchCtl().clear();
    st.redraw();
  };
  return (
    <div
      class="srch-res"
      style={{
        display: "flex",
        alignItems: "center",
        margin: "4px",
        padding: "4px 4px 4px 10px",
        border: `1px solid ${argbCss(0xff808080)}`,
        background: argbCss(uiState.dayMode ? 0xffffff99 : 0xff556b2f),
      }}
    >
      <div style={{ flex: "1 1 0" }}>{fmtTxtWgt(mark)}</div>
      {mkTap(<Icon icon={CLEAR_ICON} clr={0xff606060} size={24} />, clear, true, "srch-clear", "End search")}
    </div>
  );
}

/** Row i of the shown list, opening that record; a missing one shows as a blank record. */
export function bldListItem(st: ScrQOListState, ctx: Ctx, i: number): JSX.Element {
  const store = st.store;
  let rec = store ? curQOs(store)[i] : undefined;
  if (!rec) {
    logErr("pv lv: null qo at idx " + i);
    rec = store ? (store.proto().newInstance() as QO) : undefined;
  }
  const view = rec ? st.bldRow(ctx, rec) : mkTxt("");
  const tap = (): void => {
    logDbg("pvview: tapped qo at idx " + i);
    if (store) void openQOEnt(store, ctx, i);
  };
  return mkTap(btmBrdPad(view), tap, true, "list-row pm-ink-press");
}

/** Pull to refresh: a sync that asks nothing. */
export function onListRefresh(st: { store: QOEntAbs | null }): void {
  if (st.store) void syncClick(st.store, false);
}

function openSrchPop(st: ScrQOListState): void {
  srchPop.flag = 0;
  st.redraw();
}

function closeSrchPop(st: ScrQOListState): void {
  srchPop.flag = null;
  st.redraw();
}

/** The round add button at the bottom right, just above the bottom row. */
export function mkAddBtn(action: () => void): JSX.Element {
  const circle = (
    <div
      class="add-btn"
      style={{
        width: "56px",
        height: "56px",
        borderRadius: "28px",
        background: argbCss(ADD_BTN_CLR),
        color: argbCss(0xffffffff),
        fontSize: "32px",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        boxShadow: "0 3px 6px rgba(0,0,0,0.35)",
      }}
    >
      +
    </div>
  );
  return mkPlaced({ right: 20, bottom: btmBarHgt() + 48 + 12 }, mkTap(circle, action, true, undefined, "Add"));
}

/** The main menu while it is open, else the search popup while its flag is set. */
export function addSrchPop(st: ScrQOListState, ctx: Ctx, over: Kids): void {
  if (addMainMenu(ctx, over, st)) return;
  if (srchPop.flag === 0) bldSrchPop(st, over);
}

/** The search field and its icon over a barrier; only the icon searches. */
export function bldSrchPop(st: ScrQOListState, over: Kids): void {
  addBarrier(over, () => closeSrchPop(st));
  const ctl = srchCtl();
  const run = (): void => {
    const text = ctl.text;
    if (text !== recSrch.text) {
      recSrch.text = text;
      filtQOs(st);
    }
    closeSrchPop(st);
  };
  const box = (
    <div
      class="srch-pop"
      style={{
        width: "270px",
        height: "60px",
        display: "flex",
        alignItems: "center",
        gap: "10px",
        padding: "0 10px",
        boxSizing: "border-box",
        background: argbCss(uiState.dayMode ? 0xfff5f5f5 : 0xff303030),
        boxShadow: "0 3px 6px rgba(0,0,0,0.35)",
      }}
    >
      <div style={{ width: "200px", height: "30px" }}>{mkTxtFld("srchpv", ctl, "B", "Search", 40)}</div>
      {mkTap(
        <Icon icon={SEARCH_ICON} clr={uiState.dayMode ? 0xff404040 : 0xffe0e0e0} size={30} />,
        run,
        true,
        "srch-run",
        "Search",
      )}
    </div>
  );
  over.push(mkPlaced({ right: 10, top: topBarHgt() + 48 }, box));
}
