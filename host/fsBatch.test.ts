/*
 * Posts file batches to a running test host and checks that a batch lands completely or not at
 * all. Well-formed bodies come from encodeBatch, while raw, rawHead and entryBytes build ones
 * whose head is broken or does not fit the bytes behind it. Results are read back from the disk
 * through read and temps, next to the status and reason of the reply. All tests share one host,
 * but its documents folder is emptied and set/csnot made anew before each test.
 */
import http from "node:http";
import { mkdir, readdir, readFile, rm, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { BATCH_MAX_FILES, type BatchFile, encodeBatch, encodeBatchHead } from "../wire/batch";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";

const MIB = 1024 * 1024;
/**
 * The batch that goes over this cap holds files of 2 MiB and 1 MiB, each allowed alone; the four
 * bytes of good and the head push the sum past 3 MiB.
 */
const MAX_BODY = 3 * MIB;

let t: TestHost;
let data: string;

beforeAll(async () => {
  t = await startTestHost({ maxBody: MAX_BODY });
  data = t.cfg.dataDir;
});
afterAll(() => t.stop());

beforeEach(async () => {
  // For a link, rm removes the link itself and not what it points to, so the folder outside the
  // documents folder is untouched here.
  for (const n of await readdir(data)) await rm(path.join(data, n), { recursive: true, force: true });
  await mkdir(path.join(data, "set", "csnot"), { recursive: true });
});

const enc = (s: string) => new TextEncoder().encode(s);
const file = (p: string, text: string): BatchFile => ({ path: p, data: enc(text) });
const post = (body: Uint8Array | Buffer, headers: Record<string, string> = {}) =>
  t.call("/api/fs/writebatch", { method: "POST", body: Buffer.from(body), headers });
const read = (p: string) => readFile(path.join(data, p), "utf8").catch(() => null);

/** Temp files anywhere under the documents folder. */
async function temps(): Promise<string[]> {
  const all = (await readdir(data, { recursive: true })) as string[];
  return all.filter((n) => path.basename(n).startsWith(".~pelm-"));
}

/** A head followed by the bytes given, whatever the head claims. */
function raw(entries: { path: string; size: number }[], rest: Uint8Array): Uint8Array {
  // For set/good.jpg, a 12-byte path, the head takes 4 + 4 + 6 + 12 = 26 bytes. With size 4 it
  // promises a body of 30, and the nine bytes of goodextra make it 35; with size 40 it promises
  // 66, and the five of short make 31.
  const head = encodeBatchHead(entries);
  const out = new Uint8Array(head.length + rest.length);
  out.set(head);
  out.set(rest, head.length);
  return out;
}

/** A head of `n` files whose bytes are given raw, to make heads the encoder never would. */
function rawHead(n: number, parts: Uint8Array[]): Uint8Array {
  // The length counts the file count and the entries but not itself, so the whole head is four
  // bytes longer. The count n is written as given and need not match parts: 2 with one entry ends
  // inside the second file, and 0 with three bytes leaves those three over.
  const len = 4 + parts.reduce((a, p) => a + p.length, 0);
  const out = new Uint8Array(4 + len);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, len, true);
  dv.setUint32(4, n, true);
  let o = 8;
  for (const p of parts) {
    out.set(p, o);
    o += p.length;
  }
  return out;
}

/**
 * An entry is a little-endian 4-byte size, a 2-byte path length and the path. The length counts
 * bytes, not characters, and the path comes in as bytes so that it can be invalid UTF-8.
 */
function entryBytes(size: number, pathBytes: Uint8Array): Uint8Array {
  const out = new Uint8Array(6 + pathBytes.length);
  const dv = new DataView(out.buffer);
  dv.setUint32(0, size, true);
  dv.setUint16(4, pathBytes.length, true);
  out.set(pathBytes, 6);
  return out;
}

