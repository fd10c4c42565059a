/*
 * Runs whole chart buffers through `_saveRecdTGZs` on an in-memory platform and looks at the
 * folders and log lines that result. Refusal cases mostly start from a live folder with known old
 * files and expect it untouched, with nothing left under the staging root. A second group feeds
 * archives that unpack to too much and bounds the memory used. The last group wraps the platform's
 * batch writer to see how files are grouped, how many batches overlap, and that none is still
 * running when the call returns.
 */
import { gzipSync } from "fflate";
import { packTar } from "modern-tar";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { _saveRecdTGZs, fileSrc, WRITE_BATCH_BYTES } from "./chrtArch";
import { ChrtDL } from "./chrtDLs";
import { STAGE_ROOT } from "./stage";
import { ARCH_CAPS, type ArchCaps, bytesSrc } from "./tarRead";
import { gzParts, zeroTgz } from "../../test/support/archBombs";
import { mulbin, noiseTile, noiseTileTgz, rawTar, tarHeader, tileTgz } from "../../test/support/chartFixtures";
import { MemPeak, sampledBytes } from "../../test/support/memPeak";

const enc = (s: string) => new TextEncoder().encode(s);

let p: MemoryPlatform;
const boston = () => new ChrtDL("00Boston", 0);
/**
 * A folder that does not exist reads as an empty list, so "no folder" and "empty folder" look
 * alike to the tests.
 */
const names = async (dir: string) => ((await p.files.list(dir)) ?? []).map((e) => e.name).sort();
const errLines = () => p.printed.filter((l) => l.startsWith("ERROR: "));

/**
 * `tiles_0.jpg` is also a name the new sets carry, so its bytes tell whether the live folder was
 * replaced.
 */
async function liveOld(): Promise<void> {
  await p.files.mkdir("qcharts/00Boston/csnot");
  await p.files.write("qcharts/00Boston/tiles_0.jpg", enc("old"));
  await p.files.write("qcharts/00Boston/csnot/old.pdf", enc("old"));
}

beforeEach(() => {
  p = useMemPlatform();
});

describe("unpacking a chart buffer", () => {
  it("writes tiles flat into the set's folder and later archives into csnot, all of them", async () => {
    await liveOld();
    const notes1 = gzipSync(rawTar([{ name: "csnot/KBOS.pdf", data: enc("b") }]));
    const notes2 = gzipSync(rawTar([{ name: "KBED.pdf", data: enc("c") }]));
    expect(await _saveRecdTGZs(boston(), mulbin([await tileTgz(12), notes1, notes2]))).toBe(true);
    const tiles = await names("qcharts/00Boston");
    expect(tiles).toContain("tiles_11.jpg");
    // The 12 tiles and the `csnot` folder make 13 names. `old.pdf` is gone below because the set
    // replaces the live folder as a whole and is not merged into it.
    expect(tiles).toHaveLength(13);
    expect(await names("qcharts/00Boston/csnot")).toEqual(["KBED.pdf", "KBOS.pdf"]);
    expect(await names(STAGE_ROOT)).toEqual([]);
  });

  // The first archive must have a size above 0 and at least 10 entries; a later one may be empty,
  // which skips it, or hold a single entry. Entries are counted, not tiles: the archive of 8 tiles
  // is reported with len=9. In the case with a count of 2 the first archive is already staged when
  // the second size is missing, so the stage has to be dropped again.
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
    // A file-typed name ending in "/" is a folder by the old tar convention; a file with no name at all is refused.
    const withBlank = rawTar([{ name: "t/", type: "5" }, { name: "t/" }, { name: "" }]);
    // The same ten tiles pass on their own here, so the failure of the next call comes from the
    // second archive.
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tiles)]))).toBe(true);
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tiles), gzipSync(withBlank)]))).toBe(false);
    expect(errLines().some((l) => l.includes("_wrtFilesFromTar: invalid filename []"))).toBe(true);
  });

  it.each(["/etc/passwd", "../up.jpg", "tiles/../../up.jpg", "tiles\\up.jpg", "C:up.jpg", "tiles/a\nb.jpg"])(
    "refuses the entry name %j and installs nothing",
    async (bad) => {
      await liveOld();
      // Eleven entries are enough for a first archive, so only the name at index 5 can fail it.
      // The five good entries before it must not reach the live folder either.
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
    // Type 2 is a symbolic link and type 3 a character device. The ten plain files alone already
    // meet the minimum of a first archive.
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
      // The key becomes part of the folder path, so it is checked before the stage is begun; not
      // even `qcharts` may have an entry afterwards.
      expect(await _saveRecdTGZs(new ChrtDL(key), mulbin([await tileTgz(10)]))).toBe(false);
      expect(await names("qcharts")).toEqual([]);
    },
  );

  it("fails the set when a file cannot be written, leaving the old folder", async () => {
    await liveOld();
    // A hook result of null lets the operation through, and a text makes it fail with that text.
    // One failed tile fails its whole batch, and with it the set.
    p.memFiles.failWith = (op, path) => (op === "write" && path.endsWith("tiles_3.jpg") ? "disk full" : null);
    expect(await _saveRecdTGZs(boston(), mulbin([await tileTgz(10)]))).toBe(false);
    expect(await p.files.read("qcharts/00Boston/tiles_0.jpg")).toEqual(enc("old"));
  });

  it("reads the buffer from a documents file in pieces", async () => {
    const buf = mulbin([await tileTgz(300)]);
    await p.files.mkdir("qdl");
    await p.files.write("qdl/b.part", buf);
    // `fileSrc` reads by offset and length through the platform, so this covers the path where the
    // buffer is never handed over as one array.
    expect(await _saveRecdTGZs(boston(), fileSrc("qdl/b.part", buf.length))).toBe(true);
    expect(await names("qcharts/00Boston")).toHaveLength(300);
    expect(bytesSrc(buf).size).toBe(buf.length);
  });
});

