/*
 * Checks decTWGO on records that twgoText and twgoGraphic build from readable options, and
 * gAirmetTxt and twgoTmMs on plain values. Each test gets a fresh memory platform in p, whose
 * printed lines are the only view of the debug output. The dec helper places a record inside a
 * longer message and decodes it, and lines then picks the log lines of one tag, so dec has to run
 * first.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type GraphicOpts, twgoGraphic, twgoText } from "../../test/support/fisbBits";
import { useMemPlatform } from "../../test/support/memPlatform";
import { logSwitches } from "../core";
import type { MemoryPlatform } from "../platform";
import { decTWGO, gAirmetTxt, twgoTmMs } from "./twgo";

const prod = { prodName: () => "TEST" };
/** Steps of 360/1024 degrees, exact in 18 and 19 bits. */
const q = (n: number) => n * 0.3515625;
let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  // The log assertions below need this switch. It is shared module state, so afterEach turns it
  // off again.
  logSwitches.adsbDbg = true;
});
afterEach(() => {
  logSwitches.adsbDbg = false;
});

/** The record placed at offset 5 of a longer buffer, as the walk hands it on. */
function dec(payload: number[], id = 8, live = true, tail: number[] = []) {
  // The filler makes a decoder that ignores the offset read wrong bytes. The length passed on
  // covers the payload alone, so tail lies in the message but outside the record.
  const msg = Uint8Array.from([9, 9, 9, 9, 9, ...payload, ...tail]);
  return decTWGO(prod, msg, 5, payload.length, id, live);
}

/**
 * Keeps the lines of one tag and strips the tag with its colon and blank.
 */
const lines = (tag: string) => p.printed.filter((l) => l.startsWith(tag + ": ")).map((l) => l.slice(tag.length + 2));

describe("text records", () => {
  it("gives the location, report number and cleaned text, without points", () => {
    const rec = dec(twgoText(1234, "RWY 17L CLSD"))!;
    expect(rec).toMatchObject({ loc: "KDEN", rptNum: 1234, text: "RWY 17L CLSD", points: null, radius: null });
  });

  it("reads no text past its own frame", () => {
    // Twelve characters, four to each group of three bytes. Without the last group eight remain,
    // and since the tail supplies the cut bytes, an overrun would show as the full text.
    const full = twgoText(7, "ABCDEFGHIJKL");
    // The frame ends one group early; the bytes after it belong to another frame.
    const rec = dec(full.slice(0, -3), 8, true, full.slice(-3))!;
    expect(rec.text).toBe("ABCDEFGH");
  });

  // The debug switch is on for both calls, so the live flag alone decides whether the fields are
  // logged.
  it("logs its fields only for replayed records", () => {
    dec(twgoText(5, "HELLO"), 8, true);
    expect(lines("QADSB")).toEqual([]);
    dec(twgoText(5, "HELLO"), 8, false);
    expect(lines("QADSB")).toEqual([
      "TWGO: fmt=2  count=1 loc=[KDEN]",
      "  txtlen=11 start=6 rptnum=5",
      "   txt [HELLO]",
    ]);
  });
});

