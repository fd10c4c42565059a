// @vitest-environment happy-dom
import { scr } from "../core";
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mkTxt } from "./builders";
import {
  MainScrState,
  mainScr,
  mkNotamBtn,
  regBtmPanel,
  regPanel,
  resetMainScr,
  setMainScrSvc,
  showMsgPanel,
} from "./mainScr";
import { panelMarks, setPanel, toggleMainMenu } from "./panels";
import { RootNav } from "./rootNav";
import { scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { mountApp, settle } from "../../test/support/mountApp";

let root: HTMLElement;
const click = async (sel: string): Promise<void> => {
  (root.querySelector(sel) as HTMLElement).click();
  await settle();
};
/**
 * The menu is recognised by its element; other strings match anywhere in the page's text, so a
 * registered drawer's text must not occur elsewhere on the screen.
 */
const has = (text: string): boolean =>
  text === "Main menu" ? root.querySelector(".main-menu") !== null : root.textContent!.includes(text);

// Order matters: resetMainScr empties both panel tables and drops the service hooks, so the
// drawers are registered after it and the screen is rendered last.
beforeEach(async () => {
  useMemPlatform();
  resetMainScr();
  uiState.curPanel = null;
  panelMarks.introPager = null;
  panelMarks.prebuiltPanel = null;
  scr.scrW = 400;
  root = mountApp().root;
  regPanel(15, (_c, _s, list) => list.push(mkTxt("Initializing location")));
  regPanel(17, (_c, _s, list) => list.push(mkTxt("Active route")));
  regPanel(22, (_c, _s, list) => list.push(mkTxt("Flight timers")));
  regBtmPanel(3, (_c, _s, list) => list.push(mkTxt("Connection status")));
  // Mounting already counts as a build: mapBuilds is above 0 and mmStartDone is set before a test
  // body starts, with hooks that do nothing.
  render(<RootNav first={<MainScrState />} />, root);
  await settle();
});

/**
 * Looked up at each call instead of kept, because tests that unmount and render again get a new
 * screen object.
 */
const st = () => scrShell.curScr!;

describe("main screen panels", () => {
  // 3 has a drawer only in the bottom table and 27 is drawn by addMainMenu. 0 is within addPanel's
  // range but has no drawer, while 31 and -1 fall outside its 0 to 30.
  it.each([
    [15, ["Initializing location"]],
    [3, ["Connection status"]],
    [27, ["Main menu"]],
    [0, []],
    [31, []],
    [-1, []],
  ])("panel %i draws %j", async (id, texts) => {
    setPanel(id, st());
    await settle();
    // Checks all three texts for every id, so a panel drawn in addition to the wanted one fails
    // too.
    for (const t of ["Initializing location", "Connection status", "Main menu"]) expect(has(t)).toBe(texts.includes(t));
  });

  it("draws only the main menu while it is open", async () => {
    setPanel(17, st());
    await settle();
    expect(has("Active route")).toBe(true);
    // The menu takes over curPanel, so bldScr skips addPanel and route panel 17 disappears without
    // being closed separately.
    toggleMainMenu(st());
    await settle();
    expect([has("Main menu"), has("Active route")]).toEqual([true, false]);
  });

  it("the bottom row's buttons toggle and replace panels and flip the drawing mode", async () => {
    await click(".act-rt-btn");
    expect(uiState.curPanel).toBe(17);
    // Tapping another panel's button replaces the open one (17 becomes 22); tapping the same
    // button again closes it.
    await click(".tmrs-btn");
    expect([uiState.curPanel, has("Flight timers"), has("Active route")]).toEqual([22, true, false]);
    await click(".tmrs-btn");
    expect(uiState.curPanel).toBeNull();
    expect(root.querySelector(".draw-btn .pm-icon")!.getAttribute("data-icon")).toBe("57863");
    await click(".draw-btn");
    expect(mainScr.drawMode).toBe(true);
    expect(root.querySelector(".draw-btn .pm-icon")!.getAttribute("data-icon")).toBe("57619");
  });

  it("the NOTAMs/weather button opens through its action and closes the open popup", async () => {
    // The button is not part of the map's bottom row, so it is rendered by itself in a box outside
    // root.
    const box = document.createElement("div");
    document.body.append(box);
    const open = vi.fn(() => setPanel(11, st()));
    const tap = async (): Promise<void> => {
      render(mkNotamBtn(st(), open), box);
      (box.querySelector(".notam-btn") as HTMLElement).click();
      await settle();
    };
    // Another panel is open first: the tap must compare with its own panel id, not merely ask
    // whether something is open.
    setPanel(17, st());
    await tap();
    expect([uiState.curPanel, open.mock.calls.length]).toEqual([11, 1]);
    // Now curPanel is 11, so the tap takes the closing branch and the count of open calls stays at
    // 1.
    await tap();
    expect([uiState.curPanel, open.mock.calls.length]).toEqual([null, 1]);
    render(null, box);
  });

  it("the position button re-centres through the map", async () => {
    const ctr = vi.fn();
    setMainScrSvc({ ctrMap: ctr, following: () => false });
    // The icon is chosen while the bottom row is built, so the screen must build again after the
    // service changed. The default hook reports following as true, which would give 58076.
    setPanel(null, st());
    await settle();
    expect(root.querySelector(".pos-btn .pm-icon")!.getAttribute("data-icon")).toBe("58077");
    await click(".pos-btn");
    expect(ctr).toHaveBeenCalledOnce();
  });

  it("the message panel keeps or dismisses its message", async () => {
    const msg = { text: "Route loaded from the flight plan.", dismissed: false };
    showMsgPanel(msg, st());
    await settle();
    expect(has(msg.text)).toBe(true);
    const btn = (label: string) => [...root.querySelectorAll("button")].find((b) => b.textContent === label)!;
    btn("Keep").click();
    await settle();
    expect([uiState.curPanel, msg.dismissed]).toEqual([null, false]);
    // showMsgPanel toggles panel 18, so this opens it only because "Keep" closed it before. The
    // same record is shown again, and "Dismiss" marks that very object.
    showMsgPanel(msg, st());
    await settle();
    btn("Dismiss").click();
    await settle();
    expect([uiState.curPanel, msg.dismissed]).toEqual([null, true]);
  });

  it("a message panel without a message shows no buttons", async () => {
    // resetMainScr left panelMsg null, so msgPanel draws a blank line and skips the button row.
    setPanel(18, st());
    await settle();
    expect([...root.querySelectorAll("button")].map((b) => b.textContent)).not.toContain("Keep");
  });
});

describe("start step", () => {
  it("runs after each build until the start is done, and the start screen once", async () => {
    const steps: number[] = [];
    const menus: number[] = [];
    resetMainScr();
    setMainScrSvc({
      startStep: () => {
        // afterBuild raises mapBuilds before it calls the hooks, so the first step sees 1, not 0.
        steps.push(mainScr.mapBuilds);
        if (mainScr.mapBuilds >= 3) mainScr.startDone = true;
      },
      menuOnStart: () => void menus.push(mainScr.mapBuilds),
    });
    // Unmounting first forces a new mount; rendering over the old tree would only update the
    // screen that is already there.
    render(null, root);
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    for (let i = 0; i < 4; i++) {
      st().redraw();
      await settle();
    }
    // One mount and four redraws make five builds. The step ends the start at build 3, so builds 4
    // and 5 skip it, while the start screen is tied to its own flag and runs at build 1.
    expect(steps).toEqual([1, 2, 3]);
    expect(menus).toEqual([1]);
    expect(mainScr.mapBuilds).toBe(5);
  });

  it("runs the start step, the start screen and the after-build hook once the build is in the page", async () => {
    const calls: [string, number, boolean][] = [];
    // Notes whether the map area is already in the page, which shows that a hook ran after the
    // build was committed and not during it.
    const note = (what: string) => calls.push([what, mainScr.mapBuilds, root.querySelector(".home-scr") !== null]);
    resetMainScr();
    // The reset above also dropped the drawers from beforeEach, so the one needed here is
    // registered again.
    regPanel(22, (_c, _s, list) => list.push(mkTxt("Flight timers")));
    setMainScrSvc({
      startStep: () => {
        note("step");
        // As the first-start check does: a state change and a redraw.
        if (mainScr.mapBuilds === 1) setPanel(22, st());
        else mainScr.startDone = true;
      },
      menuOnStart: () => void note("menu"),
      afterBuild: () => void note("after"),
    });
    render(null, root);
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    // The panel set in step 1 asks for a redraw, yet the menu and after hooks of build 1 still run
    // before build 2 begins. In build 2 the step ends the start and the menu hook stays silent.
    expect(calls).toEqual([
      ["step", 1, true],
      ["menu", 1, true],
      ["after", 1, true],
      ["step", 2, true],
      ["after", 2, true],
    ]);
    expect(has("Flight timers")).toBe(true);
  });

  it("the intro pages lock the panels", async () => {
    setPanel(23, st());
    // An empty object is enough for the lock, which depends on the marker being present and not on
    // its content.
    panelMarks.introPager = {};
    toggleMainMenu(st());
    expect(uiState.curPanel).toBe(23);
  });
});

describe("the airport-view offer row", () => {
  it.each([
    [false, false, false, null],
    [true, false, true, 1],
    [true, true, true, 2],
  ])("offered %j with a banner %j: chips told %j, row below %j rows", async (offered, bnr, shifted, above) => {
    const told: boolean[] = [];
    const placed: number[] = [];
    setMainScrSvc({
      // bldScr asks for the offer before the layers, so the flag given here already reflects the
      // offer of the same build.
      mapLayers: (shown) => {
        told.push(shown);
        return [];
      },
      offerRow: () =>
        offered
          ? (n) => {
              placed.push(n);
              return mkTxt("Offer row");
            }
          : null,
      // Appends nothing: the build uses only the returned flag to count one more row.
      banner: () => bnr,
    });
    st().redraw();
    await settle();
    expect(told.at(-1)).toBe(shifted);
    // The default strip is 48 px high, which is one row; a banner adds one, giving 2. Without an
    // offer nothing is placed and the result is null.
    expect(placed.at(-1) ?? null).toBe(above);
    expect(has("Offer row")).toBe(offered);
  });
});
