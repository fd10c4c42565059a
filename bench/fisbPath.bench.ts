// FIS-B end to end on one machine: a sender's uplinks through the host to the app in the system
// Chromium, 40 a second for 20 s, each numbered in its time of reception (which no decoder reads),
// timed from the send to the end of its decoding; beside heartbeats sent between them over the
// same path. The floor, in the same run and interleaved with it: the same datagrams through a bare
// relay built here, in a process of its own as the host is (a UDP socket whose datagrams go out as
// they come over a WebSocket to a blank page in the same Chromium, which takes each number out of
// its frame). Aim: the uplinks' 99th percentile at most 1.3 times the floor's.
import { spawn } from "node:child_process";
import dgram from "node:dgram";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { performance } from "node:perf_hooks";
import type { Browser } from "@playwright/test";
import type { RcvrSeen } from "../src/testHooks/rcvrBench";
import { frame, heartbeatMsg, ID_HEARTBEAT, ID_UPLINK } from "../test/doubles/gdl90Enc";
import { withTor } from "../test/doubles/gdl90Fisb";
import { freeUdpPorts } from "../test/support/freePorts";
import { readFisbFixture } from "../test/support/fisbFixture";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio } from "./lib";

const RATE_HZ = 40;
const SECONDS = 20;
const AIM_RATIO = 1.3;
const WARM_SECONDS = 2;
const WARM_FIRST = 100_000;
const WAIT_MS = 30_000;
const POS = { latitude: 47.45, longitude: -122.31 };
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

const epochMs = (): number => performance.timeOrigin + performance.now();

/** A heartbeat whose time stamp carries `seq`. */
const heartbeat = (seq: number): Uint8Array =>
  frame(ID_HEARTBEAT, heartbeatMsg({ status1: 0x81, status2: 0, timeSec: seq, uplinkCount: 0, basicLongCount: 0 }));

/** Milliseconds from send to decoded of each numbered datagram seen; how many never arrived. */
function lags(sent: readonly number[], seen: readonly [number, number][]): { ms: number[]; lost: number } {
  const ms: number[] = [];
  const got = new Set<number>();
  for (const [seq, at] of seen) {
    const t = sent[seq];
    if (t === undefined || got.has(seq)) continue;
    got.add(seq);
    ms.push(at - t);
  }
  return { ms, lost: sent.length - got.size };
}

const line = (name: string, ms: readonly number[]): string =>
  `${name}: median ${pct(ms, 50).toFixed(3)} ms, p99 ${pct(ms, 99).toFixed(3)} ms, max ${pct(ms, 100).toFixed(3)} ms`;

interface Sent {
  upSent: number[];
  hbSent: number[];
}

/**
 * Sends each datagram at its own slot to each port, uplinks and heartbeats half a period apart
 * and the ports a quarter period apart: both paths see the machine as it is at the same moment,
 * and neither's work overlaps the other's. The send times, by port.
 */
async function sendAll(
  ups: readonly Uint8Array[],
  hbs: readonly Uint8Array[],
  ports: readonly number[],
): Promise<Sent[]> {
  const sock = dgram.createSocket("udp4");
  const period = 1000 / RATE_HZ;
  const t0 = epochMs() + 100;
  // Every datagram of every port, in the order of its slot.
  const slots = ports.flatMap((_, p) => {
    const off = (p * period) / 4;
    return [
      ...ups.map((g, i) => ({ at: t0 + i * period + off, g, port: p, up: true, i })),
      ...hbs.map((g, i) => ({ at: t0 + (i + 0.5) * period + off, g, port: p, up: false, i })),
    ];
  });
  slots.sort((x, y) => x.at - y.at);
  const sent: Sent[] = ports.map(() => ({ upSent: [], hbSent: [] }));
  await new Promise<void>((done) => {
    let n = 0;
    const tick = (): void => {
      while (n < slots.length && slots[n]!.at <= epochMs()) {
        const s = slots[n++]!;
        (s.up ? sent[s.port]!.upSent : sent[s.port]!.hbSent)[s.i] = epochMs();
        sock.send(s.g, ports[s.port]!, "127.0.0.1");
      }
      if (n < slots.length) setTimeout(tick, 1);
      else done();
    };
    tick();
  });
  sock.close();
  return sent;
}

/** The blank page's script: each frame's number, taken out as the app's timing takes it, on arrival. */
const FLOOR_PAGE = `<!doctype html><title>floor</title><script>
const seen = { up: [], hb: [] };
window.floorSeen = () => seen;
const ws = new WebSocket("ws://" + location.host + "/");
ws.binaryType = "arraybuffer";
ws.onopen = () => { window.floorOpen = true; };
ws.onmessage = (e) => {
  const at = performance.timeOrigin + performance.now();
  const b = new Uint8Array(e.data);
  const m = [];
  for (let i = 1; i < b.length && b[i] !== 0x7e && m.length < 5; i++) m.push(b[i] === 0x7d ? b[++i] ^ 0x20 : b[i]);
  if (m[0] === ${ID_UPLINK}) seen.up.push([m[1] | (m[2] << 8) | (m[3] << 16), at]);
  else if (m[0] === ${ID_HEARTBEAT}) seen.hb.push([m[3] | (m[4] << 8) | ((m[2] >> 7) << 16), at]);
};
</script>`;

interface Floor {
  port: number;
  seen(): Promise<RcvrSeen>;
  close(): Promise<void>;
}

