// The host: an HTTP server on 127.0.0.1 that serves the app and its API, every request checked for
// Host, Origin and the per-run token, and the WebSocket that carries UDP.
import { randomBytes } from "node:crypto";
import http from "node:http";
import https from "node:https";
import { realpath } from "node:fs/promises";
import type { Duplex } from "node:stream";
import { type WebSocket, WebSocketServer } from "ws";
import { checkPeers, pageCookie, tokenCarrier, TOKEN_REFUSAL, type Gate } from "./auth";
import { declaredOver, KIB } from "./body";
import type { Config } from "./config";
import { sweepTemps } from "./docs";
import { handleDownload } from "./download";
import { handleForward, FORWARD_BODY_CAP, FORWARD_REPLY_CAP, UPSTREAM_AT_ONCE, UpstreamSlots } from "./forward";
import { fsHandlers } from "./fsApi";
import { writeBatch } from "./fsBatch";
import { errorCode, stderrLog, type Log } from "./log";
import { PathQueue } from "../wire/pathQueue";
import { handleNetInfo, handleProbe } from "./probe";
import { API, TOKEN_PARAM, WS_CLOSE_TOO_MANY, type HostConfig } from "../wire/protocol";
import {
  sendJson,
  sendRefusal,
  sendStalePage,
  sendText,
  setCommonHeaders,
  type Refusal,
  type Exchange,
} from "./respond";
import { notamHeaders } from "./notamCreds";
import { handleSecret, SecretStore, SECRET_VALUE_CAP } from "./secrets";
import { serveStatic } from "./static";
import { UdpHub } from "./udp";

/**
 * Compared with the length of the whole request target, query included, so the token counts
 * towards it.
 */
export const URL_CAP = 8 * KIB;
export const OTHER_BODY_CAP = 64 * KIB;
/**
 * The ws library closes a connection that sends a message longer than this, before the hub sees
 * the message.
 */
export const WS_MAX_PAYLOAD = 4 * KIB;
/**
 * A tab opens one socket; this is several tabs' worth. A socket holds at most 4 MiB of unsent
 * frames (udp.ts), so the page's token holds at most 64 MiB of them.
 */
export const WS_PER_TOKEN = 16;
/** Sockets in all, whatever token they bring. */
export const WS_TOTAL = 256;
/** A refused socket that does not answer our close frame is cut after this long. */
const WS_REFUSED_LINGER_MS = 2000;

/**
 * `url` carries the token in its query, `port` is the port really bound, and `close` may be called
 * again: later calls get the first call's promise.
 */
export interface RunningHost {
  url: string;
  port: number;
  token: string;
  close(): Promise<void>;
}

/** Limits of the host's load, lowered by tests. */
export interface HostLimits {
  /** The largest reply a forward passes to the page, for services without a tighter cap of their own. */
  forwardReplyCap: number;
  /** Forwards and downloads under way at once. */
  upstreamAtOnce: number;
  /** WebSocket connections with one token. */
  wsPerToken: number;
  /** WebSocket connections in all. */
  wsTotal: number;
}

export const HOST_LIMITS: Readonly<HostLimits> = {
  forwardReplyCap: FORWARD_REPLY_CAP,
  upstreamAtOnce: UPSTREAM_AT_ONCE,
  wsPerToken: WS_PER_TOKEN,
  wsTotal: WS_TOTAL,
};

export interface HostOptions {
  log?: Log;
  limits?: Partial<HostLimits>;
}

/**
 * One API endpoint. onRequest tests `methods` and then `bodyCap` before calling `handle`, which
 * must send the reply itself; if its promise rejects, the caller is sent a 500.
 */
interface Route {
  methods: string[];
  bodyCap: number;
  handle: (ex: Exchange) => Promise<void> | void;
}

