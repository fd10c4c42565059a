// Live parts of a screen refreshed by slot: the view table of 8 entries and the redraws by slot.
import { Component, type ComponentChildren } from "preact";

export const VIEW_SLOTS = 8;

export abstract class ViewState<P = object, S = object> extends Component<P, S> {
  mounted = false;

  /** The slot in the view table (0 to 7), or none for a view not refreshed by slot. */
  slotId(): number | null {
    return null;
  }
  abstract bldView(): ComponentChildren;

  override componentWillMount(): void {
    this.mounted = true;
  }
  override componentWillUnmount(): void {
    this.mounted = false;
    unregView(this);
  }

  redraw(): void {
    if (this.mounted) this.forceUpdate();
  }

  override render(): ComponentChildren {
    return regView(this);
  }
}

let tbl: (ViewState | null)[] | null = null;

/** The table, created at first use with every slot empty. */
export function viewTbl(): (ViewState | null)[] {
  return (tbl ??= new Array<ViewState | null>(VIEW_SLOTS).fill(null));
}

/** Every build registers the view again, taking its slot over from whatever held it. */
export function regView(v: ViewState): ComponentChildren {
  const slot = v.slotId();
  if (slot !== null) viewTbl()[slot] = v;
  return v.bldView();
}

/** Empties the slot only while it still holds this very view. */
export function unregView(v: ViewState): void {
  const slot = v.slotId();
  if (slot !== null && viewTbl()[slot] === v) viewTbl()[slot] = null;
}

/** True when the slot holds a view, mounted or not. */
export function redrawView(slot: number): boolean {
  const v = viewTbl()[slot];
  if (!v) return false;
  v.redraw();
  return true;
}

export function redrawSlot3(): void {
  redrawView(3);
}
