// Weight and balance as a pilot: the handbook's example entered as a setup with an envelope, its
// outline on the form, saved; "Calculate" with the loads typed in, the table, CG and margin, the
// loaded point's red square where the chart's mapping puts it, and the fuel buttons; a sister
// aircraft's setup made through "Copy from".
import type { Locator } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { menuItem, openFromMenu, topScr } from "./menuSteps";

// At a scale factor of 2 the chart's canvas has two device pixels to each logical one, which the
// first test checks through k.
test.use({
  permissions: ["geolocation"],
  geolocation: { latitude: 47.4502, longitude: -122.3088 },
  deviceScaleFactor: 2,
});

/** Setup field ids and their texts: the handbook example with an envelope in moment / 1000. */
const SETUP: [number, string][] = [
  [1, "N3400H"],
  [2, "Normal"],
  [5, "88"],
  [7, "2100"],
  [9, "3400"],
  [6, "164430"],
  [15, "75"],
  [16, "85"],
  [17, "121"],
  [20, "150"],
  [13, "150"],
  [14, "320"],
  [29, "165"],
  [38, "2100"],
  [30, "230"],
  [39, "2800"],
  [31, "280"],
  [40, "3400"],
  [32, "315"],
  [41, "3400"],
  [33, "185"],
  [42, "2100"],
];

/** Pixels of the chart's canvas near a colour, and where the box around them has its middle, in logical pixels. */
const findClr = (cv: Locator, rgb: [number, number, number]) =>
  cv.evaluate((c: HTMLCanvasElement, want) => {
    const d = c.getContext("2d")!.getImageData(0, 0, c.width, c.height).data;
    // Device pixels of the canvas per logical pixel of its box on the page.
    const k = c.width / c.getBoundingClientRect().width;
    // The box starts inside out so that the first match sets all four sides. With no match x and y
    // come out as NaN, so callers wait for a count above zero before they use the position.
    let [x0, x1, y0, y1, n] = [Infinity, -Infinity, Infinity, -Infinity, 0];
    for (let i = 0; i < d.length; i += 4) {
      // A tolerance of 8 per channel drops the blended pixels at the edges of lines and text,
      // which would widen the box.
      if (Math.abs(d[i]! - want[0]) > 8 || Math.abs(d[i + 1]! - want[1]) > 8 || Math.abs(d[i + 2]! - want[2]) > 8)
        continue;
      if (d[i + 3]! < 250) continue;
      // Four bytes make a pixel, row after row. On a canvas 960 wide, pixel number 1930 is x 10, y
      // 2.
      const x = (i / 4) % c.width;
      const y = Math.floor(i / 4 / c.width);
      [x0, x1, y0, y1] = [Math.min(x0, x), Math.max(x1, x), Math.min(y0, y), Math.max(y1, y)];
      n++;
    }
    // The last pixel belongs to the box, hence the 1 added. Columns 100 to 119 at k 2 give a
    // middle of 55 and a width of 10.
    return { n, k, x: (x0 + x1 + 1) / 2 / k, y: (y0 + y1 + 1) / 2 / k, w: (x1 - x0 + 1) / k };
  }, rgb);

