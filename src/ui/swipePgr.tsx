// A pager over help texts: the pages lie side by side in a strip and one shows at a time. Dots,
// arrows, a tap on the page or a horizontal swipe (mouse or touch, through pointer events) step
// it; each step slides the strip one page width with a CSS transition.
import type { JSX } from "preact";
import { nowMs } from "../core";
import { platform } from "../platform";
import { mkBox, mkCtr, mkIcon, mkRow, mkSpc, mkTap, mkCol, mkPad, type Kids } from "./builders";
import { addFmtParas } from "./fmtTxt";
import { helpTxt } from "./helpTxts";
import { iconGlyph } from "./iconTbl";
import type { Ctx } from "./navTypes";
import { argbCss, dayMode } from "./palette";
import type { ScrState } from "./scrState";
import { redrawScr } from "./scrShell";
import { SlideCfg, SlideWgt, stepPager, type SlidePager } from "./slideWgt";

export const PGR_SLIDE_MS = 500;
/** Release speed (px/s) above which the direction of the flick decides. */
export const PGR_FLICK_V = 300;
/** A slower release needs a drag longer than this (px). */
export const PGR_MIN_DRAG = 2;
/** Movement (px) before a press counts as a drag rather than a tap. */
const DRAG_SLOP = 8;
/** The release speed is taken over the last moves within this time. */
const VELOCITY_MS = 100;

const ICN_DOT = 0xe265;
const ICN_PREV = 0xe15e;
const ICN_NEXT = 0xe15f;
const ICN_DONE = 0xe156;
const DOT_ON = 0xff40c040;
const ARROW_CLR = 0xff808080;
const DONE_CLR = 0xff008000;

/**
 * What a drag that ended with velocity `v` (px/s) after `dist` px decides: negative for the next
 * page, positive for the previous one, 0 for nothing.
 */
export function swipeDecision(v: number, dist: number): number {
  if (Math.abs(v) > PGR_FLICK_V) return v;
  if (Math.abs(dist) > PGR_MIN_DRAG) return dist;
  return 0;
}

// The glyph table lacks the check mark; the font has it under its ligature name.
const LIGATURES: Record<number, string> = { [ICN_DONE]: "check" };

function pgrIcon(icon: number, clr: number, size: number): JSX.Element {
  if (iconGlyph(icon) || !LIGATURES[icon]) return mkIcon(icon, clr, size);
  const px = `${size}px`;
  return (
    <span
      class="material-icons pm-icon"
      data-icon={icon}
      aria-hidden="true"
      style={{
        fontSize: px,
        width: px,
        height: px,
        color: argbCss(clr),
        display: "block",
        userSelect: "none",
        overflow: "hidden",
      }}
    >
      {LIGATURES[icon]}
    </span>
  );
}

const flex = (): JSX.Element => <div style={{ flex: "1 1 0" }} />;

interface PtrTrack {
  id: number;
  x0: number;
  y0: number;
  lastX: number;
  dragging: boolean;
  samples: { t: number; x: number }[];
}

export class SwipePgr implements SlidePager {
  st: ScrState | null = null;
  index = 0;
  /** The running page change: +1 next, -1 previous, 0 none. */
  dir = 0;
  keys: string[] = [];
  /** Summed over one horizontal drag. */
  dragDist = 0;
  pageW = 0;
  /** Measured once per pager. */
  pageH: number | null = null;
  done: () => void = () => {};
  private slide: SlideCfg | null = null;
  private cancelSlide: (() => void) | null = null;
  private ptr: PtrTrack | null = null;

  get count(): number {
    return this.keys.length;
  }

  init(ctx: Ctx, st: ScrState | null, keys: readonly string[], done: () => void, pageW: number): this {
    this.st = st;
    this.keys = [...keys];
    this.done = done;
    this.pageW = pageW;
    this.index = 0;
    this.dir = 0;
    this.dragDist = 0;
    if (this.pageH === null) {
      let h = 0;
      for (const k of this.keys) h = Math.max(h, addFmtParas(null, helpTxt(k) ?? "", ctx, pageW));
      this.pageH = h + 10;
    }
    return this;
  }

  redraw(): void {
    redrawScr(this.st);
  }

  /** The next page, or the done action on the last one. A step under way takes no other. */
  next(): void {
    if (this.dir !== 0) return;
    if (this.index < this.count - 1) this.dir = 1;
    else this.done();
    this.redraw();
  }

  prev(): void {
    if (this.dir !== 0 || this.index <= 0) return;
    this.dir = -1;
    this.redraw();
  }

  dragStart(): void {
    this.dragDist = 0;
  }

  dragUpdate(dx: number): void {
    this.dragDist += dx;
  }

  dragEnd(v: number): void {
    const d = swipeDecision(v, this.dragDist);
    this.dragDist = 0;
    if (d < 0) this.next();
    else if (d > 0) this.prev();
  }

