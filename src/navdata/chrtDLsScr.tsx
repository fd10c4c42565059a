// The Chart Downloads screen in its least form: a button per chart set and per state that chooses
// it for download, the download button, and while a pass runs the set being fetched with its
// percentage.
import { askConfirm, getScrW } from "../core";
import {
  type Ctx,
  mkBtmRow,
  mkBtn,
  mkBusy,
  mkIconBtn,
  mkRow,
  mkSpc,
  mkTxt,
  pushScr,
  rowAddL,
  rowAddR,
  ScrState,
  txtClr,
} from "../ui";
import { deselDirs, grpWord, isChrtSel, toggleChrtDL } from "./chrtDLs";
import { chrtDlPct, chrtDlPending, chrtPass, startDL } from "./chrtPass";
import { chrtDispName, chrtGrps, chrtSetKey, chrtTbl } from "./chrtSets";
import { initStates, stateList } from "./states";

/** The download button's icon. */
export const DL_ICON = 0xe201;

export class ChrtDLsScr extends ScrState {
  override bldScr(): void {
    chrtPass.scr = this;
    this.title = "Chart Downloads";
    this.topRowKind = 1;
    initStates();
    const kids = [];
    for (const g of chrtGrps) {
      const sets = chrtTbl.chrtSets.filter((s) => g.holds(s)).sort((a, b) => (a.name < b.name ? -1 : 1));
      if (sets.length === 0) continue;
      kids.push(mkTxt(g.title(), undefined, "b"), mkSpc(10));
      kids.push(
        btnGrid(
          sets.map((s) => {
            const key = chrtSetKey(s) ?? "";
            return selBtn(key, chrtDispName(s), this);
          }),
        ),
        mkSpc(30),
      );
    }
    kids.push(mkTxt("Diagrams and Procedures by State", undefined, "b"), mkSpc(10));
    kids.push(btnGrid(stateList.map((r) => selBtn("99" + r.name, r.name, this))), mkSpc(50));
    this.body = (
      <div style={{ height: "100%", overflowY: "auto", padding: "20px", boxSizing: "border-box" }}>{kids}</div>
    );
    const row = mkBtmRow();
    rowAddL(
      row,
      mkIconBtn(DL_ICON, txtClr(), () => onDLBtn(this, null)),
    );
    if (chrtDlPending()) {
      const p = chrtPass.prog;
      const pct = chrtDlPct();
      const what = p ? " " + p.name + (pct === null ? "" : " " + pct + " %") : "";
      rowAddR(row, mkRow([mkBusy(), mkTxt("Downloading" + what, undefined, "1")]));
    }
    this.btmRow = row;
  }
}

function selBtn(key: string, label: string, st: ScrState): preact.JSX.Element {
  return mkBtn(isChrtSel(key) ? 0 : 2, label, 120, () => void toggleChrtDL(key, st));
}

/** Rows of as many buttons as fit at 160 px each. */
function btnGrid(btns: preact.JSX.Element[]): preact.JSX.Element {
  const per = Math.floor(getScrW() / 160);
  const rows = [];
  for (let i = 0; i < btns.length; i += Math.max(1, per)) {
    rows.push(mkRow(btns.slice(i, i + Math.max(1, per))), mkSpc(5));
  }
  return <div>{rows}</div>;
}

/** Asks first when folders of sets no longer chosen would be deleted. */
export async function onDLBtn(st: ScrState, _ctx: Ctx | null): Promise<void> {
  const gone = await deselDirs();
  if (gone.length === 0) {
    await startDL(false, st);
    return;
  }
  const list = gone.map((d) => (d.key.length > 2 ? d.key.slice(2) : d.key) + " " + grpWord(d.key)).join(", ");
  askConfirm("The following charts will be deleted: " + list + ". Proceed?", () => void startDL(false, st));
}

export function pushChrtDLs(ctx: Ctx | null): void {
  pushScr(ctx, <ChrtDLsScr />);
}
