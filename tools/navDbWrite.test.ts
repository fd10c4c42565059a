/*
 * Checks the navigation database writer byte by byte: small row sets go through writeNavDb, and
 * the bytes of one named file are compared with a sequence spelled out by hand. The little helpers
 * at the top build those sequences without using the writer's own buffer code, so a mistake there
 * cannot hide in both sides. The last group packs a full set of files and reads the archive back
 * with fflate and modern-tar, as a check from outside the writer.
 */
import { gunzipSync } from "fflate";
import { packTar, unpackTar } from "modern-tar";
import { describe, expect, it, vi } from "vitest";
import {
  type AptRow,
  NAV_FILES,
  type NavDbRows,
  type RwyRow,
  packNavDb,
  packWptName,
  toLatin1,
  writeNavDb,
} from "./navDbWrite";

/**
 * The frame header that starts each of the six files: two fixed bytes, then NAV_FILE_TYPE (0) as
 * u16. Records therefore begin at offset 4, which the slices below count from.
 */
const HDR = [0x5e, 0x00, 0x00, 0x00];
const u16 = (v: number) => [v & 0xff, (v >>> 8) & 0xff];
const u32 = (v: number) => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
const chars = (s: string) => [...s].map((c) => c.charCodeAt(0));
/**
 * The count is in characters, which equals the byte count only for text within Latin-1.
 */
const txt = (s: string) => [...u16(s.length), ...chars(s)];

/**
 * Tables not given stay empty; their files are still written, holding just the header.
 */
function rows(part: Partial<NavDbRows>): NavDbRows {
  return { apts: [], tzNames: [], ctrys: [], navaids: [], wpts: [], rwys: [], ...part };
}
function file(part: Partial<NavDbRows>, name: string): number[] {
  return [...writeNavDb(rows(part)).get(name)!];
}

/**
 * The region index 0x0102 has two different bytes, so a swapped byte order would show. Tests
 * spread this row and change only the fields they are about.
 */
const seattle: AptRow = {
  icao: "KSEA",
  faa: "SEA",
  alt: null,
  name: "Seattle",
  name2: null,
  flags: 0x80,
  tzIdx: null,
  ctryIdx: 0x0102,
  lonE6: -122_310_276,
  latE6: 47_447_943,
  elevFt: 433,
};

describe("airport records", () => {
  it("lays out a record with ICAO and FAA IDs in the file's order", () => {
    // The leading 0x03 is the ICAO bit 0x01 plus the FAA bit 0x02. Longitude and latitude are
    // shifted to be non-negative, and elevation 433 is stored as 433 + 5000 = 5433.
    expect(file({ apts: [seattle] }, "airports.qs")).toEqual([
      ...HDR,
      0x03,
      ...chars("KSEA"),
      ...chars("SEA"),
      ...u32(0x80),
      ...txt("Seattle"),
      ...u16(0x0102),
      ...u32(180_000_000 - 122_310_276),
      ...u32(90_000_000 + 47_447_943),
      ...u16(5433),
    ]);
  });

  // In the last case the 3-character ICAO and 4-character FAA identifiers lose both their bytes
  // and their bits, so only 0x04 for the alternate remains.
  it.each([
    ["4-character alternate ID", { icao: null, faa: null, alt: "0WA1" }, [0x08, ...chars("0WA1")]],
    ["3-character alternate ID", { icao: null, faa: null, alt: "S50" }, [0x04, ...chars("S50")]],
    ["ID of a wrong length left out", { icao: "KSE", faa: "SEAT", alt: "S50" }, [0x04, ...chars("S50")]],
  ])("%s", (_, ids, head) => {
    const bytes = file({ apts: [{ ...seattle, ...ids }] }, "airports.qs");
    expect(bytes.slice(4, 4 + head.length)).toEqual(head);
    // After the identifiers come 4 bytes of flags, 9 of name (count 2 + 7 letters), 2 of region
    // index, 8 of coordinates and 2 of elevation.
    expect(bytes.length).toBe(4 + head.length + 4 + 9 + 2 + 8 + 2);
  });

  it("writes the second name and the time-zone index only when given, after the name", () => {
    const bytes = file({ apts: [{ ...seattle, icao: null, faa: null, name2: "Tacoma", tzIdx: 7 }] }, "airports.qs");
    // 0x30 is the second-name bit 0x10 plus the time-zone bit 0x20.
    expect(bytes.slice(4, 5 + 4 + 9 + 8 + 1)).toEqual([0x30, ...u32(0x80), ...txt("Seattle"), ...txt("Tacoma"), 7]);
  });

  it("stores elevation and coordinates with their offsets", () => {
    const bytes = file(
      { apts: [{ ...seattle, icao: null, faa: null, lonE6: -180e6, latE6: 90e6, elevFt: -5000 }] },
      "airports.qs",
    );
    // The last ten bytes are longitude, latitude and elevation. The inputs sit at the ends of
    // their ranges: -180 degrees and -5000 ft become 0, and 90 degrees becomes 180,000,000.
    expect(bytes.slice(-10)).toEqual([...u32(0), ...u32(180_000_000), 0, 0]);
  });
});

