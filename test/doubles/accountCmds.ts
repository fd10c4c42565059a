// Commands at the development account server: error reports kept, sign-out ending the session,
// the currency list, a record's stored GPS track, the georeferences sent, and every other command kept and answered with status 0.
import {
  CcyMsg,
  type CmdMsg,
  type FeedbackMsg,
  FeedbackResp,
  QOStatus,
  type SerObj,
  StatResp,
  b64Enc,
  QSer,
} from "../../src/core";
import { UsrGeoref } from "../../src/navdata";
import type { Account } from "./accountData";
import { fplOptsReply } from "./accountFpl";
import { acctCcy } from "./accountCcy";
import { chartKeys } from "./accountKeys";
import { fplCommand } from "./accountFileBrf";
import { type ServeCtx, endSession, sessionAcct } from "./accountSignIn";
import { riskCmd } from "./accountRisk";

const stat = (status: number, text: string): StatResp => Object.assign(new StatResp(), { status, text });

export function command(ctx: ServeCtx, m: CmdMsg): SerObj {
  const { state } = ctx;
  state.commands.push({ kind: m.kind, payload: m.payload, user: m.user });
  // Error reports go out without credentials, signed in or not.
  if (m.kind === "AAE") {
    state.reports.push({ text: m.payload, user: m.user });
    return stat(0, "report received");
  }
  if (m.kind === "CHRTDLKEY") return chartKeys(ctx, m);
  const acct = sessionAcct(ctx, m);
  // The currency reply has no status; an expired session gets an empty list.
  if (m.kind === "PCCY") return Object.assign(new CcyMsg(), { items: acct ? acctCcy(ctx.state, acct) : [] });
  if (!acct) return stat(QOStatus.expired, "Expired session");
  if (m.kind === "LOGOUT") {
    endSession(ctx, m);
    return stat(0, "signed out");
  }
  if (m.kind === "GPSTRK") return stat(0, b64Enc(storedTrack(ctx, acct, m.payload)));
  if (m.kind === "USRGEO") return usrGeo(acct, m.payload);
  if (m.kind === "FLTPLNOPT") return fplOptsReply(acct);
  const risk = riskCmd(ctx, acct, m);
  if (risk) return risk;
  const fpl = fplCommand(ctx, acct, m);
  if (fpl) return fpl;
  return stat(0, "");
}

/**
 * A georeference as the app sends it: base64 of a type-0 frame holding one georeference record
 * (version, airport, plate key, body) and nothing else. Anything else is refused with status 1 and kept out of the account.
 */
function usrGeo(acct: Account, payload: string): StatResp {
  // The app writes the URL-safe alphabet, padded.
  const strict = payload.length % 4 === 0 && /^[A-Za-z0-9_-]*={0,2}$/.test(payload);
  const bytes = strict ? new Uint8Array(Buffer.from(payload, "base64")) : null;
  if (!bytes || bytes.length < 4 || bytes[0] !== 0x5e || bytes[1] !== 0 || bytes[2] !== 0 || bytes[3] !== 0)
    return stat(1, "USRGEO: not a georeference");
  const q = new QSer();
  q.bytes = bytes;
  q.pos = 4;
  const g = new UsrGeoref();
  try {
    g.read(q);
  } catch {
    return stat(1, "USRGEO: malformed georeference");
  }
  if (q.pos !== bytes.length || q.pos !== bytes.length || ![-90, 0, 90].includes(g.rotation))
    return stat(1, "USRGEO: malformed georeference");
  acct.georefs.push(g);
  return stat(0, "");
}

/** The track that came with the upload of the account's record whose server id the payload names. */
function storedTrack(ctx: ServeCtx, acct: Account, payload: string): Uint8Array | null {
  const srvId = /^\d+$/.test(payload.trim()) ? Number(payload.trim()) : -1;
  for (const list of ctx.state.records.get(acct.email)?.values() ?? []) {
    const found = list.find((s) => s.srvId === srvId);
    if (found) return found.track;
  }
  return null;
}

export function feedback(ctx: ServeCtx, m: FeedbackMsg): FeedbackResp {
  ctx.state.feedback.push(m.message);
  return new FeedbackResp();
}
