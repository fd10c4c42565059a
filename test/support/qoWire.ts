// Moves records through the three wire forms in tests: a data-file body, a message to the account
// service as the service reads it, and the service's reply as the app reads it.
import { deserFromBA, msgToBytes } from "../../src/core/msgTable";
import type { QO } from "../../src/core/qo";
import { QSer, readU32 } from "../../src/core/qser";
import { SerTarget } from "../../src/core/serObj";

/** The bytes of a data file holding the records. */
export function fileBody(recs: readonly QO[]): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(recs.length);
  for (const r of recs) {
    r.target = SerTarget.file;
    r.write(q);
  }
  return q.takeBytes();
}

/** The records of a data file, made from the prototype; `rest` is what is left unread. */
export function readFileBody<T extends QO>(bytes: Uint8Array, proto: T): { recs: T[]; rest: number } {
  const q = new QSer();
  q.startRead(bytes);
  const n = readU32(q);
  const recs: T[] = [];
  for (let i = 0; i < n; i++) {
    const r = proto.newInstance() as T;
    r.target = SerTarget.file;
    r.read(q);
    recs.push(r);
  }
  return { recs, rest: bytes.length - q.pos };
}

/** The record as it leaves for the account service. */
export function toService(rec: QO): Uint8Array {
  rec.target = SerTarget.server;
  return msgToBytes(rec)!;
}

/** What the account service reads from those bytes. */
export function serviceRead<T extends QO>(bytes: Uint8Array, proto: T): { rec: T; rest: number } {
  const q = new QSer();
  q.startRead(bytes);
  const rec = proto.newInstance() as T;
  rec.target = SerTarget.server;
  rec.read(q);
  return { rec, rest: bytes.length - q.pos };
}

/** The service sends the record back in its own form; the app reads it as a received message. */
export function serviceReply<T extends QO>(rec: T): T {
  rec.target = SerTarget.recv;
  return deserFromBA(msgToBytes(rec)) as T;
}
