// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  getPrefInt,
  PREFS_FILE,
  prefsToBytes,
  resetPrefs,
  setPref,
  stopTicks,
  TaskSched,
  tasks,
  tickers,
  writeBinFile,
  Pref,
  type BoolPref,
} from "../core";
import type { MemoryPlatform } from "../platform";
import { fixes, locSrv, resetGDL90, StatTicker } from "../position";
import { MMChc, mm, mainScr, redrawScr, resetMainScr, ScrState, uiState } from "../ui";
import { AppRoot } from "./AppRoot";
import { resetInit1 } from "./init1";
import { appInitStep, init2, mainMenuOnStrt, resetInit2, start } from "./init2";
import { onLifecycle } from "./init2Steps";
import { installShell } from "./shell";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

/** Moves the clock on in 200 ms steps, letting each step's work finish. */
async function advance(ms: number): Promise<void> {
  // A 500 ms advance goes 200, 200, 100. Settling between steps lets work begun by one timer set
  // the next before the clock passes it; one big jump could miss such chains.
  for (let t = 0; t < ms; t += 200) {
    p.clock.advance(Math.min(200, ms - t));
    await settle();
  }
}

const panel = () => uiState.curPanel;

// Stages, preferences, tickers and location state are module state, so each start-up must be made
// a first one again. The panel is preset to 15, which is why tests that expect 15 may find it
// simply untouched.
beforeEach(() => {
  p = useMemPlatform();
  resetInit1();
  resetInit2();
  resetMainScr();
  resetGDL90();
  resetPrefs();
  stopTicks();
  tickers.clear();
  fixes.devFixes.length = 0;
  Object.assign(locSrv, { posState: null, posSub: null, gpsStartMs: null });
  uiState.curPanel = 15;
  mm.chcs = [];
  mm.curIdx = null;
  root = mountApp(undefined, { id: "app" }).root;
});

afterEach(() => {
  unmountApp();
  stopTicks();
});

/**
 * Drawing the root starts the second stage, which then waits for a shown frame. Advancing by 0
 * fires that frame without letting any time pass, so later delays still count from here.
 */
async function startApp(): Promise<void> {
  installShell();
  render(<AppRoot />, root);
  // The first frame: the stage waits for it.
  p.clock.advance(0);
  await settle();
}

describe("start-up", () => {
  it("a first start asks for the location first, then runs the start popups and the receiver link", async () => {
    await startApp();
    expect(start.stage).toBe("done");
    // The build after the stage finished ran the first-start check.
    redrawScr();
    await settle();
    // Panel 14 is the location request; Continue leads on to 15, the start popup, and only after
    // that does the panel become free.
    expect(panel()).toBe(14);
    expect(root.textContent).toContain("Pelmar will request your location");
    expect(getPrefInt(Pref.lastStart)).toBe(Math.trunc(p.clock.now / 1000));
    const cont = [...root.querySelectorAll("button")].find((b) => b.textContent === "Continue")!;
    cont.click();
    await settle();
    expect(panel()).toBe(15);
    expect(root.textContent).toContain("Initializing location");
    await advance(200);
    expect(locSrv.posState).toBe(0);
    expect(locSrv.gpsStartMs).not.toBeNull();
    await advance(200);
    expect(panel()).toBeNull();
    // The receiver port must stay unbound while the popups run; it is bound after a further 2 s
    // and one more build.
    expect(p.udp.bound.has(4000)).toBe(false);
    await advance(2000);
    redrawScr();
    await settle();
    expect(p.udp.bound.has(4000)).toBe(true);
    expect(mainScr.startDone).toBe(true);
  });

  it("a later start goes straight to the start popups", async () => {
    // Entry 28 is the last start in seconds, here an hour ago, so the location request of a first
    // start is skipped.
    await writeBinFile(PREFS_FILE, prefsToBytes(new Map([[28, Math.trunc(p.clock.now / 1000) - 3600]])));
    await startApp();
    redrawScr();
    await settle();
    expect(panel()).toBe(15);
    expect(start.prevStartDt).not.toBeNull();
  });

  it.each<[string, [number, boolean][], boolean]>([
    ["night kept", [[11, false]], false],
    ["day kept", [[11, true]], true],
    ["none kept, day", [], true],
  ])("sets the display mode from preference 11 during the stage: %s", async (_, entries, day) => {
    await writeBinFile(PREFS_FILE, prefsToBytes(new Map(entries)));
    // Starting from the opposite mode means the check cannot pass if the stage leaves the mode
    // alone.
    uiState.dayMode = !day;
    await init2();
    expect(uiState.dayMode).toBe(day);
  });

  it("waits for the first frame, then reads and writes in the stage's order", async () => {
    await writeBinFile(PREFS_FILE, prefsToBytes(new Map([[28, Math.trunc(p.clock.now / 1000) - 3600]])));
    const seen: string[] = [];
    const files = p.memFiles;
    const read = files.read.bind(files);
    const write = files.write.bind(files);
    // The wrapper notes the path, then hands the call on to the real read. bind keeps the file
    // store as this, since the saved function is called on its own.
    files.read = (path, ...rest) => (seen.push("read " + path), read(path, ...rest));
    files.write = (path, ...rest) => (seen.push("write " + path), write(path, ...rest));
    installShell();
    render(<AppRoot />, root);
    await settle();
    // The first build started the stage; its work waits for the frame to be shown.
    expect([start.stage, seen]).toEqual(["running", []]);
    p.clock.advance(0);
    await settle();
    expect(start.stage).toBe("done");
    // Preferences, props, nav database, registry, this start's stamp, the downloaded-chart list.
    const steps = [
      "read qprefs.ser",
      "read qprops.ser",
      "read qnvdata/",
      "read faaac/",
      "write qprefs.ser",
      "read chartsdl.ser",
    ];
    // Finds where each step first occurs, by prefix because some entries are folders. A step that
    // never happened gives -1, which could still sort correctly at the front, so it is ruled out
    // separately.
    const at = steps.map((s) => seen.findIndex((x) => x.startsWith(s)));
    expect(at.every((i) => i >= 0)).toBe(true);
    // Sorts a copy, since sort works in place and would otherwise make the comparison pass
    // whatever the order.
    expect(at).toEqual([...at].sort((a, b) => a - b));
  });

  it("builds before the stage is done only count", async () => {
    start.stage = "running";
    // Three builds are more than the location start needs, so only the unfinished stage can be
    // holding it back.
    mainScr.mapBuilds = 3;
    appInitStep();
    expect(start.locStartState).toBeNull();
    expect(mainScr.startDone).toBe(false);
  });

  it("fills the task table in its order, each task with its period and start delay, and its two tickers", async () => {
    // The common setup does not clear the task table, so tasks left by earlier starts would upset
    // the order checked here. A Map lists entries in the order they were added.
    tasks.clear();
    await startApp();
    expect([...tasks.values()].map((t) => [t.name, t.period, t.startDelay(), t.lastRun])).toEqual([
      ["MAGVAR", 120000, 5, 0],
      ["CHUPD", 86400000, 30, 0],
      ["SRCLC", 300000, 3, 0],
      ["NTCLC", 60000, 8, 0],
      ["NMODE", 43200000, 60, 0],
      ["FCOAST", 60000, 60, 0],
      ["MAPUPD", 10000, 2, 0],
      ["MAPDRW", 3000, 1, 0],
      ["FPLTMR", 3000, 4, 0],
      ["HRCLN", 3600000, 120, 0],
      ["FPCLC", 2000, 2, 0],
    ]);
    expect(tickers.get("timer2")).toBeInstanceOf(TaskSched);
    expect(tickers.get("StatsClear")).toBeInstanceOf(StatTicker);
    await advance(2000);
    expect(tasks.get("MAPDRW")!.lastRun).toBeGreaterThan(0);
  });

  it("starts the location service after the first build, not after several", async () => {
    await init2();
    mainScr.mapBuilds = 1;
    // No previous start makes this a first start, so a single counted build is enough to bring up
    // panel 14.
    start.prevStartDt = null;
    appInitStep();
    expect(panel()).toBe(14);
  });
});

