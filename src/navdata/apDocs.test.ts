/*
 * Exercises chart grouping, the notices document, the cached chart read and the sunrise panel's
 * date against an in-memory platform. Helpers build an airport, a binary chart list or a list of
 * charts, and tests write files, set the clock and read the log through the shared `p`. The
 * airport depends on the global country table, which the helper replaces, so the last airport
 * built decides what country index 0 means. Module state in the code under test outlives a single
 * test, hence the reset before each.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DtOpt, fmtDateTime, ListSorted, utcDateTime } from "../core";
import type { MemoryPlatform } from "../platform";
import { APChrt, FAAGeoref } from "./apChrt";
import { apChrts, apNoticesDoc, chrtsNow, grpChrtPgs, prepSunrise, resetChrtReads, sunPnl } from "./apDocs";
import { APDef, Ctry, navData } from "./navPts";

let p: MemoryPlatform;
/**
 * Must match what `platesDir` gives for a US/WA airport, apart from the trailing slash that the
 * code's own `dir + name` relies on. Files written elsewhere would not be found.
 */
const DIR = "qcharts/99Washington";
/**
 * The slice drops the 7 characters of "ERROR: ", so tests compare bare messages.
 */
const errs = () => p.printed.filter((l) => l.startsWith("ERROR: ")).map((l) => l.slice(7));

function airport(id = "KSEA", code = "US/WA", tz = "America/Los_Angeles"): APDef {
  // Replaces the whole table with one entry, so `ctryIdx` 0 below points at the country and zone
  // passed in.
  navData.ctryList = [new Ctry(code, "Washington", tz)];
  navData.tzNames = [];
  const ap = new APDef(-122309000, 47449000);
  ap.icao = id;
  ap.name = "Seattle-Tacoma Intl";
  ap.ctryIdx = 0;
  return ap;
}

/** A one-entry chart list: head, count, flags, file, text, type, index, no georeference. */
function listBytes(names: string[]): Uint8Array {
  const b: number[] = [0x5e, 0, 0, 0, 1];
  // Low byte first: the 11 characters of "ILS RWY 16L" give 11, 0. Lengths count characters and
  // each character is pushed as one element, so names must stay within single-byte codes.
  const u16 = (v: number) => b.push(v & 0xff, v >> 8);
  const n = names.length;
  b.push(n & 0xff, (n >> 8) & 0xff, 0, 0);
  names.forEach((s, i) => {
    b.push(0);
    const f = "p" + i + ".png";
    u16(f.length);
    for (const c of f) b.push(c.charCodeAt(0));
    u16(s.length);
    for (const c of s) b.push(c.charCodeAt(0));
    b.push(0, 200, 0);
  });
  return Uint8Array.from(b);
}

function sorted(names: string[], type = 1): ListSorted<APChrt> {
  const ap = airport();
  const l = new ListSorted<APChrt>("APChrt");
  // The file name carries the input position, so a chart can be traced back to its place in
  // `names` whatever order the list keeps.
  for (const [i, n] of names.entries()) l.addLog(new APChrt(ap, n, "p" + i + ".png", 0, type));
  return l;
}

/**
 * Null further pages become an empty array, so a chart without pages reads the same in each
 * expected table.
 */
const groups = (l: ListSorted<APChrt>) => l.items.map((c) => [c.dispName, (c.furtherPgs ?? []).map((f) => f.dispName)]);

beforeEach(() => {
  p = useMemPlatform();
  navData.ctryList = [];
  resetChrtReads();
});

