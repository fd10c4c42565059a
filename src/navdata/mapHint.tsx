// The map's hint banner: one suggestion at a time of what the pilot could do next (download the
// set under the map, sign in, update expired charts, turn charts on, start automatic logging).
import type { ComponentChildren, JSX } from "preact";
import { chkOnline, getPrefMs, logDbg, startup, Pref } from "../core";
import { closeMapHints, mapOpts, mapSvc, openChrtDl, theMap } from "../map";
import {
  type Ctx,
  mkPlaced,
  mmHdrScreens,
  pushScr,
  type ScrState,
  SlideCfg,
  SlideWgt,
  showMsgDlg,
  topBarHgt,
} from "../ui";
import { chrtHintSvc } from "./chrtHintSvc";
import { missingChrtSet } from "./chrtExp";
import { ChrtSet, chrtLabel } from "./chrtSets";
import { hintStrip } from "./hintRow";

type Kids = ComponentChildren[];

/** No hint while the app is still starting up. */
const HINT_WAIT_MS = 10000;
const LABEL_MAX = 25;
const VFR_TAB = 0;
const IFR_TAB = 1;
const AUTO_LOG_DAYS = 30;
const NEVER_DAYS = 99999;
const DAY_MS = 86400000;
const SLIDE_MS = 1000;

/** The slide of the hint shown last. */
let lastSlide: { key: string; cfg: SlideCfg } | null = null;

interface Hint {
  caption: string;
  text: string;
}

function offlineDlg(): void {
  showMsgDlg("Please check your internet connection and try again.", "Offline");
}

function openSignIn(ctx: Ctx | null): void {
  const scr = mmHdrScreens.signIn;
  if (scr) pushScr(ctx, scr());
}

/** The set's label cut to 25 characters, or null without a set. */
function setLabel(m: ChrtSet | null): string | null {
  if (!m) return null;
  const full = chrtLabel(m);
  return full.length > LABEL_MAX ? full.slice(0, LABEL_MAX) + "..." : full;
}

/** Days since the last recording started; "never" counts as very long ago. */
function daysSinceRec(now: number): number {
  const at = getPrefMs(Pref.lastRecStart);
  return at > 0 ? (now - at) / DAY_MS : NEVER_DAYS;
}

/** Adds the hint banner below `above` stacked rows when one is due; true when it added one. */
export function addMapHint(ctx: Ctx | null, st: ScrState, list: Kids, above: number, now: number): boolean {
  const start = startup.appStartMs;
  if (start === null || now - start < HINT_WAIT_MS) return false;
  const { tilePass } = theMap();
  if (above >= 2 && !tilePass.chrtsExpired) return false;
  const svc = chrtHintSvc();
  if (svc.recording()) return false;
  const miss = missingChrtSet();
  const label = setLabel(miss instanceof ChrtSet ? miss : null);
  let hint: Hint | null = null;
  let tap: (() => void) | null = null;
  if (chkOnline(false)) {
    if (chkOnline(true)) {
      if (label !== null && miss) {
        const tab = miss.chartType === 2 || miss.chartType === 3 ? IFR_TAB : VFR_TAB;
        hint = { caption: "Download", text: label };
        tap = () => openChrtDl(ctx, tab);
      }
    } else {
      const text = tilePass.chrtsExpired
        ? "Update expired charts"
        : label !== null
          ? "For logbook and charts"
          : "For logbook sync";
      hint = { caption: "Sign in", text };
      tap = () => openSignIn(ctx);
    }
  } else {
    if (tilePass.chrtsExpired) hint = { caption: "Update", text: "Expired charts" };
    else if (label !== null) hint = { caption: "Chart", text: label };
    tap = offlineDlg;
  }
  if (!hint && mapOpts.curChrtType === 0) {
    const p = mapSvc().curPos();
    if (p && p.lat >= 24 && p.lat <= 49 && p.lon >= -125 && p.lon <= -66)
      hint = { caption: "Charts are off", text: "Turn on from bottom menu" };
  }
  if (!hint && svc.showHint(true) && daysSinceRec(now) > AUTO_LOG_DAYS) {
    hint = { caption: "Auto logging", text: "Tap Pause above to begin" };
    tap = () => logDbg("auto log hint tapped");
  }
  if (!hint) return false;
  list.push(mkHintBnr(hint.caption, hint.text, tap, above, st));
  return true;
}

/** The hint banner: the caption over the text with a close icon, sliding in from the right. */
export function mkHintBnr(
  caption: string,
  text: string,
  tap: (() => void) | null,
  above: number,
  st: ScrState | null,
): JSX.Element {
  const strip = hintStrip(caption, text, tap, () => closeMapHints(st), false);
  const key = caption + "\n" + text;
  // One slide per hint across map builds, so a rebuild neither restarts it nor orphans its record.
  if (!lastSlide || lastSlide.key !== key)
    lastSlide = { key, cfg: new SlideCfg(strip, 2, 0, 0, 0, SLIDE_MS, null, true) };
  lastSlide.cfg.child = strip;
  const slide = <SlideWgt key={key} cfg={lastSlide.cfg} />;
  return mkPlaced({ right: 0, top: topBarHgt(above) }, slide, "hint-row map-hint");
}
