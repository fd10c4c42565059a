// The click throttle: a key passes at most once per interval, so repeated taps start one action.
import { nowMs } from "../time";

const lastPass = new Map<string, number>();

/** False when the key passed less than `intervalMs` ago; otherwise notes now for it and gives true. */
export function throttleOk(key: string, intervalMs: number): boolean {
  const now = nowMs();
  const last = lastPass.get(key);
  if (last !== undefined && now - intervalMs < last) return false;
  lastPass.set(key, now);
  return true;
}

/** Forgets every key (a new run, or a test). */
export function resetThrottle(): void {
  lastPass.clear();
}
