// The status banner over the moving map as a pilot meets it: an aircraft closing in gives the
// yellow traffic line, then the red one, each with its spoken sequence; without any position the
// banner asks the pilot to tap for help; a receiver that goes silent is announced once and the
// pilot can dismiss it.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { INTRUDER_PLANS, type Intruder, startSender } from "../test/doubles/gdl90Sender";
import { expect, pageThroughIntro, rcvrBound, test, toMap } from "./fixtures";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
const SEA = { latitude: 47.449, longitude: -122.309 };

/** The banner of the screen on top; the screens under it are hidden from the pilot. */
const bnr = (page: Page) => page.locator(".map-bnr:not([aria-hidden] *)");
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

/** Each kind of intruder: its line's clock and altitude text, and its two sound sequences. */
const CASES: {
  intruder: Intruder;
  line: string;
  calm: string[];
  urgent: string[];
}[] = [
  {
    intruder: "airborne",
    line: "2 o'clock 0.Xnm 500 blw",
    calm: ["traffic.wav", "2.wav", "low.wav"],
    urgent: ["traffic.wav", "2.wav", "low.wav"],
  },
  {
    intruder: "level",
    line: "10 o'clock 0.Xnm same alt",
    calm: ["traffic.wav", "10.wav", "samealt.wav"],
    urgent: ["alert.wav", "10.wav", "samealt.wav"],
  },
  {
    intruder: "above",
    line: "12 o'clock 0.Xnm 500 abv",
    calm: ["traffic.wav", "12.wav", "high.wav"],
    urgent: ["traffic.wav", "12.wav", "high.wav"],
  },
  // Both on the ground: no altitude on the line or in the sounds, but at the same level the urgent
  // call is "alert". The own aircraft taxies slowly in circles, so its first seconds' track, and
  // with it the clock of the first call, is rough; passing close by, the clock swings.
  { intruder: "ground", line: "3 o'clock 0.Xnm", calm: ["traffic.wav", "N.wav"], urgent: ["alert.wav", "N.wav"] },
];

const isYellow = ([r, g, b]: readonly number[]) => Math.min(r!, g!) - b! > 60 && Math.abs(r! - g!) < 40;
const isRed = ([r, g, b]: readonly number[]) => r! - Math.max(g!, b!) > 60;