  /** Dots, then the back and forward controls either side. */
  controls(): JSX.Element {
    const n = this.count;
    const dots: Kids = [];
    const off = dayMode() ? 0xffc0c0c0 : 0xff808080;
    for (let i = 0; i < n; i++) {
      if (i > 0) dots.push(mkSpc(2, 10));
      dots.push(
        <div class={i === this.index ? "pgr-dot pgr-dot-on" : "pgr-dot"}>
          {mkIcon(ICN_DOT, i === this.index ? DOT_ON : off, 16)}
        </div>,
      );
    }
    const left = this.index === 0 ? mkBox(24, 24, null) : pgrIcon(ICN_PREV, ARROW_CLR, 24);
    const last = this.index >= n - 1;
    const right = last ? pgrIcon(ICN_DONE, DONE_CLR, 24) : pgrIcon(ICN_NEXT, ARROW_CLR, 24);
    return (
      <div class="pgr-ctls" style={{ display: "flex", alignItems: "center", width: `${this.pageW}px` }}>
        {mkTap(mkBox(40, 30, null, mkCtr(left)), () => this.prev(), true, "pgr-prev", "Previous page")}
        {flex()}
        {mkTap(mkRow(dots), () => this.next(), true, "pgr-dots", `Page ${this.index + 1} of ${n}`)}
        {flex()}
        {mkTap(mkBox(40, 30, null, mkCtr(right)), () => this.next(), true, "pgr-next", last ? "Done" : "Next page")}
      </div>
    );
  }

  /** The strip of pages, sliding while a step runs, clipped to the current page's place. */
  pageView(_ctx: Ctx | null): JSX.Element {
    const w = this.pageW;
    const h = this.pageH ?? 0;
    const n = this.count;
    const pages = this.keys.map((k, i) => {
      const list: Kids = [];
      addFmtParas(list, helpTxt(k) ?? "");
      return (
        <div class="pgr-page" style={{ position: "absolute", left: `${w * i}px`, top: 0 }}>
          {/* A little room at both sides: the clip never cuts a glyph, nor shows the next page. */}
          {mkBox(w, h, null, mkPad(mkCol(list), 0, 6, 0, 3))}
        </div>
      );
    });
    const strip = (
      <div class="pgr-strip" style={{ position: "relative", width: `${n * w}px`, height: `${h}px` }}>
        {pages}
      </div>
    );
    let shown: JSX.Element = strip;
    if (this.dir === 0) this.endSlide();
    else {
      if (!this.slide) this.startSlide(strip);
      this.slide!.child = strip;
      shown = <SlideWgt cfg={this.slide!} />;
    }
    const clipL = w * this.index;
    const clipR = n * w - clipL - w;
    return (
      <div
        class="pgr-view"
        style={{
          position: "relative",
          width: `${n * w}px`,
          height: `${h}px`,
          clipPath: `inset(0px ${clipR}px 0px ${clipL}px)`,
          // Vertical drags still scroll the panel; horizontal ones are ours.
          touchAction: "pan-y",
          userSelect: "none",
          cursor: "pointer",
        }}
        onPointerDown={this.ptrDown}
        onPointerMove={this.ptrMove}
        onPointerUp={this.ptrUp}
        onPointerCancel={this.ptrCancel}
      >
        {shown}
      </div>
    );
  }

  private startSlide(strip: JSX.Element): void {
    const n = Math.max(1, this.count);
    const cfg = new SlideCfg(strip, 0, 0, -this.dir / n, 0, PGR_SLIDE_MS, null, true, this);
    this.slide = cfg;
    // A transition that never ends (a hidden page) must not leave the pager stuck mid-step.
    this.cancelSlide = platform().clock.delay(PGR_SLIDE_MS + 200, () => {
      if (this.slide === cfg && this.dir !== 0) stepPager(this);
    });
  }

  private endSlide(): void {
    this.slide = null;
    this.cancelSlide?.();
    this.cancelSlide = null;
  }

  private ptrDown = (e: PointerEvent): void => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    this.ptr = {
      id: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      lastX: e.clientX,
      dragging: false,
      samples: [{ t: nowMs(), x: e.clientX }],
    };
    // Moves beyond the strip still belong to this drag.
    try {
      (e.currentTarget as Element | null)?.setPointerCapture?.(e.pointerId);
    } catch {
      // Capture is a nicety; without it the drag ends at the strip's edge.
    }
  };

  private ptrMove = (e: PointerEvent): void => {
    const p = this.ptr;
    if (!p || e.pointerId !== p.id) return;
    const x = e.clientX;
    if (!p.dragging) {
      const dx = x - p.x0;
      const dy = e.clientY - p.y0;
      if (Math.abs(dy) > DRAG_SLOP && Math.abs(dy) >= Math.abs(dx)) {
        // A vertical move: the panel scrolls, and this press is neither tap nor swipe.
        this.ptr = null;
        return;
      }
      if (Math.abs(dx) <= DRAG_SLOP) return;
      p.dragging = true;
      this.dragStart();
    } else this.dragUpdate(x - p.lastX);
    p.lastX = x;
    this.sample(p, x);
  };

  private ptrUp = (e: PointerEvent): void => {
    const p = this.ptr;
    if (!p || e.pointerId !== p.id) return;
    this.ptr = null;
    if (!p.dragging) {
      this.next();
      return;
    }
    this.dragUpdate(e.clientX - p.lastX);
    this.sample(p, e.clientX);
    this.dragEnd(velocity(p.samples));
  };

  private ptrCancel = (): void => {
    this.ptr = null;
    this.dragDist = 0;
  };

  private sample(p: PtrTrack, x: number): void {
    const t = nowMs();
    p.samples.push({ t, x });
    while (p.samples.length > 2 && t - p.samples[0]!.t > VELOCITY_MS) p.samples.shift();
  }
}

/** px/s over the kept samples; 0 when they span no time. */
function velocity(s: { t: number; x: number }[]): number {
  const a = s[0];
  const b = s[s.length - 1];
  if (!a || !b || b.t <= a.t) return 0;
  return ((b.x - a.x) * 1000) / (b.t - a.t);
}
