// The pilot's currency items (a tree: each item may hold children of the same form) and the reply
// that carries them.
import type { QDateTime } from "../dateTime";
import { DtOpt, fmtDateTime } from "../dates";
import { logErr } from "../log";
import { type QSer, readCount, readStr, readU16, readU32, readU8 } from "../qser";
import { readDateTxt } from "../qserDate";
import { APIMsg, SerItem, readItems } from "../serObj";

// Real trees are a few levels deep; a deeper one is garbage that would otherwise exhaust the stack.
const MAX_CCY_DEPTH = 32;
// Year-first with seconds: read back as written whatever the date order the reader assumes.
const DATE_TXT_CODE = 3;

function dateTxt(dt: QDateTime | null): string {
  return dt ? fmtDateTime(dt.toUTC(), DtOpt.date | DtOpt.time | DtOpt.secs, DATE_TXT_CODE) : "";
}

export class CcyItem extends SerItem {
  text1 = "";
  text2 = "";
  date1: QDateTime | null = null;
  date2: QDateTime | null = null;
  num1 = 0;
  num2 = 0;
  num3 = 0;
  kids: CcyItem[] = [];

  newInstance(): CcyItem {
    return new CcyItem();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeStr(this.text1);
    q.writeStr(this.text2);
    q.writeStr(dateTxt(this.date1));
    q.writeStr(dateTxt(this.date2));
    q.writeU8(this.num1);
    q.writeU16(this.num2);
    q.writeU16(this.num3);
    q.writeItems(this.kids);
  }

  override read(q: QSer): void {
    this.readAt(q, 0);
  }

  private readAt(q: QSer, depth: number): void {
    readU16(q);
    this.text1 = readStr(q);
    this.text2 = readStr(q);
    this.date1 = readDateTxt(q);
    this.date2 = readDateTxt(q);
    this.num1 = readU8(q);
    this.num2 = readU16(q);
    this.num3 = readU16(q);
    this.kids = [];
    if (depth >= MAX_CCY_DEPTH) {
      if (readCount(q) > 0) {
        logErr("CcyItem.read: children nested deeper than " + MAX_CCY_DEPTH + ", rest dropped");
        q.pos = q.bytes.length;
      }
      return;
    }
    const n = readCount(q);
    for (let i = 0; i < n && q.pos < q.bytes.length; i++) {
      const kid = new CcyItem();
      kid.readAt(q, depth + 1);
      this.kids.push(kid);
    }
  }
}

export class CcyMsg extends APIMsg {
  items: CcyItem[] = [];

  newInstance(): CcyMsg {
    return new CcyMsg();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(0);
    q.writeStr("");
    q.writeItems(this.items);
  }

  override read(q: QSer): void {
    readU16(q);
    readU32(q);
    readStr(q);
    this.items = [];
    readItems(q, new CcyItem(), this, this.items);
  }
}
