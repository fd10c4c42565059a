// The memory a piece of code holds while it runs: heap plus array buffers, sampled each time the
// code takes a slice of its input (the archive readers slice their input piece by piece). What the
// code has let go of but the collector has not yet freed is not the code's: a sample more than
// SLACK above the highest so far is taken again after a full collection (one within SLACK counts as
// it is, so the figure never falls below what the code holds), and the start is taken after one.
// The figure then does not hang on when the collector happens to run.
import { setFlagsFromString } from "node:v8";
import { runInNewContext } from "node:vm";

const MIB = 1024 * 1024;
/** Above the highest sample by more than this, a sample waits for a collection. */
const SLACK = 16 * MIB;

let gc: (() => void) | null = null;
function fullGc(): void {
  if (!gc) {
    setFlagsFromString("--expose-gc");
    gc = runInNewContext("gc") as () => void;
  }
  gc();
}

function memNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

function heldNow(): number {
  fullGc();
  return memNow();
}

export class MemPeak {
  readonly base = heldNow();
  max = this.base;
  samples = 0;

  sample(): void {
    this.samples++;
    const raw = memNow();
    if (raw <= this.max) return;
    const m = raw - this.max > SLACK ? heldNow() : raw;
    if (m > this.max) this.max = m;
  }

  /** Growth over the start at the highest sample, in MiB. */
  get growthMB(): number {
    return (this.max - this.base) / MIB;
  }
}

/** A copy of the bytes whose every slice (and slice of a slice) samples the memory first. */
export function sampledBytes(b: Uint8Array, peak: MemPeak): Uint8Array {
  class Sampled extends Uint8Array {
    override subarray(begin?: number, end?: number): Uint8Array<ArrayBuffer> {
      peak.sample();
      return super.subarray(begin, end) as Uint8Array<ArrayBuffer>;
    }
  }
  const out = new Sampled(b.length);
  out.set(b);
  return out;
}
