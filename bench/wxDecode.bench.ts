// Decoding weather reports as the web replies and the FIS-B uplink bring them, one block per
// report kind, each beside the plain line splitting and word splitting of the same texts as its
// baseline ratio. Aim: the whole decode under 50 ms.
import { wireLayers } from "../src/app/wiring";
import { splitLines, tokenize } from "../src/core";
import { kdTrees } from "../src/map";
import { APDef, NavaidDef, navData } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { _procMetarTaf, addPirep, seenRpts, stnWxMap } from "../src/weather";
import { metarReplies } from "../test/doubles/weatherFixtures";
import { median, ratio, report } from "./lib";

const RUNS = 9;
const PIREPS = 5_000;
const REPLIES = 5_000;
// 16:00 UTC: every report below lies within the valid minutes.
const NOW = Date.UTC(2024, 5, 15, 16, 0);

/**
 * Gives the decoder the places the PIREP lines name: three navaids and one airport. Both
 * constructors take longitude before latitude in millionths of a degree, so DEN at 39.812,
 * -104.661 goes in as -104661000, 39812000.
 */
function setUp(): void {
  setPlatform(createMemoryPlatform({ docRoot: "/bench" }));
  wireLayers();
  const fixes: [string, number, number][] = [
    ["DEN", 39.812, -104.661],
    ["BJC", 39.914, -105.133],
    ["FQF", 39.689, -104.623],
  ];
  for (const [id, lat, lon] of fixes) {
    const n = new NavaidDef(Math.round(lon * 1e6), Math.round(lat * 1e6));
    n.id = id;
    n.packed = 81 << 16;
    navData.navaidsById.set(id, n);
  }
  const apa = new APDef(-104849000, 39570000);
  apa.icao = "KAPA";
  navData.apsByIcao.set("KAPA", apa);
}

/** Distinct lines over every placement kind, both header forms and AIREPs. */
function pirepLines(): string[] {
  const out: string[] = [];
  const fixes = ["DEN", "BJC", "FQF"];
  const types = ["C172", "B738", "PA28", "SR22", "A320"];
  // The index drives each field by its own modulus, so the kinds mix without random numbers and
  // each run of the bench decodes the same texts. Only the index itself, written after UAL or TB
  // LGT, keeps two lines from being equal once the other fields repeat.
  for (let i = 0; i < PIREPS; i++) {
    const fix = fixes[i % 3]!;
    // The remainder by 59 keeps the minutes at 00 to 58, so the time runs from 1500 to 1558,
    // before NOW.
    const tm = String(1500 + (i % 59)).padStart(4, "0");
    const tp = types[i % 5]!;
    const brg = String(i % 360).padStart(3, "0");
    const dist = String(1 + (i % 99)).padStart(3, "0");
    const fl = String(30 + (i % 300)).padStart(3, "0");
    let loc: string;
    switch (i % 6) {
      case 0:
        loc = fix + brg + dist;
        break;
      case 1:
        // The distance is at most 99, so cutting the first of its three digits loses only a zero:
        // index 1 gives "BJC 00102.5".
        loc = fix + " " + brg + dist.slice(1) + ".5";
        break;
      case 2:
        loc = 1 + (i % 30) + " SW " + fix;
        break;
      case 3:
        loc = 1 + (i % 9) + " MILE FINAL RWY " + String(1 + (i % 36)).padStart(2, "0");
        break;
      case 4:
        loc = String(3900 + (i % 59)) + "N" + String(10400 + (i % 59)) + "W";
        break;
      default:
        loc = "KAPA";
    }
    // Every tenth line is an AIREP and leaves loc unused; index 9 gives "ARP UAL9 3909N 10409W
    // 1509 F039 M9 270/9 TB LGT".
    if (i % 10 === 9) {
      out.push(`ARP UAL${i} ${3900 + (i % 59)}N ${10400 + (i % 59)}W ${tm} F${fl} M${i % 60} 270/${i % 90} TB LGT`);
      continue;
    }
    const hdr = i % 2 ? fix + " UA" : `PIREP 15${tm} ${fix} ${i % 7 ? "UA" : "UUA"}`;
    out.push(`${hdr} /OV ${loc}/TM ${tm}/FL${fl}/TP ${tp}/TB LGT ${i}/RM ZDVFD`);
  }
  return out;
}

async function pirepBlock(): Promise<void> {
  const lines = pirepLines();
  const body = lines.join("\n");
  // The reports of the run before are dropped first, so that all nine runs do the same work.
  const decode = await median(RUNS, () => {
    seenRpts.clear();
    kdTrees.pirepTree = null;
    for (const l of lines) addPirep(l, NOW);
  });
  const kept = kdTrees.pirepTree?.size ?? 0;
  const base = await median(RUNS, () => {
    for (const l of splitLines(body)!) tokenize(l, false, true);
  });
  report(`addPirep of ${PIREPS} distinct PIREP and AIREP lines (${kept} kept)`, decode);
  report(`splitLines and tokenize of the same ${PIREPS} lines`, base);
  ratio("addPirep", decode, "splitLines+tokenize", base);
}

/** The METAR/TAF half: 5 000 replies filed by station. */
/** Distinct stations, each given one of the double's reply shapes with its own identifier. */
function metarTafTexts(now: number): [string, string][] {
  const shapes = Object.entries(metarReplies(now)).filter(([, t]) => t.length >= 30);
  const out: [string, string][] = [];
  for (let i = 0; i < REPLIES; i++) {
    const [id, text] = shapes[i % shapes.length]!;
    // Three base-36 digits hold 46656 values, so 5000 stations stay distinct at four characters:
    // index 4999 becomes K3UV.
    const stn = "K" + i.toString(36).toUpperCase().padStart(3, "0");
    out.push([stn, text.replaceAll(id, stn)]);
  }
  return out;
}

async function metarTafBlock(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  const texts = metarTafTexts(p.clock.now);
  // Summing the token counts uses the baseline's results, so the engine cannot drop the work as
  // dead; a sum of zero fails the block below.
  let sink = 0;
  const base = await median(RUNS, () => {
    for (const [, t] of texts) for (const line of splitLines(t)!) sink += tokenize(line).length;
  });
  const decode = await median(RUNS, () => {
    stnWxMap.clear();
    for (const [id, t] of texts) _procMetarTaf(id, t);
  });
  // The map holds one entry per station, so its size equals REPLIES only if the last run filed
  // each one.
  if (stnWxMap.size !== REPLIES || sink === 0) throw new Error("wxDecode: replies were not all filed");
  report(`splitLines+tokenize ${REPLIES} METAR/TAF replies`, base);
  report(`_procMetarTaf ${REPLIES} METAR/TAF replies`, decode);
  ratio("_procMetarTaf", decode, "splitLines+tokenize", base);
  stnWxMap.clear();
}

export async function run(): Promise<void> {
  // This block installs a platform of its own, which setUp then replaces before the PIREP lines
  // are decoded.
  await metarTafBlock();
  setUp();
  await pirepBlock();
}
