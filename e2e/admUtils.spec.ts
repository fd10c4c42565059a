// The admin utilities on the developer build, as a developer taps them after the code that opens
// the debug menus: each action writes what it found to the debug log (the page's console), and
// "Show GPS tracks" opens "Saved GPS Tracks", whose rows dump their track files word by word.
import { existsSync, mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { expect, test, toMap } from "./fixtures";
import { openFromMenu, topScr } from "./menuSteps";
import { decodePng } from "./pngPixels";

test.use({ permissions: [] });

/** 2024-06-21 17:00:00 UTC, the track's start, in seconds. */
const START_S = 1718989200;
const SEL_RGB = 0xe0e0e0;

/** One 64-bit word of a track file as its two little-endian halves. */
function word(v: bigint): Buffer {
  const b = Buffer.alloc(8);
  b.writeBigUInt64LE(v);
  return b;
}

/** A point word: position and altitude codes and the seconds since the point before. */
const ptWord = (lat: number, lon: number, altFt: number, secs: number): Buffer =>
  word(
    BigInt(Math.round((lon + 180) * 10000)) |
      (BigInt(Math.round((lat + 90) * 10000)) << 22n) |
      (BigInt(Math.round((altFt + 500) / 25)) << 43n) |
      (BigInt(secs) << 55n),
  );
const gapWord = (ms: number): Buffer => word(BigInt(ms) | (2000000n << 22n));

/** A track file: the frame head, the word count, then the words. */
function trkFile(words: Buffer[]): Buffer {
  const head = Buffer.alloc(8);
  head.set([0x5e, 0x00, 0x00, 0x00]);
  head.writeUInt32LE(words.length, 4);
  return Buffer.concat([head, ...words]);
}

const GOOD_TRK = trkFile([
  word(0n),
  word(0n),
  word(BigInt(START_S)),
  word(BigInt(START_S)),
  word(BigInt(START_S + 600)),
  ptWord(47.45, -122.31, 400, 0),
  gapWord(12000),
  ptWord(47.5, -122.31, 1500, 14),
]);
/** Four words: a header cut short. */
const SHORT_TRK = trkFile([word(0n), word(0n), word(BigInt(START_S)), word(BigInt(START_S))]);

/** Types a code into the aircraft-ID field of the map's aircraft panel. */
async function typeCode(page: Page, code: string): Promise<void> {
  await topScr(page)
    .locator(".row-item")
    .filter({ hasText: /^Aircraft/ })
    .click();
  await page.locator('.ac-id-pnl [data-key="fpacid"]').fill(code);
}

const tapBtn = (page: Page, label: string) => topScr(page).getByRole("button", { name: label, exact: true }).click();

/** The debug lines logged from the next one on. */
function logFrom(logs: string[]): () => string[] {
  const from = logs.length;
  return () => logs.slice(from).filter((l) => l.startsWith("QDB: "));
}

test("each admin utility writes what it found to the debug log", async ({ page, devHost, consoleErrors }) => {
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await toMap(page, devHost.url);

  await typeCode(page, "KOTRYF");
  await expect(page.getByText("Debug menus")).toBeVisible();
  // Signed out, a new default crew role waits in the queue for the next sign-in.
  await openFromMenu(page, "Settings");
  await topScr(page).getByRole("button", { name: "PIC", exact: true }).click();
  await page.locator(".pm-pick-row").filter({ hasText: /^SIC$/ }).click();
  await expect(page.locator(".pm-pick-row")).toHaveCount(0);
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "Admin Utils" }).click();
  await expect(topScr(page).getByText("Adm Utils", { exact: true })).toBeVisible();

  let got = logFrom(logs);
  await tapBtn(page, "Show queued errs");
  await expect.poll(got).toContain("QDB: queued errs: [CRCHG_SIC]");

  // This start's line of the developer log, shown, then shown once more as the file goes.
  const devLog = join(devHost.dataDir, "testfiles", "devlog");
  expect(existsSync(devLog)).toBe(true);
  got = logFrom(logs);
  await tapBtn(page, "Show Dev Log msgs");
  await expect.poll(got).toContain("QDB: app starting");
  got = logFrom(logs);
  await tapBtn(page, "Delete dev log");
  await expect.poll(got).toContain("QDB: app starting");
  await expect.poll(() => existsSync(devLog)).toBe(false);
  got = logFrom(logs);
  await tapBtn(page, "Show Dev Log msgs");
  await expect.poll(got).toContain("QDB: dev log is empty");
  expect(got()).not.toContain("QDB: app starting");

  got = logFrom(logs);
  await tapBtn(page, "Show all TZs");
  await expect.poll(got).toContain("QDB: -- end TZs");
  const tz = got();
  const names = tz.slice(tz.indexOf("QDB: -- printing all TZs") + 1, tz.indexOf("QDB: -- end TZs"));
  expect(names.length).toBeGreaterThan(300);
  expect(names.every((l) => /^QDB: tz nm \[[\w/+-]+\]$/.test(l))).toBe(true);
  expect(names).toEqual(expect.arrayContaining(["QDB: tz nm [America/Los_Angeles]", "QDB: tz nm [Pacific/Honolulu]"]));
  expect(consoleErrors).toEqual([]);
});

