// The receiver-side encoder against the interface document's worked examples, its escapes, and the
// strict reader the sender tests rely on.
import { describe, expect, it } from "vitest";
import {
  ADDR_ADSB_ICAO,
  ADDR_TISB_TRACK,
  crc16,
  decodeGeoAlt,
  decodeHeartbeat,
  decodeReport,
  frame,
  geoAltMsg,
  heartbeatMsg,
  ID_HEARTBEAT,
  ID_TRAFFIC,
  ID_UPLINK,
  readDatagram,
  type Report,
  reportMsg,
  TRACK_INVALID,
  TRACK_TRUE,
  TRACK_TRUE_HEADING,
  uplinkMsg,
} from "./gdl90Enc";

const hex = (b: Uint8Array): string => Buffer.from(b).toString("hex").toUpperCase();
/**
 * Buffer.from stops decoding hex at the first character that is not a hex digit, so the blanks of
 * the spaced byte strings have to go first.
 */
const bytes = (s: string): Uint8Array => Uint8Array.from(Buffer.from(s.replace(/ /g, ""), "hex"));

/**
 * The numbers sit on the wire's steps (altitude 25 ft, vertical speed 64 ft/min, track 360/256
 * degrees), so they decode unchanged. Only latitude and longitude lose a little, and the call sign
 * comes back padded to 8 characters.
 */
const EXAMPLE_TARGET: Report = {
  alert: 0,
  addrType: ADDR_ADSB_ICAO,
  address: 0xab4549,
  lat: 44.90708,
  lon: -122.99488,
  altFt: 5000,
  trackType: TRACK_TRUE,
  extrapolated: false,
  airborne: true,
  nic: 10,
  nacp: 9,
  speedKt: 123,
  vertFpm: 64,
  trackDeg: 45,
  emitter: 1,
  callSign: "N825V",
  priority: 0,
};

/** The remainder of the message, read as a polynomial, divided by x^16 + x^12 + x^5 + 1, bit by bit. */
function remainderBitwise(m: Uint8Array): number {
  let r = 0;
  for (const byte of m) {
    for (let bit = 7; bit >= 0; bit--) {
      r = (r << 1) | ((byte >> bit) & 1);
      // 0x11021 includes the x^16 term, so the XOR also clears bit 16 and r stays within 16 bits
      // for the next shift.
      if (r & 0x10000) r ^= 0x11021;
    }
  }
  return r;
}

describe("CRC", () => {
  it("matches the heartbeat example's CRC", () => {
    expect(crc16(bytes("00 81 41 DB D0 08 02"))).toBe(0x8bb3);
  });

  // crc16 XORs each byte into the low end of the register after the table step. The common variant
  // that mixes the byte into the table index gives the remainder of the message followed by 16
  // zero bits, a different number.
  it("is the plain polynomial remainder of the message, with no zero bits appended", () => {
    const cases = [new TextEncoder().encode("123456789"), bytes("00 81 41 DB D0 08 02"), new Uint8Array(40)];
    const seeded = new Uint8Array(300);
    // A fixed seed gives the same 300 bytes on every run, so a mismatch can be repeated. The top
    // byte of each state is the one taken.
    for (let i = 0, x = 12345; i < seeded.length; i++) seeded[i] = (x = (x * 1103515245 + 12345) >>> 0) >>> 24;
    cases.push(seeded);
    for (const m of cases) expect(crc16(m)).toBe(remainderBitwise(m));
  });
});

