// The app's side of the account protocol in a few lines, for tests that talk to the development
// account server over a real socket: build the POST body, send it, read the one reply frame.
import { type AcctMsg, APIMsg, HDR_CREDENTIALS, SerTarget, type SerObj, deserFromBA, msgToBytes } from "../../src/core";
import { postBody } from "./accountWire";

/** The message as sent: target server (records then carry their field map). */
export function frameOf(msg: SerObj): Uint8Array {
  if (msg instanceof APIMsg) msg.target = SerTarget.server;
  const bytes = msgToBytes(msg);
  if (!bytes) throw new Error(msg.constructor.name + " has no message type");
  return bytes;
}

export function postRaw(
  endpoint: string,
  body: Uint8Array<ArrayBuffer>,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(endpoint, {
    method: "POST",
    headers: { "Content-Disposition": "attachment; filename=pelm.bin", ...headers },
    body,
  });
}

export function post(endpoint: string, msg: SerObj, attach: Uint8Array | null = null): Promise<Response> {
  return postRaw(endpoint, postBody(frameOf(msg), attach));
}

/** Sends the message and decodes the reply; throws unless the service answered 200 with a frame. */
export async function exchange<T extends SerObj = SerObj>(
  endpoint: string,
  msg: SerObj,
  attach: Uint8Array | null = null,
): Promise<T> {
  const res = await post(endpoint, msg, attach);
  if (res.status !== 200) throw new Error("status " + res.status + ": " + (await res.text()));
  const reply = deserFromBA(new Uint8Array(await res.arrayBuffer()));
  if (!reply) throw new Error("reply is no message");
  return reply as T;
}

/** Fills the header the way a signed-in app does: saved user and hash, the reply's account values. */
export function withSession<T extends APIMsg>(msg: T, acct: AcctMsg): T {
  msg.user = acct.userName;
  msg.pwHash = acct.settings.get("lrs_pwhash") ?? "";
  if (msg.pwHash !== "") msg.hdrFlags |= HDR_CREDENTIALS;
  msg.acctTxt = acct.acctTxt;
  msg.acctNum = acct.acctNum;
  return msg;
}
