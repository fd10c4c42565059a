// The development account server: a real HTTP server on 127.0.0.1 that speaks the account protocol
// with the app's own codec, for unit tests, browser tests and `npm run dev-server`.
import http from "node:http";
import { type QO, QOListMsg, QOStatus, RiskQO, SigResp, b64Enc } from "../../src/core";
import {
  type Account,
  type AccountSeed,
  type ServerState,
  type StoredRec,
  addAccount,
  deletedOf,
  findAccount,
  newState,
  recsOf,
} from "./accountData";
import { type DlState, newDlState } from "./accountDl";
import { replyTo } from "./accountReplies";
import type { RefuseRule, SyncCtx } from "./accountSync";
import { decodePost, replyBytes } from "./accountWire";
import type { DlDesk } from "./dlDesk";
import { asyncHandler, closeServer, listenLoopback, readBody } from "./httpDouble";
import { recordFromFields } from "./recordForm";
import { fplReplyHold } from "./accountFileBrf";
import { servePage } from "./accountPages";

export const API_PATH = "/api/QAPIC.jsp";
/** A GET here lists every stored record as JSON, for browser tests to see what was synced; the real service has no such path. */
export const TEST_RECORDS_PATH = "/test/records";
const DISPOSITION = "attachment; filename=pelm.bin";
const MAX_BODY = 64 * 1024 * 1024;

export interface Switches {
  /** The next N requests are handled but their connection is closed without a reply. */
  dropReplies: number;
  /** Every reply waits this many ms. */
  delayMs: number;
  /** Every request that needs a session is answered with status 99. */
  force99: boolean;
  /** The next N POSTs get HTTP 500 and are not handled. */
  fail500: number;
  /** The next N replies are cut short: only their first half is sent, as a whole 200 reply. */
  cutReplies: number;
  /** When set, record lists carry this status (with the account's records) instead of 0. */
  listStatus: number | null;
  refuse: RefuseRule[];
  /** Signature replies wait this many ms more than the others. */
  sigDelayMs: number;
  /** The next N signature requests are handled but get no reply. */
  sigDropReplies: number;
  /** Signature requests are answered "not found" (status 1, no points). */
  sigNotFound: boolean;
  /** "FRATCLC" replies carry a wrong request number. */
  fratWrongNum: boolean;
  /** Shifts the server's clock, the today that currency is worked out at. */
  clockShiftMs: number;
}

/** One stored record as the test listing shows it. */
export interface StoredRecJson {
  account: string;
  kind: number;
  srvId: number;
  locId: number;
  fields: Record<string, string>;
  custom: Record<string, string>;
  sigPts: number[];
  /** The base64 of the upload's GPS track; "" for none. */
  track: string;
  /** A risk record's item values as it uploaded them; absent for other kinds. */
  riskVals?: { id: number; applies: boolean; mitigated: number; notes: string }[];
}

export function storedRecsJson(state: ServerState): StoredRecJson[] {
  const out: StoredRecJson[] = [];
  for (const [account, byKind] of state.records) {
    for (const [kind, list] of byKind) {
      for (const s of list) {
        out.push({
          account,
          kind,
          srvId: s.srvId,
          locId: s.rec.locId,
          fields: Object.fromEntries(s.rec.fldMap ?? []),
          custom: Object.fromEntries(s.rec.custVals.items.map((v) => [v.name, v.value])),
          sigPts: s.rec.sigPts?.slice() ?? [],
          track: b64Enc(s.track),
          ...riskValsJson(s.rec),
        });
      }
    }
  }
  return out;
}

