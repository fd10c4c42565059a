// The record object behind every kind of user data the app keeps and syncs: ids, state and sync
// flags, field values (a name map or eight codec blocks), custom field values, signature points.
import {
  cloneBlocks,
  fileCodeVal,
  mkBlocks,
  type QOBlocks,
  readBlkEntries,
  readBlkFlds,
  readBlkVals,
  skipBlks,
} from "./apiqo2";
import { DtOpt, fmtDateTime, msToUTC } from "./dates";
import { writeFldMap } from "./fldMapWire";
import { hasTxt } from "./hasTxt";
import { type Comparable, ListSorted } from "./listSorted";
import { logErr } from "./log";
import { CustFldVal } from "./msgs/items";
import { prsDbl, prsInt } from "./numtext";
import { getPrefInt } from "./prefState";
import type { QOKind } from "./qoKind";
import { Pref } from "./prefTable";
import { QSer, readI64, readIntTxt, readStr, readU16, readU32, readU8, skipStrMap } from "./qser";
import { APIMsg, SerTarget, readHdr } from "./serObj";

/** The company of a record that belongs to no account group. */
export const DFLT_CO = "Personal";
/** State of a record deleted on the device whose deletion is still to be sent. */
export const QO_DELETED = 2;
/** Flag-byte bit before the company text of the codec form. */
const CO_FOLLOWS = 2;
const MAX_POINTS = 0xffff;
/** Local ids count seconds from here, so that they stay small. */
const LOCAL_ID_EPOCH_SECS = 1500000000;
/** Blocks a record in codec form writes, each an empty count when the record has none. */
const BLK_COUNT = 8;
const NO_IDS: readonly number[] = [];

/** How much of a record `readBody` makes from the bytes. */
const ReadPart = {
  /** Everything, the blocks' entries included. */
  all: 0,
  /** All but the field map and the blocks, which are read from the same bytes when first asked for. */
  deferVals: 1,
  /** Everything but the blocks' entries. */
  noEntries: 2,
  /** The kind's fields and, of the blocks, the values of some field ids only. */
  someFlds: 3,
} as const;
type ReadPart = (typeof ReadPart)[keyof typeof ReadPart];

export abstract class QO extends APIMsg implements Comparable<QO> {
  // Set in the constructor, not as class fields: every record kind runs this code, and V8 defines
  // class fields through a slow generic path once one initializer has met more than four classes,
  // which made each new record cost more than reading it from a file.
  /** What the kind declares about itself: field names, special fields, its own wire fields. */
  declare readonly kind: QOKind;
  /** Given by the device when first saved; 0 until then. */
  declare locId: number;
  /** The record's date and time in epoch ms (UTC); 0 in kinds without a date. */
  declare sortKey: number;
  /** Given by the account service; 0 until synced once. */
  declare srvId: number;
  declare state: number;
  /** The error text of the last failed upload. */
  declare syncErr: string;
  declare coTxt: string;
  declare synced: boolean;
  /** Set by the store when it marks the record deleted; copied with the record, never sent or stored. */
  declare delFlag: boolean;
  /** True: values travel as the field map; false: as the eight codec blocks. */
  declare mapMode: boolean;
  declare hasPts: boolean;
  /** The instructor signature's stroke points, 16 bits each. */
  declare sigPts: number[] | null;
  /** Made on first use: most records read from a file have no custom values. */
  declare private cv: ListSorted<CustFldVal> | null;
  /** Made on first use: a record in map form never needs its blocks. */
  declare private blk: QOBlocks | null;
  /** Where the blocks of a record read in codec form from stable bytes lie, until first asked for. */
  declare private blkBuf: Uint8Array | null;
  declare private blkPos: number;
  /** Field name to text; absent until first set or read. */
  declare private fm: Map<string, string> | null;
  /** Where a record read from stable bytes begins, while its field map is still to be made from them. */
  declare private fmBuf: Uint8Array | null;
  declare private fmPos: number;
  /** The date format in force when the record was read, so that its date text is the one it had then. */
  declare private readDtFmt: number | null;
  /** While true the kind's reader leaves the field map alone: it is made later from the bytes. */
  declare private noFldWrites: boolean;
  /** Set while some fields are read from the bytes: the reader stores those fields' texts only. */
  declare protected peekNames: ReadonlySet<string> | null;

