/*
 * Tests the record stores end to end: lists are set and saved through one store, then read back by
 * a second store attached to the same in-memory files. Further groups cover the registry, changes
 * made while a file is still loading, a damaged logbook and the redraw of an entry form. `shape`
 * reduces a record to the values that must survive, so records from two stores can be compared
 * without being the same objects. Attaching starts the load, and a test must await it before
 * relying on the file's records.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { serviceReply } from "../../../test/support/qoWire";
import type { MemoryPlatform } from "../../platform";
import { Blk } from "../apiqo2";
import { DtOpt, fmtDateTime, msToUTC } from "../dates";
import { setErrRptHook } from "../log";
import { RiskVal } from "../msgs/riskDef";
import { QO_DELETED, type QO } from "../qo";
import { FOptQO } from "../records/fOptQO";
import type { FltQO } from "../records/fltQO";
import { RiskQO } from "../records/riskQO";
import { WBQO } from "../records/wbQO";
import { qoCmp, type QOEntAbs } from "./qoEntAbs";
import { qoStores } from "./qoStores";
import { FOptEnt, FPLEnt, FlRtEnt, RiskEnt, WBEnt } from "../../preflight";
import { FltEnt, SusACEnt, storeOf } from "./storeKinds";

let p: MemoryPlatform;
let errs: string[];
const file = (name: string) => p.memFiles.files.get(name)?.data;
const kept = () => [...p.memFiles.files.keys()].filter((n) => n.startsWith("PelmFlt.dat.bad-"));

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  // The registry outlives a test, and a newly attached store takes over the records of the one
  // registered before it. Without clearing, flights from an earlier test would appear in the next.
  qoStores.clear();
});

/** What a record must keep through its data file. */
const shape = (r: QO) => ({
  locId: r.locId,
  srvId: r.srvId,
  state: r.state,
  synced: r.synced,
  syncErr: r.syncErr,
  sortKey: r.sortKey,
  fields: Object.fromEntries(r.fldMap ?? []),
  cust: r.custVals.items.map((v) => [v.name, v.value]),
});

/**
 * Covers the combinations of flags a logbook can hold: received and synced, entered and unsynced,
 * uploaded with both ids, refused with an error text, and deleted but not yet sent.
 */
function mixedFlights(): FltQO[] {
  const deleted = receivedFlight(3);
  deleted.synced = false;
  deleted.state = QO_DELETED;
  const refused = enteredFlight(4);
  refused.syncErr = "Aircraft ID missing";
  const uploaded = enteredFlight(5);
  uploaded.srvId = 77;
  uploaded.synced = true;
  uploaded.mapMode = true;
  // In the store's own order, newest first, as the entry form keeps it.
  return [receivedFlight(10), enteredFlight(9), uploaded, refused, deleted, receivedFlight(0)];
}

async function attached(): Promise<FltEnt> {
  const s = new FltEnt();
  await s.attach(null);
  return s;
}

describe("a store through its data file", () => {
  it("keeps synced, unsynced and deleted records with their ids, flags, fields and order", async () => {
    const a = await attached();
    const recs = mixedFlights();
    expect(await a.setList(recs, true)).toBeNull();
    // Taken after `setList`, because saving may give ids to records that have none, and before the
    // second store loads.
    const before = recs.map(shape);
    const b = await attached();
    expect(b.qos.map(shape)).toEqual(before);
    // The uploaded flight is synced and so is absent. The deleted one was received and has no
    // local id, so the fallback shows its server id 500003.
    expect(b.unsynced.map((r) => r.locId || r.srvId)).toEqual([280000009, 280000004, 500003]);
    expect(errs).toEqual([]);
  });

  it("writes the local ids it gives before the save, so they survive a reload", async () => {
    const a = await attached();
    const r = enteredFlight(1);
    // Without an id of its own the record depends on the store to assign one. Had that happened
    // after the file was written, the reloaded copy would not have the same id.
    r.locId = 0;
    await a.setList([r], true);
    expect(r.locId).toBeGreaterThan(0);
    expect((await attached()).qos[0]!.locId).toBe(r.locId);
  });

  it("sorts a loaded list in the kind's order", async () => {
    const w = (id: string) => Object.assign(new WBQO(), { fldMap: new Map([["Aircraft ID", id]]), locId: id.length });
    const a = new WBEnt();
    await a.attach(null);
    await a.setList([w("N2"), w("N10"), w("C1")], true);
    const s = new WBEnt();
    await s.attach(null);
    // The order compares ids as text and not as numbers: "N10" comes before "N2" because "1" sorts
    // before "2".
    expect(s.qos.map((r) => r.fldStr(1))).toEqual(["C1", "N10", "N2"]);
  });
});

