/*
 * Checks the receiver link from raw bytes to stored results. Data is split into frames at the flag
 * bytes, each frame's CRC is tested, and a handler chosen by message id updates the traffic
 * targets, the own-position fixes or the link's counters and times. Live data has its escapes
 * undone on the way, replayed data does not. Further tests cover binding, retrying and reopening
 * the UDP socket, with the memory platform's clock moved by hand. Link, targets and fixes are
 * shared module state, so they are cleared before each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { crc16, escFrame, frame } from "../../test/support/gdlFrames";
import { useMemPlatform } from "../../test/support/memPlatform";
import { logSwitches, setUiSvc } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  _apprcnct,
  _onOwnRpt,
  chkCRC,
  connADSB,
  decTfcRpt,
  GDL90Hdlr,
  initGDL90,
  rcvrLink,
  recv,
  resetGDL90,
  splitFrames,
} from "./gdl90";
import { ownPos } from "./ownPos";
import { fixes } from "./posFix";
import { type RcvrCapture, setRcvrCapture } from "./rcvrCapture";
import { rcvr } from "./rcvrStat";
import { rcvrTgts } from "./tfcTgt";

/**
 * Fields are raw codes, not units: altitude counts 25 ft steps from -1000 ft, vertical velocity is
 * signed 12-bit in steps of 64 ft/min, and track has 256 steps to the circle. In `misc`, bit 3 is
 * airborne and the low two bits are the track type; `nicNacp` holds NIC in the high nibble and
 * NACp in the low one.
 */
interface Rpt {
  addrType?: number;
  lat?: number;
  lon?: number;
  alt12?: number;
  misc?: number;
  nicNacp?: number;
  hv?: number;
  vv?: number;
  trk?: number;
  emit?: number;
  /**
   * Must be eight bytes: rpt does not pad it, and the report length of 27 depends on it.
   */
  cs?: number[];
}

const ascii = (s: string) => [...s].map((c) => c.charCodeAt(0));

/** A 27-byte report message with its 24-bit angles and 12-bit fields given raw. */
function rpt(o: Rpt = {}): number[] {
  // Angles are signed fractions of a circle in 24 bits: 0x200000 is an eighth, 45 degrees, and
  // 0xC00000 wraps to -90.
  const lat = o.lat ?? 0x200000;
  const lon = o.lon ?? 0xc00000;
  // 0x0A5 is 165 steps: 165 * 25 - 1000 = 3125 ft.
  const alt = o.alt12 ?? 0x0a5;
  const hv = o.hv ?? 120;
  const vv = o.vv ?? 0x800;
  const cs = o.cs ?? ascii("N123AB  ");
  // The message id is not included, as frame adds it. So byte 0 holds the address type and bytes 1
  // to 3 the address 0xABCDEF, and the same report can go out as traffic (id 20) or ownship (id
  // 10).
  return [
    0x10 | (o.addrType ?? 0),
    0xab,
    0xcd,
    0xef,
    lat >> 16,
    (lat >> 8) & 0xff,
    lat & 0xff,
    lon >> 16,
    (lon >> 8) & 0xff,
    lon & 0xff,
    alt >> 4,
    ((alt & 0x0f) << 4) | (o.misc ?? 0x09),
    o.nicNacp ?? 0x89,
    hv >> 4,
    ((hv & 0x0f) << 4) | (vv >> 8),
    vv & 0xff,
    o.trk ?? 0x40,
    o.emit ?? 1,
    ...cs,
    0,
  ];
}

