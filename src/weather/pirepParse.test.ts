/*
 * Follows pilot reports from raw text to points in the map's tree, against a fixed clock and a nav
 * database of three hand-made fixes. The two line decoders and the placing functions are called
 * directly, while the store tests go through addPirep and then run the expiry and clean-up over
 * the result. seenRpts and kdTrees are shared module state, so the setup resets them before each
 * test. Log lines collected by the memory platform are checked as part of the behaviour. A last
 * group feeds random text to the parsers.
 */
import destination from "@turf/destination";
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { clearNavDb } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { type LatLon, type MapPt, setPref, toLatLon, Pref } from "../core";
import { kdTrees } from "../map";
import { APDef, NavaidDef, navData, packWptId, WptDef } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { _splitBrgDist, compassDeg, ptFromFAAStr } from "./pirepPlace";
import { addPirep } from "./pirepStore";
import { dismissPirep, isFresh, type Pirep, pirepMaxAge, pirepSummary, seenRpts } from "./pireps";
import { expPireps, HrClnTask } from "./wxExpiry";
import { prsAirep, prsPirep, tmToMs } from "./pirepParse";

// 16:00 UTC on 15 June 2024.
const NOW = Date.UTC(2024, 5, 15, 16, 0);
/**
 * Date.UTC counts months from 0, so 5 is June. dayOfs shifts the date: at(0, 10, 1) is 00:10 on 16
 * June.
 */
const at = (h: number, m: number, dayOfs = 0): number => Date.UTC(2024, 5, 15 + dayOfs, h, m);

let p: MemoryPlatform;
let den: NavaidDef;
let apa: APDef;
let brkes: WptDef;

/**
 * The constructor takes longitude before latitude, both in millionths of a degree. The variation
 * goes into the upper 16 bits, so 81 is stored as 81 << 16 = 5308416, and `>>> 0` keeps the word
 * unsigned when the variation is negative.
 */
function navaid(id: string, lat: number, lon: number, varTenths: number): NavaidDef {
  const n = new NavaidDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
  n.id = id;
  n.packed = (varTenths << 16) >>> 0;
  return n;
}

beforeEach(() => {
  p = useMemPlatform();
  // At 0 the valid age is 90 minutes, which the fixed times in these tests count on.
  setPref(Pref.pirepValid, 0);
  // prsPirep remembers the key of each report it reads and returns null for a repeat. Some texts
  // below are used by more than one test, so without this reset the later test would get null.
  seenRpts.clear();
  kdTrees.pirepTree = null;
  clearNavDb();
  den = navaid("DEN", 39.812, -104.661, 81);
  // findFix chooses the table by identifier length, so DEN (3) is looked up here, BRKES (5) among
  // the waypoints and KAPA (4) among the airports.
  navData.navaidsById.set("DEN", den);
  apa = new APDef(-104849000, 39570000);
  apa.icao = "KAPA";
  apa.faa = "APA";
  navData.apsByIcao.set("KAPA", apa);
  navData.apsByFaa.set("APA", apa);
  brkes = new WptDef(-105100000, 39900000);
  brkes.packedName = packWptId("BRKES")!;
  brkes.magVar03 = 27;
  navData.wptsById = new Map([[brkes.packedName, brkes]]);
});

/**
 * Debug lines carry another prefix and are left out, so a test can demand an empty list while
 * debug output is present.
 */
const notices = (): string[] => p.printed.filter((l) => l.startsWith("NOTICE: "));

/** Where the report should be: the distance along the magnetic bearing, turned true by the fix's variation. */
function expectAt(got: LatLon | Pirep | null, fix: MapPt, brg: number, distNm: number): void {
  expect(got).not.toBeNull();
  // A Pirep holds whole millionths of a degree and ptFromFAAStr gives plain degrees; the lonE6
  // field tells them apart.
  const ll = "lonE6" in got! ? toLatLon(got) : got!;
  const f = toLatLon(fix);
  // The expected point comes from turf, not from radialPt, so the code is not checked against
  // itself. GeoJSON order puts longitude first.
  const [lon, lat] = destination([f.lon, f.lat], distNm, brg + fix.magVar(), { units: "nauticalmiles" }).geometry
    .coordinates as [number, number];
  // The margin of three millionths of a degree leaves room for a report's position being rounded
  // to whole millionths.
  expect(Math.abs(ll.lat - lat)).toBeLessThan(3e-6);
  expect(Math.abs(ll.lon - lon)).toBeLessThan(3e-6);
}

