// Where the receiver link offers the frames it takes in to the raw-message capture. The capture
// belongs to the developer tools, which themselves replay frames into the link, so the app gives
// the link its capture at start; until then nothing is kept.
import { svcSlot } from "../core";

/** Keeps one frame (flags included, escapes undone) under its key; `live` is false for replays. */
export type RcvrCapture = (frame: Uint8Array, key: string, timeMs: number, live: boolean) => void;

const slot = svcSlot<RcvrCapture>("Receiver capture", () => {});

export const rcvrCapture = (): RcvrCapture => slot.get();
/** Null puts back the capture that keeps nothing (tests). */
export const setRcvrCapture = (c: RcvrCapture | null): void => slot.set(c);
