// Uploading one record: a copy goes up (a flight's GPS track as its attachment) with a receiver
// that knows what was sent, so a result for a record edited meanwhile cannot mark the edit synced.
import { readBinFile } from "../files";
import { sendSrvMsg } from "../link";
import { logDbg } from "../log";
import { BinMsg, binAttachBytes } from "../msgs/binMsg";
import type { QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { gpsTrk, sideFilePath, type QOEntAbs } from "../stores";
import { withKindLock } from "./kindLock";
import { QOToSrvRespHdlr, newTally, type SyncTally } from "./qoToSrvRespHdlr";
import { contentOf, recCopy } from "./recMatch";

/** Uploads the record in the kind's turn (after a sync under way); a record synced by then is not sent again. */
export function saveQOToServer(rec: QO, store: QOEntAbs, manual: boolean): Promise<void> {
  return withKindLock(
    store.kindNo(),
    async () => {
      if (rec.synced) {
        logDbg("saveQOToServer: record synced meanwhile, not sent again");
        return;
      }
      await uploadQO(rec, store, manual);
    },
    undefined,
  );
}

/** The upload itself, for callers already holding the kind's turn; gives its receiver. */
export async function uploadQO(
  rec: QO,
  store: QOEntAbs,
  manual: boolean,
  tally: SyncTally = newTally(),
): Promise<QOToSrvRespHdlr> {
  logDbg("in saveQOToServer");
  const sent = contentOf(rec);
  const out = recCopy(rec);
  const trk = await trackOf(rec);
  if (trk && trk.length > 0) {
    const bin = new BinMsg();
    BinMsg.addTrkPart(bin, trk);
    out.attachment = binAttachBytes(bin);
  }
  logDbg("   sending qo save req");
  const hdlr = new QOToSrvRespHdlr(store, manual, sent, tally);
  await sendSrvMsg(out, hdlr, true, true);
  out.attachment = null;
  return hdlr;
}

/** A flight's track bytes: in the record, else (a track too long for the record) in its side file. */
async function trackOf(rec: QO): Promise<Uint8Array | null> {
  if (!(rec instanceof FltQO)) return null;
  if (rec.gpsTrk && rec.gpsTrk.length > 0) return rec.gpsTrk;
  if (rec.fldVal("GPS Track") !== "on") return null;
  const path = sideFilePath(gpsTrk, rec);
  return path ? readBinFile(path) : null;
}
