// The plate viewer screen: one page of the selected chart over a black plate area, its overlay
// layers, hints, page arrows and bottom icon row. It ticks every second and redraws at most every
// 2 s so that the overlay follows the aircraft.
import { type ComponentChildren, h, type JSX } from "preact";
import { getScrH, regTicker, type ScrTicker } from "../core";
import { addDrawOvl, bldDrawBar, bldMapGest, TAP_PANEL, theMap } from "../map";
import {
  addBtmPanel,
  addPanel,
  addRowItem,
  argbCss,
  type Ctx,
  closePanel,
  Icon,
  type IconRow,
  mainScr,
  mkBtmRow,
  mkPlaced,
  mkTap,
  NOTAM_PANELS,
  rowAdd,
  rowIconBtn,
  pushScr,
  ScrState,
  uiState,
} from "../ui";
import type { APChrt } from "./apChrt";
import { apId } from "./navPts";
import { PdfView } from "./pdfView";
import { PlateCanvas } from "./plateCanvas";
import { instPlateTap, mkPlateOvl, plateOvlLayer } from "./plateOvlPaint";
import { mkHintRow } from "./hintRow";
import {
  anyGeo,
  apDiag,
  _chkGeoref,
  dcltrTxt,
  hasFaaGeo,
  initTPPImg,
  isDiag,
  isPdfName,
  nextDcltr,
  pageCnt,
  plateSel,
  resetGlyph,
  resetTPP,
  selectChrt,
  stepPage,
  type TPPInf,
} from "./plateSt";
import { plateSvc } from "./plateSvc";
import { noTitleBlk, titleBlk } from "./plateTitle";

/**
 * Builds the screen from the selection and page state shared in plateSel. Each build has
 * initTPPImg bring the page state up to date, then stacks layers in a list whose order decides
 * what lies on top. A PDF page goes without the veil, overlay, hints and arrows that a raster page
 * gets. Toggles change a field and redraw the same screen, whereas another chart or page first
 * updates the selection and then pushes a new viewer in place of the old one.
 */
type Kids = ComponentChildren[];

const FLT_TMRS_PANEL = 22;
/** The overlay panels the viewer draws: tapped items, flight timers, and the NOTAMs/weather popup its row opens. */
const POPUP_PANELS: ReadonlySet<number> = new Set([TAP_PANEL, FLT_TMRS_PANEL, ...NOTAM_PANELS]);
/**
 * ARGB with alpha 0x80, about half: a mid grey that mutes the plate but lets it show through
 * beneath the overlay.
 */
const VEIL_CLR = 0x80808080;

/** PDF mode: a chart is selected, its file is a PDF and the page state says so. */
export const pdfMode = (inf: TPPInf | null): boolean =>
  !!plateSel.selChrt && isPdfName(plateSel.selChrt.fileName) && !!inf?.isPdf;

/**
 * The three switches here belong to one viewer and start on again in the next. Traffic and
 * declutter live in plateSel instead and carry over from chart to chart.
 */
export class DispTPP extends ScrState implements ScrTicker {
  readonly isScrState = true;
  hintsShown = true;
  rwysOn = true;
  navOfferShown = true;
  /** When the tick last redrew the screen. */
  lastRedrawMs = 0;
  /** The page read started by the last build that made a page state (tests wait on it). */
  pageLoad: Promise<void> | null = null;

  isMounted(): boolean {
    return this.mounted;
  }

  override componentWillMount(): void {
    super.componentWillMount();
    plateSvc().ldUsrGeorefs();
    instPlateTap();
    regTicker("DispTPP", this);
    plateSel.viewer = this;
  }

  override componentWillUnmount(): void {
    // When one viewer replaces another, the new one may have registered itself already; clearing
    // without this test would wipe out its entry.
    if (plateSel.viewer === this) plateSel.viewer = null;
    super.componentWillUnmount();
  }

  /**
   * With the last redraw at 10000, a tick at 11999 is refused and one at 12000 passes. The time is
   * stored even when no page is loaded, so a forced tick also restarts the 2 s wait.
   */
  tick(forced: boolean, now: number): void {
    if (!forced && now - this.lastRedrawMs < 2000) return;
    if (plateSel.tppInf?.loaded) this.redraw();
    this.lastRedrawMs = now;
  }

