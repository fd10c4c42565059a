import { readFileSync } from "node:fs";
import { beforeAll, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { loadNavData, NavRdr, navData, PACKAGED_NAV_ASSET, readNavaidRec, readWptRec } from "./navDb";
import { findNavaid, findWpt, navaidsOf, wptsOf } from "./navIds";
import { wptName } from "./navPts";

let p: MemoryPlatform;

beforeAll(async () => {
  p = useMemPlatform();
  p.assets.put(PACKAGED_NAV_ASSET, new Uint8Array(readFileSync("assets/qasset/qdata/appnavdata.tgz")));
  await loadNavData(true);
});

async function fileRecs<T>(name: string, read: (r: NavRdr) => T): Promise<T[]> {
  const r = new NavRdr((await p.files.read("qnvdata/" + name))!);
  r.skipHdr();
  const out: T[] = [];
  while (r.more()) out.push(read(r));
  return out;
}

describe("the packaged database's shared identifiers", () => {
  it.each([
    [
      "navaids",
      () => fileRecs("navaids.qs", readNavaidRec),
      (n: { id: string }) => n.id,
      (id: string) => navaidsOf(id),
      (id: string) => findNavaid(id),
    ],
    [
      "waypoints",
      () => fileRecs("waypoints.qs", readWptRec),
      wptName,
      (id: string) => wptsOf(id),
      (id: string) => findWpt(id),
    ],
  ] as const)(
    "every one of the %s is reached by its identifier; the plain look-up still gives the last",
    async (_k, recs, idOf, allOf, plain) => {
      const file = (await recs()) as { latE6: number; lonE6: number }[];
      const key = (id: string, q: { latE6: number; lonE6: number }) => id + " " + q.latE6 + " " + q.lonE6;
      const last = new Map(file.map((q) => [idOf(q as never), key(idOf(q as never), q)]));
      const reached: string[] = [];
      let shared = 0;
      for (const [id, lastKey] of last) {
        const all = allOf(id);
        for (const q of all) reached.push(key(id, q));
        if (all.length > 1) shared++;
        expect(all.at(-1)).toBe(plain(id));
        expect(key(id, plain(id)!)).toBe(lastKey);
      }
      expect(reached.sort()).toEqual(file.map((q) => key(idOf(q as never), q)).sort());
      expect(shared).toBeGreaterThan(1000);
    },
  );

  it("keeps side lists only for shared identifiers", () => {
    for (const m of [navData.sharedNavaids, navData.sharedWpts] as Map<unknown, unknown[]>[])
      for (const l of m.values()) expect(l.length).toBeGreaterThan(1);
    expect(navaidsOf("PAE").map((n) => n.name)).toEqual(["PAINE", "PHRAE"]);
    expect(navaidsOf("SEA").map((n) => n.name)).toEqual(["SEATTLE"]);
  });
});