describe("prsPirep", () => {
  it.each<[string, string, number, number | null, string | null, string, string, boolean, string]>([
    [
      "two-word header, flight level",
      "DEN UA /OV DEN090020/TM 1530/FL080/TP C172/TB LGT",
      at(15, 30),
      80,
      null,
      "C172",
      "TB LGT",
      false,
      "C172 8000",
    ],
    [
      "four-word header gives the time; source code dropped",
      "PIREP 151520 DEN UUA /OV DEN/TM 1520/FLUNKN/TP B737/TB MOD/RM ZDVFD",
      at(15, 20),
      null,
      "UNKN",
      "B737",
      "TB MOD",
      true,
      "⚠ B737 UNKN",
    ],
    [
      "level text whole, two-character type, RM cut",
      "DEN UA /OV DEN/TM 1545/DURD/TP PA/RM ICE ABV 080/SK OVC",
      at(15, 45),
      null,
      "DURD",
      "PA",
      "ICE ABV 080/SK OVC",
      false,
      "PA DURD",
    ],
    [
      "high level shown as a flight level; a source code with a number dropped",
      "DEN UA /OV DEN/TM 1510/FL350/TP B738/TB LGT CHOP/RM ZDVFD 2",
      at(15, 10),
      350,
      null,
      "B738",
      "TB LGT CHOP",
      false,
      "B738 FL350",
    ],
  ])("%s", (_name, text, time, level, lvlTxt, type, rmk, urgent, summary) => {
    // In the second row FLUNKN has no number after FL, so the level stays null and UNKN is kept as
    // text; DURD in the third row has no FL and is kept whole.
    const r = prsPirep(text, NOW)!;
    expect(r).not.toBeNull();
    expect([r.time, r.level, r.lvlTxt, r.acType, r.rmk, r.urgent, r.airep]).toEqual([
      time,
      level,
      lvlTxt,
      type,
      rmk,
      urgent,
      false,
    ]);
    // Levels below 180 are shown in feet, so 80 becomes 8000 while 350 becomes FL350.
    expect(pirepSummary(r)).toBe(summary);
  });

  it("places the first example 20 NM on the 090 radial of DEN", () => {
    expectAt(prsPirep("DEN UA /OV DEN090020/TM 1530/FL080/TP C172/TB LGT", NOW), den, 90, 20);
  });

  // Splitting on "/" gives DEN and 090020. The second is no "TM" element, so the two are joined
  // again to DEN090020 and the time is taken from the third.
  it("joins a location split by a slash when the second element is no time", () => {
    expectAt(prsPirep("DEN UA /OV DEN/090020/TM 1530/FL080/TP C172", NOW), den, 90, 20);
  });

  // These texts are long enough to pass the length check, which is why the last one is padded with
  // X; otherwise they would be refused before the element checks under test.
  it.each<[string, string]>([
    ["a 2-character level", "DEN UA /OV DEN/TM 1530/80/TP C172/TB LGT"],
    ["a 3-character type", "DEN UA /OV DEN/TM 1530/FL080/C17/TB LGT"],
    ["fewer than five elements", "DEN UA /OV DEN/TM 1530/FL080 XXXXXXXXXXXXXXXXXX"],
  ])("drops a report with %s", (_name, text) => {
    expect(prsPirep(text, NOW)).toBeNull();
  });

  // The empty answer contains /OV but is shorter than the 28 characters needed from there on. It
  // is refused like the short line, only without a log line, hence the null.
  it.each<[string, string, string | null]>([
    ["a short line", "DEN UA /OV DEN/TM 1530", "NOTICE: prsPirep: invalid len [DEN UA /OV DEN/TM 1530]"],
    ["the service's empty answer", "No matching PIREPs found /OV for the request", null],
    [
      "a three-word header",
      "DEN X UA /OV DEN/TM 1530/FL080/TP C172/TB LGT",
      "NOTICE: prsPirep: invalid part1 [DEN X UA /OV DEN/TM 1530/FL080/TP C172/TB LGT]",
    ],
    [
      "no time",
      "DEN UA /OV DEN/TM XXXX/FL080/TP C172/TB LGT",
      "NOTICE: pirep: couldn't parse TS for [DEN UA /OV DEN/TM XXXX/FL080/TP C172/TB LGT]",
    ],
    [
      "no place",
      "QQQ UA /OV ZZZZZZ/TM 1530/FL080/TP C172/TB LGT",
      "NOTICE: couldn't parse pirep loc [QQQ UA /OV ZZZZZZ/TM 1530/FL080/TP C172/TB LGT]",
    ],
  ])("rejects %s with its one log line", (_name, text, line) => {
    expect(prsPirep(text, NOW)).toBeNull();
    // For the report without a place, ptFromFAAStr first logs its own fallback line. That line is
    // filtered out so that only the one from prsPirep is compared.
    expect(notices().filter((l) => !l.startsWith("NOTICE: ptFromFAAStr"))).toEqual(line ? [line] : []);
  });

  // 14:00 is 120 minutes before NOW, beyond the 90 valid minutes.
  it("ignores a report older than the valid minutes, logging at debug level", () => {
    expect(prsPirep("DEN UA /OV DEN/TM 1400/FL080/TP C172/TB LGT", NOW)).toBeNull();
    expect(p.printed).toContain("QDB: pirep: ignoring: too old");
  });
});