describe("a set over a cap", () => {
  const MIB = 1024 * 1024;
  // A xorshift generator: the same seed gives the same bytes, and they hardly compress, so
  // archives made of them stay far from the 100:1 limit and can reach the total cap instead. The
  // state must not start at 0, where it would stay.
  const noise = (n: number, seed: number): Uint8Array => {
    const b = new Uint8Array(n);
    let x = 0x1badf00d ^ seed;
    for (let i = 0; i < n; i++) {
      x ^= x << 13;
      x ^= x >>> 17;
      x ^= x << 5;
      b[i] = x & 0xff;
    }
    return b;
  };
  const noiseTgz = async (count: number, size: number, from: number) =>
    gzipSync(
      await packTar(
        Array.from({ length: count }, (_, i) => ({
          header: { name: `tiles/tiles_${from + i}.jpg`, size },
          body: noise(size, from + i),
        })),
      ),
    );
  // 6 MiB holds 12 tiles of 512 KiB. The first archive takes 10 and leaves 1 MiB in the shared
  // budget, so tiles 10 and 11 of the second still fit and `tiles_12.jpg` is the one refused.
  const lowTotal: ArchCaps = { ...ARCH_CAPS, total: 6 * MIB };
  it.each([
    [
      // 612 KB that unpacks to three 200 MB files of zeros.
      "three entries of 200 MB",
      async () => mulbin([zeroTgz([1, 2, 3].map((n) => ({ name: `tiles/tiles_${n}.jpg`, size: 200 * MIB })))]),
      ARCH_CAPS,
      "_saveTGZ: [Boston] fidx=0: entry [tiles/tiles_1.jpg] of 209715200 bytes is over the cap of 67108864",
    ],
    [
      "a tiny archive whose one header claims 512 MiB",
      async () => mulbin([gzParts([tarHeader("tiles/tiles_0.jpg", 512 * MIB)])]),
      ARCH_CAPS,
      "_saveTGZ: [Boston] fidx=0: entry [tiles/tiles_0.jpg] of 536870912 bytes is over the cap of 67108864",
    ],
    [
      "tiles of zeros past 100:1",
      async () => mulbin([zeroTgz(Array.from({ length: 12 }, (_, i) => ({ name: `tiles/z${i}.jpg`, size: 8 * MIB })))]),
      ARCH_CAPS,
      /^ERROR: _saveTGZ: \[Boston\] fidx=0: unpacks to more than 100 times its \d+ bytes$/,
    ],
    [
      "archives over the set's total together",
      async () => mulbin([await noiseTgz(10, 512 * 1024, 0), await noiseTgz(3, 512 * 1024, 10)]),
      lowTotal,
      "_saveTGZ: [Boston] fidx=1: the set unpacks to more than its cap of 6291456 bytes at [tiles/tiles_12.jpg]",
    ],
  ])("refuses %s, installs nothing and stays within its memory", async (_, make, caps, line) => {
    await liveOld();
    const buf = await make();
    const peak = new MemPeak();
    expect(await _saveRecdTGZs(boston(), sampledBytes(buf, peak), caps)).toBe(false);
    // Exactly one error line: the refusal is reported once, by `_saveTGZ`, and not again by its
    // callers. The ratio case matches a pattern because the compressed size in its text is not
    // fixed.
    expect(errLines()).toEqual([typeof line === "string" ? "ERROR: " + line : expect.stringMatching(line)]);
    expect(await names("qcharts/00Boston")).toEqual(["csnot", "tiles_0.jpg"]);
    expect(await names("qcharts/00Boston/csnot")).toEqual(["old.pdf"]);
    expect(await names(STAGE_ROOT)).toEqual([]);
    // An entry in hand, its copy, the files staged before the refusal and the unpacking around them.
    expect(peak.growthMB).toBeLessThan((2 * caps.entry) / MIB + 32);
  });
});