describe("zone, region, navaid and waypoint records", () => {
  it("writes zone names and regions as texts back to back", () => {
    expect(file({ tzNames: ["America/Los_Angeles", "UTC"] }, "aptz.qs")).toEqual([
      ...HDR,
      ...txt("America/Los_Angeles"),
      ...txt("UTC"),
    ]);
    expect(file({ ctrys: [{ code: "US/WA", name: "Washington", tz: "America/Los_Angeles" }] }, "ctry.qs")).toEqual([
      ...HDR,
      ...txt("US/WA"),
      ...txt("Washington"),
      ...txt("America/Los_Angeles"),
    ]);
  });

  it("puts the signed variation in the high half of the packed word and a spare byte last", () => {
    // -153 as 16 bits is 0xff67. Shifted into the high half and written little-endian, it gives 00
    // 00 67 ff.
    const navaid = { id: "SEA", name: "Seattle", kind: 2, freq: 16_800, lonE6: 1, latE6: -1, magVarTenths: -153 };
    expect(file({ navaids: [navaid] }, "navaids.qs")).toEqual([
      ...HDR,
      ...txt("SEA"),
      ...txt("Seattle"),
      2,
      ...u16(16_800),
      ...u32(180_000_001),
      ...u32(89_999_999),
      0x00,
      0x00,
      0x67,
      0xff,
      0x00,
    ]);
  });

  it("writes 13-byte waypoints with the variation as a signed byte", () => {
    const bytes = file(
      {
        wpts: [
          { name: "ABCDE", magVar03: -5, lonE6: 0, latE6: 0 },
          { name: "ZZZZZ", magVar03: 119, lonE6: 0, latE6: 0 },
        ],
      },
      "waypoints.qs",
    );
    expect(bytes.length).toBe(4 + 2 * 13);
    // A record is 4 bytes of name, 1 of variation and 8 of coordinates; -5 is stored as 256 - 5 =
    // 0xfb.
    expect(bytes.slice(4, 17)).toEqual([...u32(packWptName("ABCDE")), 0xfb, ...u32(180e6), ...u32(90e6)]);
    // Offset 21 is the second record's variation: 4 + 13 + 4.
    expect(bytes[21]).toBe(119);
  });

  it.each([
    ["AAAAA", 0],
    ["BAAAA", 1],
    ["AAAAB", 1 << 20],
    ["ABCDE", (1 << 5) | (2 << 10) | (3 << 15) | (4 << 20)],
    ["ZZZZZ", 25 | (25 << 5) | (25 << 10) | (25 << 15) | (25 << 20)],
  ])("packs %s into 5 bits per letter, first letter lowest", (name, packed) => {
    expect(packWptName(name)).toBe(packed);
  });

  // Too short, too long, lower case, a digit and a letter outside A-Z. The whole record is
  // dropped, so only the header is left.
  it.each(["ABCD", "ABCDEF", "abcde", "AB1DE", "ÄBCDE"])("refuses %s and leaves it out of the file", (name) => {
    // The spy must be in place before writeNavDb runs, since that call warns; packWptName itself
    // just returns -1.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => {});
    expect(packWptName(name)).toBe(-1);
    expect(file({ wpts: [{ name, magVar03: 0, lonE6: 0, latE6: 0 }] }, "waypoints.qs")).toEqual(HDR);
    expect(warn).toHaveBeenCalledWith("writeNavDb: 1 waypoints left out, names not 5 letters A-Z");
    warn.mockRestore();
  });
});

