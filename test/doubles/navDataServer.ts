// The nav-data server over real HTTP: a POST of the account protocol carrying the command
// "DLNAVDATA" with a kind's name ("DLAPDB", "DLDCS", "DLACDB") is answered with a binary message
// whose first part is that kind's gzip tar archive.
import http from "node:http";
import { BinMsg, CmdMsg, StatResp } from "../../src/core";
import { decodePost, replyBytes } from "./accountWire";
import { asyncHandler, closeServer, listenLoopback, readBody } from "./httpDouble";
import { NAV_KINDS, type NavKind, type NavSwitches, navArchive, noNavSwitches } from "./navArchives";

export const NAV_PATH = "/api/QAPIC.jsp";
/**
 * A body of exactly 1048576 bytes is still accepted; one byte more is answered with 413.
 */
const MAX_BODY = 1024 * 1024;

/**
 * The inherited switches shape the archive and so belong to its cache key; the ones added here
 * affect only the reply.
 */
export interface NavServerSwitches extends NavSwitches {
  /** Every POST gets status 500. */
  fail500: boolean;
  /** The request is read and the connection closed without a reply. */
  drop: boolean;
  /** The reply is a status message, not a binary one. */
  otherType: boolean;
  /** The binary reply has no parts. */
  noParts: boolean;
}

/**
 * Filled in as the request proceeds: `kind` stays empty until a DLNAVDATA command is decoded,
 * `status` is 0 until an outcome is set and -1 for a dropped request, and `bytes` stays 0 unless a
 * 200 reply is sent.
 */
export interface NavReq {
  timeMs: number;
  kind: string;
  status: number;
  bytes: number;
}

export interface NavDataServer {
  url: string;
  port: number;
  switches: Readonly<NavServerSwitches>;
  setSwitch(s: Partial<NavServerSwitches>): void;
  resetSwitches(): void;
  requests: NavReq[];
  close(): Promise<void>;
}

export interface NavDataServerOpts {
  port?: number;
  log?: (line: string) => void;
}

/**
 * Builds a new object each time, because `setSwitch` changes the current one in place.
 */
const offSwitches = (): NavServerSwitches => ({
  ...noNavSwitches(),
  fail500: false,
  drop: false,
  otherType: false,
  noParts: false,
});

export async function startNavDataServer(opts: NavDataServerOpts = {}): Promise<NavDataServer> {
  const log = opts.log ?? ((line: string) => void process.stderr.write("nav-data server: " + line + "\n"));
  let switches = offSwitches();
  const requests: NavReq[] = [];
  // Holds promises rather than finished buffers, so requests arriving during a build share it.
  const archives = new Map<string, Promise<Buffer>>();

  function archiveOf(kind: NavKind): Promise<Buffer> {
    const sw: NavSwitches = noNavSwitches();
    // Copies just the archive switches, so toggling "drop" or "fail500" causes no rebuild. The
    // copy also shields a build in progress from a later `setSwitch`, as `navArchive` reads its
    // switches again after an await.
    for (const k of Object.keys(sw) as (keyof NavSwitches)[]) sw[k] = switches[k];
    const id = kind + JSON.stringify(sw);
    let had = archives.get(id);
    if (!had) archives.set(id, (had = navArchive(kind, sw)));
    return had;
  }

  const server = http.createServer(asyncHandler(serve, log));

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const entry: NavReq = { timeMs: Date.now(), kind: "", status: 0, bytes: 0 };
    // Recorded before any check, so refused requests are listed too; the same object is updated
    // later.
    requests.push(entry);
    const fail = (status: number, why: string): void => {
      entry.status = status;
      log(why);
      res.writeHead(status, { "Content-Type": "text/plain" }).end(why + "\n");
    };
    // Drops the query and merges leading slashes: "//api/QAPIC.jsp?x=1" becomes "/api/QAPIC.jsp".
    const path = (req.url ?? "/").split("?")[0]!.replace(/^\/+/, "/");
    if (req.method !== "POST" || path !== NAV_PATH) return fail(404, req.method + " " + path + ": no such path");
    const body = await readBody(req, MAX_BODY);
    // Null means too large; an empty body is still an array and goes on to decoding.
    if (!body) return fail(413, "body too large");
    if (switches.fail500) return fail(500, "failing as asked");
    const decoded = decodePost(body);
    if (typeof decoded === "string") return fail(400, decoded);
    const m = decoded.msg;
    if (!(m instanceof CmdMsg) || m.kind !== "DLNAVDATA") return fail(400, "no DLNAVDATA command");
    // Set before the kind is checked, so an unknown kind is recorded along with its 400.
    entry.kind = m.payload;
    if (!(NAV_KINDS as readonly string[]).includes(m.payload)) return fail(400, "no nav data kind " + m.payload);
    // Comes after the checks, so a malformed request gets its 400 even with "drop" on.
    if (switches.drop) {
      entry.status = -1;
      req.socket.destroy();
      return;
    }
    let reply: BinMsg | StatResp;
    // Takes precedence over "noParts", and no archive is built for it.
    if (switches.otherType) reply = Object.assign(new StatResp(), { status: 0, text: "no archive" });
    else {
      reply = new BinMsg();
      // The cast rests on the NAV_KINDS check above.
      if (!switches.noParts) reply.parts.push({ id: 0, bytes: await archiveOf(m.payload as NavKind) });
    }
    const bytes = replyBytes(reply);
    entry.status = 200;
    entry.bytes = bytes.length;
    res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": bytes.length });
    res.end(bytes);
  }

  const port = await listenLoopback(server, opts.port);
  return {
    url: "http://127.0.0.1:" + port,
    port,
    // A getter, because `resetSwitches` replaces the object; a plain property would keep showing
    // the old one.
    get switches() {
      return switches;
    },
    setSwitch: (s) => void Object.assign(switches, s),
    resetSwitches: () => void (switches = offSwitches()),
    requests,
    close: () => closeServer(server),
  };
}
