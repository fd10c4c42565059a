import fc from "fast-check";
import { afterEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { Blk, TxtEntry } from "../apiqo2";
import { CustFldVal, TxtItem } from "../msgs/items";
import { RiskVal } from "../msgs/riskDef";
import { getPrefInt, setPref } from "../prefs";
import { Pref } from "../prefTable";
import type { QO } from "../qo";
import { qoTpToClsRef } from "../qoTypes";
import { QSer } from "../qser";
import { FltQO, setMissionSrc } from "../records/fltQO";
import { FOptQO } from "../records/fOptQO";
import { MntQO } from "../records/mntQO";
import { RiskQO } from "../records/riskQO";
import { SerTarget } from "../serObj";
import { decodeRecList, encodeRecList } from "./recListFile";

/** A synced flight in codec form with the given wire values in every block. */
function codecFlight(hm: number[], dec: number[], ints: number[], txts: string[]): FltQO {
  const r = new FltQO();
  r.synced = true;
  r.srvId = 77;
  r.sortKey = 1_700_000_000_000;
  const b = r.blocks;
  // Raw wire values, some past what a text gives back, so that reading them normalizes.
  for (const [i, v] of hm.entries()) b[Blk.hm].entries.push((v << 8) | (19 + i));
  for (const [i, v] of dec.entries()) b[Blk.dec2].entries.push((v << 8) | (20 + i));
  for (const [i, v] of dec.entries()) b[Blk.dec1].entries.push(((v & 0xff) << 8) | (200 + i));
  for (const [i, v] of ints.entries()) r.addCodeVal(7 + i, v);
  // Int8 values above 127 are filed elsewhere when read back.
  for (const [i, v] of ints.entries()) b[Blk.int8].entries.push(((v & 0xff) << 8) | (60 + i));
  for (const [i, t] of txts.entries()) b[Blk.txt].entries.push(new TxtEntry(31 + i, t));
  return r;
}

/** The same bytes read record by record from a buffer the reader does not own. */
function readEager(bytes: Uint8Array, n: number): FltQO[] {
  const q = new QSer();
  q.startRead(bytes);
  q.pos += 4;
  const out: FltQO[] = [];
  for (let i = 0; i < n; i++) {
    const r = new FltQO();
    r.target = SerTarget.file;
    r.read(q);
    out.push(r);
  }
  return out;
}

const view = (r: QO) => ({ fields: [...(r.fldMap ?? [])], blocks: r.blocks.map((b) => b.entries) });

describe("records read from a data file", () => {
  it("have the fields, blocks and file bytes of records read straight from the bytes", () => {
    const u16 = fc.integer({ min: 0, max: 0xffff });
    const int = fc.oneof(fc.integer({ min: -0x80000000, max: 0x7fffffff }), fc.integer({ min: 0, max: 300 }));
    const txt = fc.oneof(fc.constant(""), fc.constant("  "), fc.string({ maxLength: 30 }), fc.constant("héllo ✈"));
    fc.assert(
      fc.property(
        fc.array(
          fc.tuple(
            fc.array(u16, { maxLength: 3 }),
            fc.array(u16, { maxLength: 3 }),
            fc.array(int, { maxLength: 4 }),
            fc.array(txt, { maxLength: 3 }),
          ),
          { minLength: 1, maxLength: 4 },
        ),
        (specs) => {
          const bytes = encodeRecList(specs.map(([h, d, i, t]) => codecFlight(h, d, i, t)));
          const r = decodeRecList(bytes, new FltQO(), 4);
          expect(r.ok).toBe(true);
          if (!r.ok) return;
          const eager = readEager(bytes, specs.length);
          // Fields first, as an app reads them, then the blocks.
          expect(r.list.map((x) => [...(x.fldMap ?? [])])).toEqual(eager.map((x) => [...(x.fldMap ?? [])]));
          expect(r.list.map(view)).toEqual(eager.map(view));
          expect(encodeRecList(r.list)).toEqual(encodeRecList(eager));
        },
      ),
      { numRuns: 150 },
    );
  });

  it("write the same bytes whether or not their blocks were asked for, and copies keep them", () => {
    const bytes = encodeRecList([codecFlight([90, 0xffff], [0x1234], [5, 300, -9, 70000], ["N1", ""])]);
    const first = decodeRecList(bytes, new FltQO(), 4);
    const second = decodeRecList(bytes, new FltQO(), 4);
    if (!first.ok || !second.ok) throw new Error("not read");
    const copy = new FltQO();
    copy.copyFrom(first.list[0]!);
    void second.list[0]!.blocks;
    const again = encodeRecList(second.list);
    expect(encodeRecList(first.list)).toEqual(again);
    expect(encodeRecList([copy])).toEqual(again);
    expect(view(copy)).toEqual(view(second.list[0]!));
  });
});

const RECORD_TYPES = [2, 4, 11, 12, 13, 16, 17, 18];
// Where a record read lazily keeps its place in the bytes; an eager read has no use for them.
const READ_PLACES = new Set(["fmPos", "blkPos", "readDtFmt"]);

/** A record of the kind with something in every part; synced ones keep their values in the blocks. */
function fullRec(type: number, synced: boolean): QO {
  const r = qoTpToClsRef(type)!;
  r.fldNames().forEach((name, id) => {
    if (name && id % 3 === 0) r.setFld(id, "v" + id);
  });
  Object.assign(r, { locId: 9, srvId: 7, synced, hasPts: true, sigPts: [1, 2, 3], sortKey: 1_700_000_000_000 });
  r.coTxt = "Co";
  r.blocks[Blk.hm].addTxt(1, "1:30");
  r.blocks[Blk.dec1].addTxt(2, "2.5");
  r.blocks[Blk.dec2].addTxt(3, "3.25");
  for (const v of [5, 300, 70000, -9]) r.addCodeVal(4, v);
  r.blocks[Blk.txt].addTxt(5, "text");
  r.blocks[Blk.txt].addTxt(41, "ILS 16R|RNAV 34");
  r.setCustVals([new CustFldVal("a", "1")]);
  if (r instanceof FltQO)
    Object.assign(r, { gpsTrk: new Uint8Array([1, 2, 3]), flagsWord: 0b1000101, missionTxt: "Survey" });
  if (r instanceof MntQO) Object.assign(r, { flagsWord: 0x45, inspTxts: [new TxtItem("i")] });
  if (r instanceof RiskQO) r.riskVals.set(3, Object.assign(new RiskVal(), { itemKey: 3, text: "t" }));
  if (r instanceof FOptQO) r.fplMap = new Map([["k", "v"]]);
  return r;
}

/** Everything a record holds once its field map, blocks and custom values have been looked at. */
function state(r: QO, look: readonly string[]): unknown {
  for (const part of look) {
    if (part === "fields") void r.fldMap;
    if (part === "blocks") void r.blocks;
    if (part === "custom") void r.custVals;
  }
  const fields = [...(r.fldMap ?? [])];
  void r.blocks;
  void r.custVals;
  return { fields, own: Object.fromEntries(Object.entries(r).filter(([k]) => !READ_PLACES.has(k))) };
}

/** One record read from the bytes as a data file reads it, and the place where its read ended. */
function readOne(bytes: Uint8Array, type: number, stable: boolean): [QO, number] {
  const q = new QSer();
  q.bytes = bytes;
  q.stable = stable;
  const r = qoTpToClsRef(type)!;
  r.target = SerTarget.file;
  r.read(q);
  return [r, q.pos];
}

describe("records read from a data file before their values are decoded", () => {
  afterEach(() => setMissionSrc(null));

  it("end where a full read ends and, whatever is looked at first, hold and write what it holds", () => {
    useMemPlatform();
    const parts = ["fields", "blocks", "custom"] as const;
    fc.assert(
      fc.property(
        fc.constantFrom(...RECORD_TYPES),
        fc.boolean(),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
        fc.shuffledSubarray([...parts]),
        (type, synced, cutAt, edits, look) => {
          const good = encodeRecList([fullRec(type, synced)]).subarray(8);
          const b = new Uint8Array(good.length + 16);
          b.set(good.subarray(0, Math.round(cutAt * good.length)));
          for (const [at, v] of edits) b[at % good.length] = v;
          const [lazy, lazyEnd] = readOne(b, type, true);
          const [eager, eagerEnd] = readOne(b, type, false);
          expect(lazyEnd).toBe(eagerEnd);
          expect(state(lazy, look)).toEqual(state(eager, []));
          expect(encodeRecList([lazy])).toEqual(encodeRecList([eager]));
          // Single fields asked for before the map is made read as the made map holds them.
          const [peeked] = readOne(b, type, true);
          const [plain] = readOne(b, type, false);
          const ids = [...peeked.fldNames().keys(), 99];
          expect(ids.map((id) => peeked.fldStr(id))).toEqual(ids.map((id) => plain.fldStr(id)));
          expect(state(peeked, look)).toEqual(state(plain, []));
          // Several at once, as many as there are or a few, read as one at a time does.
          const some = ids.filter((_, i) => i % (1 + (edits.length % 3)) === 0).reverse();
          for (const asked of [ids, some])
            expect(readOne(b, type, true)[0].fldStrs(asked)).toEqual(asked.map((id) => plain.fldStr(id)));
          // Written before anything is looked at, as a save right after the load does.
          expect(encodeRecList([readOne(b, type, true)[0]])).toEqual(encodeRecList([readOne(b, type, false)[0]]));
        },
      ),
      { numRuns: 500 },
    );
    // Five hundred runs take seconds alone, and several times that on a loaded machine.
  }, 90_000);

  it("keep edits made before their fields are first read, over the fields as loaded", () => {
    useMemPlatform();
    const bytes = encodeRecList([receivedFlight(5), enteredFlight(6)]);
    const early = decodeRecList(bytes, new FltQO(), 4);
    const late = decodeRecList(bytes, new FltQO(), 4);
    if (!early.ok || !late.ok) throw new Error("not read");
    for (const r of early.list) void r.fldMap;
    for (const [a, b] of [early.list, late.list] as FltQO[][]) {
      Object.assign(a!, { sortKey: 0, flagsWord: 0, coTxt: "Other" });
      a!.setCustVals([]);
      b!.setFld(31, "N99");
    }
    expect(late.list.map((r) => state(r, []))).toEqual(early.list.map((r) => state(r, [])));
    expect(late.list[1]!.fldStr(31)).toBe("N99");
    expect(encodeRecList(late.list)).toEqual(encodeRecList(early.list));
  });

  it("show the date in the format of the moment they were loaded", () => {
    useMemPlatform();
    const was = getPrefInt(Pref.dateFmt);
    try {
      setPref(Pref.dateFmt, 3);
      const unsynced = fullRec(4, false);
      unsynced.fldMap!.delete("Flight Date/Time");
      const bytes = encodeRecList([fullRec(4, true), unsynced]);
      const eager = decodeRecList(bytes, new FltQO(), 4);
      if (eager.ok) for (const r of eager.list) void r.fldMap;
      const lazy = decodeRecList(bytes, new FltQO(), 4);
      setPref(Pref.dateFmt, 6);
      if (!eager.ok || !lazy.ok) throw new Error("not read");
      expect(lazy.list.map((r) => r.fldStr(36))).toEqual(["2023-11-14 22:13", "2023-11-14 22:13"]);
      expect(lazy.list.map((r) => [...r.fldMap!])).toEqual(eager.list.map((r) => [...r.fldMap!]));
    } finally {
      setPref(Pref.dateFmt, was);
    }
  });

  it("show a mission chosen by number from the account's list as it was when they were loaded", () => {
    useMemPlatform();
    setMissionSrc(() => ["Training", "Survey", "Ferry"]);
    const f = receivedFlight(1);
    f.addCodeVal(37, 1);
    const r = decodeRecList(encodeRecList([f]), new FltQO(), 4);
    setMissionSrc(() => ["Patrol", "Tow"]);
    if (!r.ok) throw new Error("not read");
    expect(r.list[0]!.fldStr(37)).toBe("Survey");
  });
});