describe("runway records", () => {
  // Takes the shortest form of every field, so each case below changes one thing and shows its
  // effect on the bits and the width of that field.
  const base: RwyRow = { name: "9", widthFt: 150, length: 9000, hdg: 90, optVal: null, lonE6: 0, latE6: 0, end2: null };
  const coords = [...u32(180e6), ...u32(90e6)];
  const group = (rwys: RwyRow[]) => file({ rwys: [{ apId: "KSEA", rwys }] }, "runways.qs");

  // Bit 0x02 marks a number name, and 0x08, 0x10 and 0x40 add a wide width, a wide heading and the
  // optional value. Widths are stored in steps of 5 ft where possible: 150 becomes 30 and 1275
  // becomes 255, the largest that fits a byte. "09" must stay text, because the number 9 would
  // lose its zero.
  it.each<[string, Partial<RwyRow>, number[]]>([
    ["a number name as a byte", {}, [0x02, 9, 30, ...u16(9000), 90]],
    ["a name with a leading zero as text", { name: "09" }, [0x00, ...txt("09"), 30, ...u16(9000), 90]],
    ["a lettered name as text", { name: "27L" }, [0x00, ...txt("27L"), 30, ...u16(9000), 90]],
    ["a number above 255 as text", { name: "256" }, [0x00, ...txt("256"), 30, ...u16(9000), 90]],
    ["width 1275 as a byte", { widthFt: 1275 }, [0x02, 9, 255, ...u16(9000), 90]],
    ["width not a multiple of 5 as u16", { widthFt: 148 }, [0x0a, 9, ...u16(148), ...u16(9000), 90]],
    ["width above 1275 as u16", { widthFt: 1280 }, [0x0a, 9, ...u16(1280), ...u16(9000), 90]],
    ["heading 255 as a byte", { hdg: 255 }, [0x02, 9, 30, ...u16(9000), 255]],
    ["heading 256 as u16", { hdg: 256 }, [0x12, 9, 30, ...u16(9000), ...u16(256)]],
    ["the optional value after the heading", { optVal: 1234 }, [0x42, 9, 30, ...u16(9000), 90, ...u16(1234)]],
  ])("writes %s", (_, change, head) => {
    expect(group([{ ...base, ...change }])).toEqual([...HDR, ...txt("KSEA"), 1, ...head, ...coords]);
  });

  it("writes the second end after the first", () => {
    const bytes = group([{ ...base, lonE6: 1, latE6: 2, end2: { lonE6: 3, latE6: 4 } }]);
    // Skips the header (4), the identifier text (2 + 4) and the runway count (1).
    expect(bytes.slice(4 + 6 + 1)).toEqual([
      0x03,
      9,
      30,
      ...u16(9000),
      90,
      ...u32(180e6 + 1),
      ...u32(90e6 + 2),
      ...u32(180e6 + 3),
      ...u32(90e6 + 4),
    ]);
  });

  it("splits more than 100 runways of an airport into groups of at most 100", () => {
    const bytes = group(Array.from({ length: 150 }, () => base));
    // Bits, name, width, length, heading and coordinates of the base runway: 14 bytes.
    const record = 1 + 1 + 1 + 2 + 1 + 8;
    expect(bytes.slice(4, 11)).toEqual([...txt("KSEA"), 100]);
    const second = 4 + 7 + 100 * record;
    // The second group repeats the identifier and carries its own count. It starts at 4 + 7 + 1400
    // = 1411.
    expect(bytes.slice(second, second + 7)).toEqual([...txt("KSEA"), 50]);
    expect(bytes.length).toBe(second + 7 + 50 * record);
  });
});

