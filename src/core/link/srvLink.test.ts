/*
 * Runs messages through sendSrvMsg and srvURL against an in-memory HTTP layer and checks what was
 * sent, logged, shown and handed to the receiver. A test sets the reply first, sends, then reads
 * three records: the platform's sent requests, `heard` for receiver calls and `posted` for status
 * messages. The central distinction is between having no reply, which the receiver is not told
 * about, and having an unusable one, which calls its handleFail.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { CmdMsg, StatResp } from "../cmdMsg";
import { DevNoticeResp } from "../msgs/loginMsg";
import { msgToBytes } from "../msgTable";
import { startup } from "../startup";
import { respHdlr } from "./respHdlr";
import { resetSrvBases } from "./srvBases";
import { sendSrvMsg, setAddCreds, srvURL } from "./srvLink";
import { setUiSvc } from "./uiHooks";

/**
 * Some bases end in a slash and some do not; srvBase strips it, so the joined request path has a
 * single slash either way.
 */
const BASES = {
  account: "https://acct.example/",
  chart: "https://chart.example",
  navdata: "https://nd.example/",
  devAccount: "http://10.0.0.5:8080/",
  devChart: "http://10.0.0.6:8080",
  devNavdata: "http://10.0.0.7:8080/",
};
let p: MemoryPlatform;
let posted: string[];
let heard: string[];

/**
 * The callbacks look up `heard` when they run, so this one receiver writes to the fresh array that
 * beforeEach assigns.
 */
const statHdlr = respHdlr(
  "statHdlr",
  StatResp,
  (r) => void heard.push("resp " + r.status),
  () => void heard.push("fail"),
);

function reply(body: Uint8Array | null): void {
  // Matches any request. A null body, which msgToBytes can return, becomes an empty one, and the
  // receiver then hears a failure.
  p.http.on(
    () => true,
    () => ({ status: 200, headers: {}, body: body ?? new Uint8Array(0) }),
  );
}

/** The frame with its type word changed. */
function withType(frame: Uint8Array, type: number): Uint8Array {
  // The type is a little-endian 16-bit word at byte 2. The offset counts from the start of the
  // underlying buffer, so the frame must begin there; it is changed in place.
  new DataView(frame.buffer).setUint16(2, type, true);
  return frame;
}

function cmd(payload = "p"): CmdMsg {
  const m = new CmdMsg();
  m.kind = "X";
  m.payload = payload;
  return m;
}

beforeEach(() => {
  p = useMemPlatform({ bases: BASES });
  resetSrvBases();
  // The credentials filler is module state too; null removes one that an earlier test installed.
  setAddCreds(null);
  posted = [];
  heard = [];
  setUiSvc({ postMsg: (t) => void posted.push(t) });
});

