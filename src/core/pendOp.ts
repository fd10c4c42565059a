// A long operation with a time limit: it counts as running until the limit has passed, even when
// nothing ever reports its end, so a lost reply cannot block the next attempt for good.
import { nowMs } from "./time";

export class PendOp {
  constructor(
    readonly start: number,
    /** Seconds. */
    readonly limit: number,
  ) {}

  isPending(now = nowMs()): boolean {
    return now - this.start < this.limit * 1000;
  }
}
