// The aviation-weather web service over real HTTP: its text products in their public forms under
// "/api/data/" (the area forecast discussion among them), with a switch per product for the
// failures a lookup must survive; its product images under "/data/products/", with a switch per
// path; and a log of every request with its time.
import http from "node:http";
import { closeServer, listenLoopback, sendFailure, sendOk } from "./httpDouble";
import { fcstDiscReply, OFFICE_RE } from "./fcstDiscText";
import { type PathSwitch, sendSwitched } from "./pathSwitch";
import { awImages } from "./wxImages";
import { airsigmetReply, cwaReply, metarReplies, pirepReply, windtempReply } from "./weatherFixtures";

export const WX_PRODUCTS = ["metar", "pirep", "airsigmet", "cwa", "windtemp"] as const;
export type WxProduct = (typeof WX_PRODUCTS)[number];

/** How a product answers: its fixture, or one of the failures. */
export const WX_SWITCHES = ["ok", "status500", "cutBody", "badJson", "html200", "stall"] as const;
export type WxSwitch = (typeof WX_SWITCHES)[number];

/** Longer than the app's 4-second read time-out. */
export const STALL_MS = 6000;

export interface WxRequest {
  timeMs: number;
  product: string;
  /** Path and query as sent. */
  url: string;
}

export interface WeatherServer {
  url: string;
  port: number;
  requests: WxRequest[];
  setSwitch(product: WxProduct, sw: WxSwitch): void;
  /** Breaks one path: "/api/data/fcstdisc" or an image's "/data/products/..." path. */
  setPathSwitch(path: string, sw: PathSwitch): void;
  close(): Promise<void>;
}

export interface WeatherServerOpts {
  port?: number;
  /** The double's clock; the replies' times follow it. */
  now?: () => number;
}

const HTML_PAGE =
  "<!DOCTYPE html>\n<html><head><title>Error</title></head><body><h1>Service unavailable</h1></body></html>\n";

function fixture(product: WxProduct, query: URLSearchParams, now: number): Buffer {
  switch (product) {
    case "metar": {
      const ids = (query.get("ids") ?? "").split(",");
      const all = metarReplies(now);
      return Buffer.from(ids.map((id) => all[id] ?? "").join(""), "latin1");
    }
    case "pirep":
      return Buffer.from(pirepReply(now), "latin1");
    case "airsigmet":
      return Buffer.from(JSON.stringify(airsigmetReply(now)), "utf8");
    case "cwa":
      return Buffer.from(JSON.stringify(cwaReply(now)), "utf8");
    case "windtemp":
      return Buffer.from(windtempReply(now), "latin1");
  }
}

/** Where the product images lie. */
export const PRODUCTS_DIR = "/data/products/";
export const FCSTDISC_PATH = "/api/data/fcstdisc";

const isJson = (p: WxProduct): boolean => p === "airsigmet" || p === "cwa";

export async function startWeatherServer(opts: WeatherServerOpts = {}): Promise<WeatherServer> {
  const now = opts.now ?? Date.now;
  const switches = new Map<WxProduct, WxSwitch>();
  const requests: WxRequest[] = [];
  const stalled = new Set<http.ServerResponse>();
  const pathSwitches = new Map<string, PathSwitch>();
  const images = awImages();

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://double");
    const m = /^\/api\/data\/([a-z]+)$/.exec(u.pathname);
    const product = m && (WX_PRODUCTS as readonly string[]).includes(m[1]!) ? (m[1] as WxProduct) : null;
    requests.push({ timeMs: now(), product: m?.[1] ?? u.pathname, url: req.url ?? "" });
    const psw = pathSwitches.get(u.pathname) ?? "ok";
    if (req.method === "GET" && u.pathname === FCSTDISC_PATH) {
      // The service answers an unknown office with an empty text, not an error.
      const cwa = (u.searchParams.get("cwa") ?? "").toUpperCase();
      const ok = OFFICE_RE.test(cwa) && u.searchParams.get("type") === "afd";
      return sendSwitched(res, psw, "text/plain", ok ? fcstDiscReply(cwa, now()) : Buffer.alloc(0), stalled);
    }
    const img = u.pathname.startsWith(PRODUCTS_DIR) ? images.get(u.pathname.slice(PRODUCTS_DIR.length)) : undefined;
    if (req.method === "GET" && img) return sendSwitched(res, psw, img.type, img.body, stalled);
    if (!product || req.method !== "GET") {
      res.writeHead(404, { "Content-Type": "text/plain" }).end("not found\n");
      return;
    }
    const type = isJson(product) ? "application/json" : "text/plain";
    const body = fixture(product, u.searchParams, now());
    const sw = switches.get(product) ?? "ok";
    if (sw === "ok") return sendOk(res, type, body);
    if (sw === "badJson")
      return sendOk(res, "application/json", Buffer.from('[{"airSigmetId": 9, "rawAirSigmet": "SIGMET CUT', "utf8"));
    sendFailure(res, sw, type, body, { html: HTML_PAGE, stallMs: STALL_MS, stalled });
  });

  const port = await listenLoopback(server, opts.port);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    setSwitch: (p, sw) => void switches.set(p, sw),
    setPathSwitch: (p, sw) => void pathSwitches.set(p, sw),
    close: () => closeServer(server, stalled),
  };
}
