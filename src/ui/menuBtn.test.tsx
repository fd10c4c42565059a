// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { startup, setScrWH } from "../core";
import type { MemoryPlatform } from "../platform";
import { MenuBtn } from "./menuBtn";
import type { Ctx, ScrProps } from "./navTypes";
import { closePanel, setPanel } from "./panels";
import { RootNav } from "./rootNav";
import { ScrState } from "./scrState";
import { scrShell } from "./scrShell";
import { postMsg, resetStatMsgs } from "./statMsg";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

/**
 * The id only has to agree between pnlId and curPanel: the button's own wgts draws the popup, so
 * no drawer is registered for it.
 */
const PNL = 40;

/**
 * Leaves the checks, radios and item icons at their defaults, so the popup has no icon column and
 * only labels, title and separators vary.
 */
class TestMenu extends MenuBtn {
  /** Each tap: the item's index and the open panel when its action ran. */
  taps: [number, number | null][] = [];
  constructor(
    private labels: string[],
    private ttl: string | null = null,
    private seps: number[] | null = null,
  ) {
    super();
  }
  pnlId(): number {
    return PNL;
  }
  label(): string {
    return "Test menu";
  }
  icon(): number {
    return 57533;
  }
  items(): string[] {
    return this.labels;
  }
  override title(): string | null {
    return this.ttl;
  }
  override sepAfter(): number[] | null {
    return this.seps;
  }
  onTap(_ctx: Ctx, i: number): void {
    // Storing curPanel at this moment shows whether the popup was closed before the action ran,
    // which a check after the tap could not tell.
    this.taps.push([i, uiState.curPanel]);
  }
}

const made: MenuScr[] = [];
const menu = new TestMenu(["Sort", "Filter"]);

/** A screen with the menu in its extra elements, as a top row would carry it. */
class MenuScr extends ScrState<ScrProps> {
  constructor(props: ScrProps) {
    super(props);
    // Preact constructs the screen, so this list is how a test gets hold of the instance.
    made.push(this);
  }
  override bldScr(ctx: Ctx): void {
    this.extraWgts = menu.wgts(ctx, this, false);
  }
}

let p: MemoryPlatform;
let root: HTMLElement;
const ctx: Ctx = { nav: null, route: null };
/**
 * Only redraw is provided. Since this object is not the current screen, menus drawn with it must
 * leave the popup flag alone.
 */
const fakeSt = () => ({ redraw: vi.fn() }) as unknown as ScrState & { redraw: ReturnType<typeof vi.fn> };
/**
 * Lets four rounds of microtasks pass so that queued renders can land without waiting for a timer.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
/**
 * Takes the height the layout may use: the tests count on getScrH giving 40 px less than the media
 * height.
 */
const usable = (h: number) => {
  p.media.set({ height: h + 40 });
  setScrWH();
};
/**
 * Gives the item count of each column from left to right; separators are not counted.
 */
const cols = () => [...root.querySelectorAll(".menu-col")].map((c) => c.querySelectorAll(".menu-item").length);
const labels = (n: number) => Array.from({ length: n }, (_, i) => "item " + i);
const popup = () => root.querySelector<HTMLElement>(".menu-popup")!;

beforeEach(() => {
  p = useMemPlatform();
  setScrWH();
  resetStatMsgs();
  // Empties the array in place, because MenuScr's constructor pushes into this same array.
  made.length = 0;
  scrShell.curScr = null;
  scrShell.menuPopupOpen = false;
  uiState.curPanel = null;
  startup.navKey.current = null;
  root = mountApp().root;
});

