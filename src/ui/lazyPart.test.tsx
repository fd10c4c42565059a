// @vitest-environment happy-dom
import { render, type VNode } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { LazyBudget, mkLazy, resetLazyParts } from "./lazyPart";
import { mountApp, settle } from "../../test/support/mountApp";

/** An observer that reports only when the test says: which parts are near the view. */
class FakeObserver {
  /**
   * Holds the observers in order of creation, so a test can count them and drive the first;
   * emptied before each test.
   */
  static all: FakeObserver[] = [];
  watched = new Set<Element>();
  constructor(
    readonly report: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly opts: { root: Element | null; rootMargin: string },
  ) {
    FakeObserver.all.push(this);
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {}
}

let root: HTMLElement;
/**
 * Taken at module load, before the fake is installed, so that afterEach can put it back.
 */
const real = globalThis.IntersectionObserver;

beforeEach(() => {
  useMemPlatform();
  resetLazyParts();
  FakeObserver.all = [];
  // Has to be in place before a list is rendered, since the parts create their observer from this
  // global.
  (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = FakeObserver;
  root = mountApp(undefined, { scroller: "overflow-y: auto; height: 300px" }).root;
});
afterEach(() => {
  (globalThis as { IntersectionObserver: unknown }).IntersectionObserver = real;
});

/**
 * Each take(100) draws on the 250 px in order: p0 finds 250 left, p1 150 and p2 50, which still
 * counts as room, while p3 finds nothing and starts as a box. The callback records when a part is
 * really built.
 */
function list(built: string[]): VNode {
  const budget = new LazyBudget(250);
  const parts = [0, 1, 2, 3].map((i) =>
    mkLazy("p" + i, 100, budget.take(100), () => {
      built.push("p" + i);
      return <div class="row">row {i}</div>;
    }),
  );
  return <div>{parts}</div>;
}

describe("parts of a list built near the view", () => {
  it("builds the first screens at once and stands in for the rest with boxes of their height", () => {
    const built: string[] = [];
    render(list(built), root);
    expect(built).toEqual(["p0", "p1", "p2"]);
    const boxes = [...root.querySelectorAll<HTMLElement>(".lazy-box")];
    expect(boxes.map((b) => b.style.height)).toEqual(["100px"]);
    // One observer for the scroll container, watching every part, a view's height around it.
    expect(FakeObserver.all).toHaveLength(1);
    expect(FakeObserver.all[0]!.opts).toEqual({ root: document.getElementById("s"), rootMargin: "100% 0px" });
    // The three parts built at once are watched as well, not just the box.
    expect(FakeObserver.all[0]!.watched.size).toBe(4);
  });

  it("builds a part when it comes near, and keeps one whose height is not known when it moves away", async () => {
    const built: string[] = [];
    render(list(built), root);
    const io = FakeObserver.all[0]!;
    // Fetched before the report, because the class is gone once the part is built; the same
    // element is then reported as having moved away.
    const box = root.querySelector(".lazy-box")!;
    io.report([{ target: box, isIntersecting: true }]);
    await settle();
    expect(root.querySelectorAll(".lazy-box")).toHaveLength(0);
    expect(root.querySelectorAll(".row")).toHaveLength(4);
    // Nothing laid out here, so no height was measured: going back to a box would make the list jump.
    io.report([{ target: box, isIntersecting: false }]);
    await settle();
    expect(root.querySelectorAll(".row")).toHaveLength(4);
  });

  it("stops watching a part that is gone", () => {
    render(list([]), root);
    // Rendering another tree unmounts the four parts, and each must be unobserved singly: the
    // fake's disconnect does not empty the set. A part left in it would keep its detached element
    // referenced.
    render(<div />, root);
    expect(FakeObserver.all[0]!.watched.size).toBe(0);
  });
});
