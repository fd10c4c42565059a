/*
 * Checks the ident lookup against a list filled out of order, and the picker entries built from
 * it. The small class orders by plain string comparison, as the lookup's binary search does.
 */
import { describe, expect, it } from "vitest";
import { type Comparable, ListSorted } from "../core";
import { acPickEntries, findAC } from "./findAC";

class Ac implements Comparable<Ac> {
  constructor(
    readonly acId: string,
    readonly text2 = "",
  ) {}
  compareTo(o: Ac): number {
    return this.acId < o.acId ? -1 : this.acId > o.acId ? 1 : 0;
  }
}

function acList(...acs: Ac[]): ListSorted<Ac> {
  const l = new ListSorted<Ac>("Ac");
  for (const a of acs) l.addLog(a);
  return l;
}

/**
 * By text the order is A1, N10, N2, N3. Numeric order, with N10 after N3, would send the search
 * for N10 the wrong way.
 */
const list = acList(new Ac("N2", "PA28"), new Ac("N10", "C172"), new Ac("A1", "SR22"), new Ac("N3", "BE36"));

describe("findAC", () => {
  it.each([
    ["N10", "C172"],
    ["A1", "SR22"],
    ["N3", "BE36"],
    ["N4", null],
    ["", null],
    ["   ", null],
    [null, null],
  ])("finds %j: %j", (ident, text2) => {
    expect(findAC(list, ident)?.text2 ?? null).toBe(text2);
  });

  it("finds nothing without a list", () => {
    expect(findAC(null, "N2")).toBeNull();
  });

  // "ZZ9" has no aircraft, yet keeps its place with null text.
  it("makes one picker entry per record, in order, with the aircraft's second text", () => {
    const recs = ["N3", "ZZ9", "N2"].map((id) => ({ fldStr: (f: number) => (f === 1 ? id : "") }));
    expect(acPickEntries(recs, list)).toEqual([
      { label: "N3", text2: "BE36" },
      { label: "ZZ9", text2: null },
      { label: "N2", text2: "PA28" },
    ]);
  });
});
