// Reads the tree for the doors tool: every module's imports and exports, which folder indexes
// (doors) exist, what each door exports, and which of those names code outside its folder uses.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve, sep } from "node:path";
import { parseSync } from "vite";

type Node = { type: string; start: number; end: number; [k: string]: unknown };
type Parsed = ReturnType<typeof parseSync>;
type ModInfo = Parsed["module"];
export type ExportStmt = ModInfo["staticExports"][number];
export type ExportEnt = ExportStmt["entries"][number];

/**
 * One parsed source file. ast is a function, so the syntax tree is read from the parser's result
 * only when a step needs it; the import and export lists in info are enough for the others.
 */
export interface Mod {
  file: string;
  src: string;
  info: ModInfo;
  ast(): Node;
}

/** What a module exports under one name: declared in it, or passed on from another module. */
export interface ExpRef {
  name: string;
  /** The module it comes from, null when declared here or when the source is outside the tree. */
  from: string | null;
  /** Its name in `from`. */
  fromName: string;
  /**
   * False when a value and a type share the name, so a rewritten list does not add the type marker
   * and lose the value.
   */
  isType: boolean;
  /** The statement that exports it here, and whether that is an `export *`. */
  stmt: ExportStmt;
  star: boolean;
}

/** What a door's outside users take: each name with the files that take it, and who takes it whole. */
export interface Uses {
  names: Map<string, Set<string>>;
  /**
   * One line of text per user that takes the door whole. As soon as there is one, planDoors counts
   * each exported name as used.
   */
  all: string[];
}

const SKIP_DIRS = new Set(["node_modules", "dist", "dist-dev", "pelmar-data", "coverage", "test-results"]);
const EXTS = [".ts", ".tsx", ".mts"];

/**
 * Reads and parses the source files once, in the constructor, and answers questions about them
 * from memory. Later changes to them on disk are not seen, so a new Tree is needed after a
 * rewrite. A syntax error in one file makes the constructor throw.
 */
export class Tree {
  readonly mods = new Map<string, Mod>();
  readonly doors: string[];
  readonly notes: string[] = [];
  readonly faults: string[] = [];
  private expMemo = new Map<string, Map<string, ExpRef>>();
  private valMemo = new Map<string, Set<string>>();

  constructor(readonly root: string) {
    for (const f of walk(root)) this.mods.set(f, readMod(f));
    this.doors = [...this.mods.keys()].filter((f) => isDoorPath(root, f)).sort();
  }

  rel(f: string): string {
    return relative(this.root, f);
  }

  /** The file a relative specifier names, or null (packages, assets, missing files). */
  resolve(from: string, spec: string): string | null {
    if (!spec.startsWith(".")) return null;
    // Drops a query, so ./x?raw is looked up as ./x.
    const base = resolve(dirname(from), spec.replace(/\?.*$/, ""));
    // First hit wins: the path as written, then with an ending, then an index in the folder. For
    // ../a from src/b/use.ts that gives src/a, src/a.ts, src/a.tsx, src/a.mts and then
    // src/a/index.ts.
    for (const c of [base, ...EXTS.map((e) => base + e), ...EXTS.map((e) => join(base, "index" + e))]) {
      if (this.mods.has(c)) return c;
    }
    return null;
  }

  isDoor(f: string | null): f is string {
    return f !== null && this.doors.includes(f);
  }

  /** Whether a file sits in the folder a door opens (nested folders included). */
  inside(file: string, door: string): boolean {
    // The separator keeps src/ab out of src/a. The door's own file counts as inside.
    return file.startsWith(dirname(door) + sep);
  }

