// The FIS-B scenarios and the committed fixture, read back by hand: every uplink walks cleanly and
// holds what its name says; the fixture's lines are good frames; the sender and the replay put them
// on a loopback socket as they stand.
import dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { bitCursor, dlacChars, dlacUntilEnd, type HandFrame, walkFrames } from "../support/fisbHand";
import { FISB_FIXTURE_UTC_MS, formatFisbFixture, parseFisbFixture, readFisbFixture } from "../support/fisbFixture";
import { freeUdpPorts } from "../support/freePorts";
import { ID_UPLINK, readDatagram, UPLINK_PAYLOAD_LEN } from "./gdl90Enc";
import { fisbCycle, startReplay, withTor } from "./gdl90Fisb";
import { fisbDatagrams, PROD, SEATTLE, TFR, WX_BLOCKS } from "./fisbScenarios";
import { startSender } from "./gdl90Sender";

const LIVE_MS = Date.UTC(2027, 2, 9, 6, 41, 17);

interface Up {
  name: string;
  msg: Uint8Array;
  frames: HandFrame[];
}

/**
 * Each datagram must hold exactly one uplink message with a good CRC and the full fixed length, 3
 * bytes ahead of the payload. These checks run while the suite is being collected, because load()
 * is called in the describe body.
 */
function uplinksOf(grams: readonly { name: string; datagram: Uint8Array }[]): Up[] {
  return grams.map((g) => {
    const rd = readDatagram(g.datagram);
    expect(rd.frames.length).toBe(1);
    const f = rd.frames[0]!;
    expect([f.id, f.crcOk, f.msg.length]).toEqual([ID_UPLINK, true, 3 + UPLINK_PAYLOAD_LEN]);
    return { name: g.name, msg: f.msg, frames: walkFrames(f.msg) };
  });
}

/**
 * A frame has 2 bytes of its own header, then 4 bytes of record header, or 7 when segmented. A
 * frame at offset 100 thus has its payload at 106, or at 109.
 */
const payloadAt = (f: HandFrame): number => f.at + 2 + (f.segmented ? 7 : 4);
const textOf = (u: Up, f: HandFrame): string => dlacUntilEnd(u.msg, payloadAt(f), f.len - 4);
/**
 * Matches the plain name or the numbered parts of a split scenario. A prefix that begins other
 * names catches those too: "nexrad" would also take "nexrad-empty" and "nexrad-60n".
 */
const allOf = (ups: Up[], prefix: string): Up[] =>
  ups.filter((u) => u.name === prefix || u.name.startsWith(prefix + "-"));
/**
 * Reads the first 24 bits of each block record: 1 flag bit, 3 middle bits and a 20-bit block
 * number. The length test drops the 2-byte frame that reads as product 63, which would otherwise
 * be parsed from the bytes after it.
 */
const gbrHdrs = (ups: Up[], id: number, layered: boolean) =>
  ups.flatMap((u) =>
    u.frames
      .filter((f) => f.productId === id && f.type === 0 && f.len >= 4)
      .map((f) => {
        const rd = bitCursor(u.msg, payloadAt(f));
        const rle = rd(1);
        const mid = layered ? rd(3) : rd(3) & 3;
        return { rle, level: mid, block: rd(20) };
      }),
  );

/**
 * Each source carries the moment it was made for, so the time checks compare the fixture with its
 * own clock and not with today's.
 */
const sources: [string, () => Up[], number][] = [
  ["the live scenarios", () => uplinksOf(fisbDatagrams(LIVE_MS)), LIVE_MS],
  ["the committed fixture", () => uplinksOf(readFisbFixture()), FISB_FIXTURE_UTC_MS],
];

