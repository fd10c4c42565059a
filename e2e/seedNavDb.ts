// A small navigation database of the test's own points, written into a documents folder as a
// nav-data download leaves it, so that a browser test knows every point the map may draw.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { type NavDbRows, writeNavDb } from "../tools/navDbWrite";

export interface SeedPt {
  id: string;
  lat: number;
  lon: number;
}

const e6 = (v: number): number => Math.round(v * 1e6);

/** Airports (`priv` sets the private flag) with one runway each, VORs and waypoints. */
export function seedNavDb(
  dataDir: string,
  pts: { aps?: (SeedPt & { priv?: boolean })[]; navs?: SeedPt[]; wpts?: SeedPt[] },
): void {
  const rows: NavDbRows = {
    apts: (pts.aps ?? []).map((a) => ({
      icao: a.id,
      faa: null,
      alt: null,
      name: a.id + " Field",
      name2: null,
      flags: a.priv ? 0x2 : 0,
      tzIdx: null,
      ctryIdx: 0,
      lonE6: e6(a.lon),
      latE6: e6(a.lat),
      elevFt: 20,
    })),
    tzNames: [],
    ctrys: [{ code: "US", name: "United States", tz: "America/Los_Angeles" }],
    navaids: (pts.navs ?? []).map((n) => ({
      id: n.id,
      name: n.id + " VOR",
      kind: 0,
      freq: 15000,
      lonE6: e6(n.lon),
      latE6: e6(n.lat),
      magVarTenths: 0,
    })),
    wpts: (pts.wpts ?? []).map((w) => ({ name: w.id, magVar03: 0, lonE6: e6(w.lon), latE6: e6(w.lat) })),
    rwys: (pts.aps ?? []).map((a) => ({
      apId: a.id,
      rwys: [
        {
          name: "18",
          widthFt: 100,
          length: 5000,
          hdg: 180,
          optVal: null,
          lonE6: e6(a.lon),
          latE6: e6(a.lat),
          end2: null,
        },
      ],
    })),
  };
  const dir = join(dataDir, "qnvdata");
  mkdirSync(dir, { recursive: true });
  for (const [name, b] of writeNavDb(rows)) writeFileSync(join(dir, name), b);
}
