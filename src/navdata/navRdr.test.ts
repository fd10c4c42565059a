// The packaged database as the loader reads it, against a plain reading of its six files written
// here from the format, byte by byte: every record's fields, the identifier maps with their shared
// identifiers, the runways of each airport, and the nearest points of each tree for many probes
// against a search of all points.
import { readFileSync } from "node:fs";
import { gunzipSync } from "fflate";
import { describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { clearNavDb } from "../../test/support/navDbFixture";
import { MapPt, setPref, Pref } from "../core";
import { type KdTree, kdDepth, kdNearest, kdTrees } from "../map";
import { type APDef, loadNavData, navData, PACKAGED_NAV_ASSET } from "./navDb";
import { ptId } from "./navIds";

const ARCHIVE = "assets/qasset/qdata/appnavdata.tgz";

/** The files of the archive: a ustar walk of the gunzipped bytes. */
function archFiles(): Map<string, Uint8Array> {
  const tar = gunzipSync(readFileSync(ARCHIVE));
  const out = new Map<string, Uint8Array>();
  // A header takes a block of 512 bytes, and one that starts with a zero byte ends the archive.
  for (let at = 0; at + 512 <= tar.length && tar[at] !== 0; ) {
    // Header fields are padded with zero bytes, so the text stops at the first one; the s flag
    // lets the pattern run past line breaks.
    const text = (from: number, n: number) =>
      String.fromCharCode(...tar.subarray(at + from, at + from + n)).replace(/\0.*$/s, "");
    const size = parseInt(text(124, 12).trim(), 8);
    out.set(text(0, 100).replace(/^\.\//, ""), tar.subarray(at + 512, at + 512 + size));
    // File data fills whole blocks of 512: a file of 700 bytes takes 1024, so the next header is
    // 1536 bytes on.
    at += 512 + Math.ceil(size / 512) * 512;
  }
  return out;
}

/** A cursor over one file, past the frame header. */
class Plain {
  at = 4;
  constructor(readonly b: Uint8Array) {}
  get more(): boolean {
    return this.at < this.b.length;
  }
  byte(): number {
    return this.b[this.at++] ?? 0;
  }
  int(n: number): number {
    let v = 0;
    // Lowest byte first: 0x10 0x27 gives 16 + 39 * 256 = 10000. Powers instead of shifts keep a
    // large 4-byte value from turning negative.
    for (let i = 0; i < n; i++) v += this.byte() * 256 ** i;
    return v;
  }
  chars(n: number): string {
    let s = "";
    for (let i = 0; i < n; i++) s += String.fromCharCode(this.byte());
    return s;
  }
  text(): string {
    const n = this.int(2);
    // A length above 20000 counts as empty text, and only its two bytes are consumed.
    return n > 20000 ? "" : this.chars(n);
  }
  lonLat(): [number, number] {
    // Stored positions are shifted to be non-negative, longitude first: 57_691_000 reads as
    // -122_309_000.
    return [this.int(4) - 180_000_000, this.int(4) - 90_000_000];
  }
}

type Rec = Record<string, unknown>;

function plainDb(files: Map<string, Uint8Array>) {
  // Nothing marks where a record ends, so each reader must consume exactly the bytes of its
  // record; the next one starts where it stopped.
  const recs = (name: string, read: (p: Plain) => Rec): Rec[] => {
    const p = new Plain(files.get(name)!);
    const out: Rec[] = [];
    while (p.more) out.push(read(p));
    return out;
  };
  const apts = recs("airports.qs", (p) => {
    const bits = p.byte();
    const icao = bits & 1 ? p.chars(4) : null;
    const faa = bits & 2 ? p.chars(3) : null;
    // Bit 8 wins over bit 4: it selects an alternate ID of four characters, bit 4 one of three.
    const alt = bits & 8 ? p.chars(4) : bits & 4 ? p.chars(3) : null;
    const flags = p.int(4);
    const name = p.text();
    const name2 = bits & 0x10 ? p.text() : null;
    const tzIdx = bits & 0x20 ? p.byte() : null;
    const ctryIdx = p.int(2);
    const [lonE6, latE6] = p.lonLat();
    // The elevation is stored 5000 too high, so 4990 reads as -10.
    return { icao, faa, alt, name, name2, flags, tzIdx, ctryIdx, lonE6, latE6, elev: p.int(2) - 5000 };
  });
  const navaids = recs("navaids.qs", (p) => {
    const r = { id: p.text(), name: p.text(), kind: p.byte(), freq: p.int(2) };
    const [lonE6, latE6] = p.lonLat();
    const packed = p.int(4);
    p.byte();
    return { ...r, lonE6, latE6, packed };
  });
  const wpts = recs("waypoints.qs", (p) => {
    const packedName = p.int(4);
    const v = p.byte();
    const [lonE6, latE6] = p.lonLat();
    // The byte is signed: 254 becomes -2.
    return { packedName, magVar03: v > 127 ? v - 256 : v, lonE6, latE6 };
  });
  const rwyGroups = recs("runways.qs", (p) => {
    const id = p.text();
    const n = p.byte();
    const rwys: Rec[] = [];
    for (let i = 0; i < n; i++) {
      // The bits tell which fields follow and how wide they are. Fields that are not compared are
      // still read, or everything behind them would shift.
      const bits = p.byte();
      const name = bits & 2 ? String(p.byte()) : p.text();
      if (bits & 4) p.text();
      const width = bits & 8 ? p.int(2) : p.byte() * 5;
      const length = p.int(2);
      const hdg = bits & 0x10 ? p.int(2) : p.byte();
      if (bits & 0x20) p.int(2);
      const optVal = bits & 0x40 ? p.int(2) : null;
      const [lonE6, latE6] = p.lonLat();
      const [lon2E6, lat2E6] = bits & 1 ? p.lonLat() : [null, null];
      rwys.push({ name, width, length, hdg, optVal, lonE6, latE6, lon2E6, lat2E6, hasEnd2: (bits & 1) !== 0 });
    }
    return { id, rwys };
  });
  return {
    apts,
    navaids,
    wpts,
    rwyGroups,
    tz: recs("aptz.qs", (p) => ({ tz: p.text() })).map((r) => r.tz),
    ctry: recs("ctry.qs", (p) => ({ code: p.text(), name: p.text(), tz: p.text() })),
  };
}

/** The fields a record holds, for comparing loaded objects with plain ones. */
const fields = (o: object, keys: readonly string[]): Rec => Object.fromEntries(keys.map((k) => [k, (o as Rec)[k]]));
const AP_KEYS = ["icao", "faa", "alt", "name", "name2", "flags", "tzIdx", "ctryIdx", "lonE6", "latE6", "elev"];
const NAV_KEYS = ["id", "name", "kind", "freq", "lonE6", "latE6", "packed"];
const WPT_KEYS = ["packedName", "magVar03", "lonE6", "latE6"];
const RWY_KEYS = ["name", "width", "length", "hdg", "optVal", "lonE6", "latE6", "lon2E6", "lat2E6", "hasEnd2"];

/** The last record under each key, and the records of the keys that several share. */
function byKey(recs: Rec[], key: string): [Map<unknown, Rec>, Map<unknown, Rec[]>] {
  // Lists grow in file order, so the last entry is the record that a map overwritten on each
  // duplicate would hold.
  const all = new Map<unknown, Rec[]>();
  for (const r of recs) all.set(r[key], [...(all.get(r[key]) ?? []), r]);
  return [new Map([...all].map(([k, l]) => [k, l.at(-1)!])), new Map([...all].filter(([, l]) => l.length > 1))];
}

const plainMap = (m: ReadonlyMap<unknown, object>, keys: readonly string[]) =>
  new Map([...m].map(([k, v]) => [k, fields(v, keys)]));

/** Probes spread over the Earth, bunched where the data is and at the 180th meridian. */
function probes(): MapPt[] {
  // A fixed seed gives the same probes on each run; the products stay below 2 to the 53rd, so they
  // are exact.
  let seed = 7;
  const rnd = () => (seed = (seed * 48271) % 2147483647) / 2147483647;
  const out: MapPt[] = [];
  for (let i = 0; i < 25; i++)
    out.push(new MapPt(Math.trunc((rnd() * 360 - 180) * 1e6), Math.trunc((rnd() * 180 - 90) * 1e6)));
  for (let i = 0; i < 25; i++)
    out.push(new MapPt(Math.trunc((rnd() * 60 - 130) * 1e6), Math.trunc((rnd() * 25 + 24) * 1e6)));
  for (const lon of [179.99, -179.99, 175.000001, -176, 180]) out.push(new MapPt(Math.trunc(lon * 1e6), 52_000_000));
  return out;
}

interface Hit {
  id: number;
  x: number;
  y: number;
  d2: number;
}
/**
 * Ties go by longitude, latitude and then file position, so two different records never rank as
 * equal.
 */
const before = (a: Hit, b: Hit) => a.d2 - b.d2 || a.x - b.x || a.y - b.y || a.id - b.id;

/** The nearest `limit` of all points around (qx, probe's latitude), as the tree's search ranks them. */
function rankAll(pts: Rec[], qx: number, qy: number, limit: number): Hit[] {
  const best: Hit[] = [];
  for (let id = 0; id < pts.length; id++) {
    const x = pts[id]!.lonE6 as number;
    const y = pts[id]!.latE6 as number;
    const h = { id, x, y, d2: (qx - x) ** 2 + (qy - y) ** 2 };
    // With limit 2 and distances 4 and 9 held, 5 is inserted between them and 9 dropped, while 10
    // is skipped here.
    if (best.length === limit && before(h, best[limit - 1]!) >= 0) continue;
    let at = best.length;
    while (at > 0 && before(h, best[at - 1]!) < 0) at--;
    best.splice(at, 0, h);
    if (best.length > limit) best.pop();
  }
  return best;
}

/** The nearest `limit` of all points; across the meridian as well when the search goes there. */
function nearestOfAll(pts: Rec[], probe: MapPt, limit: number): string[] {
  let best = rankAll(pts, probe.lonE6, probe.latE6, limit);
  const toMeridian = 180_000_000 - Math.abs(probe.lonE6);
  // A point across the 180th meridian is at least as far away as the meridian itself, so the
  // second ranking is needed only when the list is short or its farthest hit is no nearer than
  // that.
  if (best.length < limit || best.at(-1)!.d2 >= toMeridian * toMeridian) {
    // A probe at 179_990_000 becomes -180_010_000, which is 20_000 from a point at -179_990_000
    // instead of 359_980_000.
    const shifted = probe.lonE6 > 0 ? probe.lonE6 - 360_000_000 : probe.lonE6 + 360_000_000;
    const near = new Map(best.map((h) => [h.id, h]));
    // A point can be in both rankings; it is kept once, with the smaller distance.
    for (const h of rankAll(pts, shifted, probe.latE6, limit))
      if ((near.get(h.id)?.d2 ?? Infinity) > h.d2) near.set(h.id, h);
    best = [...near.values()].sort(before).slice(0, limit);
  }
  // The text leaves the record number out, so different records at the same place are
  // interchangeable.
  return best.map((h) => `${h.x},${h.y} ${h.d2}`);
}

/** The items of a tree by node number, each node reached once. */
function treeItems(tree: KdTree): MapPt[] {
  const out: MapPt[] = [];
  const stack = [tree.root];
  while (stack.length > 0) {
    const n = stack.pop();
    if (!n) continue;
    // Two nodes with one number, or a node reached twice, fail here; the length check below ties
    // the highest number to the tree's size.
    expect(out[n.id]).toBeUndefined();
    out[n.id] = n.item;
    stack.push(n.k0, n.k1);
  }
  expect(out.length).toBe(tree.size);
  return out;
}

const treeNearest = (tree: KdTree | null, probe: MapPt, limit: number): string[] =>
  kdNearest(tree, probe, limit)!.items.map((h) => `${h.item.lonE6},${h.item.latE6} ${h.dist2}`);

describe("the packaged database as loaded", () => {
  const files = archFiles();
  const db = plainDb(files);

  it.each([
    ["without heliports and seaplane bases", false],
    ["with them", true],
  ])("has the records of a plain reading %s, in its maps and trees", async (_, all) => {
    const p = useMemPlatform();
    // The maps are process-wide, so what the first case loaded would otherwise still be there in
    // the second. The preferences are set before the load, as the expected airports depend on
    // them.
    clearNavDb();
    setPref(Pref.showHeliports, all);
    setPref(Pref.showSeaplanes, all);
    p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync(ARCHIVE)));
    await loadNavData(true);

    // 0x21 joins AP_HELIPORT and AP_SEAPLANE. Only airports are filtered; navaids and waypoints
    // are expected whole in both cases.
    const apts = db.apts.filter((a) => all || !((a.flags as number) & 0x21));
    for (const [key, map] of [
      ["icao", navData.apsByIcao],
      ["faa", navData.apsByFaa],
      ["alt", navData.apsByAlt],
    ] as const) {
      const [last] = byKey(
        apts.filter((a) => a[key] !== null),
        key,
      );
      expect(plainMap(map, AP_KEYS)).toEqual(last);
    }
    const [navLast, navShared] = byKey(db.navaids, "id");
    expect(plainMap(navData.navaidsById, NAV_KEYS)).toEqual(navLast);
    expect(new Map([...navData.sharedNavaids].map(([k, l]) => [k, l.map((n) => fields(n, NAV_KEYS))]))).toEqual(
      navShared,
    );
    const [wptLast, wptShared] = byKey(db.wpts, "packedName");
    expect(plainMap(navData.wptsById, WPT_KEYS)).toEqual(wptLast);
    expect(new Map([...navData.sharedWpts].map(([k, l]) => [k, l.map((w) => fields(w, WPT_KEYS))]))).toEqual(wptShared);
    expect(navData.tzNames).toEqual(db.tz);
    expect(navData.ctryList.map((c) => fields(c, ["code", "name", "tz"]))).toEqual(db.ctry);

    // Runways: each group's to the airport its identifier names, in file order.
    const [icao] = byKey(
      apts.filter((a) => a.icao !== null),
      "icao",
    );
    const [faa] = byKey(
      apts.filter((a) => a.faa !== null),
      "faa",
    );
    const [alt] = byKey(
      apts.filter((a) => a.alt !== null),
      "alt",
    );
    // Keyed by the record object itself, which works because byKey passes on the same objects that
    // apts holds.
    const want = new Map<Rec, Rec[]>();
    for (const g of db.rwyGroups) {
      const id = (g.id as string).toUpperCase();
      // The same order as in findAP, so a 3-letter identifier that is one airport's alternate ID
      // and another's FAA ID goes to the first.
      const ap =
        (id.length === 4 ? icao.get(id) : undefined) ?? alt.get(id) ?? (id.length === 3 ? faa.get(id) : undefined);
      // A group without runways makes no entry, so an airport with no other group is expected to
      // have null, not an empty list; several groups of one airport are joined.
      if (ap && (g.rwys as Rec[]).length > 0) want.set(ap, [...(want.get(ap) ?? []), ...(g.rwys as Rec[])]);
    }
    // The trees: every kept point once, in file order by node number, balanced, and the nearest
    // points of a search of all of them.
    for (const [tree, pts, keys, limit] of [
      [kdTrees.apTree, apts, AP_KEYS, 40],
      [kdTrees.navTree, db.navaids, NAV_KEYS, 12],
      [kdTrees.wptTree, db.wpts, WPT_KEYS, 40],
    ] as const) {
      const items = treeItems(tree!);
      expect(items.map((i) => fields(i, keys))).toEqual(pts);
      // The bound is the fewest levels that many nodes can fill: 3 for 7 points, 4 for 8.
      expect(kdDepth(tree!)).toBeLessThanOrEqual(Math.ceil(Math.log2(pts.length + 1)));
      for (const probe of probes()) expect(treeNearest(tree, probe, limit)).toEqual(nearestOfAll(pts, probe, limit));
    }
    const loaded = treeItems(kdTrees.apTree!) as APDef[];
    expect(loaded.map((a) => a.rwys?.map((r) => fields(r, RWY_KEYS)) ?? null)).toEqual(
      apts.map((a) => want.get(a) ?? null),
    );
    // Guards against agreement on nothing: the comparison above would also hold if neither side
    // had matched a runway group.
    expect(loaded.filter((a) => a.rwys).length).toBeGreaterThan(20000);
    expect(ptId(kdNearest(kdTrees.apTree, new MapPt(-122_309_000, 47_449_000), 1)!.items[0]!.item)).toBe("KSEA");
  });
});
