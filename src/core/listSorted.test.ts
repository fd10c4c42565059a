/*
 * Checks that ListSorted keeps its order, finds elements by binary search and respects a cap in
 * both modes. Lists are built by adding keys through getOrAdd, then compared by their key numbers.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setErrRptHook } from "./log";
import { hasItems, ListSorted, type Comparable } from "./listSorted";

class Key implements Comparable<Key> {
  constructor(
    readonly k: number,
    readonly tag = "",
  ) {}
  /**
   * The tag takes no part in the comparison, so two equal keys with different tags show which
   * object the list kept.
   */
  compareTo(o: Key): number {
    return this.k - o.k;
  }
}

function list(mode: 0 | 1, ...keys: number[]): ListSorted<Key> {
  const l = new ListSorted<Key>("Key");
  // Mode 1 is the default, so only mode 0 needs a call. The keys are then added without a cap.
  if (mode === 0) l.setTrim();
  for (const k of keys) l.getOrAdd(new Key(k));
  return l;
}
const keys = (l: ListSorted<Key>) => l.items.map((x) => x.k);

beforeEach(() => {
  useMemPlatform();
});

describe("ListSorted", () => {
  it("searches by binary search, giving the complement of the insertion point when absent", () => {
    expect(list(1).bsearch(new Key(5))).toBe(-1);
    const l = list(1, 6, 2, 4);
    expect(keys(l)).toEqual([2, 4, 6]);
    expect(l.bsearch(new Key(4))).toBe(1);
    // 9 would go in at index 3, so the result is ~3, or -4. The complement keeps index 0
    // distinguishable from a match, since ~0 is -1.
    expect(l.bsearch(new Key(9))).toBe(~3);
    expect(l.bsearch(new Key(3))).toBe(~1);
    expect(l.indexOf(new Key(3))).toBe(-1);
    expect(l.indexOf(new Key(9))).toBe(-1);
  });

  it("returns the stored element for a present key and leaves the list as it was", () => {
    const l = new ListSorted<Key>();
    const first = new Key(1, "first");
    expect(l.getOrAdd(first)).toBeNull();
    expect(l.getOrAdd(new Key(1, "second"))).toBe(first);
    expect(l.items).toEqual([first]);
  });

  // In mode 0, adding 1 gives 1, 2, 4, 6 and the element at index 3 is cut. Adding 7 would land at
  // index 3, not below the cap, so it is not inserted. Mode 1 refuses both because the list is
  // full.
  it.each<[0 | 1, number, number[]]>([
    [1, 1, [2, 4, 6]],
    [0, 1, [1, 2, 4]],
    [0, 7, [2, 4, 6]],
    [1, 7, [2, 4, 6]],
    [0, 5, [2, 4, 5]],
  ])("mode %i capped at 3 holding 2, 4, 6, adding %i, holds %j", (mode, add, want) => {
    const l = list(mode, 2, 4, 6);
    l.getOrAdd(new Key(add), 3);
    expect(keys(l)).toEqual(want);
  });

  it("inserts nothing with a cap of 0 and fills a mode-1 list up to its cap", () => {
    const l = list(0, 2);
    // A cap of 0 blocks the insertion but also skips the trimming, so the existing 2 stays.
    l.getOrAdd(new Key(1), 0);
    expect(keys(l)).toEqual([2]);
    const m = list(1);
    // 5, 3 and 9 fill the list; 1 is then refused although it would sort first.
    for (const k of [5, 3, 9, 1]) m.getOrAdd(new Key(k), 3);
    expect(keys(m)).toEqual([3, 5, 9]);
  });

  it("logs an added duplicate and keeps the stored element", () => {
    const errs: string[] = [];
    setErrRptHook((l) => errs.push(l));
    const l = list(1, 1);
    l.addLog(new Key(1, "dup"));
    expect(errs).toEqual(["ERROR: ListSorted: trying to add dup key: Key"]);
    expect(l.items[0]!.tag).toBe("");
    l.removeAt(0);
    expect(hasItems(l)).toBe(false);
    expect(hasItems(null)).toBe(false);
  });
});
