// The logbook's services that the core and the UI kit call. The logbook's screens extend the
// kit's classes, and the kit loads the core, so neither may import the logbook while loading;
// the logbook hands these over when the app starts.
import type * as Logbook from "../logbook";

export type LogbookSvc = Pick<
  typeof Logbook,
  "curQOs" | "addFltRecents" | "totsHolder" | "txtItemsHolder" | "setCrewRole" | "nightCalcPickDt"
>;

let svc: LogbookSvc | null = null;

export function setLogbookSvc(s: LogbookSvc): void {
  svc = s;
}

/** The installed services; none before the logbook was installed (a wiring fault, never silent). */
export function logbook(): LogbookSvc {
  if (!svc) throw new Error("logbook: its services are not installed");
  return svc;
}
