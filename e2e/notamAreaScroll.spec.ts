// The area tab of the NOTAMs/Weather popup with a dense area's thousand NOTAMs in Chromium: only
// the rows near the view are built, and every row can still be scrolled to and opened.
import { expect, test, toMap } from "./fixtures";
import { mapMenuTap } from "./mapMenu";

const COUNT = 1000;
const GROUPS = 200;

test("a thousand area NOTAMs scrolled through from top to bottom and back, one far down opened", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, freshHost.url);
  // The stores as a dense area's lookup leaves them: 200 location groups of 5, every group open.
  await page.evaluate(([n, g]) => (window as any).pelmar.bench.notamFill(n, g), [COUNT, GROUPS]);
  await mapMenuTap(page, "overlay", "NOTAMs/Weather");
  const popup = page.locator(".notam-popup");
  await expect(popup.getByText("Airports/Navaids", { exact: true })).toBeVisible();
  const rows = popup.locator(".notam-row");
  const row = (text: string) => rows.filter({ hasText: new RegExp("^" + text + " ") });
  await expect(row("0/0 X000")).toBeVisible();
  // Only what is near the view is built.
  expect(await rows.count()).toBeLessThan(COUNT / 4);

  const scroller = popup.locator(".panel-scroll");
  const box = (await scroller.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  const scrollTop = () => scroller.evaluate((e) => e.scrollTop);
  // A pilot's flicks down, a screen at a time: each comes to rest on built rows, not on empty room.
  const centre = [box.x + box.width / 2, box.y + box.height / 2];
  const onEmptyRoom = () =>
    page.evaluate(([x, y]) => !!document.elementFromPoint(x!, y!)?.closest(".lazy-box"), centre);
  for (let i = 0; i < 6; i++) {
    const before = await scrollTop();
    await page.mouse.wheel(0, box.height);
    await expect.poll(scrollTop).toBeGreaterThan(before);
    await expect.poll(onEmptyRoom).toBe(false);
  }
  // Half-way and to the very end, then a row there opens its detail.
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight / 2));
  await expect(rows.filter({ hasText: /^\d+\/\d+ X1\d\d / }).first()).toBeVisible();
  await scroller.evaluate((e) => e.scrollTo(0, e.scrollHeight));
  await expect(popup.getByText("UAS Op Areas", { exact: true })).toBeVisible();
  await expect(row("3/999 X199")).toBeVisible();
  await expect(row("0/0 X000")).toHaveCount(0);
  await row("3/999 X199").click();
  await expect(page.locator(".notam-det").getByText(/^3\/999 X199 /)).toBeVisible();
  await page.locator(".notam-det").getByRole("button", { name: "Keep" }).click();
  await expect(page.locator(".notam-det")).toHaveCount(0);

  // Back at the top, the first rows are there again.
  await scroller.evaluate((e) => e.scrollTo(0, 0));
  await expect(row("0/0 X000")).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
