// The chart server over real sockets: the download code from the account server's key reply, the
// sets' archives and their tiles, Range and ETag resumption, and the switches that spoil a reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PNG } from "pngjs";
import jpeg from "jpeg-js";
import { CmdMsg, QOStatus, type StatResp } from "../../src/core";
import { type DlServers, startDlServers } from "../support/dlServers";
import { useMemPlatform } from "../support/memPlatform";
import { exchange } from "./accountClient";
import { PLATE_COUNT } from "./chartArchives";
import { tileSetsByKey } from "./chartCatalog";
import { archiveUrl, chartKeys, rawGet, splitMulbin } from "./dlClient";
import { readTgz } from "./tarGz";
import { tileRgb } from "./tileImgs";
import { PLATE_APS, PLATE_STATE, RWY_RGB, statePlates } from "../../tools/mkPlates";

/**
 * The download key carries a two-digit group in front; the edition list names the same set
 * "ENRPacificL02".
 */
const IFR = "03ENRPacificL02";
let s: DlServers;
let code: string;

beforeAll(async () => {
  useMemPlatform();
  s = await startDlServers();
});
afterAll(() => s.close());
// The servers live for the whole run, so switches, settings and the code are put back before each
// test. Tests that raise an edition read the old value first instead of relying on a fixed number.
beforeEach(async () => {
  s.chart.resetSwitches();
  s.acct.dl.settings = {};
  code = (await chartKeys(s.acct.endpoint)).code;
});

/**
 * The code is read at call time, so a test can reassign it between two requests.
 */
const get = (key: string, headers: Record<string, string> = {}) => rawGet(archiveUrl(s.chart.url, key, code), headers);

describe("key reply", () => {
  it("lists every set's edition, follows a raised edition and adds the settings only when configured", async () => {
    const before = (await chartKeys(s.acct.endpoint)).text;
    expect(before).not.toContain("##");
    // Items come as "edition|name" joined by "{|}". Reversing each pair makes the name the map
    // key, so "12|Seattle" becomes ["Seattle", "12"].
    const items = new Map(before.split("{|}").map((i) => i.split("|").reverse() as [string, string]));
    expect(items.has("ENRPacificL02") && items.has("New York") && items.has("Seattle")).toBe(true);
    const old = Number(items.get("Seattle"));
    expect(s.desk.raiseEdition("Seattle")).toBe(old + 1);
    s.acct.dl.settings = { tsrv: "charts.example", ndsrv: "", anonchrt: "1" };
    const after = (await chartKeys(s.acct.endpoint)).text;
    // The addition runs before the text is joined: an old edition of 12 gives "13|Seattle", not
    // "121|Seattle".
    expect(after).toContain(old + 1 + "|Seattle");
    // The empty ndsrv setting is left out, and the remaining pairs are joined by "[}]".
    expect(after.slice(after.indexOf("##"))).toBe("##tsrv=charts.example[}]anonchrt=1");
  });

  it("asks a signed-out request that is not anonymous to sign in", async () => {
    const r = await exchange<StatResp>(
      s.acct.endpoint,
      Object.assign(new CmdMsg(), { kind: "CHRTDLKEY", payload: "" }),
    );
    expect(r.status).toBe(QOStatus.expired);
  });
});

