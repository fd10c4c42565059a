/*
 * Checks when the scheduler lets each periodic task run, and a few effects of the tasks' real
 * work. Most tests pass a chosen time straight to `schedTick` or call `runTask`, while the timer
 * and receiver poll tests start the 1-second walk and advance a simulated clock. Where only timing
 * matters, the tasks' work is swapped for counters. Task table, tickers, fixes, sun state and app
 * start are shared module state, so they are reset before each test, and the table is emptied
 * before it is refilled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { gest, initRadarRgns, radarSt } from "../../map";
import { newSunCalc, sun } from "../../navdata";
import { fixes, PosFix, rcvr, StatTicker, tfcAlert } from "../../position";
import { fplTasks } from "../../preflight";
import { uiState } from "../../ui";
import type { MemoryPlatform } from "../../platform";
import { utcDateTime } from "../dateTime";
import { geo, magVarSource } from "../geometry";
import { setErrRptHook } from "../log";
import { startup } from "../startup";
import { srClc } from "./srClc";
import { fillTasks, runTask, schedTick, TaskSched, tasks } from "./taskSched";
import { regTicker, startTicks, stopTicks, tickers } from "./tickerMap";

/** What the start-up does: the table, "timer2" and "StatsClear". */
function initTasks(): void {
  // Does nothing when `beforeEach` has already filled the table, so counters put on the tasks
  // beforehand stay in place.
  fillTasks();
  regTicker("timer2", new TaskSched());
  regTicker("StatsClear", new StatTicker());
}

/**
 * Serves as the expected table order as well as the expected periods in ms, so moving a row
 * matters.
 */
const PERIODS: [string, number][] = [
  ["MAGVAR", 120000],
  ["CHUPD", 86400000],
  ["SRCLC", 300000],
  ["NTCLC", 60000],
  ["NMODE", 43200000],
  ["FCOAST", 60000],
  ["MAPUPD", 10000],
  ["MAPDRW", 3000],
  ["FPLTMR", 3000],
  ["HRCLN", 3600000],
  ["FPCLC", 2000],
];

let p: MemoryPlatform;
let errs: string[];
const task = (name: string) => tasks.get(name)!;
/** Replaces every task's work with a counter, so only the scheduling is under test. */
function countRuns(): Map<string, number> {
  // A task that never ran has no entry, so `get` gives undefined for it and the map's size is the
  // number of different tasks that ran.
  const n = new Map<string, number>();
  for (const t of tasks.values())
    vi.spyOn(t, "run").mockImplementation(() => void n.set(t.name, (n.get(t.name) ?? 0) + 1));
  return n;
}
const realFix = () => new PosFix(47.45, 8.56, 1400, p.clock.now);

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  tickers.clear();
  // Must come before `fillTasks`, which leaves a non-empty table alone; otherwise last-run times
  // would carry over from the previous test.
  tasks.clear();
  fixes.devFixes = [];
  fixes.simFixes = [];
  fixes.simMode = 0;
  gest.gestStartMs = null;
  sun.curSunCalc = null;
  sun.curDayInf = null;
  sun.lastSunChk = null;
  sun.todayDayNo = null;
  geo.curMagVar = null;
  magVarSource.at = null;
  srClc.runCount = 0;
  uiState.curPanel = null;
  rcvr.lastStatPollMs = 0;
  fplTasks.curFplScr = null;
  // One day back, so the start delays are over and a first tick finds the tasks due. Tests about
  // the delay set their own app start.
  startup.appStartMs = p.clock.now - 86400000;
  fillTasks();
});
afterEach(() => {
  stopTicks();
  vi.restoreAllMocks();
});

