/*
 * Checks that tgzEntries yields the entries of a gzip tar archive in order, and that it ends with
 * an ArchRefused when the data is broken or unpacks to too much. The archives are built in memory
 * and reach the reader through a ByteSrc, whose reads a test can slice, count or make fail. All
 * but the early-stop test go through readAll, which returns the entries, the refusal and the
 * ArchRead state together.
 */
import { gzipSync } from "fflate";
import { packTar } from "modern-tar";
import { describe, expect, it } from "vitest";
import { gzParts, zeroTgz } from "../../test/support/archBombs";
import { rawTar, tarHeader } from "../../test/support/chartFixtures";
import { MemPeak, sampledBytes } from "../../test/support/memPeak";
import {
  ARCH_CAPS,
  ARCH_ENTRY_CAP,
  type ArchCaps,
  type ArchEntry,
  ArchRead,
  ArchRefused,
  type ByteSrc,
  bytesSrc,
  tgzEntries,
} from "./tarRead";

const MIB = 1024 * 1024;

/** A source that hands out at most `piece` bytes a read, as a slow file might. */
function piecesOf(b: Uint8Array, piece: number): ByteSrc {
  return { size: b.length, read: async (o, n) => b.subarray(o, o + Math.min(n, piece)) };
}

/** Reads the whole archive; the entries got and the refusal, if any. Entries are only counted, not kept, when `keep` is false. */
async function readAll(src: ByteSrc, st = new ArchRead(), keep = true) {
  const got: ArchEntry[] = [];
  let refused: ArchRefused | null = null;
  try {
    for await (const e of tgzEntries(src, st)) if (keep) got.push(e);
  } catch (e) {
    if (!(e instanceof ArchRefused)) throw e;
    refused = e;
  }
  return { got, refused, st };
}

/**
 * Repeatable pseudo-random bytes that deflate cannot shrink, so an archive stays about as large as
 * its contents and clear of the ratio cap. Files in one archive take different seeds: equal
 * 20000-byte bodies would lie within deflate's 32 KB window and pack to almost nothing. The start
 * value must not be 0, since the shifts would then yield nothing but zeros.
 */
function noise(n: number, seed = 1): Uint8Array {
  const b = new Uint8Array(n);
  let x = 0x2545f491 ^ seed;
  for (let i = 0; i < n; i++) {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    b[i] = x & 0xff;
  }
  return b;
}

describe("the tar reader", () => {
  // One byte is the smallest step, 7 fits no block boundary, 512 is a tar block and 100000 takes
  // the archive in one go. The long name has 166 characters, more than the 100 of a tar header's
  // name field, and 600 bytes need a second, padded block.
  it.each([1, 7, 512, 100000])("reads the same entries whatever the piece size (%i)", async (piece) => {
    const tar = await packTar([
      { header: { name: "a/", size: 0, type: "directory" } },
      { header: { name: "a/one.txt", size: 3 }, body: "one" },
      { header: { name: "a/" + "long".repeat(40) + ".txt", size: 600 }, body: new Uint8Array(600).fill(7) },
    ]);
    const { got, refused } = await readAll(piecesOf(gzipSync(tar), piece));
    expect(refused).toBeNull();
    expect(got.map((e) => [e.name, e.type, e.data.length, e.data[0]])).toEqual([
      ["a/", "directory", 0, undefined],
      ["a/one.txt", "file", 3, 111],
      ["a/" + "long".repeat(40) + ".txt", "file", 600, 7],
    ]);
  });

  const oneFile = () => rawTar([{ name: "x.txt", data: new Uint8Array(1000) }]);
  // The tar is a 512-byte header, 1000 bytes of data padded to 1024, then the end blocks. So 900
  // cuts 388 bytes into the data, while 1536 keeps the whole entry and drops just the end blocks.
  it.each([
    ["a spoilt checksum", () => gzipSync(oneFile().map((b, i) => (i === 0 ? 0x41 : b))), "tar", /checksum/],
    ["a cut inside an entry", () => gzipSync(oneFile().subarray(0, 900)), "tar", /truncated/],
    ["bytes that are not gzip", () => oneFile(), "gzip", /./],
    ["gzip data cut short", () => gzipSync(oneFile()).subarray(0, 60), "gzip", /./],
    ["no end blocks", () => gzipSync(oneFile().subarray(0, 1536)), "tar", /truncated/],
  ])("refuses %s after the entries before it", async (_, make, fault, why) => {
    const { refused, st } = await readAll(bytesSrc(make()));
    expect(refused).not.toBeNull();
    expect([st.fault, st.detail]).toEqual([fault, expect.stringMatching(why)]);
  });

  it("lets a caller stop early without a fault, and nothing goes on reading", async () => {
    const tar = await packTar(
      Array.from({ length: 50 }, (_, i) => ({
        header: { name: `t/${i}.jpg`, size: 20000 },
        body: noise(20000, i + 1),
      })),
    );
    const gz = gzipSync(tar);
    let reads = 0;
    const src: ByteSrc = { size: gz.length, read: async (o, n) => (reads++, gz.subarray(o, o + Math.min(n, 4096))) };
    const st = new ArchRead();
    for await (const e of tgzEntries(src, st)) if (e.name === "t/1.jpg") break;
    const after = reads;
    // A read still going on after the break would show up in the count during this pause.
    await new Promise((r) => setTimeout(r, 20));
    expect([st.fault, st.stopped, st.entries]).toEqual([null, true, 2]);
    expect(reads).toBe(after);
    expect(reads).toBeLessThan(gz.length / 4096);
  });

  it("reads the next piece while one is unpacked, and refuses the archive when a read fails", async () => {
    const gz = gzipSync(await packTar([{ header: { name: "t/a.jpg", size: 3 * MIB }, body: noise(3 * MIB) }]));
    const st = new ArchRead();
    const unpackedWhenAsked: number[] = [];
    const src: ByteSrc = {
      size: gz.length,
      read: async (o, n) => {
        unpackedWhenAsked.push(st.unpacked);
        // Noise keeps the archive at about 3 MiB, so this offset is reached; the plain error must
        // come out as a refusal.
        if (o >= 2 * MIB) throw new Error("disk gone");
        return gz.subarray(o, o + n);
      },
    };
    const { refused } = await readAll(src, st);
    // The second piece was asked for before any of the first had been unpacked.
    expect(unpackedWhenAsked.slice(0, 2)).toEqual([0, 0]);
    expect(refused?.message).toBe("broken tar: disk gone");
  });
});

