// The NOTAMs and weather look-up around an airport, in its least form until the look-up panel
// comes: it says so rather than doing nothing.
import { postMsg, type ScrState } from "../ui";

export function showAPWx(_ap: object | null, _st: ScrState | null): void {
  postMsg("The NOTAMs and weather look-up is not available in this version yet.");
}
