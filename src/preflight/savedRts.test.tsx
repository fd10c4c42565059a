// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DataFile, FlRtQO, QO_DELETED, qoStores, saveQOs, wcMaps } from "../core";
import { DlgHost, resetDlgs, resetStatMsgs, statMsgs, uiState } from "../ui";
import { actRt, initRtSlots, resetActRt } from "./actRt";
import { rtSave, rtNameCtl, SavedRtsSel, getRtStore, loadSavedRt, saveActRt, saveRt, savedRts } from "./savedRts";
import { FlRtEnt } from "./stores";
import { mountApp, settle } from "../../test/support/mountApp";

/**
 * Exercises saving, matching and loading flight routes against an in-memory platform, from the
 * active route's slots to the route file. Cases seed the file or the slots, call the save or load
 * function, then check its result, the last status message, the current panel and what a newly
 * attached store reads back. Panel 17 is the active route, 24 the saved-routes picker and 25 the
 * save panel. Stores, slots, messages and the panel number are module-wide, so they are reset
 * before each test.
 */
const ctx = { nav: null, route: null };
let dlgRoot: HTMLElement;

function route(name: string, pts: string, state = 0, srvId = 0): FlRtQO {
  const r = new FlRtQO();
  // The counter is never reset, so records made by different tests get different local ids too. It
  // is declared further down, which works because this function is first called when the tests
  // run.
  r.locId = 500 + qoCount++;
  r.srvId = srvId;
  r.state = state;
  // A record with a server id counts as synced here; one without is new and still unsent.
  r.synced = srvId > 0;
  r.fldMap = new Map([
    ["Route Name", name],
    ["Point List", pts],
  ]);
  return r;
}
let qoCount = 0;

function slots(...texts: string[]): void {
  initRtSlots();
  // Slots beyond the given texts keep what the initialisation left in them.
  texts.forEach((t, i) => {
    actRt().slotCtls[i]!.text = t;
  });
}

/** The routes as a fresh start reads them from "PelmFlRt.dat". */
async function onDisk(): Promise<[string, string, boolean][]> {
  // Dropping the cached stores makes the new one read the file, so a change that was made only in
  // memory would show up as missing.
  qoStores.clear();
  const s = new FlRtEnt();
  await s.attach(null);
  return s.qos.map((r) => [r.fldStr(1), r.fldStr(2), r.synced]);
}

/**
 * Returns once the store has loaded these records; with no arguments it writes an empty route
 * file.
 */
async function withRoutes(...recs: FlRtQO[]): Promise<void> {
  await saveQOs(recs, DataFile.flightRoutes);
  qoStores.clear();
  await getRtStore()!.loading;
}

beforeEach(() => {
  useMemPlatform();
  qoStores.clear();
  wcMaps.clear();
  resetActRt();
  resetStatMsgs();
  resetDlgs();
  rtSave.rtSaveTxt = "";
  rtNameCtl().text = "";
  uiState.curPanel = 17;
  // The dialog host is mounted after the dialogs are reset, so it starts without one from an
  // earlier test.
  dlgRoot = mountApp(<DlgHost />, { id: "d" }).root;
});

describe("saveActRt", () => {
  // Blank slots are skipped, and a route that ends where it starts is named by that point alone.
  // The name is cut to 12 characters: ABCDEFG-HIJKLMN becomes ABCDEFG-HIJK, while the point list
  // stays whole.
  it.each([
    [["KSEA", "", "KPDX"], "KSEA-KPDX", "KSEA KPDX"],
    [["", "KSEA"], "KSEA", "KSEA"],
    [["KSEA", "XYZZY", "KSEA"], "KSEA", "KSEA XYZZY KSEA"],
    [["ABCDEFG", "HIJKLMN"], "ABCDEFG-HIJK", "ABCDEFG HIJKLMN"],
  ])("slots %j propose %s over %s and open the save panel", (texts, name, pts) => {
    slots(...texts);
    saveActRt(null);
    expect([rtNameCtl().text, rtSave.rtSaveTxt, uiState.curPanel]).toEqual([name, pts, 25]);
  });

  it("an empty route says so and opens nothing", async () => {
    initRtSlots();
    saveActRt(null);
    // The dialog's text reaches the DOM only after pending work has run.
    await settle();
    expect(dlgRoot.textContent).toContain("Your route doesn't contain any points to save.");
    expect(uiState.curPanel).toBe(17);
  });
});

