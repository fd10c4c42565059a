/*
 * Checks that messages survive the trip to bytes and back: a filled object goes through the
 * message table's writer, its reader builds a new object, and the two must agree in class and in
 * field values. Builder functions supply the data, chosen to sit at the edges of the field widths,
 * and the table of cases holds factories so that a test can make a second, untouched copy to
 * compare with. Upload attachments and record lists have their own groups, because they are framed
 * or restored differently. The memory platform is set up before each test, and its printed lines
 * show which complaints a read made.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { CmdMsg, StatResp } from "../cmdMsg";
import { utcDateTime } from "../dateTime";
import { deserFromBA, msgClsToTp, msgToBytes } from "../msgTable";
import { PlainMsg6 } from "../plainMsg";
import { type APIMsg, SerTarget, type SerObj } from "../serObj";
import { Blk, TxtEntry } from "../apiqo2";
import { FltQO } from "../records/fltQO";
import { AcctGrp, AcctGrpItem, AcctMsg } from "./acctMsg";
import { BinMsg, TRACK_PART, binAttachBytes, binAttachFrom } from "./binMsg";
import { CcyItem, CcyMsg } from "./ccyMsg";
import { FeedbackMsg, FeedbackResp } from "./feedbackMsg";
import { FileBrfResp } from "./fileBrfResp";
import { AcctAC, TxtItem } from "./items";
import { DevNoticeMsg, DevNoticeResp, LOGIN_AUTO, LOGIN_FIRST, LoginMsg } from "./loginMsg";
import { QOListMsg, QOListReq, QOSaveResp } from "./qoMsgs";
import { RiskDefItem, RiskVal, RskDef } from "./riskDef";
import { SigReq, SigResp } from "./sigMsg";
import { TotItem, TotsMsg, TotsReq } from "./totsMsg";

/**
 * Assigned before each test. The record list tests compare `p.printed` with an exact list, so
 * output of another test must not be in it.
 */
let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
});

/**
 * Fills the header fields in place and returns the same object, so the concrete type is kept.
 * 0xfffffffe has its top bit set: a reader that took it for a signed 32-bit number would give -2
 * and fail the comparison.
 */
const withHdr = <T extends APIMsg>(m: T): T =>
  Object.assign(m, { user: "pilot@example.org", pwHash: "9f86d0", acctTxt: "ACC-1", acctNum: 0xfffffffe, hdrFlags: 1 });

/**
 * One body for both sign-in types, which lets a later test compare their bytes. The extras hold an
 * empty value and an empty key, and both entries must come back rather than be skipped as blank.
 */
function login<T extends LoginMsg>(m: T): T {
  return Object.assign(withHdr(m), {
    loginFlags: LOGIN_AUTO | LOGIN_FIRST,
    devKind: 1,
    devType: 4,
    osText: "iOS 19.2",
    devTxt: "iPad14,1(820x1180x2.0)",
    prfHash: 0x89abcdef,
    extras: new Map([
      ["APPPRF", "5=2"],
      ["QMSGS", ""],
      ["", "blank key goes too"],
    ]),
  });
}

/**
 * Builds one node of a currency tree around the children it is given. Only a node named "leaf" has
 * no second date, so one tree covers both a set and a null date.
 */
const ccy = (t: string, kids: CcyItem[] = []): CcyItem =>
  Object.assign(new CcyItem(), {
    text1: t,
    text2: t + " night",
    date1: utcDateTime(2025, 11, 30, 14, 5, 9),
    date2: t === "leaf" ? null : utcDateTime(2026, 2, 1),
    num1: 200,
    num2: 65535,
    num3: 90,
    kids,
  });

/**
 * Holds the largest byte value, an empty text between others, and "Zürich", whose length in
 * characters (6) differs from its length in UTF-8 bytes (7).
 */
const grp = (name: string): AcctGrp =>
  Object.assign(new AcctGrp(), {
    name,
    items: [Object.assign(new AcctGrpItem(), { b1: 1, b2: 255, text: "ops", texts: ["a", "", "Zürich"] })],
  });

/**
 * Mixes filled and empty lists, so a list that reads too much or too little shifts every field
 * after it. The currency items nest three deep (root, mid, leaf) with a leaf beside "mid", which
 * shows that reading returns to the right level after the children.
 */