describe("the task table", () => {
  it("holds the eleven tasks in table order", () => {
    expect([...tasks.keys()]).toEqual(PERIODS.map(([n]) => n));
  });

  it.each(PERIODS)("%s runs again only once its period of %i ms has passed", (name, period) => {
    const n = countRuns();
    const t0 = p.clock.now;
    schedTick(t0);
    // The period is inclusive. For "MAPDRW" at 3000 ms, a tick 2999 ms after the first run does
    // nothing and one at 3000 runs it again.
    schedTick(t0 + period - 1);
    expect(n.get(name)).toBe(1);
    schedTick(t0 + period);
    expect(n.get(name)).toBe(2);
  });

  it.each(PERIODS.map(([n]) => n))("%s waits its start delay after the app start", (name) => {
    const n = countRuns();
    const start = p.clock.now;
    startup.appStartMs = start;
    const delayMs = task(name).startDelay() * 1000;
    // For "SRCLC", with a delay of 3 s, the tick at 2999 ms is too early and the one at 3000 runs
    // it. A last run of 0 is far enough back that the period does not hold up the first run.
    schedTick(start + delayMs - 1);
    expect(n.get(name)).toBeUndefined();
    schedTick(start + delayMs);
    expect(n.get(name)).toBe(1);
  });

  it("runs nothing from the scheduler before the app start is known", () => {
    const n = countRuns();
    startup.appStartMs = null;
    // 1e9 ms is more than eleven days, longer than the longest period, so the unknown app start is
    // the sole thing holding the tasks back.
    schedTick(p.clock.now + 1e9);
    expect(n.size).toBe(0);
  });

  it("a second fill leaves the table and its last-run times alone", () => {
    const before = task("MAPDRW");
    before.lastRun = 42;
    fillTasks();
    expect(tasks.size).toBe(11);
    expect(task("MAPDRW")).toBe(before);
    expect(before.lastRun).toBe(42);
  });
});

describe("map gestures", () => {
  // The hold includes its limit of 6999 ms: at that age no task runs, and one millisecond later
  // all eleven do.
  it.each([
    [6999, 0],
    [7000, 11],
  ])("a gesture update %i ms old lets %i tasks run", (age, runs) => {
    const n = countRuns();
    gest.gestStartMs = p.clock.now - age;
    schedTick(p.clock.now);
    expect([...n.values()].reduce((a, b) => a + b, 0)).toBe(runs);
  });

  it("a finished gesture holds nothing back", () => {
    const n = countRuns();
    gest.gestStartMs = null;
    schedTick(p.clock.now);
    expect(n.size).toBe(11);
  });
});

describe("runTask", () => {
  it("runs at once whatever the start delay or gestures, and the period counts from then", () => {
    const n = countRuns();
    // An app start and a gesture at this very moment would each stop `schedTick`, but `runTask`
    // looks at neither. It does stamp the last run, so the next scheduled run comes a full day
    // later.
    startup.appStartMs = p.clock.now;
    gest.gestStartMs = p.clock.now;
    runTask("CHUPD");
    expect(n.get("CHUPD")).toBe(1);
    expect(task("CHUPD").lastRun).toBe(p.clock.now);
    gest.gestStartMs = null;
    schedTick(p.clock.now + 86400000 - 1);
    expect(n.get("CHUPD")).toBe(1);
    schedTick(p.clock.now + 86400000);
    expect(n.get("CHUPD")).toBe(2);
  });

  it("does nothing for a missing name", () => {
    const n = countRuns();
    runTask("NOPE");
    expect(n.size).toBe(0);
  });

  // The nested tick carries the same time, so the gap to the fresh stamp is 0 and the task is not
  // due. Stamping after the run would make it call itself without end.
  it("stamps the last run before the run, so a run that re-enters the scheduler does not loop", () => {
    const t = task("FPCLC");
    const seen: number[] = [];
    vi.spyOn(t, "run").mockImplementation((now) => {
      seen.push(t.lastRun);
      schedTick(now);
    });
    schedTick(p.clock.now);
    expect(seen).toEqual([p.clock.now]);
  });

  it("reqMapDrw runs the map's redraw task at once, each time", async () => {
    const { reqMapDrw } = await import("../../map");
    const n = countRuns();
    reqMapDrw();
    reqMapDrw();
    // Two runs at the same clock time, where the scheduler would allow one per 3000 ms.
    expect(n.get("MAPDRW")).toBe(2);
    expect(task("MAPDRW").lastRun).toBe(p.clock.now);
  });
});

describe("failures", () => {
  it("a throwing task is logged, the others still run, and it waits a full period", () => {
    const n = countRuns();
    // Overrides the counter set just before, so "SRCLC" is missing from the counts and the other
    // tasks make 10.
    vi.spyOn(task("SRCLC"), "run").mockImplementation(() => {
      throw new Error("disk gone");
    });
    schedTick(p.clock.now);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: runIfDue: SRCLC .*disk gone/)]);
    expect(n.size).toBe(10);
    // A second later the task is not tried again, because the stamp was set before the run that
    // threw.
    schedTick(p.clock.now + 1000);
    expect(errs.length).toBe(1);
  });
});

