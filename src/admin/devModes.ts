// Developer switches: test mode (every account-service request goes to the development server),
// the debug menus, and the diagnostic map of named event times.
import { forgetCreds, logDbg, nowMs, session, signOut, startup } from "../core";

export const dev = {
  dbgMenus: false,
  evts: new Map<string, string>(),
};

function timeOfDay(ms: number): string {
  const d = new Date(ms);
  const p = (n: number, w = 2) => String(n).padStart(w, "0");
  return `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`;
}

/** Records a named event with its text, or the time of day when none is given. */
export function markEvt(name: string, text: string | null = null): void {
  dev.evts.set(name, text ?? timeOfDay(nowMs()));
}

/**
 * Switches test mode. The account is signed out first and the saved credentials are forgotten
 * even with no session open (an offline start keeps them for the automatic sign-in), so the real
 * account's credentials never go to the development server, nor the other way round.
 */
export async function setTestMode(on: boolean): Promise<void> {
  if (on === !startup.prodMode) return;
  if (session.acct) await signOut();
  else await forgetCreds();
  startup.prodMode = !on;
  logDbg("setTestMode: test mode " + (on ? "on" : "off"));
}
