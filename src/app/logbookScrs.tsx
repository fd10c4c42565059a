// The logbook's screens and the record entry screen every kind is edited on. Their code arrives
// on the first open of one of them.
import type { VNode } from "preact";
import { acctACList } from "../core";
import {
  findAC,
  FltListScr,
  fltTrkView,
  instEntScr,
  paxNames,
  ScrPilCcyState,
  ScrRatingsState,
  SusACScr,
} from "../logbook";
import { apName, findAP } from "../navdata";
import { addTrkIcon } from "../position";
import { setFormSrcs } from "../ui";

export { nightCalcPickDt } from "../logbook";

/**
 * Before a record form opens: the entry screen and its save menu, the flight form's track icon,
 * and what the choice lists take from the navigation data and the logbook.
 */
export function instRecForms(): void {
  instEntScr();
  fltTrkView.set({ addIcon: addTrkIcon });
  setFormSrcs({
    apName: (code) => {
      const ap = findAP(code);
      return ap ? apName(ap) : null;
    },
    acMakeMdl: (ident) => findAC(acctACList().list, ident)?.text2 ?? null,
    paxNames,
  });
}

function opened(scr: () => VNode): VNode {
  instRecForms();
  return scr();
}

export const fltListScr = (): VNode => opened(() => <FltListScr />);
export const susACScr = (): VNode => opened(() => <SusACScr />);
export const pilCcyScr = (): VNode => opened(() => <ScrPilCcyState />);
export const ratingsScr = (): VNode => opened(() => <ScrRatingsState />);
