// The 1-second ticks that redraw the plate viewer ("DispTPP") and the airport overview ("APOvw")
// at most every 2 s; their screens register them while they are live.
import type { Ticker } from "../core";

/** What the plate viewer's tick needs of its screen state. */
export interface PlateTickScr {
  /** The page state exists and its picture is loaded. */
  pageLoaded(): boolean;
  redraw(): void;
}

export class DispTPPTick implements Ticker {
  lastRedrawMs = 0;
  constructor(readonly scr: PlateTickScr) {}
  tick(forced: boolean, now: number): void {
    if (!forced && now - this.lastRedrawMs < 2000) return;
    // Stamped even while the page loads, so a slow load is not redrawn every second.
    if (this.scr.pageLoaded()) this.scr.redraw();
    this.lastRedrawMs = now;
  }
}

export class APOvwTick implements Ticker {
  lastRedrawMs = 0;
  constructor(readonly scr: { redraw(): void }) {}
  tick(forced: boolean, now: number): void {
    if (!forced && now - this.lastRedrawMs <= 1999) return;
    this.lastRedrawMs = now;
    this.scr.redraw();
  }
}
