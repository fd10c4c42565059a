// The receiver of one record upload: matches each result to its local record, applies the status,
// saves the data file and tells the pilot. A record edited since it was sent keeps its edit unsynced.
import { readBinFile, writeBinFile, createDir, delFile } from "../files";
import { chkExpired, RespHdlr } from "../link";
import { logDbg, logErr, logLine } from "../log";
import { QOSaveResp, QOStatus } from "../msgs/qoMsgs";
import { QO_DELETED, type QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { delSideFiles, dropWCs, gpsTrk, sideFilePath, sigAtt, type QOAtt, type QOEntAbs } from "../stores";
import { fetchQOList } from "./qoList";
import { contentOf, curStore, findIdx, sameBytes } from "./recMatch";
import { stampSync } from "./stampSync";

/** A side file copied to its server-id name; the local-id file goes once the data file says so. */
interface MovedFile {
  from: string;
}

/** The counts of one sync run, shared by its uploads, so the message speaks for the whole run. */
export interface SyncTally {
  synced: number;
  errs: number;
  notFound: number;
}

export const newTally = (): SyncTally => ({ synced: 0, errs: 0, notFound: 0 });

export class QOToSrvRespHdlr extends RespHdlr<QOSaveResp> {
  readonly expects = QOSaveResp;
  syncedCnt = 0;
  errCnt = 0;
  notFoundCnt = 0;
  /** Set by a status-99 result: the sync stops, every further upload would get the same. */
  expired = false;
  resps: QOSaveResp[] = [];

  /** `sent`: the record's content as it went up, to tell an edit made while the upload was away. */
  constructor(
    public store: QOEntAbs,
    public manual: boolean,
    private sent: Uint8Array,
    private tally: SyncTally = newTally(),
  ) {
    super();
  }

  async handleResp(r: QOSaveResp): Promise<void> {
    logDbg("in QOToSrvRespHdlr");
    this.resps.push(r);
    const store = await curStore(this.store);
    this.store = store;
    const changed = await this.procResps();
    const t = this.tally;
    t.synced += this.syncedCnt;
    t.errs += this.errCnt;
    t.notFound += this.notFoundCnt;
    if (this.notFoundCnt === 0) {
      const msg =
        t.errs >= 1
          ? "Not synced: Errors in " + t.errs + " of your records."
          : t.synced >= 1
            ? "Changes synced."
            : null;
      if (changed.any) {
        const failed = await store.setList(null, true);
        // Only a data file that names the new ids may let go of the files under the old names.
        if (failed === null) for (const m of changed.moved) await delFile(m.from);
      }
      if (t.synced > 0 && t.errs === 0) stampSync(store);
      if (msg && this.manual) store.pendMsg = msg;
    } else {
      if (changed.any) await store.setList(null, true);
      if (this.manual) await fetchQOList(store);
    }
  }

  override handleFail(): void {
    logDbg("QOToSrvRespHdlr: no readable result, the record stays unsynced");
  }

  /** Applies the collected results to the store's records; says whether any record changed. */
  async procResps(): Promise<{ any: boolean; moved: MovedFile[] }> {
    logDbg("Processing server response");
    const out = { any: false, moved: [] as MovedFile[] };
    if (this.resps.length === 0) return out;
    this.syncedCnt = 0;
    this.errCnt = 0;
    this.notFoundCnt = 0;
    const store = this.store;
    for (let i = 0; i < this.resps.length; i++) {
      const r = this.resps[i]!;
      logLine("   saveresp: rec " + i + " status=" + r.status, "QDB");
      const at = findqo(store, r);
      const rec = at >= 0 ? store.qos[at]! : null;
      if (rec) dropWCs(rec, store, false);
      // Deleted records are never edited, so a pending deletion counts as unchanged.
      const edited = !!rec && rec.state !== QO_DELETED && !sameBytes(contentOf(rec), this.sent);
      switch (r.status) {
        case QOStatus.saved:
          if (rec) {
            out.moved.push(...(await takeSrvId(rec, r.srvId)));
            // A refresh between a lost reply and this one may hold the account's copy already.
            const stale = store.qos.findIndex((o) => o !== rec && o.synced && o.srvId === rec.srvId);
            if (stale >= 0) store.qos.splice(stale, 1);
            if (edited) {
              logDbg("QOToSrvRespHdlr: record edited while its upload was away; it keeps the edit unsynced");
            } else {
              rec.syncErr = "";
              rec.synced = true;
            }
            out.any = true;
          }
          if (!edited) this.syncedCnt++;
          break;
        case QOStatus.refused:
          if (rec) {
            rec.syncErr = r.errTxt;
            rec.synced = false;
            out.any = true;
          }
          this.errCnt++;
          break;
        case QOStatus.deleted:
          if (rec && !edited) {
            await delSideFiles(rec);
            store.qos.splice(at, 1);
            out.any = true;
            this.syncedCnt++;
          }
          break;
        case QOStatus.expired:
          chkExpired(r.status);
          this.expired = true;
          break;
        default:
          logDbg("QOToSrvRespHdlr: status " + r.status + " ignored");
      }
    }
    this.resps = [];
    store.notify();
    return out;
  }
}

/** The index in the store's records of the record a result names; -1 (and the error log) when none. */
export function findqo(store: QOEntAbs, r: QOSaveResp): number {
  const at = findIdx(store.qos, r.localId, r.srvId);
  if (at < 0) {
    const errs = r.errTxt !== "" ? "errs: [" + r.errTxt + "]" : "";
    logErr("findqo: NOT FOUND  cli=" + r.localId + " srv=" + r.srvId + " stat=" + r.status + " " + errs);
  }
  return at;
}

/** Gives the record its server id; its side files are copied from their local-id names first. */
async function takeSrvId(rec: QO, srvId: number): Promise<MovedFile[]> {
  const moved: MovedFile[] = [];
  if (srvId <= 0 || rec.srvId === srvId) return moved;
  const kinds: QOAtt[] = rec instanceof FltQO ? [gpsTrk, sigAtt] : [sigAtt];
  const had = rec.srvId;
  for (const k of kinds) {
    const from = sideFilePath(k, rec, true);
    rec.srvId = srvId;
    const to = sideFilePath(k, rec);
    rec.srvId = had;
    if (!from || !to || from === to || rec.locId <= 0) continue;
    const bytes = await readBinFile(from);
    if (!bytes) continue;
    await createDir(k.folder + "/");
    const failed = await writeBinFile(to, bytes);
    if (failed === null) moved.push({ from });
    else logErr("takeSrvId: " + failed);
  }
  rec.srvId = srvId;
  return moved;
}