class Stub extends ScrState {}

describe("start screen", () => {
  it("retries while the preferences are missing and gives up after the 50th retry", () => {
    // The second stage is not run here, so the preferences stay missing and each retry finds them
    // so.
    mainMenuOnStrt(new Stub({}), { nav: null, route: null });
    // Sixty steps leave room beyond the 50th retry, so a retry too many or a repeated message
    // would show.
    for (let i = 0; i < 60; i++) p.clock.advance(700);
    expect(p.printed.filter((l) => l.includes("mainMenuOnStrt: prefs never loaded!"))).toHaveLength(1);
    expect(start.mmRetries).toBe(50);
  });

  // The logbook preference wins when both are set: its screen is pushed and the menu's panel 27
  // stays closed. Panel 15 in the other rows is the preset value, unchanged.
  it.each([
    [{ [Pref.menuAtStart]: true }, 27, 0],
    [{ [Pref.menuAtStart]: true, [Pref.logbookAtStart]: true }, 15, 1],
    [{}, 15, 0],
  ])("preferences %j open panel %s and push %i screens", async (prefs, wantPanel, pushes) => {
    await init2();
    // Object keys come back as strings, hence the conversion to a number.
    for (const [id, v] of Object.entries(prefs)) setPref(Number(id) as BoolPref, v);
    const pushed: string[] = [];
    mm.chcs = ["Map", "Flight Routes", "Caution Targets"].map((t) => new MMChc(t, 0, () => <div />, ""));
    mm.chcs.push(new MMChc("Pilot Logbook", 0, () => (pushed.push("logbook"), (<div />)), ""));
    mainMenuOnStrt(new Stub({}), {
      nav: { push: () => {}, pop: () => false, redraw: () => true, depth: () => 1 },
      route: null,
    });
    expect(panel()).toBe(wantPanel);
    expect(pushed).toHaveLength(pushes);
  });
});

describe("lifecycle", () => {
  it("each resume runs its own delayed checks; suspending stops nothing", async () => {
    await onLifecycle("resumed");
    p.clock.advance(3000);
    // Comes 3 s after the first resume, while its delayed checks may still be waiting; it must not
    // replace them, so two "app resumed" lines are expected in the end.
    await onLifecycle("resumed");
    await onLifecycle("paused");
    p.clock.advance(8000);
    await settle();
    const apprcnct = p.printed.filter((l) => l.includes("app resumed")).length;
    expect(apprcnct).toBe(2);
    // The port is still bound after the pause, which shows that suspending left the receiver link
    // running.
    expect(p.udp.bound.has(4000)).toBe(true);
    expect(p.printed.some((l) => l.includes("app suspended"))).toBe(true);
  });
});