describe("archives", () => {
  it("sends an enroute set's tiles for its columns and rows, each in its own colour", async () => {
    const r = await get(IFR);
    expect([r.status, r.whole]).toEqual([200, true]);
    const [first, ...rest] = splitMulbin(r.body);
    // Without the threeArchives switch a tile set comes as a single archive, so nothing may follow
    // the first.
    expect(rest).toEqual([]);
    const entries = await readTgz(first!);
    const set = tileSetsByKey().get(IFR)!;
    // The prefix keeps out the "tiles/" folder entry and edition.txt, which share the archive.
    const tiles = entries.filter((e) => e.name.startsWith("tiles/tiles_"));
    expect(tiles.map((e) => e.name)).toEqual(
      Array.from({ length: set.cols * set.rows }, (_, n) => "tiles/tiles_" + n + ".png"),
    );
    const img = PNG.sync.read(tiles[7]!.data);
    // Byte offset of pixel (128, 128) in RGBA data. PNG is lossless, so the colour has to match
    // exactly.
    const at = (128 * img.width + 128) * 4;
    expect([...img.data.subarray(at, at + 3)]).toEqual(tileRgb(IFR, 7));
  });

  it("sends a sectional's tiles as JPEG", async () => {
    const key = "00MarianaIslandsInset";
    const body = (await rawGet(archiveUrl(s.chart.url, key, code), {}, 60_000)).body;
    const tiles = (await readTgz(splitMulbin(body)[0]!)).filter((e) => e.name.endsWith(".jpg"));
    const set = tileSetsByKey().get(key)!;
    expect(tiles.length).toBe(set.cols * set.rows);
    const img = jpeg.decode(tiles[3]!.data);
    const at = (200 * img.width + 200) * 4;
    const want = tileRgb(key, 3);
    // JPEG is lossy, so each channel may be off by up to 4.
    for (let c = 0; c < 3; c++) expect(Math.abs(img.data[at + c]! - want[c]!)).toBeLessThanOrEqual(4);
    // Encoding a whole sectional's tiles takes seconds.
  }, 60_000);

  it("sends a state's plates, then its notes archive", async () => {
    // Promise.all keeps the order of the archives, so the plates stay first and the notes second.
    const [plates, notes] = await Promise.all(splitMulbin((await get("99New York")).body).map(readTgz));
    expect(plates!.filter((e) => e.name.endsWith(".png")).length).toBe(PLATE_COUNT);
    expect(notes!.map((e) => e.name)).toContain("KTST.pdf");
  });

  it("sends Washington's plates made from the nav data, with each airport's notices in the later archive", async () => {
    const [plates, notes] = await Promise.all(splitMulbin((await get("99" + PLATE_STATE)).body).map(readTgz));
    const names = plates!.map((e) => e.name);
    for (const id of PLATE_APS) expect(names).toContain(id + ".qs");
    const probe = (await statePlates()).probes[0]!;
    const img = PNG.sync.read(plates!.find((e) => e.name === probe.file)!.data);
    // The probe gives its place as fractions of the image, so an fx of 0.25 on a width of 1000
    // reads column 250.
    const at = (Math.round(probe.fy * img.height) * img.width + Math.round(probe.fx * img.width)) * 4;
    expect([...img.data.subarray(at, at + 3)]).toEqual([...RWY_RGB]);
    expect(notes!.map((e) => e.name)).toEqual(expect.arrayContaining(["KSEA.pdf", "KBFI.pdf", "KPAE.pdf"]));
  });

  it("refuses an unknown code, and fails as asked", async () => {
    code = "AAAA";
    expect((await get(IFR)).status).toBe(403);
    // A valid code is fetched again so that the next refusal comes from the switch and not from
    // the code.
    code = (await chartKeys(s.acct.endpoint)).code;
    s.chart.setSwitch({ fail500: true });
    expect((await get(IFR)).status).toBe(500);
  });
});

