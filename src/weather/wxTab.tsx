// The weather tab of the NOTAMs/Weather popup: the looked-up airport's METAR and TAF, the counts
// of drawn advisories, the product list, and the advisories that cannot be drawn.
import type { ComponentChildren } from "preact";
import { apId } from "../navdata";
import { accClr, type Ctx, dimClr, fmtTxtWgt, mkIcon, mkSpc, mkTap, mkTxt, type ScrState, togglePanel } from "../ui";
import type { AreaAdv } from "./areaAdv";
import { getShapes } from "./areaAdv";
import { airmetSet, cwaSet, sigmetSet } from "./advStores";
import { _wxRefPt, FcstDiscProd, reqFcstDisc, WindsAloftProd } from "./fcstDisc";
import { addMetarTaf } from "./metarRows";
import { notamLk } from "./notamLk";
import {
  AK_BOX,
  AkProgProd,
  AkSfcMapProd,
  AkWxDepProd,
  CAR_BOX,
  CarLiProd,
  CarProgProd,
  CarSfcProd,
  CloudsProd,
  ConvOutlookProd,
  FrzLvlProd,
  _gfaProds,
  HawLiProd,
  HawProgProd,
  HawSevereProd,
  HI_BOX,
  inRegion,
  JetStreamProd,
  lkWxMap,
  ProgChartProd,
  RadarSumProd,
  SfcAnalysisProd,
  SfcFcstProd,
  SigmetMapProd,
  type WxProd,
} from "./wxProds";

export const WX_DET_PANEL = 30;
const PROD_ICON = 0xe454;

/**
 * Shared between the tab, which sets the tapped product, and the detail panel, which reads it. It
 * is an object because an importing module cannot assign to another module's binding.
 */
export const wxTabSt = {
  _curWxProd: null as WxProd | null,
};

/** A section heading: 16 pt bold between 20 px gaps. */
export function _wxHdr(list: ComponentChildren[], text: string, wrap = false): void {
  list.push(mkSpc(20), fmtTxtWgt("<f16><b>" + text + "</b></f16>", wrap), mkSpc(20));
}

/** Advisories with no shape that can be drawn: under 3 points, or a circle without a centre. */
export function _unmappedAdvs(advs: readonly AreaAdv[]): AreaAdv[] {
  return advs.filter((a) => {
    // No shape list counts as an empty one, so such an advisory is unmapped.
    const shapes = getShapes(a, true) ?? [];
    // One drawable shape is enough to make the whole advisory count as displayed.
    return !shapes.some((s) => (s.points?.length ?? 0) >= (s.radius !== null ? 1 : 3));
  });
}

/**
 * Adds to collected without clearing it, so the order of calls is the order under Unmapped Alerts.
 * With 3 advisories and 2 unmapped, n is 1 and the row reads "1 CWA displayed."
 */
export function _alertCntRow(
  list: ComponentChildren[],
  name: string,
  advs: readonly AreaAdv[],
  collected: AreaAdv[],
): void {
  const un = _unmappedAdvs(advs);
  collected.push(...un);
  const n = advs.length - un.length;
  list.push(mkTxt(n + " " + name + (n === 1 ? "" : "s") + " displayed."), mkSpc(10));
}

export function _openWxProd(p: WxProd, st: ScrState | null): void {
  // The product is stored before the panel opens, because the panel's rows are built from it and a
  // null there is logged as an error.
  wxTabSt._curWxProd = p;
  togglePanel(WX_DET_PANEL, st);
}

export function _prodRow(list: ComponentChildren[], title: string, tap: () => void): void {
  list.push(
    mkTap(
      <div class="wx-prod" style={{ display: "flex", alignItems: "center" }}>
        {mkSpc(0, 20)}
        {mkIcon(PROD_ICON, accClr(), 16)}
        {mkSpc(0, 10)}
        {mkTxt(title, dimClr())}
      </div>,
      tap,
    ),
    mkSpc(10),
  );
}

