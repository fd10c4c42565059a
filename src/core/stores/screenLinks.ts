// What a store needs of the screens it is shown in: the record list screen and the entry form of
// the record being edited. Those screens implement these.
import type { QO } from "../qo";

/** A screen or view state that rebuilds itself on request. */
export interface Redrawable {
  redraw(): void;
}

/** The record list screen of a kind. */
export interface RecListScreen extends Redrawable {
  /** The screen's title, named in the "Synced" message; null when it has none. */
  readonly title: string | null;
}

/** The view key of an entry screen: the state currently built for it, if any. */
export interface ViewKey {
  readonly state: unknown;
}

/** The entry form of the record being edited. */
export interface RecEntryForm {
  /** The working copy being edited. */
  readonly rec: QO | null;
  readonly entKey: ViewKey;
}

export function isRedrawable(x: unknown): x is Redrawable {
  return typeof x === "object" && x !== null && typeof (x as Redrawable).redraw === "function";
}
