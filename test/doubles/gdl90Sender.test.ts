// The stand-in receiver over a real loopback socket: what a clean run puts on the wire, each fault
// showing when switched on, and the own aircraft's circle.
import dgram from "node:dgram";
import { afterEach, describe, expect, it } from "vitest";
import { freeUdpPorts } from "../support/freePorts";
import {
  decodeGeoAlt,
  decodeHeartbeat,
  decodeReport,
  ID_GEO_ALT,
  ID_HEARTBEAT,
  ID_OWNSHIP,
  ID_TRAFFIC,
  ID_UPLINK,
  type ReadDatagram,
  type Report,
  readDatagram,
} from "./gdl90Enc";
import {
  DEFAULT_CENTER,
  type Fault,
  GHOST_CALL_SIGNS,
  GROUND_ALT_FT,
  INTRUDER_PLANS,
  INTRUDERS,
  type Intruder,
  mkScenario,
  OWN_ADDRESS,
  type Sender,
  startSender,
} from "./gdl90Sender";

/**
 * The five ids a clean run may carry. The unknownId check relies on this list being complete,
 * since it accepts a well-formed frame with an id outside it as proof of the fault.
 */
const KNOWN = [ID_HEARTBEAT, ID_UPLINK, ID_OWNSHIP, ID_GEO_ALT, ID_TRAFFIC];
/**
 * At 50 steps a second the ten steps of a clean run take about 0.2 s, well inside the 3 s limit in
 * `run`.
 */
const RATE_HZ = 50;

/**
 * The two arrays run in parallel: `reads[i]` is the parse of `grams[i]`. The randomBytes check
 * pairs them by index, so they must be pushed together.
 */
interface Capture {
  grams: Uint8Array[];
  reads: ReadDatagram[];
}

let open: { sender: Sender; sock: dgram.Socket }[] = [];

afterEach(async () => {
  // The sender stops before its receiving socket closes. The list is then replaced, because
  // closing a dgram socket a second time throws.
  for (const o of open) {
    await o.sender.stop();
    await new Promise<void>((r) => o.sock.close(() => r()));
  }
  open = [];
});

async function listen(): Promise<{ port: number; sock: dgram.Socket; cap: Capture }> {
  const [port] = await freeUdpPorts(1);
  const sock = dgram.createSocket("udp4");
  const cap: Capture = { grams: [], reads: [] };
  sock.on("message", (m) => {
    // Copies the bytes out of the Buffer, so what the tests hold is a plain Uint8Array of its own.
    const d = new Uint8Array(m);
    cap.grams.push(d);
    cap.reads.push(readDatagram(d));
  });
  // Resolves only once the socket is bound, so a sender started afterwards cannot lose its first
  // datagrams to a port nobody listens on.
  await new Promise<void>((r) => sock.bind(port!, "127.0.0.1", () => r()));
  return { port: port!, sock, cap };
}

/** Runs a sender until `done` holds for what arrived, or gives up after `maxMs`. */
async function run(
  opts: {
    faults?: Partial<Record<Fault, boolean>>;
    ownCallSign?: string;
    center?: { lat: number; lon: number };
    intruder?: Intruder;
  },
  done: (c: Capture) => boolean,
  maxMs = 3000,
): Promise<Capture & { sender: Sender }> {
  const { port, sock, cap } = await listen();
  const sender = startSender({ port, rateHz: RATE_HZ, ...opts });
  open.push({ sender, sock });
  const t0 = Date.now();
  // Polls every 10 ms. Running out of time is not an error here: the caller gets whatever arrived,
  // and its own expectations have to fail.
  while (!done(cap) && Date.now() - t0 < maxMs) await new Promise((r) => setTimeout(r, 10));
  // The spread copies only the references, so `grams` and `reads` keep filling after the return
  // until the socket closes. The silence test depends on that.
  return { ...cap, sender };
}

/**
 * Gives messages in order of arrival and leaves out frames with a bad checksum, so checks on
 * damaged frames have to go through `anyFrame` instead.
 */
