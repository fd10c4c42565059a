// The logbook flight record (record type 4, message type 21): its GPS track, stamp, flags word,
// mission and company texts and custom field values, and its rules for decoded fields.
import { hasTxt } from "../hasTxt";
import { logDbg } from "../log";
import type { AcctAC } from "../msgs/items";
import { fmtNum } from "../numtext";
import { DFLT_CO, QO } from "../qo";
import { CUST_VALS, type KindPart, qoKind, STAMP } from "../qoKind";
import { type QSer, readStr, readU16, readU8, skipBytes } from "../qser";
import { SerTarget } from "../serObj";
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

/** The recorded track: its length to the service and in the data file, its bytes in the file only. */
const TRACK: KindPart<FltQO> = {
  read(r, q) {
    const t = r.target;
    if (t === SerTarget.recv) return;
    const n = readU16(q);
    // A single field read from the bytes has no use for a copy of the track.
    if (t !== SerTarget.server && n > 0) {
      if (r.peeking()) skipBytes(q, n);
      else r.gpsTrk = readBytes(q, n);
    }
  },
  write(r, q) {
    const t = r.target;
    if (t !== SerTarget.server && t !== SerTarget.file) return;
    const trk = r.gpsTrk;
    let n = trk ? trk.length : 0;
    if (n > MAX_TRACK_BYTES) {
      // The u16 length cannot say it; the track stays in its side file.
      logDbg("writeKind: GPS track of " + n + " bytes left out of the record");
      n = 0;
    }
    q.writeU16(n);
    if (t === SerTarget.file) for (let i = 0; i < n; i++) q.writeU8(trk![i]!);
  },
};

/** In codec form only: the flags word, then a flag byte and the mission and company texts it announces. */
const CODEC_OWN: KindPart<FltQO> = {
  read(r, q) {
    if (r.mapMode) return;
    r.flagsWord = r.readFlags(q, FLT_FLAG_BITS);
    const bits = readU8(q);
    r.missionTxt = bits & MISSION_FOLLOWS ? readStr(q) : NO_MISSION;
    r.setFldTxt(FltFld.mission, r.missionTxt);
    r.coTxt = bits & CO_FOLLOWS ? readStr(q) : DFLT_CO;
    r.setFldTxt(FltFld.company, r.coTxt);
  },
  write(r, q) {
    if (r.mapMode) return;
    q.writeU32(r.flagsWord);
    const mission = hasTxt(r.missionTxt) && r.missionTxt !== NO_MISSION;
    const co = hasTxt(r.coTxt) && r.coTxt !== DFLT_CO;
    q.writeU8((mission ? MISSION_FOLLOWS : 0) | (co ? CO_FOLLOWS : 0));
    if (mission) q.writeStr(r.missionTxt);
    if (co) q.writeStr(r.coTxt);
  },
};

const FLT_KIND = qoKind<FltQO>({
  typeNo: 4,
  names: FLT_FLD_NAMES,
  dateFld: FltFld.date,
  coFld: FltFld.company,
  srchTxt: FLT_SRCH_TXT,
  srchFlags: FLT_SRCH_FLAGS,
  choices: { [FltFld.role]: CREW_ROLES, [FltFld.review]: FLT_REVIEWS },
  // The mission choices are the signed-in account's.
  changingFlds: [FltFld.mission],
  parts: [TRACK, STAMP, CODEC_OWN, CUST_VALS],
});

export class FltQO extends QO {
  flagsWord = 0;
  missionTxt = NO_MISSION;
  /** The recorded track (the side file's bytes); none when the flight has no track in memory. */
  gpsTrk: Uint8Array | null = null;
  /** The account aircraft of the flight's aircraft ID, looked up once. */
  acctAC: AcctAC | null = null;
  acLooked = false;

  constructor() {
    super(FLT_KIND);
  }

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

  override fldChoices(id: number): readonly string[] | null {
    if (id === FltFld.mission) {
      const list = missionSrc.get().list();
      return list && list.length > 0 ? list : NO_MISSIONS;
    }
    return super.fldChoices(id);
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

  protected override copyKind(src: QO): void {
    if (!(src instanceof FltQO)) return;
    this.gpsTrk = src.gpsTrk ? src.gpsTrk.slice() : null;
    this.flagsWord = src.flagsWord;
    this.missionTxt = src.missionTxt;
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
