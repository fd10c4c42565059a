// The named ticker map and its one 1-second walk, the only periodic timer of the app.
import { platform } from "../../platform";
import { logErr } from "../log";
import { nowMs } from "../time";
import { isLiveTicker, type Ticker } from "./ticker";

/** Name to ticker, in insertion order. */
export const tickers = new Map<string, Ticker>();

let stopTimer: (() => void) | null = null;

function tickSafe(caller: string, name: string, t: Ticker, forced: boolean, now: number): void {
  try {
    t.tick(forced, now);
  } catch (e) {
    // One failing ticker must not end the walk for the others.
    logErr(caller + ": ticker " + name + " failed: " + (e instanceof Error ? e.message : String(e)));
  }
}

export function regTicker(name: string, ticker: Ticker, runNow = false): void {
  tickers.set(name, ticker);
  if (runNow) runTicker(name);
}

/** Ticks the named ticker at once when it is live; gives it, or null. */
export function runTicker(name: string): Ticker | null {
  const t = tickers.get(name);
  if (!t || !isLiveTicker(t)) return null;
  tickSafe("runTicker", name, t, true, nowMs());
  return t;
}

export function unregTicker(name: string, tickLast = false): void {
  if (tickLast) runTicker(name);
  tickers.delete(name);
}

export function tickAll(): void {
  const now = nowMs();
  let dead: [string, Ticker][] | null = null;
  for (const [name, t] of tickers) {
    if (isLiveTicker(t)) tickSafe("tickAll", name, t, false, now);
    else (dead ??= []).push([name, t]);
  }
  if (!dead) return;
  // A tick may have registered a new ticker under a dead one's name: that one stays.
  for (const [name, t] of dead) if (tickers.get(name) === t) tickers.delete(name);
}

/** Starts the 1-second walk; a second call does nothing. */
export function startTicks(): void {
  if (stopTimer) return;
  stopTimer = platform().clock.periodic(1000, tickAll);
}

/** Stops the walk (tests and a reset of the app); the ticker map is kept. */
export function stopTicks(): void {
  stopTimer?.();
  stopTimer = null;
}
