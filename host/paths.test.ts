/*
 * Tries to lead the file routes out of the documents folder by path syntax and by symlinks, then
 * checks that ordinary use still works. The setup puts links to an outside folder, to a file in it
 * and to nothing beside one link that stays inside. Refusals are checked twice, by status and by
 * comparing the folders on disk before and after. All tests share one host and one data folder, so
 * files made by one are seen by those after it.
 */
import { mkdir, readdir, readFile, symlink, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost;
let data: string;
let outside: string;
const SECRET = "outside-content-not-for-the-app";

/**
 * Lists names at every depth, sorted because readdir promises no order. It does not see contents,
 * so the tests read the files that matter separately.
 */
async function snapshot(dir: string): Promise<string[]> {
  return (await readdir(dir, { recursive: true })).map(String).sort();
}

beforeAll(async () => {
  t = await startTestHost();
  data = t.cfg.dataDir;
  outside = path.join(t.dir, "outside");
  await writeFile(path.join(outside, "secret.txt"), SECRET);
  await symlink(outside, path.join(data, "dirlink"));
  await symlink(path.join(outside, "secret.txt"), path.join(data, "filelink"));
  // The target does not exist, so a write that followed this link would create a file outside.
  await symlink(path.join(outside, "not-there.txt"), path.join(data, "dangling"));
  await mkdir(path.join(data, "inside"));
  await writeFile(path.join(data, "inside", "note.txt"), "inside note");
  await symlink(path.join(data, "inside"), path.join(data, "innerlink"));
});
afterAll(() => t.stop());

const q = (p: string): string => encodeURIComponent(p);

describe("refused paths", () => {
  // Raw query text, so the encoded case reaches the host exactly as a browser would send it.
  const refused: [string, string, number][] = [
    ["parent", q("../outside/secret.txt"), 400],
    ["parent after a name", q("a/../../outside/secret.txt"), 400],
    ["absolute", q("/etc/passwd"), 400],
    ["drive letter", q("C:/x"), 400],
    ["encoded dot-dot-slash", "%2e%2e%2foutside%2fsecret.txt", 400],
    ["NUL", q("a\u0000b"), 400],
    ["backslash", q("..\\outside\\secret.txt"), 400],
    ["link to a folder outside", q("dirlink/secret.txt"), 403],
    ["link to a file outside", q("filelink"), 403],
  ];

  // The status tells which check refused: 400 comes from the syntax alone, before the disk is
  // touched, and 403 from following the links.
  it.each(refused)("read refuses %s", async (_name, raw, status) => {
    const r = await t.call(`/api/fs/read?path=${raw}`);
    expect(r.status).toBe(status);
    expect(r.text).not.toContain(SECRET);
    expect(r.text).not.toContain("\n");
  });

  it.each([
    ...refused,
    ["broken link leading outside", q("dangling"), 403],
    ["absolute into a folder we can write", "", 400],
  ] as [string, string, number][])("write and append refuse %s and touch nothing", async (_name, given, status) => {
    // The empty entry stands for an absolute path built here, because the table is evaluated
    // before beforeAll has set outside.
    const raw = given || q(path.join(outside, "abs.txt"));
    const before = [await snapshot(outside), await snapshot(data)];
    // Replacing and appending are separate modes of the route, and both must refuse.
    for (const append of ["", "&append=1"]) {
      const r = await t.call(`/api/fs/write?path=${raw}${append}`, { method: "PUT", body: "overwritten" });
      expect(r.status).toBe(status);
    }
    expect([await snapshot(outside), await snapshot(data)]).toEqual(before);
    expect(await readFile(path.join(outside, "secret.txt"), "utf8")).toBe(SECRET);
  });

  it("refuses mkdir, delete, rename and rmdir through a link leading outside", async () => {
    const before = await snapshot(outside);
    // Rename appears in both directions, since either end could lead outside. The folder
    // dirlink/sub does not exist, yet the answer is still 403, because its parent already resolves
    // outside.
    const calls = [
      ["POST", "/api/fs/mkdir?path=dirlink/new"],
      ["POST", "/api/fs/delete?path=dirlink/secret.txt"],
      ["POST", "/api/fs/rmdir?path=dirlink/sub"],
      ["POST", "/api/fs/rename?from=inside/note.txt&to=dirlink/stolen.txt"],
      ["POST", "/api/fs/rename?from=dirlink/secret.txt&to=inside/stolen.txt"],
      ["GET", "/api/fs/list?path=dirlink"],
      ["GET", "/api/fs/stat?path=filelink"],
    ];
    for (const [method, url] of calls) expect((await t.call(url!, { method })).status).toBe(403);
    expect(await snapshot(outside)).toEqual(before);
    // The note is the source of one refused rename, so it must still be in place.
    expect(await readFile(path.join(data, "inside", "note.txt"), "utf8")).toBe("inside note");
  });

  // Both "" and "." parse to no segments and so name the root itself. Writing, deleting or
  // renaming it is refused as a bad request, while the next group shows which operations accept
  // it.
  it.each([
    ["write", "PUT", "/api/fs/write?path="],
    ["write of .", "PUT", "/api/fs/write?path=."],
    ["delete", "POST", "/api/fs/delete?path="],
    ["rmdir", "POST", "/api/fs/rmdir?path=."],
    ["rename from", "POST", "/api/fs/rename?from=&to=x"],
    ["rename to", "POST", "/api/fs/rename?from=inside&to=."],
  ])("refuses %s on the documents folder itself", async (_name, method, url) => {
    const r = await t.call(url, { method, body: method === "PUT" ? "x" : undefined });
    expect(r.status).toBe(400);
    expect(r.text).toBe("not allowed on the documents folder");
    expect(await readFile(path.join(data, "inside", "note.txt"), "utf8")).toBe("inside note");
  });
});

describe("allowed paths", () => {
  it("lets list, stat and mkdir name the folder itself", async () => {
    for (const p of ["", "."]) {
      expect((await t.call(`/api/fs/stat?path=${p}`)).status).toBe(200);
      expect((await t.call(`/api/fs/mkdir?path=${p}`, { method: "POST" })).status).toBe(204);
    }
    // The exact list holds only while the data folder has just the setup's entries; the next test
    // adds a folder named a, so it has to run later.
    const names = JSON.parse((await t.call("/api/fs/list?path=")).text).map((e: { name: string }) => e.name);
    // Links leading out, and the broken one, are not listed; the link inside is.
    expect(names).toEqual(["innerlink", "inside"]);
  });

  it("works on nested paths and through a link that stays inside", async () => {
    // One call creates all three levels, parents included.
    expect((await t.call("/api/fs/mkdir?path=a/b/c", { method: "POST" })).status).toBe(204);
    expect((await t.call("/api/fs/write?path=a/b/c/d.txt", { method: "PUT", body: "deep" })).status).toBe(204);
    // Empty and "." segments are dropped in parsing, so this spelling becomes a/b/c/d.txt and
    // reads the file just written.
    expect((await t.call(`/api/fs/read?path=${q("./a//b/./c/d.txt")}`)).text).toBe("deep");
    expect(await readFile(path.join(data, "a", "b", "c", "d.txt"), "utf8")).toBe("deep");
    expect((await t.call("/api/fs/read?path=innerlink/note.txt")).text).toBe("inside note");
    expect((await t.call("/api/fs/write?path=innerlink/via-link.txt", { method: "PUT", body: "v" })).status).toBe(204);
    expect(await readFile(path.join(data, "inside", "via-link.txt"), "utf8")).toBe("v");
    // Here the link is the last segment, not a folder on the way. Its target is inside, so the
    // write is allowed and must land in the file the link names.
    await symlink(path.join(data, "inside", "via-link.txt"), path.join(data, "a", "filelink-inside"));
    expect((await t.call("/api/fs/write?path=a/filelink-inside", { method: "PUT", body: "through" })).status).toBe(204);
    expect(await readFile(path.join(data, "inside", "via-link.txt"), "utf8")).toBe("through");
  });
});
