// The uplink encoder against the published layouts, field by field, read back by hand.
import { describe, expect, it } from "vitest";
import { bitCursor, dlacChars, dlacUntilEnd, walkFrames } from "../support/fisbHand";
import {
  apduHdr,
  BitWr,
  DLAC_LF,
  dlacCodes,
  dlacPack,
  dlacText,
  FRAME_TISB_STATUS,
  fisbFrame,
  infoFrame,
  stationHdr,
  twos,
  uplinkPayload,
} from "./fisbEnc";
import {
  blockAt,
  type GbrKind,
  gbrEmptyRec,
  gbrRle,
  gbrRleRec,
  type Run,
  textRec,
  twgoGraphicRec,
  twgoTextRec,
} from "./fisbRecs";
import { uplinkMsg } from "./gdl90Enc";

/**
 * Inverse of `twos` for a raw field read back: values with the top bit set drop by 2^n, so 0x40000
 * as 19 bits gives 2^18 - 2^19 = -262144.
 */
const signed = (v: number, n: number): number => (v >= 2 ** (n - 1) ? v - 2 ** n : v);

describe("bits and DLAC", () => {
  it("writes fields most significant bit first and pads with zeros", () => {
    // The 14 bits 1, 101 and ten ones split as 11011111 and 111111 plus two padding zeros, which
    // gives 0xdf 0xfc.
    expect([...new BitWr().put(1, 1).put(5, 3).put(0x3ff, 10).bytes()]).toEqual([0xdf, 0xfc]);
    // 16 needs five bits. `put` throws instead of cutting the value, so callers that want the low
    // bits mask first.
    expect(() => new BitWr().put(16, 4)).toThrow();
    expect([twos(-1, 19), twos(-(2 ** 18), 19), twos(5, 19)]).toEqual([0x7ffff, 0x40000, 5]);
  });

  it.each([
    ["AB", [1, 2]],
    ["Z 09?", [26, 32, 48, 57, 63]],
    ["A\nB|", [1, DLAC_LF, 2, 31]],
  ])("codes %j", (text, codes) => {
    expect(dlacCodes(text)).toEqual(codes);
  });

  it("refuses characters DLAC lacks", () => {
    // "@" (64) and "[" (91) sit just outside the accepted ranges, 32 to 63 and 65 to 90, so they
    // pin the edges of both comparisons.
    for (const ch of ["a", "@", "[", "\t", "é"]) expect(() => dlacCodes(ch)).toThrow();
  });

  it("packs four codes to three bytes and ends a text with an end-of-text code", () => {
    // 000001 000010 000000 000000
    expect([...dlacPack([1, 2])]).toEqual([0x04, 0x20, 0x00]);
    // A full group gets no fill, so `dlacPack` alone does not terminate a text; `dlacText` appends
    // the end code before packing.
    expect([...dlacPack([63, 63, 63, 63])]).toEqual([0xff, 0xff, 0xff]);
    const t = dlacText("METAR");
    // Five letters and one end code make six codes; two more fill the second group, so eight codes
    // take 6 bytes. The three trailing "a" below are those zero codes.
    expect(t.length).toBe(6);
    expect(dlacChars(t, 0, 8)).toBe("METARaaa");
    // Exactly four codes still get a terminator, in a group of its own.
    expect(dlacChars(dlacText("KSEA"), 0, 8)).toBe("KSEAaaaa");
  });
});

