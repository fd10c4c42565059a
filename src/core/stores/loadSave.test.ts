/*
 * Saves lists to an in-memory platform, damages the bytes or makes file operations fail, then
 * checks what `loadQOs` hands to the holder and which files remain. Most tests use the small
 * `Note` record in the flight totals file, and the last group uses real flights in the logbook
 * file. The platform and error list are new for each test, but the set of names waiting to be
 * moved aside is module state. A test that leaves a name in that set must therefore end with a
 * successful save, or the mark carries over into the next test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { fileBody, readFileBody } from "../../../test/support/qoWire";
import type { MemoryPlatform } from "../../platform";
import { Blk } from "../apiqo2";
import { setErrRptHook } from "../log";
import type { QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { type QSer, readStr, readU16 } from "../qser";
import { SerItem } from "../serObj";
import { DATA_FILES, DataFile } from "./dataFiles";
import { AcctAC } from "../msgs/items";
import { AcctACList } from "./listHolders";
import { loadQOs, saveQOs, type RecListHolder } from "./loadSave";

/**
 * A minimal record: a u16 followed by one string. It is not a `QO`, so `loadQOs` has no leading
 * type number to check and damage must show up through the lengths and the count.
 */
class Note extends SerItem {
  constructor(public text = "") {
    super();
  }
  newInstance(): Note {
    return new Note();
  }
  override write(q: QSer): void {
    q.writeU16(1);
    q.writeStr(this.text);
  }
  override read(q: QSer): void {
    // The value is dropped, but its two bytes must be consumed or the string would be read from
    // the wrong place.
    readU16(q);
    this.text = readStr(q);
  }
}

class Holder implements RecListHolder<Note> {
  /**
   * Null means `takeLoaded` was never called, while an empty array means the load handed over an
   * empty list.
   */
  list: Note[] | null = null;
  constructor(private sorted = false) {}
  isSorted(): boolean {
    return this.sorted;
  }
  cmp(a: Note, b: Note): number {
    return a.text < b.text ? -1 : a.text > b.text ? 1 : 0;
  }
  takeLoaded(list: Note[]): void {
    this.list = list;
  }
}

const NAME = DATA_FILES[DataFile.flightTotals]!;
let p: MemoryPlatform;
let errs: string[];
const file = (name: string) => p.memFiles.files.get(name)?.data;
const keptNames = () => [...p.memFiles.files.keys()].filter((n) => n.startsWith(NAME + ".bad-")).sort();
const texts = (h: Holder) => h.list?.map((n) => n.text);

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
});

/**
 * Writes through the real save, requires it to succeed and returns the stored bytes, so the damage
 * cases start from a valid file.
 */
async function saved(...t: string[]): Promise<Uint8Array> {
  expect(
    await saveQOs(
      t.map((x) => new Note(x)),
      DataFile.flightTotals,
    ),
  ).toBeNull();
  return file(NAME)!;
}

async function load(): Promise<[number, Holder]> {
  const h = new Holder();
  return [await loadQOs(new Note(), DataFile.flightTotals, h), h];
}

describe("whole files", () => {
  it("frames the count and the records and reads them back in order", async () => {
    const bytes = await saved("b", "a", "Zürich");
    // The header is eight bytes: the frame value, then the record count with its low byte first,
    // here 3.
    expect([...bytes.slice(0, 8)]).toEqual([0x5e, 0, 0, 0, 3, 0, 0, 0]);
    const [n, h] = await load();
    expect(n).toBe(3);
    expect(texts(h)).toEqual(["b", "a", "Zürich"]);
  });

  it("sorts a loaded list only for a holder that asks", async () => {
    await saved("b", "c", "a");
    const h = new Holder(true);
    await loadQOs(new Note(), DataFile.flightTotals, h);
    expect(texts(h)).toEqual(["a", "b", "c"]);
  });

  it.each([
    ["a missing file", null],
    ["an empty file", new Uint8Array(0)],
  ])("leaves the holder untouched for %s", async (_, bytes) => {
    if (bytes) p.memFiles.files.set(NAME, { data: bytes, mtimeMs: 0 });
    const [n, h] = await load();
    expect([n, h.list, errs]).toEqual([0, null, []]);
  });

  it("loads a frame with count 0 as an empty list without an error", async () => {
    await saved();
    const [n, h] = await load();
    // Unlike a missing file, a valid frame without records does reach `takeLoaded`, so the list is
    // empty and not null.
    expect([n, h.list, errs]).toEqual([0, [], []]);
  });

  it("writes an empty list for none", async () => {
    expect(await saveQOs(null, DataFile.flightTotals)).toBeNull();
    expect([...file(NAME)!]).toEqual([0x5e, 0, 0, 0, 0, 0, 0, 0]);
  });

  it("fills the account aircraft list in aircraft ID order, a repeated ID keeping its first record", async () => {
    await saveQOs(
      [new AcctAC("N2", "first"), new AcctAC("C1", "c"), new AcctAC("N2", "second")],
      DataFile.acctAircraft,
    );
    const l = new AcctACList();
    // The result counts the records decoded from the file, 3, although the holder drops the second
    // "N2" and keeps two.
    expect(await loadQOs(new AcctAC(), DataFile.acctAircraft, l)).toBe(3);
    expect(l.list.items.map((a) => a.acId + "=" + a.text2)).toEqual(["C1=c", "N2=first"]);
  });

  it("refuses an index outside the table", async () => {
    // The table's last index is 12, so 13 is the first one past it. Both calls stop at the empty
    // file name and log one line each.
    expect(await saveQOs([], 13)).toMatch(/^saveQOs: /);
    expect(await loadQOs(new Note(), -1, new Holder())).toBe(-1);
    expect(errs).toHaveLength(2);
  });
});

