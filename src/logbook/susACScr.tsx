// The "Caution Targets" list: one row per caution aircraft, a tap opens it on the entry screen,
// the add button starts a new one.
import type { JSX } from "preact";
import { SusACEnt, type SusACQO, type QO, type QOEntAbs } from "../core";
import type { Ctx } from "../ui";
import { bldSusACRow } from "./listRows";
import { ScrQOListState } from "./qoListScr";
import type { EntKind } from "./saveFlow";
import { newSusACForm } from "./susACForm";

export { addDateBlk, bldSusACRow } from "./listRows";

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

export const susACEntHint = (): string => "Aircraft entered here will show with a CAUTION tag on their ADS-B targets.";

const SUSAC_ENT: EntKind = { mkForm: (rec) => newSusACForm(rec as SusACQO), addLeg: false, hint: susACEntHint };