describe("document examples", () => {
  it("encodes the heartbeat example byte for byte", () => {
    const msg = heartbeatMsg({ status1: 0x81, status2: 0x41, timeSec: 0xd0db, uplinkCount: 1, basicLongCount: 2 });
    expect(hex(frame(ID_HEARTBEAT, msg))).toBe(hex(bytes("7E 00 81 41 DB D0 08 02 B3 8B 7E")));
  });

  it("carries bit 16 of the time stamp in status byte 2", () => {
    const msg = heartbeatMsg({ status1: 0x81, status2: 0x01, timeSec: 86399, uplinkCount: 0, basicLongCount: 0 });
    // 86399 is 0x1517F: bit 16 goes to bit 7 of this byte, turning 0x01 into 0x81, and the decoder
    // must strip it again from status2.
    expect(msg[1]).toBe(0x81);
    expect(decodeHeartbeat(msg)).toMatchObject({ status2: 0x01, timeSec: 86399 });
  });

  it("encodes the traffic example's message bytes", () => {
    const msg = reportMsg(EXAMPLE_TARGET);
    // Some fields traced: (5000 + 1000) / 25 = 240 gives 0F 0, and the 9 after it is airborne (8)
    // plus true track (1). 123 kt and one 64 ft/min step give 07 B0 01, and 45 degrees gives 0x20.
    expect(hex(Uint8Array.of(ID_TRAFFIC, ...msg))).toBe(
      "14 00 AB 45 49 1F EF 15 A8 89 78 0F 09 A9 07 B0 01 20 01 4E 38 32 35 56 20 20 20 00".replace(/ /g, ""),
    );
  });

  it("decodes the traffic example back to its values", () => {
    const r = decodeReport(reportMsg(EXAMPLE_TARGET))!;
    expect(r).toMatchObject({
      ...EXAMPLE_TARGET,
      callSign: "N825V   ",
      lat: expect.any(Number),
      lon: expect.any(Number),
    });
    // Position is cut toward zero to units of about 0.00002 degrees, so the error stays below the
    // 0.00005 that four digits allow.
    expect(r.lat).toBeCloseTo(44.90708, 4);
    expect(r.lon).toBeCloseTo(-122.99488, 4);
  });
});

describe("reports", () => {
  it.each([
    ["unavailable altitude, speeds", { altFt: null, speedKt: null, vertFpm: null }],
    ["descending on the ground", { vertFpm: -1280, airborne: false, altFt: -1000 }],
    ["no valid track", { trackType: TRACK_INVALID, trackDeg: 0 }],
    ["true heading, extrapolated, alert", { trackType: TRACK_TRUE_HEADING, extrapolated: true, alert: 1 }],
    ["TIS-B track file, far south-east", { addrType: ADDR_TISB_TRACK, lat: -33.9, lon: 151.2, address: 0x7e7d00 }],
    ["emergency code", { priority: 3, emitter: 14 }],
  ] as [string, Partial<Report>][])("round-trips %s", (_name, change) => {
    const r = { ...EXAMPLE_TARGET, callSign: "N825V   ", ...change };
    const back = decodeReport(reportMsg(r))!;
    // Position and track are blanked here and compared with a tolerance below; every other field
    // must match exactly, so a new case needs altitudes in 25-ft steps and vertical speeds in
    // steps of 64.
    expect({ ...back, lat: 0, lon: 0, trackDeg: 0 }).toEqual({ ...r, lat: 0, lon: 0, trackDeg: 0 });
    expect(back.lat).toBeCloseTo(r.lat, 4);
    expect(back.lon).toBeCloseTo(r.lon, 4);
    expect(back.trackDeg).toBeCloseTo(r.trackDeg, 0);
  });

  it("keeps the 0xFFF and 0x800 markers of unavailable fields", () => {
    const m = reportMsg({ ...EXAMPLE_TARGET, altFt: null, speedKt: null, vertFpm: null });
    // Byte 14 is shared: its high half ends the speed's 0xFFF and its low half starts the vertical
    // speed's 0x800, hence 0xF8.
    expect([m[10], m[11]! >> 4, m[13], m[14], m[15]]).toEqual([0xff, 0xf, 0xff, 0xf8, 0x00]);
  });

  it("round-trips geometric altitude in 5-ft units, below sea level too", () => {
    for (const g of [
      { altFt: 3125, vfomM: 10, warning: false },
      { altFt: -90, vfomM: null, warning: true },
    ]) {
      expect(decodeGeoAlt(geoAltMsg(g))).toEqual(g);
    }
    // -5 ft is -1 unit, 0xFFFF in two's complement; 7FFF is the missing figure of merit with the
    // warning bit clear.
    expect(hex(geoAltMsg({ altFt: -5, vfomM: null, warning: false }))).toBe("FFFF7FFF");
  });
});

