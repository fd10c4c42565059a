// The development account server's account lists, signature points, stored tracks and test listing
// over a real socket, read with the app's own codec.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  type AcctMsg,
  AcctOpt,
  CmdMsg,
  LoginMsg,
  QOListReq,
  type QOListMsg,
  type QOSaveResp,
  type StatResp,
  b64Dec,
  b64Enc,
} from "../../src/core";
import { enteredFlight } from "../support/flights";
import { useMemPlatform } from "../support/memPlatform";
import { exchange, withSession } from "./accountClient";
import { type AccountServer, type StoredRecJson, TEST_RECORDS_PATH, startAccountServer } from "./accountServer";
import { trackAttach } from "./accountWire";

const AMY = { email: "amy@pelmar.test", password: "amy-pw" };
const BOB = { email: "bob@pelmar.test", password: "bob-pw" };
let srv: AccountServer;

beforeEach(async () => {
  useMemPlatform();
  // AMY is seeded with each optional list and BOB with none, so the two accounts cover both shapes
  // of the sign-in reply. The first custom-field group names no kind, the second names 12.
  srv = await startAccountServer({
    accounts: [
      {
        ...AMY,
        userGroups: ["Cascade Air", "Club"],
        missionTypes: ["Training", "Ferry"],
        crew: ["Alex", "Jo"],
        customFields: [
          {
            group: "Flight_Mobile",
            fields: [
              { name: "Fuel Added", type: "yesNo" },
              { name: "Squadron", type: "text", required: true },
              { name: "Weather", type: "list", choices: ["VMC", "IMC"] },
            ],
          },
          { kind: 12, group: "Route extras", fields: [{ name: "Purpose", type: "text" }] },
        ],
      },
      BOB,
    ],
    log: () => undefined,
  });
});

afterEach(() => srv.close());

const signIn = (who: { email: string; password: string }): Promise<AcctMsg> =>
  exchange<AcctMsg>(srv.endpoint, Object.assign(new LoginMsg(), { user: who.email, pwHash: who.password }));
/**
 * Uploads one record, with a track when attach is given. The server's id is only in the reply: a
 * caller that wants its next save to change the same record must copy srvId onto rec first.
 */
const save = (acct: AcctMsg, rec: ReturnType<typeof enteredFlight>, attach: Uint8Array | null = null) =>
  exchange<QOSaveResp>(srv.endpoint, withSession(rec, acct), attach);
const gpsTrk = (acct: AcctMsg, payload: string): Promise<StatResp> =>
  exchange<StatResp>(srv.endpoint, withSession(Object.assign(new CmdMsg(), { kind: "GPSTRK", payload }), acct));

/**
 * Reads the server's stored records over plain HTTP, without a session. It shows what the server
 * holds, which can be more than a record list sends to the app.
 */
async function listing(): Promise<StoredRecJson[]> {
  const res = await fetch(srv.url + TEST_RECORDS_PATH);
  expect([res.status, res.headers.get("content-type")]).toEqual([200, "application/json"]);
  return (await res.json()) as StoredRecJson[];
}

describe("account lists in the sign-in reply", () => {
  it("carries user groups, mission types, custom-field groups by kind and the crew", async () => {
    const r = await signIn(AMY);
    // The crew has no list of its own in the reply: the names travel joined by "|" in textE.
    expect([r.userGroups, r.missionTypes, r.textE]).toEqual([
      ["Cascade Air", "Club"],
      ["Training", "Ferry"],
      "Alex|Jo",
    ]);
    // The group seeded without a kind is expected under kind 4.
    const flt = r.custFldGrps(4);
    expect(flt.map((g) => g.name)).toEqual(["Flight_Mobile"]);
    // Each row is type, required mark, name and choices. The types read back as 0 for yesNo, 1 for
    // text and 2 for list, so the required text field "Squadron" gives 1, 1.
    expect(flt[0]!.items.map((d) => [d.b1, d.b2, d.text, d.texts])).toEqual([
      [0, 0, "Fuel Added", []],
      [1, 1, "Squadron", []],
      [2, 0, "Weather", ["VMC", "IMC"]],
    ]);
    expect(r.custFldGrps(12).map((g) => [g.name, g.items.map((d) => d.text)])).toEqual([["Route extras", ["Purpose"]]]);
    // A kind with no groups gives an empty list, not an error.
    expect(r.custFldGrps(2)).toEqual([]);
  });

  it("leaves the optional lists out for an account without them", async () => {
    const r = await signIn(BOB);
    // Joining the four bits into one mask lets a single 0 prove that none of them is set; one
    // stray bit would make the result non-zero.
    const listBits = AcctOpt.chc1 | AcctOpt.chc2 | AcctOpt.grps1 | AcctOpt.grps2;
    expect([r.optBits & listBits, r.userGroups, r.missionTypes, r.custFldGrps(4), r.textE]).toEqual([
      0,
      [],
      [],
      [],
      "",
    ]);
  });
});

