// The NOTAM and weather lookup of an airport in Chromium, signed in to the development account
// server, through the real host to the NOTAM and weather doubles; the NOTAM secret stays in the host.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join } from "node:path";
import { DEV_NOTAM_ID, DEV_NOTAM_SECRET } from "../test/doubles/notamServer";
import { expect, test, toMap } from "./fixtures";
import { signIn } from "./menuSteps";

/** Every file under the folder, as text. */
function filesUnder(dir: string): [string, string][] {
  const out: [string, string][] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push([p, readFileSync(p, "latin1")]);
  }
  return out;
}

test("an airport's NOTAMs and weather, with the NOTAM credentials never reaching the page", async ({
  page,
  notamHost,
  consoleErrors,
}) => {
  test.setTimeout(90000);
  const seen: string[] = [];
  page.on("console", (m) => seen.push(m.text()));
  page.on("request", (r) => seen.push(r.url() + " " + JSON.stringify(r.headers())));
  page.on("response", (r) => seen.push(JSON.stringify(r.headers())));

  await toMap(page, notamHost.url);
  await signIn(page, "pilot@pelmar.test");
  // Test mode, as the developer code turns it on: the lookup keeps its copy of the reply.
  await page.evaluate(() => {
    (window as any).pelmar.core.startup.prodMode = false;
  });
  await expect(page.locator(".nav-route")).toHaveCount(1, { timeout: 20000 });

  // The navigation database loads in the background; until then the identifier names no airport.
  const look = () => page.evaluate(() => (window as any).pelmar.wx.notams("KDEN", "25 NM"));
  await expect.poll(async () => (await look()).sel, { timeout: 30000 }).toBe("KDEN");

  const reqs = notamHost.notams.requests;
  expect(reqs).toHaveLength(1);
  expect(reqs[0]!.credsOk).toBe(true);
  expect(reqs[0]!.query.map(([k]) => k)).toEqual([
    "responseFormat",
    "pageSize",
    "locationLongitude",
    "locationLatitude",
    "locationRadius",
  ]);
  expect(reqs[0]!.query[4]).toEqual(["locationRadius", "25"]);

  // The weather chain follows the NOTAM reply for the same airport.
  await expect
    .poll(() => page.evaluate(() => (window as any).pelmar.wx.stns().map((s: { id: string }) => s.id)), {
      timeout: 15000,
    })
    .toContain("KDEN");
  await expect.poll(() => notamHost.wx.requests.length, { timeout: 15000 }).toBe(5);

  const copy = readFileSync(join(notamHost.dataDir, "testfiles", "notams_dev"), "utf8");
  expect(JSON.parse(copy).items.map((f: any) => f.properties.coreNOTAMData.notam.number)).toEqual(["12/345"]);

  // A second lookup at once is held back by the throttle, and still selects the airport.
  const again = await look();
  expect(again.sel).toBe("KDEN");
  expect(reqs).toHaveLength(1);
  // The reply's one NOTAM around KDEN, the UAS area, is filed once.
  expect(again.notams).toBe(1);
  expect(again.incomplete).toBe(false);

  const secretsAt = (text: string): boolean => text.includes(DEV_NOTAM_SECRET) || text.includes(DEV_NOTAM_ID);
  expect(seen.filter(secretsAt)).toEqual([]);
  expect(secretsAt(notamHost.hostOutput())).toBe(false);
  expect(
    filesUnder(notamHost.dataDir)
      .filter(([, text]) => secretsAt(text))
      .map(([p]) => p),
  ).toEqual([]);
  expect(consoleErrors).toEqual([]);
});
