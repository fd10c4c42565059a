// The walk over an uplink message's information frames: each FIS-B application record goes to the
// decoder of its product, and the distinct product keys the decoders answer come back in sorted
// order. The product table and what becomes of the keys belong to the caller.
import type { FisbProd } from "./fisbProd";

const APP_DATA_AT = 11;
const FRAME_HDR = 2;
const APDU_HDR = 4;
const SEGMENTED = 0x02;

/** Where the walk writes its lines: `adsb` the receiver debug lines, `dbg` a decoder's failure. */
export interface WalkLog {
  adsb(text: string): void;
  dbg(text: string): void;
}

/** Inserts `k` into the sorted list unless it is there. */
function addKey(keys: string[], k: string): void {
  let i = 0;
  while (i < keys.length && keys[i]! < k) i++;
  if (keys[i] !== k) keys.splice(i, 0, k);
}

/**
 * Frames of other types (such as the station's status) are stepped over; a frame whose length runs
 * past the message, or of length 0, ends the walk. Never throws.
 */
export function walkUplink(
  msg: Uint8Array,
  prods: ReadonlyMap<number, FisbProd>,
  live: boolean,
  log: WalkLog,
): string[] {
  const keys: string[] = [];
  const n = msg.length;
  let f = APP_DATA_AT;
  while (f + 4 <= n) {
    const len = msg[f]! * 2 + (msg[f + 1]! >> 7);
    const type = msg[f + 1]! & 0x0f;
    if (len === 0) break;
    if (f + FRAME_HDR + len > n) {
      log.adsb("procUplink: frame of " + len + " bytes at " + f + " runs past the message of " + n);
      break;
    }
    const next = f + FRAME_HDR + len;
    if (type !== 0 || len < APDU_HDR) {
      f = next;
      continue;
    }
    const id = (msg[f + 2]! & 0x1f) * 64 + (msg[f + 3]! >> 2);
    log.adsb("prod_id=" + id + "  len=" + len);
    if (msg[f + 3]! & SEGMENTED) {
      log.adsb("procUplink: segmented record of product " + id + " skipped");
      f = next;
      continue;
    }
    const prod = prods.get(id);
    if (prod) {
      try {
        const key = prod.procuat(msg, f + FRAME_HDR + APDU_HDR, len - APDU_HDR, id, live);
        if (key) addKey(keys, key);
      } catch (err) {
        // One decoder's fault costs its record, not the message.
        log.dbg("procUplink: product " + id + " failed: " + (err instanceof Error ? err.message : String(err)));
      }
    }
    f = next;
  }
  return keys;
}