describe("placing a report", () => {
  it("reads coordinates", () => {
    // The digits are degrees and minutes, so 3950N is 39 + 50/60. Coordinates are tried first, so
    // the station plays no part.
    const ll = ptFromFAAStr("3950N10440W", "DEN", "raw")!;
    expect(ll.lat).toBeCloseTo(39 + 50 / 60, 9);
    expect(ll.lon).toBeCloseTo(-(104 + 40 / 60), 9);
  });

  // On final the aircraft is on the side it lands from: runway 27 gives 270 + 180 = 90 after
  // wrapping, and 35R gives 170. Without a distance, as in RWY 27 FINAL, 2 NM is used.
  it.each<[string, string, () => MapPt, number, number]>([
    ["DEN090020", "APA", () => den, 90, 20],
    ["DEN 090012.5", "APA", () => den, 90, 12.5],
    ["090020DEN", "APA", () => den, 90, 20],
    ["5 SW DEN", "APA", () => den, 225, 5],
    ["10SW", "DEN", () => den, 225, 10],
    ["2 MILE FINAL RWY 27", "DEN", () => den, 90, 2],
    ["RWY 27 FINAL", "DEN", () => den, 90, 2],
    ["3 FNL RWY35R", "KAPA", () => apa, 170, 3],
    ["8 NE BRKES", "DEN", () => brkes, 45, 8],
    // A word the database does not know keeps the fix found before it.
    ["5 SW DEN QQQ", "APA", () => den, 225, 5],
  ])("%s (station %s)", (loc, stn, fix, brg, dist) => {
    expectAt(ptFromFAAStr(loc, stn, "raw"), fix(), brg, dist);
    // No fallback is needed for these locations, so no notice may appear.
    expect(notices()).toEqual([]);
  });

  // The whole location is looked up before it is split into words, so a bare identifier never
  // reaches the word pass and its fallback notices.
  it.each<[string, () => MapPt]>([
    ["DEN", () => den],
    ["KAPA", () => apa],
    ["BRKES", () => brkes],
  ])("gives the fix %s itself, without a log line", (loc, fix) => {
    expect(ptFromFAAStr(loc, "APA", "raw")).toEqual(toLatLon(fix()));
    expect(p.printed).toEqual([]);
  });

  // A direction alone gets 5 NM. A distance without a direction is useless, so it is dropped to 0
  // and the fix itself is the place.
  it.each<[string, number, number, string]>([
    ["N DEN", 0, 5, "NOTICE: ptFromFAAStr: no dist: using 5.0 for [raw]. np0=DEN"],
    ["15 DEN", 0, 0, "NOTICE: ptFromFAAStr: dist but no brg for [raw]! np0=DEN. using 0 dist."],
    ["OVER DEN", 0, 0, "NOTICE: ptFromFAAStr: no dist or brg: using 0.0 for [raw]. np0=DEN"],
  ])("falls back for %s", (loc, brg, dist, line) => {
    expectAt(ptFromFAAStr(loc, "APA", "raw"), den, brg, dist);
    expect(notices()).toEqual([line]);
  });

  // The station is the last resort for a fix; with ZZZ unknown as well there is nothing to measure
  // from.
  it("gives nothing without any fix", () => {
    expect(ptFromFAAStr("5 SW QQQ", "ZZZ", "raw")).toBeNull();
  });

  // The group splits well into XYZ, 090 and 020, but neither XYZ nor QQQ is found. ptFromBrgDist
  // logs that, then the word pass runs, finds no fix either and logs its own line.
  it("logs a radial group whose fix and station are both unknown", () => {
    expect(ptFromFAAStr("XYZ090020", "QQQ", "raw")).toBeNull();
    expect(notices()).toEqual([
      "NOTICE: ptFromBrgDist: no apnawp or invalid brg for [XYZ090020] rad=90  full=[raw]",
      "NOTICE: ptFromFAAStr: no dist or brg: using 0.0 for [raw]. np0=null",
    ]);
  });

  // The fix text comes back untrimmed, so "DEN 090020" style input keeps its blank. 400 is refused
  // as a bearing, 401 as a distance, and " 27" for being shorter than four characters.
  it.each<[string, number, ReturnType<typeof _splitBrgDist>]>([
    ["DEN090020", 7, { brg: 90, dist: 20, fixTxt: "DEN" }],
    ["DEN 090012.5", 7, { brg: 90, dist: 12.5, fixTxt: "DEN " }],
    ["DEN 090 020", 7, { brg: 90, dist: 20, fixTxt: "DEN " }],
    ["DEN400020", 7, null],
    ["DEN090401", 7, null],
    ["DEN 27", 7, null],
  ])("splits %j (at most %i digits)", (t, n, want) => {
    expect(_splitBrgDist(t, n)).toEqual(want);
  });

  // "constructor" is a property every plain object inherits, so a bare index into the table would
  // find a function instead of a bearing.
  it.each<[string, number | null]>([
    ["n", 0],
    ["NNE", 22],
    ["SouthWest", 225],
    ["NNW", 337],
    ["constructor", null],
    ["NORTHNORTH", null],
  ])("compassDeg(%j) = %j", (w, d) => {
    expect(compassDeg(w)).toBe(d);
  });
});

