/*
 * Checks that each runway group read from the navigation data ends up on the airport that `findAP`
 * returns for the group's identifier. Rows and groups are built in memory, written and loaded
 * through `loadRows`, then read back by identifier. One test covers identifiers that collide, the
 * other the order of groups and groups without a visible airport.
 */
import { beforeEach, describe, expect, it } from "vitest";
import type { RwyGroup } from "../../tools/navDbWrite";
import { useMemPlatform } from "../../test/support/memPlatform";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { setPref, Pref } from "../core";
import type { MemoryPlatform } from "../platform";
import { findAP } from "./navIds";
import { AP_HELIPORT } from "./navPts";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  // The second test depends on this: with heliports off, `findAP` must give null for them.
  setPref(Pref.showHeliports, false);
});

const rwy = (name: string) => ({
  name,
  widthFt: 100,
  length: 3000,
  hdg: 90,
  optVal: null,
  lonE6: 1,
  latE6: 1,
  end2: null,
});
const group = (apId: string, ...names: string[]): RwyGroup => ({ apId, rwys: names.map(rwy) });
/**
 * Null means either no such airport or an airport without runways, so tests that need the
 * difference call `findAP` directly.
 */
const names = (id: string) => findAP(id)?.rwys?.map((r) => r.name) ?? null;

describe("runway groups take the airport the identifier look-up gives", () => {
  // "B" always wins: an ICAO ID beats an alternate ID, an alternate ID beats an FAA ID, and of two
  // equal ICAO IDs the later row is taken.
  it.each([
    [
      "an alternate ID that another airport carries as its ICAO ID",
      [aptRow({ alt: "AB12", name: "A" }), aptRow({ icao: "AB12", name: "B" })],
      [group("AB12", "9")],
      [["AB12", ["9"]]],
      "B",
    ],
    [
      "an FAA ID that another airport carries as its alternate ID",
      [aptRow({ faa: "X12", name: "A" }), aptRow({ alt: "X12", name: "B" })],
      [group("X12", "18")],
      [["X12", ["18"]]],
      "B",
    ],
    [
      "an identifier two airports share",
      [aptRow({ icao: "KAAA", name: "A" }), aptRow({ icao: "KAAA", name: "B" })],
      [group("KAAA", "1")],
      [["KAAA", ["1"]]],
      "B",
    ],
    [
      "a lower-case identifier, which is looked up in upper case",
      [aptRow({ icao: "kaaa", name: "A" }), aptRow({ icao: "KAAA", name: "B" })],
      [group("kaaa", "2")],
      [["KAAA", ["2"]]],
      "B",
    ],
  ])("%s", async (_, apts, rwys, want, owner) => {
    await loadRows(p, { apts, rwys });
    for (const [id, rw] of want as [string, string[]][]) expect(names(id)).toEqual(rw);
    expect(findAP((want as [string][])[0]![0])!.name).toBe(owner);
  });

  it("in file order, out of it, after groups of airports not loaded and far ahead", async () => {
    const apts = Array.from({ length: 400 }, (_, i) =>
      aptRow({ icao: "K" + String(i).padStart(3, "0"), flags: i % 7 === 3 ? AP_HELIPORT : 0 }),
    );
    const ids = apts.map((a) => a.icao!);
    // Every fifth airport has runways; one group comes late, one names no airport.
    const rwys = ids.filter((_, i) => i % 5 === 0 && i !== 40).map((id) => group(id, "1", "2"));
    // Index 60 puts K040's group between those of K300 and K305, far behind its place. The groups
    // after the unknown ZZZZ must still find their airports.
    rwys.splice(60, 0, group(ids[40]!, "3"), group("ZZZZ", "4"));
    await loadRows(p, { apts, rwys });
    for (const [i, id] of ids.entries()) {
      // The heliport case comes first because the sets overlap: K010 has a runway group, yet must
      // not be found.
      const want = i % 7 === 3 ? null : i === 40 ? ["3"] : i % 5 === 0 ? ["1", "2"] : null;
      if (i % 7 === 3) expect(findAP(id)).toBeNull();
      else expect(names(id)).toEqual(want);
    }
  });
});