test("a setup entered with its envelope, then calculated with the handbook's loads", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Weight & Balance");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter W/B")).toBeVisible();
  for (const [id, text] of SETUP) {
    const f = top.locator(`[data-key="fld${id}"]`);
    await f.fill(text);
  }
  await top.locator('[data-key="fld1"]').click();
  await expect(top.getByText("Reference Chart")).toBeVisible();
  const ref = top.locator(".wb-chart canvas");
  await ref.scrollIntoViewIfNeeded();
  // Blue is the envelope's outline; more than 100 pixels means lines were drawn and not just a
  // stray dot.
  await expect.poll(async () => (await findClr(ref, [0, 0, 255])).n).toBeGreaterThan(100);
  expect((await findClr(ref, [0, 0, 255])).k).toBe(2);

  await menuItem(page, "Save Record");
  await expect(page.locator(".stat-banner")).toContainText("Record saved locally");
  await expect(top.getByText("Weight & Balance", { exact: true })).toBeVisible();
  await expect(top.locator(".list-row")).toHaveCount(1);
  await expect(top.locator(".list-row")).toContainText("N3400H");

  await top.locator(".wb-calc-btn").click();
  await expect(top.getByText("N3400H Normal")).toBeVisible();
  const calc = top.locator(".wb-calc");
  const fld = (label: string): Locator => calc.locator(`[data-key="${label}"]`);
  await fld("Fuel Gal.").fill("75");
  // The weight is read after the field is left: 75 gallons at 6 lbs each make 450.
  await fld("Fuel Gal.").blur();
  await expect(fld("Lbs.")).toHaveValue("450");
  // As a number pad would: only the digits of what is typed stay.
  await fld("Row 1 L").click();
  // Typed key by key, since fill would set the whole text at once.
  await page.keyboard.type("17a0");
  await expect(fld("Row 1 L")).toHaveValue("170");
  await fld("Row 1 R").fill("170");
  await fld("Row 2 L").fill("175");
  await fld("Row 2 R").fill("175");
  await fld("Baggage 1").fill("80");
  await calc.getByRole("button", { name: "Calculate" }).click();

  // Weight: 2100 + 450 + 340 + 350 + 80 = 3320. Moment: 164430 + 450 x 75 + 340 x 85 + 350 x 121 +
  // 80 x 150 = 281430, with the arms from SETUP.
  await expect(calc.locator(".wb-tot")).toHaveText("Total3320 281430");
  await expect(calc.locator(".wb-bew")).toHaveText("B.E.W.2100 164430.0");
  // 281430 / 3320 is 84.77, shown as 84.8, and 3400 - 3320 leaves 80.
  await expect(calc.locator(".wb-infos")).toHaveText("CG: 84.8 in. aft of datum80 lbs. under max weight");
  await expect(calc.getByText("Moment/1000", { exact: true })).toBeVisible();

  // The mapping: a 480 by 240 chart; X ticks 150 to 320, Y ticks 2100 to 3400.
  const cv = calc.locator(".wb-chart canvas");
  await cv.scrollIntoViewIfNeeded();
  // The plot keeps 50 pixels free on the left and 15 on the right, 25 below and 20 above. The
  // moment 281.43 falls at about x 370.8 and the weight 3320 at y 32, counted from the top.
  const px = 50 + ((281.43 - 150) * (480 - 65)) / (320 - 150);
  const py = 240 - 25 - ((3320 - 2100) * (240 - 45)) / (3400 - 2100);
  await expect.poll(async () => (await findClr(cv, [255, 0, 0])).n).toBeGreaterThan(0);
  const red = await findClr(cv, [255, 0, 0]);
  // Less than one logical pixel of difference is allowed for rounding to device pixels.
  expect(Math.abs(red.x - px)).toBeLessThan(1);
  expect(Math.abs(red.y - py)).toBeLessThan(1);
  expect(Math.round(red.w)).toBe(10);

  const btn = (name: string): Locator => calc.getByRole("button", { name, exact: true });
  await btn("0%").click();
  // The fuel buttons update the totals without another press of Calculate: 3320 - 450 = 2870, and
  // 281430 - 33750 = 247680.
  await expect(fld("Lbs.")).toHaveValue("0");
  await expect(fld("Fuel Gal.")).toHaveValue("0.0");
  await expect(calc.locator(".wb-tot")).toHaveText("Total2870 247680");
  // The heavier baggage brings the weight without fuel to 2940, so that full tanks no longer fit
  // under the limit and Max and 100% give different results.
  await fld("Baggage 1").fill("150");
  await btn("Max").click();
  // Max fills up to the weight limit: 3400 - 2940 = 460 lbs, which is 76.7 gallons.
  await expect(fld("Lbs.")).toHaveValue("460");
  await expect(fld("Fuel Gal.")).toHaveValue("76.7");
  await btn("100%").click();
  // 100% goes by the tank's 88 gallons and ignores the limit: 528 lbs bring the total to 3468, 68
  // over.
  await expect(fld("Lbs.")).toHaveValue("528");
  await expect(fld("Fuel Gal.")).toHaveValue("88.0");
  await expect(calc.locator(".wb-warns")).toHaveText(/You are 68 lbs over max weight of 3400/);
  // The CG and margin lines give way to the warning while the weight is over the maximum.
  await expect(calc.locator(".wb-infos")).toHaveCount(0);
  expect(consoleErrors).toEqual([]);
});