describe("resuming", () => {
  it("resumes a cut body by Range when If-Range names the ETag, and logs no code", async () => {
    // The complete body and its ETag are taken first, as the reference for both halves.
    const full = await s.chart.bodyOf(IFR);
    const half = Math.floor(full.body.length / 2);
    s.chart.setSwitch({ cutAfter: half });
    const cut = await get(IFR);
    expect([cut.status, cut.whole, cut.body.length, cut.headers.etag]).toEqual([200, false, half, full.etag]);
    // The cut has to be lifted before resuming, or it would still apply to the second request.
    s.chart.setSwitch({ cutAfter: null });
    const rest = await get(IFR, { Range: "bytes=" + half + "-", "If-Range": full.etag });
    expect(rest.status).toBe(206);
    // The last position in Content-Range is inclusive, hence the minus one: the second half of
    // 1000 bytes reads "bytes 500-999/1000".
    expect(rest.headers["content-range"]).toBe("bytes " + half + "-" + (full.body.length - 1) + "/" + full.body.length);
    expect(Buffer.concat([cut.body, rest.body]).equals(full.body)).toBe(true);
    const last = s.chart.requests.at(-1)!;
    expect([last.range, last.status, last.from, last.codeOk]).toEqual(["bytes=" + half + "-", 206, half, true]);
    // The whole request log is searched, not just the last entry; codeOk tells that the code was
    // right without holding it.
    expect(JSON.stringify(s.chart.requests)).not.toContain(code);
  });

  it.each([
    ["a stale ETag", { "If-Range": '"stale"' }, {}],
    ["a server that ignores Range", { "If-Range": "" }, { ignoreRange: true }],
  ])("sends the whole body again for %s", async (_, extra, sw) => {
    // Both cases ask for bytes from 100 on, so status 200 with the full length shows that the
    // range was not applied.
    s.chart.setSwitch(sw);
    const r = await get(IFR, { Range: "bytes=100-", ...extra });
    expect([r.status, r.body.length]).toEqual([200, (await s.chart.bodyOf(IFR)).body.length]);
  });

  it("gives a raised edition a new ETag, so an old one restarts from 0", async () => {
    const old = await s.chart.bodyOf(IFR);
    s.desk.raiseEdition("ENRPacificL02");
    const r = await get(IFR, { Range: "bytes=100-", "If-Range": old.etag });
    expect(r.status).toBe(200);
    expect(r.headers.etag).not.toBe(old.etag);
  });

  it("stalls after its head when asked", async () => {
    s.chart.setSwitch({ stall: true });
    // The client gives up after 300 ms, which turns the stall into a rejection.
    await expect(rawGet(archiveUrl(s.chart.url, IFR, code), {}, 300)).rejects.toThrow();
  });
});

describe("spoilt buffers", () => {
  // This set normally has two archives, plates and notes. That is why a leading empty one gives
  // three sizes, the first of them zero, and threeArchives adds just one more.
  const state = "99New York";
  it.each([
    ["cutBeforeSize", (b: Buffer) => expect(() => splitMulbin(b)).toThrow(/before the size word/)],
    ["sizeBeyond", (b: Buffer) => expect(() => splitMulbin(b)).toThrow(/runs past/)],
    ["sizeZeroFirst", (b: Buffer) => expect(splitMulbin(b).map((a) => a.length > 0)).toEqual([false, true, true])],
    ["threeArchives", (b: Buffer) => expect(splitMulbin(b).length).toBe(3)],
    [
      "notGzip",
      (b: Buffer) =>
        expect(
          splitMulbin(b)[0]!
            .subarray(0, 2)
            .equals(Buffer.from([0x1f, 0x8b])),
        ).toBe(false),
    ],
  ] as const)("%s", async (sw, check) => {
    // The row's name is also the switch's property name, so each case turns on exactly one switch.
    s.chart.setSwitch({ [sw]: true });
    check((await get(state)).body);
  });

  // The plates archive normally holds ten plates and edition.txt, 11 entries, so nine is a real
  // cut. The empty archive must still unpack, to an empty list.
  it.each([
    ["nineEntries", (names: string[]) => expect(names.length).toBe(9)],
    ["dotDotNames", (names: string[]) => expect(names).toContain("../escape.txt")],
    ["emptyArchive", (names: string[]) => expect(names).toEqual([])],
  ] as const)("%s in the first archive", async (sw, check) => {
    s.chart.setSwitch({ [sw]: true });
    check((await readTgz(splitMulbin((await get(state)).body)[0]!)).map((e) => e.name));
  });
});