describe("signature points of uploads", () => {
  // The first upload is the same in each row: signed, with points 1, 2, 3. second and signed
  // describe the second upload, where null means it carries no points, and want is what the server
  // must hold afterwards.
  it.each([
    ["new points replace the old", [7, 8], "", [7, 8]],
    ["no points keep them while the record is signed", null, "on", [1, 2, 3]],
    ["no points drop them once the record is not signed", null, "", []],
  ])("%s", async (_, second, signed, want) => {
    const acct = await signIn(AMY);
    const rec = Object.assign(enteredFlight(1), { hasPts: true, sigPts: [1, 2, 3] });
    rec.fldMap!.set("x_HasCFISig", "on");
    // Taking over the id makes the next save a change of this record; without it the server would
    // have no id to match.
    rec.srvId = (await save(acct, rec)).srvId;
    Object.assign(rec, { hasPts: second !== null, sigPts: second });
    rec.fldMap!.set("x_HasCFISig", signed);
    expect((await save(acct, rec)).srvId).toBe(rec.srvId);
    // One row in the listing also proves that the second upload did not add a second record.
    expect((await listing()).map((s) => [s.srvId, s.sigPts])).toEqual([[rec.srvId, want]]);
  });
});

describe("record lists", () => {
  it("carry a signed record's mark but not its points, which only a signature request brings", async () => {
    const acct = await signIn(AMY);
    const rec = Object.assign(enteredFlight(1), { hasPts: true, sigPts: [1, 2, 3] });
    rec.fldMap!.set("x_HasCFISig", "on");
    await save(acct, rec);
    const list = await exchange<QOListMsg>(
      srv.endpoint,
      withSession(Object.assign(new QOListReq(), { qoType: 4 }), acct),
    );
    // The field still says "on", so the app can tell that the record is signed, while hasPts is
    // false and the points are null.
    expect(list.recs.map((r) => [r.fldVal("x_HasCFISig"), r.hasPts, r.sigPts])).toEqual([["on", false, null]]);
    // The server still holds the points; the list merely left them out.
    expect((await listing())[0]!.sigPts).toEqual([1, 2, 3]);
  });
});

describe("stored tracks", () => {
  // Multiplying by 7 and keeping the low byte passes through all 256 byte values before repeating,
  // for example 37 gives 259 and so 3. A length of 301 is no multiple of 3, so the base64 also has
  // to handle an incomplete last group.
  const track = Uint8Array.from({ length: 301 }, (_, i) => (i * 7) & 0xff);

  it("answers GPSTRK with the base64 of the track an earlier upload brought, kept over a later upload", async () => {
    const acct = await signIn(AMY);
    const rec = enteredFlight(2);
    rec.srvId = (await save(acct, rec, trackAttach(track))).srvId;
    rec.setFld(32, "KSEA KBFI");
    // This save has no attachment, and it must not clear the track stored by the first one.
    await save(acct, rec);
    const r = await gpsTrk(acct, String(rec.srvId));
    expect(r.status).toBe(0);
    const back = b64Dec(r.text);
    // The decoder returns a buffer together with a count, so the comparison takes just the first
    // count bytes.
    expect(back.buf.subarray(0, back.count)).toEqual(track);
  });

  // Each payload is made from the id of the record that has the track. The first row asks for the
  // id after it, the second sends text that is no number, and the third sends the right id from
  // BOB's session.
  it.each([
    ["a record without a track", false, (id: number) => String(id + 1)],
    ["no server id", false, () => "x"],
    ["another account's record", true, (id: number) => String(id)],
  ])("answers GPSTRK for %s with empty text", async (_, asBob, payload) => {
    const amy = await signIn(AMY);
    const srvId = (await save(amy, enteredFlight(3), trackAttach(track))).srvId;
    await save(amy, enteredFlight(4));
    const r = await gpsTrk(asBob ? await signIn(BOB) : amy, payload(srvId));
    // Having no track to give is a normal answer, status 0 with empty text, even when the record
    // belongs to somebody else.
    expect([r.status, r.text]).toEqual([0, ""]);
  });

  it("answers GPSTRK with status 99 without a session", async () => {
    const acct = await signIn(AMY);
    // acct still carries its session text and hash, so the request is complete and fails just
    // because the server has dropped the session. No record needs to exist for the id asked.
    srv.expireSessions();
    expect((await gpsTrk(acct, "700001")).status).toBe(99);
  });
});

describe("test listing of stored records", () => {
  it("lists every account's records with fields, custom values, points and track", async () => {
    const track = Uint8Array.from([9, 8, 7, 6]);
    const amy = await signIn(AMY);
    const flt = enteredFlight(10);
    const id = (await save(amy, flt, trackAttach(track))).srvId;
    // This record is put straight into the server's state, without an upload or a sign-in by BOB.
    const seeded = srv.addRecord(BOB.email, 4, { "Aircraft ID": "N9" });
    const got = await listing();
    // The array fixes the order too, AMY's record before BOB's. The uploaded record must match in
    // each key, while for the seeded one the keys not named here are left open.
    expect(got).toEqual([
      {
        account: AMY.email,
        kind: 4,
        srvId: id,
        locId: flt.locId,
        fields: Object.fromEntries(flt.fldMap!),
        custom: { Fuel: "40", "Tail Hours": "2010" },
        sigPts: [],
        track: b64Enc(track),
      },
      expect.objectContaining({ account: BOB.email, srvId: seeded.srvId, fields: { "Aircraft ID": "N9" }, track: "" }),
    ]);
  });
});
