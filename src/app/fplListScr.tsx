// The saved flight plans on the shared record list screen, and the entry kinds of flight plans and
// briefing options.
import type { JSX } from "preact";
import { FOptQO, type FPLQO, type QO, type QOEntAbs } from "../core";
import { bldFPLRow, type EntKind, regEntKind, ScrQOListState } from "../logbook";
import { FileBrfMenu, FPLEnt, foptHint, newFOptForm, newFPLForm, setFPLListScr, valdtFPL } from "../preflight";
import type { Ctx } from "../ui";

const FOPT_KIND = 18;

export const FPL_ENT: EntKind = {
  mkForm: (rec) => newFPLForm(rec as FPLQO),
  addLeg: false,
  check: (rec) => valdtFPL(rec),
  menuBtn: () => new FileBrfMenu(),
};

export const FOPT_ENT: EntKind = {
  mkForm: (rec) => newFOptForm(rec instanceof FOptQO ? rec : new FOptQO()),
  addLeg: false,
  hint: () => foptHint(),
  menuBtn: () => new FileBrfMenu(),
};

/** The "FAA Flight Plans" list: one row per saved plan, the add button starts a new one. */
export class FPLListScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new FPLEnt();
  }
  listTitle(): string {
    return "FAA Flight Plans";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return bldFPLRow(rec);
  }
  entKind(): EntKind {
    return FPL_ENT;
  }
}

/** Registers the list screen and the options entry kind. */
export function wireFPLScrs(): void {
  setFPLListScr(() => <FPLListScr />);
  regEntKind(FOPT_KIND, FOPT_ENT);
}
