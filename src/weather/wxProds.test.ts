/*
 * Checks the product catalogue, the region tests and the image download. The catalogue and region
 * cases build products or points and compare what comes back. The download cases first set the
 * service bases; those that load then register a reply for the weather host, run lkWxMap on a new
 * product and look at its stale state, its picture or the number of reads.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLon } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  AkProgProd,
  AkSfcMapProd,
  AkWxDepProd,
  CarLiProd,
  CarProgProd,
  CarSfcProd,
  CloudsProd,
  ConvOutlookProd,
  FrzLvlProd,
  GfaRgnProd,
  _gfaProds,
  gfaRgnOf,
  HawLiProd,
  HawProgProd,
  HawSevereProd,
  inRegion,
  JetStreamProd,
  lkWxMap,
  ProgChartProd,
  prodStale,
  RadarSumProd,
  SfcAnalysisProd,
  SfcFcstProd,
  SigmetMapProd,
  type WxProd,
  wxProdUrl,
} from "./wxProds";

describe("the product catalogue", () => {
  // Each row fills one of path and code and leaves the other null. Hours are padded in the path, 3
  // as F03 and 6 as F006 for the prog chart, but not in the title. The second argument of
  // GfaRgnProd is an index into the region table: 1 is East, 3 is N. Central.
  it.each<[WxProd, string, string | null, string | null]>([
    [new SfcAnalysisProd(), "Surface Analysis", null, "SURFACE_ANALYSIS"],
    [new FrzLvlProd(), "Freezing Level", null, "CURRENT_FREEZING_LEVEL"],
    [new RadarSumProd(), "Radar Summary", null, "RAD_SUM_CONUS"],
    [new AkSfcMapProd(), "Surface Map - Alaska", null, "AK_SURFACE_MAP"],
    [new AkWxDepProd(), "Weather Depiction - Alaska", null, "AK_CURRENT_WX_DEPICTION"],
    [new HawLiProd(), "Hawaii: Lifted Index", null, "HAW_LIFTED_INDEX"],
    [new CarSfcProd(), "Caribbean: Sfc Analysis", null, "CARIB_SURFACE_ANALYSIS"],
    [new CarLiProd(), "Caribbean: Lifted Index", null, "MEX_CAR_LIFTED_INDEX"],
    [new SigmetMapProd(), "SIGMET Map", "sigmet/sigmet_all.gif", null],
    [new SfcFcstProd(3), "Sfc Forecast: 3-hour", "gfa/F03_gfa_sfc_us.png", null],
    [new SfcFcstProd(18), "Sfc Forecast: 18-hour", "gfa/F18_gfa_sfc_us.png", null],
    [new GfaRgnProd(6, 1), "Sfc East: 6-hour", "gfa/F06_gfa_sfc_e.png", null],
    [new GfaRgnProd(15, 3), "Sfc N. Central: 15-hour", "gfa/F15_gfa_sfc_nc.png", null],
    [new ConvOutlookProd(1), "Conv. Outlook: 1-day", null, "SEVERE_WX_DAY1"],
    [new ProgChartProd(6), "Prog Chart: 6-hour", "progs/F006_wpc_prog.gif", null],
    [new ProgChartProd(48), "Prog Chart: 48-hour", "progs/F048_wpc_prog.gif", null],
    [new CloudsProd(9), "Clouds: 9-hour", "gfa/F09_gfa_clouds_us.png", null],
    [new JetStreamProd(12), "Jet Stream: 12-hour", null, "JET_STREAM_12HR"],
    [new AkProgProd(36), "Alaska Prog: 36-hour", null, "AK_SIG_PROG_36HR"],
    [new HawProgProd(24), "Hawaii Prog: 24-hour", null, "HAW_SURFACE_24HR"],
    [new HawSevereProd(2), "Hawaii Severe Wx: 2-day", null, "HAW_SEVERE_WX_DAY2"],
    [new CarProgProd(12), "Caribbean Prog: 12-hour", null, "CARIB_SURFACE_PROG_12HR"],
  ])("%#: %s", (p, title, path, code) => {
    expect([p.title(), p.awPath(), p.fsCode()]).toEqual([title, path, code]);
  });
});

describe("regions", () => {
  // Depth is the distance in degrees to the nearest box edge. For 40 N 75 W it is 2 in East (-73 +
  // 75) and 1.8 in Northeast (40 - 38.2), so index 1 wins. Denver has 2.3 in Southwest against 2.1
  // in Central. A point on an edge has depth 0, which does not beat the starting 0.
  it.each<[string, LatLon | null, number | null]>([
    ["no point", null, null],
    ["40 N 75 W lies deeper in East than Northeast", new LatLon(40.0, -75.0), 1],
    ["on Northeast's east edge and in no other", new LatLon(45.0, -65.0), null],
    ["Seattle", new LatLon(47.5, -122.3), 6],
    ["Denver lies deepest in Southwest", new LatLon(39.7, -104.9), 8],
    ["Honolulu is in none", new LatLon(21.3, -157.9), null],
  ])("%s", (_what, pt, want) => {
    expect(gfaRgnOf(pt)).toBe(want);
  });

  it("gives six regional products or none", () => {
    expect(_gfaProds(new LatLon(40.0, -75.0))?.map((p) => p.title())).toEqual(
      [3, 6, 9, 12, 15, 18].map((h) => "Sfc East: " + h + "-hour"),
    );
    expect(_gfaProds(new LatLon(21.3, -157.9))).toBeNull();
  });

  // The box's edges count as inside: the corner 28.0 N 170 W is held, 28.01 N is not.
  it.each<[LatLon | null, boolean]>([
    [null, true],
    [new LatLon(21.3, -157.9), true],
    [new LatLon(28.0, -170.0), true],
    [new LatLon(28.01, -160.0), false],
    [new LatLon(40.0, -75.0), false],
  ])("Hawaii box holds %s: %s", (pt, want) => {
    expect(inRegion(pt, -170.0, 28.0, -144.0, 15.0)).toBe(want);
  });
});

/** A PNG header padded to the given size: the memory platform decodes it by the header. */
function pngOf(size: number): Uint8Array {
  // The size must be at least 24, the length of the header, or set throws; the rest stays zero.
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 73, 72, 68, 82, 0, 0, 0, 64, 0, 0, 0, 32]);
  return b;
}

