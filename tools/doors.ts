// Keeps each folder's index (its door) to the names other folders use.
//   npm run doors         rewrites every index under src/ to a named list of what code outside its
//                         folder imports from it, and points imports of a folder's own index from
//                         inside that folder at the files that define the names
//   npm run doors:check   changes nothing; fails when an index has `export *`, lists a name no
//                         outside code uses, or is imported from inside its own folder
// Add --verbose to either to see who uses what is counted whole.
import { spawnSync } from "node:child_process";
import { writeFileSync } from "node:fs";
import { dirname, join, relative, sep } from "node:path";
import { fileURLToPath } from "node:url";
import { type ExpRef, Tree } from "./doorsScan";

type Node = { type: string; start: number; end: number; [k: string]: unknown };
/**
 * Replaces the source text from start up to, not including, end. Offsets refer to the unedited
 * text, so the edits of one file must not overlap.
 */
interface Edit {
  start: number;
  end: number;
  text: string;
}
export interface Figures {
  doors: number;
  stars: number;
  listed: number;
  unused: number;
}
export interface Plan {
  figures: Figures;
  /** New text of each file that changes. */
  files: Map<string, string>;
  /** What the check reports. */
  faults: string[];
  /** Per index: its names that no outside code uses, and its `export *` lines. */
  unused: Map<string, string[]>;
  /**
   * Keys here and in unused are paths relative to the root, while files has full paths.
   */
  stars: Map<string, number>;
  notes: string[];
}

/**
 * Works out the new texts without writing anything. Doors are settled first, in an order where a
 * door comes after those that pass its names on, because settling one door adds to what a later
 * one must keep. Then the other files get their imports of their own folder's index redirected.
 * Throws when doors form a circle or a missing name has several definitions.
 */
export function planDoors(root: string): Plan {
  const tree = new Tree(root);
  const direct = tree.directUses();
  // The same array the tree filled in directUses, so its faults and those added below end up in
  // one list.
  const faults = tree.faults;
  const notes = tree.notes;
  const figures: Figures = { doors: tree.doors.length, stars: 0, listed: 0, unused: 0 };
  const files = new Map<string, string>();
  const unused = new Map<string, string[]>();
  const starsBy = new Map<string, number>();

  // A door passed on by another door is settled after it: it owes what that door's users need.
  const inherited = new Map<string, Set<string>>(tree.doors.map((d) => [d, new Set()]));
  const feeds = new Map<string, Set<string>>(tree.doors.map((d) => [d, new Set()]));
  for (const p of tree.doors) {
    for (const ref of tree.exportsOf(p).values()) {
      if (tree.isDoor(ref.from) && !tree.inside(p, ref.from)) feeds.get(ref.from)!.add(p);
    }
    // An enclosing door may come to pass on a name it lacks from a nested one.
    for (const d of tree.doors) if (d !== p && tree.inside(p, d)) feeds.get(p)!.add(d);
  }
  const order: string[] = [];
  const left = new Set(tree.doors);
  // Each round takes the first door with no unsettled feeder. Where src/a/index.ts passes on
  // src/a/n, the outer door goes first and the nested one second. When no door qualifies, the
  // remaining ones wait on each other.
  while (left.size) {
    const next = [...left].find((d) => [...feeds.get(d)!].every((p) => !left.has(p)));
    if (!next) throw new Error(`doors pass each other on in a circle: ${[...left].map((d) => tree.rel(d)).join(", ")}`);
    order.push(next);
    left.delete(next);
  }

  for (const door of order) {
    const u = direct.get(door)!;
    const exported = tree.exportsOf(door);
    // The inherited set is complete by now, since every door that feeds this one has been settled.
    const used = new Set([...u.names.keys(), ...inherited.get(door)!]);
    if (u.all.length) {
      for (const n of exported.keys()) used.add(n);
      notes.push(`${tree.rel(door)}: every name counted as used, taken whole by ${u.all.join("; ")}`);
    }
    const mod = tree.mods.get(door)!;
    const body = mod.ast().body as Node[];
    const stars = body.filter((n) => n.type === "ExportAllDeclaration" && !n.exported).length;
    const spare = [...exported.keys()].filter((n) => !used.has(n));
    figures.listed += exported.size;
    figures.stars += stars;
    figures.unused += spare.length;
    if (spare.length) unused.set(tree.rel(door), spare);
    if (stars) starsBy.set(tree.rel(door), stars);

    const adds: ExpRef[] = [];
    for (const n of used) {
      let ref = exported.get(n);
      if (!ref) {
        ref = placeName(tree, door, n) ?? undefined;
        if (!ref) {
          faults.push(
            `${tree.rel(door)}: "${n}" is used by ${[...(u.names.get(n) ?? ["a door"])].join(", ")} but defined nowhere in its folder`,
          );
          continue;
        }
        adds.push(ref);
      }
      // The other door must keep this name, under the name it has there. With export { deep } from
      // "./n", the nested door now owes deep. It is settled later, so the addition is in time.
      if (tree.isDoor(ref.from) && !tree.inside(door, ref.from) && ref.fromName !== "*") {
        inherited.get(ref.from)!.add(ref.fromName);
      }
    }
    const text = rewriteDoor(tree, door, used, adds, faults);
    if (text !== mod.src) files.set(door, text);
  }

  for (const m of tree.mods.values()) {
    if (tree.isDoor(m.file)) continue;
    const text = rewriteOwnImports(tree, m.file, faults);
    if (text !== m.src) files.set(m.file, text);
  }
  return { figures, files, faults, notes, unused, stars: starsBy };
}

