// The sync button of a record list: upload what is unsynced, else (after asking) refresh the kind
// from the account.
import { askConfirm, chkOnline } from "../link";
import { logDbg } from "../log";
import type { QOEntAbs } from "../stores";
import { reqQOList } from "./qoList";
import { syncUnsynced, unsyncedCnt } from "./syncUnsynced";
import { throttleOk } from "./throttle";

export async function syncClick(store: QOEntAbs, confirm: boolean): Promise<void> {
  logDbg("user pv sync needconf=" + confirm);
  if (!throttleOk("syncclick", 7000)) return;
  logDbg("SYNC " + store.kindKey());
  await syncKind(store, confirm);
}

export async function syncKind(store: QOEntAbs, confirm: boolean): Promise<void> {
  if (!chkOnline(true, true)) return;
  if (unsyncedCnt(store) >= 1) {
    await syncUnsynced(store, true);
    return;
  }
  if (confirm && store.qos.length > 0) {
    askConfirm("All local changes synced. Refresh from account?", () => void reqQOList(store));
    return;
  }
  await reqQOList(store);
}