describe("uplink framing", () => {
  it("lays out the station header: 23-bit latitude, 24-bit longitude, flags, slot and site", () => {
    const h = stationHdr({ lat: 47.53, lon: -122.03, slotId: 3, tisbSiteId: 5 });
    expect(h.length).toBe(8);
    const rd = bitCursor(h, 0);
    // Both coordinates use the same step. Latitude needs one bit less because it spans -90 to 90
    // degrees, half the range of longitude.
    const unit = 360 / 2 ** 24;
    expect(signed(rd(23), 23) * unit).toBeCloseTo(47.53, 4);
    expect(signed(rd(24), 24) * unit).toBeCloseTo(-122.03, 4);
    // The cursor moves with each call, so the reads must stay in field order. By default the
    // position, UTC and application data flags are 1; the third bit and the last four are written
    // as 0.
    expect([rd(1), rd(1), rd(1), rd(1), rd(5), rd(4), rd(4)]).toEqual([1, 1, 0, 1, 3, 5, 0]);
  });

  it.each([
    [300, 0, [150, 0x00]],
    [301, 15, [150, 0x8f]],
    [1, 0, [0, 0x80]],
  ])("a frame of %i bytes and type %i starts %j", (len, type, head) => {
    const f = infoFrame(type, new Uint8Array(len));
    expect([...f.subarray(0, 2)]).toEqual(head);
    // The length straddles two bytes: 301 is 150 x 2 + 1, so its lowest bit lands in the top bit
    // of byte 1, next to the frame type (0x80 | 15 = 0x8f).
    expect(f[0]! * 2 + (f[1]! >> 7)).toBe(len);
    expect(f.length).toBe(len + 2);
  });

  it("writes the record header: flags, product ID, segmentation, time option and time", () => {
    const h = apduHdr({ productId: 413, time: { hours: 17, minutes: 53 } });
    expect(h.length).toBe(4);
    // Byte 0 holds the three flags and the ID's upper five bits, byte 1 its lower six: 413 = 6 x
    // 64 + 29.
    expect((h[0]! & 0x1f) * 64 + (h[1]! >> 2)).toBe(413);
    const rd = bitCursor(h, 0);
    expect([rd(1), rd(1), rd(1), rd(11), rd(1), rd(2), rd(5), rd(6), rd(4)]).toEqual([0, 0, 0, 413, 0, 0, 17, 53, 0]);

    const flags = apduHdr({ productId: 63, aFlag: true, pFlag: true, time: { hours: 0, minutes: 0 } });
    expect(flags[0]! >> 5).toBe(0b101);
    expect((flags[0]! & 0x1f) * 64 + (flags[1]! >> 2)).toBe(63);
  });

  it("adds the fields a time option or a segment brings", () => {
    const t3 = apduHdr({ productId: 8, timeOpt: 3, time: { month: 12, day: 27, hours: 23, minutes: 59, seconds: 30 } });
    let rd = bitCursor(t3, 0);
    // Skips the three flags and the 11-bit product ID.
    rd(14);
    expect([rd(1), rd(2), rd(4), rd(5), rd(5), rd(6), rd(6)]).toEqual([0, 3, 12, 27, 23, 59, 30]);
    // 43 bits are written: 17 up to the time option, 9 for month and day, 11 for hours and
    // minutes, 6 for seconds. Padding brings them to 6 bytes.
    expect(t3.length).toBe(6);

    const seg = apduHdr({
      productId: 413,
      time: { hours: 1, minutes: 2 },
      segment: { fileId: 77, fileLen: 2, apduNum: 1 },
    });
    expect(seg[1]! & 0x02).toBe(0x02);
    // The 28 bits of the short header plus 28 segmentation bits fill 7 bytes exactly, so the
    // payload starts three bytes later than in an unsegmented record.
    expect(seg.length).toBe(7);
    rd = bitCursor(seg, 0);
    rd(17);
    expect([rd(5), rd(6), rd(10), rd(9), rd(9)]).toEqual([1, 2, 77, 2, 1]);
  });

  it("puts the frames from message offset 11 and each record's payload at f + 6", () => {
    const rec = textRec("METAR KSEA 271753Z 18012KT=");
    const payload = uplinkPayload({ lat: 47, lon: -122 }, [
      infoFrame(FRAME_TISB_STATUS, new Uint8Array(9)),
      fisbFrame({ productId: 413, time: { hours: 17, minutes: 53 } }, rec),
    ]);
    expect(payload.length).toBe(432);
    const msg = uplinkMsg(7, payload);
    expect(msg.length).toBe(435);
    const frames = walkFrames(msg);
    // Three message bytes and the 8-byte station header put the first frame at 11. Its 2 header
    // bytes and 9 data bytes put the second at 22; `len` leaves out the frame's own 2 bytes.
    expect(frames.map((f) => [f.at, f.len, f.type])).toEqual([
      [11, 9, 15],
      [22, 4 + rec.length, 0],
    ]);
    expect(frames[1]!.productId).toBe(413);
    // The 6 is the 2-byte frame header plus the 4-byte record header, which holds for an
    // unsegmented record with time option 0.
    expect(dlacUntilEnd(msg, 22 + 6, rec.length)).toBe("METAR KSEA 271753Z 18012KT=");
    expect(msg.subarray(22 + 2 + 4 + rec.length).every((b) => b === 0)).toBe(true);
  });

  it("refuses frames that overrun the payload", () => {
    // The station header, frame header and data need 8 + 2 + 424 = 434 bytes, two too many; 422
    // data bytes fill the 432 exactly.
    expect(() => uplinkPayload({ lat: 0, lon: 0 }, [infoFrame(0, new Uint8Array(424))])).toThrow();
    expect(uplinkPayload({ lat: 0, lon: 0 }, [infoFrame(0, new Uint8Array(422))]).length).toBe(432);
  });
});

