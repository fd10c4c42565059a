// Installs a fresh memory platform with the documents folder set and test mode on, and the services
// the app hands to the core and the kit at start, for unit tests.
import {
  docs,
  resetConn,
  resetLink,
  resetSignIn,
  resetSync,
  session,
  setErrRptHook,
  startup,
  wireLog,
} from "../../src/core";
import { wireLayers, wireScrGroups } from "../../src/app";
import { createMemoryPlatform, setPlatform, type MemoryPlatform } from "../../src/platform";

/** Loopback, on the discard port where nothing answers. */
export const TEST_RCVR_ADDR = "127.0.0.1:9";

export function useMemPlatform(opts: { docRoot?: string | null; bases?: Record<string, string> } = {}): MemoryPlatform {
  const p = createMemoryPlatform({ docRoot: opts.docRoot ?? "/data/docs", bases: opts.bases });
  // The receiver's status page of the tests is on loopback, as in the browser tests and CI.
  p.config.rcvrAddr = TEST_RCVR_ADDR;
  setPlatform(p);
  wireLog();
  wireLayers();
  wireScrGroups();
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
