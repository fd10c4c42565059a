// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  DATA_FILES,
  DataFile,
  getProp,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  loadProps,
  qoStores,
  saveQOs,
  session,
  setDfltPrefs,
  setPref,
  setProp,
  SusACEnt,
  SusACQO,
  Pref,
} from "../core";
import type { MemoryPlatform } from "../platform";
import { resetDlgs } from "./dlgStack";
import { RootNav } from "./rootNav";
import { scrShell } from "./scrShell";
import { AC_IMGS } from "./acImgs";
import {
  ALL_CLEARED_MSG,
  clearFailMsg,
  clearItems,
  clearSecrets,
  SettingsScr,
  SIGNIN_SECRETS_NAME,
} from "./settingsScr";
import { resetStatMsgs, statMsgs } from "./statMsg";
import { kitSvc, setKitSvc } from "./kitSvc";
import { initUiHooks } from "./uiHooks";
import { uiState } from "./uiState";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Counts calls of the restart stub that `beforeEach` installs, so a test can tell both whether and
 * how often the app was asked to restart.
 */
let restarts = 0;
/** The preference file a first start writes. */
let firstPrefs: Uint8Array;

const q = <T extends HTMLElement = HTMLElement>(sel: string): T | null => root.querySelector<T>(sel);
const all = (sel: string): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(sel)];
/**
 * The cast holds while the settings screen is the shell's current one, which `didPush` records
 * once the route observer reports it. `rebuild` depends on this too.
 */
const st = (): SettingsScr => scrShell.curScr as SettingsScr;
const enc = (t: string): Uint8Array => new TextEncoder().encode(t);

/**
 * The check before the tap makes a selector that matches nothing fail here, and the settling lets
 * the redraw and the promises started by the handler finish before the caller looks.
 */
async function click(el: HTMLElement | null | undefined): Promise<void> {
  expect(el).toBeTruthy();
  el!.click();
  await settle();
}
const clickBtn = (sel: string, text: string): Promise<void> => click(all(sel).find((b) => b.textContent === text));
const switchOf = (id: number): HTMLElement | null => q(`[data-pref="${id}"] .pm-switch`);
/**
 * A switch that is not drawn also reads as false, so an expected false does not prove that the row
 * is there.
 */
const shownOn = (id: number): boolean => switchOf(id)?.getAttribute("aria-checked") === "true";
const fld = (key: string): HTMLInputElement | null => q<HTMLInputElement>(`[data-key="${key}"]`);
const roleBtn = (): string | undefined =>
  all(".pm-btn").find((b) => b.closest("div")?.parentElement?.textContent?.startsWith("Default crew role"))
    ?.textContent ?? undefined;
const dlgBody = (): string | null => q(".dlg-body")?.textContent ?? null;

/**
 * Assigning `value` from a script fires no event, so the input event is sent by hand to reach the
 * field's listener.
 */
async function type(key: string, text: string): Promise<void> {
  const el = fld(key)!;
  el.value = text;
  el.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}

/**
 * A value stored with a bare `setPref` shows up only after a new build, where `rereadBoolSettings`
 * and `intFld` compare with what is stored.
 */
async function rebuild(): Promise<void> {
  st().redraw();
  await settle();
}

/**
 * Rendering null first unmounts the old screen; otherwise Preact would keep the mounted component.
 * The width is set before the new render because the label width and the images per row are worked
 * out during the build.
 */
async function open(width = 400): Promise<void> {
  render(null, root);
  p.media.set({ width });
  render(<RootNav first={<SettingsScr />} />, root);
  await settle();
}

// The switch table and the number fields live at module level and outlast a test. The build in
// `open` brings the switches back to the defaults, but a number field keeps text left by an
// earlier test when its stored value has not changed, so the tests type their own.
beforeEach(async () => {
  p = useMemPlatform();
  await setDfltPrefs();
  // Taken straight after the defaults are written, before a test changes a preference; the
  // clearing test compares the rewritten file with these bytes.
  firstPrefs = p.memFiles.files.get("qprefs.ser")!.data;
  await loadProps();
  qoStores.clear();
  initUiHooks();
  resetDlgs();
  resetStatMsgs();
  uiState.curPanel = null;
  restarts = 0;
  // The spread keeps the other services and swaps just the restart, which `clearAllData` calls
  // through `kitSvc()`.
  setKitSvc({ ...kitSvc(), restart: () => restarts++ });
  root = mountApp().root;
  await open();
});

