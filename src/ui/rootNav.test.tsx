// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { startup, setScrWH } from "../core";
import type { MemoryPlatform } from "../platform";
import { closeDlg, dlgCount, pushDlg, resetDlgs, rootCtx } from "./dlgStack";
import type { ScrProps } from "./navTypes";
import { setPanel } from "./panels";
import { backOrPush, pushScr, RootNav, rootNavCtx } from "./rootNav";
import { routeObs } from "./routeObs";
import { ScrState } from "./scrState";
import { scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

/**
 * Holds each Page built since the last reset, in order, so a test can reach a screen's instance
 * after it has left the page and can tell a kept screen from one built again.
 */
const made: Page[] = [];

class Page extends ScrState<ScrProps & { name: string }> {
  /** The route layer's transform when this screen first went on screen. */
  startTransform: string | null = null;
  constructor(props: ScrProps & { name: string }) {
    super(props);
    made.push(this);
  }
  /**
   * The start transform has to be read at mount, since the layer is moved to its resting place
   * soon afterwards. The route id picks out this screen's own layer among those on the page.
   */
  override componentDidMount(): void {
    const layer = document.querySelector<HTMLElement>(`.nav-route[data-route="${this.props.route!.id}"]`);
    this.startTransform = layer?.style.transform ?? null;
  }
  override bldScr(): void {
    this.body = <p class="name">{this.props.name}</p>;
  }
}

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Runs four rounds of promise callbacks, enough here for a render and what it sets off. No timer
 * runs meanwhile, so the slide's fallback delay passes only when a test advances the platform
 * clock.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};
const nav = () => startup.navKey.current as RootNav;
const layers = () => [...root.querySelectorAll<HTMLElement>(".nav-route")];
const names = () => [...root.querySelectorAll(".name")].map((n) => n.textContent);
/**
 * Returns the first screen made under a name, so names must differ within a test.
 */
const byName = (n: string) => made.find((s) => s.props.name === n)!;

beforeEach(async () => {
  p = useMemPlatform();
  setScrWH();
  resetDlgs();
  made.length = 0;
  // The shared state is cleared before mounting because the new navigator puts its own values
  // there, which clearing afterwards would wipe out.
  scrShell.curScr = null;
  uiState.curPanel = null;
  startup.navKey.current = null;
  root = mountApp(<RootNav first={<Page name="home" />} />).root;
  await flush();
});

describe("RootNav screen stack", () => {
  it("pushes and pops screens with one back entry each; the first screen stays", async () => {
    expect(p.nav.depth).toBe(1);
    pushScr(rootNavCtx(), <Page name="a" />);
    // A null context reaches the same navigator as rootNavCtx does.
    pushScr(null, <Page name="b" />);
    await flush();
    expect(names()).toEqual(["home", "a", "b"]);
    expect([nav().depth(), p.nav.depth]).toEqual([3, 3]);
    // Only the top route takes pointer input.
    expect(layers().map((l) => l.style.pointerEvents)).toEqual(["none", "none", "auto"]);
    expect(nav().pop()).toBe(true);
    expect(nav().pop()).toBe(true);
    // The first screen cannot be popped: the call answers false, and both the screen and its back
    // entry stay.
    expect(nav().pop()).toBe(false);
    await flush();
    expect(names()).toEqual(["home"]);
    expect([nav().depth(), p.nav.depth]).toEqual([1, 1]);
    expect(scrShell.curScr).toBe(byName("home"));
  });

  it("a way back to the kind of screen just below pops to it; otherwise it pushes a new one", async () => {
    // Viewer extends Page on purpose. Further down, v1 lies just below v2 and is a Page by
    // inheritance, yet a new screen is pushed, so the match is on the exact class and not on
    // instanceof. The home screen deeper in the stack does not count either.
    class Viewer extends Page {}
    pushScr(null, <Viewer name="viewer" />);
    await flush();
    backOrPush(rootNavCtx(), Page, () => <Page name="map again" />);
    await flush();
    expect([names(), nav().depth()]).toEqual([["home"], 1]);
    expect(scrShell.curScr).toBe(byName("home"));
    pushScr(null, <Viewer name="v1" />);
    pushScr(null, <Viewer name="v2" />);
    await flush();
    backOrPush(rootNavCtx(), Page, () => <Page name="map" />);
    await flush();
    expect(names()).toEqual(["home", "v1", "v2", "map"]);
  });

  it("a replacing push disposes the current screen and keeps the depth", async () => {
    pushScr(null, <Page name="a" />);
    await flush();
    const a = byName("a");
    // The last argument makes the push a replacement: the new screen takes over the depth and back
    // entry of the old one, so both counts stay at 2.
    pushScr(null, <Page name="b" />, undefined, true);
    await flush();
    expect(names()).toEqual(["home", "b"]);
    expect(a.mounted).toBe(false);
    // A subscription left behind would keep the disposed screen reachable and still told of route
    // changes.
    expect([...routeObs().subs.values()].some((s) => s.has(a))).toBe(false);
    expect([nav().depth(), p.nav.depth]).toEqual([2, 2]);
    expect(scrShell.curScr).toBe(byName("b"));
  });

  it("closeDlg closes a dialog and never a screen", async () => {
    pushScr(null, <Page name="a" />);
    await flush();
    void pushDlg(() => <div class="d">sure?</div>);
    await flush();
    expect(root.querySelector(".d")).not.toBeNull();
    closeDlg(rootCtx());
    // The second call finds no dialog left and must do nothing, rather than fall through to
    // popping screen "a".
    closeDlg(rootCtx());
    await flush();
    expect(dlgCount()).toBe(0);
    expect(root.querySelector(".d")).toBeNull();
    expect(names()).toEqual(["home", "a"]);
  });
});