describe("a file that fails to load", () => {
  const good = () => saved("first", "second", "third");
  // Cutting nine bytes removes exactly "third": two for the u16, two for the text length and five
  // letters. The header then still promises three records where two remain. In the large count
  // case, a0 86 01 00 is 100000 with the low byte first, far more than the bytes can hold.
  const cases: [string, (b: Uint8Array) => Uint8Array][] = [
    ["truncated inside a record", (b) => b.slice(0, b.length - 3)],
    ["truncated between records", (b) => b.slice(0, b.length - 9)],
    ["with bytes after the last record", (b) => Uint8Array.from([...b, 1, 2])],
    ["without the frame", (b) => Uint8Array.from([0x5f, ...b.slice(1)])],
    ["of a count of 100000", (b) => Uint8Array.from([...b.slice(0, 4), 0xa0, 0x86, 0x01, 0x00, ...b.slice(8)])],
    ["shorter than a header", (b) => b.slice(0, 5)],
  ];

  it.each(cases)("%s is kept aside whole, the holder starts empty, the file stays", async (_, damage) => {
    const bad = damage(await good());
    p.memFiles.files.set(NAME, { data: bad, mtimeMs: 0 });
    const [n, h] = await load();
    expect([n, h.list]).toEqual([-1, []]);
    const kept = keptNames();
    expect(kept).toHaveLength(1);
    expect(kept[0]).toMatch(/^PelmTFT\.dat\.bad-\d+$/);
    expect(file(kept[0]!)).toEqual(bad);
    // Loading copies the bad content and does not move it, so the data file stays as it was until
    // something is saved.
    expect(file(NAME)).toEqual(bad);
    expect(errs).toEqual([
      expect.stringMatching(new RegExp("^ERROR: loadQOs: PelmTFT\\.dat unreadable .*kept as " + kept[0])),
    ]);
  });

  it("is replaced by the next save, and its kept copy stays", async () => {
    // Twelve bytes are the header plus the u16 and text length of "first", so the read fails where
    // the letters should begin.
    const bad = (await good()).slice(0, 12);
    p.memFiles.files.set(NAME, { data: bad, mtimeMs: 0 });
    await load();
    await saved("new");
    const [, h] = await load();
    expect(texts(h)).toEqual(["new"]);
    expect(file(keptNames()[0]!)).toEqual(bad);
  });

  it("is kept once however often it is loaded, with one error line per load", async () => {
    p.memFiles.files.set(NAME, { data: (await good()).slice(0, 12), mtimeMs: 0 });
    await load();
    // Moving the clock would give a second copy a different name, so finding one file proves that
    // the match is made by content and not by name.
    p.clock.now += 5000;
    await load();
    expect(keptNames()).toHaveLength(1);
    expect(errs).toHaveLength(2);
    expect(errs[1]).toContain("kept before as " + keptNames()[0]);
  });

  it("never overwrites an earlier kept file, even in the same millisecond", async () => {
    const b = await good();
    p.memFiles.files.set(NAME, { data: b.slice(0, 12), mtimeMs: 0 });
    await load();
    // One more byte makes this different content, so the earlier copy does not match. With the
    // clock unchanged the time-based name is taken, and the new copy needs a numbered suffix.
    p.memFiles.files.set(NAME, { data: b.slice(0, 13), mtimeMs: 0 });
    await load();
    const kept = keptNames();
    expect(kept).toHaveLength(2);
    expect(kept.map((k) => file(k)!.length).sort()).toEqual([12, 13]);
  });

  it("that cannot be read is moved aside by the next save, not written over", async () => {
    const b = await good();
    // With no bytes in hand there is nothing to copy, so `keepAside` can only mark the name for
    // the next save.
    p.memFiles.failWith = (op, path) => (op === "read" && path === NAME ? "disk error" : null);
    const [n, h] = await load();
    expect([n, h.list]).toEqual([-1, []]);
    expect(errs).toEqual([expect.stringContaining("loadQOs: PelmTFT.dat unreadable (read failed: disk error)")]);
    expect(file(NAME)).toEqual(b);
    p.memFiles.failWith = () => null;
    await saved("new");
    expect(keptNames().map((k) => file(k))).toEqual([b]);
  });

  it("whose move fails keeps the original and writes nothing", async () => {
    const b = await good();
    // The read failure marks the name and the rename failure then blocks the move, so the save has
    // to give up before it writes.
    p.memFiles.failWith = (op) => (op === "read" || op === "rename" ? "disk error" : null);
    await load();
    expect(await saveQOs([new Note("new")], DataFile.flightTotals)).toMatch(/^saveQOs: PelmTFT\.dat not written/);
    expect(file(NAME)).toEqual(b);
    // The failed move left the name marked, so this later save tries again and puts the original
    // under a kept name first.
    p.memFiles.failWith = () => null;
    await saved("new");
    expect(keptNames().map((k) => file(k))).toEqual([b]);
  });

  it("whose copy cannot be written is moved aside by the next save", async () => {
    const bad = (await good()).slice(0, 12);
    p.memFiles.files.set(NAME, { data: bad, mtimeMs: 0 });
    // Writes fail for other names only. The copy is lost but the data file itself could be
    // written, so just the mark protects the old content.
    p.memFiles.failWith = (op, path) => (op === "write" && path !== NAME ? "disk full" : null);
    await load();
    expect(file(NAME)).toEqual(bad);
    await saved("new");
    expect(keptNames().map((k) => file(k))).toEqual([bad]);
  });
});

