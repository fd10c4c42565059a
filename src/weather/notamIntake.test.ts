/*
 * Runs NOTAMs through the intake and checks where each one ends up. Tests either hand a single
 * `Notam` to `addNotam`, which shows the result of the decision, or pass a JSON reply to
 * `procNOTAMS`, which adds parsing, time filtering and slicing. The outcome is then read back from
 * the shared stores: the restriction, UAS, nav/com, ARTCC and location groups, the map group and
 * the list of known keys. Because those stores outlive a test, they are emptied before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { geoPoint, geoPolygon, type NotamItemSpec, notamPage } from "../../test/support/notamPage";
import { useMemPlatform } from "../../test/support/memPlatform";
import { resetPrefs, setPref, Pref } from "../core";
import { APDef, navData } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { Notam, notamKey } from "./areaAdv";
import {
  allNotamKeys,
  artccGrp,
  mapNotamGrp,
  navComGrp,
  notamLocGrps,
  resetAdvStores,
  tfrGrp,
  uasGrp,
} from "./advStores";
import { notamFixtures } from "../../test/doubles/notamFixtures";
import { getCatName } from "./notamCat";
import { addNotam, notamSlice, procNOTAMS } from "./notamIntake";

let p: MemoryPlatform;
/**
 * Taken from the memory platform's clock, so the relative times in the items stay in step with
 * what the intake sees.
 */
let now: number;

beforeEach(() => {
  p = useMemPlatform();
  now = p.clock.now;
  resetAdvStores();
  resetPrefs();
  navData.apsByIcao = new Map();
  // One test below sets the slice to 0, so the value is put back here along with the stores and
  // preferences.
  notamSlice.ms = 8;
});

const page = (items: NotamItemSpec[]): string => JSON.stringify(notamPage(items));
/**
 * The number is derived from the text, so the same text gives the same NOTAM and a second text
 * normally a new one. By default an item started an hour ago and ends in two hours.
 */
const item = (over: Partial<NotamItemSpec> & { text: string }): NotamItemSpec => ({
  number: "1/" + String(Math.abs(hash(over.text)) % 10000),
  location: "DEN",
  start: now - 3600000,
  end: now + 7200000,
  ...over,
});
/**
 * Without explicit times both stay null, which leaves the text as their only source.
 */
const mkNotam = (s: NotamItemSpec, start: number | null = null, end: number | null = null): Notam =>
  new Notam(s.number, s.location, s.classification ?? "DOM", s.text, s.type ?? "N", start, end);
/**
 * `| 0` keeps the running value a 32-bit integer. "A" gives 7 * 31 + 65 = 282, hence number
 * "1/282"; the sum can turn negative, which is why `item` takes the absolute value.
 */
const hash = (s: string): number => [...s].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7);

/** Where a NOTAM was filed: the name of its owning group. */
function whereFiled(n: { number: string; location: string }): string | null {
  // Number and location must both match, since together they make up a NOTAM's key.
  const has = (g: { notams: { items: Notam[] } }): boolean =>
    g.notams.items.some((x) => x.number === n.number && x.location === n.location);
  if (has(tfrGrp())) return "tfr";
  if (has(uasGrp())) return "uas";
  if (has(navComGrp())) return "navCom";
  if (has(artccGrp())) return "artcc";
  // Location groups are tried last and answer with their own name; null means the NOTAM was not
  // filed in any of these groups.
  return notamLocGrps().items.find(has)?.name ?? null;
}
const onMap = (n: { number: string }): boolean => mapNotamGrp().notams.items.some((x) => x.number === n.number);

/**
 * The centre reads 38°41'27"N 77°01'43"W, about 38.69 and -77.03, the point that the geometry test
 * further down uses for the same NOTAM.
 */
const TFR_CIRCLE =
  "!FDC 4/1234 ZDC DC..AIRSPACE WASHINGTON DC..TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS " +
  "3NM RADIUS OF 384127N0770143W SFC-17999FT 2401151200-2401152000";
/**
 * RESTRICTIONS directly follows FLIGHT and AIRSPACE comes later, which is enough for a TFR. The
 * text lists four corners and does not repeat the first.
 */
const TFR_POLY =
  "!FDC 4/2222 ZDV CO..FLIGHT RESTRICTIONS DENVER, CO. PURSUANT TO 14 CFR SECTION 91.137 TEMPORARY " +
  "FLIGHT RESTRICTIONS ARE IN EFFECT WI AN AIRSPACE DEFINED AS 394500N1050000W 394500N1045000W " +
  "393500N1045000W 393500N1050000W POINT OF ORIGIN SFC-12000FT";