function frames(c: Capture, id?: number): Uint8Array[] {
  return c.reads.flatMap((r) => r.frames.filter((f) => f.crcOk && (id === undefined || f.id === id)).map((f) => f.msg));
}

const reports = (c: Capture, id: number): Report[] => frames(c, id).map((m) => decodeReport(m)!);
/**
 * Flat-earth distance: a degree of latitude is 60 NM, and a degree of longitude shrinks with the
 * cosine of the latitude, to about 40.6 NM at 47.449 north.
 */
const nm = (a: { lat: number; lon: number }, b: { lat: number; lon: number }): number =>
  Math.hypot(a.lat - b.lat, (a.lon - b.lon) * Math.cos(a.lat * (Math.PI / 180))) * 60;

describe("a clean run", () => {
  // Ten steps: every kind of message, both ways of packing traffic, and three uplinks.
  const tenSteps = (c: Capture): boolean => frames(c, ID_HEARTBEAT).length >= 10;

  it("sends only well-formed frames of the five message kinds", async () => {
    const c = await run({}, tenSteps);
    // Each step has a heartbeat and an own-aircraft datagram, plus ten traffic reports sent as ten
    // datagrams on even steps and four on odd ones. Nine full steps with three uplinks already
    // make 87, so 40 leaves ample slack.
    expect(c.grams.length).toBeGreaterThan(40);
    for (const r of c.reads) {
      expect(r).toMatchObject({ emptyFlags: 0, trailing: 0, stray: 0 });
      for (const f of r.frames) expect(f).toMatchObject({ crcOk: true, escapeOk: true });
    }
    expect(new Set(c.reads.flatMap((r) => r.frames.map((f) => f.id)))).toEqual(new Set(KNOWN));
    // Only packed traffic reaches three frames in a datagram; the own aircraft's report and its
    // geometric altitude make two.
    expect(c.reads.some((r) => r.frames.length >= 3)).toBe(true);
    // Three bytes of the 24-bit time, then the payload.
    for (const up of frames(c, ID_UPLINK)) expect(up.length).toBe(3 + 432);
    // At least, not equal: datagrams may still be on their way when the capture is read.
    expect(c.sender.sent()).toBeGreaterThanOrEqual(c.grams.length);
  });

  it("flies the own aircraft on its circle and reports it with its geometric altitude", async () => {
    const c = await run({}, tenSteps);
    const own = reports(c, ID_OWNSHIP);
    expect(own.length).toBeGreaterThanOrEqual(10);
    for (const r of own) {
      expect(r).toMatchObject({
        address: OWN_ADDRESS,
        callSign: "N12345  ",
        altFt: 3000,
        nic: 8,
        nacp: 9,
        speedKt: 100,
      });
      expect(nm(r, DEFAULT_CENTER)).toBeCloseTo(2, 1);
    }
    // 3000 ft of pressure altitude plus the fixed 150 ft offset.
    for (const m of frames(c, ID_GEO_ALT)) expect(decodeGeoAlt(m)!.altFt).toBe(3150);
    const hb = decodeHeartbeat(frames(c, ID_HEARTBEAT)[0]!)!;
    expect(hb.status1 & 0x81).toBe(0x81);
    expect(Math.abs(hb.timeSec - Math.floor((Date.now() % 86_400_000) / 1000))).toBeLessThan(5);
  });

  it("sends the traffic picture the map has to cope with", async () => {
    const c = await run({}, tenSteps);
    const tfc = reports(c, ID_TRAFFIC);
    // Later reports overwrite earlier ones, which leaves the newest for each address. Keying by
    // call sign would merge the two UAL123 aircraft.
    const byAddress = new Map(tfc.map((r) => [r.address, r]));
    expect(byAddress.get(0xab4549)).toMatchObject({ callSign: "N825V   ", emitter: 1, nic: 10, nacp: 9, speedKt: 123 });
    // The own aircraft's echo: its address, its call sign, where it is.
    const echo = byAddress.get(OWN_ADDRESS)!;
    const own = reports(c, ID_OWNSHIP).at(-1)!;
    expect(echo.callSign).toBe(own.callSign);
    // The capture can end between the own report and its echo, so the two may come from different
    // steps. 0.2 NM allows for about 7 s of flight at 100 kt.
    expect(nm(echo, own)).toBeLessThan(0.2);

    const targets = [...byAddress.values()];
    // The two TIS-B targets have an empty call sign, which arrives as eight blanks.
    expect(targets.filter((r) => r.callSign === "        ")).toHaveLength(2);
    expect(targets.filter((r) => r.callSign === "UAL123  ")).toHaveLength(2);
    expect(new Set(targets.map((r) => r.addrType))).toEqual(new Set([0, 1, 2, 3, 4, 5]));
    expect(targets.some((r) => r.altFt === null && r.speedKt === null)).toBe(true);
    expect(targets.some((r) => r.trackType === 0)).toBe(true);
    expect(targets.map((r) => r.emitter)).toEqual(expect.arrayContaining([1, 7, 14]));
    // The example target climbs too, at 64 fpm, so it is excluded to make another aircraft prove
    // the climb.
    expect(targets.some((r) => r.vertFpm! > 0 && r.addrType === 0 && r.address !== 0xab4549)).toBe(true);
    expect(targets.some((r) => r.vertFpm! < 0)).toBe(true);
    // Nothing the receiver must drop leaks into a clean run.
    const ghosts = Object.values(GHOST_CALL_SIGNS) as string[];
    expect(targets.some((r) => ghosts.includes(r.callSign))).toBe(false);
  });

  it("flies its own call sign round its own centre", async () => {
    const center = { lat: 45.589, lon: -122.597 };
    const c = await run({ center, ownCallSign: "N9876X" }, (x) => frames(x, ID_OWNSHIP).length >= 2);
    const own = reports(c, ID_OWNSHIP)[0]!;
    expect(own.callSign).toBe("N9876X  ");
    expect(nm(own, center)).toBeCloseTo(2, 1);
  });
});