describe.each(sources)("%s", (_, load, utcMs) => {
  const ups = load();

  it("has every scenario, each uplink walking to its zero fill", () => {
    // Removes the part number of a split scenario. "text-413" would itself shrink to "text", so
    // finding it below means its reports took more than one uplink and were named "text-413-1" and
    // so on.
    const names = new Set(ups.map((u) => u.name.replace(/-\d+$/, "")));
    for (const n of ["tfr-notam", "sua-polygon", "sigmet", "g-airmet", "nexrad", "nexrad-empty", "nexrad-60n"]) {
      expect(names).toContain(n);
    }
    for (const n of ["icing", "turbulence", "cloud-tops", "lightning", "text-413", "unknown-product", "tisb-status"]) {
      expect(names).toContain(n);
    }
    expect(names).toContain("segmented");
    for (const u of ups) {
      const last = u.frames.at(-1)!;
      const end = last.at + 2 + last.len;
      expect(end).toBeLessThanOrEqual(u.msg.length);
      expect(u.msg.subarray(end).every((b) => b === 0)).toBe(true);
      // payloadAt knows only the 4- and 7-byte record headers, so every type-0 frame must have
      // time option 0 for its offsets to hold.
      expect(u.frames.every((f) => f.type !== 0 || f.timeOpt === 0)).toBe(true);
    }
  });

  it("sends the TFR as a text ending in its time group and a 3 NM circle on Seattle", () => {
    // Only the first uplink is taken, so the text and its graphic must fit together in one.
    const [u] = allOf(ups, "tfr-notam");
    const [txt, gfx] = u!.frames;
    expect([txt!.productId, gfx!.productId]).toEqual([PROD.NOTAM, PROD.NOTAM]);
    const p = payloadAt(txt!);
    expect([u!.msg[p + 1]! >> 4, dlacChars(u!.msg, p + 3, 4)]).toEqual([2, "ZSE "]);
    // The text starts 12 bytes into the payload, so the length left is the frame's less the 4
    // header bytes and those 12.
    const text = dlacUntilEnd(u!.msg, p + 12, txt!.len - 4 - 12);
    expect(text).toMatch(/^FDC-NOTAM\.6\/4321 \d{6} !FDC 6\/4321 ZSE .*FLIGHT RESTRICTIONS/);
    // The time group is two yymmddhhmm stamps. Date.UTC counts months from 0, so month "03" is
    // passed as 2.
    const m = /(\d{10})-(\d{10})$/.exec(text)!;
    const ms = (s: string): number =>
      Date.UTC(2000 + +s.slice(0, 2), +s.slice(2, 4) - 1, +s.slice(4, 6), +s.slice(6, 8), +s.slice(8));
    expect(ms(m[1]!)).toBeLessThan(utcMs);
    expect(ms(m[2]!)).toBeGreaterThan(utcMs + 300 * 86_400_000);

    const g = payloadAt(gfx!);
    expect(u!.msg[g + 1]! >> 4).toBe(8);
    // From here the record is read as one bit stream. Every field must be consumed in order, even
    // the unwanted ones, or all later reads shift.
    const rd = bitCursor(u!.msg, g + 7);
    rd(10);
    expect(rd(14)).toBe(TFR.rptNum);
    rd(15);
    // One flag bit tells whether the next field is 72 or 16 bits long.
    rd(rd(1) ? 72 : 16);
    rd(3 + 5 + 4 + 4);
    // All five reads run and move the cursor 16 bits, though only the first and third values are
    // kept.
    const [opts, , geo] = [rd(2), rd(2), rd(4), rd(2), rd(6)];
    expect([opts, geo]).toEqual([0, 7]);
    // Angles are 18-bit two's complement in steps of 360/2^18, about 0.0014 degrees. Raw 173081 is
    // at least 131072, so it becomes -89063, or about -122.309, which rounds to -122.31.
    const deg = (v: number): number => ((v >= 2 ** 17 ? v - 2 ** 18 : v) * 360) / 2 ** 18;
    const [lon, lat] = [deg(rd(18)), deg(rd(18))];
    expect([lat, lon].map((x) => Math.round(x * 100) / 100)).toEqual([SEATTLE.lat, SEATTLE.lon]);
    rd(36 + 14);
    // Radii are in fifths of a nautical mile. The scenario's 15 and 10 give a maximum of 15, which
    // is 3 NM, whichever comes first.
    expect(Math.max(rd(9), rd(9)) / 5).toBe(TFR.radiusNm);
  });

  it("puts NEXRAD on both sides of 60 N and clears the block the next uplink names", () => {
    const nex = gbrHdrs(ups, PROD.NEXRAD, false);
    const rle = nex.filter((h) => h.rle).map((h) => h.block);
    expect(rle).toContain(WX_BLOCKS.nexradCore);
    expect(rle).toContain(WX_BLOCKS.below60);
    expect(rle).toContain(WX_BLOCKS.above60);
    // Rows hold 450 block numbers, so row 899 is the last below 60 N and 900 * 450 = 405000 is
    // where the numbering above it starts.
    expect(Math.floor(WX_BLOCKS.below60 / 450)).toBe(899);
    expect(WX_BLOCKS.above60).toBeGreaterThanOrEqual(405_000);
    expect(WX_BLOCKS.above60 - 405_000).toBeLessThan(225);
    const empties = nex.filter((h) => !h.rle).map((h) => h.block);
    // Only the base block of each empty list is read here; the further blocks it names are not
    // checked.
    expect(empties).toEqual([WX_BLOCKS.nexradCleared, WX_BLOCKS.anchorage + 1]);
  });

  it.each([
    [PROD.ICING_LO, [1, 3, 4]],
    [PROD.ICING_HI, [0]],
    [PROD.TURB_LO, [0, 2, 5]],
    [PROD.TURB_HI, [3]],
  ])("sends product %i at levels %j over Seattle", (id, levels) => {
    const h = gbrHdrs(ups, id, true);
    // Compared as a list, so the levels must also arrive in the order sent, one record for each.
    expect(h.map((x) => x.level)).toEqual(levels);
    expect(new Set(h.map((x) => x.block))).toEqual(new Set([WX_BLOCKS.seattle]));
  });

  it("sends cloud tops and lightning over Seattle", () => {
    expect(gbrHdrs(ups, PROD.CLOUD, false).map((h) => h.block)).toEqual([WX_BLOCKS.seattle]);
    expect(gbrHdrs(ups, PROD.LIGHTNING, false).map((h) => h.block)).toEqual([WX_BLOCKS.seattle]);
  });

  it("sends the text reports as plain DLAC, each beginning with its word", () => {
    const texts = allOf(ups, "text-413").flatMap((u) => u.frames.map((f) => textOf(u, f)));
    const words = texts.map((t) => t.split(" ")[0]);
    expect(words).toEqual(["METAR", "SPECI", "TAF", "TAF.AMD", "PIREP", "WINDS", "TWEB"]);
    expect(texts[0]).toMatch(/^METAR KSEA \d{6}Z /);
    const winds = texts[5]!.split("\n");
    expect(winds).toHaveLength(2);
    expect(winds[0]).toMatch(/^WINDS SEA \d{6}Z {2}FT 3000 6000 .* 39000$/);
    // Nine wind groups, one for each altitude from 3000 to 39000 in the line above.
    expect(winds[1]!.split(" ")).toHaveLength(9);
  });

  it("sends the frames a walk must step over", () => {
    const [unk] = allOf(ups, "unknown-product");
    expect(unk!.frames.map((f) => f.productId)).toEqual([PROD.UNKNOWN, PROD.TEXT]);
    const [tisb] = allOf(ups, "tisb-status");
    expect(tisb!.frames.map((f) => f.type)).toEqual([15, 0]);
    // Reading this text shows that the walk resumed at the right offset after the frame it stepped
    // over.
    expect(textOf(tisb!, tisb!.frames[1]!)).toMatch(/^METAR KPWT /);
    const [short] = allOf(ups, "short-frame");
    expect(short!.frames.map((f) => [f.type, f.len])).toEqual([
      [0, 2],
      [0, short!.frames[1]!.len],
    ]);
    expect(textOf(short!, short!.frames[1]!)).toMatch(/^METAR KBLI /);
    const [seg] = allOf(ups, "segmented");
    expect(seg!.frames.map((f) => f.segmented)).toEqual([true, false]);
    expect(textOf(seg!, seg!.frames[0]!)).toMatch(/^METAR KOLM /);
    expect(textOf(seg!, seg!.frames[1]!)).toMatch(/^METAR KTIW /);
  });
});

