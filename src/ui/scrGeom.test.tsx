// @vitest-environment happy-dom
import { setScrWH } from "../core";
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { mkTap } from "./builders";
import { btmBarHgt, kbInset, measTxt, mkPlaced, posnAboveBtm, posnBelowTop, topBarHgt } from "./scrGeom";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

// The insets go in before setScrWH(), because the bar heights count from the insets held in scr,
// while kbInset() reads the media data itself.
beforeEach(() => {
  p = useMemPlatform();
  p.media.set({ insetTop: 24, insetBottom: 16, keyboardInset: 120 });
  setScrWH();
  root = mountApp().root;
});

describe("screen geometry", () => {
  it("bars count from the insets in rows of 48", () => {
    // Two rows under the top inset give 24 + 2 * 48 = 120 and one row over the bottom inset gives
    // 16 + 48 = 64; the last 120 is the keyboard inset, not a bar height.
    expect([topBarHgt(), topBarHgt(2), btmBarHgt(), btmBarHgt(1), kbInset()]).toEqual([24, 120, 16, 64, 120]);
  });

  it("places by the sides given and leaves the others unset", () => {
    render(
      <div>
        {mkPlaced({ left: 0, top: null, bottom: 5 }, <i />, "a")}
        {posnBelowTop(3, 2, 1, <i class="b" />)}
        {posnAboveBtm(4, 1, <i class="c" />)}
      </div>,
      root,
    );
    const a = root.querySelector<HTMLElement>(".a")!.style;
    // A left of 0 is still written, since mkPlaced() tests for null and not for a falsy value; a
    // null top and an omitted right both stay empty.
    expect([a.left, a.top, a.bottom, a.right]).toEqual(["0px", "", "5px", ""]);
    const b = root.querySelector(".b")!.parentElement!.style;
    // The top is the offset, the inset and one row: 2 + 24 + 48 = 74.
    expect([b.left, b.top]).toEqual(["3px", "74px"]);
    const c = root.querySelector(".c")!.parentElement!.style;
    // The bottom always includes one row: 1 + 16 + 48 = 65.
    expect([c.left, c.bottom]).toEqual(["4px", "65px"]);
  });

  it("a tap runs the action and goes no further", () => {
    const act = vi.fn();
    const outer = vi.fn();
    render(<div onClick={outer}>{mkTap(<span>go</span>, act)}</div>, root);
    // A click bubbles, so it would reach the outer handler if the tap let it through.
    root.querySelector<HTMLElement>(".pm-tap")!.click();
    expect([act.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);
  });

  it("an empty text measures 0 wide and a blank high; a text grows with its length", () => {
    const empty = measTxt(null, "");
    const blank = measTxt(null, " ");
    expect(empty).toEqual({ w: 0, h: blank.h });
    expect(measTxt(null, "ETA 12:40").w).toBeGreaterThan(measTxt(null, "ETA").w);
    // The height comes from the font size alone: 20 * 1.2 = 24.
    expect(measTxt(null, "x", true, { size: 20 }).h).toBe(24);
  });
});
