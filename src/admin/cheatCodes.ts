// The developer codes of the aircraft-ID field: a whole text equal to one of ten fixed codes flips
// a developer switch, changes a preference, shows a diagnostic or opens a screen.
import { errRpt, hasTxt, logDbg, logLine, setPref, Pref } from "../core";
import { initMMChcs, mm, openScrIdx, postMsg, showMsgDlg } from "../ui";
import { adminSvc } from "./adminSvc";
import { dev, setTestMode } from "./devModes";

/** The fixed reply of BREKA: an invented surname and the digit 0. */
export const BREKA_REPLY = "Quillfeather0";

/** Writes every PIREP key seen so far and their number. */
export function dumpPireps(): void {
  const keys = adminSvc().seenRpts();
  for (const k of keys) logLine(k, "QDB");
  logDbg(keys.length + " pireps received.");
}

/** "Default to logbook": at start the pilot logbook opens instead of the main menu. */
export function setDfltLogbook(on: boolean): void {
  logDbg("setting 'default to logbook' to " + (on ? "true" : "false"));
  setPref(Pref.logbookAtStart, on);
  if (!on) return;
  openScrIdx(mm.logbookIdx, null);
}

/** Each code's action; the result is the status message, null for none. */
const CODES: [string, () => string | null][] = [
  [
    "QAXVEMU",
    () => {
      setPref(Pref.lastStart, 0);
      return "I_LASTSTRT cleared.";
    },
  ],
  [
    "KOTRYF",
    () => {
      dev.dbgMenus = true;
      return "Debug menus";
    },
  ],
  [
    "MUVABEX",
    () => {
      dev.simTopMsg = false;
      adminSvc().hideSimBnrs();
      return "Nosimtopmsg";
    },
  ],
  [
    "GOWPYNT",
    () => {
      showMsgDlg(hasTxt(errRpt.lastLine, false) ? errRpt.lastLine : "[none]");
      return null;
    },
  ],
  ["TREVANS", () => (setDfltLogbook(true), null)],
  ["DUWOLF", () => (dumpPireps(), null)],
  [
    "WENK37",
    () => {
      void setTestMode(false).then(initMMChcs);
      return "Test mode off";
    },
  ],
  [
    "TAV19",
    () => {
      void setTestMode(true).then(initMMChcs);
      return "In test mode";
    },
  ],
  ["BREKA", () => BREKA_REPLY],
  ["FUMIX", () => (setDfltLogbook(false), null)],
];

/** Runs the first code equal to the whole text (no trimming, case counts). */
export function procCheatCode(text: string): void {
  logDbg("in procCheatCode");
  const code = CODES.find(([c]) => c === text);
  const msg = code ? code[1]() : null;
  logDbg("  cheat code [" + msg + "]");
  if (msg === null) return;
  postMsg(msg);
  initMMChcs();
}

/**
 * The edit listener of the aircraft-ID field: it hears only the pilot's typing and caret moves,
 * never an ID that ownship detection sets from a received call sign, so no datagram can switch a mode.
 */
export function _acIdChanged(text: string): void {
  if (hasTxt(text)) procCheatCode(text);
}
