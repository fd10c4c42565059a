// Hands the screen shell what the other subsystems draw and do: the start step, the start
// screen, the start-up panels and the map's buttons.
import { bldInitLocPnl, bldLocReqPnl } from "../position";
import { initUiHooks, mainScrHooks, regPanel } from "../ui";
import { appInitStep, initStrtPop, mainMenuOnStrt } from "./init2";

export function installShell(): void {
  initUiHooks();
  mainScrHooks.startStep = appInitStep;
  mainScrHooks.menuOnStart = mainMenuOnStrt;
  regPanel(14, (_ctx, st, list) => list.push(...bldLocReqPnl(st, initStrtPop)));
  regPanel(15, (_ctx, st, list) => list.push(...bldInitLocPnl(st)));
}