  override bldScr(ctx: Ctx): void {
    this.topRowKind = 3;
    const strip: Kids = [];
    // The strip is built first because the number of rows it takes is needed by the page state and
    // the layers below; a returned value of 100 gives floor(100 / 48) = 2. Its widgets join the
    // list only later, after the plate row.
    const rows = Math.floor(plateSvc().navStrip(strip, ctx, this) / 48);
    // Must run before tppInf is read, since the non-null assertion below relies on it. A build
    // that keeps the page state returns no promise, and pageLoad then still holds the earlier one.
    const load = initTPPImg(this, rows);
    if (load) this.pageLoad = load;
    const inf = plateSel.tppInf!;
    const c = plateSel.selChrt;
    const pdf = pdfMode(inf);
    const night = !uiState.dayMode;
    const list: Kids = [];
    list.push(this.plateLayer(inf, pdf, night));
    if (!pdf && c) this.ovlLayers(list, inf, c);
    addDrawOvl(theMap(), list);
    plateSvc().statBnr(list, ctx, this, rows);
    if (!pdf && c) this.hints(list, ctx, c, rows);
    list.push(...this.mkPlateRow(ctx, inf, c, pdf).wgts);
    list.push(...strip);
    bldDrawBar(list, this);
    addBtmPanel(ctx, this, list, rows);
    // With no panel open curPanel is null, and -1 stands in for it as a number the set does not
    // hold.
    if (POPUP_PANELS.has(uiState.curPanel ?? -1)) addPanel(ctx, list, this, this);
    this.extraWgts = list;
  }

  /**
   * The page is fixed at 0 because a chart's further pages are separate files: inf.path selects
   * the page, not an index into one PDF.
   */
  private plateLayer(inf: TPPInf, pdf: boolean, night: boolean): JSX.Element {
    const c = plateSel.selChrt;
    const kid =
      pdf && c ? (
        <PdfView
          path={inf.path}
          page={0}
          night={night}
          w={inf.scrW}
          h={Math.max(inf.areaH, 0)}
          onRendered={() => this.redraw()}
        />
      ) : (
        <PlateCanvas inf={inf} night={night} />
      );
    // The height is clamped because a negative length is invalid CSS and would be dropped, leaving
    // the box to size itself.
    const box = (
      <div
        class="plate-area"
        style={{
          position: "relative",
          width: `${inf.scrW}px`,
          height: `${Math.max(inf.areaH, 0)}px`,
          background: argbCss(0xff000000),
          overflow: "hidden",
        }}
      >
        {kid}
      </div>
    );
    return mkPlaced({ left: 0, top: inf.top }, box, "plate-layer");
  }

  private ovlLayers(list: Kids, inf: TPPInf, c: APChrt): void {
    // Asked before the painter is made, so a georeference that is found at once already counts in
    // this build.
    if (isDiag(c) && !hasFaaGeo(c)) plateSvc().lkChrtGeoref(c);
    // Clear only at declutter 2 with traffic off, the state in which the painter draws no route,
    // own aircraft or traffic. At level 2 with traffic on, the veil stays.
    const veil = plateSel.dcltr < 2 || plateSel.tfcOn ? VEIL_CLR : 0;
    list.push(
      <div
        class="plate-veil"
        style={{ position: "absolute", inset: 0, background: argbCss(veil), pointerEvents: "none" }}
      />,
    );
    // The viewer itself is passed as the switch object, so the painter sees the current rwysOn at
    // each build.
    list.push(plateOvlLayer(mkPlateOvl(inf, c, this)));
    if (noTitleBlk(c)) list.push(...titleBlk(inf, c));
    const area = { left: 0, top: `${inf.top}px`, width: `${inf.scrW}px`, height: `${Math.max(inf.areaH, 0)}px` };
    // Pushed after the veil and overlay, which ignore pointer events, and sized to the plate area
    // so that touches on the rest of the screen do not move the plate. Gestures work on inf.view,
    // which outlives the redraw.
    list.push(bldMapGest(inf.view, theMap().paintFlags, this, null, area));
  }

  private hints(list: Kids, ctx: Ctx, c: APChrt, rows: number): void {
    // Next free slot for a hint. With rows = 2, the georeference hint takes 2 and moves the
    // navigation offer to 3; without that hint the offer itself takes 2.
    let above = rows;
    if (_chkGeoref(this, false))
      list.push(
        mkHintRow(
          "User-georeferenced",
          "Tap if incorrect",
          () => plateSvc().showGeorefScr(ctx, c),
          () => {
            this.hintsShown = false;
            this.redraw();
          },
          above++,
          "georef-hint",
        ),
      );
    if (pageCnt(c) > 1) list.push(...pageArrows(ctx, c));
    const ap = c.ap;
    const id = apId(ap) ?? "";
    if (!mainScr.drawMode && this.navOfferShown && !plateSvc().navsTo(ap))
      list.push(
        mkHintRow(
          id,
          "Nav to " + id,
          () => {
            // navOfferShown is left alone here: the redraw drops the offer only if navsTo now
            // answers true. The close action hides it for the life of this viewer.
            plateSvc().directTo(ap);
            this.redraw();
          },
          () => {
            this.navOfferShown = false;
            this.redraw();
          },
          above,
          "nav-to-offer",
        ),
      );
  }

