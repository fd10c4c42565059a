// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { postStatusMsg } from "../core";
import type { MemoryPlatform } from "../platform";
import { BannerHost } from "./banner";
import { bannerPick, MSG_DISMISSED, postMsg, resetStatMsgs, statMsgs } from "./statMsg";
import { initUiHooks } from "./uiHooks";
import { mountApp } from "../../test/support/mountApp";

/**
 * Covers status messages from posting to banner. The first two groups work on the shared list and
 * on `bannerPick` directly; the last renders `BannerHost` and reads the DOM after a post, a click
 * or a timer. Time moves only through the in-memory clock, so the tests can stop one millisecond
 * short of a deadline.
 */
let p: MemoryPlatform;
let root: HTMLElement;
/**
 * The text content takes in the close icon's ligature word "clear", which is cut out so that only
 * the message is compared; null means no banner is up.
 */
const banner = () => root.querySelector(".stat-banner")?.textContent?.replace("clear", "") ?? null;
/**
 * Preact batches state updates into a microtask, so a test awaits one before it reads the DOM.
 */
const tick = () => Promise.resolve();

beforeEach(() => {
  p = useMemPlatform();
  // The message list belongs to the module and would otherwise carry over from one test to the
  // next.
  resetStatMsgs();
  root = mountApp().root;
});

describe("statMsgs", () => {
  it("keeps at most 500 messages, dropping the oldest", () => {
    // The 501st post makes the list one too long, so "m0" is shifted out and "m1" becomes the
    // oldest.
    for (let i = 0; i < 501; i++) postMsg("m" + i);
    expect(statMsgs.length).toBe(500);
    expect(statMsgs[0]!.text).toBe("m1");
  });

  it("the core's status messages arrive once the hook is installed", () => {
    initUiHooks();
    postStatusMsg("Signed in");
    expect(statMsgs.at(-1)!.text).toBe("Signed in");
  });
});

describe("bannerPick", () => {
  it("slides on first showing only, and not on a screen that is not current", () => {
    postMsg("a");
    // Even a screen that is not current sets the timer flag, which uses up the first showing: the
    // next call, on the current screen, no longer animates.
    expect(bannerPick(false, false)).toEqual({ text: "a", animate: false });
    expect(bannerPick(true, false)).toEqual({ text: "a", animate: false });
    postMsg("b");
    expect(bannerPick(true, false)).toEqual({ text: "b", animate: true });
  });

  it("waits while a popup menu is open, the timer starting only then", () => {
    postMsg("a");
    expect(bannerPick(true, true)).toBeNull();
    // An open popup returns before the timer flag is set, so the message keeps its full time and
    // its slide for later.
    expect(p.clock.pending).toBe(0);
    expect(bannerPick(true, false)!.animate).toBe(true);
    expect(p.clock.pending).toBe(1);
  });

  it("never shows a message first seen more than 300000 ms after posting", () => {
    postMsg("old");
    // The age limit is exclusive: 300000 ms would still show, 300001 is the first age refused.
    p.clock.advance(300001);
    expect(bannerPick(true, false)).toBeNull();
    expect(statMsgs[0]!.flags & MSG_DISMISSED).toBeTruthy();
  });

  it("each timer dismisses its own message, never a newer one", () => {
    postMsg("first");
    bannerPick(true, false);
    p.clock.advance(2000);
    postMsg("second");
    bannerPick(true, false);
    // 2000 + 2750 = 4750 ms ends the first message's time; the second, posted at 2000, has 2000 ms
    // left.
    p.clock.advance(2750);
    expect(statMsgs[0]!.flags & MSG_DISMISSED).toBeTruthy();
    expect(bannerPick(true, false)!.text).toBe("second");
    p.clock.advance(2000);
    expect(bannerPick(true, false)).toBeNull();
  });
});

describe("BannerHost", () => {
  it("shows a posted message, hides it at the close icon, and the timer then changes nothing", async () => {
    render(<BannerHost />, root);
    postMsg("Georeference saved.");
    await tick();
    expect(banner()).toBe("Georeference saved.");
    root.querySelector<HTMLElement>(".stat-banner-close")!.click();
    await tick();
    expect(banner()).toBeNull();
    // The message's own timer still falls due, but finds the dismissed flag set and returns
    // without a redraw.
    p.clock.advance(4750);
    await tick();
    expect(banner()).toBeNull();
  });

  it("a slide-back timer moves only the banner it was started for, never a newer message's", async () => {
    // Looked up anew at each call, so it reads whichever slide is mounted at that moment.
    const slide = () => root.querySelector<HTMLElement>(".slide");
    render(<BannerHost />, root);
    postMsg("Georeference saved.");
    await tick();
    p.clock.advance(750);
    slide()!.dispatchEvent(new Event("transitionend"));
    // 750 + 1250 puts the second post at 2000 ms, while the first banner's run back is still
    // pending.
    p.clock.advance(1250);
    postMsg("ADS-B receiver connected.");
    await tick();
    expect(slide()!.style.transform).toBe("translateX(0%)");
    // The first banner's run back falls due 3750 ms after its posting.
    p.clock.advance(1750);
    await tick();
    expect(banner()).toBe("ADS-B receiver connected.");
    expect(slide()!.style.transform).toBe("translateX(0%)");
  });

  it("the timer takes the banner away after 4750 ms", async () => {
    render(<BannerHost />, root);
    postMsg("ADS-B receiver connected.");
    await tick();
    p.clock.advance(4749);
    await tick();
    expect(banner()).toBe("ADS-B receiver connected.");
    p.clock.advance(1);
    await tick();
    expect(banner()).toBeNull();
  });
});
