// The serializable objects of the account protocol and data files: the root class, nested items,
// messages with their common header, and the reader of item lists.
import { type QSer, readCount, readStr, readU16, readU32, readU8 } from "./qser";

/** Where a message's bytes are going; a record's body depends on it. */
export const SerTarget = {
  /** Nested in another object, or just received. */
  recv: 0,
  /** Being sent to the account service. */
  server: 1,
  /** Being written to a local data file. */
  file: 2,
} as const;

const HDR_VERSION = 2;
/** Header flag bit: the header carries the account's credentials. */
export const HDR_CREDENTIALS = 1;

export abstract class SerObj {
  /** A fresh, empty object of the same class. */
  abstract newInstance(): SerObj;
  // Only-sent classes need no reader and only-received ones no writer.
  read(_q: QSer): void {}
  write(_q: QSer): void {}
}

/** A small object nested inside messages and records; it has no header. */
export abstract class SerItem extends SerObj {}

export abstract class APIMsg extends SerItem {
  // Set in the constructor, not as class fields: every message and record class runs this code,
  // where V8's class field initializers turn slow.
  /** The account's e-mail as signed in. */
  declare user: string;
  declare pwHash: string;
  /** Account text and number come from the sign-in reply's header and are echoed in every later message. */
  declare acctTxt: string;
  declare acctNum: number;
  declare hdrFlags: number;
  declare target: number;
  /** Bytes sent after the message in the same request. */
  declare attachment: Uint8Array | null;

  constructor() {
    super();
    this.clearHdr();
  }

  /** The header and target of a new message. */
  protected clearHdr(): void {
    this.user = "";
    this.pwHash = "";
    this.acctTxt = "";
    this.acctNum = 0;
    this.hdrFlags = 0;
    this.target = SerTarget.recv;
    this.attachment = null;
  }

  /** Marks the password field as holding the saved hash. */
  setCredFlag(): void {
    this.hdrFlags |= HDR_CREDENTIALS;
  }

  writeHdr(q: QSer): void {
    q.writeU16(HDR_VERSION);
    q.writeStr(this.user);
    q.writeStr(this.pwHash);
    q.writeStr(this.acctTxt);
    q.writeU32(this.acctNum);
    q.writeU8(this.hdrFlags);
  }
}

/** Reads a header of either version; version 1 has no flags byte. */
export function readHdr(msg: APIMsg, q: QSer): void {
  const version = readU16(q);
  msg.user = readStr(q);
  msg.pwHash = readStr(q);
  msg.acctTxt = readStr(q);
  msg.acctNum = readU32(q);
  msg.hdrFlags = version > 1 ? readU8(q) : 0;
}

/** Reads a counted list of fresh copies of the prototype; nested messages take the owner's target. */
export function readItems<T extends SerObj>(q: QSer, proto: T, owner: SerObj | null, list: T[]): void {
  const n = readCount(q);
  const target = owner instanceof APIMsg ? owner.target : SerTarget.recv;
  for (let i = 0; i < n; i++) {
    // Every item starts with a version word: past the end only empty items would follow, and
    // nested lists of them could multiply into millions of objects.
    if (q.pos >= q.bytes.length) break;
    const item = proto.newInstance() as T;
    if (item instanceof APIMsg) item.target = target;
    item.read(q);
    list.push(item);
  }
}
