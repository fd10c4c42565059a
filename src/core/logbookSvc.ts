// The logbook's services that the core and the UI kit call. The logbook's screens extend the
// kit's classes and the kit loads the core, so neither may import the logbook; the app installs
// these at start.
import type { QO } from "./qo";
import type { ListCopyHolder } from "./stores/listHolders";
import type { QOEntAbs } from "./stores/qoEntAbs";
import { svcSlot } from "./svcSlot";

/** A screen whose crew role picker chose the role: the picker closes when the role is taken. */
export interface CrewRoleScr {
  crewPickOpen: boolean;
  redraw(): void;
}

export interface LogbookSvc {
  /** The records a list screen shows: the search results while a search is on, else all. */
  curQOs(store: QOEntAbs): QO[];
  addFltRecents(rec: { fldStr(id: number): string; fldStrs(ids: readonly number[]): string[] }): void;
  /** Fills a new flight with the pilot's defaults before its working copy is made. */
  fltNewDflt(rec: QO): void;
  totsHolder(): ListCopyHolder;
  txtItemsHolder(): ListCopyHolder;
  setCrewRole(st: CrewRoleScr | null, role: string): Promise<void>;
  nightCalcPickDt(ctx: unknown, label: string): Promise<void>;
}

const slot = svcSlot<LogbookSvc>("logbook");

export function setLogbookSvc(s: LogbookSvc | null): void {
  slot.set(s);
}

/** The installed services; none before the app installed them (a wiring fault, never silent). */
export function logbook(): LogbookSvc {
  return slot.get();
}
