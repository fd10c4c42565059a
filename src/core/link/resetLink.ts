// Puts the account-service link back to its start state: the run's report state, the bases named
// by replies and the installed hooks (tests, between cases).
import { resetErrRpt } from "./errRpt";
import { resetSrvBases } from "./srvBases";
import { setAddCreds } from "./srvLink";
import { setUiSvc } from "./uiHooks";

export function resetLink(): void {
  resetErrRpt();
  resetSrvBases();
  setAddCreds(null);
  setUiSvc(null);
}
