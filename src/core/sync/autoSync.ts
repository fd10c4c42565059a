// The automatic sync of the periodic task: every registered store with unsynced records, quietly.
import { chkOnline } from "../link";
import { qoStores } from "../stores";
import { nowMs } from "../time";
import { syncUnsynced, unsyncedCnt } from "./syncUnsynced";

/** Uploads the unsynced records of every registered store, when online and signed in. */
export async function autoSync(startMs: number = nowMs()): Promise<void> {
  if (!chkOnline(true)) return;
  for (const store of [...qoStores.values()]) {
    if (unsyncedCnt(store) > 0) await syncUnsynced(store, false, startMs);
  }
}
