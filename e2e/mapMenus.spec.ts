// The map screen's four menus over the moving map: the layer menu's chart choice and point
// letters (the backdrop greys the charts only under point layers, the choice survives a reload),
// the overlay menu's exclusive and ticked letters, night mode from the quick menu, and the
// options menu's screens.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { prefsFromBytes } from "../src/core/prefs";
import { Pref, type TextPref } from "../src/core/prefTable";
import { decodePng } from "./pngPixels";
import { expect, test, VIEW } from "./ownshipMap";
import { type MapMenu, mapMenuBtn, mapMenuTap } from "./mapMenu";

test.use({ permissions: [], viewport: VIEW });

type MenuName = MapMenu;

const CHECKED = "57687";
const UNCHECKED = "57688";
const RADIO_ON = "58627";
const RADIO_OFF = "58628";
const GREY = "rgba(128, 128, 128, 0.5)";
const CLEAR = "rgba(0, 0, 0, 0)";

const menuBtn = mapMenuBtn;
const item = (page: Page, label: string): Locator =>
  page.locator(".menu-popup .menu-item").filter({ has: page.getByText(label, { exact: true }) });

/** Opens the menu and taps the item; a tap closes the menu. */
const choose = mapMenuTap;

/** The marks of the items as the open menu draws them; the menu is closed again after. */
async function marks(page: Page, m: MenuName, labels: string[]): Promise<Record<string, string | null>> {
  await menuBtn(page, m).click();
  const out: Record<string, string | null> = {};
  for (const l of labels) out[l] = await item(page, l).locator(".pm-icon").getAttribute("data-icon");
  await menuBtn(page, m).click();
  await expect(page.locator(".menu-popup")).toHaveCount(0);
  return out;
}

const backdrop = (page: Page): Promise<string> =>
  page.locator(".map-paint").evaluate((e) => getComputedStyle(e).backgroundColor);
const pref = (page: Page, id: TextPref): Promise<string | null> =>
  page.evaluate((i) => (window as any).pelmar.core.getPrefStr(i), id);

/** The settings file's value of a setting, as the host wrote it. */
function savedPref(dataDir: string, id: TextPref): string | null {
  try {
    const p = prefsFromBytes(readFileSync(join(dataDir, "qprefs.ser")));
    return p.ok ? String(p.map.get(id)) : null;
  } catch {
    return null;
  }
}

/** The one colour of a 3 by 3 px patch at (dx, dy) from the element's top left (negative: from the far edge). */
async function patch(page: Page, el: Locator, dx: number, dy: number): Promise<string> {
  const box = (await el.boundingBox())!;
  const x = Math.round(box.x + (dx < 0 ? box.width + dx : dx));
  const y = Math.round(box.y + (dy < 0 ? box.height + dy : dy));
  const px = decodePng(await page.screenshot({ clip: { x, y, width: 3, height: 3 }, animations: "disabled" }));
  const seen = new Set<string>();
  for (let j = 0; j < px.height; j++)
    for (let i = 0; i < px.width; i++) seen.add(px.rgb(i, j).toString(16).padStart(6, "0"));
  return [...seen].join(" ");
}

test("the layer menu's letters grey the backdrop under point layers, and its chart choice survives a reload", async ({
  page,
  flying,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  expect(await pref(page, Pref.mapOpts)).toBe("vanldt");
  expect(await backdrop(page)).toBe(GREY);
  for (const l of ["Airports", "Navaids", "Own Aircraft", "5/10nm Radius", "Flown Track"])
    await choose(page, "layer", l);
  expect(await pref(page, Pref.mapOpts)).toBe("v");
  // The chart alone: nothing is drawn over it, so nothing greys it.
  await expect.poll(() => backdrop(page)).toBe(CLEAR);
  await choose(page, "layer", "Airports");
  await expect.poll(() => backdrop(page)).toBe(GREY);

  await choose(page, "layer", "IFR Low");
  const want = {
    VFR: RADIO_OFF,
    "IFR Low": RADIO_ON,
    Airports: CHECKED,
    Navaids: UNCHECKED,
    "Flown Track": UNCHECKED,
  };
  expect(await marks(page, "layer", Object.keys(want))).toEqual(want);
  await expect.poll(() => savedPref(freshHost.dataDir, Pref.mapOpts)).toBe("ai");
  // Without the receiver: its greeting after a reload would ask for a vibration the page may not make yet.
  await flying.stop();
  await page.reload();
  await expect
    .poll(() => page.evaluate(() => !!(window as any).pelmar?.start().startDone), { timeout: 15000 })
    .toBe(true);
  expect(await marks(page, "layer", Object.keys(want))).toEqual(want);
  expect(await backdrop(page)).toBe(GREY);
  expect(consoleErrors).toEqual([]);
});

test("the overlay, quick and options menus set their letters, night mode and open their screens", async ({
  page,
  flying,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  expect(flying.sent()).toBeGreaterThan(0);
  expect(await pref(page, Pref.ovlOpts)).toBe("sactpn");
  await choose(page, "overlay", "Lightning");
  await choose(page, "overlay", "AIRMETs");
  // Lightning takes NEXRAD's place in their exclusive group; AIRMETs untick, the rest stay.
  expect(
    await marks(page, "overlay", ["Lightning", "NEXRAD", "Icing", "AIRMETs", "SIGMETs", "ARTCC", "TFR/SUA", "PIREPs"]),
  ).toEqual({
    Lightning: RADIO_ON,
    NEXRAD: RADIO_OFF,
    Icing: RADIO_OFF,
    AIRMETs: UNCHECKED,
    SIGMETs: CHECKED,
    ARTCC: CHECKED,
    "TFR/SUA": CHECKED,
    PIREPs: CHECKED,
  });
  expect(await pref(page, Pref.ovlOpts)).toBe("sctpl");

  expect(await marks(page, "quick", ["Night Mode"])).toEqual({ "Night Mode": UNCHECKED });
  await choose(page, "quick", "Night Mode");
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
  expect(await marks(page, "quick", ["Night Mode"])).toEqual({ "Night Mode": CHECKED });

  const top = page.locator(".nav-route:not([aria-hidden])");
  await choose(page, "options", "Download Charts");
  const dls = top.filter({ hasText: "Chart Downloads" });
  await expect(dls).toBeVisible();
  // The screen comes up in the night palette: a black body under a dark grey title bar.
  expect(await patch(page, dls.locator(".scr-body"), -10, -10)).toBe("000000");
  // Sampled left of the "Sign In" text that a signed-out, online screen shows at the right.
  expect(await patch(page, dls.locator(".icon-row-bg").first(), -150, 20)).toBe("404040");
  await dls.locator(".back-icon").click();
  await expect(page.getByText("Chart Downloads")).toHaveCount(0);

  await choose(page, "options", "System Stats");
  await expect(page.getByText("Connection Status", { exact: true })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
