// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fillTasks, getPrefBool, session, setDfltPrefs, startup, tasks, scr, Pref } from "../core";
import { dev } from "../admin";
import type { MemoryPlatform } from "../platform";
import {
  ActChc,
  addMainMenu,
  initMMChcs,
  mapMenuItems,
  mm,
  mmScreens,
  openScrIdx,
  scaleSz,
  TileGrid,
  toggleNMode,
} from "./mainMenu";
import { MAIN_MENU_PANEL, setPanel } from "./panels";
import { statMsgs, resetStatMsgs } from "./statMsg";
import { uiState } from "./uiState";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

// The menu state, screen map, palette mode and screen size are module-level objects shared by the
// tests, so they are reset here. `prodMode` must be true, or the developer choices would show
// whatever `dbgMenus` says.
beforeEach(async () => {
  p = useMemPlatform();
  await setDfltPrefs();
  startup.prodMode = true;
  dev.dbgMenus = false;
  uiState.dayMode = true;
  uiState.curPanel = null;
  session.acct = null;
  mm.chcs = [];
  mm.curIdx = null;
  mmScreens.clear();
  resetStatMsgs();
  Object.assign(scr, { scrW: 400, scrH: 760 });
  root = mountApp().root;
});

describe("tile grid", () => {
  // At 400 px the tile stays at its 60 px minimum and the gap is 60 * 0.22 = 13.2; floor(320 /
  // 73.2) gives 4 columns, which fill 279.6 px, so the margin is 40.4 / 2 + 10 = 30.2. At 1200 px
  // the growth is capped, so the tile stops at 100.
  it.each([
    // screen width, usable width, tile, gap, columns, left margin
    [400, 320, 60, 13.2, 4, 30.2],
    [800, 660, 90.909, 27.727, 5, 57.27],
    [1200, 1000, 100, 33, 7, 61],
  ])("on a %i px screen", (w, usable, tile, gap, cols, margin) => {
    scr.scrW = w;
    const g = new TileGrid();
    g.init(60, 100);
    expect(g.width).toBeCloseTo(usable, 2);
    expect(g.tileSz).toBeCloseTo(tile, 2);
    expect(g.gap).toBeCloseTo(gap, 2);
    expect(g.cols).toBe(cols);
    expect(g.margin).toBeCloseTo(margin, 1);
  });

  it("keeps one column when the grid is narrower than a tile, one tile a row", () => {
    scr.scrW = 60;
    const g = new TileGrid();
    g.init(60, 100);
    expect(g.cols).toBe(1);
    // Both choices have the default empty group, which differs from the initial null but is falsy,
    // so no header is pushed. "B" has no action, yet still takes a tile.
    g.addTiles({ nav: null, route: null }, [new ActChc("A", 0xe3c8, () => {}), new ActChc("B", 0xe3c8, null)]);
    render(<div>{g.out}</div>, root);
    expect(root.querySelectorAll(".menu-tile")).toHaveLength(2);
    // Two rows, each followed by its gap; no headers for choices without a group.
    expect(g.out).toHaveLength(4);
  });

  // 760 px gives 24 + 210 * 12 / 1050 = 26.4; below 550 px the growth is clamped to zero, so 500
  // px keeps the base size.
  it.each([
    [760, 26.4],
    [1600, 36],
    [500, 24],
  ])("icon size with a larger side of %i px is %f", (side, sz) => {
    Object.assign(scr, { scrW: side, scrH: 300 });
    expect(scaleSz(24, 36)).toBeCloseTo(sz, 5);
  });
});

