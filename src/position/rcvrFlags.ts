// The receiver flags the status banner reads: whether the receiver link is being heard or has gone
// silent after being heard.
import { nowMs } from "../core";
import { rcvrLink } from "./gdl90";

export const RCVR_LOST = 1;
export const RCVR_RECEIVING = 2;
/** Silence longer than this is a lost link... */
const LOST_AFTER_MS = 10000;
/** ...until it is so old that it is no longer worth announcing. */
const FORGET_AFTER_MS = 3600000;

/** Bit 0: lost (last message 10 s to 1 h old); bit 1: receiving (a message within 10 s); else 0. */
export function rcvrFlags(now = nowMs()): number {
  const last = rcvrLink.lastMsgMs;
  const e = last === null ? -1 : now - last;
  if (e > LOST_AFTER_MS) return e < FORGET_AFTER_MS ? RCVR_LOST : 0;
  if (e < 0) return 0;
  return RCVR_RECEIVING;
}
