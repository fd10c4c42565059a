// The flight service web site's weather graphics over real HTTP:
// "/Website/weather/graphic/image?product=CODE" for every code of the weather catalogue, a switch
// per code for the failures an image download must survive, and a log of every request.
import http from "node:http";
import { closeServer, listenLoopback } from "./httpDouble";
import { type PathSwitch, sendSwitched } from "./pathSwitch";
import { fsImages } from "./wxImages";

export const FS_IMAGE_PATH = "/Website/weather/graphic/image";

export interface FsRequest {
  timeMs: number;
  /** The product code asked for, "" without one. */
  code: string;
  url: string;
}

export interface FlightSvcServer {
  url: string;
  port: number;
  requests: FsRequest[];
  /** Breaks one product code. */
  setSwitch(code: string, sw: PathSwitch): void;
  close(): Promise<void>;
}

export async function startFlightSvcServer(opts: { port?: number } = {}): Promise<FlightSvcServer> {
  const switches = new Map<string, PathSwitch>();
  const requests: FsRequest[] = [];
  const stalled = new Set<http.ServerResponse>();
  const images = fsImages();

  const server = http.createServer((req, res) => {
    const u = new URL(req.url ?? "/", "http://double");
    const code = u.searchParams.get("product") ?? "";
    requests.push({ timeMs: Date.now(), code, url: req.url ?? "" });
    const img = u.pathname === FS_IMAGE_PATH ? images.get(code) : undefined;
    if (!img || req.method !== "GET") {
      res.writeHead(404, { "Content-Type": "text/html" }).end("<html><body>Not Found</body></html>\n");
      return;
    }
    sendSwitched(res, switches.get(code) ?? "ok", img.type, img.body, stalled);
  });

  const port = await listenLoopback(server, opts.port);
  return {
    url: `http://127.0.0.1:${port}/`,
    port,
    requests,
    setSwitch: (c, sw) => void switches.set(c, sw),
    close: () => closeServer(server, stalled),
  };
}