/** Where in a door's folder a name it lacks is defined: a file, or the nested door over it. */
function placeName(tree: Tree, door: string, name: string): ExpRef | null {
  const found = new Set<string>();
  let isType = false;
  for (const f of tree.mods.keys()) {
    if (f === door || !tree.inside(f, door) || /\.(test|spec)\.tsx?$/.test(f) || tree.isDoor(f)) continue;
    const ref = tree.exportsOf(f).get(name);
    if (!ref || ref.from !== null) continue;
    const nested = tree.doors.filter((d) => d !== door && tree.inside(d, door) && tree.inside(f, d));
    // Doors around the same file lie within one another, so the shortest path is the outermost.
    // For deep.ts in src/a/n seen from src/a, that is src/a/n/index.ts, even if it does not export
    // the name yet: planDoors then makes it owe the name.
    nested.sort((a, b) => a.length - b.length);
    found.add(nested[0] ?? f);
    isType = ref.isType;
  }
  if (found.size > 1) {
    const where = [...found].map((f) => tree.rel(f)).join(", ");
    throw new Error(`${tree.rel(door)}: "${name}" is defined in more than one place (${where}); add it by hand`);
  }
  if (!found.size) return null;
  const from = [...found][0]!;
  // No statement exports the name yet. The callers read the name, source and type flag of this
  // entry, not its statement.
  const stmt = { start: 0, end: 0, entries: [] };
  return { name, from, fromName: name, isType, stmt, star: false };
}

/**
 * Builds an import path without extension or index. From src/a/x.test.ts, src/a/n/index.ts becomes
 * ./n and src/a/index.ts becomes a single dot; from a file in src/b, the latter becomes ../a.
 */
function specTo(from: string, to: string): string {
  let r = relative(dirname(from), to).split(sep).join("/");
  r = r.replace(/\.(tsx?|mts)$/, "").replace(/\/index$/, "");
  if (r === "index") r = ".";
  return r.startsWith(".") ? r : "./" + r;
}

function exportText(items: string[], spec: string | null, stmtType: boolean): string {
  let kw = stmtType ? "export type" : "export";
  let list = items;
  // When each item is a type, the marker moves to the statement: type A, type B becomes export
  // type { A, B }. Callers pass a list with at least one item, since this test also holds for an
  // empty one.
  if (!stmtType && items.every((t) => t.startsWith("type "))) {
    kw = "export type";
    list = items.map((t) => t.slice(5));
  }
  return `${kw} { ${list.join(", ")} }${spec === null ? "" : ` from ${JSON.stringify(spec)}`};`;
}

/**
 * Collects edits against the old text, statement by statement, then works the missing names in and
 * applies the edits together. A named list that loses and gains nothing gets no edit and so keeps
 * its layout.
 */
