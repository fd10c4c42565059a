/*
 * Feeds damaged bytes to `deserFromBA` and checks that it still returns an instance of the class
 * belonging to the frame's type and prints no line containing "failed". One property puts random
 * bodies behind a good 4-byte head; the other cuts and overwrites the well-formed messages from
 * `fullAcct` and `flightList`. Both leave the head intact, so the damage lands in the body
 * readers.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { utcDateTime } from "../dateTime";
import { MSG_TYPE_COUNT, deserFromBA, msgToBytes, msgTpToCls } from "../msgTable";
import { AcctGrp, AcctGrpItem, AcctMsg } from "./acctMsg";
import { CcyItem } from "./ccyMsg";
import { AcctAC, CustFldVal, TxtItem } from "./items";
import { QOListMsg } from "./qoMsgs";
import { FltQO } from "../records/fltQO";
import { Blk, TxtEntry } from "../apiqo2";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
});

/**
 * Types without a class are left out, as the property below takes the constructor of what
 * `msgTpToCls` returns.
 */
const knownTypes = Array.from({ length: MSG_TYPE_COUNT }, (_, t) => t).filter((t) => msgTpToCls(t) !== null);

/**
 * The type goes low byte first: type 9 gives the head 5e 00 09 00.
 */
const framed = (type: number, body: Uint8Array): Uint8Array => {
  const b = new Uint8Array(4 + body.length);
  b.set([0x5e, 0, type & 0xff, type >> 8]);
  b.set(body, 4);
  return b;
};

// A reply that nests every kind of list, so that mutations reach the deep readers.
function fullAcct(): Uint8Array {
  const kid = Object.assign(new CcyItem(), { text1: "k", date1: utcDateTime(2025, 1, 2, 3, 4, 5) });
  const grpItem = Object.assign(new AcctGrpItem(), { text: "g", texts: ["a", "b"] });
  // All option bits are set because optional parts travel only when their bit is on.
  return msgToBytes(
    Object.assign(new AcctMsg(), {
      optBits: 0xffffffff,
      chc1: ["x"],
      chc2: ["y"],
      grps1: [Object.assign(new AcctGrp(), { name: "n", items: [grpItem] })],
      txtItems: [new TxtItem("t")],
      recentACs: ["N1"],
      recentApts: ["KSEA"],
      ccyItems: [Object.assign(new CcyItem(), { kids: [kid, kid] })],
      acs: [new AcctAC("N1", "C172", 1)],
      settings: new Map([["lrs_a", "1"]]),
    }),
  )!;
}

function flightList(): Uint8Array {
  const r = Object.assign(new FltQO(), { srvId: 5, sortKey: Date.UTC(2025, 0, 2), missionTxt: "Tour", coTxt: "Acme" });
  r.blocks[Blk.txt].entries.push(new TxtEntry(31, "N1"));
  r.blocks[Blk.int8].entries.push((3 << 8) | 7);
  r.setCustVals([new CustFldVal("Tail", "7")]);
  // Records carry no length, so damage in the first one also shifts where the second is read.
  return msgToBytes(Object.assign(new QOListMsg(), { qoType: 4, recs: [r, r] }))!;
}

describe("reading replies never throws", () => {
  it("for random bytes behind the frame of every known type", () => {
    fc.assert(
      fc.property(fc.constantFrom(...knownTypes), fc.uint8Array({ maxLength: 400 }), (type, body) => {
        // `beforeEach` runs once per test, not per generated case, so lines of earlier cases must
        // go here.
        p.printed.length = 0;
        const m = deserFromBA(framed(type, body));
        expect(m?.constructor).toBe(msgTpToCls(type)!.constructor);
        expect(p.printed.filter((l) => l.includes("failed"))).toEqual([]);
      }),
      { numRuns: 3000 },
    );
  });

  it.each([
    ["sign-in reply", fullAcct, AcctMsg],
    ["record list", flightList, QOListMsg],
  ])("for a full %s cut and overwritten anywhere", (_name, make, cls) => {
    const good = make();
    fc.assert(
      fc.property(
        fc.integer({ min: 4, max: good.length }),
        fc.array(fc.tuple(fc.nat(), fc.integer({ min: 0, max: 255 })), { maxLength: 6 }),
        (cut, edits) => {
          p.printed.length = 0;
          const b = good.slice(0, cut);
          // Maps any number to an offset behind the head: with 10 bytes, 13 gives 4 + 13 % 6 = 5.
          // A bare head is skipped, as there is no body to change.
          for (const [at, v] of edits) if (b.length > 4) b[4 + (at % (b.length - 4))] = v;
          expect(deserFromBA(b)).toBeInstanceOf(cls);
          expect(p.printed.filter((l) => l.includes("failed"))).toEqual([]);
        },
      ),
      { numRuns: 2000 },
    );
  });
});