export async function startHost(cfg: Config, opts: HostOptions = {}): Promise<RunningHost> {
  const log = opts.log ?? stderrLog;
  // Limits left out keep their defaults. A key present with the value undefined would overwrite
  // its default, since a spread copies it.
  const limits: HostLimits = { ...HOST_LIMITS, ...opts.limits };
  const slots = new UpstreamSlots(limits.upstreamAtOnce);
  // Rejects when the data folder does not exist, so the host then does not start.
  const rootReal = await realpath(cfg.dataDir);
  // Done before the server listens, so no request of this run can have a temp file in progress
  // that the sweep would take.
  const swept = await sweepTemps(rootReal);
  if (swept > 0) log(`removed ${swept} temp file(s) left by an interrupted write`);

  const token = randomBytes(32).toString("hex");
  // The port is filled in once the server listens. The closures below share this one object, so
  // they must read `gate.port` when a request comes and not copy it earlier.
  const gate: Gate = { port: 0, token };
  const hub = new UdpHub(log, { ports: Object.values(cfg.udpPorts) });
  const secrets = new SecretStore(cfg.secretsFile);
  const agents = { http: new http.Agent({ keepAlive: true }), https: new https.Agent({ keepAlive: true }) };
  const queue = new PathQueue();
  // The one queue goes to the file handlers, the batch writer and the downloads, so all three
  // order their work on the documents in the same place.
  const fsDeps = { rootReal, maxBody: cfg.maxBody, queue, log };
  const fs = fsHandlers(fsDeps);
  const hostConfig: HostConfig = {
    docRoot: rootReal,
    maxBody: cfg.maxBody,
    bases: cfg.bases,
    rcvrAddr: cfg.rcvrAddr,
    udpPorts: cfg.udpPorts,
    testHooks: cfg.testHooks,
  };
  if (cfg.scrambleKey !== undefined) hostConfig.scrambleKey = cfg.scrambleKey;
  const statics = { staticDir: cfg.staticDir, assetDir: cfg.assetDir, testHooks: cfg.testHooks };

  const routes: Record<string, Route> = {
    [API.config]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: (ex) => sendJson(ex.res, 200, hostConfig) },
    [API.fsRead]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: fs.read },
    [API.fsWrite]: { methods: ["PUT"], bodyCap: cfg.maxBody, handle: fs.write },
    [API.fsStat]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: fs.stat },
    [API.fsList]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: fs.list },
    [API.fsMkdir]: { methods: ["POST"], bodyCap: OTHER_BODY_CAP, handle: fs.mkdir },
    [API.fsRmdir]: { methods: ["POST"], bodyCap: OTHER_BODY_CAP, handle: fs.rmdir },
    [API.fsDelete]: { methods: ["POST"], bodyCap: OTHER_BODY_CAP, handle: fs.delete },
    [API.fsRename]: { methods: ["POST"], bodyCap: OTHER_BODY_CAP, handle: fs.rename },
    [API.forward]: {
      methods: ["POST"],
      bodyCap: FORWARD_BODY_CAP,
      // The options are built per request: `ownPort` would be 0 if it were read while this table
      // is being made.
      handle: (ex) =>
        handleForward(ex, {
          bases: cfg.bases,
          rcvrAddr: cfg.rcvrAddr,
          ownPort: gate.port,
          agents,
          log,
          upstreamCap: limits.forwardReplyCap,
          slots,
          extraHeaders: notamHeaders(cfg.bases, secrets),
        }),
    },
    [API.download]: {
      methods: ["POST"],
      bodyCap: OTHER_BODY_CAP,
      handle: (ex) =>
        handleDownload(ex, {
          rootReal,
          bases: cfg.bases,
          rcvrAddr: cfg.rcvrAddr,
          ownPort: gate.port,
          agents,
          queue,
          log,
          slots,
        }),
    },
    [API.probe]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: (ex) => handleProbe(ex, cfg.bases) },
    [API.netInfo]: { methods: ["GET"], bodyCap: OTHER_BODY_CAP, handle: handleNetInfo },
    [API.secret]: {
      methods: ["GET", "PUT", "DELETE"],
      bodyCap: SECRET_VALUE_CAP,
      // This must be the store that the forward route reads. A SecretStore keeps its table in
      // memory, so a second one would go on using old values after a PUT here.
      handle: (ex) => handleSecret(ex, secrets, log),
    },
    [API.fsTouch]: { methods: ["POST"], bodyCap: OTHER_BODY_CAP, handle: fs.touch },
    [API.fsWriteBatch]: { methods: ["POST"], bodyCap: cfg.maxBody, handle: (ex) => writeBatch(ex, fsDeps) },
  };

  /** Everything before the route: size of the target, Host, Origin, token. */
  const admit = (req: http.IncomingMessage, ws: boolean): { url: URL; carrier: string } | Refusal => {
    const target = req.url ?? "";
    if (target.length > URL_CAP) return { status: 414, reason: "URL too long" };
    // The target is appended to a fixed origin below. Without the leading slash, a target such as
    // ".example/x" would become part of the host name.
    if (!target.startsWith("/")) return { status: 400, reason: "bad request target" };
    const peers = checkPeers(req, gate, ws);
    if (peers) return peers;
    let url: URL;
    try {
      // Parsing also resolves dot segments, so "/x/../api/y" is routed as "/api/y". An encoded
      // slash, %2f, stays encoded in the pathname.
      url = new URL(`http://127.0.0.1${target}`);
    } catch {
      return { status: 400, reason: "bad request target" };
    }
    // The socket is opened by the page's script, which puts the token in the query.
    const carrier = tokenCarrier(req, url, gate, ws ? ["query"] : undefined);
    // The shared object itself must be returned: onRequest recognises a token refusal by identity,
    // not by status.
    if (!carrier) return TOKEN_REFUSAL;
    return { url, carrier };
  };

  // Runs admission, route lookup, method and declared size in that order, and only then a handler.
  // A request that fails an earlier step gets that step's answer, whatever is wrong with it later.
  const onRequest = async (req: http.IncomingMessage, res: http.ServerResponse): Promise<void> => {
    setCommonHeaders(res);
    const admitted = admit(req, false);
    if ("reason" in admitted) {
      log(`refused ${admitted.status} ${req.method} ${pathOnly(req.url)}: ${admitted.reason}`);
      if (admitted === TOKEN_REFUSAL && isPageRequest(req)) return sendStalePage(res);
      return sendRefusal(res, admitted);
    }
    const ex: Exchange = { req, res, url: admitted.url };
    const pathname = admitted.url.pathname;
    // A pathname begins with a slash, so it cannot match a name the table inherits, such as
    // "constructor".
    const route = routes[pathname];
    // Without this, an unknown API path would be looked up among the static files.
    if (!route && pathname.startsWith("/api/")) return sendText(res, 404, "no such endpoint");
    // HEAD is accepted for static files only; on an API route it gets a 405 with that route's
    // methods in Allow.
    const methods = route ? route.methods : ["GET", "HEAD"];
    if (!methods.includes(req.method ?? "")) {
      res.setHeader("Allow", methods.join(", "));
      return sendText(res, 405, "method not allowed");
    }
    if (declaredOver(req, route ? route.bodyCap : OTHER_BODY_CAP)) return sendText(res, 413, "body too large");
    if (route) {
      await route.handle(ex);
      return;
    }
    const isPage = isPagePath(pathname);
    // The cookie goes out only with a page opened by the token in its query. A page request
    // admitted by another carrier passes null.
    await serveStatic(ex, statics, isPage && admitted.carrier === "query" ? pageCookie(gate) : null);
  };

  const server = http.createServer((req, res) => {
    // Node ignores what a request listener returns, so a rejection not caught here would be
    // unhandled and by default end the process.
    onRequest(req, res).catch((err) => {
      log(`${req.method} ${pathOnly(req.url)} failed: ${errorCode(err)}`);
      sendText(res, 500, "internal error");
    });
  });

  const wss = new WebSocketServer({ noServer: true, maxPayload: WS_MAX_PAYLOAD });
  server.on("upgrade", (req: http.IncomingMessage, socket: Duplex, head: Buffer) => {
    // An "error" event with no listener throws, so a connection reset during the upgrade could
    // otherwise bring the host down.
    socket.on("error", () => socket.destroy());
    const admitted = admit(req, true);
    // Admission comes first, so a caller without the token gets the same refusal whatever path it
    // names.
    const refusal: Refusal | null =
      "reason" in admitted
        ? admitted
        : admitted.url.pathname !== API.ws
          ? { status: 404, reason: "no such endpoint" }
          : null;
    if (refusal) {
      log(`refused ${refusal.status} upgrade ${pathOnly(req.url)}: ${refusal.reason}`);
      refuseUpgrade(socket, refusal);
      return;
    }
    wss.handleUpgrade(req, socket, head, (ws) => admitSocket(ws, gate.token));
  });

  // Open sockets by token and in all: one over either cap is told why and closed.
  const socketsOf = new Map<string, number>();
  let sockets = 0;
  let refusedSockets = 0;
  const admitSocket = (ws: WebSocket, token: string): void => {
    // With the default limits, the seventeenth socket finds 16 here and is refused, as 16 >= 16.
    // Refused sockets are in neither count.
    const mine = socketsOf.get(token) ?? 0;
    const over =
      sockets >= limits.wsTotal
        ? `too many connections (${limits.wsTotal})`
        : mine >= limits.wsPerToken
          ? `too many connections for this page (${limits.wsPerToken})`
          : null;
    if (over) {
      // A flood is logged once per hundred, not line by line.
      if (refusedSockets++ % 100 === 0) log(`refused WebSocket: ${over}; ${refusedSockets} so far`);
      // The handshake is finished by now, so the page's script can read this code and reason; a
      // failed upgrade would tell it neither. The protocol allows a reason of at most 123 bytes.
      ws.close(WS_CLOSE_TOO_MANY, over);
      // `unref` keeps the timer from holding the process open. Terminating a socket that has
      // already closed does nothing.
      setTimeout(() => ws.terminate(), WS_REFUSED_LINGER_MS).unref();
      return;
    }
    sockets++;
    socketsOf.set(token, mine + 1);
    // Registered before the hub gets the socket, so a close at any later point gives its place
    // back exactly once.
    ws.once("close", () => {
      sockets--;
      const left = (socketsOf.get(token) ?? 1) - 1;
      if (left > 0) socketsOf.set(token, left);
      else socketsOf.delete(token);
    });
    hub.attach(ws);
  };

  // A failure to bind, such as a port in use, rejects startHost. Once listening, the reject
  // listener is replaced by the logging one below, as a server error without a listener would
  // throw.
  await new Promise<void>((resolve, reject) => {
    server.once("error", reject);
    server.listen(cfg.port, "127.0.0.1", () => {
      server.off("error", reject);
      resolve();
    });
  });
  server.on("error", (err) => log(`server: ${errorCode(err)}`));
  const address = server.address();
  // With a configured port of 0 the system picks one, and this reads it back. Nothing that waits
  // for I/O may come between listening and this line, or a request could be checked against port
  // 0.
  gate.port = typeof address === "object" && address ? address.port : cfg.port;
  log(`listening on 127.0.0.1:${gate.port}, documents in ${rootReal}`);

  let closing: Promise<void> | null = null;
  const close = (): Promise<void> => {
    closing ??= (async () => {
      await hub.close();
      wss.close();
      await new Promise<void>((resolve) => {
        // The callback runs only when all connections have ended, and idle keep-alive ones would
        // delay it, hence the next line. That call does not cut upgraded sockets, which `close`
        // waits for as well.
        server.close(() => resolve());
        server.closeAllConnections();
      });
      // Kept-alive upstream connections belong to the agents, not the server, and would otherwise
      // stay open.
      agents.http.destroy();
      agents.https.destroy();
    })();
    return closing;
  };

  return { url: `http://127.0.0.1:${gate.port}/?${TOKEN_PARAM}=${token}`, port: gate.port, token, close };
}

