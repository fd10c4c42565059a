// The date-text reader of QSer, apart from the buffer so that the byte codec does not pull in the
// date parser and, through it, the preferences (which are themselves read with QSer).
import { prsDateTime } from "./dateParse";
import type { QDateTime } from "./dateTime";
import { type QSer, readStr } from "./qser";

/** A text read as a date-time, month before day; null when it is no date. */
export function readDateTxt(q: QSer): QDateTime | null {
  return prsDateTime(readStr(q), 1);
}
