// Golden bytes of the account-service messages beside the records: a command as sendCmd posts it,
// the numbered byte parts (as a message and as an upload's attachment) and the sign-in reply with
// every optional part.
import { beforeEach, expect, it } from "vitest";
import {
  AcctAC,
  AcctGrp,
  AcctGrpItem,
  AcctMsg,
  AcctOpt,
  BinMsg,
  CcyItem,
  CmdMsg,
  QDateTime,
  TRACK_PART,
  TxtItem,
  addCreds,
  binAttachBytes,
  binAttachFrom,
  conn,
  deserFromBA,
  msgToBytes,
  sendCmd,
  session,
  setAddCreds,
  type SerObj,
} from "../../src/core";
import type { MemoryPlatform } from "../../src/platform";
import { expectGolden, goldenBytes } from "../support/golden";
import { useMemPlatform } from "../support/memPlatform";

/**
 * The command test expects userName, acctTxt and acctNum to come back in the message, so a change
 * here changes the golden bytes.
 */
const ACCT = { firstName: "Ann", lastName: "Lee", userName: "ann@example.org", acctTxt: "acct-7", acctNum: 4711 };
const BASE = "http://127.0.0.1:9";

let p: MemoryPlatform;

// Account, credentials hook and stored secret must all be in place before sendCmd runs; the last
// step is awaited for that reason.
beforeEach(async () => {
  p = useMemPlatform({ bases: { devAccount: BASE } });
  session.acct = ACCT;
  setAddCreds(addCreds);
  await p.secrets.set("pwhash", "5f933566e6a228758725650790720349");
});

/**
 * Three parts that stress the framing: 40 varied bytes, a part with no bytes at all, and one with
 * 0 and 0xff inside. A reader that stopped at a zero byte or skipped empty parts would fail.
 */
function binMsg(): BinMsg {
  const m = new BinMsg();
  BinMsg.addTrkPart(
    m,
    Uint8Array.from({ length: 40 }, (_, i) => (i * 29 + 3) & 0xff),
  );
  m.parts.push({ id: 0xbeef, bytes: new Uint8Array(0) });
  m.parts.push({ id: 3, bytes: Uint8Array.of(0, 0x5e, 0, 0xff) });
  return m;
}

/**
 * The values sit at awkward edges: 200 and 65000 would turn into -56 and -536 if read as signed
 * 8-bit and 16-bit numbers, date2 is null, and text2 needs more than one byte for a character. The
 * kids may nest.
 */
function ccyItem(text: string, kids: CcyItem[] = []): CcyItem {
  return Object.assign(new CcyItem(), {
    text1: text,
    text2: "Tag ✓ " + text,
    date1: new QDateTime(Date.UTC(2025, 0, 31, 23, 59, 58)),
    date2: null,
    num1: 200,
    num2: 65000,
    num3: 3,
    kids,
  });
}

/** The sign-in reply with every optional part on and every list filled. */
function acctMsg(): AcctMsg {
  const m = new AcctMsg();
  // numA and the last aircraft number are above 2147483647, so they would come back negative if
  // read as signed 32-bit values.
  Object.assign(m, {
    user: "ann@example.org",
    acctTxt: "acct-7",
    acctNum: 4711,
    hdrFlags: 0,
    firstName: "Anne-Marie",
    lastName: "Lüthi",
    userName: "ann@example.org",
    status: 0,
    byteA: 2,
    crewRole: 5,
    textA: "5.2.1",
    byteB: 4,
    byteC: 200,
    txtItems: [new TxtItem("Annual"), new TxtItem("Übung ✈")],
    textB: "B text",
    textC: "C — text",
    textD: "D",
    numA: 0x89abcdef,
    textE: "Renée|Søren|Bob",
    recentACs: ["N123AB", "HB-KOF"],
    recentApts: ["KSEA", "LSZH"],
    ccyItems: [ccyItem("Night", [ccyItem("Landings")]), ccyItem("IFR")],
    acs: [new AcctAC("HB-KOF", "PA-28 Dakota", 7), new AcctAC("N123AB", "C172 ✈", 0xfffffffe)],
    message: "Willkommen zurück",
    settings: new Map([
      ["lrs_nav", "2025-03-20"],
      ["lrs_chart", "2025-03-20"],
    ]),
  });
  m.optBits = AcctOpt.dayFirst | AcctOpt.txtItems | AcctOpt.textB | AcctOpt.textC | AcctOpt.textD;
  m.userGroups = ["Aéroclub du Léman", "Personal"];
  m.missionTypes = ["Ferry", "Training ✓"];
  // Two calls with different numbers, 4 before 2, put more than one set of groups in the message;
  // the items have both filled and empty lists.
  m.setCustFldGrps(4, [
    new AcctGrp("Fuel_Mobile", [
      new AcctGrpItem(2, 1, "Fuel Card", ["Shell", "BP", "Total"]),
      new AcctGrpItem(0, 0, "Wet", []),
    ]),
  ]);
  m.setCustFldGrps(2, [new AcctGrp("Shop", [new AcctGrpItem(1, 1, "Prüfer", [])])]);
  return m;
}