  constructor(kind: QOKind) {
    super();
    this.kind = kind;
    this.clearRec();
  }

  /** The record's own fields as a new record has them, always set in this order. */
  private clearRec(): void {
    this.locId = 0;
    this.sortKey = 0;
    this.srvId = 0;
    this.state = 0;
    this.syncErr = "";
    this.coTxt = DFLT_CO;
    this.synced = false;
    this.delFlag = false;
    this.mapMode = false;
    this.hasPts = false;
    this.sigPts = null;
    this.cv = null;
    this.blk = null;
    this.blkBuf = null;
    this.blkPos = 0;
    this.fm = null;
    this.fmBuf = null;
    this.fmPos = 0;
    this.readDtFmt = null;
    this.noFldWrites = false;
    this.peekNames = null;
  }

  get fldMap(): Map<string, string> | null {
    if (this.fmBuf) this.readFldMap();
    return this.fm;
  }
  set fldMap(map: Map<string, string> | null) {
    this.fm = map;
    this.fmBuf = null;
  }

  get custVals(): ListSorted<CustFldVal> {
    return (this.cv ??= newCustVals());
  }
  set custVals(list: ListSorted<CustFldVal>) {
    this.cv = list;
  }

  get blocks(): QOBlocks {
    if (this.blk) return this.blk;
    const b = mkBlocks();
    if (this.blkBuf) {
      const q = new QSer();
      q.bytes = this.blkBuf;
      q.pos = this.blkPos;
      readBlkEntries(q, b);
      this.blkBuf = null;
    }
    return (this.blk = b);
  }
  set blocks(b: QOBlocks) {
    this.blk = b;
    this.blkBuf = null;
  }

  /** The slot of the kind in the record type table. */
  typeNo(): number {
    return this.kind.typeNo;
  }
  /** Field names by field id. */
  fldNames(): readonly string[] {
    return this.kind.names;
  }
  /** The kind's own fields, between the signature points and the field values. */
  readKind(q: QSer): void {
    for (const p of this.kind.parts) p.read(this, q);
  }
  writeKind(q: QSer): void {
    for (const p of this.kind.parts) p.write(this, q);
  }

  /** The field's default choices; the first one stands in for an empty field. */
  fldChoices(id: number): readonly string[] | null {
    return this.kind.choices[id] ?? null;
  }
  /** The text of an integer codec value, where the kind has a rule for the field. */
  valTxt(_id: number, _value: number): string | null {
    return null;
  }
  /** Stores a decoded text the kind's own way; true when it did. */
  fldHook(_id: number, _text: string): boolean {
    return false;
  }
  /** The ids whose values `fldHook` spreads over other fields. */
  hookFlds(): readonly number[] {
    return NO_IDS;
  }

  /** The field that shows the sort key as a date and time; -1 when none. */
  dateFld(): number {
    return this.kind.dateFld;
  }
  /** The field that shows the company text; -1 when none. */
  coFld(): number {
    return this.kind.coFld;
  }
  /** Sent with signature requests and used in signature file names. */
  kindCode(): number {
    return this.typeNo();
  }
  srchTxtFlds(): readonly number[] | null {
    return this.kind.srchTxt;
  }
  srchFlagFlds(): readonly number[] | null {
    return this.kind.srchFlags;
  }
  /** Copies the kind's own fields from a record of the same kind; `copyFrom` copies the rest. */
  protected copyKind(_src: QO): void {}

  /** By the kind's sort field, else newest first; a kind without either keeps all its records equal. */
  compareTo(o: QO): number {
    const f = this.kind.sortFld;
    if (f < 0) return cmpByStamp(this, o);
    const x = this.fldStr(f);
    const y = o.fldStr(f);
    return x < y ? -1 : x > y ? 1 : 0;
  }

  init(): void {
    this.clearRec();
    this.clearHdr();
  }

  fldName(id: number): string {
    const names = this.fldNames();
    return Number.isInteger(id) && id >= 0 && id < names.length ? names[id]! : "_qof" + id;
  }

  /** Whether decoded values of the id belong to a field of the kind; others are read past. */
  knowsFld(id: number): boolean {
    const names = this.fldNames();
    return Number.isInteger(id) && id >= 0 && id < names.length && hasTxt(names[id]);
  }