function rewriteDoor(tree: Tree, door: string, used: Set<string>, adds: ExpRef[], faults: string[]): string {
  const mod = tree.mods.get(door)!;
  const src = mod.src;
  const exported = tree.exportsOf(door);
  const edits: Edit[] = [];
  const bySource = new Map<string, { node: Node; items: string[]; stmtType: boolean; spec: string }>();
  const rel = tree.rel(door);
  for (const node of mod.ast().body as Node[]) {
    const source = node.source as Node | null | undefined;
    if (node.type === "ExportAllDeclaration") {
      const spec = source!.value as string;
      const from = tree.resolve(door, spec);
      const exp = node.exported as Node | null;
      if (exp) {
        if (!used.has((exp.name ?? exp.value) as string)) edits.push(cut(src, node));
        continue;
      }
      // Takes just the names that reached the door through this star. A name the door also lists
      // itself, or got from an earlier star, is not repeated.
      const items = [...exported.values()]
        .filter((r) => r.star && r.from === from && used.has(r.name))
        .map((r) => (r.isType ? "type " : "") + r.name);
      if (!from) faults.push(`${rel}: cannot read "${spec}" to list what its export * passes on`);
      else if (items.length) {
        bySource.set(from, { node, items, stmtType: false, spec });
        edits.push({ start: node.start, end: node.end, text: exportText(items, spec, false) });
      } else edits.push(cut(src, node));
    } else if (node.type === "ExportNamedDeclaration" && !node.declaration) {
      const specs = node.specifiers as Node[];
      // Compares the outward name: y as why stays when why is used.
      const keep = specs.filter((s) => used.has(nameOf(s.exported as Node)));
      const spec = source ? (source.value as string) : null;
      const stmtType = node.exportKind === "type";
      // Copied from the source, so aliases and inline type markers survive.
      const items = keep.map((s) => src.slice(s.start, s.end));
      const from = spec === null ? null : tree.resolve(door, spec);
      // Recorded even when nothing is kept: a missing name may still fill the statement.
      if (from && spec) bySource.set(from, { node, items, stmtType, spec });
      if (!keep.length) edits.push(cut(src, node));
      else if (keep.length < specs.length)
        edits.push({ start: node.start, end: node.end, text: exportText(items, spec, stmtType) });
    } else if (node.type === "ExportNamedDeclaration" || node.type === "ExportDefaultDeclaration") {
      const decl = node.declaration as Node;
      for (const n of declNames(decl))
        if (!used.has(n)) faults.push(`${rel}: declares "${n}", which no outside code uses`);
    }
  }
  const tail: string[] = [];
  const newBySource = new Map<string, string[]>();
  for (const a of adds) {
    const item = (a.isType ? "type " : "") + a.name;
    const at = bySource.get(a.from!);
    // A value cannot go through export type, so such a statement is not extended.
    if (at && !at.stmtType) {
      at.items.push(item);
      // Drops the earlier edit of this statement, be it a cut or a shorter list, as two edits must
      // not cover the same text. A cut can reach beyond the statement, hence the range test.
      const i = edits.findIndex((x) => x.start <= at.node.start && x.end >= at.node.end);
      if (i >= 0) edits.splice(i, 1);
      edits.push({ start: at.node.start, end: at.node.end, text: exportText(at.items, at.spec, false) });
    } else {
      const list = newBySource.get(a.from!) ?? [];
      list.push(item);
      newBySource.set(a.from!, list);
    }
  }
  for (const [from, items] of newBySource) tail.push(exportText(items, specTo(door, from), false));
  let out = applyEdits(src, edits);
  if (tail.length) out = out.replace(/\n*$/, "\n") + tail.join("\n") + "\n";
  return out;
}

function nameOf(n: Node): string {
  return (n.name ?? n.value) as string;
}

function declNames(d: Node): string[] {
  if (d.type === "VariableDeclaration") return (d.declarations as Node[]).map((v) => nameOf(v.id as Node));
  const id = d.id as Node | null;
  return id ? [nameOf(id)] : ["default"];
}

