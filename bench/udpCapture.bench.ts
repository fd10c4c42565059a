// Receiver message capture and replay: `recv` over a busy mixed stream (traffic, ownship, FIS-B
// uplinks) with capture on, after every key has its 20 files, against capture off in the same run;
// and "Process All" of 200 capture files read through the host's file endpoints.
import { writeFileSync, mkdirSync } from "node:fs";
import { join } from "node:path";
import { listUDPMsgs, procAllUDPMsgs, type ScrUDPMsgsState, udpMsgCnt, udpMsgText, udpWritesDone } from "../src/admin";
import { wireLayers } from "../src/app/wiring";
import { docs, QLog, startup } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { initGDL90, rcvrTgts, recv } from "../src/position";
import { captureFeed } from "../test/doubles/gdl90Capture";
import { readDatagram } from "../test/doubles/gdl90Enc";
import { mkScenario } from "../test/doubles/gdl90Sender";
import { withHostDocs } from "./hostDocs";
import { median, ratio, report } from "./lib";
import { performance } from "node:perf_hooks";

const DATAGRAMS = 6000;
const RUNS = 11;
const BUSY_RATE = 300;
const FILES = 200;

function mkStream(): { grams: Uint8Array[]; messages: number } {
  const scenario = mkScenario({ seed: 11, fisb: "live" });
  const utc0 = Date.now();
  const grams: Uint8Array[] = [];
  // Each step moves both clocks on by 1000 ms and may yield any number of datagrams, so the loop
  // ends on the datagram count and not on a step count.
  for (let n = 0; grams.length < DATAGRAMS; n++) grams.push(...scenario.step(n, n * 1000, utc0 + n * 1000, new Set()));
  // The last step can overshoot; the cut makes the stream exactly 6000 datagrams.
  grams.length = DATAGRAMS;
  let messages = 0;
  // A datagram can carry several frames, so the messages per second below are worked out from
  // frames, not datagrams.
  for (const d of grams) messages += readDatagram(d).frames.length;
  return { grams, messages };
}

async function recvBench(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  p.print = () => undefined;
  setPlatform(p);
  startup.prodMode = true;
  docs.sDocRoot = p.files.docRoot();
  wireLayers();
  initGDL90();
  const { grams, messages } = mkStream();
  const pass = () => {
    for (const d of grams) recv(d, true);
  };

  QLog.DEVLOG = true;
  udpMsgCnt.clear();
  // Until every key has its 20 files: from then on capture only counts.
  for (let i = 0; i < 5; i++) pass();
  // Writes still pending from the warm-up would otherwise run into the timed passes.
  await udpWritesDone();
  const keys = [...udpMsgCnt].map(([k, n]) => `${k}=${n}`).join(" ");
  // Off and on pass by pass, so that drift of the machine and the collector fall on both alike.
  const on: number[] = [];
  const off: number[] = [];
  // 44 passes: even ones with capture on, odd ones with it off, 22 samples each.
  for (let r = 0; r < 4 * RUNS; r++) {
    QLog.DEVLOG = r % 2 === 0;
    const t0 = performance.now();
    pass();
    (QLog.DEVLOG ? on : off).push(performance.now() - t0);
  }
  // Left off for procAllBench, which runs next in the same process.
  QLog.DEVLOG = false;
  // Sorts the samples in place and takes the upper middle one: of 22, index 11.
  const mid = (a: number[]) => a.sort((x, y) => x - y)[a.length >> 1]!;
  const onMs = mid(on);
  const offMs = mid(off);

  console.log(`stream: ${DATAGRAMS} datagrams, ${messages} messages; capture counts ${keys}`);
  report(`recv x${DATAGRAMS}, capture on`, onMs);
  report(`recv x${DATAGRAMS}, capture off`, offMs);
  console.log(`recv with capture on: ${Math.round(messages / (onMs / 1000))} messages/s (busy: ${BUSY_RATE})`);
  ratio("capture on", onMs, "capture off", offMs);
}

async function procAllBench(): Promise<void> {
  await withHostDocs("udpmsgs", async (h) => {
    startup.prodMode = true;
    docs.sDocRoot = h.files.docRoot();
    wireLayers();
    initGDL90();
    const feed = captureFeed(Date.now());
    const frames = [...feed.traffic, ...feed.uplinks].map((m) => m.raw);
    const dir = join(h.docs, "udpmsgs");
    mkdirSync(dir, { recursive: true });
    const t0 = Date.now();
    for (let i = 0; i < FILES; i++) {
      // The feed's frames are reused in turn until there are 200 files.
      const f = frames[i % frames.length]!;
      // In GDL90, message id 7 is uplink data; the remaining frames here are traffic.
      const code = f[1] === 7 ? "TEXT" : "TFC";
      // The index in the name keeps every file distinct.
      writeFileSync(join(dir, `${code}_${t0 + i}_${i}`), udpMsgText(f));
    }
    const ents = await listUDPMsgs();
    if (ents.length !== FILES) throw new Error(`listed ${ents.length} files`);
    // Only the list is filled in, so this holds just as long as procAllUDPMsgs reads no other
    // field of the screen state.
    const st = { ents } as ScrUDPMsgsState;
    const ms = await median(5, async () => {
      // Emptied before each run, so every replay adds its targets afresh and the check below sees
      // the last run alone.
      rcvrTgts.clear();
      await procAllUDPMsgs(st);
    });
    // Repeated frames of one target share a table key, so the size must equal the feed's traffic
    // count, however many files were replayed. This needs FILES to be at least the number of
    // frames, or some would never be written.
    if (rcvrTgts.size !== feed.traffic.length) throw new Error(`replay gave ${rcvrTgts.size} targets`);
    report(`Process All of ${FILES} files through the host`, ms);
  });
}

export async function run(): Promise<void> {
  await recvBench();
  await procAllBench();
}
