import { gzipSync } from "fflate";
import { packTar } from "modern-tar";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { _saveRecdTGZs, bytesSrc, fileSrc } from "./chrtArch";
import { ChrtDL } from "./chrtDLs";
import { STAGE_ROOT } from "./stage";
import { type TarEntry, UstarReader } from "./ustar";
import { mulbin, rawTar, tileTgz } from "../../test/support/chartFixtures";

const enc = (s: string) => new TextEncoder().encode(s);

let p: MemoryPlatform;
const boston = () => new ChrtDL("00Boston", 0);
const names = async (dir: string) => ((await p.files.list(dir)) ?? []).map((e) => e.name).sort();
const errLines = () => p.printed.filter((l) => l.startsWith("ERROR: "));

async function liveOld(): Promise<void> {
  await p.files.mkdir("qcharts/00Boston/csnot");
  await p.files.write("qcharts/00Boston/tiles_0.jpg", enc("old"));
  await p.files.write("qcharts/00Boston/csnot/old.pdf", enc("old"));
}

beforeEach(() => {
  p = useMemPlatform();
});

describe("ustar reader", () => {
  it.each([1, 7, 512, 100000])("reads the same entries whatever the piece size (%i)", async (piece) => {
    const tar = await packTar([
      { header: { name: "a/", size: 0, type: "directory" } },
      { header: { name: "a/one.txt", size: 3 }, body: "one" },
      { header: { name: "a/" + "long".repeat(40) + ".txt", size: 600 }, body: new Uint8Array(600).fill(7) },
    ]);
    const r = new UstarReader();
    const out: TarEntry[] = [];
    for (let i = 0; i < tar.length; i += piece) r.push(tar.subarray(i, i + piece), out);
    expect(r.finish()).toBe(true);
    expect(out.map((e) => [e.name, e.kind, e.data.length])).toEqual([
      ["a/", "dir", 0],
      ["a/one.txt", "file", 3],
      ["a/" + "long".repeat(40) + ".txt", "file", 600],
    ]);
  });

  it.each([
    ["a spoilt checksum", (t: Uint8Array) => (t[0] = 0x41), "bad header checksum"],
    ["a cut inside an entry", null, "archive ends inside an entry"],
  ])("stops at %s", (_, spoil, why) => {
    const tar = rawTar([{ name: "x.txt", data: new Uint8Array(1000) }]);
    if (spoil) spoil(tar);
    const r = new UstarReader();
    r.push(spoil ? tar : tar.subarray(0, 900), []);
    expect(r.finish()).toBe(false);
    expect(r.error).toBe(why);
  });
});