function acct(): AcctMsg {
  return Object.assign(withHdr(new AcctMsg()), {
    firstName: "Ada",
    lastName: "Lind",
    userName: "ada@example.org",
    status: 0,
    optBits: 0xffffffff,
    byteA: 1,
    crewRole: 21,
    textA: "5.3.0",
    byteB: 7,
    byteC: 255,
    chc1: ["Training", "Charter"],
    chc2: [],
    grps1: [grp("g1"), grp("g2")],
    grps2: [grp("g3")],
    txtItems: [new TxtItem("annual"), new TxtItem("")],
    textB: "B",
    textC: "C",
    textD: "D",
    numA: 123456,
    textE: "crew|ops",
    recentACs: ["N123AB", "D-EFGH"],
    recentApts: ["KSEA", "EDDM"],
    ccyItems: [ccy("root", [ccy("mid", [ccy("leaf")]), ccy("leaf")])],
    acs: [new AcctAC("N123AB", "C172", 3), new AcctAC("D-EFGH", "", 0)],
    message: "Welcome back",
    settings: new Map([
      ["lrs_pwhash", "abc"],
      ["lrs_navdate", "2026-01-22"],
    ]),
  });
}

/**
 * Negative keys and points stand beside 70000, which does not fit 16 bits, so a field read as
 * unsigned or too narrow shows up as a different number.
 */
function rskDef(): RskDef {
  const v1 = Object.assign(new RiskVal(), { flag: true, itemKey: -5, val1: 3, val2: 9, text: "night" });
  const v2 = Object.assign(new RiskVal(), { flag: false, itemKey: 70000, val1: 255, val2: -1, text: "" });
  const item = Object.assign(new RiskDefItem(), { text: "Low ceiling", catKey: -2, points: 4, catNum: 7 });
  return Object.assign(new RskDef(), {
    numB: 9,
    recSrvId: 4242,
    vals: [v1, v2],
    cats: [new TxtItem("Weather")],
    items: [item],
  });
}

const bin = (): BinMsg => {
  const m = new BinMsg();
  BinMsg.addTrkPart(m, new Uint8Array([1, 2, 3, 250]));
  // A part with the highest 16-bit id and no bytes must stay in the list as an empty part, not
  // vanish.
  m.parts.push({ id: 0xffff, bytes: new Uint8Array(0) });
  return m;
};

/**
 * Each row is a factory, not an instance, because the test builds the message twice. A type is
 * covered by this test only when it has a row here.
 */
const cases: [string, () => SerObj][] = [
  ["DevNoticeMsg", () => login(new DevNoticeMsg())],
  ["LoginMsg", () => login(new LoginMsg())],
  [
    "DevNoticeResp",
    () => Object.assign(new DevNoticeResp(), { notice: "+New charts", srvVals: new Map([["lrs_x", "1"]]) }),
  ],
  ["BinMsg", bin],
  [
    "FeedbackMsg",
    () =>
      Object.assign(withHdr(new FeedbackMsg()), {
        message: "Hello — from the ramp",
        devKind: 0,
        appVer: "5.2.0",
        osText: "Android 14 (SDK 34)",
        devTxt: "AndTab Pixel Tablet",
        senderName: "Ada Lind",
        acctEmail: "ada@example.org",
        typedEmail: "",
      }),
  ],
  ["FeedbackResp", () => Object.assign(new FeedbackResp(), { status: 200 })],
  ["QOSaveResp", () => Object.assign(new QOSaveResp(), { status: 3, localId: 0xfffffff0, srvId: 77, errTxt: "gone" })],
  ["AcctMsg", acct],
  ["QOListReq", () => Object.assign(withHdr(new QOListReq()), { qoType: 17 })],
  ["TotsReq", () => withHdr(new TotsReq())],
  [
    "TotsMsg",
    () => Object.assign(new TotsMsg(), { items: [new TotItem("Total", 1234.5, 0.25), new TotItem("PIC", -3, 0)] }),
  ],
  ["SigReq", () => Object.assign(withHdr(new SigReq()), { srvId: 99999, kindCode: 4 })],
  ["SigResp", () => Object.assign(new SigResp(), { status: 0, pts: [0, 1, 65535, 300] })],
  ["CcyMsg", () => Object.assign(new CcyMsg(), { items: [ccy("root", [ccy("leaf")]), ccy("leaf")] })],
  ["RskDef", rskDef],
  ["FileBrfResp", () => Object.assign(new FileBrfResp(), { status: -1, errTxt: "waiting" })],
  ["CmdMsg", () => Object.assign(withHdr(new CmdMsg()), { kind: "PCCY", payload: "x=1" })],
  ["StatResp", () => Object.assign(new StatResp(), { status: 99, text: "expired" })],
  ["PlainMsg6", () => withHdr(new PlainMsg6())],
];

