// The bundle check on small builds laid out as the real one: a clean product passes, and each way
// hook code can reach the product is named.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, expect, it } from "vitest";
import { bundleFaults, HOOK_MARKERS } from "./bundleCheck";

const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/** A build whose hooks hold every marker and source; `product` adds or replaces product files. */
function build(product: Record<string, string> = {}): string {
  const dist = mkdtempSync(join(tmpdir(), "pelmar-bundle-"));
  dirs.push(dist);
  const hookSrcs = [
    "../../src/testHooks/testHooks.ts",
    "../../src/ui/uiTestHooks.tsx",
    "../../src/navdata/plateHooks.ts",
    "../../src/navdata/georefHooks.ts",
  ];
  const files: Record<string, string> = {
    "index.html": '<script type="module" src="/assets/main-1.js"></script>',
    "assets/main-1.js": 'export const a={look:1};import("./plate-2.js")',
    "assets/main-1.js.map": JSON.stringify({ sources: ["../../src/app/main.tsx"] }),
    "test/hooks.js": `import"../assets/main-1.js";const h={${HOOK_MARKERS.map((m) => `${m}:0`).join(",")}}`,
    "test/hooks.js.map": JSON.stringify({ sources: hookSrcs }),
    ...product,
  };
  for (const [name, text] of Object.entries(files)) {
    mkdirSync(dirname(join(dist, name)), { recursive: true });
    writeFileSync(join(dist, name), text);
  }
  return dist;
}

it("passes a product without hook code", () => {
  expect(bundleFaults(build())).toEqual([]);
});

it.each([
  [
    "a hook name",
    { "assets/x-3.js": "const o={notamTabPaint(){}}" },
    "assets/x-3.js holds the hook name notamTabPaint",
  ],
  [
    "a hook source",
    { "assets/x-3.js.map": JSON.stringify({ sources: ["../../src/navdata/plateHooks.ts"] }), "assets/x-3.js": "" },
    "assets/x-3.js holds hook code from ../../src/navdata/plateHooks.ts",
  ],
  [
    "a load of the tests' script",
    { "index.html": '<script src="/test/hooks.js"></script>' },
    "index.html refers to test/hooks.js",
  ],
  [
    "a marker the tests' script lost",
    { "test/hooks.js": "const h={}" },
    "marker udpListen is not in the tests' script",
  ],
])("names %s", (_what, files, fault) => {
  expect(bundleFaults(build(files))).toContain(fault);
});

it("fails a build without the tests' script", () => {
  const dist = build();
  rmSync(join(dist, "test"), { recursive: true });
  expect(bundleFaults(dist)).toEqual([`the tests' script test/hooks.js is missing from ${dist}`]);
});
