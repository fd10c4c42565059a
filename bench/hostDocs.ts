// A real host on a fresh documents folder, with the app's platform set to the memory one except
// for its files, which are the host's: for benchmarks of work whose cost is the host's disk writes.
// The host runs in this process, or in one of its own as the app meets it.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildConfig } from "../host/config";
import { startHost } from "../host/server";
import { spawnMain } from "../test/support/testHost";
import { createMemoryPlatform, type MemoryPlatform, setPlatform } from "../src/platform";
import { HostApi } from "../src/platform/host/hostApi";
import { HostFiles } from "../src/platform/host/hostFiles";

export interface HostDocs {
  /** The documents folder on disk. */
  docs: string;
  /** A scratch folder beside it, for writes that bypass the host. */
  scratch: string;
  files: HostFiles;
  mem: MemoryPlatform;
}

export async function withHostDocs(
  tag: string,
  fn: (h: HostDocs) => Promise<void>,
  opts: { ownProcess?: boolean } = {},
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `pelmar-bench-${tag}-`));
  const docs = join(dir, "docs");
  const scratch = join(dir, "scratch");
  mkdirSync(docs, { recursive: true });
  mkdirSync(scratch, { recursive: true });
  const env = { PELMAR_DATA: docs, PELMAR_PORT: "0", PELMAR_SECRETS: join(dir, "sec", "secrets.json") };
  let host: { token: string; port: number; close: () => Promise<unknown> } | null = null;
  try {
    if (opts.ownProcess) {
      const started = await spawnMain({ ...env, PELMAR_ACCOUNT_URL: "http://127.0.0.1:9/" });
      if (!("url" in started)) throw new Error(`host did not start (${started.code}): ${started.stderr}`);
      host = { token: started.token, port: started.port, close: () => started.stop() };
    } else {
      const built = buildConfig(env, []);
      if (!built.ok) throw new Error(built.error);
      const h = await startHost(built.config, { log: () => undefined });
      host = { token: h.token, port: h.port, close: () => h.close() };
    }
    const mem = createMemoryPlatform({ docRoot: docs });
    mem.print = () => undefined;
    const files = new HostFiles(new HostApi(host.token, `http://127.0.0.1:${host.port}`), docs);
    setPlatform({ ...mem, files });
    await fn({ docs, scratch, files, mem });
  } finally {
    await host?.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
