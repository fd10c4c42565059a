// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { initHelpTxts } from "./helpTxts";
import type { Ctx } from "./navTypes";
import { RootNav } from "./rootNav";
import { ScrState } from "./scrState";
import { scrShell } from "./scrShell";
import { swipeDecision, SwipePgr } from "./swipePgr";
import { mountApp } from "../../test/support/mountApp";

// Checks the pager in two layers: the pure rule that turns a release speed and a distance into a
// step, then whole gestures on a mounted screen. The gesture tests send pointer events to the
// pager's view and advance the memory platform's clock between moves, so a test chooses the speed
// of a swipe. Each result is read from the pager's own fields right after the release, while a
// step that was taken is still under way.
describe("swipeDecision", () => {
  // Both limits are strict: 300 px/s and 2 px still decide nothing. Above 300 px/s the speed wins
  // even against the distance, so -301 after +1 px gives -301.
  it.each([
    [0, 2, 0],
    [300, -2, 0],
    [-300, 2, 0],
    [0, 3, 3],
    [0, -3, -3],
    [301, 0, 301],
    [-301, 1, -301],
    [-500, 40, -500],
  ])("velocity %d px/s after %d px decides %d", (v, dist, d) => {
    expect(swipeDecision(v, dist)).toBe(d);
  });
});

class PgrScr extends ScrState {
  readonly pgr = new SwipePgr();
  dones = 0;
  override bldScr(ctx: Ctx): void {
    this.title = "#";
    // init puts index and dir back to 0, so running it again on a later build would drop the step
    // under way.
    if (this.pgr.count === 0) this.pgr.init(ctx, this, ["intro1", "intro2", "intro3"], () => void this.dones++, 300);
    this.body = (
      <div>
        {this.pgr.pageView(ctx)}
        {this.pgr.controls()}
      </div>
    );
  }
}

describe("SwipePgr gestures", () => {
  let p: MemoryPlatform;
  let root: HTMLElement;
  const pgr = () => (scrShell.curScr as PgrScr).pgr;
  // The id must be the same for press, move and lift, since the pager ignores moves and lifts of
  // another pointer.
  const ptr = (type: string, x: number, y = 100) =>
    root
      .querySelector(".pgr-view")!
      .dispatchEvent(
        new PointerEvent(type, { bubbles: true, clientX: x, clientY: y, pointerId: 7, pointerType: "touch" }),
      );

  /** Presses at x 200, moves through the points (x, y, ms passed before), lifts at the last. */
  function gesture(points: [number, number, number][]): void {
    ptr("pointerdown", 200);
    for (const [x, y, ms] of points) {
      p.clock.advance(ms);
      ptr("pointermove", x, y);
    }
    // With no points the lift lands on the press itself, which makes the gesture a tap.
    const [x, y] = points.at(-1) ?? [200, 100];
    ptr("pointerup", x, y);
  }

  beforeEach(async () => {
    p = useMemPlatform();
    initHelpTxts();
    root = mountApp(<RootNav first={<PgrScr />} />).root;
    await new Promise((r) => setTimeout(r, 0));
  });

  // The first move past the 8 px slop only starts the drag and adds no distance. In the 1 px
  // flick, 190 to 189 therefore counts as -1 px, too short by itself, but the speed runs from the
  // press: (189 - 200) * 1000 / 10 = -1100 px/s, which steps forward. After a 200 ms pause the old
  // samples are dropped and the speed is 0, so distance alone decides.
  it.each<[string, number, number, [number, number, number][]]>([
    ["a tap", 0, 1, []],
    [
      "a slow drag to the left",
      0,
      1,
      [
        [190, 100, 0],
        [150, 100, 200],
      ],
    ],
    [
      "a slow drag to the right",
      1,
      -1,
      [
        [210, 100, 0],
        [250, 100, 200],
      ],
    ],
    [
      "a drag to the right on the first page",
      0,
      0,
      [
        [210, 100, 0],
        [260, 100, 200],
      ],
    ],
    [
      "a fast flick to the right on the first page",
      0,
      0,
      [
        [210, 100, 0],
        [215, 100, 10],
      ],
    ],
    [
      "a fast flick to the left over 1 px",
      1,
      1,
      [
        [190, 100, 0],
        [189, 100, 10],
      ],
    ],
    [
      "a slow drag of 2 px",
      1,
      0,
      [
        [190, 100, 0],
        [188, 100, 200],
      ],
    ],
    [
      "a vertical drag",
      1,
      0,
      [
        [200, 130, 0],
        [150, 160, 200],
      ],
    ],
  ])("%s on page %i sets direction %i", (_n, page, dir, points) => {
    pgr().index = page;
    gesture(points);
    // The index still equals the starting page because next and prev set only dir; dragDist must
    // be back at 0 whatever the gesture decided.
    expect([pgr().index, pgr().dir, pgr().dragDist]).toEqual([page, dir, 0]);
  });

  it("a forward step on the last page runs the done action, and a step under way takes no other", () => {
    const scrSt = scrShell.curScr as PgrScr;
    pgr().index = 2;
    gesture([]);
    expect([scrSt.dones, pgr().dir]).toEqual([1, 0]);
    pgr().index = 1;
    pgr().next();
    // prev returns at once while dir is 1, so the forward step stays in force.
    pgr().prev();
    expect(pgr().dir).toBe(1);
  });
});
