/*
 * Checks the nav database loader from end to end: sample rows go through the writer in tools, the
 * bytes land in an in-memory file store or asset, `loadNavData` reads them, and the results are
 * looked up in `navData` and `kdTrees`. Those two are shared module state, so a test must start
 * from cleared maps and place its files before it loads. Further tests damage the bytes or the
 * archive and compare the collected error lines exactly, so an extra log line fails them as surely
 * as a missing one. The last group calls the unpacking functions directly, without a load.
 */
import { gzipSync } from "fflate";
import { packTar } from "modern-tar";
import { beforeEach, describe, expect, it } from "vitest";
import { type NavDbRows, packNavDb, packWptName, writeNavDb } from "../../tools/navDbWrite";
import { useMemPlatform } from "../../test/support/memPlatform";
import { clearNavDb } from "../../test/support/navDbFixture";
import { setErrRptHook, setPref, Pref } from "../core";
import { kdNearest, kdTrees, mkSrchPt } from "../map";
import type { MemoryPlatform } from "../platform";
import { LatLon } from "../core";
import {
  AP_HELIPORT,
  type ArchEntry,
  loadNavData,
  navData,
  navRefSizes,
  PACKAGED_NAV_ASSET,
  untgz,
  wrtFilesFromTar,
} from "./navDb";
import { findAP } from "./navIds";

/**
 * Builds a fresh object on each call, so a test may change its copy. The values sit at the edges
 * of the format: null beside index 0, an empty name, a non-ASCII letter, a negative elevation and
 * variation, a heading above 255, and a runway group for XXXX, which no airport has.
 */
function rows(): NavDbRows {
  return {
    apts: [
      {
        icao: "KSEA",
        faa: "SEA",
        alt: null,
        name: "Seattle-Tacoma Intl",
        name2: null,
        flags: 0x80,
        tzIdx: null,
        ctryIdx: 1,
        lonE6: -122_309_000,
        latE6: 47_449_000,
        elevFt: 433,
      },
      {
        icao: null,
        faa: null,
        alt: "0WA1",
        name: "",
        name2: "Dwight Field Héliport",
        flags: AP_HELIPORT,
        tzIdx: 0,
        ctryIdx: 1,
        lonE6: -122_500_000,
        latE6: 47_100_000,
        elevFt: -12,
      },
      {
        icao: null,
        faa: "S50",
        alt: null,
        name: "Auburn Muni",
        name2: null,
        flags: 0,
        tzIdx: null,
        ctryIdx: 1,
        lonE6: -122_226_000,
        latE6: 47_328_000,
        elevFt: 63,
      },
    ],
    tzNames: ["America/Los_Angeles"],
    ctrys: [
      { code: "CA", name: "Canada", tz: "America/Toronto" },
      { code: "US/WA", name: "Washington", tz: "America/Los_Angeles" },
    ],
    navaids: [
      { id: "SEA", name: "Seattle", kind: 2, freq: 16380, lonE6: -122_309_000, latE6: 47_435_000, magVarTenths: 153 },
      { id: "BF", name: "Nolla", kind: 3, freq: 362, lonE6: -122_300_000, latE6: 47_500_000, magVarTenths: -7 },
    ],
    wpts: [{ name: "ALDER", magVar03: 51, lonE6: -122_100_000, latE6: 47_200_000 }],
    rwys: [
      {
        apId: "KSEA",
        rwys: [
          {
            name: "16L",
            widthFt: 150,
            length: 11901,
            hdg: 180,
            optVal: null,
            lonE6: -122_308_000,
            latE6: 47_463_000,
            end2: { lonE6: -122_311_000, latE6: 47_431_000 },
          },
          {
            name: "9",
            widthFt: 151,
            length: 3000,
            hdg: 268,
            optVal: 7,
            lonE6: -122_300_000,
            latE6: 47_450_000,
            end2: null,
          },
        ],
      },
      {
        apId: "XXXX",
        rwys: [{ name: "1", widthFt: 50, length: 900, hdg: 10, optVal: null, lonE6: 0, latE6: 0, end2: null }],
      },
      {
        apId: "0WA1",
        rwys: [{ name: "H1", widthFt: 40, length: 40, hdg: 0, optVal: null, lonE6: 0, latE6: 0, end2: null }],
      },
    ],
  };
}

