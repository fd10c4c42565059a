// Hands the screen shell what the home screen's first frame draws and does: the start step, the
// start screen, the start-up panels, the map's parts of the main screen, and the main menu's
// screens, whose code arrives when one is first opened. The rest comes with the second stage
// (./wiring).
import type { VNode } from "preact";
import { bldInitLocPnl, bldLocReqPnl } from "../position";
import { mmHdrScreens, mmScreens, regPanel, setMainScrSvc, type ScrMaker } from "../ui";
import { HomeScr } from "./HomeScr";
import { wireHome } from "./homeWiring";
import { appInitStep, initStrtPop, mainMenuOnStrt } from "./init2";
import { LaterScr } from "./laterScr";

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

/** A screen of a group whose code is fetched at the first open of any of its screens. */
function later<M>(load: () => Promise<M>, scr: (m: M) => VNode): ScrMaker {
  return () => load().then(scr);
}

const logbookScrs = () => import("./logbookScrs");
const preflightScrs = () => import("./preflightScrs");
const kitScrs = () => import("./kitScrs");
const adminScrs = () => import("./adminScrs");

export function installShell(): void {
  wireHome();
  setMainScrSvc({ startStep: appInitStep, menuOnStart: mainMenuOnStrt });
  regPanel(14, (_ctx, st, list) => list.push(...bldLocReqPnl(st, initStrtPop)));
  regPanel(15, (_ctx, st, list) => list.push(...bldInitLocPnl(st)));
  mmScreens.set("Map", () => <HomeScr />);
  mmScreens.set(
    "Caution Targets",
    later(logbookScrs, (m) => m.susACScr()),
  );
  mmScreens.set(
    "Pilot Logbook",
    later(logbookScrs, (m) => m.fltListScr()),
  );
  mmScreens.set(
    "Pilot Currency",
    later(logbookScrs, (m) => m.pilCcyScr()),
  );
  mmScreens.set(
    "About",
    later(kitScrs, (m) => m.aboutScr()),
  );
  mmScreens.set(
    "Settings",
    later(kitScrs, (m) => m.settingsScr()),
  );
  mmScreens.set(
    "Contact Us",
    later(kitScrs, (m) => m.contactScr()),
  );
  mmScreens.set(
    "Flight Routes",
    later(preflightScrs, (m) => m.flRtScr()),
  );
  mmScreens.set(
    "FAA Flight Plans",
    later(preflightScrs, (m) => m.fplsScr()),
  );
  mmScreens.set(
    "Weight & Balance",
    later(preflightScrs, (m) => m.wbScr()),
  );
  mmScreens.set(
    "Risk Analysis",
    later(preflightScrs, (m) => m.riskScr()),
  );
  mmScreens.set(
    "Admin Utils",
    later(adminScrs, (m) => m.admUtilsScr()),
  );
  mmScreens.set(
    "Test One",
    later(adminScrs, (m) => m.testScr()),
  );
  for (const t of LATER) if (!mmScreens.has(t)) mmScreens.set(t, () => <LaterScr title={t} />);
  mmHdrScreens.signIn = later(kitScrs, (m) => m.signInScr());
  mmHdrScreens.about = mmScreens.get("About")!;
}