const heartbeat = frame(0, [0x81, 0x41, 0xdb, 0xd0, 0x08, 0x02]);
const u8 = (a: number[]) => Uint8Array.from(a);
/**
 * A real zero-delay timer fires after the pending promise callbacks have run, so asynchronous work
 * started by the code under test gets its turn. Advancing the platform's clock alone does not wait
 * for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

let p: MemoryPlatform;
let posted: string[];

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  initGDL90();
  posted = [];
  setUiSvc({ postMsg: (t) => void posted.push(t) });
  fixes.simMode = 0;
  fixes.devFixes.length = 0;
  rcvrTgts.clear();
  rcvr.lastRcvrMsgMs = null;
  ownPos.ownRptMs = 0;
  ownPos.devFixMs = 0;
  logSwitches.adsbDbg = false;
});

afterEach(() => {
  logSwitches.adsbDbg = false;
});

describe("CRC", () => {
  it("the test's routine matches a value worked out by hand", () => {
    // 0x01 then two zero bytes: the 1 leaves the register after 16 shifts and brings in 0x1021.
    expect(crc16([0x01, 0x00, 0x00])).toBe(0x1021);
    // The CRC is sent low byte first, so 0x1021 appears as 0x21, 0x10 ahead of the closing flag.
    expect(frame(0x01, [0x00, 0x00]).slice(-3)).toEqual([0x21, 0x10, 0x7e]);
  });

  // Index 0 is the opening flag, 1 the id, and the last three bytes are CRC low, CRC high and
  // closing flag. The changed-id row shows that the CRC covers the id as well as the message.
  it.each([
    ["as built", (f: number[]) => f, true],
    ["hand-worked frame", () => frame(0x01, [0x00, 0x00]), true],
    ["a message byte changed", (f: number[]) => f.map((b, i) => (i === 3 ? b ^ 1 : b)), false],
    ["CRC bytes swapped", (f: number[]) => [...f.slice(0, -3), f.at(-2)!, f.at(-3)!, 0x7e], false],
    ["the ID changed", (f: number[]) => f.map((b, i) => (i === 1 ? 2 : b)), false],
  ])("%s: %s", (_name, mk, ok) => {
    expect(chkCRC(u8(mk(heartbeat)))).toBe(ok);
  });
});

describe("splitFrames", () => {
  // This longitude puts both a flag byte and an escape byte inside the message, so the escaped
  // form differs from the plain one.
  const esc = frame(20, rpt({ lon: 0x7e7d00 }));
  const geoAlt = frame(11, [0x01, 0x2c, 0x00, 0x0a]);
  it.each([
    [
      "back-to-back frames; a trailing one without its flag is dropped",
      [...heartbeat, ...geoAlt, 0x7e, 0x00, 0x01],
      true,
      [heartbeat, geoAlt],
    ],
    ["a run of flags opens one frame", [0x7e, 0x7e, ...heartbeat], true, [heartbeat]],
    ["live escapes undone", escFrame(esc), true, [esc]],
    [
      "replayed data kept as it is",
      [0x7e, 0x00, 0x7d, 0x5e, 0x01, 0x02, 0x7e],
      false,
      [[0x7e, 0x00, 0x7d, 0x5e, 0x01, 0x02, 0x7e]],
    ],
    [
      "an escape before only the closing flag stays",
      [0x7e, 0x00, 0x01, 0x02, 0x7d, 0x7e],
      true,
      [[0x7e, 0x00, 0x01, 0x02, 0x7d, 0x7e]],
    ],
  ])("%s", (_name, data, live, want) => {
    // Frames come back with both flags still on, which is why the expected values start and end
    // with 0x7E.
    expect(splitFrames(u8(data), live).map((f) => [...f])).toEqual(want);
  });

  it("a replayed escaped frame fails its CRC", () => {
    // With live false the escape pairs stay in place, so the CRC is worked out over bytes that
    // were not in the original message.
    const [f] = splitFrames(u8(escFrame(esc)), false);
    expect(chkCRC(f!)).toBe(false);
  });
});

describe("decTfcRpt", () => {
  // Worked examples: 0xE00000 is -0x200000 and gives -45 degrees; vertical velocity 0xFFF is -1
  // step, -64 ft/min, while 0x800 means no value and gives 0; track 0xFF is 358.6 degrees, cut to
  // 358. Either accuracy nibble at 5 is enough to mark low accuracy.
  it.each<[string, Rpt, Record<string, unknown>]>([
    ["north 45, west 90", {}, { lat: 45, lon: -90 }],
    ["south 45, east 90", { lat: 0xe00000, lon: 0x400000 }, { lat: -45, lon: 90 }],
    ["altitude and airborne", { alt12: 0x0a5, misc: 0x08 }, { alt: 3125, airborne: true }],
    ["lowest altitude on the ground", { alt12: 0, misc: 0x07 }, { alt: -1000, airborne: false }],
    ["no vertical velocity", { vv: 0x800 }, { vsFpm: 0 }],
    ["descending", { vv: 0xfff }, { vsFpm: -64 }],
    ["climbing", { vv: 0x001 }, { vsFpm: 64 }],
    ["track south", { trk: 0x80 }, { trk: 180 }],
    ["highest track", { trk: 0xff }, { trk: 358 }],
    ["speed and emitter", { hv: 0xffe, emit: 14 }, { spdKt: 4094, emitCat: 14 }],
    ["call sign blanks kept", {}, { tgtId: "N123AB  " }],
    ["control bytes dropped", { cs: [0x41, 0x00, 0x42, 0x1f, 0x80, 0x43, 0x7f, 0x20] }, { tgtId: "ABC\x7f " }],
    ["NIC 5 is low accuracy", { nicNacp: 0x59 }, { lowAcc: true }],
    ["NACp 5 is low accuracy", { nicNacp: 0x95 }, { lowAcc: true }],
    ["NIC and NACp 6", { nicNacp: 0x66 }, { lowAcc: false }],
    ["TIS-B address type", { addrType: 3 }, { tgtId: "N123AB  " }],
  ])("%s", (_name, o, want) => {
    // The extra fields are the state of a target that has just been decoded: not shown, in band
    // and without an alert.
    expect(decTfcRpt(u8(rpt(o)))).toMatchObject({ ...want, shown: false, outBand: false, alertVec: null });
  });

  it.each([
    ["surface vehicle address type", rpt({ addrType: 4 })],
    ["26 bytes", rpt().slice(0, 26)],
  ])("none for %s", (_name, m) => {
    expect(decTfcRpt(u8(m))).toBeNull();
  });
});

describe("recv", () => {
  // Five bytes hold flags, id and CRC with no message byte, so six is the shortest frame that
  // counts. A frame without a handler leaves both times unset even though its CRC is right.
  it.each([
    ["5 bytes", [0x7e, 0x00, 0x00, 0x00, 0x7e], 0],
    ["6 bytes", frame(0, [0x05]), 1],
    ["heartbeat", heartbeat, 1],
    ["bad CRC", heartbeat.map((b, i) => (i === 2 ? 0 : b)), 0],
    ["ID without handler", frame(101, [1, 2, 3]), 0],
  ])("%s", (_name, data, counted) => {
    recv(u8(data), false);
    const now = p.clock.nowMs();
    expect([rcvrLink.lastMsgMs, rcvr.lastRcvrMsgMs]).toEqual(counted ? [now, now] : [null, null]);
  });

  it("a replayed frame that fails its CRC is dropped alone; the frames after it are read", () => {
    const bad = heartbeat.map((b, i) => (i === 3 ? b ^ 1 : b));
    // Index 3 of the report is the lowest address byte, so the three frames become three separate
    // targets instead of replacing one another.
    const tfc = [1, 2, 3].map((a) =>
      frame(
        20,
        rpt().map((b, i) => (i === 3 ? a : b)),
      ),
    );
    recv(u8([...bad, ...tfc.flat()]), false);
    expect([...rcvrTgts.keys()].sort()).toEqual(["0:" + 0xabcd01, "0:" + 0xabcd02, "0:" + 0xabcd03]);
  });

  it("a heartbeat changes nothing but the message time", () => {
    recv(u8(heartbeat), false);
    expect([rcvrLink.tfcCount, rcvrLink.upCount, fixes.devFixes.length, rcvrTgts.size]).toEqual([0, 0, 0, 0]);
  });

  it("live traffic and uplink from the socket are counted, the target stored", async () => {
    await connADSB();
    const data = [...escFrame(frame(20, rpt({ lon: 0x7e7d00 }))), ...frame(7, [1, 2, 3, 4])];
    p.udp.deliver(4000, { addr: "192.168.10.1", port: 4000, data: u8(data) });
    // The datagram count goes up by one although two frames arrived in it; traffic and uplink are
    // counted per frame.
    expect(rcvrLink).toMatchObject({ dgramCount: 1, tfcCount: 1, upCount: 1, lastTfcMs: p.clock.nowMs() });
    expect(rcvrTgts.get("0:" + 0xabcdef)?.lon).toBeCloseTo((0x7e7d00 * 360) / 2 ** 24, 9);
  });

  it("announces the receiver on the first message and after more than 300 s of silence", async () => {
    const announced: boolean[] = [];
    // The gaps add up on one clock. Silence of exactly 300000 ms is not yet a reconnect, one more
    // millisecond is.
    for (const gap of [0, 300000, 300001, 1000]) {
      p.clock.advance(gap);
      posted.length = 0;
      p.audio.played.length = 0;
      // Both flags are cleared before the message so that a true value afterwards must come from
      // the announcement itself.
      rcvrLink.lostBanner = rcvrLink.lostSound = false;
      recv(u8(heartbeat), true);
      await flush();
      const on = posted.includes("ADS-B receiver connected.");
      expect(p.audio.played).toEqual(on ? ["qasset/qaudio/ding2.mp3"] : []);
      expect([rcvrLink.lostBanner, rcvrLink.lostSound]).toEqual([on, on]);
      announced.push(on);
    }
    expect(announced).toEqual([true, false, true, false]);
  });
});

describe("what the link hands on", () => {
  it("offers each traffic frame, flags included and escapes undone, to the capture it is given", () => {
    const got = vi.fn<RcvrCapture>();
    setRcvrCapture(got);
    const tfc = frame(20, rpt({ lon: 0x7e7d00 }));
    recv(u8([...escFrame(tfc), ...heartbeat]), true, 1000);
    // The replayed copy is passed unescaped, since recv would leave escape pairs in it and the CRC
    // would fail.
    recv(u8(tfc), false, 2000);
    expect(got.mock.calls.map(([f, ...rest]) => [[...f], ...rest])).toEqual([
      [tfc, "TFC", 1000, true],
      [tfc, "TFC", 2000, false],
    ]);
  });

  it("a split made while a datagram is handled leaves that datagram's frames as they were", () => {
    // Stands in for the heartbeat handler and splits other data while recv is still working
    // through its own frames. The inner split yields three frames against the outer two, so a
    // result list or buffer shared between calls would be overwritten before the traffic frame is
    // read.
    class Splitter extends GDL90Hdlr {
      override handle(): void {
        splitFrames(u8([...heartbeat, ...heartbeat, ...heartbeat]), true);
      }
    }
    rcvrLink.gdlHdlrs.set(0, new Splitter());
    recv(u8([...heartbeat, ...frame(20, rpt())]), true);
    expect([...rcvrTgts.keys()]).toEqual(["0:" + 0xabcdef]);
  });
});

describe("ownship report", () => {
  // A zero in either coordinate alone is enough to refuse the report, as are low accuracy and a
  // surface vehicle. A refused report must leave ownRptMs untouched too.
  it.each<[string, Rpt, boolean]>([
    ["good", {}, true],
    ["latitude 0", { lat: 0 }, false],
    ["longitude 0", { lon: 0 }, false],
    ["low accuracy", { nicNacp: 0x85 }, false],
    ["surface vehicle", { addrType: 5 }, false],
  ])("%s", (_name, o, used) => {
    const t = p.clock.nowMs();
    _onOwnRpt(u8(rpt(o)), u8([]), t, true);
    expect(fixes.devFixes.map((f) => [f.lat, f.lon, f.alt, f.timeMs])).toEqual(used ? [[45, -90, 3125, t]] : []);
    expect(ownPos.ownRptMs).toBe(used ? t : 0);
  });
});

describe("connADSB", () => {
  it("retries a failed bind every 7 s until it binds", async () => {
    let tries = 0;
    // Attempts one and two fail and the third binds, so success comes 14 s after the call.
    p.udp.failBind = () => (++tries < 3 ? "address in use" : null);
    await connADSB();
    // The link counts as started even though the bind failed; bindMs stays null until a bind
    // succeeds.
    expect(rcvrLink.rcvrStarted).toBe(true);
    expect(
      p.printed.some((l) => l.includes("listenUDP: exception in bind. port 4000 already bound?: address in use")),
    ).toBe(true);
    p.clock.advance(6999);
    await flush();
    expect(tries).toBe(1);
    p.clock.advance(1);
    await flush();
    expect([tries, p.udp.bound.has(4000), rcvrLink.bindMs]).toEqual([2, false, null]);
    p.clock.advance(7000);
    await flush();
    expect([tries, p.udp.bound.has(4000), rcvrLink.bindMs]).toEqual([3, true, p.clock.nowMs()]);
    // No timer may remain after success, or a later retry would disturb the open socket.
    expect(p.clock.pending).toBe(0);
  });

  it("closes an open link at once and binds again 3 s later", async () => {
    await connADSB();
    const first = rcvrLink.rcvrSock;
    // Calling again on an open link is a restart: the socket is dropped within this call and the
    // new bind waits for the clock.
    await connADSB();
    expect([rcvrLink.rcvrSock, p.udp.bound.has(4000)]).toEqual([null, false]);
    p.clock.advance(2999);
    await flush();
    expect(p.udp.bound.has(4000)).toBe(false);
    p.clock.advance(1);
    await flush();
    expect(p.udp.bound.has(4000)).toBe(true);
    expect(rcvrLink.rcvrSock).not.toBe(first);
  });

  it("binds the receiver port the platform gives, and counts what arrives there", async () => {
    p.config.udpPorts.rcvr = 4321;
    await connADSB();
    expect([...p.udp.bound.keys()]).toEqual([4321]);
    p.udp.deliver(4321, { addr: "127.0.0.1", port: 5000, data: u8(heartbeat) });
    expect([rcvrLink.dgramCount, rcvrLink.lastMsgMs]).toEqual([1, p.clock.nowMs()]);
  });

  it("does nothing in simulator mode, leaving an open link open", async () => {
    fixes.simMode = 2;
    await connADSB();
    // No pending timer means that simulator mode also schedules no bind for later.
    expect([rcvrLink.rcvrStarted, p.udp.bound.has(4000), p.clock.pending]).toEqual([false, false, 0]);
    fixes.simMode = 0;
    await connADSB();
    fixes.simMode = 2;
    await connADSB();
    // The port is still bound and nothing is scheduled, so the call did not begin a close and
    // rebind.
    expect([p.udp.bound.has(4000), p.clock.pending]).toEqual([true, 0]);
  });
});

describe("reconnect after resume", () => {
  // Times are offsets from the start of the test, resume first, then last message. The link is
  // reopened when there was no message after the resume; a message at the same millisecond counts
  // as silence, and without a resume time nothing happens.
  it.each([
    ["no resume time", null, 5000, false],
    ["receiver spoke after the resume", 1000, 2000, false],
    ["receiver silent since before the resume", 2000, 1000, true],
    ["receiver spoke at the resume", 2000, 2000, true],
    ["receiver never spoke", 2000, null, true],
  ])("%s", async (_name, resumeAt, msgAt, rebinds) => {
    await connADSB();
    const t0 = p.clock.nowMs();
    rcvrLink.lastMsgMs = msgAt === null ? null : t0 + msgAt;
    _apprcnct(resumeAt === null ? null : t0 + resumeAt);
    // A rebind closes the link at once and opens it again 3 s later.
    p.clock.advance(2999);
    await flush();
    // Just before the 3 s are up the two outcomes differ: a rebinding link has no socket, an
    // untouched one still has its own.
    expect(p.udp.bound.has(4000)).toBe(!rebinds);
    p.clock.advance(1);
    await flush();
    expect(p.udp.bound.has(4000)).toBe(true);
  });
});

describe("document examples", () => {
  // The CRC bytes 0xB3, 0x8B are low byte first, giving 0x8BB3.
  const docHeartbeat = [0x7e, 0x00, 0x81, 0x41, 0xdb, 0xd0, 0x08, 0x02, 0xb3, 0x8b, 0x7e];
  // Traffic at 44.90708 N 122.99488 W, 5000 ft, airborne, NIC 10 NACp 9, 123 kt, climbing 64 ft/min,
  // track 45, light aircraft "N825V", address 0xAB4549.
  const docTraffic = [
    0x00, 0xab, 0x45, 0x49, 0x1f, 0xef, 0x15, 0xa8, 0x89, 0x78, 0x0f, 0x09, 0xa9, 0x07, 0xb0, 0x01, 0x20, 0x01, 0x4e,
    0x38, 0x32, 0x35, 0x56, 0x20, 0x20, 0x20, 0x00,
  ];
  // One code step is about 0.00002 degrees. The expected coordinates are rounded to five decimals,
  // so a decoded angle may differ by less than a step.
  const step = 360 / 2 ** 24;

  it("the heartbeat's CRC is 0x8BB3 and it counts as a message", () => {
    expect(heartbeat).toEqual(docHeartbeat);
    expect(chkCRC(u8(docHeartbeat))).toBe(true);
    recv(u8(docHeartbeat), true);
    expect(rcvrLink.lastMsgMs).toBe(p.clock.nowMs());
  });

  it("the traffic report decodes field by field, keyed by its address", () => {
    recv(u8(frame(20, docTraffic)), true);
    const t = rcvrTgts.get("0:" + 0xab4549)!;
    expect(Math.abs(t.lat - 44.90708)).toBeLessThan(step);
    expect(Math.abs(t.lon + 122.99488)).toBeLessThan(step);
    // Traced from the bytes: altitude 0x0F0 is 240 * 25 - 1000 = 5000 ft, speed 0x07B is 123 kt,
    // vertical velocity 0x001 is 64 ft/min, and track 0x20 is 32 * 360 / 256 = 45 degrees.
    expect(t).toMatchObject({
      addrType: 0,
      addr: 0xab4549,
      alt: 5000,
      airborne: true,
      lowAcc: false,
      spdKt: 123,
      vsFpm: 64,
      trk: 45,
      emitCat: 1,
      tgtId: "N825V   ",
      rxMs: p.clock.nowMs(),
    });
    expect(rcvrLink.tfcCount).toBe(1);
  });
});

/** A message of that id whose CRC holds a flag or an escape byte, found by trying payloads. */
function msgWithCrcByte(id: number, want: number): number[] {
  for (let a = 0; a < 256; a++)
    for (let b = 0; b < 256; b++) {
      const c = crc16([id, a, b, 0x11]);
      // Either half of the CRC may match, since both are sent as single bytes and both need
      // escaping.
      if ((c & 0xff) === want || c >> 8 === want) return [a, b, 0x11];
    }
  throw new Error("none found");
}