let p: MemoryPlatform;
/**
 * Gathers the error lines of the running test; comparing the whole array also proves that nothing
 * else was logged.
 */
let errs: string[];
/** The debug lines printed since the test began. */
const dbgLines = (): string[] => p.printed.filter((l) => l.startsWith("QDB: "));

/**
 * The writer's map is keyed by bare file names, so the folder the loader reads from is put in
 * front here.
 */
async function putDb(files: Map<string, Uint8Array>): Promise<void> {
  await p.files.mkdir("qnvdata");
  for (const [name, b] of files) await p.files.write("qnvdata/" + name, b);
}

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  setPref(Pref.showHeliports, false);
  // The loaders replace a map only when they have read something, so airports of an earlier test
  // would otherwise survive a load that should find none.
  clearNavDb();
});

describe("reading the database the tools write", () => {
  it("reads every field of every file back", async () => {
    // The second airport is a heliport and would be dropped under the setting made before each
    // test.
    setPref(Pref.showHeliports, true);
    await putDb(writeNavDb(rows()));
    await loadNavData(false);
    const sea = findAP("KSEA")!;
    // Identity, not equality: one airport object is entered under both of its identifiers.
    expect(sea).toBe(findAP("SEA"));
    expect(sea).toMatchObject({ icao: "KSEA", faa: "SEA", alt: null, name: "Seattle-Tacoma Intl", name2: null });
    expect(sea).toMatchObject({
      flags: 0x80,
      tzIdx: null,
      ctryIdx: 1,
      lonE6: -122_309_000,
      latE6: 47_449_000,
      elev: 433,
    });
    // Time zone index 0 must come back as 0 and not as null, which stands for no zone on the other
    // two airports.
    const heli = findAP("0WA1")!;
    expect(heli).toMatchObject({ name: "", name2: "Dwight Field Héliport", tzIdx: 0, elev: -12, flags: AP_HELIPORT });
    expect(findAP("S50")!.faa).toBe("S50");
    expect(navData.tzNames).toEqual(["America/Los_Angeles"]);
    expect(navData.ctryList.map((c) => [c.code, c.name, c.tz])).toEqual([
      ["CA", "Canada", "America/Toronto"],
      ["US/WA", "Washington", "America/Los_Angeles"],
    ]);
    const vor = navData.navaidsById.get("SEA")!;
    expect(vor).toMatchObject({ name: "Seattle", kind: 2, freq: 16380, lonE6: -122_309_000, latE6: 47_435_000 });
    expect(vor.magVarTenths).toBe(153);
    expect(navData.navaidsById.get("BF")!.magVarTenths).toBe(-7);
    // Waypoints are keyed by the packed number that opens each record, not by text, so the look-up
    // has to pack the name first.
    const wpt = navData.wptsById.get(packWptName("ALDER"))!;
    expect(wpt).toMatchObject({ magVar03: 51, lonE6: -122_100_000, latE6: 47_200_000 });
    expect(sea.rwys!.map((r) => [r.name, r.width, r.length, r.hdg, r.optVal, r.hasEnd2, r.lon2E6, r.lat2E6])).toEqual([
      ["16L", 150, 11901, 180, null, true, -122_311_000, 47_431_000],
      ["9", 151, 3000, 268, 7, false, null, null],
    ]);
    // The XXXX group lies between those of KSEA and 0WA1, so this also shows that a group without
    // an airport is read to its exact end. Its runway still counts: 2 + 1 + 1 gives the 4 logged
    // below.
    expect(heli.rwys!.map((r) => r.name)).toEqual(["H1"]);
    expect(dbgLines()).toEqual(
      expect.arrayContaining([
        "QDB: loadNavData: 3 airports read",
        "QDB: loadNavData: 2 navaids read",
        "QDB: loadNavData: 1 waypoints read",
        "QDB: loadNavData: 4 runways read",
      ]),
    );
    // KSEA is about 0.01 degrees from this point and S50 about 0.14, while the heliport, 0.4 away,
    // is in the tree too but must not make the first two.
    const near = kdNearest(kdTrees.apTree, mkSrchPt(new LatLon(47.45, -122.3)), 2)!.items.map((h) => h.item);
    expect(near).toEqual([sea, findAP("S50")]);
  });

  it("leaves heliports out of every map and tree unless asked for, dropping their runways", async () => {
    await putDb(writeNavDb(rows()));
    await loadNavData(false);
    expect(findAP("0WA1")).toBeNull();
    expect(kdTrees.apTree!.size).toBe(2);
    // The count covers records read, kept or not, so it stays at 3 while the tree holds 2.
    expect(dbgLines()).toContain("QDB: loadNavData: 3 airports read");
  });

  it("keeps what an earlier load gave for a file that is now missing", async () => {
    await putDb(writeNavDb(rows()));
    await loadNavData(false);
    const navaids = navData.navaidsById;
    await p.files.remove("qnvdata/navaids.qs");
    await loadNavData(false);
    // Each successful read builds a new map, so finding the same object proves the navaid loader
    // did not run at all.
    expect(navData.navaidsById).toBe(navaids);
    expect(findAP("KSEA")).not.toBeNull();
  });

  // The cut falls in the last record of each file: S50 for the airports, BF for the navaids. The
  // waypoint file has a single record, so nothing of it is left and the map stays empty.
  it.each([
    ["airports.qs", () => findAP("KSEA") !== null && findAP("S50") === null],
    ["waypoints.qs", () => navData.wptsById.size === 0],
    ["navaids.qs", () => navData.navaidsById.has("SEA") && !navData.navaidsById.has("BF")],
  ])("drops a record of %s cut short at the end with one log line, keeping those before it", async (file, check) => {
    const files = writeNavDb(rows());
    const b = files.get(file)!;
    files.set(file, b.subarray(0, b.length - 3));
    await putDb(files);
    await loadNavData(false);
    expect(check()).toBe(true);
    expect(errs).toEqual([expect.stringMatching(new RegExp("^ERROR: loadNavData: " + file + " ends inside record"))]);
    // No phantom point at the far corner of the world.
    const corner = kdNearest(kdTrees.apTree, mkSrchPt(new LatLon(-90, -180)), 1)!.items[0]!;
    expect(corner.item.latE6).toBeGreaterThan(0);
  });

  it("stops reading runways at a group of more than 100", async () => {
    const files = writeNavDb(rows());
    const b = files.get("runways.qs")!;
    // The first group's count byte follows the frame head and the text "KSEA".
    b[4 + 2 + 4] = 101;
    await putDb(files);
    await loadNavData(false);
    expect(errs).toEqual(["ERROR: Error deserializing runways! n_rwys=101"]);
    // The loader returns before it attaches anything from this group, and the groups after it are
    // not reached either.
    expect(findAP("KSEA")!.rwys).toBeNull();
  });
});

