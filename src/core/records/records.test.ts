/*
 * Carries records of each kind through their byte forms and compares what comes back. The table
 * KINDS supplies a maker, a filler and a plain view for each kind, and the same two tests run over
 * all of them: one through a data file, one to the service, back to the app and into a file again.
 * The later groups pin single rules, such as the limits on tracks and numbered fields, the default
 * texts and the handling of flag bits. Each test starts on a new in-memory platform.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { fileBody, readFileBody, serviceRead, serviceReply, toService } from "../../../test/support/qoWire";
import { Blk } from "../apiqo2";
import { DtOpt, fmtDateTime, msToUTC } from "../dates";
import { CustFldVal, TxtItem } from "../msgs/items";
import { RiskVal } from "../msgs/riskDef";
import type { QO } from "../qo";
import { deserFromBA } from "../msgTable";
import { QSer } from "../qser";
import { SerTarget } from "../serObj";
import { FLT_FLAG_BITS } from "./fltFlds";
import { FltQO } from "./fltQO";
import { FlRtQO } from "./flRtQO";
import { FOPT_BITS, FOptQO, foptDfltMap } from "./fOptQO";
import { FPLQO } from "./fplQO";
import { MNT_FLAG_BITS, MntQO } from "./mntQO";
import { RiskQO } from "./riskQO";
import { SusACQO } from "./susACQO";
import { WBQO } from "./wbQO";

beforeEach(() => {
  useMemPlatform();
});

/**
 * The sort key given to records that have a date field; not the record part of the same name in
 * qoKind.
 */
const STAMP = Date.UTC(2025, 6, 14, 16, 45);
/**
 * Sorted, so two maps with equal entries in a different order compare equal; a null map counts as
 * empty.
 */
const pairs = (m: ReadonlyMap<string, string> | null): [string, string][] => (m ? [...m.entries()].sort() : []);
const cust = (r: { custVals: { items: CustFldVal[] } }): string[][] => r.custVals.items.map((v) => [v.name, v.value]);

function riskVal(key: number, text: string): RiskVal {
  return Object.assign(new RiskVal(), { flag: true, itemKey: key, val1: 1, val2: 3, text });
}

/**
 * What the shared tests need to know about a kind. A new kind joins them by an entry in KINDS,
 * where fillKind sets what the field map does not hold and kindOf reads it back.
 */
interface Kind {
  make(): QO;
  /** Names whose value is a flag: "on" or unset. */
  flags: readonly (string | null)[];
  fillKind(r: QO): void;
  /** The kind's own fields, plainly, for comparison. */
  kindOf(r: QO): Record<string, unknown>;
}

const KINDS: Record<string, Kind> = {
  FltQO: {
    make: () => new FltQO(),
    flags: FLT_FLAG_BITS,
    fillKind: (r) => {
      const f = r as FltQO;
      // 300 bytes need both bytes of the u16 length, and the values wrap to 0 after 255.
      f.gpsTrk = Uint8Array.from({ length: 300 }, (_, i) => i & 0xff);
      f.setCustVals([new CustFldVal("Tail Hook", "yes"), new CustFldVal("Fuel", "40")]);
    },
    // Takes the track as a length, with a missing one as 0, so the service's copy can be expected
    // as trk: 0.
    kindOf: (r) => ({ trk: (r as FltQO).gpsTrk?.length ?? 0, cust: cust(r) }),
  },
  MntQO: {
    make: () => new MntQO(),
    flags: MNT_FLAG_BITS,
    fillKind: (r) => {
      const m = r as MntQO;
      // Sets the nine low bits, one for each name in MNT_FLAG_BITS.
      m.flagsWord = 0x1ff;
      m.inspTxts = [new TxtItem("Annual"), new TxtItem("100 hr")];
      m.setCustVals([new CustFldVal("Shop", "East")]);
    },
    kindOf: (r) => ({ flags: (r as MntQO).flagsWord, insp: (r as MntQO).inspTxts.map((t) => t.text), cust: cust(r) }),
  },
  RiskQO: {
    make: () => new RiskQO(),
    flags: [],
    fillKind: (r) => {
      const k = r as RiskQO;
      // A negative key beside a positive one shows that the sign survives the trip.
      k.riskVals.set(-5, riskVal(-5, "night"));
      k.riskVals.set(77, riskVal(77, "gusts"));
    },
    // Spreads each value into a plain object and keeps the entry order, so a changed order of the
    // values would fail the comparison too.
    kindOf: (r) => ({ vals: [...(r as RiskQO).riskVals.entries()].map(([k, v]) => [k, { ...v }]) }),
  },
  FOptQO: {
    make: () => new FOptQO(),
    flags: FOPT_BITS,
    fillKind: (r) => {
      const o = r as FOptQO;
      o.mode = 2;
      o.fplMap = new Map([
        ["Aircraft ID", "N1"],
        ["Departure", "KSEA"],
      ]);
    },
    kindOf: (r) => ({ mode: (r as FOptQO).mode, fpl: pairs((r as FOptQO).fplMap) }),
  },
  SusACQO: { make: () => new SusACQO(), flags: [], fillKind: () => {}, kindOf: () => ({}) },
  FPLQO: { make: () => new FPLQO(), flags: [], fillKind: () => {}, kindOf: () => ({}) },
  WBQO: { make: () => new WBQO(), flags: [], fillKind: () => {}, kindOf: () => ({}) },
  FlRtQO: { make: () => new FlRtQO(), flags: [], fillKind: () => {}, kindOf: () => ({}) },
};

