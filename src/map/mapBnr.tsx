// The one status banner under the navigation strip of the moving map, the plate viewer and the
// airport overview: the most important state of the app by a fixed order, often with a tap action.
// And the entry that opens the Chart Downloads screen on a tab.
import type { ComponentChildren } from "preact";
import { getScrW, nowMs, playSounds, startup } from "../core";
import { chcClr, type Ctx, dayMode, mainScr, mkBox, mkCtr, mkTxt, posnBelowTop, type ScrState, txtClr } from "../ui";
import { bnrSvc } from "./bnrSvc";
import { mapSvc } from "./mapSvc";
import { theMap } from "./mapView";

type Kids = ComponentChildren[];

/** Screen kinds of the banner's callers. */
export const BNR_MAP = 0;
export const BNR_AP_OVW = 1;
export const BNR_PLATE = 2;

/** Receiver flag bit: the link was heard and has gone silent. */
const RCVR_LOST_BIT = 1;
/** No "No location" banner in the first seconds of a run, while the position service starts. */
const NO_POS_WAIT_MS = 15000;
const BNR_HGT = 40;
const WIDE_SCR = 500;
/** The light strips (no location, drawing), which at night would be a bright bar across a dark cockpit. */
const LIGHT_BGS: readonly number[] = [0xfff0f0f0, 0xff80f0f0];

/**
 * The strip's text and background colours in the current mode: at night the light strips take the
 * palette's dark grey with its light text; the yellow and red ones keep theirs, they are alerts.
 */
export function bnrClrs(clr: number, bg: number): [number, number] {
  return !dayMode() && LIGHT_BGS.includes(bg) ? [txtClr(), chcClr()] : [clr, bg];
}

/** Appends one full-width banner strip below the top inset and `row` icon rows. */
export function addBnrMsg(
  list: Kids,
  text: string,
  clr: number,
  bg: number,
  row: number,
  tap: (() => void) | null = null,
): void {
  const w = getScrW();
  const [fg, back] = bnrClrs(clr, bg);
  const txt = mkTxt(text, fg, "c", w >= WIDE_SCR ? 16 : 12);
  const inner = <div style={{ width: `${0.8 * w}px` }}>{txt}</div>;
  const strip = (
    <div
      class={tap ? "map-bnr map-bnr-tap" : "map-bnr"}
      role={tap ? "button" : undefined}
      onClick={tap ? () => tap() : undefined}
      style={{ cursor: tap ? "pointer" : undefined }}
    >
      {mkBox(w, BNR_HGT, back, mkCtr(inner))}
    </div>
  );
  list.push(posnBelowTop(0, 0, row, strip));
}

/**
 * Appends the one banner of the screen, by the fixed order below; true when it added one. `flags`
 * are the receiver flags; `kind` is one of the screen kinds above.
 */
export function addMapBnr(
  ctx: Ctx | null,
  st: ScrState,
  list: Kids,
  row: number,
  flags: number,
  kind: number,
  now = nowMs(),
): boolean {
  const svc = bnrSvc();
  const map = theMap();
  if (mapSvc().isSimMode() && map.mapBnr.simBnrOn) {
    addBnrMsg(list, "Flight Simulator Mode", 0xff000000, 0xffffff00, row, () => {
      svc.setSimMode(ctx, 0);
      st.redraw();
    });
    return true;
  }
  if (svc.showTfcAlert(list, row, now)) return true;
  const start = startup.appStartMs;
  if (!svc.hasFreshPos() && map.mapBnr.simBnrOn && start !== null && now - start >= NO_POS_WAIT_MS) {
    addBnrMsg(list, "No location. Tap for options.", 0xff404040, 0xfff0f0f0, row, () => svc.showPosHelp(ctx));
    return true;
  }
  const link = svc.lostFlags();
  if (flags & RCVR_LOST_BIT && link.lostBanner) {
    addBnrMsg(list, "ADS-B connection lost", 0xff000000, 0x80ffff00, row, () => {
      link.lostBanner = false;
      st.redraw();
    });
    if (link.lostSound) {
      link.lostSound = false;
      void playSounds(["adsblost.wav"], true);
    }
    return true;
  }
  if (mainScr.drawMode) {
    addBnrMsg(list, "Drawing", 0xff404040, 0xff80f0f0, row, () => {
      mainScr.drawMode = false;
      st.redraw();
    });
    return true;
  }
  if (kind === BNR_PLATE && svc.noGeoref(st)) {
    addBnrMsg(list, "No FAA coordinates. Tap to georeference.", 0xff000000, 0xffffff00, row, () =>
      svc.showGeorefScr(ctx, st),
    );
    return true;
  }
  if (kind === BNR_MAP && !map.mapBnr.hintsClosed && !map.theView.moved) return svc.addMapHint(ctx, st, list, row, now);
  return false;
}

/** The map hint's close icon: no hint for the rest of the run. */
export function closeMapHints(st: ScrState | null): void {
  theMap().mapBnr.hintsClosed = true;
  st?.redraw();
}

/** Opens the Chart Downloads screen on `tab`; a screen without its tabs yet takes the tab when built. */
export function openChrtDl(ctx: Ctx | null, tab: number): void {
  const svc = bnrSvc();
  const tabs = svc.chrtDlTabs();
  const req = theMap().chrtDlReq;
  if (tabs) {
    tabs.setTab(tab);
    req.reqTab = null;
  } else req.reqTab = tab;
  svc.pushChrtDl(ctx);
}