export interface AccountServerOpts {
  /** 0 (the default) picks a free port. */
  port?: number;
  accounts?: AccountSeed[];
  /** The device-notice reply's text. */
  notice?: string;
  srvVals?: Record<string, string>;
  /** Where the one-line reports of refused requests go; stderr when not given. */
  log?: (line: string) => void;
  /** Chart editions, download codes and nav-data dates shared with the download servers; a new one when absent. */
  desk?: DlDesk;
  /** The chart and nav-data servers' hosts ("tsrv", "ndsrv") and "anonchrt", sent after "##" in the key reply. */
  dlSettings?: Record<string, string>;
  /** True sends the nav-data dates ("dtapdb", "dtdcs", "dtac") with sign-ins and device notices; off by default, so tests of other replies see only what they seed. */
  sendNavDates?: boolean;
}

export interface AccountServer {
  /** The base address, without a trailing "/". */
  url: string;
  /** The base address followed by the protocol's path. */
  endpoint: string;
  port: number;
  state: ServerState;
  /** The download side: editions to raise, the key reply's form and settings. */
  dl: DlState;
  setSwitch(s: Partial<Switches>): void;
  switches: Readonly<Switches>;
  addAccount(seed: AccountSeed): Account;
  /** Puts a record on the account as if another device had synced it; gives it a server id. */
  addRecord(email: string, kind: number, fields: Record<string, string>, sortKey?: number): StoredRec;
  /** Deletes a record on the account, so that its next upload is answered with status 3. */
  deleteRecord(email: string, kind: number, srvId: number): boolean;
  expireSessions(): void;
  close(): Promise<void>;
}

