// Parts of a long scrolling list built only near the view. A part further than one view's height
// from what its scroll container shows stands as an empty box of its height (as last measured,
// else as estimated); it is built when it comes that near and goes back to its box when it moves
// that far away again. A list of a thousand rows then costs to build, lay out and paint only the
// rows around the view, and the scroll bar still spans all of them.
import { Component, type ComponentChildren, createRef, type VNode } from "preact";

interface LazyProps {
  /** Names the part for the run; its measured height is kept under this name. */
  id: string;
  /** Height in px to stand in with before the part was ever shown. */
  estH: number;
  /** Built at once, without waiting to hear that it is near the view. */
  eager: boolean;
  build: () => ComponentChildren;
}

/** Measured heights of parts, by name, for the boxes that stand in for them. */
const heights = new Map<string, number>();

/** One observer per scroll container, and the parts it watches. */
interface Watch {
  io: IntersectionObserver;
  parts: Map<Element, LazyPart>;
}
const watches = new WeakMap<Element, Watch>();
let viewWatch: Watch | null = null;
/** The scroll container of each list, found once per list element. */
const rootOf = new WeakMap<Element, Element | null>();

const canWatch = (): boolean => typeof IntersectionObserver === "function";

function scrollRoot(el: Element): Element | null {
  const list = el.parentElement;
  if (!list) return null;
  const known = rootOf.get(list);
  if (known !== undefined) return known;
  let root: Element | null = null;
  for (let p: Element | null = list; p; p = p.parentElement) {
    const oy = getComputedStyle(p).overflowY;
    if (oy === "auto" || oy === "scroll") {
      root = p;
      break;
    }
  }
  rootOf.set(list, root);
  return root;
}

function watchOf(root: Element | null): Watch {
  const have = root ? watches.get(root) : viewWatch;
  if (have) return have;
  const parts = new Map<Element, LazyPart>();
  // Near: within one height of the container above or below what it shows.
  const io = new IntersectionObserver(
    (entries) => {
      for (const e of entries) parts.get(e.target)?.near(e.isIntersecting);
    },
    { root, rootMargin: "100% 0px" },
  );
  const w = { io, parts };
  if (root) watches.set(root, w);
  else viewWatch = w;
  return w;
}

const PART_CSS = { display: "flex", flexDirection: "column", flexShrink: 0 };

export class LazyPart extends Component<LazyProps, { shown: boolean }> {
  override state = { shown: this.props.eager || !canWatch() };
  private el = createRef<HTMLDivElement>();
  private watch: Watch | null = null;
  /** The element watched: the part's box and its built form are one element, kept by Preact. */
  private watched: Element | null = null;

  override componentDidMount(): void {
    this.measure();
    const el = this.el.current;
    if (!canWatch() || !el) return;
    this.watched = el;
    this.watch = watchOf(scrollRoot(el));
    this.watch.parts.set(el, this);
    this.watch.io.observe(el);
  }

  override componentDidUpdate(): void {
    this.measure();
  }

  override componentWillUnmount(): void {
    if (this.watch && this.watched) {
      this.watch.io.unobserve(this.watched);
      this.watch.parts.delete(this.watched);
    }
  }

  near(isNear: boolean): void {
    // A part goes back to its box only once its height is known, so that nothing moves.
    if (isNear !== this.state.shown && (isNear || heights.has(this.props.id))) this.setState({ shown: isNear });
  }

  private measure(): void {
    const h = this.state.shown ? (this.el.current?.offsetHeight ?? 0) : 0;
    if (h > 0) heights.set(this.props.id, h);
  }

  override render(): VNode {
    const { shown } = this.state;
    const h = heights.get(this.props.id) ?? this.props.estH;
    // The same element either way, so the observer keeps watching it.
    return (
      <div ref={this.el} class={shown ? "lazy-part" : "lazy-part lazy-box"} style={shown ? PART_CSS : boxCss(h)}>
        {shown ? this.props.build() : null}
      </div>
    );
  }
}

const boxCss = (h: number) => ({ height: `${h}px`, flexShrink: 0 });

/** A part of a list built only near the view; `id` also keys it among its siblings. */
export function mkLazy(id: string, estH: number, eager: boolean, build: () => ComponentChildren): VNode {
  return <LazyPart key={id} id={id} estH={estH} eager={eager} build={build} />;
}

/**
 * How much of a list is built at once, before the observer has reported: the parts that fill
 * about two screens from the top, so that the first frame shows what it should.
 */
export class LazyBudget {
  constructor(public left: number) {}

  /** Whether a part of that estimated height is still within the first screens. */
  take(h: number): boolean {
    const eager = this.left > 0;
    this.left -= h;
    return eager;
  }
}

/** Forgets the measured heights (tests). */
export function resetLazyParts(): void {
  heights.clear();
}
