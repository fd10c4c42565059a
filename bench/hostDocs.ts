// A real host on a fresh documents folder, with the app's platform set to the memory one except
// for its files, which are the host's: for benchmarks of work whose cost is the host's disk writes.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { buildConfig } from "../host/config";
import { startHost } from "../host/server";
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

export async function withHostDocs(tag: string, fn: (h: HostDocs) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), `pelmar-bench-${tag}-`));
  const docs = join(dir, "docs");
  const scratch = join(dir, "scratch");
  mkdirSync(docs, { recursive: true });
  mkdirSync(scratch, { recursive: true });
  const built = buildConfig(
    { PELMAR_DATA: docs, PELMAR_PORT: "0", PELMAR_SECRETS: join(dir, "sec", "secrets.json") },
    [],
  );
  if (!built.ok) throw new Error(built.error);
  const host = await startHost(built.config, { log: () => undefined });
  const mem = createMemoryPlatform({ docRoot: docs });
  mem.print = () => undefined;
  const files = new HostFiles(new HostApi(host.token, `http://127.0.0.1:${host.port}`), docs);
  setPlatform({ ...mem, files });
  try {
    await fn({ docs, scratch, files, mem });
  } finally {
    await host.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