it("a command: the POST body sendCmd sends when online and signed in", async () => {
  conn.isOnline = true;
  await sendCmd("FPLUPDATE", "N123AB|Zürich ✈|" + "x".repeat(40), false);
  expect(p.http.sent).toHaveLength(1);
  expectGolden("messages/CmdMsg.hex", p.http.sent[0]!.body!, "CmdMsg as sendCmd posts it (u32 length, message, u32 0)");
  const body = goldenBytes("messages/CmdMsg.hex");
  // The offset 0 counts from the start of the underlying buffer, so goldenBytes must return an
  // array that begins there.
  const len = new DataView(body.buffer).getUint32(0, true);
  // Four bytes of length go before the message and four zero bytes after it, hence 8 more than
  // len.
  expect(body.length).toBe(len + 8);
  const msg = body.subarray(4, 4 + len);
  const m = deserFromBA(msg) as CmdMsg;
  expect(m).toBeInstanceOf(CmdMsg);
  expect([m.kind, m.payload, m.user, m.acctTxt, m.acctNum, m.hdrFlags]).toEqual([
    "FPLUPDATE",
    "N123AB|Zürich ✈|" + "x".repeat(40),
    ACCT.userName,
    ACCT.acctTxt,
    ACCT.acctNum,
    1,
  ]);
  // Writing the decoded message again must give the same bytes, so nothing was lost in reading.
  expect(msgToBytes(m)).toEqual(msg);
});

it.each([
  ["BinMsg", binMsg, () => new BinMsg()],
  ["AcctMsg", acctMsg, () => new AcctMsg()],
] as [string, () => SerObj, () => SerObj][])(
  "%s as a message: read back whole and written again",
  (name, make, blank) => {
    const fixture = "messages/" + name + ".hex";
    // The fixture is checked against a fresh message first; the steps after it work from the
    // stored bytes alone.
    expectGolden(fixture, msgToBytes(make())!, name + " in its message frame");
    const gold = goldenBytes(fixture);
    const read = deserFromBA(gold)!;
    expect(read).toBeInstanceOf(blank().constructor);
    expect(msgToBytes(read)).toEqual(gold);
    // A second make() builds a new object, so the comparison can't be affected by what writing did
    // to the first.
    expect(read).toEqual(make());
  },
);

it("parts as an upload's attachment", () => {
  expectGolden("messages/BinMsg.attach.hex", binAttachBytes(binMsg()), "BinMsg as an upload's attachment");
  const gold = goldenBytes("messages/BinMsg.attach.hex");
  const read = binAttachFrom(gold)!;
  // Ids and bytes are copied to plain arrays, so only their values and order are compared.
  expect(read.parts.map((x) => [x.id, [...x.bytes]])).toEqual(binMsg().parts.map((x) => [x.id, [...x.bytes]]));
  expect(read.part(TRACK_PART)).toHaveLength(40);
  expect(binAttachBytes(read)).toEqual(gold);
});