describe("times and age", () => {
  // At 00:10 the time 2350 would lie 23 h 40 min ahead, so it belongs to the day before; 0100 is
  // only 50 minutes ahead and stays on the same day.
  it.each<[string, number, number | null]>([
    ["TM 2350", at(0, 10, 1), at(23, 50)],
    ["TM 0100", at(0, 10, 1), at(1, 0, 1)],
    ["1530", NOW, at(15, 30)],
    ["TM 2460", NOW, null],
    ["TM", NOW, null],
  ])("tmToMs(%j)", (el, now, want) => {
    expect(tmToMs(el, now)).toBe(want);
  });

  // The setting is held between 60 and 120 minutes, so 200 gives 7200 s and 30 gives 3600 s, while
  // 0 stands for 90 minutes and not for the lower limit.
  it.each<[number, number]>([
    [0, 5400],
    [200, 7200],
    [30, 3600],
    [75, 4500],
  ])("setting 63 at %i gives %i s", (v, secs) => {
    setPref(Pref.pirepValid, v);
    expect(pirepMaxAge()).toBe(secs);
  });

  // The age must be strictly below the limit: at exactly 5,400,000 ms the report is no longer
  // fresh.
  it("counts a time ahead of now, and one just inside the age, as fresh", () => {
    expect(isFresh(NOW + 600_000, NOW)).toBe(true);
    expect(isFresh(NOW - 5_399_999, NOW)).toBe(true);
    expect(isFresh(NOW - 5_400_000, NOW)).toBe(false);
  });
});

