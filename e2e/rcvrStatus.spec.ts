// The status lights and the connection panel in the real app, with the GDL 90 sender on the host's
// receiver port and the receiver's status page double as the host's receiver address: the lights
// follow the sender, a tap opens the panel with the page's figures, a hot receiver shows the red mark
// and sounds, broken pages change nothing, and a silent receiver turns "T" and "W" red with "Reconnect".
import type { Page } from "@playwright/test";
import { startSender } from "../test/doubles/gdl90Sender";
import { HOT_TEMP, STATUS_FIGURES, type StatusSwitch } from "../test/doubles/rcvrStatusServer";
import { expect, pageThroughIntro, rcvrBound, test } from "./fixtures";

const GREEN = "rgb(0, 176, 0)";
const YELLOW = "rgb(224, 224, 0)";
const RED = "rgb(240, 64, 64)";

const lightClr = (page: Page, letter: string): Promise<string> =>
  page
    .locator(`.stat-light-${letter}`)
    .first()
    .evaluate((el) => getComputedStyle(el).backgroundColor);
const statMs = (page: Page): Promise<number | null> => page.evaluate(() => (window as any).pelmar.rcvrStat.statMs());
const cpuTemp = (page: Page): Promise<number> => page.evaluate(() => (window as any).pelmar.rcvrStat.cpuTemp());
const heard = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).pelmar.snd.heard());
/** The value cell beside a label of the connection panel. */
const value = (page: Page, label: string) =>
  page
    .locator(".stat-pnl .lvt-row")
    .filter({ has: page.getByText(label, { exact: true }) })
    .locator(".pm-box")
    .nth(1);

test.use({ permissions: [] });

test("the status lights, the connection panel and the receiver's status page", async ({
  page,
  rcvrHost,
  consoleErrors,
}) => {
  test.setTimeout(120000);
  await page.goto(rcvrHost.url);
  await page.getByRole("button", { name: "Continue" }).click();
  await pageThroughIntro(page);
  await rcvrBound(page);
  // Nothing heard yet: traffic and weather are red.
  await expect.poll(() => lightClr(page, "T")).toBe(RED);
  expect(await lightClr(page, "W")).toBe(RED);

  const sender = startSender({ port: rcvrHost.udpPorts.rcvr });
  let stopped = false;
  try {
    // The sender's traffic and uplinks turn both green within a map rebuild or two.
    await expect.poll(() => lightClr(page, "T"), { timeout: 15000 }).toBe(GREEN);
    await expect.poll(() => lightClr(page, "W"), { timeout: 15000 }).toBe(GREEN);
    expect([GREEN, YELLOW]).toContain(await lightClr(page, "P"));

    await page.locator(".stat-lights-tap").first().click();
    const pnl = page.locator(".stat-pnl");
    await expect(pnl).toBeVisible();
    // With the panel open the page is read every 3 s, from 10 s after start on.
    await expect(value(page, "Satellites locked")).toHaveText(String(STATUS_FIGURES.GPS_satellites_locked), {
      timeout: 20000,
    });
    await expect(value(page, "Satellites seen")).toHaveText(String(STATUS_FIGURES.GPS_satellites_seen));
    await expect(value(page, "Position accuracy")).toHaveText(String(STATUS_FIGURES.GPS_position_accuracy));
    await expect(value(page, "ADS-B CPU temp")).toHaveText(`${STATUS_FIGURES.CPUTemp}°`);
    await expect(page.locator(".temp-mark")).toHaveCount(0);
    await expect(pnl.getByRole("button", { name: "Reconnect" })).toHaveCount(0);

    rcvrHost.stat.setSwitch("hot");
    await expect(value(page, "ADS-B CPU temp")).toHaveText(`${HOT_TEMP}°`, { timeout: 10000 });
    await expect
      .poll(
        () =>
          page
            .locator(".temp-mark")
            .first()
            .evaluate((el) => getComputedStyle(el).backgroundColor),
        {
          timeout: 10000,
        },
      )
      .toBe(RED);
    await expect.poll(async () => (await heard(page)).filter((k) => k.endsWith("adsbtemp.wav")).length).toBe(1);

    // A broken page leaves the last good one in place.
    const good = await statMs(page);
    for (const sw of ["malformed", "array", "empty", "notFound", "huge", "slow"] as StatusSwitch[]) {
      rcvrHost.stat.setSwitch(sw);
      const asked = rcvrHost.stat.requests.length;
      await expect.poll(() => rcvrHost.stat.requests.length, { timeout: 10000 }).toBeGreaterThan(asked);
      // The slow page is given up on after 2 s; wait that long for every switch.
      await page.waitForTimeout(2500);
      expect([sw, await statMs(page), await cpuTemp(page)]).toEqual([sw, good, HOT_TEMP]);
    }
    await expect(value(page, "ADS-B CPU temp")).toHaveText(`${HOT_TEMP}°`);

    await sender.stop();
    stopped = true;
    // Silent for 10 s: traffic and weather red, and the panel offers to reconnect.
    await expect.poll(() => lightClr(page, "T"), { timeout: 20000 }).toBe(RED);
    expect(await lightClr(page, "W")).toBe(RED);
    await expect(pnl.getByRole("button", { name: "Reconnect" })).toBeVisible({ timeout: 10000 });
  } finally {
    if (!stopped) await sender.stop();
  }
  // Only ever GET "/getStatus", and only at the configured address.
  expect(new Set(rcvrHost.stat.requests.map((r) => `${r.method} ${r.url}`))).toEqual(new Set(["GET /getStatus"]));
  expect(consoleErrors).toEqual([]);
});
