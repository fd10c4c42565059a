/*
 * Exercises the caution list from end to end: records are written to the data file, loaded into a
 * store, changed by saving or deleting an ident, then checked in the store, in the note lookup and
 * in the file read back. The store registry, the caution map and the status messages are shared
 * module state, so they are reset before each test. Within a test the order matters: the store
 * must have finished loading before its records are changed or counted.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DataFile, QO_DELETED, qoStores, SusACEnt, SusACQO, saveQOs, wcMaps } from "../core";
import { resetStatMsgs, statMsgs } from "../ui";
import { _bldSusACMap, delSusAC, getSusACNote, resetSusACMap, saveSusAC, susACStore } from "./susACList";

const ctx = { nav: null, route: null };
let nextId = 1;

/**
 * A server id above 0 makes the record start as synced; without one it counts as never sent. The
 * deletion flag is set along with the state so that the two agree.
 */
function caution(id: string, rmks = "", o: { srvId?: number; state?: number; date?: string } = {}): SusACQO {
  const r = new SusACQO();
  r.locId = 100 + nextId++;
  r.srvId = o.srvId ?? 0;
  r.synced = r.srvId > 0;
  r.state = o.state ?? 0;
  r.delFlag = r.state === QO_DELETED;
  r.fldMap = new Map([
    ["Aircraft ID", id],
    ["Date Added", o.date ?? "2024-03-10"],
    ["Caution AC Remarks", rmks],
  ]);
  return r;
}

/**
 * Clearing the registry after the write makes susACStore build a new store from the file, so tests
 * work on loaded records and not on the objects passed in. Without the wait the list could still
 * be empty.
 */
async function listed(...recs: SusACQO[]): Promise<void> {
  await saveQOs(recs, DataFile.cautionAircraft);
  qoStores.clear();
  await susACStore()!.loading;
}

/** What a fresh start reads from "PelmSusAC.dat". */
async function onDisk(): Promise<[string, string, number, boolean][]> {
  // This drops the store the test was using, so call it last, after the checks that go through
  // store().
  qoStores.clear();
  const s = new SusACEnt();
  await s.attach(null);
  return s.qos.map((r) => [r.fldStr(1), r.fldStr(2), r.state, r.synced]);
}

/**
 * Looked up at each call, because listed() and onDisk() empty the registry and a kept reference
 * would go stale.
 */
const store = () => qoStores.get(16)!;

beforeEach(() => {
  useMemPlatform();
  qoStores.clear();
  wcMaps.clear();
  resetSusACMap();
  resetStatMsgs();
});

describe("the caution map", () => {
  it("skips deleted and blank records, lets a later record win, and compares without outer blanks", async () => {
    // The second N1 replaces the first in the map, date and remarks together. N3 has no remarks,
    // so its note ends after the date with no colon.
    await listed(
      caution("N1", "first", { date: "2024-01-01" }),
      caution("N1", "second", { date: "2024-01-02" }),
      caution("N2", "gone", { srvId: 9, state: QO_DELETED }),
      caution("   ", "blank"),
      caution(" N3 "),
    );
    expect(getSusACNote("N1")).toBe("Added 2024-01-02: second");
    expect(getSusACNote("N2")).toBeNull();
    expect(getSusACNote("N3   ")).toBe("Added 2024-03-10");
    expect(getSusACNote("n3")).toBeNull();
    expect(getSusACNote("  ")).toBeNull();
    expect(getSusACNote(null)).toBeNull();
  });

  it("follows the store's file once it has loaded, and every change the store notifies", async () => {
    await saveQOs([caution("N7", "late")], DataFile.cautionAircraft);
    qoStores.clear();
    // This lookup also creates the store that the next line waits on; the answer is null because
    // the file has not been read yet.
    expect(getSusACNote("N7")).toBeNull();
    await store().loading;
    expect(getSusACNote("N7")).toBe("Added 2024-03-10: late");
    // A direct push bypasses notify, so the map keeps its old content until the store announces
    // the change.
    store().qos.push(caution("N8", "pushed"));
    expect(getSusACNote("N8")).toBeNull();
    store().notify();
    expect(getSusACNote("N8")).toBe("Added 2024-03-10: pushed");
    _bldSusACMap();
  });
});

