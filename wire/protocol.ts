// The contract between the Node host and the app's host adapter: endpoint paths, token carriers,
// the configuration the app reads at start and the binary frame that carries one UDP datagram.
// Pure values and functions only, so both sides import the same definitions.

/** Query parameter, header and cookie prefix that carry the per-run token. */
export const TOKEN_PARAM = "t";
export const TOKEN_HEADER = "x-pelmar-token";
/** The cookie is named per port: cookies are not isolated by port, two hosts must not clash. */
export const tokenCookieName = (port: number): string => `pelmar_t_${port}`;

export const API = {
  config: "/api/config",
  fsRead: "/api/fs/read", // GET ?path=&offset=&length=  -> bytes; MISSING_HEADER when missing
  fsWrite: "/api/fs/write", // PUT ?path=[&append=1] body  -> 204 (temp file, fsync, rename)
  fsStat: "/api/fs/stat", // GET ?path=  -> FsStat JSON; MISSING_HEADER when missing
  fsList: "/api/fs/list", // GET ?path=  -> FsEntry[] JSON; MISSING_HEADER when missing
  fsMkdir: "/api/fs/mkdir", // POST ?path=  -> 204, parents created
  fsRmdir: "/api/fs/rmdir", // POST ?path=  -> 204, folder and contents removed; never the root
  fsDelete: "/api/fs/delete", // POST ?path=  -> 204, also when the file did not exist
  fsRename: "/api/fs/rename", // POST ?from=&to=  -> 204; MISSING_HEADER when from is missing
  forward: "/api/http/forward", // POST, headers x-fwd-*, body = request body -> 200 with x-fwd-status, body + fwdEnd
  download: "/api/http/download", // POST ?path=, header x-fwd-url -> 200, NDJSON progress lines, then the result
  probe: "/api/net/probe", // GET ?name=  -> ProbeResult JSON
  netInfo: "/api/net/info", // GET -> NetInfo JSON
  secret: "/api/secret", // GET|PUT|DELETE ?key=; GET of an unset key answers MISSING_HEADER
  ws: "/api/ws", // WebSocket: UDP control (JSON text) and datagrams (binary)
  fsTouch: "/api/fs/touch", // POST ?path=  -> 204, modification time set to now; MISSING_HEADER when missing
  fsWriteBatch: "/api/fs/writebatch", // POST body = a file batch (see encodeBatch) -> 204 once every file is whole and fsynced
} as const;

/**
 * A missing file, folder or secret answers 200 with this header and an empty body rather than
 * 404: browsers log every 4xx reply on the console, and a missing file is an everyday answer.
 */
export const MISSING_HEADER = "x-pelmar-missing";

/** Prefix under which the packaged assets are served; a folder answers with a JSON array of bare names. */
export const ASSET_PREFIX = "/qasset/";

export const FWD_URL = "x-fwd-url";
export const FWD_METHOD = "x-fwd-method";
/** JSON object of header names to values, for the request (app to host) and the reply (host to app). */
export const FWD_HEADERS = "x-fwd-headers";
export const FWD_STATUS = "x-fwd-status";
/** Whole milliseconds the forward may take in all, for a request that must not wait long. */
export const FWD_TIMEOUT = "x-fwd-timeout";
/**
 * Set instead of FWD_STATUS (on a 200 answer) when the upstream gave no usable reply: an
 * unreachable service is an everyday answer, and browsers log every 5xx on the console.
 */
export const FWD_ERROR = "x-fwd-error";
/**
 * A forwarded reply's body streams to the page as it comes, so a fault found after its first bytes
 * (over its cap, cut off, bad gzip, timed out) cannot go in FWD_ERROR any more. After the body the
 * host therefore always writes how the reply ended: the reason in UTF-8, "" when the body is
 * whole, then the reason's byte length as u16 LE.
 */
export const FWD_END_LEN = 2;

/** The end mark that follows a forwarded body. */
export function fwdEnd(reason: string): Uint8Array {
  const text = new TextEncoder().encode(reason).subarray(0, 0xffff);
  const out = new Uint8Array(text.length + FWD_END_LEN);
  out.set(text, 0);
  out[text.length] = text.length & 0xff;
  out[text.length + 1] = text.length >> 8;
  return out;
}

/** The body without its end mark and the reason the reply ended short ("" when whole); null without a mark. */
export function splitFwdEnd(all: Uint8Array): { body: Uint8Array; error: string } | null {
  if (all.length < FWD_END_LEN) return null;
  const n = all[all.length - 2]! | (all[all.length - 1]! << 8);
  const start = all.length - FWD_END_LEN - n;
  if (start < 0) return null;
  return {
    body: all.subarray(0, start),
    error: new TextDecoder().decode(all.subarray(start, all.length - FWD_END_LEN)),
  };
}

/** The host's cap of one write's or one batch's body unless PELMAR_MAX_BODY sets another. */
export const DEFAULT_MAX_BODY = 256 * 1024 * 1024;

/** The forward error of a NOTAM request while the secret store lacks the client id or secret. */
export const NO_NOTAM_CREDS = "no NOTAM credentials";
/** The forward error of a NOTAM request over plain http to anything but this machine. */
export const NOTAM_PLAIN_HTTP = "NOTAM credentials go over https only";

