// A batch of files written through each adapter: the memory one of the unit tests and the host's
// over a real host, which cuts a batch to the host's caps.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { API } from "../../wire/protocol";
import { BATCH_MAX_FILES } from "../../wire/batch";
import { startTestHost, type TestHost } from "../../test/support/testHost";
import { HostApi } from "./host/hostApi";
import { HostFiles } from "./host/hostFiles";
import { MemFiles } from "./memory/memFiles";
import type { FileData, FileSystem } from "./types";

const MAX_BODY = 64 * 1024;
const enc = (s: string) => new TextEncoder().encode(s);
const dec = (b: Uint8Array | null) => (b ? new TextDecoder().decode(b) : null);
const file = (path: string, text: string): FileData => ({ path, data: enc(text) });

let host: TestHost;
let requests: string[] = [];

beforeAll(async () => {
  host = await startTestHost({ maxBody: MAX_BODY });
});
afterAll(() => host.stop());

function hostFs(): FileSystem {
  const api = new HostApi(host.host.token, `http://127.0.0.1:${host.host.port}`);
  const send = api.fetch.bind(api);
  api.fetch = (path, query, init) => {
    requests.push(path);
    return send(path, query, init);
  };
  return new HostFiles(api, host.cfg.dataDir, MAX_BODY);
}

const adapters: [string, () => Promise<FileSystem>][] = [
  ["memory", async () => new MemFiles()],
  [
    "host",
    async () => {
      const fs = hostFs();
      await fs.rmdir("b").catch(() => undefined);
      return fs;
    },
  ],
];

describe.each(adapters)("a batch through the %s adapter", (_name, make) => {
  it("lands whole and in order: the later file of a path wins", async () => {
    const fs = await make();
    await fs.mkdir("b/csnot");
    await fs.writeBatch([
      file("b/1.jpg", "one"),
      file("b/csnot/K.pdf", "pdf"),
      file("b/1.jpg", "uno"),
      file("b/0.jpg", ""),
    ]);
    expect(dec(await fs.read("b/1.jpg"))).toBe("uno");
    expect(dec(await fs.read("b/csnot/K.pdf"))).toBe("pdf");
    expect((await fs.stat("b/0.jpg"))?.size).toBe(0);
  });

  it.each([
    ["a missing folder", "none/x.jpg"],
    ["a folder as its target", "b/csnot"],
  ])("is refused whole for %s", async (_what, bad) => {
    const fs = await make();
    await fs.mkdir("b/csnot");
    await expect(fs.writeBatch([file("b/good.jpg", "good"), file(bad, "x")])).rejects.toThrow();
    expect(await fs.read("b/good.jpg")).toBeNull();
  });
});

describe("the host adapter", () => {
  it("cuts a batch to the host's body cap and file count, each part whole", async () => {
    const fs = hostFs();
    await fs.mkdir("cut");
    requests = [];
    const big = Array.from({ length: 20 }, (_, i) => ({
      path: `cut/b${i}.bin`,
      data: new Uint8Array(8 * 1024).fill(i),
    }));
    await fs.writeBatch(big);
    expect(requests.filter((r) => r === API.fsWriteBatch).length).toBe(3);
    expect((await fs.read("cut/b19.bin"))?.[100]).toBe(19);
    requests = [];
    const many = Array.from({ length: BATCH_MAX_FILES + 10 }, (_, i) => file(`cut/m${i}`, String(i)));
    await fs.writeBatch(many);
    expect(requests.filter((r) => r === API.fsWriteBatch).length).toBe(2);
    expect(dec(await fs.read(`cut/m${BATCH_MAX_FILES + 9}`))).toBe(String(BATCH_MAX_FILES + 9));
  });

  it("reports the host's reason for a refused batch", async () => {
    const fs = hostFs();
    await fs.mkdir("cut");
    await expect(fs.writeBatch([{ path: "cut/huge.bin", data: new Uint8Array(MAX_BODY) }])).rejects.toThrow(
      "413 body too large",
    );
    await expect(fs.writeBatch([file("cut/ok.jpg", "x"), file("cut/../../out.jpg", "x")])).rejects.toThrow(
      '400 bad batch: file 2 of 2: bad path: path contains ".."',
    );
    expect(await fs.read("cut/ok.jpg")).toBeNull();
  });
});