test("a sister aircraft's setup copied through Copy from keeps its own ident and empty weight", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  const fld = (id: number): Locator => top.locator(`[data-key="fld${id}"]`);
  await openFromMenu(page, "Weight & Balance");
  await top.locator(".add-btn").click();
  for (const [id, text] of SETUP) await fld(id).fill(text);
  await menuItem(page, "Save Record");
  await expect(top.locator(".list-row")).toHaveCount(1);

  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter W/B")).toBeVisible();
  await expect(top.getByText("Copy from", { exact: true })).toBeVisible();
  await top.getByRole("button", { name: "Select aircraft", exact: true }).click();
  await expect(page.getByText("Copy Details From", { exact: true })).toBeVisible();
  const cand = page.locator(".pm-pick-row");
  // The one candidate is the setup saved above; the form being filled in is not offered.
  await expect(cand).toHaveCount(1);
  await expect(cand).toContainText("N3400H");
  await expect(cand).toContainText("Normal");
  await cand.click();
  await expect(cand).toHaveCount(0);

  // The type data arrives; the ident, empty weight and its moment stay to be entered.
  const copied = new Map(SETUP);
  // The Map is a copy, so these deletions leave SETUP whole for other uses.
  for (const id of [1, 6, 7]) copied.delete(id);
  for (const [id, text] of copied) await expect(fld(id)).toHaveValue(text);
  for (const id of [1, 6, 7]) await expect(fld(id)).toHaveValue("");
  const ref = top.locator(".wb-chart canvas");
  await ref.scrollIntoViewIfNeeded();
  await expect.poll(async () => (await findClr(ref, [0, 0, 255])).n).toBeGreaterThan(100);

  await fld(1).click();
  await page.keyboard.type("n3401h");
  await menuItem(page, "Save Record");
  const dlg = page.locator(".dlg");
  // Ident alone is not enough to save. Both weight and moment are missing, and the test leaves
  // open which of them is named first.
  await expect(dlg).toContainText(/You must enter a value for field (Basic Empty Wgt|BEW Moment)/);
  await dlg.getByRole("button", { name: "OK" }).click();
  await expect(dlg).toHaveCount(0);
  // The refused save keeps the form and its copied values, so only the two missing fields are
  // filled in.
  await fld(7).fill("2150");
  await fld(6).fill("169000");
  await menuItem(page, "Save Record");
  await expect(top.locator(".list-row")).toHaveCount(2);
  const row = top.locator(".list-row").filter({ hasText: "N3401H" });
  await expect(row).toContainText("Normal");

  // Its calculator runs on the copied stations with its own empty weight.
  await row.locator(".wb-calc-btn").click();
  await expect(top.getByText("N3401H Normal")).toBeVisible();
  const calc = top.locator(".wb-calc");
  await calc.locator('[data-key="Row 1 L"]').fill("170");
  await calc.getByRole("button", { name: "Calculate" }).click();
  await expect(calc.locator(".wb-bew")).toHaveText("B.E.W.2150 169000.0");
  // 2150 + 170 = 2320, and 169000 + 170 x 85 = 183450: the arm of 85 came with the copy, and the
  // loads left blank add nothing.
  await expect(calc.locator(".wb-tot")).toHaveText("Total2320 183450");
  expect(consoleErrors).toEqual([]);
});
