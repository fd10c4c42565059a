/*
 * Runs whole download passes against an in-memory platform with two fake servers. `startDL` sends
 * the selection to the account handler, which answers with `keyReply`; the pass then fetches newer
 * sets from the chart handler, which answers with `chartReply`. Tests replace those two functions
 * to provoke failures, then look at the files on disk, the stored editions, the recorded requests
 * and the messages shown. The last group checks the parsing of reply settings and the check on
 * chart names directly.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { zeroTgz } from "../../test/support/archBombs";
import { mulbin, tileTgz } from "../../test/support/chartFixtures";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  AcctMsg,
  BinMsg,
  CmdMsg,
  conn,
  deserFromBA,
  getPrefBool,
  msgToBytes,
  session,
  setPref,
  setUiSvc,
  StatResp,
  Pref,
} from "../core";
import type { HttpReply, HttpRequest, MemoryPlatform } from "../platform";
import { ChrtDL, charts, loadChrtDLs, unsafeName } from "./chrtDLs";
import { chrtDlPending, chrtPass, dlFile, parseKV, startDL } from "./chrtPass";

const ACCT = "https://acct.test";
const CHART = "https://chart.test";
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * One byte per character, matching how the pass decodes the edition text.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));

let p: MemoryPlatform;
let posted: string[];
let asked: string[];
let dialogs: string[];
let sentPayloads: string[];
let chartReqs: HttpRequest[];
/** What the account service answers to "CHRTDLKEY". */
let keyReply: () => Uint8Array | Promise<Uint8Array> | null;
/** What the chart server answers. */
let chartReply: (req: HttpRequest) => HttpReply;

/**
 * Builds the two parts the pass expects in this order: the download code, then the edition text.
 */
function binReply(editions: string, code = enc("code")): Uint8Array {
  const m = new BinMsg();
  m.parts.push({ id: 0, bytes: code }, { id: 1, bytes: latin1(editions) });
  return msgToBytes(m)!;
}

function select(...sets: [string, number][]): void {
  charts.chrtDLs = new Map(sets.map(([k, e]) => [k, new ChrtDL(k, e)]));
}

/**
 * A folder that does not exist reads as empty, and sorting makes the result independent of listing
 * order.
 */
const names = async (dir: string) => ((await p.files.list(dir)) ?? []).map((e) => e.name).sort();
const qdb = () => p.printed.filter((l) => l.startsWith("QDB: "));

beforeEach(async () => {
  p = useMemPlatform({ bases: { devAccount: ACCT, devChart: CHART } });
  conn.isOnline = true;
  session.acct = new AcctMsg();
  setPref(Pref.anonChrtDl, false);
  // The pending operation is module state; one left by a test whose reply never comes would block
  // the next pass.
  chrtPass.chrtDlOp = null;
  posted = [];
  asked = [];
  dialogs = [];
  setUiSvc({
    postMsg: (t) => void posted.push(t),
    msgDlg: (t) => void dialogs.push(t),
    confirmDlg: (t) => void asked.push(t),
  });
  sentPayloads = [];
  chartReqs = [];
  const tiles = mulbin([await tileTgz(12)]);
  // Servers name editions by short name ("Boston"), while the selection is keyed with its prefix
  // ("00Boston").
  keyReply = () => binReply("45000|Boston");
  chartReply = () => ({ status: 200, headers: { etag: '"e1"' }, body: tiles });
  p.http.on(ACCT, async (req) => {
    const body = req.body ?? new Uint8Array(0);
    const len = new DataView(body.buffer, body.byteOffset).getUint32(0, true);
    const msg = deserFromBA(body.subarray(4, 4 + len));
    if (msg instanceof CmdMsg) sentPayloads.push(msg.kind + ":" + msg.payload);
    const r = await keyReply();
    // A null from `keyReply` becomes a failed request, not an empty reply.
    return r ? { status: 200, headers: {}, body: r } : { ok: false, error: "refused" };
  });
  p.http.on(CHART, (req) => {
    chartReqs.push(req);
    return chartReply(req);
  });
});

