// Confinement of the app's relative paths to one folder: the syntax is checked first, then the real
// paths, so neither "..", an absolute name nor a symlink can lead an operation out of the folder.
import { lstat, realpath } from "node:fs/promises";
import path from "node:path";
import type { Refusal } from "./respond";
import { errorCode } from "./log";

export type ParsedPath = { ok: true; segments: string[]; key: string } | ({ ok: false } & Refusal);
export type ResolvedPath = { ok: true; abs: string; isRoot: boolean } | ({ ok: false } & Refusal);

const DRIVE_LETTER = /^[A-Za-z]:/;

/** Syntax only, nothing touched. "" and "." name the folder itself (no segments). */
export function parseRelPath(rel: string): ParsedPath {
  if (rel.includes("\0")) return bad("path contains a NUL");
  if (rel.includes("\\")) return bad("path contains a backslash");
  if (rel.startsWith("/") || DRIVE_LETTER.test(rel)) return bad("path is absolute");
  const segments = rel.split("/").filter((s) => s !== "" && s !== ".");
  if (segments.includes("..")) return bad('path contains ".."');
  return { ok: true, segments, key: segments.join("/") };
}

export function isInside(root: string, candidate: string): boolean {
  const prefix = root.endsWith(path.sep) ? root : root + path.sep;
  return candidate === root || candidate.startsWith(prefix);
}

/**
 * Resolves segments under rootReal (itself a real path). The deepest existing ancestor and, when it
 * exists, the target are resolved through their links and must stay inside. The answer keeps the
 * last segment unresolved, so deleting or renaming a link acts on the link, not on what it names.
 */
export async function resolveInside(rootReal: string, segments: string[]): Promise<ResolvedPath> {
  if (segments.length === 0) return { ok: true, abs: rootReal, isRoot: true };
  const folder = await resolveFolder(rootReal, segments.slice(0, -1));
  if (!folder.ok) return folder;
  return resolveLeaf(rootReal, folder.abs, segments[segments.length - 1]!);
}

/**
 * The folder part of a path: its deepest existing ancestor resolved through its links and inside
 * rootReal, joined with the segments that do not exist yet. Paths of one folder share the answer.
 */
export async function resolveFolder(rootReal: string, parents: string[]): Promise<ResolvedPath> {
  let depth = parents.length;
  let ancestor = "";
  for (; depth >= 0; depth--) {
    const candidate = path.join(rootReal, ...parents.slice(0, depth));
    try {
      ancestor = await realpath(candidate);
      break;
    } catch (err) {
      const code = errorCode(err);
      if (code !== "ENOENT" && code !== "ENOTDIR") return escapeRefusal(code);
      // A component that lstat sees but realpath cannot follow is a broken link: where it would
      // lead is unknown, so nothing is created through it.
      if (await exists(candidate)) return escapeRefusal("broken link");
    }
  }
  if (depth < 0 || !isInside(rootReal, ancestor)) return escapeRefusal("outside");
  return { ok: true, abs: path.join(ancestor, ...parents.slice(depth)), isRoot: false };
}

/** The last segment in its resolved folder: a link there must lead inside rootReal. */
export async function resolveLeaf(rootReal: string, folderAbs: string, name: string): Promise<ResolvedPath> {
  const abs = path.join(folderAbs, name);
  let isLink = false;
  try {
    isLink = (await lstat(abs)).isSymbolicLink();
  } catch (err) {
    const code = errorCode(err);
    if (code !== "ENOENT" && code !== "ENOTDIR") return escapeRefusal(code);
  }
  if (isLink) {
    let target: string;
    try {
      target = await realpath(abs);
    } catch (err) {
      return escapeRefusal(errorCode(err) === "ENOENT" ? "broken link" : errorCode(err));
    }
    if (!isInside(rootReal, target)) return escapeRefusal("outside");
  }
  return { ok: true, abs, isRoot: false };
}

async function exists(p: string): Promise<boolean> {
  try {
    await lstat(p);
    return true;
  } catch {
    return false;
  }
}

function bad(reason: string): { ok: false } & Refusal {
  return { ok: false, status: 400, reason: `bad path: ${reason}` };
}

function escapeRefusal(why: string): { ok: false } & Refusal {
  if (why === "EACCES" || why === "EPERM") return { ok: false, status: 403, reason: "permission denied" };
  if (why === "broken link") return { ok: false, status: 403, reason: "path goes through a broken link" };
  if (why === "ELOOP") return { ok: false, status: 403, reason: "path goes through a link loop" };
  if (why === "outside") return { ok: false, status: 403, reason: "path leads out of the documents folder" };
  return { ok: false, status: 403, reason: `path cannot be resolved: ${why}` };
}