/** Removes a statement with its line, and the comment lines right above it when they head it alone. */
function cut(src: string, node: Node): Edit {
  let start = src.lastIndexOf("\n", node.start - 1) + 1;
  let end = src.indexOf("\n", node.end);
  end = end < 0 ? src.length : end + 1;
  const after = src.slice(end);
  // What follows decides about the comments above. Before a blank line, another comment or the end
  // of the file they belong to this statement and go with it; before a further statement they may
  // head the group and stay.
  if (/^(\n|$|\s*\/\/)/.test(after)) {
    let s = start;
    while (s > 0) {
      const prev = src.lastIndexOf("\n", s - 2) + 1;
      if (prev === 0) break; // the file's own heading stays
      if (!/^\s*\/\//.test(src.slice(prev, s))) break;
      s = prev;
    }
    start = s;
  }
  return { start, end, text: "" };
}

function applyEdits(src: string, edits: Edit[]): string {
  let out = src;
  // Works from the back, so that earlier offsets stay valid: an edit at 50 does not move one at
  // 10.
  for (const e of [...edits].sort((a, b) => b.start - a.start)) out = out.slice(0, e.start) + e.text + out.slice(e.end);
  return out;
}

/** The module that defines a name a door passes on, seen from a file inside the door's folder. */
function chase(tree: Tree, door: string, name: string, from: string): { file: string; name: string } | null {
  // Follows one re-export, and goes on only when the source is a door that also encloses the
  // importing file. At a nested door that does not, it stops, because the file is an outsider
  // there. Null means the import cannot be rewritten: the door lacks the name, or it is a
  // namespace or a default.
  const ref = tree.exportsOf(door).get(name);
  if (!ref) return null;
  if (ref.from === null) return { file: door, name };
  if (ref.fromName === "*" || ref.fromName === "default") return null;
  if (tree.isDoor(ref.from) && tree.inside(from, ref.from)) return chase(tree, ref.from, ref.fromName, from);
  return { file: ref.from, name: ref.fromName };
}

/** Points a file's imports of its own folder's index (or an enclosing one) at the defining files. */
function rewriteOwnImports(tree: Tree, file: string, faults: string[]): string {
  const m = tree.mods.get(file)!;
  const edits: Edit[] = [];
  for (const imp of m.info.staticImports) {
    const door = tree.resolve(file, imp.moduleRequest.value);
    if (!tree.isDoor(door) || !tree.inside(file, door)) continue;
    const stmtText = m.src.slice(imp.start, imp.end);
    const stmtType = /^import\s+type\b/.test(stmtText);
    const groups = new Map<string, string[]>();
    // One name without a target leaves the whole statement as it is and reports it.
    let ok = true;
    for (const e of imp.entries) {
      const got = e.importName.kind === "Name" ? chase(tree, door, e.importName.name!, file) : null;
      if (!got) {
        ok = false;
        break;
      }
      const local = e.localName.value;
      // An alias made in the door moves to the importer: why, defined as y, becomes y as why.
      // Under import type the marker is on the statement already.
      const item = (e.isType && !stmtType ? "type " : "") + (got.name === local ? local : `${got.name} as ${local}`);
      const list = groups.get(got.file) ?? [];
      list.push(item);
      groups.set(got.file, list);
    }
    if (!ok) {
      faults.push(`${tree.rel(file)}: imports its own folder's index in a form the tool cannot point elsewhere`);
      continue;
    }
    if (groups.size === 1 && groups.has(door)) continue;
    const kw = stmtType ? "import type" : "import";
    const text = [...groups]
      .map(([f, items]) => `${kw} { ${items.join(", ")} } from ${JSON.stringify(specTo(file, f))};`)
      .join("\n");
    edits.push({ start: imp.start, end: imp.end, text });
  }
  return applyEdits(m.src, edits);
}

function formatFiles(root: string, files: string[]): void {
  if (!files.length) return;
  const bin = join(root, "node_modules", ".bin", "biome");
  const r = spawnSync(bin, ["format", "--write", ...files], { cwd: root, encoding: "utf8" });
  if (r.status !== 0) throw new Error(`biome format failed:\n${r.stdout}${r.stderr}`);
}

function main(): void {
  const root = join(dirname(fileURLToPath(import.meta.url)), "..");
  const args = process.argv.slice(2);
  const check = args.includes("--check");
  const verbose = args.includes("--verbose");
  const t0 = performance.now();
  const plan = planDoors(root);
  const f = plan.figures;
  // Avoids dividing by zero when no door lists a name. With 3 of 10 names unused it gives 30.
  const pct = f.listed ? Math.round((100 * f.unused) / f.listed) : 0;
  const figs = `${f.doors} indexes, ${f.stars} export *, ${f.listed} names listed, ${f.unused} unused outside (${pct} %)`;
  if (verbose) for (const n of plan.notes) console.log("note: " + n);
  const changed = [...plan.files.keys()].map((p) => relative(root, p)).sort();
  if (check) {
    const faults = [...plan.faults];
    for (const [door, n] of plan.stars) faults.push(`${door}: ${n} export *`);
    for (const [door, names] of plan.unused) {
      faults.push(`${door}: ${names.length} names no outside code uses: ${names.join(", ")}`);
    }
    // A pending change is a fault in itself, so the check passes only when a rewrite would have
    // nothing to do.
    for (const c of changed) faults.push(`${c} would change (npm run doors)`);
    console.log(`doors: ${figs}`);
    if (faults.length) {
      for (const x of faults) console.error("doors: " + x);
      process.exit(1);
    }
    return;
  }
  // The files are written even when there are faults; those are printed afterwards and make the
  // exit code 1.
  for (const [p, text] of plan.files) writeFileSync(p, text);
  formatFiles(root, changed);
  for (const x of plan.faults) console.error("doors: " + x);
  const ms = Math.round(performance.now() - t0);
  console.log(`doors: before ${figs}; ${changed.length} files rewritten in ${ms} ms`);
  if (verbose) for (const c of changed) console.log("  " + c);
  if (plan.faults.length) process.exit(1);
}

// Runs only when started as a script, so that a test can import planDoors without rewriting the
// project.
if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) main();
