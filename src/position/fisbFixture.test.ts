// The committed FIS-B fixture through the app's own decoders, as the receiver hands datagrams in:
// every uplink decoded at the moment it was written for, then each store read field by field.
import { beforeAll, describe, expect, it } from "vitest";
import { FISB_FIXTURE_UTC_MS, readFisbFixture } from "../../test/support/fisbFixture";
import { loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLonBox, logSwitches } from "../core";
import { blkBox, kdTrees } from "../map";
import type { MemoryPlatform } from "../platform";
import {
  airmetSet,
  cwaSet,
  getShapes,
  isAreaAdvActive,
  mapNotamGrp,
  type Pirep,
  resetAdvStores,
  sigmetSet,
  stnWxMap,
  tfrGrp,
  uasGrp,
} from "../weather";
import { gbrBlocksOf, gbrStoreOf, resetGbr } from "./fisbGbr";
import { fisbProds } from "./fisbUplink";
import { initGDL90, rcvrLink, recv, resetGDL90 } from "./gdl90";
import { resetTwgo } from "./twgoProd";
import { fisbWindSeen, windFcsts } from "./windsAloft";

const T = FISB_FIXTURE_UTC_MS;
/** Western Washington, the view the advisories are looked at in. */
const WA = new LatLonBox(-125, -119, 49, 45);
const MIN = 60_000;
const HOUR = 60 * MIN;
/** 17:53 on 27 December 2026; the day starts at 00:00. */
const DAY0 = Date.UTC(2026, 11, 27);

// Block numbers of the places the uplinks describe: 450 blocks of 0.8 degree a row of 1/15 degree
// up to 60 N, 225 of 1.6 degree above; longitudes counted east from 0.
const blk = (row: number, col: number): number => (row < 900 ? row * 450 + col : 405_000 + (row - 900) * 225 + col);
/**
 * A row is the latitude times 15 and a column the eastward longitude over 0.8, both cut to whole
 * numbers: 47.45 gives 711, and 360 - 122.31 = 237.69 gives 297, so the block is 711 * 450 + 297 =
 * 320247.
 */
const SEA_BLK = blk(711, 297); // 47.45 N 122.31 W
const CORE_BLK = blk(709, 297); // 47.3 N
/**
 * The order matters, since the NEXRAD test expects block i of this list to hold the value 1 + i.
 */
const RING_BLKS = [blk(709, 296), blk(709, 298), blk(708, 297), blk(707, 297)];
const CLEARED_BLK = blk(709, 300);
/**
 * Both columns start at 209.6 degrees east, as 262 * 0.8 and 131 * 1.6, so this block and the next
 * meet at 60 N across the change of block width.
 */
const BELOW_60 = blk(899, 262);
const ABOVE_60 = blk(900, 131);
const ANCHORAGE = blk(917, 131);

let p: MemoryPlatform;
let printed: string[];

const rep = (v: number, n: number): number[] => Array<number>(n).fill(v);
const grid = (runs: [number, number][]): number[] => runs.flatMap(([n, v]) => rep(v, n));
/**
 * A level that does not exist yields an empty map, so a missing block shows as a failed comparison
 * of keys. Altitude 0 serves the products without levels.
 */
const blocks = (key: string, alt = 0) => gbrStoreOf(key)!.level(alt, false)?.blocks ?? new Map();

beforeAll(async () => {
  p = useMemPlatform();
  p.clock.now = T;
  // The PIREP is placed from the SEA VOR.
  await loadRows(p, {
    navaids: [
      { id: "SEA", name: "Seattle", kind: 1, freq: 11690, lonE6: -122309500, latE6: 47435300, magVarTenths: 0 },
    ],
  });
  // These stores belong to their modules and not to the platform made above, so they are emptied
  // by hand; a leftover item would break the exact counts below.
  resetGDL90();
  fisbProds.clear();
  resetTwgo();
  resetAdvStores();
  resetGbr();
  stnWxMap.clear();
  windFcsts.items.length = 0;
  fisbWindSeen.clear();
  kdTrees.pirepTree = null;
  initGDL90();
  // The switch is on only while the datagrams go in, since the segmented-record test reads the
  // receiver lines; clearing the printed lines next drops whatever the set-up wrote.
  logSwitches.adsbDbg = true;
  p.printed.length = 0;
  for (const g of readFisbFixture()) recv(g.datagram, true, T);
  logSwitches.adsbDbg = false;
  printed = [...p.printed];
});

