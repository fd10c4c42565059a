// The weather detail panel of a tapped product and the popup of a PIREP tapped on the map.
import type { ComponentChildren } from "preact";
import { agoStr, logErr } from "../core";
import { tapSel, theMap, updNearPireps } from "../map";
import { accClr, mkBtn, mkPanel, mkSpc, mkTxt, popPanel, type ScrState } from "../ui";
import { Pirep } from "./pireps";
import { wxTabSt } from "./wxTab";

/**
 * The product appends its own rows, so a new kind of product changes only addDetRows. A null
 * product is logged, not thrown, and the closing gap is pushed either way.
 */
export function _addWxDet(list: ComponentChildren[]): void {
  const p = wxTabSt._curWxProd;
  if (!p) logErr("_addWxDet: null _curWxProd!");
  else p.addDetRows(list);
  list.push(mkSpc(10));
}

export function wxDetPopup(): ComponentChildren {
  const kids: ComponentChildren[] = [];
  _addWxDet(kids);
  return <div class="wx-det">{mkPanel({ kids, popup: true, scroll: true })}</div>;
}

/** The report the popup shows: the one the map's tap selected. */
export function selPirep(): Pirep | null {
  const p = tapSel.tapPirep;
  // Anything that is not a Pirep, null included, comes back as null, which pirepPopup takes as no
  // rows.
  return p instanceof Pirep ? p : null;
}

/**
 * The flag is set before updNearPireps runs, so that call already finds the report dismissed; the
 * popup closes last.
 */
export function _dismissPirep(p: Pirep, st: ScrState | null): void {
  p.dismissed = true;
  updNearPireps(theMap());
  popPanel(st);
}

export function addPirepRows(list: ComponentChildren[], p: Pirep, st: ScrState | null): void {
  // The two flags combine freely: urgent and airep together give "URGENT AIREP".
  const title = (p.urgent ? "URGENT " : "") + (p.airep ? "AIREP" : "PIREP");
  list.push(mkTxt(title, null, "2"), mkSpc(10));
  list.push(mkTxt(agoStr(p.time), accClr()), mkSpc(10));
  list.push(mkTxt(p.raw), mkSpc(20));
  list.push(
    <div class="pirep-btns" style={{ display: "flex", alignItems: "center" }}>
      <div style={{ flex: "1 1 auto" }} />
      {mkBtn(1, "Keep", null, () => popPanel(st))}
      {mkSpc(0, 10)}
      {mkBtn(1, "Dismiss", null, () => _dismissPirep(p, st))}
    </div>,
  );
}

/**
 * Without a report the panel is still built, just with no rows.
 */
export function pirepPopup(st: ScrState | null = null): ComponentChildren {
  const kids: ComponentChildren[] = [];
  const p = selPirep();
  if (p) addPirepRows(kids, p, st);
  return <div class="pirep-popup">{mkPanel({ kids, popup: true })}</div>;
}
