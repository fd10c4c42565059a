// The "Airport Environment" screen: one airport's runway diagram with its rings, traffic and own
// aircraft under the map's strip, lights and banner; zoom by its buttons or a pinch, a tap on a
// target opens the target's panel. It rebuilds every second through its ticker.
import type { ComponentChildren, JSX } from "preact";
import { getScrW, LatLon, logErr, regTicker, scr, type ScrTicker } from "../core";
import { addDrawOvl, bldDrawBar, type GestHandlers, HdlrGestLayer, mapSvc, PaintLayer, penHooks, theMap } from "../map";
import {
  addBtmPanel,
  argbCss,
  type Ctx,
  closePanel,
  mainScr,
  mkBtmRow,
  mkPlaced,
  popScr,
  pushScr,
  rowAdd,
  rowIconBtn,
  ScrState,
  topBarHgt,
  uiState,
} from "../ui";
import { readAPRefFile } from "./apChrt";
import { addRwyLbls, diagToLL } from "./apDiag";
import {
  _ovwWgts,
  type APOvwPainter,
  apHasRwys,
  apOvw,
  markOvwTgts,
  OVW_LBL_STYLE,
  OVW_SPAN_MAX,
  OVW_SPAN_MIN,
  pinchSpan,
  spanIn,
  spanOut,
} from "./apOvwPaint";
import { CHRT_APD } from "./chrtName";
import { type APDef, apId, apName } from "./navPts";
import { ovwSvc } from "./ovwSvc";
import { apViewBtn } from "./plateOffer";
import { openChrt } from "./plateOpen";
import { apDiag } from "./plateSt";

type Kids = ComponentChildren[];

const HDR_CLR = 0xffa0a0a0;
const ICON_CLOSE = 0xe16a;
const ICON_DIAG = 57493;
const ICON_ZOOM_IN = 0xe8ff;
const ICON_ZOOM_OUT = 0xe900;

/** The airport shown: the popup's when opened from one, else the nearest. */
export const ovwAP = (): APDef | null => (apOvw.ovwFromPop ? apOvw.ovwPopAP : apOvw.ovwNearAP);

export class APOvw extends ScrState implements ScrTicker {
  readonly isScrState = true;
  /** The span when the current pinch began. */
  spanAtStart = 0;
  /** The painter of the last build (tests and the browser hooks read it). */
  painter: APOvwPainter | null = null;
  /** The chart list read started after a build, once per airport per run. */
  chrtRead: Promise<void> | null = null;

  isMounted(): boolean {
    return this.mounted;
  }
  override componentWillMount(): void {
    super.componentWillMount();
    regTicker("APOvw", this);
  }
  tick(): void {
    this.redraw();
  }
  override bldScr(ctx: Ctx): void {
    bldAPOvw(this, ctx);
  }
  override componentDidMount(): void {
    this.afterBuild();
  }
  override componentDidUpdate(): void {
    this.afterBuild();
  }

  /** The airport's chart list, read once per run: its first airport diagram becomes its diagram chart. */
  private afterBuild(): void {
    const ap = ovwAP();
    if (!ap || !apHasRwys(ap) || ap.chartsChecked) return;
    ap.chartsChecked = true;
    this.chrtRead = readAPRefFile(ap).then((list) => {
      const diag = list.find((c) => c.chrtType === CHRT_APD);
      if (diag && !ap.apDiagram) ap.apDiagram = diag;
      this.redraw();
    });
  }
}

/** The screen's layers, bottom to top. */
export function bldAPOvw(st: APOvw, ctx: Ctx): void {
  st.topRowKind = 3;
  st.title = null;
  const strip: Kids = [];
  const rows = Math.floor(ovwSvc().navStrip(strip, ctx, st) / 48);
  const bnr: Kids = [];
  const bnrShown = ovwSvc().banner(bnr, ctx, st, rows);
  const list: Kids = [];
  const ap = ovwAP();
  st.painter = null;
  if (!ap || !apHasRwys(ap)) {
    // The airport is logged by its identifier: the record itself prints as an object.
    logErr("APOvw: no ap or no rwys?! ap=" + (ap ? apId(ap) : null));
  } else {
    const p = _ovwWgts(ctx, ap);
    st.painter = p;
    for (const l of p.diag!.lines) addRwyLbls(l, OVW_LBL_STYLE, p.lbls, p.viewW, p.viewH);
    list.push(
      mkPlaced(
        { left: 0, top: 0 },
        <div
          class="ovw-diag"
          style={{
            position: "relative",
            width: `${p.viewW}px`,
            height: `${p.viewH}px`,
            background: argbCss(0xff000000),
          }}
        >
          <PaintLayer painter={p} w={p.viewW} h={p.viewH} dpr={scr.pixelRatio || 1} />
        </div>,
        "ovw-layer",
      ),
    );
    list.push(bldOvwHdr(ap, rows, bnrShown));
  }
  addDrawOvl(theMap(), list);
  list.push(<HdlrGestLayer key="ovw-gest" cls="ovw-gest" style={{ inset: 0 }} hdlrs={() => ovwGestures(st)} />);
  list.push(...bnr, ...strip);
  bldDrawBar(list, st);
  const offer = apViewBtn(ctx, st, ap, false, true, rows + (bnrShown ? 1 : 0) + 1);
  if (offer) list.push(offer);
  list.push(...bldOvwBtns(st, ctx, ap));
  addBtmPanel(ctx, st, list, rows);
  st.extraWgts = list;
}

