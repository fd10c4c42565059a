// The pilot's default crew role: kept in the preferences for new flights and told to the account,
// which keeps its own copy for the web logbook.
import { type CrewRoleScr, sendCmd, setPref, Pref } from "../core";

/** Stores the role, sends "CRCHG" (queued when offline or signed out, replacing an older one), closes the picker. */
export async function setCrewRole(st: CrewRoleScr | null, role: string): Promise<void> {
  setPref(Pref.crewRole, role);
  const sent = sendCmd("CRCHG", role, true);
  if (st) {
    st.crewPickOpen = false;
    st.redraw();
  }
  await sent;
}
