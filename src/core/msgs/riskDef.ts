// The risk-analysis definitions (`RskDef`, also kept in a data file), their items, and the risk
// value that a risk record holds per item.
import type { Comparable } from "../listSorted";
import { type QSer, readStr, readU16, readU32, readU8 } from "../qser";
import { APIMsg, SerItem, readItems } from "../serObj";
import { TxtItem } from "./items";

const ITEM_VERSION = 1;
/** Stands between the two values of a `RiskVal` on the wire. */
const RISK_VAL_MARK = 0xfe;
/** Value 2 of a `RiskVal` that has none. */
export const NO_RISK_VAL2 = -1;

const signed8 = (b: number): number => (b << 24) >> 24;
const cmpText = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

export class RiskVal extends SerItem {
  flag: boolean | null = false;
  itemKey = 0;
  val1 = 0;
  /** -1 (or null) when the item has no second value. */
  val2: number | null = NO_RISK_VAL2;
  text: string | null = "";

  newInstance(): RiskVal {
    return new RiskVal();
  }

  override write(q: QSer): void {
    q.writeU16(ITEM_VERSION);
    q.writeBool(this.flag);
    q.writeU32(this.itemKey);
    q.writeU8(this.val1);
    q.writeU8(RISK_VAL_MARK);
    q.writeU8(this.val2 === null || this.val2 === NO_RISK_VAL2 ? 0xff : this.val2);
    q.writeStr(this.text);
  }

  override read(q: QSer): void {
    readU16(q);
    this.flag = q.readBool();
    this.itemKey = readU32(q) | 0;
    this.val1 = readU8(q);
    readU8(q);
    this.val2 = signed8(readU8(q));
    this.text = readStr(q);
  }
}

export class RiskDefItem extends SerItem implements Comparable<RiskDefItem> {
  text = "";
  catKey = 0;
  points = 0;
  /** The item's number within its category; 0 when it has none. */
  catNum = 0;
  /** Not on the wire: the category's name, set by whoever holds the category names. */
  catName: string | null = null;

  newInstance(): RiskDefItem {
    return new RiskDefItem();
  }

  compareTo(o: RiskDefItem): number {
    if (!this.catName || !o.catName) {
      const d = this.catKey - o.catKey;
      if (d !== 0) return d;
    } else {
      const c = cmpText(this.catName, o.catName);
      if (c !== 0) return c;
    }
    if (this.catNum > 0 && o.catNum > 0 && this.catNum !== o.catNum) return this.catNum - o.catNum;
    return cmpText(this.text, o.text);
  }

  override write(q: QSer): void {
    q.writeU16(ITEM_VERSION);
    q.writeStr(this.text);
    q.writeU32(this.catKey);
    q.writeU32(this.points);
    q.writeU32(this.catNum);
  }

  override read(q: QSer): void {
    readU16(q);
    this.text = readStr(q);
    this.catKey = readU32(q) | 0;
    this.points = readU32(q);
    this.catNum = readU32(q);
  }
}

export class RskDef extends APIMsg {
  /** Not on the wire: the definitions differ from their data file. */
  changed = false;
  /** Not on the wire: the item definitions were put in their shown order. */
  sorted = false;
  numB = 0;
  /** Server id of the risk record whose values this carries; 0 for plain definitions. */
  recSrvId = 0;
  vals: RiskVal[] = [];
  cats: TxtItem[] = [];
  items: RiskDefItem[] = [];

  newInstance(): RskDef {
    return new RskDef();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(this.numB);
    q.writeU32(this.recSrvId);
    q.writeItems(this.vals);
    q.writeItems(this.cats);
    q.writeItems(this.items);
  }

  override read(q: QSer): void {
    readU16(q);
    this.sorted = false;
    this.numB = readU32(q);
    this.recSrvId = readU32(q);
    this.vals = [];
    this.cats = [];
    this.items = [];
    readItems(q, new RiskVal(), this, this.vals);
    readItems(q, new TxtItem(), this, this.cats);
    readItems(q, new RiskDefItem(), this, this.items);
  }
}
