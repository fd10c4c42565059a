// HTTP forwarding for the app, only to the configured service bases and to the status page at the
// configured receiver address, never back to the host itself. node:http is used rather than fetch
// so that nothing unpacks a body behind our back. Replies stream on to the page (fwdRelay.ts),
// each under its cap, and only so many forwards and downloads run at once.
import { lookup as dnsLookup, type LookupAddress, type LookupOptions } from "node:dns";
import http from "node:http";
import https from "node:https";
import { isIP, isIPv4, type LookupFunction } from "node:net";
import { MIB, readBody } from "./body";
import { relayBody, TOO_LARGE } from "./fwdRelay";
import { errorCode, type Log } from "./log";
import {
  FWD_ERROR,
  FWD_HEADERS,
  FWD_METHOD,
  FWD_STATUS,
  FWD_TIMEOUT,
  FWD_URL,
  RCVR_STATUS_PATH,
  TOKEN_HEADER,
  type ServiceBases,
  type ServiceKey,
} from "../wire/protocol";
import { sendRefusal, sendText, type Refusal, type Exchange } from "./respond";

export const FORWARD_BODY_CAP = 16 * MIB;
/** The largest body a download into a file takes: chart sets. */
export const UPSTREAM_BODY_CAP = 512 * MIB;
/**
 * The largest reply a forward passes to the page, which holds it whole: the nav-data archives are
 * the largest today at under 3 MB, account replies far less.
 */
export const FORWARD_REPLY_CAP = 128 * MIB;
/** Forwards and downloads running at once; the app runs a few, a handful of tabs a few dozen at worst. */
export const UPSTREAM_AT_ONCE = 32;
export const FORWARD_TIMEOUT_MS = 120_000;
/** Tighter reply caps for services whose replies are small texts: a huge one is a fault or an attack. */
export const BASE_BODY_CAPS: Partial<Record<ServiceKey, number>> = {
  weather: 10 * MIB,
  notam: 16 * MIB,
  flightSvc: 10 * MIB,
};
/** The receiver's status page is a few hundred bytes of JSON; the app drops anything over this too. */
export const RCVR_BODY_CAP = 64 * 1024;

/** Never passed on: they belong to one connection, or are ours. */
const DROPPED_HEADERS = new Set([
  "connection",
  "keep-alive",
  "proxy-authenticate",
  "proxy-authorization",
  "proxy-connection",
  "te",
  "trailer",
  "transfer-encoding",
  "upgrade",
  "host",
  "cookie",
  "content-length",
  TOKEN_HEADER,
]);

const REPLY_HEADERS = ["content-type", "content-encoding", "content-length", "last-modified", "etag", "location"];

/** Counts the upstream exchanges under way; one past the limit is refused rather than queued. */
export class UpstreamSlots {
  running = 0;
  constructor(readonly limit: number) {}

  take(): boolean {
    if (this.running >= this.limit) return false;
    this.running++;
    return true;
  }

  give(): void {
    this.running = Math.max(0, this.running - 1);
  }
}

export const TOO_MANY = "too many forwards at once";

export interface ForwardDeps {
  bases: ServiceBases;
  /** The receiver's IPv4 address, with ":port" when not 80. */
  rcvrAddr: string;
  /** The host's own port on loopback, which is never a target. */
  ownPort: number;
  agents: { http: http.Agent; https: https.Agent };
  log: Log;
  timeoutMs?: number;
  /** The reply cap for services without a tighter one of their own. */
  upstreamCap?: number;
  /** Shared with the downloads; none means no limit. */
  slots?: UpstreamSlots;
  /** Headers the host adds itself for a target (credentials the page never holds). */
  /** A refusal instead sends nothing and answers the page a forward error with its reason. */
  extraHeaders?: (target: URL) => Promise<Record<string, string> | Refusal>;
}

export const NOT_ALLOWED: Refusal = { status: 403, reason: "forward target not allowed" };

function underBasePath(pathname: string, basePath: string): boolean {
  if (basePath.endsWith("/")) return pathname.startsWith(basePath);
  return pathname === basePath || pathname.startsWith(basePath + "/");
}