describe("graphic records", () => {
  // One q step is 512 units of the 19-bit code, so the degrees survive encoding exactly and can be
  // compared without a tolerance. Input pairs are longitude first, while the expected pairs are
  // latitude first.
  it("decodes a polygon's 19-bit vertices, longitude first", () => {
    const rec = dec(
      twgoGraphic({
        rptNum: 77,
        deg: true,
        verts: [
          [q(-298), q(113)],
          [q(-297), q(114)],
          [q(-296), q(112)],
        ],
      }),
    )!;
    expect(rec.rptNum).toBe(77);
    expect(rec.radius).toBeNull();
    expect(rec.points!.map((pt) => [pt.lat, pt.lon])).toEqual([
      [q(113), q(-298)],
      [q(114), q(-297)],
      [q(112), q(-296)],
    ]);
  });

  // The code is a signed 19-bit number in units of 360 / 2^19 degrees. 0x40000 is the most
  // negative value and gives -180, 0x3ffff is one unit short of +180, and 0x7ffff is -1 unit.
  it.each<[number, number]>([
    [0x40000, -180],
    [0x3ffff, 180 - 360 / 2 ** 19],
    [0x7ffff, -360 / 2 ** 19],
    [0, 0],
  ])("the 19-bit longitude %i is %f degrees", (raw, deg) => {
    const rec = dec(twgoGraphic({ rptNum: 1, verts: [[raw, 0]] }))!;
    expect(rec.points![0]!.lon).toBe(deg);
  });

  // The larger of the two fields counts, in steps of 0.2: 40 gives 8 in either position, and 511
  // gives 102.2.
  it.each<[string, number, number, number]>([
    ["radius fields 25 and 40", 25, 40, 8],
    ["radius fields 40 and 25", 40, 25, 8],
    ["the largest radius field", 511, 0, 102.2],
  ])("a circle with %s", (_name, ra, rb, nm) => {
    const rec = dec(twgoGraphic({ rptNum: 3, circle: { lon: q(-220), lat: q(110), ra, rb, bottom: 36 } }))!;
    expect(rec.radius).toBe(nm);
    expect(rec.points!.map((pt) => [pt.lat, pt.lon])).toEqual([[q(110), q(-220)]]);
    // The bottom field of 36 appears as 18000, which is 500 per step.
    expect(lines("QDB")).toContain("twgo circ lon=" + q(-220) + "  lat=" + q(110) + "  rad=" + nm + " alt=18000");
  });

  // The vertices come after the label, so a wrong label width would shift their bits. 0x2000 must
  // still read as 5.625 degrees.
  it("skips a 72-bit alphanumeric label as well as a numeric one", () => {
    const rec = dec(twgoGraphic({ rptNum: 9, labelAlpha: true, verts: [[0x1000, 0x2000]] }))!;
    expect(rec.points![0]!.lat).toBe((0x2000 * 360) / 2 ** 19);
  });

  it("reads applicability times in the record's date/time format", () => {
    const g: GraphicOpts = { rptNum: 4, dtFmt: 1, start: [3, 14, 15, 30], end: [3, 14, 21, 0], verts: [[1, 2]] };
    expect(dec(twgoGraphic(g))).toMatchObject({
      start: { mon: 3, day: 14, hr: 15, min: 30 },
      end: { mon: 3, day: 14, hr: 21, min: 0 },
    });
    // This format carries hour and minute only, so month and day are null. The vertex check shows
    // that the shorter time field leaves the following bits aligned.
    const short = dec(twgoGraphic({ rptNum: 4, dtFmt: 3, end: [6, 45], verts: [[1, 2]] }))!;
    expect(short.start).toBeNull();
    expect(short.end).toEqual({ mon: null, day: null, hr: 6, min: 45 });
    expect(short.points![0]!.lon).toBe(360 / 2 ** 19);
  });

  // The reason is logged twice: bare under QDB, and with the decoder's name in front under QADSB.
  it.each<[string, GraphicOpts, string]>([
    ["object type 5", { rptNum: 1, objType: 5, verts: [[1, 1]] }, "twgo failed on objtp"],
    ["object status 0", { rptNum: 1, objStatus: 0, verts: [[1, 1]] }, "twgo failed on objst"],
    ["overlay operator 1", { rptNum: 1, overlayOp: 1, verts: [[1, 1]] }, "twgo failed on ovop"],
  ])("drops a record with %s, with its debug line", (_name, g, line) => {
    expect(dec(twgoGraphic(g))).toBeNull();
    expect(lines("QDB")).toContain(line);
    expect(lines("QADSB")).toContain("decTWGO: " + line);
  });

  // For the latitude case, 0x20000 is exactly 90 degrees, so 0x20001 is the first code beyond the
  // pole.
  it.each<[string, GraphicOpts]>([
    ["the parameter flag", { rptNum: 1, paramFlag: true, verts: [[1, 1]] }],
    ["geometry option 1", { rptNum: 1, geo: 1, verts: [[1, 1]] }],
    ["no vertices", { rptNum: 1, verts: [] }],
    ["a latitude beyond the pole", { rptNum: 1, verts: [[0, 0x20001]] }],
  ])("drops a record with %s", (_name, g) => {
    expect(dec(twgoGraphic(g))).toBeNull();
    expect(lines("QADSB").some((l) => l.startsWith("decTWGO: twgo dropped"))).toBe(true);
  });

  it.each<[string, number[]]>([
    ["cut within its vertices", twgoGraphic({ rptNum: 1, verts: [[1, 1]] }).slice(0, -2)],
    ["cut within its header", twgoGraphic({ rptNum: 1, verts: [[1, 1]] }).slice(0, 7)],
    ["of format 5", [0, 5 << 4, ...twgoText(1, "ABCDEFGH").slice(2)]],
    ["a text record cut in its header", twgoText(1, "ABC").slice(0, 10)],
  ])("gives nothing for a record %s", (_name, payload) => {
    expect(dec(payload)).toBeNull();
    // Exactly one line per refused record: neither a silent drop nor a repeated report.
    expect(lines("QADSB").filter((l) => l.startsWith("decTWGO: "))).toHaveLength(1);
  });

  // There is no filler here, so the payload ends where the message ends and one more byte is
  // already too many. A negative offset is refused as well.
  it("refuses a length that runs past the message", () => {
    const payload = twgoText(1, "ABCDEFGH");
    expect(decTWGO(prod, Uint8Array.from(payload), 0, payload.length + 1, 8, true)).toBeNull();
    expect(decTWGO(prod, Uint8Array.from(payload), -1, 4, 8, true)).toBeNull();
  });
});

