import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SecretStore } from "./secrets";
import { request, spawnMain, type Reply, type SpawnedHost } from "./testSupport";

let dir: string;
let host: SpawnedHost;
const VALUE = "hunter2-Ünïcode-✈-" + "s".repeat(40);
const secretsFile = (): string => path.join(dir, "conf", "pelmar", "secrets.json");

beforeAll(async () => {
  dir = await mkdtemp(path.join(tmpdir(), "pelmar-secrets-"));
  const started = await spawnMain({ PELMAR_SECRETS: secretsFile(), PELMAR_DATA: path.join(dir, "data") }, [
    "--port",
    "0",
  ]);
  if (!("url" in started)) throw new Error(`host failed: ${started.stderr}`);
  host = started;
});
afterAll(async () => {
  await host?.stop();
  await rm(dir, { recursive: true, force: true });
});

const secret = (key: string, method = "GET", body?: Buffer | string): Promise<Reply> =>
  request(host.port, `/api/secret?key=${encodeURIComponent(key)}`, {
    method,
    body,
    headers: { "x-pelmar-token": host.token },
  });

describe("secrets", () => {
  it("round-trips a value in a 0600 file in a 0700 folder", async () => {
    expect((await secret("pwhash")).headers["x-pelmar-missing"]).toBe("1");
    expect((await secret("pwhash", "PUT", VALUE)).status).toBe(204);
    const got = await secret("pwhash");
    expect([got.status, got.text, got.headers["content-type"]]).toEqual([200, VALUE, "text/plain; charset=utf-8"]);
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(secretsFile()))).mode & 0o777).toBe(0o700);
    expect(JSON.parse(await readFile(secretsFile(), "utf8"))).toEqual({ pwhash: VALUE });

    expect((await secret("account-pw", "PUT", "second")).status).toBe(204);
    expect((await secret("pwhash", "DELETE")).status).toBe(204);
    expect((await secret("pwhash", "DELETE")).status).toBe(204);
    expect((await secret("pwhash")).headers["x-pelmar-missing"]).toBe("1");
    expect((await secret("account-pw")).text).toBe("second");
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);
  });

  it.each([
    ["empty", ""],
    ["too long", "k".repeat(65)],
    ["with a slash", "a/b"],
    ["with a space", "a b"],
    ["not ASCII", "clé"],
  ])("refuses a key that is %s", async (_name, key) => {
    expect((await secret(key, "PUT", "v")).status).toBe(400);
  });

  it("refuses a value over 64 KiB and keeps the old one", async () => {
    expect((await secret("big", "PUT", "small")).status).toBe(204);
    expect((await secret("big", "PUT", Buffer.alloc(64 * 1024 + 1, 0x61))).status).toBe(413);
    expect((await secret("big")).text).toBe("small");
    expect((await secret("max", "PUT", Buffer.alloc(64 * 1024, 0x61))).status).toBe(204);
  });

  it("never writes a value or the token to the log", async () => {
    await secret("logged", "PUT", VALUE);
    const log = host.stderr();
    expect(log).toMatch(/^host: /m);
    expect(log).toContain("logged");
    expect(log).not.toContain(VALUE);
    expect(log).not.toContain("second");
    expect(log).not.toContain(host.token);
  });
});

describe("SecretStore", () => {
  it("leaves a file it cannot read as it is instead of starting over", async () => {
    const file = path.join(dir, "broken.json");
    await writeFile(file, '{"kept": "value", oops');
    const store = new SecretStore(file);
    await expect(store.get("kept")).rejects.toThrow();
    await expect(store.set("other", "x")).rejects.toThrow();
    expect(await readFile(file, "utf8")).toBe('{"kept": "value", oops');
  });
});
