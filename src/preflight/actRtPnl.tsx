// The "Active Route" panel of the map screen: the on switch, the route's tools and one row per slot
// with its identifier field, the point's name, course and distance from the row before.
import type { ComponentChildren, JSX } from "preact";
import { BrgDist, crsText, distText, getScrW, hasTxt, initBrgDist, type LatLon, type MapPt, toLatLon } from "../core";
import { flagImg } from "../logbook";
import { theMap } from "../map";
import { APDef, apCtry, apName, NAVAID_KINDS, NavaidDef, tapDCS, WptDef, wptName } from "../navdata";
import {
  type Ctx,
  mkBox,
  mkHSpc,
  mkIcon,
  mkIconBtn,
  mkPanel,
  mkSpc,
  mkSwitch,
  mkTap,
  mkTxt,
  mkTxtFld,
  type ScrState,
  showMsgDlg,
  togglePanel,
  txtClr,
} from "../ui";
import {
  actRt,
  clrRt,
  fixActIdx,
  getRtPt,
  getSlotCtl,
  initRtSlots,
  insRtSlot,
  RT_SLOTS,
  realPos,
  revRt,
  setActWpt,
  showRtPt,
} from "./actRt";
import { getRtStore, SAVED_RTS_PANEL, savedRts, saveActRt } from "./savedRts";

/** Narrower than this, a row's course and distance go to a second line. */
const ONE_LINE_MIN_W = 411;

/** The panel's inner width: 85 % of the screen less its side padding. */
export function rtPnlW(): number {
  const w = getScrW();
  return 0.85 * w - 2 * (w > 500 ? 20 : 10);
}

const flexGap = (): JSX.Element => <div style={{ flex: "1 1 0" }} />;

function toolBtn(icon: number, cls: string, label: string, action: () => void): JSX.Element {
  return (
    <div class={"act-rt-tool " + cls} title={label}>
      {mkIconBtn(icon, txtClr(), action, label)}
    </div>
  );
}

async function showSavedRts(st: ScrState): Promise<void> {
  // The first use of the run makes the route store: its file must be in before there are "no routes".
  const store = getRtStore();
  while (store?.loading) await store.loading;
  if (savedRts().length > 0) togglePanel(SAVED_RTS_PANEL, st);
  else showMsgDlg("No routes yet. Fill in your route and tap the Save icon to create one.");
}

export function actRtPnl(_ctx: Ctx | null, st: ScrState): JSX.Element {
  initRtSlots();
  fixActIdx();
  const r = actRt();
  // A route the pilot has looked at is the pilot's: an opened chart no longer replaces it.
  r.dirToSet = false;
  const header = (
    <div style={{ display: "flex", alignItems: "center" }}>
      {mkTxt("Active Route", null, "b2")}
      {flexGap()}
      {mkTxt("Route Active")}
      <div class="act-rt-on">
        {mkSwitch(r.rtOn, (on) => {
          r.rtOn = on;
          theMap().paintFlags.mapRepaint = true;
          st.redraw();
        })}
      </div>
    </div>
  );
  const tools = (
    <div style={{ display: "flex", justifyContent: "flex-end", gap: "10px" }}>
      {toolBtn(58020, "act-rt-saved", "Saved routes", () => void showSavedRts(st))}
      {toolBtn(58704, "act-rt-save", "Save route", () => saveActRt(st))}
      {toolBtn(58928, "act-rt-rev", "Reverse route", revRt)}
      {toolBtn(57704, "act-rt-clr", "Clear route", clrRt)}
    </div>
  );
  const rows: ComponentChildren[] = [];
  let prev: LatLon | null = null;
  for (let i = 0; i < RT_SLOTS; i++) {
    const row = rtSlotRow(st, i, prev);
    rows.push(row.view, mkSpc(5));
    prev = row.pos;
  }
  return (
    <div class="act-rt-pnl">
      {mkPanel({
        popup: true,
        scroll: false,
        child: (
          <div style={{ display: "flex", flexDirection: "column", height: "100%" }}>
            {header}
            {tools}
            <div class="act-rt-slots panel-scroll" style={{ flex: "1 1 0", minHeight: 0, overflowY: "auto" }}>
              {rows}
            </div>
          </div>
        ),
      })}
    </div>
  );
}

