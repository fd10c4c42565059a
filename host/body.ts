// Request bodies read with a running count, so a body over its cap is refused without being kept,
// whether it was sent with a length or in chunks.
import type { IncomingMessage } from "node:http";

export type BodyResult = { ok: true; body: Buffer } | { ok: false; status: number; reason: string };

export const KIB = 1024;
export const MIB = 1024 * 1024;

/** True when the declared Content-Length is already over the cap. */
export function declaredOver(req: IncomingMessage, cap: number): boolean {
  const declared = Number(req.headers["content-length"] ?? "0");
  return Number.isFinite(declared) && declared > cap;
}

export function readBody(req: IncomingMessage, cap: number): Promise<BodyResult> {
  if (declaredOver(req, cap)) return Promise.resolve(tooLarge());
  return new Promise((resolve) => {
    const chunks: Buffer[] = [];
    let total = 0;
    let settled = false;
    const finish = (result: BodyResult): void => {
      if (settled) return;
      settled = true;
      req.off("data", onData);
      req.off("end", onEnd);
      req.off("error", onFail);
      req.off("close", onClose);
      resolve(result);
    };
    const onData = (chunk: Buffer): void => {
      total += chunk.length;
      if (total > cap) {
        chunks.length = 0;
        finish(tooLarge());
        // The rest is read and dropped, so the client gets to see the refusal instead of a reset.
        req.resume();
        return;
      }
      chunks.push(chunk);
    };
    const onEnd = (): void => finish({ ok: true, body: Buffer.concat(chunks, total) });
    const onFail = (): void => finish({ ok: false, status: 400, reason: "request body incomplete" });
    const onClose = (): void => {
      if (!req.complete) onFail();
    };
    req.on("data", onData);
    req.on("end", onEnd);
    req.on("error", onFail);
    req.on("close", onClose);
  });
}

function tooLarge(): BodyResult {
  return { ok: false, status: 413, reason: "body too large" };
}

/** Codes of the errors `bodyChunks` throws. */
export const BODY_TOO_LARGE = "EBODYTOOLARGE";
export const BODY_CUT = "EBODYCUT";

/**
 * The body's chunks as they arrive, for a consumer that writes them on at its own pace (the socket
 * waits meanwhile). Throws an error with code BODY_TOO_LARGE once the count passes the cap, the
 * rest then read and dropped so that the client sees the refusal; BODY_CUT when the body ends early.
 */
export async function* bodyChunks(req: IncomingMessage, cap: number): AsyncGenerator<Buffer> {
  if (declaredOver(req, cap)) throw bodyError(BODY_TOO_LARGE);
  // Not destroyed when the consumer stops early: the reply still has to go out on this socket.
  const chunks = req.iterator({ destroyOnReturn: false }) as AsyncGenerator<Buffer>;
  let total = 0;
  let over = false;
  try {
    for (;;) {
      let next: IteratorResult<Buffer>;
      try {
        next = await chunks.next();
      } catch {
        throw bodyError(BODY_CUT);
      }
      if (next.done) break;
      total += next.value.length;
      if (total > cap) {
        over = true;
        break;
      }
      yield next.value;
    }
  } finally {
    await chunks.return(undefined);
  }
  if (over) {
    req.resume();
    throw bodyError(BODY_TOO_LARGE);
  }
  if (!req.complete) throw bodyError(BODY_CUT);
}

function bodyError(code: string): Error {
  return Object.assign(new Error(code), { code });
}
