// The nav-data server over real sockets: each kind's archive as the app receives it, read back
// with the app's own database reader, and the switches that spoil a reply.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BinMsg, CmdMsg, type SerObj, StatResp } from "../../src/core";
import { dcsPath, findAP, findNavaid, loadNavData } from "../../src/navdata";
import { NAV_FILES } from "../../tools/navDbWrite";
import { clearNavDb } from "../support/navDbFixture";
import { type DlServers, startDlServers } from "../support/dlServers";
import { useMemPlatform } from "../support/memPlatform";
import { exchange } from "./accountClient";
import { NAV_MIN_SIZE, type NavKind, TEST_AIRPORT } from "./navArchives";
import { genRegistry } from "./registryGen";
import { readTgz } from "./tarGz";

/**
 * One set of servers serves the whole file, so the switches are state shared between tests.
 */
let s: DlServers;
beforeAll(async () => {
  useMemPlatform();
  s = await startDlServers();
});
afterAll(() => s.close());
// Puts all switches back to off, since one left on by a test, such as "drop", would spoil the next
// test's reply.
beforeEach(() => s.nav.resetSwitches());

const ask = (kind: string): Promise<SerObj> =>
  exchange(s.nav.url + "/api/QAPIC.jsp", Object.assign(new CmdMsg(), { kind: "DLNAVDATA", payload: kind }));

/**
 * Throws on a reply of another type, so such a failure shows here and not later in unpacking. It
 * needs at least one part, which is why the "noParts" case calls `ask` directly.
 */
async function archive(kind: NavKind): Promise<Buffer> {
  const r = await ask(kind);
  if (!(r instanceof BinMsg)) throw new Error("reply is no binary message");
  return Buffer.from(r.parts[0]!.bytes);
}

describe("nav-data archives", () => {
  it.each(Object.entries(NAV_MIN_SIZE))("sends %s at no less than %i bytes", async (kind, min) => {
    expect((await archive(kind as NavKind)).length).toBeGreaterThanOrEqual(min);
  });

  it("sends the airport database with the test airport, which the app's reader finds", async () => {
    const entries = await readTgz(await archive("DLAPDB"));
    // Looks for the required names only, so further entries in the archive don't fail it.
    expect(NAV_FILES.every((n) => entries.some((e) => e.name === n))).toBe(true);
    const p = useMemPlatform();
    clearNavDb();
    await p.files.mkdir("qnvdata");
    for (const e of entries) await p.files.write("qnvdata/" + e.name, new Uint8Array(e.data));
    await loadNavData(false);
    const ap = findAP(TEST_AIRPORT.icao);
    // A missing airport makes `ap &&` yield null, which fails as a plain mismatch instead of a
    // TypeError. Positions are stored in millionths of a degree: 47.3 is held as 47300000 and
    // divides back to 47.3.
    expect(ap && [ap.name, ap.latE6 / 1e6, ap.lonE6 / 1e6]).toEqual([
      TEST_AIRPORT.name,
      TEST_AIRPORT.lat,
      TEST_AIRPORT.lon,
    ]);
    // A packaged airport must still be found, which shows that appending the test record left the
    // earlier ones readable.
    expect(findAP("KSEA")).not.toBeNull();
  });

  it("sends the supplement folder and file entries", async () => {
    const entries = await readTgz(await archive("DLDCS"));
    expect(entries.slice(0, 2).map((e) => [e.name, e.type])).toEqual([
      ["./NY/", "directory"],
      ["./NY/KJFK.txt", "file"],
    ]);
  });

  it("puts each generated supplement where the app looks for its airport or navaid", async () => {
    const p = useMemPlatform();
    clearNavDb();
    await p.files.mkdir("qnvdata");
    // The airport database has to be loaded first, because the lookups below find each
    // supplement's airport or navaid in it.
    for (const e of await readTgz(await archive("DLAPDB")))
      await p.files.write("qnvdata/" + e.name, new Uint8Array(e.data));
    await loadNavData(false);
    const files = (await readTgz(await archive("DLDCS"))).filter((e) => e.name.endsWith(".txt"));
    // Takes the identifier from the entry name: "./NY/KJFK.txt" gives "KJFK". Each result keeps
    // its entry name, so a mismatch shows which supplement is misplaced.
    const found = files.map((e) => {
      const id = e.name
        .split("/")
        .pop()!
        .replace(/\.txt$/, "");
      const pt = e.name.startsWith("./navaids/") ? findNavaid(id) : findAP(id);
      return [e.name, dcsPath(pt)];
    });
    // `slice(2)` drops the "./", so "./NY/KJFK.txt" is expected at "qdcs/NY/KJFK.txt".
    expect(found).toEqual(files.map((e) => [e.name, "qdcs/" + e.name.slice(2)]));
    // The comparison above would also hold for an empty list; this requires at least the test
    // airport's supplement.
    expect(files.map((e) => e.name)).toContain("./AE/" + TEST_AIRPORT.icao + ".txt");
  });

  it("sends the generated registry's two files", async () => {
    const files = new Map((await readTgz(await archive("DLACDB"))).map((e) => [e.name, e.data]));
    // Generates the registry a second time, so the byte comparison relies on `genRegistry` giving
    // the same output on each call.
    const r = genRegistry();
    expect(files.get("faaacid.qs")!.equals(r.acid)).toBe(true);
    expect(files.get("faamdls.qs")!.equals(r.mdls)).toBe(true);
  });
});

describe("spoilt replies", () => {
  it("cuts the largest file to 60 % for the under-77 % case", async () => {
    s.nav.setSwitch({ under77: true });
    const files = new Map((await readTgz(await archive("DLACDB"))).map((e) => [e.name, e.data.length]));
    expect(files.get("faaacid.qs")).toBe(Math.floor(genRegistry().acid.length * 0.6));
  });

  // Each row's name is both the test title and the switch to set. The two bytes 1f 8b open every
  // gzip stream, and the "noPad" limit is that of DLDCS, the kind requested below.
  it.each([
    ["emptyArchive", async (b: Buffer) => expect(await readTgz(b)).toEqual([])],
    ["notGzip", async (b: Buffer) => expect(b.subarray(0, 2).equals(Buffer.from([0x1f, 0x8b]))).toBe(false)],
    ["noPad", async (b: Buffer) => expect(b.length).toBeLessThan(NAV_MIN_SIZE.DLDCS)],
  ] as const)("%s", async (sw, check) => {
    s.nav.setSwitch({ [sw]: true });
    await check(await archive("DLDCS"));
  });

  it("answers with another type, with no parts, or not at all, as asked", async () => {
    s.nav.setSwitch({ otherType: true });
    expect(await ask("DLDCS")).toBeInstanceOf(StatResp);
    // `setSwitch` merges into the current switches, so the previous case must be turned off
    // explicitly; with "otherType" still on, "noParts" would have no effect.
    s.nav.setSwitch({ otherType: false, noParts: true });
    expect(((await ask("DLDCS")) as BinMsg).parts).toEqual([]);
    s.nav.setSwitch({ noParts: false, drop: true });
    await expect(ask("DLDCS")).rejects.toThrow();
    expect(s.nav.requests.at(-1)!.kind).toBe("DLDCS");
  });
});