describe("back button", () => {
  it("closes the open panel first, then pops the top screen", async () => {
    pushScr(null, <Page name="a" />);
    await flush();
    setPanel(3);
    expect(p.nav.pressBack()).toBe(true);
    expect(uiState.curPanel).toBeNull();
    expect(nav().depth()).toBe(2);
    // The panel used that press up; the screen still has its own entry.
    expect(p.nav.depth).toBe(2);
    expect(p.nav.pressBack()).toBe(true);
    expect(nav().depth()).toBe(1);
    expect(p.nav.depth).toBe(1);
    await flush();
    expect(names()).toEqual(["home"]);
  });

  it("closes a panel open on the first screen and pops nothing", () => {
    setPanel(3);
    // No flush is needed, as the press changes the panel and the depth before it returns.
    p.nav.pressBack();
    expect(uiState.curPanel).toBeNull();
    expect(nav().depth()).toBe(1);
  });

  it("drops the top dialog before the panel under it, and keeps the screen's entry", async () => {
    pushScr(null, <Page name="a" />);
    await flush();
    setPanel(3);
    const answer = pushDlg(() => <div class="d">sure?</div>);
    p.nav.pressBack();
    // A dialog dropped by the back button answers null, the same as a cancelled one, so its caller
    // is not left waiting.
    expect(await answer).toBeNull();
    expect([dlgCount(), uiState.curPanel, nav().depth(), p.nav.depth]).toEqual([0, 3, 2, 2]);
  });
});

describe("Escape", () => {
  // A screen with something of its own to close. The first onBack closes the picker and answers
  // true, meaning the press was used; later ones answer false.
  class Picking extends Page {
    picker = true;
    override onBack(): boolean {
      const had = this.picker;
      this.picker = false;
      return had;
    }
  }

  it("closes the top dialog, then the panel, then the screen's own picker, and never leaves the screen", async () => {
    pushScr(null, <Picking name="a" />);
    await flush();
    setPanel(3);
    void pushDlg(() => <div class="d">one</div>);
    void pushDlg(() => <div class="d">two</div>);
    const seen: unknown[] = [];
    // Five presses for four things to close: two dialogs, the panel and the picker. The fifth
    // finds nothing and must leave the screen where it is.
    for (let i = 0; i < 5; i++) {
      p.nav.pressEscape();
      seen.push([dlgCount(), uiState.curPanel, (byName("a") as Picking).picker]);
    }
    expect(seen).toEqual([
      [1, 3, true],
      [0, 3, true],
      [0, null, true],
      [0, null, false],
      [0, null, false],
    ]);
    await flush();
    expect(names()).toEqual(["home", "a"]);
    // Escape uses up no back entry and adds none.
    expect([nav().depth(), p.nav.depth]).toEqual([2, 2]);
  });
});