describe("frames", () => {
  const geoAlt = (msg: number[]) => frame(11, msg);
  // CRC bytes are escaped like message bytes, so the receiver has to undo escapes before it reads
  // the CRC.
  it.each([
    ["a flag in the CRC", msgWithCrcByte(11, 0x7e)],
    ["an escape in the CRC", msgWithCrcByte(11, 0x7d)],
    ["a flag and an escape in the message", [0x7e, 0x7d, 0x00, 0x0a]],
  ])("%s is escaped by the sender and restored", (_name, msg) => {
    const f = geoAlt(msg);
    const sent = escFrame(f);
    // A longer result proves that something was escaped; without this check the row could pass on
    // a frame that needed no escape.
    expect(sent.length).toBeGreaterThan(f.length);
    const [got] = splitFrames(u8(sent), true);
    expect([...got!]).toEqual(f);
    recv(u8(sent), true);
    expect(rcvrLink.lastMsgMs).toBe(p.clock.nowMs());
  });

  const good = frame(20, rpt());
  // The truncated report and the unknown id carry correct CRCs, so they get past that check and
  // fail later, on length and on the handler lookup. In the fourth row 0x41 is no valid partner
  // for an escape byte.
  const bad: [string, number[], string][] = [
    ["bad CRC", good.map((b, i) => (i === 5 ? b ^ 0x40 : b)), "recv: bad CRC in a frame of id 20"],
    ["truncated report", frame(20, rpt().slice(0, 26)), "recv: id 20 message of 26 bytes is too short"],
    ["unknown id", frame(101, [1, 2, 3, 4]), "recv: no handler for id 101"],
    ["broken escape", [0x7e, 20, 0x7d, 0x41, ...good.slice(2)], "recv: broken escape in a frame of id 20"],
    ["escape before a flag", [0x7e, 0, 1, 2, 0x7d, 0x7e], "recv: broken escape in a frame of id 0"],
  ];

  it.each(bad)("%s: the frame alone is dropped, with a debug line while the switch is on", (_name, f, line) => {
    logSwitches.adsbDbg = true;
    const other = frame(20, rpt({ lat: 0x100000, cs: ascii("OTHER   ") }));
    recv(u8([...f, ...other]), true);
    expect([...rcvrTgts.values()].map((t) => t.tgtId)).toEqual(["OTHER   "]);
    // The truncated report has the same address as the good one, which would overwrite it in the
    // map, so it is this count that shows the bad frame was not read as traffic.
    expect(rcvrLink.tfcCount).toBe(1);
    expect(p.printed.some((l) => l.startsWith("QADSB: " + line))).toBe(true);
  });

  it("writes no receiver debug lines while the switch is off", () => {
    recv(u8(bad.flatMap(([, f]) => f)), true);
    expect(p.printed.filter((l) => l.startsWith("QADSB"))).toEqual([]);
    // None of the bad frames may count as a message, or a noisy link would look alive.
    expect(rcvrLink.lastMsgMs).toBeNull();
  });

  it("no bytes make recv throw", () => {
    // With the switch on, the code that builds the debug lines is exercised as well.
    logSwitches.adsbDbg = true;
    // Flags, escapes, their partners and known message ids are drawn often, because evenly spread
    // bytes would seldom form a frame.
    const byte = fc.oneof(fc.integer({ min: 0, max: 255 }), fc.constantFrom(0x7e, 0x7d, 0x5e, 0x5d, 0, 7, 10, 11, 20));
    // Random bytes rarely carry a right CRC, so some parts are framed properly: 27-byte traffic
    // reports reach the decoder, and ownship messages of 0 to 30 bytes try the length checks.
    const parts = fc.oneof(
      fc.array(byte, { maxLength: 40 }),
      fc.constant(good),
      fc.constant(heartbeat),
      fc.array(byte, { minLength: 27, maxLength: 27 }).map((m) => frame(20, m)),
      fc.array(byte, { maxLength: 30 }).map((m) => escFrame(frame(10, m))),
    );
    fc.assert(
      fc.property(fc.array(parts, { maxLength: 8 }), fc.boolean(), (chunks, live) => {
        recv(u8(chunks.flat()), live);
      }),
      { numRuns: 500 },
    );
  });
});

