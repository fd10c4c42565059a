// The message type table: frame type numbers to message classes and back, and the two ends of a
// frame (an object to its bytes, received bytes to a fresh object).
import { CmdMsg, StatResp } from "./cmdMsg";
import { logErr } from "./log";
import { PlainMsg16, PlainMsg17, PlainMsg20, PlainMsg6 } from "./plainMsg";
import { QSer } from "./qser";
import { APIMsg, SerTarget, type SerObj } from "./serObj";
import { AcctMsg } from "./msgs/acctMsg";
import { BinMsg } from "./msgs/binMsg";
import { CcyMsg } from "./msgs/ccyMsg";
import { FeedbackMsg, FeedbackResp } from "./msgs/feedbackMsg";
import { FileBrfResp } from "./msgs/fileBrfResp";
import { DevNoticeMsg, DevNoticeResp, LoginMsg } from "./msgs/loginMsg";
import { QOListMsg, QOListReq, QOSaveResp } from "./msgs/qoMsgs";
import { RskDef } from "./msgs/riskDef";
import { SigReq, SigResp } from "./msgs/sigMsg";
import { TotsMsg, TotsReq } from "./msgs/totsMsg";
import { FlRtQO } from "./records/flRtQO";
import { FltQO } from "./records/fltQO";
import { FOptQO } from "./records/fOptQO";
import { FPLQO } from "./records/fplQO";
import { MntQO } from "./records/mntQO";
import { RiskQO } from "./records/riskQO";
import { SusACQO } from "./records/susACQO";
import { WBQO } from "./records/wbQO";

/** Type numbers run from 0 to MSG_TYPE_COUNT - 1. */
export const MSG_TYPE_COUNT = 38;

const MSG_FACTORIES: Readonly<Partial<Record<number, () => SerObj>>> = {
  21: () => new FltQO(),
  22: () => new MntQO(),
  29: () => new WBQO(),
  31: () => new FlRtQO(),
  33: () => new RiskQO(),
  34: () => new SusACQO(),
  35: () => new FPLQO(),
  36: () => new FOptQO(),
  0: () => new DevNoticeMsg(),
  1: () => new DevNoticeResp(),
  2: () => new BinMsg(),
  4: () => new FeedbackMsg(),
  5: () => new FeedbackResp(),
  7: () => new QOSaveResp(),
  8: () => new LoginMsg(),
  9: () => new AcctMsg(),
  12: () => new QOListReq(),
  13: () => new QOListMsg(),
  18: () => new TotsReq(),
  19: () => new TotsMsg(),
  23: () => new SigReq(),
  24: () => new SigResp(),
  30: () => new CcyMsg(),
  32: () => new RskDef(),
  37: () => new FileBrfResp(),
  6: () => new PlainMsg6(),
  16: () => new PlainMsg16(),
  17: () => new PlainMsg17(),
  20: () => new PlainMsg20(),
  27: () => new CmdMsg(),
  28: () => new StatResp(),
};

let protos: (SerObj | null)[] | null = null;

// Made at first use so that loading the module builds nothing.
function msgProtos(): (SerObj | null)[] {
  if (!protos) {
    protos = [];
    for (let t = 0; t < MSG_TYPE_COUNT; t++) protos.push(MSG_FACTORIES[t]?.() ?? null);
  }
  return protos;
}

/** The prototype of a type; callers make their own object from it with newInstance. */
export function msgTpToCls(type: number): SerObj | null {
  if (!Number.isInteger(type) || type < 0 || type >= MSG_TYPE_COUNT) return null;
  return msgProtos()[type] ?? null;
}

/** Matches the exact class, so a subclass never takes its parent's type. */
export function msgClsToTp(msg: SerObj | null | undefined): number {
  const table = msgProtos();
  if (msg) {
    for (let t = 0; t < table.length; t++) {
      if (table[t]?.constructor === msg.constructor) return t;
    }
  }
  logErr("msgClsToTp: no int tp for cls [" + (msg ? msg.constructor.name : String(msg)) + "]");
  return -1;
}

/** The whole frame of a message, or null when its class has no type. */
export function msgToBytes(msg: SerObj | null | undefined): Uint8Array | null {
  const t = msgClsToTp(msg);
  if (t < 0 || !msg) return null;
  const q = new QSer();
  q.startMsg(t);
  msg.write(q);
  return q.takeBytes();
}

/** A fresh message read from a received frame; null for no frame, an empty buffer or an unknown type. */
export function deserFromBA(bytes: Uint8Array | null | undefined): SerObj | null {
  const q = new QSer();
  const data = bytes ?? new Uint8Array(0);
  q.startRead(data);
  if (data.length === 0) {
    logErr("deserFromBA: can't deser: len=" + data.length + " qser=" + q.toString());
    return null;
  }
  if (q.msgType === -1) return null;
  const proto = msgTpToCls(q.msgType);
  if (!proto) {
    logErr("deserFromBA: can't deser: no clsRef for mt=" + q.msgType + "!");
    return null;
  }
  const m = proto.newInstance();
  if (m instanceof APIMsg) m.target = SerTarget.recv;
  try {
    m.read(q);
  } catch (e) {
    // Readers are written not to throw; this keeps a faulty one from taking the link down.
    logErr("deserFromBA: reading mt=" + q.msgType + " failed: " + String(e));
    return null;
  }
  return m;
}
