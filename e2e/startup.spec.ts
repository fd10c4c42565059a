// The real start of the app on a fresh data folder: the first-start panels, the location service
// with a browser position, the receiver link on the host's receiver port, the last-start date on
// disk, a second start on the same folder, and the resume checks when the page is hidden and shown again.
import dgram from "node:dgram";
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { prefsFromBytes } from "../src/core/prefs";
import { Pref } from "../src/core/prefTable";
import { expect, test } from "./fixtures";

// The hooks arrive with the app's script: a page just opened may not have them yet.
const startView = async (page: Page) => {
  await page.waitForFunction(() => (window as any).pelmar?.start);
  return page.evaluate(() => (window as any).pelmar.start());
};

/** A GDL 90 heartbeat frame with its check sequence, table-driven as the receivers send it. */
function heartbeat(): Buffer {
  const tab = Array.from({ length: 256 }, (_, i) => {
    let c = i << 8;
    for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
    return c;
  });
  const body = [0x00, 0x81, 0x00, 0x00, 0x00, 0x00, 0x00];
  let crc = 0;
  for (const b of body) crc = (tab[crc >> 8]! ^ (crc << 8) ^ b) & 0xffff;
  return Buffer.from([0x7e, ...body, crc & 0xff, crc >> 8, 0x7e]);
}

async function sendTo(port: number, buf: Buffer): Promise<void> {
  const s = dgram.createSocket("udp4");
  await new Promise<void>((res, rej) => s.send(buf, port, "127.0.0.1", (e) => (e ? rej(e) : res())));
  s.close();
}

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

test("first start, location, receiver link, then a later start and a resume", async ({
  page,
  context,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await page.goto(freshHost.url);

  // First start: the location explanation comes before anything is asked.
  await expect(page.getByText("Pelmar will request your location")).toBeVisible();
  expect((await startView(page)).panel).toBe(14);
  const prefs = prefsFromBytes(readFileSync(join(freshHost.dataDir, "qprefs.ser")));
  expect(prefs.ok).toBe(true);
  const lastStart = prefs.ok ? Number(prefs.map.get(Pref.lastStart)) : 0;
  expect(Math.abs(lastStart - Date.now() / 1000)).toBeLessThan(120);

  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Initializing location")).toBeVisible();
  // The location service starts, the popup closes, and a fix arrives from the browser.
  await expect.poll(async () => (await startView(page)).posState, { timeout: 10000 }).toBe(0);
  await expect(page.getByText("Initializing location")).toHaveCount(0);
  await expect.poll(async () => (await startView(page)).fixes).toBeGreaterThan(0);

  // About 2 s later the receiver link holds the receiver port: a heartbeat sent there reaches the app.
  await expect.poll(async () => (await startView(page)).rcvrBound, { timeout: 10000 }).toBe(true);
  await sendTo(freshHost.udpPorts.rcvr, heartbeat());
  await expect(page.locator(".stat-banner")).toContainText("ADS-B receiver connected.");
  expect((await startView(page)).startDone).toBe(true);

  // Hidden and shown again: the resume checks run and the receiver check follows 7 s later.
  await page.evaluate(() => {
    let state = "hidden";
    Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
    document.dispatchEvent(new Event("visibilitychange"));
    state = "visible";
    document.dispatchEvent(new Event("visibilitychange"));
  });
  await expect.poll(async () => (await startView(page)).resumeMs).not.toBeNull();
  // The checks wait for one fresh fix (the headless browser lets that request run out) and 7 s.
  await expect.poll(async () => (await startView(page)).evts.apprcnct, { timeout: 25000 }).toBeTruthy();

  // A second start on the same folder is a later start: straight to the start popup.
  await page.close();
  const again = await context.newPage();
  await again.goto(freshHost.url);
  await expect.poll(async () => (await startView(again)).evts.firststrt).toBe("false");
  // The start popup opened (it closes again within half a second, so its record is what stays).
  await expect.poll(async () => (await startView(again)).evts.initstartpop).toBeDefined();
  await expect(again.getByText("Pelmar will request your location")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});
