// Small items nested in messages, records and data files: a text, a custom field value and an
// account aircraft. Each starts with a u16 version word (written 1, skipped on read).
import type { Comparable } from "../listSorted";
import { type QSer, readStr, readU16, readU32 } from "../qser";
import { SerItem } from "../serObj";

const ITEM_VERSION = 1;

const cmpText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class TxtItem extends SerItem {
  constructor(public text = "") {
    super();
  }

  newInstance(): TxtItem {
    return new TxtItem();
  }

  override write(q: QSer): void {
    q.writeU16(ITEM_VERSION);
    q.writeStr(this.text);
  }

  override read(q: QSer): void {
    readU16(q);
    this.text = readStr(q);
  }
}

/** A record's value of one of the account's own fields; records keep them sorted by name. */
export class CustFldVal extends SerItem implements Comparable<CustFldVal> {
  constructor(
    public name = "",
    public value = "",
  ) {
    super();
  }

  newInstance(): CustFldVal {
    return new CustFldVal();
  }

  compareTo(o: CustFldVal): number {
    return cmpText(this.name, o.name);
  }

  override write(q: QSer): void {
    q.writeU16(ITEM_VERSION);
    q.writeStr(this.name);
    q.writeStr(this.value);
  }

  override read(q: QSer): void {
    readU16(q);
    this.name = readStr(q);
    this.value = readStr(q);
  }
}

/** An aircraft of the account; the account's list of them is sorted by aircraft ID. */
export class AcctAC extends SerItem implements Comparable<AcctAC> {
  constructor(
    public acId = "",
    /** Shown beside the aircraft ID in the aircraft pickers. */
    public text2 = "",
    public num = 0,
  ) {
    super();
  }

  newInstance(): AcctAC {
    return new AcctAC();
  }

  compareTo(o: AcctAC): number {
    return cmpText(this.acId, o.acId);
  }

  override write(q: QSer): void {
    q.writeU16(ITEM_VERSION);
    q.writeStr(this.acId);
    q.writeStr(this.text2);
    q.writeU32(this.num);
  }

  override read(q: QSer): void {
    readU16(q);
    this.acId = readStr(q);
    this.text2 = readStr(q);
    this.num = readU32(q);
  }
}
