// One sync job per record kind at a time: uploads and refreshes of a kind run one after another,
// so no record goes up twice at once and a refresh never lands between an upload and its result.
import { logErr } from "../log";

const tails = new Map<number, Promise<void>>();
const depth = new Map<number, number>();

/** True while a job of the kind runs or waits. */
export function kindBusy(kind: number): boolean {
  return (depth.get(kind) ?? 0) > 0;
}

/** Runs `job` after the kind's earlier jobs; its failure is logged and gives `fallback`. */
export function withKindLock<T>(kind: number, job: () => Promise<T>, fallback: T): Promise<T> {
  depth.set(kind, (depth.get(kind) ?? 0) + 1);
  const prev = tails.get(kind) ?? Promise.resolve();
  const run = prev.then(job).catch((e: unknown) => {
    logErr("withKindLock: job of kind " + kind + " failed: " + (e instanceof Error ? e.message : String(e)));
    return fallback;
  });
  const tail = run.then(() => {
    const d = (depth.get(kind) ?? 1) - 1;
    if (d > 0) depth.set(kind, d);
    else depth.delete(kind);
    if (tails.get(kind) === tail) tails.delete(kind);
  });
  tails.set(kind, tail);
  return run;
}

/** Waits until every job of the kind started so far is done (tests, shutdown). */
export async function kindIdle(kind: number): Promise<void> {
  while (tails.has(kind)) await tails.get(kind);
}

/** Forgets the jobs (tests): a new run starts with none. */
export function resetKindLocks(): void {
  tails.clear();
  depth.clear();
}
