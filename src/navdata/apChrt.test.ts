/*
 * Feeds hand-built chart lists to the reader and checks the entries and log lines that come out.
 * The byte builders pack an entry list into the binary layout, then a helper stores it in an
 * in-memory plates folder and reads it back through the real path, so folder lookup, parsing,
 * naming and sorting run together. The platform and the country table are shared state, renewed
 * before each test. Building an airport overwrites the country table, so a test must use an
 * airport before it builds one for another region.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ByteChain } from "../../test/support/byteChain";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { type APChrt, decFAAGeoref, FAAGeoref, isPlainName, platesDir, readAPRefFile, readAPRefList } from "./apChrt";
import { APDef, Ctry, navData } from "./navPts";

/**
 * An omitted field takes its default in `listBytes`, so a test spells out only what it is about.
 */
interface Ent {
  flags?: number;
  file?: string;
  text?: string;
  type?: number;
  index?: number;
  geo?: ArrayLike<number>;
  /** Announced georeference length when it differs from the bytes that follow. */
  m?: number;
}

/**
 * The head is nine bytes: four of frame, one more byte, then the 32-bit count. `count` is separate
 * from the entries so that a test can announce more or fewer than it writes. The default index 200
 * is read as -1 because it is 128 or more, which makes the text itself the display name.
 */
function listBytes(entries: Ent[], count = entries.length): Uint8Array {
  const o = new ByteChain().u8(0x5e).u8(0).u16(0).u8(1).u32(count);
  entries.forEach((e, i) => {
    const geo = e.geo ?? [];
    o.u8(e.flags ?? 0)
      .str(e.file ?? "p" + i + ".png")
      .str(e.text ?? "")
      .u8(e.type ?? 1)
      .u8(e.index ?? 200)
      .u8(e.m ?? geo.length)
      .bytes(geo);
  });
  return o.done();
}

/**
 * The offset of 648000 is 180 degrees in arc-seconds and keeps western and southern values from
 * going negative: -122.5 becomes -441000 + 648000 = 207000. The largest result, 1296000 for 180
 * degrees, fits in 21 bits.
 */
const arcSec = (deg: number): number => Math.round(deg * 3600 + 648000);

/**
 * Four values of 21 bits make 84 bits, so eleven bytes are needed and the top four bits of the
 * last stay 0.
 */
function pack(north: number, west: number, south: number, east: number): Uint8Array {
  const out = new Uint8Array(11);
  let bit = 0;
  // `bit` runs on across the values without byte alignment. West starts at bit 21, which is bit 5
  // of byte 2, and the decoder walks the bits in the same order.
  for (const v of [north, west, south, east].map(arcSec))
    for (let i = 0; i < 21; i++, bit++) if ((v >> i) & 1) out[bit >> 3]! |= 1 << (bit & 7);
  return out;
}

/**
 * Adding 10 lets small negative fractions be stored unsigned; 0.5 becomes 105000000. Truncation
 * can lose up to one unit, so values such as 0.1 are compared with a tolerance.
 */
const frac7 = (v: number): number => Math.trunc((v + 10) * 1e7);
/**
 * Shifted by 180 to stay unsigned: -122.5 becomes 57500000 millionths of a degree.
 */
const deg6 = (v: number): number => Math.trunc((v + 180) * 1e6);

/**
 * The rotation is stored plus 360, so -90 is written as 270 and 0 as 360. The pair of fractions
 * after it exists only for a rotation other than 0, so the length depends on the rotation: 3 + 8 *
 * 4 = 35 bytes without the pair, 43 with it.
 */
function body(rotation: number): Uint8Array {
  const o = new ByteChain().u8(0).u16(rotation + 360);
  if (rotation !== 0) o.u32(frac7(0.5)).u32(frac7(0.25));
  for (const v of [0.1, 0.2, 0.9, 0.8]) o.u32(frac7(v));
  for (const v of [-122.5, 47.25, -122.25, 47.5]) o.u32(deg6(v));
  return o.done();
}

let p: MemoryPlatform;
const DIR = "qcharts/99Washington";
/**
 * Filters at call time, so it sees the platform of the running test. The slice removes the seven
 * characters of the prefix.
 */
const errs = () => p.printed.filter((l) => l.startsWith("ERROR: ")).map((l) => l.slice(7));

