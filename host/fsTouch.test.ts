/*
 * Checks the touch call against a running test host whose data folder the tests write to directly.
 * One host serves the whole suite, so files left by one test stay visible to the next.
 */
import { stat, utimes, writeFile } from "node:fs/promises";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startTestHost, type TestHost } from "../test/support/testHost";

let t: TestHost;

beforeAll(async () => {
  t = await startTestHost({});
});
afterAll(() => t.stop());

const touch = (p: string) => t.call(`/api/fs/touch?path=${encodeURIComponent(p)}`, { method: "POST" });

describe("touch", () => {
  it("sets an old file's modification time to now and leaves its bytes", async () => {
    const f = path.join(t.cfg.dataDir, "old.dat");
    await writeFile(f, "kept");
    const dayAgo = new Date(Date.now() - 86_400_000);
    await utimes(f, dayAgo, dayAgo);
    // The second of slack allows for file times that run slightly behind the clock; the old time
    // is a day back, so an untouched file still fails.
    const before = Date.now() - 1000;
    expect((await touch("old.dat")).status).toBe(204);
    const st = await stat(f);
    expect(st.mtimeMs).toBeGreaterThan(before);
    expect(st.size).toBe(4);
  });

  it("answers a missing file as missing", async () => {
    const r = await touch("none.dat");
    // A missing file is no error status here: the answer is 200, and the header alone tells it.
    expect([r.status, r.headers["x-pelmar-missing"]]).toEqual([200, "1"]);
  });

  it.each([
    ["the folder itself", ".", 400],
    ["a path out of the folder", "../x", 400],
  ])("refuses %s", async (_n, p, status) => {
    expect((await touch(p)).status).toBe(status);
  });
});