describe("continuation pages", () => {
  // Each row is a title, the chart names and the expected first pages with their further pages. A
  // shared start is not enough: after "ILS RWY 1" the rest of "ILS RWY 10" is "0", which fails the
  // pattern. ", CONT." fails for want of a digit, and ", CONT.1A" because nothing may follow the
  // digits.
  it.each([
    [
      "a chart and its pages",
      ["ILS RWY 16L", "ILS RWY 16L, CONT.1", "ILS RWY 16L, CONT.2"],
      [["ILS RWY 16L", ["ILS RWY 16L, CONT.1", "ILS RWY 16L, CONT.2"]]],
    ],
    [
      "runway 1 and runway 10 stay two",
      ["ILS RWY 1", "ILS RWY 10"],
      [
        ["ILS RWY 1", []],
        ["ILS RWY 10", []],
      ],
    ],
    [
      "a shared start with another suffix",
      ["VOR RWY 5", "VOR RWY 5 (CAT II)"],
      [
        ["VOR RWY 5", []],
        ["VOR RWY 5 (CAT II)", []],
      ],
    ],
    [
      "a suffix without digits",
      ["LOC RWY 3", "LOC RWY 3, CONT."],
      [
        ["LOC RWY 3", []],
        ["LOC RWY 3, CONT.", []],
      ],
    ],
    [
      "a suffix with more after the digits",
      ["LOC RWY 3", "LOC RWY 3, CONT.1A"],
      [
        ["LOC RWY 3", []],
        ["LOC RWY 3, CONT.1A", []],
      ],
    ],
    [
      "pages of a runway 1 chart beside runway 10",
      ["ILS RWY 1", "ILS RWY 1, CONT.1", "ILS RWY 10"],
      [
        ["ILS RWY 1", ["ILS RWY 1, CONT.1"]],
        ["ILS RWY 10", []],
      ],
    ],
  ])("%s", (_what, names, want) => {
    expect(groups(grpChrtPgs(sorted(names)))).toEqual(want);
  });

  it("gives none as further pages to a chart that had some from an earlier grouping", () => {
    const l = sorted(["A", "A, CONT.1"]);
    // Grouping writes `furtherPgs` on the chart objects themselves, so this call leaves "A"
    // holding a page. The second list shares that object, and grouping has to overwrite the old
    // value with null.
    grpChrtPgs(l);
    const single = new ListSorted<APChrt>("APChrt");
    single.addLog(l.items[0]!);
    expect(grpChrtPgs(single).items[0]!.furtherPgs).toBeNull();
  });

  it("logs a chart equal to one already grouped and keeps the first", () => {
    const ap = airport();
    const l = new ListSorted<APChrt>("APChrt");
    // Pushed straight into `items`, bypassing `addLog`, so two equal charts reach the grouping.
    // Neither continues the other, since a continuation's name must be longer.
    l.items.push(new APChrt(ap, "X", "a.png", 0, 1), new APChrt(ap, "X", "b.png", 0, 1));
    const out = grpChrtPgs(l);
    expect(out.items.map((c) => c.fileName)).toEqual(["a.png"]);
    expect(errs()).toEqual(["ListSorted: trying to add dup key: APChrt"]);
  });
});

describe("the notices document", () => {
  it("is none without a plates folder (a country airport) or without the notices file", async () => {
    expect(await apNoticesDoc(airport("CYVR", "CA/BC"))).toBeNull();
    // With the folder made, the null now comes from the absent csnot/KSEA.pdf.
    await p.files.mkdir(DIR);
    expect(await apNoticesDoc(airport())).toBeNull();
  });

  it("is a type-10 chart named AIRPORT NOTICES when the file exists, listed with the charts", async () => {
    await p.files.mkdir(DIR + "/csnot");
    await p.files.write(DIR + "/csnot/KSEA.pdf", new Uint8Array([1]));
    await p.files.write(DIR + "/KSEA.qs", listBytes(["ILS RWY 16L"]));
    const ap = airport();
    const d = await apNoticesDoc(ap);
    expect([d?.dispName, d?.fileName, d?.chrtType, d?.flags, d?.faaGeoref]).toEqual([
      "AIRPORT NOTICES",
      "csnot/KSEA.pdf",
      10,
      0,
      null,
    ]);
    // By name alone "AIRPORT NOTICES" would come first, so this order also shows that the list is
    // not arranged by name alone.
    expect((await apChrts(ap))?.items.map((c) => c.dispName)).toEqual(["ILS RWY 16L", "AIRPORT NOTICES"]);
  });

  it("is looked for only under a plain airport identifier", async () => {
    await p.files.mkdir(DIR + "/csnot");
    expect(await apNoticesDoc(airport("../X"))).toBeNull();
  });

  it("none for the chart list when the state's plates are not downloaded", async () => {
    // Without a list file `apChrts` returns before it looks for notices.
    expect(await apChrts(airport())).toBeNull();
  });
});