/**
 * The country table gets a single row, which is why index 0 fits whatever region code is passed.
 * `APDef` takes longitude before latitude, both in millionths of a degree.
 */
function airport(id = "KSEA", code = "US/WA"): APDef {
  navData.ctryList = [new Ctry(code, "Washington", "America/Los_Angeles")];
  const ap = new APDef(-122309000, 47449000);
  ap.icao = id;
  ap.name = "Seattle-Tacoma Intl";
  ap.ctryIdx = 0;
  return ap;
}

/**
 * The airport must belong to Washington, since the bytes go to `DIR` while the reader works out
 * its folder from the region. The default airport is built on each call, after the table was
 * cleared.
 */
async function listOf(bytes: Uint8Array, ap = airport()): Promise<APChrt[]> {
  await p.files.mkdir(DIR);
  await p.files.write(DIR + "/" + ap.icao + ".qs", bytes);
  return readAPRefFile(ap);
}

const names = (l: APChrt[]) => l.map((c) => c.dispName);

// Without a fresh platform, files and log lines of one test would show up in the next.
beforeEach(() => {
  p = useMemPlatform();
  navData.ctryList = [];
});

describe("chart list display names", () => {
  // Columns are chart type, index byte, text and expected name. Indexes 44 and 45 sit on both
  // sides of the end of the approach table. A bare runway gets " RWY " put before it, while longer
  // text is joined to the kind with no blank, as in "ILS4R (CAT II)".
  it.each([
    ["approach without an index: its text", 0, 200, "COPTER 123", "COPTER 123"],
    ["approach kind and a bare runway", 0, 3, "17L", "RNAV (GPS) RWY 17L"],
    ["text already holding RWY", 0, 3, "Y RWY 17L", "RNAV (GPS)Y RWY 17L"],
    ["text over four characters", 0, 0, "4R (CAT II)", "ILS4R (CAT II)"],
    ["blank text: the kind alone", 0, 6, "  ", "VOR"],
    ["last approach kind", 0, 44, "16", "HI-ILS OR LOC Z RWY 16"],
    ["approach index past the table: its text", 0, 45, "GLS RWY 16", "GLS RWY 16"],
    ["arrival", 2, 200, "ABC1", "STAR ABC1"],
    ["departure", 3, 200, "HAROB6", "DP HAROB6"],
    ["obstacle departure", 9, 200, "RWY 34", "ODP RWY 34"],
    ["runway chart: its text", 1, 0, "RWY 16L", "RWY 16L"],
    ["airport diagram by index", 4, 0, "whatever", "AIRPORT DIAGRAM"],
    ["airport diagram without an index", 4, 200, "AIRPORT DIAGRAM NORTH", "AIRPORT DIAGRAM NORTH"],
    ["airport diagram index past the table", 4, 1, "DIAGRAM 2", "DIAGRAM 2"],
    ["hot spot", 6, 0, "", "HOT SPOT"],
    ["LAHSO", 7, 0, "", "LAHSO"],
    ["LAHSO index past the table", 7, 5, "LAHSO 2", "LAHSO 2"],
    ["takeoff minimums", 8, 0, "", "TAKEOFF MINIMUMS"],
    ["diverse vector area", 8, 3, "", "DIVERSE VECTOR AREA"],
    ["minimums index past the table", 8, 4, "MINIMUMS 5", "MINIMUMS 5"],
    ["type above 9", 12, 0, "NOTICES", "NOTICES"],
  ])("%s", async (_what, type, index, text, want) => {
    const l = await listOf(listBytes([{ type, index, text }]));
    expect(names(l)).toEqual([want]);
  });
});

