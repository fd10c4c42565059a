// Receiver message capture and replay on the developer build: the stand-in receiver's short feed
// fills the target table and the capture folder; after a reload "Process All" on "Saved UDP
// Messages" brings back the same targets, METAR and NOTAM; the map's ".Add Traffic" adds the
// built-in traffic.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { captureFeed, sendCaptureFeed } from "../test/doubles/gdl90Capture";
import { expect, rcvrBound, test, toMap } from "./fixtures";
import { mapOptionsItem, topScr } from "./menuSteps";

// No geolocation for this file's tests; the describe block further down grants it for its own.
test.use({ permissions: [] });

/**
 * Calls the named hook without arguments and returns a copy of its result. T is only asserted, so
 * a wrong type here is not noticed.
 */
const udp = <T>(page: Page, fn: string): Promise<T> =>
  page.evaluate((f) => (window as any).pelmar.udp[f](), fn) as Promise<T>;

interface Row {
  key: string;
  tgtId: string;
}
/**
 * Sorted by key, so that two readings can be compared whatever order the table gives them in.
 */
const tgts = (page: Page) => udp<Row[]>(page, "tgts").then((r) => r.sort((a, b) => a.key.localeCompare(b.key)));

/** The dump the capture files hold, made here on its own: 16 bytes a line, paired hex, characters. */
function dump(b: Uint8Array): string {
  let out = "";
  for (let o = 0; o < b.length; o += 16) {
    // Each line starts with its offset in four hex digits. The bytes 0x14 0x41 alone give "0000:
    // 1441", then blanks up to the bar, then ".A".
    let hex = o.toString(16).toUpperCase().padStart(4, "0") + ": ";
    let chars = "";
    for (let j = o; j < o + 16; j++) {
      // Places past the end are filled with two blanks, so a short last line keeps its bar in the
      // same column.
      hex += j < b.length ? b[j]!.toString(16).toUpperCase().padStart(2, "0") : "  ";
      if (j % 2 === 1) hex += " ";
      // Only bytes up to 31 become dots; 127 and above go in as the character with that code.
      if (j < b.length) chars += b[j]! > 31 ? String.fromCharCode(b[j]!) : ".";
    }
    out += hex + " |" + chars + "\n";
  }
  return out;
}

