// Loading the packaged navigation database: reading the six files into the identifier maps and
// the trees (aim: under 300 ms), and the first start's unpacking of the archive before that. Then
// the downloads through the real host: the nav-data server's three archives installed by their
// handlers and the database and registry read again (aim: under 2 s).
import { readFileSync } from "node:fs";
import { wireLayers } from "../src/app/wiring";
import { BinMsg, docs } from "../src/core";
import { kdTrees } from "../src/map";
import {
  getFAAAC,
  loadFAAAC,
  loadNavData,
  navData,
  navDataKinds,
  PACKAGED_NAV_ASSET,
  untgz,
  wrtNavData,
} from "../src/navdata";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { NAV_KINDS, navArchive, noNavSwitches, TEST_AIRPORT } from "../test/doubles/navArchives";
import { withHostDocs } from "./hostDocs";
import { median, report } from "./lib";

const RUNS = 7;
const DL_RUNS = 3;
const DL_AIM_MS = 2000;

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
  await downloads();
}

/** The three downloaded archives installed through the host, then the database and registry reloaded. */
async function downloads(): Promise<void> {
  const replies = await Promise.all(NAV_KINDS.map((k) => navArchive(k, noNavSwitches())));
  await withHostDocs("navdl", async ({ docs: root }) => {
    wireLayers();
    docs.sDocRoot = root;
    const total = await median(DL_RUNS, async () => {
      for (const [i, kind] of navDataKinds.entries()) {
        const msg = new BinMsg();
        msg.parts.push({ id: 0, bytes: new Uint8Array(replies[i]!) });
        kind.gotNew = false;
        await kind.handleResp(msg);
        if (!kind.gotNew) throw new Error(kind.name + " was not installed");
      }
      await loadNavData(false);
      await loadFAAAC();
    });
    if (!navData.apsByIcao.has(TEST_AIRPORT.icao) || !getFAAAC("N123AB")) throw new Error("downloads not in use");
    const sizes = replies.map((r, i) => NAV_KINDS[i] + " " + r.length).join(", ");
    report(`installing the three downloads (${sizes} bytes) through the host and reloading`, total);
    console.log(`  aim: under ${DL_AIM_MS} ms`);
  });
}
