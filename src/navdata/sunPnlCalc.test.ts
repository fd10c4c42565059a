import { getTimes } from "suncalc";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { DtOpt, fmtDateTime, getLon, type QDateTime, setErrRptHook, utcDateTime } from "../core";
import type { MemoryPlatform } from "../platform";
import { prepSunrise, sunPnl } from "./apDocs";
import { findAP } from "./navIds";
import { APDef } from "./navPts";
import { newSunCalc } from "./sunCalc";
import { calcSunPnl, moonText, resetSunPnl, sunRowEvts, sunSt } from "./sunPnlCalc";

const ZONES = ["America/Los_Angeles", "America/Anchorage", "Pacific/Honolulu", "Australia/Sydney", "Asia/Tokyo"];
const AIRPORTS = [
  { icao: "KSFO", lat: 37.619, lon: -122.375, tz: 0 },
  { icao: "PANC", lat: 61.174, lon: -149.996, tz: 1 },
  { icao: "PHNL", lat: 21.318, lon: -157.922, tz: 2 },
  { icao: "YSSY", lat: -33.946, lon: 151.177, tz: 3 },
  { icao: "RJTT", lat: 35.552, lon: 139.78, tz: 4 },
  { icao: "PABR", lat: 71.285, lon: -156.766, tz: 1 },
  { icao: "KNOZ", lat: 40, lon: -100, tz: null },
];
const MIN3 = 180000;

/** A reference time in ms; null where the sun does not get there (an invalid or missing date). */
const refMs = (t: Date | null | undefined): number | null => {
  const ms = t ? t.getTime() : Number.NaN;
  return Number.isFinite(ms) ? ms : null;
};

let plat: MemoryPlatform;
let errs: string[];
const savedTz = process.env.TZ;

beforeAll(async () => {
  // The device lies far from every airport: nothing may come out in its zone.
  process.env.TZ = "Asia/Kolkata";
  plat = useMemPlatform();
  await loadRows(plat, {
    apts: AIRPORTS.map((a) =>
      aptRow({
        icao: a.icao,
        name: a.icao + " Field",
        tzIdx: a.tz,
        ctryIdx: 0,
        latE6: Math.round(a.lat * 1e6),
        lonE6: Math.round(a.lon * 1e6),
      }),
    ),
    tzNames: ZONES,
    ctrys: [{ code: "US/XX", name: "Nowhere", tz: "" }],
  });
});
afterAll(() => {
  process.env.TZ = savedTz;
});
beforeEach(() => {
  resetSunPnl();
  errs = [];
  setErrRptHook((l) => errs.push(l));
});

