// The values of this run's start, shared by the start step and the stage's own work.
import type { QDateTime } from "../core";

export type Init2Stage = "none" | "running" | "done";

/** Values of this run's start; none of them is stored. */
export const start = {
  stage: "none" as Init2Stage,
  /** None: the first-start check has not run; 0 ran, location not started; 1 started. */
  locStartState: null as 0 | 1 | null,
  prevStartDt: null as QDateTime | null,
  lastSignInDt: null as QDateTime | null,
  resumeMs: null as number | null,
  stopLifecycle: null as (() => void) | null,
  stopStrtPop: null as (() => void) | null,
  /** The redraw asked for when the receiver link falls due. */
  rcvrRedraw: null as (() => void) | null,
  mmRetries: 0,
};