describe("the committed fixture, decoded", () => {
  it("takes every uplink as a good frame", () => {
    expect(rcvrLink.upCount).toBe(readFisbFixture().length);
  });

  it("files the TFR with its time group and the circle from its graphic record", () => {
    const items = tfrGrp().notams.items;
    expect(items).toHaveLength(1);
    const n = items[0]!;
    expect(n.number).toBe("6/4321");
    expect(n.location).toBe("ZSE");
    expect(n.text).toContain("TEMPORARY FLIGHT RESTRICTIONS WI AN AREA DEFINED AS 3NM RADIUS OF 472700N1221836W");
    expect(n.from).toBe(DAY0 - 24 * HOUR);
    // 370 days after DAY0 less one minute, so the period runs over a year end and its two ends lie
    // in different years.
    expect(n.to).toBe(DAY0 + 370 * 24 * HOUR - MIN);
    expect(n.received).toBe(T);
    expect(isAreaAdvActive(n, WA, T)).toBe(true);
    const shapes = getShapes(n, false)!;
    expect(shapes).toHaveLength(1);
    expect(shapes[0]!.radius).toBe(3);
    // The text's 472700N1221836W is 47 + 27/60 = 47.45 and 122 + 18/60 + 36/3600 = 122.31. The
    // decoded position is slightly off that, as the printed line below shows, so two decimals are
    // compared.
    expect(shapes[0]!.points![0]!.lat).toBeCloseTo(47.45, 2);
    expect(shapes[0]!.points![0]!.lon).toBeCloseTo(-122.31, 2);
    expect(printed).toContain("QDB: twgo circ lon=-122.30941772460938  lat=47.449951171875  rad=3 alt=0");
  });

  it("files the SUA NOTAM with its five-point polygon, outside the TFR row", () => {
    const [n, ...more] = mapNotamGrp().notams.items;
    expect(more).toEqual([]);
    expect(n!.number).toBe("6/0155");
    expect(n!.text).toContain("AIRSPACE R6703E ACT SFC-FL180");
    const pts = n!.curShape!.points!.map((q) => [q.lat, q.lon]);
    const want = [
      [47.6, -121.9],
      [47.6, -121.6],
      [47.4, -121.55],
      [47.3, -121.75],
      [47.4, -121.95],
    ];
    expect(pts).toHaveLength(5);
    pts.forEach(([lat, lon], i) => {
      expect(lat).toBeCloseTo(want[i]![0]!, 2);
      expect(lon).toBeCloseTo(want[i]![1]!, 2);
    });
    expect(tfrGrp().notams.items.map((x) => x.number)).not.toContain("6/0155");
    expect(uasGrp().notams.items).toEqual([]);
  });

  it("files the SIGMET and the G-AIRMET with the applicability times of their records", () => {
    const [sig, ...moreSig] = sigmetSet().items;
    expect(moreSig).toEqual([]);
    expect(sig!.text).toMatch(/^WSUS01 KKCI 271753 .*SIGMET UNIFORM 2 VALID UNTIL 272153 .*OCNL SEV TURB BLW 120\./);
    // From 17:43 to 21:53, the end agreeing with the 272153 in the text.
    expect([sig!.from, sig!.to]).toEqual([T - 10 * MIN, T + 4 * HOUR]);
    expect(sig!.curShape!.points).toHaveLength(4);
    expect(sig!.curShape!.points![1]!.lat).toBeCloseTo(46.75, 2);
    expect(sig!.curShape!.points![1]!.lon).toBeCloseTo(-119.9, 2);

    const [air, ...moreAir] = airmetSet().items;
    expect(moreAir).toEqual([]);
    expect(air!.text).toBe("IFR Conditions Mist Fog");
    // 15:00 to 18:00, so at 17:53 the advisory has seven minutes left and still counts as active
    // below.
    expect([air!.from, air!.to]).toEqual([DAY0 + 15 * HOUR, DAY0 + 18 * HOUR]);
    expect(air!.curShape!.points!.map((q) => Math.round(q.lat * 10) / 10)).toEqual([47.8, 47.8, 47.1, 47.1]);
    for (const a of [sig!, air!]) expect(isAreaAdvActive(a, WA, T)).toBe(true);
    expect(cwaSet().items).toEqual([]);
  });

  it("keeps the NEXRAD core, its ring and both sides of 60 N, and not the block the empty list cleared", () => {
    const b = blocks("NEXRAD");
    expect([...b.keys()].sort((x, y) => x - y)).toEqual(
      [CORE_BLK, ...RING_BLKS, BELOW_60, ABOVE_60, ANCHORAGE].sort((x, y) => x - y),
    );
    expect(b.has(CLEARED_BLK)).toBe(false);
    // The runs add up to 128 bins, and each group of 32 can be read by itself: 32 of 5, then 8 +
    // 16 + 8, again 8 + 16 + 8, then 32 of 2.
    expect(Array.from(b.get(CORE_BLK)!.grid)).toEqual(
      grid([
        [32, 5],
        [8, 4],
        [16, 6],
        [8, 4],
        [8, 3],
        [16, 7],
        [8, 3],
        [32, 2],
      ]),
    );
    // The zeros at bins 40 and 41 sit between two runs of one value, so a decoder that lost count
    // of a run would shift them.
    RING_BLKS.forEach((n, i) => {
      expect(Array.from(b.get(n)!.grid)).toEqual(
        grid([
          [40, 1 + i],
          [2, 0],
          [86, 1 + i],
        ]),
      );
    });
    expect(Array.from(b.get(BELOW_60)!.grid)).toEqual(rep(4, 128));
    expect(Array.from(b.get(ABOVE_60)!.grid)).toEqual(rep(6, 128));
    expect(Array.from(b.get(ANCHORAGE)!.grid)).toEqual([...rep(2, 64), ...rep(5, 64)]);
    for (const x of b.values()) expect([x.scale, x.rcvMs]).toEqual([1, T]);
  });

  it.each<[string, number, { west: number; south: number; width: number }]>([
    ["the last row under 60 N", BELOW_60, { west: -150.4, south: 59.9333, width: 0.8 }],
    ["the first row from 60 N", ABOVE_60, { west: -150.4, south: 60, width: 1.6 }],
    ["Anchorage", ANCHORAGE, { west: -150.4, south: 61.1333, width: 1.6 }],
  ])("places the NEXRAD block of %s", (_name, n, want) => {
    // The south edge is the row over 15 and the west edge the column times the width, less 360:
    // 899 / 15 = 59.9333 and 262 * 0.8 - 360 = -150.4.
    const box = blkBox(n, 1)!;
    expect(box.west).toBeCloseTo(want.west, 3);
    expect(box.south).toBeCloseTo(want.south, 3);
    expect(box.east - box.west).toBeCloseTo(want.width, 6);
  });

  it.each<[string, string, number, number, number[]]>([
    ["icing", "ICING", 4000, 3000, rep(4, 128)],
    ["icing", "ICING", 8000, 9000, [...rep(5, 64), ...rep(3, 64)]],
    ["icing", "ICING", 10000, 10500, [...rep(7, 100), ...rep(0, 28)]],
    ["icing", "ICING", 18000, 17000, rep(5, 128)],
    ["turbulence", "TURBULENCE", 2000, 1000, rep(2, 128)],
    ["turbulence", "TURBULENCE", 6000, 6500, [...rep(4, 32), ...rep(7, 32), ...rep(0, 64)]],
    ["turbulence", "TURBULENCE", 12000, 11000, rep(6, 128)],
    ["turbulence", "TURBULENCE", 24000, 30000, rep(3, 128)],
  ])("keeps %s (%s) at %i ft over Seattle, the layer drawn at %i ft", (_n, key, alt, drawnAt, bins) => {
    const lvl = blocks(key, alt);
    expect([...lvl.keys()]).toEqual([SEA_BLK]);
    expect(Array.from(lvl.get(SEA_BLK)!.grid)).toEqual(bins);
    expect(lvl.get(SEA_BLK)!.scale).toBe(5);
    // The same map object is expected, not an equal one. An altitude goes down to a step of 2000
    // ft and, when that layer is missing, to the next one up: 9000 draws 8000, but 3000 finds no
    // 2000 and draws 4000.
    expect(gbrBlocksOf(key, drawnAt, T)).toBe(lvl);
  });

  it("keeps no other icing or turbulence levels", () => {
    // Sorted by number, since a plain sort compares as text and would put 10000 before 4000.
    expect([...gbrStoreOf("ICING")!.levels.keys()].sort((a, b) => a - b)).toEqual([4000, 8000, 10000, 18000]);
    expect([...gbrStoreOf("TURBULENCE")!.levels.keys()].sort((a, b) => a - b)).toEqual([2000, 6000, 12000, 24000]);
  });

  it("keeps cloud tops and lightning over Seattle", () => {
    expect(Array.from(blocks("CLOUD").get(SEA_BLK)!.grid)).toEqual(
      grid([
        [32, 6],
        [32, 7],
        [32, 11],
        [16, 14],
        [16, 15],
      ]),
    );
    expect(Array.from(blocks("LIGHTNING").get(SEA_BLK)!.grid)).toEqual(
      grid([
        [16, 7],
        [16, 2],
        [32, 4],
        [16, 7],
        [48, 0],
      ]),
    );
    expect([...blocks("CLOUD").keys()]).toEqual([SEA_BLK]);
    expect([...blocks("LIGHTNING").keys()]).toEqual([SEA_BLK]);
  });

  it("puts each METAR, SPECI and TAF in its station's weather as decoded", () => {
    const obs = "271653Z";
    const w = (id: string) => stnWxMap.get(id);
    expect(w("KSEA")!.fisbMetar).toMatch(
      new RegExp(`^METAR KSEA ${obs} 18012KT 10SM FEW035 BKN250 08/03 A3002 RMK AO2`),
    );
    expect(w("KSEA")!.fisbTaf).toMatch(new RegExp(`^TAF KSEA ${obs} 2712/2812 18010KT P6SM .* OVC025=`));
    expect(w("KBFI")!.fisbMetar).toMatch(new RegExp(`^SPECI KBFI ${obs} 19015G22KT 3SM -RA BR OVC012`));
    expect(w("KBFI")!.fisbTaf).toBeNull();
    expect(w("KPAE")!.fisbTaf).toMatch(new RegExp(`^TAF.AMD KPAE ${obs} 2712/2812 17008KT`));
    expect(w("KPAE")!.fisbMetar).toBeNull();
  });

  it.each([
    ["the unknown product", "KRNT", "17009KT"],
    ["the station's status frame", "KPWT", "20006KT"],
    ["the frame too short for a record header", "KBLI", "09005KT"],
    ["the segmented record", "KTIW", "19010KT"],
  ])("decodes the METAR after %s", (_n, id, wind) => {
    // If decoding stopped at the odd item instead of passing over it, the station would have no
    // entry and this line would throw.
    expect(stnWxMap.get(id)!.fisbMetar).toContain(`METAR ${id} 271653Z ${wind}`);
  });

  it("never decodes the segmented record, and files nothing of the unknown product or the unrecognised text", () => {
    expect(stnWxMap.has("KOLM")).toBe(false);
    expect(printed).toContain("QADSB: procUplink: segmented record of product 413 skipped");
    expect([...stnWxMap.keys()].sort()).toEqual(["KBFI", "KBLI", "KPAE", "KPWT", "KRNT", "KSEA", "KTIW"]);
    expect(fisbProds.has(64)).toBe(false);
    // Splitting at equals signs and blanks leaves the product number at index 2, after the tag and
    // prod_id. The single line for 64 shows that the product was met and logged although nothing
    // was filed for it.
    const ids = printed.filter((l) => l.startsWith("QADSB: prod_id=")).map((l) => Number(l.split(/[= ]+/)[2]));
    expect(ids.filter((id) => id === 64)).toHaveLength(1);
  });

  it("places the PIREP 10 NM west of SEA", () => {
    const t = kdTrees.pirepTree!;
    expect(t.size).toBe(1);
    const pr = t.root!.item as Pirep;
    expect(pr.raw).toContain("/OV SEA270010/TM 1753/FL080/TP C172");
    expect([pr.level, pr.acType]).toEqual([80, "C172"]);
    expect(pr.latE6 / 1e6).toBeCloseTo(47.435, 1);
    // A degree of longitude is 60 NM times the cosine of the latitude, about 40.6 NM here, so 10
    // NM west is about 0.25 degrees. The station's variation is 0, so radial 270 points true west.
    expect(pr.lonE6 / 1e6).toBeCloseTo(-122.31 - 10 / (60 * Math.cos((47.435 * Math.PI) / 180)), 1);
  });

  it("files the winds bulletin under its valid hour, SEA's cells by altitude", () => {
    expect(windFcsts.items).toHaveLength(1);
    const f = windFcsts.items[0]!;
    expect(f.key.key).toBe(DAY0 + 17 * HOUR);
    const sea = f.stns.items.find((s) => s.stnId === "SEA")!;
    // A cell holds the direction in tens of degrees, the speed in knots and the temperature:
    // 2731+01 is 270 degrees, 31 knots, 1 C. The six-digit cells leave out the minus sign, so
    // 257443 ends in -43 C. The last two altitudes are blank.
    expect(sea.cells).toEqual([
      "2714",
      "2725+05",
      "2731+01",
      "2738-05",
      "2651-17",
      "2662-29",
      "257443",
      "258053",
      "258463",
      "",
      "",
    ]);
  });
});