export async function startAccountServer(opts: AccountServerOpts = {}): Promise<AccountServer> {
  const state = newState(newDlState(opts.desk));
  state.dl.settings = { ...opts.dlSettings };
  state.dl.sendNavDates = opts.sendNavDates ?? false;
  state.notice = opts.notice ?? "";
  state.srvVals = new Map(Object.entries(opts.srvVals ?? {}));
  for (const seed of opts.accounts ?? []) addAccount(state, seed);
  const switches: Switches = {
    dropReplies: 0,
    delayMs: 0,
    force99: false,
    fail500: 0,
    cutReplies: 0,
    listStatus: null,
    refuse: [],
    sigDelayMs: 0,
    sigDropReplies: 0,
    sigNotFound: false,
    fratWrongNum: false,
    clockShiftMs: 0,
  };
  const log = opts.log ?? ((line: string) => void process.stderr.write("account server: " + line + "\n"));
  const ctx: SyncCtx = {
    state,
    force99: () => switches.force99,
    refuseRules: () => switches.refuse,
    fratWrongNum: () => switches.fratWrongNum,
  };

  const server = http.createServer(asyncHandler(serve, log, (res) => send(res, 500, "server error\n")));

  async function serve(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const raw = req.url ?? "/";
    const q = raw.indexOf("?");
    // A base address with a trailing "/" gives a doubled slash; both are the one path.
    const path = (q < 0 ? raw : raw.slice(0, q)).replace(/^\/+/, "/");
    if (path === TEST_RECORDS_PATH && req.method === "GET") {
      const json = JSON.stringify(storedRecsJson(state));
      res.writeHead(200, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(json) });
      res.end(json);
      return;
    }
    if (servePage(path, req.method, res)) return;
    if (path !== API_PATH) {
      log(req.method + " " + path + ": no such path");
      return send(res, 404, "not found\n");
    }
    if (req.method === "GET") return serveGet(q < 0 ? "" : raw.slice(q), res);
    if (req.method !== "POST") {
      log(req.method + " " + API_PATH + ": method not served");
      return send(res, 405, "method not allowed\n");
    }
    const body = await readBody(req, MAX_BODY);
    if (!body) {
      log("POST body over " + MAX_BODY + " bytes");
      return send(res, 413, "body too large\n");
    }
    if (switches.fail500 > 0) {
      switches.fail500--;
      return send(res, 500, "failing as asked\n");
    }
    const kinds = { sig: false };
    let reply = answer(req, body, kinds);
    if (typeof reply === "string") {
      log("bad request: " + reply);
      return send(res, 400, reply + "\n");
    }
    if (await fplReplyHold(state, req.socket)) return;
    if (switches.delayMs > 0) await new Promise((r) => setTimeout(r, switches.delayMs));
    if (kinds.sig && switches.sigDelayMs > 0) await new Promise((r) => setTimeout(r, switches.sigDelayMs));
    if (kinds.sig && switches.sigDropReplies > 0) {
      switches.sigDropReplies--;
      req.socket.destroy();
      return;
    }
    if (switches.dropReplies > 0) {
      switches.dropReplies--;
      req.socket.destroy();
      return;
    }
    if (switches.cutReplies > 0) {
      switches.cutReplies--;
      reply = reply.slice(0, Math.ceil(reply.length / 2));
    }
    res.writeHead(200, { "Content-Type": "application/octet-stream", "Content-Length": reply.length });
    res.end(reply);
  }

  function answer(req: http.IncomingMessage, body: Uint8Array, kinds: { sig: boolean }): Uint8Array | string {
    const disp = req.headers["content-disposition"];
    if (disp !== DISPOSITION)
      return "Content-Disposition is " + JSON.stringify(disp ?? null) + ", not " + JSON.stringify(DISPOSITION);
    const decoded = decodePost(body);
    if (typeof decoded === "string") return decoded;
    const reply = replyTo(ctx, decoded, decoded.attach);
    if (typeof reply === "string") return reply;
    if (reply instanceof SigResp) {
      kinds.sig = true;
      if (switches.sigNotFound && reply.status === 0) Object.assign(reply, { status: 1, pts: null });
    }
    if (reply instanceof QOListMsg && reply.status === QOStatus.saved && switches.listStatus !== null)
      reply.status = switches.listStatus;
    return replyBytes(reply);
  }

  // The protocol's GETs are downloads from the chart and nav-data servers, which this server does not hold.
  function serveGet(search: string, res: http.ServerResponse): void {
    if (search === "" || search === "?") {
      send(res, 200, "Pelmar development account server\n");
      return;
    }
    log("GET " + API_PATH + search + ": no download here");
    send(res, 404, "no download here\n");
  }

  const port = await listenLoopback(server, opts.port);
  const base = "http://127.0.0.1:" + port;

  const acctOf = (email: string): Account => {
    const a = findAccount(state, email);
    if (!a) throw new Error("no account " + email);
    return a;
  };

  return {
    url: base,
    endpoint: base + API_PATH,
    port,
    state,
    dl: state.dl,
    switches,
    setSwitch: (s) => {
      Object.assign(switches, s);
      state.clockShiftMs = switches.clockShiftMs;
    },
    addAccount: (seed) => addAccount(state, seed),
    addRecord: (email, kind, fields, sortKey) => {
      const stored: StoredRec = {
        srvId: state.nextSrvId++,
        kind,
        rec: recordFromFields(kind, fields, sortKey),
        track: null,
      };
      stored.rec.srvId = stored.srvId;
      recsOf(state, acctOf(email), kind).push(stored);
      return stored;
    },
    deleteRecord: (email, kind, srvId) => {
      const acct = acctOf(email);
      const list = recsOf(state, acct, kind);
      const at = list.findIndex((s) => s.srvId === srvId);
      if (at < 0) return false;
      list.splice(at, 1);
      deletedOf(state, acct).add(srvId);
      return true;
    },
    expireSessions: () => state.sessions.clear(),
    close: () => closeServer(server),
  };
}

function send(res: http.ServerResponse, status: number, text: string): void {
  res.writeHead(status, { "Content-Type": "text/plain; charset=utf-8", "Content-Length": Buffer.byteLength(text) });
  res.end(text);
}

function riskValsJson(rec: QO): Pick<StoredRecJson, "riskVals"> {
  if (!(rec instanceof RiskQO)) return {};
  const riskVals = [...rec.riskVals.values()].map((v) => ({
    id: v.itemKey,
    applies: v.flag === true,
    mitigated: v.val2 ?? -1,
    notes: v.text ?? "",
  }));
  return { riskVals };
}