describe("menu popup columns", () => {
  it.each([
    // 500 - 96 - 20 - 28 = 356 px: twelve 29 px items.
    ["Sort by", [12, 12, 6]],
    [null, [13, 13, 4]],
  ])("title %j on a 500 px usable height: columns of %j", (title, want) => {
    // Without a title the 28 px stay available: 384 px hold thirteen items (377 px), and the 7 px
    // left close the column, so 30 items split into 13, 13 and 4.
    usable(500);
    render(new TestMenu(labels(30), title).popup(ctx, fakeSt(), false), root);
    expect(cols()).toEqual(want);
    expect(popup().textContent!.startsWith("Sort by")).toBe(title !== null);
  });

  it.each([
    ["plenty of room", 500, [0], 1],
    ["45 px left", 451, [9], 1],
    ["44 px left", 450, [9], 0],
    ["the item closing its column", 500, [12], 0],
  ])("a separator after an item with %s: %i px usable, after %j, drawn %i", (_n, h, seps, n) => {
    // At 451 px a column has 335 px, and ten items leave 45, just over the limit of 44; at 450 px
    // exactly 44 are left and the line is dropped. At 500 px item 12 closes its column, and that
    // branch comes before the separator's.
    usable(h);
    render(new TestMenu(labels(20), null, seps).popup(ctx, fakeSt(), false), root);
    expect(root.querySelectorAll(".menu-sep").length).toBe(n);
  });

  it.each([
    [5, "20px"],
    [30, "30px"],
  ])("left offset %i is drawn at %s", (off, left) => {
    // Offsets below 20 are raised to 20, larger ones are kept.
    render(menu.popup(ctx, fakeSt(), false, off), root);
    expect(popup().style.left).toBe(left);
  });

  it.each([
    [false, "top", "68px"],
    [true, "bottom", "68px"],
  ])("at the bottom %s: placed by its %s past the row", (atBottom, side, px) => {
    // The 68 px are the 48 px row plus the bar at that edge, which is 20 px on this platform.
    render(menu.popup(ctx, fakeSt(), atBottom), root);
    expect(popup().style[side as "top"]).toBe(px);
  });
});

describe("menu items", () => {
  it("items sharing a label each run with their own index, after the panel closed", () => {
    const m = new TestMenu(["Delete", "Delete", "Keep"]);
    const st = fakeSt();
    uiState.curPanel = PNL;
    render(m.popup(ctx, st, false), root);
    const items = [...root.querySelectorAll<HTMLElement>(".menu-item")];
    // Tapped in reverse order, so an action looked up by label would record the wrong index for
    // one of them. The popup remains clickable after the first tap because the fake redraw draws
    // nothing.
    items[1]!.click();
    items[0]!.click();
    expect(m.taps).toEqual([
      [1, null],
      [0, null],
    ]);
    expect(st.redraw).toHaveBeenCalled();
  });

  it("the button toggles the menu's panel", () => {
    const st = fakeSt();
    render(menu.btn(st), root);
    const btn = root.querySelector<HTMLElement>(".menu-btn")!;
    btn.click();
    expect(menu.isOpen()).toBe(true);
    // The same rendered button closes the menu: its handler reads curPanel at the tap, not at the
    // render.
    btn.click();
    expect(uiState.curPanel).toBeNull();
    expect(st.redraw).toHaveBeenCalledTimes(2);
  });
});

describe("menu open on a screen", () => {
  it("draws the popup only while open, and flags it only for the current screen", () => {
    const st = fakeSt();
    expect(menu.wgts(ctx, st, false)).toHaveLength(1);
    setPanel(PNL, st);
    expect(menu.wgts(ctx, st, false)).toHaveLength(2);
    expect(scrShell.menuPopupOpen).toBe(false);
    // An open menu alone does not set the flag: here a screen is current, but the menu is still
    // drawn for another one.
    scrShell.curScr = new MenuScr({});
    menu.wgts(ctx, st, false);
    expect(scrShell.menuPopupOpen).toBe(false);
    menu.wgts(ctx, scrShell.curScr, false);
    expect(scrShell.menuPopupOpen).toBe(true);
  });

  it("keeps the banner away while open; every build of the current screen starts unflagged", async () => {
    render(<RootNav first={<MenuScr />} />, root);
    const st = made[0]!;
    setPanel(PNL, st);
    // Posted while the popup is open, so the message has to wait.
    postMsg("Flight plan filed");
    await flush();
    expect(scrShell.menuPopupOpen).toBe(true);
    expect(root.querySelector(".menu-popup")).not.toBeNull();
    expect(root.querySelector(".stat-banner")).toBeNull();
    // Closing rebuilds the screen without the popup, which leaves the flag false, and the waiting
    // message appears instead of being lost.
    closePanel(st);
    await flush();
    expect(scrShell.menuPopupOpen).toBe(false);
    expect(root.querySelector(".menu-popup")).toBeNull();
    expect(root.querySelector(".stat-banner")!.textContent).toContain("Flight plan filed");
  });
});
