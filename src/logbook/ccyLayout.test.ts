/*
 * Checks the currency table's rules as plain functions: widths, section names, row texts and
 * expiry status. Widths and status are tested right at their limits, where a changed comparison
 * would show. The status cases run in one zone west and one east of UTC, because days are counted
 * by the local calendar.
 */
import { describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { CcyItem, DtOpt, fmtDateTime, getTZLoc, initTZ, QDateTime } from "../core";
import { ccyColWdts, ccyRowTxts, ccySectNm, ccyStat } from "./ccyLayout";

const DAY = 86400000;

describe("column widths", () => {
  // The sum starts at 25 and reaches 465 with all five columns, and a column must end strictly
  // below the screen width, so the last one appears at 466. At 516 the 51 px left exceed 50 and
  // widen the name; at 586 the 71 px left over 515 widen the last column.
  it.each([
    [400, [160, 120, 30, 30, 0], false],
    [465, [160, 120, 30, 30, 0], false],
    [466, [160, 120, 30, 30, 100], false],
    [515, [160, 120, 30, 30, 100], false],
    [516, [210, 120, 30, 30, 100], true],
    [585, [210, 120, 30, 30, 100], true],
    [586, [210, 120, 30, 30, 170], true],
    [200, [160, 0, 0, 0, 0], false],
  ])("at %d px", (w, widths, long) => {
    expect(ccyColWdts(w)).toEqual({ w: widths, longNames: long });
  });
});

describe("section names", () => {
  // Long names do not rule out a short one: a name over 25 characters after its type digit is
  // shortened anyway. A name missing from the table just loses its first character.
  it.each([
    ["1Passenger Carrying", false, "Pax Carrying"],
    ["1Passenger Carrying", true, "Passenger Carrying"],
    ["0Certificates / Medical / Flight Review", true, "Certificates"],
    ["0 PIC Currency", false, "PIC Ccy"],
    ["1Glider Tows", false, "Glider Tows"],
  ])("%s with long names %s is %s", (name, long, want) => {
    expect(ccySectNm(name, long)).toBe(want);
  });
});

describe("row texts", () => {
  const it2 = (text1: string, text2: string) => Object.assign(new CcyItem(), { text1, text2 });
  // The certificate marker counts only when "|" is at index 5 or later, leaving room for two
  // characters after "<C>". In "<C>U|Private" it is at 4, so the texts stay as they are.
  it.each([
    ["<C>US3456789|Private Pilot ASEL", "Issued 2014-05-02", true, "Private Pilot ASEL", "US 3456789 2014-05-02"],
    ["<C>U|Private", "Issued x", false, "<C>U|Private", "Issued x"],
    ["Mountain Flying", "Club^DSC^Annual checkout^DSC^tail", false, "Mountain Flying", "Annual checkout"],
    ["Mountain Flying", "^DSC^Annual checkout", false, "Mountain Flying", "Annual checkout"],
    ["Medical", "second-class / BasicMed eligible", false, "Medical (2nd)", "BasicMed eligible"],
    ["Medical", "first-class", false, "Medical (1st)", ""],
    ["FAA Medical", "special issuance / 2026", false, "Medical", "2026"],
    ["Medical", "  ", false, "Medical", "  "],
    ["Flight Review", "Checkride", false, "Flight Review", "Checkride"],
  ])("%s / %s", (n, d, cert, name, detail) => {
    expect(ccyRowTxts(it2(n, d))).toEqual({ cert, name, detail });
  });
});

describe("status in zones west and east of UTC", () => {
  // These calls stand in the describe body because the zone lookup below runs while tests are
  // collected, before any hook.
  useMemPlatform();
  initTZ();
  // 03:00 UTC is the evening before in Los Angeles; 20:00 UTC is the next morning in Tokyo.
  const zones = [
    ["America/Los_Angeles", Date.UTC(2026, 2, 10, 3), Date.UTC(2026, 2, 9)],
    ["Asia/Tokyo", Date.UTC(2026, 2, 9, 20), Date.UTC(2026, 2, 10)],
  ] as const;
  describe.each(zones)("%s", (zone, nowMs, todayMs) => {
    const now = new QDateTime(nowMs, getTZLoc(zone)!);
    // Expiry and start are UTC midnights of the zone's own date, while `now` carries the zone, so
    // the pair differs in zone as well as in time of day.
    const day = (n: number) => new QDateTime(todayMs + n * DAY, "UTC");
    // The window is a quarter of the days from start to expiry, held between 4 and 60. From -110
    // to 10 is 120 days, giving 30; 8 days would give 2 and is raised to 4; 1000 would give 250
    // and is cut to 60. Days left equal to the window still count as current.
    it.each([
      ["10 days left, window 30", 10, -110, 1],
      ["31 days left, window 30", 31, -89, 0],
      ["start 8 days before: window 4, 3 days left", 3, -5, 1],
      ["start 8 days before: window 4, 4 days left", 4, -4, 0],
      ["start 1000 days before: window 60, 59 days left", 59, -941, 1],
      ["start 1000 days before: window 60, 60 days left", 60, -940, 0],
      ["no start: window 30, 29 days left", 29, null, 1],
      ["no start: window 30, 30 days left", 30, null, 0],
      ["expires today", 0, null, 1],
    ])("%s", (_, exp, start, code) => {
      const e = day(exp);
      expect(ccyStat(e, start === null ? null : day(start), now, false)).toEqual({
        code,
        text: fmtDateTime(e, DtOpt.date),
      });
    });
    // A missing expiry reads as expired unless the item is a certificate, which then has no status
    // at all.
    it.each([
      ["expired yesterday", -1, false, { code: 2, text: "Expired" }],
      ["no expiry", null, false, { code: 2, text: "Expired" }],
      ["a certificate without expiry", null, true, { code: -1, text: "" }],
    ])("%s", (_, exp, cert, want) => {
      expect(ccyStat(exp === null ? null : day(exp), null, now, cert)).toEqual(want);
    });
  });
});