  /** Every name a module exports, `export *` chains followed, in the order the module lists them. */
  exportsOf(file: string): Map<string, ExpRef> {
    const memo = this.expMemo.get(file);
    if (memo) return memo;
    const out = new Map<string, ExpRef>();
    // Stored before it is filled: modules that pass each other on in a circle get the partial map
    // instead of recursing without end.
    this.expMemo.set(file, out);
    const m = this.mods.get(file);
    if (!m) return out;
    // Kept for a second pass, because a name listed explicitly wins over one from a star, wherever
    // the statements stand.
    const stars: { stmt: ExportStmt; from: string }[] = [];
    for (const stmt of m.info.staticExports) {
      for (const e of stmt.entries) {
        const spec = e.moduleRequest?.value ?? null;
        const from = spec === null ? null : this.resolve(file, spec);
        const kind = e.importName.kind;
        if (kind === "AllButDefault") {
          if (from) stars.push({ stmt, from });
          continue;
        }
        const name = e.exportName.name ?? (e.exportName.kind === "None" ? null : "default");
        if (!name) continue;
        // A value and a type may share a name (`const K = ...; type K = ...`): it is then a value.
        const prev = out.get(name);
        const set = (ref: ExpRef) => out.set(name, prev ? { ...ref, isType: prev.isType && ref.isType } : ref);
        if (spec === null) {
          const local = e.localName.name ?? name;
          // The type test looks at the local name: for export { a as b }, a decides. A name
          // without a top-level value in this file is taken as a type.
          const isType = e.isType || !this.valueNames(file).has(local);
          set({ name, from: null, fromName: local, isType, stmt, star: false });
        } else {
          const fromName = kind === "All" ? "*" : (e.importName.name ?? name);
          // An export without a type marker may still pass on a type, so the source module is
          // asked, and through it the modules further down the chain.
          const isType = e.isType || (from !== null && fromName !== "*" && this.typeOnly(from, fromName));
          set({ name, from, fromName, isType, stmt, star: false });
        }
      }
    }
    for (const { stmt, from } of stars) {
      for (const [name, ref] of this.exportsOf(from)) {
        // The language does not pass default through a star. Among several stars the first to
        // bring a name keeps it.
        if (name === "default" || out.has(name)) continue;
        // Here from is the module named in this statement, not the one at the end of the chain, as
        // rewriteDoor groups by it.
        out.set(name, { name, from, fromName: name, isType: ref.isType, stmt, star: true });
      }
    }
    return out;
  }

  typeOnly(file: string, name: string): boolean {
    const ref = this.exportsOf(file).get(name);
    return ref ? ref.isType : false;
  }

  /** Top-level names of a module that are values (not only types). */
  private valueNames(file: string): Set<string> {
    const memo = this.valMemo.get(file);
    if (memo) return memo;
    const out = new Set<string>();
    this.valMemo.set(file, out);
    const body = (this.mods.get(file)?.ast().body ?? []) as Node[];
    for (let d of body) {
      if (d.type === "ExportNamedDeclaration" || d.type === "ExportDefaultDeclaration") {
        if (!d.declaration) continue;
        d = d.declaration as Node;
      }
      if (d.type === "VariableDeclaration") {
        for (const v of d.declarations as Node[]) for (const id of patternNames(v.id as Node)) out.add(id);
      } else if (/^(FunctionDeclaration|ClassDeclaration|TSEnumDeclaration|TSModuleDeclaration)$/.test(d.type)) {
        const id = d.id as Node | null;
        if (id && typeof id.name === "string") out.add(id.name);
      } else if (d.type === "ImportDeclaration" && d.importKind !== "type") {
        for (const s of d.specifiers as Node[]) {
          // Imported bindings count, since the module may pass them on with export { x }.
          if (s.importKind !== "type") out.add((s.local as Node).name as string);
        }
      }
    }
    return out;
  }

