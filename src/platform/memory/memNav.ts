// The back history for unit tests: counts entries; `pressBack` plays the user's back button,
// `pressEscape` the Escape key.
import type { NavHistory } from "../types";

export class MemNav implements NavHistory {
  /** Entries above the page's own. */
  depth = 0;
  private listeners = new Set<() => void>();
  private escListeners = new Set<() => void>();

  push(): void {
    this.depth++;
  }
  drop(): void {
    if (this.depth > 0) this.depth--;
  }
  onBack(l: () => void): () => void {
    this.listeners.add(l);
    return () => void this.listeners.delete(l);
  }
  onEscape(l: () => void): () => void {
    this.escListeners.add(l);
    return () => void this.escListeners.delete(l);
  }
  pressEscape(): void {
    for (const l of [...this.escListeners]) l();
  }
  /** False when there was no entry to go back to (a browser would leave the page). */
  pressBack(): boolean {
    if (this.depth === 0) return false;
    this.depth--;
    for (const l of [...this.listeners]) l();
    return true;
  }
}
