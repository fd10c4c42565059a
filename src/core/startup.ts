// Process-wide start-up values that the whole app reads, and the small start-up helpers.
import { platform } from "../platform";

declare const __DEVLOG__: boolean | undefined;

/** The root navigator's handle, created by the entry point; the UI kit fills in what it holds. */
export interface NavKey {
  current: unknown;
}

export const startup = {
  /** Set once by `init1`; null before. */
  appStartMs: null as number | null,
  /** Production flag; off means test mode. Only the hidden developer codes change it. */
  prodMode: true,
  /** Build setting: console lines and the development log file. */
  devLogOn: typeof __DEVLOG__ === "boolean" ? __DEVLOG__ : false,
  navKey: { current: null } as NavKey,
};

/** Runs `action` once after `ms` milliseconds. */
export function runAfterMs(ms: number, action: () => void): () => void {
  return platform().clock.delay(ms, action);
}
