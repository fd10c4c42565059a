// The aviation-weather web service's text products over real HTTP, in its public forms under
// "/api/data/", with a switch per product for the failures a lookup must survive, and a log of
// every request with its time.
import http from "node:http";
import { closeServer, listenLoopback, sendFailure, sendOk } from "./httpDouble";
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

const isJson = (p: WxProduct): boolean => p === "airsigmet" || p === "cwa";

export async function startWeatherServer(opts: WeatherServerOpts = {}): Promise<WeatherServer> {
  const now = opts.now ?? Date.now;
  const switches = new Map<WxProduct, WxSwitch>();
  const requests: WxRequest[] = [];
  const stalled = new Set<http.ServerResponse>();

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://double");
    const m = /^\/api\/data\/([a-z]+)$/.exec(u.pathname);
    const product = m && (WX_PRODUCTS as readonly string[]).includes(m[1]!) ? (m[1] as WxProduct) : null;
    requests.push({ timeMs: now(), product: m?.[1] ?? u.pathname, url: req.url ?? "" });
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
    close: () => closeServer(server, stalled),
  };
}
