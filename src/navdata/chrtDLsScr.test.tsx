// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { conn, nowMs, PendOp, setPref, setUiSvc, Pref } from "../core";
import { openChrtDl, setBnrSvc, theMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { initHelpTxts, MainScrState, pushScr, RootNav, resetMainScr, scrShell, uiState } from "../ui";
import { ChrtDL, charts } from "./chrtDLs";
import { ChrtDLScr, chrtDlTabs, onDLBtn, pushChrtDLs } from "./chrtDLsScr";
import { chrtPass } from "./chrtPass";
import { ChrtSet, chrtTbl } from "./chrtSets";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

/**
 * Drives the Chart Downloads screen as a user would, in a simulated DOM with an in-memory platform
 * for files and screen size. The tests click buttons, tabs and map rectangles, let the redraw
 * settle, then check both the page and the module state behind it. That state lives in shared
 * objects such as charts, chrtPass and conn, so the setup before each test puts it back to a known
 * start.
 */
let root: HTMLElement;
let p: MemoryPlatform;

/**
 * The last route in document order is the screen pushed last; searching from here keeps buttons of
 * the main screen beneath it out of the results.
 */
const top = () => [...root.querySelectorAll(".nav-route")].at(-1)!;
/**
 * Matches the whole text and gives undefined when nothing fits, so a test can also assert that a
 * button is absent.
 */
const btn = (label: string) =>
  [...top().querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label);
const bg = (label: string) => btn(label)?.style.getPropertyValue("--bg");
const tab = async (name: string): Promise<void> => {
  [...top().querySelectorAll<HTMLElement>('[role="tab"]')].find((t) => t.textContent === name)!.click();
  await settle();
};
const cur = () => scrShell.curScr as ChrtDLScr;
/**
 * The key is the set's group code plus its unspaced name. Call it again after a redraw instead of
 * keeping the element; a missing key yields null despite the type.
 */
const rect = (key: string) => top().querySelector<HTMLElement>(`.chrt-rect[data-key="${key}"]`)!;
/**
 * Reads the table as rows of cell texts, header first. A row's single child is the flex row that
 * holds the cells, hence the extra step down.
 */
const tblRows = () =>
  [...top().querySelectorAll(".dl-row")].map((r) => [...r.firstElementChild!.children].map((c) => c.textContent));

/**
 * The defaults put a set on the VFR tab with key code 00; passing chartType 2 moves it to IFR with
 * code 03.
 */
const set = (o: Partial<ChrtSet>): ChrtSet => Object.assign(new ChrtSet(), { chartType: 1, subType: 5, ...o });

async function openScr(width = 1000): Promise<void> {
  // The width must be set before rendering, because the pages read it while they are built to
  // choose the map scale, buttons per row and table columns.
  p.media.set({ width });
  render(<RootNav first={<MainScrState />} />, root);
  await settle();
  pushScr(scrShell.curScr!.ctx, <ChrtDLScr />);
  await settle();
}

beforeEach(() => {
  p = useMemPlatform();
  resetMainScr();
  initHelpTxts();
  uiState.curPanel = null;
  charts.chrtDLs = new Map();
  chrtPass.chrtDlOp = null;
  chrtPass.prog = null;
  // A leftover request would be taken by the next screen's constructor, which would then open on
  // the wrong tab.
  theMap().chrtDlReq.reqTab = null;
  setPref(Pref.dcsEdition, null);
  conn.isOnline = false;
  // Seattle's west and north edges and Boston's east edge bound the CONUS map. Anchorage lies
  // further west, so it would stretch that map if it were counted in the same group.
  chrtTbl.chrtSets = [
    set({ name: "NewYork", west: -77, east: -69, north: 44, south: 40 }),
    set({ name: "Boston", west: -73, east: -67, north: 46, south: 42 }),
    set({ name: "SeattleX", west: -125, east: -117, north: 49, south: 44 }),
    set({ name: "Anchorage", west: -151, east: -141, north: 64, south: 60 }),
    set({ chartType: 2, name: "LowOne", west: -80, east: -70, north: 45, south: 38 }),
  ];
  root = mountApp().root;
});
afterEach(() => {
  unmountApp();
  chrtTbl.chrtSets = [];
  setPref(Pref.dateFmt, null);
});

describe("the Chart Downloads screen", () => {
  it("opens on VFR; a button per set and per state turns green when chosen", async () => {
    await openScr();
    expect(top().textContent).toContain("Chart Downloads");
    expect(btn("New York")).toBeDefined();
    expect(btn("Low One")).toBeUndefined();
    // Taken while nothing is chosen, as the reference for an unchosen button; colours are only
    // compared with each other, never with a fixed value.
    const grey = bg("New York");
    btn("New York")!.click();
    await settle();
    await tab("IFR");
    expect(btn("Low One")).toBeDefined();
    await tab("Plates & Diagrams");
    expect(btn("Pacific Isl.")).toBeDefined();
    btn("Texas")!.click();
    await settle();
    expect([...charts.chrtDLs.keys()]).toEqual(["00NewYork", "99Texas"]);
    expect(bg("Texas")).not.toBe(grey);
    expect(bg("Alabama")).toBe(grey);
    // Each toggle writes the list to disk at once, so the file exists without any download having
    // run.
    expect(await p.files.stat("chartsdl.ser")).not.toBeNull();
  });

  it("draws the group's sets at one scale in degrees, chosen ones yellow, and a tap toggles", async () => {
    await openScr(1000);
    // CONUS spans 125 W to 67 W: 58 degrees over 700 px.
    const k = 700 / 58;
    const ny = rect("00NewYork");
    // West longitudes are shifted by 360, so the left edge is 283 - 235 = 48 degrees from the
    // map's edge, about 579 px.
    expect(parseFloat(ny.style.left)).toBeCloseTo((-77 + 360 - (360 - 125)) * k, 3);
    expect(parseFloat(ny.style.top)).toBeCloseTo((49 - 44) * k, 3);
    expect(parseFloat(ny.style.width)).toBeCloseTo(8 * k, 3);
    expect(parseFloat(ny.style.height)).toBeCloseTo(4 * k, 3);
    const off = ny.style.background;
    ny.click();
    await settle();
    expect(charts.chrtDLs.has("00NewYork")).toBe(true);
    expect(rect("00NewYork").style.background).not.toBe(off);
    expect(rect("00NewYork").style.background.replace(/\s/g, "")).toMatch(/255,255,0/);
    rect("00NewYork").click();
    await settle();
    expect(charts.chrtDLs.size).toBe(0);
  });

  // 50 MB for each CONUS set plus 100 MB for California's ten parts makes 200. The total spans
  // tabs because every build makes all the pages, though only one is shown.
  it("totals two CONUS sets and California as 0.20 GB; nothing chosen shows no total", async () => {
    await openScr();
    expect(top().textContent).not.toContain("Approx. total");
    rect("00NewYork").click();
    await settle();
    rect("00Boston").click();
    await settle();
    await tab("Plates & Diagrams");
    btn("California")!.click();
    await settle();
    expect(cur().totalMB).toBe(200);
    expect(top().textContent).toContain("Approx. total");
    expect(top().textContent).toContain("0.20 GB");
  });

  // 330 / 160 rounds down to 2. 159 / 160 gives 0, and a row is then closed right after its first
  // button, so it holds 1.
  it.each([
    [330, 2],
    [159, 1],
  ])("on a screen %i px wide the button rows hold %i", async (width, per) => {
    await openScr(width);
    await tab("Plates & Diagrams");
    const rows = [...top().querySelectorAll(".btn-row")].map((r) => r.querySelectorAll("button").length);
    expect(rows.length).toBe(Math.ceil(54 / per));
    expect(rows.every((n) => n === per)).toBe(true);
  });

  it('shows "Downloading" with the set and its percentage while a pass runs', async () => {
    await openScr();
    expect(top().textContent).not.toContain("Downloading");
    chrtPass.chrtDlOp = new PendOp(nowMs(), 2400);
    chrtPass.prog = { name: "NewYork", got: 37, total: 100 };
    // Setting the pass fields by hand does not redraw anything, so the screen is asked to.
    scrShell.curScr!.redraw();
    await settle();
    expect(top().textContent).toContain("Downloading NewYork 37 %");
  });

  it('offers "Sign In" only while online and signed out', async () => {
    conn.isOnline = false;
    await openScr();
    expect(top().textContent).not.toContain("Sign In");
    conn.isOnline = true;
    cur().redraw();
    await settle();
    expect(top().textContent).toContain("Sign In");
  });
});

describe('the "Active" page', () => {
  // 2026-01-01 is day 46021 from 1900-01-01.
  const D = 46021;

  // 56 days from 1 January is 26 February and 28 days is 29 January. Edition 0 counts as no date,
  // and rows after the supplement follow the map's insertion order.
  it("lists the supplement and each chosen set; expiry 56 days on, 28 for plates; never downloaded reads ----", async () => {
    setPref(Pref.dcsEdition, D);
    charts.chrtDLs = new Map([
      ["00NewYork", new ChrtDL("00NewYork", D)],
      ["99Texas", new ChrtDL("99Texas", D)],
      ["03LowOne", new ChrtDL("03LowOne", 0)],
    ]);
    setPref(Pref.dateFmt, 112);
    await openScr(1000);
    await tab("Active");
    expect(tblRows()).toEqual([
      ["Type", "Name", "Start", "Expires"],
      ["DCS", "Chart Supplement", "1 Jan 2026", "26 Feb 2026"],
      ["VFR", "NewYork", "1 Jan 2026", "26 Feb 2026"],
      ["Plates", "Texas", "1 Jan 2026", "29 Jan 2026"],
      ["IFR", "LowOne", "----", "----"],
    ]);
  });

  // Midnight UTC on 1 January is still 31 December in Honolulu but already 1 January in Tokyo; the
  // table must read the same in both.
  it.each([
    ["Pacific/Honolulu", 31],
    ["Asia/Tokyo", 1],
  ])("writes the edition's own day with the device in %s", async (zone, localDay) => {
    const was = process.env.TZ;
    process.env.TZ = zone;
    try {
      // The device's own calendar puts the edition's midnight on another day west of UTC.
      expect(new Date(Date.UTC(2026, 0, 1)).getDate()).toBe(localDay);
      charts.chrtDLs = new Map([["99Texas", new ChrtDL("99Texas", D)]]);
      setPref(Pref.dateFmt, 112);
      await openScr(1000);
      await tab("Active");
      expect(tblRows()[1]).toEqual(["Plates", "Texas", "1 Jan 2026", "29 Jan 2026"]);
    } finally {
      process.env.TZ = was;
    }
  });

  // The Start column needs more than 100 px left after 310: 400 leaves 90 and drops it, 420 leaves
  // 110 and keeps it.
  it.each([
    [400, ["Type", "Name", "Expires"]],
    [420, ["Type", "Name", "Start", "Expires"]],
  ])("on a screen %i px wide the header is %j", async (width, hdr) => {
    // At least one row is needed, since an empty list shows a message and no header.
    charts.chrtDLs = new Map([["00NewYork", new ChrtDL("00NewYork", 0)]]);
    await openScr(width);
    await tab("Active");
    expect(tblRows()[0]).toEqual(hdr);
  });

  it("says so when nothing is chosen", async () => {
    await openScr();
    await tab("Active");
    expect(top().textContent).toContain("No charts currently downloaded.");
    expect(tblRows()).toEqual([]);
  });
});

describe("the download button", () => {
  it("asks before deleting folders of sets no longer chosen; cancel keeps them, OK deletes them", async () => {
    await openScr();
    const asked: { text: string; ok: () => void }[] = [];
    // The stub records the question and its OK callback without answering, so the test decides
    // when, or whether, to confirm.
    setUiSvc({ confirmDlg: (text, ok) => void asked.push({ text, ok }) });
    // Folders on the device with no matching key in the empty chosen list are what counts as
    // deselected.
    await p.files.mkdir("qcharts/00Boston");
    await p.files.mkdir("qcharts/99Texas");
    await onDLBtn(cur(), null);
    expect(asked.map((a) => a.text)).toEqual([
      "The following charts will be deleted: Boston VFR, Texas Plates. Proceed?",
    ]);
    // Cancel: the dialog closes without calling OK.
    await settle();
    expect(await p.files.stat("qcharts/00Boston")).not.toBeNull();
    expect(chrtPass.chrtDlOp).toBeNull();
    // The callback starts the pass without returning its promise, so the test has to settle before
    // looking at the folders.
    asked[0]!.ok();
    await settle();
    // With nothing chosen the pass only removes what was deselected.
    expect(await p.files.stat("qcharts/00Boston")).toBeNull();
    expect(await p.files.stat("qcharts/99Texas")).toBeNull();
  });

  it("starts at once when nothing would be deleted", async () => {
    await openScr();
    const asked: string[] = [];
    setUiSvc({ confirmDlg: (t) => void asked.push(t) });
    await p.files.mkdir("qcharts/00Boston");
    charts.chrtDLs = new Map([["00Boston", new ChrtDL("00Boston", 5)]]);
    await onDLBtn(cur(), null);
    // Only the deletion question is ruled out; the pass itself may ask something else.
    expect(asked.some((t) => t.startsWith("The following charts"))).toBe(false);
  });
});

describe("opening on a tab", () => {
  it("a tab asked for before the screen exists is used once; an open screen switches", async () => {
    const pushed: unknown[] = [];
    // Wraps the real push to count its calls while still opening the screen.
    setBnrSvc({ chrtDlTabs, pushChrtDl: (ctx) => (pushed.push(ctx), pushChrtDLs(ctx)) });
    render(<RootNav first={<MainScrState />} />, root);
    await settle();
    openChrtDl(scrShell.curScr!.ctx, 2);
    await settle();
    expect(cur().tabs.tab).toBe(2);
    // The constructor clears the request as it reads it, so a later opening does not land on tab 2
    // again because of it.
    expect(theMap().chrtDlReq.reqTab).toBeNull();
    expect(btn("Texas")).toBeDefined();
    openChrtDl(cur().ctx, 1);
    await settle();
    // Both openings go through the push, so the current screen is the one pushed last, and it
    // shows tab 1.
    expect(pushed.length).toBe(2);
    expect(cur().tabs.tab).toBe(1);
    expect(btn("Low One")).toBeDefined();
  });
});
