// Cutting long work into slices: a fine clock for the slice length and a way to give the event
// loop back between slices, in the browser and under Node alike.

/** Milliseconds from an arbitrary origin, finer than the wall clock. */
export function taskMs(): number {
  return performance.now();
}

type Yielder = { yield?: () => Promise<void> };

/**
 * Resolves in a later task, after what waits in the event loop (input, paint) has had its turn.
 * A message rather than a zero timeout: browsers stretch nested timeouts to 4 ms.
 */
export function yieldTask(): Promise<void> {
  const sched = (globalThis as { scheduler?: Yielder }).scheduler;
  if (typeof sched?.yield === "function") return sched.yield();
  if (typeof MessageChannel === "function") {
    return new Promise((resolve) => {
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        resolve();
      };
      ch.port2.postMessage(0);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}
