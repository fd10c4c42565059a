// The navigation strip's flight items: the start/end recorder menu button and the flight time,
// whose tap opens the flight panel; the recording itself is read through the map service.
import type { JSX } from "preact";
import { hrsToHM, nowMs } from "../core";
import { mkTap, mkTxt, openFmtDlg, type ScrState, togglePanel } from "../ui";
import { mapSvc } from "./mapSvc";

const FLT_PANEL = 8;
export const NO_FLT_STATS_MSG =
  "No current flight stats. Tap the Record/Pause icon (<icon>ICN_PAUSE</icon>) to start your flight track.";

/** Whole hours, ":" and two-digit minutes. */
export function fmtHM(hours: number): string {
  const [h, m] = hrsToHM(hours);
  return h + ":" + String(m).padStart(2, "0");
}

/** Time of the current or last recording, from its back-dated start to its end or now. */
export function fltTimeTxt(now: number = nowMs()): string {
  const t = mapSvc().fltTimes();
  if (!t || !(t.createdMs > 0)) return "0:00";
  return fmtHM(((t.endMs ?? now) - t.startMs) / 3600000);
}

/** The recorder's menu button for the strip; none without a recorder. */
export function fltMenuBtn(st: ScrState): JSX.Element | null {
  return mapSvc().fltMenu()?.btn(st) ?? null;
}

/** The flight time's tap: opens or closes the flight panel, or says there is no flight. */
export function fltTimeTap(st: ScrState | null): void {
  const t = mapSvc().fltTimes();
  if (!t || !(t.createdMs > 0)) openFmtDlg(null, NO_FLT_STATS_MSG);
  else togglePanel(FLT_PANEL, st);
}

/** The flight time item: a tap opens or closes the flight panel, or says there is no flight. */
export function fltTimeItem(st: ScrState | null, now: number = nowMs()): JSX.Element {
  return mkTap(mkTxt(fltTimeTxt(now)), () => fltTimeTap(st));
}
