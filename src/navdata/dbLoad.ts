// Loading the navigation database, the aircraft registry and the chart set table at start. The
// files come with the navigation data downloads; until a database is present there is nothing
// to load and the map shows no airports.
import { fileIfExists, logDbg } from "../core";

export const navDb = {
  loaded: false,
  faaAcLoaded: false,
  /** Chart sets of the packaged table by key. */
  secChrts: new Map<string, unknown>(),
};

const NAV_DB_FILE = "qnvdata";
const FAA_AC_FILE = "faaac";

async function docExists(name: string): Promise<boolean> {
  return (await fileIfExists(name)) !== null;
}

/** The database files; the packaged database is not shipped with this build. */
export async function loadNavData(_unpack: boolean): Promise<void> {
  navDb.loaded = await docExists(NAV_DB_FILE);
  if (!navDb.loaded) logDbg("loadNavData: no navigation database yet");
}

export async function loadFAAAC(): Promise<void> {
  navDb.faaAcLoaded = await docExists(FAA_AC_FILE);
  if (!navDb.faaAcLoaded) logDbg("loadFAAAC: no aircraft registry yet");
}

/** The chart set table; empty until a chart table is packaged. */
export async function loadSecChrts(): Promise<void> {
  navDb.secChrts.clear();
}
