// Developer switches of the run: test mode (every account-service request goes to the development
// server), the debug menus and the map's simulator/no-location banners. None is saved.
import { forgetCreds, logDbg, session, signOut, startup } from "../core";

export const dev = {
  dbgMenus: false,
  /** Off: neither the simulator banner nor the no-location banner shows. */
  simTopMsg: true,
};

/** Test mode is on (the production flag is off). */
export function testMode(): boolean {
  return !startup.prodMode;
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