describe("image download", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    // One base ends in a slash and the other does not, so the URLs expected below also show that
    // wxProdUrl strips it before adding a path.
    p = useMemPlatform({ bases: { weather: "https://aw.test/", flightSvc: "https://fs.test" } });
  });

  it("reads the image path from the weather service, else the code from the flight service site", () => {
    expect(wxProdUrl(new ProgChartProd(6))).toBe("https://aw.test/data/products/progs/F006_wpc_prog.gif");
    expect(wxProdUrl(new JetStreamProd(24))).toBe(
      "https://fs.test/Website/weather/graphic/image?product=JET_STREAM_24HR",
    );
  });

  // The same picture passes at 1000 bytes and is dropped at 999 on length alone. The HTML page has
  // 1206 bytes, gets past the length check and fails at decoding.
  it.each<[string, Uint8Array | null, boolean]>([
    ["1000 bytes of picture load", pngOf(1000), true],
    ["999 bytes stay stale", pngOf(999), false],
    ["an HTML page over 1000 bytes stays stale", new TextEncoder().encode("<html>" + "x".repeat(1200)), false],
    ["no reply stays stale", null, false],
  ])("%s", async (_what, body, loads) => {
    p.http.on("https://aw.test/", () =>
      body ? { status: 200, headers: {}, body } : { ok: false as const, error: "refused" },
    );
    const prod = new SfcFcstProd(6);
    await lkWxMap(prod);
    expect([prodStale(prod), prod.img !== null]).toEqual([!loads, loads]);
  });

  it("reads again only after ten minutes", async () => {
    let n = 0;
    p.http.on("https://aw.test/", () => {
      n++;
      return { status: 200, headers: {}, body: pngOf(2000) };
    });
    const prod = new SfcFcstProd(6);
    await lkWxMap(prod);
    // An age of exactly 600000 ms is not yet stale, since prodStale asks for more; one millisecond
    // later it is. The three calls therefore read twice.
    p.clock.advance(600_000);
    await lkWxMap(prod);
    p.clock.advance(1);
    await lkWxMap(prod);
    expect(n).toBe(2);
  });
});