describe("a download pass", () => {
  // The first pass sees 0 < 45000 and fetches. The second sees 45000 >= 45000 and skips, so the
  // chart server gets one request in total.
  it("downloads a newer set, stores its edition, and skips it the second time", async () => {
    select(["00Boston", 0]);
    await startDL(false, null);
    expect(sentPayloads).toEqual(["CHRTDLKEY:00Boston|0"]);
    expect(await names("qcharts/00Boston")).toHaveLength(12);
    expect(charts.chrtDLs.get("00Boston")?.edition).toBe(45000);
    expect((await loadChrtDLs()).get("00Boston")?.edition).toBe(45000);
    expect(posted).toEqual(["Checking for latest charts...", "Downloaded Boston VFR", "All charts are up to date."]);
    // The fetched archive is removed once the install has been tried, so no part file stays
    // behind.
    expect(await names("qdl")).toEqual([]);
    expect(chrtDlPending()).toBe(false);

    await startDL(false, null);
    expect(chartReqs).toHaveLength(1);
    expect(qdb()).toContain("QDB: skipping dl for Boston: srv=45000 cli=45000");
  });

  // "junk" and the blank item are dropped for lacking two fields, and "x|Boston2" gives Boston2
  // edition 0. Boston itself is not listed, which counts as a skip, not a failure, so the pass may
  // still delete deselected folders.
  it("skips a set the server does not list, and a successful pass deletes deselected folders", async () => {
    select(["00Boston", 0]);
    await p.files.mkdir("qcharts/00Gone");
    keyReply = () => binReply("45000|Chicago{|}junk{|}{|}x|Boston2");
    await startDL(false, null);
    expect(chartReqs).toHaveLength(0);
    expect(await names("qcharts")).toEqual([]);
    expect(posted.at(-1)).toBe("All charts are up to date.");
  });

  // Texas fails on its status and Boston on an empty archive. Two requests show that one failure
  // does not stop the remaining sets, and a failed pass leaves the folder of the deselected set
  // alone.
  it("keeps the editions and the deselected folders of a failed pass, and says so", async () => {
    select(["00Boston", 3], ["99Texas", 0]);
    await p.files.mkdir("qcharts/00Gone");
    keyReply = () => binReply("45000|Boston{|}45001|Texas");
    chartReply = (req) =>
      req.url.includes("Texas")
        ? { status: 500, headers: {}, body: new Uint8Array(0) }
        : { status: 200, headers: {}, body: mulbin([new Uint8Array(0)]) };
    await startDL(false, null);
    expect(chartReqs).toHaveLength(2);
    expect([...charts.chrtDLs.values()].map((d) => d.edition)).toEqual([3, 0]);
    expect(await names("qcharts")).toEqual(["00Gone"]);
    expect(posted.at(-1)).toBe("Some charts could not be downloaded.");
    expect(posted).not.toContain("All charts are up to date.");
  });

  it("fails a set whose archive is refused at a cap like any failed set, and keeps what was installed", async () => {
    select(["00Boston", 3]);
    await p.files.mkdir("qcharts/00Boston");
    await p.files.write("qcharts/00Boston/tiles_0.jpg", enc("old"));
    // The entry declares 200 * 1024 * 1024 = 209715200 bytes, above the cap of 67108864 quoted in
    // the expected error.
    const bomb = mulbin([zeroTgz([{ name: "tiles/tiles_1.jpg", size: 200 * 1024 * 1024 }])]);
    chartReply = () => ({ status: 200, headers: {}, body: bomb });
    await startDL(false, null);
    expect(charts.chrtDLs.get("00Boston")?.edition).toBe(3);
    // The old tile is still there, so a refused archive must not touch the installed folder.
    expect(await names("qcharts/00Boston")).toEqual(["tiles_0.jpg"]);
    const why = "_saveTGZ: [Boston] fidx=0: entry [tiles/tiles_1.jpg] of 209715200 bytes is over the cap of 67108864";
    expect(p.printed.filter((l) => l.startsWith("ERROR:") && l.endsWith(why))).toHaveLength(1);
    expect(posted.at(-1)).toBe("Some charts could not be downloaded.");
  });

  // An empty selection gives an empty payload, so no request is sent. The message depends on
  // whether `delDeselected` removed something.
  it.each([
    [1, "Deleted deselected charts."],
    [0, "You have not selected any charts for download."],
  ])("with nothing chosen and %i folders on disk it only deletes", async (folders, msg) => {
    select();
    // The factor turns 1 into three folders and leaves 0 at none.
    for (let i = 0; i < folders * 3; i++) await p.files.mkdir("qcharts/00Set" + i);
    await startDL(false, null);
    expect(await names("qcharts")).toEqual([]);
    expect(posted).toEqual([msg]);
    expect(sentPayloads).toEqual([]);
  });

  // `chkOnline` fails without an account, but an anonymous request goes on, and the quiet flag
  // suppresses the sign-in question.
  it("sends an anonymous quiet request without an account and shows no dialog; offline nothing", async () => {
    session.acct = null;
    select(["00Boston", 0], ["99California", 0]);
    await startDL(true, null, true);
    expect(sentPayloads).toEqual(["CHRTDLKEY:ANON+00Boston|0{|}99California|0"]);
    expect(getPrefBool(Pref.anonChrtDl)).toBe(true);
    expect(asked).toEqual([]);
    expect(dialogs).toEqual([]);

    // Offline, a quiet pass returns before it creates an operation or sends, so the count of
    // requests stays at one.
    conn.isOnline = false;
    await startDL(true, null, true);
    expect(sentPayloads).toHaveLength(1);
  });

  // Without the anonymous flag the request stops right after the question, before an operation is
  // made, so a later try is not blocked.
  it("asks to sign in and sends nothing for a request that is not anonymous", async () => {
    session.acct = null;
    select(["00Boston", 0]);
    await startDL(false, null);
    expect(asked).toEqual(["Please first sign into your free Pelmar account."]);
    expect(sentPayloads).toEqual([]);
  });

  // The settings follow "##" and are cut off before the editions are split, so the set name is
  // still read as "Boston". "noequals" and the blank "tsrv" are ignored. The opening message is
  // posted before the reply arrives; "anonchrt=1" silences only those after it.
  it('stays quiet on "anonchrt=1" and takes the other settings', async () => {
    select(["00Boston", 0]);
    keyReply = () => binReply("45000|Boston##noequals[}]anonchrt=1[}]tsrv=");
    await startDL(false, null);
    expect(charts.chrtDLs.get("00Boston")?.edition).toBe(45000);
    expect(posted).toEqual(["Checking for latest charts..."]);
  });

  it("refuses a second pass while one waits for its reply, and allows it after 2400 s", async () => {
    select(["00Boston", 0]);
    // This promise never settles, so the pass stays pending until its time limit; awaiting
    // `startDL` here would hang the test.
    keyReply = () => new Promise<Uint8Array>(() => {});
    void startDL(false, null);
    await Promise.resolve();
    expect(chrtDlPending()).toBe(true);
    await startDL(false, null);
    expect(posted.at(-1)).toBe("A download is already in progress.");
    expect(sentPayloads).toHaveLength(1);
    // At 2399 s the operation still blocks a new pass; one more second reaches the 2400 s limit
    // and the next call sends.
    p.clock.advance(2399_000);
    await startDL(false, null);
    expect(sentPayloads).toHaveLength(1);
    p.clock.advance(1000);
    void startDL(false, null);
    // Lets the unawaited pass get as far as the account handler before the requests are counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(sentPayloads).toHaveLength(2);
  });

  // With no reply, `handleResp` never runs and `reqDownloadKeys` ends the pass because `replied`
  // is still false. A one-part reply does reach `handleResp`, which ends the pass itself.
  // Otherwise the user would be locked out of downloads for up to 2400 s.
  it.each([
    ["no reply", () => null],
    ["a reply of another type", () => msgToBytes(new StatResp())],
    [
      "a reply of one part",
      () => {
        const m = new BinMsg();
        m.parts.push({ id: 0, bytes: enc("c") });
        return msgToBytes(m);
      },
    ],
  ])("ends the pass at once on %s", async (_, reply) => {
    select(["00Boston", 0]);
    keyReply = reply;
    await startDL(false, null);
    expect(chrtDlPending()).toBe(false);
    expect(chrtPass.chrtDlOp).toBeNull();
    expect(chartReqs).toHaveLength(0);
  });

  // The four bytes encode to "+/+//w==" in standard base64, which uses every character that needs
  // escaping in a query: "+" becomes %2B, "/" becomes %2F and "=" becomes %3D. The space in the
  // key becomes %20.
  it("URL-encodes the key and the download code", async () => {
    select(["99New York", 0]);
    keyReply = () => binReply("45000|New York", Uint8Array.of(0xfb, 0xff, 0xbf, 0xff));
    await startDL(false, null);
    expect(chartReqs[0]!.url).toBe(
      CHART + "/api/QAPIC.jsp?chdlkey=99New%20York&dlcode=%2B%2F%2B%2F%2Fw%3D%3D&rsptp=mulbin",
    );
  });
});

