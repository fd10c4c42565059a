// The root navigator: the screen stack with its page and slide routes, the dialog stack drawn
// above it, the browser's back button (top dialog first, then the open panel, then the top screen)
// and the Escape key (the same, short of leaving a screen).
import { cloneElement, Component, createRef, type ComponentChildren, type VNode } from "preact";
import { logDbg, logErr, startup } from "../core";
import { platform } from "../platform";
import { closeDlg, dlgCount, DlgHost, rootCtx } from "./dlgStack";
import { HostNotice } from "./hostNotice";
import type { Ctx, NavHandle, PushOpts, ScrToPush } from "./navTypes";
import { popPanel } from "./panels";
import { routeObs, type Route } from "./routeObs";
import { scrShell } from "./scrShell";
import { postMsg } from "./statMsg";
import { uiState } from "./uiState";

/** The toolkit's default reverse duration for slide routes. */
const SLIDE_BACK_MS = 300;
const SLIDE_CURVE = "cubic-bezier(0.25, 0.1, 0.25, 1)";

interface NavEntry {
  route: Route;
  el: VNode;
  /** Slide start offset in screen widths; none for the standard page route. */
  dx: number | null;
  ms: number;
  leaving: boolean;
  /** In its place: a page route at once, a slide route once it has slid in. */
  rested: boolean;
}

interface LayerProps {
  entry: NavEntry;
  z: number;
  top: boolean;
  /** Wholly under a screen at rest: kept as it is, but not drawn. */
  covered: boolean;
  onGone: (e: NavEntry) => void;
  onRest: (e: NavEntry) => void;
}

/** One route on screen; a slide route moves in from its offset and back out when popped. */
class RouteLayer extends Component<LayerProps, { entered: boolean }> {
  override state = { entered: false };
  private cancelGone: (() => void) | null = null;
  private cancelRest: (() => void) | null = null;
  private el = createRef<HTMLDivElement>();

  override componentDidMount(): void {
    const e = this.props.entry;
    if (e.dx === null) return;
    // Lay out once at the start offset so the change to 0 runs as a transition.
    void this.el.current?.offsetWidth;
    this.setState({ entered: true });
    // "transitionend" says it is in place; the delay covers a page that never draws (hidden tab).
    this.cancelRest = platform().clock.delay(e.ms + 100, () => this.rest());
  }

  private rest(): void {
    this.cancelRest?.();
    this.cancelRest = null;
    const e = this.props.entry;
    if (!e.leaving) this.props.onRest(e);
  }

  override componentDidUpdate(): void {
    const e = this.props.entry;
    if (e.leaving && this.cancelRest) {
      this.cancelRest();
      this.cancelRest = null;
    }
    if (!e.leaving || this.cancelGone) return;
    // "transitionend" ends the route; the delay covers a page that never draws (hidden tab).
    this.cancelGone = platform().clock.delay(SLIDE_BACK_MS + 100, () => this.props.onGone(e));
  }

  override componentWillUnmount(): void {
    this.cancelGone?.();
    this.cancelRest?.();
  }

  render(): ComponentChildren {
    const { entry: e, z, top, covered } = this.props;
    const atRest = this.state.entered && !e.leaving;
    const style: Record<string, string | number> = {
      position: "absolute",
      inset: "0",
      zIndex: z,
      pointerEvents: top ? "auto" : "none",
    };
    // A screen at rest hides what lies under it: the browser need not lay out, paint and composite
    // every screen left on the stack in each frame.
    if (covered) style.contentVisibility = "hidden";
    if (e.dx !== null) {
      style.transform = atRest ? "translateX(0)" : `translateX(${e.dx * 100}%)`;
      style.transition = `transform ${e.leaving ? SLIDE_BACK_MS : e.ms}ms ${SLIDE_CURVE}`;
    }
    const ended = (ev: TransitionEvent): void => {
      if (ev.target !== ev.currentTarget) return;
      if (e.leaving) this.props.onGone(e);
      else this.rest();
    };
    return (
      <div
        ref={this.el}
        class="nav-route"
        data-route={e.route.id}
        aria-hidden={top ? undefined : "true"}
        style={style}
        onTransitionEnd={ended}
      >
        {e.el}
      </div>
    );
  }
}

let nextRouteId = 1;

export class RootNav extends Component<{ first: VNode }> implements NavHandle {
  private stack: NavEntry[] = [];
  private leaving: NavEntry[] = [];
  private mounted = false;
  private stopBack: (() => void) | null = null;
  private stopEsc: (() => void) | null = null;

  constructor(props: { first: VNode }) {
    super(props);
    this.stack.push(this.entry(props.first, null, 0));
  }

  private entry(screen: VNode, dx: number | null, ms: number): NavEntry {
    const route: Route = { id: nextRouteId++, modal: true };
    return { route, el: cloneElement(screen, { nav: this, route }), dx, ms, leaving: false, rested: dx === null };
  }

  override componentWillMount(): void {
    this.mounted = true;
    startup.navKey.current = this;
  }

  override componentDidMount(): void {
    const nav = platform().nav;
    this.stopBack = nav.onBack(() => this.onBack());
    this.stopEsc = nav.onEscape(() => this.onEscape());
    // One entry for the first screen, so a panel open on it can be closed by the back button.
    nav.push();
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stopBack?.();
    this.stopEsc?.();
    if (startup.navKey.current === this) startup.navKey.current = null;
  }

