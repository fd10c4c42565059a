// The check for newer navigation data that the account service announces with its server values.
import { logDbg } from "../core";

/** One kind of navigation-data download: whether the server's edition is newer, and the download. */
export interface NavDataKind {
  name: string;
  isNewer(srvVals: ReadonlyMap<string, string>): boolean;
  download(): Promise<boolean>;
}

/** The download kinds; the navigation database adds its kinds here. */
export const navDataKinds: NavDataKind[] = [];
let running = false;

/** Runs the downloads the server values call for; one check at a time, a second call meanwhile is dropped. */
export async function chkNavDataDLs(srvVals: ReadonlyMap<string, string>): Promise<void> {
  if (running) {
    logDbg("chkNavDataDLs: a check is already running");
    return;
  }
  running = true;
  try {
    let got = 0;
    for (const k of navDataKinds) if (k.isNewer(srvVals) && (await k.download())) got++;
    if (got > 0) logDbg("got new nav data. calling loadNavData");
  } finally {
    running = false;
  }
}