// The last three columns are the value `addNotam` returns, the owning group and whether the map
// group holds it. The obstacle stays out of the map group although its category row is marked as
// drawn, and the military TFR is filed although other military NOTAMs are refused.
describe("classifying and filing a reply page", () => {
  it.each([
    ["TFR with a circle", { text: TFR_CIRCLE, location: "ZDC", classification: "FDC" }, "TFR", "tfr", false],
    ["TFR with a polygon", { text: TFR_POLY, location: "DEN", classification: "FDC" }, "TFR", "tfr", false],
    [
      "UAS operating area",
      { text: "AIRSPACE UAS OPERATIONS WI AN AREA DEFINED AS DEN270012 SFC-400FT AGL" },
      "UAS",
      "uas",
      false,
    ],
    ["nav outage", { text: "NAV VOR U/S 2401151200-2401152000" }, "Navigation", "navCom", false],
    ["com outage", { text: "COM RCO 122.2 U/S" }, "Communication", "navCom", false],
    [
      "ARTCC location",
      { text: "ZNY.AIRSPACE STNR ALT RESERVATION AREA ACT", location: "ZNY" },
      "Airspace",
      "artcc",
      true,
    ],
    ["runway", { text: "RWY 09/27 CLSD" }, "Airport", "DEN", false],
    ["taxiway", { text: "TWY B CLSD" }, "Taxi/Apron", "DEN", false],
    ["obstacle", { text: "OBST CRANE 394512N1045012W 350FT AGL" }, "Obstacles", "DEN", false],
    ["no keyword", { text: "CRANE 200FT AGL 1NM SW OF AP" }, "Uncategorized", "DEN", true],
    ["restricted area", { text: "R-2508 ACTIVE SFC-FL600" }, "Airspace", "DEN", true],
    ["military", { text: "RWY 12/30 CLSD", classification: "MIL" }, "MIL", null, false],
    ["international", { text: "RWY 12/30 CLSD", classification: "INTL" }, "INTL", null, false],
    ["military TFR", { text: TFR_POLY, classification: "MIL", number: "9/9" }, "TFR", "tfr", false],
  ] as const)("%s", (_name, over, result, grp, mapped) => {
    const spec = item(over);
    expect(addNotam(mkNotam(spec), null, now)).toBe(result);
    expect(whereFiled(spec)).toBe(grp);
    expect(onMap(spec)).toBe(mapped);
    // One key is recorded even for the refused military and international rows, so being known is
    // not the same as being filed.
    expect(allNotamKeys().length).toBe(1);
  });
});