  /** What files outside each door's folder take from it, directly (door-to-door re-exports excluded). */
  directUses(): Map<string, Uses> {
    // Each door has an entry from the start, so the lookups by door below cannot miss.
    const uses = new Map<string, Uses>(this.doors.map((d) => [d, { names: new Map(), all: [] }]));
    const add = (door: string, name: string, by: string) => {
      const u = uses.get(door)!;
      let s = u.names.get(name);
      if (!s) u.names.set(name, (s = new Set()));
      s.add(by);
    };
    // A door that a page or a build config names as an entry is loaded whole.
    for (const name of readdirSync(this.root).filter((n) => /\.html$|\.config\.[mc]?ts$/.test(n))) {
      const text = readFileSync(join(this.root, name), "utf8");
      // Matches quoted paths that start with src/, with or without a slash in front. Paths with a
      // star, an opening brace, a query or a hash do not match, so glob patterns name no entry.
      for (const [, path] of text.matchAll(/["'`]\/?(src\/[^"'`?#*{]+)["'`]/g)) {
        const t = this.resolve(join(this.root, name), "./" + path);
        if (this.isDoor(t)) uses.get(t)!.all.push(`${name} (names it as an entry)`);
      }
    }
    for (const m of this.mods.values()) {
      const by = this.rel(m.file);
      const outDoor = (spec: string): string | null => {
        const t = this.resolve(m.file, spec);
        // Null unless the target is a door and this file lies outside its folder, so imports from
        // inside do not count as use.
        return this.isDoor(t) && !this.inside(m.file, t) ? t : null;
      };
      for (const imp of m.info.staticImports) {
        const door = outDoor(imp.moduleRequest.value);
        if (!door) continue;
        for (const e of imp.entries) {
          if (e.importName.kind === "Name") add(door, e.importName.name!, by);
          else if (e.importName.kind === "Default") add(door, "default", by);
          else {
            // With import * as a, reading a.K takes K only; handing a itself on makes the door
            // used whole.
            const names = nsMembers(m.ast(), e.localName.value);
            if (names) for (const n of names) add(door, n, by);
            else uses.get(door)!.all.push(`${by} (import * as ${e.localName.value}, used whole)`);
          }
        }
      }
      // What doors pass on is left to planDoors, which counts only the names that are themselves
      // needed.
      if (!this.isDoor(m.file)) {
        for (const stmt of m.info.staticExports) {
          for (const e of stmt.entries) {
            const door = e.moduleRequest ? outDoor(e.moduleRequest.value) : null;
            if (!door) continue;
            if (e.importName.kind === "Name") add(door, e.importName.name!, by);
            else uses.get(door)!.all.push(`${by} (export * from it)`);
          }
        }
      }
      // A cheap text test first, so that the syntax tree is searched only where such a call can
      // occur.
      if (/\bimport\(|\bvi\.(do)?mock\(/.test(m.src)) {
        for (const u of exprUses(m.ast())) {
          const target = this.resolve(m.file, u.spec);
          if (u.mock && this.isDoor(target) && this.inside(m.file, target)) {
            this.faults.push(`${by}: mocks its own folder's index, which code inside the folder does not go through`);
          }
          const door = outDoor(u.spec);
          if (!door) continue;
          // Unlike a static namespace import, a dynamic one used whole keeps no names in the door;
          // it leaves a note.
          if (u.names) for (const n of u.names) add(door, n, by);
          else this.notes.push(`${by}: import("${u.spec}") is used whole; counted as loading only`);
        }
      }
    }
    return uses;
  }
}

/** Folders whose own index.ts is not a door: they hold no code that others import by folder. */
const NOT_DOORS = new Set(["test", "e2e", "bench", "tools", "host"]);

/** An index under src/ (any depth), or the index of another top-level folder of shared code. */
export function isDoorPath(root: string, f: string): boolean {
  // By these rules src/a/index.ts is a door and src/index.ts is not. Outside src only the index
  // directly in a top-level folder counts, so shared/index.ts is one and shared/x/index.ts is not.
  const r = relative(root, f).split(sep);
  if (!/^index\.tsx?$/.test(r[r.length - 1]!)) return false;
  return r[0] === "src" ? r.length >= 3 : r.length === 2 && !NOT_DOORS.has(r[0]!);
}

function* walk(dir: string): Generator<string> {
  // Sorted, so the order of modules, and with it the output, does not depend on the file system.
  for (const name of readdirSync(dir).sort()) {
    if (name.startsWith(".") || SKIP_DIRS.has(name)) continue;
    const p = join(dir, name);
    const st = statSync(p);
    if (st.isDirectory()) yield* walk(p);
    else if (EXTS.some((e) => name.endsWith(e))) yield p;
  }
}

