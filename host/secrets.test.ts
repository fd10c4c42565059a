/*
 * Exercises secret storage at two levels: over HTTP against a spawned host, then on SecretStore
 * directly. The HTTP tests share one host and one secrets file and run in order, so later ones
 * meet values stored earlier. The direct tests use files of their own and open a new store on the
 * same file to stand for a restart.
 */
import { mkdtemp, readFile, rm, stat, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SecretStore } from "./secrets";
import { request, spawnMain, type Reply, type SpawnedHost } from "../test/support/testHost";

let dir: string;
let host: SpawnedHost;
/**
 * Characters outside ASCII show up any encoding slip between the request, the file and the reply.
 */
const VALUE = "hunter2-Ünïcode-✈-" + "s".repeat(40);
/**
 * A function because dir is set only in beforeAll. The test does not create conf or pelmar, so the
 * host has to.
 */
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
  // The host is unset when the start failed, and the folder still has to be removed.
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
    // A secret that was never set is answered with a marker header, not with an error status.
    expect((await secret("pwhash")).headers["x-pelmar-missing"]).toBe("1");
    expect((await secret("pwhash", "PUT", VALUE)).status).toBe(204);
    const got = await secret("pwhash");
    expect([got.status, got.text, got.headers["content-type"]]).toEqual([200, VALUE, "text/plain; charset=utf-8"]);
    // The mask drops the file type bits from mode and leaves the permissions.
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);
    expect((await stat(path.dirname(secretsFile()))).mode & 0o777).toBe(0o700);
    expect(JSON.parse(await readFile(secretsFile(), "utf8"))).toEqual({ pwhash: VALUE });

    expect((await secret("notam.client_id", "PUT", "second")).status).toBe(204);
    expect((await secret("pwhash", "DELETE")).status).toBe(204);
    // Deleting a key that is already gone succeeds too, so a repeated delete does no harm.
    expect((await secret("pwhash", "DELETE")).status).toBe(204);
    expect((await secret("pwhash")).headers["x-pelmar-missing"]).toBe("1");
    expect(JSON.parse(await readFile(secretsFile(), "utf8"))).toEqual({ "notam.client_id": "second" });
    // The value is in the file, as the line above shows, but keys under notam. cannot be read back
    // by the app.
    expect((await secret("notam.client_id")).status).toBe(403);
    // Checked again because the file has been rewritten since, and a rewrite must not loosen its
    // permissions.
    expect((await stat(secretsFile())).mode & 0o777).toBe(0o600);
  });

  // The first four names exist on every plain object, so a careless lookup would find them. The
  // last two resemble kept names, which shows that the list is matched exactly and not by prefix.
  it.each(["__proto__", "constructor", "toString", "hasOwnProperty", "pwhash2", "notam.other"])(
    "refuses %s, a name the app does not keep, and stores nothing for it",
    async (key) => {
      // The file may not exist when this test runs alone; the empty string then stands for that
      // state before and after.
      const before = await readFile(secretsFile(), "utf8").catch(() => "");
      const put = await secret(key, "PUT", "lost?");
      expect([put.status, put.text]).toEqual([
        400,
        "unknown secret: one of pwhash, notam.client_id, notam.client_secret",
      ]);
      expect((await secret(key)).status).toBe(400);
      expect((await secret(key, "DELETE")).status).toBe(400);
      expect(await readFile(secretsFile(), "utf8").catch(() => "")).toBe(before);
    },
  );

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
    expect((await secret("pwhash", "PUT", "small")).status).toBe(204);
    // One byte over the cap, 65537, is refused; the last line of this test stores exactly 65536
    // bytes and succeeds.
    expect((await secret("pwhash", "PUT", Buffer.alloc(64 * 1024 + 1, 0x61))).status).toBe(413);
    expect((await secret("pwhash")).text).toBe("small");
    expect((await secret("notam.client_secret", "PUT", Buffer.alloc(64 * 1024, 0x61))).status).toBe(204);
  });

  it("never writes a value or the token to the log", async () => {
    await secret("notam.client_secret", "PUT", VALUE);
    const log = host.stderr();
    // Proves that the log was captured at all; without it the negative checks below would pass on
    // empty output.
    expect(log).toMatch(/^host: /m);
    expect(log).toContain("secret set: notam.client_secret");
    expect(log).not.toContain(VALUE);
    // This value was stored by the first test, in the same process, so its log lines are covered
    // as well.
    expect(log).not.toContain("second");
    expect(log).not.toContain(host.token);
  });
});

describe("SecretStore", () => {
  // Goes to the class directly, since the route refuses these names. The null for toString shows
  // that a lookup does not reach inherited properties.
  it("keeps a name like __proto__ as an entry of its own, across a restart", async () => {
    const file = path.join(dir, "odd-names.json");
    const store = new SecretStore(file);
    await store.set("__proto__", "p");
    await store.set("constructor", "c");
    expect([await store.get("__proto__"), await store.get("constructor"), await store.get("toString")]).toEqual([
      "p",
      "c",
      null,
    ]);
    const again = new SecretStore(file);
    expect([await again.get("__proto__"), await again.get("constructor")]).toEqual(["p", "c"]);
    await again.delete("__proto__");
    expect(await new SecretStore(file).get("__proto__")).toBeNull();
  });

  it("leaves a file it cannot read as it is instead of starting over", async () => {
    const file = path.join(dir, "broken.json");
    await writeFile(file, '{"kept": "value", oops');
    const store = new SecretStore(file);
    await expect(store.get("kept")).rejects.toThrow();
    // A set has to fail as well: writing a new file with just this entry would wipe out whatever
    // the damaged one still holds.
    await expect(store.set("other", "x")).rejects.toThrow();
    expect(await readFile(file, "utf8")).toBe('{"kept": "value", oops');
  });
});