describe("the files of a set on their way to the host", () => {
  // At 12 KiB a batch reaches 2 MiB with its 171st tile, so 500 tiles go as 171, 171 and 158.
  const TILE = 12 * 1024;
  interface Batch {
    files: number;
    bytes: number;
    atOnce: number;
  }
  /** Every batch the platform is handed, with how many were under way when it came; and how many are now. */
  function recordBatches(slow = 0): { seen: Batch[]; running: () => number } {
    const seen: Batch[] = [];
    const inner = p.files.writeBatch;
    let running = 0;
    p.files.writeBatch = async (files) => {
      running++;
      // The batch counts itself in `atOnce`, because `running` goes up first and nothing is
      // awaited in between.
      seen.push({ files: files.length, bytes: files.reduce((a, f) => a + f.data.length, 0), atOnce: running });
      try {
        if (slow) await new Promise((r) => setTimeout(r, slow));
        await inner(files);
      } finally {
        // Also for a batch that fails; otherwise `running()` could not come back to 0 in the
        // refusal cases.
        running--;
      }
    };
    return { seen, running: () => running };
  }

  it("go in batches of bounded bytes, at most two at once, and all land whole", async () => {
    await liveOld();
    const { seen } = recordBatches(2);
    const writes: string[] = [];
    const plain = p.files.write;
    p.files.write = async (path, data, append) => {
      writes.push(path);
      return plain(path, data, append);
    };
    expect(await _saveRecdTGZs(boston(), mulbin([await noiseTileTgz(500, TILE)]))).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(3);
    expect(seen.reduce((a, b) => a + b.files, 0)).toBe(500);
    // A batch is sent once it has reached the limit, so it may pass it by less than one tile: 171
    // tiles are 2,101,248 bytes against a limit of 2,097,152.
    expect(Math.max(...seen.map((b) => b.bytes))).toBeLessThan(WRITE_BATCH_BYTES + TILE);
    // Exactly 2, not just at most 2: a value of 1 would mean that unpacking waited for each write.
    expect(Math.max(...seen.map((b) => b.atOnce))).toBe(2);
    // No tile went on its own; only the staging marker is a single write.
    expect(writes.filter((w) => w.includes("tiles_"))).toEqual([]);
    const tiles = await names("qcharts/00Boston");
    expect(tiles).toHaveLength(500);
    expect(await p.files.read("qcharts/00Boston/tiles_321.jpg")).toEqual(noiseTile(321, TILE));
  });

  it("keep the later of two files of one name in different batches", async () => {
    // The first `same.jpg` leaves with the batch that tile 170 fills, the last one with the
    // remainder. The second batch may start while the first is under way, so the result depends on
    // the host keeping the order of batches.
    const tiles = Array.from({ length: 200 }, (_, n) => ({ name: `t/tiles_${n}.jpg`, data: noiseTile(n, TILE) }));
    const tar = rawTar([
      { name: "t/same.jpg", data: enc("first") },
      ...tiles,
      { name: "t/same.jpg", data: enc("last") },
    ]);
    const { seen } = recordBatches();
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tar, { level: 1 })]))).toBe(true);
    expect(seen.length).toBeGreaterThanOrEqual(2);
    expect(await p.files.read("qcharts/00Boston/same.jpg")).toEqual(enc("last"));
  });

  // Tile 100 is in the first batch (0 to 170) and tile 250 in the second (171 to 341). In the
  // second case the last batch is already sent when the failure is seen, so all 500 files may have
  // been handed over.
  it.each([
    ["the first", 100],
    ["the one before the last", 250],
  ])("stop at a refused batch (%s), and none is still on its way after", async (_which, bad) => {
    await liveOld();
    const { seen, running } = recordBatches(5);
    let failedOnce = false;
    p.memFiles.failWith = (op, path) => {
      // It fails only once, so a batch sent later would succeed and show up in `seen`.
      if (op !== "write" || !path.endsWith(`tiles_${bad}.jpg`) || failedOnce) return null;
      failedOnce = true;
      return "disk full";
    };
    expect(await _saveRecdTGZs(boston(), mulbin([await noiseTileTgz(500, TILE)]))).toBe(false);
    expect(running()).toBe(0);
    expect(errLines().some((l) => /_wrtFilesFromTar: cannot write \d+ files into .*: disk full/.test(l))).toBe(true);
    // The batch after the refused one may already be on its way; none is sent after it has been seen.
    if (bad === 100) expect(seen.reduce((a, b) => a + b.files, 0)).toBeLessThan(500);
    const after = seen.length;
    // Four times the delay of a batch, long enough for a late one to appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(seen.length).toBe(after);
    expect(await p.files.read("qcharts/00Boston/tiles_0.jpg")).toEqual(enc("old"));
    expect(await names(STAGE_ROOT)).toEqual([]);
  });

  it("an archive refused midway waits for the batch on its way before the stage goes", async () => {
    await liveOld();
    const tiles = Array.from({ length: 300 }, (_, n) => ({ name: `tiles/tiles_${n}.jpg`, data: noiseTile(n, TILE) }));
    // 171 of the 300 tiles leave as one batch before the bad name is met; the other 129 are still
    // held and are thrown away unwritten.
    const tar = rawTar([...tiles, { name: "../up.jpg", data: enc("x") }]);
    let settled = 0;
    const inner = p.files.writeBatch;
    p.files.writeBatch = async (files) => {
      await new Promise((r) => setTimeout(r, 10));
      // Counted in `finally`, so a batch is settled whether it was written or failed.
      await inner(files).finally(() => settled++);
    };
    const rmdir = p.files.rmdir;
    const settledAtDrop: number[] = [];
    p.files.rmdir = async (path) => {
      // Notes how many batches had settled each time a folder under the staging root is removed.
      // Were the stage dropped first, a late write could bring its folder back.
      if (path.startsWith(STAGE_ROOT + "/")) settledAtDrop.push(settled);
      return rmdir(path);
    };
    expect(await _saveRecdTGZs(boston(), mulbin([gzipSync(tar, { level: 1 })]))).toBe(false);
    expect(settled).toBeGreaterThan(0);
    // beginStage's clean-up finds nothing; the drop comes after every batch has settled.
    expect(settledAtDrop.at(-1)).toBe(settled);
    expect(await names(STAGE_ROOT)).toEqual([]);
    expect(await p.files.read("qcharts/00Boston/tiles_0.jpg")).toEqual(enc("old"));
  });
});