describe("chart list order and the diagram rule", () => {
  it("orders diagrams, approaches, departures, arrivals, then the rest, by name within a group", async () => {
    // The entries are listed out of order on purpose of the sort: type 9 lands among the
    // departures after type 3, and types 5 and 1 share the last group. Names compare as displayed,
    // so "DP HAROB6" precedes "ODP RWY 34".
    const l = await listOf(
      listBytes([
        { type: 5, text: "AAU" },
        { type: 2, text: "ZZZ1" },
        { type: 9, text: "RWY 34" },
        { type: 0, index: 0, text: "34R" },
        { type: 0, index: 0, text: "16L" },
        { type: 3, text: "HAROB6" },
        { type: 4, index: 0 },
        { type: 1, text: "ALPHA" },
      ]),
    );
    expect(names(l)).toEqual([
      "AIRPORT DIAGRAM",
      "ILS RWY 16L",
      "ILS RWY 34R",
      "DP HAROB6",
      "ODP RWY 34",
      "STAR ZZZ1",
      "AAU",
      "ALPHA",
    ]);
    // The reader makes one object per entry and leaves the paging fields at their initial values.
    expect(l.every((c) => c.curPage === 0 && c.furtherPgs === null)).toBe(true);
    expect(errs()).toEqual([]);
  });

  // The outcome depends on order because the reader counts titled diagrams as it goes. Flags 0
  // then 2: the count is 1 when the untitled entry arrives, so it is passed over without a log
  // line. Flags 2 then 0: the count is still 0, the untitled one is added, and the titled one then
  // meets an equal key.
  it.each([
    ["titled diagram first: the untitled one is dropped quietly", [0, 2], [0], []],
    [
      "untitled diagram first: the titled one is refused as a duplicate",
      [2, 0],
      [2],
      ["ListSorted: trying to add dup key: APChrt"],
    ],
  ])("%s", async (_what, flags, keptFlags, logged) => {
    // Both entries get the same display name from type 4 and index 0. Their file names differ,
    // which does not stop the second from being a duplicate.
    const l = await listOf(listBytes(flags.map((f, i) => ({ type: 4, index: 0, flags: f, file: "d" + i + ".png" }))));
    expect(l.map((c) => c.flags)).toEqual(keptFlags);
    expect(names(l)).toEqual(["AIRPORT DIAGRAM"]);
    expect(errs()).toEqual(logged);
  });

  // The names differ, so no duplicate key is involved; the count of titled diagrams alone removes
  // the second entry.
  it("drops an untitled diagram of another name once a titled one was read", async () => {
    const l = await listOf(
      listBytes([
        { type: 4, text: "AIRPORT DIAGRAM", file: "a.png" },
        { type: 4, text: "DIAGRAM (PLAIN)", flags: 2, file: "b.png" },
      ]),
    );
    expect(l.map((c) => c.fileName)).toEqual(["a.png"]);
  });

  // A titled diagram does not remove an untitled one already in the list, and the different names
  // let both stay.
  it("keeps an untitled diagram when it is the only one, and one listed before any titled diagram", async () => {
    const l = await listOf(
      listBytes([
        { type: 4, text: "DIAGRAM A", flags: 2, file: "a.png" },
        { type: 4, text: "DIAGRAM B", file: "b.png" },
      ]),
    );
    expect(l.map((c) => c.fileName)).toEqual(["a.png", "b.png"]);
  });
});