afterEach(() => {
  unmountApp();
  resetDlgs();
  // With null here the optional call `restart?.()` does nothing, so work that finishes late cannot
  // bump the counter.
  setKitSvc({ ...kitSvc(), restart: null });
});

describe("switches", () => {
  it.each([
    [Pref.keepAwake, true],
    [Pref.menuAtStart, false],
    [Pref.hideHints, false],
    [Pref.audioAlerts, true],
    [Pref.vibration, true],
    [Pref.pressAlt, false],
    [Pref.showHeliports, false],
    [Pref.showSeaplanes, false],
    [Pref.rotorcraft, false],
    [Pref.timeOfDay, true],
    [Pref.clock24, true],
    [Pref.numKeys, false],
    [Pref.showIntlNotams, false],
    [Pref.showMilNotams, false],
  ])("setting %i starts at %s and a tap stores and shows the other value", async (id, dflt) => {
    expect(shownOn(id)).toBe(dflt);
    // `onBoolSetting` stores the value and then redraws, so both checks below hold without a
    // `rebuild`.
    await click(switchOf(id));
    expect(getPrefBool(id)).toBe(!dflt);
    expect(shownOn(id)).toBe(!dflt);
  });

  it("keep device awake switches the platform's keep-awake at once", async () => {
    await click(switchOf(26));
    await click(switchOf(26));
    // The setting starts on, so the first tap asks for false and the second for true. The exact
    // list also shows that building the screen asks for nothing.
    expect(p.awake.asked).toEqual([false, true]);
  });

  it("the Test row plays the alert sound only while audio alerts are on", async () => {
    await click(q(".snd-test"));
    expect(p.audio.played.at(-1)).toMatch(/ding2\.mp3$/);
    await click(switchOf(58));
    const played = p.audio.played.length;
    expect(q(".snd-test.snd-off")).toBeTruthy();
    // While alerts are off the row is a plain div without a tap handler, so this click reaches
    // nothing and the count stays as it was.
    await click(q(".snd-test"));
    expect(p.audio.played).toHaveLength(played);
  });
});

describe("aircraft image", () => {
  // A row holds floor((width - 40) / 76) images: 360 / 76 gives 4 and 560 / 76 gives 7. Eight
  // images therefore make 4 + 4, with no empty third row, or 7 + 1.
  it.each([
    [400, [4, 4]],
    [600, [7, 1]],
  ])("a %i px screen puts %j images in its rows", async (w, rows) => {
    await open(w);
    // A Map keeps insertion order, so the counts come out in the order of the rows on the screen.
    const perRow = new Map<Element, number>();
    for (const b of all(".ac-img")) perRow.set(b.parentElement!, (perRow.get(b.parentElement!) ?? 0) + 1);
    expect([...perRow.values()]).toEqual(rows);
    expect(all(".ac-img img").map((i) => i.getAttribute("src"))).toEqual(AC_IMGS.map((n) => "/qasset/qimg/" + n));
  });

  it("a tap stores the image's index and marks it", async () => {
    expect(q(".ac-img[data-sel]")?.dataset.idx).toBe("0");
    await click(q('.ac-img[data-idx="3"] .pm-tap'));
    expect(getPrefInt(Pref.acImg)).toBe(3);
    expect(q(".ac-img[data-sel]")?.dataset.idx).toBe("3");
  });
});

describe("default crew role", () => {
  it("reads PIC when blank, and a pick stores the role, closes the picker and queues CRCHG", async () => {
    // A blank role stays stored as it is; `dfltCrewRole` trims it just to decide, and shows "PIC"
    // in its place.
    setPref(Pref.crewRole, " ");
    await rebuild();
    expect(roleBtn()).toBe("PIC");
    await clickBtn(".pm-btn", "PIC");
    expect(q('[data-key="dfltcrtec"]')).toBeTruthy();
    await click(all(".pm-pick-row .pm-tap").find((r) => r.textContent === "Instructor"));
    expect(getPrefStr(Pref.crewRole)).toBe("Instructor");
    expect(q('[data-key="dfltcrtec"]')).toBeNull();
    expect(roleBtn()).toBe("Instructor");
    const queued = [...p.memFiles.files].filter(([k]) => k.startsWith("qmsgq/CRCHG_"));
    // Comparing the whole list proves that one pick queues exactly one message, not merely that
    // the right one is among several.
    expect(queued.map(([, f]) => new TextDecoder().decode(f.data))).toEqual(["CRCHG_Instructor"]);
  });

  it("a tap beside the picker closes it without a change", async () => {
    await clickBtn(".pm-btn", "PIC");
    await click(q(".barrier-tap"));
    expect(q('[data-key="dfltcrtec"]')).toBeNull();
    expect(getPrefStr(Pref.crewRole)).toBe("PIC");
  });
});