describe("saveRt", () => {
  it("saves a new route, then finds it unchanged, then updates it through the store and its file", async () => {
    await withRoutes();
    // The spaces and lower case are deliberate: the file must hold the trimmed, upper-case form,
    // and the second save must match it although these inputs still hold the raw text.
    rtNameCtl().text = " ksea-kpdx ";
    rtSave.rtSaveTxt = "ksea kpdx ";
    expect(await saveRt(ctx)).toBe(true);
    await settle();
    expect(statMsgs.at(-1)?.text).toBe("Route saved. Sync to your account from Flight Routes screen");
    expect(await onDisk()).toEqual([["KSEA-KPDX", "KSEA KPDX", false]]);

    // Reading the disk emptied the store cache, so the store is loaded again before the next save.
    await getRtStore()!.loading;
    expect(await saveRt(ctx)).toBe(false);
    expect(statMsgs.at(-1)?.text).toBe("Route already exists");
    expect(savedRts()).toHaveLength(1);

    // The same name with other points updates the existing record; the single unsynced entry below
    // shows that no second one was added.
    rtSave.rtSaveTxt = "KSEA OLM KPDX";
    expect(await saveRt(ctx)).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Route updated");
    expect(getRtStore()!.unsynced).toHaveLength(1);
    expect(await onDisk()).toEqual([["KSEA-KPDX", "KSEA OLM KPDX", false]]);
  });

  it("right after a start, before the route file has loaded, finds the route saved in it", async () => {
    await saveQOs([route("KSEA-KPDX", "KSEA KPDX", 0, 77)], DataFile.flightRoutes);
    // Unlike withRoutes, this does not wait for loading. A save that searched the store too early
    // would find it empty and add a duplicate.
    qoStores.clear();
    rtNameCtl().text = "KSEA-KPDX";
    rtSave.rtSaveTxt = "KSEA KPDX";
    expect(await saveRt(ctx)).toBe(false);
    expect(statMsgs.at(-1)?.text).toBe("Route already exists");
    // Still synced: finding an identical route must not mark it as changed.
    expect(await onDisk()).toEqual([["KSEA-KPDX", "KSEA KPDX", true]]);
  });

  it("an update of a synced route makes it unsynced and writes it", async () => {
    await withRoutes(route("HOME", "KSEA KBFI", 0, 77));
    expect(getRtStore()!.unsynced).toHaveLength(0);
    rtNameCtl().text = "HOME";
    rtSave.rtSaveTxt = "KSEA KPAE";
    await saveRt(ctx);
    expect(statMsgs.at(-1)?.text).toBe("Route updated");
    // The server id survives the update, so the change stays tied to the same server record.
    expect(getRtStore()!.unsynced.map((r) => r.srvId)).toEqual([77]);
    expect(await onDisk()).toEqual([["HOME", "KSEA KPAE", false]]);
  });

  it("a route deleted and not yet sent is neither matched nor listed", async () => {
    await withRoutes(route("HOME", "KSEA KBFI", QO_DELETED, 77));
    expect(savedRts()).toEqual([]);
    rtNameCtl().text = "HOME";
    rtSave.rtSaveTxt = "KSEA KBFI";
    // The deleted HOME has the same name and points, yet the save adds a new record instead of
    // reporting that it exists.
    expect(await saveRt(ctx)).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Route saved. Sync to your account from Flight Routes screen");
    // Both records stay in the store, the deleted one still waiting to be sent, but only the new
    // one, with server id 0, is listed.
    expect(
      getRtStore()!
        .qos.map((r) => r.state)
        .sort(),
    ).toEqual([0, QO_DELETED]);
    expect(savedRts().map((r) => r.srvId)).toEqual([0]);
  });
});

