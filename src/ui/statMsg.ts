// Status messages: the process-wide list `statMsgs`, posting and dismissal, and the decision of
// what banner a screen build shows. Screens redraw through the listeners registered here.
import { logErr, nowMs } from "../core";
import { platform } from "../platform";

/** Flag bits of a `StatMsg`. */
export const MSG_TIMER = 1;
export const MSG_DISMISSED = 2;

export const MAX_MSGS = 500;
/** A message first shown later than this after its posting is never shown. */
export const MSG_MAX_AGE_MS = 300000;
/** Slide in, stay, slide out: 750 + 3000 + 750. */
export const BANNER_MS = 4750;

export class StatMsg {
  constructor(
    public time: number,
    public flags: number,
    public text: string,
  ) {}
}

/** Every posted message, the newest last. */
export const statMsgs: StatMsg[] = [];

const listeners = new Set<() => void>();

/** Calls `fn` whenever the shown message may have changed; the returned function stops it. */
export function onStatMsgs(fn: () => void): () => void {
  listeners.add(fn);
  return () => listeners.delete(fn);
}

function redraw(): void {
  for (const l of [...listeners]) {
    try {
      l();
    } catch (e) {
      // One screen's failed redraw must not keep the others stale.
      logErr("postMsg: redraw failed: " + (e instanceof Error ? e.message : String(e)));
    }
  }
}

/** Posts a status message and redraws the current screen. */
export function postMsg(text: string): void {
  statMsgs.push(new StatMsg(nowMs(), 0, text));
  for (let i = 0; i < 10 && statMsgs.length > MAX_MSGS; i++) statMsgs.shift();
  redraw();
}

/** Marks the newest message dismissed (the banner's close icon) and redraws. */
export function dismissNewest(): void {
  const m = statMsgs[statMsgs.length - 1];
  if (!m) return;
  m.flags |= MSG_DISMISSED;
  redraw();
}

/** The auto-dismiss of one message: a newer message keeps its own full time on screen. */
function dismissMsg(m: StatMsg): void {
  if (m.flags & MSG_DISMISSED) return;
  m.flags |= MSG_DISMISSED;
  redraw();
}

export interface BannerPick {
  text: string;
  animate: boolean;
}

/**
 * What banner a screen build shows: the newest message while fresh and not dismissed, never
 * while a popup menu is open. The first showing starts the message's dismissal timer and slides.
 */
export function bannerPick(isCurScr: boolean, popupOpen: boolean): BannerPick | null {
  const m = statMsgs[statMsgs.length - 1];
  if (!m || m.flags & MSG_DISMISSED || popupOpen) return null;
  if (nowMs() - m.time > MSG_MAX_AGE_MS) {
    m.flags |= MSG_DISMISSED;
    return null;
  }
  let animate = false;
  if (!(m.flags & MSG_TIMER)) {
    m.flags |= MSG_TIMER;
    platform().clock.delay(BANNER_MS, () => dismissMsg(m));
    animate = true;
  }
  return { text: m.text, animate: animate && isCurScr };
}

/** Empties the list, for tests. */
export function resetStatMsgs(): void {
  statMsgs.length = 0;
}
