// A clock that moves only when the test says so; timers fire in time order as it advances.
import type { Clock } from "../types";

interface Timer {
  id: number;
  due: number;
  every: number;
  fn: () => void;
}

export class ManualClock implements Clock {
  private timers: Timer[] = [];
  private nextId = 1;

  constructor(public now = 1_700_000_000_000) {}

  nowMs(): number {
    return this.now;
  }

  periodic(ms: number, fn: () => void): () => void {
    return this.add(ms, Math.max(1, ms), fn);
  }

  delay(ms: number, fn: () => void): () => void {
    return this.add(ms, 0, fn);
  }

  /** Frames come at the next advance, however short. */
  frame(fn: () => void): () => void {
    return this.add(0, 0, fn);
  }

  /** Idle spells come at the next advance too, each with this much time to spare. */
  idleMs = 50;

  idle(fn: (left: () => number) => void): () => void {
    return this.add(0, 0, () => fn(() => this.idleMs));
  }

  /** Number of timers still waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the time on by `ms`, firing every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const t = this.timers.reduce<Timer | null>((a, b) => (!a || b.due < a.due ? b : a), null);
      if (!t || t.due > end) break;
      this.now = t.due;
      if (t.every > 0) t.due += t.every;
      else this.timers = this.timers.filter((x) => x !== t);
      t.fn();
    }
    this.now = end;
  }

  private add(ms: number, every: number, fn: () => void): () => void {
    const t: Timer = { id: this.nextId++, due: this.now + Math.max(0, ms), every, fn };
    this.timers.push(t);
    return () => {
      this.timers = this.timers.filter((x) => x !== t);
    };
  }
}