/** A record of the kind with every named field, every flag and every kind field set. */
function fullRec(kind: Kind): QO {
  // The first loop fills the named fields, with "on" where the name is also a flag: a maintenance
  // record gets "on" in field 0 and "v5" in field 5. The second stores flags by name, which
  // reaches those that have no field, such as HasInsps. A blank name is skipped, as it has no key
  // to be stored under.
  const r = kind.make();
  const flagSet = new Set(kind.flags.filter((n): n is string => !!n));
  r.fldNames().forEach((name, id) => {
    if (name.trim() !== "") r.setFld(id, flagSet.has(name) ? "on" : "v" + id);
  });
  for (const name of flagSet) r.putVal(name, "on");
  // 65535 is the largest value 16 bits can hold, so a signature point read as signed would show.
  Object.assign(r, { locId: 31337, state: 0, srvId: 4242, syncErr: "late", hasPts: true, sigPts: [0, 1, 65535] });
  if (r.dateFld() >= 0) r.sortKey = STAMP;
  kind.fillKind(r);
  return r;
}

/** How the service sends a record it holds: its fields in the codec blocks and kind words. */
function inCodecForm(r: QO): QO {
  // Changes the record it is given and returns it. The date field is left out because the app
  // makes its text from the stamp; sending "v" plus its id would compete with that.
  for (const [id, name] of r.fldNames().entries()) {
    const v = r.fldVal(name);
    if (id !== r.dateFld() && v !== "") r.blocks[Blk.txt].addTxt(id, v);
  }
  if (r.coFld() >= 0) r.coTxt = r.fldStr(r.coFld());
  if (r instanceof FltQO) {
    r.missionTxt = r.fldStr(37);
    // Rebuilds the word from the names that are on, with the index as bit number: the first and
    // third names on give 1 | 4 = 5. Null names are passed over, so their bits stay 0.
    r.flagsWord = FLT_FLAG_BITS.reduce((w, name, i) => (name && r.fldVal(name) === "on" ? w | (1 << i) : w), 0);
  }
  return r;
}

const stampTxt = (): string => fmtDateTime(msToUTC(STAMP), DtOpt.date | DtOpt.time);

describe.each(Object.keys(KINDS))("%s with all its fields set", (name) => {
  const kind = KINDS[name]!;

  it("comes back whole from a data file", () => {
    const src = fullRec(kind);
    const { recs, rest } = readFileBody(fileBody([src]), kind.make());
    const back = recs[0]!;
    // Nothing left over means that reading consumed exactly what writing produced.
    expect(rest).toBe(0);
    expect(pairs(back.fldMap)).toEqual(pairs(src.fldMap));
    expect(kind.kindOf(back)).toEqual(kind.kindOf(src));
    expect(back).toMatchObject({
      locId: 31337,
      srvId: 4242,
      syncErr: "late",
      sigPts: [0, 1, 65535],
      sortKey: src.sortKey,
    });
  });

  it("reaches the service whole, and the service's reply reaches the app", () => {
    // The record goes out in the app's form, is read as the service reads it, is put into codec
    // form and comes back as a reply. The field map is compared after each leg, so a failure shows
    // which one lost something.
    const src = fullRec(kind);
    const bytes = toService(src);
    const { rec: atService, rest } = serviceRead(bytes, kind.make());
    expect(rest).toBe(0);
    expect(pairs(atService.fldMap)).toEqual(pairs(src.fldMap));
    expect(atService).toMatchObject({ locId: 31337, srvId: 4242, sigPts: [0, 1, 65535], sortKey: src.sortKey });
    // The track goes beside the message, not in it.
    const sent = { ...kind.kindOf(src), ...(src instanceof FltQO ? { trk: 0 } : {}) };
    expect(kind.kindOf(atService)).toEqual(sent);

    const app = serviceReply(inCodecForm(atService));
    expect(app).toMatchObject({ synced: true, mapMode: false, srvId: 4242, sigPts: [0, 1, 65535] });
    const expected = new Map(src.fldMap);
    // The typed placeholder in the date field is replaced on the way back by the text of the
    // stamp.
    if (src.dateFld() >= 0) expected.set(src.fldName(src.dateFld()), stampTxt());
    expect(pairs(app.fldMap)).toEqual(pairs(expected));
    // Mode and flight plan belong to a file/brief request, which the service does not send back.
    const replied = src instanceof FOptQO ? { mode: 0, fpl: [] } : sent;
    expect(kind.kindOf(app)).toEqual(replied);

    // Stored as synced, it stays the same through its data file.
    const stored = readFileBody(fileBody([app]), kind.make()).recs[0]!;
    expect(pairs(stored.fldMap)).toEqual(pairs(app.fldMap));
    expect(stored.synced).toBe(true);
  });
});

