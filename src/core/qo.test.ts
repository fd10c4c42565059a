/*
 * Checks how flight and setup records hold their values and survive being written and read. A
 * record keeps its fields either in a map by field name or in codec blocks, and the mapMode and
 * synced flags go with that choice. The helpers carry a record through the data-file form, the
 * form sent to the service, or a service reply, so most body tests are round trips that compare
 * fields or whole byte arrays. Logged errors are read from what the in-memory platform printed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fileBody, readFileBody, serviceRead, serviceReply, toService } from "../../test/support/qoWire";
import type { MemoryPlatform } from "../platform";
import { Blk } from "./apiqo2";
import { CustFldVal } from "./msgs/items";
import { QO_DELETED } from "./qo";
import { QO_TYPE_COUNT, qoTpToClsRef } from "./qoTypes";
import { QSer } from "./qser";
import { FltQO } from "./records/fltQO";
import { WBQO } from "./records/wbQO";
import { SerTarget } from "./serObj";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

const errors = (): string[] => p.printed.filter((l) => l.startsWith("ERROR"));

function flt(fields: Record<string, string> = {}): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries(fields));
  return r;
}

/** A flight as the service sends it: codec blocks, flags word and texts. */
function codedFlt(): FltQO {
  const r = new FltQO();
  r.srvId = 812;
  r.sortKey = Date.UTC(2025, 4, 6, 7, 8);
  r.flagsWord = 0b11;
  r.missionTxt = "Survey";
  r.coTxt = "Acme";
  r.blocks[Blk.hm].addTxt(19, "1:30");
  r.addCodeVal(7, 3);
  // Field 55 is coded in tenths: 12345 reads back as "1234.5".
  r.addCodeVal(55, 12345);
  r.blocks[Blk.txt].addTxt(31, "N123");
  r.setCustVals([new CustFldVal("Fuel", "40")]);
  // The caller gets the record as read back from the reply, not r itself, which is why it is
  // synced and in codec form.
  return serviceReply(r);
}

describe("field access", () => {
  // Ids without a name of their own fall back to _qof plus the number, so a value set under them
  // still has a map key.
  it.each([
    [36, "Flight Date/Time"],
    [200, "_qof200"],
    [-103, "_qof-103"],
  ])("field %d is named %s and setFld stores under that name", (id, name) => {
    const r = new FltQO();
    expect(r.fldName(id)).toBe(name);
    r.setFld(id, "x");
    expect(r.fldVal(name)).toBe("x");
  });

  it.each([
    [39, "PIC"],
    [37, "None"],
    [31, ""],
  ])("an unset field %d reads as its first default choice or empty: %s", (id, text) => {
    expect(new FltQO().fldStr(id)).toBe(text);
  });

  it.each([
    ["off", null],
    ["false", null],
    ["   ", null],
    ["0", "0"],
    ["on", "on"],
  ])("setFldTxt of %j stores %j", (text, stored) => {
    const r = new FltQO();
    r.setFldTxt(31, text);
    // The texts off and false and a blank one leave no entry, while 0 is kept. The null fallback
    // covers both a missing map and a missing name.
    expect(r.fldMap?.get("Aircraft ID") ?? null).toBe(stored);
  });

  // The whole-number reading gives 0 for text that is not a whole number, such as 1:30 or 1,234.5.
  // As reals, 1:30 and 2..30 are hours and minutes (1 + 30/60 = 1.5), and commas are dropped.
  it.each([
    ["1:30", 1.5, 0],
    ["1,234.5", 1234.5, 0],
    ["2..30", 2.5, 0],
    ["1,200", 1200, 1200],
    ["abc", 0, 0],
  ])("%s reads as the real %d and the whole number %d", (text, dbl, int) => {
    const r = flt({ "Day Flight Time": text });
    expect(r.fldDbl(19)).toBe(dbl);
    expect(r.fldInt(19)).toBe(int);
  });
});