describe("bounded numbers", () => {
  // The last column is the digit count of the upper bound, which `intSettingRow` passes as the
  // field's length. Where the typed text is refused, the expected number is the default.
  it.each([
    ["recapprf", "5", Pref.recentCount, 30, 2],
    ["recapprf", "45", Pref.recentCount, 45, 2],
    ["recapprf", "x", Pref.recentCount, 30, 2],
    ["pirepexpprf", "100", Pref.pirepValid, 100, 3],
    ["pirepexpprf", "130", Pref.pirepValid, 90, 3],
  ])("%s: typing %s leaves setting %i at %i", async (key, text, id, stored, maxLen) => {
    expect(fld(key)!.maxLength).toBe(maxLen);
    await type(key, text);
    expect(getPrefInt(id)).toBe(stored);
    // The build replaces the text only when the stored value differs from `shown`. After a refused
    // "5" both are still 30, and after an accepted "45" the listener has set both to 45, so the
    // text survives either way.
    await rebuild();
    // A value out of range stays typed; it is neither stored nor corrected.
    expect(fld(key)!.value).toBe(text);
  });
});

it("label blocks are 200 px wide up to a 450 px screen, 300 px above", async () => {
  // A function rather than a value, since `open` mounts a new screen and an element found earlier
  // would be stale.
  const lblW = () => (q('[data-pref="26"] .pm-box') as HTMLElement).style.width;
  await open(450);
  expect(lblW()).toBe("200px");
  await open(451);
  expect(lblW()).toBe("300px");
});

it("shows values stored behind its back (the account's settings at sign-in) at the next build", async () => {
  setPref(Pref.keepAwake, false);
  setPref(Pref.showIntlNotams, true);
  setPref(Pref.recentCount, 45);
  setPref(Pref.pirepValid, 120);
  setPref(Pref.crewRole, "SIC");
  setPref(Pref.acImg, 5);
  // For the recent count, the stored 45 no longer matches the field's `shown`, so `intFld`
  // replaces the text. Switches, role and image are read afresh from the preferences.
  await rebuild();
  expect([shownOn(26), shownOn(60)]).toEqual([false, true]);
  expect([fld("recapprf")!.value, fld("pirepexpprf")!.value]).toEqual(["45", "120"]);
  expect(roleBtn()).toBe("SIC");
  expect(q(".ac-img[data-sel]")?.dataset.idx).toBe("5");
});

