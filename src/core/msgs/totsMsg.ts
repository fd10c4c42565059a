// The flight time totals: the request, the reply and its lines (also kept in a data file).
import { type QSer, readRealTxt, readStr, readU16, readU32 } from "../qser";
import { PlainMsg } from "../plainMsg";
import { APIMsg, SerItem, readItems } from "../serObj";

export class TotItem extends SerItem {
  constructor(
    public name = "",
    public val1 = 0,
    public val2 = 0,
  ) {
    super();
  }

  newInstance(): TotItem {
    return new TotItem();
  }

  /** The values travel as texts with 2 decimals. */
  override write(q: QSer): void {
    q.writeU16(1);
    q.writeStr(this.name);
    q.writeRealTxt(this.val1);
    q.writeRealTxt(this.val2);
  }

  override read(q: QSer): void {
    readU16(q);
    this.name = readStr(q);
    this.val1 = readRealTxt(q);
    this.val2 = readRealTxt(q);
  }
}

export class TotsReq extends PlainMsg {
  newInstance(): TotsReq {
    return new TotsReq();
  }
}

export class TotsMsg extends APIMsg {
  items: TotItem[] = [];

  newInstance(): TotsMsg {
    return new TotsMsg();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(0);
    q.writeU32(0);
    q.writeItems(this.items);
  }

  override read(q: QSer): void {
    readU16(q);
    readU32(q);
    readU32(q);
    this.items = [];
    readItems(q, new TotItem(), this, this.items);
  }
}
