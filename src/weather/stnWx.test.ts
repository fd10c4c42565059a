/*
 * Checks how station weather is filed from web replies and FIS-B texts, how observation times are
 * found, and how the map is capped. Web replies enter through `AvWxMetar.handle` or straight
 * through `_procMetarTaf`, FIS-B texts through `setStnWxFisb`, and both end up in the shared
 * `stnWxMap`. That map outlives a single test, so it is cleared before each one. Its insertion
 * order matters too, because pruning drops from the front.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { HIGH_CHAR, metarReplies } from "../../test/doubles/weatherFixtures";
import { useMemPlatform } from "../../test/support/memPlatform";
import { APDef } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { AvWxMetar } from "./avWx";
import { _findObsTime, _procMetarTaf, pruneStnWx, setStnWxFisb, stnWxMap } from "./stnWx";

const MIN = 60000;
let p: MemoryPlatform;
let now: number;
/**
 * A "ddhhmmZ" group has no seconds, so expected times are cut to the full minute before comparing.
 */
const minute = (ms: number): number => Math.floor(ms / MIN) * MIN;

beforeEach(() => {
  p = useMemPlatform();
  now = p.clock.now;
  stnWxMap.clear();
});

function ap(id: string): APDef {
  const a = new APDef(0, 0);
  a.icao = id;
  return a;
}

describe("the web METAR/TAF intake", () => {
  // Each station of the double: what the METAR starts with, the TAF's lines' starts, and both times.
  it.each([
    ["KDEN", "KDEN ", ["TAF KDEN ", "      FM", "      TEMPO ", "      BECMG "], 7, 40],
    ["KAPA", "KAPA ", null, 7, null],
    ["EGLL", null, ["TAF EGLL ", "  BECMG "], null, 40],
    ["KBJC", "SPECI KBJC ", null, 7, null],
    ["EDDF", "EDDF ", ["TAF EDDF ", "  PROB30 TEMPO "], 7, 40],
  ])("%s files its lines by kind, not by place", (id, metarStart, tafStarts, metarAgo, tafAgo) => {
    new AvWxMetar().handle(ap(id), metarReplies(now)[id]!, now);
    const wx = stnWxMap.get(id)!;
    if (metarStart === null) expect(wx.metar).toBeNull();
    else expect(wx.metar!.startsWith(metarStart)).toBe(true);
    // A null METAR becomes an empty string here, so the row with a TAF alone passes as well.
    expect(wx.metar ?? "").not.toMatch(/\r|\n|TAF/);
    expect(wx.metarTime).toBe(metarAgo === null ? null : minute(now - metarAgo * MIN));
    if (tafStarts === null) expect(wx.taf).toBeNull();
    else {
      const lines = wx.taf!.split("\n");
      expect(lines.length).toBe(tafStarts.length);
      // Continuation lines are stored with their indent, which is why the expected starts include
      // the leading blanks.
      expect(lines.map((l, i) => l.startsWith(tafStarts[i]!))).toEqual(tafStarts.map(() => true));
    }
    expect(wx.tafTime).toBe(tafAgo === null ? null : minute(now - tafAgo * MIN));
    // Each web reply that files something builds a new `StnWx`, so the FIS-B texts and the airport
    // lookup start from their defaults.
    expect([wx.fisbMetar, wx.fisbTaf, wx.airport, wx.airportLookedUp]).toEqual([null, null, null, false]);
  });

  it("keeps the METAR's fields whole, the byte above 0x7F as it came", () => {
    _procMetarTaf("KDEN", metarReplies(now).KDEN!);
    const m = stnWxMap.get("KDEN")!.metar!;
    for (const group of ["27015G25KT 240V300", "1 1/2SM", "R28L/2400FT", "VV002", "A2992", "RMK AO2 SLP132 T00830017"])
      expect(m).toContain(group);
    // The line is stored after `trimEnd`, so this also shows that the trim leaves the last
    // character alone.
    expect(m.endsWith(HIGH_CHAR)).toBe(true);
    expect(stnWxMap.get("KDEN")!.taf).toContain("VRB03KT M1/4SM");
  });

  // These go through `handle` because `_procMetarTaf` has no minimum length of its own. The other
  // rows hold no time group: a "TAF" line without one does not start a TAF.
  it.each([
    ["a reply under 30 characters", "KSHT 010000Z 00000KT A2992\n"],
    ["an empty reply", ""],
    ["an HTML page", "<!DOCTYPE html>\n<html><body><h1>Service unavailable 200</h1></body></html>\n"],
    ["lines without a time", "KDEN AUTO 27015KT 10SM CLR A2992 RMK AO2\nTAF KDEN NIL AMENDMENTS NOT SCHEDULED\n"],
  ])("%s leaves the stored station as it was", (_name, text) => {
    _procMetarTaf("KDEN", metarReplies(now).KDEN!);
    const before = stnWxMap.get("KDEN");
    new AvWxMetar().handle(ap("KDEN"), text, now);
    // Identity is compared, not content: filing would have put a new object under the same key.
    expect(stnWxMap.get("KDEN")).toBe(before);
    expect(stnWxMap.size).toBe(1);
  });

  it("drops the FIS-B texts with the next web reply", () => {
    setStnWxFisb("KAPA", "KAPA 121853Z 00000KT 10SM CLR A3001", null);
    _procMetarTaf("KAPA", metarReplies(now).KAPA!);
    expect(stnWxMap.get("KAPA")!.fisbMetar).toBeNull();
  });
});