describe("text and graphic records", () => {
  it("writes a text record: format 2, count, location, length, report number, text from byte 12", () => {
    const text = "FDC-NOTAM.6/4321 271753 !FDC 6/4321 ZSE WA..TFR 2612260000-2712312359";
    const p = twgoTextRec({ location: "ZSE ", rptNum: 4321, text });
    expect(p[1]! >> 4).toBe(2);
    expect(p[2]! >> 4).toBe(1);
    expect(dlacChars(p, 3, 4)).toBe("ZSE ");
    const rd = bitCursor(p, 7);
    const recLen = rd(16);
    expect(rd(14)).toBe(4321);
    // The record length counts its own two bytes and the other three header bytes, but not the 7
    // product bytes before the record.
    expect(recLen).toBe(p.length - 7);
    expect(dlacUntilEnd(p, 12, recLen - 5)).toBe(text);
  });

  /** The graphic record's fields in the decoder's order, up to the geometry. */
  function graphicHead(p: Uint8Array) {
    const rd = bitCursor(p, 7);
    const recLen = rd(10);
    const rptNum = rd(14);
    // Skips the 7-bit year and the two 4-bit fields after it, whose values are not checked here.
    rd(7 + 4 + 4);
    const label = rd(1);
    rd(label ? 72 : 16);
    rd(1);
    const qualFlag = rd(1);
    const paramFlag = rd(1);
    const element = rd(5);
    const objType = rd(4);
    const objStatus = rd(4);
    // The qualifier is present only when its flag is set. Reading it regardless would shift the
    // later fields by 24 bits.
    const qualifier = qualFlag ? rd(24) : null;
    const opts = rd(2);
    const dtFmt = rd(2);
    const geo = rd(4);
    const ovop = rd(2);
    const verts = rd(6);
    // The cursor is returned too, because it now stands at the applicability times or, without
    // any, at the geometry, where the caller reads on.
    return { rd, recLen, rptNum, paramFlag, element, objType, objStatus, qualifier, opts, dtFmt, geo, ovop, verts };
  }

  it("writes a circle: 18-bit centre, radius fields, bottom and top", () => {
    const p = twgoGraphicRec({
      location: "ZSE ",
      rptNum: 4321,
      geoOpt: 7,
      circle: { lat: 47.45, lon: -122.31, radA: 25, radB: 40, bottom500: 2, top500: 6 },
    });
    expect(p[1]! >> 4).toBe(8);
    const h = graphicHead(p);
    expect(h).toMatchObject({ rptNum: 4321, paramFlag: 0, objType: 14, objStatus: 13, qualifier: null });
    // With no start or end the time options are 0, and a circle counts as one vertex.
    expect([h.opts, h.geo, h.ovop, h.verts]).toEqual([0, 7, 0, 1]);
    // The encoder builds the body twice, first to measure it; the length field has a fixed width,
    // so filling it in does not change the size.
    expect(h.recLen).toBe(p.length - 7);
    const lon = (signed(h.rd(18), 18) * 360) / 2 ** 18;
    const lat = (signed(h.rd(18), 18) * 360) / 2 ** 18;
    expect(lon).toBeCloseTo(-122.31, 2);
    expect(lat).toBeCloseTo(47.45, 2);
    // Passes over the two 18-bit zero fields between the centre and the altitudes.
    h.rd(36);
    expect([h.rd(7), h.rd(7)]).toEqual([2, 6]);
    const [a, b] = [h.rd(9), h.rd(9)];
    // Radii are in fifths of a mile and the larger counts: max(25, 40) / 5 = 8.
    expect(Math.max(a, b) / 5).toBe(8);
  });

  it("writes polygon vertices as 19-bit longitude, latitude and altitude, -180 as 0x40000", () => {
    const p = twgoGraphicRec({
      location: "KKCI",
      rptNum: 9,
      geoOpt: 3,
      labelAlpha: true,
      verts: [
        { lat: 47.6, lon: -180, alt100: 120 },
        { lat: -10, lon: 180 - 360 / 2 ** 19, alt100: 0 },
      ],
    });
    const h = graphicHead(p);
    expect([h.geo, h.verts]).toEqual([3, 2]);
    expect([h.rd(19), h.rd(19), h.rd(10)]).toEqual([0x40000, twos(47.6 * (2 ** 19 / 360), 19), 120]);
    // One step short of 180 degrees is 2^18 - 1, the largest positive value; 180 itself would wrap
    // to 0x40000, the same as -180.
    expect(h.rd(19)).toBe(0x3ffff);
    expect((signed(h.rd(19), 19) * 360) / 2 ** 19).toBeCloseTo(-10, 3);
  });

  it("writes a G-AIRMET's qualifier and both applicability times, 4 bytes each", () => {
    const p = twgoGraphicRec({
      location: "KKCI",
      rptNum: 3101,
      geoOpt: 3,
      element: 6,
      qualifier: 0b110,
      dtFmt: 1,
      start: { month: 12, day: 27, hours: 15, minutes: 0 },
      end: { month: 12, day: 27, hours: 18, minutes: 0 },
      verts: [{ lat: 47, lon: -122 }],
    });
    const h = graphicHead(p);
    // The options value 3 combines bit 1 for a start time and bit 2 for an end time; the start is
    // sent first.
    expect([h.element, h.qualifier, h.opts, h.dtFmt]).toEqual([6, 6, 3, 1]);
    expect([h.rd(8), h.rd(8), h.rd(8), h.rd(8)]).toEqual([12, 27, 15, 0]);
    expect([h.rd(8), h.rd(8), h.rd(8), h.rd(8)]).toEqual([12, 27, 18, 0]);
    expect((signed(h.rd(19), 19) * 360) / 2 ** 19).toBeCloseTo(-122, 3);
  });

  it("writes 2-byte times in format 3 and can send what a decoder must drop", () => {
    const h = graphicHead(
      twgoGraphicRec({
        location: "KKCI",
        rptNum: 1,
        geoOpt: 3,
        dtFmt: 3,
        end: { month: 1, day: 2, hours: 6, minutes: 30 },
        objType: 3,
        objStatus: 2,
        ovop: 1,
        paramFlag: true,
        verts: [],
      }),
    );
    // Only the end time is given, hence options 2. Format 3 leaves out month and day, so the first
    // byte read is the hour.
    expect([h.opts, h.dtFmt, h.rd(8), h.rd(8)]).toEqual([2, 3, 6, 30]);
    expect([h.objType, h.objStatus, h.ovop, h.paramFlag]).toEqual([3, 2, 1, 1]);
  });
});