describe("prsAirep", () => {
  it("decodes every field", () => {
    // The position takes two words here, which shifts the later fields by one. The temperature 52
    // has no sign and turns negative because the level is above 239.
    const r = prsAirep("ARP UAL123 4000N 10500W 1530 F350 52 270/45 TB LGT", NOW)!;
    expect([r.airep, r.acType, r.time, r.level, r.temp, r.windDir, r.windSpd, r.rmk, r.urgent]).toEqual([
      true,
      "UAL123",
      at(15, 30),
      350,
      -52,
      270,
      45,
      "TB LGT",
      false,
    ]);
    expect([r.latE6, r.lonE6]).toEqual([40_000_000, -105_000_000]);
    expect(pirepSummary(r)).toBe("UAL123 FL350 270@45kts -52°C");
  });

  // 565 is over 100 and is cut to 56 by dividing by ten. At F200 an unsigned 05 stays positive,
  // while at FL240 an unsigned 10 becomes -10.
  it.each<[string, string, number]>([
    ["FL350", "52", -52],
    ["F200", "M05", -5],
    ["F200", "05", 5],
    ["F200", "565", 56],
    ["FL240", "10", -10],
  ])("at %s the word %s gives %i", (lvl, tw, t) => {
    expect(prsAirep(`ARP DAL9 4000N10500W 1530 ${lvl} ${tw} 270/45 SMTH OK`, NOW)?.temp).toBe(t);
  });

  // Wind is optional for a report: a bad wind word costs a notice and leaves both wind fields
  // null.
  it("keeps a report whose wind word holds no slash, without wind", () => {
    const r = prsAirep("ARP DAL9 4000N10500W 1530 F200 M05 27045 SMTH OK", NOW)!;
    expect([r.windDir, r.windSpd]).toEqual([null, null]);
    expect(notices()).toEqual(["NOTICE: prsAirep: unexpected winds [27045]"]);
  });

  // 40X0N passes the first look, which tests only the last letters, and fails when the digits are
  // read. The notice then shows both words joined.
  it.each<[string, string]>([
    ["ARP DAL9 4000N10500W 1530 F200", "NOTICE: prsAirep: not enough words: [ARP DAL9 4000N10500W 1530 F200]"],
    [
      "ARP DAL9 4000N 10500E 1530 F200 M05 270/45 X",
      "NOTICE: prsAirep: couldn't find coords: [ARP DAL9 4000N 10500E 1530 F200 M05 270/45 X]",
    ],
    ["ARP DAL9 40X0N 10500W 1530 F200 M05 270/45 X", "NOTICE: prsAirep: couldn't parse pos [40X0N10500W]"],
    [
      "ARP DAL9 4000N 10500W 1530 FLXX M05 270/45 X",
      "NOTICE: prsAirep: invalid alt [FLXX] in [ARP DAL9 4000N 10500W 1530 FLXX M05 270/45 X]",
    ],
  ])("rejects %j", (text, line) => {
    expect(prsAirep(text, NOW)).toBeNull();
    expect(notices()).toEqual([line]);
  });
});

