// Loading the packaged navigation database: reading the six files into the identifier maps and
// the trees (aim: under 300 ms), and the first start's unpacking of the archive before that.
import { readFileSync } from "node:fs";
import { wireLayers } from "../src/app/wiring";
import { docs } from "../src/core";
import { kdTrees } from "../src/map";
import { loadNavData, navData, PACKAGED_NAV_ASSET, untgz, wrtNavData } from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { median, report } from "./lib";

const RUNS = 7;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  wireLayers();
  docs.sDocRoot = p.files.docRoot();
  const gz = new Uint8Array(readFileSync("assets/" + PACKAGED_NAV_ASSET.replace(/^qasset\//, "qasset/")));
  p.assets.put(PACKAGED_NAV_ASSET, gz);

  const unpack = await median(RUNS, async () => {
    const entries = await untgz(gz, "bench");
    await wrtNavData(entries!, false);
  });
  report(`unpacking the packaged archive (${gz.length} bytes) into the folder`, unpack);

  const load = await median(RUNS, () => loadNavData(false));
  report("loadNavData of the packaged database", load);
  console.log(
    `  ${navData.apsByIcao.size} ICAO ids, ${kdTrees.apTree?.size ?? 0} airports in the tree, ` +
      `${navData.navaidsById.size} navaids, ${navData.wptsById.size} waypoints`,
  );
}