export function _prodRows(list: ComponentChildren[], st: ScrState | null, prods: readonly WxProd[]): void {
  for (const p of prods) {
    _prodRow(list, p.title(), () => {
      // The load is not awaited: the panel opens at once, and lkWxMap redraws the screen when the
      // picture has arrived. Both use the same object, so the redraw finds the picture on it. A
      // product still fresh returns without a read.
      void lkWxMap(p);
      _openWxProd(p, st);
    });
  }
  list.push(mkSpc(10));
}

/**
 * The number goes in as fcstHr whatever its unit: [1, 2] means days for ConvOutlookProd.
 */
const members = (Cls: new (n: number) => WxProd, ns: readonly number[]): WxProd[] => ns.map((n) => new Cls(n));

export function addWxTab(list: ComponentChildren[], _ctx: Ctx | null): void {
  // Panels redraw the current screen; the tab needs no state of its own.
  const st: ScrState | null = null;
  const ap = notamLk.selWxAP;
  if (ap) {
    _wxHdr(list, (apId(ap) ?? "") + " METAR / TAF");
    addMetarTaf(ap, list);
  }
  // A null point makes inRegion true for all three outer areas, while _gfaProds gives no regional
  // forecasts.
  const ref = _wxRefPt()?.pos ?? null;
  _wxHdr(list, "Weather Alerts");
  const unmapped: AreaAdv[] = [];
  _alertCntRow(list, "SIGMET", sigmetSet().items, unmapped);
  _alertCntRow(list, "AIRMET", airmetSet().items, unmapped);
  _alertCntRow(list, "CWA", cwaSet().items, unmapped);
  // The boxes are spread in inRegion's parameter order west, north, east, south; LatLonBox takes
  // west, east, north, south.
  const ak = inRegion(ref, ...AK_BOX);
  const hi = inRegion(ref, ...HI_BOX);
  const car = inRegion(ref, ...CAR_BOX);
  _wxHdr(list, "Observations");
  const obs: WxProd[] = [new SfcAnalysisProd(), new FrzLvlProd(), new RadarSumProd()];
  if (ak) obs.push(new AkSfcMapProd(), new AkWxDepProd());
  if (hi) obs.push(new HawLiProd());
  if (car) obs.push(new CarSfcProd(), new CarLiProd());
  _prodRows(list, st, obs);
  _wxHdr(list, "Forecasts");
  _prodRow(list, "Forecast Discussion", () => {
    void reqFcstDisc();
    _openWxProd(new FcstDiscProd(), st);
  });
  _prodRow(list, "Winds Aloft", () => _openWxProd(new WindsAloftProd(), st));
  // The order here is the order on the page; a family that does not apply is an empty array.
  const groups: WxProd[][] = [
    [new SigmetMapProd()],
    members(SfcFcstProd, [3, 6, 9, 12, 15, 18]),
    _gfaProds(ref) ?? [],
    members(ConvOutlookProd, [1, 2]),
    members(ProgChartProd, [6, 12, 18, 24, 36, 48]),
    members(CloudsProd, [3, 6, 9, 12, 15, 18]),
    members(JetStreamProd, [12, 24]),
    ak ? members(AkProgProd, [24, 36, 48]) : [],
    hi ? [...members(HawProgProd, [12, 24, 36, 48]), ...members(HawSevereProd, [1, 2])] : [],
    car ? members(CarProgProd, [12, 24, 36]) : [],
  ];
  // An empty group is skipped, as _prodRows would still push its closing gap.
  for (const g of groups) if (g.length > 0) _prodRows(list, st, g);
  if (unmapped.length > 0) {
    _wxHdr(list, "Unmapped Alerts");
    for (const a of unmapped) list.push(mkTxt(a.text ?? ""), mkSpc(10));
  }
  list.push(mkSpc(10));
}
