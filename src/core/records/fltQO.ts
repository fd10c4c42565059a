// The logbook flight record (record type 4, message type 21): its GPS track, stamp, flags word,
// mission and company texts and custom field values, and its rules for decoded fields.
import { hasTxt } from "../hasTxt";
import { logDbg } from "../log";
import { CustFldVal, type AcctAC } from "../msgs/items";
import { fmtNum } from "../numtext";
import { DFLT_CO, QO } from "../qo";
import { type QSer, readStr, readU16, readU8, skipBytes } from "../qser";
import { SerTarget, readItems } from "../serObj";
import { svcSlot } from "../svcSlot";
import {
  CREW_ROLES,
  FLT_FLAG_BITS,
  FLT_FLD_NAMES,
  FLT_REVIEWS,
  FLT_SRCH_FLAGS,
  FLT_SRCH_TXT,
  FltFld,
  NO_MISSION,
} from "./fltFlds";

const MISSION_FOLLOWS = 1;
const CO_FOLLOWS = 2;
/** A text of approaches or passengers fills at most this many numbered fields. */
const MAX_PARTS = 10;
const HOOK_FLDS: readonly number[] = [FltFld.approaches, FltFld.passengers];
const MAX_TRACK_BYTES = 0xffff;

const missionSrc = svcSlot<{ list(): readonly string[] | null | undefined }>("mission choices", {
  list: () => undefined,
});

/** Where the flight's mission choices come from: the signed-in account's list (set by the sign-in). */
export function setMissionSrc(src: (() => readonly string[] | null | undefined) | null): void {
  missionSrc.set(src && { list: src });
}

const NO_MISSIONS: readonly string[] = [NO_MISSION];
const MISSION_FLDS: readonly number[] = [FltFld.mission];
/** Only its `newInstance` is used, so every read can share it. */
const CUST_PROTO = new CustFldVal();

export class FltQO extends QO {
  flagsWord = 0;
  missionTxt = NO_MISSION;
  /** The recorded track (the side file's bytes); none when the flight has no track in memory. */
  gpsTrk: Uint8Array | null = null;
  /** The account aircraft of the flight's aircraft ID, looked up once. */
  acctAC: AcctAC | null = null;
  acLooked = false;

  newInstance(): FltQO {
    return new FltQO();
  }

  override init(): void {
    super.init();
    this.flagsWord = 0;
    this.missionTxt = NO_MISSION;
    this.gpsTrk = null;
    this.acctAC = null;
    this.acLooked = false;
  }

  typeNo(): number {
    return 4;
  }

  fldNames(): readonly string[] {
    return FLT_FLD_NAMES;
  }

  override fldChoices(id: number): readonly string[] | null {
    if (id === FltFld.mission) {
      const list = missionSrc.get().list();
      return list && list.length > 0 ? list : NO_MISSIONS;
    }
    if (id === FltFld.role) return CREW_ROLES;
    if (id === FltFld.review) return FLT_REVIEWS;
    return null;
  }

  /** Tach and Hobbs readings travel in tenths. */
  override valTxt(id: number, value: number): string | null {
    return id >= FltFld.tachOut && id <= FltFld.hobbsIn ? fmtNum(value / 10, 1) : null;
  }

  /** Approaches and passengers arrive as one "|"-joined text and are kept as numbered fields. */
  override hookFlds(): readonly number[] {
    return HOOK_FLDS;
  }

  override fldHook(id: number, text: string): boolean {
    const prefix = id === FltFld.approaches ? "App" : id === FltFld.passengers ? "Pass" : null;
    if (!prefix) return false;
    const parts = text.split("|");
    for (let i = 0; i < parts.length && i < MAX_PARTS; i++) this.putVal(prefix + (i + 1), parts[i]!);
    return true;
  }

  override dateFld(): number {
    return FltFld.date;
  }

  override coFld(): number {
    return FltFld.company;
  }

  override srchTxtFlds(): readonly number[] {
    return FLT_SRCH_TXT;
  }

  override srchFlagFlds(): readonly number[] {
    return FLT_SRCH_FLAGS;
  }

  /** The mission choices are the signed-in account's. */
  protected override changingChoiceFlds(): readonly number[] {
    return MISSION_FLDS;
  }

  protected override copyKind(src: QO): void {
    if (!(src instanceof FltQO)) return;
    this.gpsTrk = src.gpsTrk ? src.gpsTrk.slice() : null;
    this.flagsWord = src.flagsWord;
    this.missionTxt = src.missionTxt;
  }

  readKind(q: QSer): void {
    const t = this.target;
    if (t !== SerTarget.recv) {
      const n = readU16(q);
      // A single field read from the bytes has no use for a copy of the track.
      if (t !== SerTarget.server && n > 0) {
        if (this.peekName !== null) skipBytes(q, n);
        else this.gpsTrk = readBytes(q, n);
      }
    }
    this.readStamp(q);
    if (!this.mapMode) {
      this.flagsWord = this.readFlags(q, FLT_FLAG_BITS);
      const bits = readU8(q);
      this.missionTxt = bits & MISSION_FOLLOWS ? readStr(q) : NO_MISSION;
      this.setFldTxt(FltFld.mission, this.missionTxt);
      this.coTxt = bits & CO_FOLLOWS ? readStr(q) : DFLT_CO;
      this.setFldTxt(FltFld.company, this.coTxt);
    }
    const vals: CustFldVal[] = [];
    readItems(q, CUST_PROTO, this, vals);
    this.setCustVals(vals);
  }

  writeKind(q: QSer): void {
    const t = this.target;
    if (t === SerTarget.server || t === SerTarget.file) {
      const trk = this.gpsTrk;
      let n = trk ? trk.length : 0;
      if (n > MAX_TRACK_BYTES) {
        // The u16 length cannot say it; the track stays in its side file.
        logDbg("writeKind: GPS track of " + n + " bytes left out of the record");
        n = 0;
      }
      q.writeU16(n);
      if (t === SerTarget.file) for (let i = 0; i < n; i++) q.writeU8(trk![i]!);
    }
    this.writeStamp(q);
    if (!this.mapMode) {
      q.writeU32(this.flagsWord);
      const mission = hasTxt(this.missionTxt) && this.missionTxt !== NO_MISSION;
      const co = hasTxt(this.coTxt) && this.coTxt !== DFLT_CO;
      q.writeU8((mission ? MISSION_FOLLOWS : 0) | (co ? CO_FOLLOWS : 0));
      if (mission) q.writeStr(this.missionTxt);
      if (co) q.writeStr(this.coTxt);
    }
    q.writeItems(this.custVals.items);
  }
}

/** n bytes copied out of the buffer, zeros past its end, like every other read. */
function readBytes(q: QSer, n: number): Uint8Array {
  const out = new Uint8Array(n);
  const end = Math.min(q.pos + n, q.bytes.length);
  if (end > q.pos) out.set(q.bytes.subarray(q.pos, end));
  q.pos = Math.max(q.pos, end);
  return out;
}