describe("global blocks", () => {
  // Runs longer than a unit can hold are split. For NEXRAD, 126 bins become 32 + 32 + 32 + 30, and
  // the last byte is (29 << 3) | 0 = 0xe8. Cloud runs of up to 14 fit one byte, so 114 bins of
  // code 15 take 0xef and then the count less one, 0x71.
  it.each<[GbrKind, Run[], number[]]>([
    [
      "NEXRAD",
      [
        [2, 3],
        [126, 0],
      ],
      [0x0b, 0xf8, 0xf8, 0xf8, 0xe8],
    ],
    [
      "NEXRAD",
      [
        [32, 7],
        [96, 0],
      ],
      [0xff, 0xf8, 0xf8, 0xf8],
    ],
    [
      "CLOUD",
      [
        [32, 0],
        [96, 6],
      ],
      [0xe0, 0x1f, 0xe6, 0x5f],
    ],
    [
      "CLOUD",
      [
        [14, 3],
        [114, 15],
      ],
      [0xd3, 0xef, 0x71],
    ],
    ["TURBULENCE", [[128, 9]], [0xe9, 0x7f]],
    [
      "ICING",
      [
        [10, 0x22],
        [118, 0x80],
      ],
      [0x09, 0x22, 0x75, 0x80],
    ],
    [
      "LIGHTNING",
      [
        [16, 8],
        [20, 1],
        [92, 0],
      ],
      [0xf8, 0xf1, 0x31, 0xf0, 0xf0, 0xf0, 0xf0, 0xf0, 0xb0],
    ],
  ])("%s runs %j give %j", (kind, runs, bytes) => {
    expect([...gbrRle(kind, runs)]).toEqual(bytes);
  });

  it("refuses a grid that is not 128 bins", () => {
    expect(() => gbrRle("NEXRAD", [[127, 1]])).toThrow();
  });

  it("writes the block header: run-length flag, scale or level, 20-bit block number", () => {
    const flat = gbrRleRec("NEXRAD", { block: 320247, scale: 2 }, [[128, 1]]);
    let rd = bitCursor(flat, 0);
    expect([rd(1), rd(1), rd(2), rd(20)]).toEqual([1, 0, 2, 320247]);
    // The block header takes 24 bits, so the runs start at byte 3: four units of 32 bins, each (31
    // << 3) | 1 = 0xf9.
    expect([...flat.subarray(3)]).toEqual([0xf9, 0xf9, 0xf9, 0xf9]);
    const layered = gbrRleRec("ICING", { block: 1000, level: 6 }, [[128, 0]]);
    rd = bitCursor(layered, 0);
    // Layered products use the three bits after the flag for the level, where flat ones hold the
    // south bit and the 2-bit scale.
    expect([rd(1), rd(3), rd(20)]).toEqual([1, 6, 1000]);
  });

  it("writes an empty-block list: first block, 4 bits, a count and the bytes after", () => {
    const near = gbrEmptyRec(false, { block: 1000 }, [1001, 1003]);
    let rd = bitCursor(near, 0);
    // Offsets 1 and 3 from block 1000 set the first and third of the four bits, so no further
    // bytes are needed.
    expect([rd(1), rd(3), rd(20), rd(4), rd(4)]).toEqual([0, 0, 1000, 0b1010, 0]);
    expect(near.length).toBe(4);
    // Offset 13 lies 9 past the four-bit part, which takes ceil(9 / 8) = 2 further bytes.
    const far = gbrEmptyRec(true, { block: 1000, level: 2 }, [1013]);
    rd = bitCursor(far, 0);
    expect([rd(1), rd(3), rd(20), rd(4), rd(4)]).toEqual([0, 2, 1000, 0, 2]);
    // Bits for 1005 to 1020: 1013 is the ninth.
    expect(rd(16)).toBe(0b0000_0000_1000_0000);
    expect(() => gbrEmptyRec(false, { block: 10 }, [9])).toThrow();
  });

  // The first case is row floor(47.45 x 15) = 711 and column floor(237.69 / 0.8) = 297, with the
  // longitude counted eastward from 0 to 360. The cases at 59.99 and 60.01 straddle the change to
  // 1.6-degree blocks, where row 900 starts at 900 x 450 = 405000.
  it.each([
    [47.45, -122.31, 711 * 450 + 297],
    [10 / 15 + 0.01, -0.5, 4949],
    [0.01, 0.01, 0],
    [59.99, 179.9, 899 * 450 + 224],
    [60.01, -150.1, 405_000 + 131],
    [60.1, 0.5, 405_000 + 225],
  ])("the block at %f, %f is %i", (lat, lon, n) => {
    expect(blockAt(lat, lon)).toBe(n);
  });
});
