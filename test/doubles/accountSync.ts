// Record sync at the development account server: uploads answered per record, the records of a
// kind listed back in the service's form, and the small per-account requests (signature, totals).
import {
  QO_DELETED,
  QOListMsg,
  type QOListReq,
  QOSaveResp,
  QOStatus,
  type QO,
  type SigReq,
  SigResp,
  TotsMsg,
  type TotsReq,
} from "../../src/core";
import { type StoredRec, deletedOf, recsOf } from "./accountData";
import { type ServeCtx, sessionAcct } from "./accountSignIn";
import { serviceForm } from "./recordForm";
import { acctTots } from "./accountTots";

/** Refuses uploads whose field matches: equal text, or a pattern the text matches. */
export interface RefuseRule {
  field: string;
  match: string | RegExp;
  /** The error text the app shows on the record. */
  error: string;
  /** Only records of this record type number; all kinds when absent. */
  kind?: number;
}

export interface SyncCtx extends ServeCtx {
  refuseRules(): readonly RefuseRule[];
}

function refusal(ctx: SyncCtx, rec: QO): RefuseRule | null {
  for (const rule of ctx.refuseRules()) {
    if (rule.kind !== undefined && rule.kind !== rec.typeNo()) continue;
    const v = rec.fldVal(rule.field);
    if (typeof rule.match === "string" ? v === rule.match : rule.match.test(v)) return rule;
  }
  return null;
}

/** The record as kept: its field map and kind fields, without the request's credentials. */
function kept(rec: QO, srvId: number): QO {
  rec.srvId = srvId;
  rec.user = "";
  rec.pwHash = "";
  rec.acctTxt = "";
  rec.acctNum = 0;
  rec.hdrFlags = 0;
  rec.attachment = null;
  return rec;
}

/** The field a flight keeps on while it carries an instructor's signature. */
const SIGNED_FLD = "x_HasCFISig";

/** Points sent replace the stored ones; an upload without points keeps them only while the record is signed. */
function sigPtsOf(rec: QO, old: StoredRec | null): number[] | null {
  if (rec.hasPts && rec.sigPts && rec.sigPts.length > 0) return rec.sigPts;
  return old?.rec.sigPts && rec.fldVal(SIGNED_FLD) === "on" ? old.rec.sigPts : null;
}

function withPts(rec: QO, pts: number[] | null): QO {
  rec.sigPts = pts;
  rec.hasPts = pts !== null && pts.length > 0;
  return rec;
}

export function upload(ctx: SyncCtx, rec: QO, track: Uint8Array | null): QOSaveResp {
  const r = Object.assign(new QOSaveResp(), { localId: rec.locId, srvId: rec.srvId });
  const acct = sessionAcct(ctx, rec);
  if (!acct) return Object.assign(r, { status: QOStatus.expired });
  const kind = rec.typeNo();
  const list = recsOf(ctx.state, acct, kind);
  // A new record sent again (its first reply was lost) is known by the device's local id, so it is not stored twice.
  const again = rec.srvId <= 0 && rec.locId > 0 ? list.findIndex((s) => s.rec.locId === rec.locId) : -1;
  if (again >= 0) r.srvId = rec.srvId = list[again]!.srvId;
  const at = rec.srvId > 0 ? list.findIndex((s) => s.srvId === rec.srvId) : -1;
  // A server id the account no longer holds, or a deletion: either way the app drops the record.
  if (rec.state === QO_DELETED || (rec.srvId > 0 && at < 0)) {
    if (at >= 0) {
      list.splice(at, 1);
      deletedOf(ctx.state, acct).add(rec.srvId);
    }
    return Object.assign(r, { status: QOStatus.deleted });
  }
  const rule = refusal(ctx, rec);
  if (rule) return Object.assign(r, { status: QOStatus.refused, errTxt: rule.error });
  if (at >= 0) {
    const old = list[at]!;
    const pts = sigPtsOf(rec, old);
    list[at] = { srvId: old.srvId, kind, rec: withPts(kept(rec, old.srvId), pts), track: track ?? old.track };
  } else {
    const srvId = ctx.state.nextSrvId++;
    list.push({ srvId, kind, rec: withPts(kept(rec, srvId), sigPtsOf(rec, null)), track });
    r.srvId = srvId;
  }
  return Object.assign(r, { status: QOStatus.saved });
}

export function listRecs(ctx: ServeCtx, m: QOListReq): QOListMsg {
  const r = Object.assign(new QOListMsg(), { qoType: m.qoType });
  const acct = sessionAcct(ctx, m);
  if (!acct) return Object.assign(r, { status: QOStatus.expired });
  // Signature points come only with a signature request, as the service sends them.
  r.recs = recsOf(ctx.state, acct, m.qoType).map((s) => withPts(serviceForm(s.rec, s.srvId), null));
  return r;
}

export function signature(ctx: ServeCtx, m: SigReq): SigResp {
  const r = new SigResp();
  const acct = sessionAcct(ctx, m);
  if (!acct) return Object.assign(r, { status: QOStatus.expired });
  let found: StoredRec | undefined;
  for (const list of ctx.state.records.get(acct.email)?.values() ?? []) {
    found ??= list.find((s) => s.srvId === m.srvId && s.rec.kindCode() === m.kindCode && !!s.rec.sigPts?.length);
  }
  if (!found) return Object.assign(r, { status: 1 });
  return Object.assign(r, { status: 0, pts: found.rec.sigPts!.slice() });
}

/** Totals have no status: an expired session gets an empty list. */
export function totals(ctx: ServeCtx, m: TotsReq): TotsMsg {
  const r = new TotsMsg();
  const acct = sessionAcct(ctx, m);
  r.items = acct ? acctTots(ctx.state, acct) : [];
  return r;
}
