/*
 * Exercises the cache through its public methods: eviction by count and by bytes, replacement,
 * clearing and refusal to drop. Drop callbacks record released values in order, while `has` looks
 * at entries without stamping them as used, so those checks do not alter later evictions.
 */
import { describe, expect, it } from "vitest";
import { LruCache } from "./lruCache";

describe("LruCache", () => {
  it("drops the least recently used entry past its count, and a hit keeps an entry", () => {
    const dropped: string[] = [];
    const c = new LruCache<string, string>(3, Number.POSITIVE_INFINITY, (v) => dropped.push(v));
    for (const k of ["a", "b", "c"]) c.set(k, k);
    expect(c.get("a")).toBe("a");
    // "a" leads the order but was read since it was placed, so it moves to the end and "b" goes.
    // The order is then c, d, a, which makes "c" next.
    c.set("d", "d");
    expect(dropped).toEqual(["b"]);
    c.set("e", "e");
    expect(dropped).toEqual(["b", "c"]);
    expect([c.has("a"), c.has("d"), c.has("e"), c.size]).toEqual([true, true, true, 3]);
  });

  it("keeps its bytes within the limit, the entry just set last of all to go", () => {
    const c = new LruCache<number, number>(100, 10);
    c.set(1, 1, 4);
    c.set(2, 2, 4);
    c.get(1);
    c.get(2);
    // 12 bytes exceed 10. The reads spare 1 and 2, and 3 is the key being set, so all three move
    // back once before 1 is dropped, leaving 8.
    c.set(3, 3, 4);
    expect(c.heldBytes).toBeLessThanOrEqual(10);
    expect(c.has(3)).toBe(true);
    // One entry larger than the limit is still held, alone.
    c.set(4, 4, 50);
    expect([c.size, c.has(4), c.heldBytes]).toEqual([1, true, 50]);
  });

  it("replaces an entry set again, giving back the old value, and clears to nothing", () => {
    const dropped: number[] = [];
    const c = new LruCache<string, number>(5, 100, (v) => dropped.push(v));
    c.set("k", 1, 10);
    c.set("k", 2, 20);
    expect([c.get("k"), c.heldBytes, dropped]).toEqual([2, 20, [1]]);
    c.clear();
    expect([c.size, c.heldBytes, dropped]).toEqual([0, 0, [1, 2]]);
  });

  it("keeps the entries it may not drop, and then does not hold the new one", () => {
    const c = new LruCache<string, { busy: boolean }>(2);
    const a = { busy: true };
    const b = { busy: true };
    c.set("a", a);
    c.set("b", b);
    // After more than six sparings among three entries the loop gives up and takes "c" out again.
    expect(c.set("c", { busy: false }, 0, (v) => !v.busy)).toBe(false);
    expect([c.has("a"), c.has("b"), c.has("c")]).toEqual([true, true, false]);
    b.busy = false;
    expect(c.set("c", { busy: false }, 0, (v) => !v.busy)).toBe(true);
    expect([c.has("a"), c.has("b"), c.has("c")]).toEqual([true, false, true]);
  });
});