describe("the packaged copy", () => {
  it("is unpacked into the folder at the first start and then read", async () => {
    p.assets.put(PACKAGED_NAV_ASSET, packNavDb(writeNavDb(rows())));
    // With no airport file in the folder, this call unpacks the asset and then loads a second time
    // with the packaged copy disallowed, so it cannot go round again.
    await loadNavData(true);
    expect(findAP("KSEA")).not.toBeNull();
    expect((await p.files.list("qnvdata"))!.map((e) => e.name).sort()).toEqual([
      "airports.qs",
      "aptz.qs",
      "ctry.qs",
      "navaids.qs",
      "runways.qs",
      "waypoints.qs",
    ]);
    expect(dbgLines()).toContain(
      "QDB: prepackaged ap db: 6 files " + p.assets.items.get(PACKAGED_NAV_ASSET)!.length + " bytes",
    );
  });

  it("is not unpacked over a database that is there", async () => {
    p.assets.put(PACKAGED_NAV_ASSET, packNavDb(writeNavDb(rows())));
    const r = rows();
    // Only S50 is left in the folder's database while the asset holds KSEA too, so finding KSEA
    // would mean the asset had been unpacked.
    r.apts = r.apts.slice(2);
    await putDb(writeNavDb(r));
    await loadNavData(true);
    expect(findAP("KSEA")).toBeNull();
    expect(findAP("S50")).not.toBeNull();
  });

  // Each case fails one stage later: the asset read throws, the bytes are no gzip stream, and the
  // last is valid gzip whose content is no tar.
  it.each([
    ["is missing", null, "ERROR: failed to read prepackaged ap db file!"],
    ["does not gunzip", new Uint8Array([1, 2, 3, 4]), /^ERROR: loadNavData: archive does not gunzip/],
    ["does not untar", gzipSync(new Uint8Array(2000).fill(7)), /^ERROR: loadNavData: archive does not untar/],
  ])("that %s loads nothing and logs one line", async (_, bytes, line) => {
    if (bytes) p.assets.put(PACKAGED_NAV_ASSET, bytes);
    await loadNavData(true);
    expect(findAP("KSEA")).toBeNull();
    // Null means the folder itself does not exist, so a failed install leaves no empty or
    // half-filled one behind.
    expect(await p.files.list("qnvdata")).toBeNull();
    expect(errs).toEqual([typeof line === "string" ? line : expect.stringMatching(line)]);
  });
});