describe("an interrupted download", () => {
  let full: Uint8Array;
  // Runs after the outer setup and replaces its selection: an installed edition 1 with one old
  // file, which an interrupted pass must leave intact.
  beforeEach(async () => {
    full = mulbin([await tileTgz(40)]);
    select(["00Boston", 1]);
    await p.files.mkdir("qcharts/00Boston");
    await p.files.write("qcharts/00Boston/old.jpg", enc("old"));
  });

  // Sends the rest of the archive with status 206 only when ranges are honoured and "if-range"
  // matches the current tag. In every other case it sends the whole archive with status 200, which
  // tells the client to start over.
  const rangeServer =
    (honour: boolean) =>
    (req: HttpRequest): HttpReply => {
      const m = /^bytes=(\d+)-$/.exec(req.headers?.range ?? "");
      if (honour && m && req.headers?.["if-range"] === '"e1"') {
        const from = Number(m[1]);
        return {
          status: 206,
          headers: { etag: '"e1"', "content-range": `bytes ${from}-${full.length - 1}/${full.length}` },
          body: full.subarray(from),
        };
      }
      return { status: 200, headers: { etag: '"e1"' }, body: full };
    };

  it.each([
    [true, "resumes from the cut"],
    [false, "starts over when the server ignores the range"],
  ])("installs nothing at a cut at half; the next pass %s (range honoured: %s)", async (honour) => {
    const half = Math.floor(full.length / 2);
    chartReply = rangeServer(honour);
    // Cuts the transfer after half the archive, so the part file holds exactly `half` bytes.
    p.http.cutNextAfter = half;
    await startDL(false, null);
    expect(await names("qcharts/00Boston")).toEqual(["old.jpg"]);
    expect(charts.chrtDLs.get("00Boston")?.edition).toBe(1);
    // Unlike a finished download, a cut one keeps its part file; its size is the offset for the
    // next pass.
    expect((await p.files.stat(dlFile("00Boston", 45000)))?.size).toBe(half);

    await startDL(false, null);
    // The installed edition is still 1, so the set is fetched again. The request starts at the
    // first byte not yet on disk and carries the saved tag, so parts of two different archives are
    // not joined.
    expect(chartReqs[1]!.headers).toMatchObject({ range: `bytes=${half}-`, "if-range": '"e1"' });
    // Exactly the 40 new files remain: the install replaces the folder, so old.jpg is gone.
    expect(await names("qcharts/00Boston")).toHaveLength(40);
    expect(charts.chrtDLs.get("00Boston")?.edition).toBe(45000);
    expect(await names("qdl")).toEqual([]);
  });
});

