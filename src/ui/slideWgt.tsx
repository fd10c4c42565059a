// The slide animation: moves a view sideways by multiples of its own width with a CSS transition;
// the "transitionend" of a forward run steps a pager or starts the run back after a pause.
import { Component, createRef, type ComponentChildren, type VNode } from "preact";
import { logDbg } from "../core";
import { platform } from "../platform";

/** What a slide steps when a forward run ends: a pager of `count` pages side by side. */
export interface SlidePager {
  /** +1 to the next page, -1 to the previous, 0 when still. */
  dir: number;
  index: number;
  count: number;
  redraw(): void;
}

/** The running side of a slide, alive while its `SlideWgt` is mounted. */
export interface SlideCtl {
  run(forward: boolean): void;
}

/** Settings and run state of one slide; may outlive any number of `SlideWgt`s. */
export class SlideCfg {
  /** The last run asked: 1 forward, 0 reverse. */
  direction = 0;
  controller: SlideCtl | null = null;

  constructor(
    public child: ComponentChildren,
    /** Start offset in widths of the child (negative: to the left). */
    public beginDx: number,
    public beginDy: number,
    public endDx: number,
    public endDy: number,
    public duration = 500,
    /** When set, each completed forward run is followed by a reverse run after this many ms. */
    public backAfter: number | null = null,
    public startAtOnce = false,
    public pager: SlidePager | null = null,
  ) {}
}

const offsetCss = (dx: number) => `translateX(${dx * 100}%)`;

/** Steps a pager at the end of its forward run, staying within its pages. */
export function stepPager(p: SlidePager): void {
  if (p.dir === 1 && p.index < p.count - 1) p.index++;
  else if (p.dir === -1 && p.index > 0) p.index--;
  p.dir = 0;
  p.redraw();
}

export class SlideWgt extends Component<{ cfg: SlideCfg }> {
  private el = createRef<HTMLDivElement>();
  /** The run under way or last finished: true forward. */
  private forward = false;
  private ctl: SlideCtl | null = null;

  /** Runs the slide forward from where it is. */
  static fwd(cfg: SlideCfg): void {
    cfg.direction = 1;
    cfg.controller?.run(true);
  }

  /** Runs the slide back from where it is. */
  static back(cfg: SlideCfg): void {
    cfg.direction = 0;
    cfg.controller?.run(false);
  }

  private run(forward: boolean): void {
    const el = this.el.current;
    if (!el) return;
    this.forward = forward;
    // Reading the layout commits the start offset, so a run asked at once still transitions.
    void el.offsetWidth;
    el.style.transform = offsetCss(forward ? this.props.cfg.endDx : this.props.cfg.beginDx);
  }

  private ended = (e: Event): void => {
    if (e.target !== this.el.current) return;
    const prop = (e as TransitionEvent).propertyName;
    if (prop && prop !== "transform") return;
    // A finished reverse run does nothing.
    if (!this.forward) return;
    const cfg = this.props.cfg;
    if (cfg.pager) stepPager(cfg.pager);
    if (cfg.backAfter !== null) platform().clock.delay(cfg.backAfter, () => SlideWgt.back(cfg));
  };

  override componentDidMount(): void {
    const cfg = this.props.cfg;
    const ctl: SlideCtl = { run: (f) => this.run(f) };
    this.ctl = ctl;
    cfg.controller = ctl;
    if (cfg.startAtOnce) SlideWgt.fwd(cfg);
  }

  override componentWillUnmount(): void {
    const cfg = this.props.cfg;
    // A newer element may have taken the record over already.
    if (cfg.controller === this.ctl) cfg.controller = null;
    else logDbg("SlideWgt: record taken over by another element");
    this.ctl = null;
  }

  render(): VNode {
    const cfg = this.props.cfg;
    return (
      <div
        ref={this.el}
        class="slide"
        dir="ltr"
        onTransitionEnd={this.ended}
        style={{
          transform: offsetCss(this.forward ? cfg.endDx : cfg.beginDx),
          transition: `transform ${cfg.duration}ms linear`,
          willChange: "transform",
          // Offsets are in widths of the child, so the element is as wide as the child.
          width: "fit-content",
        }}
      >
        {cfg.child}
      </div>
    );
  }
}
