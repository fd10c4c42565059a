// Forgetting the sync state of the run: stamps, throttle keys and kind turns (tests, a new run).
import { resetKindLocks } from "./kindLock";
import { resetSyncStamps } from "./syncUnsynced";
import { resetThrottle } from "./throttle";

export function resetSync(): void {
  resetSyncStamps();
  resetThrottle();
  resetKindLocks();
}
