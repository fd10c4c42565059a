/*
 * Pins the wire layout of messages and items against bytes put together by hand, so that a field
 * moved in both `write` and `read` still fails, which a plain round trip would miss. The small
 * helpers build the number arrays and `frame` joins them behind the 4-byte head. The tests then
 * compare them with what `msgToBytes` writes, or pass them to `deserFromBA` and check the fields.
 * The last groups check the device text of the contact form and the sort orders.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { device } from "../device";
import { deserFromBA, msgToBytes } from "../msgTable";
import { QSer } from "../qser";
import { AcctMsg } from "./acctMsg";
import type { BinMsg } from "./binMsg";
import { CcyMsg } from "./ccyMsg";
import { FeedbackMsg, feedbackDevTxt } from "./feedbackMsg";
import type { FileBrfResp } from "./fileBrfResp";
import { AcctAC, CustFldVal } from "./items";
import { LoginMsg } from "./loginMsg";
import { RiskDefItem, RiskVal } from "./riskDef";
import type { SigResp } from "./sigMsg";

let p: MemoryPlatform;

// A new platform for each test lets the tests below compare `p.printed` as a whole.
beforeEach(() => {
  p = useMemPlatform();
});

// Hand-written wire pieces, so the fixtures below do not reuse the code under test.
const u8 = (v: number): number[] => [v & 0xff];
const u16 = (v: number): number[] => [v & 0xff, (v >> 8) & 0xff];
/**
 * Low byte first; a negative value comes out in two's complement, so -3 gives fd ff ff ff.
 */
const u32 = (v: number): number[] => [v & 0xff, (v >>> 8) & 0xff, (v >>> 16) & 0xff, (v >>> 24) & 0xff];
/**
 * The u16 prefix counts UTF-8 bytes, not characters.
 */
const str = (t: string): number[] => {
  const b = Array.from(new TextEncoder().encode(t));
  return [...u16(b.length), ...b];
};
const strs = (...ts: string[]): number[] => [...u32(ts.length), ...ts.flatMap(str)];
const frame = (type: number, ...body: number[][]): Uint8Array =>
  new Uint8Array([0x5e, 0, ...u16(type), ...body.flat()]);
/**
 * The header that many messages share, with its own version word 2 in front. `setHdr` puts the
 * same values on a message, so the two must change together.
 */
const hdr = [...u16(2), ...str("u@x"), ...str("h"), ...str("A"), ...u32(7), ...u8(1)];
const setHdr = <T extends { user: string }>(m: T): T =>
  Object.assign(m, { user: "u@x", pwHash: "h", acctTxt: "A", acctNum: 7, hdrFlags: 1 });

describe("sign-in message", () => {
  // 0x88 is `LOGIN_FIRST` (0x80) plus `LOGIN_AUTO` (8). The version is not set here, so the 5, 2,
  // 0 in `fixed` are the defaults of `LoginMsg`.
  const signIn = (): LoginMsg =>
    Object.assign(setHdr(new LoginMsg()), {
      loginFlags: 0x88,
      devKind: 0,
      devType: 1,
      osText: "Android 14 (SDK 34)",
      devTxt: "Pixel",
      prfHash: 0x01020304,
    });
  const fixed = [
    ...u16(3),
    ...u16(9),
    ...hdr,
    ...u8(0x88),
    ...u32(0),
    ...u32(1),
    ...u16(5),
    ...u16(2),
    ...u16(0),
    ...str("Android 14 (SDK 34)"),
    ...str("Pixel"),
    ...u32(0x01020304),
  ];

  it("with an empty extra map ends with the byte 0 after the profile hash", () => {
    expect(Array.from(msgToBytes(signIn())!)).toEqual(Array.from(frame(8, fixed, [0])));
  });

  it("counts its extras in one byte and sends blank entries too", () => {
    const m = signIn();
    // A `Map` keeps insertion order, so QMSGS goes out first, and its blank value still takes a
    // zero length word.
    m.extras = new Map([
      ["QMSGS", ""],
      ["APPPRF", "3=1"],
    ]);
    expect(Array.from(msgToBytes(m)!)).toEqual(
      Array.from(frame(8, fixed, [2], str("QMSGS"), str(""), str("APPPRF"), str("3=1"))),
    );
  });
});

