// Message types that exist in the protocol without fields of their own; the app never sends or
// handles them, but each has its own class so the type table can tell them apart.
import { APIMsg, readHdr } from "./serObj";
import { type QSer, readU16, readU32 } from "./qser";

/** The plain body: version 1, the header, then a u32 0. */
export abstract class PlainMsg extends APIMsg {
  override write(q: QSer): void {
    q.writeU16(1);
    this.writeHdr(q);
    q.writeU32(0);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    readU32(q);
  }
}

export class PlainMsg6 extends PlainMsg {
  newInstance(): PlainMsg6 {
    return new PlainMsg6();
  }
}

export class PlainMsg16 extends PlainMsg {
  newInstance(): PlainMsg16 {
    return new PlainMsg16();
  }
}

export class PlainMsg17 extends PlainMsg {
  newInstance(): PlainMsg17 {
    return new PlainMsg17();
  }
}

export class PlainMsg20 extends PlainMsg {
  newInstance(): PlainMsg20 {
    return new PlainMsg20();
  }
}