describe("ownshipAt", () => {
  it("circles the centre 2 NM out at 100 kt", async () => {
    // Silence keeps the wire empty, and the wait ends at once: only the position function is
    // wanted here.
    const s = (await run({ faults: { silence: true } }, () => true)).sender;
    const at = (sec: number): { lat: number; lon: number; altFt: number } => s.ownshipAt(sec * 1000);
    // A lap is 12.57 NM, about 452 s, so 1000 s also covers positions after more than two laps.
    for (const sec of [0, 60, 300, 1000]) {
      expect(nm(at(sec), DEFAULT_CENTER)).toBeCloseTo(2, 2);
      expect(at(sec).altFt).toBe(3000);
    }
    // 100 kt covers 1 NM in 36 s; on a 2 NM circle the chord is a shade shorter than the arc.
    expect(nm(at(36), at(0))).toBeCloseTo(2 * 2 * Math.sin(0.5 / 2), 2);
  });
});

type Check = (c: Capture) => boolean;
/**
 * Looks at every frame read, including those with a bad checksum or escape.
 */
const anyFrame = (c: Capture, ok: (f: ReadDatagram["frames"][number]) => boolean): boolean =>
  c.reads.some((r) => r.frames.some(ok));
const ghostIn = (call: string) => (f: ReadDatagram["frames"][number]) =>
  f.id === ID_TRAFFIC && decodeReport(f.msg)?.callSign === call;

