/*
 * Feeds random and damaged bytes to the record readers and demands that they still return a record
 * of the right type. One property goes through the message table, the others through readAll,
 * which reads record after record from one buffer. The last starts from well-formed bytes made by
 * fullRec and bytesOf, since purely random input seldom gets deep into a reader. An exception
 * anywhere fails the property.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { fileBody } from "../../../test/support/qoWire";
import type { MemoryPlatform } from "../../platform";
import { Blk } from "../apiqo2";
import { CustFldVal, TxtItem } from "../msgs/items";
import { RiskVal } from "../msgs/riskDef";
import { deserFromBA, msgToBytes, msgTpToCls } from "../msgTable";
import type { QO } from "../qo";
import { qoTpToClsRef } from "../qoTypes";
import { QSer } from "../qser";
import { SerTarget } from "../serObj";
import { FltQO } from "./fltQO";
import { FOptQO } from "./fOptQO";
import { MntQO } from "./mntQO";
import { RiskQO } from "./riskQO";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

const RECORD_TYPES = [2, 4, 11, 12, 13, 16, 17, 18];
/**
 * Not matched to RECORD_TYPES by position: record type 2 is message 22 and type 4 is message 21.
 */
const MSG_TYPES = [21, 22, 29, 31, 33, 34, 35, 36];
const TARGETS = [SerTarget.recv, SerTarget.server, SerTarget.file];

/** Reads the bytes as records of the kind one after another, as a data file is read. */
function readAll(type: number, target: number, bytes: Uint8Array): QO[] {
  // The bytes must begin with a four-byte frame. With nothing behind it no record is read, which
  // the second property checks.
  const q = new QSer();
  q.startRead(bytes);
  const recs: QO[] = [];
  // The cap of 20 ends the loop even if a read moves the position by nothing.
  while (q.pos < bytes.length && recs.length < 20) {
    const r = qoTpToClsRef(type)!;
    // Set before reading, because parts such as the flight's track choose what to read by the
    // target.
    r.target = target;
    r.read(q);
    recs.push(r);
  }
  return recs;
}

/** A record with something in every list, block and kind field, so that edits reach each reader. */
function fullRec(type: number): QO {
  const r = qoTpToClsRef(type)!;
  r.fldNames().forEach((name, id) => {
    if (name) r.setFld(id, "v" + id);
  });
  Object.assign(r, { locId: 9, srvId: 7, hasPts: true, sigPts: [1, 2, 3], sortKey: 1_700_000_000_000, coTxt: "Co" });
  r.blocks[Blk.hm].addTxt(1, "1:30");
  r.blocks[Blk.dec1].addTxt(2, "2.5");
  r.blocks[Blk.dec2].addTxt(3, "3.25");
  // One value fits a byte, one needs two, one exceeds 16 bits and one is negative.
  for (const v of [5, 300, 70000, -9]) r.addCodeVal(4, v);
  r.blocks[Blk.txt].addTxt(0, "text");
  r.setCustVals([new CustFldVal("a", "1")]);
  if (r instanceof FltQO) r.gpsTrk = new Uint8Array([1, 2, 3]);
  if (r instanceof MntQO) r.inspTxts = [new TxtItem("i")];
  if (r instanceof RiskQO) r.riskVals.set(3, Object.assign(new RiskVal(), { itemKey: 3, text: "t" }));
  if (r instanceof FOptQO) r.fplMap = new Map([["k", "v"]]);
  return r;
}

/**
 * Strips the leading bytes of either form, eight for a file body and four for a message; the
 * caller puts its own frame in front.
 */
function bytesOf(type: number, target: number): Uint8Array {
  const r = fullRec(type);
  if (target === SerTarget.file) return fileBody([r]).subarray(8);
  r.target = target;
  return msgToBytes(r)!.subarray(4);
}

describe("reading a record never throws", () => {
  it("for random bytes behind a record frame", () => {
    fc.assert(
      fc.property(fc.constantFrom(...MSG_TYPES), fc.uint8Array({ maxLength: 300 }), (type, body) => {
        // The platform is made once per test, not per run, so lines from an earlier run must go
        // first. An error that is caught and merely logged as "failed" thus still fails its own
        // run.
        p.printed.length = 0;
        const framed = Uint8Array.from([0x5e, 0, type, 0, ...body]);
        expect(deserFromBA(framed)?.constructor).toBe(msgTpToCls(type)!.constructor);
        expect(p.printed.filter((l) => l.includes("failed"))).toEqual([]);
      }),
      { numRuns: 2000 },
    );
  });

  it("for random bytes read for the service or from a data file", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...RECORD_TYPES),
        fc.constantFrom(...TARGETS),
        fc.uint8Array({ maxLength: 300 }),
        (type, target, body) => {
          const recs = readAll(type, target, Uint8Array.from([0x5e, 0, 0, 0, ...body]));
          expect(recs.length > 0).toBe(body.length > 0);
          expect(recs.every((r) => r.typeNo() === type)).toBe(true);
        },
      ),
      { numRuns: 2000 },
    );
  });

  it("for a full record of any kind and form, cut and overwritten anywhere", () => {
    fc.assert(
      fc.property(
        fc.constantFrom(...RECORD_TYPES),
        fc.constantFrom(...TARGETS),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
        (type, target, cutAt, edits) => {
          const good = bytesOf(type, target);
          // A cutAt of 0.5 keeps 60 of 120 bytes. An edit at 130 then lands on byte 130 % 60 = 10,
          // so every edit hits whatever the cut left, unless that is empty.
          const b = good.slice(0, Math.round(cutAt * good.length));
          for (const [at, v] of edits) if (b.length > 0) b[at % b.length] = v;
          const recs = readAll(type, target, Uint8Array.from([0x5e, 0, 0, 0, ...b]));
          if (b.length > 0) expect(recs[0]!.typeNo()).toBe(type);
        },
      ),
      { numRuns: 3000 },
    );
  });
});
