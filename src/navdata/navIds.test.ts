/*
 * Checks the identifier look-ups against one small database held in memory, which is loaded once
 * before the tests and only read after that. Its rows share identifiers across fields and across
 * records, so a result shows which map or which record won. The later groups build their points by
 * hand and check shown identifiers, names and sort order without the loaded maps.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { aptRow, loadRows, wptRow } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LatLon, MapPt } from "../core";
import { APDef, NavaidDef, navData, RwyDef, WptDef } from "./navDb";
import {
  cmpPtId,
  findAP,
  findNavaid,
  findNavaidNear,
  findWpt,
  findWptNear,
  navaidsOf,
  packWptId,
  ptId,
  stripK,
  wptsOf,
} from "./navIds";
import { apId, apName, wptName } from "./navPts";

beforeAll(async () => {
  // ORH is the alternate ID of one airport and the FAA ID of another, DUB is carried by three
  // navaids and ROBIN by two waypoints. Reordering the DUB or ROBIN rows changes what the plain
  // look-ups return, as the last record wins.
  await loadRows(useMemPlatform(), {
    apts: [
      aptRow({ icao: "KBOS", faa: "BOS", name: "General Edward Lawrence Logan Intl" }),
      aptRow({ faa: "ORH", name: "Worcester by FAA ID" }),
      aptRow({ alt: "ORH", name: "Worcester by alternate ID" }),
      aptRow({ faa: "PVD", name: "Providence" }),
      aptRow({ alt: "1AB2", name: "Private strip" }),
    ],
    navaids: [
      { id: "BOS", name: "Boston", kind: 1, freq: 12700, lonE6: 0, latE6: 0, magVarTenths: -145 },
      { id: "DUB", name: "Dubai", kind: 1, freq: 10840, lonE6: 55365722, latE6: 25254508, magVarTenths: 20 },
      { id: "DUB", name: "Dublin", kind: 1, freq: 11455, lonE6: -6307108, latE6: 53499375, magVarTenths: -30 },
      { id: "DUB", name: "Dubbo", kind: 1, freq: 11440, lonE6: 148574000, latE6: -32216000, magVarTenths: 110 },
    ],
    wpts: [
      wptRow("ABCDE", 1, 1, 0),
      wptRow("ZZZZZ", 2, 2, 0),
      wptRow("ROBIN", -1.2958, 52.9633, 0),
      wptRow("ROBIN", -122.314, 47.6154, 60),
    ],
  });
});

describe("findAP", () => {
  it.each([
    ["kbos: upper-cased, by ICAO ID", "kbos", "General Edward Lawrence Logan Intl"],
    ["BOS: by FAA ID when no alternate ID is BOS", "BOS", "General Edward Lawrence Logan Intl"],
    ["an alternate ID wins over an FAA ID of the same letters", "ORH", "Worcester by alternate ID"],
    ["a 3-letter FAA ID", "pvd", "Providence"],
    ["a 4-letter text that is no ICAO ID is tried as an alternate ID", "1ab2", "Private strip"],
  ])("%s", (_k, id, name) => {
    // The text 1ab2 becomes 1AB2, misses among the ICAO IDs and is then found as an alternate ID.
    // ORH has 3 characters, but the alternate IDs are asked before the FAA IDs.
    expect(findAP(id)?.name).toBe(name);
  });

  it.each([
    ["unknown", "ZZZZ"],
    ["empty", ""],
    ["null", null],
    ["an FAA ID padded to 4 letters", "PVD "],
    ["an ICAO ID cut to 3 letters", "KBO"],
  ])("%s gives null", (_k, id) => {
    // Nothing is trimmed or completed: "PVD " has 4 characters, so the FAA map is not asked, and
    // KBO has 3, so the ICAO map is not.
    expect(findAP(id)).toBeNull();
  });
});

describe("waypoints by name", () => {
  it.each([
    ["ABCD", null],
    ["AB1DE", null],
    ["ABCDEF", null],
    ["", null],
    ["abcde", "ABCDE"],
    ["ZZZZZ", "ZZZZZ"],
  ])("findWpt(%j) finds %s", (text, name) => {
    // The text is upper-cased and then packed; AB1DE is refused because 1 has code 49, which is 16
    // below A.
    const w = findWpt(text);
    expect(w && wptName(w)).toBe(name);
  });

  it("packs the first letter lowest, 5 bits each, and refuses lower case", () => {
    expect(packWptId("BAAAA")).toBe(1);
    expect(packWptId("AAAAB")).toBe(1 << 20);
    // The largest packed name is 27060025, below 2 to the 25th, so the shifts never reach the sign
    // bit of a 32-bit integer.
    expect(packWptId("ZZZZZ")).toBe(25 * (1 + 32 + 1024 + 32768 + 1048576));
    expect(packWptId("abcde")).toBeNull();
    expect(packWptId("AB@DE")).toBeNull();
  });

  it("a loaded waypoint's identifier is its decoded name", () => {
    const w = navData.wptsById.get(packWptId("ABCDE")!)!;
    expect(ptId(w)).toBe("ABCDE");
  });
});

describe("findNavaid", () => {
  it.each([
    ["bos", "Boston"],
    ["BOS", "Boston"],
    ["BOX", null],
    ["", null],
  ])("%j gives %s", (id, name) => {
    expect(findNavaid(id)?.name ?? null).toBe(name);
  });
});

describe("identifiers that several records share", () => {
  const DUBAI = new LatLon(25.25, 55.36);
  const SEATTLE = new LatLon(47.45, -122.31);

  it("keep every record beside the plain look-ups, which still give the last", () => {
    expect(navaidsOf("dub").map((n) => n.name)).toEqual(["Dubai", "Dublin", "Dubbo"]);
    expect(findNavaid("DUB")?.name).toBe("Dubbo");
    expect(wptsOf("robin").map((w) => w.magVar03)).toEqual([0, 60]);
    expect(findWpt("ROBIN")?.magVar03).toBe(60);
    // Identifiers of one record stay out of the side maps.
    expect([...navData.sharedNavaids.keys()]).toEqual(["DUB"]);
    expect([...navData.sharedWpts.keys()]).toEqual([packWptId("ROBIN")]);
    // BOS is absent from the shared map, so its list is made from the plain look-up. ABCD has four
    // letters and cannot be packed, which gives an empty list.
    expect([navaidsOf("BOS").length, navaidsOf("BOX"), wptsOf("ABCD")]).toEqual([1, [], []]);
  });

  it.each([
    ["Dubai", DUBAI, "Dubai"],
    ["Ireland", new LatLon(53.42, -6.27), "Dublin"],
    ["Seattle, nearer Dublin over the pole than Dubai", SEATTLE, "Dublin"],
    ["Sydney", new LatLon(-33.95, 151.18), "Dubbo"],
    ["nowhere", null, "Dubbo"],
    ["a position that is not a number", new LatLon(Number.NaN, 0), "Dubbo"],
  ])("near %s the navaid is %s", (_k, near, name) => {
    // Without a usable position the answer is the last record, Dubbo. For the row that is not a
    // number this shows that the position was turned down before the distance search, whose own
    // fallback is the first record, Dubai.
    expect(findNavaidNear("dub", near)?.name).toBe(name);
  });

  it("a waypoint name near a position, and the one-record and unknown identifiers as without one", () => {
    expect(findWptNear("ROBIN", new LatLon(52.9, -1.3))?.magVar03).toBe(0);
    expect(findWptNear("ROBIN", SEATTLE)?.magVar03).toBe(60);
    expect(findNavaidNear("BOS", DUBAI)?.name).toBe("Boston");
    expect([findNavaidNear("BOX", DUBAI), findWptNear("ROBIX", DUBAI), findWptNear("ROBI", null)]).toEqual([
      null,
      null,
      null,
    ]);
  });
});

describe("stripK", () => {
  it.each([
    ["K2O8", "2O8"],
    ["K1B1", "1B1"],
    ["K12AB", "12AB"],
    ["KJFK", "KJFK"],
    ["KBOS", "KBOS"],
    ["K123456", "K123456"],
    ["K12", "K12"],
    ["X2O8", "X2O8"],
  ])("%s gives %s", (id, out) => {
    // Only 4 or 5 characters starting with K are shortened, and only with a digit among the rest:
    // K12 is too short, K123456 too long, and KJFK has no digit.
    expect(stripK(id)).toBe(out);
  });
});

describe("airport identifiers and names", () => {
  const ap = (icao: string | null, alt: string | null, faa: string | null): APDef => {
    const a = new APDef(0, 0);
    Object.assign(a, { icao, alt, faa });
    return a;
  };

  it.each([
    ["the ICAO ID first", ap("KBOS", "XBOS", "BOS"), "KBOS"],
    ["a blank ICAO ID gives way to the alternate ID", ap("    ", "1AB2", "AB2"), "1AB2"],
    ["then the FAA ID", ap(null, "", "AB2"), "AB2"],
    ["none at all", ap(null, null, null), null],
  ])("%s", (_k, a, id) => {
    expect(apId(a)).toBe(id);
    expect(ptId(a)).toBe(id ?? "");
  });

  it("a blank name gives way to the second name", () => {
    const a = new APDef(0, 0);
    a.name = " ";
    a.name2 = "Second";
    expect(apName(a)).toBe("Second");
    a.name = "First";
    expect(apName(a)).toBe("First");
  });
});

describe("cmpPtId", () => {
  const nav = (id: string) => Object.assign(new NavaidDef(0, 0), { id });
  const rwy = (name: string) => Object.assign(new RwyDef(0, 0), { name });
  const wpt = (name: string) => Object.assign(new WptDef(0, 0), { packedName: packWptId(name)! });

  it("orders points of any kind by identifier in code-unit order", () => {
    // The comparison is of text, not numbers: 27L comes before 9 because 2 is less than 9. Digits
    // sort before upper case and upper case before lower, and BOS before the longer BOSOX.
    const pts = [wpt("BOSOX"), nav("BOS"), rwy("27L"), nav("bos"), rwy("9")];
    expect(pts.sort(cmpPtId).map(ptId)).toEqual(["27L", "9", "BOS", "BOSOX", "bos"]);
  });

  it("gives 0 for two points with the same identifier, and a plain point has none", () => {
    // Kind and position play no part, so a navaid and an airport that both show ORH compare as
    // equal.
    expect(cmpPtId(nav("ORH"), Object.assign(new APDef(5, 5), { faa: "ORH" }))).toBe(0);
    expect(cmpPtId(new MapPt(1, 2), nav("A"))).toBeLessThan(0);
  });
});
