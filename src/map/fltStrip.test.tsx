// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { ComponentChildren } from "preact";
import { type Ctx, DlgHost, dlgCount, MenuBtn, resetDlgs, ScrState, uiState } from "../ui";
import { fltTimeItem, fltTimeTxt, fmtHM } from "./fltStrip";
import { bldNavStrip } from "./navStrip";
import { type FltTimes, setMapSvc } from "./mapSvc";
import { mountApp } from "../../test/support/mountApp";

const T0 = Date.UTC(2026, 2, 3, 17, 0);
/**
 * The service's closures read this variable at each call, so a test can change the recording
 * without installing the service again.
 */
let times: FltTimes | null = null;

class IconMenu extends MenuBtn {
  constructor(private readonly ic: number) {
    super();
  }
  pnlId(): number {
    // Matched against uiState.curPanel to decide whether the menu is open; the last test sets the
    // same number.
    return 43;
  }
  label(): string {
    return "Test menu";
  }
  icon(): number {
    return this.ic;
  }
  items(): string[] {
    return ["Now"];
  }
  onTap(_ctx: Ctx, _i: number): void {}
}

beforeEach(() => {
  useMemPlatform();
  resetDlgs();
  // The open panel is shared state; one left open would turn the next test's opening tap into a
  // closing one.
  uiState.curPanel = null;
  times = null;
  setMapSvc({ fltTimes: () => times });
  mountApp(undefined, { beside: <DlgHost /> });
});

describe("the strip's flight time", () => {
  // 0.9999 hours is 59.994 minutes, which must round up into the next hour and not show as 0:60.
  it.each([
    [0, "0:00"],
    [1.5, "1:30"],
    [0.9999, "1:00"],
    [12.25, "12:15"],
  ])("fmtHM(%s) is %s", (h, want) => {
    expect(fmtHM(h)).toBe(want);
  });

  // A creation time of 0 counts as no recording. Otherwise the time runs from startMs, not
  // createdMs: with now at T0 plus 60 minutes, a start 5 minutes before T0 gives 65 minutes, or
  // 1:05. An end time replaces now, so the last row stays at 47 minutes.
  it.each([
    ["no recording", null, "0:00"],
    ["one without a creation time", { startMs: 0, createdMs: 0, endMs: null }, "0:00"],
    ["one recording, back-dated 5 minutes", { startMs: T0 - 300000, createdMs: T0, endMs: null }, "1:05"],
    ["one ended after 47 minutes", { startMs: T0, createdMs: T0, endMs: T0 + 47 * 60000 }, "0:47"],
  ])("with %s", (_k, t, want) => {
    times = t;
    expect(fltTimeTxt(T0 + 3600000)).toBe(want);
  });

  it("a tap without a flight explains, with one the flight panel opens and closes", async () => {
    const root = document.getElementById("r")!;
    // Renders the item anew, clicks it, then waits one timer turn so that pending rendering can
    // finish before the checks.
    const tap = async (): Promise<void> => {
      render(fltTimeItem(null, T0), root);
      (root.firstElementChild as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 0));
    };
    await tap();
    expect([dlgCount(), document.getElementById("d")!.textContent]).toEqual([
      1,
      expect.stringContaining("No current flight stats."),
    ]);
    // Removes the explanation dialog before the second half, which looks only at the panel.
    resetDlgs();
    times = { startMs: T0, createdMs: T0, endMs: null };
    await tap();
    // 8 is the flight panel's number in fltStrip.tsx; the same tap closes it again because the
    // panel is toggled.
    expect(uiState.curPanel).toBe(8);
    await tap();
    expect(uiState.curPanel).toBe(null);
  });
});

describe("the navigation strip's first row", () => {
  // Only the two fields set here are supplied, both null: the row is built with no navigation and
  // no route.
  const ctx = { nav: null, route: null } as unknown as Ctx;
  const strip = (menu: MenuBtn | null): { h: number; el: HTMLElement } => {
    setMapSvc({ fltTimes: () => times, fltMenu: () => menu });
    const list: ComponentChildren[] = [];
    // bldNavStrip appends its elements to the list and returns the strip's height. The fixed time,
    // one hour after T0, makes the expected flight times exact.
    const h = bldNavStrip(list, ctx, new ScrState({}), T0 + 3600000);
    const el = document.getElementById("r")!;
    render(<div>{list}</div>, el);
    return { h, el };
  };
  // The flight time is the row's last tap item: the aircraft ID comes before it.
  const timeTxt = (el: HTMLElement): string | null | undefined =>
    [...el.querySelectorAll(".row-item")].at(-1)?.textContent;
  const icons = (el: HTMLElement): string[] =>
    [...el.querySelectorAll(".row-icon .pm-icon")].map((e) => e.getAttribute("data-icon") ?? "");

  // The icon numbers are handed in through IconMenu, so these rows check that the strip shows
  // whatever menu the service returns, not how a recorder picks one.
  it.each([
    ["nothing recorded: the start menu and no time", null, 57441, "0:00"],
    [
      "a recording back-dated 5 minutes: the end menu and its time",
      { startMs: T0 - 300000, createdMs: T0, endMs: null },
      58492,
      "1:05",
    ],
  ])("%s", (_k, t, icon, time) => {
    times = t;
    const { h, el } = strip(new IconMenu(icon));
    expect(h).toBe(48);
    // The home icon comes first and the recorder's button second; the codes are compared as
    // strings because they are read from an attribute.
    expect(icons(el)).toEqual(["58332", String(icon)]);
    expect(timeTxt(el)).toBe(time);
  });

  it("without a recorder it keeps the home icon and the time", () => {
    // A null menu makes fltMenuBtn return null, so the button drops out while the time item stays.
    const { el } = strip(null);
    expect([icons(el), timeTxt(el)]).toEqual([["58332"], "0:00"]);
  });

  it("the open menu's items come with the button", () => {
    // Must be set before the strip is built, since the items are expected in that same render.
    uiState.curPanel = 43;
    const { el } = strip(new IconMenu(57441));
    expect([...el.querySelectorAll(".menu-item")].map((e) => e.textContent)).toEqual(["Now"]);
  });
});