function readMod(file: string): Mod {
  const src = readFileSync(file, "utf8");
  const lang = file.endsWith(".tsx") ? "tsx" : "ts";
  const parsed = parseSync(file, src, { lang, sourceType: "module" });
  // Stops the whole run, as the names of a half-read module could not be counted.
  if (parsed.errors.length) throw new Error(`${file}: ${parsed.errors[0]!.message}`);
  return { file, src, info: parsed.module, ast: () => parsed.program as unknown as Node };
}

/**
 * Lists the names a binding pattern declares: { a, b: [c], ...d } gives a, c and d. The value of a
 * property is the binding, not its key.
 */
function patternNames(p: Node): string[] {
  if (p.type === "Identifier") return [p.name as string];
  if (p.type === "ObjectPattern") {
    return (p.properties as Node[]).flatMap((q) =>
      patternNames((q.type === "RestElement" ? q.argument : q.value) as Node),
    );
  }
  if (p.type === "ArrayPattern") return (p.elements as (Node | null)[]).flatMap((q) => (q ? patternNames(q) : []));
  if (p.type === "AssignmentPattern") return patternNames(p.left as Node);
  if (p.type === "RestElement") return patternNames(p.argument as Node);
  return [];
}

/** Calls `fn` on every node under `n` with its parent. */
export function visit(n: Node, fn: (n: Node, parent: Node | null) => void, parent: Node | null = null): void {
  fn(n, parent);
  for (const k in n) {
    // Following a link back to the parent would make the walk endless.
    if (k === "parent") continue;
    const v = n[k];
    if (Array.isArray(v)) {
      for (const c of v) if (c && typeof c === "object" && typeof c.type === "string") visit(c, fn, n);
    } else if (v && typeof v === "object" && typeof (v as Node).type === "string") visit(v as Node, fn, n);
  }
}

/** Members read off a namespace binding (`m.x`, `m.T` in types); null when the binding is used whole. */
function nsMembers(scope: Node, local: string): Set<string> | null {
  // Looks at identifiers spelled like the binding. With import * as a, a.K adds K, while a passed
  // as an argument or read as a[k] turns the whole result into null.
  const out = new Set<string>();
  let whole = false;
  visit(scope, (n, p) => {
    if (whole || n.type !== "Identifier" || n.name !== local || !p) return;
    if (p.type === "ImportNamespaceSpecifier" || isKey(n, p)) return;
    if (p.type === "MemberExpression" && p.object === n && !p.computed) out.add((p.property as Node).name as string);
    else if (p.type === "TSQualifiedName" && p.left === n) out.add((p.right as Node).name as string);
    else whole = true;
  });
  return whole ? null : out;
}

/** An identifier that names a property or member rather than reading a binding. */
function isKey(n: Node, p: Node): boolean {
  if (p.computed) return false;
  if (p.type === "MemberExpression" || p.type === "TSQualifiedName") return p.property === n || p.right === n;
  // The shorthand { a } reads the binding a, so it is more than a key.
  if (p.type === "Property") return p.key === n && !p.shorthand;
  return (
    /^(TSPropertySignature|TSMethodSignature|PropertyDefinition|MethodDefinition|TSEnumMember)$/.test(p.type) &&
    p.key === n
  );
}

function strLit(n: unknown): string | null {
  const x = n as Node | null;
  return x && x.type === "Literal" && typeof x.value === "string" ? x.value : null;
}

function keysOf(p: Node): Set<string> | null {
  const out = new Set<string>();
  for (const q of p.properties as Node[]) {
    // A rest element or computed key can take names that are not written out, so the set is
    // unknown.
    if (q.type !== "Property" || q.computed) return null;
    const k = q.key as Node;
    out.add((k.name ?? k.value) as string);
  }
  return out;
}

/** Names taken through `import("x")` (destructured, member read or `.then(m => m.x)`),
 *  `import("x").T` in types and `vi.mock("x", () => ({ ... }))`. Null names: used whole. */