describe("unknown values", () => {
  // For altitude 0xFFF means unknown, and one below it is still a value: 4094 * 25 - 1000 = 101350
  // ft. The same code in vertical velocity is an ordinary -1 step. Track type 0 makes the track
  // null whatever its byte holds, and types 1 and 2 both give 90 here.
  it.each<[string, Rpt, Record<string, unknown>]>([
    ["altitude 0xFFF", { alt12: 0xfff }, { alt: null }],
    ["altitude 0xFFE", { alt12: 0xffe }, { alt: 101350 }],
    ["speed 0xFFF", { hv: 0xfff }, { spdKt: null }],
    ["vertical velocity 0xFFF keeps its value", { vv: 0xfff }, { vsFpm: -64 }],
    ["track-type bits 00", { misc: 0x08, trk: 0x40 }, { trk: null, airborne: true }],
    ["true track", { misc: 0x01, trk: 0x40 }, { trk: 90 }],
    ["magnetic heading", { misc: 0x02, trk: 0x40 }, { trk: 90 }],
  ])("%s", (_name, o, want) => {
    expect(decTfcRpt(u8(rpt(o)))).toMatchObject(want);
  });

  it("an ownship report of unknown altitude gives a fix of unknown altitude", () => {
    // The position is still good, so the fix is kept with a null altitude, not dropped and not
    // given 0.
    _onOwnRpt(u8(rpt({ alt12: 0xfff })), u8([]), 5000, true);
    expect(fixes.devFixes.map((f) => f.alt)).toEqual([null]);
  });

  it("an ownship report with no position (0, 0, low accuracy) is no fix", () => {
    _onOwnRpt(u8(rpt({ lat: 0, lon: 0, nicNacp: 0x00 })), u8([]), 5000, true);
    expect([fixes.devFixes.length, ownPos.ownRptMs]).toEqual([0, 0]);
  });
});

