// Refreshing a kind from the account: the request for all its records, their receiver, and the
// merge that replaces the synced local records but keeps those still waiting to go up.
import { chkExpired, postStatusMsg, RespHdlr, sendSrvMsg } from "../link";
import { logDbg, logErr } from "../log";
import { msgToBytes } from "../msgTable";
import { QOListMsg, QOListReq, QOStatus } from "../msgs/qoMsgs";
import type { QO } from "../qo";
import { dropWCs, qoStores, type QOEntAbs } from "../stores";
import { withKindLock } from "./kindLock";
import { curStore } from "./recMatch";
import { stampSync } from "./stampSync";

/** Asks the account service for all records of the store's kind; waits for the kind's other sync jobs. */
export function reqQOList(store: QOEntAbs): Promise<void> {
  return withKindLock(store.kindNo(), () => fetchQOList(store), undefined);
}

/** The request itself, for callers already holding the kind's turn. */
export async function fetchQOList(store: QOEntAbs): Promise<void> {
  const req = new QOListReq();
  req.qoType = store.kindNo();
  await sendSrvMsg(req, new QOListResp(), true, true);
}

/** The record-list receiver: a whole status-0 reply reaches the store of its kind. */
export class QOListResp extends RespHdlr<QOListMsg> {
  readonly expects = QOListMsg;

  async handleResp(m: QOListMsg): Promise<void> {
    if (chkExpired(m.status)) return;
    if (m.status !== QOStatus.saved) {
      logErr("QOListResp: status " + m.status + ", local records kept");
      return;
    }
    if (!readWhole(m)) {
      logErr("QOListResp: reply of kind " + m.qoType + " not read whole, local records kept");
      return;
    }
    const store = qoStores.get(m.qoType);
    if (!store) {
      logDbg("QOListResp: no store for kind " + m.qoType);
      return;
    }
    await syncDone(store, m.recs);
  }

  override handleFail(): void {
    logDbg("QOListResp: no readable record list, local records kept");
  }
}

/** A reply whose declared count arrived and whose bytes held exactly the records read (nothing cut off). */
function readWhole(m: QOListMsg): boolean {
  if (m.declCount < 0 || m.declCount !== m.recs.length) return false;
  const again = msgToBytes(m);
  return !!again && again.length === m.srcLen;
}

/** Takes the downloaded records: synced local ones are replaced, the others stay and win over their account copy. */
export async function syncDone(given: QOEntAbs, recs: readonly QO[]): Promise<void> {
  const store = await curStore(given);
  const kept = store.qos.filter((r) => !r.synced);
  const keptIds = new Set(kept.filter((r) => r.srvId > 0).map((r) => r.srvId));
  const merged = recs.filter((r) => !keptIds.has(r.srvId)).concat(kept);
  if (store.isSorted()) merged.sort((a, b) => store.cmp(a, b));
  await store.setList(merged, true);
  stampSync(store);
  dropWCs(null, store, true);
  const title = store.listScr?.title;
  postStatusMsg("Synced" + (title ? " " + title : ""));
}