/** A path that a server could still turn into "..", through an encoded slash or dot. */
function hidesDotSegment(pathname: string): boolean {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return true;
  }
  return decoded.split(/[\\/]/).some((s) => s === ".." || s === ".");
}

/** The port a URL connects to. */
function portOf(url: URL): number {
  return url.port ? Number(url.port) : url.protocol === "https:" ? 443 : 80;
}

/** An address of this machine: 127/8, 0.0.0.0, ::1, ::, and their IPv4-mapped forms. */
export function isLoopbackAddress(addr: string): boolean {
  let a = addr.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  const mapped = /^::ffff:(.*)$/.exec(a);
  if (mapped) {
    a = mapped[1]!;
    // The URL parser writes a mapped IPv4 address in hex: ::ffff:7f00:1 is 127.0.0.1.
    const hex = /^([0-9a-f]{1,4}):([0-9a-f]{1,4})$/.exec(a);
    if (hex) {
      const [high, low] = [Number.parseInt(hex[1]!, 16), Number.parseInt(hex[2]!, 16)];
      a = `${high >> 8}.${high & 0xff}.${low >> 8}.${low & 0xff}`;
    }
  }
  if (isIPv4(a)) return a.startsWith("127.") || a === "0.0.0.0";
  return a === "::1" || a === "::";
}

function namesThisMachine(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/\.$/, "");
  return h === "localhost" || h.endsWith(".localhost") || isLoopbackAddress(h);
}

/** The key of the configured base the target lies under, or null. */
export function baseOf(target: URL, bases: ServiceBases): ServiceKey | null {
  for (const [key, base] of Object.entries(bases)) {
    if (!base) continue;
    let parsed: URL;
    try {
      parsed = new URL(base);
    } catch {
      continue;
    }
    if (parsed.origin === target.origin && underBasePath(target.pathname, parsed.pathname)) return key as ServiceKey;
  }
  return null;
}

/** The largest reply body taken from the target's service. */
export function upstreamCapFor(target: URL, deps: Pick<ForwardDeps, "bases" | "upstreamCap">): number {
  const all = deps.upstreamCap ?? UPSTREAM_BODY_CAP;
  const key = baseOf(target, deps.bases);
  // An allowed target under no base is the receiver's status page.
  const own = key === null ? RCVR_BODY_CAP : BASE_BODY_CAPS[key];
  return own === undefined ? all : Math.min(all, own);
}

export function forwardAllowed(
  target: URL,
  method: string,
  deps: Pick<ForwardDeps, "bases" | "rcvrAddr" | "ownPort">,
): boolean {
  if (target.protocol !== "http:" && target.protocol !== "https:") return false;
  if (target.username || target.password || hidesDotSegment(target.pathname)) return false;
  // Whatever the bases say, never back to the host itself: that would reach its API past the Origin check.
  if (portOf(target) === deps.ownPort && namesThisMachine(target.hostname)) return false;
  if (baseOf(target, deps.bases) !== null) return true;
  return (
    method === "GET" &&
    target.protocol === "http:" &&
    target.host === new URL(`http://${deps.rcvrAddr}`).host &&
    target.pathname === RCVR_STATUS_PATH &&
    target.search === ""
  );
}

const OWN_PORT_CODE = "ERR_FORWARD_TO_HOST";

/**
 * Name lookup for forwards that refuses a name leading to this machine's own port, so that neither
 * a base nor a name that changes its answer later can point a forward back at the host.
 */
export function guardedLookup(ownPort: number, targetPort: number): LookupFunction {
  return (hostname, options, callback) => {
    dnsLookup(hostname, options as LookupOptions, (err, address, family) => {
      if (err) return callback(err, "", 0);
      const list: LookupAddress[] = Array.isArray(address) ? address : [{ address, family: family ?? 0 }];
      if (targetPort === ownPort && list.some((a) => isLoopbackAddress(a.address))) {
        return callback(Object.assign(new Error("forward target not allowed"), { code: OWN_PORT_CODE }), "", 0);
      }
      (callback as (e: null, a: string | LookupAddress[], f?: number) => void)(null, address, family);
    });
  };
}

