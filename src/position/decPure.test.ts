// The decoders stay plain code: they reach nothing outside this folder (no platform, developer
// tools, sounds or screens, not even through the core), take values only from one another, and keep
// no state of their own at the top of a module.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";

const DECODERS = ["gdl90Dec.ts", "fisbWalk.ts"];

const src = (f: string) => readFileSync(new URL("./" + f, import.meta.url), "utf8");

/** Each import or re-export of the text: where from, and whether it brings types alone. */
function imports(text: string): { from: string; typeOnly: boolean }[] {
  const out: { from: string; typeOnly: boolean }[] = [];
  for (const m of text.matchAll(/^(?:import|export)\s+(type\s+)?([^;]*?)\s*from\s*"([^"]+)"/gms)) {
    const names = m[2]!.replace(/^\{|\}$/g, "").split(",");
    const typeOnly = !!m[1] || names.every((n) => n.trim() === "" || n.trim().startsWith("type "));
    out.push({ from: m[3]!, typeOnly });
  }
  for (const m of text.matchAll(/^import\s*"([^"]+)"|\bimport\(\s*"([^"]+)"/gm))
    out.push({ from: m[1] ?? m[2]!, typeOnly: false });
  return out;
}

/** Why the imports break the rule, one line each. */
function importFaults(text: string): string[] {
  const faults: string[] = [];
  for (const { from, typeOnly } of imports(text)) {
    if (!from.startsWith("./") || from.slice(2).includes("/")) faults.push(from + " is outside the decoders' folder");
    else if (!typeOnly && !DECODERS.includes(from.slice(2) + ".ts")) faults.push(from + " is not a decoder");
  }
  return faults;
}

/** Top-level bindings that can change: `let`, `var`, static fields, and constants holding objects. */
function stateFaults(text: string): string[] {
  const faults: string[] = [];
  for (const line of text.split("\n")) {
    if (/^(export\s+)?(let|var)\s/.test(line)) faults.push(line);
    else if (/^(export\s+)?const\s+\w+\s*(:[^=]+)?=\s*(new\b|\[|\{|[A-Za-z_$][\w$.]*\()/.test(line)) faults.push(line);
    else if (/^\s+(public\s+|private\s+|protected\s+)?static\s+(?!readonly\b)\w+\s*[=:;]/.test(line)) faults.push(line);
  }
  return faults;
}

describe("the decoders", () => {
  it.each(DECODERS)("%s imports nothing but other decoders (and types from this folder)", (f) => {
    expect(importFaults(src(f))).toEqual([]);
  });

  it.each(DECODERS)("%s keeps no module state", (f) => {
    expect(stateFaults(src(f))).toEqual([]);
  });

  it("the check finds what it is there to find", () => {
    const bad = [
      'import { platform } from "../platform";',
      'import { logDbg,\n  nowMs } from "../core";',
      'import { rcvrLink } from "./rcvrLinkSt";',
      'export { saveUDPMsg } from "../admin";',
      'import type { UdpSocket } from "../platform";',
      'import "./sounds";',
    ].join("\n");
    expect(importFaults(bad)).toHaveLength(6);
    expect(importFaults('import type { FisbProd } from "./fisbProd";\nimport { RPT_LEN } from "./gdl90Dec";')).toEqual(
      [],
    );
    const state = [
      "let n = 0;",
      "export const scan = { count: 0 };",
      "const seen = new Map<number, string>();",
      "const list: number[] = [];",
      "const tab = mkCrcTab();",
      "  static last = 0;",
    ].join("\n");
    expect(stateFaults(state)).toHaveLength(6);
    expect(stateFaults("const FLAG = 0x7e;\nexport const RPT_LEN = 27;\n  static readonly N = 1;")).toEqual([]);
  });
});