describe("every message", () => {
  it.each(cases)("%s reads back with every field it was written with", (_name, make) => {
    const m = make();
    const back = deserFromBA(msgToBytes(m));
    // Also fails when the reader gave null, which the next line's non-null assertion relies on.
    expect(back).toBeInstanceOf(m.constructor);
    // An instance check alone would accept a subclass; comparing constructors demands the exact
    // class.
    expect(back!.constructor).toBe(m.constructor);
    // Compares with a newly built message instead of `m`, so a write that changed its own object
    // is noticed too. The strict form also tells a missing field from an undefined one.
    expect(back).toStrictEqual(make());
  });

  it("the device notice and the sign-in share a body but not a type", () => {
    expect([msgClsToTp(new DevNoticeMsg()), msgClsToTp(new LoginMsg())]).toEqual([0, 8]);
    const notice = msgToBytes(login(new DevNoticeMsg()))!;
    const signIn = msgToBytes(login(new LoginMsg()))!;
    // The first four bytes are left out because the frame type is among them; from there on the
    // two messages must be identical.
    expect(notice.subarray(4)).toEqual(signIn.subarray(4));
    expect(deserFromBA(notice)!.constructor).toBe(DevNoticeMsg);
    expect(deserFromBA(signIn)!.constructor).toBe(LoginMsg);
  });
});

describe("upload attachment", () => {
  it("goes in a frame of type 0 and its track part comes back", () => {
    const bytes = binAttachBytes(bin());
    // Type 0 is also the device notice's type in the message table, so the frame alone does not
    // tell the two apart and attachments are read with `binAttachFrom`.
    expect(Array.from(bytes.subarray(0, 4))).toEqual([0x5e, 0, 0, 0]);
    expect(Array.from(binAttachFrom(bytes)!.part(TRACK_PART)!)).toEqual([1, 2, 3, 250]);
  });

  it("of another frame type is refused", () => {
    // The same content framed by the message table carries the type of `BinMsg` instead of 0, and
    // the answer is null, not an exception.
    expect(binAttachFrom(msgToBytes(bin()))).toBeNull();
  });
});

describe("record list", () => {
  // Sets the mission and company as plain fields but the aircraft id as entry 31 of the text
  // block, so the list test sees both ways a text can reach the codec.
  function flight(srvId: number, acId: string): FltQO {
    const r = new FltQO();
    Object.assign(r, {
      srvId,
      sortKey: Date.UTC(2025, 5, 1, 12, 30),
      flagsWord: 3,
      missionTxt: "Charter",
      coTxt: "Acme",
    });
    r.blocks[Blk.txt].entries.push(new TxtEntry(31, acId));
    return r;
  }

  it("reads back records of its kind in codec form, and writes them again unchanged", () => {
    const m = Object.assign(new QOListMsg(), {
      qoType: 4,
      status: 0,
      recs: [flight(11, "N123AB"), flight(12, "D-EFGH")],
    });
    const bytes = msgToBytes(m)!;
    const back = deserFromBA(bytes) as QOListMsg;
    expect([back.qoType, back.status]).toEqual([4, 0]);
    // Entries 37 and 38 were never added by `flight`: they must come from `missionTxt` and
    // `coTxt`. The records also come back marked as synced and out of map mode.
    expect(
      back.recs.map((r) => [r.constructor, r.srvId, r.fldStr(31), r.fldStr(37), r.fldStr(38), r.synced, r.mapMode]),
    ).toEqual([
      [FltQO, 11, "N123AB", "Charter", "Acme", true, false],
      [FltQO, 12, "D-EFGH", "Charter", "Acme", true, false],
    ]);
    // Writing the list that was just read must give the same bytes, so nothing is lost or
    // reordered in codec form.
    expect(Array.from(msgToBytes(back)!)).toEqual(Array.from(bytes));
  });

  it("leaves the written records' target and map mode as they were", () => {
    // Starts with a file target and map mode on, so that a list write which left its own settings
    // behind in the caller's records would be seen.
    const r = Object.assign(flight(1, "N1"), { target: SerTarget.file, mapMode: true });
    msgToBytes(Object.assign(new QOListMsg(), { qoType: 4, recs: [r] }));
    expect([r.target, r.mapMode]).toEqual([SerTarget.file, true]);
  });

  it("with records of a type that has no kind keeps its status and no records", () => {
    const bytes = msgToBytes(Object.assign(new QOListMsg(), { qoType: 5, status: 0, recs: [flight(1, "N1")] }))!;
    const back = deserFromBA(bytes) as QOListMsg;
    expect([back.qoType, back.status, back.recs]).toEqual([5, 0, []]);
    // The printed lines cover the write as well as the read, so writing an unknown type must stay
    // silent. The order matters: the type lookup complains first, then the list reader.
    expect(p.printed).toEqual([
      "ERROR: qoTpToClsRef: === unknown qot 5! ===",
      "ERROR: QOListMsg.read: records of unknown type 5 dropped",
    ]);
  });

  it("of an expired session without records reads without a complaint", () => {
    const back = deserFromBA(msgToBytes(Object.assign(new QOListMsg(), { qoType: 0, status: 99 }))) as QOListMsg;
    expect([back.status, back.recs]).toEqual([99, []]);
    // With no records there is nothing to drop, so the reply must not print the errors of the test
    // above.
    expect(p.printed).toEqual([]);
  });
});
