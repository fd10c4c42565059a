// Traffic from the receiver port on the main screen: a GDL 90 traffic report sent to the host's
// receiver port becomes a target, whose panel and the aircraft ID panel open on the map.
import dgram from "node:dgram";
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";

const hooks = (page: Page) => page.evaluate(() => (window as any).pelmar.start());

/** A flagged frame with its check sequence, escaped as a receiver sends it. */
function gdlFrame(id: number, msg: number[]): Buffer {
  // The division by 0x1021 starts from zero. Message bits enter at the low end and no sixteen zero
  // bits follow them, so a CRC-16 routine that XORs each byte into the high end gives another
  // value.
  let crc = 0;
  for (const byte of [id, ...msg])
    for (let b = 7; b >= 0; b--) {
      // The top bit is read before the shift, because the mask to 16 bits drops it.
      const out = crc & 0x8000;
      crc = ((crc << 1) | ((byte >> b) & 1)) & 0xffff;
      if (out) crc ^= 0x1021;
    }
  // The check sequence goes low byte first and is escaped with the rest, so 0x7e stands only at
  // the two ends; inside, it becomes 0x7d 0x5e.
  const inner = [id, ...msg, crc & 0xff, crc >> 8].flatMap((b) => (b === 0x7e || b === 0x7d ? [0x7d, b ^ 0x20] : [b]));
  return Buffer.from([0x7e, ...inner, 0x7e]);
}

// N825V at 44.90708 N 122.99488 W, 5000 ft, 123 kt, track 45.
const traffic = [
  0x00, 0xab, 0x45, 0x49, 0x1f, 0xef, 0x15, 0xa8, 0x89, 0x78, 0x0f, 0x09, 0xa9, 0x07, 0xb0, 0x01, 0x20, 0x01, 0x4e,
  0x38, 0x32, 0x35, 0x56, 0x20, 0x20, 0x20, 0x00,
];

async function sendTo(port: number, buf: Buffer): Promise<void> {
  const s = dgram.createSocket("udp4");
  await new Promise<void>((res, rej) => s.send(buf, port, "127.0.0.1", (e) => (e ? rej(e) : res())));
  s.close();
}

test.use({ permissions: ["geolocation"], geolocation: { latitude: 47.4502, longitude: -122.3088 } });

test("a traffic report becomes a target with its panel; the aircraft ID panel takes the ID in capitals", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await page.goto(freshHost.url);
  await page.getByRole("button", { name: "Continue" }).click();
  // A datagram sent before the port is bound would be lost, and nothing here sends it again.
  await expect.poll(async () => (await hooks(page)).rcvrBound, { timeout: 15000 }).toBe(true);

  await sendTo(freshHost.udpPorts.rcvr, gdlFrame(20, traffic));
  // The key holds the address in decimal, 0:11224393. The height is the 12 bits 0x0f0: 240 steps
  // of 25 ft up from -1000 ft give 5000. The ID keeps its padding to eight characters.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.tfc.tgts().map((t: any) => [t.key, t.tgtId, t.alt])))
    .toEqual([["0:" + 0xab4549, "N825V   ", 5000]]);

  expect(await page.evaluate(() => (window as any).pelmar.tfc.show("0:" + 0xab4549))).toBe(true);
  const pnl = page.locator(".tgt-pnl");
  await expect(pnl).toContainText("N825V");
  await expect(pnl).toContainText("Press. Alt: 5000");
  // A regular expression is matched against the text as it stands, while a string has its
  // whitespace collapsed, so only this form can hold the two spaces.
  await expect(pnl).toContainText(/Speed: 123kts {2}MC: \d{3}°/);
  await expect(pnl).toContainText("If N825V is behaving erratically, add it to your caution list.");
  await pnl.getByRole("button", { name: "Add" }).click();
  const dlg = page.locator(".dlg");
  await expect(dlg.locator(".dlg-title")).toHaveText("Add Caution Aircraft");
  await dlg.getByRole("button", { name: "Cancel" }).click();
  await expect(dlg).toHaveCount(0);

  await page.evaluate(() => (window as any).pelmar.tfc.acIdPanel());
  const acId = page.locator(".ac-id-pnl");
  await expect(acId).toContainText("Hide traffic 3500' above/below");
  const tick = acId.locator(".hide-far-tfc");
  // Comparing with the text before the click makes the check work whichever way the option was
  // set.
  const before = await tick.innerText();
  await tick.click();
  await expect.poll(() => page.locator(".ac-id-pnl .hide-far-tfc").innerText()).not.toBe(before);
  await acId.locator('[data-key="fpacid"]').fill("n825v");
  await expect.poll(() => page.evaluate(() => (window as any).pelmar.tfc.acId())).toBe("N825V");
  expect(consoleErrors).toEqual([]);
});
