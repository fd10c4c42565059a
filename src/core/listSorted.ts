// A list kept in the order of its elements' own comparison, searched by binary search and
// optionally capped: mode 1 refuses new elements once full, mode 0 keeps the n smallest.
import { logErr } from "./log";

export interface Comparable<T> {
  /** Negative, zero or positive as this element sorts before, with or after `other`. */
  compareTo(other: T): number;
}

export class ListSorted<T extends Comparable<T>> {
  items: T[] = [];
  capMode: 0 | 1 = 1;

  /** `typeName` is used only in the duplicate-key log line. */
  constructor(readonly typeName = "item") {}

  get length(): number {
    return this.items.length;
  }

  bsearch(x: T): number {
    let lo = 0;
    let hi = this.items.length - 1;
    while (lo <= hi) {
      const mid = (lo + hi) >> 1;
      const c = this.items[mid]!.compareTo(x);
      if (c < 0) lo = mid + 1;
      else if (c === 0) return mid;
      else hi = mid - 1;
    }
    return ~lo;
  }

  indexOf(x: T): number {
    const r = this.bsearch(x);
    return r < 0 ? -1 : r;
  }

  insAt(r: number, x: T, cap: number): void {
    const p = ~r;
    const n = this.items.length;
    if (this.capMode === 1 && cap >= 1 && n >= cap) return;
    if (cap < 0 || p < cap) this.items.splice(p, 0, x);
    if (cap > 0 && this.items.length > cap) this.items.splice(cap, 1);
  }

  /** The stored element equal to `x`; when there is none, `x` goes in and the result is null. */
  getOrAdd(x: T, cap = -1): T | null {
    const r = this.bsearch(x);
    if (r >= 0) return this.items[r]!;
    this.insAt(r, x, cap);
    return null;
  }

  addLog(x: T): void {
    if (this.getOrAdd(x) !== null) logErr("ListSorted: trying to add dup key: " + this.typeName);
  }

  removeAt(i: number): void {
    this.items.splice(i, 1);
  }

  setTrim(): void {
    this.capMode = 0;
  }
}

export function lstNotEmpty<T extends Comparable<T>>(l: ListSorted<T>): boolean {
  return l.items.length > 0;
}

export function hasItems<T extends Comparable<T>>(l: ListSorted<T> | null | undefined): boolean {
  return !!l && lstNotEmpty(l);
}

/** A text element, ordered by code units. */
export class SortedStr implements Comparable<SortedStr> {
  constructor(readonly s: string) {}
  compareTo(o: SortedStr): number {
    return this.s < o.s ? -1 : this.s > o.s ? 1 : 0;
  }
}
