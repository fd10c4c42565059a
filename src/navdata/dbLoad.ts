// The aircraft registry loaded at start. Its file comes with the navigation data downloads; until
// one is present there is nothing to load.
import { fileIfExists, logDbg } from "../core";

export const faaAc = {
  loaded: false,
};

const FAA_AC_FILE = "faaac";

export async function loadFAAAC(): Promise<void> {
  faaAc.loaded = (await fileIfExists(FAA_AC_FILE)) !== null;
  if (!faaAc.loaded) logDbg("loadFAAAC: no aircraft registry yet");
}
