/*
 * Checks the expiry count, the choice of a missing set and the daily "CHUPD" task against an
 * in-memory platform. A test fills the shared chart selection with `select` and the map's missing
 * lists with `missing`, then calls the code directly or through `runTask`. The account handler
 * records each decoded command in `sent`, and status messages land in `posted`, so a test can tell
 * a started pass from a mere prompt. All of that state lives in modules, so it is reset before
 * each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  AcctMsg,
  BinMsg,
  CmdMsg,
  conn,
  DATE_1900,
  deserFromBA,
  getPrefBool,
  ListSorted,
  msgToBytes,
  PendOp,
  session,
  setPref,
  setUiSvc,
  Pref,
} from "../core";
import { type TileSet, theMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { setChrtHintSvc } from "./chrtHintSvc";
import { chkChrtExp, missingChrtSet, onlineByWifi } from "./chrtExp";
import { ChrtDL, charts } from "./chrtDLs";
import { chrtPass } from "./chrtPass";
import { ChrtSet } from "./chrtSets";
import { ChUpdTask } from "./navTasks";

const ACCT = "https://acct.test";
const DAY_MS = 86400000;
/**
 * An edition is a day number counted from `DATE_1900`, so a test day is this plus an offset.
 */
const ED = 45000;
/** Midday of the edition's day plus `days`. */
const atDay = (days: number) => DATE_1900.ms + (ED + days) * DAY_MS + DAY_MS / 2;

let p: MemoryPlatform;
let posted: string[];
let sent: string[];
let fresh: boolean;

/**
 * Replaces the whole selection, so `select()` empties it. Edition 0 stands for a set chosen but
 * not yet downloaded.
 */
function select(...sets: [string, number][]): void {
  charts.chrtDLs = new Map(sets.map(([k, e]) => [k, new ChrtDL(k, e)]));
}

function vfrSet(name: string, chartType = 1, prio = 10): ChrtSet {
  const s = new ChrtSet();
  s.name = name;
  s.chartType = chartType;
  s.prio = prio;
  return s;
}

/**
 * Replaces both lists and the cover flag at once, so nothing placed by an earlier call remains.
 */
function missing(main: TileSet[], p35: TileSet[] = [], cover = false): void {
  theMap().tilePass.missSets = new ListSorted<TileSet>("ChrtSet");
  theMap().tilePass.missSets.items.push(...main);
  theMap().tilePass.missSets35 = new ListSorted<TileSet>("ChrtSet");
  theMap().tilePass.missSets35.items.push(...p35);
  theMap().tilePass.tilesCover = cover;
}

const expLines = () => p.printed.filter((l) => l.includes("chartexp: "));

async function runTask(now: number): Promise<void> {
  // The clock must agree with `now`: expiry is measured from the argument, but a pass times its
  // `PendOp` from `nowMs()`.
  p.clock.now = now;
  const t = new ChUpdTask("CHUPD", DAY_MS);
  t.run(now, null, null);
  await t.done;
}

beforeEach(() => {
  p = useMemPlatform({ bases: { devAccount: ACCT } });
  conn.isOnline = true;
  conn.connKind = 1;
  session.acct = new AcctMsg();
  setPref(Pref.anonChrtDl, false);
  // A leftover operation would make `chkChrtExp` answer null and silence the task.
  chrtPass.chrtDlOp = null;
  posted = [];
  sent = [];
  fresh = true;
  setUiSvc({ postMsg: (t) => void posted.push(t), msgDlg: () => {}, confirmDlg: () => {} });
  // The closure reads `fresh` at call time, so a test can still change it after this setup.
  setChrtHintSvc({ hasFreshPos: () => fresh });
  missing([]);
  p.http.on(ACCT, (req) => {
    const body = req.body ?? new Uint8Array(0);
    // The request opens with a 4-byte little-endian length, then the message. `byteOffset` matters
    // because the body may be a view into a larger buffer.
    const len = new DataView(body.buffer, body.byteOffset).getUint32(0, true);
    const msg = deserFromBA(body.subarray(4, 4 + len));
    if (msg instanceof CmdMsg) sent.push(msg.kind + ":" + msg.payload);
    // A reply of the right type that names no set: the pass ends without fetching.
    const m = new BinMsg();
    m.parts.push({ id: 0, bytes: new Uint8Array([99]) }, { id: 1, bytes: new Uint8Array(0) });
    return { status: 200, headers: {}, body: msgToBytes(m)! };
  });
});

