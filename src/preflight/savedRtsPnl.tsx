// The "Save Flight Route" and "Saved Routes" panels of the map screen, opened from the Active Route panel.
import type { JSX } from "preact";
import {
  CLR_FLD,
  type Ctx,
  dimClr,
  initSrchTEC,
  type Kids,
  mkBtn,
  mkPanel,
  mkRow,
  mkSpc,
  mkTxt,
  mkTxtFld,
  PickEnt,
  postMsg,
  type ScrState,
  SrchPick,
  SrchTEC,
  setPanel,
} from "../ui";
import {
  ACT_RT_PANEL,
  loadSavedRt,
  RT_NAME_FLD,
  RT_NAME_MAX,
  RT_PTS_FLD,
  rtNameCtl,
  SavedRtsSel,
  saveRt,
  savedRts,
} from "./savedRts";

export function saveRtPnl(ctx: Ctx, st: ScrState): JSX.Element {
  const ok = (): void => {
    // A blank name stops here with the panel still open, because saveRt has no check of its own
    // and would store a route under an empty name.
    if (rtNameCtl().text.trim() === "") {
      postMsg("You must enter a name for this route.");
      return;
    }
    // The panel change waits for the save to settle but ignores its boolean, so a route that
    // already exists also leads back to the Active Route panel.
    void saveRt(ctx).then(() => setPanel(ACT_RT_PANEL, st));
  };
  const kids: Kids = [
    mkTxt("Save Flight Route", null, "2b"),
    mkSpc(10),
    mkRow([
      mkTxt("Route Name"),
      <div style={{ width: "150px", height: "30px", marginLeft: "10px" }}>
        {mkTxtFld("fpsvnm", rtNameCtl(), "BC", null, RT_NAME_MAX)}
      </div>,
    ]),
    mkSpc(10),
    mkTxt("Hint: Use the Flight Routes screen from the main menu to manage routes and sync to your account.", dimClr()),
    mkSpc(10),
    <div style={{ display: "flex", justifyContent: "flex-end", gap: "10px" }}>
      {mkBtn(0, "Cancel", null, () => setPanel(ACT_RT_PANEL, st))}
      {mkBtn(1, "OK", null, ok)}
    </div>,
  ];
  return <div class="save-rt-pnl">{mkPanel({ kids, pad: 20, maxW: 320, fixedW: true })}</div>;
}

export function initSavedRtsSel(sel: SavedRtsSel, st: ScrState | null): SavedRtsSel {
  sel.srchTEC = initSrchTEC(new SrchTEC());
  sel.ents = [];
  sel.st = st;
  return sel;
}

/** One picker model for the run, bound to the screen that opens it. */
let curSel: SavedRtsSel | null = null;
/**
 * Both arrays are handed to each new SrchPick; this one is emptied in place and refilled on every
 * build.
 */
const pickEnts: PickEnt[] = [];
const pickFlt: PickEnt[] = [];

export function savedRtsSel(st: ScrState | null): SavedRtsSel {
  // The model is made once, so its search controller outlives a closed panel; the screen is
  // rebound on each call because redraw and the way back go through sel.st.
  if (!curSel) curSel = initSavedRtsSel(new SavedRtsSel(), st);
  curSel.st = st;
  return curSel;
}

export function savedRtsPnl(sel: SavedRtsSel, ctx: Ctx | null): JSX.Element {
  sel.ents = savedRts().map((r) => ({ name: r.fldStr(RT_NAME_FLD), pts: r.fldStr(RT_PTS_FLD) }));
  pickEnts.length = 0;
  pickEnts.push(new PickEnt(CLR_FLD), ...sel.ents.map((e) => new PickEnt(e.name, e.pts)));
  // Fallback for a pick that arrives without its point text. If two routes share a name, the later
  // one wins in this map.
  const byLabel = new Map(sel.ents.map((e) => [e.name, e.pts] as const));
  const out: Kids = [];
  const tec = sel.srchTEC ?? initSrchTEC(new SrchTEC());
  sel.srchTEC = tec;
  new SrchPick({ redraw: () => sel.st?.redraw() }, pickEnts, pickFlt, tec).build(
    ctx,
    {
      // The clear entry becomes null, which loadSavedRt treats as blank: the active route keeps
      // its points and the Active Route panel returns, just as on dismiss.
      pick: (label, sec) => loadSavedRt(sel, ctx, label === CLR_FLD ? null : (sec ?? byLabel.get(label) ?? null)),
      dismiss: () => loadSavedRt(sel, ctx, null),
    },
    out,
    "Saved Routes",
    "fpl_load_tec",
  );
  return <div class="saved-rts-pnl">{out}</div>;
}