  private mkPlateRow(ctx: Ctx, inf: TPPInf, c: APChrt | null, pdf: boolean): IconRow {
    const row = mkBtmRow();
    const right = (icon: number, action: () => void, label: string, cls: string): void =>
      rowAdd(row, rowIconBtn(icon, action, label, true, undefined, undefined, false, "row-icon " + cls), true);
    if (!pdf)
      right(
        resetGlyph(inf),
        () => {
          if (resetTPP(inf)) this.redraw();
        },
        "Reset view",
        "plate-reset",
      );
    right(
      57494,
      () => {
        // Read at the tap, not at the build. Going back passes null as the new back chart, so a
        // second press leaves for the map. That path must close the panel itself, as it does not
        // pass through viewAgain.
        const back = plateSel.backChrt;
        if (back) showChrt(back, null, ctx);
        else {
          closePanel(null);
          plateSvc().showMap(ctx);
        }
      },
      "Back",
      "plate-back",
    );
    const diag = c ? apDiag(c.ap) : null;
    // The current chart is handed over as the back chart, so Back on the diagram returns to it.
    if (c && diag && !isDiag(c)) right(57493, () => showChrt(diag, c, ctx), "Airport diagram", "plate-diag");
    plateSvc().rowMenus(row, ctx, this);
    // Without a chart the row ends here, with just the view and back buttons and the service's
    // menus.
    if (!c) return row;
    const n = pageCnt(c);
    if (n > 1) addRowItem(row, ctx, "Page", `${c.curPage + 1} / ${n}`, false, null);
    // PDFs take the other branch even when georeferenced, since they have no overlay for these
    // switches to act on.
    if (!pdf && anyGeo(c)) {
      const toggle = (cap: string, on: boolean, flip: () => void): void =>
        addRowItem(row, ctx, cap, on ? "ON" : "OFF", false, () => {
          flip();
          this.redraw();
        });
      toggle("Traffic", plateSel.tfcOn, () => void (plateSel.tfcOn = !plateSel.tfcOn));
      // Runway lines are drawn only for a user or listed georeference, so the switch would do
      // nothing on an FAA one.
      if (!hasFaaGeo(c)) toggle("Rwys", this.rwysOn, () => void (this.rwysOn = !this.rwysOn));
      if (!isDiag(c))
        addRowItem(row, ctx, "Dcltr", dcltrTxt(plateSel.dcltr), false, () => {
          plateSel.dcltr = nextDcltr(plateSel.dcltr);
          this.redraw();
        });
    } else {
      rowAdd(
        row,
        rowIconBtn(
          58214,
          () => plateSvc().showGeorefScr(ctx, c),
          "Georeference",
          true,
          undefined,
          undefined,
          false,
          "row-icon georef-btn",
        ),
        false,
      );
    }
    return row;
  }
}

/** The previous and next page buttons, each only where such a page exists. */
export function pageArrows(ctx: Ctx, c: APChrt): JSX.Element[] {
  const day = uiState.dayMode;
  // 35 is half the 70 px button, which centres it vertically: a height of 800 gives 365.
  const top = getScrH() / 2 - 35;
  const btn = (icon: number, d: number, side: "left" | "right"): JSX.Element => {
    const label = d < 0 ? "Previous page" : "Next page";
    const circle = (
      <div
        style={{
          width: "70px",
          height: "70px",
          borderRadius: "35px",
          background: argbCss(day ? 0x80000000 : 0x80ffffff),
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <Icon icon={icon} clr={day ? 0xffffffff : 0xff000000} size={40} />
      </div>
    );
    // Pushes a viewer only if the page really changed; a refused step leaves the screen as it is.
    const tap = (): void => {
      if (stepPage(c, d)) viewAgain(ctx, d);
    };
    return mkPlaced(
      { [side]: 25, top },
      mkTap(circle, tap, true, d < 0 ? "page-prev" : "page-next", label),
      "page-arrow",
    );
  };
  // For three pages, curPage 0 gives only the next arrow, 1 gives both and 2 only the previous
  // one. A single page gives an empty list.
  const out: JSX.Element[] = [];
  if (c.curPage > 0) out.push(btn(57694, -1, "left"));
  if (c.curPage < pageCnt(c) - 1) out.push(btn(57695, 1, "right"));
  return out;
}

/** From the viewer, another chart or page: the new viewer takes this one's place. */
function showChrt(chrt: APChrt, back: APChrt | null, ctx: Ctx): void {
  // The selection must change first, because the new viewer builds itself from plateSel and
  // receives no chart of its own.
  selectChrt(chrt, back);
  viewAgain(ctx);
}

function viewAgain(ctx: Ctx, dx?: number): void {
  // The open panel is shared state, so a popup belonging to the old chart would otherwise be drawn
  // again by the new viewer's first build.
  uiState.curPanel = null;
  pushScr(ctx, h(DispTPP, {}), dx, true);
}
