// Per-path failures of the weather image and discussion doubles: what a client that wants an image
// of at least 1000 bytes, or a discussion text, must survive.
import type http from "node:http";
import { sendFailure, sendOk } from "./httpDouble";

export const PATH_SWITCHES = ["ok", "short999", "html200", "notFound", "stall", "empty"] as const;
export type PathSwitch = (typeof PATH_SWITCHES)[number];

/** Longer than the app's 4-second read time-out. */
export const PATH_STALL_MS = 6000;

/** Bytes one short of what a client takes for an image. */
export const SHORT_LEN = 999;

/** An error page with status 200 longer than 1000 bytes, so that only its content tells it from an image. */
export const BIG_HTML = (() => {
  const para = "<p>The requested product is temporarily unavailable. Please try again later.</p>\n";
  let body = "";
  while (body.length < 1100) body += para;
  return `<!DOCTYPE html>\n<html><head><title>Product unavailable</title></head><body>\n<h1>Product unavailable</h1>\n${body}</body></html>\n`;
})();

/** Answers `body` of `type`, broken as the switch says. */
export function sendSwitched(
  res: http.ServerResponse,
  sw: PathSwitch,
  type: string,
  body: Buffer,
  stalled: Set<http.ServerResponse>,
): void {
  switch (sw) {
    case "ok":
      sendOk(res, type, body);
      return;
    case "short999":
      sendOk(res, type, Buffer.concat([body, Buffer.alloc(SHORT_LEN)]).subarray(0, SHORT_LEN));
      return;
    case "html200":
      sendOk(res, "text/html", Buffer.from(BIG_HTML, "latin1"));
      return;
    case "notFound":
      res.writeHead(404, { "Content-Type": "text/html" }).end("<html><body>Not Found</body></html>\n");
      return;
    case "stall":
      sendFailure(res, "stall", type, body, { html: BIG_HTML, stallMs: PATH_STALL_MS, stalled });
      return;
    case "empty":
      sendOk(res, type, Buffer.alloc(0));
      return;
  }
}
