/*
 * Drives the ticker map with a memory platform whose clock moves only when a test advances it, so
 * each walk happens at a known moment. Recording tickers note what they were called with, and an
 * error hook collects the log lines. The map and its timer are module state shared by the tests,
 * which is why both are reset around each one.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { setErrRptHook } from "../log";
import type { MemoryPlatform } from "../../platform";
import { regTicker, runTicker, startTicks, stopTicks, tickers, unregTicker } from "./tickerMap";
import type { ScrTicker, Ticker } from "./ticker";

class Rec implements Ticker {
  calls: [boolean, number][] = [];
  tick(forced: boolean, now: number): void {
    this.calls.push([forced, now]);
  }
}

/**
 * `mounted` is plain and writable, so a test can make the screen vanish between two walks.
 */
class Scr extends Rec implements ScrTicker {
  readonly isScrState = true;
  mounted = true;
  isMounted(): boolean {
    return this.mounted;
  }
}

let p: MemoryPlatform;
let errs: string[];
beforeEach(() => {
  // The platform has to be in place before `startTicks`, which takes its timer from the platform's
  // clock. The map is cleared by hand because `stopTicks` keeps its entries.
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  tickers.clear();
  startTicks();
});
// Without this the next `startTicks` would return early, leaving the timer on the previous test's
// clock.
afterEach(() => stopTicks());

describe("the 1-second walk", () => {
  it("ticks every ticker once a second, unforced, all with the same time", () => {
    const a = new Rec();
    const b = new Rec();
    regTicker("a", a);
    regTicker("b", b);
    p.clock.advance(3000);
    expect(a.calls.length).toBe(3);
    expect(a.calls.every(([f]) => !f)).toBe(true);
    // Equal times hold because `tickAll` reads the clock once per walk, not once per ticker.
    expect(b.calls).toEqual(a.calls);
  });

  it("a second start adds no second timer", () => {
    const a = new Rec();
    regTicker("a", a);
    startTicks();
    p.clock.advance(2000);
    expect(a.calls.length).toBe(2);
  });

  it("drops a screen ticker whose screen is gone, without ticking it", () => {
    const s = new Scr();
    regTicker("DispTPP", s);
    p.clock.advance(1000);
    s.mounted = false;
    p.clock.advance(1000);
    expect(s.calls.length).toBe(1);
    expect(tickers.has("DispTPP")).toBe(false);
  });

  it("logs a throwing ticker and goes on with the others", () => {
    regTicker("bad", {
      tick: () => {
        throw new Error("boom");
      },
    });
    // Registered after "bad" on purpose: the walk follows insertion order, so this one is reached
    // only if the throw was caught.
    const after = new Rec();
    regTicker("after", after);
    p.clock.advance(2000);
    expect(after.calls.length).toBe(2);
    expect(errs.length).toBe(2);
    expect(errs[0]).toMatch(/^ERROR: tickAll: .*bad.*boom/);
    expect(tickers.has("bad")).toBe(true);
  });

  it("keeps a live ticker registered during the walk under a dead one's name", () => {
    const dead = new Scr();
    dead.mounted = false;
    const fresh = new Rec();
    regTicker("APOvw", dead);
    // Setting an existing key keeps its place in the map, which the walk has already passed, so
    // `fresh` is not ticked in this round. The clean-up then finds `fresh` instead of the noted
    // dead ticker under "APOvw" and leaves it.
    regTicker("reopen", { tick: () => regTicker("APOvw", fresh) });
    p.clock.advance(1000);
    expect(tickers.get("APOvw")).toBe(fresh);
  });
});

describe("direct runs", () => {
  it("regTicker with run now ticks it forced at once", () => {
    const a = new Rec();
    regTicker("a", a, true);
    expect(a.calls).toEqual([[true, p.clock.now]]);
  });

  it("registering a name again replaces the ticker", () => {
    const a = new Rec();
    const b = new Rec();
    regTicker("x", a);
    regTicker("x", b);
    p.clock.advance(1000);
    expect([a.calls.length, b.calls.length]).toEqual([0, 1]);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])("unregTicker with tick last on a ticker mounted=%s ticks it %i times", (mounted, n) => {
    const s = new Scr();
    s.mounted = mounted;
    regTicker("s", s);
    // The last tick goes through `runTicker`, which refuses an unmounted screen; the removal
    // happens either way.
    unregTicker("s", true);
    expect(s.calls.length).toBe(n);
    expect(tickers.has("s")).toBe(false);
  });

  it("runTicker gives null for a missing or dead ticker", () => {
    const s = new Scr();
    s.mounted = false;
    regTicker("s", s);
    expect(runTicker("s")).toBeNull();
    expect(runTicker("none")).toBeNull();
    unregTicker("none");
  });
});
