// @vitest-environment happy-dom
import { setScrWH } from "../core";
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { addHomeIcon, addRowItem, getFreeW, IconRow, mkBtmRow, rowAddL, rowAddR, rowIconBtn } from "./iconRow";
import { MAIN_MENU_PANEL } from "./panels";
import type { ScrState } from "./scrState";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
const show = (row: IconRow) => render(<div>{row.wgts}</div>, root);
/** The placed wrapper of the element marked `sel`. */
const placed = (sel: string) => root.querySelector(sel)!.parentElement!.style;
/**
 * The class doubles as the marker by which placed() and glyph() find the element. Its direct
 * parent is the positioned wrapper from mkPlaced, which is why placed() reads the parent's style.
 */
const icon = (cls: string) => rowIconBtn(58332, () => {}, "Test", true, undefined, 32, false, cls);
/** The drawn glyph inside the element marked `sel`: the one carrying a colour. */
const glyph = (sel: string) => [...root.querySelectorAll<HTMLElement>(`${sel} *`)].find((e) => e.style.color)!.style;
/**
 * Tapping the home icon hands this object to toggleMainMenu, so redraw is the one member provided
 * for that path.
 */
const fakeSt = { redraw: vi.fn() } as unknown as ScrState;

beforeEach(() => {
  p = useMemPlatform();
  // Has to follow useMemPlatform: it takes over the platform's current screen size and insets,
  // which the row code then works from.
  setScrWH();
  uiState.curPanel = null;
  root = mountApp().root;
});

describe("IconRow cursors", () => {
  // The narrow margin applies strictly below 400. Each 32 px icon moves its cursor by 38, so 399
  // leaves 399 - 2 × 41 = 317 px free and 400 leaves 400 - 2 × 45 = 310.
  it.each([
    [399, 3],
    [400, 7],
  ])("on a %i px wide screen the first element starts at x %i", (w, x) => {
    p.media.set({ width: w });
    // Needed before the row is built, because the constructor reads the width once to choose the
    // margins.
    setScrWH();
    const row = new IconRow();
    rowAddL(row, icon("l"));
    rowAddR(row, icon("r"));
    show(row);
    expect(placed(".l").left).toBe(`${x}px`);
    expect(placed(".r").right).toBe(`${x}px`);
    expect(getFreeW(row)).toBe(w - 2 * (x + 38));
  });

  it("two 32 px icons on the left take 7..39 and 45..77", () => {
    const row = new IconRow();
    rowAddL(row, icon("a"));
    rowAddL(row, icon("b"));
    show(row);
    expect([placed(".a").left, placed(".b").left]).toEqual(["7px", "45px"]);
    expect(glyph(".b").width).toBe("32px");
    // 7 + 38 = 45 after the first icon, 45 + 38 = 83 after the second; the 6 px gap is added after
    // the last element too.
    expect(row.leftX).toBe(83);
  });

  it("the home icon and its gap leave the left cursor at 59; tapping it opens the main menu", () => {
    const row = new IconRow();
    addHomeIcon(row, fakeSt);
    // The icon takes the cursor from 7 to 45. The spacer is drawn 5 px wide but counted as 8, plus
    // the usual 6, giving 59.
    expect(row.leftX).toBe(59);
    show(row);
    root.querySelector<HTMLElement>(".home-icon")!.click();
    expect(uiState.curPanel).toBe(MAIN_MENU_PANEL);
  });

  it.each([
    // Caption over text: 4 px down; a plain text is centred on the row.
    ["FUEL", 4, 15],
    [null, 11, 15],
  ])("a row item with caption %j sits %i px down the row after a gap of 8", (caption, vOff, left) => {
    // The lead of 8 moves the cursor from 7 to 15 before placing. A plain 20 px text measured 24
    // high gets (48 - 24) / 2 - 1 = 11; the 20 in the expected top is the default top inset.
    const row = new IconRow();
    addRowItem(row, null, caption, "123", false, () => {});
    show(row);
    expect(placed(".row-item").top).toBe(`${20 + vOff}px`);
    expect(placed(".row-item").left).toBe(`${left}px`);
  });

  it("a bottom row sits on the bottom inset, its elements too", () => {
    p.media.set({ insetBottom: 34 });
    setScrWH();
    // mkBtmRow first constructs a top row and then calls init again, which empties wgts; otherwise
    // the top background would be drawn as well.
    const row = mkBtmRow();
    rowAddL(row, icon("a"));
    show(row);
    const bg = root.querySelector<HTMLElement>(".icon-row")!.style;
    expect([bg.bottom, bg.top]).toEqual(["34px", ""]);
    // rowAdd positions by top whenever row.top is not null, so a leftover top would pull the icons
    // away from a bottom row.
    expect([placed(".a").bottom, placed(".a").top]).toEqual(["34px", ""]);
  });

  it("a top row sits on the top inset across the screen", () => {
    p.media.set({ insetTop: 44, width: 500 });
    setScrWH();
    show(new IconRow());
    const bg = root.querySelector<HTMLElement>(".icon-row")!;
    expect(bg.style.top).toBe("44px");
    // The width is set on the inner background, not on the placed wrapper that carries the class.
    expect((bg.firstElementChild as HTMLElement).style.width).toBe("500px");
  });
});

describe("rowIconBtn", () => {
  it.each([
    [true, "rgba(240, 240, 240, 1)"],
    [false, "rgba(160, 160, 160, 1)"],
  ])("enabled %s draws in %s and the tap runs the action either way", (enabled, clr) => {
    const act = vi.fn();
    render(rowIconBtn(58332, act, "Test", enabled), root);
    // The colours are the ARGB defaults 0xfff0f0f0 and 0xffa0a0a0 as CSS: f0 is 240, a0 is 160 and
    // alpha ff becomes 1.
    expect(glyph(".row-icon").color).toBe(clr);
    root.querySelector<HTMLElement>(".row-icon")!.click();
    expect(act).toHaveBeenCalledTimes(1);
  });

  it("is a focusable button named by its label, the glyph hidden from assistive technology", () => {
    const act = vi.fn();
    const row = new IconRow();
    // A null state is enough here, since it is used only when the Menu icon is tapped and this
    // test activates just the first button.
    addHomeIcon(row, null as never);
    render(
      <div>
        {rowIconBtn(58332, act, "Centre map")}
        {row.wgts}
      </div>,
      root,
    );
    const btns = [...root.querySelectorAll<HTMLElement>('[role="button"]')];
    expect(btns.map((b) => [b.getAttribute("aria-label"), b.tabIndex])).toEqual([
      ["Centre map", 0],
      ["Menu", 0],
    ]);
    expect(btns.every((b) => b.querySelector(".pm-icon")?.getAttribute("aria-hidden") === "true")).toBe(true);
    // An element that merely has the button role gets no click from the browser on Enter, so the
    // tap wrapper has to handle the key itself.
    btns[0]!.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(act).toHaveBeenCalledTimes(1);
  });
});
