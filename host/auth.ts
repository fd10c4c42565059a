// Who may talk to the host: the Host header must name our loopback port (against DNS rebinding), an
// Origin must be our own, and the per-run token must come with every request.
import { timingSafeEqual } from "node:crypto";
import type { IncomingMessage } from "node:http";
import { TOKEN_HEADER, TOKEN_PARAM, tokenCookieName } from "../wire/protocol";
import type { Refusal } from "./respond";

export interface Gate {
  port: number;
  token: string;
}

export type TokenCarrier = "query" | "header" | "cookie";

export function allowedHosts(port: number): string[] {
  return [`127.0.0.1:${port}`, `localhost:${port}`];
}

export function allowedOrigins(port: number): string[] {
  return [`http://127.0.0.1:${port}`, `http://localhost:${port}`];
}

export function tokensEqual(given: string, token: string): boolean {
  const a = Buffer.from(given, "utf8");
  const b = Buffer.from(token, "utf8");
  return a.length === b.length && timingSafeEqual(a, b);
}

export function readCookie(header: string | undefined, name: string): string | null {
  if (!header) return null;
  for (const part of header.split(";")) {
    const eq = part.indexOf("=");
    if (eq > 0 && part.slice(0, eq).trim() === name) return part.slice(eq + 1).trim();
  }
  return null;
}

/** Which carrier brought the right token, or null. `carriers` limits where it may come from. */
export function tokenCarrier(
  req: IncomingMessage,
  url: URL,
  gate: Gate,
  carriers: TokenCarrier[] = ["query", "header", "cookie"],
): TokenCarrier | null {
  for (const carrier of carriers) {
    const given =
      carrier === "query"
        ? url.searchParams.get(TOKEN_PARAM)
        : carrier === "header"
          ? single(req.headers[TOKEN_HEADER])
          : readCookie(single(req.headers.cookie), tokenCookieName(gate.port));
    if (given !== null && given !== undefined && tokensEqual(given, gate.token)) return carrier;
  }
  return null;
}

/** Host and Origin checks; the WebSocket upgrade must bring an Origin, a plain request may leave it out. */
export function checkPeers(req: IncomingMessage, gate: Gate, originRequired: boolean): Refusal | null {
  const host = (single(req.headers.host) ?? "").toLowerCase();
  if (!allowedHosts(gate.port).includes(host)) return { status: 403, reason: "wrong Host header" };
  const origin = single(req.headers.origin);
  if (origin === undefined) {
    return originRequired ? { status: 403, reason: "missing Origin" } : null;
  }
  if (!allowedOrigins(gate.port).includes(origin.toLowerCase())) return { status: 403, reason: "foreign Origin" };
  return null;
}

export function pageCookie(gate: Gate): string {
  return `${tokenCookieName(gate.port)}=${gate.token}; HttpOnly; SameSite=Strict; Path=/`;
}

function single(v: string | string[] | undefined): string | undefined {
  return Array.isArray(v) ? v[0] : v;
}

export const TOKEN_REFUSAL: Refusal = { status: 401, reason: "missing or wrong token" };
