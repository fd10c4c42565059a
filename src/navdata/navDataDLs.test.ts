/*
 * Drives the navigation data downloads from announced edition days to installed files, on an
 * in-memory platform. A map of days goes into the check, the usual HTTP handler decodes the
 * request into `asked`, and the archive filed under that kind in `replies` goes back as the
 * response. The tests then compare files, stored editions, error lines and posted messages. That
 * state lives in module variables renewed before each test, so a test sets its preferences, old
 * files and replies first and runs the check after them.
 */
import { readFileSync } from "node:fs";
import { gzipSync } from "fflate";
import { packTar } from "modern-tar";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { gzParts, zeroTgz } from "../../test/support/archBombs";
import { genModels, genRegistry, prng, writeMdls, writeRegTbl } from "../../test/support/faaReg";
import { MemPeak, sampledBytes } from "../../test/support/memPeak";
import { useMemPlatform } from "../../test/support/memPlatform";
import { clearNavDb } from "../../test/support/navDbFixture";
import {
  BinMsg,
  type CmdMsg,
  conn,
  deserFromBA,
  getPrefInt,
  msgToBytes,
  resetPrefs,
  setErrRptHook,
  setPref,
  setUiSvc,
  StatResp,
  Pref,
} from "../core";
import type { HttpRequest, MemoryPlatform } from "../platform";
import { clrFAAAC, getFAAAC } from "./dbLoad";
import { chkNavDataDLs, daysToDt, getPrefDays, navDataKinds, QNvDataDL, setPrefDays } from "./navDataDLs";
import { navData } from "./navDb";

const BASE = "http://127.0.0.1:9";
let p: MemoryPlatform;
let errs: string[];
let posted: string[];
/** Archives by kind name; a kind without one gets no reply. */
let replies: Map<string, Uint8Array | BinMsg>;
let asked: string[];

/**
 * An entry without `dir` must carry `data`, because `tgz` reads its length unchecked for the tar
 * header.
 */
type Ent = { name: string; data?: Uint8Array; dir?: boolean };

async function tgz(ents: readonly Ent[]): Promise<Uint8Array> {
  const tar = await packTar(
    ents.map((e) =>
      e.dir
        ? { header: { name: e.name, size: 0, type: "directory" as const } }
        : { header: { name: e.name, size: e.data!.length }, data: e.data! },
    ),
  );
  // Repetitive contents shrink a great deal here, so a test that needs a minimum archive size adds
  // a `pad.bin` of noise.
  return gzipSync(tar);
}

/** Bytes gzip cannot shrink, to bring an archive over its kind's minimum size. */
function noise(n: number, seed = 3): Uint8Array {
  const rnd = prng(seed);
  const b = new Uint8Array(n);
  for (let i = 0; i < n; i++) b[i] = (rnd() * 256) | 0;
  return b;
}

/**
 * The archive travels as the single part of a `BinMsg`; a message with no parts is one of the
 * refused replies below.
 */
function binReply(bytes: Uint8Array): BinMsg {
  const m = new BinMsg();
  m.parts.push({ id: 0, bytes });
  return m;
}

/**
 * The request body starts with a 32-bit little-endian length, followed by that many bytes of
 * serialized command. The view needs `byteOffset` because the body may lie inside a larger buffer.
 * The result reads like "DLNAVDATA:DLDCS", kind and payload joined.
 */
function kindOf(req: HttpRequest): string {
  const body = req.body!;
  const len = new DataView(body.buffer, body.byteOffset).getUint32(0, true);
  const m = deserFromBA(body.subarray(4, 4 + len)) as CmdMsg;
  return m.kind + ":" + m.payload;
}

const enc = (s: string) => new TextEncoder().encode(s);
/**
 * The name must be one of `navDataKinds`; an unknown one would surface later as an undefined kind.
 */
const kind = (name: string) => navDataKinds.find((k) => k.name === name)!;
const srvMap = (o: Record<string, string>) => new Map(Object.entries(o));

// The database, the registry cache and the hooks outlive a single test, so they are cleared or
// replaced here. Preferences end up unset, which makes a set due for download whatever day is
// announced.
beforeEach(() => {
  p = useMemPlatform({ bases: { devNavdata: BASE } });
  conn.isOnline = true;
  errs = [];
  posted = [];
  asked = [];
  replies = new Map();
  setErrRptHook((l) => errs.push(l));
  setUiSvc({ postMsg: (t) => void posted.push(t) });
  resetPrefs();
  clearNavDb();
  clrFAAAC();
  p.http.on(BASE, (req) => {
    const k = kindOf(req);
    asked.push(k);
    // What follows the prefix is the kind's name, the key of `replies`. A kind without an archive
    // gets status 500, so its request is still recorded in `asked` but nothing is installed.
    const r = replies.get(k.slice("DLNAVDATA:".length));
    if (!r) return { status: 500, headers: {}, body: new Uint8Array(0) };
    return { status: 200, headers: {}, body: msgToBytes(r instanceof BinMsg ? r : binReply(r))! };
  });
});