describe("unpacking a chart buffer", () => {
  it("writes tiles flat into the set's folder and later archives into csnot, all of them", async () => {
    await liveOld();
    const notes1 = gzipSync(rawTar([{ name: "csnot/KBOS.pdf", data: enc("b") }]));
    const notes2 = gzipSync(rawTar([{ name: "KBED.pdf", data: enc("c") }]));
    expect(await _saveRecdTGZs(boston(), mulbin([await tileTgz(12), notes1, notes2]))).toBe(true);
    const tiles = await names("qcharts/00Boston");
    expect(tiles).toContain("tiles_11.jpg");
    expect(tiles).toHaveLength(13);
    expect(await names("qcharts/00Boston/csnot")).toEqual(["KBED.pdf", "KBOS.pdf"]);
    expect(await names(STAGE_ROOT)).toEqual([]);
  });

  it.each([
    ["sizes 0 and 100", async () => mulbin([new Uint8Array(0), new Uint8Array(100)]), false, "invalid sz 0 for idx 0"],
    ["sizes 500 and 0", async () => mulbin([await tileTgz(10), new Uint8Array(0)]), true, null],
    ["a size beyond the buffer", async () => mulbin([await tileTgz(10)], [99999]), false, "invalid sz 99999"],
    ["a count beyond the sizes", async () => mulbin([await tileTgz(10)], undefined, 2), false, "before the size"],
    ["a first archive of 9 entries", async () => mulbin([await tileTgz(8)]), false, "null/invalid archive. len=9"],
    [
      "a second archive of 1 entry",
      async () => mulbin([await tileTgz(10), gzipSync(rawTar([{ name: "a.pdf" }]))]),
      true,
      null,
    ],
    ["bytes that are not gzip", async () => mulbin([enc("this is no gzip at all")]), false, "not gzip data"],
    ["a broken tar", async () => mulbin([gzipSync(enc("x".repeat(700)))]), false, "broken tar"],
    ["no archive", async () => mulbin([]), false, "no archive"],
    ["three bytes", async () => new Uint8Array(3), false, "no archive count"],
  ])("%s", async (_, make, ok, log) => {
    await liveOld();
    expect(await _saveRecdTGZs(boston(), await make())).toBe(ok);
    if (log) expect(errLines().some((l) => l.includes(log))).toBe(true);
    if (!ok) {
      expect(await names("qcharts/00Boston")).toEqual(["csnot", "tiles_0.jpg"]);
      expect(await names("qcharts/00Boston/csnot")).toEqual(["old.pdf"]);
    }
    expect(await names(STAGE_ROOT)).toEqual([]);
  });

  it("skips folder entries and refuses a file entry without a name", async () => {
    const tiles = await packTar(
      Array.from({ length: 10 }, (_, i) => ({ header: { name: `t/${i}.png`, size: 1 }, body: "x" })),
    );
    const withBlank = rawTar([{ name: "t/", type: "5" }, { name: "t/" }]);
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tiles)]))).toBe(true);
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tiles), gzipSync(withBlank)]))).toBe(false);
    expect(errLines().some((l) => l.includes("_wrtFilesFromTar: invalid filename [t/]"))).toBe(true);
  });

  it.each(["/etc/passwd", "../up.jpg", "tiles/../../up.jpg", "tiles\\up.jpg", "C:up.jpg", "tiles/a\nb.jpg"])(
    "refuses the entry name %j and installs nothing",
    async (bad) => {
      await liveOld();
      const files = Array.from({ length: 11 }, (_, i) => ({
        name: i === 5 ? bad : `tiles/tiles_${i}.jpg`,
        data: enc("n"),
      }));
      expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(rawTar(files))]))).toBe(false);
      expect(await p.files.read("qcharts/00Boston/tiles_0.jpg")).toEqual(enc("old"));
      expect(errLines().some((l) => l.includes("_wrtFilesFromTar: refused ["))).toBe(true);
    },
  );

  it("writes only files and folders: links and devices are passed over", async () => {
    const tar = rawTar([
      ...Array.from({ length: 10 }, (_, i) => ({ name: `t/${i}.jpg`, data: enc("x") })),
      { name: "t/link.jpg", type: "2" },
      { name: "t/dev", type: "3" },
    ]);
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tar)]))).toBe(true);
    expect(await names("qcharts/00Boston")).not.toContain("link.jpg");
    expect(await names("qcharts/00Boston")).toHaveLength(10);
  });

  it.each(["00/../x", "/abs", "00a\\b", "00a:b", "00a\u0001"])(
    "refuses the key %j before touching a folder",
    async (key) => {
      expect(await _saveRecdTGZs(new ChrtDL(key), mulbin([await tileTgz(10)]))).toBe(false);
      expect(await names("qcharts")).toEqual([]);
    },
  );

  it("fails the set when a file cannot be written, leaving the old folder", async () => {
    await liveOld();
    p.memFiles.failWith = (op, path) => (op === "write" && path.endsWith("tiles_3.jpg") ? "disk full" : null);
    expect(await _saveRecdTGZs(boston(), mulbin([await tileTgz(10)]))).toBe(false);
    expect(await p.files.read("qcharts/00Boston/tiles_0.jpg")).toEqual(enc("old"));
  });

  it("reads the buffer from a documents file in pieces", async () => {
    const buf = mulbin([await tileTgz(300)]);
    await p.files.mkdir("qdl");
    await p.files.write("qdl/b.part", buf);
    expect(await _saveRecdTGZs(boston(), fileSrc("qdl/b.part", buf.length))).toBe(true);
    expect(await names("qcharts/00Boston")).toHaveLength(300);
    expect(bytesSrc(buf).size).toBe(buf.length);
  });
});