describe("G-AIRMET hazards", () => {
  // Each qualifier bit adds a word, lowest bit first: 0b101 sets bits 0 and 2, giving
  // Precipitation and Fog. An element without a name still gets its qualifier words after
  // Unspecified.
  it.each<[number, number, string]>([
    [1, 0, "Turbulence"],
    [4, 0, "Icing"],
    [6, 0b101, "IFR Conditions Precipitation Fog"],
    [7, 0x1ff, "Mountain Obscuration Precipitation Mist Fog Haze Smoke Blowing Snow Clouds Dust Ash"],
    [0, 0, "Unspecified"],
    [8, 0b10, "Unspecified Mist"],
  ])("element %i with qualifier %i", (e, q, text) => {
    expect(gAirmetTxt(e, q)).toBe(text);
  });

  // Product id 14 makes the decoder read the qualifier and fill the text with the hazard's name.
  it("reads the qualifier of a G-AIRMET and names its hazard", () => {
    const g: GraphicOpts = { rptNum: 2, element: 6, qualifier: 0b100, verts: [[1, 1]] };
    expect(dec(twgoGraphic(g), 14)!.text).toBe("IFR Conditions Fog");
    expect(lines("QDB")).toContain("READING AIRMET BITS");
    expect(dec(twgoGraphic({ rptNum: 2, element: 4, verts: [[1, 1]] }), 14)!.text).toBe("Icing");
  });

  it("reads no qualifier for other products", () => {
    // Without the qualifier the first vertex would start 24 bits early.
    const g: GraphicOpts = { rptNum: 2, element: 6, verts: [[0x1234, 0x2345]] };
    const rec = dec(twgoGraphic(g), 11)!;
    expect(rec.text).toBeNull();
    expect(rec.points![0]!.lon).toBe((0x1234 * 360) / 2 ** 19);
  });
});

describe("twgoTmMs", () => {
  // Two hours before new year in UTC, so a date or hour that lies ahead can fall into 2027.
  // Date.UTC counts months from 0, the records from 1.
  const ref = Date.UTC(2026, 11, 31, 22, 0);
  // Without a date the next matching time is expected: 23:30 is still today, 02:00 is tomorrow.
  // Impossible values give null, so 31 April must not roll over to 1 May as Date.UTC would have
  // it.
  it.each<[string, { mon: number | null; day: number | null; hr: number; min: number }, number | null]>([
    ["this year's date", { mon: 12, day: 31, hr: 18, min: 15 }, Date.UTC(2026, 11, 31, 18, 15)],
    ["next year's date across new year", { mon: 1, day: 1, hr: 3, min: 0 }, Date.UTC(2027, 0, 1, 3)],
    ["hour and minute later today", { mon: null, day: null, hr: 23, min: 30 }, Date.UTC(2026, 11, 31, 23, 30)],
    ["hour and minute after midnight", { mon: null, day: null, hr: 2, min: 0 }, Date.UTC(2027, 0, 1, 2)],
    ["hour 24", { mon: null, day: null, hr: 24, min: 0 }, null],
    ["month 13", { mon: 13, day: 1, hr: 0, min: 0 }, null],
    ["31 April", { mon: 4, day: 31, hr: 0, min: 0 }, null],
  ])("%s", (_name, tm, ms) => {
    expect(twgoTmMs(tm, ref)).toBe(ms);
  });
});
