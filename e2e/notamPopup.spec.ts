// The NOTAMs/Weather popup as a pilot uses it in Chromium: opened from the overlay menu, an airport
// looked up through the real host and the NOTAM double, a NOTAM's detail kept, and the area tab.
import { expect, test, toMap } from "./fixtures";
import { signIn } from "./menuSteps";
import { mapMenuTap } from "./mapMenu";

test("an airport's NOTAMs looked up, one opened and kept, then the area tab", async ({
  page,
  notamHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, notamHost.url);
  await signIn(page, "pilot@pelmar.test");
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });
  // The navigation database loads in the background; until then the identifier names no airport.
  // Its airport popup opens once it does; the overlay menu's popup then takes the panel's place.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.popup.open("KDCA")), { timeout: 30000 })
    .toBe(true);

  await mapMenuTap(page, "overlay", "NOTAMs/Weather");
  const popup = page.locator(".notam-popup");
  await expect(popup.getByText("NOTAMs/Weather", { exact: true })).toBeVisible();

  // The reply is quick on loopback: a watcher notes the busy line whenever it is drawn.
  await page.evaluate(() => {
    const w = window as any;
    w.sawLookup = false;
    new MutationObserver(() => {
      if (document.body.textContent?.includes("Looking up NOTAMs")) w.sawLookup = true;
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  });
  await popup.locator('[data-key="notamap"]').fill("kdca");
  await popup.getByRole("button", { name: "Get" }).click();
  await expect.poll(() => page.evaluate(() => (window as any).sawLookup)).toBe(true);
  await expect(popup.locator(".notam-row").first()).toBeVisible({ timeout: 20000 });
  await expect(popup.getByText(/^Last lookup: KDCA /)).toBeVisible();
  expect(notamHost.notams.requests).toHaveLength(1);

  // A row is the number, the location and the body the service sends.
  await expect(popup.locator(".notam-row").filter({ hasText: "12/101" })).toHaveText(
    /^12\/101 DCA RWY 04-22 CLSD \(ends in /,
  );
  // The taxiway NOTAM stands in its category, whose section starts closed; a tap on it opens it.
  await expect(popup.locator(".notam-row").filter({ hasText: "12/106" })).toHaveCount(0);
  await popup.locator(".notam-sec").filter({ hasText: "TAXI/APRON" }).click();
  await expect(popup.locator(".notam-row").filter({ hasText: "12/106" })).toBeVisible();

  // In the area tab the airport's location section starts closed: only its heading shows.
  await popup.getByRole("button", { name: /^Area N/ }).click();
  await expect(popup.getByText("TFRs", { exact: true })).toBeVisible();
  await expect(popup.locator(".notam-sec").filter({ hasText: "FLIGHT RESTRICTIONS" })).toBeVisible();
  await expect(popup.locator(".notam-row").filter({ hasText: "ZDC" }).first()).toBeVisible();
  const dcaSec = popup.locator(".notam-sec").filter({ hasText: "KDCA" });
  const twyRow = popup.locator(".notam-row").filter({ hasText: "12/106" });
  await expect(dcaSec).toBeVisible();
  await expect(twyRow).toHaveCount(0);
  await dcaSec.click();
  await expect(twyRow).toBeVisible();

  await twyRow.click();
  const det = page.locator(".notam-det");
  await expect(det.getByText(/^12\/106 DCA /)).toBeVisible();
  await det.getByRole("button", { name: "Dismiss" }).click();
  await expect(det).toHaveCount(0);
  await expect(popup.locator(".notam-row").filter({ hasText: "12/106" })).toBeVisible();
  expect(consoleErrors).toEqual([]);
});