/** A host name or address literal that names this machine (a loopback test double). */
export function isLoopbackHost(hostname: string): boolean {
  const h = hostname.toLowerCase().replace(/^\[(.*)\]$/, "$1");
  return h === "localhost" || h === "::1" || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}

/** The folder that downloads into files go to, and the file beside each that keeps its ETag. */
export const DOWNLOAD_DIR = "qdl";
export const ETAG_SUFFIX = ".etag";

/** One line of a download's answer: progress, or (with `done`) the result. */
export interface DownloadLine {
  got: number;
  total: number | null;
  done?: boolean;
  ok?: boolean;
  status?: number;
  error?: string;
}

/** Keys of the service base URLs the host forwards to; any of them may be left unset. */
export const SERVICE_KEYS = [
  "account",
  "chart",
  "navdata",
  "devAccount",
  "devChart",
  "devNavdata",
  "weather",
  "notam",
  "mapServer",
  "flightSvc",
] as const;
export type ServiceKey = (typeof SERVICE_KEYS)[number];
export type ServiceBases = Partial<Record<ServiceKey, string>>;

/** The UDP ports the app binds: the receiver's GDL 90, the simulator's X-Plane data packets and its text sentences. */
export interface UdpPorts {
  rcvr: number;
  simData: number;
  simText: number;
}

export const DEFAULT_UDP_PORTS: Readonly<UdpPorts> = { rcvr: 4000, simData: 49000, simText: 49002 };
/** The receiver's own address on its Wi-Fi network, where its status page is. */
export const DEFAULT_RCVR_ADDR = "192.168.10.1";
/** The one receiver page the host forwards to. */
export const RCVR_STATUS_PATH = "/getStatus";

export interface HostConfig {
  /** Absolute path of the documents folder, for display and log lines; file calls use relative names. */
  docRoot: string;
  /** The largest body of one file write or one file batch, in bytes. */
  maxBody: number;
  bases: ServiceBases;
  /** The receiver's IPv4 address, with ":port" when its status page is not on port 80. */
  rcvrAddr: string;
  udpPorts: UdpPorts;
  /** The page may expose its test hooks (set only by the browser tests). */
  testHooks: boolean;
  /** Key text of the app's stored-credential scrambling; absent means the app's built-in key. */
  scrambleKey?: string;
}

export type FsKind = "file" | "dir" | "other";
export interface FsStat {
  kind: FsKind;
  size: number;
  mtimeMs: number;
}
export interface FsEntry extends FsStat {
  name: string;
}

export interface ProbeResult {
  addresses: string[];
  error?: string;
}

export interface NetInfo {
  /** First non-internal IPv4 address of the machine, standing in for the device's Wi-Fi address. */
  wifiIp: string | null;
}

/**
 * The close code of a WebSocket refused because too many are open (the registered "Try Again
 * Later"), with a one-line reason.
 */
export const WS_CLOSE_TOO_MANY = 1013;

/** App to host over the WebSocket (JSON text). */
export type UdpCommand = { op: "bind"; port: number } | { op: "close"; port: number };
/** Host to app over the WebSocket (JSON text): the answer to a bind. */
export interface UdpBindEvent {
  ev: "bind";
  port: number;
  ok: boolean;
  error?: string;
}

/** One received datagram: local port, sender IPv4 address and port, receive time, payload. */
export interface Datagram {
  localPort: number;
  addr: string;
  port: number;
  /** Epoch ms when the host received it: the page may see it later, behind a busy moment. */
  timeMs: number;
  data: Uint8Array;
}

export const DATAGRAM_KIND = 1;
const DATAGRAM_HEADER = 17;

/**
 * Frame: kind byte, local port (u16 LE), sender IPv4 (4 bytes), sender port (u16 LE), receive
 * time (f64 LE, epoch ms), payload.
 */
export function encodeDatagram(d: Datagram): Uint8Array {
  const out = new Uint8Array(DATAGRAM_HEADER + d.data.length);
  const dv = new DataView(out.buffer);
  out[0] = DATAGRAM_KIND;
  dv.setUint16(1, d.localPort, true);
  const parts = d.addr.split(".").map((p) => Number(p));
  for (let i = 0; i < 4; i++) out[3 + i] = (parts[i] ?? 0) & 0xff;
  dv.setUint16(7, d.port, true);
  dv.setFloat64(9, d.timeMs, true);
  out.set(d.data, DATAGRAM_HEADER);
  return out;
}

/** Null for a frame that is too short or of another kind. */
export function decodeDatagram(frame: Uint8Array): Datagram | null {
  if (frame.length < DATAGRAM_HEADER || frame[0] !== DATAGRAM_KIND) return null;
  const dv = new DataView(frame.buffer, frame.byteOffset, frame.byteLength);
  return {
    localPort: dv.getUint16(1, true),
    addr: `${frame[3]}.${frame[4]}.${frame[5]}.${frame[6]}`,
    port: dv.getUint16(7, true),
    timeMs: dv.getFloat64(9, true),
    data: frame.subarray(DATAGRAM_HEADER),
  };
}