  /** True while single fields are read from the record's bytes, which needs nothing else. */
  peeking(): boolean {
    return this.peekNames !== null;
  }

  fldVal(name: string): string {
    if (!this.fldMap || !hasTxt(name)) return "";
    return this.fldMap.get(name) ?? "";
  }

  fldStr(id: number): string {
    // A record in codec form whose map is still to be made gives one field from its bytes alone:
    // a start that looks at two fields of every flight need not decode them all.
    const v = this.fmBuf && !this.mapMode ? this.peekFlds([id])[0]! : this.fldVal(this.fldName(id));
    return this.orFirstChoice(id, v);
  }

  /** `fldStr` of each id; a record whose map is still to be made reads them all in one pass over its bytes. */
  fldStrs(ids: readonly number[]): string[] {
    if (!(this.fmBuf && !this.mapMode)) return ids.map((id) => this.fldStr(id));
    return this.peekFlds(ids).map((v, i) => this.orFirstChoice(ids[i]!, v));
  }

  /** An empty field stands for its first default choice. */
  private orFirstChoice(id: number, v: string): string {
    return v !== "" ? v : (this.fldChoices(id)?.[0] ?? "");
  }

  setFld(id: number, text: string): void {
    if (this.noFldWrites) return;
    this.fldMap ??= new Map();
    const name = this.fldName(id);
    if (hasTxt(name)) this.fldMap.set(name, text);
  }

  /** The decoders' store: blanks, "false" and "off" leave the field unset. */
  setFldTxt(id: number, text: string): void {
    if (this.noFldWrites || !hasTxt(text)) return;
    if (this.fldHook(id, text)) return;
    const name = this.fldName(id);
    if (hasTxt(name) && text !== "false" && text !== "off") this.putVal(name, text);
  }

  fldDbl(id: number): number {
    return prsDbl(this.fldStr(id), true);
  }

  fldInt(id: number): number {
    return prsInt(this.fldStr(id));
  }

  /** Stores a text under a field name, making the map when needed. */
  putVal(name: string, text: string): void {
    if (this.noFldWrites || (this.peekNames !== null && !this.peekNames.has(name))) return;
    const map = this.fldMap;
    if (map) map.set(name, text);
    else this.fm = new Map([[name, text]]);
  }

  /** Reads a u32 of flag bits and stores "on" under the name of each set bit that has one. */
  readFlags(q: QSer, names: readonly (string | null)[]): number {
    const bits = readU32(q);
    if (this.noFldWrites) return bits;
    for (let i = 0; i < 32 && i < names.length; i++) {
      const name = names[i];
      if ((bits >>> i) & 1 && hasTxt(name)) this.putVal(name, "on");
    }
    return bits;
  }

  readStamp(q: QSer): void {
    this.sortKey = readI64(q);
    const f = this.dateFld();
    if (
      f >= 0 &&
      this.sortKey !== 0 &&
      !this.noFldWrites &&
      (this.peekNames === null || this.peekNames.has(this.fldName(f)))
    )
      this.setFldTxt(f, fmtDateTime(msToUTC(this.sortKey), DtOpt.date | DtOpt.time, this.readDtFmt));
  }

  writeStamp(q: QSer): void {
    q.writeI64(this.sortKey);
  }

  readCo(q: QSer): void {
    if (this.mapMode) return;
    const bits = readU8(q);
    this.coTxt = bits & CO_FOLLOWS ? readStr(q) : DFLT_CO;
    const f = this.coFld();
    if (f >= 0) this.setFldTxt(f, this.coTxt);
  }

  writeCo(q: QSer): void {
    if (this.mapMode) return;
    const co = hasTxt(this.coTxt) && this.coTxt !== DFLT_CO;
    q.writeU8(co ? CO_FOLLOWS : 0);
    if (co) q.writeStr(this.coTxt);
  }

  /** The text of a decoded integer: the kind's rule, else the choice at that index, else the number. */
  setCodeTxt(id: number, value: number): void {
    if (!this.knowsFld(id)) return;
    let text = this.valTxt(id, value);
    if (text === null) {
      const choices = this.fldChoices(id);
      if (choices && value >= 0 && value < choices.length) text = choices[value]!;
    }
    this.putVal(this.fldName(id), text ?? String(value));
  }

