/*
 * Checks which way `sendCmd` takes: a queue file or a request to the account service. The cases
 * set `conn.isOnline` and `session.acct` themselves, then look at the memory platform's files and
 * sent requests. The last case calls `cmdResp` directly and reads the status messages caught in
 * `posted`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { type CmdMsg, StatResp } from "../cmdMsg";
import { conn } from "../conn";
import { DevNoticeResp } from "../msgs/loginMsg";
import { deserFromBA, msgToBytes } from "../msgTable";
import { session } from "../session";
import { cmdResp } from "./receivers";
import { sendCmd } from "./sendCmd";
import { setAddCreds } from "./srvLink";
import { setUiSvc } from "./uiHooks";

let p: MemoryPlatform;
let posted: string[];
const ACCT = { firstName: "Ann", lastName: "Lee", userName: "ann@x" };

beforeEach(() => {
  p = useMemPlatform({ bases: { devAccount: "http://10.0.0.5:8080/" } });
  posted = [];
  setUiSvc({ postMsg: (t) => void posted.push(t) });
  setAddCreds((m) => void (m.user = "ann@x"));
  // Any request is answered with status 200 and an encoded `StatResp`, a reply class that
  // `cmdResp` acts on.
  p.http.on(
    () => true,
    () => ({ status: 200, headers: {}, body: msgToBytes(new StatResp())! }),
  );
});

describe("sendCmd", () => {
  it.each([
    ["offline", false, ACCT],
    ["online but signed out", true, null],
  ])("%s writes a queue file and sends nothing", async (_n, online, acct) => {
    conn.isOnline = online;
    session.acct = acct;
    await sendCmd("USRGEO", "geo", false);
    expect([...p.memFiles.files.keys()].filter((k) => k.startsWith("qmsgq/USRGEO_"))).toHaveLength(1);
    expect(p.http.sent).toEqual([]);
  });

  it("sends the command with credentials when online and signed in", async () => {
    conn.isOnline = true;
    session.acct = ACCT;
    await sendCmd("CRCHG", "payload", true);
    const body = p.http.sent[0]!.body!;
    // The body starts with the message length as 4 little-endian bytes, then the message, the
    // layout `postBody` writes; the attachment part behind it is cut off before decoding.
    const m = deserFromBA(body.subarray(4, 4 + new DataView(body.buffer).getUint32(0, true))) as CmdMsg;
    expect([m.kind, m.payload, m.user]).toEqual(["CRCHG", "payload", "ann@x"]);
    expect(p.memFiles.files.size).toBe(0);
  });

  it("posts the expired session from a command's status reply", async () => {
    const r = new StatResp();
    r.status = 99;
    await cmdResp.handleResp(r);
    // `cmdResp` accepts any reply class but acts on a `StatResp`, so this notice must leave
    // `posted` with its single text.
    await cmdResp.handleResp(new DevNoticeResp());
    expect(posted).toEqual(["Expired session. Please sign out and back in."]);
  });
});