describe("the caps", () => {
  // In the last row each file exactly fills the entry cap and three of them the total of 3145728
  // bytes, which is still allowed; the fourth, 3.jpg, is refused.
  const low: ArchCaps = { entry: MIB, total: 3 * MIB, ratio: 100 };
  it.each([
    // One 200 MB file of zeros in a 200 KB archive: refused at its header, before any of it arrives.
    ["an entry over the cap", () => zeroTgz([{ name: "tiles/big.jpg", size: 200 * MIB }]), ARCH_CAPS, /over the cap/],
    // A 72-byte archive whose one header claims 512 MiB.
    ["a header claiming 512 MiB", () => gzParts([tarHeader("big.bin", 512 * MIB)]), ARCH_CAPS, /over the cap/],
    // A header just under the cap with 1 KB behind it: nothing is set aside for what it claims.
    [
      "a header that lies under the cap",
      () => gzParts([tarHeader("big.bin", ARCH_ENTRY_CAP - 512), 1024]),
      ARCH_CAPS,
      /truncated/,
    ],
    // Files each under the entry cap, 1.2 GB of them in about 1.2 MB.
    [
      "files of zeros past 100:1",
      () => zeroTgz(Array.from({ length: 75 }, (_, i) => ({ name: `z/${i}.bin`, size: 16 * MIB }))),
      ARCH_CAPS,
      /unpacks to more than 100 times/,
    ],
    // Nothing but zeros, which a tar reader takes for its end blocks.
    ["a gzip of nothing but zeros", () => gzParts([1200 * MIB]), ARCH_CAPS, /unpacks to more than 100 times/],
    [
      "a set over its total",
      async () =>
        gzipSync(
          await packTar(
            Array.from({ length: 4 }, (_, i) => ({ header: { name: `${i}.jpg`, size: MIB }, body: noise(MIB, i + 1) })),
          ),
        ),
      low,
      /the set unpacks to more than its cap of 3145728 bytes at \[3\.jpg\]/,
    ],
  ])("refuses %s with the memory it takes bounded", async (_, make, caps, why) => {
    const gz = await make();
    const peak = new MemPeak();
    // Entries are not kept here, because a growing list of them would count as memory the reader
    // takes.
    const { refused, st } = await readAll(bytesSrc(sampledBytes(gz, peak)), new ArchRead(caps), false);
    expect(refused).not.toBeNull();
    expect(st.detail).toMatch(why);
    // What one entry may take, held and copied once, and the unpacking around it.
    expect(peak.growthMB).toBeLessThan((2 * caps.entry) / MIB + 32);
  });

  it("shares one budget between the archives of a set", async () => {
    const caps: ArchCaps = { entry: MIB, total: 3 * MIB, ratio: 100 };
    const arch = async (n: number) =>
      gzipSync(
        await packTar(
          Array.from({ length: n }, (_, i) => ({ header: { name: `${i}.jpg`, size: MIB }, body: noise(MIB, i + 1) })),
        ),
      );
    // Both readers draw on this one object. The first archive uses 2 of the 3 MiB, so the second
    // yields one file and is refused at its next, though alone it would fit.
    const budget = { left: caps.total };
    expect((await readAll(bytesSrc(await arch(2)), new ArchRead(caps, budget))).refused).toBeNull();
    const second = await readAll(bytesSrc(await arch(2)), new ArchRead(caps, budget));
    expect([second.got.length, second.st.fault]).toEqual([1, "cap"]);
  });

  it("takes an archive of small files packed tighter than 100:1 while it unpacks to little", async () => {
    const tar = rawTar(Array.from({ length: 100 }, (_, i) => ({ name: `t/${i}.txt`, data: new Uint8Array(1) })));
    const gz = gzipSync(tar, { level: 9 });
    // Proves the archive really is past the ratio: 100 one-byte files take 1024 bytes each in the
    // tar, over 100 KB in all, so the gzip must stay near 1 KB.
    expect(tar.length / gz.length).toBeGreaterThan(100);
    expect((await readAll(bytesSrc(gz))).got).toHaveLength(100);
  });
});
