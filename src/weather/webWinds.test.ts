/*
 * Runs whole winds bulletins through `fileWindsBulletin` and reads the result back from the shared
 * `windFcsts` store. `LOW` and `HIGH` are two sections with different altitude headers; tests join
 * them, drop lines or alter the VALID line to see that no section borrows the time or header of
 * the one before. The store is emptied and the clock set before each test, since day and hour
 * groups are resolved against the current date.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import type { MemoryPlatform } from "../platform";
import { windFcsts } from "../position";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fileWindsBulletin } from "./webWinds";

/**
 * Months count from 0 in `Date.UTC`, so this is 15 June 2026, 14:00 UTC.
 */
const NOW = Date.UTC(2026, 5, 15, 14, 0);

/**
 * Tests slice this by position: index 4 is the VALID line and index 6 the FT header, with the
 * stations after it.
 */
const LOW = [
  "000",
  "FBUS31 KWNO 151359",
  "FD1US1",
  "DATA BASED ON 151200Z",
  "VALID 151800Z   FOR USE 1400-2100Z. TEMPS NEG ABV 24000",
  "",
  "FT  3000    6000    9000   12000   18000   24000  30000  34000  39000",
  "ABI      2414+14 2618+08 2721+02 2834-10 2841-22 294138 294448 294558",
  "DEN              2119-01 2328-14 2437-26 244942 245852 246063",
  "LAS 9900 9900+10 2210+05 2420-01 2535-13 2548-25 256340 750248 751457",
];
const HIGH = [
  "000",
  "FBUS37 KWNO 151359",
  "DATA BASED ON 151200Z",
  "VALID 160000Z   FOR USE 2100-0600Z. TEMPS NEG ABV 24000",
  "",
  "FT  45000  53000",
  "ABI 286052 287554",
  "DEN 751658 255861",
];

/**
 * Gives undefined when the forecast or the station is missing, so a test using `!` on it fails at
 * that point.
 */
const cells = (validMs: number, stn: string): string[] | undefined =>
  windFcsts.items.find((f) => f.key.key === validMs)?.stns.items.find((s) => s.stnId === stn)?.cells;

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = NOW;
  windFcsts.items = [];
});

describe("fileWindsBulletin", () => {
  it("files each VALID section under its own time with its own altitude header", () => {
    // The opening lines of `HIGH` arrive while the first section is still open. "DATA" would pass
    // as a station ID, but "BASED" is no wind group, so the line is refused.
    fileWindsBulletin([...LOW, ...HIGH].join("\n"));
    const t1 = Date.UTC(2026, 5, 15, 18, 0);
    const t2 = Date.UTC(2026, 5, 16, 0, 0);
    expect(windFcsts.items.map((f) => f.key.key)).toEqual([t1, t2]);
    expect(windFcsts.items[0]!.stns.items.map((s) => s.stnId)).toEqual(["ABI", "DEN", "LAS"]);
    // DEN has six groups for nine altitudes, and they fill 12000 to 39000 ft. The two last cells
    // belong to 45000 and 53000 ft, which this section does not carry.
    expect(cells(t1, "DEN")).toEqual([
      "",
      "",
      "",
      "2119-01",
      "2328-14",
      "2437-26",
      "244942",
      "245852",
      "246063",
      "",
      "",
    ]);
    expect(cells(t1, "LAS")!.slice(0, 2)).toEqual(["9900", "9900+10"]);
    expect(cells(t1, "LAS")![8]).toBe("751457");
    // The second header alone places the high groups; the header is never taken as a station.
    expect(windFcsts.items[1]!.stns.items.map((s) => s.stnId)).toEqual(["ABI", "DEN"]);
    expect(cells(t2, "DEN")!.slice(7)).toEqual(["", "", "751658", "255861"]);
    expect(p.printed).toEqual([]);
  });

  it("keeps the stations of a section whose VALID time cannot be read out of the section before", () => {
    // Day 32 and hour 99 give no time, so the forecast stays null and the rest of that section is
    // skipped.
    const bad = HIGH.map((l) => (l.startsWith("VALID") ? "VALID 329900Z   FOR USE" : l));
    fileWindsBulletin([...LOW, ...bad].join("\n"));
    expect(windFcsts.length).toBe(1);
    // Had the first section stayed open, the high groups of ABI could have ended up in its
    // forecast.
    expect(cells(Date.UTC(2026, 5, 15, 18, 0), "ABI")!.slice(9)).toEqual(["", ""]);
  });

  it("reads no station of a section without its own FT header against the section before's", () => {
    fileWindsBulletin([...LOW, ...HIGH.filter((l) => !l.startsWith("FT"))].join("\n"));
    const stns = windFcsts.items.map((f) => f.stns.items.map((s) => s.stnId));
    // The second forecast exists but is empty: it is created at the VALID line, before any header
    // or station is read.
    expect(stns).toEqual([["ABI", "DEN", "LAS"], []]);
  });

  // `slice(6)` begins at the FT header, so no forecast is open. In the last row "FT/12" spoils the
  // entire line, and the good groups beside it are not filed either.
  it.each<[string, string[]]>([
    ["lines before the first VALID line", LOW.slice(6)],
    ["a section without its FT header", LOW.filter((l) => !l.startsWith("FT"))],
    ["a station line with a group that is no wind", [...LOW.slice(0, 7), "ABI 2414+14 FT/12 2721+02"]],
  ])("files no station from %s", (_, lines) => {
    fileWindsBulletin(lines.join("\n"));
    expect(windFcsts.items.flatMap((f) => f.stns.items)).toEqual([]);
  });

  it("reads a bulletin with CR LF line ends", () => {
    fileWindsBulletin(LOW.join("\r\n"));
    // Splitting at "\n" leaves a "\r" after ABI's last group, so this cell shows that it does not
    // get into the value.
    expect(cells(Date.UTC(2026, 5, 15, 18, 0), "ABI")![8]).toBe("294558");
  });

  it("takes a VALID day more than 20 days behind today as next month's", () => {
    // Day 1 lies 29 days behind day 30, more than 20, so it is read as 1 July.
    p.clock.now = Date.UTC(2026, 5, 30, 22, 0);
    fileWindsBulletin(LOW.map((l) => (l.startsWith("VALID") ? "VALID 010600Z" : l)).join("\n"));
    expect(windFcsts.items.map((f) => f.key.key)).toEqual([Date.UTC(2026, 6, 1, 6, 0)]);
  });

  it("never throws on random text, nor on bulletins cut or joined anywhere", () => {
    const lines = fc.constantFrom(...LOW, ...HIGH, "FT", "VALID", "VALID 31", "ABI 9900 9900");
    fc.assert(
      fc.property(
        fc.oneof(
          fc.string(),
          fc.array(lines).map((l) => l.join("\n")),
        ),
        (text) => {
          // Nothing is returned or asserted, so a run fails only by throwing. The store is not
          // emptied between runs, so later texts meet forecasts filed by earlier ones.
          fileWindsBulletin(text);
        },
      ),
    );
  });
});
