// The flight service's answer to a flight plan filing or briefing request.
import { type QSer, readStr, readU16, readU8 } from "../qser";
import { APIMsg } from "../serObj";

/** Status: the flight service has not answered yet. */
export const FILE_BRF_WAITING = -1;

export class FileBrfResp extends APIMsg {
  /** A signed byte; -1 while waiting for the flight service. */
  status = 0;
  errTxt = "";

  newInstance(): FileBrfResp {
    return new FileBrfResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU8(this.status);
    q.writeStr(this.errTxt);
  }

  override read(q: QSer): void {
    readU16(q);
    this.status = (readU8(q) << 24) >> 24;
    this.errTxt = readStr(q);
  }
}
