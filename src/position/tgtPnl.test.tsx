// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DataFile, geo, qoStores, saveQOs, SusACQO, wcMaps } from "../core";
import { ACIdTEC, getSusACNote } from "../logbook";
import type { MemoryPlatform } from "../platform";
import {
  DlgHost,
  initUiHooks,
  MainScrState,
  regBtmPanel,
  resetDlgs,
  resetMainScr,
  resetStatMsgs,
  RootNav,
  scrShell,
  statMsgs,
  uiState,
} from "../ui";
import { ownPos } from "./ownPos";
import { fixes, PosFix } from "./posFix";
import { resetTfc, TfcTgt, tfcState } from "./tfcTgt";
import { AC_ID_PANEL, bldAcIdPnl, bldTgtPnl, showTgtPnl, TGT_PANEL } from "./tgtPnl";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

const q = (sel: string): HTMLElement | null => root.querySelector<HTMLElement>(sel);
const text = (): string => root.textContent ?? "";
/**
 * Matches the whole label, ignoring case and outer blanks, and returns the first hit in document
 * order. Pass a selector in `within` when more than one button has the same label.
 */
const btn = (label: string, within = ""): HTMLElement | undefined =>
  [...root.querySelectorAll<HTMLElement>(within + " button")].find(
    (b) => b.textContent?.trim().toUpperCase() === label.toUpperCase(),
  );

/**
 * The address is fixed, so two of these would share one table key. That does no harm here, as the
 * tests hand the target straight to showTgtPnl and store none.
 */
function tgt(id: string, alt: number | null = 5000, spd: number | null = 123, trk: number | null = 45): TfcTgt {
  return new TfcTgt(44.9, -123, alt, spd, 64, trk, 1, id, true, false, 0, 0xab4549);
}

function caution(id: string): SusACQO {
  const r = new SusACQO();
  r.locId = 101;
  r.fldMap = new Map([
    ["Aircraft ID", id],
    ["Date Added", "2024-03-10"],
    ["Caution AC Remarks", "Low pass over the field"],
  ]);
  return r;
}

async function showMain(): Promise<void> {
  render(
    <>
      <RootNav first={<MainScrState />} />
      <DlgHost />
    </>,
    root,
  );
  await settle();
}

beforeEach(async () => {
  p = useMemPlatform();
  initUiHooks();
  resetMainScr();
  resetTfc();
  resetStatMsgs();
  qoStores.clear();
  wcMaps.clear();
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, { ownRptMs: 0, devFixMs: 0 });
  // With no variation the magnetic course equals the true track, so a track of 45 can be expected
  // as 045°. It is module state, which afterEach sets back to null.
  geo.curMagVar = 0;
  ACIdTEC().text = "";
  uiState.curPanel = null;
  root = mountApp().root;
  // The builders must be registered before a test opens their panel. Mind that the two take ctx
  // and st in opposite order.
  regBtmPanel(TGT_PANEL, (ctx, st, list) => list.push(bldTgtPnl(ctx, st)));
  regBtmPanel(AC_ID_PANEL, (ctx, st, list, rows) => list.push(bldAcIdPnl(st, ctx, rows)));
  await showMain();
});

afterEach(() => {
  unmountApp();
  resetDlgs();
  geo.curMagVar = null;
});