describe("clear all local data", () => {
  let files: string[] = [];
  let dirs: string[] = [];
  beforeEach(() => {
    ({ files, dirs } = clearItems());
  });
  // Paths outside the lists, one of them in a folder of its own, to show that the clearing does
  // not simply empty the documents folder.
  const UNLISTED = ["notes.txt", "other/keep.bin"];

  // Puts something in each place the clearing must reach: files, nested folders, secrets, a
  // record, preferences, props and the account in memory.
  async function fillDocs(): Promise<void> {
    for (const f of files) await p.files.write(f, enc("x"));
    for (const d of dirs) {
      await p.files.mkdir(d + "/sub");
      await p.files.write(d + "/sub/a.bin", enc("x"));
    }
    await p.files.mkdir("other");
    for (const f of UNLISTED) await p.files.write(f, enc("keep"));
    for (const k of clearSecrets()) await p.secrets.set(k, "s3cret");
    const rec = new SusACQO();
    rec.locId = 7;
    rec.fldMap = new Map([["Aircraft ID", "N1AB"]]);
    // Saved after the loop that writes "x" to the listed files, so that loop cannot overwrite the
    // record.
    await saveQOs([rec], DataFile.cautionAircraft);
    await new SusACEnt().attach(null);
    setPref(Pref.userName, "ann@x");
    setPref(Pref.keepAwake, false);
    setProp("FltEnt Signature", "y");
    session.acct = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };
    // `setPref` is not awaited; a write still under way could otherwise land after the snapshot
    // and look like a change made by Cancel.
    await settle();
  }
  // Copies the bytes and entries into new arrays, so later changes to the platform's own
  // collections cannot alter the earlier picture.
  const snapshot = () => ({
    files: [...p.memFiles.files].map(([k, f]) => [k, [...f.data]]),
    dirs: [...p.memFiles.dirs],
    secrets: [...p.secrets.values],
  });

  // The first button just opens the question; deleting starts with the second, whose callback is
  // `clearAllData`.
  async function clearAll(): Promise<void> {
    await clickBtn(".pm-btn", "Clear...");
    expect(q(".dlg-title")?.textContent).toBe("Clear all records and charts");
    expect(dlgBody()).toBe("Please make sure all flights are synced to your account before clearing data!");
    await clickBtn(".dlg button", "Clear all data");
  }

  it("lists the files of the text, the record data files among them", () => {
    expect(files).toEqual(["qprefs.ser", "qprops.ser", "chartsdl.ser", "qfltplnopts", ...DATA_FILES]);
    expect(dirs).toEqual(["qnvdata", "qdcs", "qcharts", "udpmsgs", "flttrks", "qosigs", "qmsgq"]);
  });

  it("after OK deletes exactly the listed files and folders and the credentials, and resets memory", async () => {
    await fillDocs();
    expect(qoStores.get(16)!.qos).toHaveLength(1);
    await clearAll();
    // `qprefs.ser` is deleted with the rest and then written again by `setDfltPrefs`, which is why
    // it is still listed.
    expect([...p.memFiles.files.keys()].sort()).toEqual(["notes.txt", "other/keep.bin", "qprefs.ser"]);
    expect([...p.memFiles.dirs].sort()).toEqual(["", "other"]);
    // The new preference file is a first start's: the defaults, nothing of what was set before.
    expect(p.memFiles.files.get("qprefs.ser")!.data).toEqual(firstPrefs);
    expect(p.secrets.values.size).toBe(0);
    expect([getPrefStr(Pref.userName), getPrefBool(Pref.keepAwake), getProp("FltEnt Signature"), session.acct]).toEqual(
      [null, true, null, null],
    );
    // `dropMemRecs` empties the stores but leaves them in `qoStores`, so the lookup still finds
    // one.
    expect(qoStores.get(16)!.qos).toHaveLength(0);
    expect(statMsgs.at(-1)?.text).toBe(ALL_CLEARED_MSG);
    expect(q(".dlg")).toBeNull();
    expect(restarts).toBe(1);
    // The settings show the defaults again.
    await rebuild();
    expect(shownOn(26)).toBe(true);
  });

  it("after Cancel changes nothing", async () => {
    await fillDocs();
    const before = snapshot();
    await clickBtn(".pm-btn", "Clear...");
    await clickBtn(".dlg button", "Cancel");
    expect(snapshot()).toEqual(before);
    // The snapshot covers storage alone; these values are held in memory and could be lost without
    // a file changing.
    expect([
      getPrefStr(Pref.userName),
      getPrefBool(Pref.keepAwake),
      session.acct?.userName,
      qoStores.get(16)!.qos.length,
    ]).toEqual(["ann@x", false, "ann@x", 1]);
    expect(q(".dlg")).toBeNull();
    expect(restarts).toBe(0);
  });

  it("names what could not be deleted and restarts only once the pilot has read it", async () => {
    await fillDocs();
    // Fails one file and one folder and lets other operations through by returning null.
    p.memFiles.failWith = (op, path) =>
      (op === "remove" && path === "PelmFlt.dat") || (op === "rmdir" && path === "qcharts") ? "busy" : null;
    p.secrets.remove = async () => false;
    await clearAll();
    // The names follow the order of deletion: files, folders, then secrets. Several secrets that
    // fail still give a single entry.
    expect(dlgBody()).toBe(clearFailMsg(["PelmFlt.dat", "qcharts", SIGNIN_SECRETS_NAME]));
    expect(statMsgs.map((m) => m.text)).not.toContain(ALL_CLEARED_MSG);
    // The rest went on.
    expect(p.memFiles.files.has("PelmSusAC.dat")).toBe(false);
    // `qosigs` comes after `qcharts` in the list, so its absence shows that the loop went on past
    // the failure.
    expect(p.memFiles.dirs.has("qosigs")).toBe(false);
    expect(restarts).toBe(0);
    await clickBtn(".dlg button", "OK");
    expect(q(".dlg")).toBeNull();
    expect(restarts).toBe(1);
  });
});
