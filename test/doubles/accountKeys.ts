// The "CHRTDLKEY" command of the development account server, answered with a binary message
// (part 0 a one-time download code, part 1 the edition text).
import { BinMsg, type CmdMsg, QOStatus, type SerObj, StatResp } from "../../src/core";
import { editionText } from "./dlDesk";
import { type ServeCtx, sessionAcct } from "./accountSignIn";

const ANON = "ANON+";

export function chartKeys(ctx: ServeCtx, m: CmdMsg): SerObj {
  const dl = ctx.state.dl;
  // An anonymous request needs no session; any other does.
  if (!m.payload.startsWith(ANON) && !sessionAcct(ctx, m))
    return Object.assign(new StatResp(), { status: QOStatus.expired, text: "Expired session" });
  if (dl.keyReply === "otherType") return Object.assign(new StatResp(), { status: 0, text: "no keys" });
  const r = new BinMsg();
  r.parts.push({ id: 0, bytes: dl.desk.issueCode() });
  if (dl.keyReply === "onePart") return r;
  r.parts.push({ id: 1, bytes: new Uint8Array(Buffer.from(editionText(dl.desk, dl.settings), "latin1")) });
  return r;
}
