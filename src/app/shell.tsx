// Hands the screen shell what the other subsystems draw and do: the start step, the start
// screen, the start-up panels and the map's buttons.
import { ScrAdmUtilsState, ScrTestState } from "../admin";
import { FltListScr, SusACScr } from "../logbook";
import { bldRibbons, ScrPilCcyState, ScrRatingsState } from "../logbook";
import { TAP_PANEL, tapPopup } from "../map";
import {
  AC_ID_PANEL,
  bldAcIdPnl,
  bldStatPnl,
  bldInitLocPnl,
  bldLocReqPnl,
  bldTgtPnl,
  CONN_PANEL,
  TGT_PANEL,
  FLT_PANEL,
  bldFltTrkPnl,
} from "../position";
import { startup } from "../core";
import { platform } from "../platform";
import {
  actRtPnl,
  ScrFPLsState,
  bldTmrsScr,
  FlRtScr,
  SAVE_RT_PANEL,
  SAVED_RTS_PANEL,
  saveRtPnl,
  savedRtsPnl,
  savedRtsSel,
  TMRS_PANEL,
} from "../preflight";
import {
  AboutScr,
  ContactScr,
  INTRO_AFTER_START_MS,
  initUiHooks,
  introState,
  mmHdrScreens,
  mmRatings,
  mmScreens,
  redrawScr,
  regBtmPanel,
  regIntroPanel,
  regPanel,
  SettingsScr,
  setMainScrSvc,
  showIntro,
  type ScrState,
} from "../ui";
import { HomeScr } from "./HomeScr";
import { appInitStep, initStrtPop, mainMenuOnStrt } from "./init2";
import { LaterScr } from "./laterScr";
import { wireFPLScrs } from "./fplListScr";
import { SignInScr } from "./signInScr";
import { wireLayers } from "./wiring";
import { WBScr } from "../preflight";
import { RiskScr } from "../preflight";

/** Main-menu screens that come with their subsystems later. */
const LATER = [
  "Flight Routes",
  "Caution Targets",
  "Pilot Logbook",
  "Pilot Currency",
  "FAA Flight Plans",
  "Weight & Balance",
  "Risk Analysis",
  "Settings",
  "Contact Us",
  "About",
];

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

export function installShell(): void {
  wireLayers();
  initUiHooks();
  setMainScrSvc({ startStep: appInitStep, menuOnStart: mainMenuOnStrt, afterBuild: introCheck });
  regIntroPanel();
  regPanel(14, (_ctx, st, list) => list.push(...bldLocReqPnl(st, initStrtPop)));
  regPanel(15, (_ctx, st, list) => list.push(...bldInitLocPnl(st)));
  regBtmPanel(TGT_PANEL, (ctx, st, list) => {
    const pnl = bldTgtPnl(ctx, st);
    if (pnl) list.push(pnl);
  });
  regPanel(TAP_PANEL, (ctx, st, list) => void list.push(tapPopup(ctx, st)));
  regPanel(17, (ctx, st, list) => void list.push(actRtPnl(ctx, st)));
  regBtmPanel(CONN_PANEL, (_ctx, _st, list) => void list.push(bldStatPnl()));
  regBtmPanel(FLT_PANEL, (ctx, st, list) => void list.push(bldFltTrkPnl(ctx, st)));
  regBtmPanel(AC_ID_PANEL, (ctx, st, list, stripRows) => list.push(bldAcIdPnl(st, ctx, stripRows)));
  mmScreens.set("Map", () => <HomeScr />);
  mmScreens.set("Caution Targets", () => <SusACScr />);
  mmScreens.set("Pilot Logbook", () => <FltListScr />);
  mmScreens.set("About", () => <AboutScr />);
  mmScreens.set("Settings", () => <SettingsScr />);
  mmScreens.set("Contact Us", () => <ContactScr />);
  wireFPLScrs();
  mmScreens.set("FAA Flight Plans", () => <ScrFPLsState />);
  mmScreens.set("Risk Analysis", () => <RiskScr />);
  mmScreens.set("Admin Utils", () => <ScrAdmUtilsState />);
  mmScreens.set("Test One", () => <ScrTestState />);
  for (const t of LATER) if (!mmScreens.has(t)) mmScreens.set(t, () => <LaterScr title={t} />);
  mmHdrScreens.signIn = () => <SignInScr />;
  mmHdrScreens.about = mmScreens.get("About")!;
  mmScreens.set("Weight & Balance", () => <WBScr />);
  regPanel(TMRS_PANEL, (ctx, st, list) => void list.push(bldTmrsScr(ctx, st)));
  regPanel(SAVE_RT_PANEL, (ctx, st, list) => void list.push(saveRtPnl(ctx, st)));
  regPanel(SAVED_RTS_PANEL, (ctx, st, list) => void list.push(savedRtsPnl(savedRtsSel(st), ctx)));
  mmScreens.set("Flight Routes", () => <FlRtScr />);
  // The currency screen replaces its placeholder; the header's ratings come from the logbook.
  mmScreens.set("Pilot Currency", () => <ScrPilCcyState />);
  mmRatings.strip = bldRibbons;
  mmRatings.scr = () => <ScrRatingsState />;
}
