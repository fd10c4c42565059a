// The night-mode reminder, the run of the task "NMODE": night colours in daylight get a nudge.
import { postStatusMsg } from "../core";
import { sun } from "../navdata";
import { uiState } from "./uiState";

export function nModeRemind(_now: number): void {
  if (!uiState.dayMode && sun.dayInf?.isDay) postStatusMsg("Night mode on");
}