describe("sign-in reply", () => {
  const head = [...u16(1), ...hdr, ...str("Ada"), ...str("Lind"), ...str("ada@x"), ...u8(0)];
  // The option bits come ahead of the parts they announce, so a reader knows which ones to expect.
  const fixed = (bits: number): number[] => [
    ...head,
    ...u32(bits),
    ...u8(1),
    ...u8(5),
    ...str("5.3.0"),
    ...u8(4),
    ...u8(2),
  ];
  // What follows the optional parts. Lists count in a u32, but the settings at the end count their
  // pairs in a u16.
  const tail = (unused = "unused"): number[] => [
    ...str(unused),
    ...u32(44),
    ...str("grp"),
    ...strs("N1"),
    ...strs("KSEA"),
    ...u32(0),
    ...u32(1),
    ...u16(1),
    ...str("N1"),
    ...str("C172"),
    ...u32(3),
    ...str("hi"),
    ...u16(1),
    ...str("lrs_k"),
    ...str("v"),
  ];

  it("with option bits 0x931 carries choice lists 1 and 2, text items, text B and text C in that order", () => {
    // 0x931 has five bits set (0, 4, 5, 8 and 11), one for each of the five optional parts here.
    const bytes = frame(
      9,
      fixed(0x931),
      strs("c1"),
      strs("c2a", "c2b"),
      u32(1),
      u16(1),
      str("ti"),
      str("tB"),
      str("tC"),
      tail(),
    );
    const m = deserFromBA(bytes) as AcctMsg;
    expect(m).toBeInstanceOf(AcctMsg);
    expect([m.firstName, m.lastName, m.userName, m.byteA, m.crewRole, m.textA, m.byteB, m.byteC]).toEqual([
      "Ada",
      "Lind",
      "ada@x",
      1,
      5,
      "5.3.0",
      4,
      2,
    ]);
    expect([m.chc1, m.chc2, m.txtItems.map((t) => t.text), m.textB, m.textC, m.textD]).toEqual([
      ["c1"],
      ["c2a", "c2b"],
      ["ti"],
      "tB",
      "tC",
      "",
    ]);
    // Absent group lists read as empty arrays, whereas absent choice lists read as null, as the
    // next test shows.
    expect([m.grps1, m.grps2]).toEqual([[], []]);
    expect([m.numA, m.textE, m.recentACs, m.recentApts, m.message]).toEqual([44, "grp", ["N1"], ["KSEA"], "hi"]);
    expect(m.acs).toEqual([new AcctAC("N1", "C172", 3)]);
    expect(m.settings).toEqual(new Map([["lrs_k", "v"]]));
    expect([m.acctTxt, m.acctNum]).toEqual(["A", 7]);
  });

  it("with option bits 0 carries none of the optional parts", () => {
    const m = deserFromBA(frame(9, fixed(0), tail())) as AcctMsg;
    expect([m.chc1, m.chc2, m.textB, m.numA, m.message]).toEqual([null, null, "", 44, "hi"]);
  });

  it("is written in the same order, the unused text empty", () => {
    // A part whose bit is set but which holds nothing still sends its count of 0; leaving it out
    // would shift everything behind it.
    const m = deserFromBA(frame(9, fixed(0x931), strs("c1"), strs(), u32(0), str("tB"), str("tC"), tail())) as AcctMsg;
    const back = msgToBytes(m)!;
    // The reader does not keep the unused text, so it goes back out with length 0.
    expect(Array.from(back)).toEqual(
      Array.from(frame(9, fixed(0x931), strs("c1"), strs(), u32(0), str("tB"), str("tC"), tail(""))),
    );
  });
});

describe("small replies and items", () => {
  it("a flight service status byte 0xFF reads as -1", () => {
    expect((deserFromBA(frame(37, u16(1), [0xff], str("wait"))) as FileBrfResp).status).toBe(-1);
  });

  it("a signature reply with no points has no point list", () => {
    const m = deserFromBA(frame(24, u16(1), u8(0), u16(0))) as SigResp;
    expect([m.status, m.pts]).toEqual([0, null]);
  });

  it("a signature reply cut short keeps only the points that arrived", () => {
    // Five points are declared, but only 10 and 20 are whole; the single byte 7 is half a u16 and
    // is dropped.
    expect((deserFromBA(frame(24, u16(1), u8(0), u16(5), u16(10), u16(20), [7])) as SigResp).pts).toEqual([10, 20]);
  });

  it.each([
    [null, [0xff], -1],
    [-1, [0xff], -1],
    [0, [0], 0],
    [0x7f, [0x7f], 127],
  ])("a risk value 2 of %o goes out as %o and reads back as %i", (val2, wire, back) => {
    // A null flag and a null text come back as false and "", so these two do not survive a round
    // trip as null. Value 2 treats null and -1 alike, both 0xff on the wire, while 0 stays a real
    // value.
    const v = Object.assign(new RiskVal(), { flag: null, itemKey: -3, val1: 2, val2, text: null });
    const q = new QSer();
    q.startMsg(0);
    v.write(q);
    const bytes = q.takeBytes();
    // An item has no frame of its own; `startMsg` puts a head before it, which is skipped here.
    expect(Array.from(bytes.subarray(4))).toEqual([...u16(1), 0, ...u32(-3), 2, 0xfe, ...wire, ...u16(0)]);
    const r = new RiskVal();
    q.startRead(bytes);
    r.read(q);
    expect([r.flag, r.itemKey, r.val2, r.text]).toEqual([false, -3, back, ""]);
  });

  it("a binary part longer than the bytes left keeps what arrived", () => {
    // Two parts are declared, but the first claims 100 bytes and takes the 3 that are left. The
    // position is then at the end, so the loop stops before the second part and logs once.
    const m = deserFromBA(frame(2, u16(1), u32(2), u16(7), u32(100), [1, 2, 3])) as BinMsg;
    expect(m.parts.map((x) => [x.id, Array.from(x.bytes)])).toEqual([[7, [1, 2, 3]]]);
    expect(p.printed).toEqual(["ERROR: BinMsg.read: part 7 of 100 bytes cut to 3"]);
  });

  it("currency children nested past any real depth are dropped with one log line, not a crash", () => {
    // One item with blank fields that announces one child, so each repetition is the child of the
    // one before. At depth 32 the reader sees another child announced, logs and jumps to the end
    // of the bytes. The outer levels have nothing left to read, which is why there is just one log
    // line.
    const level = [...u16(1), ...str(""), ...str(""), ...str(""), ...str(""), 0, ...u16(0), ...u16(0), ...u32(1)];
    const bytes = frame(30, u16(1), u32(0), str(""), u32(1), ...Array.from({ length: 20000 }, () => level));
    const m = deserFromBA(bytes) as CcyMsg;
    expect(m).toBeInstanceOf(CcyMsg);
    expect(m.items).toHaveLength(1);
    expect(p.printed).toEqual(["ERROR: CcyItem.read: children nested deeper than 32, rest dropped"]);
  });
});