describe("the stand-in position before the first fix", () => {
  beforeEach(() => {
    magVarSource.at = () => 7;
  });

  it.each([
    ["stand-in", false],
    ["real", true],
  ])("with the %s position: variation, sun times and day state derived = %s", (_k, real) => {
    if (real) fixes.devFixes.push(realFix());
    runTask("MAGVAR");
    runTask("NTCLC");
    expect(geo.curMagVar).toBe(real ? 7 : null);
    expect(sun.curSunCalc !== null).toBe(real);
    expect(sun.curDayInf !== null).toBe(real);
  });

  it("FPLTMR still redraws the flight plan screen with the stand-in", () => {
    const redraw = vi.fn();
    fplTasks.curFplScr = { redraw };
    runTask("FPLTMR");
    expect(redraw).toHaveBeenCalledTimes(1);
  });
});

describe("the timer walk", () => {
  it("runs the tasks from the 1-second timer once the table and tickers are in", () => {
    const n = countRuns();
    initTasks();
    startTicks();
    p.clock.advance(10000);
    // Ticks come at 1 to 10 s. The 2 s task runs at 1, 3, 5, 7 and 9 s, and the 3 s task at 1, 4,
    // 7 and 10 s.
    expect(n.get("FPCLC")).toBe(5);
    expect(n.get("MAPDRW")).toBe(4);
  });
});

describe("the receiver status poll", () => {
  it.each([
    [null, 30000],
    [3, 3000],
  ])("with panel %s open it polls every %i ms, never before 10 s", (panel, every) => {
    uiState.curPanel = panel;
    startup.appStartMs = p.clock.now;
    const polls: number[] = [];
    initTasks();
    startTicks();
    // 80 s leaves room for the slowest case, with polls at 10 s and 40 s. A poll shows as a change
    // of `lastStatPollMs`, noted relative to the app start.
    for (let i = 0; i < 80; i++) {
      const before = rcvr.lastStatPollMs;
      p.clock.advance(1000);
      if (rcvr.lastStatPollMs !== before) polls.push(rcvr.lastStatPollMs - startup.appStartMs);
    }
    expect(polls[0]).toBe(10000);
    expect(polls[1]! - polls[0]!).toBe(every);
  });
});

describe("housekeeping", () => {
  it("expires radar data on every second run and the alert memory on every third", () => {
    const tgt = "N123AB  ";
    const rounds: [boolean, boolean][] = [];
    initRadarRgns();
    const rgn = radarSt.radarRgns[0]!;
    // The old data is put back before each run, and `runTask` skips the 300000 ms period. True
    // means the data survived. Run counts 0 to 3 clear radar at 0 and 2 (divisible by 2) and
    // alerts at 0 and 3 (divisible by 3).
    for (let i = 0; i < 4; i++) {
      rgn.loadedAt = 0;
      rgn.frames = [];
      tfcAlert.alertSndMs.set(tgt, 0);
      tfcAlert.alertUrgent.set(tgt, true);
      runTask("SRCLC");
      rounds.push([
        rgn.loadedAt !== null && rgn.frames !== null,
        tfcAlert.alertSndMs.has(tgt) || tfcAlert.alertUrgent.has(tgt),
      ]);
    }
    expect(rounds).toEqual([
      [false, false],
      [true, true],
      [false, true],
      [true, false],
    ]);
  });

  it("sun times exist at a real fix and give day at local noon", () => {
    const sc = newSunCalc(utcDateTime(2026, 6, 21), 47.45, 8.56);
    const [dawn, rise, set, dusk] = sc.times.map((t) => t!.ms);
    expect(dawn! < rise! && rise! < set! && set! < dusk!).toBe(true);
    // Longitude 8.56 puts solar noon at about half past eleven UTC, roughly midway between the two
    // expected hours. Comparing whole hours leaves room for small differences in the calculation.
    expect(new Date(rise!).getUTCHours()).toBe(3);
    expect(new Date(set!).getUTCHours()).toBe(19);
  });
});
