// Which reply each request of the account protocol gets from the development server, by message
// type; a text instead of a reply means the request is malformed.
import {
  type CmdMsg,
  type FeedbackMsg,
  FOptQO,
  type LoginMsg,
  QO,
  type QOListReq,
  type SerObj,
  type SigReq,
  type TotsReq,
} from "../../src/core";
import { command, feedback } from "./accountCmds";
import { fileBrfReply, isFileBrf } from "./accountFileBrf";
import { devNotice, signIn } from "./accountSignIn";
import { type SyncCtx, listRecs, signature, totals, upload } from "./accountSync";
import { type Decoded, trackOf } from "./accountWire";

export const MsgType = { devNotice: 0, feedback: 4, login: 8, qoList: 12, tots: 18, sig: 23, cmd: 27 } as const;

export function replyTo(ctx: SyncCtx, req: Decoded, attach: Uint8Array): SerObj | string {
  ctx.state.received.push(req);
  const { msg } = req;
  if (msg instanceof FOptQO && isFileBrf(msg)) return fileBrfReply(ctx, msg);
  if (msg instanceof QO) {
    const track = trackOf(attach);
    if (typeof track === "string") return track;
    return upload(ctx, msg, track);
  }
  // Only a record upload carries an attachment.
  if (attach.length > 0) return "attachment of " + attach.length + " bytes with message type " + req.type;
  switch (req.type) {
    case MsgType.login:
      return signIn(ctx, msg as LoginMsg);
    case MsgType.devNotice:
      return devNotice(ctx);
    case MsgType.cmd:
      return command(ctx, msg as CmdMsg);
    case MsgType.qoList:
      return listRecs(ctx, msg as QOListReq);
    case MsgType.tots:
      return totals(ctx, msg as TotsReq);
    case MsgType.sig:
      return signature(ctx, msg as SigReq);
    case MsgType.feedback:
      return feedback(ctx, msg as FeedbackMsg);
    default:
      return "message type " + req.type + " is no request the service answers";
  }
}