describe("every kind through its data file", () => {
  /** An unsynced record of the kind with two fields and the kind's own parts set. */
  function sample(store: QOEntAbs, received: boolean): QO {
    const r = store.proto().newInstance() as QO;
    // Only kinds with a date keep a stamp; the form shows it as reading the stamp does.
    if (r.dateFld() >= 0) {
      r.sortKey = Date.UTC(2024, 5, 1, 12);
      r.setFld(r.dateFld(), fmtDateTime(msToUTC(r.sortKey), DtOpt.date | DtOpt.time));
    }
    r.setFld(1, "N12" + store.kindNo());
    r.setFld(2, "two words");
    r.coTxt = "Acme";
    if (r instanceof FOptQO) r.fplMap = new Map([["Route of Flight", "KSEA KPDX"]]);
    if (r instanceof RiskQO) r.riskVals.set(7, Object.assign(new RiskVal(), { itemKey: 7, val1: 3 }));
    if (!received) return Object.assign(r, { locId: 1234 });
    // The service sends field values as codec blocks.
    r.blocks[Blk.txt].addTxt(1, "N34" + store.kindNo());
    r.blocks[Blk.txt].addTxt(2, "received");
    r.srvId = 99;
    return serviceReply(r);
  }

  it.each([
    ["FltEnt", () => new FltEnt()],
    ["WBEnt", () => new WBEnt()],
    ["FlRtEnt", () => new FlRtEnt()],
    ["RiskEnt", () => new RiskEnt()],
    ["SusACEnt", () => new SusACEnt()],
    ["FPLEnt", () => new FPLEnt()],
    ["FOptEnt", () => new FOptEnt()],
  ])("%s keeps an entered and a received record", async (_, make) => {
    const a = make();
    await a.attach(null);
    // A load sorts the list, so the expected records need the same order or the comparison by
    // position would fail.
    const recs = [sample(a, false), sample(a, true)].sort(qoCmp);
    await a.setList(recs, true);
    const b = make();
    await b.attach(null);
    expect(b.qos.map(shape)).toEqual(recs.map(shape));
    // Compares classes as well as values, since a record rebuilt as another class could still have
    // the same shape.
    expect(b.qos.map((r) => r.constructor)).toEqual([a.proto().constructor, a.proto().constructor]);
    b.qos.forEach((r, i) => {
      if (r instanceof FOptQO) expect([...(r.fplMap ?? [])]).toEqual([...((recs[i] as FOptQO).fplMap ?? [])]);
      if (r instanceof RiskQO) expect(r.riskVals.get(7)?.val1).toBe(3);
    });
    expect(errs).toEqual([]);
  });
});

describe("attach and the registry", () => {
  it("registers the last attached store, which takes over the earlier one's records", async () => {
    const a = await attached();
    // Pushed straight into the list and never saved, so the second store can only have it from the
    // first store and not from the file.
    a.qos.push(enteredFlight(1));
    const b = new FltEnt();
    const seen: number[] = [];
    b.addLsnr(() => seen.push(b.qos.length));
    const loading = b.attach(null);
    // Checked before the load is awaited: registration, takeover and the first notification have
    // to happen within the `attach` call itself, and the listener already sees one record.
    expect([qoStores.get(4), seen]).toEqual([b, [1]]);
    await loading;
  });

  it("makes a missing store without a screen and loads its file", async () => {
    const a = await attached();
    await a.setList([enteredFlight(2)], true);
    qoStores.clear();
    const s = storeOf(4)!;
    // `storeOf` returns at once while the file is still being read, so the record count is
    // meaningful only after this promise settles.
    await s.loading;
    expect([s instanceof FltEnt, s.listScr, s.qos.length, storeOf(4)]).toEqual([true, null, 1, s]);
    expect(storeOf(5)).toBeNull();
  });

  it("does not lose a record saved while its file was still loading", async () => {
    await (await attached()).setList([enteredFlight(1), enteredFlight(2)], true);
    qoStores.clear();
    const s = new FltEnt();
    const loading = s.attach(null);
    // The list does not hold the file's two flights yet. Writing it as it stands would leave one
    // flight in the file, so the save has to include the loaded records, giving three.
    s.qos.push(enteredFlight(3));
    const saving = s.save();
    await loading;
    await saving;
    expect(s.qos.map((r) => r.locId).sort()).toEqual([280000001, 280000002, 280000003]);
    expect((await attached()).qos).toHaveLength(3);
  });

  it("keeps a list set while the file was loading", async () => {
    await (await attached()).setList([enteredFlight(1)], true);
    const s = new FltEnt();
    const loading = s.attach(null);
    // Setting a list replaces the content, unlike the push in the test above. The load that
    // finishes later must not bring flight 1 back from the file.
    await s.setList([enteredFlight(7)], false);
    await loading;
    expect(s.qos.map((r) => r.locId)).toEqual([280000007]);
  });
});

describe("a damaged logbook file", () => {
  // The corrupt case inverts byte 8, the first one after the eight-byte header. The first record's
  // type number starts there, so it no longer matches the kind being loaded.
  it.each([
    ["truncated", (b: Uint8Array) => b.slice(0, b.length - 40)],
    ["corrupt", (b: Uint8Array) => b.map((x, i) => (i === 8 ? x ^ 0xff : x))],
  ])("%s: kept aside, one error line, the store empty, the file untouched until a save", async (_, damage) => {
    await (await attached()).setList(mixedFlights(), true);
    const bad = damage(file("PelmFlt.dat")!);
    p.memFiles.files.set("PelmFlt.dat", { data: bad, mtimeMs: 0 });
    // Drops lines logged during the setup. The hook reads the variable on each call, so it goes on
    // to fill the new array.
    errs = [];
    const s = await attached();
    expect([s.qos, s.unsynced]).toEqual([[], []]);
    expect(errs).toHaveLength(1);
    expect(kept().map((k) => file(k))).toEqual([bad]);
    expect(file("PelmFlt.dat")).toEqual(bad);
    await s.setList([enteredFlight(1)], true);
    // The bad content was already copied during the load, so this save may replace the file while
    // the kept copy stays unchanged.
    expect(file("PelmFlt.dat")).not.toEqual(bad);
    expect(kept().map((k) => file(k))).toEqual([bad]);
  });
});

describe("redraw of an entry form", () => {
  it("redraws a state that can, and logs one that cannot", () => {
    let drawn = 0;
    const s = new FltEnt();
    s.redraw({ rec: null, entKey: { state: { redraw: () => drawn++ } } });
    // A key without a redrawable state must be reported and skipped; an exception here would end
    // the test before the count is checked.
    s.redraw({ rec: null, entKey: { state: null } });
    expect(drawn).toBe(1);
    expect(errs).toEqual(["ERROR: QOEntAbs: key state is not qredrawable!"]);
  });
});