afterEach(() => {
  setErrRptHook(null);
});

describe("edition days", () => {
  it("keeps dates as whole days since 1900 and reads an unset setting as null", () => {
    expect(getPrefDays(Pref.apDbDate)).toBeNull();
    setPrefDays(Pref.apDbDate, daysToDt(44000));
    expect(getPrefInt(Pref.apDbDate)).toBe(44000);
    // Day 0 is 1 January 1900, so 44000 is 20 June 2020; the month 5 is June because `Date.UTC`
    // counts months from 0.
    expect(getPrefDays(Pref.apDbDate)!.ms).toBe(Date.UTC(2020, 5, 20));
  });
});

describe("which sets are asked for", () => {
  // A set is asked for when its stored day is unset or lower than the announced one. Equal or
  // higher stored days cause no request, and the comma in "44,000" must not cut the number to 44.
  it.each([
    ["unset, 44000 announced", null, "44000", 1],
    ["a day older", 43999, "44000", 1],
    ["the same day", 44000, "44000", 0],
    ["newer than announced", 44001, "44000", 0],
    ["announced with commas", 43000, "44,000", 1],
  ])("%s: %s stored, %s from the server, %d request", async (_n, stored, srv, n) => {
    if (stored !== null) setPref(Pref.dcsEdition, stored);
    await QNvDataDL(kind("DLDCS"), srvMap({ dtdcs: srv }));
    expect(asked).toEqual(n ? ["DLNAVDATA:DLDCS"] : []);
  });

  // The sets are checked in the order airports, supplement, registry. The middle one has no date
  // here, so a request for the registry proves that the loop went on.
  it("logs a missing date and still checks the next set", async () => {
    await chkNavDataDLs(srvMap({ dtapdb: "44000", dtac: "44000" }));
    expect(asked).toEqual(["DLNAVDATA:DLAPDB", "DLNAVDATA:DLACDB"]);
    // The two requests are answered with status 500, which may log lines of its own, so the lines
    // are filtered to those about the dates.
    expect(errs.filter((e) => e.includes("QNvDataDL"))).toEqual([
      "ERROR: QNvDataDL: no current date in server resp for DLDCS!",
    ]);
  });

  it("asks nothing while offline", async () => {
    conn.isOnline = false;
    await chkNavDataDLs(srvMap({ dtapdb: "44000", dtdcs: "44000", dtac: "44000" }));
    expect(asked).toEqual([]);
  });
});