describe("the logbook file", () => {
  const FLIGHTS = DATA_FILES[DataFile.flights]!;
  const logbook = (): QO[] => [enteredFlight(3), receivedFlight(2), enteredFlight(1), receivedFlight(0)];

  async function loadFlights(): Promise<[number, QO[] | null]> {
    let got: QO[] | null = null;
    const n = await loadQOs(new FltQO(), DataFile.flights, {
      isSorted: () => true,
      cmp: (a, b) => a.compareTo(b),
      takeLoaded: (l) => (got = l),
    });
    return [n, got];
  }

  // Each case touches the loaded records in a different way before they are saved again, and none
  // changes a value: the last one sets field 33 to the text it already has. The bytes written must
  // therefore not depend on which parts were read or set.
  it.each([
    ["nothing of them read", (_: QO) => {}],
    ["their fields read", (r: QO) => void r.fldStr(31)],
    ["their blocks and custom values read", (r: QO) => void [r.blocks, r.custVals]],
    ["a field set", (r: QO) => r.setFld(33, r.fldStr(33))],
  ])("is written from its records loaded, with %s, as from records read whole", async (_, touch) => {
    expect(await saveQOs(logbook(), DataFile.flights)).toBeNull();
    // The reference comes from reading the first file record by record with the test helper,
    // independently of `loadQOs`.
    const whole = readFileBody(file(FLIGHTS)!, new FltQO()).recs;
    let [n, got] = await loadFlights();
    expect(n).toBe(4);
    for (const r of got!) touch(r);
    expect(await saveQOs(got, DataFile.flights)).toBeNull();
    const again = file(FLIGHTS)!;
    expect(again).toEqual(fileBody(whole));
    // A file the app wrote from loaded records comes back byte for byte.
    [n, got] = await loadFlights();
    for (const r of got!) touch(r);
    expect(await saveQOs(got, DataFile.flights)).toBeNull();
    expect(file(FLIGHTS)).toEqual(again);
  });

  /** A synced flight whose last bytes are its one text entry "N1": count 1, id 31, length 2, "N1". */
  function codecFlight(): FltQO {
    const r = new FltQO();
    Object.assign(r, { synced: true, srvId: 5, sortKey: 1_700_000_000_000 });
    r.blocks[Blk.txt].addTxt(31, "N1");
    return r;
  }
  /** An unsynced flight whose last bytes are its one field value: length 2, "N1". */
  function mapFlight(): FltQO {
    const r = new FltQO();
    r.fldMap = new Map([["Aircraft ID", "N1"]]);
    return r;
  }

  // The two numbers are the distance of the changed byte from the end of the file and its new
  // value. Four from the end is the low byte of the length of "N1": raised from 2 to 3, it asks
  // for one byte more than is left. Six from the end is the block's entry count, raised from 1 to
  // 2 with no second entry behind it.
  it.each([
    ["a field text running past the end", mapFlight, 4, 3],
    ["a block text running past the end", codecFlight, 4, 3],
    ["a block count running past the end", codecFlight, 6, 2],
    ["a record count above the records", mapFlight, 0, 3],
  ])("with %s is kept aside, the store starts empty, one error is logged", async (_, make, fromEnd, value) => {
    // The record to damage goes last, so its final bytes are the file's final bytes. The intact
    // flight before it shows that one bad record rejects the whole file.
    expect(await saveQOs([codecFlight(), make()], DataFile.flights)).toBeNull();
    const bad = file(FLIGHTS)!.slice();
    // A distance of 0 selects byte 4 instead, the low byte of the header's record count, which
    // becomes 3 for two records.
    bad[fromEnd ? bad.length - fromEnd : 4] = value;
    p.memFiles.files.set(FLIGHTS, { data: bad, mtimeMs: 0 });
    expect(await loadFlights()).toEqual([-1, []]);
    const kept = [...p.memFiles.files.keys()].filter((k) => k.startsWith(FLIGHTS + ".bad-"));
    expect(kept.map((k) => file(k))).toEqual([bad]);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: loadQOs: PelmFlt\.dat unreadable \(/)]);
  });
});
