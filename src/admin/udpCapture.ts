// Raw receiver-message capture: while the development log is on, every frame the receiver link
// takes in live is kept as a hex-dump text file in "udpmsgs", at most 20 files per key in a run.
import { createDir, hexDump, QLog, writeTextFile } from "../core";

export const UDP_MSGS_DIR = "udpmsgs";
/** Files kept per capture key in one run. */
export const MAX_PER_KEY = 20;

/** Files saved per key in this run; never reset, also not when the folder is deleted. */
export const udpMsgCnt = new Map<string, number>();

/** The key with "/" made "-", the receive time and a random number from 0 to 9999. */
export function udpMsgName(key: string, timeMs: number): string {
  return key.replaceAll("/", "-") + "_" + Math.trunc(timeMs) + "_" + Math.floor(Math.random() * 10000);
}

/** A frame's hex-dump lines, each followed by a line feed. */
export function udpMsgText(frame: ArrayLike<number>): string {
  let t = "";
  for (const l of hexDump(frame, true)) t += l + "\n";
  return t;
}

/**
 * Keeps a received frame (flags included, escapes undone) as a text file. Frames that are not live
 * (replays, built-in test data) are never kept. A failed write still counts and is only logged.
 */
export function saveUDPMsg(frame: Uint8Array, key: string, timeMs: number, live: boolean): void {
  if (!live || !QLog.DEVLOG) return;
  const n = udpMsgCnt.get(key) ?? 0;
  if (n + 1 > MAX_PER_KEY) return;
  udpMsgCnt.set(key, n + 1);
  // The receiver reuses its buffer for the next datagram: dump now, write later.
  const text = udpMsgText(frame);
  const name = UDP_MSGS_DIR + "/" + udpMsgName(key, timeMs);
  writes = writes.then(async () => {
    await createDir(UDP_MSGS_DIR);
    await writeTextFile(name, text);
  });
}

/** Capture writes run one after another, in the order the frames came. */
let writes: Promise<unknown> = Promise.resolve();

/** Settles when every capture write started so far has finished. */
export function udpWritesDone(): Promise<void> {
  return writes.then(() => {});
}
