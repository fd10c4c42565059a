// The receiver link's decoding on one core: the app's `recv` over a mixed stream of the stand-in
// receiver's datagrams, against a bare pass over the same bytes that only frames, unescapes and
// checks CRCs.
import { wireLayers } from "../src/app/wiring";
import { startup } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { initGDL90, recv } from "../src/position";
import { readDatagram } from "../test/doubles/gdl90Enc";
import { mkScenario } from "../test/doubles/gdl90Sender";
import { median, ratio, report } from "./lib";

const DATAGRAMS = 10_000;
const RUNS = 15;
/** A busy receiver's message rate, the figure the decoder has to keep well ahead of. */
const BUSY_RATE = 300;

function mkStream(): { grams: Uint8Array[]; messages: number; bytes: number; escapes: number } {
  const scenario = mkScenario({ seed: 7 });
  const utc0 = Date.UTC(2026, 5, 1, 17, 0, 0);
  const grams: Uint8Array[] = [];
  for (let n = 0; grams.length < DATAGRAMS; n++) grams.push(...scenario.step(n, n * 1000, utc0 + n * 1000, new Set()));
  grams.length = DATAGRAMS;
  let messages = 0;
  let bytes = 0;
  let escapes = 0;
  for (const d of grams) {
    messages += readDatagram(d).frames.length;
    bytes += d.length;
    for (const b of d) if (b === 0x7d) escapes++;
  }
  return { grams, messages, bytes, escapes };
}

const crcTable = new Uint16Array(256);

function fillCrcTable(): void {
  for (let i = 0; i < 256; i++) {
    let c = i << 8;
    for (let b = 0; b < 8; b++) c = c & 0x8000 ? ((c << 1) ^ 0x1021) & 0xffff : (c << 1) & 0xffff;
    crcTable[i] = c;
  }
}

/** Frames with a good CRC in one datagram: split at flags, unescape, table CRC, nothing else. */
function barePass(d: Uint8Array, scratch: Uint8Array): number {
  let good = 0;
  let n = -1;
  for (let i = 0; i < d.length; i++) {
    let b = d[i]!;
    if (b === 0x7e) {
      if (n >= 3) {
        let crc = 0;
        for (let k = 0; k < n - 2; k++) crc = (crcTable[crc >> 8]! ^ ((crc << 8) & 0xffff) ^ scratch[k]!) & 0xffff;
        if (crc === (scratch[n - 2]! | (scratch[n - 1]! << 8))) good++;
      }
      n = 0;
      continue;
    }
    if (n < 0) continue;
    if (b === 0x7d && i + 1 < d.length) b = d[++i]! ^ 0x20;
    scratch[n++] = b;
  }
  return good;
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  wireLayers();
  initGDL90();
  fillCrcTable();
  const { grams, messages, bytes, escapes } = mkStream();
  const scratch = new Uint8Array(2048);

  let good = 0;
  const bareMs = await median(RUNS, () => {
    good = 0;
    for (const d of grams) good += barePass(d, scratch);
  });
  const recvMs = await median(RUNS, () => {
    for (const d of grams) recv(d, true);
  });
  if (good !== messages) console.log(`bare pass found ${good} good frames of ${messages}`);

  console.log(`stream: ${DATAGRAMS} datagrams, ${messages} messages, ${bytes} bytes, ${escapes} escapes`);
  report(`bare pass x${DATAGRAMS}`, bareMs);
  report(`recv x${DATAGRAMS}`, recvMs);
  const perSec = messages / (recvMs / 1000);
  console.log(`recv: ${Math.round(perSec)} messages/s`);
  console.log(`ratio recv messages/s / ${BUSY_RATE} messages/s: ${(perSec / BUSY_RATE).toFixed(0)}x`);
  ratio("recv", recvMs, "bare pass", bareMs);
}
