// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setPref, tickers, Pref } from "../core";
import { mapSvc } from "../map";
import type { MemoryPlatform } from "../platform";
import { DlgHost, dlgCount, resetDlgs, uiState } from "../ui";
import { fltRec } from "./fltSlot";
import { EndFltMenu, FLT_PANEL, StrtFltMenu, bldFltTrkPnl } from "./fltPnl";
import { FlightTrack, FltEvt, startFltTrk } from "./fltTrk";
import { fixes } from "./posFix";
import { mountApp, settle } from "../../test/support/mountApp";

const T0 = Date.UTC(2026, 2, 3, 17, 0);
const ctx = { nav: null, route: null };
let p: MemoryPlatform;
let root: HTMLElement;
let dlgRoot: HTMLElement;

/**
 * The default for in_ is read at call time, so it follows the root that the setup replaces before
 * each test.
 */
const texts = (sel: string, in_ = root): string[] => [...in_.querySelectorAll(sel)].map((e) => e.textContent ?? "");
const dlgBody = (): string => dlgRoot.querySelector(".dlg-body")?.textContent ?? "";
/**
 * The label must match the button's whole text, so "Discard" does not pick "Discard Flight".
 * Settling afterwards lets the dialog or panel that the tap changes be drawn before the test looks
 * at it.
 */
async function tapIn(where: HTMLElement, label: string): Promise<void> {
  const b = [...where.querySelectorAll<HTMLButtonElement>("button")].find((x) => x.textContent === label);
  expect(b, label).toBeTruthy();
  b!.click();
  await settle();
}

/**
 * The panel is built from the slot as it stands at this call, so a test changes the track first
 * and draws afterwards.
 */
function showPnl(): void {
  render(bldFltTrkPnl(ctx, null), root);
}

// The recording slot, dialogs, current panel and simulator mode are module state that would carry
// over between tests. The clock is fixed at T0, so starts and ends have known times.
beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = T0;
  fixes.simMode = 0;
  setPref(Pref.rotorcraft, false);
  fltRec.curFltTrk = null;
  resetDlgs();
  uiState.curPanel = null;
  // Dialogs are drawn in their own root beside the panel's, so button lists and taps on one do not
  // pick up the other.
  ({ root, besideRoot: dlgRoot } = mountApp(undefined, { beside: <DlgHost /> }));
});

describe("the flight panel", () => {
  it("without a recording says so", () => {
    showPnl();
    expect(root.textContent).toBe("No current flight track found.");
  });

  it("lists the begin, each event with night marked, the counts and the buttons while recording", () => {
    const t = startFltTrk(0);
    // Events are pushed straight into the track, with no fixes or ticker involved. The first is a
    // night takeoff, the second a day landing.
    t.events.push(new FltEvt(T0 + 60000, 0, 0, "KAAA"), new FltEvt(T0 + 900000, 1, 1, "KBBB"));
    showPnl();
    const rows = texts(".lvt-row");
    // Clock times are cut off because they are local and depend on the machine's time zone. Each
    // row's two cells read as one text, hence "LdgTO". Landings are the events that are not
    // takeoffs: 2 - 1 = 1.
    expect(rows.map((r) => r.replace(/^\d\d:\d\d[ap]m/, ""))).toEqual([
      "Begin flight",
      "KAAA Takeoff (Ngt)",
      "KBBB Landing",
      "  ",
      "TO / LdgTO: 1  Ldg: 1",
    ]);
    expect(rows[0]).toMatch(/^\d\d:\d\d[ap]m/);
    expect(texts("button")).toEqual(["Discard Flight", "End And Log"]);
  });

  it("an ended flight shows its end and no buttons", () => {
    const t = startFltTrk(0);
    // A set end time is what removes the buttons. With no events the totals rows are left out too.
    t.endMs = T0 + 3600000;
    showPnl();
    expect(texts(".lvt-row").map((r) => r.replace(/^\d\d:\d\d[ap]m/, ""))).toEqual(["Begin flight", "End flight"]);
    expect(texts("button")).toEqual([]);
  });

  it("Discard Flight closes the panel and asks; Discard empties the slot", async () => {
    startFltTrk(0);
    uiState.curPanel = FLT_PANEL;
    showPnl();
    await tapIn(root, "Discard Flight");
    // The panel closes before the question is answered, while the recording goes on until Discard
    // is tapped.
    expect([uiState.curPanel, dlgBody()]).toEqual([null, "Discard this flight?"]);
    await tapIn(dlgRoot, "Discard");
    expect([fltRec.curFltTrk, dlgCount(), tickers.has("FlightTrack")]).toEqual([null, 0, false]);
  });

  it("End And Log ends the flight; without points it says there is nothing to save", async () => {
    const t = startFltTrk(0);
    showPnl();
    await tapIn(root, "End And Log");
    // Unlike a discard, ending leaves the track in the slot, with its end taken from the clock.
    expect([dlgBody(), t.endMs, fltRec.curFltTrk]).toEqual(["No current flight track to save.", T0, t]);
  });
});