describe("the PIREP store", () => {
  const WEB = "DEN UA /OV DEN090020/TM 1530/FL080/TP C172/TB LGT";
  const FISB = "PIREP 151530 DEN UA /OV DEN090020/TM 1530/FL080/TP C172/TB LGT";
  // The tree is created with the first placed report, so null counts as empty.
  const size = (): number => kdTrees.pirepTree?.size ?? 0;

  // The second WEB is stopped by its exact line. FISB is a new line, but its station, type and
  // body give the key stored for WEB, so prsPirep returns null.
  it("takes a report in once, by its line and by its key across header forms", () => {
    addPirep(WEB, NOW);
    addPirep(WEB, NOW);
    addPirep(FISB, NOW);
    expect(size()).toBe(1);
    // The report that came first stays, with its own text.
    expect((kdTrees.pirepTree!.root!.item as Pirep).raw).toBe(WEB);
    expect(
      seenRpts.has(WEB) && seenRpts.has(FISB) && seenRpts.has("DEN UA DEN090020/TM 1530/FL080/TP C172/TB LGT"),
    ).toBe(true);
  });

  it("keeps a report that cannot be placed out of the tree", () => {
    addPirep("QQQ UA /OV ZZZZZZ/TM 1530/FL080/TP C172/TB LGT", NOW);
    expect(kdTrees.pirepTree).toBeNull();
  });

  it("expires old and dismissed reports, keeping the rest", () => {
    // Each radial from 000 to 299 makes a different text; equal ones would be dropped as repeats.
    for (let i = 0; i < 300; i++)
      addPirep(`DEN UA /OV DEN${String(i % 360).padStart(3, "0")}020/TM 1530/FL080/TP C172/TB LGT`, NOW);
    addPirep("DEN UA /OV DEN/TM 1500/FL080/TP C172/TB LGT", NOW);
    addPirep("ARP DAL9 4000N10500W 1535 F200 M05 270/45 SMTH OK", NOW);
    expect(size()).toBe(302);
    dismissPirep(kdTrees.pirepTree!.root!.item as Pirep);
    // 16:31: the 15:00 report is 91 minutes old.
    expPireps(NOW + 31 * 60_000);
    // Of 302 reports, one was dismissed and the one from 15:00 is too old.
    expect(size()).toBe(300);
    // At 17:00 the 15:30 reports are exactly 90 minutes old and go, while the AIREP from 15:35 is
    // 85 minutes old and stays.
    expPireps(NOW + 60 * 60_000);
    expect(size()).toBe(1);
  });

  // "old" goes by age. That leaves 20,006 entries, six over the cap, so the six that were put in
  // first go too: "recent" and r0 to r4.
  it("forgets seen reports in the hourly clean-up past 240 minutes and past 20 000 entries", () => {
    seenRpts.set("old", NOW - 241 * 60_000);
    seenRpts.set("recent", NOW - 239 * 60_000);
    for (let i = 0; i < 20_005; i++) seenRpts.set("r" + i, NOW);
    new HrClnTask("HRCLN", 3600000).run(NOW, null, null);
    expect(seenRpts.size).toBe(20_000);
    expect(seenRpts.has("old") || seenRpts.has("recent") || seenRpts.has("r4")).toBe(false);
    expect(seenRpts.has("r5") && seenRpts.has("r20004")).toBe(true);
  });
});

describe("bad input", () => {
  // Pure random text would mostly fail the first checks. Joining real fragments gets more of it
  // into the deeper steps.
  const piece = fc.constantFrom(
    "/OV ",
    "/TM ",
    "/FL",
    "/TP ",
    "/RM ",
    "ARP ",
    "UA ",
    "UUA ",
    "DEN",
    "KAPA",
    "BRKES",
    "RWY",
    " FINAL",
    "SW",
    "4000N",
    "10500W",
    " ",
    "/",
    ".",
    "M",
  );
  const text = fc.oneof(
    fc.string({ maxLength: 120 }),
    fc
      .array(fc.oneof(piece, fc.string({ maxLength: 4 }), fc.integer({ min: 0, max: 999999 }).map(String)), {
        maxLength: 30,
      })
      .map((a) => a.join("")),
  );

  it("never throws on random text", () => {
    fc.assert(
      fc.property(text, (t) => {
        // The parsers are called directly because addPirep catches exceptions and would hide a
        // throw.
        prsPirep(t, NOW);
        prsAirep(t, NOW);
        ptFromFAAStr(t, "DEN", t);
        _splitBrgDist(t, 7);
      }),
      { numRuns: 2000 },
    );
  });
});
