// Preference ids are named once, in the table: no reader or writer takes a bare number, no file
// keeps its own constant for an id, and no id has two names.
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, it } from "vitest";
import { Pref, PREF_KINDS, prefById, SYNCED_PREFS } from "./prefTable";

const ROOT = join(__dirname, "../..");
/**
 * Each of these must exist under the root: `readdirSync` throws on a missing directory.
 */
const DIRS = ["src", "test", "bench", "e2e", "tools"];

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return e.name === "node_modules" ? [] : sources(p);
    return /\.tsx?$/.test(e.name) ? [p] : [];
  });
}

/**
 * Read once when the module loads; both scans below search these same texts.
 */
const FILES = DIRS.flatMap((d) => sources(join(ROOT, d))).map((p) => ({
  path: relative(ROOT, p),
  text: readFileSync(p, "utf8"),
}));

/** Every match of `re` as "file:line: text". */
function hits(re: RegExp, keep: (path: string) => boolean = () => true): string[] {
  // Searches line by line, so a match split over two lines is not found. The pattern must not have
  // the `g` flag, because `test` would then start the next line where the last match ended.
  return FILES.filter((f) => keep(f.path)).flatMap((f) =>
    f.text.split("\n").flatMap((line, i) => (re.test(line) ? [`${f.path}:${i + 1}: ${line.trim()}`] : [])),
  );
}

describe("preference names", () => {
  it.each([
    ["a reader or writer called with a number", /\b(getPref\w*|setPref\w*|markPrefChg|PrefIntDef)\(\s*\d/],
    ["a constant of its own for an id", /\bconst\s+\w*(PREF|Pref)\w*\s*(:\s*number\s*)?=\s*\d+\s*;/],
  ])("no file has %s", (_, re) => {
    expect(hits(re, (p) => p !== "src/core/prefTable.ts")).toEqual([]);
  });

  it("only the table makes an id of a number in the app", () => {
    // A cast would get round the kind carried in the id's type. Test files may use one.
    const cast = /\bas\s+(BoolPref|IntPref|TextPref|DatePref|NumPref|PrefId)\b/;
    expect(
      hits(cast, (p) => p.startsWith("src/") && !/\.test\.tsx?$/.test(p) && p !== "src/core/prefTable.ts"),
    ).toEqual([]);
  });

  it("names each id once, each with a kind", () => {
    const ids = Object.values(Pref);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(PREF_KINDS[id]).not.toBeNull();
    // Together with the uniqueness check above, this means every id with a kind has exactly one
    // name.
    expect(PREF_KINDS.filter((k) => k !== null)).toHaveLength(ids.length);
    expect(PREF_KINDS.length).toBe(68);
    // 40 is a gap in the table, 68 lies just past its end, and -1 and 2.5 are no index at all.
    expect([prefById(40), prefById(68), prefById(-1), prefById(2.5)]).toEqual([null, null, null, null]);
  });

  it("syncs the account's ids in their order", () => {
    // `chgdPrefsTxt` lists the changed values in this order, so a new synced id belongs here at
    // its numeric place.
    expect(SYNCED_PREFS).toEqual([0, 7, 8, 9, 11, 13, 14, 16, 17, 21, 23, 26, 27, 29, 31, 32, 33, 36, 60, 61, 62, 63]);
  });
});
