// Requests from the page to the Node host, each carrying the per-run token of the page's URL.
import { TOKEN_HEADER, TOKEN_PARAM } from "../../../wire/protocol";
import type { LinkReport } from "./hostLink";

export class HostApi {
  /** Told how each request fared, so the page can say when the host is gone or refuses it. */
  report: LinkReport | null = null;

  constructor(
    readonly token: string,
    readonly origin: string,
  ) {}

  /** Reads the token from the page's own address. */
  static fromPage(): HostApi {
    const t = new URLSearchParams(window.location.search).get(TOKEN_PARAM) ?? "";
    return new HostApi(t, window.location.origin);
  }

  url(path: string, query: Record<string, string | number | undefined> = {}): string {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(query)) if (v !== undefined) q.set(k, String(v));
    const s = q.toString();
    return this.origin + path + (s ? "?" + s : "");
  }

  wsUrl(path: string): string {
    return this.origin.replace(/^http/, "ws") + path + "?" + TOKEN_PARAM + "=" + encodeURIComponent(this.token);
  }

  fetch(
    path: string,
    query: Record<string, string | number | undefined>,
    init: { method?: string; body?: Uint8Array | Blob | string; headers?: Record<string, string> } = {},
  ): Promise<Response> {
    const res = this.send(path, query, init);
    const r = this.report;
    if (r)
      res.then(
        (x) => r.answered(x.status),
        () => r.doubt(),
      );
    return res;
  }

  /** As `fetch`, told to no one. */
  send(
    path: string,
    query: Record<string, string | number | undefined>,
    init: { method?: string; body?: Uint8Array | Blob | string; headers?: Record<string, string> } = {},
  ): Promise<Response> {
    return fetch(this.url(path, query), {
      method: init.method ?? "GET",
      headers: { [TOKEN_HEADER]: this.token, ...(init.headers ?? {}) },
      body: init.body as BodyInit | undefined,
      cache: "no-store",
      credentials: "same-origin",
    });
  }

  /** Throws with the host's one-line reason unless the status is in `okStatus`. */
  async expect(res: Response, ...okStatus: number[]): Promise<Response> {
    if (okStatus.includes(res.status)) return res;
    const reason = (await res.text().catch(() => "")).split("\n")[0] || res.statusText;
    throw new Error(`${res.status} ${reason}`);
  }
}
