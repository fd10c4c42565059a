// The two risk exchanges with the account service: "FRATCLC" works out a new record's risk from
// its flight, "FRATDET" fetches a synced record's stored values and, when due, newer definitions.
import {
  chkOnline,
  CmdMsg,
  fmtDateTime,
  hasTxt,
  logDbg,
  QDateTime,
  RespHdlr,
  RiskQO,
  RskDef,
  sendSrvMsg,
  storeOf,
  type QO,
} from "../core";
import { getQODt } from "../logbook";
import { type QOForm, showMsgDlg } from "../ui";
import { _lastDefTs, mergeRiskDefs, saveRiskDefs } from "./riskDefs";

export const RISK_FLD = { group: 0, date: 1, pic: 2, sic: 3, acId: 4, route: 5, alt: 6, cmts: 7 } as const;
const RISK_KIND = 13;

/** A new, empty controller map for a risk form, so its rows show the record's values anew. */
export function resetRiskTECs(form: QOForm): void {
  const f = form as QOForm & { tecs?: unknown };
  if (f.tecs instanceof Map) f.tecs = new Map();
}

/** Request numbers of record objects for this run: stable per object, never reused. */
const reqNums = new WeakMap<QO, number>();
const reqCounter = { next: 1 };

export function riskReqNum(rec: QO): number {
  let n = reqNums.get(rec);
  if (n === undefined) {
    n = reqCounter.next;
    reqCounter.next = (reqCounter.next + 1) >>> 0 || 1;
    reqNums.set(rec, n);
  }
  return n;
}

/** Draws the risk form again while its screen is showing. */
export function redrawRiskForm(form: QOForm): void {
  if (form.entKey.state) storeOf(RISK_KIND)?.redraw(form);
}

/** A field text as the service reads it: "|" and line breaks would shift the fields after it. */
const payloadTxt = (t: string): string => t.replace(/[|\r\n]/g, " ");

function send(kind: string, payload: string, hdlr: RespHdlr): Promise<void> {
  const m = new CmdMsg();
  m.kind = kind;
  m.payload = payload;
  return sendSrvMsg(m, hdlr, true, false);
}

/** The "FRATCLC" payload of a record with its date; null when a dialog said what is missing. */
export function riskCalcPayload(rec: RiskQO): string | null {
  const dt = getQODt(rec);
  if (typeof dt === "string") {
    showMsgDlg(dt);
    return null;
  }
  if (!(dt instanceof QDateTime)) return null;
  if (!hasTxt(rec.fldStr(RISK_FLD.route))) {
    showMsgDlg("Please first enter a route");
    return null;
  }
  if (!hasTxt(rec.fldStr(RISK_FLD.acId))) {
    showMsgDlg("Please first enter an aircraft ID");
    return null;
  }
  const parts = [
    fmtDateTime(dt, 12),
    rec.fldStr(RISK_FLD.acId),
    rec.fldStr(RISK_FLD.route),
    rec.fldStr(RISK_FLD.alt),
    rec.fldStr(RISK_FLD.pic),
    rec.fldStr(RISK_FLD.sic),
  ];
  return "mobrskclc|" + riskReqNum(rec) + "|" + parts.map(payloadTxt).join("|");
}

/** Receives the "FRATCLC" reply of one record object, even after its screen was left. */
export class RiskCalcHdlr extends RespHdlr<RskDef> {
  readonly expects = RskDef;
  constructor(
    readonly form: QOForm,
    readonly rec: RiskQO,
  ) {
    super();
  }

  handleResp(msg: RskDef): void {
    if (msg.recSrvId !== riskReqNum(this.rec)) {
      logDbg("RiskCalcHdlr: reply for " + msg.recSrvId + " ignored");
      return;
    }
    resetRiskTECs(this.form);
    mergeRiskDefs(this.rec, msg, false, false);
    redrawRiskForm(this.form);
  }
}

/** "Calculate Risk": asks the service for the risk of the form's record. */
export async function reqRiskCalc(form: QOForm, rec: RiskQO): Promise<boolean> {
  const payload = riskCalcPayload(rec);
  if (payload === null) return false;
  await send("FRATCLC", payload, new RiskCalcHdlr(form, rec));
  return true;
}

/** The "FRATDET" payload for the record; "" when there is nothing to ask. */
export async function fratDetPayload(rec: QO | null): Promise<string> {
  const num = rec instanceof RiskQO && rec.srvId >= 1 && rec.riskVals.size === 0 ? rec.srvId : 0;
  const ts = await _lastDefTs();
  if (num === 0 && ts === "") return "";
  return "fratid=" + num + ts;
}

/** The "FRATDET" reply: the record's values while it has none, then the definitions. */
export async function onFRATDetResp(form: QOForm, msg: RskDef): Promise<void> {
  const rec = form.rec instanceof RiskQO ? form.rec : null;
  // Controllers made while the reply was on its way hold empty texts; the rows make them again from the values.
  if (mergeRiskDefs(rec, msg)) {
    resetRiskTECs(form);
    redrawRiskForm(form);
  }
  if (await saveRiskDefs(msg)) redrawRiskForm(form);
}

/** The risk entry screen's open step: stored values of a synced record and newer definitions. */
export async function reqFRATDet(form: QOForm): Promise<boolean> {
  resetRiskTECs(form);
  if (!chkOnline(true)) return false;
  const payload = await fratDetPayload(form.rec);
  if (payload === "") return false;
  const hdlr = new (class extends RespHdlr<RskDef> {
    readonly expects = RskDef;
    override get hdlrName(): string {
      return "onFRATDetResp";
    }
    handleResp(msg: RskDef): Promise<void> {
      return onFRATDetResp(form, msg);
    }
  })();
  await send("FRATDET", payload, hdlr);
  return true;
}
