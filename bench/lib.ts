// Timing helpers for the benchmarks: medians over repeated runs, printed one figure a line; and
// Node's own durable file write, the base the host's writes are measured against.
import { open, rename } from "node:fs/promises";
import { dirname } from "node:path";
import { performance } from "node:perf_hooks";

/** The median time of `fn` over `runs` runs after one not counted; `after` runs untimed after each. */
export async function median(
  runs: number,
  fn: () => Promise<void> | void,
  after: () => Promise<void> | void = () => {},
): Promise<number> {
  await fn(); // warm-up run, not counted
  await after();
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    await fn();
    times.push(performance.now() - t0);
    await after();
  }
  times.sort((a, b) => a - b);
  const mid = times.length >> 1;
  return times.length % 2 ? times[mid]! : (times[mid - 1]! + times[mid]!) / 2;
}

export function report(name: string, medianMs: number): void {
  console.log(`${name}: median ${medianMs.toFixed(3)} ms`);
}

/** How many times slower `name` is than `base`. */
export function ratio(name: string, medianMs: number, base: string, baseMs: number): void {
  const r = medianMs / baseMs;
  // Small ratios keep two significant digits rather than rounding to zero.
  console.log(`ratio ${name} / ${base}: ${r < 0.1 ? r.toPrecision(2) : r.toFixed(2)}x`);
}

/** A temp file written, fsynced and renamed over `file`; with `syncFolder` its folder fsynced too. */
export async function durableWrite(file: string, data: Uint8Array, syncFolder: boolean): Promise<void> {
  const temp = `${file}.tmp`;
  const handle = await open(temp, "w");
  await handle.writeFile(data);
  await handle.sync();
  await handle.close();
  await rename(temp, file);
  if (!syncFolder) return;
  const folder = await open(dirname(file), "r");
  await folder.sync();
  await folder.close();
}
