// The "Caution Targets" list: one row per caution aircraft, a tap opens it on the entry screen,
// the add button starts a new one.
import type { JSX } from "preact";
import { msToUTC, SusACEnt, type SusACQO, type QO, type QOEntAbs, getScrW } from "../core";
import { addSyncIcon, type Ctx, dimClr, type Kids, mkBox, mkHSpc, mkLblVal, mkRow, mkTxt } from "../ui";
import type { EntKind } from "./saveFlow";
import { ScrQOListState } from "./qoListScr";
import { newSusACForm } from "./susACForm";

const MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];
const WEEKDAYS = ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"];

/** The record's date in two lines, "Mar 5" over "2024 Tue", 60 px and a 10 px gap; its typed text while it has no stamp. */
export function addDateBlk(list: Kids, rec: QO): void {
  if (rec.sortKey === 0) list.push(mkBox(60, null, 0, mkTxt(rec.fldStr(rec.dateFld()), undefined, "0.")));
  else {
    const d = msToUTC(rec.sortKey);
    list.push(mkLblVal(MONTHS[d.month - 1] + " " + d.day, d.year + " " + WEEKDAYS[d.weekday - 1], 60));
  }
  list.push(mkHSpc(10));
}

/** A caution aircraft: its ID over the nearby airport, the date added, the remarks, its sync mark. */
export function bldSusACRow(rec: QO): JSX.Element {
  const kids: Kids = [mkLblVal(rec.fldStr(1), rec.fldStr(3), 80), mkHSpc(10)];
  addDateBlk(kids, rec);
  kids.push(mkBox(Math.max(getScrW() - 220, 20), null, 0, mkTxt(rec.fldStr(2), dimClr(), "0.")));
  addSyncIcon(kids, rec);
  return mkRow(kids);
}

/** The "Caution Targets" screen, opened from the main menu. */
export class SusACScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new SusACEnt();
  }
  listTitle(): string {
    return "Caution Targets";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return bldSusACRow(rec);
  }
  override listHint(): string {
    return "Use this screen to mark aircraft being operated erratically. ADS-B targets will show a CAUTION flag for these aircraft.";
  }
  entKind(): EntKind {
    return SUSAC_ENT;
  }
}

const SUSAC_ENT: EntKind = { mkForm: (rec) => newSusACForm(rec as SusACQO), addLeg: false };
