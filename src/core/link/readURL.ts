// The one HTTP routine of the app's outside services: a GET with a query or a POST of a message
// and an attachment, through the platform; only status 200 gives a body.
import { platform, type HttpResult } from "../../platform";
import { logDbg, logErr } from "../log";
import { sepIfAny } from "./sepIfAny";

export interface ReadURLOpts {
  /** Query keys and values, sent in the map's order. */
  hmProps?: Map<string, string> | null;
  baMsg?: Uint8Array | null;
  attachment?: Uint8Array | null;
  headers?: Record<string, string> | null;
  /** Connection time-out in whole seconds; without one the platform's own applies. */
  timeoutSec?: number | null;
  /** On when not given: failures go to the error log rather than the debug log. */
  logErrors?: boolean;
  /** Told why no body came: the platform's failure text (addresses without their queries) or "status N". */
  onFail?: ((why: string) => void) | null;
  /** Told the headers of a status-200 reply, before its body is given back. */
  onHeaders?: ((headers: Record<string, string>) => void) | null;
}

/** Scheme, host and path of an address: queries can hold keys and credentials, so logs never show them. */
export function urlForLog(url: string): string {
  try {
    const u = new URL(url);
    return u.protocol + "//" + u.host + u.pathname;
  } catch {
    return url.split(/[?#]/)[0]!;
  }
}

// Failure texts of the platform may quote the address they were given.
function scrubUrls(text: string): string {
  return text.replace(/(https?:\/\/[^\s?#\]]*)[?#][^\s\]]*/gi, "$1");
}

function postBody(msg: Uint8Array | null, att: Uint8Array | null): Uint8Array {
  const m = msg?.length ?? 0;
  const a = att?.length ?? 0;
  const body = new Uint8Array(8 + m + a);
  const dv = new DataView(body.buffer);
  dv.setUint32(0, m, true);
  if (msg) body.set(msg, 4);
  dv.setUint32(4 + m, a, true);
  if (att) body.set(att, 8 + m);
  return body;
}

function withTimeout(req: Promise<HttpResult>, timeoutSec: number | null | undefined): Promise<HttpResult> {
  if (!timeoutSec || timeoutSec <= 0) return req;
  return new Promise((resolve) => {
    const cancel = platform().clock.delay(timeoutSec * 1000, () => resolve({ ok: false, error: "timed out" }));
    req.then(
      (r) => {
        cancel();
        resolve(r);
      },
      (e: unknown) => {
        cancel();
        resolve({ ok: false, error: e instanceof Error ? e.message : String(e) });
      },
    );
  });
}

/** The reply body of a status-200 reply, else null (the failure is logged). */
export async function readURL(address: string, opts: ReadURLOpts = {}): Promise<Uint8Array | null> {
  const logErrors = opts.logErrors ?? true;
  const baMsg = opts.baMsg ?? null;
  const attachment = opts.attachment ?? null;
  let url = address;
  let query = "";
  if (opts.hmProps) {
    if (baMsg) logErr("readURL: caller specified both hmProps and baMsg!");
    for (const [k, v] of opts.hmProps)
      query = sepIfAny(query, "&") + encodeURIComponent(k) + "=" + encodeURIComponent(v);
    if (query !== "") url = address + "?" + query;
  }
  const isGet = query !== "" || (!baMsg && !attachment);
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  let body: Uint8Array | undefined;
  if (!isGet) {
    body = postBody(baMsg, attachment);
    // A browser sets the real length itself; the header is passed for the host's forward.
    headers["Content-length"] = String(body.length);
    headers["Content-Disposition"] = "attachment; filename=pelm.bin";
  }
  let res: HttpResult;
  try {
    new URL(url);
    logDbg("readURL: reading [" + urlForLog(url) + "]");
    res = await withTimeout(
      platform().http.request({
        method: isGet ? "GET" : "POST",
        url,
        headers,
        body,
        // The platform cuts the request at the same time, so nothing goes on behind the caller.
        ...(opts.timeoutSec && opts.timeoutSec > 0 ? { timeoutMs: opts.timeoutSec * 1000 } : {}),
      }),
      opts.timeoutSec,
    );
  } catch (e) {
    res = { ok: false, error: e instanceof Error ? e.message : String(e) };
  }
  if (!res.ok) {
    if (logErrors) logDbg("readURL: couldn't connect to server: exception " + scrubUrls(res.error));
    opts.onFail?.(scrubUrls(res.error));
    return null;
  }
  const status = res.reply.status;
  if (status === 200) {
    logDbg("readURL stat 200");
    opts.onHeaders?.(res.reply.headers);
    return res.reply.body;
  }
  const text = "readURL: unexpected status " + status + " for url " + urlForLog(url);
  if (logErrors) logErr(text);
  else logDbg(text);
  opts.onFail?.("status " + status);
  return null;
}