test.describe("traffic alerts", () => {
  test.describe.configure({ mode: "parallel" });
  test.use({ permissions: [], viewport: VIEW });

  for (const c of CASES) {
    test(`a closing ${c.intruder} intruder gives the yellow line, then the red one, each with its call`, async ({
      page,
      freshHost,
      consoleErrors,
    }) => {
      test.setTimeout(120000);
      await toMap(page, freshHost.url);
      await rcvrBound(page);
      await page.evaluate(() => (window as any).pelmar.snd.clear());
      const sounds = soundLog(page);
      const sender = startSender({ port: freshHost.udpPorts.rcvr, intruder: c.intruder });
      const plan = INTRUDER_PLANS[c.intruder];
      const [before, after] = c.line.split("X") as [string, string];
      // Passing close by, the clock position may swing: the urgent line is checked without it.
      const lineRe = (digits: string, clock = true) =>
        new RegExp(
          "^Traffic " +
            (clock ? before : before.replace(/^\d+/, "\\d+")).replace(".", "\\.") +
            digits +
            after +
            " " +
            plan.callSign.trim() +
            " *$",
        );
      const line = bnr(page).filter({ hasText: /^Traffic/ });
      try {
        // Inside 0.8 NM: a yellow line with the clock position, distance, altitude and call sign.
        await expect(line).toHaveText(lineRe("[1-8]"), { timeout: 40000 });
        expect(await page.evaluate(() => (window as any).pelmar.alertKey())).toMatch(
          new RegExp(":" + plan.address + "$"),
        );
        expect(isYellow(rgb(await stripColour(page)))).toBe(true);
        // Closer still it turns urgent: red.
        await expect.poll(async () => isRed(rgb(await stripColour(page))), { timeout: 45000 }).toBe(true);
        await expect(line).toHaveText(lineRe(plan.airborne ? "[0-4]" : "[01]", plan.airborne));
        // The red line goes on; once its call is done (a call comes at most every 4 s) it says
        // nothing more.
        let n = -1;
        for (let i = 0; i < 4 && n !== sounds.log.length; i++) {
          n = sounds.log.length;
          await page.waitForTimeout(4500);
        }
        expect(sounds.log).toHaveLength(n);
        // Once the receiver is quiet the target is no longer current: the line gives way to the
        // lost link, with its one sound.
        await sender.stop();
        await expect(bnr(page)).toHaveText("ADS-B connection lost", { timeout: 20000 });
        await expect.poll(() => sounds.log.length).toBe(n + 1);
      } finally {
        await sounds.stop();
        await sender.stop();
      }
      // Between the receiver's chime and the lost link: a sequence when the line came, the same
      // again each time 30 s have passed while it stays calm, and one when it turned urgent.
      const log = sounds.log;
      expect(log[0]!.name).toBe("ding2.mp3");
      expect(log.at(-1)!.name).toBe("adsblost.wav");
      const seqs: { names: string[]; atMs: number[] }[] = [];
      for (const s of log.slice(1, -1)) {
        if (s.name === "traffic.wav" || s.name === "alert.wav") seqs.push({ names: [], atMs: [] });
        seqs.at(-1)?.names.push(s.name);
        seqs.at(-1)?.atMs.push(s.atMs);
      }
      const want = [...seqs.slice(1).map(() => c.calm), c.urgent];
      // "N.wav" stands for any clock position.
      const got = seqs.map((q, i) =>
        q.names.map((x, j) => (want[i]?.[j] === "N.wav" && /^\d+\.wav$/.test(x) ? "N.wav" : x)),
      );
      expect(got).toEqual(want);
      for (let i = 1; i < seqs.length; i++) {
        const gap = seqs[i]!.atMs[0]! - seqs[i - 1]!.atMs[0]!;
        // A calm repeat waits 30 s and the urgent call at least 4 s, give or take the sound log's own timing.
        expect(gap).toBeGreaterThan(i < seqs.length - 1 ? 29500 : 3750);
      }
      // Each word follows the one before at once.
      for (const q of seqs)
        for (let i = 1; i < q.atMs.length; i++) expect(q.atMs[i]! - q.atMs[i - 1]!).toBeLessThan(2500);
      expect(consoleErrors).toEqual([]);
    });
  }
});

