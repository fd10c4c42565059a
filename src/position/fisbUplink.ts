// The uplink message: its information frames walked in order, each FIS-B application record handed to
// the decoder of its product, and the whole frame offered to the raw capture once per product key.
import { saveUDPMsg } from "../admin";
import { logDbg } from "../core";
import { logADSB } from "./adsbLog";
import { gbrProdFor } from "./fisbGbr";
import type { FisbProd } from "./fisbProd";
import { newTextProd } from "./fisbText";
import { TWGOProd } from "./twgoProd";

/** Product ID to decoder, built on first use. */
export const fisbProds = new Map<number, FisbProd>();

const TWGO_IDS = [8, 11, 12, 14, 15];
const GBR_IDS = [63, 70, 71, 84, 90, 91, 103];
const TEXT_ID = 413;
const APP_DATA_AT = 11;
const FRAME_HDR = 2;
const APDU_HDR = 4;
const SEGMENTED = 0x02;

function fillFisbProds(): void {
  for (const id of TWGO_IDS) fisbProds.set(id, new TWGOProd(id));
  for (const id of GBR_IDS) {
    const p = gbrProdFor(id);
    if (p) fisbProds.set(id, p);
  }
  fisbProds.set(TEXT_ID, newTextProd());
}

/** Inserts `k` into the sorted list unless it is there. */
function addKey(keys: string[], k: string): void {
  let i = 0;
  while (i < keys.length && keys[i]! < k) i++;
  if (keys[i] !== k) keys.splice(i, 0, k);
}

/**
 * The message-7 handler. Frames of other types (such as the station's status) are stepped over; a
 * frame whose length runs past the message, or of length 0, ends the walk. Never throws.
 */
export function procUplink(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void {
  if (fisbProds.size === 0) fillFisbProds();
  const keys: string[] = [];
  const n = msg.length;
  let f = APP_DATA_AT;
  while (f + 4 <= n) {
    const len = msg[f]! * 2 + (msg[f + 1]! >> 7);
    const type = msg[f + 1]! & 0x0f;
    if (len === 0) break;
    if (f + FRAME_HDR + len > n) {
      logADSB("procUplink: frame of " + len + " bytes at " + f + " runs past the message of " + n);
      break;
    }
    const next = f + FRAME_HDR + len;
    if (type !== 0 || len < APDU_HDR) {
      f = next;
      continue;
    }
    const id = (msg[f + 2]! & 0x1f) * 64 + (msg[f + 3]! >> 2);
    logADSB("prod_id=" + id + "  len=" + len);
    if (msg[f + 3]! & SEGMENTED) {
      logADSB("procUplink: segmented record of product " + id + " skipped");
      f = next;
      continue;
    }
    const prod = fisbProds.get(id);
    if (prod) {
      try {
        const key = prod.procuat(msg, f + FRAME_HDR + APDU_HDR, len - APDU_HDR, id, live);
        if (key) addKey(keys, key);
      } catch (err) {
        // One decoder's fault costs its record, not the message.
        logDbg("procUplink: product " + id + " failed: " + (err instanceof Error ? err.message : String(err)));
      }
    }
    f = next;
  }
  for (const k of keys) saveUDPMsg(frame, k, timeMs, live);
}