describe("sendSrvMsg", () => {
  it("posts the message frame and gives a reply of the expected class to the receiver", async () => {
    const r = new StatResp();
    r.status = 4;
    reply(msgToBytes(r));
    const m = cmd();
    await sendSrvMsg(m, statHdlr, false, true);
    // Serialised after the send because sendSrvMsg sets the message's target first; bytes taken
    // earlier could differ from those posted.
    const frame = msgToBytes(m)!;
    expect(p.http.sent[0]!.url).toBe("http://10.0.0.5:8080/api/QAPIC.jsp");
    // The frame starts at byte 4 of the posted body, and bytes after its end are not compared.
    expect([...p.http.sent[0]!.body!.subarray(4, 4 + frame.length)]).toEqual([...frame]);
    expect(heard).toEqual(["resp 4"]);
    expect(posted).toEqual([]);
  });

  it.each([
    [true, ["Could not connect to server."]],
    [false, []],
  ])("without a reply tells the receiver nothing; show-failure %s posts %j", async (show, msgs) => {
    // No reply is registered here, so srvURL gives null and sendSrvMsg returns before the receiver
    // is involved. The log line is written whether or not the pilot is told.
    await sendSrvMsg(cmd(), statHdlr, false, show);
    expect(heard).toEqual([]);
    expect(posted).toEqual(msgs);
    expect(p.printed).toContain("QDB: sendSrvMsg failed: web server down or no connection");
  });

  it("gives no reply to the receiver for a status other than 200", async () => {
    // The body is a valid frame, so it is the status alone that keeps it from the receiver.
    p.http.on(
      () => true,
      () => ({ status: 500, headers: {}, body: msgToBytes(new StatResp())! }),
    );
    await sendSrvMsg(cmd(), statHdlr, false, false);
    expect(heard).toEqual([]);
  });

  it.each([
    ["an empty body", new Uint8Array(0)],
    ["an unknown message type", withType(msgToBytes(new StatResp())!, 3)],
    ["a reply of another class", msgToBytes(new DevNoticeResp())!],
  ])("calls handleFail for %s", async (_n, body) => {
    reply(body);
    // Show-failure is on, yet nothing is posted: that message belongs to a missing reply, and
    // these replies did arrive.
    await sendSrvMsg(cmd(), statHdlr, false, true);
    expect(heard).toEqual(["fail"]);
    expect(posted).toEqual([]);
  });

  it("fills credentials only when asked, and keeps header and payload out of the log", async () => {
    setAddCreds((m) => {
      m.user = "pilot@x";
      m.pwHash = "HASHVALUE";
    });
    await sendSrvMsg(cmd("PAYLOADTEXT"), null, false, false);
    await sendSrvMsg(cmd("PAYLOADTEXT"), null, true, false);
    // Single-byte decoding turns each byte into one character, so plain text can be searched for
    // inside a binary frame.
    const [plain, withCreds] = p.http.sent.map((r) => new TextDecoder("latin1").decode(r.body));
    expect(plain).not.toContain("HASHVALUE");
    expect(withCreds).toContain("HASHVALUE");
    expect(p.printed.join("\n")).not.toMatch(/HASHVALUE|pilot@x|PAYLOADTEXT/);
  });

  it("keeps a receiver's fault inside the link, logged as an uncaught error", async () => {
    reply(msgToBytes(new StatResp()));
    const bad = respHdlr("bad", StatResp, () => {
      throw new Error("boom");
    });
    await expect(sendSrvMsg(cmd(), bad, false, false)).resolves.toBeUndefined();
    expect(p.printed.some((l) => l.startsWith("ERROR: QF1 ERROR: summary: boom"))).toBe(true);
  });
});

describe("srvURL", () => {
  it.each([
    [0, "https://acct.example/api/QAPIC.jsp", "http://10.0.0.5:8080/api/QAPIC.jsp"],
    [1, "https://chart.example/api/QAPIC.jsp", "http://10.0.0.6:8080/api/QAPIC.jsp"],
    [2, "https://nd.example/api/QAPIC.jsp", "http://10.0.0.7:8080/api/QAPIC.jsp"],
  ])("sends kind %i to %s, in test mode to %s", async (kind, prod, dev) => {
    await srvURL(null, new Uint8Array([1]), null, kind);
    // The base is looked up per request, so the same call now goes to the production server.
    startup.prodMode = true;
    await srvURL(null, new Uint8Array([1]), null, kind);
    expect(p.http.sent.map((r) => r.url)).toEqual([dev, prod]);
  });

  it("sends nothing for a kind without a base", async () => {
    p = useMemPlatform({ bases: { account: "https://acct.example/" } });
    // Kind 1 has no configured base and kind 7 is outside 0 to 2; srvBase gives "" for both, and
    // srvURL returns before any request.
    expect(await srvURL(null, new Uint8Array([1]), null, 1)).toBeNull();
    expect(await srvURL(null, new Uint8Array([1]), null, 7)).toBeNull();
    expect(p.http.sent).toEqual([]);
  });
});