describe("record body", () => {
  it("keeps an unsynced record whole in a data file, in map mode", () => {
    const r = flt({ "Aircraft ID": "N1", Route: "KSEA KPDX", IFR: "on" });
    Object.assign(r, {
      locId: 123456,
      state: QO_DELETED,
      srvId: 99,
      syncErr: "bad date",
      hasPts: true,
      sigPts: [1, 65535, 7],
    });
    const { recs, rest } = readFileBody(fileBody([r]), new FltQO());
    // Nothing left over shows that the reader consumed exactly what the writer produced; a
    // mismatch would shift the start of a record that follows.
    expect(rest).toBe(0);
    expect(recs[0]).toMatchObject({
      mapMode: true,
      synced: false,
      locId: 123456,
      state: 2,
      srvId: 99,
      syncErr: "bad date",
    });
    expect(recs[0]!.sigPts).toEqual([1, 65535, 7]);
    expect(recs[0]!.fldMap).toEqual(r.fldMap);
  });

  it("keeps texts as typed in a data file and sends them as ASCII", () => {
    const r = flt({ Route: "Zürich ✈ 東京" });
    expect(readFileBody(fileBody([r]), new FltQO()).recs[0]!.fldVal("Route")).toBe("Zürich ✈ 東京");
    // The loss is one question mark per character, however many bytes it takes in UTF-8: ü, ✈, 東
    // and 京 become one each.
    expect(serviceRead(toService(r), new FltQO()).rec.fldVal("Route")).toBe("Z?rich ? ??");
  });

  it("reads a received record as synced, in codec form", () => {
    const r = codedFlt();
    expect(r).toMatchObject({ synced: true, mapMode: false, srvId: 812, hasPts: false, sigPts: null });
    expect(r.fldStr(19)).toBe("1:30");
    expect(r.fldStr(7)).toBe("3");
    expect(r.fldStr(55)).toBe("1234.5");
    expect(r.fldStr(31)).toBe("N123");
  });

  it("stores a synced codec record in codec form, byte for byte", () => {
    const first = fileBody([codedFlt()]);
    const { recs } = readFileBody(first, new FltQO());
    expect(recs[0]).toMatchObject({ synced: true, mapMode: false, missionTxt: "Survey", coTxt: "Acme", flagsWord: 3 });
    expect(fileBody(recs)).toEqual(first);
  });

  it("keeps a synced record whose values are only in its map, as the map", () => {
    const r = flt({ "Aircraft ID": "N9", Route: "KBFI" });
    // These flags alone would suit the codec form, yet the values sit only in the map; writing
    // just the empty blocks would lose both of them.
    Object.assign(r, { synced: true, mapMode: false, srvId: 5 });
    const back = readFileBody(fileBody([r]), new FltQO()).recs[0]!;
    expect(back).toMatchObject({ synced: true, srvId: 5 });
    expect(back.fldVal("Aircraft ID")).toBe("N9");
    expect(back.fldVal("Route")).toBe("KBFI");
  });

  it("writes a count of 0 for a record without points and reads back no list", () => {
    const q = new QSer();
    q.startMsg(21);
    new FltQO().write(q);
    const bytes = q.takeBytes();
    // type, server id, then the point count
    expect(Array.from(bytes.subarray(10, 12))).toEqual([0, 0]);
    const back = serviceReply(new FltQO());
    expect(back.sigPts).toBeNull();
  });

  it("sorts custom field values that arrive out of order, a repeated name keeping its last value", () => {
    const r = new FltQO();
    // The list is assigned directly so that the file holds b, a, b. Reading sorts by name and lets
    // the later b win, with value 3. The lookup below goes by name, since its probe carries no
    // matching value.
    r.custVals.items = [new CustFldVal("b", "1"), new CustFldVal("a", "2"), new CustFldVal("b", "3")];
    const back = readFileBody(fileBody([r]), new FltQO()).recs[0]!;
    expect(back.custVals.items.map((v) => [v.name, v.value])).toEqual([
      ["a", "2"],
      ["b", "3"],
    ]);
    expect(back.custVals.indexOf(new CustFldVal("b"))).toBe(1);
  });
});

