// The receiver flags the status lights and the status banner read: whether the receiver link is
// being heard or has gone silent after being heard, and whether traffic and weather come with it.
import { nowMs } from "../core";
import { rcvrLink } from "./rcvrLinkSt";

export const RCVR_LOST = 1;
export const RCVR_RECEIVING = 2;
export const RCVR_WEATHER = 4;
export const RCVR_TRAFFIC = 8;
/** Silence longer than this is a lost link... */
const LOST_AFTER_MS = 10000;
/** ...until it is so old that it is no longer worth announcing. */
const FORGET_AFTER_MS = 3600000;
/** Traffic and uplinks count as coming in while the last one is younger than this. */
const PRODUCT_FRESH_MS = 60000;

const fresh = (at: number | null, now: number): boolean => at !== null && now - at < PRODUCT_FRESH_MS;

/**
 * Bit 0: lost (last message 10 s to 1 h old); bit 1: receiving (a message within 10 s), with bit 2
 * for an uplink and bit 3 for a traffic report within the last minute; else 0.
 */
export function rcvrFlags(now = nowMs()): number {
  const last = rcvrLink.lastMsgMs;
  const e = last === null ? -1 : now - last;
  if (e > LOST_AFTER_MS) return e < FORGET_AFTER_MS ? RCVR_LOST : 0;
  if (e < 0) return 0;
  let r = RCVR_RECEIVING;
  if (fresh(rcvrLink.lastTfcMs, now)) r |= RCVR_TRAFFIC;
  if (fresh(rcvrLink.lastUpMs, now)) r |= RCVR_WEATHER;
  return r;
}
