// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { startup, setScrWH } from "../core";
import type { MemoryPlatform } from "../platform";
import { mkBtmRow } from "./iconRow";
import type { ScrProps } from "./navTypes";
import { MAIN_MENU_PANEL } from "./panels";
import { pushScr, RootNav } from "./rootNav";
import { ScrState } from "./scrState";
import { _tryRedraw, isCurScr, redrawScr, scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

interface PageProps extends ScrProps {
  t?: string | null;
  kind?: number;
  btm?: boolean;
  clr?: number;
}

/**
 * Screens in the order they were constructed, so made[0] is the first one of the test; emptied in
 * place before each test.
 */
const made: Page[] = [];

/**
 * A small screen that counts its builds and records itself. Title, row kind and colour are copied
 * in the constructor so that they are in place before the first build; a kind or colour that is
 * not given leaves the inherited default alone.
 */
class Page extends ScrState<PageProps> {
  builds = 0;
  constructor(props: PageProps) {
    super(props);
    made.push(this);
    this.title = props.t ?? null;
    if (props.kind !== undefined) this.topRowKind = props.kind;
    if (props.clr !== undefined) this.bodyClr = props.clr;
  }
  override bldScr(): void {
    this.builds++;
    this.body = <p>body</p>;
    // Made on the first build only, then kept over later rebuilds.
    if (this.props.btm && !this.btmRow) this.btmRow = mkBtmRow();
  }
}
/**
 * Behaves like Page but has a prototype of its own, which is what isCurScr() compares.
 */
class Other extends Page {}

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Preact queues forced updates as microtasks, so a redraw shows only after these have run; several
 * turns leave room for work that one of them queues in turn.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
const body = () => root.querySelector<HTMLElement>(".scr-body")!;
const nav = () => startup.navKey.current as RootNav;

// The shell, the panel state and the navigator slot are shared by the whole module graph, so what
// one test leaves there must be cleared before the next.
beforeEach(() => {
  p = useMemPlatform();
  setScrWH();
  made.length = 0;
  scrShell.curScr = null;
  scrShell.menuPopupOpen = false;
  uiState.curPanel = null;
  uiState.dayMode = true;
  startup.navKey.current = null;
  root = mountApp().root;
});

describe("screen layout", () => {
  // 800 px window with insets of 20: 760 px usable.
  it.each([
    [null, false, 20, 760],
    ["#", false, 20, 760],
    ["Logbook", true, 68, 712],
  ])("title %j: top row %s, body at %i px, %i px high", (t, row, top, h) => {
    render(<Page t={t} />, root);
    // Only a real title makes a top row. For "Logbook" the body starts at 20 + 48 = 68 and keeps
    // 760 - 48 = 712; null and "#" leave it the full 760.
    expect(made[0]!.topRow !== null).toBe(row);
    expect(body().style.top).toBe(`${top}px`);
    expect(body().style.height).toBe(`${h}px`);
  });

  it("with both rows and the keyboard up the body keeps the rest", () => {
    p.media.set({ keyboardInset: 250, insetTop: 30 });
    render(<Page t="Logbook" btm />, root);
    expect(body().style.top).toBe("78px");
    // The insets leave 800 - 30 - 20 = 750; two rows take 96 and the keyboard 250, so 404 remain.
    expect(body().style.height).toBe(`${750 - 96 - 250}px`);
  });

  it.each([
    [undefined, ".home-icon"],
    [1, ".back-icon"],
  ])("top row kind %j leads with %s before the title", (kind, sel) => {
    render(<Page t="Logbook" kind={kind} />, root);
    expect(root.querySelector(sel)).not.toBeNull();
    expect(root.textContent).toContain("Logbook");
  });

  it("kind 0 puts a three-blank text before the title and no icon", () => {
    render(<Page t="Logbook" kind={0} />, root);
    const texts = [...root.querySelectorAll<HTMLElement>(".scr-page > div")].map((d) => d.textContent);
    // Checked first because a missing text gives -1, which would also pass the order check that
    // follows.
    expect(texts.indexOf("   ")).toBeGreaterThan(-1);
    expect(texts.indexOf("   ")).toBeLessThan(texts.indexOf("Logbook"));
    expect(root.querySelector(".row-icon")).toBeNull();
  });

  it("the back arrow pops its screen, the menu icon opens the main menu", async () => {
    render(<RootNav first={<Page t="Home" />} />, root);
    pushScr(null, <Page t="Detail" kind={1} />);
    await flush();
    root.querySelector<HTMLElement>(".back-icon")!.click();
    // The depth drops within the click, since pop() shortens the stack at once; the flush after it
    // lets the tree follow, so that the next click meets the uncovered screen.
    expect(nav().depth()).toBe(1);
    await flush();
    root.querySelector<HTMLElement>(".home-icon")!.click();
    expect(uiState.curPanel).toBe(MAIN_MENU_PANEL);
  });

  it("the body colour is the page background from the first build on, unless the screen chose one", () => {
    render(
      <>
        <Page />
        <Page clr={0xff112233} />
      </>,
      root,
    );
    expect(made[0]!.bodyClr).toBe(made[0]!.pageClr());
    expect(made[1]!.bodyClr).toBe(0xff112233);
  });
});

describe("current screen", () => {
  // The pushes are wrapped in functions because the navigator registers itself only when RootNav
  // mounts, inside the test.
  it.each([
    ["RootNav.push", () => nav().push(<Other />)],
    ["pushScr", () => pushScr(null, <Other />)],
  ])(
    "a screen pushed by %s is current; popping it makes the one below current before any rebuild",
    async (_n, push) => {
      render(<RootNav first={<Page />} />, root);
      const a = made[0]!;
      expect(scrShell.curScr).toBe(a);
      push();
      await flush();
      // The pushed screen is constructed when the navigator renders, so made[1] exists only after
      // the flush.
      const b = made[1]!;
      expect(scrShell.curScr).toBe(b);
      const builds = a.builds;
      nav().pop();
      // No flush comes before these checks: the observer tells the screen below inside pop()
      // itself, while the redraw is still queued and the build count unchanged.
      expect(scrShell.curScr).toBe(a);
      expect(a.builds).toBe(builds);
      // Then it builds once, so what changed while it was covered shows.
      await flush();
      // popTop() clones the element of the uncovered screen, and the new object is what makes the
      // renderer visit it again.
      expect(a.builds).toBe(builds + 1);
    },
  );

  it("isCurScr goes by class: another instance of the current class counts, another class does not", () => {
    render(<Page />, root);
    scrShell.curScr = made[0]!;
    expect(isCurScr(new Page({}))).toBe(true);
    // Other extends Page and still does not count, since only the direct prototypes are compared.
    expect(isCurScr(new Other({}))).toBe(false);
    scrShell.curScr = null;
    expect(isCurScr(made[0]!)).toBe(false);
  });

  it("redrawScr without a screen falls back to the root navigator", () => {
    // With neither a current screen nor a navigator there is nothing to redraw.
    expect(redrawScr()).toBe(false);
    const redraw = vi.fn(() => true);
    // The fallback calls nothing but redraw(), so an object with that one method will do, and its
    // result is passed on.
    startup.navKey.current = { redraw };
    expect(redrawScr()).toBe(true);
    expect(redraw).toHaveBeenCalledTimes(1);
  });

  it("redrawScr rebuilds the current screen", async () => {
    render(<RootNav first={<Page />} />, root);
    const builds = made[0]!.builds;
    expect(redrawScr()).toBe(true);
    await flush();
    expect(made[0]!.builds).toBe(builds + 1);
  });

  it("_tryRedraw: false for no state, an unmounted one, and a failing rebuild (logged)", () => {
    expect(_tryRedraw(null)).toBe(false);
    expect(_tryRedraw(undefined)).toBe(false);
    render(<Page />, root);
    const st = made[0]!;
    // Set on this instance only; _tryRedraw() catches the error, logs it and returns false instead
    // of letting it reach the caller.
    vi.spyOn(st, "forceUpdate").mockImplementation(() => {
      throw new Error("boom");
    });
    expect(_tryRedraw(st)).toBe(false);
    expect(p.printed).toContain("QDB: exception!");
    render(null, root);
    // Rendering null has unmounted the screen, so the mounted check returns before the throwing
    // forceUpdate() is reached.
    expect(_tryRedraw(st)).toBe(false);
  });
});
