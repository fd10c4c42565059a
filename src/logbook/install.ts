// Hands the core and the UI kit the logbook services they call; run once at start, before the
// data files load.
import { setLogbookSvc } from "../core";
import { setCrewRole } from "./crewRole";
import { addFltRecents } from "./fltRecents";
import { totsHolder, txtItemsHolder } from "./holders";
import { nightCalcPickDt } from "./nightCalc";
import { curQOs } from "./recordSearch";

export function instLogbook(): void {
  setLogbookSvc({ curQOs, addFltRecents, totsHolder, txtItemsHolder, setCrewRole, nightCalcPickDt });
}
