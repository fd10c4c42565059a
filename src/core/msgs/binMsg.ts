// Numbered byte parts; a flight's GPS track goes to the account service this way, as the
// attachment of the flight's upload in a frame of type 0.
import { logErr } from "../log";
import { QSer, readU16, readU32 } from "../qser";
import { APIMsg } from "../serObj";

/** Part id of a flight's GPS track. */
export const TRACK_PART = 7;
/** Frame type of an upload attachment. */
const ATTACH_FRAME = 0;

export interface BinPart {
  id: number;
  bytes: Uint8Array;
}

export class BinMsg extends APIMsg {
  parts: BinPart[] = [];

  newInstance(): BinMsg {
    return new BinMsg();
  }

  static addTrkPart(msg: BinMsg, bytes: Uint8Array): void {
    msg.parts.push({ id: TRACK_PART, bytes });
  }

  /** The first part with the id, or null. */
  part(id: number): Uint8Array | null {
    return this.parts.find((p) => p.id === id)?.bytes ?? null;
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(this.parts.length);
    for (const p of this.parts) {
      q.writeU16(p.id);
      q.writeU32(p.bytes.length);
      for (let i = 0; i < p.bytes.length; i++) q.writeU8(p.bytes[i]!);
    }
  }

  /** Parts are views into the read bytes; a part cut short by the end keeps what arrived. */
  override read(q: QSer): void {
    readU16(q);
    const n = readU32(q);
    this.parts = [];
    const b = q.bytes;
    // Each part needs at least its 6-byte head, so a count beyond the bytes stops at the end.
    for (let i = 0; i < n && q.pos + 6 <= b.length; i++) {
      const id = readU16(q);
      const len = readU32(q);
      const end = Math.min(b.length, q.pos + len);
      if (end - q.pos < len) logErr("BinMsg.read: part " + id + " of " + len + " bytes cut to " + (end - q.pos));
      this.parts.push({ id, bytes: b.subarray(q.pos, end) });
      q.pos = end;
    }
  }
}

/** The bytes of an upload attachment: a frame of type 0 holding the parts. */
export function binAttachBytes(msg: BinMsg): Uint8Array {
  const q = new QSer();
  q.startMsg(ATTACH_FRAME);
  msg.write(q);
  return q.takeBytes();
}

/** The parts of an upload attachment, or null when the bytes are no frame of type 0. */
export function binAttachFrom(bytes: Uint8Array | null | undefined): BinMsg | null {
  const q = new QSer();
  q.startRead(bytes ?? new Uint8Array(0));
  if (q.msgType !== ATTACH_FRAME) {
    logErr("binAttachFrom: no attachment frame, mt=" + q.msgType);
    return null;
  }
  const m = new BinMsg();
  m.read(q);
  return m;
}