/** The app's x-fwd-headers, checked and without the headers we never pass on. */
export function requestHeaders(raw: string | undefined): Record<string, string> | Refusal {
  if (raw === undefined || raw === "") return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    return { status: 400, reason: `bad ${FWD_HEADERS}: not JSON` };
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    return { status: 400, reason: `bad ${FWD_HEADERS}: not an object` };
  }
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(parsed)) {
    if (typeof value !== "string") return { status: 400, reason: `bad ${FWD_HEADERS}: ${name} is not a string` };
    try {
      http.validateHeaderName(name);
      http.validateHeaderValue(name, value);
    } catch {
      return { status: 400, reason: `bad ${FWD_HEADERS}: ${name}` };
    }
    if (!DROPPED_HEADERS.has(name.toLowerCase())) out[name] = value;
  }
  return out;
}

/**
 * The page's time limit for the whole forward in ms: undefined without the header, null when it is
 * not a whole number from 1 to the host's own limit.
 */
export function requestTimeout(raw: string | string[] | undefined): number | null | undefined {
  const text = Array.isArray(raw) ? raw[0] : raw;
  if (text === undefined || text === "") return undefined;
  if (!/^\d{1,9}$/.test(text)) return null;
  const ms = Number(text);
  return ms >= 1 && ms <= FORWARD_TIMEOUT_MS ? ms : null;
}

const isRefusal = (v: object): v is Refusal => "reason" in v && "status" in v;

/** The target the page names in its header; null once a 400 has gone back for a missing or bad one. */
export function targetOf(ex: Exchange): URL | null {
  const rawUrl = ex.req.headers[FWD_URL];
  if (typeof rawUrl !== "string" || rawUrl === "") {
    sendText(ex.res, 400, `missing ${FWD_URL}`);
    return null;
  }
  try {
    return new URL(rawUrl);
  } catch {
    sendText(ex.res, 400, `bad ${FWD_URL}`);
    return null;
  }
}

export async function handleForward(ex: Exchange, deps: ForwardDeps): Promise<void> {
  const target = targetOf(ex);
  if (!target) return;
  const method = String(ex.req.headers[FWD_METHOD] ?? "GET").toUpperCase();
  if (method !== "GET" && method !== "POST") return sendText(ex.res, 400, `${FWD_METHOD} must be GET or POST`);
  const rawHeaders = ex.req.headers[FWD_HEADERS];
  const headers = requestHeaders(Array.isArray(rawHeaders) ? rawHeaders[0] : rawHeaders);
  if (isRefusal(headers)) return sendRefusal(ex.res, headers);
  const limitMs = requestTimeout(ex.req.headers[FWD_TIMEOUT]);
  if (limitMs === null) return sendText(ex.res, 400, `bad ${FWD_TIMEOUT}`);
  if (!forwardAllowed(target, method, deps)) return sendRefusal(ex.res, NOT_ALLOWED);
  if (deps.extraHeaders) {
    const extra = await deps.extraHeaders(target);
    if (isRefusal(extra)) return sendFwdError(ex, deps, method, target, extra.reason);
    Object.assign(headers, extra);
  }

  if (deps.slots && !deps.slots.take()) return sendFwdError(ex, deps, method, target, TOO_MANY);
  try {
    const body = await readBody(ex.req, FORWARD_BODY_CAP);
    if (!body.ok) return sendRefusal(ex.res, body);
    const payload = method === "POST" ? body.body : null;
    if (payload) headers["content-length"] = String(payload.length);
    await exchangeUpstream(target, method, headers, payload, ex, deps, limitMs);
  } finally {
    deps.slots?.give();
  }
}

/** No usable upstream reply: the reason, logged with the target's origin only (queries can hold keys). */
function sendFwdError(ex: Exchange, deps: ForwardDeps, method: string, target: URL, reason: string): void {
  deps.log(`forward ${method} ${target.origin}: ${reason}`);
  const text = Buffer.from(reason, "utf8");
  ex.res.writeHead(200, {
    "Content-Type": "text/plain; charset=utf-8",
    "Content-Length": text.length,
    [FWD_ERROR]: reason,
  });
  ex.res.end(text);
}

