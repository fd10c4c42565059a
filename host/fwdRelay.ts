// Passing a forwarded reply's body on to the page as it arrives, unpacked when it came gzip-encoded,
// counted against its cap, at the pace the page reads it: the host never holds a reply whole. The
// first bytes are held back a little, so that a small reply that fails still gets the plain error
// header; once bytes went out, the end mark after the body tells how the reply ended.
import type { IncomingMessage, ServerResponse } from "node:http";
import { pipeline, Transform, type TransformCallback } from "node:stream";
import { createGunzip } from "node:zlib";
import { errorCode } from "./log";
import { fwdEnd } from "../wire/protocol";

/** Bytes held back before the answer's headers go out: most replies fit, and a fault in them gets FWD_ERROR. */
export const HOLD_BYTES = 64 * 1024;

export const TOO_LARGE = "upstream body too large";
export const CUT_SHORT = "upstream reply cut short";
export const BAD_GZIP = "bad gzip body";

/** How a relayed reply ended: "" when whole; `sent` when bytes already went to the page. */
export interface RelayEnd {
  reason: string;
  sent: boolean;
}

/** Counts the bytes that pass, so that an empty gzip-labelled body can be told from a broken one. */
class Counter extends Transform {
  bytes = 0;
  override _transform(chunk: Buffer, _enc: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    done(null, chunk);
  }
}

function drained(res: ServerResponse): Promise<void> {
  return new Promise((resolve) => {
    const done = (): void => {
      res.off("drain", done);
      res.off("close", done);
      resolve();
    };
    res.on("drain", done);
    res.on("close", done);
  });
}

/**
 * Relays the body of `up` into `res`. `head` writes the answer's headers (with the length when the
 * whole body is known); it is called once, before the first byte goes out. `why` names a fault
 * the caller knows better (a time-out that destroyed the upstream). Ends `res` only after bytes
 * went out; otherwise the caller answers with the reason.
 */
export async function relayBody(
  up: IncomingMessage,
  gzip: boolean,
  cap: number,
  res: ServerResponse,
  head: (length: number | null) => void,
  why: () => string | null,
): Promise<RelayEnd> {
  const counter = new Counter();
  let source: AsyncIterable<Buffer> = up;
  if (gzip) {
    const gz = createGunzip();
    // Errors come out of the loop below, through the gunzip stream that pipeline destroys with them.
    pipeline(up, counter, gz, () => undefined);
    source = gz;
  }
  const held: Buffer[] = [];
  let heldLen = 0;
  let sent = false;
  let total = 0;
  const finish = (reason: string): RelayEnd => {
    if (!sent) return { reason, sent };
    if (!res.writableEnded && !res.destroyed) res.end(fwdEnd(reason));
    return { reason, sent };
  };
  const stop = (): void => {
    up.destroy();
    if (source !== up) (source as unknown as { destroy(): void }).destroy();
  };
  try {
    for await (const chunk of source) {
      total += chunk.length;
      if (total > cap) {
        stop();
        return finish(TOO_LARGE);
      }
      if (!sent) {
        held.push(chunk);
        heldLen += chunk.length;
        if (heldLen <= HOLD_BYTES) continue;
        head(null);
        sent = true;
        const first = Buffer.concat(held, heldLen);
        held.length = 0;
        if (!res.write(first)) await drained(res);
      } else if (!res.write(chunk)) await drained(res);
      if (res.destroyed) {
        stop();
        return { reason: "the page went away", sent };
      }
    }
  } catch (err) {
    const code = errorCode(err);
    const known = why();
    if (known) return finish(known);
    if (gzip && code === "Z_BUF_ERROR" && counter.bytes === 0) {
      // An empty body labelled gzip, as some servers send with a redirect: nothing to unpack.
    } else return finish(gzip && code.startsWith("Z_") ? BAD_GZIP : CUT_SHORT);
  }
  const known = why();
  if (known) return finish(known);
  if (!up.complete) return finish(CUT_SHORT);
  if (!sent) {
    const body = Buffer.concat(held, heldLen);
    const end = fwdEnd("");
    head(body.length + end.length);
    res.write(body);
    res.end(end);
    return { reason: "", sent: true };
  }
  return finish("");
}
