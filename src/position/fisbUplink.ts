// The uplink handler: the product table, filled on first use, handed to the walk over the message's
// information frames, and the whole frame offered to the raw capture once per product key.
import { logDbg } from "../core";
import { logADSB } from "./adsbLog";
import { gbrProdFor } from "./fisbGbr";
import type { FisbProd } from "./fisbProd";
import { newTextProd } from "./fisbText";
import { type WalkLog, walkUplink } from "./fisbWalk";
import { rcvrCapture } from "./rcvrCapture";
import { TWGOProd } from "./twgoProd";

/** Product ID to decoder, built on first use. */
export const fisbProds = new Map<number, FisbProd>();

const TWGO_IDS = [8, 11, 12, 14, 15];
const GBR_IDS = [63, 70, 71, 84, 90, 91, 103];
const TEXT_ID = 413;

const WALK_LOG: WalkLog = { adsb: logADSB, dbg: logDbg };

function fillFisbProds(): void {
  for (const id of TWGO_IDS) fisbProds.set(id, new TWGOProd(id));
  for (const id of GBR_IDS) {
    const p = gbrProdFor(id);
    if (p) fisbProds.set(id, p);
  }
  fisbProds.set(TEXT_ID, newTextProd());
}

/** The message-7 handler. Never throws. */
export function procUplink(msg: Uint8Array, frame: Uint8Array, timeMs: number, live: boolean): void {
  if (fisbProds.size === 0) fillFisbProds();
  const keys = walkUplink(msg, fisbProds, live, WALK_LOG);
  if (keys.length === 0) return;
  const capture = rcvrCapture();
  for (const k of keys) capture(frame, k, timeMs, live);
}
