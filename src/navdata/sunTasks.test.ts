// The sun event announcements, the day number and today's date in the device's zone.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fillTasks, getTZLoc, initTZ, QDateTime, setUiSvc, tasks, utcDateTime } from "../core";
import { fixes, PosFix } from "../position";
import { SunCalc, todayDt } from "./sunCalc";
import { chkSunEvents, ntclcRun, renewSunCalc, sun } from "./sunTasks";

const EVT0 = utcDateTime(2026, 6, 10, 4, 0).ms;
/** Four events `gap` ms apart from 04:00 UTC. */
function evtCalc(gap: number): SunCalc {
  const sc = new SunCalc();
  for (let i = 0; i < 4; i++) sc.times[i] = new QDateTime(EVT0 + i * gap, "UTC");
  return sc;
}

let msgs: string[];
beforeEach(() => {
  useMemPlatform();
  tasks.clear();
  fillTasks();
  msgs = [];
  setUiSvc({ postMsg: (t) => msgs.push(t) });
  sun.curSunCalc = null;
  sun.curDayInf = null;
  sun.lastSunChk = null;
  sun.todayDayNo = null;
});
afterEach(() => {
  fixes.devFixes = [];
  setUiSvc(null);
  vi.unstubAllEnvs();
});

describe("sun events", () => {
  it.each([
    ["the first check after start", 600000, null, 30000, []],
    ["an event 120.9 s before the check", 600000, EVT0 - 60000, 120900, ["Morning twilight"]],
    ["an event 121 s before the check", 600000, EVT0 - 60000, 121000, []],
    ["a stale event and a fresh one: the fresh one", 600000, EVT0 - 60000, 600000 + 30000, ["Sunrise"]],
    ["two fresh events since the last check: the earlier", 20000, EVT0 + 10000, 50000, ["Sunrise"]],
    ["an event exactly at the check", 600000, EVT0 + 1800000 - 60000, 1800000, ["Night"]],
    ["an event at the previous check", 600000, EVT0, 60000, []],
  ])("%s", (_k, gap, last, afterEvt0, want) => {
    sun.lastSunChk = last;
    const now = EVT0 + afterEvt0;
    chkSunEvents(evtCalc(gap), now);
    expect(msgs).toEqual(want);
    expect(sun.lastSunChk).toBe(now);
  });

  it("a run at the fix keeps the day number, the state and checks the events", () => {
    const now = utcDateTime(2026, 6, 10, 23, 59, 59).ms;
    const fix = new PosFix(47.45, 8.56, 400, now);
    ntclcRun(now, null);
    expect(sun.todayDayNo).toBe(Math.floor(now / 86400000) + 25567);
    expect(sun.curDayInf).toBeNull();
    // Its first run with a fix asks "SRCLC", which reads the current position, for the sun times.
    fixes.devFixes = [fix];
    ntclcRun(now + 1000, fix);
    // The day number turns at 00:00 UTC.
    expect(sun.todayDayNo).toBe(Math.floor(now / 86400000) + 25568);
    expect(sun.curSunCalc).not.toBeNull();
    expect(sun.curDayInf?.day).toBe(false);
    expect(sun.lastSunChk).toBe(now + 1000);
  });
});

describe("today's date", () => {
  // 23:30 UTC on 9 June is already 10 June in Berlin; 06:30 UTC on 10 June is still 9 June in Los Angeles.
  it.each([
    ["Europe/Berlin", utcDateTime(2026, 6, 9, 23, 30), 10],
    ["America/Los_Angeles", utcDateTime(2026, 6, 10, 6, 30), 9],
    ["Europe/Berlin", utcDateTime(2026, 6, 10, 12, 0), 10],
    ["America/Los_Angeles", utcDateTime(2026, 6, 10, 12, 0), 10],
  ])("in %s at %s it is 00:00 UTC of local 2026-06-%i", (zone, at, day) => {
    const want = utcDateTime(2026, 6, day).ms;
    initTZ();
    expect(todayDt(at.ms, getTZLoc(zone)!).ms).toBe(want);
    // The device's zone, as the browser has it.
    vi.stubEnv("TZ", zone);
    expect(todayDt(at.ms).ms).toBe(want);
    expect(todayDt(at.ms).isUtc).toBe(true);
  });

  it("gives the sun times of the local date east of UTC", () => {
    vi.stubEnv("TZ", "Europe/Berlin");
    const now = utcDateTime(2026, 6, 9, 22, 30).ms;
    renewSunCalc(now, new PosFix(52.36, 13.5, 50, now));
    const rise = sun.curSunCalc!.times[1]!;
    expect([rise.month, rise.day, rise.hour]).toEqual([6, 10, 2]);
  });
});