describe("faults", () => {
  // Each check must be false on clean traffic. Packed traffic holds at most three frames, so more
  // than three marks backToBackFlags, which puts all ten in one datagram. The tiny fault sends
  // five datagrams of 1 to 5 bytes, while random noise is 8 to 64 bytes long, so the two length
  // limits keep those faults apart.
  it.each<[Fault, Check]>([
    ["badCrc", (c) => anyFrame(c, (f) => !f.crcOk && f.escapeOk && ghostIn(GHOST_CALL_SIGNS.badCrc)(f))],
    ["brokenEscape", (c) => anyFrame(c, (f) => !f.escapeOk && !f.crcOk)],
    [
      "backToBackFlags",
      (c) => c.reads.some((r) => r.emptyFlags >= 2 && r.frames.length > 3 && r.frames.every((f) => f.crcOk)),
    ],
    [
      "unclosedFrame",
      (c) => c.reads.some((r) => r.trailing > 20 && r.frames.some((f) => f.id === ID_OWNSHIP && f.crcOk)),
    ],
    ["tiny", (c) => c.grams.filter((d) => d.length < 6).length >= 3],
    ["unknownId", (c) => anyFrame(c, (f) => f.crcOk && !KNOWN.includes(f.id))],
    ["randomBytes", (c) => c.grams.some((d, i) => d.length >= 8 && !c.reads[i]!.frames.some((f) => f.crcOk))],
    ["lowAccOwnship", (c) => reports(c, ID_OWNSHIP).some((r) => r.nic <= 5 || r.nacp <= 5)],
    ["zeroOwnship", (c) => reports(c, ID_OWNSHIP).some((r) => r.lat === 0 && r.lon === 0)],
  ])("%s shows on the wire while the rest flows on", async (fault, shows) => {
    // Waiting for three heartbeats as well shows that the fault did not stop the ordinary flow.
    const c = await run({ faults: { [fault]: true } }, (x) => shows(x) && frames(x, ID_HEARTBEAT).length >= 3);
    expect(shows(c)).toBe(true);
    expect(reports(c, ID_TRAFFIC).some((r) => r.address === 0xab4549)).toBe(true);
  });

  it("sends nothing in silence and resumes when it is switched off; faults switch on mid-run", async () => {
    // The condition never holds, so this waits the full 150 ms, in which an unsilenced sender
    // would make about seven steps.
    const c = await run({ faults: { silence: true } }, () => false, 150);
    expect(c.grams).toHaveLength(0);
    // Zero here means nothing was handed to the socket, which rules out datagrams merely lost on
    // the way.
    expect(c.sender.sent()).toBe(0);
    c.sender.setFault("silence", false);
    c.sender.setFault("badCrc", true);
    const t0 = Date.now();
    while (c.grams.length < 20 && Date.now() - t0 < 3000) await new Promise((r) => setTimeout(r, 10));
    expect(frames(c, ID_HEARTBEAT).length).toBeGreaterThan(0);
    expect(anyFrame(c, ghostIn(GHOST_CALL_SIGNS.badCrc))).toBe(true);
    expect(anyFrame(c, (f) => ghostIn(GHOST_CALL_SIGNS.badCrc)(f) && f.crcOk)).toBe(false);
  });
});

