// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { nowMs, startup } from "../core";
import { APDef } from "../navdata";
import { _shortMetar, addMetarTaf, getMetarTxt, getTafTxt, wxRowMarkup } from "./metarRows";
import { StnWx, stnWxMap } from "./stnWx";

/**
 * Report ages are counted back from this fixed time, so the limits can be hit to the minute.
 */
const NOW = Date.UTC(2026, 5, 27, 19, 0, 0);
const MIN = 60_000;
const ap = (id: string): APDef => Object.assign(new APDef(0, 0), { icao: id });
const METAR = "KBFI 271853Z 18005KT 10SM FEW050 18/08 A3012";

/**
 * Gives the rows' plain text run together, without a separator between METAR and TAF; no rows give
 * an empty text.
 */
function rowsText(id: string): string {
  const rows: unknown[] = [];
  addMetarTaf(ap(id), rows as never);
  const host = document.createElement("div");
  render(<div>{rows as never}</div>, host);
  return host.textContent ?? "";
}

/**
 * Fields not named keep the defaults of a new StnWx. The stored object itself is returned, so a
 * test can see what the code under test clears on it.
 */
const put = (wx: Partial<StnWx>): StnWx => {
  const s = Object.assign(new StnWx(), wx);
  stnWxMap.set("KBFI", s);
  return s;
};

beforeEach(() => {
  useMemPlatform();
  // Age limits are tested with this on. One test below turns it off, so it has to be set again
  // each time.
  startup.prodMode = true;
  stnWxMap.clear();
});

describe("an airport's METAR and TAF rows", () => {
  it.each<[string, Partial<StnWx> | null, string]>([
    ["no station", null, ""],
    ["blank reports add nothing", { metar: "  ", taf: "" }, ""],
    ["a report without a time gives no row", { metar: METAR, metarTime: null }, ""],
  ])("%s", (_what, wx, want) => {
    if (wx) put(wx);
    expect(rowsText("KBFI")).toBe(want);
  });

  it("shows both with their ages from the web times", () => {
    // `addMetarTaf` is given no time here, so these ages count from the platform clock instead of
    // `NOW`.
    put({ metar: METAR, metarTime: nowMs() - 5 * MIN, taf: "TAF KBFI 271720Z", tafTime: nowMs() - 65 * MIN });
    expect(rowsText("KBFI")).toBe("(5m ago) " + METAR + "(1h 5m ago) TAF KBFI 271720Z");
  });
});

describe("report ages", () => {
  // The METAR limit includes 180 minutes itself. Whole hours drop their minutes, anything under a
  // minute reads as 0s, and a time slightly ahead counts as now, while two minutes ahead is
  // refused.
  it.each<[string, number, string | null]>([
    ["180 min", 180 * MIN, "(3h ago) " + METAR],
    ["65 min", 65 * MIN, "(1h 5m ago) " + METAR],
    ["under a minute", 59_000, "(0s ago) " + METAR],
    ["181 min is too old", 181 * MIN, null],
    ["30 s ahead reads as now", -30_000, "(0s ago) " + METAR],
    ["2 min ahead", -2 * MIN, null],
  ])("METAR %s", (_what, age, want) => {
    put({ metar: METAR, metarTime: NOW - age });
    expect(getMetarTxt(ap("KBFI"), false, NOW)).toBe(want);
  });

  // The same kind of limit for a TAF: 480 minutes is still shown, 481 is not.
  it.each<[string, number, boolean]>([
    ["8 h", 480 * MIN, true],
    ["8 h 1 min", 481 * MIN, false],
  ])("TAF %s", (_what, age, shown) => {
    put({ taf: "TAF KBFI 271100Z 2712/2812 18005KT", tafTime: NOW - age });
    expect(getTafTxt(ap("KBFI"), NOW) !== null).toBe(shown);
  });

  it("test mode shows any age", () => {
    startup.prodMode = false;
    // Ten hours is far beyond the three that apply in production mode.
    put({ metar: METAR, metarTime: NOW - 600 * MIN });
    expect(getMetarTxt(ap("KBFI"), false, NOW)).toBe("(10h ago) " + METAR);
  });

  it("an uplinked TAF that cannot be shown is cleared, an uplinked METAR only without a time", () => {
    const s = put({ fisbTaf: "TAF KBFI NO TIME GROUP AT ALL HERE", fisbMetar: "KBFI NO TIME GROUP IN THIS METAR" });
    // The getters do the clearing, so they must run before the fields are looked at.
    expect([getTafTxt(ap("KBFI"), NOW), getMetarTxt(ap("KBFI"), false, NOW)]).toEqual([null, null]);
    expect([s.fisbTaf, s.fisbMetar]).toEqual([null, null]);
  });
});

describe("the short METAR", () => {
  // In the first row the remarks start after 44 characters, past index 38, and are cut. The
  // station and time go too, as does a leading "METAR". The last row has a four-digit time and
  // comes back whole.
  it.each<[string, string]>([
    [METAR + " RMK AO2 SLP201 T01780078", "18005KT 10SM FEW050 18/08 A3012"],
    ["METAR KBFI 271853Z 18005KT 10SM FEW050 18/08 A3012 RMK AO2", "18005KT 10SM FEW050 18/08 A3012"],
    // Remarks before index 38 stay: the cut would leave too little.
    ["KBFI 271853Z 18005KT RMK AO2", "18005KT RMK AO2"],
    ["KBFI 1853Z CALM", "KBFI 1853Z CALM"],
  ])("%s", (text, want) => {
    expect(_shortMetar(text)).toBe(want);
  });

  it("goes through the age", () => {
    // Shortening affects the report only; the age still stands in front, 65 minutes reading as 1h
    // 5m.
    put({ metar: METAR + " RMK AO2 SLP201", metarTime: NOW - 65 * MIN });
    expect(getMetarTxt(ap("KBFI"), true, NOW)).toBe("(1h 5m ago) 18005KT 10SM FEW050 18/08 A3012");
  });
});

describe("row markup", () => {
  // Only the two letters TS are wrapped, also inside a longer group such as +TSRA; the rest of the
  // group stays in the outer colour.
  it.each<[string, string]>([
    ["KBFI 271853Z +TSRA", "<g>KBFI 271853Z +<r>TS</r>RA</g>"],
    ["KBFI 271853Z VCTS", "<g>KBFI 271853Z VC<r>TS</r></g>"],
  ])("thunderstorms in red: %s", (text, want) => {
    expect(wxRowMarkup(text)).toBe(want);
  });

  it("outside text cannot open a tag", () => {
    const m = wxRowMarkup("KBFI <b>X</b> TS");
    // The report brings a tag pair of its own, yet the only tags found are the four that the
    // function adds.
    expect(m.match(/<[^>]*>/g)).toEqual(["<g>", "<r>", "</r>", "</g>"]);
  });
});
