// Replies of the host: the exchange every handler gets, the headers every answer carries, and the
// one-line plain-text refusals.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { oneLine } from "./log";
import { FONT_WARM_JS } from "../wire/pageFonts";
import { MISSING_HEADER } from "../wire/protocol";

/** One admitted request, its reply, and its parsed URL. */
export interface Exchange {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
}

/** The page's scripts come from the host, but for its one inline script, allowed by its hash alone. */
export const PAGE_CSP = `default-src 'self'; script-src 'self' 'sha256-${createHash("sha256").update(FONT_WARM_JS).digest("base64")}'; img-src 'self' data: blob:; style-src 'self' 'unsafe-inline'; font-src 'self' data:; connect-src 'self'`;

export function setCommonHeaders(res: ServerResponse): void {
  res.setHeader("X-Content-Type-Options", "nosniff");
  res.setHeader("Referrer-Policy", "no-referrer");
  res.setHeader("Cache-Control", "no-store");
}

/** A refusal or failure: status and a one-line reason. */
export interface Refusal {
  status: number;
  reason: string;
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  if (res.headersSent) {
    // Too late for a status: cutting the stream is the only way to tell the client it failed.
    res.destroy();
    return;
  }
  const body = Buffer.from(oneLine(text), "utf8");
  // A body refused at its cap is left unread: the connection cannot carry another request.
  if (status === 413) res.setHeader("Connection", "close");
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": body.length });
  res.end(body);
}

export function sendRefusal(res: ServerResponse, refusal: Refusal): void {
  sendText(res, refusal.status, refusal.reason);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = Buffer.from(JSON.stringify(value), "utf8");
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Content-Length": body.length });
  res.end(body);
}

/** The everyday "not there" answer (see MISSING_HEADER). */
export function sendMissing(res: ServerResponse): void {
  res.writeHead(200, { [MISSING_HEADER]: "1", "Content-Length": 0 });
  res.end();
}

export function sendEmpty(res: ServerResponse, status = 204): void {
  res.writeHead(status);
  res.end();
}

const STALE_PAGE = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Pelmar: address from an earlier start</title>
<style>body { font-family: system-ui, sans-serif; max-width: 36em; margin: 3em auto; padding: 0 1em; line-height: 1.5; }</style>
</head>
<body>
<h1>This address is from an earlier start</h1>
<p>Pelmar's address changes each time it starts. Open the address it printed when it started: the line
"Pelmar is running at http://127.0.0.1:…" in the window where Pelmar runs.</p>
</body>
</html>
`;

/** What a browser tab without a valid token gets instead of a bare refusal: how to find the right address. */
export function sendStalePage(res: ServerResponse): void {
  const body = Buffer.from(STALE_PAGE, "utf8");
  res.writeHead(401, {
    "Content-Type": "text/html; charset=utf-8",
    "Content-Length": body.length,
    "Content-Security-Policy": "default-src 'none'; style-src 'unsafe-inline'",
  });
  res.end(body);
}
