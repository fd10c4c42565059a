// Decoding web weather replies: 5 000 METAR/TAF replies filed through `_procMetarTaf`, against
// splitting and tokenizing the same texts, the least any decoder of them must do.
import { metarReplies } from "../test/doubles/weatherFixtures";
import { splitLines, tokenize } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { _procMetarTaf, stnWxMap } from "../src/weather";
import { median, ratio, report } from "./lib";

const REPLIES = 5000;
const RUNS = 15;

/** Distinct stations, each given one of the double's reply shapes with its own identifier. */
function metarTafTexts(now: number): [string, string][] {
  const shapes = Object.entries(metarReplies(now)).filter(([, t]) => t.length >= 30);
  const out: [string, string][] = [];
  for (let i = 0; i < REPLIES; i++) {
    const [id, text] = shapes[i % shapes.length]!;
    const stn = "K" + i.toString(36).toUpperCase().padStart(3, "0");
    out.push([stn, text.replaceAll(id, stn)]);
  }
  return out;
}

async function metarTafBlock(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  const texts = metarTafTexts(p.clock.now);
  let sink = 0;
  const base = await median(RUNS, () => {
    for (const [, t] of texts) for (const line of splitLines(t)!) sink += tokenize(line).length;
  });
  const decode = await median(RUNS, () => {
    stnWxMap.clear();
    for (const [id, t] of texts) _procMetarTaf(id, t);
  });
  if (stnWxMap.size !== REPLIES || sink === 0) throw new Error("wxDecode: replies were not all filed");
  report(`splitLines+tokenize ${REPLIES} METAR/TAF replies`, base);
  report(`_procMetarTaf ${REPLIES} METAR/TAF replies`, decode);
  ratio("_procMetarTaf", decode, "splitLines+tokenize", base);
  stnWxMap.clear();
}

export async function run(): Promise<void> {
  await metarTafBlock();
}