describe("published georeference", () => {
  // Quarter degrees are whole arc-seconds (40.5 packs to 793800), so the decoded values can be
  // compared exactly.
  const seaBox = pack(40.5, -74.25, 40.25, -74.0);

  it("decodes north, west, south and east from 21-bit values", () => {
    const g = decFAAGeoref(seaBox);
    expect([g.north, g.west, g.south, g.east]).toEqual([40.5, -74.25, 40.25, -74.0]);
    expect(g.valid()).toBe(true);
  });

  it("reads ten bytes as eleven whose last is 0", () => {
    // East values below 2^17 arc-seconds leave the eleventh byte empty.
    const eleven = pack(40.5, -151, 40.25, -150);
    // East begins at bit 63, so byte 10 carries its bits 17 and up. -150 packs to 108000, below
    // 131072, and leaves them clear.
    expect(eleven[10]).toBe(0);
    expect(decFAAGeoref(eleven.subarray(0, 10))).toEqual(decFAAGeoref(eleven));
  });

  // With no bytes, the four values are 0, and (0 - 648000) / 3600 gives -180 on each side.
  it("ignores bytes past the eleventh and reads missing ones as 0", () => {
    const longer = Uint8Array.from([...seaBox, 0xff, 0xff]);
    expect(decFAAGeoref(longer)).toEqual(decFAAGeoref(seaBox));
    expect(decFAAGeoref(new Uint8Array(0))).toEqual(new FAAGeoref(-180, -180, -180, -180));
  });

  // Spans must exceed 0.001 degrees in both directions. Packing rounds 0.0005 degrees (1.8
  // arc-seconds) to 2, about 0.00056, so the narrow boxes stay too narrow after the round trip.
  // Spans are absolute, hence the swapped west and east still pass.
  it.each([
    ["wide box", 40.5, -74.25, 40.25, -74.0, true],
    ["east - west of 0.0005", 40.5, -74.0005, 40.25, -74.0, false],
    ["north - south of 0.0005", 40.5005, -74.25, 40.5, -74.0, false],
    ["west east of east still spans", 40.5, -74.0, 40.25, -74.25, true],
  ])("validity: %s", async (_what, n, w, s, e, ok) => {
    expect(new FAAGeoref(w, e, n, s).valid()).toBe(ok);
    // The same box goes through a list entry: an unusable one leaves the field null, but the entry
    // itself is kept.
    const [c] = await listOf(listBytes([{ type: 0, index: 3, text: "16L", geo: pack(n, w, s, e) }]));
    expect(c!.faaGeoref !== null).toBe(ok);
    expect(c!.lstGeoref).toBeNull();
  });

  it("gives the entry its box from the list", async () => {
    const [c] = await listOf(listBytes([{ type: 0, index: 3, text: "16L", geo: seaBox }]));
    expect(c!.faaGeoref).toEqual(new FAAGeoref(-74.25, -74.0, 40.5, 40.25));
    // `toEqual` ignores the class, so the type needs its own check; callers rely on `valid()`
    // being there.
    expect(c!.faaGeoref).toBeInstanceOf(FAAGeoref);
  });
});

describe("listed georeference", () => {
  it.each([0, 90, -90])("reads a body with rotation %i and the entry after it", async (rot) => {
    const b = body(rot);
    expect(b.length).toBe(rot === 0 ? 35 : 43);
    // The announced length does not bound the body: it only says one is there.
    const l = await listOf(
      listBytes([
        { type: 4, index: 0, flags: 1, geo: b, m: 1 },
        { type: 1, text: "NEXT" },
      ]),
    );
    // "NEXT" appears only if the reader consumed the whole body. Advancing by the announced length
    // of 1 would leave it in the middle of the georeference.
    expect(names(l)).toEqual(["AIRPORT DIAGRAM", "NEXT"]);
    const g = l[0]!.lstGeoref!;
    expect(l[0]!.faaGeoref).toBeNull();
    expect(g.rotation).toBe(rot);
    expect(g.fx === null).toBe(rot === 0);
    if (rot !== 0) {
      expect(g.fx).toBeCloseTo(0.5, 9);
      expect(g.fy).toBeCloseTo(0.25, 9);
    }
    const got = [g.x1, g.y1, g.x2, g.y2, g.lon1, g.lat1, g.lon2, g.lat2];
    const want = [0.1, 0.2, 0.9, 0.8, -122.5, 47.25, -122.25, 47.5];
    // Five decimals allow for the unit that truncation may cut off when the body is built.
    for (let i = 0; i < 8; i++) expect(got[i]).toBeCloseTo(want[i]!, 5);
    expect(g.sx).toBeNull();
    expect(errs()).toEqual([]);
  });
});

describe("plates folder and missing lists", () => {
  it.each([
    ["US state", "US/WA", "qcharts/99Washington/"],
    ["state with a blank in its name", "US/NH", "qcharts/99New Hampshire/"],
    ["US code without a state", "US/", null],
    ["foreign country whose code is a state's", "CA", null],
    ["no region", "", null],
  ])("%s", (_what, code, want) => {
    // The country row is named "Washington" in all these cases, so a result with "New Hampshire"
    // shows that the folder name comes from the state code.
    expect(platesDir(airport("KSEA", code))).toBe(want);
  });

  // The steps build on one another: no folder, then an empty folder, then a zero-length file. Only
  // the first gives null, which `readAPRefFile` turns into an empty array; a file without bytes
  // counts as a missing one, and neither is logged.
  it("gives null when the state's plates are not downloaded, an empty list when only the file is missing", async () => {
    const ap = airport();
    expect(await readAPRefList(ap)).toBeNull();
    expect(await readAPRefFile(ap)).toEqual([]);
    await p.files.mkdir(DIR);
    expect((await readAPRefList(ap))?.items).toEqual([]);
    await p.files.write(DIR + "/KSEA.qs", new Uint8Array(0));
    expect((await readAPRefList(ap))?.items).toEqual([]);
    expect(errs()).toEqual([]);
  });

  // Without a state there is no folder to look for, so the answer is an empty list and not the
  // null that stands for plates not downloaded.
  it("gives an empty list to an airport without a state", async () => {
    expect((await readAPRefList(airport("CYVR", "CA")))?.items).toEqual([]);
  });
});