describe("slide routes", () => {
  it.each([1, -1])("start %i screen widths off and come to rest at 0", async (dx) => {
    // The third argument is the side the screen comes from, in screen widths: 1 starts it at
    // translateX(100%), -1 at translateX(-100%).
    pushScr(null, <Page name="s" />, dx);
    await flush();
    expect(byName("s").startTransform).toBe(`translateX(${dx * 100}%)`);
    const l = layers()[1]!;
    expect(l.style.transform).toBe("translateX(0)");
  });

  // The two ways a slide can finish. No transition ends by itself in these tests, so either the
  // event is sent by hand or the clock is moved past the fallback delay.
  const end = {
    transitionend: () => layers()[1]!.dispatchEvent(new Event("transitionend")),
    "the fallback delay": () => p.clock.advance(1000),
  };

  it.each(Object.keys(end) as (keyof typeof end)[])("popped, slide back out and end on %s", async (how) => {
    pushScr(null, <Page name="s" />, 1);
    await flush();
    nav().pop();
    await flush();
    // Still drawn while it slides out, the same screen, but no longer current nor hit by taps.
    expect(names()).toEqual(["home", "s"]);
    // Only home and "s" were ever built, so the screen sliding out is the same instance, with its
    // state, and not a new copy.
    expect(made).toHaveLength(2);
    expect(scrShell.curScr).toBe(byName("home"));
    const l = layers()[1]!;
    expect(l.style.transform).toBe("translateX(100%)");
    expect(l.style.pointerEvents).toBe("none");
    end[how]();
    await flush();
    expect(names()).toEqual(["home"]);
    // No timer may be left over, even when the event ended the slide before the fallback delay ran
    // out.
    expect(p.clock.pending).toBe(0);
  });

  it("the screens under one at rest are not drawn; one slid in hides them once in place", async () => {
    const shown = () => layers().map((l) => l.style.contentVisibility !== "hidden");
    pushScr(null, <Page name="a" />);
    await flush();
    // A push without a slide is at rest at once, so home is hidden straight away.
    expect(shown()).toEqual([false, true]);
    pushScr(null, <Page name="s" />, 1);
    await flush();
    // While it slides in, what it slides over still shows.
    expect(shown()).toEqual([false, true, true]);
    layers()[2]!.dispatchEvent(new Event("transitionend"));
    await flush();
    expect(shown()).toEqual([false, false, true]);
    // Popped, the screen under it shows at once, while the popped one slides out over it.
    nav().pop();
    await flush();
    expect([names(), shown()]).toEqual([
      ["home", "a", "s"],
      [false, true, true],
    ]);
    // Screen "a" came without a slide, so it goes at once, while "s" is still on its way out. The
    // two layers left are home and "s", and both must show.
    nav().pop();
    await flush();
    expect(shown()).toEqual([true, true]);
  });

  it("a slide in whose transition never ends hides what is under it after the fallback delay", async () => {
    pushScr(null, <Page name="s" />, 1);
    await flush();
    expect(layers()[0]!.style.contentVisibility).toBe("");
    p.clock.advance(1000);
    await flush();
    expect([layers()[0]!.style.contentVisibility, p.clock.pending]).toEqual(["hidden", 0]);
  });

  it("a transition inside the screen does not end the route", async () => {
    pushScr(null, <Page name="s" />, 1);
    await flush();
    nav().pop();
    await flush();
    // The event bubbles from the screen's content up to the route's layer, so the layer must tell
    // its own transition from one inside it. Otherwise the popped screen would vanish in the
    // middle of its slide.
    root.querySelectorAll(".name")[1]!.dispatchEvent(new Event("transitionend", { bubbles: true }));
    await flush();
    expect(names()).toEqual(["home", "s"]);
  });
});
