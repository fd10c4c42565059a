// FIS-B end to end on one machine: a sender's uplinks through the host to the app in the system
// Chromium, 40 a second for 20 s, each numbered in its time of reception (which no decoder reads),
// timed from the send to the end of its decoding; against heartbeats sent between them over the
// same path. Aim: 99th percentile of the uplinks at or below 2 ms.
import dgram from "node:dgram";
import { performance } from "node:perf_hooks";
import type { RcvrSeen } from "../src/app/rcvrBench";
import { frame, heartbeatMsg, ID_HEARTBEAT } from "../test/doubles/gdl90Enc";
import { withTor } from "../test/doubles/gdl90Fisb";
import { readFisbFixture } from "../test/support/fisbFixture";
import { type HookWin, pct, toMapAt, withBenchHost } from "./browser";
import { ratio } from "./lib";

const RATE_HZ = 40;
const SECONDS = 20;
const AIM_P99_MS = 2;
const WAIT_MS = 30_000;
const POS = { latitude: 47.45, longitude: -122.31 };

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

export async function run(): Promise<void> {
  const grams = readFisbFixture().map((g) => g.datagram);
  const total = RATE_HZ * SECONDS;
  const ups = Array.from({ length: total }, (_, i) => withTor(grams[i % grams.length]!, i));
  if (ups.some((u) => u === null)) throw new Error("fisbPath bench: a fixture line is not one good uplink");
  const hbs = Array.from({ length: total }, (_, i) => heartbeat(i));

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

    const sock = dgram.createSocket("udp4");
    const upSent: number[] = [];
    const hbSent: number[] = [];
    const period = 1000 / RATE_HZ;
    const t0 = epochMs() + 100;
    // Each datagram leaves at its own slot, uplinks and heartbeats half a period apart.
    await new Promise<void>((done) => {
      let i = 0;
      let k = 0;
      const tick = (): void => {
        const now = epochMs();
        while (i < total && t0 + i * period <= now) {
          upSent[i] = epochMs();
          sock.send(ups[i]!, rcvrPort, "127.0.0.1");
          i++;
        }
        while (k < total && t0 + (k + 0.5) * period <= now) {
          hbSent[k] = epochMs();
          sock.send(hbs[k]!, rcvrPort, "127.0.0.1");
          k++;
        }
        if (i < total || k < total) setTimeout(tick, 1);
        else done();
      };
      tick();
    });
    await page.waitForTimeout(1000);
    const seen: RcvrSeen = await page.evaluate(() => (window as unknown as HookWin).pelmar.bench.rcvrSeen());
    sock.close();
    await ctx.close();

    const up = lags(upSent, seen.up);
    const hb = lags(hbSent, seen.hb);
    console.log(`sent ${total} uplinks and ${total} heartbeats at ${RATE_HZ}/s each over ${SECONDS} s`);
    console.log(`lost: ${up.lost} uplinks, ${hb.lost} heartbeats`);
    console.log(line("uplink, send to decoded", up.ms));
    console.log(line("heartbeat, send to handled", hb.ms));
    ratio("uplink p99", pct(up.ms, 99), "heartbeat p99", pct(hb.ms, 99));
    const p99 = pct(up.ms, 99);
    console.log(
      `aim uplink p99 at or below ${AIM_P99_MS} ms: ${up.lost === 0 && p99 <= AIM_P99_MS ? "met" : "NOT met"}`,
    );
  });
}
