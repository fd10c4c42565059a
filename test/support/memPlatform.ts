// Installs a fresh memory platform with the documents folder set and test mode on, and the logbook
// services the app installs at start, for unit tests.
import { docs, resetConn, resetLink, resetSignIn, resetSync, session, setErrRptHook, startup } from "../../src/core";
import { instLogbook } from "../../src/logbook";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../src/platform";

export function useMemPlatform(opts: { docRoot?: string | null; bases?: Record<string, string> } = {}): MemoryPlatform {
  const p = createMemoryPlatform({ docRoot: opts.docRoot ?? "/data/docs", bases: opts.bases });
  setPlatform(p);
  instLogbook();
  startup.prodMode = false;
  startup.devLogOn = false;
  session.acct = null;
  setErrRptHook(null);
  resetConn();
  resetLink();
  resetSignIn();
  resetSync();
  docs.sDocRoot = opts.docRoot === null ? null : p.files.docRoot();
  return p;
}
