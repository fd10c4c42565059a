// The getting-started pages and the Contact Us form in the real app, against the development
// account server.
import { expect, test } from "./fixtures";

// Permission is granted up front and the position fixed, so the start needs no prompt answered and
// no real location source.
test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

test("getting-started pages, then a contact message to the account service", async ({
  page,
  acctHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await page.goto(acctHost.url);
  await page.getByRole("button", { name: "Continue" }).click();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });

  // A first start opens the pages a little later: forward by arrow, then by a swipe, back, done.
  const intro = page.locator(".intro-panel");
  const dots = intro.locator(".pgr-dot");
  await expect(intro.locator(".pgr-ctls")).toBeVisible({ timeout: 10000 });
  // Dots count from 0. The class check retries until it holds, so each call also waits for the
  // page change before the next gesture.
  const at = async (i: number) => expect(dots.nth(i)).toHaveClass(/pgr-dot-on/);
  await at(0);
  await intro.locator(".pgr-next").click();
  await at(1);
  const view = intro.locator(".intro-pages");
  const box = (await view.boundingBox())!;
  // Dragging from 80 % to 20 % of the width moves leftward, which turns forward from page 1 to 2.
  // The stepped moves give the page intermediate pointer events to follow.
  await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * 0.5, box.y + box.height / 2, { steps: 5 });
  await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 5 });
  await page.mouse.up();
  await at(2);
  await intro.locator(".pgr-prev").click();
  await at(1);
  // A tap beside the pages leaves them open.
  await page.mouse.click(5, box.y + box.height / 2);
  await at(1);
  // From page 1, two presses reach 2 and then 3, the last page; one more press there closes the
  // panel.
  for (const i of [2, 3]) {
    await intro.locator(".pgr-next").click();
    await at(i);
  }
  await intro.locator(".pgr-next").click();
  await expect(intro).toHaveCount(0);

  await page.locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "Contact Us" }).click();
  // Matches the route not marked hidden, and is looked up afresh at each use.
  const scr = page.locator(".nav-route:not([aria-hidden])");
  await scr.getByPlaceholder("Your name").fill("Pat Pilot");
  await scr.getByPlaceholder("Email address").fill("pat@pelmar.test");
  await scr.getByPlaceholder("Message").fill("The caution list is very handy.");
  await scr.getByRole("button", { name: "Send", exact: true }).click();
  await expect(page.locator(".dlg")).toContainText("Message sent. Thank you!", { timeout: 10000 });
  await page.locator(".dlg").getByRole("button", { name: "OK" }).click();
  // Once the message is sent, the form empties its text.
  await expect(scr.getByPlaceholder("Message")).toHaveValue("");
  expect(consoleErrors).toEqual([]);
});
