// The Timers panel of the map screen under the page's own clock: a stopwatch run twice adds up, the
// counters count taps, and a reset asks first.
import { expect, test, toMap } from "./fixtures";

/**
 * Date.UTC counts months from 0, so this is 1 June 2026, 15:00 UTC.
 */
const T0 = Date.UTC(2026, 5, 1, 15, 0);

test("stopwatch 65 s + 10 s reads 0:01:15, counters count, reset asks and zeroes", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  // Installed before the page loads, so that the app's timers run on this clock from the start.
  await page.clock.install({ time: T0 });
  await toMap(page, freshHost.url);
  await page.locator(".tmrs-btn").click();
  const pnl = page.locator(".tmrs-pnl");
  await expect(pnl).toContainText("Timers");
  // Rows count from 0: row 2 is the third of the six.
  const row = (i: number) => pnl.locator(".tmr-row-" + i);
  await expect(pnl.locator(".tmr-row")).toHaveCount(6);
  await expect(row(0)).toContainText("Sim Inst");
  await expect(row(4)).toContainText("Counter 1");
  // From here the page's time stands still except for runFor. The clock has been ticking since T0
  // and pauseAt can't go back, so the steps above must take less than a minute.
  await page.clock.pauseAt(T0 + 60000);

  // The same tap starts and stops the stopwatch, so the clicks below alternate between the two.
  const start = row(2).locator(".tmr-act .pm-tap");
  await start.click();
  await page.clock.runFor(65000);
  await expect(row(2).locator(".tmr-val")).toHaveText("0:01:05");
  await start.click();
  // Half a minute passes while it is stopped and must not count.
  await page.clock.runFor(30000);
  await expect(row(2).locator(".tmr-val")).toHaveText("0:01:05");
  await start.click();
  await page.clock.runFor(10000);
  await start.click();
  // 65 s + 10 s = 75 s; the 30 s between the runs are left out.
  await expect(row(2).locator(".tmr-val")).toHaveText("0:01:15");

  // A counter at 0 has nothing to reset; after two taps the reset asks.
  await row(4).locator(".tmr-reset .pm-tap").click();
  await expect(page.locator(".dlg")).toHaveCount(0);
  await row(4).locator(".tmr-act .pm-tap").click();
  await row(4).locator(".tmr-act .pm-tap").click();
  await expect(row(4).locator(".tmr-val")).toHaveText("2");

  await row(2).locator(".tmr-reset .pm-tap").click();
  // A locator is looked up afresh at each use, so this one also serves the counter's dialog below.
  const dlg = page.locator(".dlg");
  await expect(dlg).toContainText("Reset timer? Timer data will be lost.");
  await dlg.getByRole("button", { name: "Cancel" }).click();
  // Cancel keeps the 75 s.
  await expect(row(2).locator(".tmr-val")).toHaveText("0:01:15");
  await row(2).locator(".tmr-reset .pm-tap").click();
  await dlg.getByRole("button", { name: "Reset" }).click();
  await expect(dlg).toHaveCount(0);
  await expect(row(2).locator(".tmr-val")).toHaveText("0:00:00");

  await row(4).locator(".tmr-reset .pm-tap").click();
  await expect(dlg).toContainText("Reset counter? Counter data will be lost.");
  await dlg.getByRole("button", { name: "Reset" }).click();
  await expect(row(4).locator(".tmr-val")).toHaveText("0");
  expect(consoleErrors).toEqual([]);
});
