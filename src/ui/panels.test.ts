/*
 * Checks how the panel functions change the one open panel in uiState and whom they ask to redraw.
 * Each test starts with no panel open and two fake redraw targets: a screen state passed in by the
 * test, and a root navigator reached when no state is given. The counts on the two fakes show
 * which path a call took, so the shared panel state, the NOTAM mark and both fakes are set up
 * afresh before each test.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { startup } from "../core";
import {
  closeMainMenu,
  closePanel,
  MAIN_MENU_PANEL,
  panelMarks,
  popPanel,
  setPanel,
  toggleMainMenu,
  togglePanel,
} from "./panels";
import type { ScrState } from "./scrState";
import { scrShell } from "./scrShell";
import { uiState } from "./uiState";

let st: ScrState & { redraw: ReturnType<typeof vi.fn> };
let rootRedraw: ReturnType<typeof vi.fn>;

beforeEach(() => {
  useMemPlatform();
  st = { redraw: vi.fn() } as unknown as typeof st;
  rootRedraw = vi.fn(() => true);
  // No current screen: a redraw without a state goes to the root navigator.
  scrShell.curScr = null;
  startup.navKey.current = { redraw: rootRedraw };
  uiState.curPanel = null;
  panelMarks.notamFromList = false;
});

describe("panel switching", () => {
  it("set, toggle and close each leave the panel and redraw the given state", () => {
    setPanel(3, st);
    expect(uiState.curPanel).toBe(3);
    togglePanel(5, st);
    expect(uiState.curPanel).toBe(5);
    togglePanel(5, st);
    expect(uiState.curPanel).toBeNull();
    setPanel(8, st);
    closePanel(st);
    expect(uiState.curPanel).toBeNull();
    // One redraw for each of the five calls above, including the toggle that closes.
    expect(st.redraw).toHaveBeenCalledTimes(5);
    expect(rootRedraw).not.toHaveBeenCalled();
  });

  it("without a state the current screen is redrawn", () => {
    setPanel(3);
    closePanel(null);
    expect(rootRedraw).toHaveBeenCalledTimes(2);
  });

  // Panels 6 and 30 have a fixed way back, panel 28 depends on the mark, and panel 3 has none, so
  // it closes.
  it.each([
    [6, false, 1],
    [30, false, 11],
    [28, true, 11],
    [28, false, null],
    [3, false, null],
  ])("back from panel %i (opened from the NOTAM list: %s) goes to %j", (from, fromList, to) => {
    uiState.curPanel = from;
    panelMarks.notamFromList = fromList;
    expect(popPanel(st)).toBe(true);
    expect(uiState.curPanel).toBe(to);
    expect(panelMarks.notamFromList).toBe(false);
    expect(st.redraw).toHaveBeenCalledTimes(1);
  });

  it("back with no panel open is false and redraws nothing", () => {
    expect(popPanel(st)).toBe(false);
    expect(st.redraw).not.toHaveBeenCalled();
  });

  it("the main menu toggles, and only it is closed by closeMainMenu", () => {
    uiState.curPanel = 3;
    expect(closeMainMenu()).toBe(false);
    expect(uiState.curPanel).toBe(3);
    toggleMainMenu(st);
    expect(uiState.curPanel).toBe(MAIN_MENU_PANEL);
    toggleMainMenu(st);
    expect(uiState.curPanel).toBeNull();
    // The closing toggle also redraws through the root navigator, as closeMainMenu passes no
    // state, so the given state still counts one per toggle.
    expect(st.redraw).toHaveBeenCalledTimes(2);
  });
});