  /** Files an integer under the block that fits its size, whichever block it came from. */
  addCodeVal(id: number, value: number): void {
    fileCodeVal(this.blocks, id, value);
  }

  /** Replaces the custom field values; a repeated name keeps its last value so lookups stay sound. */
  setCustVals(vals: readonly CustFldVal[]): void {
    if (vals.length === 0) {
      this.cv = null;
      return;
    }
    const list = newCustVals();
    for (const v of vals) {
      const r = list.bsearch(v);
      if (r >= 0) list.items[r] = v;
      else list.insAt(r, v, -1);
    }
    this.custVals = list;
  }

  /** A new local id: at save the seconds since the id epoch, else a shorter one with random low bits. */
  newStamp(atSave: boolean, nowMs: number, rand: () => number = Math.random): void {
    const s = Math.floor(nowMs / 1000) - LOCAL_ID_EPOCH_SECS;
    this.locId = atSave ? s : (s & 0x3fff) * 65536 + Math.floor(rand() * 65535);
  }

  /** Makes this record a copy of src, sharing no mutable part with it. */
  copyFrom(src: QO): void {
    this.locId = src.locId;
    this.srvId = src.srvId;
    this.syncErr = src.syncErr;
    this.synced = src.synced;
    this.state = src.state;
    this.delFlag = src.delFlag;
    this.sortKey = src.sortKey;
    this.hasPts = src.hasPts;
    this.sigPts = src.sigPts ? src.sigPts.slice() : null;
    this.fldMap = src.fldMap ? new Map(src.fldMap) : null;
    const cv = src.cv;
    this.setCustVals(cv ? cv.items.map((v) => new CustFldVal(v.name, v.value)) : []);
    // A synced record in codec form writes its blocks and company byte, not its map.
    this.coTxt = src.coTxt;
    this.mapMode = src.mapMode;
    this.blk = src.blk ? cloneBlocks(src.blk) : null;
    this.blkBuf = src.blkBuf;
    this.blkPos = src.blkPos;
    this.copyKind(src);
  }

  override write(q: QSer): void {
    const t = this.target;
    q.writeU16(this.typeNo());
    if (t === SerTarget.server) {
      this.writeHdr(q);
      this.mapMode = true;
    }
    if (t === SerTarget.server || t === SerTarget.file) {
      q.writeIntTxt(this.locId);
      q.writeU8(this.state);
    } else {
      this.mapMode = false;
    }
    if (t === SerTarget.file) {
      // Values that live only in the map (blocks empty) must go out as the map, or they are lost.
      if (
        !this.synced ||
        this.kind.mapInFile ||
        (noBlkEntries(this.blkBuf ? this.blocks : this.blk) && !!this.fldMap?.size)
      )
        this.mapMode = true;
      q.writeBool(this.synced);
      q.writeBool(this.mapMode);
      q.writeStr(this.syncErr);
    }
    q.writeU32(this.srvId);
    this.writePts(q);
    this.writeKind(q);
    if (this.mapMode) writeFldMap(q, this.fldMap, t);
    else if (!this.blk && !this.blkBuf) for (let i = 0; i < BLK_COUNT; i++) q.writeU8(0);
    else for (const b of this.blocks) b.write(q);
  }

  private writePts(q: QSer): void {
    const pts = this.hasPts ? this.sigPts : null;
    let n = pts ? pts.length : 0;
    if (n > MAX_POINTS) {
      logErr("writePts: " + n + " signature points, only the first " + MAX_POINTS + " written");
      n = MAX_POINTS;
    }
    q.writeU16(n);
    for (let i = 0; i < n; i++) q.writeU16(pts![i]! & 0xffff);
  }

  /** Bytes that stay unchanged (a loaded data file) give a record whose field values are decoded when first used. */
  override read(q: QSer): void {
    this.readBody(q, q.stable && this.target === SerTarget.file ? ReadPart.deferVals : ReadPart.all);
  }