/**
 * The bare relay, a process of its own as the host is: each datagram on the UDP port goes out as
 * it came, as a binary WebSocket frame, to the page the same server serves. Prints its HTTP port.
 */
const RELAY = `
const dgram = require("node:dgram");
const http = require("node:http");
const { WebSocketServer } = require("ws");
const server = http.createServer((_, res) => res.writeHead(200, { "content-type": "text/html" }).end(process.env.FLOOR_PAGE));
const wss = new WebSocketServer({ server });
const sock = dgram.createSocket("udp4");
wss.on("connection", (ws) => sock.on("message", (msg) => ws.send(msg)));
sock.bind(Number(process.env.FLOOR_UDP), "127.0.0.1", () =>
  server.listen(0, "127.0.0.1", () => process.stdout.write(server.address().port + "\\n")));
`;

/** The bare relay with the blank page open on it, ready for datagrams. */
async function openFloor(browser: Browser): Promise<Floor> {
  const [port] = (await freeUdpPorts(1)) as [number];
  const relay = spawn(process.execPath, ["-e", RELAY], {
    cwd: ROOT,
    env: { ...process.env, FLOOR_UDP: String(port), FLOOR_PAGE },
    stdio: ["ignore", "pipe", "inherit"],
  });
  const httpPort = await new Promise<number>((resolve, reject) => {
    relay.once("exit", (code) => reject(new Error(`fisbPath bench: the bare relay stopped (${code})`)));
    relay.stdout.once("data", (d: Buffer) => resolve(Number(d.toString().trim())));
  });
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${httpPort}/`);
  await page.waitForFunction(() => (window as unknown as { floorOpen?: boolean }).floorOpen === true);
  return {
    port,
    seen: () => page.evaluate(() => (window as unknown as { floorSeen: () => RcvrSeen }).floorSeen()),
    close: async () => {
      await page.close();
      relay.removeAllListeners("exit");
      relay.kill();
    },
  };
}

export async function run(): Promise<void> {
  const grams = readFisbFixture().map((g) => g.datagram);
  const total = RATE_HZ * SECONDS;
  const uplinks = (n: number, first: number): Uint8Array[] => {
    const made = Array.from({ length: n }, (_, i) => withTor(grams[i % grams.length]!, first + i));
    if (made.some((u) => u === null)) throw new Error("fisbPath bench: a fixture line is not one good uplink");
    return made as Uint8Array[];
  };
  const ups = uplinks(total, 0);
  const hbs = Array.from({ length: total }, (_, i) => heartbeat(i));
  // Numbered past the measured ones, so that they are not counted.
  const warmUps = uplinks(RATE_HZ * WARM_SECONDS, WARM_FIRST);
  const warmHbs = Array.from({ length: RATE_HZ * WARM_SECONDS }, (_, i) => heartbeat(WARM_FIRST + i));

  await withBenchHost("fisb", null, async ({ browser, url, rcvrPort }) => {
    const ctx = await browser.newContext({
      viewport: { width: 1000, height: 720 },
      permissions: ["geolocation"],
      geolocation: POS,
    });
    const page = await ctx.newPage();
    await toMapAt(page, url, POS);
    await page.waitForFunction(() => (window as unknown as HookWin).pelmar.start().rcvrBound, undefined, {
      timeout: WAIT_MS,
    });
    if (!(await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.timeRcvr())))
      throw new Error("fisbPath bench: no receiver handlers to time");

    const bare = await openFloor(browser);
    // The first decodings of each product run cold: the same traffic first, not counted.
    await sendAll(warmUps, warmHbs, [rcvrPort, bare.port]);
    const [app, flo] = (await sendAll(ups, hbs, [rcvrPort, bare.port])) as [Sent, Sent];
    await page.waitForTimeout(1000);
    const seen: RcvrSeen = await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.rcvrSeen());
    const floorSeen = await bare.seen();
    await bare.close();
    await ctx.close();

    const up = lags(app.upSent, seen.up);
    const hb = lags(app.hbSent, seen.hb);
    const floor = { up: lags(flo.upSent, floorSeen.up), hb: lags(flo.hbSent, floorSeen.hb) };
    console.log(
      `sent ${total} uplinks and ${total} heartbeats at ${RATE_HZ}/s each over ${SECONDS} s, after ${WARM_SECONDS} s of the same not counted`,
    );
    console.log(`lost: ${up.lost} uplinks, ${hb.lost} heartbeats`);
    console.log(line("uplink, send to decoded", up.ms));
    console.log(line("heartbeat, send to handled", hb.ms));
    console.log(
      `floor, the bare relay to a blank page, a quarter period after each: lost ${floor.up.lost} uplinks, ${floor.hb.lost} heartbeats`,
    );
    console.log(line("floor uplink, send to arrival", floor.up.ms));
    console.log(line("floor heartbeat, send to arrival", floor.hb.ms));
    ratio("heartbeat p99", pct(hb.ms, 99), "floor heartbeat p99", pct(floor.hb.ms, 99));
    const r = pct(up.ms, 99) / pct(floor.up.ms, 99);
    const allIn = up.lost === 0 && floor.up.lost === 0;
    ratio("uplink p99", pct(up.ms, 99), "floor uplink p99", pct(floor.up.ms, 99));
    console.log(`aim uplink p99 at most ${AIM_RATIO}x the floor's: ${allIn && r <= AIM_RATIO ? "met" : "NOT met"}`);
  });
}
