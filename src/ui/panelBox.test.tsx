// @vitest-environment happy-dom
import { setScrWH } from "../core";
import { render, type ComponentChildren } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MediaData, MemoryPlatform } from "../platform";
import { addBarrier, mkPanel, panelMaxW } from "./panelBox";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * setScrWH has to follow the media change, because the panel code reads its sizes from core and
 * not from the platform's media data.
 */
const screen = (m: Partial<MediaData>) => {
  p.media.set(m);
  setScrWH();
};
const box = () => root.querySelector<HTMLElement>(".panel-box")!.style;

beforeEach(() => {
  p = useMemPlatform();
  setScrWH();
  uiState.dayMode = true;
  root = mountApp().root;
});

describe("mkPanel", () => {
  // At 400 px the window's own limit is 340, so a maxW of 300 wins and one of 500 loses. At 220 px
  // that limit is dropped, which leaves only the caller's maxW, or nothing.
  it.each([
    // 85% of 220 is under 200: no limit of its own.
    [220, undefined, ""],
    [220, 300, "300px"],
    [400, undefined, "340px"],
    [400, 300, "300px"],
    [400, 500, "340px"],
  ])("on a %i px window with maxW %j the width limit is %j", (width, maxW, want) => {
    screen({ width });
    render(mkPanel({ child: "x", ...(maxW !== undefined ? { maxW } : {}) }), root);
    expect(box().maxWidth).toBe(want);
    // An empty style string matches a null from panelMaxW, since mkPanel then sets no maxWidth.
    expect(panelMaxW(maxW)).toBe(want ? parseFloat(want) : null);
  });

  it("keeps 80% of the height the keyboard leaves", () => {
    // 740 less both 20 px insets and the 300 px keyboard leaves 400, and 80% of that is 320.
    screen({ height: 740, insetTop: 20, insetBottom: 20, keyboardInset: 300 });
    render(mkPanel({ kids: [<p>a</p>, <p>b</p>] }), root);
    expect(box().maxHeight).toBe("320px");
    expect(root.querySelector(".panel-box")!.textContent).toBe("ab");
  });

  it("a fixed width uses the limit as the width", () => {
    render(mkPanel({ child: "x", maxW: 250, fixedW: true }), root);
    expect(box().width).toBe("250px");
  });

  // The comparison is strict, so 500 px still gets the narrow margins and 501 is the first width
  // with the wide ones.
  it.each([
    [500, "10px"],
    [501, "20px"],
  ])("the popup form on a %i px window has side margins of %s", (width, side) => {
    screen({ width });
    render(mkPanel({ child: "x", popup: true }), root);
    expect([box().paddingTop, box().paddingLeft, box().paddingRight]).toEqual(["20px", side, side]);
    expect([box().width, box().height]).toEqual(["85%", "85%"]);
  });
});

describe("addBarrier", () => {
  // The alpha bytes are divided by 255: 0x60 is 96, giving 0.376, and 0x80 is 128, giving 0.502.
  it.each([
    [true, "rgba(0, 0, 0, 0.376)"],
    [false, "rgba(64, 64, 64, 0.502)"],
  ])("day %s: tints %s over the full window height and taps run the action", (day, clr) => {
    // The mode must be set before addBarrier runs, as the tint is chosen at that call and not when
    // the list is rendered.
    uiState.dayMode = day;
    screen({ width: 360, height: 780 });
    const act = vi.fn();
    const list: ComponentChildren[] = [];
    addBarrier(list, act);
    render(<div>{list}</div>, root);
    const b = root.querySelector<HTMLElement>(".barrier")!.style;
    expect([b.background, b.width, b.height]).toEqual([clr, "360px", "780px"]);
    root.querySelector<HTMLElement>(".barrier-tap")!.click();
    expect(act).toHaveBeenCalledTimes(1);
  });
});
