// The time of a kind's last sync, kept under the kind's last-sync preference (whole seconds).
import { setPrefSecs } from "../prefState";
import type { QOEntAbs } from "../stores";
import { nowMs } from "../time";

export function stampSync(store: QOEntAbs): void {
  setPrefSecs(store.lastSyncPref(), nowMs());
}
