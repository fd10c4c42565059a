// Checks a build (dist/ unless a folder is given) for test code in the product: the browser tests'
// hooks and the benchmark drivers must sit only in their own script under test/, which the host
// serves only with its test hooks on. Every other file of the build is the product.
// Run by `npm test` after the build; prints what it found and exits 1 on a fault.
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { HOOK_SOURCES, HOOKS_DIR, HOOKS_SCRIPT } from "../host/hooksScript";

/**
 * Names that survive minification (members of the hooks object) and that the app itself never
 * uses: found in a product file, they mean hook code got in.
 */
export const HOOK_MARKERS = [
  "udpListen",
  "quietStart",
  "fisbStns",
  "optsFile",
  "alertKey",
  "acIdPanel",
  "mapFrame",
  "coastReady",
  "fillNexrad",
  "chrtInstall",
  "chrtWrite",
  "timeRcvr",
  "rcvrSeen",
  "notamFill",
  "notamTabPaint",
  "kitRowsPaint",
  "lastBuildMs",
  "lastSettled",
];

const CODE_FILE = /\.(m?js|html)$/;

function filesUnder(dir: string): string[] {
  const out: string[] = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...filesUnder(p));
    else out.push(p);
  }
  return out;
}

/** The sources a built file's source map names, or null without a map. */
function mapSources(file: string): string[] | null {
  const map = `${file}.map`;
  if (!existsSync(map)) return null;
  const parsed = JSON.parse(readFileSync(map, "utf8")) as { sources?: string[] };
  return (parsed.sources ?? []).map((s) => s.replaceAll("\\", "/"));
}

const isHookSource = (s: string): boolean => HOOK_SOURCES.some((re) => re.test(s));

/** The faults of the build in `dist`, each a line; none when the product holds no hook code. */
export function bundleFaults(dist: string): string[] {
  const faults: string[] = [];
  if (!existsSync(join(dist, "index.html"))) return [`${dist} holds no built app (run npx vite build)`];
  const hooksDir = join(dist, HOOKS_DIR);
  if (!existsSync(join(dist, HOOKS_SCRIPT))) return [`the tests' script ${HOOKS_SCRIPT} is missing from ${dist}`];
  const all = filesUnder(dist).filter((f) => CODE_FILE.test(f));
  const inHooks = (f: string): boolean => f.startsWith(hooksDir + sep);
  const hookFiles = all.filter(inHooks);
  const product = all.filter((f) => !inHooks(f));
  const hookNames = hookFiles.map((f) => relative(hooksDir, f).replaceAll("\\", "/"));

  // What the hooks' own files hold, so that the lists above stay true as the hooks change.
  const hookText = hookFiles.map((f) => readFileSync(f, "utf8")).join("\n");
  for (const m of HOOK_MARKERS) if (!hookText.includes(m)) faults.push(`marker ${m} is not in the tests' script`);
  const hookSrcs = hookFiles.flatMap((f) => mapSources(f) ?? []);
  for (const re of HOOK_SOURCES) {
    if (!hookSrcs.some((s) => re.test(s))) faults.push(`no source like ${re} is in the tests' script`);
  }

  for (const f of product) {
    const rel = relative(dist, f);
    const text = readFileSync(f, "utf8");
    for (const m of HOOK_MARKERS) if (text.includes(m)) faults.push(`${rel} holds the hook name ${m}`);
    for (const n of hookNames)
      if (text.includes(`${HOOKS_DIR}/${n}`)) faults.push(`${rel} refers to ${HOOKS_DIR}/${n}`);
    for (const s of mapSources(f) ?? []) if (isHookSource(s)) faults.push(`${rel} holds hook code from ${s}`);
  }
  return faults;
}

/** Bytes of the product's and of the tests' files (code and styles, no source maps). */
export function bundleSizes(dist: string): { product: number; hooks: number } {
  const hooksDir = join(dist, HOOKS_DIR);
  const sizes = { product: 0, hooks: 0 };
  for (const f of filesUnder(dist)) {
    if (f.endsWith(".map")) continue;
    if (f.startsWith(hooksDir + sep)) sizes.hooks += statSync(f).size;
    else if (/\.(m?js|css|html)$/.test(f)) sizes.product += statSync(f).size;
  }
  return sizes;
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const dist = process.argv[2] ?? "dist";
  const faults = bundleFaults(dist);
  for (const f of faults) console.error(f);
  if (faults.length > 0) process.exit(1);
  const s = bundleSizes(dist);
  console.log(`bundle check: no test code in the product (${s.product} bytes; the tests' script ${s.hooks} bytes)`);
}