describe("texts", () => {
  // Ł comes from the substitution table, while ź is decomposed and loses its mark; ó is already
  // Latin-1 and stays. Text is walked by code point, so a surrogate pair gives one "?" and not
  // two.
  it.each([
    ["Latin-1 kept as it is", "Zürich Ålesund", [..."Zürich Ålesund"].map((c) => c.charCodeAt(0))],
    ["marks stripped where the letter does not fit", "Łódź Kraków", chars("Lódz Kraków")],
    ["dashes and quotes made plain", "Seattle–Tacoma ‘Hana’", chars("Seattle-Tacoma 'Hana'")],
    ["other scripts as ?", "Москва", chars("??????")],
    ["a character beyond 16 bits as one ?", "A\u{1F6EB}B", chars("A?B")],
  ])("%s", (_, text, bytes) => {
    expect([...toLatin1(text)]).toEqual(bytes);
    // The stored count must be that of the converted bytes: the last case has 4 UTF-16 units but
    // is written with count 3.
    expect(file({ tzNames: [text] }, "aptz.qs")).toEqual([...HDR, ...u16(bytes.length), ...bytes]);
  });
});

describe("packNavDb", () => {
  // Sixty runways with text names take 18 bytes each, so runways.qs is 4 + 7 + 1080 = 1091 bytes.
  // That spans three 512-byte tar blocks with a padded last one.
  const files = writeNavDb(
    rows({
      apts: [seattle],
      tzNames: ["UTC"],
      ctrys: [{ code: "US/WA", name: "Washington", tz: "America/Los_Angeles" }],
      navaids: [{ id: "SEA", name: "Seattle", kind: 2, freq: 16_800, lonE6: 0, latE6: 0, magVarTenths: 150 }],
      wpts: [{ name: "ABCDE", magVar03: 50, lonE6: 0, latE6: 0 }],
      rwys: [
        {
          apId: "KSEA",
          rwys: Array.from({ length: 60 }, () => ({
            name: "16L",
            widthFt: 150,
            length: 11901,
            hdg: 180,
            optVal: null,
            lonE6: 0,
            latE6: 0,
            end2: null,
          })),
        },
      ],
    }),
  );
  // A fixed time in whole seconds, the unit of the tar header, lets two separately built archives
  // agree.
  const mtime = new Date("2026-12-01T00:00:00Z");

  it("unpacks with gunzip and a tar reader to the same six plain files at top level", async () => {
    const entries = await unpackTar(gunzipSync(packNavDb(files, mtime)));
    // Entry order follows the map's insertion order, which writeNavDb takes from NAV_FILES.
    expect(entries.map((e) => e.header.name)).toEqual([...NAV_FILES]);
    for (const e of entries) {
      expect(e.header.type).toBe("file");
      expect(e.data).toEqual(files.get(e.header.name));
    }
  });

  it("writes the same ustar archive as modern-tar's packer", async () => {
    const expected = await packTar(
      [...files].map(([name, data]) => ({ header: { name, size: data.length, mtime }, body: data })),
    );
    // The comparison is made on the unzipped tar, so gzip's own header and compression play no
    // part. Equality covers the header checksums, the padding and the closing zero blocks.
    expect(gunzipSync(packNavDb(files, mtime))).toEqual(expected);
  });
});