// The search stops 20 characters before the end, so the 20-character "KDEN 121853Z 27015KT" is not
// scanned at all. "122453Z" has the right shape and is refused only when `ddhhmmToMs` converts it.
describe("_findObsTime", () => {
  it.each([
    ["a group at the start", "121853Z 27015KT 10SM CLR A2992", true],
    ["a group after a blank", "KDEN 121853Z 27015KT 10SM CLR A2992", true],
    ["glued to the word before", "KDEN/121853Z 27015KT 10SM CLR A2992", false],
    ["without its Z", "KDEN 121853 27015KT 10SM CLR A2992", false],
    ["closer than 20 characters to the end", "KDEN 121853Z 27015KT", false],
    ["hour 24", "KDEN 122453Z 27015KT 10SM CLR A2992", false],
  ])("%s", (_name, text, found) => {
    expect(_findObsTime(text) !== null).toBe(found);
  });
});

describe("the FIS-B intake", () => {
  const m30 = "KDEN 121853Z 27015KT 10SM A2992";
  it.each([
    [30, false],
    [31, true],
  ])("a METAR of %i characters replaces the web one: %s", (len, taken) => {
    _procMetarTaf("KDEN", metarReplies(now).KDEN!);
    // The base text is 31 characters long, so the 31 row uses it whole and the 30 row loses its
    // last character, falling just under the minimum.
    const text = m30.padEnd(len, " ").slice(0, len);
    setStnWxFisb("KDEN", text, null);
    const wx = stnWxMap.get("KDEN")!;
    expect(wx.fisbMetar).toBe(taken ? text : null);
    expect(wx.metar === null).toBe(taken);
    // A null argument leaves that product alone, so the web TAF survives a METAR uplink.
    expect(wx.taf).not.toBeNull();
  });

  it("adds a station only when a text was stored", () => {
    setStnWxFisb("KSHT", "short", "short too");
    expect(stnWxMap.has("KSHT")).toBe(false);
    setStnWxFisb("KSHT", null, "TAF KSHT 121720Z 1218/1318 27015KT P6SM");
    expect(stnWxMap.get("KSHT")!.fisbTaf).toContain("TAF KSHT");
  });
});

describe("pruneStnWx", () => {
  it("drops the stations filed longest ago past the cap", () => {
    for (const id of ["A", "B", "C", "D"]) setStnWxFisb(id, id.padEnd(31, "x"), null);
    // Filing A again deletes and reinserts it, giving B, C, D, A. A cap of 2 then drops B and C. A
    // further `setStnWxFisb` would not do, as it leaves a known station in its place.
    _procMetarTaf("A", metarReplies(now).KDEN!);
    expect(pruneStnWx(2)).toBe(2);
    expect([...stnWxMap.keys()]).toEqual(["D", "A"]);
    expect(pruneStnWx(2)).toBe(0);
  });

  it("runs with the hourly purge at the 5 000 cap", async () => {
    const { HrClnTask } = await import("./wxExpiry");
    // 5003 stations are 3 over the cap, so S0, S1 and S2 go and S3 becomes the oldest. The texts
    // have 31 characters because shorter ones would add no station.
    for (let i = 0; i < 5003; i++) setStnWxFisb("S" + i, "M".repeat(31), null);
    new HrClnTask("HRCLN", 3600000).run(now, null, null);
    expect(stnWxMap.size).toBe(5000);
    expect(stnWxMap.has("S2")).toBe(false);
    expect(stnWxMap.has("S3")).toBe(true);
  });
});