describe("intruders", () => {
  /** The traffic reports of one scenario second, off the wire bytes. */
  const tfcAt = (sc: ReturnType<typeof mkScenario>, sec: number): Map<number, Report> => {
    // Scenario time is passed in, so a whole run-in is computed without waiting for it.
    const grams = sc.step(sec, sec * 1000, Date.UTC(2026, 5, 1, 18) + sec * 1000, new Set());
    const rpts = grams.flatMap((g) => readDatagram(g).frames.filter((f) => f.crcOk && f.id === ID_TRAFFIC));
    return new Map(rpts.map((f) => decodeReport(f.msg)!).map((r) => [r.address, r]));
  };
  const brg = (a: Report, b: Report): number => {
    const deg = Math.atan2((b.lon - a.lon) * Math.cos(a.lat * (Math.PI / 180)), b.lat - a.lat) * (180 / Math.PI);
    return (deg + 360) % 360;
  };

  it.each(INTRUDERS)("%s: closes in through the alert box, yellow for several picks, then urgent", (kind) => {
    const plan = INTRUDER_PLANS[kind];
    const sc = mkScenario({ intruder: kind });
    const urgentNm = plan.airborne ? 0.45 : 0.1;
    // Seconds spent in each stage of the first run-in: 0 outside, 1 alerting, 2 urgent.
    const stages: number[] = [];
    let last = Number.POSITIVE_INFINITY;
    // Stops short of the closest point; beyond it the distance grows and the strictly decreasing
    // check would fail.
    const runInSec = Math.floor((plan.startNm / plan.closingKt) * 3600);
    for (let sec = 0; sec < runInSec; sec++) {
      const tfc = tfcAt(sc, sec);
      const own = tfc.get(OWN_ADDRESS)!;
      const t = tfc.get(plan.address)!;
      expect([own.airborne, t.airborne]).toEqual([plan.airborne, plan.airborne]);
      expect(t.altFt! - own.altFt!).toBe(plan.altDiffFt);
      const d = nm(own, t);
      expect(d).toBeLessThan(last);
      last = d;
      const inBox =
        Math.abs(own.lat - t.lat) * 60.040457 <= 0.8 &&
        Math.abs(own.lon - t.lon) * 60.10657 * Math.cos(own.lat * (Math.PI / 180)) <= 0.8;
      // On the ground only a mover above 19 kt alerts, and one of 13 kt or more is urgent.
      if (!plan.airborne && d <= 0.8) expect(t.speedKt!).toBeGreaterThan(19);
      // A corner of the box lies about 1.13 NM away, so being in the box is not enough and the 0.8
      // NM radius is tested too.
      stages.push(!inBox || d > 0.8 ? 0 : d > urgentNm ? 1 : 2);
      if (stages.at(-1) === 1 && stages.at(-2) === 0) {
        const rel = (brg(own, t) - own.trackDeg + 360) % 360;
        // Takes the shorter way round the compass: 358 against a planned 2 differs by 4 degrees,
        // not 356.
        expect(Math.min(Math.abs(rel - plan.relBrgDeg), 360 - Math.abs(rel - plan.relBrgDeg))).toBeLessThan(15);
      }
    }
    expect(stages[0]).toBe(0);
    expect(stages.at(-1)).toBe(2);
    // Being already sorted means the stage never falls back during the run-in.
    expect(stages).toEqual([...stages].sort());
    // Alert picks come every 2 s: at least two of them see the yellow stage.
    expect(stages.filter((x) => x === 1).length).toBeGreaterThanOrEqual(4);
    expect(last).toBeLessThan(Math.min(urgentNm, 0.1));
  });

  it("puts the own aircraft on the ground for the ground intruder, and nowhere near the other ground traffic", () => {
    const sc = mkScenario({ intruder: "ground" });
    for (const sec of [0, 20, 40, 60, 80]) {
      const tfc = tfcAt(sc, sec);
      const own = tfc.get(OWN_ADDRESS)!;
      expect([own.airborne, own.altFt, sc.ownshipAt(sec * 1000).altFt]).toEqual([false, GROUND_ALT_FT, GROUND_ALT_FT]);
      for (const r of tfc.values()) {
        // This leaves the surface vehicle circling at 0.4 NM and the fixed beacon about 0.72 NM
        // out. With the own aircraft 0.15 NM from the centre, the closest possible gap is about
        // 0.25 NM.
        if (r.address === OWN_ADDRESS || r.address === INTRUDER_PLANS.ground.address || r.airborne) continue;
        expect(nm(own, r)).toBeGreaterThan(0.2);
      }
    }
  });

  it("starts over once past, and flies in over the socket", async () => {
    const plan = INTRUDER_PLANS.level;
    const sc = mkScenario({ intruder: "level" });
    // One period is the run-in plus an equally long way out, so three quarters of it falls halfway
    // through the departure.
    const periodSec = ((2 * plan.startNm) / plan.closingKt) * 3600;
    const d0 = (sec: number): number => {
      const tfc = tfcAt(sc, sec);
      return nm(tfc.get(OWN_ADDRESS)!, tfc.get(plan.address)!);
    };
    expect(d0(periodSec)).toBeCloseTo(d0(0), 1);
    expect(d0(periodSec * 0.75)).toBeGreaterThan(0.5);
    const c = await run({ intruder: "level" }, (x) => reports(x, ID_TRAFFIC).some((r) => r.address === plan.address));
    const r = reports(c, ID_TRAFFIC).find((x) => x.address === plan.address)!;
    expect(r.callSign.trim()).toBe(plan.callSign);
    expect(reports(c, ID_OWNSHIP)[0]!.airborne).toBe(true);
  });
});