describe("the fixture file", () => {
  it("reads back what it was written from, one named frame a line", () => {
    const grams = readFisbFixture();
    expect(new Set(grams.map((g) => g.name)).size).toBe(grams.length);
    // Byte 0 is the flag, byte 1 the message ID and byte 2 the low byte of the time of reception,
    // which holds the uplink's index. This works for small indexes; 125 (0x7d) would be escaped on
    // the wire.
    expect(grams.map((g) => g.datagram[2])).toEqual(grams.map((_, i) => i));
    const again = parseFisbFixture(formatFisbFixture(grams, ["a header"]));
    expect(again).toEqual(grams);
    expect(() => parseFisbFixture("7e07zz # x")).toThrow();
    expect(() => parseFisbFixture("7e0700")).toThrow();
  });
});

describe("sending uplinks", () => {
  let socks: dgram.Socket[] = [];
  const stops: (() => Promise<void>)[] = [];
  afterEach(async () => {
    // Senders stop before the sockets they send to are closed, and splice empties the list so that
    // no later test stops them again.
    for (const s of stops.splice(0)) await s();
    for (const s of socks) await new Promise<void>((r) => s.close(() => r()));
    socks = [];
  });

  async function listen(): Promise<{ port: number; got: Uint8Array[] }> {
    const [port] = await freeUdpPorts(1);
    const sock = dgram.createSocket("udp4");
    const got: Uint8Array[] = [];
    sock.on("message", (m) => got.push(new Uint8Array(m)));
    // Resolves only once the socket is bound, so nothing sent afterwards can arrive before it
    // listens.
    await new Promise<void>((r) => sock.bind(port!, "127.0.0.1", () => r()));
    socks.push(sock);
    return { port: port!, got };
  }

  // Gives up silently after maxMs; the expectation that follows then fails and shows what did
  // arrive.
  const until = async (cond: () => boolean, maxMs = 3000): Promise<void> => {
    for (const t0 = Date.now(); !cond() && Date.now() - t0 < maxMs; ) await new Promise((r) => setTimeout(r, 10));
  };

  it("replays the fixture in order, once", async () => {
    const { port, got } = await listen();
    const grams = readFisbFixture().map((g) => g.datagram);
    const rp = startReplay({ port, datagrams: grams, rateHz: 0 });
    stops.push(() => rp.stop());
    await rp.done;
    // The replay being done means sent, not received, so the last datagrams may still be on their
    // way.
    await until(() => got.length >= grams.length);
    expect(got).toEqual(grams);
    expect(rp.sent()).toBe(grams.length);
  });

  it("puts the fixture's uplinks in the sender's uplink slots in turn", async () => {
    const { port, got } = await listen();
    const grams = readFisbFixture().map((g) => g.datagram);
    const sender = startSender({ port, rateHz: 100, fisb: grams.slice(0, 3) });
    stops.push(() => sender.stop());
    const ups = (): Uint8Array[] => got.filter((d) => readDatagram(d).frames.some((f) => f.id === ID_UPLINK));
    // A fourth uplink is needed to see the three given ones wrap round to the first.
    await until(() => ups().length >= 4);
    expect(ups().slice(0, 4)).toEqual([grams[0], grams[1], grams[2], grams[0]]);
  });

  it("renumbers an uplink in its time-of-reception field and nothing else", () => {
    const [g] = readFisbFixture();
    const out = readDatagram(withTor(g!.datagram, 0x123456)!).frames[0]!;
    const was = readDatagram(g!.datagram).frames[0]!;
    expect(out.crcOk).toBe(true);
    // The field is sent low byte first, and the good CRC above shows it was recomputed for the new
    // value.
    expect([...out.msg.subarray(0, 3)]).toEqual([0x56, 0x34, 0x12]);
    expect(out.msg.subarray(3)).toEqual(was.msg.subarray(3));
    expect(withTor(Uint8Array.of(0x7e, 0x00, 0x7e), 1)).toBeNull();
  });

  it("makes the live scenarios afresh for the clock at each round", () => {
    const next = fisbCycle("live");
    const n = fisbDatagrams(LIVE_MS).length;
    const first = next(LIVE_MS);
    // Uses up the rest of the first round, so the next call opens a new one and must be built for
    // the later clock.
    for (let i = 1; i < n; i++) next(LIVE_MS);
    const later = next(LIVE_MS + 3_600_000);
    expect(first).toEqual(fisbDatagrams(LIVE_MS)[0]!.datagram);
    expect(later).toEqual(fisbDatagrams(LIVE_MS + 3_600_000)[0]!.datagram);
    expect(later).not.toEqual(first);
  });
});
