// Record sync end to end: the app's stores and sync, the real host and the development account
// server over real sockets; the data file is read back after every sync.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { Switches } from "../../../test/doubles/accountServer";
import { startLinkRig, type LinkRig } from "../../../test/support/hostLink";
import { enteredFlight } from "../../../test/support/flights";
import { conn } from "../conn";
import { addCreds, login, setAddCreds, setUiSvc } from "../link";
import { setDfltPrefs } from "../prefs";
import { QO_DELETED, type QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { DataFile, FltEnt, getWC, loadQOs, qoStores, saveSideFile, gpsTrk, wcMaps } from "../stores";
import { kindIdle } from "./kindLock";
import { reqQOList } from "./qoList";
import { resetSync } from "./resetSync";
import { saveQOToServer } from "./saveQOToServer";
import { syncUnsynced } from "./syncUnsynced";

const USER = "pilot@pelmar.test";
const PASSWORD = "correct horse 7";
/**
 * Handed to `syncUnsynced` as its start time, so the 5000 ms gap is tested by arithmetic instead
 * of waiting. With no stamp the last start counts as 0, which leaves a first sync at T0 far
 * outside the gap.
 */
const T0 = 1_800_000_000_000;
let rig: LinkRig;
let posted: string[];
let dialogs: string[];
let store: FltEnt;

beforeEach(async () => {
  rig = await startLinkRig({ accounts: [{ email: USER, password: PASSWORD }] });
  await setDfltPrefs();
  setAddCreds(addCreds);
  conn.isOnline = true;
  posted = [];
  dialogs = [];
  setUiSvc({ postMsg: (t) => posted.push(t), msgDlg: (t) => dialogs.push(t) });
  // The tests start from the same T0, so a start stamp surviving from the previous test would make
  // the gap 0 and refuse the first sync.
  resetSync();
  qoStores.clear();
  wcMaps.clear();
  expect(await login(USER, PASSWORD, { openStartScr() {} })).toBe(true);
  store = new FltEnt();
  await store.attach(null);
});

afterEach(async () => {
  // Awaited before the rig stops, so a sync still holding kind 4 neither loses its server halfway
  // nor runs on into the next test's stores.
  await kindIdle(4);
  await rig.stop();
});

const serverRecs = () => rig.srv.state.records.get(USER)?.get(4) ?? [];
/**
 * Counts flight messages received, not records stored, so a record sent twice shows as 2 even
 * where the server keeps one copy.
 */
const uploads = () => rig.srv.state.received.filter((r) => r.msg instanceof FltQO).length;
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** The flight records as the data file holds them now. */
async function fileRecs(): Promise<QO[]> {
  // Reads past the store through a bare receiver, so the result shows what was written, not what
  // memory holds. It stays empty if no list is handed over.
  let out: QO[] = [];
  await loadQOs(new FltQO(), DataFile.flights, {
    isSorted: () => false,
    cmp: () => 0,
    takeLoaded: (l) => void (out = l),
  });
  return out;
}

/**
 * `setList` takes the whole new list, so the records already held are passed along with the added
 * ones.
 */
async function addLocal(...recs: QO[]): Promise<void> {
  await store.setList([...store.qos, ...recs], true);
}

/**
 * Polls for up to about 2 s (200 waits of 10 ms), then fails on too few or too many uploads.
 * Together with a `delayMs` longer than one wait, it stops a test at the moment an upload has
 * arrived and its reply is still out.
 */
async function untilUploads(n: number): Promise<void> {
  for (let i = 0; i < 200 && uploads() < n; i++) await sleep(10);
  expect(uploads()).toBe(n);
}

describe("uploads", () => {
  it("gives a new flight its server id, sends its track, moves its track file and says so in the data file", async () => {
    const rec = enteredFlight(1);
    await addLocal(rec);
    const track = new Uint8Array([9, 8, 7, 6, 5]);
    // The bytes go into the side file, where `trackOf` looks when the record itself holds no track
    // and its "GPS Track" field is "on".
    await saveSideFile(gpsTrk, rec, track);
    await store.save();

    expect(await syncUnsynced(store, true, T0)).toBe(true);
    const srv = serverRecs();
    expect(srv).toHaveLength(1);
    expect([...srv[0]!.track!]).toEqual([...track]);
    const [mem] = store.qos;
    expect([mem!.srvId, mem!.synced, store.unsynced.length]).toEqual([srv[0]!.srvId, true, 0]);
    expect(store.pendMsg).toBe("Changes synced.");
    const [onFile] = await fileRecs();
    expect([onFile!.srvId, onFile!.synced]).toEqual([srv[0]!.srvId, true]);
    const files = rig.p.memFiles.files;
    const has = (name: string) => [...files.keys()].some((k) => k.endsWith(name));
    // The track file is named by local id until the record has a server id, then by that. The old
    // name must be gone, or the track would be left behind under an id no longer used for it.
    expect(has("flttrks/trk_" + srv[0]!.srvId)).toBe(true);
    expect(has("flttrks/trk_" + rec.locId)).toBe(false);
  });

  it("keeps the service's error text on a refused record, unsynced, and counts it", async () => {
    rig.srv.setSwitch({ refuse: [{ field: "Aircraft ID", match: "N4567Q", error: "Unknown aircraft N4567Q" }] });
    await addLocal(enteredFlight(1), enteredFlight(2));
    await syncUnsynced(store, true, T0);
    const refused = store.qos.find((r) => r.fldVal("Aircraft ID") === "N4567Q")!;
    expect([refused.syncErr, refused.synced]).toEqual(["Unknown aircraft N4567Q", false]);
    expect(store.unsynced).toEqual([refused]);
    // One tally goes along with the uploads of a sync, so the closing message covers the whole
    // run: two records sent, one refused.
    expect(store.pendMsg).toBe("Not synced: Errors in 1 of your records.");
    const onFile = (await fileRecs()).find((r) => r.locId === refused.locId)!;
    expect([onFile.syncErr, onFile.synced]).toEqual(["Unknown aircraft N4567Q", false]);
  });

  it("removes a record the account deleted", async () => {
    // Adding and then deleting the record leaves the account with an id it knows as deleted, which
    // the local flight then claims. The second flight shows that the loop carries on after a
    // removal, since it walks a copy of the unsynced list and looks each record up again.
    const held = rig.srv.addRecord(USER, 4, { "Aircraft ID": "N88XY" });
    rig.srv.deleteRecord(USER, 4, held.srvId);
    const rec = enteredFlight(3);
    rec.srvId = held.srvId;
    await addLocal(rec, enteredFlight(4));
    await syncUnsynced(store, false, T0);
    expect(store.qos.map((r) => r.srvId)).not.toContain(held.srvId);
    expect(store.qos).toHaveLength(1);
    expect((await fileRecs()).map((r) => r.srvId)).not.toContain(held.srvId);
  });
});

describe("one sync at a time", () => {
  it("refuses a second sync inside 5000 ms, and one while the first is still under way", async () => {
    await addLocal(enteredFlight(1));
    await syncUnsynced(store, false, T0);
    await addLocal(enteredFlight(2));
    // The gap must be more than 5000 ms: 5000 is refused here and 5001 passes below. The earlier
    // run was automatic and no manual stamp exists, so the message blames the auto-sync.
    expect(await syncUnsynced(store, true, T0 + 5000)).toBe(false);
    expect(dialogs).toEqual(["Auto-sync in progress. Please wait a few seconds and try again."]);

    rig.srv.setSwitch({ delayMs: 300 });
    const first = syncUnsynced(store, true, T0 + 5001);
    await untilUploads(2);
    // Now 14999 ms after the last start, so the gap is no obstacle. The refusal comes from the
    // kind still being busy, which gives the other message.
    expect(await syncUnsynced(store, true, T0 + 20000)).toBe(false);
    expect(dialogs.at(-1)).toBe("Sync already in progress. Please wait a few seconds and try again.");
    expect(await first).toBe(true);
    expect(uploads()).toBe(2);
    expect(serverRecs()).toHaveLength(2);
  });

  // The two rivals are stopped differently: a second save waits for the kind's turn and then finds
  // the record synced, while a sync finds the kind busy and gives up at once. They are functions
  // because the table is built before `beforeEach` has made a store.
  it.each([
    ["a second save", () => saveQOToServer(store.qos[0]!, store, true)],
    ["a sync", () => syncUnsynced(store, false, T0)],
  ])("sends a saved record once when %s starts while its upload is away", async (_, other) => {
    await addLocal(enteredFlight(1));
    rig.srv.setSwitch({ delayMs: 200 });
    const first = saveQOToServer(store.qos[0]!, store, true);
    await untilUploads(1);
    await Promise.all([first, other()]);
    expect(uploads()).toBe(1);
    expect(serverRecs()).toHaveLength(1);
    expect(store.qos.map((r) => r.synced)).toEqual([true]);
  });
});

describe("interrupted syncs", () => {
  it("leaves a record whose reply was dropped unsynced, and its next upload does not store it twice", async () => {
    await addLocal(enteredFlight(1));
    // The server takes the upload but its answer is lost, so the app has no server id to note and
    // must treat the record as unsent.
    rig.srv.setSwitch({ dropReplies: 1 });
    await syncUnsynced(store, true, T0);
    expect(posted).toContain("Could not connect to server.");
    expect([store.qos[0]!.synced, store.qos[0]!.srvId]).toEqual([false, 0]);
    expect((await fileRecs()).map((r) => [r.synced, r.srvId])).toEqual([[false, 0]]);

    // 6000 ms after the first start, so the gap allows it. The record still goes up with server id
    // 0, so that id cannot be what keeps the server from storing a second copy.
    await syncUnsynced(store, true, T0 + 6000);
    expect(serverRecs()).toHaveLength(1);
    expect((await fileRecs()).map((r) => [r.synced, r.srvId])).toEqual([[true, serverRecs()[0]!.srvId]]);
  });

  it("applies a reply that comes after the store was reloaded from its data file to the reloaded records", async () => {
    await addLocal(enteredFlight(1));
    rig.srv.setSwitch({ delayMs: 300 });
    const sync = syncUnsynced(store, true, T0);
    await untilUploads(1);
    const reloaded = new FltEnt();
    // Takes the old store out of the registry before the new one attaches. The running sync was
    // started with the old object, so its reply has to be led to the records of `reloaded`.
    qoStores.delete(4);
    await reloaded.attach(null);
    await sync;
    const srvId = serverRecs()[0]!.srvId;
    expect(reloaded.qos.map((r) => [r.synced, r.srvId])).toEqual([[true, srvId]]);
    expect((await fileRecs()).map((r) => [r.synced, r.srvId])).toEqual([[true, srvId]]);
  });

  it("keeps an edit made while the record's upload was away, unsynced with its server id, and sends it next", async () => {
    await addLocal(enteredFlight(1));
    rig.srv.setSwitch({ delayMs: 300 });
    const sync = syncUnsynced(store, true, T0);
    await untilUploads(1);
    const wc = await getWC(store.qos[0]!, store);
    wc.putVal("Flight Remarks", "Edited in flight");
    wc.synced = false;
    // The edited working copy takes the held record's place, so the reply meets content that
    // differs from what its receiver noted as sent.
    await store.setList([wc], true);
    await sync;
    const srvId = serverRecs()[0]!.srvId;
    const check = (r: QO) => [r.synced, r.srvId, r.fldVal("Flight Remarks")];
    // The server id is taken from the reply even though the edit stays unsynced. Without it the
    // next upload would go up as a new record, and the account could end up with two.
    expect(store.qos.map(check)).toEqual([[false, srvId, "Edited in flight"]]);
    expect((await fileRecs()).map(check)).toEqual([[false, srvId, "Edited in flight"]]);

    rig.srv.setSwitch({ delayMs: 0 });
    await syncUnsynced(store, true, T0 + 6000);
    expect(store.qos.map(check)).toEqual([[true, srvId, "Edited in flight"]]);
    expect(serverRecs().map((s) => s.rec.fldVal("Flight Remarks"))).toEqual(["Edited in flight"]);
  });
});

describe("refresh from the account", () => {
  it.each<[string, Partial<Switches>]>([
    ["is cut short", { cutReplies: 1 }],
    ["has status 1", { listStatus: 1 }],
  ])("keeps the local records when the reply %s", async (_, sw) => {
    for (let i = 0; i < 4; i++) rig.srv.addRecord(USER, 4, { "Aircraft ID": "N40" + i });
    // A synced record under an id the account lacks is what a completed refresh drops, so its
    // survival proves that the failed reply was not applied.
    const local = Object.assign(enteredFlight(1), { srvId: 12345, synced: true });
    await addLocal(local, enteredFlight(2));
    const idsOf = (rs: QO[]) => rs.map((r) => [r.srvId, r.locId, r.synced]);
    const want = idsOf(store.qos);

    rig.srv.setSwitch(sw);
    await reqQOList(store);
    expect(idsOf(store.qos)).toEqual(want);
    expect(idsOf(await fileRecs())).toEqual(want);
    expect(posted).not.toContain("Synced");

    rig.srv.setSwitch({ cutReplies: 0, listStatus: null });
    await reqQOList(store);
    expect(store.qos.map((r) => r.srvId)).not.toContain(12345);
    // Four records from the account plus the one unsynced local flight; the synced one with id
    // 12345 is gone.
    expect(store.qos).toHaveLength(5);
  });

  it("replaces synced records and keeps unsynced, refused and delete-pending ones", async () => {
    const fresh = rig.srv.addRecord(USER, 4, { "Aircraft ID": "N123AB", "Flight Date/Time": "2024-05-01 10:00" });
    const toDelete = rig.srv.addRecord(USER, 4, { "Aircraft ID": "C-GABC", "Flight Date/Time": "2024-05-02 10:00" });
    const gone = enteredFlight(1);
    Object.assign(gone, { srvId: 12345, synced: true });
    const unsynced = enteredFlight(2);
    const refused = Object.assign(enteredFlight(3), { syncErr: "Bad route" });
    // The account still lists this record while its deletion waits to be sent. The refresh must
    // keep the local, delete-pending entry and not bring the flight back as a live one.
    const delPending = Object.assign(enteredFlight(4), { srvId: toDelete.srvId, state: QO_DELETED });
    await addLocal(gone, unsynced, refused, delPending);

    rig.srv.setSwitch({ force99: true });
    await reqQOList(store);
    expect(posted).toContain("Expired session. Please sign out and back in.");
    // An expired session changes nothing: the four local records are still there, including the
    // synced one that the next refresh replaces.
    expect(store.qos).toHaveLength(4);
    rig.srv.setSwitch({ force99: false });

    await reqQOList(store);
    // Without a comparator, `sort` orders the rows by their text form. Both sides are sorted
    // alike, so the comparison does not depend on list order.
    const ids = (rs: QO[]) => rs.map((r) => [r.srvId, r.locId, r.synced, r.state]).sort();
    const want = [
      [fresh.srvId, 0, true, 0],
      [0, unsynced.locId, false, 0],
      [0, refused.locId, false, 0],
      [toDelete.srvId, delPending.locId, false, QO_DELETED],
    ].sort();
    expect(ids(store.qos)).toEqual(want);
    expect(ids(await fileRecs())).toEqual(want);
    expect(store.qos.find((r) => r.locId === refused.locId)!.syncErr).toBe("Bad route");
    expect(posted).toContain("Synced");
  });
});