test("Saved GPS Tracks lists the track files; a tapped row is marked and its file dumped", async ({
  page,
  devHost,
  consoleErrors,
}) => {
  const dir = join(devHost.dataDir, "flttrks");
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, "trk_101"), GOOD_TRK);
  writeFileSync(join(dir, "trk_102"), SHORT_TRK);
  const logs: string[] = [];
  page.on("console", (m) => logs.push(m.text()));
  await toMap(page, devHost.url);
  await typeCode(page, "KOTRYF");
  await expect(page.getByText("Debug menus")).toBeVisible();
  await topScr(page).locator(".home-icon").click();
  await page.locator(".main-menu").getByRole("button", { name: "Admin Utils" }).click();
  await tapBtn(page, "Show GPS tracks");
  await expect(topScr(page).getByText("Saved GPS Tracks", { exact: true })).toBeVisible();
  const rows = topScr(page).locator(".trk-file-row");
  await expect(rows).toHaveCount(2);
  await expect(rows.nth(0)).toHaveText(/^\(0\) /);
  await expect(rows.nth(1)).toHaveText(/^\(1\) /);

  /** Taps a row; the name of the file it dumped and the dump's lines. */
  const tapRow = async (r: Locator): Promise<{ name: string; dump: string[] }> => {
    const got = logFrom(logs);
    await r.click();
    await expect.poll(() => got().some((l) => l.startsWith("QDB: showing trk "))).toBe(true);
    await expect.poll(() => got().some((l) => /^QDB: ( invalid track|pt \d+: .*)$/.test(l))).toBe(true);
    const lines = got();
    const name = lines.find((l) => l.startsWith("QDB: showing trk "))!.slice("QDB: showing trk ".length);
    return { name, dump: lines };
  };
  const dumps = new Map<string, string[]>();
  for (let i = 0; i < 2; i++) {
    const { name, dump } = await tapRow(rows.nth(i));
    dumps.set(name, dump);
    // The tapped row is the marked one.
    const shot = decodePng(await page.screenshot());
    const marked = [];
    for (let j = 0; j < 2; j++) {
      const b = (await rows.nth(j).boundingBox())!;
      marked.push(shot.rgb(Math.round(b.x + b.width - 10), Math.round(b.y + b.height / 2)) === SEL_RGB);
    }
    expect(marked).toEqual([i === 0, i === 1]);
  }
  expect([...dumps.keys()].sort()).toEqual(["trk_101", "trk_102"]);

  const good = dumps.get("trk_101")!;
  expect(good).toContain("QDB:     len=8");
  expect(good).toContain("QDB:  bytes=" + GOOD_TRK.length);
  expect(good.find((l) => l.startsWith("QDB: start "))).toMatch(/2024.*17:00.*Z$/);
  expect(good.find((l) => l.startsWith("QDB: end   "))).toMatch(/2024.*17:10.*Z$/);
  expect(good).toContain("QDB: compressed 12000 ms");
  const pts = good.filter((l) => l.startsWith("QDB: pt "));
  expect(pts).toHaveLength(2);
  expect(pts[0]).toMatch(/^QDB: pt 0: .*47\.45.*-122\.31/);
  expect(pts[1]).toMatch(/^QDB: pt 1: .*47\.5.*-122\.31/);

  const short = dumps.get("trk_102")!;
  expect(short).toContain("QDB:     len=4");
  expect(short).toContain("QDB:  invalid track");
  expect(short.some((l) => l.startsWith("QDB: pt "))).toBe(false);
  expect(consoleErrors).toEqual([]);
});
