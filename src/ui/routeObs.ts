// The route observer: which route-aware screen states belong to which route, told when their
// route is pushed or uncovered, so the shell always knows the current screen.

/** What the observer tells a state. */
export interface RouteAware {
  didPush(): void;
  didPopNext(): void;
  didPop(): void;
}

/** A route of the navigator; `modal` for screen pages, dialogs and popups. */
export interface Route {
  readonly id: number;
  readonly modal: boolean;
}

export class RouteObs {
  readonly subs = new Map<Route, Set<RouteAware>>();

  /** A state already in the route's set is not told again. */
  subscribe(state: RouteAware, route: Route): void {
    let set = this.subs.get(route);
    if (!set) this.subs.set(route, (set = new Set()));
    if (set.has(state)) return;
    set.add(state);
    state.didPush();
  }

  unsubscribe(state: RouteAware): void {
    for (const [route, set] of [...this.subs]) {
      set.delete(state);
      if (set.size === 0) this.subs.delete(route);
    }
  }

  /** The navigator popped `route`, uncovering `below`. */
  popped(route: Route, below: Route | null): void {
    if (below && route.modal && below.modal) for (const s of [...(this.subs.get(below) ?? [])]) s.didPopNext();
    for (const s of [...(this.subs.get(route) ?? [])]) s.didPop();
  }
}

let obs: RouteObs | null = null;

/** The one observer, created empty at first use. */
export function routeObs(): RouteObs {
  return (obs ??= new RouteObs());
}