describe("a made-up chart entry", () => {
  it("keeps a usable published georeference and drops an unusable one", () => {
    const ap = airport();
    const good = new FAAGeoref(-122.5, -122, 47.5, 47);
    const c = new APChrt(ap).init(ap, "N", "f.png", good, 4, 2);
    expect([c.curPage, c.dispName, c.fileName, c.faaGeoref, c.chrtType, c.flags]).toEqual([
      0,
      "N",
      "f.png",
      good,
      4,
      2,
    ]);
    // The first two values here fall by 0.0005, where those of the usable georeference rise by
    // 0.5.
    expect(new APChrt(ap).init(ap, "N", "f.png", new FAAGeoref(-122, -122.0005, 47.5, 47), 4, 0).faaGeoref).toBeNull();
  });
});

describe("the chart list a popup reads", () => {
  it("is unknown before the first read, then read once with a redraw, and not redrawn again for the same list", async () => {
    await p.files.mkdir(DIR);
    await p.files.write(DIR + "/KSEA.qs", listBytes(["ILS RWY 16L"]));
    const ap = airport();
    let redraws = 0;
    // `chrtsNow` uses nothing of its host but `redraw`, so a bare counter stands in for the screen
    // state.
    const st = { redraw: () => void redraws++ } as never;
    expect(chrtsNow(ap, st)).toBeUndefined();
    // The read runs through a chain of promises, and waiting for timer turns lets it finish before
    // the count is checked.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(redraws).toBe(1);
    // This call returns the stored list and also starts another read. The waits below let that
    // read complete, so the unchanged count shows that an equal signature causes no redraw.
    expect(chrtsNow(ap, st)?.items.map((c) => c.dispName)).toEqual(["ILS RWY 16L"]);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(redraws).toBe(1);
  });
});

describe("the sunrise panel's date", () => {
  // Months count from 1 here but from 0 in `Date.UTC`, so month 2 there pairs with 3 here. Using
  // the panel's own formatter keeps the tests independent of the date's text format.
  const dateTxt = (y: number, m: number, d: number) => fmtDateTime(utcDateTime(y, m, d), DtOpt.date);

  // 04:00 UTC on 10 March is 21:00 on the 9th in Los Angeles, and 20:00 UTC on the 9th is 05:00 on
  // the 10th in Tokyo. A date taken in UTC would fail both rows.
  it.each([
    [
      "a US evening keeps the airport's own date",
      "America/Los_Angeles",
      Date.UTC(2026, 2, 10, 4, 0),
      dateTxt(2026, 3, 9),
    ],
    [
      "a morning east of UTC is already the next day there",
      "Asia/Tokyo",
      Date.UTC(2026, 2, 9, 20, 0),
      dateTxt(2026, 3, 10),
    ],
    ["midday UTC is the same date in London", "Europe/London", Date.UTC(2026, 6, 1, 12, 0), dateTxt(2026, 7, 1)],
  ])("%s", (_what, tz, ms, want) => {
    p.clock.now = ms;
    const ap = airport("KSEA", "US/WA", tz);
    prepSunrise(ap);
    expect([sunPnl.ap, sunPnl.apFld, sunPnl.dateFld]).toEqual([ap, "KSEA", want]);
  });

  it("takes the device's date for an airport without a zone, and an empty field without an identifier", () => {
    const ms = Date.UTC(2026, 2, 10, 4, 0);
    p.clock.now = ms;
    const ap = airport("KSEA", "US/WA", "");
    ap.icao = null;
    prepSunrise(ap);
    const t = new Date(ms);
    // Computed with the local getters, as the fallback does, so the expectation holds in whatever
    // zone the tests run.
    expect([sunPnl.apFld, sunPnl.dateFld]).toEqual(["", dateTxt(t.getFullYear(), t.getMonth() + 1, t.getDate())]);
  });

  it("falls back to the device's date for a zone the engine does not know, with a log line", () => {
    p.clock.now = Date.UTC(2026, 2, 10, 4, 0);
    // `Intl.DateTimeFormat` throws a RangeError for this name; `dateInZone` catches it, logs and
    // returns null, which leads to the device's date.
    prepSunrise(airport("KSEA", "US/WA", "Mars/Olympus"));
    expect(sunPnl.dateFld).not.toBe("");
    expect(errs()).toContain("dateInZone: unknown time zone [Mars/Olympus]");
  });
});