/** Identifier and name, the elevation, and the latest METAR below them. */
export function bldOvwHdr(ap: APDef, rows: number, bnrShown: boolean): JSX.Element {
  const grey = argbCss(HDR_CLR);
  const metar = ovwSvc().metarTxt(ap);
  const w = getScrW() - 40;
  // Taps pass through to the diagram beneath: a target under the header stays selectable.
  return (
    <div
      class="ovw-hdr"
      style={{
        position: "absolute",
        left: "25px",
        top: `${topBarHgt(rows) + (bnrShown ? 45 : 0)}px`,
        width: `${w}px`,
        color: grey,
        fontSize: "18px",
        pointerEvents: "none",
      }}
    >
      <div style={{ display: "flex", height: "30px", alignItems: "center" }}>
        <span class="ovw-hdr-name">{(apId(ap) ?? "") + " " + (apName(ap) ?? "")}</span>
        <span style={{ flex: 1 }} />
        <span class="ovw-hdr-elev" style={{ fontStyle: "italic" }}>
          {String(Math.round(ap.elev))}
        </span>
      </div>
      {metar ? <div class="ovw-metar">{metar}</div> : null}
    </div>
  );
}

/** The bottom icon row: close, the airport's diagram chart, map mode, zoom in and out. */
export function bldOvwBtns(st: APOvw, ctx: Ctx, ap: APDef | null): JSX.Element[] {
  const row = mkBtmRow();
  const btn = (icon: number, on: boolean, action: () => void, label: string, cls: string, right: boolean): void =>
    rowAdd(
      row,
      rowIconBtn(icon, () => on && action(), label, on, undefined, undefined, false, "row-icon " + cls),
      right,
    );
  btn(ICON_CLOSE, true, () => popScr(ctx), "Close", "ovw-close", true);
  const diag = ap ? apDiag(ap) : null;
  btn(ICON_DIAG, diag !== null, () => diag && openChrt(diag, null, ctx), "Airport diagram", "ovw-diag-btn", true);
  ovwSvc().mapModeBtn(row, st);
  const span = apOvw.ovwSpan ?? 4;
  btn(
    ICON_ZOOM_IN,
    span > OVW_SPAN_MIN,
    () => {
      apOvw.ovwSpan = spanIn(apOvw.ovwSpan ?? 4);
      st.redraw();
    },
    "Zoom in",
    "ovw-zoom-in",
    false,
  );
  btn(
    ICON_ZOOM_OUT,
    span < OVW_SPAN_MAX,
    () => {
      apOvw.ovwSpan = spanOut(apOvw.ovwSpan ?? 4);
      st.redraw();
    },
    "Zoom out",
    "ovw-zoom-out",
    false,
  );
  return row.wgts;
}

/** The overview's gestures: pinch zooms the span, a tap selects the nearest target; pen points while drawing. */
export function ovwGestures(st: APOvw): GestHandlers {
  return {
    tapDown(p) {
      if (mainScr.drawMode) penHooks.tapDown(p);
    },
    tapUp(p) {
      if (uiState.curPanel !== null) {
        closePanel(st);
        return;
      }
      if (mainScr.drawMode) {
        penHooks.tapUp(p);
        return;
      }
      const d = st.painter?.diag;
      if (d) {
        const ll = diagToLL(d, p.x, p.y);
        const svc = mapSvc();
        // A report since the last paint is a new target object: mark the current ones as drawn.
        markOvwTgts(d);
        // A position of the core's kind: the distance look-up reads its time too.
        const t = svc.tgtNearTap(new LatLon(ll.lat, ll.lon), d.nmPerDegLon, d.pxPerDegLon);
        if (t) svc.showTgtPnl(st, t);
      }
    },
    scaleStart(f) {
      if (mainScr.drawMode) penHooks.addPt(f);
      else st.spanAtStart = apOvw.ovwSpan ?? 4;
    },
    scaleUpdate(f, g) {
      if (mainScr.drawMode) {
        penHooks.addPt(f);
        return;
      }
      const s = pinchSpan(st.spanAtStart, g);
      if (s !== null && s !== apOvw.ovwSpan) {
        apOvw.ovwSpan = s;
        st.redraw();
      }
    },
    scaleEnd() {
      if (mainScr.drawMode) penHooks.endStroke();
    },
  };
}

/** Shows the overview of the airport (from the map's button or the plate viewer's offer). */
export function showNearAPOvw(ctx: Ctx | null, ap: APDef): void {
  apOvw.ovwNearAP = ap;
  apOvw.ovwFromPop = false;
  pushScr(ctx, <APOvw />);
}

export { apOvw, APOvw as APOvwScr };
