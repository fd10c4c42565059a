// @vitest-environment happy-dom
import type { ComponentChildren } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { startup } from "../core";
import { addMapBnr, BNR_AP_OVW, MovingMap, useMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { ScrState } from "../ui";
import { _cntMsg, rcvrLink, resetGDL90 } from "./gdl90";
import { fixes, PosFix } from "./posFix";
import { rcvrFlags } from "./rcvrFlags";

/**
 * Made anew before each test, so clock time advanced in one test does not carry into the next.
 */
let p: MemoryPlatform;

class TestScr extends ScrState {
  override bldScr(): void {}
}

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  useMap(new MovingMap());
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
});

describe("the receiver flags", () => {
  // Both edges of the lost range are pinned. Exactly 10000 ms still counts as receiving, 10001 ms
  // is lost, and at 3600000 ms the link is forgotten and gives 0. An age of -5 means a message
  // stamped later than `now`, which also gives 0.
  it.each([
    [null, 0],
    [0, 2],
    [10000, 2],
    [10001, 1],
    [3599999, 1],
    [3600000, 0],
    [-5, 0],
  ])("last message %s ms ago: %i", (age, flags) => {
    const now = p.clock.nowMs();
    rcvrLink.lastMsgMs = age === null ? null : now - age;
    expect(rcvrFlags(now)).toBe(flags);
  });

  // The product limit is strict: 59999 ms sets the bit and 60000 ms does not. Traffic adds 8 and
  // an uplink adds 4, each independently of the other.
  it.each([
    [null, null, 2],
    [59999, null, 2 | 8],
    [60000, null, 2],
    [null, 59999, 2 | 4],
    [null, 60000, 2],
    [0, 0, 2 | 4 | 8],
  ])("receiving, traffic %s ms and uplink %s ms old: %i", (tfcAge, upAge, flags) => {
    const now = p.clock.nowMs();
    rcvrLink.lastMsgMs = now;
    rcvrLink.lastTfcMs = tfcAge === null ? null : now - tfcAge;
    rcvrLink.lastUpMs = upAge === null ? null : now - upAge;
    expect(rcvrFlags(now)).toBe(flags);
  });

  // All three times are 10001 ms old, which is still fresh for traffic and uplinks. The lost
  // branch returns before those are looked at, so the result is 1 alone.
  it("gives no traffic or weather bits once the link is lost", () => {
    const now = p.clock.nowMs();
    Object.assign(rcvrLink, { lastMsgMs: now - 10001, lastTfcMs: now - 10001, lastUpMs: now - 10001 });
    expect(rcvrFlags(now)).toBe(1);
  });
});

describe("the lost link on the banner, with the app's wiring", () => {
  it("a receiver gone silent gives one banner and one sound; announced again, both return", () => {
    startup.appStartMs = p.clock.nowMs();
    const st = new TestScr({});
    st.redraw = () => {};
    const lostSounds = (): number => p.audio.played.filter((k) => k.endsWith("adsblost.wav")).length;
    const banner = (): boolean => {
      // A fresh fix keeps the no-location banner away.
      fixes.devFixes.push(new PosFix(47, -122, 1000, p.clock.nowMs()));
      const list: ComponentChildren[] = [];
      return addMapBnr(null, st, list, 0, rcvrFlags(), BNR_AP_OVW);
    };
    _cntMsg(0, p.clock.nowMs());
    expect(banner()).toBe(false);
    p.clock.advance(10001);
    expect([banner(), banner(), lostSounds()]).toEqual([true, true, 1]);
    // The flags still say lost here. Clearing `lostBanner` is enough to hide the banner until the
    // receiver is announced again.
    rcvrLink.lostBanner = false;
    expect(banner()).toBe(false);
    // A message after a short silence is no new connection; after five minutes it is.
    _cntMsg(0, p.clock.nowMs());
    p.clock.advance(10001);
    expect(banner()).toBe(false);
    // The silence is now 310001 ms, past five minutes, so the next message announces the receiver
    // again and the second loss brings a second sound.
    p.clock.advance(300000);
    _cntMsg(0, p.clock.nowMs());
    p.clock.advance(10001);
    expect([banner(), lostSounds()]).toEqual([true, 2]);
  });
});
