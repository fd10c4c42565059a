// The map screen's panels that the other subsystems draw, and the main menu header's ratings.
import { bldRibbons } from "../logbook";
import { TAP_PANEL, tapPopup } from "../map";
import {
  AC_ID_PANEL,
  bldAcIdPnl,
  bldFltTrkPnl,
  bldStatPnl,
  bldTgtPnl,
  CONN_PANEL,
  FLT_PANEL,
  TGT_PANEL,
} from "../position";
import {
  actRtPnl,
  bldTmrsScr,
  SAVE_RT_PANEL,
  SAVED_RTS_PANEL,
  saveRtPnl,
  savedRtsPnl,
  savedRtsSel,
  TMRS_PANEL,
} from "../preflight";
import { startup } from "../core";
import { platform } from "../platform";
import {
  INTRO_AFTER_START_MS,
  introState,
  mmRatings,
  redrawScr,
  regBtmPanel,
  regIntroPanel,
  regPanel,
  type ScrState,
  setMainScrSvc,
  showIntro,
} from "../ui";

let introRedraw: (() => void) | null = null;

/**
 * The getting-started pages open from a main-screen build a little after start; until the map
 * redraws by itself, one redraw is asked for when that time comes.
 */
function introCheck(st: ScrState): void {
  showIntro(false, st);
  const t0 = startup.appStartMs;
  if (introState.shownThisRun || introRedraw || t0 === null) return;
  const wait = t0 + INTRO_AFTER_START_MS - platform().clock.nowMs();
  if (wait > 0) introRedraw = platform().clock.delay(wait, () => void redrawScr());
}

export function wirePanels(): void {
  // The getting-started pages: they cannot be due before the second stage has run.
  regIntroPanel();
  setMainScrSvc({ afterBuild: introCheck });
  regBtmPanel(TGT_PANEL, (ctx, st, list) => {
    const pnl = bldTgtPnl(ctx, st);
    if (pnl) list.push(pnl);
  });
  regPanel(TAP_PANEL, (ctx, st, list) => void list.push(tapPopup(ctx, st)));
  regPanel(17, (ctx, st, list) => void list.push(actRtPnl(ctx, st)));
  regBtmPanel(CONN_PANEL, (_ctx, _st, list) => void list.push(bldStatPnl()));
  regBtmPanel(FLT_PANEL, (ctx, st, list) => void list.push(bldFltTrkPnl(ctx, st)));
  regBtmPanel(AC_ID_PANEL, (ctx, st, list, stripRows) => list.push(bldAcIdPnl(st, ctx, stripRows)));
  regPanel(TMRS_PANEL, (ctx, st, list) => void list.push(bldTmrsScr(ctx, st)));
  regPanel(SAVE_RT_PANEL, (ctx, st, list) => void list.push(saveRtPnl(ctx, st)));
  regPanel(SAVED_RTS_PANEL, (ctx, st, list) => void list.push(savedRtsPnl(savedRtsSel(st), ctx)));
  // The header's ratings come from the logbook; their screen's code arrives when it is first opened.
  mmRatings.strip = bldRibbons;
  mmRatings.scr = () => import("./logbookScrs").then((m) => m.ratingsScr());
}
