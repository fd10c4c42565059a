// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { aptRow, loadRows, wptRow } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DataFile, FlRtQO, geo, qoStores, saveQOs } from "../core";
import { secRow, setsOf } from "../../test/support/chartRows";
import { setChrtSrc, theMap, useMap, MovingMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { fixes, PosFix } from "../position";
import { resetDCSCache } from "../navdata";
import { DlgHost, initUiHooks, MainScrState, RootNav, regPanel, resetDlgs, resetMainScr, uiState } from "../ui";
import { actRt, directTo, findRtPt, getRtPt, resetActRt } from "./actRt";
import { actRtPnl } from "./actRtPnl";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let root: HTMLElement;
let p: MemoryPlatform;

const q = (sel: string): HTMLElement | null => root.querySelector<HTMLElement>(sel);
/**
 * Finds a row by its slot number and not by its place among the children, since spacers stand
 * between the rows. The non-null mark hides a missing row until it is used.
 */
const row = (i: number): HTMLElement => q(`.act-rt-row[data-slot="${i}"]`)!;
const cell = (i: number, cls: string): string => row(i).querySelector(cls)?.textContent ?? "";
const fld = (i: number): HTMLInputElement => root.querySelector<HTMLInputElement>(`[data-key="actrtfld${i}"]`)!;
const btn = (label: string): HTMLElement | undefined =>
  [...root.querySelectorAll<HTMLElement>(".dlg button")].find((b) => b.textContent?.trim() === label);

/**
 * Acts as a keystroke does: the value is set first, because a handler of the input event would
 * read it from the field. Settling lets the redraw finish before a case reads the rows.
 */
async function type(i: number, text: string): Promise<void> {
  const f = fld(i);
  f.value = text;
  f.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
}

/**
 * Goes through the map screen's own button, so the panel registered as 17 is opened the way a user
 * opens it. State a case wants on the first draw, such as the screen width, has to be set before
 * this call.
 */
async function openPanel(): Promise<void> {
  render(
    <>
      <RootNav first={<MainScrState />} />
      <DlgHost />
    </>,
    root,
  );
  await settle();
  (q(".act-rt-btn") as HTMLElement).click();
  await settle();
}

beforeEach(async () => {
  p = useMemPlatform();
  // KSEA, PAE and SUMMA are the three points loaded here, so identifiers such as KBFI or ZZZ in
  // the cases below have no record among them.
  await loadRows(p, {
    apts: [aptRow({ icao: "KSEA", faa: "SEA", name: "Seattle Tacoma Intl", latE6: 47449889, lonE6: -122311778 })],
    navaids: [{ id: "PAE", name: "Paine", kind: 1, freq: 11020, lonE6: -122280000, latE6: 47920000, magVarTenths: 0 }],
    wpts: [wptRow("SUMMA", -122.3, 47.6, 0)],
  });
  initUiHooks();
  resetMainScr();
  resetActRt();
  qoStores.clear();
  regPanel(17, (ctx, st, list) => void list.push(actRtPnl(ctx, st)));
  // Own position is 47.3 N 122.3 W, close to the longitude of all three points, so expected
  // distances follow from latitude: 0.15 degrees to KSEA is 9 NM.
  Object.assign(fixes, { devFixes: [new PosFix(47.3, -122.3, 1000, p.clock.nowMs())], simFixes: [], simMode: 0 });
  // With no magnetic variation the course shown equals the true course, which keeps the expected
  // values simple.
  geo.curMagVar = 0;
  p.media.data.width = 600;
  uiState.curPanel = null;
  root = mountApp().root;
});

afterEach(() => {
  unmountApp();
  resetDlgs();
  geo.curMagVar = null;
});

describe("Active Route panel", () => {
  it("opens from the map's route button with its header and 15 empty slot fields; empty rows show no tools", async () => {
    await openPanel();
    expect(q(".act-rt-pnl")?.textContent).toContain("Active Route");
    expect(q(".act-rt-pnl")?.textContent).toContain("Route Active");
    for (let i = 0; i < 15; i++) expect(fld(i).value).toBe("");
    // The two tools of an empty slot are drawn as see-through icons without these classes, so the
    // count is zero although their space is kept.
    expect(root.querySelectorAll(".act-rt-ins, .act-rt-map")).toHaveLength(0);
    // The one thing to tap in an empty row is the activate button, as the name is plain text and
    // the other icons have no action.
    expect(row(0).querySelectorAll(".pm-tap")).toHaveLength(1);
  });

  it("typing identifiers fills slots: names, course and distance from the row before, from own position after a gap", async () => {
    await openPanel();
    await type(0, "KSEA");
    await type(1, "PAE");
    // Slot 2 stays empty on purpose. From own position SUMMA is 0.3 degrees or 18 NM away, while
    // from PAE it would be about 19 NM, so the distance tells which start was used.
    await type(3, "summa");
    expect(fld(3).value).toBe("SUMMA");
    expect([cell(0, ".act-rt-name"), cell(1, ".act-rt-name"), cell(3, ".act-rt-name")]).toEqual([
      "Seattle Tacoma Intl",
      "VOR Paine",
      "SUMMA",
    ]);
    // 47.3 N to KSEA is 9 NM north; KSEA to PAE 28 NM; own position (not PAE) to SUMMA 18 NM.
    expect([cell(0, ".act-rt-dist"), cell(1, ".act-rt-dist"), cell(3, ".act-rt-dist")]).toEqual([
      "9.0nm",
      "28nm",
      "18nm",
    ]);
    // SUMMA lies due north on the same longitude as own position, and north is written as 360, not
    // 0.
    expect(cell(3, ".act-rt-crs")).toBe("360°");
    expect([cell(2, ".act-rt-dist"), cell(2, ".act-rt-name")]).toEqual(["", ""]);
    expect(row(0).querySelector(".act-rt-name u, .act-rt-name [style*='underline']")).not.toBeNull();
    // A waypoint has no chart supplement to open, so its name is not underlined as the airport's
    // is.
    expect(row(3).querySelector(".act-rt-name [style*='underline']")).toBeNull();
    expect(root.querySelectorAll(".act-rt-ins")).toHaveLength(3);
    expect(actRt().actIdx).toBe(0);
  });

  // The inner width decides: 400 px gives 340 less 20, or 320, which is under 411 and takes two
  // lines; 600 px gives 510 less 40, or 470, which fits on one.
  it.each([
    [400, 2],
    [600, 1],
  ])("on a screen %i px wide a row takes %i lines", async (w, lines) => {
    p.media.data.width = w;
    directTo(findRtPt("KSEA")!, false);
    await openPanel();
    expect(row(0).children).toHaveLength(lines);
    expect(row(0).textContent).toContain("9.0nm");
  });

  it("the activate buttons move the active point; the switch turns the route off", async () => {
    directTo(findRtPt("KSEA")!, false);
    await openPanel();
    await type(1, "PAE");
    (row(1).querySelector(".act-rt-act .pm-tap") as HTMLElement).click();
    await settle();
    expect(actRt().actIdx).toBe(1);
    expect(row(1).querySelector(".act-rt-act [data-icon], .act-rt-act span")?.textContent).toBe("radio_button_checked");
    (q(".act-rt-on .pm-switch") as HTMLElement).click();
    await settle();
    expect(actRt().rtOn).toBe(false);
    expect(q(".act-rt-on .pm-switch")?.getAttribute("aria-checked")).toBe("false");
  });

  it("the map button of a row stops following, centres the map on the point and closes the panel", async () => {
    useMap(new MovingMap());
    setChrtSrc({ sets: setsOf([secRow(1, "Seattle", -125, 49, -117, 44.5)]) });
    directTo(findRtPt("KSEA")!, false);
    await openPanel();
    // Following is switched on first, so that finding it off afterwards can be put down to the
    // button.
    theMap().theView.following = true;
    (row(0).querySelector(".act-rt-map .pm-tap") as HTMLElement).click();
    await settle();
    expect([theMap().theView.following, uiState.curPanel, q(".act-rt-pnl")]).toEqual([false, null, null]);
    // The section chart set above spans 125 to 117 W and 44.5 to 49 N, so KSEA lies inside it and
    // the view can be centred there.
    const c = theMap().viewCtr(theMap().firstPlc());
    expect([c?.lat, c?.lon].map((v) => v?.toFixed(2))).toEqual(["47.45", "-122.31"]);
  });

  it("a route from an automatic direct-to counts as the pilot's once the panel is shown", async () => {
    // The second argument marks the direct-to as automatic. Drawing the panel is enough to clear
    // the mark; nothing has to be tapped.
    directTo(findRtPt("KSEA")!, true);
    await openPanel();
    expect(actRt().dirToSet).toBe(false);
  });

  it("clear asks first and empties every slot; on an empty route it only says so", async () => {
    await openPanel();
    (q(".act-rt-clr .pm-tap") as HTMLElement).click();
    await settle();
    expect(q(".dlg")?.textContent).toContain("Your active route is already empty.");
    btn("OK")!.click();
    await settle();
    await type(0, "KSEA");
    // ZZZ matches no loaded record, so slot 4 holds a text without a point. Clearing has to empty
    // that field too, not just the slots with points.
    await type(4, "ZZZ");
    (q(".act-rt-clr .pm-tap") as HTMLElement).click();
    await settle();
    expect(q(".dlg")?.textContent).toContain("Clear all route points?");
    btn("Clear")!.click();
    await settle();
    expect(q(".dlg")).toBeNull();
    expect([getRtPt(0), fld(0).value, fld(4).value, actRt().actIdx]).toEqual([null, "", "", null]);
  });

  it("saved routes with none stored says how to make one", async () => {
    await openPanel();
    (q(".act-rt-saved .pm-tap") as HTMLElement).click();
    await settle();
    expect(q(".dlg")?.textContent).toContain("No routes yet. Fill in your route and tap the Save icon to create one.");
  });

  it("saved routes right after a start opens the picker once the route file has loaded", async () => {
    const r = new FlRtQO();
    r.fldMap = new Map([
      ["Route Name", "HOME"],
      ["Point List", "KSEA KBFI"],
    ]);
    await saveQOs([r], DataFile.flightRoutes);
    // Dropping the stores after the save makes the panel build its route store anew and read the
    // file, as on a fresh start. Without waiting for that read, the list would still be empty and
    // the message would appear instead.
    qoStores.clear();
    await openPanel();
    (q(".act-rt-saved .pm-tap") as HTMLElement).click();
    await settle();
    expect(q(".dlg")).toBeNull();
    expect(uiState.curPanel).toBe(24);
  });

  it("a navaid's name opens its chart supplement once read; without a file the panel stays", async () => {
    resetDCSCache();
    await p.files.mkdir("qdcs/navaids");
    await p.files.write("qdcs/navaids/PAE.txt", new TextEncoder().encode("PAINE (L) VOR/DME 110.6 PAE\n"));
    await openPanel();
    await type(0, "PAE");
    (row(0).querySelector(".act-rt-dcs") as HTMLElement).click();
    await settle();
    expect(uiState.curPanel).toBe(2);
    expect(q(".dcs-pnl")?.textContent).toContain("PAINE (L) VOR/DME");
    await p.files.remove("qdcs/navaids/PAE.txt");
    // The text read before would otherwise still be in the cache, and the name would open the
    // supplement although its file is gone.
    resetDCSCache();
    // The button toggles, so the panel number is cleared first and the click is sure to open the
    // route panel again.
    uiState.curPanel = null;
    (q(".act-rt-btn") as HTMLElement).click();
    await settle();
    expect(uiState.curPanel).toBe(17);
    (row(0).querySelector(".act-rt-dcs") as HTMLElement).click();
    await settle();
    expect(uiState.curPanel).toBe(17);
  });
});
