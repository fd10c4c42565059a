/*
 * Drives the NOTAM double over real HTTP on loopback and checks its refusals, radius search, page
 * splitting, item shape and switched failures. One server, its clock held at NOW, serves the whole
 * suite, so the item times in the expectations stay fixed. Answers come back from get as plain
 * text, so that broken bodies can be examined as well as JSON. The switch, page split and request
 * log outlive a request, so they are reset before each test, and a test sets what it needs before
 * it calls get.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { DCA, DEN, type NotamFeature, type NotamPageJson, notamFixtures, notamPageOf, SEA } from "./notamFixtures";
import {
  DEV_NOTAM_ID,
  DEV_NOTAM_SECRET,
  type NotamServer,
  type NotamSwitch,
  REFUSAL_BODY,
  startNotamServer,
} from "./notamServer";

/**
 * Months count from 0 in Date.UTC, so 11 is December: the clock stands at 2026-12-27T12:00Z, an
 * hour after the 11:00 start expected below.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
let srv: NotamServer;

async function get(
  at: { lat: number; lon: number },
  radius: number,
  extra = "",
  headers: Record<string, string> = { client_id: DEV_NOTAM_ID, client_secret: DEV_NOTAM_SECRET },
): Promise<{ status: number; type: string; text: string }> {
  // The log test below expects these keys in this order. The extra text is appended as it is and
  // so must bring its own "&".
  const q = `responseFormat=geoJson&pageSize=1000&locationLongitude=${at.lon}&locationLatitude=${at.lat}&locationRadius=${radius}${extra}`;
  const r = await fetch(`${srv.url}notamapi/v1/notams?${q}`, { headers });
  // A body that fails while being read becomes empty text, so the status can still be checked.
  return { status: r.status, type: r.headers.get("content-type") ?? "", text: await r.text().catch(() => "") };
}

/**
 * An item without a number gives an empty text instead of dropping out, so the list's length is
 * still the item count.
 */
const numbers = (text: string): string[] =>
  (JSON.parse(text) as NotamPageJson).items.map((f) => f.properties?.coreNOTAMData?.notam?.number ?? "");
/** The fixtures around Washington: every one but those at Denver and Seattle. */
const nearDca = (): number => notamFixtures(NOW).filter((f) => f.lon > -90).length;

beforeAll(async () => {
  srv = await startNotamServer({ now: () => NOW });
});
afterAll(() => srv.close());
beforeEach(() => {
  srv.setSwitch("ok");
  srv.setPages(null);
  // Emptied in place: the server pushes into this same array, and tests index it from 0.
  srv.requests.length = 0;
});

