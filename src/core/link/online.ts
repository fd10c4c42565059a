// The guards every online feature calls first (connected, and signed in where needed), and the
// expired-session check shared by the reply receivers.
import { conn } from "../conn";
import { session } from "../session";
import { postStatusMsg } from "./uiHooks";

/** Why the feature cannot run now, or null when it can. */
export function offlineMsg(requireSignIn: boolean): string | null {
  if (!conn.isOnline) return "You appear to be offline.";
  if (requireSignIn && !session.acct) return "Please first sign in.";
  return null;
}

/** True when the feature can run; otherwise false, and with `show` the reason is posted. */
export function chkOnline(requireSignIn: boolean, show = false): boolean {
  const why = offlineMsg(requireSignIn);
  if (why === null) return true;
  if (show) postStatusMsg(why);
  return false;
}

export const EXPIRED_STATUS = 99;

/** True for the expired-session status, which is then posted. */
export function chkExpired(status: number): boolean {
  if (status !== EXPIRED_STATUS) return false;
  postStatusMsg("Expired session. Please sign out and back in.");
  return true;
}
