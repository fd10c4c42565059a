// The app's side of the downloads in a few lines, for tests of the download servers: the key
// request, the archive GET as raw bytes (a cut body keeps what arrived), and the "mulbin" buffer cut
// into its archives.
import http from "node:http";
import { BinMsg, CmdMsg } from "../../src/core";
import { exchange } from "./accountClient";

/** The key request made anonymously, so it needs no sign-in; returns the code as base64 and the edition text. */
export async function chartKeys(endpoint: string, payload = "ANON+"): Promise<{ code: string; text: string }> {
  const r = await exchange(endpoint, Object.assign(new CmdMsg(), { kind: "CHRTDLKEY", payload }));
  if (!(r instanceof BinMsg) || r.parts.length < 2) throw new Error("key reply is no binary message of two parts");
  return {
    code: Buffer.from(r.parts[0]!.bytes).toString("base64"),
    text: Buffer.from(r.parts[1]!.bytes).toString("latin1"),
  };
}

export const archiveUrl = (base: string, key: string, code: string): string =>
  base + "/api/QAPIC.jsp?chdlkey=" + encodeURIComponent(key) + "&dlcode=" + encodeURIComponent(code) + "&rsptp=mulbin";

export interface RawReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: Buffer;
  /** The body ended as its length promised. */
  whole: boolean;
}

export function rawGet(url: string, headers: Record<string, string> = {}, timeoutMs = 5000): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    const req = http.get(url, { headers }, (res) => {
      const chunks: Buffer[] = [];
      const finish = (whole: boolean): void =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks), whole });
      res.on("data", (c: Buffer) => chunks.push(c));
      res.on("end", () => finish(res.complete));
      res.on("aborted", () => finish(false));
      res.on("error", () => finish(false));
    });
    req.setTimeout(timeoutMs, () => req.destroy(new Error("timed out")));
    req.on("error", reject);
  });
}

/** The archives of a "mulbin" buffer; throws where the buffer breaks its own sizes. */
export function splitMulbin(b: Buffer): Buffer[] {
  const n = b.readUInt32LE(0);
  const out: Buffer[] = [];
  let at = 4;
  for (let i = 0; i < n; i++) {
    if (at + 4 > b.length) throw new Error("buffer ends before the size word of archive " + i);
    const size = b.readUInt32LE(at);
    at += 4;
    if (at + size > b.length) throw new Error("archive " + i + " of " + size + " bytes runs past the buffer");
    out.push(b.subarray(at, at + size));
    at += size;
  }
  return out;
}