/** Sends the request and relays the reply; every way it can end answers the page once. */
function exchangeUpstream(
  target: URL,
  method: string,
  headers: Record<string, string>,
  payload: Buffer | null,
  ex: Exchange,
  deps: ForwardDeps,
  limitMs?: number,
): Promise<void> {
  const cap = upstreamCapFor(target, deps);
  const secure = target.protocol === "https:";
  const hostname = target.hostname.replace(/^\[(.*)\]$/, "$1");
  return new Promise((resolve) => {
    let settled = false;
    let timedOut = false;
    let limitTimer: ReturnType<typeof setTimeout> | undefined;
    const settle = (): void => {
      if (settled) return;
      settled = true;
      clearTimeout(limitTimer);
      resolve();
    };
    const refuse = (reason: string): void => {
      if (settled) return;
      if (!ex.res.destroyed) sendFwdError(ex, deps, method, target, reason);
      settle();
    };
    const upstream = (secure ? https : http).request({
      protocol: target.protocol,
      hostname,
      port: target.port || undefined,
      path: target.pathname + target.search,
      method,
      headers,
      agent: secure ? deps.agents.https : deps.agents.http,
      // An address literal is connected to without a lookup; forwardAllowed has checked it.
      lookup: isIP(hostname) ? undefined : guardedLookup(deps.ownPort, portOf(target)),
      timeout: Math.min(deps.timeoutMs ?? FORWARD_TIMEOUT_MS, limitMs ?? FORWARD_TIMEOUT_MS),
    });
    const timeOut = (): void => {
      timedOut = true;
      // Before the reply: answered here; during its body: the relay sees the broken stream.
      if (!relaying) refuse("upstream timed out");
      upstream.destroy();
    };
    let relaying = false;
    // The socket time-out above counts idle time only; a reply that trickles in must end too.
    if (limitMs !== undefined) limitTimer = setTimeout(timeOut, limitMs);
    // The app gave up: nothing is waiting for the answer any more.
    ex.res.on("close", () => {
      if (!ex.res.writableFinished) upstream.destroy();
    });
    upstream.on("timeout", timeOut);
    upstream.on("error", (err) => {
      if (!relaying) refuse(upstreamFailure(err, target.hostname));
    });
    upstream.on("response", (up) => {
      relaying = true;
      const status = up.statusCode ?? 502;
      const replyHeaders: Record<string, string> = {};
      for (const name of REPLY_HEADERS) {
        const v = up.headers[name];
        if (typeof v === "string") replyHeaders[name] = v;
      }
      const gzip = (up.headers["content-encoding"] ?? "").trim().toLowerCase() === "gzip";
      const declared = Number(up.headers["content-length"]);
      if (!gzip && up.headers["content-length"] !== undefined && declared > cap) {
        up.destroy();
        refuse(TOO_LARGE);
        return;
      }
      const head = (length: number | null): void => {
        ex.res.writeHead(200, {
          "Content-Type": "application/octet-stream",
          ...(length === null ? {} : { "Content-Length": length }),
          [FWD_STATUS]: String(status),
          [FWD_HEADERS]: JSON.stringify(replyHeaders),
        });
      };
      void relayBody(up, gzip, cap, ex.res, head, () => (timedOut ? "upstream timed out" : null)).then(
        (end) => {
          if (!end.sent && end.reason) {
            refuse(end.reason);
            return;
          }
          if (end.reason) deps.log(`forward ${method} ${target.origin}: ${end.reason} after the first bytes`);
          settle();
        },
        (err) => {
          deps.log(`forward ${method} ${target.origin}: relay failed: ${errorCode(err)}`);
          if (!ex.res.headersSent) refuse("upstream reply cut short");
          else ex.res.destroy();
          settle();
        },
      );
    });
    upstream.end(payload ?? undefined);
  });
}

function upstreamFailure(err: unknown, host: string): string {
  const code = errorCode(err);
  if (code === OWN_PORT_CODE) return NOT_ALLOWED.reason;
  if (code === "ENOTFOUND" || code === "EAI_AGAIN") return `cannot resolve ${host}: ${code}`;
  if (code === "ECONNRESET") return "upstream closed the connection";
  return `cannot reach upstream: ${code}`;
}
