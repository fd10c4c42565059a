// Commands to the account service: sent at once when online and signed in, else queued for the
// next sign-in.
import { CmdMsg } from "../cmdMsg";
import { queueMsg } from "./msgQueue";
import { chkOnline } from "./online";
import { cmdResp } from "./receivers";
import { sendSrvMsg } from "./srvLink";

export async function sendCmd(kind: string, payload: string, replace: boolean): Promise<void> {
  if (!chkOnline(true)) {
    await queueMsg(kind, payload, replace);
    return;
  }
  const msg = new CmdMsg();
  msg.kind = kind;
  msg.payload = payload;
  await sendSrvMsg(msg, cmdResp, true, false);
}