test("the feed is captured, and after a reload Process All restores targets, METAR and NOTAM", async ({
  page,
  devHost,
}) => {
  test.setTimeout(90000);
  const logs: string[] = [];
  // Attached before the page is opened, so the counts of log lines below cover the whole test.
  page.on("console", (m) => logs.push(m.text()));
  await toMap(page, devHost.url);
  await rcvrBound(page);
  const feed = captureFeed(Date.now());
  await sendCaptureFeed(devHost.udpPorts.rcvr, feed);

  await expect.poll(async () => (await tgts(page)).length, { timeout: 15000 }).toBe(12);
  await expect.poll(async () => (await udp<string[]>(page, "metars")).length).toBe(1);
  await expect
    .poll(async () => (await udp<string[]>(page, "notams")).some((n) => n.includes("RWY 16L/34R")))
    .toBe(true);
  await udp(page, "written");
  // Taken before the reload empties the page's tables; the replay is measured against this copy.
  const live = { tgts: await tgts(page), notams: await udp(page, "notams"), metars: await udp(page, "metars") };
  expect(new Set(live.tgts.map((t) => t.tgtId.trim()))).toEqual(new Set(feed.traffic.map((t) => t.report.callSign)));

  // One file per traffic report and per product key of each uplink, each the unescaped frame's dump.
  const dir = join(devHost.dataDir, "udpmsgs");
  const files = readdirSync(dir);
  // Twelve files from the traffic reports and two from the uplinks.
  expect(files).toHaveLength(14);
  const texts = files.map((f) => readFileSync(join(dir, f), "utf8"));
  const code = (f: string) => f.slice(0, f.indexOf("_"));
  expect(files.filter((f) => code(f) === "TFC")).toHaveLength(12);
  expect(files.filter((f) => code(f) !== "TFC").map(code)).toContain("TEXT");
  for (const f of files) expect(f).toMatch(/^[A-Za-z-]+_\d{13}_\d{1,4}$/);
  // Both sides are sorted because a folder listing does not follow the order of sending. The sort
  // below reorders texts itself, so after it texts[i] no longer belongs to files[i].
  const want = [...feed.traffic, ...feed.uplinks].map((m) => dump(m.raw)).sort();
  expect(texts.sort()).toEqual(want);

  await page.reload();
  await expect(page.getByText("Initializing location")).toHaveCount(0, { timeout: 10000 });
  await page.waitForFunction(() => !!(window as any).pelmar?.core.docs.sDocRoot);
  // The tables must be seen empty here, or the match after Process All would prove nothing about
  // the replay.
  expect(await tgts(page)).toEqual([]);
  expect(await udp<string[]>(page, "metars")).toEqual([]);

  await udp(page, "open");
  const scr = topScr(page);
  await expect(scr.getByText("Saved UDP Messages", { exact: true })).toBeVisible();
  await expect(scr.locator(".udp-msg-row")).toHaveCount(14);
  await scr.getByRole("button", { name: "Process All" }).click();
  await expect(page.getByText("Processed 14 saved msgs")).toBeVisible();
  // Compares every field the hook returns, not just the two that Row declares.
  await expect.poll(() => tgts(page)).toEqual(live.tgts);
  expect(await udp(page, "notams")).toEqual(live.notams);
  expect(await udp(page, "metars")).toEqual(live.metars);
  expect(logs).toContain("QDB: Processing all");
  // The list also holds the lines logged during live reception, so exactly 14 leaves room for the
  // replayed files alone.
  expect(logs.filter((l) => l.startsWith("QADSB: calling recv: ["))).toHaveLength(14);

  // A tapped row replays that one file.
  logs.length = 0;
  // nth counts from zero, as the logged didx does, so this is the fourth row.
  await scr.locator(".udp-msg-row").nth(3).click();
  await expect.poll(() => logs.filter((l) => l.startsWith("QADSB: calling recv: [")).length).toBe(1);
  expect(logs.some((l) => l.startsWith("QDB: tapped didx=3 "))).toBe(true);
  // A replayed message is not captured again: the folder still holds its 14 files.
  expect(readdirSync(dir)).toHaveLength(14);
});

test.describe("over Sarasota", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: 27.2, longitude: -82.45 } });

  test('".Add Traffic" puts N560WL and the seven built-in targets in the table and on the map', async ({
    page,
    devHost,
  }) => {
    await toMap(page, devHost.url);
    await page.evaluate(() => (window as any).pelmar.udp.setDbgMenus(true));
    await mapOptionsItem(page, ".Add Traffic");
    // Kept in the order sort() gives, because the comparison below goes place by place.
    const ids = ["C-WXDS", "N123PV", "N123ZM", "N20PW", "N51590", "N560WL", "N797AC", "N808PV"];
    await expect.poll(async () => (await tgts(page)).map((t) => t.tgtId.trim()).sort()).toEqual(ids);
    const rows = await tgts(page);
    // Seven of the eight have keys of the "id:" form; the remaining one is keyed differently.
    expect(rows.filter((t) => t.key.startsWith("id:"))).toHaveLength(7);
    // Near Hawaii, N808PV is off this map; the targets around Sarasota are drawn.
    await expect
      .poll(async () =>
        (await udp<{ tgtId: string; shown: boolean }[]>(page, "tgts"))
          .filter((t) => t.shown)
          .map((t) => t.tgtId.trim())
          .sort(),
      )
      .toEqual(expect.arrayContaining(["C-WXDS", "N123ZM", "N20PW"]));
    expect(rows.find((t) => t.tgtId === "N808PV")).toBeDefined();
    expect(
      (await udp<{ tgtId: string; shown: boolean }[]>(page, "tgts")).find((t) => t.tgtId === "N808PV")!.shown,
    ).toBe(false);
  });
});