describe("chkChrtExp", () => {
  // Editions turn at midnight and `atDay` gives midday: day 56 is 0.5 days past the end and not
  // yet expired, day 57 is 1.5 days past, logged as 1.
  it("counts a set as expired one full day after its 56 days, with the log line", () => {
    select(["00Boston", ED]);
    expect(chkChrtExp(atDay(56))).toEqual([1, 0]);
    expect(expLines()).toEqual([]);
    expect(chkChrtExp(atDay(57))).toEqual([1, 1]);
    expect(expLines()).toEqual(["QDB: chartexp: Boston 1 days ago"]);
    // The edge is the start of day d + 57 in UTC.
    const edge = DATE_1900.ms + (ED + 57) * DAY_MS;
    // One millisecond short of a full day past the end still counts as valid; exactly `DAY_MS`
    // past it is expired.
    expect(chkChrtExp(edge - 1)).toEqual([1, 0]);
    expect(chkChrtExp(edge)).toEqual([1, 1]);
  });

  // Only the "99" prefix shortens validity to 28 days. On day 29 plates are 1.5 days past their
  // end, while a "00" set has about 26.5 days left.
  it.each([
    ["a state's plates after 28 days", "99Texas", 29, [1, 1]],
    ["a state's plates on day 28", "99Texas", 28, [1, 0]],
    ["a set on day 29", "00Boston", 29, [1, 0]],
    ["an IFR set after 56 days", "03ELUS1", 57, [1, 1]],
  ])("%s", (_, key, days, want) => {
    select([key, ED]);
    expect(chkChrtExp(atDay(days))).toEqual(want);
  });

  it("leaves entries never downloaded out of both counts", () => {
    select(["00Boston", 0], ["99Texas", 0], ["00Chicago", ED]);
    // Day 400 at midday is 400.5 - 56 = 344.5 days past the end, floored to 344 in the log.
    expect(chkChrtExp(atDay(400))).toEqual([1, 1]);
    expect(expLines()).toEqual(["QDB: chartexp: Chicago 344 days ago"]);
    select(["00Boston", 0]);
    expect(chkChrtExp(atDay(400))).toEqual([0, 0]);
  });

  it("answers null while a download pass is pending", () => {
    select(["00Boston", ED]);
    chrtPass.chrtDlOp = new PendOp(p.clock.now, 2400);
    // Null differs from [0, 0], which would let the task look for a set to offer.
    expect(chkChrtExp(atDay(100))).toBeNull();
  });
});

describe("onlineByWifi and missingChrtSet", () => {
  it.each([
    [true, 1, true],
    [true, 2, false],
    [false, 1, false],
  ])("online %s, kind %i: %s", (online, kind, want) => {
    conn.isOnline = online;
    conn.connKind = kind;
    expect(onlineByWifi()).toBe(want);
  });

  // In the last case `tilesCover` is true, so the empty main list is kept and the answer is null
  // although B is waiting.
  it("takes the priority-10 list, and the 3/5 list only when nothing covers and that list is empty", () => {
    const a = vfrSet("A");
    const b = vfrSet("B", 1, 5);
    missing([a], [b]);
    expect(missingChrtSet()).toBe(a);
    missing([], [b]);
    expect(missingChrtSet()).toBe(b);
    missing([], [b], true);
    expect(missingChrtSet()).toBeNull();
  });
});

describe("ChUpdTask.run", () => {
  it("starts a quiet pass for expired charts on Wi-Fi", async () => {
    select(["00Boston", ED]);
    await runTask(atDay(60));
    expect(sent).toEqual(["CHRTDLKEY:00Boston|" + ED]);
    // Only the first message is checked, because the pass posts its closing message afterwards.
    expect(posted[0]).toBe("Checking for latest charts...");
  });

  // The wording depends on the screen stack: a depth of at most 1, also assumed when there is no
  // navigator, counts as the map screen.
  it("asks the pilot on mobile data and sends nothing", async () => {
    conn.connKind = 2;
    select(["00Boston", ED]);
    await runTask(atDay(60));
    expect(sent).toEqual([]);
    expect(posted).toEqual(["Update expired charts from bottom-left menu"]);
  });

  // Both cases fail `chkOnline(true)`, which is tested before the Wi-Fi check, so they share one
  // message.
  it.each([
    ["offline", () => void (conn.isOnline = false)],
    ["signed out", () => void (session.acct = null)],
  ])("asks to sign in when %s", async (_, setUp) => {
    setUp();
    select(["00Boston", ED]);
    await runTask(atDay(60));
    expect(sent).toEqual([]);
    expect(posted).toEqual(["Sign in to update expired charts."]);
  });

  // The first run gets null from `chkChrtExp`. The second gets [1, 0]: nothing expired, and one
  // downloaded set is enough to rule out an offer.
  it("does nothing while a pass is pending, nor when nothing has expired", async () => {
    select(["00Boston", ED]);
    chrtPass.chrtDlOp = new PendOp(atDay(60), 2400);
    await runTask(atDay(60));
    chrtPass.chrtDlOp = null;
    await runTask(atDay(10));
    expect(sent).toEqual([]);
    expect(posted).toEqual([]);
  });

  it("offers the set under the map anonymously once, adding its key", async () => {
    session.acct = null;
    select();
    missing([vfrSet("Seattle")]);
    await runTask(atDay(1));
    expect(sent).toEqual(["CHRTDLKEY:ANON+00Seattle|0"]);
    expect(charts.chrtDLs.has("00Seattle")).toBe(true);
    expect(getPrefBool(Pref.anonChrtDl)).toBe(true);
    // The set still has edition 0, so the count is still 0; the preference set by the first
    // request is what stops a second offer.
    await runTask(atDay(2));
    expect(sent).toHaveLength(1);
  });

  it("keeps an offered set the pilot already chose but has not downloaded", async () => {
    select(["00Seattle", 0], ["99Washington", 0]);
    missing([vfrSet("Seattle")]);
    await runTask(atDay(1));
    expect([...charts.chrtDLs.keys()]).toEqual(["00Seattle", "99Washington"]);
    // The payload carries the whole selection, not just the offered set, and is marked anonymous
    // even though an account is signed in.
    expect(sent).toEqual(["CHRTDLKEY:ANON+00Seattle|0{|}99Washington|0"]);
  });

  it.each([
    ["without a fresh fix", () => void (fresh = false)],
    ["with charts downloaded", () => select(["00Boston", ED])],
    ["after an anonymous request", () => setPref(Pref.anonChrtDl, true)],
  ])("makes no offer %s", async (_, setUp) => {
    select();
    missing([vfrSet("Seattle")]);
    // Runs after the defaults above so that a case can override them, as the one calling `select`
    // does.
    setUp();
    await runTask(atDay(1));
    expect(sent).toEqual([]);
  });
});