test.describe("traffic on the plate viewer", () => {
  test.use({ permissions: [], viewport: VIEW });

  test("a closing aircraft is announced over an open plate too", async ({ page, freshHost, consoleErrors }) => {
    test.setTimeout(90000);
    await toMap(page, freshHost.url);
    await rcvrBound(page);
    // Any picture will do as the diagram: a piece of the map screen itself.
    const dir = join(freshHost.dataDir, "qcharts", "99Washington");
    mkdirSync(dir, { recursive: true });
    writeFileSync(join(dir, "sea_diag.png"), await page.screenshot({ clip: { x: 0, y: 0, width: 300, height: 450 } }));
    await expect
      .poll(
        () => page.evaluate(() => (window as any).pelmar.plate.open("KSEA", "sea_diag.png", "AIRPORT DIAGRAM", 4)),
        { timeout: 20000 },
      )
      .toBe(true);
    await expect
      .poll(() => page.evaluate(() => (window as any).pelmar.plate.state()?.loaded), { timeout: 10000 })
      .toBe(true);
    const sender = startSender({ port: freshHost.udpPorts.rcvr, intruder: "airborne" });
    try {
      const line = bnr(page).filter({ hasText: /^Traffic 2 o'clock/ });
      await expect(line).toHaveCount(1, { timeout: 40000 });
      expect(isYellow(rgb(await stripColour(page)))).toBe(true);
      await expect.poll(async () => (await heard(page)).filter((n) => n.endsWith("/traffic.wav")).length).toBe(1);
      expect(await page.evaluate(() => (window as any).pelmar.plate.state()?.path)).toBe(
        "qcharts/99Washington/sea_diag.png",
      );
    } finally {
      await sender.stop();
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("without a position", () => {
  test.use({ permissions: [], viewport: VIEW });

  test("15 s after the start the banner offers help on getting a position", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    // The page's clock is the test's: the 15 s pass at once, and only when the test says so.
    await page.clock.install();
    await page.goto(freshHost.url);
    await page.getByRole("button", { name: "Continue" }).click();
    await pageThroughIntro(page);
    const noLoc = bnr(page).filter({ hasText: "No location. Tap for options." });
    await page.clock.runFor(4000);
    await expect(noLoc).toHaveCount(0);
    await page.clock.runFor(15000);
    await expect(noLoc).toHaveCount(1);
    // Grey text on a light strip.
    const [r, g, b] = rgb(await stripColour(page));
    expect(Math.min(r, g, b)).toBeGreaterThan(200);
    await noLoc.click();
    await expect(page.getByText("Current Position")).toBeVisible();
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("a receiver that falls silent", () => {
  test.use({ permissions: ["geolocation"], geolocation: SEA, viewport: VIEW });

  test("is announced once per connection, and the pilot's tap dismisses it", async ({
    page,
    context,
    freshHost,
    consoleErrors,
  }) => {
    test.setTimeout(120000);
    // The page's clock runs on by itself; the test skips it ahead past the reconnect gap.
    await page.clock.install();
    await toMap(page, freshHost.url);
    await rcvrBound(page);
    // The device keeps reporting its position, so that nothing but the link is missing.
    let feeding = true;
    const feeder = (async () => {
      for (let i = 0; feeding; i++) {
        await context.setGeolocation({ latitude: SEA.latitude + 0.0005 * (i % 2), longitude: SEA.longitude });
        await new Promise((r) => setTimeout(r, 1000));
      }
    })();
    const lost = bnr(page).filter({ hasText: "ADS-B connection lost" });
    const count = async (name: string) => (await heard(page)).filter((n) => n.endsWith("/" + name)).length;
    /** A sender heard until the app chimes its connection, then a quiet link. */
    const connectThenQuiet = async (chimes: number) => {
      const sender = startSender({ port: freshHost.udpPorts.rcvr });
      try {
        await expect.poll(() => count("ding2.mp3"), { timeout: 15000 }).toBe(chimes);
        await page.waitForTimeout(3000);
        await expect(lost).toHaveCount(0);
      } finally {
        await sender.stop();
      }
    };
    try {
      await connectThenQuiet(1);
      await expect(lost).toHaveCount(1, { timeout: 20000 });
      expect(isYellow(rgb(await stripColour(page)))).toBe(true);
      expect(await count("adsblost.wav")).toBe(1);
      // It stays, and sounds no more, until the pilot taps it.
      await page.waitForTimeout(4000);
      await expect(lost).toHaveCount(1);
      expect(await count("adsblost.wav")).toBe(1);
      await lost.click();
      await expect(lost).toHaveCount(0);
      await page.waitForTimeout(4000);
      await expect(lost).toHaveCount(0);
      expect(await count("adsblost.wav")).toBe(1);
      // Minutes later the receiver connects again and falls silent again: announced once more.
      await page.clock.fastForward("06:00");
      await connectThenQuiet(2);
      await expect(lost).toHaveCount(1, { timeout: 20000 });
      await page.waitForTimeout(4000);
      expect(await count("adsblost.wav")).toBe(2);
    } finally {
      feeding = false;
      await feeder;
    }
    expect(consoleErrors).toEqual([]);
  });
});