describe("flight kind fields", () => {
  it("sends the track length but not the track, and the service reads nothing more", () => {
    const r = new FltQO();
    r.gpsTrk = new Uint8Array(500);
    const bytes = toService(r);
    // The track alone is 500 bytes, so a shorter message cannot contain it.
    expect(bytes.length).toBeLessThan(500);
    expect(serviceRead(bytes, new FltQO()).rest).toBe(0);
  });

  it("writes a track too long for its length as length 0, and the record still reads", () => {
    const r = new FltQO();
    // 70000 exceeds the u16 limit of 65535. Cut to 16 bits it would be written as 4464, and the
    // reader would take the wrong number of bytes; the second record in the file would then be
    // misread, which is why two are written.
    r.gpsTrk = new Uint8Array(70000);
    r.setFld(31, "N1");
    const { recs, rest } = readFileBody(fileBody([r, r]), new FltQO());
    expect(rest).toBe(0);
    expect(recs.map((x) => [x.gpsTrk, x.fldStr(31)])).toEqual([
      [null, "N1"],
      [null, "N1"],
    ]);
  });

  it("writes no texts for mission None and company Personal, and shows them on read", () => {
    const r = new FltQO();
    // With this target the track part writes nothing, so the offset below needs no allowance for a
    // track length.
    r.target = SerTarget.recv;
    const q = new QSer();
    q.startMsg(21);
    r.write(q);
    const bytes = q.takeBytes();
    // stamp, flags word, then the text bits byte
    const at = 4 + 2 + 4 + 2 + 8 + 4;
    // Byte 24 is 0 when neither MISSION_FOLLOWS nor CO_FOLLOWS is set. The reader then fills in
    // NO_MISSION and DFLT_CO itself, as the reply below shows.
    expect(bytes[at]).toBe(0);
    const back = serviceReply(new FltQO());
    expect([back.fldStr(37), back.fldStr(38)]).toEqual(["None", "Personal"]);
  });

  // The joined text is split at "|" and numbered from 1. Of twelve parts only App1 to App10 are
  // kept; the last two are dropped.
  it.each([
    [41, "A|B", { App1: "A", App2: "B" }],
    [47, "Ann|Bob", { Pass1: "Ann", Pass2: "Bob" }],
    [
      41,
      "1|2|3|4|5|6|7|8|9|10|11|12",
      Object.fromEntries(Array.from({ length: 10 }, (_, i) => ["App" + (i + 1), String(i + 1)])),
    ],
  ])("field %d's text %s is kept as numbered fields", (id, text, stored) => {
    const r = new FltQO();
    r.blocks[Blk.txt].addTxt(id, text);
    const back = serviceReply(r);
    // Comparing the whole map shows that the joined text is not stored under its own name as well.
    // Mission and company are there because the codec reader sets them even when no text was sent.
    expect(Object.fromEntries(back.fldMap!)).toEqual({ ...stored, "Mission DD": "None", "User Group": "Personal" });
  });

  it("shows Hobbs Out codec 12345 as 1234.5", () => {
    const r = new FltQO();
    // The code value counts tenths, so valTxt divides 12345 by 10 and shows one decimal.
    r.addCodeVal(55, 12345);
    expect(serviceReply(r).fldStr(55)).toBe("1234.5");
  });
});

describe("other kinds' fields", () => {
  it("shows a maintenance record's stamp in Date and its company in User Group", () => {
    // Neither field is set directly; both texts must come from sortKey and coTxt during the read.
    const r = Object.assign(new MntQO(), { sortKey: STAMP, coTxt: "Acme Air" });
    const back = serviceReply(r);
    expect(back.fldVal("Date")).toBe(stampTxt());
    expect(back.fldVal("User Group")).toBe("Acme Air");
  });

  it("stores only named option bits from the service", () => {
    const q = new QSer();
    q.startMsg(36);
    q.writeU16(18);
    q.writeU32(0);
    q.writeU16(0);
    // Bits 0 and 31 are set. The shift makes the number negative, and >>> 0 turns it into the
    // unsigned 2147483649 for the write. Only bit 0 has a name, so Graphics alone may appear in
    // the map.
    q.writeU32((1 | (1 << 31)) >>> 0);
    for (let i = 0; i < 8; i++) q.writeU8(0);
    const r = deserFromBA(q.takeBytes()) as FOptQO;
    expect(Object.fromEntries(r.fldMap!)).toEqual({ Graphics: "on" });
  });

  it("keeps options received from the service through the data file", () => {
    const src = new FOptQO();
    src.setDflts();
    const received = serviceReply(src);
    const back = readFileBody(fileBody([received]), new FOptQO()).recs[0]!;
    // Compared with a newly made default map instead of src, so a change made to src on the way
    // cannot hide a loss.
    expect(pairs(back.fldMap)).toEqual(pairs(foptDfltMap()));
    expect(back.synced).toBe(true);
  });
});
