// The developer's Test Screen: dumps of the NOTAM and METAR/TAF stores, a saved NOTAM reply fed
// back through the intake, a fixed NOTAM lookup, the password-reset page and the kit test screens.
import { launchURL, listDir, logDbg, logLine, readTextFile, srvBase } from "../core";
import { addMainMenu, type Ctx, type Kids, mkPanel, mkSpc, pushScr, ScrState } from "../ui";
import { btnCol, type LblAct } from "./admUtils";
import { adminSvc } from "./adminSvc";
import { dumpMetTafs, dumpNtms } from "./ntmDump";
import { ScrAnimTestState, ScrCanvasTestState, ScrPnlSwipeState, ScrTest2State } from "./testSubScrs";

export const TEST_DIR = "testfiles";
export const NOTAM_TEST_FILE = TEST_DIR + "/notams_dev";

/** Feeds the last saved NOTAM reply through the intake again, then lists the test folder. */
export async function readTestNtms(): Promise<void> {
  const t = await readTextFile(NOTAM_TEST_FILE);
  if (t === null) logDbg("could not read file [" + NOTAM_TEST_FILE + "]");
  else {
    logDbg("FILE LEN = " + t.length);
    adminSvc().procNOTAMS(t);
  }
  const dir = await listDir(TEST_DIR, true, true);
  for (const n of dir.names) logLine("file: [" + n + "]", "QDB");
  logDbg("test dir has " + dir.names.length + " files");
}

/** The account service's password-reset page, of whichever server test mode picks. */
export function pwResetUrl(): string {
  return srvBase(0) + "/pwreset";
}

export function testScrActs(ctx: Ctx): LblAct[] {
  return [
    { label: "test1", action: () => logDbg("hi there!") },
    { label: "Test Scr 2", action: () => pushScr(ctx, <ScrTest2State />) },
    { label: "process notams", action: () => void readTestNtms() },
    { label: "NOTAM lookup", action: () => adminSvc().doNotamWxLk("KMLB", "50 NM") },
    { label: "debug notams", action: dumpNtms },
    { label: "debug metar/taf", action: dumpMetTafs },
    { label: "Canvas test", action: () => pushScr(ctx, <ScrCanvasTestState />) },
    { label: "Animation test", action: () => pushScr(ctx, <ScrAnimTestState />) },
    { label: "Panel swipe", action: () => pushScr(ctx, <ScrPnlSwipeState />) },
    {
      label: "launch url",
      action: () => {
        logDbg("launching2?");
        void launchURL(pwResetUrl());
      },
    },
  ];
}

export function bldTestScr(st: ScrState, ctx: Ctx): void {
  st.title = "Test Screen";
  st.body = mkPanel({ kids: [mkSpc(20), btnCol(0, testScrActs(ctx))] });
  const over: Kids = [];
  addMainMenu(ctx, over, st);
  st.extraWgts = over;
}

export class ScrTestState extends ScrState {
  override bldScr(ctx: Ctx): void {
    bldTestScr(this, ctx);
  }
}
