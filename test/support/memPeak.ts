// The memory a piece of code takes while it runs: heap plus array buffers, sampled each time the
// code takes a slice of its input (the archive readers slice their input piece by piece).
const MIB = 1024 * 1024;

function memNow(): number {
  const m = process.memoryUsage();
  return m.heapUsed + m.arrayBuffers;
}

export class MemPeak {
  readonly base = memNow();
  max = this.base;
  samples = 0;

  sample(): void {
    this.samples++;
    const m = memNow();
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
