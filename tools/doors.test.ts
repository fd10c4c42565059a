/*
 * Checks planDoors on small source trees written to a temporary folder. A test lays out its files
 * with tree, which also sets the shared root, then plans or rewrites and compares the resulting
 * texts or figures, so tree must run first. The rewrite helper writes the planned texts back to
 * disk, and a later plan therefore starts from the changed files. The folder is deleted after each
 * test.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { planDoors } from "./doors";

let root = "";

function tree(files: Record<string, string>): void {
  root = mkdtempSync(join(tmpdir(), "doors-"));
  for (const [p, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, p)), { recursive: true });
    writeFileSync(join(root, p), text);
  }
}

/** Runs the rewrite, writes what it changes and returns the new texts by path. */
function rewrite(): Record<string, string> {
  const plan = planDoors(root);
  // A fault fails the test here, so callers can compare texts without checking faults themselves.
  expect(plan.faults).toEqual([]);
  const out: Record<string, string> = {};
  for (const [p, text] of plan.files) {
    writeFileSync(p, text);
    // The extra 1 drops the separator after root, which leaves a key such as src/a/index.ts.
    out[p.slice(root.length + 1)] = text;
  }
  return out;
}

const read = (p: string) => readFileSync(join(root, p), "utf8");

afterEach(() => rmSync(root, { recursive: true, force: true }));

const BASE = {
  "src/a/index.ts": [
    "// Door of a.",
    'export * from "./x";',
    'export { y as why, yy } from "./y";',
    "// Only the nested door.",
    'export * from "./n";',
    "",
  ].join("\n"),
  "src/a/x.ts": [
    "export const K = 1;",
    "export type K = typeof K;",
    "export interface Shape { w: number }",
    "export function used(): number { return 1; }",
    "export function spare(): number { return 2; }",
    "",
  ].join("\n"),
  "src/a/y.ts": "export const y = 1;\nexport const yy = 2;\n",
  "src/a/n/index.ts": 'export { deep, deeper } from "./deep";\n',
  "src/a/n/deep.ts": "export const deep = 1;\nexport const deeper = 2;\nexport const deepest = 3;\n",
  "src/a/x.test.ts": 'import { used, why } from ".";\nimport { deep } from "./index";\nvoid [used, why, deep];\n',
  "src/b/use.ts": [
    'import { type Shape, used, why } from "../a";',
    'import * as a from "../a";',
    "export const s: Shape = { w: used() + why + a.K };",
    "",
  ].join("\n"),
  "src/b/lazy.ts": 'export const l = () => import("../a").then((m) => m.deep);\n',
  "test/mock.test.ts": 'import { vi } from "vitest";\nvi.mock("../src/a", () => ({ spare: vi.fn() }));\n',
};

describe("doors", () => {
  it("narrows a door to what outside code takes, through stars, aliases and nested doors", () => {
    tree(BASE);
    // Door a exports eight names and the nested door two. Outside code takes neither yy nor deeper
    // from a, and deeper is spare in the nested door as well, so unused is 3 here.
    const before = planDoors(root).figures;
    expect(before).toMatchObject({ doors: 2, stars: 2 });
    expect(before.unused).toBeGreaterThan(0);
    rewrite();
    expect(read("src/a/index.ts")).toBe(
      [
        "// Door of a.",
        'export { K, type Shape, used, spare } from "./x";',
        'export { y as why } from "./y";',
        "// Only the nested door.",
        'export { deep } from "./n";',
        "",
      ].join("\n"),
    );
    expect(read("src/a/n/index.ts")).toBe('export { deep } from "./deep";\n');
    // x.test.ts lies inside a but outside a/n, so used and why go to their defining files, why
    // under its own name y, while deep stops at the nested door.
    expect(read("src/a/x.test.ts")).toBe(
      'import { used } from "./x";\nimport { y as why } from "./y";\nimport { deep } from "./n";\nvoid [used, why, deep];\n',
    );
    expect(planDoors(root).figures).toMatchObject({ stars: 0, unused: 0 });
  });

  it("changes nothing on a second run", () => {
    tree(BASE);
    rewrite();
    expect(rewrite()).toEqual({});
  });

  it("puts back a name outside code needs that the door lost, from the file that defines it", () => {
    tree({
      ...BASE,
      "src/a/index.ts": 'export { used } from "./x";\n',
      "src/b/use.ts": 'import { deepest, spare, used } from "../a";\nexport const s = used() + spare() + deepest;\n',
      "src/b/lazy.ts": "export {};\n",
      "test/mock.test.ts": "export {};\n",
      "src/a/x.test.ts": "export {};\n",
    });
    rewrite();
    // Door a gets deepest through the nested door, which then has to export it too. That door's
    // old statement would have been dropped, as nothing takes deep or deeper now, and is filled
    // with deepest instead.
    expect(read("src/a/index.ts")).toBe('export { used, spare } from "./x";\nexport { deepest } from "./n";\n');
    expect(read("src/a/n/index.ts")).toBe('export { deepest } from "./deep";\n');
  });

  it("keeps every name of a door that a page names as its entry", () => {
    tree({ ...BASE, "index.html": '<script type="module" src="/src/a/n/index.ts"></script>\n' });
    // No entry in files means the text stays as it was, although deeper has no user.
    expect(planDoors(root).files.get(join(root, "src/a/n/index.ts"))).toBeUndefined();
  });

  it("counts every name as used when a namespace import is passed around whole", () => {
    tree({ ...BASE, "src/b/use.ts": 'import * as a from "../a";\nexport const all = a;\n' });
    const plan = planDoors(root);
    expect(plan.notes.join("\n")).toMatch(/src\/a\/index\.ts: every name counted as used/);
    // The index still changes, because its stars become lists, but yy stays in.
    expect(plan.files.get(join(root, "src/a/index.ts"))).toContain("yy");
  });
});
