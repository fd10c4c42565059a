// The status lights where a pilot at Seattle-Tacoma meets them off the map: on the airport diagram
// opened from the airport's popup, "T" and "W" turn from red to green once a receiver is heard; on
// "A/P Env" they are green while it sends and red again once it falls silent. On both a tap on the
// lights opens the connection panel over the screen.
import type { Locator, Page } from "@playwright/test";
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { startSender } from "../test/doubles/gdl90Sender";
import { statePlates } from "../tools/mkPlates";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { topScr } from "./menuSteps";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const GREEN = 0x00b000;
const YELLOW = 0xe0e000;
const RED = 0xf04040;

test.use({ permissions: ["geolocation"], geolocation: KSEA, viewport: VIEW });

const popup = (page: Page): Locator => topScr(page).locator(".panel-box");

/** Opens the popup of what lies under the own position, in the middle of the map. */
async function tapMiddle(page: Page): Promise<void> {
  await expect(async () => {
    if ((await popup(page).count()) === 0) await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
    await expect(popup(page)).toContainText("KSEA", { timeout: 2000 });
  }).toPass({ timeout: 20000 });
}

/** The colour painted most in each of the "P", "T" and "W" squares of the screen in view. */
async function lights(page: Page): Promise<number[]> {
  const shot = decodePng(await page.screenshot());
  const out: number[] = [];
  for (const letter of ["P", "T", "W"]) {
    const b = await topScr(page).locator(`.stat-light-${letter}`).boundingBox();
    if (!b) {
      out.push(-1);
      continue;
    }
    // The letter covers less of its square than the light's colour does.
    const seen = new Map<number, number>();
    for (let y = Math.ceil(b.y); y < b.y + b.height - 1; y++)
      for (let x = Math.ceil(b.x); x < b.x + b.width - 1; x++) {
        const c = shot.rgb(x, y);
        seen.set(c, (seen.get(c) ?? 0) + 1);
      }
    out.push([...seen].sort((p, q) => q[1] - p[1])[0]![0]);
  }
  return out;
}

/** The lights' tap opens the connection panel on this screen. */
async function openStatPnl(page: Page): Promise<void> {
  await topScr(page).locator(".stat-lights-tap").click();
  const pnl = topScr(page).locator(".stat-pnl");
  await expect(pnl).toBeVisible();
  await expect(pnl).toContainText("ADS-B Receiver");
}

test("on the airport diagram the lights turn green once a receiver is heard, and open the panel", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  const dir = join(freshHost.dataDir, "qcharts", "99Washington");
  mkdirSync(dir, { recursive: true });
  for (const f of (await statePlates()).plates) writeFileSync(join(dir, f.name), f.data);
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  await tapMiddle(page);
  await popup(page).getByRole("button", { name: "A/P Diag", exact: true }).first().click();
  await expect(topScr(page).locator(".plate-area")).toBeVisible();

  // A device fix and no receiver yet.
  await expect.poll(async () => (await lights(page)).slice(1)).toEqual([RED, RED]);
  expect([GREEN, YELLOW]).toContain((await lights(page))[0]);
  const sender = startSender({ port: freshHost.udpPorts.rcvr });
  try {
    await expect.poll(async () => (await lights(page)).slice(1), { timeout: 15000 }).toEqual([GREEN, GREEN]);
    await openStatPnl(page);
    await expect(topScr(page).locator(".plate-area")).toBeVisible();
  } finally {
    await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});

test("on A/P Env the lights are green while the receiver sends and red once it is silent", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  // The page's clock runs on by itself; the test skips it past the receiver's 10 s of silence.
  await page.clock.install();
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  const sender = startSender({ port: freshHost.udpPorts.rcvr });
  let sending = true;
  try {
    await tapMiddle(page);
    await popup(page).getByRole("button", { name: "A/P Env", exact: true }).click();
    await expect(topScr(page).locator(".ovw-diag canvas")).toBeVisible();
    await expect.poll(async () => (await lights(page)).slice(1), { timeout: 15000 }).toEqual([GREEN, GREEN]);
    await sender.stop();
    sending = false;
    // Silent for more than 10 s (counted again should a datagram still have been under way): no
    // traffic and no weather.
    await expect(async () => {
      await page.clock.fastForward("00:11");
      await expect.poll(async () => (await lights(page)).slice(1), { timeout: 3000 }).toEqual([RED, RED]);
    }).toPass({ timeout: 10000 });
    await openStatPnl(page);
    await expect(topScr(page).locator(".stat-pnl").getByRole("button", { name: "Reconnect" })).toBeVisible();
    await expect(topScr(page).locator(".ovw-diag canvas")).toBeVisible();
  } finally {
    if (sending) await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});
