// HTTP to the outside services, forwarded by the host (which unpacks gzip bodies, checks targets
// and caps replies). A reply streams in with the mark of how it ended after its body.
import {
  API,
  FWD_ERROR,
  FWD_HEADERS,
  FWD_METHOD,
  FWD_STATUS,
  FWD_TIMEOUT,
  FWD_URL,
  type DownloadLine,
  splitFwdEnd,
} from "../../../wire/protocol";
import type { DownloadProgress, DownloadResult, HttpClient, HttpRequest, HttpResult } from "../types";
import type { HostApi } from "./hostApi";

/**
 * Sends outside requests through the host and turns a failed connection to it into a result with
 * `ok` false, so callers test that flag instead of catching. `request` puts the target in headers,
 * takes in the whole reply and then splits the end mark off the body. `download` hands over a path
 * and gets back JSON progress lines, not the file's bytes. Calls share no state besides the API
 * object.
 */
export class HostHttp implements HttpClient {
  constructor(private api: HostApi) {}

  async request(req: HttpRequest): Promise<HttpResult> {
    let res: Response;
    const fwd: Record<string, string> = {
      [FWD_URL]: req.url,
      [FWD_METHOD]: req.method,
      [FWD_HEADERS]: JSON.stringify(req.headers ?? {}),
      "content-type": "application/octet-stream",
    };
    // The host keeps the time: it can cut the upstream connection, which the page cannot.
    if (req.timeoutMs !== undefined) fwd[FWD_TIMEOUT] = String(Math.max(1, Math.round(req.timeoutMs)));
    try {
      res = await this.api.fetch(
        API.forward,
        {},
        { method: "POST", headers: fwd, body: req.body ?? new Uint8Array(0) },
      );
    } catch (e) {
      return { ok: false, error: `host unreachable: ${String(e)}` };
    }
    // The outside service's own status travels in a header: its 404 comes back as `ok: true` with
    // status 404. Only a failure to get a reply, or a host status other than 200, makes `ok`
    // false.
    const upstreamErr = res.headers.get(FWD_ERROR);
    if (res.status === 200 && upstreamErr) return { ok: false, error: upstreamErr };
    const status = Number(res.headers.get(FWD_STATUS));
    if (res.status !== 200 || !Number.isInteger(status)) {
      const reason = (await res.text().catch(() => "")).split("\n")[0];
      return { ok: false, error: `${res.status} ${reason}` };
    }
    // Headers that do not parse cost only themselves; the reply goes on with an empty set.
    let headers: Record<string, string> = {};
    try {
      headers = JSON.parse(res.headers.get(FWD_HEADERS) ?? "{}") as Record<string, string>;
    } catch {
      headers = {};
    }
    let all: Uint8Array;
    try {
      all = new Uint8Array(await res.arrayBuffer());
    } catch (e) {
      return { ok: false, error: `forward broke off: ${String(e)}` };
    }
    // Status and headers arrive before the body, so a 200 does not show that the body is whole. No
    // mark means the stream was cut short; a mark with an error means the forwarding failed
    // midway.
    const end = splitFwdEnd(all);
    if (!end) return { ok: false, error: "forward broke off" };
    if (end.error) return { ok: false, error: end.error };
    return { ok: true, reply: { status, headers, body: end.body } };
  }

  async download(url: string, path: string, onProgress?: (p: DownloadProgress) => void): Promise<DownloadResult> {
    let res: Response;
    try {
      res = await this.api.fetch(API.download, { path }, { method: "POST", headers: { [FWD_URL]: url } });
    } catch (e) {
      return { ok: false, status: 0, size: 0, error: `host unreachable: ${String(e)}` };
    }
    if (res.status !== 200 || !res.body) {
      const reason = (await res.text().catch(() => "")).split("\n")[0];
      return { ok: false, status: 0, size: 0, error: `${res.status} ${reason}` };
    }
    const reader = res.body.getReader();
    const dec = new TextDecoder();
    // Holds the unfinished line between reads: `{"got":5` followed by `00}` and a newline parses
    // once, as got 500.
    let rest = "";
    let last: DownloadLine = { got: 0, total: null };
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        rest += dec.decode(value, { stream: true });
        let nl = rest.indexOf("\n");
        while (nl >= 0) {
          const text = rest.slice(0, nl);
          rest = rest.slice(nl + 1);
          // Looked up before the blank-line `continue`, which would otherwise loop on with a stale
          // index.
          nl = rest.indexOf("\n");
          if (!text) continue;
          last = JSON.parse(text) as DownloadLine;
          if (!last.done) onProgress?.({ got: last.got, total: last.total });
        }
      }
    } catch (e) {
      return { ok: false, status: 0, size: last.got, error: `download broke off: ${String(e)}` };
    }
    // Only a line with `done` ends a download properly. Without one, the size is the last count
    // received.
    if (!last.done) return { ok: false, status: 0, size: last.got, error: "download broke off" };
    // A final line that lacks `ok` counts as failed, and one that lacks a status gives 0.
    const out: DownloadResult = { ok: last.ok === true, status: last.status ?? 0, size: last.got };
    if (last.error) out.error = last.error;
    return out;
  }
}