describe("installing a reply", () => {
  // The other two sets are announced as day 1 and stored as day 1 below, so they are not due and
  // the supplement is the one set requested.
  const dcsDate = { dtapdb: "1", dtdcs: "44000", dtac: "1" };
  // Runs after the outer `beforeEach`, so these values survive its `resetPrefs`.
  beforeEach(() => {
    setPref(Pref.apDbDate, 1);
    setPref(Pref.acDbDate, 1);
  });

  it("writes the supplement's folders and files, stores the edition and keeps texts the archive lacks", async () => {
    // This text is not in the archive. It must survive the install, which shows that the new files
    // are merged into the folder rather than replacing it whole.
    await p.files.mkdir("qdcs/ca");
    await p.files.write("qdcs/ca/KSFO.txt", enc("old sfo"));
    replies.set(
      "DLDCS",
      await tgz([
        { name: "./", dir: true },
        { name: "./ny/", dir: true },
        { name: "./ny/KJFK.txt", data: enc("jfk") },
        { name: "./pad.bin", data: noise(1_700_000) },
      ]),
    );
    await chkNavDataDLs(srvMap(dcsDate));
    expect(new TextDecoder().decode((await p.files.read("qdcs/ny/KJFK.txt"))!)).toBe("jfk");
    expect(await p.files.read("qdcs/ca/KSFO.txt")).toEqual(enc("old sfo"));
    expect(getPrefInt(Pref.dcsEdition)).toBe(44000);
    expect(errs).toEqual([]);
  });

  // The rows fail one stage later each time: no part, too few bytes, no gzip, no tar inside, no
  // entries in the tar. The later rows use about 1.8 MB so that the size check lets them through
  // to the stage they are meant for.
  it.each([
    ["no parts", () => new BinMsg(), "ERROR: NavDataRespHdlr: invalid resp"],
    [
      "a 1 MB archive",
      () => binReply(new Uint8Array(1_000_000)),
      "ERROR: NavDataRespHdlr: ba null or too small: 1000000",
    ],
    ["bytes that are not gzip", () => binReply(noise(1_800_000)), /^ERROR: NavDataRespHdlr: archive does not gunzip/],
    ["a broken tar", () => binReply(gzipSync(noise(1_800_000))), /^ERROR: NavDataRespHdlr: archive does not untar/],
    ["an empty archive", () => binReply(padGz()), "ERROR: NavDataRespHdlr: null or empty archive recd!"],
  ])("refuses a supplement reply with %s: one line, nothing written, edition kept", async (_n, reply, line) => {
    setPref(Pref.dcsEdition, 43000);
    await p.files.mkdir("qdcs");
    await p.files.write("qdcs/keep.txt", enc("k"));
    replies.set("DLDCS", reply());
    await chkNavDataDLs(srvMap(dcsDate));
    // Comparing the whole array also proves that one failure logs one line, not a chain of them.
    expect(errs).toEqual([typeof line === "string" ? line : expect.stringMatching(line)]);
    expect(getPrefInt(Pref.dcsEdition)).toBe(43000);
    // Preference files are left out because storing the edition above writes them.
    expect([...p.memFiles.files.keys()].filter((k) => !k.startsWith("qprefs"))).toEqual(["qdcs/keep.txt"]);
    expect(posted).toEqual([]);
  });

  // The first row would resolve from `qdcs` to `qprefs.ser`, outside the folder. The archive's
  // first entry is a good one, so its absence afterwards shows that one bad name rejects the
  // archive before a good file reaches the live folder.
  it.each([
    ["a name that climbs out", "./ny/../../qprefs.ser"],
    ["an absolute name", "/etc/passwd"],
    ["a drive name", "c:evil.txt"],
    ["a control character", "ny/a\u0001b.txt"],
  ])("refuses the whole supplement for %s", async (_n, name) => {
    replies.set(
      "DLDCS",
      await tgz([
        { name: "./ny/KJFK.txt", data: enc("jfk") },
        { name, data: enc("x") },
        { name: "pad.bin", data: noise(1_700_000) },
      ]),
    );
    await chkNavDataDLs(srvMap(dcsDate));
    expect(p.memFiles.files.has("qdcs/ny/KJFK.txt")).toBe(false);
    // No supplement edition was stored before, so null means that the refused reply stored none
    // either.
    expect(getPrefInt(Pref.dcsEdition, false)).toBeNull();
    expect(errs).toEqual([expect.stringMatching(/^ERROR: NavDataRespHdlr: refused \[/)]);
  });

  it("a failed write keeps the live set and the edition", async () => {
    await p.files.mkdir("qdcs");
    await p.files.write("qdcs/keep.txt", enc("k"));
    // Fails just the write whose path ends in `KJFK.txt`, wherever the installer puts the file
    // first.
    p.memFiles.failWith = (op, path) => (op === "write" && path.endsWith("KJFK.txt") ? "disk full" : null);
    replies.set(
      "DLDCS",
      await tgz([
        { name: "ny/KJFK.txt", data: enc("jfk") },
        { name: "pad.bin", data: noise(1_700_000) },
      ]),
    );
    await chkNavDataDLs(srvMap(dcsDate));
    expect(getPrefInt(Pref.dcsEdition, false)).toBeNull();
    // The prefix also matches a sibling folder whose name begins with `qdcs`, so partly written
    // files left in one would show up here too.
    expect([...p.memFiles.files.keys()].filter((k) => k.startsWith("qdcs"))).toEqual(["qdcs/keep.txt"]);
    expect(errs).toEqual(["ERROR: writeBinFile: exception: disk full"]);
  });

  it("a reply of another kind fails the set", async () => {
    // Replaces the usual handler with a well-formed message of the wrong type, so the failure
    // comes from the type check and not from decoding.
    p.http.on(BASE, () => ({ status: 200, headers: {}, body: msgToBytes(new StatResp())! }));
    setPref(Pref.dcsEdition, 43000);
    await chkNavDataDLs(srvMap(dcsDate));
    expect(getPrefInt(Pref.dcsEdition)).toBe(43000);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: respRecd: NavDataRespHdlr DLDCS got a StatResp/)]);
  });
});