describe("saveSusAC", () => {
  it("adds a new ident trimmed, with the remarks in their own field, and writes the file", async () => {
    // Date.UTC counts months from 0, so 5 is June, and the stored date shows the same UTC time,
    // 23:30.
    useMemPlatform().clock.now = Date.UTC(2026, 5, 1, 23, 30);
    await listed();
    expect(await saveSusAC(ctx, "N825V   ", "Low pass")).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Record added. Sync to your account from Caution Targets screen");
    const r = store().qos[0]!;
    // The remarks belong under "Caution AC Remarks", the key that field 2 is read from; under
    // "Remarks" they would not reach the note.
    expect(r.fldMap?.has("Remarks")).toBe(false);
    expect(r.fldStr(4)).toBe("01Jun2026 23:30");
    expect(getSusACNote("N825V")).toMatch(/^Added .+: Low pass$/);
    expect(await onDisk()).toEqual([["N825V", "Low pass", 0, false]]);
  });

  it("the same remarks change nothing; other remarks update through the store", async () => {
    await listed(caution("N1", "old", { srvId: 5 }));
    expect(await saveSusAC(ctx, " N1", "old")).toBe(false);
    expect(statMsgs.at(-1)?.text).toBe("Record already exists");
    expect(store().unsynced).toHaveLength(0);
    // An update marks the record unsynced but keeps its original date, so the note still begins
    // with 2024-03-10.
    expect(await saveSusAC(ctx, "N1", "new")).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Record updated");
    expect(store().unsynced).toHaveLength(1);
    expect(store().qos[0]!.fldStr(4)).toBe("2024-03-10");
    expect(getSusACNote("N1")).toBe("Added 2024-03-10: new");
    expect(await onDisk()).toEqual([["N1", "new", 0, false]]);
  });

  it("brings back a record deleted and not yet sent, with its synced flag, instead of a second one", async () => {
    await listed(caution("N1", "old", { srvId: 5 }));
    expect(await delSusAC("N1")).toBe(true);
    expect([store().qos[0]!.state, store().qos[0]!.synced]).toEqual([QO_DELETED, false]);
    expect(getSusACNote("N1")).toBeNull();
    // The remarks are unchanged, yet this counts as an update because the record has to leave the
    // deleted state. It is synced again, since it once more matches what it was before the
    // deletion.
    expect(await saveSusAC(ctx, "N1", "old")).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Record updated");
    expect(store().qos).toHaveLength(1);
    expect([store().qos[0]!.state, store().qos[0]!.synced]).toEqual([0, true]);
    expect(getSusACNote("N1")).toBe("Added 2024-03-10: old");
    expect(await onDisk()).toEqual([["N1", "old", 0, true]]);
  });

  it("a listed record of the ident is found before one deleted and waiting to be sent", async () => {
    // The deleted record comes first on purpose: taking the first match regardless of state would
    // revive it and leave N1 listed twice.
    await listed(caution("N1", "old", { srvId: 3, state: QO_DELETED }), caution("N1", "now"));
    expect(await saveSusAC(ctx, "N1", "now")).toBe(false);
    expect(statMsgs.at(-1)?.text).toBe("Record already exists");
    expect(store().qos.map((r) => r.state)).toEqual([QO_DELETED, 0]);
  });

  it("a blank ident does nothing", async () => {
    await listed();
    expect(await saveSusAC(ctx, "  ", "x")).toBe(false);
    expect(store().qos).toHaveLength(0);
  });
});

describe("delSusAC", () => {
  it("takes the first record of the ident not already deleted, so the mark goes", async () => {
    await listed(
      caution("N1", "a", { srvId: 3, state: QO_DELETED }),
      caution("N1", "b", { srvId: 4 }),
      caution("N1", "c"),
    );
    // Record a is passed over as already deleted, so b is marked. It has a server id and stays in
    // the list as deleted, which lets c supply the note.
    expect(await delSusAC("N1  ")).toBe(true);
    expect(statMsgs.at(-1)?.text).toBe("Record deleted. Sync to your account from Caution Targets screen");
    expect(store().qos.map((r) => [r.fldStr(2), r.state])).toEqual([
      ["a", QO_DELETED],
      ["b", QO_DELETED],
      ["c", 0],
    ]);
    expect(getSusACNote("N1")).toBe("Added 2024-03-10: c");
    // Now c is the one left to delete. It has no server id, so it is removed outright, and the
    // file keeps just a and b.
    expect(await delSusAC("N1")).toBe(true);
    expect(getSusACNote("N1")).toBeNull();
    expect((await onDisk()).map((r) => r[1])).toEqual(["a", "b"]);
  });

  it("an ident not listed, or only in other letters' case, logs and changes nothing", async () => {
    const p = useMemPlatform();
    await listed(caution("N1", "a"));
    expect(await delSusAC("n1")).toBe(false);
    expect(p.printed.some((l) => l.includes("Couldn't delete sus ac [n1]!"))).toBe(true);
    expect(store().qos).toHaveLength(1);
  });
});