function exprUses(ast: Node): { spec: string; names: Set<string> | null; mock?: boolean }[] {
  const out: { spec: string; names: Set<string> | null; mock?: boolean }[] = [];
  // Child to parent links for the whole tree, filled first because dynNames climbs from an import
  // to the code around it.
  const parents = new Map<Node, Node | null>();
  visit(ast, (n, p) => parents.set(n, p));
  for (const [n, p] of parents) {
    if (n.type === "ImportExpression") {
      const spec = strLit(n.source);
      if (spec) out.push({ spec, names: dynNames(p, parents) });
    } else if (n.type === "TSImportType") {
      const spec = strLit(n.source);
      const q = n.qualifier as Node | null;
      // Of import("x").T.U only T is an export of the module.
      if (spec && q) out.push({ spec, names: new Set([firstName(q)]) });
    } else if (n.type === "CallExpression" && isViMock(n.callee as Node)) {
      const [specN, factory] = n.arguments as Node[];
      const spec = strLit(specN);
      if (!spec) continue;
      const ret = factory ? returned(factory) : null;
      // A mock without a readable object literal takes no names, as opposed to null, which would
      // mean used whole.
      const keys = ret && ret.type === "ObjectExpression" ? keysOfMock(ret) : new Set<string>();
      out.push({ spec, names: keys, mock: true });
    }
  }
  return out;
}

function firstName(q: Node): string {
  return q.type === "TSQualifiedName" ? firstName(q.left as Node) : (q.name as string);
}

function isViMock(c: Node): boolean {
  return (
    c.type === "MemberExpression" &&
    (c.object as Node).type === "Identifier" &&
    (c.object as Node).name === "vi" &&
    /^(mock|doMock)$/.test(((c.property as Node).name as string) ?? "")
  );
}

function returned(f: Node): Node | null {
  // Finds what a mock factory returns: the expression of an arrow function, or the first return
  // directly in its block. Returns nested in an if or a loop are not looked at.
  if (f.type !== "ArrowFunctionExpression" && f.type !== "FunctionExpression") return null;
  let b = f.body as Node;
  if (b.type === "BlockStatement") {
    const r = (b.body as Node[]).find((s) => s.type === "ReturnStatement");
    if (!r?.argument) return null;
    b = r.argument as Node;
  }
  while (b.type === "ParenthesizedExpression") b = b.expression as Node;
  return b;
}

function keysOfMock(o: Node): Set<string> {
  const out = new Set<string>();
  for (const q of o.properties as Node[]) {
    // Spread entries are skipped, where keysOf would give up: { ...rest, spare } still yields
    // spare.
    if (q.type !== "Property" || q.computed) continue;
    const k = q.key as Node;
    out.add((k.name ?? k.value) as string);
  }
  return out;
}

/**
 * Looks at the code around an import() to see which names it takes. An awaited import that is
 * destructured into a variable or has a member read off it is understood, and so is a then
 * callback; other forms give null. For import("../a").then((m) => m.deep) the result is deep.
 */
function dynNames(p: Node | null, parents: Map<Node, Node | null>): Set<string> | null {
  // Parentheses and as casts do not change what is taken, so they are stepped over.
  const up = (x: Node | null) => {
    let q = x;
    while (q && (q.type === "ParenthesizedExpression" || q.type === "TSAsExpression")) q = parents.get(q) ?? null;
    return q;
  };
  let par = up(p);
  if (par?.type === "AwaitExpression") {
    par = up(parents.get(par) ?? null);
    if (par?.type === "VariableDeclarator" && par.init && (par.id as Node).type === "ObjectPattern") {
      return keysOf(par.id as Node);
    }
    if (par?.type === "MemberExpression" && !par.computed) return new Set([(par.property as Node).name as string]);
    return null;
  }
  if (par?.type === "MemberExpression" && !par.computed) {
    const prop = (par.property as Node).name;
    const call = up(parents.get(par) ?? null);
    if (prop === "then" && call?.type === "CallExpression") {
      const f = (call.arguments as Node[])[0];
      if (!f || (f.type !== "ArrowFunctionExpression" && f.type !== "FunctionExpression")) return null;
      const prm = (f.params as Node[])[0];
      // A callback without a parameter only waits for the module to load.
      if (!prm) return new Set();
      if (prm.type === "ObjectPattern") return keysOf(prm);
      if (prm.type === "Identifier") return nsMembers(f.body as Node, prm.name as string);
      return null;
    }
  }
  return null;
}
