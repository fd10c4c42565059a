// The DLAC text of a FIS-B text record, read only from whole 3-byte groups inside both the payload
// and the message, so a record never reads its neighbour's bytes.
import { _dlac3to4 } from "./dlac";

export function readDlacText(msg: Uint8Array, off: number, len: number): string {
  const end = Math.min(off + len, msg.length);
  if (!Number.isInteger(off) || off < 0) return "";
  let t = "";
  for (let i = off; i + 3 <= end; i += 3) t += _dlac3to4(msg, i);
  return t;
}