/** A tar of the entries with the size field of the first header set to `size` (checksum made again). */
async function tarWithSize(size: number): Promise<Uint8Array> {
  const tar = await packTar([{ header: { name: "airports.qs", size: 600 }, data: new Uint8Array(600) }]);
  const b = new Uint8Array(tar);
  // The size field of a tar header starts at byte 124 and is octal text: 5000 is written as
  // 00000011610 and a NUL.
  b.set(new TextEncoder().encode(size.toString(8).padStart(11, "0") + "\0"), 124);
  // The tar checksum is summed with its own eight bytes taken as spaces, so they are blanked
  // before the sum and filled in after it.
  b.fill(32, 148, 156);
  const sum = b.subarray(0, 512).reduce((a, x) => a + x, 0);
  b.set(new TextEncoder().encode(sum.toString(8).padStart(6, "0") + "\0 "), 148);
  return b;
}

describe("unpacking archives", () => {
  it.each([
    ["runs past the archive", 5000, /^ERROR: t: archive does not untar/],
    ["claims a terabyte", 2 ** 40, /^ERROR: t: archive refused: entry \[airports.qs\] of \d+ bytes is over the cap/],
  ])("refuses a tar whose entry %s", async (_, size, line) => {
    expect(await untgz(gzipSync(await tarWithSize(size)), "t")).toBeNull();
    expect(errs).toEqual([expect.stringMatching(line)]);
  });

  const entry = (name: string, type = "file", data = new Uint8Array([1, 2, 3])): ArchEntry => ({ name, type, data });

  it("writes plain files inside the folder and refuses names that leave it or are not plain files", async () => {
    // Without reference sizes only the name and type decide, so three bytes are enough for each
    // entry.
    await wrtFilesFromTar(
      [
        entry("airports.qs"),
        entry("sub/aptz.qs"),
        entry("/etc/passwd"),
        entry("../qprefs.ser"),
        entry("a/../../b"),
        entry("c:evil"),
        entry("back\\slash"),
        entry("nul\0name"),
        entry("link", "symlink"),
        entry("dir", "directory"),
      ],
      "qnvdata",
      null,
      "test",
    );
    expect([...p.memFiles.files.keys()].sort()).toEqual(["qnvdata/airports.qs", "qnvdata/sub/aptz.qs"]);
    // Of the ten entries two are written and seven refused with a line each; the directory entry
    // is passed over without a line or a file.
    expect(errs).toHaveLength(7);
    expect(errs.every((e) => e.startsWith("ERROR: wrtFilesFromTar: refused ["))).toBe(true);
  });

  it("with reference sizes writes only the named files not much smaller than theirs, keeping the old copy", async () => {
    await p.files.mkdir("qnvdata");
    // A one-byte old copy, so its length alone tells later whether it was replaced.
    await p.files.write("qnvdata/waypoints.qs", new Uint8Array([9]));
    const ref = navRefSizes();
    await wrtFilesFromTar(
      [
        entry("waypoints.qs", "file", new Uint8Array(600000)),
        entry("navaids.qs", "file", new Uint8Array(Math.ceil(ref.get("navaids.qs")! * 0.8))),
        entry("other.qs", "file", new Uint8Array(10)),
      ],
      "qnvdata",
      ref,
      "navdata downloaded",
    );
    expect((await p.files.read("qnvdata/waypoints.qs"))!.length).toBe(1);
    expect(p.memFiles.files.has("qnvdata/navaids.qs")).toBe(true);
    // A name without a reference size is left out silently; the one expected error line belongs to
    // the waypoints.
    expect(p.memFiles.files.has("qnvdata/other.qs")).toBe(false);
    expect(errs).toEqual([
      "ERROR: wrtFilesFromTar: waypoints.qs too small; ignoring. file=600000 refsz=869769 ratio=0.69",
    ]);
  });
});
