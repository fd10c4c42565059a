/*
 * Feeds hand-built text and graphic records through TWGOProd.procuat and checks the advisory that
 * results: its shape, text, times and listing. The product number picks a map and the report
 * number picks the advisory in it, while the weather subsystem's sets show whether it is listed.
 * The clock is set to T0 before each test, so receipt times and dates worked out from short time
 * forms are exact.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { type GraphicOpts, twgoGraphic, twgoText } from "../../test/support/fisbBits";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLonBox, resetPrefs } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  type AreaAdv,
  airmetSet,
  cwaSet,
  isAreaAdvActive,
  type Notam,
  resetAdvStores,
  SACAdv,
  sigmetSet,
  tfrGrp,
} from "../weather";
import { resetTwgo, TWGOProd } from "./twgoProd";

let p: MemoryPlatform;
const T0 = Date.UTC(2026, 2, 14, 12, 0);
const WORLD = new LatLonBox(-180, 90, 180, -90);

// The advisory maps outlive a test and report numbers recur. Without the reset, the second test of
// G-AIRMET report 5 would find the first one's text, which is set once and would not give way.
beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = T0;
  resetAdvStores();
  resetPrefs();
  resetTwgo();
});

/** Steps of 360/1024 degrees, exact in 18 and 19 bits. */
const q = (n: number) => n * 0.3515625;
/**
 * Corners as longitude, latitude, starting at -105.46875, 38.671875. They are exact in the
 * record's bits, so the decoded points can be compared without a tolerance.
 */
const square: [number, number][] = [
  [q(-300), q(110)],
  [q(-299), q(110)],
  [q(-299), q(111)],
  [q(-300), q(111)],
];

function feed(prod: TWGOProd, payload: number[]): string | null {
  return prod.procuat(Uint8Array.from(payload), 0, payload.length, prod.prodId, true);
}

const TFR =
  "FDC-NOTAM.6/1234 091530 !FDC 6/1234 ZDC FLIGHT RESTRICTIONS WI AN AIRSPACE DEFINED AS 3NM RADIUS OF 384127N0770143W";

describe("filing records into advisories", () => {
  it.each<[number, string]>([
    [8, "NOTAM"],
    [11, "AIRMET"],
    [12, "SIGMET"],
    [14, "AIRMET"],
    [15, "CWA"],
  ])("product %i is named %s", (id, name) => {
    expect(new TWGOProd(id).prodName()).toBe(name);
  });

  it("shares the AIRMET map between AIRMETs and G-AIRMETs, and keeps the others apart", () => {
    const maps = [8, 11, 12, 14, 15].map((id) => new TWGOProd(id).twgoAdvMap());
    expect(maps[1]).toBe(maps[3]);
    expect(new Set(maps).size).toBe(4);
  });

  // A SIGMET's graphic record carries no text, so the advisory gets its shape in the map but is
  // not listed until the text record arrives.
  it("a graphic record before the text makes the shape; the text later leaves it alone", () => {
    const sig = new TWGOProd(12);
    expect(feed(sig, twgoGraphic({ rptNum: 40, verts: square, deg: true }))).toBe("SIGMET");
    const adv = sig.twgoAdvMap().get(40) as AreaAdv;
    expect(adv).toBeInstanceOf(SACAdv);
    expect(adv.received).toBe(T0);
    expect(adv.curShape!.points!.map((pt) => [pt.lon, pt.lat])).toEqual(square);
    expect(sigmetSet().items).toEqual([]);
    // The clock moves so that overwriting the receipt time would show; the first record's time
    // must stay.
    p.clock.now = T0 + 60000;
    expect(feed(sig, twgoText(40, "CONVECTIVE SIGMET 12C VALID UNTIL 1455Z"))).toBe("SIGMET");
    expect(adv.text).toBe("CONVECTIVE SIGMET 12C VALID UNTIL 1455Z");
    expect(adv.received).toBe(T0);
    expect(adv.curShape!.points).toHaveLength(4);
    expect(sigmetSet().items).toEqual([adv]);
  });

  it("ignores a second graphic record for a report that has its shape", () => {
    const cwa = new TWGOProd(15);
    feed(cwa, twgoGraphic({ rptNum: 3, verts: square, deg: true }));
    // If applied, this circle would set a radius of 50 / 5 = 10 NM. procuat skips the geometry
    // because curShape is already set.
    feed(cwa, twgoGraphic({ rptNum: 3, circle: { lon: q(-10), lat: q(10), ra: 50, rb: 0 } }));
    const adv = cwa.twgoAdvMap().get(3) as AreaAdv;
    expect(adv.curShape!.points).toHaveLength(4);
    expect(adv.curShape!.radius).toBeNull();
    feed(cwa, twgoText(3, "CWA 301 ZDV MOD TURB"));
    expect(cwaSet().items).toEqual([adv]);
  });

  it("files a NOTAM text through the intake, whose category is the key, and draws its circle", () => {
    const ntm = new TWGOProd(8);
    expect(feed(ntm, twgoText(9, TFR, "FDC "))).toBe("TFR");
    // A graphic record yields no category, so the product's name comes back instead. The radius is
    // max(15, 15) / 5 = 3 NM.
    expect(feed(ntm, twgoGraphic({ rptNum: 9, circle: { lon: q(-219), lat: q(109), ra: 15, rb: 15 } }))).toBe("NOTAM");
    const adv = ntm.twgoAdvMap().get(9) as Notam;
    expect(tfrGrp().notams.items).toEqual([adv]);
    expect(adv.curShape!.radius).toBe(3);
    expect(adv.curShape!.points!.map((pt) => [pt.lat, pt.lon])).toEqual([[q(109), q(-219)]]);
    // The times are the NOTAM text's, not the record's.
    expect(adv.from).not.toBe(T0);
  });

  it("gives the product's name for a NOTAM text the intake does not take", () => {
    expect(feed(new TWGOProd(8), twgoText(1, "NOT A NOTAM AT ALL, REALLY"))).toBe("NOTAM");
  });

  it("gives nothing for a record it cannot decode", () => {
    const sig = new TWGOProd(12);
    // The decoder accepts object types 0 and 14. Type 3 gives null, and procuat returns before it
    // creates an advisory.
    expect(feed(sig, twgoGraphic({ rptNum: 1, objType: 3, verts: square, deg: true }))).toBeNull();
    expect(sig.twgoAdvMap().size).toBe(0);
  });
});

