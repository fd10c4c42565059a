// Traffic and the own aircraft on the painted map: with a stand-in receiver flying over Seattle,
// the map centres on the ownship, draws the own aircraft's circle there, and labels the airborne
// traffic in its on-air colour.
import type { Page } from "@playwright/test";
import { startSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: [], viewport: VIEW });

const shot = async (page: Page) => decodePng(await page.screenshot({ animations: "disabled" }));

function count(px: ReturnType<typeof decodePng>, colour: number): number {
  let n = 0;
  for (let y = 50; y < px.height - 50; y++) for (let x = 0; x < px.width; x++) if (px.rgb(x, y) === colour) n++;
  return n;
}

test("the own aircraft sits at the centre and airborne traffic carries its label", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  test.setTimeout(60000);
  await toMap(page, freshHost.url);
  await rcvrBound(page);
  const sender = startSender({ port: freshHost.udpPorts.rcvr });
  try {
    // The label boxes of airborne traffic are filled in one colour.
    await expect.poll(async () => count(await shot(page), 0x004090), { timeout: 20000 }).toBeGreaterThan(50);
    // The own aircraft: a translucent blue circle under its icon, at the middle of the screen.
    const px = await shot(page);
    const [r, g, b] = ((c) => [(c >> 16) & 255, (c >> 8) & 255, c & 255])(px.rgb(VIEW.width / 2 + 20, VIEW.height / 2));
    expect(b - Math.max(r, g)).toBeGreaterThan(40);
  } finally {
    await sender.stop();
  }
  expect(consoleErrors).toEqual([]);
});
