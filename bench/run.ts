// Runs every benchmark file in bench/ (*.bench.ts) in turn, each in a process of its own; each
// prints its own figures. A process of its own starts every benchmark on the fresh heap and cold
// code that a start of the app has: in one shared process, what earlier benchmarks left behind
// decided figures (the nav data load over its baseline read 1.34x right after the map-tap
// benchmark, 0.9x alone).
// `npm run bench NAME` runs the files whose names hold NAME.
import { spawnSync } from "node:child_process";
import { readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";

const here = dirname(fileURLToPath(import.meta.url));
const self = fileURLToPath(import.meta.url);
const ONE = "--one";

if (process.argv[2] === ONE) {
  const f = process.argv[3]!;
  const mod = (await import(pathToFileURL(join(here, f)).href)) as { run: () => Promise<void> };
  await mod.run();
} else {
  const only = process.argv[2];
  const files = readdirSync(here)
    .filter((f) => f.endsWith(".bench.ts") && (!only || f.includes(only)))
    .sort();
  let failed = 0;
  for (const f of files) {
    console.log(`== ${f}`);
    // The same loader flags (tsx's) as this process.
    const r = spawnSync(process.execPath, [...process.execArgv, self, ONE, f], { stdio: "inherit" });
    if (r.status !== 0) {
      failed++;
      console.log(`${f} failed: ${r.error?.message ?? `exit ${r.status ?? r.signal}`}`);
    }
  }
  if (failed) process.exitCode = 1;
}
