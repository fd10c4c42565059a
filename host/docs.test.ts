/*
 * Replaces and sweeps real files in a fresh folder under the system temp directory, which is
 * deleted at the end. The crash test runs the writer in a separate process, so that SIGKILL stops
 * it without any cleanup, and then inspects what is on disk. The tests share that folder, and the
 * crash test expects only its own two files there after the sweep, so it has to run before the
 * test that leaves swap.txt behind.
 */
import { spawn } from "node:child_process";
import { mkdir, mkdtemp, open, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { isTempName, sweepTemps, writeWhole } from "./docs";

const SIZE = 16 * 1024 * 1024;
const here = path.dirname(fileURLToPath(import.meta.url));
let dir: string;

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "pelmar-docs-"));
});
afterAll(() => rm(dir, { recursive: true, force: true }));

describe("writeWhole", () => {
  it("leaves the old or the new content when the writer is killed at any moment", async () => {
    const target = path.join(dir, "big.bin");
    // Each buffer repeats one byte, so a file that is short or holds part of both equals neither.
    const a = Buffer.alloc(SIZE, 0x41);
    const b = Buffer.alloc(SIZE, 0x42);
    await writeFile(target, a);
    const script = path.join(dir, "writer.mjs");
    // The loop never ends by itself: n = 0 writes b, n = 1 writes a, and so on. "ready" is printed
    // only after the first write has finished, so each kill follows at least one full replacement.
    await writeFile(
      script,
      `import { writeWhole } from ${JSON.stringify(pathToFileURL(path.join(here, "docs.ts")).href)};\n` +
        `const a = Buffer.alloc(${SIZE}, 0x41), b = Buffer.alloc(${SIZE}, 0x42);\n` +
        `for (let n = 0; ; n++) { await writeWhole(process.argv[2], n % 2 ? a : b); if (n === 0) process.stdout.write("ready\\n"); }\n`,
    );
    const repo = path.resolve(here, "..");
    for (let round = 0; round < 4; round++) {
      const writer = spawn(process.execPath, ["--import", "tsx", script, target], {
        cwd: repo,
        stdio: ["ignore", "pipe", "inherit"],
      });
      const exited = new Promise((resolve) => writer.on("exit", resolve));
      await new Promise<void>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error("writer did not start")), 8000);
        writer.stdout.on("data", () => {
          clearTimeout(timer);
          resolve();
        });
      });
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 300));
      writer.kill("SIGKILL");
      // Until the process is gone it could still rename a temp file, so reading waits for the
      // exit.
      await exited;
      const now = await readFile(target);
      expect(now.length).toBe(SIZE);
      expect(now.equals(a) || now.equals(b)).toBe(true);
    }
    // What the killed writers left behind is only their own temp files, which the sweep removes.
    expect((await readdir(dir)).filter((n) => !["big.bin", "writer.mjs"].includes(n)).every(isTempName)).toBe(true);
    await sweepTemps(dir);
    expect((await readdir(dir)).sort()).toEqual(["big.bin", "writer.mjs"]);
  }, 15_000);

  it("replaces the file through a rename, so a reader holding the old file keeps its bytes", async () => {
    const target = path.join(dir, "swap.txt");
    await writeWhole(target, Buffer.from("old"));
    // Opened before the second write: overwriting in place would show the new bytes through this
    // handle too.
    const held = await open(target, "r");
    await writeWhole(target, Buffer.from("new content"));
    expect((await held.readFile()).toString()).toBe("old");
    await held.close();
    expect(await readFile(target, "utf8")).toBe("new content");
  });
});

describe("sweepTemps", () => {
  it("removes temp files at any depth and nothing else", async () => {
    const root = path.join(dir, "sweep");
    await mkdir(path.join(root, "a", "b"), { recursive: true });
    await writeFile(path.join(root, ".~pelm-1.tmp"), "");
    await writeFile(path.join(root, "a", "b", ".~pelm-2.tmp"), "");
    // This name has the prefix without the suffix, and note.tmp the reverse; a name needs both to
    // be swept, hence the count of 2.
    await writeFile(path.join(root, "a", ".~pelm-kept.txt"), "");
    await writeFile(path.join(root, "a", "note.tmp"), "");
    expect(await sweepTemps(root)).toBe(2);
    expect((await readdir(root, { recursive: true })).map(String).sort()).toEqual([
      "a",
      path.join("a", ".~pelm-kept.txt"),
      path.join("a", "b"),
      path.join("a", "note.tmp"),
    ]);
  });
});
