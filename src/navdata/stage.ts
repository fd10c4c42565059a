// Installing a data set whole. Its files are written into a staging folder under "qstage"; once
// the set is complete a marker file (holding the live folder's name) is written beside it, and
// two renames swap it in: live to ".old", staging to live; then ".old" goes, after the install has
// ended. A start after a crash finishes a marked swap and deletes an unmarked stage and any old
// set left, so the live folder is always one whole set: the old one or the new one.
import { errText, logDbg, logErr } from "../core";
import { platform } from "../platform";

export const STAGE_ROOT = "qstage";

function slot(live: string): string {
  return STAGE_ROOT + "/" + live.replaceAll("/", "~");
}

/** The staging folder of a live folder. */
export function stageDir(live: string): string {
  return slot(live) + ".new";
}

function oldDir(live: string): string {
  return slot(live) + ".old";
}

function markFile(live: string): string {
  return slot(live) + ".ok";
}

async function exists(path: string): Promise<boolean> {
  return (await platform().files.stat(path)) !== null;
}

async function rmTree(path: string): Promise<void> {
  if (await exists(path)) await platform().files.rmdir(path);
}

async function rmFile(path: string): Promise<void> {
  if (await exists(path)) await platform().files.remove(path);
}

/** The staging root goes once nothing is staged, so it never lingers in the documents folder. */
async function tidyRoot(): Promise<void> {
  const fs = platform().files;
  const left = await fs.list(STAGE_ROOT);
  if (left && left.length === 0) await fs.rmdir(STAGE_ROOT);
}

/**
 * Makes an empty staging folder for `live` (a leftover one from an earlier failed attempt is
 * deleted first) and returns its path, or null when it cannot be made.
 */
export async function beginStage(live: string): Promise<string | null> {
  const fs = platform().files;
  const dir = stageDir(live);
  try {
    await fs.mkdir(STAGE_ROOT);
    await fs.remove(markFile(live));
    await rmTree(dir);
    await fs.mkdir(dir);
    return dir;
  } catch (e) {
    logErr("beginStage: cannot make " + dir + ": " + errText(e));
    return null;
  }
}

/** Deletes the staging folder of `live`; the live folder is left as it is. */
export async function dropStage(live: string): Promise<void> {
  try {
    await rmFile(markFile(live));
    await rmTree(stageDir(live));
    await tidyRoot();
  } catch (e) {
    logErr("dropStage: " + live + ": " + errText(e));
  }
}

/** Copies the files of `from` that `to` lacks into `to`, folders too. */
async function carryOver(from: string, to: string): Promise<void> {
  const fs = platform().files;
  const have = await fs.list(from);
  if (!have) return;
  const got = new Set((await fs.list(to))?.map((e) => e.name) ?? []);
  for (const e of have) {
    const src = from + "/" + e.name;
    const dst = to + "/" + e.name;
    if (e.kind === "dir") {
      await fs.mkdir(dst);
      await carryOver(src, dst);
    } else if (!got.has(e.name)) {
      const bytes = await fs.read(src);
      if (bytes) await fs.write(dst, bytes);
    }
  }
}

/**
 * Swaps the staged set in for `live`. With `keepOld`, files of the live folder that the new set
 * lacks are carried over first. False (one log line) when the swap could not be made; the live
 * folder is then the old set, or the new one once the next start has finished the swap.
 */
export async function commitStage(live: string, keepOld = false): Promise<boolean> {
  const fs = platform().files;
  const dir = stageDir(live);
  try {
    if (!(await exists(dir))) throw new Error("nothing staged");
    if (keepOld && (await exists(live))) await carryOver(live, dir);
    await fs.write(markFile(live), new TextEncoder().encode(live));
  } catch (e) {
    logErr("commitStage: " + live + ": " + errText(e));
    await dropStage(live);
    return false;
  }
  return finishSwap(live);
}

/**
 * Removals of replaced sets still on their way, by live folder. The new set is in place before
 * its old one is gone, so an install ends without waiting for thousands of deletions; what a
 * crash leaves of an old set is deleted at the next start with the rest of the staging root.
 */
const removals = new Map<string, Promise<void>>();

/** Settles once every replaced set has been deleted (tests, benchmarks). */
export async function oldSetsGone(): Promise<void> {
  while (removals.size > 0) await Promise.all(removals.values());
}

function removeOld(live: string): void {
  const run = (async () => {
    try {
      await platform().files.rmdir(oldDir(live));
      await tidyRoot();
    } catch (e) {
      logErr("commitStage: cannot delete the replaced set of " + live + ": " + errText(e));
    }
  })();
  // Taken off once settled, and only if no later removal of the folder took its place meanwhile.
  const done = run.finally(() => {
    if (removals.get(live) === done) removals.delete(live);
  });
  removals.set(live, done);
}

async function finishSwap(live: string): Promise<boolean> {
  const fs = platform().files;
  const old = oldDir(live);
  try {
    // The same folder's last old set must be gone before another takes its name.
    await removals.get(live);
    await rmTree(old);
    const parent = live.includes("/") ? live.slice(0, live.lastIndexOf("/")) : "";
    if (parent) await fs.mkdir(parent);
    // Each step asks the host once: a rename of what is missing and a removal of what is gone both just answer.
    const hadLive = await fs.rename(live, old);
    if (!(await fs.rename(stageDir(live), live))) throw new Error("the staged folder is gone");
    await fs.remove(markFile(live));
    if (hadLive) removeOld(live);
    else await tidyRoot();
    logDbg("commitStage: installed " + live);
    return true;
  } catch (e) {
    logErr("commitStage: swap of " + live + " failed: " + errText(e));
    // Put the old set back when the new one did not take its place.
    try {
      if (!(await exists(live)) && (await exists(old))) await fs.rename(old, live);
    } catch {
      // The marker stays: the next start tries the swap again.
    }
    return false;
  }
}

/** At start: finishes swaps that were marked complete, deletes everything else left in "qstage". */
export async function recoverStages(): Promise<void> {
  const fs = platform().files;
  try {
    const entries = await fs.list(STAGE_ROOT);
    if (!entries) return;
    for (const e of entries) {
      if (e.kind !== "file" || !e.name.endsWith(".ok")) continue;
      const bytes = await fs.read(STAGE_ROOT + "/" + e.name);
      const live = bytes ? new TextDecoder().decode(bytes) : "";
      if (!live || slot(live) + ".ok" !== STAGE_ROOT + "/" + e.name) {
        await fs.remove(STAGE_ROOT + "/" + e.name);
        continue;
      }
      if (await exists(stageDir(live))) await finishSwap(live);
      else await rmFile(markFile(live));
    }
    // A swap that failed again keeps its marker, its stage and its old set for the next start.
    const rest = (await fs.list(STAGE_ROOT)) ?? [];
    const kept = new Set(rest.filter((e) => e.name.endsWith(".ok")).map((e) => e.name.slice(0, -3)));
    for (const e of rest) {
      const path = STAGE_ROOT + "/" + e.name;
      if (kept.has(e.name.replace(/\.(new|old|ok)$/, ""))) continue;
      if (e.kind === "dir") await fs.rmdir(path);
      else await fs.remove(path);
    }
    await tidyRoot();
  } catch (e) {
    logErr("recoverStages: " + errText(e));
  }
}