describe("the NOTAM service double", () => {
  it.each([
    ["a wrong secret", { client_id: DEV_NOTAM_ID, client_secret: "nope" }],
    ["no secret", { client_id: DEV_NOTAM_ID }],
    ["no headers", {}],
  ])("refuses %s with 401 and logs no header value", async (_, headers) => {
    const r = await get(DCA, 25, "", headers as Record<string, string>);
    expect([r.status, r.text]).toEqual([401, REFUSAL_BODY]);
    // The server logs a request before it checks the headers, so a refused one is in the log too.
    expect(srv.requests[0]!.credsOk).toBe(false);
    expect(JSON.stringify(srv.requests)).not.toMatch(/nope|pelmar-dev-notam/);
  });

  it("answers the items within the radius, in geoJSON pages with times of its clock", async () => {
    const den = await get(DEN, 25);
    expect(numbers(den.text)).toEqual(["12/345"]);
    const dca = JSON.parse((await get(DCA, 50)).text);
    // The count rests on every fixture east of 90° W also lying within 50 NM of DCA.
    expect([dca.pageNum, dca.totalPages, dca.totalCount]).toEqual([1, 1, nearDca()]);
    const first = dca.items[0];
    expect(first.properties.coreNOTAMData.notam.effectiveStart).toBe("2026-12-27T11:00:00.000Z");
    expect(first.properties.coreNOTAMData.notam.text).toContain("SFC-17999FT 2612271100-2612281200");
    expect(first.geometry.type).toBe("GeometryCollection");
    // Index 1 is the DCA request, as the Denver one came first.
    expect(srv.requests[1]!.query.map(([k]) => k)).toEqual([
      "responseFormat",
      "pageSize",
      "locationLongitude",
      "locationLatitude",
      "locationRadius",
    ]);
  });

  it("answers in the service's shape: the body in text, the domestic and ICAO forms as translations", async () => {
    const items = (JSON.parse((await get(DCA, 50)).text) as NotamPageJson).items;
    const byNumber = (n: string): NotamFeature => items.find((f) => f.properties?.coreNOTAMData?.notam?.number === n)!;
    const twy = byNumber("12/106").properties!.coreNOTAMData!;
    expect(twy.notam!.text).toBe("TWY J CLSD");
    expect(twy.notamTranslation).toEqual([
      { type: "LOCAL_FORMAT", simpleText: "!DCA 12/106 DCA TWY J CLSD 2612271100-2612271600" },
      {
        type: "ICAO",
        formattedText:
          "12/106 NOTAMN\nQ) KZDC/QMXLC/IV/NBO/A/000/999/3851N07702W005\nA) KDCA B) 2612271100 C) 2612271600\nE) TWY J CLSD",
      },
    ]);
    // The FDC series keeps its time group in the body; a NOTAM of the ICAO form has no domestic form.
    expect(byNumber("6/1001").properties!.coreNOTAMData!.notam!.text).toMatch(
      /^DC\.\.AIRSPACE WASHINGTON DC\.\.TEMPORARY .* SFC-17999FT 2612271100-2612281200$/,
    );
    const mil = byNumber("M0042/26").properties!.coreNOTAMData!;
    expect([mil.notam!.text, mil.notamTranslation!.map((t) => t.type)]).toEqual(["RWY 01L/19R CLSD", ["ICAO"]]);
    // No body still holds the domestic head.
    expect(items.filter((f) => f.properties?.coreNOTAMData?.notam?.text?.startsWith("!"))).toEqual([]);
  });

  it("has NOTAMs around Seattle-Tacoma, where the stand-in receiver flies", async () => {
    expect(numbers((await get(SEA, 25)).text)).toEqual([
      "01/201",
      "01/202",
      "01/203",
      "01/204",
      "01/205",
      "01/031",
      "6/1101",
    ]);
  });

  it.each([2, 7])("splits the answer into %i pages that together hold every item", async (pages) => {
    srv.setPages(pages);
    // The split is already on and no pageNum means page 1, so this holds the first page's numbers;
    // the last check compares them with the start of the joined pages.
    const whole = numbers((await get(DCA, 50)).text);
    srv.setPages(pages);
    const parts: string[] = [];
    for (let n = 1; n <= pages; n++) {
      const page = JSON.parse((await get(DCA, 50, `&pageNum=${n}`)).text);
      // The split overrides the pageSize of 1000: the size is the item count over the pages,
      // rounded up. Ten items in 7 pages would give size 2, so pages 6 and 7 would be empty while
      // totalPages stays 7.
      expect([page.pageNum, page.totalPages]).toEqual([n, pages]);
      parts.push(...numbers(JSON.stringify(page)));
    }
    expect(parts.length).toBe(nearDca());
    expect(parts.slice(0, whole.length)).toEqual(whole);
  });

  it.each<[NotamSwitch, (r: { status: number; type: string; text: string }) => void]>([
    ["status500", (r) => expect(r.status).toBe(500)],
    ["html200", (r) => expect([r.status, r.type]).toEqual([200, "text/html"])],
    ["badJson", (r) => expect(() => JSON.parse(r.text)).toThrow()],
    ["noItems", (r) => expect(JSON.parse(r.text).items).toEqual([])],
    ["short", (r) => expect(r.text.length).toBeLessThan(200)],
    ["empty", (r) => expect([r.status, r.text]).toEqual([200, ""])],
  ])("answers %s as switched", async (sw, check) => {
    srv.setSwitch(sw);
    check(await get(DCA, 25));
  });

  it("makes a 1000-item page of about 3 MB", () => {
    const page = notamPageOf(1000, NOW);
    const size = JSON.stringify(page).length;
    expect(page.items.length).toBe(1000);
    expect(size).toBeGreaterThan(2_500_000);
    expect(size).toBeLessThan(3_500_000);
  });
});
