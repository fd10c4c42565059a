// HTTP to the outside services, forwarded by the host (which unpacks gzip bodies and checks targets).
import { API, FWD_ERROR, FWD_HEADERS, FWD_METHOD, FWD_STATUS, FWD_URL } from "../../../host/protocol";
import type { HttpClient, HttpRequest, HttpResult } from "../types";
import type { HostApi } from "./hostApi";

export class HostHttp implements HttpClient {
  constructor(private api: HostApi) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    let res: Response;
    try {
      res = await this.api.fetch(
        API.forward,
        {},
        {
          method: "POST",
          headers: {
            [FWD_URL]: req.url,
            [FWD_METHOD]: req.method,
            [FWD_HEADERS]: JSON.stringify(req.headers ?? {}),
            "content-type": "application/octet-stream",
          },
          body: req.body ?? new Uint8Array(0),
        },
      );
    } catch (e) {
      return { ok: false, error: `host unreachable: ${String(e)}` };
    }
    const upstreamErr = res.headers.get(FWD_ERROR);
    if (res.status === 200 && upstreamErr) return { ok: false, error: upstreamErr };
    const status = Number(res.headers.get(FWD_STATUS));
    if (res.status !== 200 || !Number.isInteger(status)) {
      const reason = (await res.text().catch(() => "")).split("\n")[0];
      return { ok: false, error: `${res.status} ${reason}` };
    }
    let headers: Record<string, string> = {};
    try {
      headers = JSON.parse(res.headers.get(FWD_HEADERS) ?? "{}") as Record<string, string>;
    } catch {
      headers = {};
    }
    return { ok: true, reply: { status, headers, body: new Uint8Array(await res.arrayBuffer()) } };
  }
}