describe("unsafe names", () => {
  // Two dots are refused anywhere in the name, even in "a..png" where they are no folder step; a
  // single dot passes.
  it.each([
    ["plain", "sea-ils16l.png", true],
    ["blank inside", "ILS 16L.pdf", true],
    ["single dot", "a.b.png", true],
    ["folder step", "../x.png", false],
    ["dots alone", "..", false],
    ["dots inside", "a..png", false],
    ["slash", "csnot/x.pdf", false],
    ["backslash", "a\\b.png", false],
    ["drive colon", "C:x.png", false],
    ["control character", "a\nb.png", false],
    ["delete character", "a\x7fb.png", false],
    ["empty", "", false],
  ])("%s", (_what, name, ok) => {
    expect(isPlainName(name)).toBe(ok);
  });

  // The name is checked after the entire entry was read, so skipping one leaves the position at
  // the start of the next.
  it("skips and logs entries whose file name is not a plain name, keeping the rest", async () => {
    const l = await listOf(
      listBytes([
        { type: 1, text: "BAD1", file: "../../qprefs.ser" },
        { type: 1, text: "OK", file: "ok.png" },
        { type: 4, index: 0, file: "/abs.png" },
        { type: 1, text: "BAD2", file: "x\ny.png" },
        { type: 4, index: 0, flags: 2, file: "diag.png" },
      ]),
    );
    // A skipped titled diagram does not push out the untitled one.
    expect(l.map((c) => c.fileName)).toEqual(["diag.png", "ok.png"]);
    // The line break in the third name is logged as "?", which keeps each message on one line.
    expect(errs()).toEqual([
      "readAPRefFile: unsafe file name [../../qprefs.ser] skipped",
      "readAPRefFile: unsafe file name [/abs.png] skipped",
      "readAPRefFile: unsafe file name [x?y.png] skipped",
    ]);
  });

  it.each([["../KSEA"], ["K/SEA"], ["KS\u0001A"]])("reads nothing for the airport id %j", async (id) => {
    const ap = airport(id);
    // The folder and a readable list exist, so missing plates cannot explain the empty result.
    await p.files.mkdir(DIR);
    await p.files.write(DIR + "/KSEA.qs", listBytes([{ type: 1, text: "X" }]));
    expect(await readAPRefFile(ap)).toEqual([]);
    expect(errs()).toHaveLength(1);
    expect(errs()[0]).toMatch(/^readAPRefFile: unsafe airport id \[/);
  });
});

describe("bad chart lists", () => {
  // One entry of each georeference form, packed and listed, so that cuts can fall inside either.
  const two: Ent[] = [
    { type: 0, index: 3, text: "16L", geo: pack(47.5, -122.5, 47.25, -122.0) },
    { type: 1, text: "SECOND", flags: 1, geo: body(90) },
  ];
  const whole = listBytes(two);
  // Includes the head, so it is also the offset in `whole` where the second entry starts.
  const firstLen = listBytes(two.slice(0, 1)).length;

  // An entry that is cut is dropped whole, while those before it stay. `firstLen + 5` leaves the
  // flags, the two length bytes and two characters of the name. Taking 3 from the packed entry
  // leaves 8 of its 11 bytes. The announced 101 ends the list, so "AFTER" is not reached.
  it.each([
    ["n = 0", listBytes([], 0), [], "readAPRefFile: invalid n_recs 0"],
    ["n = 501", listBytes([{ type: 1, text: "X" }], 501), [], "readAPRefFile: invalid n_recs 501"],
    ["absurd n", listBytes([{ type: 1, text: "X" }], 0xffffffff), [], "readAPRefFile: invalid n_recs 4294967295"],
    [
      "more entries announced than written",
      listBytes(two, 3),
      ["RNAV (GPS) RWY 16L", "SECOND"],
      "readAPRefFile: cut short at entry 3 of 3",
    ],
    [
      "cut inside the second entry's name",
      whole.subarray(0, firstLen + 5),
      ["RNAV (GPS) RWY 16L"],
      "readAPRefFile: cut short at entry 2 of 2",
    ],
    [
      "cut inside the listed georeference",
      whole.subarray(0, whole.length - 1),
      ["RNAV (GPS) RWY 16L"],
      "readAPRefFile: cut short at entry 2 of 2",
    ],
    [
      "cut inside the packed georeference",
      listBytes(two.slice(0, 1)).subarray(0, firstLen - 3),
      [],
      "readAPRefFile: cut short at entry 1 of 1",
    ],
    [
      "georeference over 100 bytes",
      listBytes([two[0]!, { type: 1, text: "LONG", geo: new Uint8Array(101) }, { type: 1, text: "AFTER" }]),
      ["RNAV (GPS) RWY 16L"],
      "readAPRefFile: invalid n_bytes for georef: 101",
    ],
    ["head cut short", whole.subarray(0, 6), [], "readAPRefFile: no chart list head in [qcharts/99Washington/KSEA.qs]"],
    [
      "no frame",
      Uint8Array.from([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]),
      [],
      "readAPRefFile: no chart list head in [qcharts/99Washington/KSEA.qs]",
    ],
  ])("%s gives the entries read so far and one log line", async (_what, bytes, want, line) => {
    const l = await listOf(bytes);
    expect(names(l)).toEqual(want);
    expect(errs()).toEqual([line]);
  });

  // All 20001 bytes are present, so the limit stops the reader and not a shortage of bytes.
  it("stops at a text longer than 20000 bytes", async () => {
    const o = new ByteChain().u8(0x5e).u8(0).u16(0).u8(1).u32(2);
    o.u8(0).str("a.png").str("FIRST").u8(1).u8(200).u8(0);
    o.u8(0).str("b.png").u16(20001).bytes(new Uint8Array(20001).fill(65)).u8(1).u8(200).u8(0);
    const l = await listOf(o.done());
    expect(names(l)).toEqual(["FIRST"]);
    expect(errs()).toEqual(["readAPRefFile: invalid text length 20001"]);
  });

  it("reads the largest allowed list, and a 100-byte packed georeference", async () => {
    // Padding to three digits makes name order equal number order, which puts "C000" first in the
    // sorted result.
    const many: Ent[] = Array.from({ length: 500 }, (_, i) => ({ type: 1, text: "C" + String(i).padStart(3, "0") }));
    many[0] = {
      type: 1,
      text: "C000",
      geo: Uint8Array.from([...pack(47.5, -122.5, 47.25, -122.0), ...new Uint8Array(89)]),
    };
    const l = await listOf(listBytes(many));
    expect(l).toHaveLength(500);
    expect(l[0]!.faaGeoref?.north).toBe(47.5);
    expect(errs()).toEqual([]);
  });

  it("never throws on random bytes after a valid head", async () => {
    // A fixed seed gives the same bytes on each run, so a failure can be repeated.
    let seed = 7;
    const rnd = () => ((seed = (seed * 1103515245 + 12345) & 0x7fffffff) >> 16) & 0xff;
    for (let round = 0; round < 200; round++) {
      const junk = Array.from({ length: 1 + (round % 97) }, rnd);
      const bytes = new ByteChain()
        .u8(0x5e)
        .u8(0)
        .u16(0)
        .u8(1)
        .u32(1 + (round % 5))
        .bytes(junk)
        .done();
      // Each round is awaited before the next because all of them write the same file.
      await expect(listOf(bytes)).resolves.toBeInstanceOf(Array);
    }
  });

  // 0xe9 followed by 0x42 is not valid UTF-8, so a UTF-8 decoder would not return this name.
  it("keeps Latin-1 bytes of a name as one character each", async () => {
    const o = new ByteChain().u8(0x5e).u8(0).u16(0).u8(1).u32(1);
    o.u8(0).str("a.png").u16(3).bytes([0x41, 0xe9, 0x42]).u8(1).u8(200).u8(0);
    expect(names(await listOf(o.done()))).toEqual(["A\u00e9B"]);
  });
});
