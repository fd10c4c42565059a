// The record list screens' shared set-up and top row, and the "Caution Targets" list: one row per
// caution aircraft, a tap opens it on the entry screen, the add button starts a new one.
import type { JSX } from "preact";
import {
  logDbg,
  logErr,
  SusACEnt,
  type SusACQO,
  syncClick,
  type QO,
  type QOEntAbs,
  type RecListScreen,
  getScrW,
} from "../core";
import {
  addMainMenu,
  addRowItemR,
  argbCss,
  btmBarHgt,
  btmBrdBox,
  type Ctx,
  type IconRow,
  type Kids,
  mkCol,
  mkPad,
  mkPlaced,
  mkTap,
  mkTopRow,
  mkTxt,
  padV10H5,
  postMsg,
  rowAddR,
  rowIconBtn,
  type ScrProps,
  ScrState,
} from "../ui";
import { openQOEnt, regEntKind, type EntKind } from "./saveFlow";
import { bldPaxNames } from "./paxNames";
import { curQOs } from "./recordSearch";
import { newSusACForm } from "./susACForm";
import { bldSusACRow } from "./listRows";

export { addDateBlk, bldSusACRow } from "./listRows";

const SYNC_ICON = 58927;
const ADD_BTN_CLR = 0xff009688;
const FLT_KIND = 4;

/** The sync button's question needs the kit's dialog; its OK closes the dialog first. */
/** A record list screen: the store of its kind, its rows and its add button. */
export abstract class ScrQOListState<P extends ScrProps = ScrProps> extends ScrState<P> implements RecListScreen {
  store: QOEntAbs | null = null;

  abstract mkStore(): QOEntAbs;
  abstract listTitle(): string;
  abstract bldRow(ctx: Ctx, rec: QO): JSX.Element;
  /** The kind's entry form, which the list's rows and add button open. */
  abstract entKind(): EntKind;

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
    this.title = this.listTitle();
    const store = this.store;
    if (!store) return;
    this.topRow = qoListTopRow(ctx, this, store);
    const recs = curQOs(store);
    const rows: Kids = recs.map((rec, i) =>
      mkTap(btmBrdBox(padV10H5(this.bldRow(ctx, rec))), () => this.tapRow(ctx, i), true, "list-row"),
    );
    const ind = getScrW() > 450 ? 40 : 25;
    const body = rows.length
      ? mkCol(rows, "s")
      : mkPad(mkTxt("No records. Use the icons below to sync from your account or add new records."), 20, ind, 0, ind);
    this.body = (
      <div class="list-body" style={{ height: "100%", overflowY: "auto" }}>
        {body}
      </div>
    );
    const over: Kids = [mkAddBtn(() => void openQOEnt(store, ctx, -1))];
    addMainMenu(ctx, over, this);
    this.extraWgts = over;
  }

  private tapRow(ctx: Ctx, i: number): void {
    logDbg("pvview: tapped qo at idx " + i);
    if (this.store) void openQOEnt(this.store, ctx, i);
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

/** The list's title row: the sync icon with the unsynced count; a tap syncs, asking first. */
export function qoListTopRow(ctx: Ctx, st: ScrState, store: QOEntAbs): IconRow {
  const row = mkTopRow(ctx, st, st.title ?? "", st.topRowKind);
  const sync = (): void => void syncClick(store, true);
  rowAddR(row, rowIconBtn(SYNC_ICON, sync, true, undefined, 32, false, "row-icon sync-btn"));
  const n = store.unsynced.length;
  if (n > 0) addRowItemR(row, ctx, null, "(" + n + ")", sync);
  return row;
}

/** The round add button at the bottom right. */
function mkAddBtn(action: () => void): JSX.Element {
  const circle = (
    <div
      class="add-btn"
      role="button"
      aria-label="Add"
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
  return mkPlaced({ right: 20, bottom: btmBarHgt() + 20 }, mkTap(circle, action));
}

/** The "Caution Targets" screen, opened from the main menu. */
export class SusACScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new SusACEnt();
  }
  listTitle(): string {
    return "Caution Targets";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return bldSusACRow(rec);
  }
  entKind(): EntKind {
    return SUSAC_ENT;
  }
}

const SUSAC_ENT: EntKind = { mkForm: (rec) => newSusACForm(rec as SusACQO), addLeg: false };