describe("loadSavedRt", () => {
  it("loads the first 15 of 20 identifiers and goes back to the Active Route panel", () => {
    const ids = Array.from({ length: 20 }, (_, i) => "P" + (i + 1));
    const sel = new SavedRtsSel();
    uiState.curPanel = 24;
    loadSavedRt(sel, ctx, ids.join(" ").toLowerCase());
    // The whole slot list is compared, so there are exactly 15 slots, P16 to P20 are dropped, and
    // the lower-case input comes back in upper case.
    expect(actRt().slotCtls.map((c) => c.text)).toEqual(ids.slice(0, 15));
    expect(uiState.curPanel).toBe(17);
  });

  it("no point text changes nothing and goes back", () => {
    slots("KSEA");
    uiState.curPanel = 24;
    loadSavedRt(new SavedRtsSel(), ctx, null);
    expect(actRt().slotCtls[0]!.text).toBe("KSEA");
    expect(uiState.curPanel).toBe(17);
  });
});

describe("the save and saved-routes panels", () => {
  it("OK with a blank name says so and stays; Cancel goes back to the Active Route panel", async () => {
    const { saveRtPnl } = await import("./savedRtsPnl");
    const root = document.createElement("div");
    document.body.append(root);
    uiState.curPanel = 25;
    // The panel's state is reduced to a redraw that does nothing.
    const st = { redraw: () => {} } as never;
    render(saveRtPnl(ctx, st), root);
    const fld = root.querySelector<HTMLInputElement>('[data-key="fpsvnm"]')!;
    // The field's limit equals the length at which a proposed name is cut.
    expect(fld.maxLength).toBe(12);
    // Three spaces count as no name, so OK must leave the panel open.
    rtNameCtl().text = "   ";
    const btn = (label: string) => [...root.querySelectorAll("button")].find((b) => b.textContent === label)!;
    btn("OK").click();
    await settle();
    expect([statMsgs.at(-1)?.text, uiState.curPanel]).toEqual(["You must enter a name for this route.", 25]);
    btn("Cancel").click();
    expect(uiState.curPanel).toBe(17);
  });

  it("the picker lists live routes with their points; Clear field loads nothing", async () => {
    await withRoutes(route("HOME", "KSEA KBFI"), route("GONE", "KPAE", QO_DELETED, 8));
    const { savedRtsPnl, savedRtsSel } = await import("./savedRtsPnl");
    const root = document.createElement("div");
    document.body.append(root);
    slots("KOLM");
    uiState.curPanel = 24;
    render(savedRtsPnl(savedRtsSel(null), ctx), root);
    expect(root.textContent).toContain("Saved Routes");
    expect(root.textContent).toContain("KSEA KBFI");
    expect(root.textContent).not.toContain("GONE");
    // This row acts like a load without point text: the slots keep KOLM and the panel still
    // changes.
    [...root.querySelectorAll<HTMLElement>(".pm-tap")].find((e) => e.textContent === "Clear field")!.click();
    expect([actRt().slotCtls[0]!.text, uiState.curPanel]).toEqual(["KOLM", 17]);
  });

  it("a Flight Routes row shows the sync mark, the name over the points", async () => {
    const { rtListRow } = await import("./flRtScr");
    const root = document.createElement("div");
    render(rtListRow(route("HOME", "KSEA KBFI")), root);
    // The name and the points are separate texts, so their joined content has no space between
    // them.
    expect(root.querySelector(".row-rt")?.textContent).toBe("HOMEKSEA KBFI");
    // The route has no server id and is therefore unsynced, which is what brings up the icon.
    expect(root.querySelector(".pm-icon")).not.toBeNull();
  });
});
