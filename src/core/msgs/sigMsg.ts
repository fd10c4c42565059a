// A record's instructor signature: the request by the record's server id and the reply with the
// signature's stroke points.
import { type QSer, readU16, readU32, readU8 } from "../qser";
import { APIMsg, readHdr } from "../serObj";

/** The most points the u16 count can announce. */
const MAX_POINTS = 0xffff;

export class SigReq extends APIMsg {
  srvId = 0;
  /** The record kind's one-byte code. */
  kindCode = 0;

  newInstance(): SigReq {
    return new SigReq();
  }

  override write(q: QSer): void {
    q.writeU16(2);
    this.writeHdr(q);
    q.writeU32(0);
    q.writeU32(this.srvId);
    q.writeU8(this.kindCode);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    readU32(q);
    this.srvId = readU32(q);
    this.kindCode = readU8(q);
  }
}

export class SigResp extends APIMsg {
  /** 0 when the signature was found. */
  status = 0;
  /** Null when the reply carries no points. */
  pts: number[] | null = null;

  newInstance(): SigResp {
    return new SigResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU8(this.status);
    const pts = this.pts ?? [];
    const n = Math.min(pts.length, MAX_POINTS);
    q.writeU16(n);
    for (let i = 0; i < n; i++) q.writeU16(pts[i]!);
  }

  override read(q: QSer): void {
    readU16(q);
    this.status = readU8(q);
    const n = readU16(q);
    this.pts = null;
    if (n === 0) return;
    // A count past the end of a cut reply keeps only the points that arrived.
    const avail = Math.min(n, Math.floor((q.bytes.length - q.pos) / 2));
    if (avail <= 0) return;
    const pts = new Array<number>(avail);
    for (let i = 0; i < avail; i++) pts[i] = readU16(q);
    this.pts = pts;
  }
}
