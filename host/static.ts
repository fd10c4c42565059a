// The built app from the static folder and the packaged data under /qasset/, confined like the
// documents folder; a data folder answers with the sorted names it holds.
import { open, readdir, realpath, type FileHandle } from "node:fs/promises";
import path from "node:path";
import { pipeline } from "node:stream/promises";
import { HOOKS_DIR, HOOKS_SCRIPT } from "./hooksScript";
import { ASSET_PREFIX } from "../wire/protocol";
import { parseRelPath, resolveInside } from "./paths";
import { PAGE_CSP, sendJson, sendRefusal, sendText, type Exchange } from "./respond";

const CONTENT_TYPES: Record<string, string> = {
  ".js": "text/javascript; charset=utf-8",
  // Module workers (the PDF reader's) are refused under any other type.
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".html": "text/html; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".map": "application/json; charset=utf-8",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".pdf": "application/pdf",
  ".csv": "text/csv; charset=utf-8",
  ".txt": "text/plain; charset=utf-8",
  ".wasm": "application/wasm",
};

export function contentTypeOf(file: string): string {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? "application/octet-stream";
}

export interface StaticDeps {
  staticDir: string;
  assetDir: string;
  /** The browser tests' script is served, and added to the page, only with this on. */
  testHooks: boolean;
}

/**
 * The build's scripts, styles and fonts: each name carries a hash of its content, so a name never
 * stands for other bytes and the browser may keep them (and its compiled code of the scripts)
 * across restarts. Everything else, the page included, is sent as not to be stored.
 */
const BUILD_DIR = "assets";
const IMMUTABLE = "public, max-age=31536000, immutable";

/** The browser tests' script, after the app's own so that it finds the app's modules loading. */
const HOOKS_TAG = `<script type="module" src="/${HOOKS_SCRIPT}"></script>`;
const addHooksTag = (page: string): string =>
  page.includes("</body>") ? page.replace("</body>", `${HOOKS_TAG}</body>`) : page + HOOKS_TAG;

/** `pageCookie` is the Set-Cookie value to hand out with the page, when the page was asked for with the token. */
export async function serveStatic(ex: Exchange, deps: StaticDeps, pageCookie: string | null): Promise<void> {
  const pathname = ex.url.pathname;
  if (pathname === "/" || pathname === "/index.html") {
    const edit = deps.testHooks ? addHooksTag : null;
    return serveFile(ex, deps.staticDir, ["index.html"], {
      pageCookie,
      missing: "app not built (run npm run build)",
      edit,
    });
  }
  const underAssets = pathname === ASSET_PREFIX.slice(0, -1) || pathname.startsWith(ASSET_PREFIX);
  const rel = underAssets ? pathname.slice(ASSET_PREFIX.length) : pathname.slice(1);
  let decoded: string;
  try {
    decoded = decodeURIComponent(rel);
  } catch {
    return sendText(ex.res, 400, "bad path encoding");
  }
  const parsed = parseRelPath(decoded);
  if (!parsed.ok) return sendRefusal(ex.res, parsed);
  // A host not started for the tests does not have them: their script is the same as missing.
  if (!underAssets && parsed.segments[0] === HOOKS_DIR && !deps.testHooks) return sendText(ex.res, 404, "not found");
  const hashed = !underAssets && parsed.segments.length === 2 && parsed.segments[0] === BUILD_DIR;
  return serveFile(ex, underAssets ? deps.assetDir : deps.staticDir, parsed.segments, {
    listFolders: underAssets,
    missing: "not found",
    hashed,
  });
}

/** How one file is answered: folders listed, the cookie handed out, the text changed, kept by the browser. */
interface FileReply {
  listFolders?: boolean;
  pageCookie?: string | null;
  /** The 404's reason. */
  missing: string;
  edit?: ((text: string) => string) | null;
  hashed?: boolean;
}

async function serveFile(
  ex: Exchange,
  dir: string,
  segments: string[],
  { listFolders = false, pageCookie = null, missing, edit = null, hashed = false }: FileReply,
): Promise<void> {
  let rootReal: string;
  try {
    rootReal = await realpath(dir);
  } catch {
    return sendText(ex.res, 404, missing);
  }
  const resolved = await resolveInside(rootReal, segments);
  if (!resolved.ok) return sendRefusal(ex.res, resolved);
  let handle: FileHandle;
  try {
    handle = await open(resolved.abs, "r");
  } catch {
    return sendText(ex.res, 404, missing);
  }
  // Size and bytes come from the one open file, so a file replaced meanwhile cannot break the length.
  const info = await handle.stat().catch(() => null);
  if (!info?.isFile()) {
    await handle.close().catch(() => undefined);
    if (!info?.isDirectory() || !listFolders) return sendText(ex.res, 404, missing);
    const names = (await readdir(resolved.abs).catch(() => null))?.sort();
    if (!names) return sendText(ex.res, 404, missing);
    return sendJson(ex.res, 200, names);
  }
  const type = contentTypeOf(resolved.abs);
  const headers: Record<string, string | number> = { "Content-Type": type, "Content-Length": info.size };
  if (type.startsWith("text/html")) headers["Content-Security-Policy"] = PAGE_CSP;
  if (pageCookie) headers["Set-Cookie"] = pageCookie;
  if (hashed) headers["Cache-Control"] = IMMUTABLE;
  if (edit) return sendEdited(ex, handle, headers, edit);
  ex.res.writeHead(200, headers);
  if (ex.req.method === "HEAD" || info.size === 0) {
    await handle.close().catch(() => undefined);
    ex.res.end();
    return;
  }
  try {
    await pipeline(handle.createReadStream({ start: 0, end: info.size - 1 }), ex.res);
  } catch {
    ex.res.destroy();
  }
}

/** A small text file changed on its way out (the page with the tests' script added). */
async function sendEdited(
  ex: Exchange,
  handle: FileHandle,
  headers: Record<string, string | number>,
  edit: (text: string) => string,
): Promise<void> {
  let body: Buffer;
  try {
    body = Buffer.from(edit(await handle.readFile("utf8")), "utf8");
  } catch {
    return sendText(ex.res, 500, "read failed");
  } finally {
    await handle.close().catch(() => undefined);
  }
  ex.res.writeHead(200, { ...headers, "Content-Length": body.length });
  ex.res.end(ex.req.method === "HEAD" ? undefined : body);
}
