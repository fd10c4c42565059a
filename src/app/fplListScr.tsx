// The saved flight plans on the shared record list screen, the entry kinds of flight plans and
// briefing options, and the flight plans home that opens the list until its full screen arrives.
import type { JSX, VNode } from "preact";
import { FOptQO, type FPLQO, type QO, type QOEntAbs } from "../core";
import { bldFPLRow, type EntKind, regEntKind, ScrQOListState } from "../logbook";
import { FPLEnt, foptHint, fplListScr, newFOptForm, newFPLForm, setFPLListScr, valdtFPL } from "../preflight";
import { addHdrTxt, addInfoRow, type Ctx, type Kids, mkCol, pushScr, ScrState } from "../ui";

const FOPT_KIND = 18;

export const FPL_ENT: EntKind = {
  mkForm: (rec) => newFPLForm(rec as FPLQO),
  addLeg: false,
  check: (rec) => valdtFPL(rec),
};

export const FOPT_ENT: EntKind = {
  mkForm: (rec) => newFOptForm(rec instanceof FOptQO ? rec : new FOptQO()),
  addLeg: false,
  hint: () => foptHint(),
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

/** The flight plans home until the flight service screen takes its place: it leads to the list. */
export class FPLHomeScr extends ScrState {
  override bldScr(ctx: Ctx): void {
    this.title = "FAA Flight Plan";
    this.topRowKind = 1;
    const rows: Kids = [];
    addHdrTxt(rows, "Saved flight plans");
    addInfoRow(
      rows,
      "Manage, file, and brief flight plans",
      "",
      "Flt Plans",
      240,
      () => {
        const scr = fplListScr();
        if (scr) pushScr(ctx, scr);
      },
      true,
    );
    this.body = mkCol(rows);
  }
}

/** Registers the list screen and the options entry kind; gives the maker of the flight plans home. */
export function wireFPLScrs(): () => VNode {
  setFPLListScr(() => <FPLListScr />);
  regEntKind(FOPT_KIND, FOPT_ENT);
  return () => <FPLHomeScr />;
}