describe("record type table", () => {
  it.each([0, 1, 3, 5, 10, 14, 15, 19, -1])("slot %d is empty and logged", (t) => {
    expect(qoTpToClsRef(t)).toBeNull();
    expect(errors()).toEqual(["ERROR: qoTpToClsRef: === unknown qot " + t + "! ==="]);
  });

  it("gives a fresh record of the slot's kind for every kind", () => {
    expect(qoTpToClsRef(4)).toBeInstanceOf(FltQO);
    for (let t = 0; t < QO_TYPE_COUNT; t++) {
      // Only these slots are asked, because an empty slot logs an error and gives null.
      const r = [2, 4, 11, 12, 13, 16, 17, 18].includes(t) ? qoTpToClsRef(t) : null;
      if (r) expect(r.typeNo()).toBe(t);
    }
    expect(qoTpToClsRef(4)).not.toBe(qoTpToClsRef(4));
  });
});

describe("copies, orderings and local ids", () => {
  it("copies a record without sharing anything that the copy may change", () => {
    const src = codedFlt();
    Object.assign(src, { locId: 5, hasPts: true, sigPts: [4, 5], gpsTrk: new Uint8Array([1, 2]) });
    // The source is fixed as bytes before the copy is changed. Each change below hits a different
    // holder: a field, the point list, the track buffer, a custom value object and a codec block.
    // If the copy shared one of them, the source's bytes would differ at the end.
    const before = fileBody([src]);
    const c = new FltQO();
    c.copyFrom(src);
    expect(fileBody([c])).toEqual(before);
    c.setFld(31, "N9");
    c.sigPts!.push(6);
    c.gpsTrk![0] = 9;
    c.custVals.items[0]!.value = "changed";
    c.blocks[Blk.txt].addTxt(32, "KSEA");
    expect(fileBody([src])).toEqual(before);
    expect(src.fldStr(31)).toBe("N123");
  });

  it("orders dated records newest first and setups by aircraft ID", () => {
    const byKey = [2, 9, 5].map((k) => Object.assign(new FltQO(), { sortKey: k }));
    expect(byKey.sort((a, b) => a.compareTo(b)).map((r) => r.sortKey)).toEqual([9, 5, 2]);
    const wbs = ["N2", "N10", "A1"].map((id) => {
      const r = new WBQO();
      r.setFld(1, id);
      return r;
    });
    // Aircraft IDs compare as text, not by number, so N10 comes before N2.
    expect(wbs.sort((a, b) => a.compareTo(b)).map((r) => r.fldStr(1))).toEqual(["A1", "N10", "N2"]);
  });

  // At save the id is the time in seconds less 1,500,000,000, here 281,234,567. Otherwise the low
  // 14 bits of that number, 3207, sit above a 16-bit random part: 3207 * 65536 + 65534 =
  // 210,239,486, with 0.99999 * 65535 cut down to 65534. Fourteen plus sixteen bits keep this form
  // below 2^30.
  it.each([
    [true, 1_781_234_567_890, () => 0.5, 281_234_567],
    [false, 1_781_234_567_890, () => 0.99999, ((281_234_567 & 0x3fff) << 16) + 65534],
    [false, 1_781_234_567_890, () => 0, (281_234_567 & 0x3fff) << 16],
  ])("newStamp at save %s", (atSave, ms, rand, id) => {
    const r = new FltQO();
    r.newStamp(atSave, ms, rand);
    expect(r.locId).toBe(id);
    expect(r.locId).toBeLessThan(2 ** 30);
  });

  it("sends the header and the local id to the service", () => {
    const r = flt({ Route: "KSEA" });
    Object.assign(r, { user: "a@b.c", pwHash: "h", acctTxt: "T", acctNum: 77, hdrFlags: 1, locId: 42, state: 0 });
    // The record is unsynced with its values in the map, so it arrives in map mode, with the
    // header fields and local id intact.
    const { rec, rest } = serviceRead(toService(r), new FltQO());
    expect(rest).toBe(0);
    expect(rec).toMatchObject({
      user: "a@b.c",
      pwHash: "h",
      acctTxt: "T",
      acctNum: 77,
      hdrFlags: 1,
      locId: 42,
      mapMode: true,
    });
    expect(rec.target).toBe(SerTarget.server);
  });
});
