// The FIS-B uplink walk on one core: `procUplink` over each uplink of the committed fixture, timed
// one message at a time, against finding the same datagrams' frames and checking their CRCs, the
// work every message costs before any decoder sees it. Aim: under 0.05 ms per 432-byte uplink.
import { performance } from "node:perf_hooks";
import { wireLayers } from "../src/app/wiring";
import { startup } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { chkCRC, initGDL90, procUplink, splitFrames } from "../src/position";
import { FISB_FIXTURE_UTC_MS, readFisbFixture } from "../test/support/fisbFixture";
import { pct } from "./browser";
import { ratio } from "./lib";

const ROUNDS = 400;
const AIM_MS = 0.05;
const PAYLOAD = 432;

/** Milliseconds of each call of `fn` over every item, `ROUNDS` times after one round of warm-up. */
function perItem<T>(items: readonly T[], fn: (x: T) => void): number[] {
  for (const x of items) fn(x);
  const out: number[] = [];
  for (let r = 0; r < ROUNDS; r++)
    for (const x of items) {
      const t0 = performance.now();
      fn(x);
      out.push(performance.now() - t0);
    }
  return out;
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  wireLayers();
  initGDL90();
  p.clock.now = FISB_FIXTURE_UTC_MS;
  const grams = readFisbFixture().map((g) => g.datagram);
  // The message of each uplink as the receiver hands it on: after the ID, before the CRC.
  const ups = grams.map((d) => {
    const [f] = splitFrames(d, true);
    if (!f || !chkCRC(f)) throw new Error("fisbUplink bench: a fixture line is not one good frame");
    return { frame: f, msg: f.subarray(2, f.length - 3) };
  });
  const sizes = new Set(ups.map((u) => u.msg.length - 3));
  let good = 0;
  const bare = perItem(grams, (d) => {
    for (const f of splitFrames(d, true)) if (chkCRC(f)) good++;
  });
  const walk = perItem(ups, (u) => procUplink(u.msg, u.frame, FISB_FIXTURE_UTC_MS, true));
  if (good !== grams.length * (ROUNDS + 1)) console.log(`frames with a good CRC: ${good}`);

  console.log(`fixture: ${grams.length} uplinks, payloads of ${[...sizes].join(", ")} bytes, ${ROUNDS} rounds`);
  const med = pct(walk, 50);
  const bareMed = pct(bare, 50);
  console.log(`procUplink per message: median ${med.toFixed(4)} ms, p99 ${pct(walk, 99).toFixed(4)} ms`);
  console.log(`splitFrames + chkCRC per datagram: median ${bareMed.toFixed(4)} ms, p99 ${pct(bare, 99).toFixed(4)} ms`);
  ratio("procUplink", med, "splitFrames + chkCRC", bareMed);
  console.log(
    `aim under ${AIM_MS} ms per ${PAYLOAD}-byte uplink (median): ${sizes.has(PAYLOAD) && med < AIM_MS ? "met" : "NOT met"}`,
  );
}