  private readBody(q: QSer, part: ReadPart, wants: readonly number[] = NO_IDS): void {
    const t = this.target;
    const start = q.pos;
    readU16(q);
    if (t === SerTarget.server) {
      readHdr(this, q);
      this.synced = false;
      this.mapMode = true;
    }
    if (t === SerTarget.server || t === SerTarget.file) {
      this.locId = readIntTxt(q);
      this.state = readU8(q);
    } else {
      this.synced = true;
      this.mapMode = false;
    }
    if (t === SerTarget.file) {
      this.synced = q.readBool();
      this.mapMode = q.readBool();
      this.syncErr = readStr(q);
    }
    this.srvId = readU32(q);
    const n = readU16(q);
    this.hasPts = n >= 1;
    this.sigPts = null;
    if (n >= 1) {
      const pts: number[] = [];
      for (let i = 0; i < n; i++) pts.push(readU16(q));
      this.sigPts = pts;
    }
    this.blk = null;
    this.blkBuf = null;
    if (part === ReadPart.deferVals) {
      this.readDeferred(q, start);
      return;
    }
    if (part === ReadPart.all) this.readDtFmt = null;
    const map = new Map<string, string>();
    this.fldMap = map;
    this.readKind(q);
    if (this.mapMode) q.readStrMap(map);
    else if (part === ReadPart.noEntries) readBlkVals(q, this);
    else if (part === ReadPart.someFlds) readBlkFlds(q, this, wants, this.hookFlds());
    else for (const b of this.blocks) b.read(q, this);
  }

  /** The kind's fields, then the field values only walked over, exactly as far as reading them goes. */
  private readDeferred(q: QSer, start: number): void {
    this.fm = null;
    this.fmBuf = null;
    this.noFldWrites = true;
    try {
      this.readKind(q);
    } finally {
      this.noFldWrites = false;
    }
    let changing = false;
    if (this.mapMode) skipStrMap(q);
    else {
      this.blkBuf = q.bytes;
      this.blkPos = q.pos;
      changing = skipBlks(q, this.kind.changingFlds);
    }
    this.fmBuf = q.bytes;
    this.fmPos = start;
    this.readDtFmt = this.dateFld() >= 0 ? getPrefInt(Pref.dateFmt) : null;
    // A choice list may change before the map is made: such a record's texts are made now.
    if (changing) this.readFldMap();
  }

  /** The fields' texts as the field map made from the bytes would hold them, the map left unmade. */
  private peekFlds(ids: readonly number[]): string[] {
    const names = ids.map((id) => this.fldName(id));
    const wanted = new Set(names.filter((n) => hasTxt(n)));
    if (wanted.size === 0) return names.map(() => "");
    const q = new QSer();
    q.bytes = this.fmBuf!;
    q.pos = this.fmPos;
    const rec = this.newInstance() as QO;
    rec.target = SerTarget.file;
    rec.readDtFmt = this.readDtFmt;
    rec.peekNames = wanted;
    try {
      rec.readBody(q, ReadPart.someFlds, ids);
    } catch (e) {
      logErr("peekFlds: " + String(e));
      return names.map(() => "");
    }
    return names.map((n) => (hasTxt(n) ? (rec.fm?.get(n) ?? "") : ""));
  }

  /**
   * Makes the field map from the record's bytes as reading it would have made it then. A fresh
   * record of the kind reads them, so that nothing changed in this one since is undone.
   */
  private readFldMap(): void {
    const q = new QSer();
    q.bytes = this.fmBuf!;
    q.pos = this.fmPos;
    this.fmBuf = null;
    const rec = this.newInstance() as QO;
    rec.target = SerTarget.file;
    rec.readDtFmt = this.readDtFmt;
    try {
      rec.readBody(q, ReadPart.noEntries);
      this.fm = rec.fm;
    } catch (e) {
      // Readers do not throw; should one start to, a record without fields beats an exception here.
      logErr("readFldMap: " + String(e));
      this.fm = new Map();
    }
  }
}

const noBlkEntries = (b: QOBlocks | null): boolean => !b || b.every((x) => x.entries.length === 0);

function newCustVals(): ListSorted<CustFldVal> {
  return new ListSorted<CustFldVal>("CustFldVal");
}

/** Larger sort key first; equal keys compare equal. */
export function cmpByStamp(a: QO, b: QO): number {
  return a.sortKey > b.sortKey ? -1 : a.sortKey < b.sortKey ? 1 : 0;
}
