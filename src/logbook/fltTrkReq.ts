// Fetching a synced flight's GPS track from the account ("GPSTRK") when the device has none: the
// reply is matched to the flight it was asked for by server id, never to whatever the form shows.
import {
  b64Dec,
  chkExpired,
  chkOnline,
  CmdMsg,
  FltQO,
  gpsTrk,
  logDbg,
  qoStores,
  respHdlr,
  saveSideFile,
  sendSrvMsg,
  StatResp,
} from "../core";
import { hasGPSTrk } from "./fltRules";

/** One track request: the flight that asked and the server id it asked with. */
export interface TrkReq {
  srvId: number;
  rec: FltQO;
}

const B64_TEXT = /^[A-Za-z0-9+/_-]+={0,2}$/;

/** The flight needs its track fetched: marked as having one, holding none, synced once. */
export function needsTrk(rec: unknown): rec is FltQO {
  return rec instanceof FltQO && hasGPSTrk(rec) && !(rec.gpsTrk && rec.gpsTrk.length > 0) && rec.srvId >= 1;
}

/**
 * Asks the account for the track of the flight; the request, or null when it is not needed or the
 * device is offline or signed out (skipped silently).
 */
export function reqGPSTrk(rec: unknown, done: (req: TrkReq) => void = () => {}): TrkReq | null {
  if (!needsTrk(rec) || !chkOnline(true)) return null;
  const req: TrkReq = { srvId: rec.srvId, rec };
  const msg = new CmdMsg();
  msg.kind = "GPSTRK";
  msg.payload = String(req.srvId);
  const hdlr = respHdlr("gpsTrkResp", StatResp, async (m: StatResp) => {
    if (await gpsTrkResp(req, m)) done(req);
  });
  void sendSrvMsg(msg, hdlr, true, false);
  return req;
}

/**
 * Puts the replied track into the flight that asked (while it still has that server id) and into
 * the stored flight of that id, and writes its side file. An error status, an empty or undecodable
 * text changes nothing. True when the track was taken.
 */
export async function gpsTrkResp(req: TrkReq, m: StatResp): Promise<boolean> {
  if (m.status !== 0) {
    chkExpired(m.status);
    logDbg("gpsTrkResp: status " + m.status + " for " + req.srvId);
    return false;
  }
  const text = m.text.trim();
  if (!B64_TEXT.test(text)) {
    if (text !== "") logDbg("gpsTrkResp: reply for " + req.srvId + " is not base64");
    return false;
  }
  const dec = b64Dec(text);
  if (dec.count === 0) return false;
  const bytes = dec.buf.slice(0, dec.count);
  const targets = new Set<FltQO>();
  if (req.rec.srvId === req.srvId) targets.add(req.rec);
  const stored = qoStores.get(4)?.qos.find((r) => r.srvId === req.srvId);
  if (stored instanceof FltQO) targets.add(stored);
  if (targets.size === 0) {
    logDbg("gpsTrkResp: no flight " + req.srvId + " any more");
    return false;
  }
  let written = false;
  for (const r of targets) {
    if (written) gpsTrk.keep(r, bytes.slice());
    else written = (await saveSideFile(gpsTrk, r, bytes)) === null;
  }
  return true;
}
