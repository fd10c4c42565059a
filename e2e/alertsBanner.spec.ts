// The status banner over the moving map as a pilot meets it: an aircraft closing in gives the
// yellow traffic line, then the red one, each with its spoken sequence; without any position the
// banner asks the pilot to tap for help; a receiver that goes silent is announced once and the
// pilot can dismiss it.
import type { Page } from "@playwright/test";
import { INTRUDER_PLANS, startSender } from "../test/doubles/gdl90Sender";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
const SEA = { latitude: 47.449, longitude: -122.309 };

const bnr = (page: Page) => page.locator(".map-bnr");
const heard = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).pelmar.snd.heard());

/** The sounds the audio hook heard, each with when the test first saw it (ms, this process's clock). */
function soundLog(page: Page): { log: { name: string; atMs: number }[]; stop: () => Promise<void> } {
  const log: { name: string; atMs: number }[] = [];
  let on = true;
  const loop = (async () => {
    while (on) {
      const names = await heard(page).catch(() => null);
      if (names) {
        const now = Date.now();
        for (let i = log.length; i < names.length; i++) log.push({ name: names[i]!.replace(/^.*\//, ""), atMs: now });
      }
      await new Promise((r) => setTimeout(r, 50));
    }
  })();
  return {
    log,
    stop: async () => {
      on = false;
      await loop;
    },
  };
}

/** The banner strip's colour just inside its left end, where no text is: 0xRRGGBB. */
async function stripColour(page: Page): Promise<number> {
  const box = (await bnr(page).boundingBox())!;
  const px = decodePng(await page.screenshot({ animations: "disabled" }));
  return px.rgb(Math.round(box.x + 6), Math.round(box.y + box.height / 2));
}

const rgb = (c: number) => [(c >> 16) & 255, (c >> 8) & 255, c & 255] as const;

test.describe("traffic alerts", () => {
  test.use({ permissions: [], viewport: VIEW });

  test("a closing aircraft gives the yellow line, then the red one, each announced once", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    test.setTimeout(90000);
    await toMap(page, freshHost.url);
    await rcvrBound(page);
    await page.evaluate(() => (window as any).pelmar.snd.clear());
    const sounds = soundLog(page);
    const sender = startSender({ port: freshHost.udpPorts.rcvr, intruder: "airborne" });
    const plan = INTRUDER_PLANS.airborne;
    try {
      // Inside 0.8 NM and 500 ft below: a yellow line with the clock position, distance and altitude.
      const line = bnr(page).filter({ hasText: /^Traffic/ });
      await expect(line).toHaveText(/^Traffic 2 o'clock 0\.[5-8]nm 500 blw/, { timeout: 30000 });
      expect(await line.textContent()).toContain(plan.callSign);
      expect(await page.evaluate(() => (window as any).pelmar.alertKey())).toMatch(
        new RegExp(":" + plan.address + "$"),
      );
      const [yr, yg, yb] = rgb(await stripColour(page));
      expect(Math.min(yr, yg) - yb).toBeGreaterThan(60);
      expect(Math.abs(yr - yg)).toBeLessThan(40);
      // Inside 0.45 NM it turns urgent: red.
      await expect(line).toHaveText(/^Traffic 2 o'clock 0\.[0-4]nm 500 blw/, { timeout: 20000 });
      const [rr, rg, rb] = rgb(await stripColour(page));
      expect(rr - Math.max(rg, rb)).toBeGreaterThan(60);
      // Two sequences: the first when the line came, the urgent one when it turned red.
      await expect.poll(() => sounds.log.length, { timeout: 10000 }).toBeGreaterThanOrEqual(6);
      await page.waitForTimeout(3000);
    } finally {
      await sounds.stop();
      await sender.stop();
    }
    // The receiver's chime, then two sequences: when the line came and when it turned urgent.
    expect(sounds.log.map((s) => s.name)).toEqual([
      "ding2.mp3",
      "traffic.wav",
      "2.wav",
      "low.wav",
      "traffic.wav",
      "2.wav",
      "low.wav",
    ]);
    const at = sounds.log.map((s) => s.atMs);
    // The urgent sequence came more than 4 s after the first; each word follows the one before at once.
    expect(at[4]! - at[1]!).toBeGreaterThan(4000);
    for (const i of [2, 3, 5, 6]) expect(at[i]! - at[i - 1]!).toBeLessThan(2500);
    expect(consoleErrors).toEqual([]);
  });
});
