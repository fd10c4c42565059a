// The track file of a full recording (32 760 points): encoding the words and their bytes, decoding
// the bytes, and loading them as a flight's track file from the memory platform's documents.
import { docs, FltQO, gpsTrk, saveSideFile, startup } from "../src/core";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { decTrk, encTrk, loadGpsTrk, newGpsTrk, PosFix, ptWord, trkBytes } from "../src/position";
import { median, report } from "./lib";

const POINTS = 32_760;
const RUNS = 15;
const T0 = 1_750_000_000_000;

/** A long flight: climbs, cruise legs with slow heading drift, turns and a descent, one fix each 9 s. */
function mkFixes(): PosFix[] {
  const out: PosFix[] = [];
  let lat = 40;
  let lon = -100;
  let crs = 70;
  let alt = 800;
  let seed = 99;
  const rnd = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0) / 4294967296 - 0.5;
  for (let i = 0; i < POINTS; i++) {
    const phase = Math.floor(i / 400) % 6;
    if (phase === 0) alt += 60;
    else if (phase === 5) alt = Math.max(800, alt - 60);
    if (phase === 2 && i % 400 < 60) crs = (crs + 3) % 360;
    crs = (crs + rnd() * 0.5 + 360) % 360;
    const step = 0.0004 + rnd() * 0.00001;
    lat += step * Math.cos((crs * Math.PI) / 180);
    lon += (step * Math.sin((crs * Math.PI) / 180)) / Math.cos((lat * Math.PI) / 180);
    if (lat > 80 || lat < -80) crs = (crs + 180) % 360;
    out.push(new PosFix(lat, lon, alt + rnd() * 10, T0 + i * 9000));
  }
  return out;
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  startup.prodMode = true;
  docs.sDocRoot = p.files.docRoot();
  const src = { fixes: mkFixes(), startMs: T0 - 60_000, createdMs: T0, endMs: T0 + POINTS * 9000 };
  const words = encTrk(src);
  const bytes = trkBytes(words)!;
  const rec = Object.assign(new FltQO(), { locId: 4242 });
  await saveSideFile(gpsTrk, rec, bytes);
  const pts = decTrk(bytes)?.pts.length ?? 0;
  console.log(`${POINTS} fixes, ${words.length} words, ${bytes.length} bytes, ${pts} points decoded`);

  // Every fix kept: the decoder's worst case for a full recording.
  const unfolded = trkBytes([...words.slice(0, 5), ...src.fixes.map((_, i) => ptWord(1000000 + i, 1300000, 100, 9))])!;

  let sink = 0;
  report("encTrk", await median(RUNS, () => void (sink += encTrk(src).length)));
  report("encTrk and trkBytes", await median(RUNS, () => void (sink += trkBytes(encTrk(src))!.length)));
  report("decTrk", await median(RUNS, () => void (sink += decTrk(bytes)!.pts.length)));
  report("decTrk, 32760 points", await median(RUNS, () => void (sink += decTrk(unfolded)!.pts.length)));
  report(
    "loadGpsTrk",
    await median(RUNS, async () => {
      const t = newGpsTrk();
      if (await loadGpsTrk(t, rec)) sink += t.pts.length;
    }),
  );
  if (sink === 0) console.log("no work done");
}
