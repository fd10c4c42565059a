// Saving one flight into a logbook of 20 000 through the entry screen's save routine, against
// writing the whole list to its data file: the save's own steps (checks, copy, sort, recount,
// recents) should cost little beyond the file write that it cannot avoid.
import { wireLayers } from "../src/app/wiring";
import { conn } from "../src/core/conn";
import { docs } from "../src/core/files";
import type { QO } from "../src/core/qo";
import { DataFile, FltEnt, qoStores, saveQOs } from "../src/core/stores";
import { saveQO } from "../src/logbook/saveFlow";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import { median, ratio, report } from "./lib";

const COUNT = 20_000;
const RUNS = 15;
const ROUNDS = 4;

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  wireLayers();
  docs.sDocRoot = p.files.docRoot();
  conn.isOnline = false;
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i >= COUNT - 1000 ? enteredFlight(i) : receivedFlight(i));
  await saveQOs(recs, DataFile.flights);
  qoStores.clear();
  const store = new FltEnt();
  await store.attach(null);
  if (store.qos.length !== COUNT) {
    console.log("saveQO bench: the logbook did not load; no figures");
    return;
  }
  const ctx = { nav: null, route: null };
  let n = 0;
  // One new flight a run, saved without a screen, as the flight recorder saves one.
  const saveOne = async (): Promise<void> => {
    const f = enteredFlight(COUNT + n++);
    f.locId = 0;
    await saveQO(ctx, f, store, null, true, null, 0);
  };
  let one = Infinity;
  let all = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    one = Math.min(one, await median(RUNS, saveOne));
    all = Math.min(all, await median(RUNS, async () => void (await saveQOs(store.qos, DataFile.flights))));
  }
  report("saveQO of one flight into " + COUNT, one);
  report("saveQOs of the list", all);
  ratio("saveQO of one flight", one, "saveQOs of the list", all);
  if (store.qos.length !== COUNT + n) console.log("saveQO bench: flights went missing");
}