describe("the intake's edge cases", () => {
  it("files a repeated NOTAM once; the second take gives null", async () => {
    const spec = item({ text: "RWY 09/27 CLSD" });
    // `items` counts what the reply held, duplicates included, not what was filed.
    expect(await procNOTAMS(page([spec, spec]))).toEqual({ totalPages: 1, items: 2 });
    expect(notamLocGrps().items.map((g) => [g.name, g.notams.length])).toEqual([["DEN", 1]]);
    expect(addNotam(mkNotam(spec), null, now)).toBeNull();
  });

  it("keeps a military NOTAM out for the run, even after the setting turns on", () => {
    const spec = item({ text: "RWY 12/30 CLSD", classification: "MIL" });
    expect(addNotam(mkNotam(spec), null, now)).toBe("MIL");
    // The key was recorded at the refusal, so turning the setting on does not bring this NOTAM
    // back; only one with a new key gets in.
    setPref(Pref.showMilNotams, true);
    expect(addNotam(mkNotam(spec), null, now)).toBeNull();
    expect(whereFiled(spec)).toBeNull();
    const other = item({ text: "RWY 13/31 CLSD", classification: "MIL" });
    expect(addNotam(mkNotam(other), null, now)).toBe("Airport");
  });

  // These rows sit on both sides of the distance limits. RESTRICTED starts 44 characters into the
  // search after FLIGHT, beyond the 25 allowed, so AIRSPACE only gives the category. UAS stands 40
  // characters after AIRSPACE where fewer than 26 are needed. A TFR at the very start or in
  // brackets lacks white space on one side or both and is not the word.
  it.each([
    ["TEMPORARY FLIGHT RESTRICTIONS then AIRSPACE", "ZZZ TEMPORARY FLIGHT RESTRICTIONS WI AN AIRSPACE OF 5NM", "TFR"],
    [
      "RESTRICTED 40 characters after FLIGHT",
      "ZZZ FLIGHT OPS FOR THE ANNUAL REGIONAL AIRSHOW WILL BE RESTRICTED AIRSPACE",
      "Airspace",
    ],
    ["SECURITY and the word TFR, no AIRSPACE", "ZZZ SECURITY TFR FOR VIP MOVEMENT NO FLIGHT RESTRICTIONS", "TFR"],
    ["TFR at the very start", "TFR SECURITY ZONE ACTIVE", "Uncategorized"],
    ["TFR in punctuation", "ZZZ (TFR) SECURITY ZONE ACTIVE", "Uncategorized"],
    ["DEFENSE shortly before AIRSPACE", "ZZZ NATIONAL DEFENSE AIRSPACE FLIGHT RESTRICTIONS", "TFR"],
    ["UAS right after AIRSPACE", "AIRSPACE UAS OPERATIONS WI 2NM OF DEN", "UAS"],
    ["UAS 40 characters after AIRSPACE", "AIRSPACE BALLOON AND GLIDER OPERATIONS NORTH OF UAS FIELD", "Airspace"],
  ])("%s", (_name, text, result) => {
    expect(addNotam(mkNotam(item({ text })), null, now)).toBe(result);
  });

  it("takes restriction wording at an ARTCC's 3-letter location as a TFR, with the notice", () => {
    // The text has no AIRSPACE, SECURITY, DEFENSE, VIP or TFR, so the location alone settles it.
    // That last branch is also the one that writes the notice.
    const text = "ZNY FLIGHT RESTRICTIONS FOR SPECIAL EVENT";
    expect(addNotam(mkNotam(item({ text, location: "ZNY" })), null, now)).toBe("TFR");
    expect(p.printed).toContain("NOTICE: isTFR: returning true for [" + text + "] ctr=KZNY");
  });

  it("names a location group by the airport found for it", () => {
    const ap = new APDef(39.86, -104.67);
    ap.icao = "KDEN";
    navData.apsByIcao.set("KDEN", ap);
    addNotam(mkNotam(item({ text: "RWY 16L/34R CLSD", location: "KDEN" })), null, now);
    // No airport is known for this one, so its group takes the location without the leading K.
    addNotam(mkNotam(item({ text: "RWY 01/19 CLSD", location: "K1V6" })), null, now);
    // KDEN was filed first but comes second here, so the groups do not keep the order of filing.
    expect(notamLocGrps().items.map((g) => g.name)).toEqual(["1V6", "KDEN"]);
  });

  it("skips items that ended over 30 minutes ago and reads the reply's times as UTC", async () => {
    // The limit is 30 minutes, 1800000 ms: this item is one millisecond past it, while the next is
    // exactly on it and stays.
    const ended = item({ text: "RWY 09/27 CLSD", end: now - 1800001 });
    const recent = item({ text: "TWY A CLSD", end: now - 1800000 });
    const perm = item({ text: "AD AP BEACON U/S", start: Date.UTC(2024, 0, 15, 12), end: "PERM" });
    await procNOTAMS(page([ended, recent, perm]));
    expect(whereFiled(ended)).toBeNull();
    const filed = notamLocGrps().items[0]!.notams.items;
    // "PERM" becomes a null end. The filed order also differs from the page, where the taxiway
    // came before the beacon.
    expect(filed.map((n) => [n.text, n.from, n.to])).toEqual([
      ["AD AP BEACON U/S", Date.UTC(2024, 0, 15, 12), null],
      ["TWY A CLSD", now - 3600000, now - 1800000],
    ]);
  });

  it("completes times from the text's trailing group: UTC, EST marks an estimated end", () => {
    // The group reads year, month, day, hour and minute: 2401151200 is 15 January 2024, 12:00 UTC.
    // EST is not taken as a time zone, which would move the end past 20:00.
    const text = "RWY 04-22 CLSD SFC-17999FT 2401151200-2401152000EST";
    addNotam(mkNotam(item({ text })), null, now);
    const n = notamLocGrps().items[0]!.notams.items[0]!;
    expect([n.from, n.to, n.endEst]).toEqual([Date.UTC(2024, 0, 15, 12), Date.UTC(2024, 0, 15, 20), true]);
    expect(n.areaRanges).toEqual([]);
  });
});