describe("reply values", () => {
  // Items split at the first "=", so "k=v=w" gives k the value "v=w". "=first" has no name and
  // "blank= " only white space as its value, so both are left out.
  it.each([
    [
      "tsrv=a.b[}]ndsrv=c.d",
      [
        ["tsrv", "a.b"],
        ["ndsrv", "c.d"],
      ],
    ],
    ["noequals[}]=first[}]anonchrt=1", [["anonchrt", "1"]]],
    ["k=v=w[}]blank= ", [["k", "v=w"]]],
    ["", []],
  ])("parseKV(%j)", (text, want) => {
    expect([...parseKV(text)]).toEqual(want);
  });

  // A key becomes part of a file path, so control characters, parent segments, absolute paths,
  // backslashes and drive prefixes are refused. The result is a reason, or an empty string when
  // the name is accepted.
  it.each(["a\u0000b", "a\u001fb", "../x", "a/../b", "/x", "a\\b", "C:x"])("%j is no safe name", (n) => {
    expect(unsafeName(n)).not.toBe("");
  });

  // Two dots inside a name, as in "a..b", are not a parent segment, and a leading "./" or a
  // subfolder is allowed.
  it.each(["00Boston", "99Pacific Isl.", "./ny/KJFK.txt", "a..b"])("%j is a safe name", (n) => {
    expect(unsafeName(n)).toBe("");
  });
});
