// The sign-in steps that belong to the navigation data: the account's chart list and the check of
// the nav-data downloads it offers. The app installs them at start.
import { svcSlot } from "../svcSlot";

export interface SignInSvc {
  /** Applies the account's list of chart sets ("lrs_chrtlst"). */
  applyChrtLst(lst: string): Promise<void>;
  /** Checks the nav-data downloads that the account's settings offer. */
  chkNavDataDLs(settings: ReadonlyMap<string, string> | undefined): Promise<void>;
}

const slot = svcSlot<SignInSvc>("sign-in");

export function setSignInSvc(s: SignInSvc | null): void {
  slot.set(s);
}

export function signInSvc(): SignInSvc {
  return slot.get();
}
