// Saving and loading a logbook of 20 000 flights through its data file, against JSON.stringify and
// JSON.parse of the same records' values: what the binary file form costs over the plainest one.
// A load leaves the field values in the file's bytes until they are first read, where JSON.parse
// has made every value: so the load is timed with one field of every flight read, which is the
// least a screen does with a record. Aim: that load at most 1.5x JSON.parse of the same values.
import { wireLayers } from "../src/app/wiring";
import { docs } from "../src/core/files";
import type { QO } from "../src/core/qo";
import { FltQO } from "../src/core/records/fltQO";
import { DataFile, FltEnt, loadQOs, qoStores, recentACs, recentApts, saveQOs } from "../src/core/stores";
import { createMemoryPlatform, setPlatform } from "../src/platform";
import { enteredFlight, receivedFlight } from "../test/support/flights";
import { median, ratio, report } from "./lib";

const COUNT = 20_000;
// A logbook mostly synced from the account, with the last flights still on the device only.
const UNSYNCED = 1_000;
const RUNS = 15;
const ROUNDS = 4;
const LOAD_AIM = 1.5;

function logbook(): QO[] {
  const recs: QO[] = [];
  for (let i = COUNT - 1; i >= 0; i--) recs.push(i >= COUNT - UNSYNCED ? enteredFlight(i) : receivedFlight(i));
  return recs;
}

/** The values a JSON file would have to keep to stand in for the data file. */
function plain(r: QO): unknown {
  const f = r instanceof FltQO ? r : null;
  return {
    locId: r.locId,
    srvId: r.srvId,
    state: r.state,
    synced: r.synced,
    mapMode: r.mapMode,
    syncErr: r.syncErr,
    sortKey: r.sortKey,
    flags: f?.flagsWord ?? 0,
    mission: f?.missionTxt ?? "",
    co: r.coTxt,
    pts: r.sigPts,
    fields: Object.fromEntries(r.fldMap ?? []),
    cust: r.custVals.items.map((v) => [v.name, v.value]),
  };
}

export async function run(): Promise<void> {
  const p = createMemoryPlatform({ docRoot: "/bench" });
  setPlatform(p);
  wireLayers();
  docs.sDocRoot = p.files.docRoot();
  const recs = logbook();
  const values = recs.map(plain);
  let loaded: QO[] = [];
  const holder = { isSorted: () => true, cmp: (a: QO, b: QO) => a.compareTo(b), takeLoaded: (l: QO[]) => (loaded = l) };

  if (
    (await saveQOs(recs, DataFile.flights)) !== null ||
    (await loadQOs(new FltQO(), DataFile.flights, holder)) !== COUNT
  ) {
    console.log("records bench: the logbook did not survive its file; no figures");
    return;
  }
  const fileBytes = p.memFiles.files.get("PelmFlt.dat")!.data.length;
  const json = JSON.stringify(values);
  console.log(`${COUNT} flights (${UNSYNCED} unsynced): data file ${fileBytes} bytes, JSON ${json.length} chars`);

  let sink = 0;
  let save = Infinity;
  let stringify = Infinity;
  let loadOnly = Infinity;
  let parse = Infinity;
  let load = Infinity;
  let storeStart = Infinity;
  // What the app's start does with the logbook: its store loads the file, counts what is unsynced
  // and fills the recent aircraft and airports.
  const startStore = async (): Promise<void> => {
    qoStores.clear();
    recentACs.items.length = 0;
    recentApts.items.length = 0;
    sink += await new FltEnt().attach(null);
  };
  // The load and the first look at every record, which decodes what the load left in the bytes.
  const loadRead = async (): Promise<void> => {
    sink += await loadQOs(new FltQO(), DataFile.flights, holder);
    for (const r of loaded) sink += r.fldStr(31).length;
    // Dropped at once, as JSON.parse's result is: the next run does not start with two logbooks alive.
    loaded = [];
  };
  // Alternating rounds, each side keeping its lowest round median, so a busy spell hits both.
  for (let r = 0; r < ROUNDS; r++) {
    save = Math.min(
      save,
      await median(RUNS, async () => void (sink += (await saveQOs(recs, DataFile.flights)) === null ? 1 : 0)),
    );
    stringify = Math.min(stringify, await median(RUNS, () => void (sink += JSON.stringify(values).length)));
    loadOnly = Math.min(
      loadOnly,
      await median(RUNS, async () => {
        sink += await loadQOs(new FltQO(), DataFile.flights, holder);
        loaded = [];
      }),
    );
    parse = Math.min(parse, await median(RUNS, () => void (sink += (JSON.parse(json) as unknown[]).length)));
    load = Math.min(load, await median(RUNS, loadRead));
    storeStart = Math.min(storeStart, await median(RUNS, startStore));
  }
  report("saveQOs", save);
  report("JSON.stringify", stringify);
  ratio("saveQOs", save, "JSON.stringify", stringify);
  report("loadQOs, a field of every flight read", load);
  report("JSON.parse", parse);
  ratio("loadQOs, a field of every flight read", load, "JSON.parse", parse);
  report("  loadQOs alone, the field values left undecoded", loadOnly);
  report("logbook store start", storeStart);
  ratio("logbook store start", storeStart, "JSON.parse", parse);
  const r = load / parse;
  console.log(
    `aim loadQOs with a field of every flight read at most ${LOAD_AIM.toFixed(1)}x JSON.parse: ${r <= LOAD_AIM ? "met" : "NOT met"} (${r.toFixed(2)}x)`,
  );
  if (sink === 0) console.log("no work done");
}
