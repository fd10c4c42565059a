/*
 * Checks the recount of a store's unsynced records: which records get local ids, which values
 * enter the recent lists, and when the short recount after one save may replace the full one.
 * Stores are filled directly with sample flights, and their unsynced list stays uncounted until
 * `chkSynced` runs. The recent lists are shared by the whole module, so they are emptied before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { setPref } from "../prefs";
import { Pref } from "../prefTable";
import { chkSynced, chkSyncedOne } from "./chkSynced";
import { SortedStr } from "../listSorted";
import { newLocalId } from "./localIds";
import { recentACs, recentApts } from "./recents";
import { FltEnt } from "./storeKinds";

let p: MemoryPlatform;
const texts = (l: { items: { s: string }[] }) => l.items.map((x) => x.s);

beforeEach(() => {
  p = useMemPlatform();
  recentACs.items.length = 0;
  recentApts.items.length = 0;
});

/**
 * Sets the records without counting them; `chkSyncedOne` expects a store that `chkSynced` has
 * already been through.
 */
function store(...recs: ReturnType<typeof enteredFlight>[]): FltEnt {
  const s = new FltEnt();
  s.qos = recs;
  return s;
}

describe("local ids", () => {
  it("at first save are the seconds since the epoch minus 1,500,000,000", () => {
    const r = enteredFlight(1);
    newLocalId(r, true, []);
    expect(r.locId).toBe(Math.floor(p.clock.now / 1000) - 1_500_000_000);
  });

  it("that another record of the store holds become the largest id + 1", () => {
    const a = enteredFlight(1);
    newLocalId(a, true, []);
    const others = [
      a,
      Object.assign(enteredFlight(2), { locId: 5 }),
      Object.assign(enteredFlight(3), { locId: a.locId - 7 }),
    ];
    const b = enteredFlight(4);
    // Both records would get the same seconds value from the clock, so the second falls back to
    // the largest id in the store, which is that of `a`, plus 1.
    newLocalId(b, true, others);
    expect(b.locId).toBe(a.locId + 1);
  });

  it("are given by the recount only to unsynced records with neither id, short and distinct", () => {
    const bare = [0, 1, 2].map((i) => Object.assign(enteredFlight(i), { locId: 0 }));
    // A server id is enough to identify a record, so this one keeps local id 0 but still belongs
    // in the unsynced list.
    const withSrv = Object.assign(enteredFlight(5), { locId: 0, srvId: 9 });
    const synced = receivedFlight(6);
    const s = store(...bare, withSrv, synced);
    chkSynced(s);
    const ids = bare.map((r) => r.locId);
    expect(new Set(ids).size).toBe(3);
    for (const id of ids) expect(id >= 1 && id < 2 ** 30).toBe(true);
    expect([withSrv.locId, synced.locId]).toEqual([0, 0]);
    expect(s.unsynced).toEqual([...bare, withSrv]);
  });

  it("avoid each other even when the random part repeats", () => {
    const bare = [0, 1, 2].map((i) => Object.assign(enteredFlight(i), { locId: 0 }));
    const rnd = Math.random;
    // With a fixed random part all three ids start from the same number, so the pool has to step
    // past those already given: the second is 1 higher and the third 2.
    Math.random = () => 0.5;
    try {
      chkSynced(store(...bare));
    } finally {
      // `Math.random` is global, so it must be put back even when the recount throws, or later
      // tests would draw the fixed value.
      Math.random = rnd;
    }
    const [a, b, c] = bare.map((r) => r.locId);
    expect([b! - a!, c! - a!]).toEqual([1, 2]);
  });
});

describe("recent values", () => {
  it("collect every flight's aircraft and route airports, numeric words left out", () => {
    const f = enteredFlight(0);
    // 1234X and 99 are dropped, while S50 stays although it contains digits.
    f.fldMap!.set("Route", "KSEA 1234X 99 S50 KPDX");
    chkSynced(store(f, receivedFlight(1)));
    expect(texts(recentACs)).toEqual(["N123AB", "N4567Q"]);
    expect(texts(recentApts)).toEqual(["KBFI", "KPDX", "KSEA", "S50"]);
  });

  it("never exceed the setting, and keep old airports only while room is left", () => {
    setPref(Pref.recentCount, 10);
    const old = ["AAAA", "ZZZZ"];
    chkSynced(store(Object.assign(enteredFlight(0), { fldMap: new Map([["Route", old.join(" ")]]) })));
    const many = Array.from({ length: 12 }, (_, i) => "K" + String.fromCharCode(65 + i) + "XX");
    // Nine new airports leave one place of ten, which goes to AAAA; ZZZZ no longer fits.
    chkSynced(store(Object.assign(enteredFlight(1), { fldMap: new Map([["Route", many.slice(0, 9).join(" ")]]) })));
    expect(texts(recentApts)).toEqual([...many.slice(0, 9), "AAAA"].sort());
    // Twelve airports in one route exceed the cap by themselves, so the list stops at ten and no
    // old one survives.
    chkSynced(store(Object.assign(enteredFlight(2), { fldMap: new Map([["Route", many.join(" ")]]) })));
    expect(texts(recentApts)).toHaveLength(10);
    expect(texts(recentApts)).not.toContain("AAAA");
  });
});

describe("the recount after one save", () => {
  /** The unsynced ids and recent lists after a recount of the store. */
  const counted = (s: FltEnt) => [s.unsynced.map((r) => r.locId), texts(recentACs), texts(recentApts)];

  it("gives what a full recount gives while the recent airports are below their cap", () => {
    const recs = [receivedFlight(1), enteredFlight(2), receivedFlight(3)];
    const s = store(...recs);
    chkSynced(s);
    // The id is needed because `chkSyncedOne` refuses an unsaved record that has neither a local
    // nor a server id.
    const added = Object.assign(enteredFlight(4), { locId: 444 });
    added.setFld(32, "KXYZ KABC");
    s.qos.push(added);
    expect(chkSyncedOne(s, added)).toBe(true);
    // `counted` copies ids and texts into new arrays, so the full recount below cannot alter this
    // result.
    const one = counted(s);
    // The full recount rebuilds the airports itself but only adds aircraft, so these are emptied
    // to make it collect them from nothing.
    recentACs.items.length = 0;
    chkSynced(s);
    expect(one).toEqual(counted(s));
    expect(texts(recentApts)).toContain("KXYZ");
  });

  it("asks for a full recount when the recent airports are full or the record is not in the store", () => {
    setPref(Pref.recentCount, 10);
    const s = store(enteredFlight(1));
    chkSynced(s);
    // Having an id, this record can be refused only for not being in the store.
    const out = Object.assign(enteredFlight(2), { locId: 5 });
    expect(chkSyncedOne(s, out)).toBe(false);
    // Brings the airports to their cap of 10. Once the record is pushed into the store, the full
    // list is the only reason left to refuse it.
    for (let i = 0; i < 10; i++) recentApts.getOrAdd(new SortedStr("K" + i), 10);
    s.qos.push(out);
    expect(chkSyncedOne(s, out)).toBe(false);
    // A refusal must leave the store as it was, since the caller is expected to run the full
    // recount next.
    expect(s.unsynced).not.toContain(out);
  });
});