/**
 * serveStatic tests for the same two paths; the lists must agree, or the cookie would be withheld
 * or passed for nothing.
 */
const isPagePath = (pathname: string): boolean => pathname === "/" || pathname === "/index.html";

/** A request for the app's page itself, as a browser tab makes it; not one of the page's own calls. */
function isPageRequest(req: http.IncomingMessage): boolean {
  // Works on the raw target, because a refused request has no parsed URL.
  return (req.method === "GET" || req.method === "HEAD") && isPagePath(pathOnly(req.url));
}

/** The path without its query, which may carry the token. */
function pathOnly(target: string | undefined): string {
  const t = target ?? "";
  const q = t.indexOf("?");
  // "/index.html?a=1" gives "/index.html". The cut at 200 characters keeps log lines short even
  // for a target refused as too long.
  return (q >= 0 ? t.slice(0, q) : t).slice(0, 200);
}

/**
 * An upgrade comes with a bare socket and no response object, so the whole reply is written by
 * hand. The length is counted in bytes, as the header requires, not in characters.
 */
function refuseUpgrade(socket: Duplex, refusal: Refusal): void {
  const body = Buffer.from(refusal.reason, "utf8");
  socket.end(
    `HTTP/1.1 ${refusal.status} ${http.STATUS_CODES[refusal.status] ?? "Refused"}\r\n` +
      "Content-Type: text/plain; charset=utf-8\r\n" +
      `Content-Length: ${body.length}\r\n` +
      "Connection: close\r\n\r\n" +
      refusal.reason,
  );
}