describe("feedback device text", () => {
  it.each([
    [0, "Pixel 8", "AndPh Pixel 8"],
    [1, "", "AndTab "],
    [2, "iPhone15,2", "iPh iPhone15,2"],
    [3, null, "iPad "],
    [4, "iPad14,1", "iPad14,1"],
    [-1, "Model", "Model"],
    [null, "  ", ""],
  ])("kind %o with model %o gives %o", (devType, model, text) => {
    // The blank after a kind name stays even without a model, as in "AndTab ". A null, negative or
    // too large kind gives no name, and a model of blanks counts as none.
    expect(feedbackDevTxt(devType, model)).toBe(text);
  });

  it("fills the device fields from the device values when the sender leaves them", () => {
    Object.assign(device, { devKind: 0, devType: 1, osText: "Android 14 (SDK 34)", devModel: "Tab S9" });
    try {
      const m = deserFromBA(msgToBytes(new FeedbackMsg())) as FeedbackMsg;
      // Kind 0 must survive: the fallback to 1 applies to null only. "5.2.0" is the app's own
      // version, so this line changes with `APP_VERSION`.
      expect([m.devKind, m.appVer, m.osText, m.devTxt]).toEqual([0, "5.2.0", "Android 14 (SDK 34)", "AndTab Tab S9"]);
    } finally {
      // `device` is shared by the whole module, so it is reset even when an expectation fails;
      // otherwise later tests would see these values.
      Object.assign(device, { devKind: null, devType: null, osText: null, devModel: null });
    }
  });
});

describe("orderings", () => {
  const item = (catKey: number, catName: string | null, catNum: number, text: string): RiskDefItem =>
    Object.assign(new RiskDefItem(), { catKey, catName, catNum, text });

  // The key decides as soon as one side lacks a category name. With both names present the name
  // wins, so "Wx" sorts after "Pilot" despite its lower key.
  it.each([
    ["no names: by key", item(2, "A", 1, "x"), item(1, null, 1, "x"), 1],
    ["names: by name before key", item(1, "Wx", 0, "x"), item(2, "Pilot", 0, "x"), 1],
    ["same name: by number within", item(1, "Wx", 2, "a"), item(1, "Wx", 1, "b"), 1],
    ["one number missing: by text", item(1, "Wx", 0, "a"), item(1, "Wx", 5, "b"), -1],
    ["same everything", item(1, "Wx", 3, "a"), item(1, "Wx", 3, "a"), 0],
  ])("risk items, %s", (_name, a, b, sign) => {
    expect(Math.sign(a.compareTo(b))).toBe(sign);
    // Swapping the sides must flip the sign. Zero is handled apart because `toBe` tells -0 from 0.
    expect(Math.sign(b.compareTo(a))).toBe(sign === 0 ? 0 : -sign);
  });

  it("account aircraft by aircraft ID and custom fields by name", () => {
    expect(Math.sign(new AcctAC("N2").compareTo(new AcctAC("D-E", "zz", 9)))).toBe(1);
    // Equal aircraft IDs compare as 0 even when the other text differs.
    expect(new AcctAC("N2", "a").compareTo(new AcctAC("N2", "b"))).toBe(0);
    expect(Math.sign(new CustFldVal("Alpha", "z").compareTo(new CustFldVal("Beta", "a")))).toBe(-1);
  });
});