/** An icon that keeps its place but neither shows nor answers (the tools of an empty slot). */
const hiddenIcon = (icon: number): JSX.Element => <div style={{ opacity: 0 }}>{mkIcon(icon, txtClr(), 24)}</div>;

/** One slot's row, and the position of its point (none for an empty slot) for the next row. */
export function rtSlotRow(st: ScrState, i: number, prevPos: LatLon | null): { view: JSX.Element; pos: LatLon | null } {
  const r = actRt();
  const pt = getRtPt(i);
  const ctl = getSlotCtl(i)!;
  const clr = txtClr();
  const pos = pt ? toLatLon(pt) : null;
  let crs = "";
  let dist = "";
  if (pos) {
    // The first row, and a row after an empty slot, measure from own position.
    const from = prevPos ?? realPos();
    if (from) {
      const bd = initBrgDist(new BrgDist(), from, pos);
      crs = crsText(bd);
      dist = distText(bd);
    }
  }
  const n = i + 1;
  const main: ComponentChildren[] = [
    <div class="act-rt-act">
      {mkIconBtn(i === r.actIdx ? 58627 : 58628, clr, () => setActWpt(i), `Make point ${n} active`)}
    </div>,
    mkBox(85, null, null, mkTxtFld("actrtfld" + i, ctl, "C", null, 5)),
    <div class="act-rt-name" style={{ width: "99px", flexShrink: 0, overflow: "hidden", textAlign: "left" }}>
      {rtPtLbl(pt, st)}
    </div>,
    pt ? (
      <div class="act-rt-ins">{mkIconBtn(58578, clr, () => insRtSlot(i), `Insert point before ${n}`)}</div>
    ) : (
      hiddenIcon(58578)
    ),
    pt ? (
      <div class="act-rt-map">{mkIconBtn(58077, clr, () => showRtPt(st, i), `Show point ${n} on map`)}</div>
    ) : (
      hiddenIcon(58077)
    ),
  ];
  const legs: ComponentChildren[] = [
    mkBox(45, null, null, <div class="act-rt-crs">{mkTxt(crs)}</div>),
    mkBox(60, null, null, <div class="act-rt-dist">{mkTxt(dist)}</div>),
  ];
  if (pt instanceof APDef) {
    const flag = rtPtFlag(pt);
    if (flag) legs.push(mkHSpc(5), flag);
  }
  const line = (kids: ComponentChildren[]): JSX.Element => (
    <div style={{ display: "flex", alignItems: "center" }}>{kids}</div>
  );
  const view =
    rtPnlW() < ONE_LINE_MIN_W ? (
      <div class="act-rt-row" data-slot={i}>
        {line(main)}
        {line([mkHSpc(119), ...legs])}
      </div>
    ) : (
      <div class="act-rt-row" data-slot={i}>
        {line([...main, ...legs])}
      </div>
    );
  return { view, pos };
}

/** The point's name; an airport's or navaid's is underlined and tappable for its chart supplement. */
export function rtPtLbl(pt: MapPt | null, st: ScrState | null = null): JSX.Element {
  let name = "";
  let linked = false;
  if (pt instanceof APDef) {
    name = apName(pt) ?? "";
    linked = hasTxt(name);
  } else if (pt instanceof NavaidDef) {
    linked = hasTxt(pt.name);
    const kind = (NAVAID_KINDS[pt.kind] ?? "").slice(0, 3);
    name = kind ? kind + " " + pt.name : pt.name;
  } else if (pt instanceof WptDef) name = wptName(pt);
  if (!linked) return mkTxt(name, null, ".");
  // The supplement opens once its file is read; a point without one leaves the panel as it is.
  return mkTap(mkTxt(name, null, "u."), () => void tapDCS(pt, st), false, "act-rt-dcs");
}

/** An airport's country flag; none when its country has no code. */
export function rtPtFlag(ap: APDef): JSX.Element | null {
  return flagImg(apCtry(ap)?.code);
}
