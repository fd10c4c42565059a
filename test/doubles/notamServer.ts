// The NOTAM web service over real HTTP: "/notamapi/v1/notams" with its client id and secret
// headers, the location query and geoJSON pages, switches for the failures a lookup must survive,
// and a log of every request that notes whether the headers were right, never their values.
import http from "node:http";
import { closeServer, listenLoopback, sendFailure, sendOk } from "./httpDouble";
import { type NotamFeature, type NotamPageJson, notamFixtures } from "./notamFixtures";

export const NOTAM_API_PATH = "/notamapi/v1/notams";
/** The pair the development account server hands out ("lrs_faau", "lrs_faap"). */
export const DEV_NOTAM_ID = "pelmar-dev-notam-id";
export const DEV_NOTAM_SECRET = "pelmar-dev-notam-secret-7f3a";

export const NOTAM_SWITCHES = [
  "ok",
  "status500",
  "cutBody",
  "badJson",
  "html200",
  "stall",
  "noItems",
  "short",
  "empty",
] as const;
export type NotamSwitch = (typeof NOTAM_SWITCHES)[number];

/** Longer than the app's 20-second read time-out. */
export const NOTAM_STALL_MS = 25_000;

export const QUERY_KEYS = [
  "responseFormat",
  "pageSize",
  "locationLongitude",
  "locationLatitude",
  "locationRadius",
  "pageNum",
] as const;

export interface NotamRequest {
  timeMs: number;
  path: string;
  /** The query's keys and values in the order sent. */
  query: [string, string][];
  /** Both headers present and right; their values are never kept. */
  credsOk: boolean;
  hadId: boolean;
  hadSecret: boolean;
}

export interface NotamServer {
  url: string;
  port: number;
  requests: NotamRequest[];
  setSwitch(sw: NotamSwitch): void;
  /** Splits the answer into this many pages whatever the page size asked (null: as asked). */
  setPages(n: number | null): void;
  /** Serves these items instead of the fixtures (with `lat`, `lon` for the radius search). */
  setItems(items: { feature: NotamFeature; lat: number; lon: number }[] | null): void;
  close(): Promise<void>;
}

export interface NotamServerOpts {
  port?: number;
  /** The double's clock; the items' times follow it. */
  now?: () => number;
  id?: string;
  secret?: string;
}

/** What the service answers a wrong or missing client id or secret. */
export const REFUSAL_BODY = JSON.stringify({ error: { code: 401, message: "Invalid client id or secret" } });

const HTML_PAGE =
  "<!DOCTYPE html>\n<html><head><title>Error</title></head><body><h1>Gateway error</h1></body></html>\n";

const EARTH_NM = 3440.065;
function distNm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const r = Math.PI / 180;
  const h =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lon2 - lon1) * r) / 2) ** 2;
  return 2 * EARTH_NM * Math.asin(Math.min(1, Math.sqrt(h)));
}

function badQuery(res: http.ServerResponse, what: string): void {
  const body = JSON.stringify({ error: { code: 400, message: what } });
  res.writeHead(400, { "Content-Type": "application/json", "Content-Length": Buffer.byteLength(body) }).end(body);
}

export async function startNotamServer(opts: NotamServerOpts = {}): Promise<NotamServer> {
  const now = opts.now ?? Date.now;
  const id = opts.id ?? DEV_NOTAM_ID;
  const secret = opts.secret ?? DEV_NOTAM_SECRET;
  let sw: NotamSwitch = "ok";
  let pages: number | null = null;
  let items: { feature: NotamFeature; lat: number; lon: number }[] | null = null;
  const requests: NotamRequest[] = [];
  const stalled = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://double");
    const hadId = typeof req.headers.client_id === "string";
    const hadSecret = typeof req.headers.client_secret === "string";
    const credsOk = req.headers.client_id === id && req.headers.client_secret === secret;
    requests.push({ timeMs: now(), path: u.pathname, query: [...u.searchParams], credsOk, hadId, hadSecret });
    if (u.pathname !== NOTAM_API_PATH || req.method !== "GET") {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found\n");
      return;
    }
    if (!credsOk) {
      res
        .writeHead(401, { "Content-Type": "application/json", "Content-Length": REFUSAL_BODY.length })
        .end(REFUSAL_BODY);
      return;
    }
    const q = u.searchParams;
    const lat = Number(q.get("locationLatitude"));
    const lon = Number(q.get("locationLongitude"));
    const radius = Number(q.get("locationRadius"));
    const pageSize = Number(q.get("pageSize") ?? "50");
    const pageNum = Number(q.get("pageNum") ?? "1");
    if (q.get("responseFormat") !== "geoJson") return badQuery(res, "responseFormat must be geoJson");
    if (!q.has("locationLatitude") || !Number.isFinite(lat) || !Number.isFinite(lon) || !(radius > 0))
      return badQuery(res, "location query incomplete");
    if (!Number.isInteger(pageSize) || pageSize < 1 || pageSize > 1000) return badQuery(res, "bad pageSize");
    if (!Number.isInteger(pageNum) || pageNum < 1) return badQuery(res, "bad pageNum");

    const all = (items ?? notamFixtures(now()))
      .filter((f) => distNm(lat, lon, f.lat, f.lon) <= radius)
      .map((f) => f.feature);
    const found = sw === "noItems" ? [] : all;
    const size = pages === null ? pageSize : Math.max(1, Math.ceil(found.length / pages));
    const totalPages = pages ?? Math.max(1, Math.ceil(found.length / size));
    const page: NotamPageJson = {
      pageSize: size,
      pageNum,
      totalCount: found.length,
      totalPages,
      items: found.slice((pageNum - 1) * size, pageNum * size),
    };
    const body = Buffer.from(JSON.stringify(page), "utf8");
    const type = "application/json";
    switch (sw) {
      case "ok":
      case "noItems":
        return sendOk(res, type, body);
      case "badJson":
        return sendOk(
          res,
          type,
          Buffer.from('{"pageSize":1000,"pageNum":1,"items":[{"type":"Feature","properties":{"core', "utf8"),
        );
      case "empty":
        return sendOk(res, type, Buffer.alloc(0));
      case "short":
        return sendOk(
          res,
          type,
          Buffer.from('{"pageSize":1000,"pageNum":1,"totalCount":0,"totalPages":0,"items":[]}', "utf8"),
        );
      default:
        return sendFailure(res, sw, type, body, { html: HTML_PAGE, stallMs: NOTAM_STALL_MS, stalled });
    }
  });

  const port = await listenLoopback(server, opts.port);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    setSwitch: (s) => {
      sw = s;
    },
    setPages: (n) => {
      pages = n;
    },
    setItems: (list) => {
      items = list;
    },
    close: () => closeServer(server, stalled),
  };
}
