// Record sync messages: the request for all records of a kind, the records of a kind, and the
// result of one upload.
import { logErr } from "../log";
import type { QO } from "../qo";
import { qoTpToClsRef } from "../qoTypes";
import { type QSer, readCount, readStr, readU16, readU32 } from "../qser";
import { APIMsg, SerTarget, readHdr, readItems } from "../serObj";

/** Upload and list statuses. */
export const QOStatus = { saved: 0, refused: 1, deleted: 3, expired: 99 } as const;

export class QOListReq extends APIMsg {
  /** Record type number of the wanted kind. */
  qoType = 0;

  newInstance(): QOListReq {
    return new QOListReq();
  }

  override write(q: QSer): void {
    q.writeU16(3);
    this.writeHdr(q);
    q.writeU32(0);
    q.writeU32(this.qoType);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    readU32(q);
    this.qoType = readU32(q);
  }
}

export class QOSaveResp extends APIMsg {
  status = 0;
  localId = 0;
  srvId = 0;
  errTxt = "";

  newInstance(): QOSaveResp {
    return new QOSaveResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(this.status);
    q.writeU32(this.localId);
    q.writeU32(this.srvId);
    q.writeStr(this.errTxt);
  }

  override read(q: QSer): void {
    readU16(q);
    this.status = readU32(q);
    this.localId = readU32(q);
    this.srvId = readU32(q);
    this.errTxt = readStr(q);
  }
}

/** All records of one kind, as the account service holds them (codec form). */
export class QOListMsg extends APIMsg {
  qoType = 0;
  /** 99 = expired session. */
  status = 0;
  recs: QO[] = [];
  /** As read: the record count the reply declared (-1 for none) and the reply's length in bytes. */
  declCount = -1;
  srcLen = 0;

  newInstance(): QOListMsg {
    return new QOListMsg();
  }

  /** Records go out as received ones; their own target and map mode are left as they were. */
  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(this.qoType);
    q.writeU32(this.status);
    q.writeU32(this.recs.length);
    for (const rec of this.recs) {
      const [target, mapMode] = [rec.target, rec.mapMode];
      rec.target = SerTarget.recv;
      rec.write(q);
      rec.target = target;
      rec.mapMode = mapMode;
    }
  }

  override read(q: QSer): void {
    readU16(q);
    this.qoType = readU32(q);
    this.status = readU32(q);
    this.recs = [];
    this.srcLen = q.bytes.length;
    const countAt = q.pos;
    this.declCount = readCount(q);
    if (this.declCount <= 0) return;
    // Records carry no length, so those of a kind without a slot cannot be read past.
    const proto = qoTpToClsRef(this.qoType);
    if (!proto) {
      logErr("QOListMsg.read: records of unknown type " + this.qoType + " dropped");
      q.pos = q.bytes.length;
      return;
    }
    q.pos = countAt;
    readItems(q, proto, null, this.recs);
  }
}
