// Secrets (sign-in credentials, client secrets) in one JSON file with mode 0600 outside the documents
// folder, rewritten atomically. Values are never logged; key names may be.
import { randomBytes } from "node:crypto";
import { chmod, mkdir, open, readFile, rename, unlink } from "node:fs/promises";
import path from "node:path";
import { KIB, readBody } from "./body";
import { errorCode, type Log } from "./log";
import { NOTAM_ID_KEY, NOTAM_SECRET_KEY, WRITE_ONLY_PREFIX } from "./notamCreds";
import { sendEmpty, sendMissing, sendRefusal, sendText, type Exchange } from "./respond";

export const SECRET_VALUE_CAP = 64 * KIB;
const KEY_PATTERN = /^[A-Za-z0-9_.-]{1,64}$/;

/** The names the app keeps: the account's password hash, the NOTAM service's client id and secret. */
export const SECRET_NAMES: readonly string[] = ["pwhash", NOTAM_ID_KEY, NOTAM_SECRET_KEY];

export function validKey(key: string | null): key is string {
  return key !== null && KEY_PATTERN.test(key);
}

type Table = Record<string, string>;

export class SecretStore {
  private table: Table | null = null;
  /** Changes are applied one after another, each on the table the last one left. */
  private chain: Promise<unknown> = Promise.resolve();

  constructor(readonly file: string) {}

  async get(key: string): Promise<string | null> {
    const table = await this.load();
    return Object.hasOwn(table, key) ? table[key]! : null;
  }

  set(key: string, value: string): Promise<void> {
    return this.change((table) => {
      table[key] = value;
    });
  }

  delete(key: string): Promise<void> {
    return this.change((table) => {
      delete table[key];
    });
  }

  private change(edit: (table: Table) => void): Promise<void> {
    const run = this.chain.then(async () => {
      // Without a prototype, every name is an own entry: "__proto__" is stored like any other.
      const next: Table = Object.assign(Object.create(null) as Table, await this.load());
      edit(next);
      await this.save(next);
      this.table = next;
    });
    this.chain = run.catch(() => undefined);
    return run;
  }

  /** Throws when the file exists but is not a table of strings: it is then left as it is. */
  private async load(): Promise<Table> {
    if (this.table) return this.table;
    let text: string;
    try {
      text = await readFile(this.file, "utf8");
    } catch (err) {
      if (errorCode(err) !== "ENOENT") throw err;
      this.table = Object.create(null) as Table;
      return this.table;
    }
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) throw new Error("not a JSON object");
    const table = Object.create(null) as Table;
    for (const [k, v] of Object.entries(parsed)) if (typeof v === "string") table[k] = v;
    this.table = table;
    return table;
  }

  private async save(table: Table): Promise<void> {
    const dir = path.dirname(this.file);
    await mkdir(dir, { recursive: true, mode: 0o700 });
    const temp = `${this.file}.${randomBytes(6).toString("hex")}.tmp`;
    const handle = await open(temp, "wx", 0o600);
    try {
      await handle.writeFile(JSON.stringify(table, null, 1) + "\n", "utf8");
      await handle.sync();
      await handle.close();
      await rename(temp, this.file);
    } catch (err) {
      await handle.close().catch(() => undefined);
      await unlink(temp).catch(() => undefined);
      throw err;
    }
    await chmod(this.file, 0o600);
    const folder = await open(dir, "r").catch(() => null);
    await folder?.sync().catch(() => undefined);
    await folder?.close().catch(() => undefined);
  }
}

export async function handleSecret(ex: Exchange, store: SecretStore, log: Log): Promise<void> {
  const key = ex.url.searchParams.get("key");
  if (!validKey(key)) return sendText(ex.res, 400, "bad key: 1..64 of A-Z a-z 0-9 _ . -");
  if (!SECRET_NAMES.includes(key)) return sendText(ex.res, 400, `unknown secret: one of ${SECRET_NAMES.join(", ")}`);
  const method = ex.req.method;
  let value: string | null = null;
  if (method === "PUT") {
    const body = await readBody(ex.req, SECRET_VALUE_CAP);
    if (!body.ok) return sendRefusal(ex.res, body);
    value = body.body.toString("utf8");
  }
  try {
    if (method === "GET") {
      if (key.startsWith(WRITE_ONLY_PREFIX)) return sendText(ex.res, 403, "write-only secret");
      const found = await store.get(key);
      if (found === null) return sendMissing(ex.res);
      const bytes = Buffer.from(found, "utf8");
      ex.res.writeHead(200, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": bytes.length });
      ex.res.end(bytes);
      return;
    }
    if (value !== null) await store.set(key, value);
    else await store.delete(key);
    log(`secret ${method === "PUT" ? "set" : "removed"}: ${key}`);
    sendEmpty(ex.res);
  } catch (err) {
    // The code only: a parse error's message quotes the file, secrets and all.
    const code = (err as { code?: unknown }).code;
    log(`secret ${key}: cannot use the secret file: ${typeof code === "string" ? code : "not a JSON table"}`);
    sendText(ex.res, 500, "secret file unreadable");
  }
}
