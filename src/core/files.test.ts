/*
 * Exercises the file helpers against an in-memory platform whose documents folder is "/docs". Most
 * tests write through the helpers, read back, and then check both the result and what was logged.
 * `failWith` makes a chosen file operation fail, which shows which helpers turn a failure into a
 * result and which pass it to the caller. Error lines are collected in `errors` through the report
 * hook, while `p.printed` also shows debug lines. Both are set up anew before each test, so counts
 * of lines start from zero.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import {
  createDir,
  delFile,
  deleteDir,
  docs,
  fileIfExists,
  filePath,
  listDir,
  readAsset,
  readBinFile,
  readTextFile,
  renameFile,
  writeBinFile,
  writeTextFile,
} from "./files";
import { setErrRptHook } from "./log";

let p: MemoryPlatform;
let errors: string[];
const bytes = (...b: number[]) => new Uint8Array(b);

beforeEach(() => {
  p = useMemPlatform({ docRoot: "/docs" });
  errors = [];
  // The hook receives errors but not debug lines, so an empty `errors` proves that a quiet failure
  // stayed quiet.
  setErrRptHook((l) => errors.push(l));
});

describe("before the documents folder is known", () => {
  beforeEach(() => {
    // The outer hook runs first, so this null is what the tests in this group see.
    docs.sDocRoot = null;
  });

  it("reads nothing and logs the missing folder once per call", async () => {
    expect(await readBinFile("a")).toBeNull();
    expect(await readBinFile("b")).toBeNull();
    expect(p.printed).toEqual(["QDB: filePath: ======== no sDocRoot set!", "QDB: filePath: ======== no sDocRoot set!"]);
  });

  it("creates no folder and never calls the file system", async () => {
    let calls = 0;
    // Returning null lets the operation go on; the function is used here only to count calls.
    p.memFiles.failWith = () => (calls++, null);
    expect(await createDir("x")).toBe(false);
    expect(calls).toBe(0);
  });

  it("reports a write as failed", async () => {
    // The missing folder is thrown inside the writer's own try block, so it comes back as error
    // text instead of a rejection.
    expect(await writeBinFile("a", bytes(1))).toMatch(/^writeBinFile: exception: /);
    expect(await writeTextFile("a", "x")).toBe(false);
  });
});

describe("reading and writing", () => {
  it("joins the documents folder and the name", () => {
    expect(filePath("qmsgq/AAE_1")).toBe("/docs/qmsgq/AAE_1");
  });

  it("round-trips bytes and text, and an empty write leaves an empty file", async () => {
    expect(await writeBinFile("b.bin", bytes(0, 255, 7))).toBeNull();
    expect(await readBinFile("b.bin")).toEqual(bytes(0, 255, 7));
    expect(await writeTextFile("t.txt", "Höhe ✈")).toBe(true);
    expect(await readTextFile("t.txt")).toBe("Höhe ✈");
    // An empty file and a missing one must stay distinguishable: the first reads as a zero-length
    // array, the second as null.
    expect(await writeBinFile("empty", new Uint8Array(0))).toBeNull();
    expect(await readBinFile("empty")).toEqual(new Uint8Array(0));
    expect(await readBinFile("missing")).toBeNull();
    expect(await readTextFile("missing")).toBeNull();
  });

  it("appends, creating a missing file", async () => {
    // The third argument is the quiet flag, the fourth asks for appending.
    expect(await writeTextFile("log", "a\n", false, true)).toBe(true);
    expect(await writeTextFile("log", "b\n", false, true)).toBe(true);
    expect(await readTextFile("log")).toBe("a\nb\n");
  });

  it("gives a failed write as the logged text, quiet writes log as debug", async () => {
    // The text returned for an operation becomes the message of its failure; null leaves the other
    // operations working.
    p.memFiles.failWith = (op) => (op === "write" ? "disk full" : null);
    const r = await writeBinFile("x", bytes(1));
    expect(r).toBe("writeBinFile: exception: disk full");
    expect(errors).toEqual(["ERROR: writeBinFile: exception: disk full"]);
    // With the quiet flag the failure goes to the debug log, so `errors` keeps its single line
    // from the binary write.
    expect(await writeTextFile("x", "t", true)).toBe(false);
    expect(errors).toHaveLength(1);
    expect(p.printed.at(-1)).toBe("QDB: writeTextFile failed: disk full");
  });

  it("leaves a failed read of an existing file to the caller, as it does invalid UTF-8", async () => {
    // The byte 0xff never occurs in UTF-8, and the decoder is set to throw instead of putting in
    // replacement characters.
    await writeBinFile("bad", bytes(0xff, 0xfe));
    await expect(readTextFile("bad")).rejects.toThrow();
    p.memFiles.failWith = (op) => (op === "read" ? "I/O error" : null);
    await expect(readBinFile("bad")).rejects.toThrow("I/O error");
  });

  it("keeps the order of calls on one path", async () => {
    // The calls are started without waiting for one another. The read must see "2": the second
    // write is applied before it and the third only after it.
    const done = [writeTextFile("o", "1"), writeTextFile("o", "2"), readTextFile("o"), writeTextFile("o", "3")];
    const res = await Promise.all(done);
    expect(res[2]).toBe("2");
    expect(await readTextFile("o")).toBe("3");
  });

  it("finds only files", async () => {
    await createDir("d");
    await writeTextFile("d/f", "abc");
    // The name stays relative while the path is absolute.
    expect(await fileIfExists("d/f")).toMatchObject({ name: "d/f", path: "/docs/d/f", size: 3 });
    expect(await fileIfExists("d")).toBeNull();
    expect(await fileIfExists("nope")).toBeNull();
  });
});

describe("deleting, renaming and folders", () => {
  it("deletes files; a missing file counts as deleted and logs nothing", async () => {
    await writeTextFile("f", "x");
    expect(await delFile("f")).toBe(true);
    expect(await readBinFile("f")).toBeNull();
    // `delFile` does not look for the file first, so it relies on the platform's `remove`
    // accepting a missing one.
    expect(await delFile("f")).toBe(true);
    expect(errors).toEqual([]);
  });

  // Each of these names normalizes to an empty path, the documents folder itself. Both deleters
  // must refuse before they reach the platform, and each logs one error, which makes two.
  it.each(["", ".", "./", "/"])("refuses to delete the documents folder named %j", async (name) => {
    await writeTextFile("keep", "x");
    expect(await delFile(name)).toBe(false);
    expect(await deleteDir(name)).toBe(false);
    expect(await readTextFile("keep")).toBe("x");
    expect(errors).toHaveLength(2);
  });

  it("deletes a folder with its contents", async () => {
    await createDir("qmsgq/sub");
    await writeTextFile("qmsgq/sub/a", "1");
    await writeTextFile("qmsgq/b", "2");
    expect(await deleteDir("qmsgq")).toBe(true);
    expect(await listDir("qmsgq", true, true)).toEqual({ count: 0, totalSize: 0, names: [] });
    // Unlike a missing file, a missing folder counts as a failed delete and is logged.
    expect(await deleteDir("qmsgq")).toBe(false);
    expect(errors[0]).toMatch(/^ERROR: deleteDir: exception: /);
  });

  it("creates parent folders, and a failed create logs by its quiet flag", async () => {
    expect(await createDir("a/b/c")).toBe(true);
    // The memory file system keys its folders by the name relative to the documents folder.
    expect(p.memFiles.dirs.has("a/b")).toBe(true);
    p.memFiles.failWith = (op) => (op === "mkdir" ? "read-only" : null);
    expect(await createDir("z", true)).toBe(false);
    expect(errors).toEqual([]);
    expect(await createDir("z")).toBe(false);
    expect(errors).toEqual(["ERROR: createDir: exception: read-only"]);
  });

  it("renames an existing file, ignores a missing one, and logs a failure in two lines", async () => {
    await writeTextFile("old", "v");
    await renameFile("old", "new");
    expect(await readTextFile("new")).toBe("v");
    expect(await readTextFile("old")).toBeNull();
    // A missing source is no error: nothing is created and nothing is logged.
    await renameFile("ghost", "other");
    expect(errors).toEqual([]);
    p.memFiles.failWith = (op) => (op === "rename" ? "busy" : null);
    await renameFile("new", "x");
    expect(errors).toEqual(["ERROR: renameFile: couldn't rename [new] to [x]", "ERROR: excetopm [busy]"]);
  });
});

describe("listDir", () => {
  beforeEach(async () => {
    await createDir("trk/sub");
    await writeBinFile("trk/a", new Uint8Array(10));
    await writeBinFile("trk/b", new Uint8Array(20));
  });

  // The flags change only the names. The count stays 3 because the subfolder counts as an entry,
  // and the size stays 30 because only the two files (10 + 20 bytes) add to it.
  it.each([
    [false, false, []],
    [true, false, ["/docs/trk/a", "/docs/trk/b"]],
    [true, true, ["/docs/trk/sub", "/docs/trk/a", "/docs/trk/b"]],
  ])("names %s, folders %s", async (names, folders, want) => {
    const info = await listDir("trk", names, folders);
    expect(info.count).toBe(3);
    expect(info.totalSize).toBe(30);
    // Both sides are sorted, since the order of the entries is not part of what is checked.
    expect([...info.names].sort()).toEqual([...want].sort());
    expect(p.printed).toContain("QDB:  num files in dir 3");
  });

  it("gives an empty result for a missing folder and logs nothing", async () => {
    // Emptied in place so that only lines printed by the listing below are checked.
    p.printed.length = 0;
    expect(await listDir("none", true)).toEqual({ count: 0, totalSize: 0, names: [] });
    expect(p.printed).toEqual([]);
  });
});

it("reads packaged text assets under qasset/", async () => {
  p.assets.put("qasset/qdata/x.csv", "a,b");
  expect(await readAsset("qdata/x.csv")).toBe("a,b");
  // A missing asset rejects, whereas a missing documents file reads as null.
  await expect(readAsset("qdata/none")).rejects.toThrow();
});