describe("a file batch", () => {
  it("lands every file whole, in order, through the host's caps, and leaves no temp file", async () => {
    await writeFile(path.join(data, "set", "a.jpg"), "old a");
    const big = new Uint8Array(1.5 * MIB).map((_, i) => i & 0xff);
    const r = await post(
      encodeBatch([
        file("set/a.jpg", "new a"),
        file("set/csnot/KBOS.pdf", "pdf"),
        { path: "set/big.bin", data: big },
        file("set/b.jpg", "first b"),
        file("./set//b.jpg", "second b"),
        file("set/empty.jpg", ""),
      ]),
    );
    expect([r.status, r.text]).toEqual([204, ""]);
    expect(await read("set/a.jpg")).toBe("new a");
    expect(await read("set/csnot/KBOS.pdf")).toBe("pdf");
    // Both set/b.jpg and ./set//b.jpg name this file, so the batch writes it twice and the later
    // entry must win.
    expect(await read("set/b.jpg")).toBe("second b");
    expect(await read("set/empty.jpg")).toBe("");
    expect(Buffer.from(big).equals(await readFile(path.join(data, "set", "big.bin")))).toBe(true);
    expect(await temps()).toEqual([]);
  });

  it("takes a batch of the most files it may hold", async () => {
    const files = Array.from({ length: BATCH_MAX_FILES }, (_, i) => file(`set/t${i}.jpg`, `tile ${i}`));
    expect((await post(encodeBatch(files))).status).toBe(204);
    // The 1024 tiles and the csnot folder make 1025 entries. The file cap is inclusive; the table
    // below has 1025 files refused.
    expect((await readdir(path.join(data, "set"))).length).toBe(BATCH_MAX_FILES + 1);
    expect(await read("set/t1023.jpg")).toBe("tile 1023");
  });

  it("writes through a link that stays inside, to the file it names", async () => {
    await writeFile(path.join(data, "set", "real.jpg"), "old");
    await symlink(path.join(data, "set", "real.jpg"), path.join(data, "set", "link.jpg"));
    expect((await post(encodeBatch([file("set/link.jpg", "new")]))).status).toBe(204);
    expect(await read("set/real.jpg")).toBe("new");
  });

  const outside = () => path.join(t.dir, "outside");
  const good = file("set/good.jpg", "good");

  // Rows hold functions, not ready bodies, because the table is built before beforeAll and
  // beforeEach run: t and data are still unset then, and there is no folder to put links in. For
  // the same reason outside is a function.
  it.each<[string, () => Promise<Uint8Array | Buffer>, number, string | RegExp]>([
    [
      "a path with ..",
      async () => encodeBatch([good, file("set/../../up.jpg", "x")]),
      400,
      'file 2 of 2: bad path: path contains ".."',
    ],
    [
      "an absolute path",
      async () => encodeBatch([good, file("/etc/x", "x")]),
      400,
      "file 2 of 2: bad path: path is absolute",
    ],
    ["a backslash", async () => encodeBatch([good, file("set\\x", "x")]), 400, "bad path: path contains a backslash"],
    ["a NUL", async () => encodeBatch([good, file("set/x\0.jpg", "x")]), 400, "bad path: path contains a NUL"],
    [
      "the documents folder",
      async () => encodeBatch([good, file(".", "x")]),
      400,
      "not allowed on the documents folder",
    ],
    [
      "a link out of the folder",
      async () => {
        await symlink(outside(), path.join(data, "set", "out"));
        return encodeBatch([good, file("set/out/x.jpg", "x")]);
      },
      403,
      "file 2 of 2: path leads out of the documents folder",
    ],
    [
      "a file link out of the folder",
      async () => {
        await writeFile(path.join(outside(), "o.jpg"), "outside");
        await symlink(path.join(outside(), "o.jpg"), path.join(data, "set", "o.jpg"));
        return encodeBatch([good, file("set/o.jpg", "x")]);
      },
      403,
      "path leads out of the documents folder",
    ],
    ["a folder as target", async () => encodeBatch([good, file("set/csnot", "x")]), 400, "file 2 of 2: is a folder"],
    ["a missing folder", async () => encodeBatch([good, file("none/x.jpg", "x")]), 404, "file 2 of 2: folder missing"],
    ["no head", async () => new Uint8Array(2), 400, "bad batch: no head"],
    [
      "a head length over its cap",
      async () => new Uint8Array([0xff, 0xff, 0xff, 0x7f]),
      400,
      /^bad batch: head of \d+ bytes is over the cap/,
    ],
    [
      "a body that ends in the head",
      async () => encodeBatchHead([{ path: "set/x.jpg", size: 1 }]).subarray(0, 9),
      400,
      "bad batch: body ends inside the head",
    ],
    [
      "more files than the cap",
      async () => rawHead(BATCH_MAX_FILES + 1, []),
      400,
      "bad batch: 1025 files is over the cap of 1024",
    ],
    [
      "a head that ends inside a file",
      async () => rawHead(2, [entryBytes(1, enc("set/a"))]),
      400,
      "bad batch: head ends inside file 2 of 2",
    ],
    [
      "a path over its cap",
      async () => rawHead(1, [entryBytes(0, new Uint8Array(1025).fill(0x61))]),
      400,
      "bad batch: path of file 1 is over 1024 bytes",
    ],
    [
      "a path that is not UTF-8",
      async () => rawHead(1, [entryBytes(0, new Uint8Array([0x73, 0xff]))]),
      400,
      "bad batch: path of file 1 is not UTF-8",
    ],
    [
      "a head with bytes past its files",
      async () => rawHead(0, [new Uint8Array(3)]),
      400,
      "bad batch: head holds 3 bytes past its 0 files",
    ],
    [
      "bytes past the last file",
      async () => raw([{ path: "set/good.jpg", size: 4 }], enc("goodextra")),
      400,
      "bad batch: body of 35 bytes, its head says 30",
    ],
    [
      "a body shorter than its head says",
      async () => raw([{ path: "set/good.jpg", size: 40 }], enc("short")),
      400,
      "bad batch: body of 31 bytes, its head says 66",
    ],
    [
      "files over the body cap together",
      async () =>
        encodeBatch([
          good,
          { path: "set/a.bin", data: new Uint8Array(2 * MIB) },
          { path: "set/b.bin", data: new Uint8Array(MIB) },
        ]),
      413,
      "body too large",
    ],
  ])("refuses %s whole and writes nothing", async (_name, make, status, reason) => {
    // beforeEach does not reach this folder, so it is reset here, and before make runs, because
    // rows put a file in it or link to it.
    await rm(outside(), { recursive: true, force: true });
    await mkdir(outside());
    const r = await post(await make());
    expect(r.status).toBe(status);
    if (typeof reason === "string") expect(r.text).toContain(reason);
    else expect(r.text).toMatch(reason);
    // In rows that begin with good, this valid file must be absent too: one bad entry refuses the
    // whole batch, even the files ahead of it.
    expect(await read("set/good.jpg")).toBeNull();
    expect(await readdir(outside())).not.toContain("x.jpg");
    expect(await readFile(path.join(outside(), "o.jpg"), "utf8").catch(() => "none")).not.toBe("x");
    expect(await temps()).toEqual([]);
  });

  it("refuses, sent in chunks, a body with bytes past its last file", async () => {
    // These are the same 35 bytes as in the table, but with no length announced the mismatch
    // cannot be seen up front. It shows only when data goes on after the last file, hence the
    // different reason.
    const body = raw([{ path: "set/good.jpg", size: 4 }], enc("goodextra"));
    const r = await post(body, { "transfer-encoding": "chunked" });
    expect([r.status, r.text]).toEqual([400, "bad batch: bytes follow the last file"]);
    expect(await read("set/good.jpg")).toBeNull();
    expect(await temps()).toEqual([]);
  });

  it("cut off inside a file, leaves no file of the batch and no temp file", async () => {
    await writeFile(path.join(data, "set", "a.jpg"), "old a");
    const files = [
      file("set/a.jpg", "new a"),
      { path: "set/b.bin", data: new Uint8Array(512 * 1024).fill(0x62) },
      { path: "set/c.bin", data: new Uint8Array(2 * MIB).fill(0x63) },
    ];
    const body = encodeBatch(files);
    const req = http.request({
      host: "127.0.0.1",
      port: t.host.port,
      path: "/api/fs/writebatch",
      method: "POST",
      headers: { "x-pelmar-token": t.host.token, "content-length": String(body.length) },
      agent: false,
    });
    // Destroying the request can make it emit an error, and Node throws when an error event has no
    // listener.
    req.on("error", () => undefined);
    // The declared length is that of the full body, but the last MiB is held back: a.jpg and b.bin
    // go out complete, c.bin only with the first of its 2 MiB. The host is left waiting for the
    // rest.
    req.write(body.subarray(0, body.length - MIB));
    // The big file is on its way into its temp file when the sender goes.
    await eventually(async () => (await temps()).length > 0, 5000);
    req.destroy();
    await eventually(async () => (await temps()).length === 0, 5000);
    // The new a.jpg had been sent in full, yet the old content must remain: no file may take its
    // place before the whole batch is in.
    expect(await read("set/a.jpg")).toBe("old a");
    expect((await readdir(path.join(data, "set"))).sort()).toEqual(["a.jpg", "csnot"]);
  });
});
