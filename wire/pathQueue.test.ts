/*
 * Runs overlapping operations with real timer delays on a fresh queue per test. In the ordering
 * tests each operation logs its name as it finishes, so the array shows which one waited for
 * which.
 */
import { describe, expect, it } from "vitest";
import { PathQueue } from "./pathQueue";

const delay = (ms: number): Promise<void> => new Promise((r) => setTimeout(r, ms));

describe("PathQueue", () => {
  it("runs operations on one path in arrival order, even when a later one is quicker", async () => {
    const queue = new PathQueue();
    const order: string[] = [];
    await Promise.all([
      queue.run(["a"], async () => {
        // Without queueing, the second operation would log during these 30 ms and come first.
        await delay(30);
        order.push("slow");
      }),
      queue.run(["a"], async () => {
        order.push("quick");
      }),
    ]);
    expect(order).toEqual(["slow", "quick"]);
  });

  it("lets different paths run side by side", async () => {
    const queue = new PathQueue();
    const order: string[] = [];
    await Promise.all([
      queue.run(["a"], async () => {
        await delay(30);
        order.push("a");
      }),
      queue.run(["b"], async () => {
        order.push("b");
      }),
    ]);
    expect(order).toEqual(["b", "a"]);
  });

  it("makes a two-path operation wait for both paths, and later ones on either wait for it", async () => {
    const queue = new PathQueue();
    const order: string[] = [];
    const work = (name: string, ms: number) => async () => {
      await delay(ms);
      order.push(name);
    };
    await Promise.all([
      queue.run(["from"], work("write from", 30)),
      queue.run(["to"], work("write to", 10)),
      queue.run(["from", "to"], work("rename", 0)),
      queue.run(["to"], work("read to", 0)),
    ]);
    // "write to" ends at about 10 ms, but "rename" also needs "from", free at about 30 ms; "read
    // to" queues behind "rename", not behind "write to".
    expect(order).toEqual(["write to", "write from", "rename", "read to"]);
  });

  it("goes on after a failed operation and forgets idle paths", async () => {
    const queue = new PathQueue();
    const failed = queue.run(["a"], async () => {
      throw new Error("boom");
    });
    const next = queue.run(["a"], async () => "ran");
    await expect(failed).rejects.toThrow("boom");
    await expect(next).resolves.toBe("ran");
    // The queue drops a path in a promise callback after the operation settles; a timer turn lets
    // those callbacks finish before the size is read.
    await delay(0);
    expect(queue.size).toBe(0);
  });
});
