// What the pilot at Seattle-Tacoma is told as the day turns, on the page's own clock on the summer
// solstice of 2024: each sun event in a status message within a minute of its published time and
// none for an event the app slept through; and the night-mode reminder, a full 12 hours after the
// switch to night colours, only while it is day outside.
import type { Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { type Shown, shown, watchBanners } from "./bannerWatch";
import { topScr } from "./menuSteps";

const KSEA = { latitude: 47.4502, longitude: -122.3088 };
const MIN = 60000;
const HOUR = 60 * MIN;

test.use({ permissions: ["geolocation"], geolocation: KSEA, timezoneId: "America/Los_Angeles" });

/** Civil dawn, sunrise, sunset and civil dusk at Seattle-Tacoma on 21 June 2024, as published (PDT). */
const EVENTS: [string, number][] = [
  ["Morning twilight", Date.UTC(2024, 5, 21, 11, 32)],
  ["Sunrise", Date.UTC(2024, 5, 21, 12, 12)],
  ["Sunset", Date.UTC(2024, 5, 22, 4, 10)],
  ["Night", Date.UTC(2024, 5, 22, 4, 51)],
];
/** Sunrise of the next day. */
const NEXT_SUNRISE = Date.UTC(2024, 5, 22, 12, 12);

/** The messages that came into view while the page's clock ran from `from` to `to`. */
async function shownWhile(page: Page, from: number, to: number): Promise<Shown[]> {
  const before = (await shown(page)).length;
  await page.clock.pauseAt(from);
  await page.clock.runFor(to - from);
  return (await shown(page)).slice(before);
}

test("each sun event is announced as it passes, and one slept through is not", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  await page.clock.install({ time: EVENTS[0]![1] - 30 * MIN });
  await watchBanners(page);
  await toMap(page, freshHost.url);
  for (const [text, at] of EVENTS) {
    const got = await shownWhile(page, at - 2.5 * MIN, at + 2.5 * MIN);
    expect(got.map((s) => s.text)).toEqual([text]);
    // Within the minute of the check that follows the event, allowing for rounding to the minute.
    expect(Math.abs(got[0]!.at - at)).toBeLessThanOrEqual(1.5 * MIN);
  }
  // Asleep past dawn and sunrise: woken 3 minutes after sunrise, nothing is announced.
  expect(await shownWhile(page, NEXT_SUNRISE - 80 * MIN, NEXT_SUNRISE - 79 * MIN)).toEqual([]);
  expect(await shownWhile(page, NEXT_SUNRISE + 3 * MIN, NEXT_SUNRISE + 5 * MIN)).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test("night colours by day bring a reminder 12 hours after the switch, none by night", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  // 10:00 PDT; 12 hours later it is night, 24 hours later day again.
  await page.clock.install({ time: Date.UTC(2024, 5, 21, 17, 0) });
  await watchBanners(page);
  await toMap(page, freshHost.url);
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByText("Day mode").click();
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
  const switched = (await shown(page)).find((s) => s.text === "Night mode on")!.at;

  // Nothing through the night: at 22:00 the reminder's time comes but it is dark.
  expect(await shownWhile(page, switched + 12 * HOUR - MIN, switched + 12 * HOUR + MIN)).toEqual([]);
  // By day, a full 12 hours after that: the reminder, and only at its time.
  expect(await shownWhile(page, switched + 24 * HOUR - 2 * MIN, switched + 24 * HOUR - 5000)).toEqual([]);
  const got = await shownWhile(page, switched + 24 * HOUR - 5000, switched + 24 * HOUR + MIN);
  expect(got.map((s) => s.text)).toEqual(["Night mode on"]);
  expect(got[0]!.at - switched - 24 * HOUR).toBeLessThanOrEqual(5000);
  expect(consoleErrors).toEqual([]);
});
