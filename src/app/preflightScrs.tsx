// The preflight screens: flight routes, FAA flight plans with the file/brief flow, weight and
// balance and risk analysis, and their record forms. Their code arrives on the first open of one.
import type { VNode } from "preact";
import { addFileBrfBtns, FlRtScr, fplListScr, instFplsScr, RiskScr, ScrFPLsState, WBScr } from "../preflight";
import { pushScr } from "../ui";
import { FOPT_ENT, wireFPLScrs } from "./fplListScr";
import { instRecForms } from "./logbookScrs";

/**
 * Before a preflight screen opens (each step may run again): the saved plans' list and the options' entry kind; a
 * file/brief opens the flight plan screen, whose "Flt Plans" opens the saved plans; the options
 * screen's bottom row starts it.
 */
export function instPreflightScrs(): void {
  instRecForms();
  wireFPLScrs();
  instFplsScr({
    openFplList: (ctx) => {
      const scr = fplListScr();
      if (scr) pushScr(ctx, scr);
    },
  });
  FOPT_ENT.btmItems = (row, ctx) => addFileBrfBtns(row, ctx);
  FOPT_ENT.hideState = true;
}

function opened(scr: () => VNode): VNode {
  instPreflightScrs();
  return scr();
}

export const flRtScr = (): VNode => opened(() => <FlRtScr />);
export const fplsScr = (): VNode => opened(() => <ScrFPLsState />);
export const wbScr = (): VNode => opened(() => <WBScr />);
export const riskScr = (): VNode => opened(() => <RiskScr />);