/** A gzip of an archive with no entries, stored without compression to pass the minimum size. */
function padGz(): Uint8Array {
  return gzipSync(new Uint8Array(1_800_000), { level: 0 });
}

describe("the airport database", () => {
  // The path is relative, so the tests must run from the project's root folder.
  const packaged = () => new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz"));

  it("is downloaded when unset, installed, reloaded and announced, and then not asked again", async () => {
    replies.set("DLAPDB", packaged());
    await chkNavDataDLs(srvMap({ dtapdb: "44000", dtdcs: "1", dtac: "1" }));
    expect(getPrefInt(Pref.apDbDate)).toBe(44000);
    // `clearNavDb` emptied the tables before the test, so a filled map means that the installed
    // files were loaded again.
    expect(navData.apsByIcao.size).toBeGreaterThan(1000);
    expect(posted).toEqual(["Latest airports downloaded."]);
    // The first check also asked for the two other sets, which got status 500 and stayed unset.
    // Storing day 1 for them makes them current, so a request in the second check could come from
    // the airports alone.
    asked = [];
    setPref(Pref.dcsEdition, 1);
    setPref(Pref.acDbDate, 1);
    await chkNavDataDLs(srvMap({ dtapdb: "44000", dtdcs: "1", dtac: "1" }));
    expect(asked).toEqual([]);
  });

  // The noise brings the archive over the minimum, so the 100-byte airports file is what gets
  // refused. With no edition stored the set stays due, and the second check with the same map asks
  // again and installs the good archive.
  it("with an airports file refused as too small keeps the old database and asks again at the next check", async () => {
    await p.files.mkdir("qnvdata");
    await p.files.write("qnvdata/airports.qs", enc("old"));
    replies.set(
      "DLAPDB",
      await tgz([
        { name: "airports.qs", data: new Uint8Array(100) },
        { name: "pad.bin", data: noise(1_300_000) },
      ]),
    );
    const map = srvMap({ dtapdb: "44000", dtdcs: "1", dtac: "1" });
    setPref(Pref.dcsEdition, 1);
    setPref(Pref.acDbDate, 1);
    await chkNavDataDLs(map);
    expect(await p.files.read("qnvdata/airports.qs")).toEqual(enc("old"));
    expect(getPrefInt(Pref.apDbDate, false)).toBeNull();
    expect(posted).toEqual([]);
    expect(errs).toEqual([expect.stringMatching(/^ERROR: wrtFilesFromTar: airports.qs too small; ignoring/)]);
    replies.set("DLAPDB", packaged());
    await chkNavDataDLs(map);
    expect(asked).toEqual(["DLNAVDATA:DLAPDB", "DLNAVDATA:DLAPDB"]);
    expect(getPrefInt(Pref.apDbDate)).toBe(44000);
    expect(posted).toEqual(["Latest airports downloaded."]);
  });
});

describe("the registry", () => {
  it("a 1 MB archive is taken; only the registry new still reloads and announces; a call sign cached as null before is found after", async () => {
    // This lookup leaves a null in the cache for the call sign. The lookup at the end succeeds
    // only if the install drops that cached answer.
    expect(getFAAAC("N123AB")).toBeNull();
    const files = [
      { name: "faaacid.qs", data: writeRegTbl(genRegistry(290_000, 735)) },
      { name: "faamdls.qs", data: writeMdls(genModels(735)) },
    ];
    // The size without padding is measured first, then noise fills it up to 1,000,000 bytes plus
    // 2000 to spare. A bare size of 700,000 would get 302,000 bytes of noise; one already over the
    // mark gets 2000.
    const bare = (await tgz(files)).length;
    const gz = await tgz([...files, { name: "pad.bin", data: noise(Math.max(0, 1_000_000 - bare) + 2000) }]);
    expect(gz.length).toBeGreaterThanOrEqual(1_000_000);
    // Too small for the supplement, whose archives are bigger.
    expect(gz.length).toBeLessThan(1_700_000);
    replies.set("DLACDB", gz);
    setPref(Pref.apDbDate, 44000);
    setPref(Pref.dcsEdition, 44000);
    // Airports and supplement are announced at their stored day, so the registry, one day newer,
    // is the one set downloaded.
    await chkNavDataDLs(srvMap({ dtapdb: "44000", dtdcs: "44000", dtac: "44001" }));
    expect(getPrefInt(Pref.acDbDate)).toBe(44001);
    expect(posted).toEqual(["Latest airports downloaded."]);
    expect(getFAAAC("N123AB")).not.toBeNull();
    expect(errs).toEqual([]);
  });
});