describe("target panel", () => {
  it("shows the call sign, kind, altitude against the own one, speed and track, and the caution offer", async () => {
    // Gives the own altitude for the relative text: 3000 - 5000 = -2000, more than 200 ft above,
    // hence "2000 abv". Without a position the panel could show only the pressure altitude.
    fixes.devFixes.push(new PosFix(44.9, -123, 3000, p.clock.nowMs()));
    showTgtPnl(scrShell.curScr, tgt("N825V   "));
    await settle();
    expect(q(".tgt-pnl")).not.toBeNull();
    for (const t of [
      "N825V  ",
      "Press. Alt: 5000 (2000 abv)",
      "Speed: 123kts  MC: 045°",
      "If N825V is behaving erratically, add it to your caution list.",
    ])
      expect(text()).toContain(t);
    expect(btn("Add")).toBeTruthy();
  });

  it("a blank call sign reads UNKNOWN, with no caution row; unknown values read ---", async () => {
    // Eight blanks leave no ident that could be listed, so neither the caution text nor the Add
    // button may appear.
    showTgtPnl(scrShell.curScr, tgt("        ", null, null, null));
    await settle();
    expect(text()).toContain("UNKNOWN");
    expect(text()).toContain("Press. Alt: ---");
    expect(text()).toContain("Speed: ---kts  MC: ---");
    expect(text()).not.toContain("caution list");
    expect(btn("Add")).toBeUndefined();
  });

  it("Add opens the remarks dialog with the ident, and adding lists it under the trimmed ident", async () => {
    showTgtPnl(scrShell.curScr, tgt("N825V   "));
    await settle();
    btn("Add")!.click();
    await settle();
    expect(q(".dlg-title")?.textContent).toBe("Add Caution Aircraft");
    expect(q(".susac-dlg")?.textContent).toContain(
      "Note: Don't add e.g. flight school aircraft operated by multiple people.",
    );
    const fld = root.querySelector<HTMLTextAreaElement>('.dlg [data-key="susacdesc"]')!;
    expect([fld.maxLength, fld.placeholder]).toEqual([510, "Detail the pilot's erratic behavior here."]);
    fld.value = "  Buzzed the tower  ";
    // Setting the value from code fires no event, so the dialog has to be told of the change by
    // hand.
    fld.dispatchEvent(new Event("input"));
    // The panel has an Add button of its own, and btn takes the first match, hence the search
    // within the dialog.
    btn("Add", ".dlg")!.click();
    await settle();
    expect(q(".dlg")).toBeNull();
    // The lookup is given the call sign with its blanks yet finds the record stored under the
    // trimmed ident. The remarks were trimmed as well: the pattern ends right after "tower". The
    // date part is left open because it depends on the clock.
    expect(getSusACNote("N825V   ")).toMatch(/^Added .+: Buzzed the tower$/);
    expect(qoStores.get(16)!.qos.map((r) => r.fldStr(1))).toEqual(["N825V"]);
    expect(statMsgs.at(-1)?.text).toBe("Record added. Sync to your account from Caution Targets screen");
  });

  it("a listed target shows its note and Remove deletes it", async () => {
    await saveQOs([caution("N825V")], DataFile.cautionAircraft);
    // Saving alone is not enough: the first lookup merely starts the load, so the panel might be
    // drawn before the note is there.
    await getSusACNoteLoaded();
    showTgtPnl(scrShell.curScr, tgt("N825V   "));
    await settle();
    expect(text()).toContain("N825V is on your caution list.");
    expect(text()).toContain("Added 2024-03-10: Low pass over the field");
    btn("Remove")!.click();
    await settle();
    expect(statMsgs.at(-1)?.text).toBe("Record deleted. Sync to your account from Caution Targets screen");
    expect(getSusACNote("N825V")).toBeNull();
    // The panel was not opened again, so this also proves that it redraws itself once the record
    // is gone.
    expect(text()).toContain("If N825V is behaving erratically");
  });

  it("deleting an ident that is not listed only logs", async () => {
    const { delSusAC } = await import("../logbook");
    expect(await delSusAC("N1")).toBe(false);
    expect(p.printed.some((l) => l.includes("Couldn't delete sus ac [N1]!"))).toBe(true);
  });
});

/** The caution store reads its file in the background on first use. */
async function getSusACNoteLoaded(): Promise<void> {
  // The ident does not matter and the result is dropped; the call is made to create the store,
  // whose loading promise can then be awaited.
  getSusACNote("X");
  await qoStores.get(16)!.loading;
  await settle();
}

describe("aircraft ID panel", () => {
  it("has the aircraft ID field and the filter switch, which toggles and redraws", async () => {
    uiState.curPanel = AC_ID_PANEL;
    scrShell.curScr!.redraw();
    await settle();
    const fld = root.querySelector<HTMLInputElement>('.ac-id-pnl [data-key="fpacid"]')!;
    expect([fld.placeholder, fld.maxLength]).toEqual(["Aircraft ID", 16]);
    expect(text()).toContain("Hide traffic 3500' above/below");
    // A function, so that the icon is read again after the redraw. The attribute holds the code as
    // a decimal string, which is why the expected values go through String.
    const icon = () => q(".hide-far-tfc .pm-icon")!.getAttribute("data-icon");
    expect(icon()).toBe(String(0xe158));
    q(".hide-far-tfc")!.click();
    await settle();
    expect([tfcState.hideFarTfc, icon()]).toEqual([true, String(0xe157)]);
    fld.value = "N825V";
    fld.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    expect(ACIdTEC().text).toBe("N825V");
  });
});