/** The calendar fields of an instant as a wall clock in `zone` shows them. */
function wall(t: QDateTime, zone: string): string {
  return new Intl.DateTimeFormat("en-CA", {
    timeZone: zone,
    hourCycle: "h23",
    year: "numeric",
    month: "2-digit",
    day: "2-digit",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(t.ms));
}

const localTxt = (t: QDateTime): string => {
  const f = t.fields();
  const p = (n: number): string => String(n).padStart(2, "0");
  return `${f.year}-${p(f.month)}-${p(f.day)}, ${p(f.hour)}:${p(f.minute)}`;
};

describe("the rows against an independent sun calculator", () => {
  it.each([
    ["KSFO", 2026, 6, 21],
    ["KSFO", 2026, 12, 21],
    ["PANC", 2026, 6, 21],
    ["PANC", 2026, 12, 21],
    ["PHNL", 2026, 6, 21],
    ["PHNL", 2026, 12, 21],
    ["YSSY", 2026, 6, 21],
    ["YSSY", 2026, 12, 21],
    ["RJTT", 2026, 6, 21],
    ["RJTT", 2026, 12, 21],
  ])("%s on %i-%i-%i: dawn, sunrise, sunset and dusk within 3 minutes, on that local date", (id, y, m, d) => {
    sunPnl.apFld = id;
    sunPnl.dateFld = fmtDateTime(utcDateTime(y, m, d), DtOpt.date);
    calcSunPnl(false);
    const ap = AIRPORTS.find((a) => a.icao === id)!;
    const zone = ZONES[ap.tz!]!;
    // Solar noon of that calendar date at the place: the reference picks the cycle nearest to it.
    const ref = getTimes(new Date(Date.UTC(y, m - 1, d) + (720 - 4 * ap.lon) * 60000), ap.lat, ap.lon);
    const want = [ref.dawn, ref.sunrise, ref.sunset, ref.dusk].map(refMs);
    // Where the reference has no event (Anchorage's white nights) the row is empty.
    [2, 3, 4, 5].forEach((row, i) => {
      const g = sunSt.evts![row];
      if (want[i] === null) expect(g).toBeNull();
      else expect(Math.abs(g!.ms - want[i]!)).toBeLessThan(MIN3);
    });
    expect(sunSt.evts![1]!.ms).toBe(sunSt.evts![3]!.ms - 3600000);
    expect(sunSt.evts![6]!.ms).toBe(sunSt.evts![4]!.ms + 3600000);
    expect([sunSt.evts![0], sunSt.evts![7]]).toEqual([null, null]);
    // Each local time is the airport's wall clock, and the sun's events fall on the chosen date there
    // (Anchorage's hour after sunset is past midnight).
    const dateTxt = `${y}-${String(m).padStart(2, "0")}-${String(d).padStart(2, "0")}`;
    for (const i of [1, 2, 3, 4, 5, 6]) {
      if (!sunSt.evts![i]) continue;
      const l = sunSt.lcls![i]!;
      expect(localTxt(l)).toBe(wall(sunSt.evts![i]!, zone));
      if (i >= 2 && i <= 5) expect(localTxt(l).slice(0, 10)).toBe(dateTxt);
    }
    expect(sunSt.date!.ms).toBe(Date.UTC(y, m - 1, d));
  });

  it("at 71 N in December: no sunrise rows, civil twilight rows where the reference has them", () => {
    sunPnl.apFld = "PABR";
    sunPnl.dateFld = fmtDateTime(utcDateTime(2026, 12, 21), DtOpt.date);
    calcSunPnl(false);
    const e = sunSt.evts!;
    expect([e[1], e[3], e[4], e[6]]).toEqual([null, null, null, null]);
    const ref = getTimes(new Date(Date.UTC(2026, 11, 21) + (720 + 4 * 156.766) * 60000), 71.285, -156.766);
    expect(refMs(ref.sunrise)).toBeNull();
    expect(Math.abs(e[2]!.ms - refMs(ref.dawn)!)).toBeLessThan(MIN3);
    expect(Math.abs(e[5]!.ms - refMs(ref.dusk)!)).toBeLessThan(MIN3);
    expect(localTxt(sunSt.lcls![2]!).slice(0, 10)).toBe("2026-12-21");
  });

  it("near 60 N at midsummer, a dusk meeting the next dawn within 2 minutes empties rows 2 and 5", () => {
    const day = utcDateTime(2026, 6, 21);
    const base = findAP("PANC")!;
    let found = 0;
    // Walk north to where civil twilight just stops ending: dusk and the next dawn meet on the clock.
    for (let lat = 60; lat <= 62; lat += 0.00002) {
      const [dawn, , , dusk] = newSunCalc(day, lat, getLon(base)).times;
      if (!dawn || !dusk) continue;
      const gap = 86400000 - (dusk.ms - dawn.ms);
      const e = sunRowEvts(Object.assign(Object.create(APDef.prototype), base, { latE6: Math.round(lat * 1e6) }), day);
      expect(e[3]).not.toBeNull();
      if (gap < 120000) {
        found++;
        expect([e[2], e[5]]).toEqual([null, null]);
      } else expect(e[2]?.ms).toBe(dawn.ms);
    }
    expect(found).toBeGreaterThan(0);
  });

  it("near 67 N at midwinter, a sun that rises and sets within 2 minutes empties rows 1, 3, 4 and 6", () => {
    const day = utcDateTime(2026, 12, 21);
    const base = findAP("PANC")!;
    let found = 0;
    // Walk north to where the sun stops rising: its rise and set meet at noon.
    for (let lat = 67.39; lat <= 67.4; lat += 0.00002) {
      const [, rise, set] = newSunCalc(day, lat, getLon(base)).times;
      if (!rise || !set) continue;
      const e = sunRowEvts(Object.assign(Object.create(APDef.prototype), base, { latE6: Math.round(lat * 1e6) }), day);
      if (set.ms - rise.ms < 120000) {
        found++;
        expect([e[1], e[3], e[4], e[6]]).toEqual([null, null, null, null]);
      } else expect([e[3]?.ms, e[4]?.ms]).toEqual([rise.ms, set.ms]);
    }
    expect(found).toBeGreaterThan(0);
  });

  it("the device zone of these tests is not any airport's", () => {
    expect(new Date(Date.UTC(2026, 5, 21)).getTimezoneOffset()).toBe(-330);
  });
});

describe("calcSunPnl with bad input", () => {
  const fill = (ap: string, date: string): void => {
    sunPnl.apFld = ap;
    sunPnl.dateFld = date;
  };

  it("an unknown airport keeps the previous one", () => {
    fill("KSFO", fmtDateTime(utcDateTime(2026, 6, 21), DtOpt.date));
    calcSunPnl(false);
    const before = sunSt.evts![3]!.ms;
    fill("ZZZZ", fmtDateTime(utcDateTime(2026, 6, 22), DtOpt.date));
    calcSunPnl(false);
    expect(apIdOf()).toBe("KSFO");
    expect(sunSt.evts![3]!.ms - before).toBeGreaterThan(86000000);
  });

  it("an airport without zone leaves the table as it was, with one log line", () => {
    fill("KSFO", fmtDateTime(utcDateTime(2026, 6, 21), DtOpt.date));
    calcSunPnl(false);
    const table = sunSt.evts;
    const day = sunSt.date;
    fill("KNOZ", fmtDateTime(utcDateTime(2026, 6, 22), DtOpt.date));
    calcSunPnl(false);
    expect(sunSt.evts).toBe(table);
    expect(sunSt.date).toBe(day);
    expect(errs).toEqual([expect.stringMatching(/calcSunPnl: no time zone for KNOZ$/)]);
  });

  it("an unreadable date changes nothing on Calculate and means today's device date when forced", () => {
    fill("KSFO", "not a date");
    calcSunPnl(false);
    expect(sunSt.evts).toBeNull();
    // 2026-06-21 20:00 UTC is already the 22nd on the device in Kolkata.
    plat.clock.now = Date.UTC(2026, 5, 21, 20, 0);
    calcSunPnl(true);
    expect(sunSt.date!.ms).toBe(Date.UTC(2026, 5, 22));
    expect(sunSt.evts![3]).not.toBeNull();
  });

  it("no airport at all computes nothing", () => {
    fill("", fmtDateTime(utcDateTime(2026, 6, 21), DtOpt.date));
    calcSunPnl(true);
    expect(sunSt.evts).toBeNull();
  });
});

const apIdOf = (): string | null => sunPnl.ap?.icao ?? null;

describe("prepSunrise", () => {
  it.each([
    // 03:00 UTC on the 22nd is still the evening of the 21st in San Francisco.
    ["KSFO", Date.UTC(2026, 5, 22, 3, 0), [2026, 6, 21]],
    // 20:00 UTC on the 21st is already the 22nd in Tokyo.
    ["RJTT", Date.UTC(2026, 5, 21, 20, 0), [2026, 6, 22]],
  ])("%s: today's date where the airport is", (id, now, [y, m, d]) => {
    plat.clock.now = now;
    prepSunrise(findAP(id)!);
    expect(sunPnl.apFld).toBe(id);
    expect(sunPnl.dateFld).toBe(fmtDateTime(utcDateTime(y!, m, d), DtOpt.date));
    calcSunPnl(false);
    expect(sunSt.date!.ms).toBe(Date.UTC(y!, m! - 1, d));
  });
});

describe("moonText", () => {
  it.each([
    [0, "New moon"],
    [1, "12 days to full moon"],
    [12, "1 day to full moon"],
    [13, "Full moon"],
    [14, "12 days to new moon"],
    [25, "1 day to new moon"],
    [26, "0 days to new moon"],
  ])("index %i reads %s", (i, txt) => {
    expect(moonText(i)).toBe(txt);
  });
});