describe("archive bombs", () => {
  const MIB = 1024 * 1024;
  // The folder that holds the live files of each kind; it gets a `keep.txt` that must outlast the
  // refusal.
  const folders: Record<string, string> = { DLAPDB: "qnvdata", DLDCS: "qdcs", DLACDB: "faaac" };
  // The limits are met in turn. The single text declares 1800 MiB against an entry cap of 64 MiB,
  // or 67108864 bytes. The 25 registry files of 30 MiB pass that cap one by one, but their 750 MiB
  // together break the limit of 100 times the archive's size, as the plain zeros do.
  it.each([
    // About 1.2 MB that unpacks to 1.26 GB of zeros, which a tar reader takes for end blocks.
    ["DLAPDB", "nothing but zeros", () => gzParts([1260 * MIB]), /unpacks to more than 100 times its \d+ bytes$/],
    [
      "DLDCS",
      "one text of 1.8 GB",
      () => zeroTgz([{ name: "./ny/KJFK.txt", size: 1800 * MIB }]),
      /entry \[\.\/ny\/KJFK\.txt\] of 1887436800 bytes is over the cap of 67108864$/,
    ],
    [
      "DLACDB",
      "files of zeros each under the entry cap",
      () => zeroTgz(Array.from({ length: 25 }, (_, i) => ({ name: `faaacid${i}.qs`, size: 30 * MIB }))),
      /unpacks to more than 100 times its \d+ bytes$/,
    ],
  ])("%s: refuses %s, installs nothing, keeps the edition and stays within its memory", async (name, _, make, why) => {
    const dir = folders[name]!;
    await p.files.mkdir(dir);
    await p.files.write(dir + "/keep.txt", enc("k"));
    const k = kind(name);
    setPref(k.prefId, 43000);
    const bomb = make();
    // The archive must pass the minimum size, or it would be refused for being small and the
    // unpacking limits would go untested.
    expect(bomb.length).toBeGreaterThanOrEqual(k.minSize);
    const peak = new MemPeak();
    // Calls the kind's handler directly, so no HTTP exchange or message decoding adds to the
    // measured memory. The measuring object is created after the archive, just before this call.
    await k.handleResp(binReply(sampledBytes(bomb, peak)));
    expect(errs).toEqual([expect.stringMatching(/^ERROR: NavDataRespHdlr: archive refused: /)]);
    expect(errs[0]).toMatch(why);
    expect(getPrefInt(k.prefId)).toBe(43000);
    expect([...p.memFiles.files.keys()].filter((f) => !f.startsWith("qprefs"))).toEqual([dir + "/keep.txt"]);
    // One entry in hand and its copy, at most, and the unpacking around it.
    expect(peak.growthMB).toBeLessThan(2 * 64 + 32);
  });
});

describe("one check at a time", () => {
  it("checks a map that arrives during a check after it, not beside it", async () => {
    let release!: () => void;
    // The promise's executor runs at once, so `release` is set before anything can call it.
    const gate = new Promise<void>((r) => (release = r));
    let inFlight = 0;
    let most = 0;
    p.http.on(BASE, async (req) => {
      inFlight++;
      most = Math.max(most, inFlight);
      asked.push(kindOf(req));
      // Holds back the first request alone, which keeps the first check open while the second map
      // arrives. If the two checks ran side by side, `most` would reach 2.
      if (asked.length === 1) await gate;
      inFlight--;
      return { status: 500, headers: {}, body: new Uint8Array(0) };
    });
    const first = chkNavDataDLs(srvMap({ dtapdb: "44000", dtdcs: "1", dtac: "1" }));
    const second = chkNavDataDLs(srvMap({ dtapdb: "1", dtdcs: "44000", dtac: "1" }));
    await Promise.resolve();
    release();
    await Promise.all([first, second]);
    expect(most).toBe(1);
    // No edition is stored, so even day 1 makes a set due, and status 500 leaves it that way. Both
    // maps therefore ask for the three sets, and the order shows the first round finished before
    // the second began.
    expect(asked).toEqual([
      "DLNAVDATA:DLAPDB",
      "DLNAVDATA:DLDCS",
      "DLNAVDATA:DLACDB",
      "DLNAVDATA:DLAPDB",
      "DLNAVDATA:DLDCS",
      "DLNAVDATA:DLACDB",
    ]);
  });
});
