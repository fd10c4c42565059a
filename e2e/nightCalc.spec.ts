// The Out/In and Night calculator from the flight form: route, departure by the picker and total
// typed in, "Calculate" shows the split, "Accept" fills the time fields by the pilot's role.
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

const hours = (t: string): number => {
  if (t.includes(":")) {
    const [h, m] = t.split(":");
    return Number(h) + Number(m) / 60;
  }
  return t === "" ? 0 : Number(t);
};

test("the calculator splits a flight into day and night and fills the fields by role", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  const top = topScr(page);
  await openFromMenu(page, "Pilot Logbook");
  await top.locator(".add-btn").click();
  await expect(top.getByText("Enter Flight")).toBeVisible();
  const fld = (id: number) => top.locator(`[data-key="fld${id}"]`);

  const calc = top.getByText("Calculate Out/In and Night");
  const dlg = page.locator(".night-calc");
  const rte = dlg.locator('[data-key="Route"]');
  await calc.click();
  await expect(dlg.getByText("Out/In and Night Calculator")).toBeVisible();
  await rte.click();
  await page.keyboard.type("ksea kpdx kbfi kpae kolm kuao");
  // Typing stops at 25 characters.
  await expect(rte).toHaveValue("KSEA KPDX KBFI KPAE KOLM ");
  await dlg.getByRole("button", { name: "Cancel" }).click();
  await expect(dlg).toHaveCount(0);

  // A longer route filled in from the flight stays whole.
  const long = "KSEA KPDX KBFI KPAE KOLM KUAO";
  await fld(32).click();
  await page.keyboard.type(long.toLowerCase());
  await calc.click();
  await expect(rte).toHaveValue(long);
  await dlg.locator(".pm-icon[data-icon='984763']").first().click();
  await page.locator(".dlg .date-pick").getByRole("button", { name: "OK" }).click();
  await page.locator(".dlg .time-pick").getByRole("button", { name: "OK" }).click();
  await expect(dlg.locator('[data-key="Departure"]')).not.toHaveValue("");
  await dlg.locator('[data-key="Total time"]').click();
  await page.keyboard.type("1.5");

  await dlg.getByRole("button", { name: "Calculate" }).click();
  await expect(dlg.getByText("Total", { exact: true })).toBeVisible();
  await expect(dlg).toContainText("1.5");
  await dlg.getByRole("button", { name: "Accept" }).click();
  await expect(dlg).toHaveCount(0);

  // The new flight's role is PIC: flight and PIC time, day and night, none of SIC.
  const [day, night] = [await fld(19).inputValue(), await fld(24).inputValue()];
  expect(hours(day) + hours(night)).toBeCloseTo(1.5, 5);
  await expect(fld(22)).toHaveValue(day);
  await expect(fld(27)).toHaveValue(night);
  await expect(fld(23)).toHaveValue("");
  await expect(fld(28)).toHaveValue("");
  await expect(fld(32)).toHaveValue(long);
  await expect(fld(36)).not.toHaveValue("");
  expect(consoleErrors).toEqual([]);
});
