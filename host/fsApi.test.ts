/*
 * Runs the documents folder endpoints over real HTTP against a running test host, and checks both
 * the replies and what is on the disk afterwards. The host in t, with a 4096-byte body cap, serves
 * the plain tests; streamed writes and the order test start roomier hosts because they send
 * megabytes. The folder in data is not emptied between tests, so what one test makes is still
 * there for later ones. Bodies go through t.call when they can be sent whole, through a raw
 * request when they are held open or cut, and through a raw socket when requests must not wait for
 * replies.
 */
import http from "node:http";
import net from "node:net";
import { readdir, readFile, rm, stat, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { FsEntry, FsStat } from "../wire/protocol";
import { eventually, startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost;
let data: string;
const MAX_BODY = 4096;

beforeAll(async () => {
  t = await startTestHost({ maxBody: MAX_BODY });
  data = t.cfg.dataDir;
});
afterAll(() => t.stop());

/**
 * Path and extra go into the URL as given, without encoding, so p must hold only characters that
 * are plain in a query, and extra must bring its own leading ampersand.
 */
const put = (p: string, body: string | Buffer, extra = "") =>
  t.call(`/api/fs/write?path=${p}${extra}`, { method: "PUT", body });
const post = (url: string) => t.call(url, { method: "POST" });

describe("read", () => {
  beforeAll(() => writeFile(path.join(data, "r.bin"), "0123456789"));

  it.each([
    ["whole file", "", "0123456789"],
    ["a chunk", "&offset=2&length=3", "234"],
    ["from an offset to the end", "&offset=7", "789"],
    ["a length past the end", "&offset=8&length=50", "89"],
    ["an offset past the end", "&offset=99&length=5", ""],
  ])("answers %s", async (_name, query, expected) => {
    // Each digit in the file equals its own offset, so the reply shows which slice was taken:
    // offset 8 with length 50 is cut to 89, and offset 99 gives an empty 200, not an error.
    const r = await t.call(`/api/fs/read?path=r.bin${query}`);
    expect(r.status).toBe(200);
    expect(r.text).toBe(expected);
    expect(r.headers["content-type"]).toBe("application/octet-stream");
  });

  it.each([
    ["a folder", "path=.", 400, "not allowed on the documents folder"],
    ["a negative offset", "path=r.bin&offset=-1", 400, "bad offset"],
    ["a fractional length", "path=r.bin&length=1.5", 400, "bad length"],
    ["no path", "offset=1", 400, "missing path"],
  ])("refuses %s", async (_name, query, status, reason) => {
    const r = await t.call(`/api/fs/read?${query}`);
    expect([r.status, r.text]).toEqual([status, reason]);
  });
});

describe("write", () => {
  it("replaces the whole file, appends with append=1, and leaves no temp file", async () => {
    expect((await put("w.txt", "first version, longer")).status).toBe(204);
    // Six bytes replace twenty-one, so an overwrite that did not cut the file would leave a tail
    // and fail the comparison with second+more.
    expect((await put("w.txt", "second")).status).toBe(204);
    expect((await put("w.txt", "+more", "&append=1")).status).toBe(204);
    expect((await put("fresh.log", "new", "&append=1")).status).toBe(204);
    expect(await readFile(path.join(data, "w.txt"), "utf8")).toBe("second+more");
    expect(await readFile(path.join(data, "fresh.log"), "utf8")).toBe("new");
    expect((await readdir(data)).filter((n) => n.startsWith(".~pelm-"))).toEqual([]);
  });

  it("does not create missing folders and does not write over a folder", async () => {
    const r = await put("no/such/folder/x.txt", "x");
    expect([r.status, r.text]).toEqual([404, "folder missing"]);
    await expect(readdir(path.join(data, "no"))).rejects.toThrow();
    // This folder outlives the test: the rename test further down moves a file into it, and would
    // get a 404 without it.
    expect((await post("/api/fs/mkdir?path=adir")).status).toBe(204);
    const onFolder = await put("adir", "x");
    expect([onFolder.status, onFolder.text]).toEqual([400, "is a folder"]);
  });

  it.each([
    ["declared with Content-Length", false],
    ["sent in chunks", true],
  ])("refuses a body over the cap %s and keeps the old file", async (_name, chunked) => {
    await writeFile(path.join(data, "capped.txt"), "kept");
    const big = Buffer.alloc(MAX_BODY + 1, 0x78);
    // A chunked body announces no length, so its excess shows only when the arriving bytes are
    // counted. Both ways must end the same.
    const r = await t.call("/api/fs/write?path=capped.txt", {
      method: "PUT",
      body: big,
      headers: chunked ? { "transfer-encoding": "chunked" } : {},
    });
    expect(r.status).toBe(413);
    expect(await readFile(path.join(data, "capped.txt"), "utf8")).toBe("kept");
    expect(await tempFiles(data)).toEqual([]);
    // The cap is inclusive: 4097 bytes were refused, exactly 4096 pass.
    expect((await put("capped.txt", Buffer.alloc(MAX_BODY, 0x79))).status).toBe(204);
  });
});

const tempFiles = async (dir: string): Promise<string[]> => (await readdir(dir)).filter((n) => n.startsWith(".~pelm-"));

/** The size of the one temp file in dir, 0 while there is none. */
async function tempSize(dir: string): Promise<number> {
  const [name] = await tempFiles(dir);
  // The temp file can be renamed or removed between the listing and the stat; that counts as 0, so
  // a polling caller just tries again.
  return name ? (await stat(path.join(dir, name)).catch(() => ({ size: 0 }))).size : 0;
}

describe("a streamed write", () => {
  let roomy: TestHost;
  const MIB = 1024 * 1024;
  beforeAll(async () => {
    roomy = await startTestHost({ maxBody: 64 * MIB });
  });
  afterAll(() => roomy.stop());

  /** A chunked PUT whose body the test sends piece by piece; `reply` settles with the status. */
  function openWrite(query: string): { req: http.ClientRequest; reply: Promise<number> } {
    // With agent: false the request has a connection of its own, so destroying it cuts this one
    // upload and no pooled connection.
    const req = http.request({
      host: "127.0.0.1",
      port: roomy.host.port,
      path: `/api/fs/write?${query}`,
      method: "PUT",
      headers: { "x-pelmar-token": roomy.host.token, "transfer-encoding": "chunked" },
      agent: false,
    });
    const reply = new Promise<number>((resolve, reject) => {
      req.on("response", (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      });
      req.on("error", reject);
    });
    return { req, reply };
  }

  it("reaches the disk before the body has ended, then replaces the file whole", async () => {
    const dir = roomy.cfg.dataDir;
    await writeFile(path.join(dir, "s.bin"), "old");
    const { req, reply } = openWrite("path=s.bin");
    req.write(Buffer.alloc(4 * MIB, 0x61));
    // The request is still open here: 4 MiB must be in the temp file while s.bin still reads old.
    // Only after the last 1 MiB and the end of the body may the 5 MiB file take its place,
    // starting with 0x61 and ending with 0x62.
    await eventually(async () => (await tempSize(dir)) >= 4 * MIB, 5000);
    expect(await readFile(path.join(dir, "s.bin"), "utf8")).toBe("old");
    req.end(Buffer.alloc(MIB, 0x62));
    expect(await reply).toBe(204);
    const got = await readFile(path.join(dir, "s.bin"));
    expect([got.length, got[0], got[5 * MIB - 1]]).toEqual([5 * MIB, 0x61, 0x62]);
    expect(await tempFiles(dir)).toEqual([]);
  });

  it.each([
    ["a replaced file", "path=cut.txt", "old", "old"],
    ["an appended file", "path=cut.txt&append=1", "old", "old"],
    ["an append that would make the file", "path=cut.txt&append=1", null, null],
    ["a new file", "path=cut.txt", null, null],
  ])("cut off, leaves %s as it was and no temp file", async (_name, query, before, after) => {
    const dir = roomy.cfg.dataDir;
    const file = path.join(dir, "cut.txt");
    // The rows share one file name, so a row that starts without the file must remove what an
    // earlier row left.
    await (before === null ? rm(file, { force: true }) : writeFile(file, before));
    const { req, reply } = openWrite(query);
    // Destroying the request makes reply reject. Nothing awaits it here, so without this handler
    // the run would report an unhandled rejection.
    reply.catch(() => undefined);
    req.write(Buffer.alloc(2 * MIB, 0x78));
    // Written so far: into the temp file, or onto the end of the file.
    await eventually(async () => (await tempSize(dir)) + ((await stat(file).catch(() => null))?.size ?? 0) >= 2 * MIB);
    req.destroy();
    // The host cleans up only after it notices the lost connection, so the end state is polled
    // for. Null stands for a file that does not exist, as the last two rows expect.
    await eventually(async () => {
      const now = await readFile(file, "utf8").catch(() => null);
      return now === after && (await tempFiles(dir)).length === 0;
    });
  });
});

describe("folders and names", () => {
  it("lists entries with kind and size, hides temp files, and stats one", async () => {
    await post("/api/fs/mkdir?path=l/sub/deeper");
    await writeFile(path.join(data, "l", "f.txt"), "12345");
    await writeFile(path.join(data, "l", ".~pelm-0123.tmp"), "half a write");
    const list = JSON.parse((await t.call("/api/fs/list?path=l")).text) as FsEntry[];
    // A folder's size depends on the file system, so it is set to 0 before comparing. The list is
    // one level deep: deeper must not show up.
    expect(list.map(({ name, kind, size }) => ({ name, kind, size: kind === "file" ? size : 0 }))).toEqual([
      { name: "f.txt", kind: "file", size: 5 },
      { name: "sub", kind: "dir", size: 0 },
    ]);
    const stat = JSON.parse((await t.call("/api/fs/stat?path=l/f.txt")).text) as FsStat;
    expect(stat.kind).toBe("file");
    expect(stat.size).toBe(5);
    expect(Math.abs(stat.mtimeMs - Date.now())).toBeLessThan(60_000);
    expect((await t.call("/api/fs/list?path=l/f.txt")).status).toBe(400);
    // Missing is an answer here, not an error: status 200, the x-pelmar-missing header and an
    // empty body, even when the parent folder is missing too.
    for (const q of ["list?path=l/none", "stat?path=l/none", "read?path=l/none", "read?path=nodir/none"]) {
      const r = await t.call(`/api/fs/${q}`);
      expect([r.status, r.headers["x-pelmar-missing"], r.text]).toEqual([200, "1", ""]);
    }
  });

  it("deletes files only, and answers 204 for a missing one", async () => {
    await writeFile(path.join(data, "d.txt"), "x");
    expect((await post("/api/fs/delete?path=d.txt")).status).toBe(204);
    await expect(readFile(path.join(data, "d.txt"))).rejects.toThrow();
    expect((await post("/api/fs/delete?path=d.txt")).status).toBe(204);
    await post("/api/fs/mkdir?path=keep");
    const onFolder = await post("/api/fs/delete?path=keep");
    expect([onFolder.status, onFolder.text]).toEqual([400, "is a folder"]);
    expect((await readdir(data)).includes("keep")).toBe(true);
  });

  it("removes a folder with what it holds, but not a file", async () => {
    await post("/api/fs/mkdir?path=gone/a/b");
    await writeFile(path.join(data, "gone", "a", "b", "f"), "x");
    await writeFile(path.join(data, "plain.txt"), "x");
    expect((await post("/api/fs/rmdir?path=gone")).status).toBe(204);
    expect((await readdir(data)).includes("gone")).toBe(false);
    expect((await post("/api/fs/rmdir?path=plain.txt")).status).toBe(400);
    expect(await readFile(path.join(data, "plain.txt"), "utf8")).toBe("x");
  });

  it("renames, and tells a missing source from a missing target folder", async () => {
    await writeFile(path.join(data, "from.txt"), "moved");
    expect((await post("/api/fs/rename?from=from.txt&to=adir/to.txt")).status).toBe(204);
    expect(await readFile(path.join(data, "adir", "to.txt"), "utf8")).toBe("moved");
    // The first rename took from.txt away, so this one has no source and gets the 200 with the
    // header. In the next call the source exists but the folder nowhere does not, which gives 404
    // and must leave the source in place.
    const missing = await post("/api/fs/rename?from=from.txt&to=x.txt");
    expect([missing.status, missing.headers["x-pelmar-missing"]]).toEqual([200, "1"]);
    const noFolder = await post("/api/fs/rename?from=adir/to.txt&to=nowhere/x.txt");
    expect([noFolder.status, noFolder.text]).toEqual([404, "folder missing"]);
    expect(await readFile(path.join(data, "adir", "to.txt"), "utf8")).toBe("moved");
  });

  it("answers 405 for a wrong method and 404 for an unknown endpoint", async () => {
    const wrong = await t.call("/api/fs/delete?path=x");
    expect([wrong.status, wrong.headers.allow]).toEqual([405, "POST"]);
    expect((await t.call("/api/fs/nothing")).status).toBe(404);
  });
});

describe("order", () => {
  /** Sends the requests back to back on one connection, so the host has them all before answering. */
  function pipelined(port: number, requests: string[]): Promise<string> {
    return new Promise((resolve, reject) => {
      const socket = net.connect(port, "127.0.0.1");
      const chunks: Buffer[] = [];
      socket.setTimeout(5000, () => socket.destroy(new Error("timed out")));
      socket.on("data", (c) => chunks.push(c));
      // The end event needs the host to close the connection, which Connection: close on the last
      // request asks for. Decoding as latin1 turns each byte into one character.
      socket.on("end", () => resolve(Buffer.concat(chunks).toString("latin1")));
      socket.on("error", reject);
      socket.write(requests.join(""));
    });
  }

  it("applies a slow write, a quick write and a read of one file in the order they arrived", async () => {
    const roomy = await startTestHost({ maxBody: 64 * 1024 * 1024 });
    const head = (method: string, target: string, length: number, last = false): string =>
      `${method} ${target} HTTP/1.1\r\nHost: 127.0.0.1:${roomy.host.port}\r\nx-pelmar-token: ${roomy.host.token}\r\n` +
      `Content-Length: ${length}\r\n${last ? "Connection: close\r\n" : ""}\r\n`;
    try {
      // Storing 24 MiB takes far longer than the four bytes behind it. If the second write
      // overtook the first, the file would end up full of A and the read would not see BBBB.
      const big = "A".repeat(24 * 1024 * 1024);
      const raw = await pipelined(roomy.host.port, [
        head("PUT", "/api/fs/write?path=o.txt", big.length) + big,
        head("PUT", "/api/fs/write?path=o.txt", 4) + "BBBB",
        head("GET", "/api/fs/read?path=o.txt", 0, true),
      ]);
      expect(raw.endsWith("\r\n\r\nBBBB")).toBe(true);
      expect(await readFile(path.join(roomy.cfg.dataDir, "o.txt"), "utf8")).toBe("BBBB");
    } finally {
      await roomy.stop();
    }
  });
});
