/*
 * Checks the winds-aloft code from the line parsers up to adsbWind, which takes a whole bulletin.
 * An altitude line gives the columns, a data line's groups are aligned to them from the right, and
 * the result lands in the cells of a station within a forecast of the shared store. Rejected input
 * is checked twice over: by what the store holds and by the NOTICE lines printed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  _prsWindAlts,
  _prsWindLn,
  adsbWind,
  fisbWindSeen,
  getWindFcst,
  getWindStn,
  initWindAlts,
  WIND_SEEN_CAP,
  WIND_STN_CAP,
  windAlts,
  windFcsts,
  windHdr,
} from "./windsAloft";

const FT_LOW = "FT  3000    6000    9000   12000   18000   24000  30000  34000  39000";
const LOW_ALTS = [3, 6, 9, 12, 18, 24, 30, 34, 39];

let p: MemoryPlatform;
// The store and the seen-set are shared by the module. Several tests send the same bulletin, and a
// hash left from an earlier one would make adsbWind drop it unparsed.
beforeEach(() => {
  p = useMemPlatform();
  windFcsts.items = [];
  fisbWindSeen.clear();
});

describe("altitude slots", () => {
  it("are made once, with a header of the altitudes in feet right-aligned in 8 characters", () => {
    const slots = initWindAlts();
    expect(initWindAlts()).toBe(slots);
    expect([...slots]).toEqual([3, 6, 9, 12, 18, 24, 30, 34, 39, 45, 53].map((a, i) => [a, i]));
    expect(windAlts.windHdr).toBe(
      "      " + "    3000    6000    9000   12000   18000   24000   30000   34000   39000   45000   53000",
    );
    expect(windHdr()).toBe(windAlts.windHdr);
  });
});

describe("_prsWindAlts", () => {
  it.each<[string, string, number[]]>([
    ["the low-level header", FT_LOW, LOW_ALTS],
    ["the high-level header", "FT  45000  53000", [45, 53]],
    ["a header with CR", "FT  3000    6000\r", [3, 6]],
    ["no altitudes", "FT", []],
  ])("reads %s", (_, line, want) => {
    expect(_prsWindAlts(line)).toEqual(want);
    expect(p.printed).toEqual([]);
  });

  // An altitude is a run of 4 or 5 digits ending in at least three zeros. 2500 has two zeros, 300
  // is too short and 300000 too long. The scan ignores letters, so the 3 of FL3 is a run of its
  // own and is logged as well.
  it.each<[string, string, number[], string[]]>([
    ["two trailing zeros", "FT 2500 3000", [3], ["2500"]],
    ["a run of 3 or 6 digits", "FT 300 3000 300000", [3], ["300", "300000"]],
    ["digits inside a word", "FT 6000 FL3", [6], ["3"]],
  ])("logs and skips %s", (_, line, want, bad) => {
    expect(_prsWindAlts(line)).toEqual(want);
    expect(p.printed).toEqual(bad.map((r) => "NOTICE: adsbWind: invalid alt [" + r + "] in " + line));
  });
});

describe("_prsWindLn", () => {
  // With no station passed, the line's first word names it. An empty result means that no station
  // was added, unlike a station with blank cells.
  const cellsOf = (line: string, alts = LOW_ALTS): string[] => {
    const f = getWindFcst(1);
    _prsWindLn(line, f, null, alts);
    return f.stns.items[0]?.cells ?? [];
  };
  const empty = (n: number): string[] => new Array<string>(n).fill("");

  // The first group goes to altitude index 9 minus the number of groups. ABI has 8 groups, so it
  // starts at index 1, 6000 ft; DEN has 6 and starts at index 3, 12000 ft. The last two cells stay
  // blank because the header stops at 39000 ft.
  it.each<[string, string, string[]]>([
    [
      "a full low-level line",
      "ABI      2414+14 2618+08 2721+02 2834-10 2841-22 294138 294448 294558",
      ["", "2414+14", "2618+08", "2721+02", "2834-10", "2841-22", "294138", "294448", "294558", "", ""],
    ],
    [
      "a high station's blank low cells",
      "DEN              2119-01 2328-14 2437-26 244942 245852 246063",
      [...empty(3), "2119-01", "2328-14", "2437-26", "244942", "245852", "246063", "", ""],
    ],
    [
      "light-and-variable and over-100-knot groups, kept as received",
      "LAS 9900 9900+10 2210+05 2420-01 2535-13 2548-25 256340 750248 751457",
      ["9900", "9900+10", "2210+05", "2420-01", "2535-13", "2548-25", "256340", "750248", "751457", "", ""],
    ],
  ])("files %s right-aligned to the altitudes", (_, line, want) => {
    expect(cellsOf(line)).toEqual(want);
    expect(p.printed).toEqual([]);
  });

  // With a station given, no word is taken off as a name, so both groups fill slots 9 and 10.
  it("fills the given station and takes every word as a group", () => {
    const f = getWindFcst(1);
    const s = getWindStn("KSEA", f);
    _prsWindLn("286052 287554", f, s, [45, 53]);
    expect(s.cells.slice(9)).toEqual(["286052", "287554"]);
    expect(f.stns.items.map((x) => x.stnId)).toEqual(["KSEA"]);
  });

  it("overwrites cells one by one when a later line gives the same station", () => {
    const f = getWindFcst(1);
    _prsWindLn("ABI 2414+14 2618+08", f, null, [3, 6]);
    _prsWindLn("ABI 9900", f, null, [6]);
    expect(f.stns.items[0]!.cells.slice(0, 3)).toEqual(["2414+14", "9900", ""]);
  });

  // Three groups for two altitudes would start at index -1. The station is added before that
  // check, hence eleven blank cells and not an empty list.
  it("logs more groups than altitudes and files nothing", () => {
    const line = "ABI 2414+14 2618+08 2721+02";
    expect(cellsOf(line, [6, 9])).toEqual(empty(11));
    expect(p.printed).toEqual(["NOTICE: adsbWind: more winds than alts?! [" + line + "]"]);
  });

  it("logs and skips a group whose altitude has no slot", () => {
    expect(cellsOf("ABI 2414+14 2618+08", [15, 18])).toEqual([...empty(4), "2618+08", ...empty(6)]);
    expect(p.printed).toEqual(["NOTICE: adsbWind: no alt for 15"]);
  });

  // Here the parser returns before it looks up a station, so none is added.
  it("files nothing for a line of one word and no station", () => {
    const f = getWindFcst(1);
    _prsWindLn("ABI", f, null, LOW_ALTS);
    _prsWindLn("", f, null, LOW_ALTS);
    expect(f.stns.length).toBe(0);
  });
});

describe("store", () => {
  it("finds or adds forecasts by valid time, kept in time order", () => {
    const a = getWindFcst(3000);
    const b = getWindFcst(1000);
    expect(getWindFcst(3000)).toBe(a);
    expect(windFcsts.items).toEqual([b, a]);
  });

  it("finds or adds a forecast's stations, new ones with 11 empty cells", () => {
    const f = getWindFcst(1000);
    const s = getWindStn("DEN", f);
    expect(s.cells).toEqual(new Array<string>(11).fill(""));
    expect(getWindStn("DEN", f)).toBe(s);
    expect(getWindStn("DEN", getWindFcst(2000))).not.toBe(s);
  });
});

describe("adsbWind", () => {
  const NOW = Date.UTC(2026, 6, 15, 12, 0);
  const GRPS8 = "2618+08 2721+02 2834-10 2841-22 294138 294448 294558 295060";
  const text = (when: string, data = GRPS8): string => "ABI " + when + "  \n" + FT_LOW + "\n" + data;
  const cells = (t: number): string[] | undefined =>
    windFcsts.items.find((f) => f.key.key === t)?.stns.items.find((s) => s.stnId === "ABI")?.cells;

  it("fills the last altitudes of the FT line from the station's groups, leaving 3000 ft empty", () => {
    adsbWind(text("151800Z"), NOW);
    expect(cells(Date.UTC(2026, 6, 15, 18, 0))).toEqual(["", ...GRPS8.split(" "), "", ""]);
    expect(p.printed).toEqual([]);
  });

  // The store is emptied but the seen-set is not, so a store still empty after the second call
  // shows that the text was skipped by its hash.
  it("parses the same text once, however often it is broadcast", () => {
    adsbWind(text("151800Z"), NOW);
    windFcsts.items = [];
    adsbWind(text("151800Z"), NOW);
    expect(windFcsts.length).toBe(0);
  });

  // Text hashes are never negative, so these negative fillers cannot match the bulletin's. Size 1
  // afterwards means the set was cleared and the new hash added.
  it("starts the seen-set afresh when it is full", () => {
    for (let i = 0; fisbWindSeen.size < WIND_SEEN_CAP; i++) fisbWindSeen.add(-1 - i);
    adsbWind(text("151800Z"), NOW);
    expect(fisbWindSeen.size).toBe(1);
    expect(windFcsts.length).toBe(1);
  });

  // 05:00 is 7 hours before NOW: past the 6-hour limit of use, but within the 2 days behind which
  // a time is logged as invalid.
  it("drops a forecast valid 7 h ago without a word", () => {
    adsbWind(text("150500Z"), NOW);
    expect(windFcsts.length).toBe(0);
    expect(p.printed).toEqual([]);
  });

  // The bounds are 2 days back and 5 days ahead. The first time is 75 hours back and the second
  // exactly 6 days ahead; the third does not parse, so the notice shows null.
  it.each<[string, string, string]>([
    ["3 days ago", "120900Z", String(Date.UTC(2026, 6, 12, 9, 0))],
    ["6 days ahead", "211200Z", String(Date.UTC(2026, 6, 21, 12, 0))],
    ["unreadable", "15180Z", "null"],
  ])("logs a valid time %s as invalid", (_, when, t) => {
    adsbWind(text(when), NOW);
    expect(windFcsts.length).toBe(0);
    expect(p.printed).toEqual(["NOTICE: adsbWind: invalid ts " + t + ". now=" + NOW + " [" + when + "]"]);
  });

  it.each<[string, string, string]>([
    ["fewer than 3 lines", "ABI 151800Z\n" + FT_LOW, "adsbWind: invalid [ABI 151800Z\n" + FT_LOW + "]"],
    ["a first line of one word", "ABI\n" + FT_LOW + "\n" + GRPS8, "adsbWind: invalid line 0 [ABI]"],
  ])("logs %s and files nothing", (_, t, line) => {
    adsbWind(t, NOW);
    expect(windFcsts.length).toBe(0);
    expect(p.printed).toEqual(["NOTICE: " + line]);
  });

  it("reads only the first data line", () => {
    adsbWind(text("151800Z", "2618+08\nDEN 2721+02"), NOW);
    expect(windFcsts.items[0]!.stns.items.map((s) => s.stnId)).toEqual(["ABI"]);
  });
});

describe("a full forecast", () => {
  it("takes no new station but still finds its own", () => {
    const f = getWindFcst(1);
    for (let i = 0; i < WIND_STN_CAP; i++) getWindStn("S" + String(i).padStart(4, "0"), f);
    const own = f.stns.items[7]!;
    expect(getWindStn(own.stnId, f)).toBe(own);
    // The full forecast hands back a station it does not keep. The cell written to it is therefore
    // gone on the next call, which returns a fresh blank one.
    const extra = getWindStn("ZZZ", f);
    extra.cells[0] = "9900";
    expect(f.stns.length).toBe(WIND_STN_CAP);
    expect(getWindStn("ZZZ", f).cells[0]).toBe("");
  });
});
