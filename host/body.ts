// Request bodies read with a running count, so a body over its cap is refused without being kept.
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