  /**
   * Closes what is open over the screen: the top dialog (dropped without a result), else the
   * open panel (menus, popups, the main menu), else what the screen keeps open itself (a picker).
   * False when nothing was open.
   */
  private closeTop(): boolean {
    if (dlgCount() > 0) {
      closeDlg(rootCtx(), null);
      return true;
    }
    if (uiState.curPanel !== null) {
      popPanel(scrShell.curScr);
      return true;
    }
    return scrShell.curScr?.onBack() ?? false;
  }

  /** The user went back: what is open closes first, then the top screen goes. */
  onBack(): void {
    if (this.closeTop()) {
      // That back press was used up; the screen keeps its own entry.
      platform().nav.push();
      return;
    }
    if (this.stack.length > 1) this.popTop();
  }

  /** Escape closes what is open like the back button, and never leaves the screen. */
  onEscape(): void {
    this.closeTop();
  }

  push(screen: VNode, opts: PushOpts = {}): void {
    const e = this.entry(screen, opts.dx ?? null, opts.ms ?? 750);
    if (opts.replace && this.stack.length > 0) {
      const old = this.stack.pop()!;
      routeObs().popped(old.route, null);
    } else platform().nav.push();
    this.stack.push(e);
    this.forceUpdate();
  }

  pop(): boolean {
    if (this.stack.length < 2) return false;
    this.popTop();
    platform().nav.drop();
    return true;
  }

  private popTop(): void {
    const e = this.stack.pop()!;
    const below = this.stack[this.stack.length - 1];
    routeObs().popped(e.route, below?.route ?? null);
    // The uncovered screen builds again: what changed while it was covered (a saved record, a
    // status message) shows at once. A new element object makes the renderer visit it.
    if (below) below.el = cloneElement(below.el);
    if (e.dx !== null) {
      e.leaving = true;
      this.leaving.push(e);
    }
    this.forceUpdate();
  }

  private gone = (e: NavEntry): void => {
    const i = this.leaving.indexOf(e);
    if (i < 0) return;
    this.leaving.splice(i, 1);
    this.forceUpdate();
  };

  private onRested = (e: NavEntry): void => {
    if (e.rested) return;
    e.rested = true;
    if (this.mounted) this.forceUpdate();
  };

  redraw(): boolean {
    if (!this.mounted) return false;
    this.forceUpdate();
    return true;
  }

  depth(): number {
    return this.stack.length;
  }

  belowType(): unknown {
    return this.stack.length > 1 ? this.stack[this.stack.length - 2]!.el.type : undefined;
  }

  render(): ComponentChildren {
    const n = this.stack.length;
    // Everything under the highest screen in place is covered by it.
    let rest = n - 1;
    while (rest > 0 && !this.stack[rest]!.rested) rest--;
    const layers = [
      ...this.stack.map((e, i) => ({ e, top: i === n - 1, covered: i < rest })),
      ...this.leaving.map((e) => ({ e, top: false, covered: false })),
    ];
    return (
      <div class="root-nav" style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}>
        {layers.map(({ e, top, covered }, i) => (
          <RouteLayer
            key={e.route.id}
            entry={e}
            z={i + 1}
            top={top}
            covered={covered}
            onGone={this.gone}
            onRest={this.onRested}
          />
        ))}
        <DlgHost />
        <HostNotice />
      </div>
    );
  }
}

/** Opens a screen: a page route, or a slide route from `dx` screen widths when given. */
/**
 * Goes back to the screen below when it is of the given component, else pushes a new one of it:
 * a way back to a screen never stacks a second copy of the one already waiting underneath.
 */
export function backOrPush(ctx: Ctx | null, type: unknown, make: () => VNode): void {
  const nav = ctx?.nav;
  if (nav && nav.belowType?.() === type && nav.pop()) return;
  pushScr(ctx, make());
}

export function pushScr(ctx: Ctx | null, screen: ScrToPush, dx?: number, replace = false, ms = 750): void {
  if (screen instanceof Promise) {
    void pushLoaded(ctx, screen, dx, replace, ms);
    return;
  }
  const nav = ctx?.nav ?? (startup.navKey.current as NavHandle | null);
  if (!nav) {
    logDbg("pushScr: no navigator");
    return;
  }
  nav.push(screen, { ...(dx !== undefined ? { dx } : {}), replace, ms });
}

/** The screen whose code is loading; while it loads, the screen that was tapped stays as it is. */
let loading: Promise<VNode | null> | null = null;

/**
 * Pushes a screen once its code has arrived. A second tap meanwhile is the first one repeated (a
 * pushed screen would have covered what was tapped), so it stacks no second copy.
 */
async function pushLoaded(
  ctx: Ctx | null,
  screen: Promise<VNode | null>,
  dx: number | undefined,
  replace: boolean,
  ms: number,
): Promise<void> {
  if (loading) return;
  loading = screen;
  let el: VNode | null;
  try {
    el = await screen;
  } catch (e) {
    logErr("pushScr: " + (e instanceof Error ? e.message : String(e)));
    postMsg("This screen could not be loaded. Reload Pelmar and try again.");
    return;
  } finally {
    loading = null;
  }
  if (el) pushScr(ctx, el, dx, replace, ms);
}

/** The root navigator's context, for code outside any screen. */
export function rootNavCtx(): Ctx {
  return { nav: startup.navKey.current as NavHandle | null, route: null };
}
