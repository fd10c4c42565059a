// The contact-form message and its reply. The device fields fill themselves from the device
// values unless the sender set them.
import { device } from "../device";
import { APP_VERSION } from "../log";
import { type QSer, readStr, readU16, readU8 } from "../qser";
import { APIMsg, readHdr } from "../serObj";

/** Device kind names by device kind index; an iPad's index (4) is past them and gets no name. */
export const DEV_KIND_NAMES: readonly string[] = ["AndPh", "AndTab", "iPh", "iPad"];

/** The kind name and a blank (none outside the name table), then the model when non-blank. */
export function feedbackDevTxt(devType: number | null | undefined, model: string | null | undefined): string {
  const name = devType !== null && devType !== undefined && devType >= 0 ? DEV_KIND_NAMES[devType] : undefined;
  let t = name !== undefined ? name + " " : "";
  if (model && model.trim() !== "") t += model;
  return t;
}

export class FeedbackMsg extends APIMsg {
  message = "";
  /** The remaining device fields: null takes the device's own value when written. */
  devKind: number | null = null;
  appVer: string | null = null;
  osText: string | null = null;
  devTxt: string | null = null;
  /** The account holder's full name when signed in, else the name typed into the form. */
  senderName = "";
  acctEmail = "";
  typedEmail = "";

  newInstance(): FeedbackMsg {
    return new FeedbackMsg();
  }

  override write(q: QSer): void {
    q.writeU16(2);
    this.writeHdr(q);
    q.writeStr(this.message);
    q.writeU8(this.devKind ?? device.devKind ?? 1);
    q.writeStr(this.appVer ?? APP_VERSION);
    q.writeStr(this.osText ?? device.osText ?? "");
    q.writeStr(this.devTxt ?? feedbackDevTxt(device.devType, device.devModel));
    q.writeStr(this.senderName);
    q.writeStr(this.acctEmail);
    q.writeStr(this.typedEmail);
  }

  override read(q: QSer): void {
    readU16(q);
    readHdr(this, q);
    this.message = readStr(q);
    this.devKind = readU8(q);
    this.appVer = readStr(q);
    this.osText = readStr(q);
    this.devTxt = readStr(q);
    this.senderName = readStr(q);
    this.acctEmail = readStr(q);
    this.typedEmail = readStr(q);
  }
}

export class FeedbackResp extends APIMsg {
  status = 0;

  newInstance(): FeedbackResp {
    return new FeedbackResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU8(this.status);
  }

  override read(q: QSer): void {
    readU16(q);
    this.status = readU8(q);
  }
}
