// Writes the six coastline files of assets/qasset/qcoast/: coastlines (Natural Earth land, 10m and
// 50m) and borders (Natural Earth countries 10m, through the npm package world-atlas), rivers and
// lakes (GSHHG, dumped as text by GMT from Debian's gmt-gshhg packages).
// Needs: apt-get install -y gmt gmt-gshhg-high gmt-gshhg-low. Run: npx tsx tools/mkCoast.ts
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { feature, mesh } from "topojson-client";
import type { GeometryCollection, Topology } from "topojson-specification";
import { type Polyline, writeCoastFile } from "./coastWrite";

const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");
const OUT_DIR = join(ROOT, "assets", "qasset", "qcoast");
const ATLAS = join(ROOT, "node_modules", "world-atlas");

type Pos = number[];

/** Splits a ring or line where it runs along the map frame (the 180th meridian, the south pole). */
function dropFrame(coords: readonly Pos[]): Polyline[] {
  const out: Polyline[] = [];
  let cur: Polyline = [];
  const onFrame = (a: Pos, b: Pos): boolean =>
    (Math.abs(a[0]!) >= 179.9999 && Math.abs(b[0]!) >= 179.9999 && Math.sign(a[0]!) === Math.sign(b[0]!)) ||
    (a[1]! <= -89.999 && b[1]! <= -89.999);
  for (let i = 0; i < coords.length; i++) {
    const p = coords[i]!;
    if (i > 0 && onFrame(coords[i - 1]!, p)) {
      if (cur.length >= 4) out.push(cur);
      cur = [];
    }
    cur.push(p[0]!, p[1]!);
  }
  if (cur.length >= 4) out.push(cur);
  return out;
}

function linesOfGeom(g: { type: string; coordinates?: unknown; geometries?: unknown[] }): Polyline[] {
  const out: Polyline[] = [];
  const add = (line: Pos[]): void => {
    out.push(...dropFrame(line));
  };
  switch (g.type) {
    case "LineString":
      add(g.coordinates as Pos[]);
      break;
    case "MultiLineString":
    case "Polygon":
      for (const l of g.coordinates as Pos[][]) add(l);
      break;
    case "MultiPolygon":
      for (const p of g.coordinates as Pos[][][]) for (const l of p) add(l);
      break;
    case "GeometryCollection":
      for (const x of g.geometries ?? []) out.push(...linesOfGeom(x as typeof g));
      break;
  }
  return out;
}

function atlas(file: string): Topology {
  return JSON.parse(readFileSync(join(ATLAS, file), "utf8")) as Topology;
}

function landLines(file: string): Polyline[] {
  const topo = atlas(file);
  const fc = feature(topo, topo.objects.land as GeometryCollection);
  const feats = "features" in fc ? fc.features : [fc];
  return feats.flatMap((f) => (f.geometry ? linesOfGeom(f.geometry) : []));
}

/** Borders between countries only: coastlines come from the land files. */
function borderLines(file: string): Polyline[] {
  const topo = atlas(file);
  return linesOfGeom(mesh(topo, topo.objects.countries as GeometryCollection, (a, b) => a !== b));
}

/** Segments of `gmt coast -M` output: "> ..." lines start a segment, others are "lon lat". */
function gmtLines(args: string[]): Polyline[] {
  const txt = execFileSync("gmt", ["coast", "-Rd", "-M", ...args], { encoding: "utf8", maxBuffer: 1 << 30 });
  const out: Polyline[] = [];
  let cur: Pos[] = [];
  const flush = (): void => {
    if (cur.length >= 2) out.push(...dropFrame(cur));
    cur = [];
  };
  for (const line of txt.split("\n")) {
    if (line.startsWith(">")) flush();
    else {
      const [x, y] = line.trim().split(/\s+/).map(Number);
      if (Number.isFinite(x) && Number.isFinite(y)) cur.push([x!, y!]);
    }
  }
  flush();
  return out;
}

function write(name: string, lines: Polyline[]): void {
  const bytes = writeCoastFile(lines);
  writeFileSync(join(OUT_DIR, name), bytes);
  console.log(`${name}: ${lines.length} lines, ${bytes.length} bytes`);
}

function main(): void {
  mkdirSync(OUT_DIR, { recursive: true });
  write("noaacoasth.bin", landLines("land-10m.json"));
  write("nedcoast.bin", landLines("land-50m.json"));
  write("noaabrdh.bin", borderLines("countries-10m.json"));
  // Permanent rivers (GSHHG river classes 1-4): full resolution for the detailed level,
  // intermediate for the plain one; lakes are the level-2 shorelines.
  write("noaarivh.bin", gmtLines(["-Dh", "-Ir"]));
  write("nedrivers.bin", gmtLines(["-Di", "-Ir"]));
  write("nedlakes.bin", gmtLines(["-Di", "-W2", "-A0/2/2"]));
}

main();
