// Loading a record's instructor signature when its entry screen opens: from its side file while
// the record is marked signed, else from the account; a reply goes only into the record that asked.
import {
  chkExpired,
  chkOnline,
  logDbg,
  type QO,
  readSideFile,
  respHdlr,
  saveSideFile,
  sendSrvMsg,
  SigReq,
  SigResp,
  sigAtt,
  sigPtsBytes,
  storeOf,
} from "../core";
import { postMsg, type QOForm, redrawForm } from "../ui";
import { hasSigFld, hasSrvSig } from "./saveFlow";
import { sigFilePts, sigPtsOK } from "./sigPts";

/** The session ran out: the reply says nothing of the signature. */
const EXPIRED = 99;
export const SIG_LOAD_FAIL = "Could not load signature for this record.";

/** One request: the kind and server id asked for, and the record that asked. */
export interface SigLoadReq {
  kindNo: number;
  srvId: number;
  rec: QO;
}

/**
 * Fills the open record's points from its side file, or asks the account for them. Only a record
 * marked signed is loaded, so a signature cleared and saved never comes back from an old file.
 * The request when one was sent, else null.
 */
export async function loadSig(form: QOForm): Promise<SigLoadReq | null> {
  const rec = form.rec;
  if (!rec || rec.sigPts || !hasSigFld(rec) || !hasSrvSig(rec)) return null;
  const bytes = await readSideFile(sigAtt, rec);
  if (bytes && bytes.length > 0) {
    const pts = sigFilePts(bytes);
    // A file shorter than its count holds no signature; it is not asked for again either.
    if (!pts || !sigPtsOK(pts) || form.rec !== rec || rec.sigPts || !hasSrvSig(rec)) return null;
    rec.sigPts = pts;
    redrawForm(form);
    return null;
  }
  if (rec.srvId < 1 || !chkOnline(true)) return null;
  logDbg("requesting srv sig");
  const req: SigLoadReq = { kindNo: rec.typeNo(), srvId: rec.srvId, rec };
  const msg = Object.assign(new SigReq(), { srvId: rec.srvId, kindCode: rec.kindCode() });
  // A failed exchange writes nothing: the signature is asked for again at the next opening.
  const hdlr = respHdlr("sigLoadResp", SigResp, async (m: SigResp) => void (await sigLoadResp(req, m)));
  void sendSrvMsg(msg, hdlr, true, false);
  return req;
}

/** The form of the kind's store while it still shows the record asked for. */
function askingForm(req: SigLoadReq): QOForm | null {
  const form = storeOf(req.kindNo)?.form as QOForm | null | undefined;
  const rec = form?.rec;
  return rec && rec.typeNo() === req.kindNo && rec.srvId === req.srvId ? form! : null;
}

/**
 * Takes a reply: points into the record that asked (never another one open by then) and into its
 * side file, none after a refusal. An expired session or points that do not decode change nothing,
 * so the signature is asked for again later. True when the side file was written.
 */
export async function sigLoadResp(req: SigLoadReq, m: SigResp): Promise<boolean> {
  if (m.status === EXPIRED) {
    chkExpired(m.status);
    return false;
  }
  const form = askingForm(req);
  let pts: number[] = [];
  if (m.status === 0) {
    if (!sigPtsOK(m.pts)) {
      logDbg("sigLoadResp: " + (m.pts?.length ?? 0) + " points do not decode");
      return false;
    }
    pts = m.pts ?? [];
    logDbg("loaded srv sig len=" + pts.length);
  }
  // The file still gets the points found when the form has moved on, so they are not asked again.
  if (m.status !== 0 || !form) postMsg(SIG_LOAD_FAIL);
  // A signature cleared at the open prompt while the reply was on its way stays cleared.
  if (form && hasSrvSig(form.rec!)) {
    form.rec!.sigPts = pts;
    redrawForm(form);
  }
  // Named by the kind and server id asked for, whichever record holds them now.
  const named = form?.rec ?? (req.rec.srvId === req.srvId ? req.rec : null);
  if (!named) return false;
  return (await saveSideFile(sigAtt, named, sigPtsBytes(pts))) === null;
}
