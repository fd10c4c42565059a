// The sign-in message, the device notice that shares its body, and the service's reply to the
// device notice (a notice text and server values).
import { logErr } from "../log";
import { type QSer, readStr, readU16, readU32, readU8 } from "../qser";
import { APIMsg, readHdr } from "../serObj";

const BODY_VERSION = 3;
const INNER_VERSION = 9;
/** Sign-in flag: sent by the automatic sign-in. */
export const LOGIN_AUTO = 8;
/** Sign-in flag: no sign-in time was stored when the app started. */
export const LOGIN_FIRST = 0x80;
// The extra map's count is one byte.
const MAX_EXTRAS = 255;

export class LoginMsg extends APIMsg {
  loginFlags = 0;
  /** 0 Android, 1 any other platform. */
  devKind = 0;
  /** The device kind index (0 Android phone, 1 Android tablet, 2 iPhone, 4 iPad). */
  devType = 0;
  verMajor = 5;
  verMinor = 2;
  verPatch = 0;
  osText = "";
  /** The device model, on sign-in followed by the screen size. */
  devTxt = "";
  /** Hash of the user groups; 0 when they are blank. */
  prfHash = 0;
  /** Goes out whole, blanks included, in the map's order (keys such as "APPPRF" and "QMSGS"). */
  extras = new Map<string, string>();

  newInstance(): LoginMsg {
    return new LoginMsg();
  }

  override write(q: QSer): void {
    q.writeU16(BODY_VERSION);
    q.writeU16(INNER_VERSION);
    this.writeHdr(q);
    q.writeU8(this.loginFlags);
    q.writeU32(this.devKind);
    q.writeU32(this.devType);
    q.writeU16(this.verMajor);
    q.writeU16(this.verMinor);
    q.writeU16(this.verPatch);
    q.writeStr(this.osText);
    q.writeStr(this.devTxt);
    q.writeU32(this.prfHash);
    let n = this.extras.size;
    if (n > MAX_EXTRAS) {
      logErr("LoginMsg.write: " + n + " extra entries, only the first " + MAX_EXTRAS + " sent");
      n = MAX_EXTRAS;
    }
    q.writeU8(n);
    for (const [k, v] of this.extras) {
      if (n-- === 0) break;
      q.writeStr(k);
      q.writeStr(v);
    }
  }

  override read(q: QSer): void {
    readU16(q);
    readU16(q);
    readHdr(this, q);
    this.loginFlags = readU8(q);
    this.devKind = readU32(q);
    this.devType = readU32(q) | 0;
    this.verMajor = readU16(q);
    this.verMinor = readU16(q);
    this.verPatch = readU16(q);
    this.osText = readStr(q);
    this.devTxt = readStr(q);
    this.prfHash = readU32(q);
    this.extras = new Map();
    const n = readU8(q);
    for (let i = 0; i < n; i++) {
      const k = readStr(q);
      this.extras.set(k, readStr(q));
    }
  }
}

/** Sent instead of a sign-in when online and not signed in; the body is the sign-in's. */
export class DevNoticeMsg extends LoginMsg {
  override newInstance(): DevNoticeMsg {
    return new DevNoticeMsg();
  }
}

export class DevNoticeResp extends APIMsg {
  notice = "";
  /** Server values, among them the nav-data edition dates. */
  srvVals = new Map<string, string>();

  newInstance(): DevNoticeResp {
    return new DevNoticeResp();
  }

  override write(q: QSer): void {
    q.writeU16(1);
    q.writeU8(0);
    q.writeStr(this.notice);
    q.writeStrMap(this.srvVals);
  }

  override read(q: QSer): void {
    readU16(q);
    readU8(q);
    this.notice = readStr(q);
    this.srvVals = new Map();
    q.readStrMap(this.srvVals);
  }
}
