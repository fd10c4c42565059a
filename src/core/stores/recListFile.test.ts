import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { Blk, TxtEntry } from "../apiqo2";
import type { QO } from "../qo";
import { QSer } from "../qser";
import { FltQO } from "../records/fltQO";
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
