// Sending one message to the account service and handing its reply to the receiver that came
// with it. There are no request ids: each request awaits its own HTTP reply.
import { errText } from "../errText";
import { logDbg, logErr, logFwkError } from "../log";
import { deserFromBA, msgToBytes } from "../msgTable";
import { APIMsg, SerTarget, type SerObj } from "../serObj";
import { svcSlot } from "../svcSlot";
import { readURL } from "./readURL";
import type { RespHdlr } from "./respHdlr";
import { srvBase } from "./srvBases";
import { postStatusMsg } from "./uiHooks";

export const API_PATH = "/api/QAPIC.jsp";

type AddCreds = (msg: APIMsg) => void | Promise<void>;
/** Until the filler is installed, messages go out with the header as it stands. */
const NO_CREDS = { add: (_msg: APIMsg): void => {} };
const creds = svcSlot<{ add: AddCreds }>("credentials header", NO_CREDS);

/** Installs the filler of a message's credentials header (the sign-in code owns the credentials). */
export const setAddCreds = (fn: AddCreds | null): void => creds.set(fn && { add: fn });

/** A request to the server of `kind` (0 account, 1 chart, 2 nav data); null without a base or a 200 reply. */
export async function srvURL(
  hmProps: Map<string, string> | null,
  baMsg: Uint8Array | null,
  attachment: Uint8Array | null,
  kind = 0,
): Promise<Uint8Array | null> {
  const base = srvBase(kind);
  if (!base) {
    logDbg("srvURL: no base address for server kind " + kind);
    return null;
  }
  return readURL(base + API_PATH, { hmProps, baMsg, attachment });
}

// Names only: a message's header and text map hold credentials and must stay out of log lines.
function describe(obj: SerObj | null): string {
  return obj ? obj.constructor.name : "null";
}

/** Sends the message and hands a decoded reply to the receiver; network failure never reaches it. */
export async function sendSrvMsg(
  msg: APIMsg,
  hdlr: RespHdlr | null,
  addCreds: boolean,
  showFail: boolean,
  kind = 0,
): Promise<void> {
  let bytes: Uint8Array | null;
  try {
    msg.target = SerTarget.server;
    if (addCreds) {
      const c = creds.get();
      if (c !== NO_CREDS) await c.add(msg);
      else logDbg("sendSrvMsg: no credentials hook installed, " + describe(msg) + " goes without");
    }
    bytes = msgToBytes(msg);
  } catch (e) {
    logErr("sendSrvMsg: can't build " + describe(msg) + ": " + errText(e));
    return;
  }
  if (!bytes) {
    logDbg("sendSrvMsg: can't serialise " + describe(msg));
    return;
  }
  const reply = await srvURL(null, bytes, msg.attachment, kind);
  logDbg("sendSrvMsg: response recd: " + (reply?.length ?? 0) + " mrh=" + (hdlr ? hdlr.hdlrName : "null"));
  if (!reply) {
    logDbg("sendSrvMsg failed: web server down or no connection");
    if (showFail) postStatusMsg("Could not connect to server.");
    return;
  }
  if (hdlr) await respRecd(reply, hdlr);
}

/** Decodes a reply and gives it to the receiver, or tells the receiver it cannot have one. */
async function respRecd(reply: Uint8Array, hdlr: RespHdlr): Promise<void> {
  const m = deserFromBA(reply);
  if (!(m instanceof APIMsg)) {
    logDbg("respRecd: not an apimessage!! " + describe(m));
    failed(hdlr);
    return;
  }
  if (!hdlr.accepts(m)) {
    logErr("respRecd: " + hdlr.hdlrName + " got a " + describe(m) + ", expects " + (hdlr.expects?.name ?? "any"));
    failed(hdlr);
    return;
  }
  try {
    await hdlr.handleResp(m);
  } catch (e) {
    // A fault in one receiver ends only its own handling, reported like an uncaught error.
    logFwkError(errText(e), e instanceof Error ? (e.stack ?? null) : null, "1");
  }
}

function failed(hdlr: RespHdlr): void {
  try {
    hdlr.handleFail();
  } catch (e) {
    logFwkError(errText(e), e instanceof Error ? (e.stack ?? null) : null, "1");
  }
}
