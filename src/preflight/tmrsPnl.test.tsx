// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { tickAll, tickers } from "../core";
import type { MemoryPlatform } from "../platform";
import { DlgHost, dlgCount, resetDlgs } from "../ui";
import { fltCntrs, StopWtch, TapCntr, tmrElapsedAt } from "./fltCntrs";
import { bldTmrsScr, fmtElapsed, TMR_TICKER } from "./tmrsPnl";
import { mountApp, settle } from "../../test/support/mountApp";

const T0 = Date.UTC(2026, 5, 1, 12, 0);
let p: MemoryPlatform;
let root: HTMLElement;
let dlgRoot: HTMLElement;

const row = (i: number): HTMLElement => root.querySelector<HTMLElement>(".tmr-row-" + i)!;
const val = (i: number): string => row(i).querySelector(".tmr-val")!.textContent ?? "";
/**
 * Clicks the button in the row's action or reset cell, then waits for the redraw to settle so that
 * the next assertion reads the new DOM.
 */
const tap = async (i: number, part: "act" | "reset"): Promise<void> => {
  row(i)
    .querySelector<HTMLElement>(".tmr-" + part + " .pm-tap")!
    .click();
  await settle();
};
const icon = (i: number): string | null => row(i).querySelector(".tmr-act .pm-icon")!.getAttribute("data-icon");
/**
 * The clock has to move before the tickers run, since the redraw they trigger computes elapsed
 * time from it.
 */
const later = async (ms: number): Promise<void> => {
  p.clock.now += ms;
  tickAll();
  await settle();
};

// The item list, the ticker table and the dialogs are module state shared by all the tests.
// Emptying the list in place lets the next bldTmrsScr fill it afresh, and deleting the ticker
// keeps a stopwatch left running by one test from redrawing in the next.
beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = T0;
  fltCntrs.length = 0;
  tickers.delete(TMR_TICKER);
  resetDlgs();
  ({ root, besideRoot: dlgRoot } = mountApp(undefined, { beside: <DlgHost /> }));
});

describe("fmtElapsed", () => {
  // The rows sit around the format changes: 26 h is one day and 2 h, so "1d 2"; 250 h is 10 days
  // and 10 h, where the hours are dropped. From one day on, the minutes and seconds disappear, as
  // the 59 s in the fifth row show.
  it.each([
    [0, "0:00:00"],
    [(5 * 60 + 7) * 1000, "0:05:07"],
    [((13 * 60 + 0) * 60 + 59) * 1000, "13:00:59"],
    [26 * 3600000, "1d 2"],
    [(2 * 24 + 5) * 3600000 + 59000, "2d 5"],
    [250 * 3600000, "10d"],
    [12 * 86400000 + 3600000, "12d"],
  ])("%i ms reads %s", (ms, want) => {
    expect(fmtElapsed(ms)).toBe(want);
  });
});

describe("the Timers panel", () => {
  // The second render proves that filling is not repeated: six items remain, not twelve.
  it("fills the items once in order, counters without their dot", () => {
    render(bldTmrsScr(null, null), root);
    render(bldTmrsScr(null, null), root);
    expect(fltCntrs.map((c) => [c.name, c instanceof StopWtch, c instanceof TapCntr])).toEqual([
      ["Sim Inst", true, false],
      ["Actual Inst", true, false],
      ["Timer 1", true, false],
      ["Timer 2", true, false],
      ["Counter 1", false, true],
      ["Counter 2", false, true],
    ]);
    expect(root.querySelectorAll(".tmr-row")).toHaveLength(6);
  });

  // The first run is 30 s + 35 s = 65 s, the second 10 s, together 75,000 ms. No clock time passes
  // between the stop and the next start, and the value at 30 s is read without a tap, so it must
  // come from the ticker's redraw.
  it("start, 65 s, stop, start, 10 s, stop reads 0:01:15, redrawn every second while running", async () => {
    render(bldTmrsScr(null, null), root);
    await tap(2, "act");
    // The data-icon attribute holds the code in decimal, hence String of the number.
    expect(icon(2)).toBe(String(0xe265));
    await later(30000);
    expect(val(2)).toBe("0:00:30");
    await later(35000);
    await tap(2, "act");
    expect(icon(2)).toBe(String(0xe47c));
    await tap(2, "act");
    await later(10000);
    await tap(2, "act");
    expect(val(2)).toBe("0:01:15");
    expect(tmrElapsedAt(2)).toBe(75000);
  });

  // Each start passes a new ticker object under the same name, so a changed identity shows the
  // replacement. Stopping one of two stopwatches must leave the ticker in place for the other.
  it("the ticker is registered by the first start, replaced by the second, removed when both stop", async () => {
    render(bldTmrsScr(null, null), root);
    await tap(0, "act");
    const first = tickers.get(TMR_TICKER);
    expect(first).toBeTruthy();
    await tap(1, "act");
    const second = tickers.get(TMR_TICKER);
    expect(second).toBeTruthy();
    expect(second).not.toBe(first);
    await tap(0, "act");
    expect(tickers.has(TMR_TICKER)).toBe(true);
    await tap(1, "act");
    expect(tickers.has(TMR_TICKER)).toBe(false);
  });

  // After the confirmed reset, 5 s more must read 0:00:05 without another start, which shows both
  // that the 90 s are gone and that the stopwatch and its ticker still run.
  it("resetting a running stopwatch asks, then keeps it running from zero", async () => {
    render(bldTmrsScr(null, null), root);
    await tap(3, "act");
    await later(90000);
    await tap(3, "reset");
    expect(dlgRoot.querySelector(".dlg-body")?.textContent).toBe("Reset timer? Timer data will be lost.");
    [...dlgRoot.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "Reset")!.click();
    await settle();
    expect(dlgCount()).toBe(0);
    expect(val(3)).toBe("0:00:00");
    await later(5000);
    expect(val(3)).toBe("0:00:05");
  });

  // Row 2 is a stopped stopwatch at zero and row 4 a counter at zero, so neither reset has
  // anything to confirm.
  it("a counter counts taps; reset asks about the counter; empty items show no dialog", async () => {
    render(bldTmrsScr(null, null), root);
    await tap(2, "reset");
    await tap(4, "reset");
    expect(dlgCount()).toBe(0);
    await tap(4, "act");
    await tap(4, "act");
    expect(val(4)).toBe("2");
    await tap(4, "reset");
    expect(dlgRoot.querySelector(".dlg-body")?.textContent).toBe("Reset counter? Counter data will be lost.");
    [...dlgRoot.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === "Reset")!.click();
    await settle();
    expect(val(4)).toBe("0");
  });
});