describe("pages the intake refuses or reads in part", () => {
  it.each([
    [
      "not JSON",
      () => "<html><body>Service Unavailable</body></html>",
      "ERROR: procNOTAMS: reply is not a JSON object",
    ],
    ["a JSON array", () => "[1,2]", "ERROR: procNOTAMS: reply is not a JSON object"],
    ["no items", () => '{"pageSize":10,"totalPages":1}', "ERROR: procNOTAMS: reply has no items"],
    ["cut short", () => page([item({ text: "RWY 09/27 CLSD" })]).slice(0, 120), "ERROR: procNOTAMS: reply is not"],
  ])("files nothing for %s, with one error line", async (_name, reply, line) => {
    // Null tells the caller that the page was refused, as distinct from a page that was read but
    // held nothing to file.
    expect(await procNOTAMS(reply())).toBeNull();
    expect(allNotamKeys().length).toBe(0);
    expect(p.printed.filter((l) => l.startsWith("ERROR: "))).toHaveLength(1);
    // Only part of the line is compared, since the row for the cut reply gives just the start of
    // the message.
    expect(p.printed.find((l) => l.startsWith("ERROR: "))).toContain(line);
  });

  it("skips items without their members or text, with a debug line each, and files the rest", async () => {
    // Supplies the one usable item, which lands at index 5 behind five broken ones.
    const good = notamPage([item({ text: "RWY 09/27 CLSD" })]) as { items: unknown[] };
    const reply = JSON.stringify({
      totalPages: 2,
      items: [
        7,
        {},
        { properties: {} },
        { properties: { coreNOTAMData: {} } },
        { properties: { coreNOTAMData: { notam: { number: 5, location: "DEN" } } } },
        ...good.items,
      ],
    });
    // Skipped items still count, so six are reported while a single key is recorded.
    expect(await procNOTAMS(reply)).toEqual({ totalPages: 2, items: 6 });
    expect(p.printed.filter((l) => l.startsWith("QDB: procNOTAMS: item"))).toEqual([
      "QDB: procNOTAMS: item 0 has no properties",
      "QDB: procNOTAMS: item 1 has no properties",
      "QDB: procNOTAMS: item 2 has no coreNOTAMData",
      "QDB: procNOTAMS: item 3 has no notam",
      "QDB: procNOTAMS: item 4 has no text",
    ]);
    expect(p.printed).toContain("QDB: pgs=2  sz=6");
    expect(p.printed.at(-1)).toBe("QDB: procNOTAMS done");
    expect(allNotamKeys().length).toBe(1);
  });

  it("leaves a bad time unset and keeps non-ASCII text as it came", async () => {
    // Month 13 and "soon" are no times, and the text has no trailing time group that could fill
    // them in.
    const spec = item({ text: "RWY 09/27 CLSD – ÉQUIPE À L’ŒUVRE", start: "2024-13-45T99:00:00.000Z", end: "soon" });
    await procNOTAMS(page([spec]));
    const n = notamLocGrps().items[0]!.notams.items[0]!;
    expect([n.from, n.to, n.text]).toEqual([null, null, spec.text]);
  });

  it("uses the rest of an item whose coordinates are bad", async () => {
    // The outer ring is a string rather than a list of points; the second ring mixes usable points
    // with a string and a triple.
    const geoms = [
      { type: "Polygon", coordinates: ["x", [[-105, 39], [-104.5, 39], "y", [1, 2, 3], [-104.5, 39.5], [-105, 39]]] },
    ];
    const spec = item({ text: TFR_POLY, geoms: geoms as NotamItemSpec["geoms"] });
    await procNOTAMS(page([spec]));
    // Only the outer ring earns an error line; the odd entries in the second ring add none.
    expect(p.printed.filter((l) => l.startsWith("ERROR: "))).toEqual(['ERROR: _getCoords: iC not pt list! "x"']);
    const n = tfrGrp().notams.items[0]!;
    // The outer ring is not a list of points: the text's polygon is used instead.
    expect(n.shapes?.map((s) => s.points?.length)).toEqual([4]);
  });

  it("files a page a slice at a time, giving the event loop back in between", async () => {
    // With no time allowed per slice, the work has to be spread over several turns of the event
    // loop.
    notamSlice.ms = 0;
    const specs = Array.from({ length: 20 }, (_, i) => item({ text: `RWY ${i}/${i + 18} CLSD` }));
    const done = procNOTAMS(page(specs));
    // Checked before the await: the call has returned its promise but filed nothing yet.
    expect(allNotamKeys().length).toBe(0);
    expect(await done).toEqual({ totalPages: 1, items: 20 });
    expect(allNotamKeys().length).toBe(20);
  });

  it("takes shapes from the geometry, and from the text only when those do not draw", async () => {
    const poly = item({
      text: TFR_POLY,
      number: "4/1",
      geoms: [
        geoPolygon(
          [
            [
              [40, -105],
              [40, -104],
              [39, -104],
            ],
          ],
          { lower: 0, upper: 180, upperUom: "FL" },
        ),
      ],
    });
    // A point has no radius and cannot be drawn alone, so the 3NM circle has to come from the
    // text.
    const circle = item({ text: TFR_CIRCLE, number: "4/2", geoms: [geoPoint(38.69, -77.03)] });
    await procNOTAMS(page([poly, circle]));
    const [a, b] = ["4/1", "4/2"].map((num) => tfrGrp().notams.items.find((n) => n.number === num)!);
    // Four points would also fit the polygon in the text. The upper limit shows that the geometry
    // was used: flight level 180, where the text says 12000FT.
    expect(a!.shapes!.map((s) => [s.points!.length, s.radius, s.upper, s.upperFL])).toEqual([[4, null, 180, true]]);
    expect(b!.shapes!.map((s) => [s.points!.length, s.radius])).toEqual([[1, 3]]);
    // The key uses the item's location field, DEN by default here, and not the ZDC named in the
    // text.
    expect(notamKey(b!)).toBe("DEN.4/2");
  });
});

