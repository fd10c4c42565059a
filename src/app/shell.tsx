// Hands the screen shell what the other subsystems draw and do: the start step, the start
// screen, the start-up panels and the map's buttons.
import { SusACScr } from "../logbook";
import { bldInitLocPnl, bldLocReqPnl } from "../position";
import { initUiHooks, mainScrHooks, mmHdrScreens, mmScreens, regPanel } from "../ui";
import { HomeScr } from "./HomeScr";
import { appInitStep, initStrtPop, mainMenuOnStrt } from "./init2";
import { LaterScr } from "./laterScr";
import { SignInScr } from "./signInScr";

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
  "Admin Utils",
  "Test One",
];

export function installShell(): void {
  initUiHooks();
  mainScrHooks.startStep = appInitStep;
  mainScrHooks.menuOnStart = mainMenuOnStrt;
  regPanel(14, (_ctx, st, list) => list.push(...bldLocReqPnl(st, initStrtPop)));
  regPanel(15, (_ctx, st, list) => list.push(...bldInitLocPnl(st)));
  mmScreens.set("Map", () => <HomeScr />);
  mmScreens.set("Caution Targets", () => <SusACScr />);
  for (const t of LATER) if (!mmScreens.has(t)) mmScreens.set(t, () => <LaterScr title={t} />);
  mmHdrScreens.signIn = () => <SignInScr />;
  mmHdrScreens.about = mmScreens.get("About")!;
}
