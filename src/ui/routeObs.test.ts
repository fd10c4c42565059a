/*
 * Checks how often and in what order a route observer calls the states subscribed to it. Spies
 * append their name and the event to one shared log, so a single array shows who was told and
 * when. Subscribing logs a push by itself, which is why the tests about popping empty the log
 * first. Every test makes its own observer instead of using the shared one from routeObs(), so no
 * subscription carries over.
 */
import { describe, expect, it } from "vitest";
import { RouteObs, type Route, type RouteAware } from "./routeObs";

function spy(name: string, log: string[]): RouteAware {
  return {
    didPush: () => log.push(name + ".push"),
    didPopNext: () => log.push(name + ".popNext"),
    didPop: () => log.push(name + ".pop"),
  };
}

/**
 * Each call makes a new object, and the observer keys its map by that object, not by the id.
 */
const page = (id: number, modal = true): Route => ({ id, modal });

describe("RouteObs", () => {
  it("tells a state once per route however often it subscribes", () => {
    const log: string[] = [];
    const obs = new RouteObs();
    const a = spy("a", log);
    const r = page(1);
    obs.subscribe(a, r);
    obs.subscribe(a, r);
    expect(log).toEqual(["a.push"]);
  });

  it("a pop uncovers the route below before the popped one hears of it", () => {
    const log: string[] = [];
    const obs = new RouteObs();
    const [ra, rb] = [page(1), page(2)];
    obs.subscribe(spy("a", log), ra);
    obs.subscribe(spy("b", log), rb);
    log.length = 0;
    obs.popped(rb, ra);
    expect(log).toEqual(["a.popNext", "b.pop"]);
  });

  it.each([
    ["no route below", null, page(1)],
    ["a route below that is no page", page(1, false), page(1, false)],
  ])("with %s nothing is uncovered", (_n, below, subRoute) => {
    const log: string[] = [];
    const obs = new RouteObs();
    const rb = page(2);
    obs.subscribe(spy("a", log), subRoute);
    obs.subscribe(spy("b", log), rb);
    log.length = 0;
    obs.popped(rb, below);
    expect(log).toEqual(["b.pop"]);
  });

  it("unsubscribing drops the state from every route and forgets emptied routes", () => {
    const log: string[] = [];
    const obs = new RouteObs();
    const a = spy("a", log);
    const b = spy("b", log);
    const [r1, r2] = [page(1), page(2)];
    obs.subscribe(a, r1);
    obs.subscribe(a, r2);
    obs.subscribe(b, r2);
    obs.unsubscribe(a);
    // State a was alone on r1, so that set empties and its key goes; r2 stays because b is still
    // in it.
    expect([...obs.subs.keys()]).toEqual([r2]);
    log.length = 0;
    obs.popped(r2, r1);
    expect(log).toEqual(["b.pop"]);
  });
});