describe("a reply in the service's shape", () => {
  // The body is in "text" and the domestic form ("!DCA 12/106 DCA TWY J CLSD ...") only in the
  // translations, so the keyword rule reads the body's first word.
  it.each([
    ["12/106", "DCA", "Taxi/Apron", false],
    ["12/101", "DCA", "Airport", false],
    ["12/102", "DCA", "Airport", false],
    ["12/107", "DCA", "Obstacles", false],
    ["12/108", "DCA", "Uncategorized", true],
    ["12/103", "navCom", "Navigation", false],
    ["12/104", "artcc", "Airspace", true],
    ["6/1001", "tfr", "Airspace", false],
    ["12/345", "uas", "Airspace", false],
    ["01/201", "SEA", "Airport", false],
    ["01/202", "SEA", "Taxi/Apron", false],
    ["01/203", "navCom", "Navigation", false],
    ["01/204", "SEA", "Obstacles", false],
    ["01/205", "SEA", "Airport", false],
    ["01/031", "BFI", "Taxi/Apron", false],
    ["6/1101", "tfr", "Airspace", false],
  ])("files %s in %s as %s (on the map: %s)", async (number, grp, cat, mapped) => {
    // The fixtures are built around `now`, so their times keep the same distance from the test
    // clock.
    const items = notamFixtures(now).map((f) => f.feature);
    await procNOTAMS(JSON.stringify({ pageSize: 1000, pageNum: 1, totalCount: items.length, totalPages: 1, items }));
    const fixture = items.find((f) => f.properties?.coreNOTAMData?.notam?.number === number)!;
    const location = fixture.properties!.coreNOTAMData!.notam!.location!;
    expect(whereFiled({ number, location })).toBe(grp);
    const all = [tfrGrp(), uasGrp(), navComGrp(), artccGrp(), ...notamLocGrps().items].flatMap((g) => g.notams.items);
    const n = all.find((x) => x.number === number)!;
    // The category is separate from the group: restrictions and UAS areas sit in groups of their
    // own, yet their category name is still Airspace.
    expect([getCatName(n), onMap(n as { number: string })]).toEqual([cat, mapped]);
    expect(n.text).toBe(fixture.properties!.coreNOTAMData!.notam!.text);
  });

  it("leaves no airport NOTAM uncategorized but the one without a keyword", async () => {
    const items = notamFixtures(now).map((f) => f.feature);
    await procNOTAMS(JSON.stringify({ pageSize: 1000, pageNum: 1, totalCount: items.length, totalPages: 1, items }));
    // Only the location groups are searched, so restrictions, UAS areas, nav/com outages and ARTCC
    // NOTAMs do not count here.
    const uncat = notamLocGrps()
      .items.flatMap((g) => g.notams.items)
      .filter((n) => getCatName(n) === "Uncategorized");
    expect(uncat.map((n) => n.number)).toEqual(["12/108"]);
  });
});
