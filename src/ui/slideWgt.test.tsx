// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { busyFrame } from "./busyInd";
import { SlideCfg, SlideWgt, type SlidePager } from "./slideWgt";
import { mountApp } from "../../test/support/mountApp";

/**
 * Drives the slide component and the busy indicator's frame function without a real animation.
 * Each slide test renders a `SlideCfg` into the mounted root, fires the transition's end by hand,
 * moves the in-memory clock where a pause matters, then reads the inline style, `cfg.direction` or
 * the pager.
 */
let p: MemoryPlatform;
let root: HTMLElement;
const slide = () => root.querySelector<HTMLElement>(".slide")!;
/**
 * A plain `Event` has no `propertyName`, so the handler's check for "transform" lets it through.
 */
const ended = () => slide().dispatchEvent(new Event("transitionend"));

beforeEach(() => {
  p = useMemPlatform();
  root = mountApp().root;
});

describe("SlideWgt", () => {
  it("slides in at once, and back after the pause once the forward run ends", () => {
    const cfg = new SlideCfg(<span>hi</span>, -2, 0, 0, 0, 750, 3000, true);
    render(<SlideWgt cfg={cfg} />, root);
    expect(cfg.direction).toBe(1);
    expect(slide().style.transform).toBe("translateX(0%)");
    expect(slide().style.transition).toContain("750ms");
    ended();
    // The pause counts from the end of the forward run: after 2999 ms `back` has not run, after
    // 3000 it has.
    p.clock.advance(2999);
    expect(cfg.direction).toBe(1);
    p.clock.advance(1);
    expect(cfg.direction).toBe(0);
    expect(slide().style.transform).toBe("translateX(-200%)");
    // The end of the reverse run starts nothing more.
    ended();
    expect(p.clock.pending).toBe(0);
  });

  it("waits for fwd when not started at once", () => {
    const cfg = new SlideCfg(<span>hi</span>, 0, 0, -1, 0);
    render(<SlideWgt cfg={cfg} />, root);
    expect(slide().style.transform).toBe("translateX(0%)");
    SlideWgt.fwd(cfg);
    expect(slide().style.transform).toBe("translateX(-100%)");
  });

  it("on a disposed element fwd and a late back change only the direction", () => {
    const cfg = new SlideCfg(<span>hi</span>, -2, 0, 0, 0, 750, 3000, true);
    render(<SlideWgt cfg={cfg} />, root);
    ended();
    // Unmounting clears the controller but not the 3000 ms delay, so `back` still fires and sets
    // the direction with nothing to move.
    render(null, root);
    expect(cfg.controller).toBeNull();
    p.clock.advance(3000);
    expect(cfg.direction).toBe(0);
    SlideWgt.fwd(cfg);
    expect(cfg.direction).toBe(1);
  });

  // From page 1 of 3, +1 gives 2; page 2 is the last, so +1 stays there, and -1 from page 0 stays
  // at 0.
  it.each([
    [1, 1, 3, 2],
    [1, 2, 3, 2],
    [-1, 1, 3, 0],
    [-1, 0, 3, 0],
  ])("a pager going %i from page %i of %i ends on page %i", (dir, index, count, want) => {
    let redraws = 0;
    const pager: SlidePager = { dir, index, count, redraw: () => redraws++ };
    const cfg = new SlideCfg(<span>pages</span>, 0, 0, -dir / count, 0, 500, null, true, pager);
    render(<SlideWgt cfg={cfg} />, root);
    ended();
    expect([pager.index, pager.dir, redraws]).toEqual([want, 0, 1]);
    SlideWgt.back(cfg);
    ended();
    // The end of a reverse run returns before `stepPager`, so the count stays at 1.
    expect(redraws).toBe(1);
  });
});

describe("busyFrame", () => {
  it("at half cycle: dot 1 gone, the moving dots 3.87 px left, dot 4 at half size", () => {
    const f = busyFrame(0.5);
    expect(f.shrink).toBe(0);
    expect(f.dx).toBeCloseTo(-3.873, 3);
    expect(f.grow).toBeCloseTo(0.5);
    // `toEqual` tells -0 from 0, so the sign of `dx` matters here.
    expect(busyFrame(0)).toEqual({ shrink: 1, dx: -0, grow: 0 });
  });
});