describe("escapes", () => {
  it("escapes flag and escape bytes in the message and reads them back", () => {
    const payload = new Uint8Array(432).fill(0x7e);
    payload[1] = 0x7d;
    const msg = uplinkMsg(0x7e7d7e, payload);
    const f = frame(ID_UPLINK, msg);
    expect(hex(f.subarray(0, 8))).toBe("7E077D5E7D5D7D5E");
    // The next flag after the opening one is the last byte, so no 0x7E of the payload got through
    // unescaped.
    expect(f.indexOf(0x7e, 1)).toBe(f.length - 1);
    const read = readDatagram(f);
    expect(read.frames).toHaveLength(1);
    expect(read.frames[0]).toMatchObject({ id: ID_UPLINK, crcOk: true, escapeOk: true });
    expect(read.frames[0]!.msg).toEqual(msg);
  });

  it.each([
    ["0x7E", 0x7e],
    ["0x7D", 0x7d],
  ])("escapes a CRC byte of %s", (_name, special) => {
    // Walk the time stamp until the CRC holds the byte, so the escape lands in the CRC itself.
    let t = 0;
    let msg = heartbeatMsg({ status1: 0x81, status2: 1, timeSec: t, uplinkCount: 0, basicLongCount: 0 });
    const crcHas = (m: Uint8Array): boolean => {
      const c = crc16(Uint8Array.of(ID_HEARTBEAT, ...m));
      return (c & 0xff) === special || c >> 8 === special;
    };
    // A special byte in the message would lengthen the frame as well and shift the CRC away from
    // the offsets checked below.
    const plain = (m: Uint8Array): boolean => !m.includes(0x7e) && !m.includes(0x7d);
    while (!crcHas(msg) || !plain(msg)) {
      msg = heartbeatMsg({ status1: 0x81, status2: 1, timeSec: ++t, uplinkCount: 0, basicLongCount: 0 });
    }
    const f = frame(ID_HEARTBEAT, msg);
    // Flag, ID, six message bytes, a CRC of three bytes because one is escaped, and flag; the CRC
    // therefore starts at offset 8.
    expect(f.length).toBe(1 + 1 + 6 + 3 + 1);
    expect(f.subarray(8, 11)).toContain(0x7d);
    expect(readDatagram(f).frames[0]).toMatchObject({ id: ID_HEARTBEAT, crcOk: true, msg });
  });
});

describe("readDatagram", () => {
  const hb = frame(
    ID_HEARTBEAT,
    heartbeatMsg({ status1: 0x81, status2: 0x41, timeSec: 0xd0db, uplinkCount: 1, basicLongCount: 2 }),
  );
  const tfc = frame(ID_TRAFFIC, reportMsg(EXAMPLE_TARGET));

  it.each([
    ["two frames back to back", [hb, tfc], { ok: 2, bad: 0, emptyFlags: 0, trailing: 0 }],
    ["extra flags between", [hb, Uint8Array.of(0x7e, 0x7e), tfc], { ok: 2, bad: 0, emptyFlags: 2, trailing: 0 }],
    [
      "a flipped CRC bit",
      [hb, tfc.map((b, i) => (i === tfc.length - 2 ? b ^ 1 : b))],
      { ok: 1, bad: 1, emptyFlags: 0, trailing: 0 },
    ],
    [
      "an escape with nothing after it",
      [hb.slice(0, -1), Uint8Array.of(0x7d, 0x7e)],
      { ok: 0, bad: 1, emptyFlags: 0, trailing: 0 },
    ],
    ["an unclosed frame", [hb, tfc.slice(0, -1)], { ok: 1, bad: 0, emptyFlags: 0, trailing: tfc.length - 2 }],
  ] as [string, Uint8Array[], { ok: number; bad: number; emptyFlags: number; trailing: number }][])(
    "reads %s",
    (_name, parts, want) => {
      const d = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
      let n = 0;
      // n is advanced first and the length taken off again, so each part lands where the previous
      // one ended.
      for (const p of parts) d.set(p, (n += p.length) - p.length);
      const r = readDatagram(d);
      expect({
        ok: r.frames.filter((f) => f.crcOk).length,
        bad: r.frames.filter((f) => !f.crcOk).length,
        emptyFlags: r.emptyFlags,
        trailing: r.trailing,
      }).toEqual(want);
    },
  );

  it("flags the broken escape as such", () => {
    const r = readDatagram(Uint8Array.of(...hb.slice(0, -1), 0x7d, 0x7e));
    // The bytes before the lone escape still hold a matching CRC, but a broken escape alone makes
    // crcOk false.
    expect(r.frames[0]).toMatchObject({ id: ID_HEARTBEAT, escapeOk: false, crcOk: false });
  });
});
