// What the HTTP doubles share: listening on loopback, closing with every open reply cut, reading a
// capped body, an async handler whose throw becomes a 500, and the failures of a text service.
import type http from "node:http";
import type { AddressInfo } from "node:net";

/** Listens on 127.0.0.1 (0 takes a free port); the port it got. */
export function listenLoopback(server: http.Server, port = 0): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Closes the server, first cutting the replies still held open (stalled or slow ones). */
export function closeServer(server: http.Server, open: Iterable<http.ServerResponse> = []): Promise<void> {
  return new Promise((resolve) => {
    for (const r of open) r.destroy();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}

/** A request handler whose failure is logged and answered with a 500, or a cut once the head has gone. */
export function asyncHandler(
  serve: (req: http.IncomingMessage, res: http.ServerResponse) => Promise<void>,
  log: (line: string) => void,
  send500: (res: http.ServerResponse) => void = (res) => void res.writeHead(500).end(),
): http.RequestListener {
  return (req, res) => {
    serve(req, res).catch((e: unknown) => {
      log("request failed: " + String(e));
      if (!res.headersSent) send500(res);
      else res.destroy();
    });
  };
}

/** The whole body, or null when it grew past `max` (read to its end, so the reply still goes out). */
export async function readBody(req: http.IncomingMessage, max: number): Promise<Uint8Array | null> {
  const chunks: Buffer[] = [];
  let n = 0;
  for await (const chunk of req as AsyncIterable<Buffer>) {
    n += chunk.length;
    if (n <= max) chunks.push(chunk);
  }
  if (n > max) return null;
  const buf = Buffer.concat(chunks);
  return new Uint8Array(buf.buffer, buf.byteOffset, buf.length);
}

/** The failures every text service double can be switched to, beside its own. */
export type ServiceFailure = "status500" | "cutBody" | "html200" | "stall";

export interface FailureOpts {
  /** The page a "html200" answers with. */
  html: string;
  /** How long a "stall" holds its reply; longer than the client waits. */
  stallMs: number;
  /** Where a stalled reply is kept, so that closing the server can cut it. */
  stalled: Set<http.ServerResponse>;
}

/** The reply with status 200, its length given. */
export function sendOk(res: http.ServerResponse, type: string, body: Buffer): void {
  res.writeHead(200, { "Content-Type": type, "Content-Length": body.length }).end(body);
}

/** Answers `body` of `type` broken as the failure says. */
export function sendFailure(
  res: http.ServerResponse,
  failure: ServiceFailure,
  type: string,
  body: Buffer,
  opts: FailureOpts,
): void {
  switch (failure) {
    case "status500":
      res.writeHead(500, { "Content-Type": "text/plain" }).end("internal error\n");
      return;
    case "cutBody":
      // The length promises the whole body; the socket closes halfway through it.
      res.writeHead(200, { "Content-Type": type, "Content-Length": body.length + 100 });
      res.write(body.subarray(0, Math.floor(body.length / 2)), () => res.socket?.destroy());
      return;
    case "html200":
      res.writeHead(200, { "Content-Type": "text/html" }).end(opts.html);
      return;
    case "stall": {
      const { stalled } = opts;
      stalled.add(res);
      const timer = setTimeout(() => {
        stalled.delete(res);
        if (!res.destroyed) res.writeHead(200, { "Content-Type": type }).end(body);
      }, opts.stallMs);
      res.on("close", () => {
        clearTimeout(timer);
        stalled.delete(res);
      });
      return;
    }
  }
}
