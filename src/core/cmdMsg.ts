// A command to the account service (kind and payload texts) and the status reply most commands get.
// Both directions are coded so the service's test double speaks the same bytes.
import { APIMsg, readHdr } from "./serObj";
import { type QSer, readStr, readU16, readU32 } from "./qser";

export class CmdMsg extends APIMsg {
  /** What to do, e.g. "AAE", "PCCY", "FPLUPDATE". */
  kind = "";
  payload = "";

  newInstance(): CmdMsg {
    return new CmdMsg();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    this.writeHdr(q);
    q.writeStr(this.kind);
    q.writeStr(this.payload);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    this.kind = readStr(q);
    this.payload = readStr(q);
  }
}

/** Reply with a status number (99 = expired session) and a text; it has no header. */
export class StatResp extends APIMsg {
  status = 0;
  text = "";

  newInstance(): StatResp {
    return new StatResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU32(this.status);
    q.writeStr(this.text);
  }

  override read(q: QSer): void {
    readU16(q);
    this.status = readU32(q);
    this.text = readStr(q);
  }
}