describe("G-AIRMETs", () => {
  it("a graphic record names the advisory by its hazard and lists it", () => {
    const g = new TWGOProd(14);
    // Element 6 is the sixth hazard, IFR Conditions, and qualifier bits 1 and 2 add Mist and Fog.
    // That text alone gets the advisory listed.
    feed(g, twgoGraphic({ rptNum: 5, element: 6, qualifier: 0b110, verts: square, deg: true }));
    const adv = g.twgoAdvMap().get(5) as AreaAdv;
    expect(adv.text).toBe("IFR Conditions Mist Fog");
    expect(airmetSet().items).toEqual([adv]);
    expect(isAreaAdvActive(adv, WORLD, T0)).toBe(true);
  });

  it("a hazard does not replace a text the advisory has", () => {
    const g = new TWGOProd(14);
    feed(g, twgoText(5, "AIRMET SIERRA FOR IFR"));
    feed(g, twgoGraphic({ rptNum: 5, element: 6, verts: square, deg: true }));
    expect((g.twgoAdvMap().get(5) as AreaAdv).text).toBe("AIRMET SIERRA FOR IFR");
  });
});

describe("applicability times", () => {
  const gfx = (o: Partial<GraphicOpts>): number[] => twgoGraphic({ rptNum: 8, verts: square, deg: true, ...o });

  // The last two columns are the expected from and to. Across midnight, 03:00 resolves first to 14
  // March, 9 hours from T0 against 15 for the next day; that is before the 21:00 start, so a day
  // is added. Hour 25 is out of range, so the start falls back to the receipt time.
  it.each<[string, Partial<GraphicOpts>, number, number | null]>([
    ["no times: from when received, open", {}, T0, null],
    [
      "4-byte start and end",
      { dtFmt: 1, start: [3, 14, 15, 0], end: [3, 14, 21, 0] },
      Date.UTC(2026, 2, 14, 15),
      Date.UTC(2026, 2, 14, 21),
    ],
    ["2-byte end only", { dtFmt: 3, end: [18, 30] }, T0, Date.UTC(2026, 2, 14, 18, 30)],
    [
      "2-byte times across midnight",
      { dtFmt: 3, start: [21, 0], end: [3, 0] },
      Date.UTC(2026, 2, 14, 21),
      Date.UTC(2026, 2, 15, 3),
    ],
    ["a format without bytes", { dtFmt: 2, start: [], end: [] }, T0, null],
    ["an impossible start", { dtFmt: 3, start: [25, 0] }, T0, null],
  ])("%s", (_name, o, from, to) => {
    const sig = new TWGOProd(12);
    feed(sig, gfx(o));
    const adv = sig.twgoAdvMap().get(8) as AreaAdv;
    expect([adv.from, adv.to]).toEqual([from, to]);
  });

  it("a G-AIRMET forecast for later is not drawn as current", () => {
    const g = new TWGOProd(14);
    feed(g, gfx({ element: 4, dtFmt: 1, start: [3, 14, 18, 0], end: [3, 14, 21, 0] }));
    const adv = g.twgoAdvMap().get(8) as AreaAdv;
    expect(isAreaAdvActive(adv, WORLD, T0)).toBe(false);
    // 17:30 is before the 18:00 start yet counts as active, so an advisory shows at least half an
    // hour early; half an hour past its end it does not.
    expect(isAreaAdvActive(adv, WORLD, Date.UTC(2026, 2, 14, 17, 30))).toBe(true);
    expect(isAreaAdvActive(adv, WORLD, Date.UTC(2026, 2, 14, 21, 30))).toBe(false);
  });
});
