// The one-operation ticker interface of the 1-second walk, and the liveness test that lets a
// screen state drop out of the walk once its screen is gone.

export interface Ticker {
  /** `forced` is true for a direct run (`runTicker`), false for the 1-second walk. */
  tick(forced: boolean, now: number): void;
}

/** A ticker that is a screen's state: it stops being ticked once the screen is unmounted. */
export interface ScrTicker extends Ticker {
  readonly isScrState: true;
  isMounted(): boolean;
}

export function isScrTicker(t: Ticker): t is ScrTicker {
  return (t as Partial<ScrTicker>).isScrState === true;
}

export function isLiveTicker(t: Ticker | null | undefined): boolean {
  if (!t) return false;
  return !isScrTicker(t) || t.isMounted();
}
