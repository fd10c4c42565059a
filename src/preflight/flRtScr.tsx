// The "Flight Routes" list and the route entry form: one row per saved route, opened for editing on
// the shared entry screen.
import type { JSX } from "preact";
import { type FlRtQO, type QO, type QOEntAbs, RT_FLD_NAMES } from "../core";
import { type EntKind, ScrQOListState } from "../logbook";
import {
  addFld,
  addNote,
  addSect,
  addSyncIcon,
  type Ctx,
  FLD_4LINES,
  FLD_REQ,
  FlRtForm,
  type Kids,
  mkLblVal,
  mkRow,
} from "../ui";
import { FlRtEnt } from "./stores";

/**
 * A field's number is its position in `RT_FLD_NAMES`. A name that is not in the list gives -1 and
 * no error, so the names used here must match its spelling exactly.
 */
const fid = (name: string): number => RT_FLD_NAMES.indexOf(name);

/** Lists the route form's fields; its one section is always open. */
export function initFlRtForm(form: FlRtForm): FlRtForm {
  addSect(form, "Basic", true);
  addFld(form, "Company", fid("User Group"), 7);
  addFld(form, "Route Name", fid("Route Name"), 9, FLD_REQ);
  addNote(form, "Use any combination of airport codes, navaid codes, and 5-letter waypoint codes.");
  addFld(form, "Point List", fid("Point List"), 9, FLD_REQ | FLD_4LINES);
  addFld(form, "Notes", fid("Route Remark"), 0, FLD_4LINES);
  return form;
}

/**
 * The cast checks nothing at run time: the caller must pass a route record. The store plays no
 * part, so `RT_ENT` can pass null.
 */
export function newFlRtForm(_store: QOEntAbs | null, rec: QO): FlRtForm {
  return initFlRtForm(new FlRtForm(rec as FlRtQO));
}

export function rtHint(): string {
  return "Use these routes by tapping the Load icon on the Active Route screen, which you can access from the bottom-row icon on the Map screen.";
}

export function rtListRow(rec: QO): JSX.Element {
  const kids: Kids = [];
  // Added before the text, so the icon is the row's first child.
  addSyncIcon(kids, rec);
  kids.push(<div class="row-rt">{mkLblVal(rec.fldStr(fid("Route Name")), rec.fldStr(fid("Point List")), 240)}</div>);
  return mkRow(kids);
}

/**
 * One shared object serves every list screen, as it holds no state of its own; each call of
 * `mkForm` builds a new form around the record it gets.
 */
export const RT_ENT: EntKind = { mkForm: (rec) => newFlRtForm(null, rec), addLeg: false, hint: () => rtHint() };

export class FlRtScr extends ScrQOListState {
  mkStore(): QOEntAbs {
    return new FlRtEnt();
  }
  listTitle(): string {
    return "Flight Routes";
  }
  bldRow(_ctx: Ctx, rec: QO): JSX.Element {
    return rtListRow(rec);
  }
  entKind(): EntKind {
    return RT_ENT;
  }
}