describe("targets by address", () => {
  it("blank and shared call signs do not overwrite each other; the same address replaces", () => {
    const blank = ascii("        ");
    // The targets' key is address type and address. The second report differs by type, the third
    // has its address bytes replaced by 0x112233, and the fourth repeats the first one's key with
    // another latitude.
    const reports = [
      rpt({ cs: blank }),
      rpt({ cs: blank, addrType: 2 }),
      [...rpt({ cs: ascii("N1      ") }).slice(0, 1), 0x11, 0x22, 0x33, ...rpt({ cs: blank }).slice(4)],
      rpt({ cs: blank, lat: 0x100000 }),
    ];
    recv(u8(reports.flatMap((m) => frame(20, m))), true);
    // Three entries from four reports: setting an existing key in a Map keeps its place, so the
    // replaced target is still first.
    expect([...rcvrTgts].map(([k, t]) => [k, t.tgtId])).toEqual([
      ["0:" + 0xabcdef, "        "],
      ["2:" + 0xabcdef, "        "],
      ["0:" + 0x112233, "        "],
    ]);
    // 0x100000 is a sixteenth of a circle, 22.5 degrees, so the fourth report's values are the
    // ones kept.
    expect(rcvrTgts.get("0:" + 0xabcdef)!.lat).toBe(22.5);
  });
});

describe("receive time", () => {
  it("the socket's stamp, else the time of arrival, reaches the handlers", async () => {
    await connADSB();
    const own = frame(10, rpt());
    // The stamp is far from the clock's own time, so finding 123456 in all three places shows it
    // was carried through and not taken again on arrival.
    p.udp.deliver(4000, { addr: "192.168.10.1", port: 4000, data: u8(own), timeMs: 123456 } as never);
    expect([fixes.devFixes[0]?.timeMs, ownPos.ownRptMs, rcvrLink.lastMsgMs]).toEqual([123456, 123456, 123456]);
    recv(u8(frame(20, rpt())), true, 234567);
    expect([rcvrTgts.get("0:" + 0xabcdef)?.rxMs, rcvrLink.lastTfcMs]).toEqual([234567, 234567]);
    p.clock.advance(5000);
    // Without a third argument recv falls back to the platform's clock.
    recv(u8(frame(20, rpt())), true);
    expect(rcvrLink.lastTfcMs).toBe(p.clock.nowMs());
  });
});