describe("the recorder menus", () => {
  it("titles the start menu", () => {
    expect([new StrtFltMenu().title(), new EndFltMenu().title()]).toEqual(["Start Flight", null]);
  });

  it("the start menu's items back-date by their minutes", () => {
    const m = new StrtFltMenu();
    expect(m.items()).toEqual([
      "Now",
      "1 minute ago",
      "2 minutes ago",
      "3 minutes ago",
      "4 minutes ago",
      "5 minutes ago",
      "7 minutes ago",
      "9 minutes ago",
      "10 minutes ago",
      "15 minutes ago",
    ]);
    // The index picks from a list with uneven steps: entry 9 is 15 minutes, or 900000 ms. The
    // start moves back while the creation time stays at the tap.
    m.onTap(ctx, 9);
    const t = fltRec.curFltTrk!;
    expect(t.createdMs - t.startMs).toBe(900000);
  });

  it("in simulator mode the start asks first; Continue starts a track that will not be logged", async () => {
    fixes.simMode = 2;
    new StrtFltMenu().onTap(ctx, 0);
    await settle();
    // Nothing may start before the answer. Continue calls the start again with the check off, or
    // it would ask forever.
    expect([fltRec.curFltTrk, dlgBody()]).toEqual([null, "Simulator mode flights will not save to your logbook."]);
    await tapIn(dlgRoot, "Continue");
    expect([fltRec.curFltTrk?.loggable, dlgCount()]).toEqual([false, 0]);
  });

  it("the end menu while nothing records logs one line and changes nothing", () => {
    // An ended track still fills the slot, so the menu has to test for a running recording and not
    // just for a track.
    const ended = Object.assign(new FlightTrack(), { createdMs: T0, endMs: T0 });
    fltRec.curFltTrk = ended;
    new EndFltMenu().onTap(ctx, 1);
    expect([p.printed.at(-1), fltRec.curFltTrk, dlgCount()]).toEqual([
      "ERROR: 'stop flt' icon clk, but not recording!",
      ended,
      0,
    ]);
  });

  it("Discard Flight in the end menu asks before discarding", async () => {
    startFltTrk(0);
    const m = new EndFltMenu();
    expect(m.items()).toEqual(["End and Log Flight", "Discard Flight"]);
    m.onTap(ctx, 1);
    await settle();
    expect([dlgBody(), fltRec.curFltTrk !== null]).toEqual(["Discard this flight?", true]);
    // Cancel must leave the running recording in the slot.
    await tapIn(dlgRoot, "Cancel");
    expect(fltRec.curFltTrk).not.toBeNull();
  });
});

describe("the map's view of the recording", () => {
  it("reads the slot through its service: points, times and the menu to show", () => {
    expect([mapSvc().fltTrkPts(), mapSvc().fltTimes(), mapSvc().fltMenu()]).toEqual([null, null, new StrtFltMenu()]);
    const t = startFltTrk(0);
    expect([mapSvc().fltTrkPts(), mapSvc().fltTimes(), mapSvc().fltMenu()]).toEqual([t.fixes, t, new EndFltMenu()]);
    // The track stays in the slot after its end, but the map must offer the start menu again.
    t.endMs = T0;
    expect(mapSvc().fltMenu()).toBeInstanceOf(StrtFltMenu);
  });
});
