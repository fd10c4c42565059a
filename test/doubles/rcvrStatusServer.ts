// The ADS-B receiver's status page on loopback: GET "/getStatus" answers a JSON object of the six
// figures the app shows, as numbers. Switches make the page hot or warm, or broken the ways a
// receiver's little web server can be; every request is logged.
import http from "node:http";
import { closeServer, listenLoopback } from "./httpDouble";

export const STATUS_SWITCHES = [
  "normal",
  "hot",
  "warm",
  "malformed",
  "array",
  "empty",
  "notFound",
  "slow",
  "huge",
] as const;
export type StatusSwitch = (typeof STATUS_SWITCHES)[number];

/** The page of a cool receiver with a good view of the sky. */
export const STATUS_FIGURES = {
  GPS_satellites_locked: 9,
  GPS_satellites_seen: 14,
  GPS_satellites_tracked: 11,
  GPS_position_accuracy: 3.2,
  CPUTemp: 48.3,
  CPUTempMax: 55.1,
};
export const HOT_TEMP = 71.5;
export const WARM_TEMP = 65.2;
/** Longer than the app waits for the page. */
export const SLOW_MS = 3000;
/** Over the 64 KB the app takes. */
export const HUGE_BYTES = 70 * 1024;

export interface StatusReq {
  method: string;
  url: string;
  atMs: number;
}

export interface RcvrStatusServer {
  port: number;
  /** host:port, as the host's receiver address takes it. */
  addr: string;
  requests: StatusReq[];
  setSwitch(s: StatusSwitch): void;
  close(): Promise<void>;
}

export function statusBody(s: StatusSwitch): Buffer {
  const temp = s === "hot" ? HOT_TEMP : s === "warm" ? WARM_TEMP : STATUS_FIGURES.CPUTemp;
  const figures = { ...STATUS_FIGURES, CPUTemp: temp, CPUTempMax: Math.max(temp, STATUS_FIGURES.CPUTempMax) };
  switch (s) {
    case "malformed":
      return Buffer.from('{"GPS_satellites_locked": 9, "CPUTemp": 80');
    case "array":
      return Buffer.from(JSON.stringify([{ ...figures, CPUTemp: 80 }]));
    case "empty":
      return Buffer.alloc(0);
    case "huge":
      return Buffer.from(JSON.stringify({ ...figures, CPUTemp: 80, pad: "x".repeat(HUGE_BYTES) }));
    default:
      return Buffer.from(JSON.stringify(figures));
  }
}

export async function startRcvrStatusServer(
  opts: { port?: number; sw?: StatusSwitch } = {},
): Promise<RcvrStatusServer> {
  let sw: StatusSwitch = opts.sw ?? "normal";
  const requests: StatusReq[] = [];
  const open = new Set<http.ServerResponse>();
  const server = http.createServer((req, res) => {
    requests.push({ method: req.method ?? "", url: req.url ?? "", atMs: Date.now() });
    req.resume();
    if (req.method !== "GET") return void res.writeHead(405, { Allow: "GET" }).end();
    if (req.url !== "/getStatus" || sw === "notFound") return void res.writeHead(404).end("Not Found");
    const body = statusBody(sw);
    const send = (): void => {
      open.delete(res);
      if (!res.destroyed)
        res.writeHead(200, { "Content-Type": "application/json", "Content-Length": body.length }).end(body);
    };
    if (sw !== "slow") return send();
    open.add(res);
    setTimeout(send, SLOW_MS);
  });
  const port = await listenLoopback(server, opts.port ?? 0);
  return {
    port,
    addr: `127.0.0.1:${port}`,
    requests,
    setSwitch: (s) => void (sw = s),
    close: () => closeServer(server, open),
  };
}
