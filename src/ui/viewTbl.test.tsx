// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { redrawView, regView, unregView, VIEW_SLOTS, viewTbl, ViewState } from "./viewTbl";
import { mountApp } from "../../test/support/mountApp";

/**
 * Preact constructs the views itself, so each instance records itself here in its constructor and
 * a test gets hold of it as made[0].
 */
const made: Live[] = [];

class Live extends ViewState<{ slot: number | null; text?: string }> {
  builds = 0;
  constructor(props: { slot: number | null; text?: string }) {
    super(props);
    made.push(this);
  }
  override slotId(): number | null {
    return this.props.slot;
  }
  bldView() {
    this.builds++;
    return <span>{this.props.text ?? "v"}</span>;
  }
}

let root: HTMLElement;
/**
 * forceUpdate only queues a rebuild, which Preact runs in a later microtask; awaiting a few
 * resolved promises lets it finish before the builds are counted.
 */
const flush = async () => {
  for (let i = 0; i < 4; i++) await Promise.resolve();
};

beforeEach(() => {
  made.length = 0;
  // The table is module state that outlives a test, so a view left in a slot would show up in the
  // next one.
  viewTbl().fill(null);
  root = mountApp().root;
});

describe("view table", () => {
  it("has 8 slots, all empty at first", () => {
    expect(VIEW_SLOTS).toBe(8);
    expect(viewTbl()).toEqual(new Array(8).fill(null));
  });

  it("every build registers the view in its slot; redrawView rebuilds it", async () => {
    render(<Live slot={7} />, root);
    const v = made[0]!;
    expect(viewTbl()[7]).toBe(v);
    // Something else took the slot; the next build takes it back.
    viewTbl()[7] = null;
    expect(redrawView(7)).toBe(false);
    render(<Live slot={7} text="again" />, root);
    expect(viewTbl()[7]).toBe(v);
    expect(redrawView(7)).toBe(true);
    await flush();
    // One build from each of the two renders and one from the successful redrawView; the call on
    // the empty slot added none.
    expect(v.builds).toBe(3);
  });

  it("a view without a slot is built but not registered", () => {
    render(<Live slot={null} />, root);
    expect(root.textContent).toBe("v");
    expect(viewTbl().every((s) => s === null)).toBe(true);
  });

  it("disposing a view that a newer one replaced leaves the newer one in the slot", () => {
    render(
      <div>
        <Live slot={3} text="old" />
      </div>,
      root,
    );
    const old = made[0]!;
    // Built by hand and never mounted. regView gives it slot 3 while the old view is still on the
    // page, so the old view's unmount runs unregView on a slot it no longer holds.
    const fresh = new Live({ slot: 3 });
    regView(fresh);
    render(<div />, root);
    expect(old.mounted).toBe(false);
    expect(viewTbl()[3]).toBe(fresh);
    unregView(fresh);
    expect(viewTbl()[3]).toBeNull();
  });

  it("disposing the view that holds the slot empties it", () => {
    render(<Live slot={2} />, root);
    render(null, root);
    expect(viewTbl()[2]).toBeNull();
    expect(redrawView(2)).toBe(false);
  });

  it("redrawView of a slot whose view is not mounted is true and rebuilds nothing", async () => {
    const v = new Live({ slot: 5 });
    regView(v);
    // regView itself built it once; mounted is still false because componentWillMount never ran,
    // so redraw skips forceUpdate.
    expect(v.builds).toBe(1);
    expect(redrawView(5)).toBe(true);
    await flush();
    expect(v.builds).toBe(1);
  });
});