describe("choice list", () => {
  it("follows the developer switches, keeps the logbook at 3 and finds the current choice again", () => {
    initMMChcs();
    expect(mm.chcs).toHaveLength(11);
    expect(mm.chcs.filter((c) => c.group === "Tools").map((c) => c.title)).toEqual([
      "Weight & Balance",
      "Risk Analysis",
    ]);
    // The developer switch inserts "FAA Flight Plans" ahead of "Settings", moving it from index 7
    // to 8. A kept index would now point at "Risk Analysis", hence the search by title.
    mm.curIdx = mm.chcs.findIndex((c) => c.title === "Settings");
    dev.dbgMenus = true;
    initMMChcs();
    expect(mm.chcs).toHaveLength(14);
    expect([mm.logbookIdx, mm.chcs[3]!.title]).toEqual([3, "Pilot Logbook"]);
    expect(mm.chcs[mm.curIdx!]!.title).toBe("Settings");
    expect(mapMenuItems()).toHaveLength(6);
    dev.dbgMenus = false;
    expect(mapMenuItems()).toEqual(["Download Charts", "Getting Started", "Simulator Connect", "System Stats"]);
  });

  it("opens a choice by index before the menu has ever been built", () => {
    // The screen must be registered before the list is built, since `initMMChcs` looks it up then.
    // Without it the choice has a null screen, and `openScrIdx` returns before setting `curIdx`.
    mmScreens.set("Pilot Logbook", () => <div />);
    mm.chcs.length = 0;
    mm.curIdx = null;
    openScrIdx(mm.logbookIdx, null);
    expect(mm.curIdx).toBe(mm.logbookIdx);
    expect(mm.chcs[mm.logbookIdx]!.title).toBe("Pilot Logbook");
  });
});

describe("menu panel", () => {
  // Builds the panel from the present state and renders it into the same root. It must be called
  // again after a state change that the next check should see.
  const show = (): void => {
    const list: preact.ComponentChildren[] = [];
    addMainMenu({ nav: null, route: null }, list, null);
    render(<div>{list}</div>, root);
  };

  it("draws nothing while closed and the header by sign-in state while open", () => {
    show();
    expect(root.querySelector(".main-menu")).toBeNull();
    setPanel(MAIN_MENU_PANEL);
    show();
    expect(root.querySelector(".mm-acct")!.textContent).toContain("Sign in");
    // The grid is 320 px wide here, below the 500 px from which the last name is added.
    session.acct = { firstName: "Ada", lastName: "Byron", userName: "ada" };
    show();
    expect(root.querySelector(".mm-acct")!.textContent).toContain("Ada");
    expect(root.querySelector(".mm-acct")!.textContent).not.toContain("Byron");
  });

  it("the night tile switches the mode, keeps the choice and says so", () => {
    // The task list must exist first: `stampNMode` does nothing when there is no "NMODE" task.
    fillTasks();
    setPanel(MAIN_MENU_PANEL);
    mm.curIdx = 0;
    show();
    // The tile's label names the mode now in force, not the one a tap brings. Matching the end of
    // the text allows for the icon rendered before it.
    const tile = [...root.querySelectorAll<HTMLElement>(".pm-tap")].find((t) => t.textContent!.endsWith("Day mode"))!;
    // Moving the clock on lets the `lastRun` check tell the stamp made by this tap from an earlier
    // time.
    p.clock.now += 1000;
    tile.click();
    // The stored preference is read with a default of true, so false shows that it was written.
    // The tile's action closes the menu and skips `openScrIdx`, which leaves `curIdx` at 0.
    expect([uiState.dayMode, getPrefBool(Pref.dayMode, true), uiState.curPanel, mm.curIdx]).toEqual([
      false,
      false,
      null,
      0,
    ]);
    expect(statMsgs.map((m) => m.text)).toContain("Night mode on");
    expect(tasks.get("NMODE")!.lastRun).toBe(p.clock.now);
    // The style sheets' palette follows the switch too.
    const rootCss = document.documentElement.style;
    expect([rootCss.getPropertyValue("--pal-bg"), rootCss.getPropertyValue("--pal-txt"), rootCss.colorScheme]).toEqual([
      "rgba(0,0,0,1)",
      "rgba(224,224,224,1)",
      "dark",
    ]);
    // The tap closed the panel, so it has to be opened again before the new label can be drawn.
    setPanel(MAIN_MENU_PANEL);
    show();
    expect(root.textContent).toContain("Night mode");
    // Called directly this time, without a tile; going back to day leaves the reminder's stamp
    // alone.
    toggleNMode();
    expect(statMsgs.map((m) => m.text)).toContain("Night mode off");
    expect([rootCss.getPropertyValue("--pal-bg"), rootCss.colorScheme]).toEqual(["rgba(255,255,255,1)", "light"]);
  });
});
