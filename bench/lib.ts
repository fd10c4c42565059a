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
  return (await mediansInTurn(runs, [{ run: fn, after }]))[0]!;
}

/** One case of `mediansInTurn`. */
export interface TurnCase {
  /** One run; a number it gives is the run's own time (taken inside a page, say), used instead of the time around the call. */
  run: () => unknown;
  /** After each run, untimed. */
  after?: () => Promise<void> | void;
}

/**
 * The median time of each case over `runs` runs, the cases taken in turns after one warm-up run
 * of each, not counted: a machine that slows down or speeds up meanwhile weighs on every case
 * alike, and a ratio between them stays true.
 */
export async function mediansInTurn(runs: number, cases: readonly TurnCase[]): Promise<number[]> {
  const once = async (c: TurnCase): Promise<number> => {
    const t0 = performance.now();
    const own = await c.run();
    const ms = typeof own === "number" ? own : performance.now() - t0;
    await c.after?.();
    return ms;
  };
  for (const c of cases) await once(c);
  const times = cases.map((): number[] => []);
  for (let i = 0; i < runs; i++) for (let k = 0; k < cases.length; k++) times[k]!.push(await once(cases[k]!));
  return times.map((t) => {
    t.sort((a, b) => a - b);
    const mid = t.length >> 1;
    return t.length % 2 ? t[mid]! : (t[mid - 1]! + t[mid]!) / 2;
  });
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
