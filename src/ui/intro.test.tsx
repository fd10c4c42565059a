// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { QDateTime, startup, utcDateTime, scr } from "../core";
import type { MemoryPlatform } from "../platform";
import { initHelpTxts } from "./helpTxts";
import { introState, introDue, introPgr, noteIntroStart, regIntroPanel, resetIntro, showIntro } from "./intro";
import { MainScrState, resetMainScr } from "./mainScr";
import { panelMarks } from "./panels";
import { RootNav } from "./rootNav";
import { scrShell } from "./scrShell";
import { uiState } from "./uiState";
import { mountApp, settle } from "../../test/support/mountApp";

const DAY = 86400000;
let p: MemoryPlatform;
let root: HTMLElement;

beforeEach(() => {
  p = useMemPlatform();
  // The shown flag, the previous start and the pager mark live at module level and would carry
  // over from the test before.
  resetIntro();
  initHelpTxts();
  uiState.curPanel = null;
});

describe("opening by itself", () => {
  // Half past midnight makes the two ways of counting differ: 179 days and 1 hour earlier is 23:30
  // on the day before, hence 180 calendar days back, while exactly 179 days earlier stays at 179.
  const now = utcDateTime(2024, 7, 1, 0, 30).ms;
  const utc = (ms: number) => new QDateTime(ms, "UTC");

  it.each<[string, number | null, number | null | undefined, boolean, number | null, boolean]>([
    // name, ms since start, previous start (ms before now; null first start, undefined not told), shown already, open panel, opens
    ["a first start 3 s after start", 3000, null, false, null, true],
    ["2999 ms after start", 2999, null, false, null, false],
    ["before the start time is known", null, null, false, null, false],
    ["before the start-up told the previous start", 3000, undefined, false, null, false],
    ["previous start 179 days ago", 3000, 179 * DAY, false, null, false],
    ["previous start 180 days ago", 3000, 180 * DAY, false, null, true],
    [
      "previous start on the calendar day 180 days back, under 180 × 24 h ago",
      3000,
      179 * DAY + 60 * 60000,
      false,
      null,
      true,
    ],
    ["shown already in this run", 3000, null, true, null, false],
    ["with the location prompt open", 3000, null, false, 14, false],
  ])("%s", (_n, since, prevAgo, shown, panel, opens) => {
    p.clock.now = now;
    startup.appStartMs = since === null ? null : now - since;
    // Skipping the call leaves prevStart undefined, which blocks the automatic opening; null means
    // a first start and allows it.
    if (prevAgo !== undefined) noteIntroStart(prevAgo === null ? null : utc(now - prevAgo));
    introState.shownThisRun = shown;
    uiState.curPanel = panel;
    showIntro(false);
    // When nothing opens, both values must stay as they were. With panel 14 open the flag remains
    // false, so a later build can still open the pages.
    expect([uiState.curPanel, introState.shownThisRun]).toEqual([opens ? 23 : panel, opens || shown]);
  });

  it("the idle rule counts calendar days", () => {
    expect(introDue(null)).toBe(true);
    // Only 179 days and 2 minutes elapse here, yet it counts as 180 days; the next case spans
    // almost 180 full days but counts as 179.
    expect(introDue(utc(utcDateTime(2024, 1, 3, 23, 59).ms), utc(utcDateTime(2024, 7, 1, 0, 1).ms))).toBe(true);
    expect(introDue(utc(utcDateTime(2024, 1, 4, 0, 0).ms), utc(utcDateTime(2024, 7, 1, 23, 59).ms))).toBe(false);
  });

  it("forced, it opens though shown already, but not over another panel", () => {
    introState.shownThisRun = true;
    uiState.curPanel = 3;
    showIntro(true);
    // Forcing skips the once-per-run, run-time and idle checks, but the test for an open panel
    // applies to both kinds of call.
    expect(uiState.curPanel).toBe(3);
    uiState.curPanel = null;
    showIntro(true);
    expect(uiState.curPanel).toBe(23);
  });
});

describe("the intro panel", () => {
  const click = async (sel: string): Promise<void> => {
    (root.querySelector(sel) as HTMLElement).click();
    await settle();
  };
  // No CSS transition runs in this DOM, so the end of the slide has to be dispatched by hand.
  const slideEnd = async (): Promise<void> => {
    root.querySelector(".slide")!.dispatchEvent(new Event("transitionend"));
    await settle();
  };
  /** Page index, direction, the lit dot, the forward control's icon. */
  const shown = () => {
    const dots = [...root.querySelectorAll(".pgr-dot")];
    const pg = introPgr()!;
    return [
      pg.index,
      pg.dir,
      dots.length,
      dots.findIndex((d) => d.classList.contains("pgr-dot-on")),
      root.querySelector(".pgr-next .pm-icon")!.getAttribute("data-icon"),
    ];
  };
  // The data-icon attribute holds the code point in decimal, so 0xe15f is compared as "57695".
  const NEXT = String(0xe15f);
  const DONE = String(0xe156);

  beforeEach(async () => {
    resetMainScr();
    // Registration puts the builder of panel 23 into the main screen's table; without it the
    // opened panel would have nothing to show.
    regIntroPanel();
    scr.scrW = 400;
    root = mountApp(<RootNav first={<MainScrState />} />).root;
    await settle();
    // Comes after mounting, because the opening is handed the current screen to redraw.
    showIntro(true, scrShell.curScr);
    await settle();
  });
  afterEach(() => render(null, root));

  it("steps with the arrows, sliding each time, and is done on the last page", async () => {
    expect(shown()).toEqual([0, 0, 4, 0, NEXT]);
    expect(root.querySelector(".pgr-prev .pm-icon")).toBeNull();
    expect(root.textContent).toContain("Getting started");
    await click(".pgr-next");
    expect(root.querySelector(".slide")).not.toBeNull();
    // The click only starts the slide: the direction is 1 while the index and the lit dot stay at
    // 0. The index moves once the slide has ended.
    expect(shown()).toEqual([0, 1, 4, 0, NEXT]);
    await slideEnd();
    expect(shown()).toEqual([1, 0, 4, 1, NEXT]);
    expect(root.querySelector(".slide")).toBeNull();
    await click(".pgr-prev");
    await slideEnd();
    expect(shown()).toEqual([0, 0, 4, 0, NEXT]);
    // A tap on the dots also goes one page forward, so three taps lead from page 0 to page 3, the
    // last of four.
    for (let i = 0; i < 3; i++) {
      await click(".pgr-dots");
      await slideEnd();
    }
    expect(shown()).toEqual([3, 0, 4, 3, DONE]);
    // Neither the backdrop nor the main-menu lock lets the pages go before their done action.
    await click(".barrier-tap");
    expect(uiState.curPanel).toBe(23);
    await click(".pgr-next");
    // introDone clears the pager mark before closing the panel; the mark would otherwise keep
    // holding the panels.
    expect([uiState.curPanel, panelMarks.introPager]).toEqual([null, null]);
    showIntro(true, scrShell.curScr);
    await settle();
    // introPanel reuses a pager only while it is marked, so opening again builds a new one that
    // starts at page 0.
    expect(shown()).toEqual([0, 0, 4, 0, NEXT]);
  });

  it("a slide that never reports its end still steps the pager", async () => {
    await click(".pgr-next");
    // No transitionend is sent. Moving the clock on by 700 ms is enough for the pager to finish
    // the step by itself, so a lost event cannot leave it stuck in mid-slide.
    p.clock.advance(700);
    await settle();
    expect(shown()).toEqual([1, 0, 4, 1, NEXT]);
  });
});
