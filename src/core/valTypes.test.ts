/*
 * Checks how the small value types print and how they sort. The text cases go through `toString`,
 * and the ordering cases through a sorted list that relies on `compareTo`.
 */
import { describe, expect, it } from "vitest";
import { PosFix, TfcTgt } from "../position";
import { LatLon, LatLonBox } from "./geometry";
import { ListSorted } from "./listSorted";
import { WindFcst, WindKey, WindStn } from "./valTypes";

describe("text forms", () => {
  // The zeros and rounding matter: -110.5 prints as -110.50 and 40.125 as 40.13. The traffic
  // target shows only position and altitude of its many values.
  it.each<[string, object, string]>([
    ["a position", new LatLon(47.5, -122.25), "(47.5000, -122.2500)"],
    ["a position fix", new PosFix(47.5, -122.25, 1200, 0), "(47.5000, -122.2500) 1200 0"],
    [
      "a traffic target",
      new TfcTgt(47.5, -122.25, 1200, 90, 0, 270, 1, "N123AB", true, false),
      "(47.5000, -122.2500) 1200",
    ],
    ["a box", new LatLonBox(-110.5, -100, 40.125, 30), "L=-110.50  R=-100.00  T=40.13  B=30.00"],
  ])("of %s", (_, v, want) => {
    expect(String(v)).toBe(want);
  });
});

describe("orderings", () => {
  it("keeps forecasts in a sorted list by their valid-time key", () => {
    const l = new ListSorted<WindFcst>("WindFcst");
    for (const k of [12, 6, 9]) l.getOrAdd(new WindFcst(new WindKey(k)));
    expect(l.items.map((f) => f.key.key)).toEqual([6, 9, 12]);
    // Found with a newly made forecast, so the match rests on the key's value and not on object
    // identity.
    expect(l.indexOf(new WindFcst(new WindKey(9)))).toBe(1);
  });

  it("orders stations by plain character order of their IDs, not by locale", () => {
    const l = new ListSorted<WindStn>("WindStn");
    for (const id of ["KSEA", "kabc", "KBOS", "KBO"]) l.getOrAdd(new WindStn(id));
    // Upper-case letters have lower codes than lower-case ones, so "kabc" comes last, and a prefix
    // such as "KBO" precedes "KBOS".
    expect(l.items.map((s) => s.stnId)).toEqual(["KBO", "KBOS", "KSEA", "kabc"]);
    // An equal ID returns the station already stored; the new object is dropped.
    expect(l.getOrAdd(new WindStn("KSEA"))).toBe(l.items[2]);
  });
});
