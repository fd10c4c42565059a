// The eight packed field-codec blocks that carry a record's values when it is not in map mode:
// times and decimals in a few bits, integers in the fewest bytes that hold them, and texts.
import { pad2 } from "./dates";
import { hasTxt } from "./hasTxt";
import { logErr } from "./log";
import { prsDbl } from "./numtext";
import { type QSer, readStr, readU16, readU32, readU8, skipBytes, skipStr } from "./qser";
import type { QO } from "./qo";
import { hrsToHM } from "./spans";

/** Entries a block carries on the wire at most; its count is one byte. */
export const MAX_BLK_ENTRIES = 120;
export const MAX_INT24 = 0x7fffff;
export const MIN_INT32 = -0x80000000;
export const MAX_INT32 = 0x7fffffff;

/** E: the entries kept; V: the value one entry carries on the wire. */
export abstract class APIQO2<E, V = number> {
  // Set in the constructor: a class field initializer shared by the eight block classes is slow in V8.
  declare entries: E[];

  constructor() {
    this.entries = [];
  }

  write(q: QSer): void {
    let n = this.entries.length;
    if (n > MAX_BLK_ENTRIES) {
      logErr("APIQO2: ser array size too big: " + n);
      n = MAX_BLK_ENTRIES;
    }
    q.writeU8(n);
    for (let i = 0; i < n; i++) this.writeEntry(q, this.entries[i]!);
  }

  /** Applies each entry to the record's field map; entries are appended, never cleared here,
   *  because the integer blocks file values into one another while the record is read. */
  read(q: QSer, rec: QO): void {
    const n = readU8(q);
    for (let i = 0; i < n; i++) {
      const id = readU8(q);
      const v = this.readVal(q);
      this.applyVal(rec, id, v);
      this.fileVal(id, v, rec.blocks);
    }
  }

  /** `read` without the entries: only the record's fields change. */
  readVals(q: QSer, rec: QO): void {
    const n = readU8(q);
    for (let i = 0; i < n; i++) {
      const id = readU8(q);
      this.applyVal(rec, id, this.readVal(q));
    }
  }

  /** One entry's value, its id already read, into the record's fields. */
  readOneVal(q: QSer, rec: QO, id: number): void {
    this.applyVal(rec, id, this.readVal(q));
  }

  /** `read` without the fields: only the entries of `into`, this block among them, grow. */
  readEntries(q: QSer, into: QOBlocks): void {
    const n = readU8(q);
    for (let i = 0; i < n; i++) {
      const id = readU8(q);
      this.fileVal(id, this.readVal(q), into);
    }
  }

  abstract clone(): APIQO2<E, V>;
  protected abstract writeEntry(q: QSer, e: E): void;
  protected abstract readVal(q: QSer): V;
  /** Stores a read value into the record's fields. */
  protected abstract applyVal(rec: QO, id: number, v: V): void;
  /** Files a read value as an entry, here or in the block of `into` that fits it. */
  protected abstract fileVal(id: number, v: V, into: QOBlocks): void;
}

/** A block whose entries are (wire value << 8) | field id in one integer. */
abstract class PackedBlk extends APIQO2<number> {
  protected abstract readonly width: 1 | 2 | 3;

  protected writeEntry(q: QSer, packed: number): void {
    q.writeU8(packed & 0xff);
    const v = packed >> 8;
    if (this.width === 1) q.writeU8(v & 0xff);
    else if (this.width === 2) q.writeU16(v & 0xffff);
    else {
      q.writeU8(v & 0xff);
      q.writeU8((v >> 8) & 0xff);
      q.writeU8((v >> 16) & 0xff);
    }
  }

  protected readVal(q: QSer): number {
    if (this.width === 1) return readU8(q);
    if (this.width === 2) return readU16(q);
    const b0 = readU8(q);
    const b1 = readU8(q);
    return b0 | (b1 << 8) | (readU8(q) << 16);
  }

  protected copyInto<B extends PackedBlk>(b: B): B {
    b.entries = this.entries.slice();
    return b;
  }
}

/** The text and repacked bits of each wire value read so far. */
class DecMemo {
  readonly txt: (string | undefined)[];
  readonly packed: Int32Array;
  constructor(size: number) {
    this.txt = new Array<string | undefined>(size);
    this.packed = new Int32Array(size);
  }
}

/** How one of the time and decimal blocks lays a whole part and a fraction into its wire bits. */
interface DecLayout {
  /** Where the layout's memo sits in `decMemos`. */
  readonly slot: number;
  readonly width: 1 | 2;
  /** Bits of the whole part, above those of the fraction. */
  readonly whole: number;
  readonly frac: number;
  /** Fraction units per whole: 60 minutes, 10 tenths, 100 hundredths. */
  readonly unit: number;
  /** Between the whole part and the fraction in the text. */
  readonly sep: string;
  /** The fraction in two digits (minutes, hundredths) rather than as it stands (tenths). */
  readonly pad: boolean;
}

const HM: DecLayout = { slot: 0, width: 2, whole: 10, frac: 6, unit: 60, sep: ":", pad: true };
const DEC1: DecLayout = { slot: 1, width: 1, whole: 4, frac: 4, unit: 10, sep: ".", pad: false };
const DEC2: DecLayout = { slot: 2, width: 2, whole: 9, frac: 7, unit: 100, sep: ".", pad: true };

/** The memo of each layout by its slot, shared by all blocks of that layout. */
const decMemos: (DecMemo | undefined)[] = [];

/** Hours and minutes, one decimal or two decimals: a whole part and a fraction in fixed bits. */
export class DecBlk extends PackedBlk {
  declare readonly lay: DecLayout;

  protected constructor(lay: DecLayout) {
    super();
    this.lay = lay;
  }

  protected get width(): 1 | 2 {
    return this.lay.width;
  }

  private get wholeMask(): number {
    return (1 << this.lay.whole) - 1;
  }

  valText(v: number): string {
    const { frac, sep, pad } = this.lay;
    const f = v & ((1 << frac) - 1);
    return ((v >> frac) & this.wholeMask) + sep + (pad ? pad2(f) : f);
  }

  /** valText of a wire value, and the value repacked from it, worked out once per value. */
  private memoFor(wire: number): DecMemo {
    const m = (decMemos[this.lay.slot] ??= new DecMemo(1 << (8 * this.lay.width)));
    if (m.txt[wire] === undefined) {
      const text = this.valText(wire);
      m.txt[wire] = text;
      m.packed[wire] = this.pack(text);
    }
    return m;
  }

  protected applyVal(rec: QO, id: number, wire: number): void {
    const text = this.memoFor(wire).txt[wire]!;
    if (rec.knowsFld(id)) rec.setFldTxt(id, text);
  }

  protected fileVal(id: number, wire: number): void {
    this.entries.push((this.memoFor(wire).packed[wire]! << 8) | id);
  }

  /** The wire bits of a text; out-of-range parts are cut to their bits, as the format has no other way. */
  pack(text: string): number {
    const { frac, unit } = this.lay;
    const [w, f] = hrsToHM(prsDbl(text, true), unit);
    return ((w & this.wholeMask) << frac) | (f & ((1 << frac) - 1));
  }

  /** Files a value given as text; false (with a log line) when the block cannot hold it. */
  addTxt(id: number, text: string): boolean {
    const x = prsDbl(text, true);
    const [w, f] = hrsToHM(x, this.lay.unit);
    if (!isFldId(id) || x < 0 || w > this.wholeMask) {
      logErr("addTxt: " + text + " for field " + id + " does not fit " + this.constructor.name);
      return false;
    }
    this.entries.push((((w << this.lay.frac) | f) << 8) | id);
    return true;
  }

  clone(): this {
    const b = new (this.constructor as new () => this)();
    b.entries = this.entries.slice();
    return b;
  }
}

export class HMBlk extends DecBlk {
  constructor() {
    super(HM);
  }
}

export class Dec1Blk extends DecBlk {
  constructor() {
    super(DEC1);
  }
}

export class Dec2Blk extends DecBlk {
  constructor() {
    super(DEC2);
  }
}

/** 8-, 16- and 24-bit integers, unsigned on the wire. */
abstract class IntBlk extends PackedBlk {
  protected applyVal(rec: QO, id: number, v: number): void {
    rec.setCodeTxt(id, v);
  }
  protected fileVal(id: number, v: number, into: QOBlocks): void {
    fileCodeVal(into, id, v);
  }
}

export class Int8Blk extends IntBlk {
  protected get width(): 1 {
    return 1;
  }
  clone(): Int8Blk {
    return this.copyInto(new Int8Blk());
  }
}

export class Int16Blk extends IntBlk {
  protected get width(): 2 {
    return 2;
  }
  clone(): Int16Blk {
    return this.copyInto(new Int16Blk());
  }
}

export class Int24Blk extends IntBlk {
  protected get width(): 3 {
    return 3;
  }
  clone(): Int24Blk {
    return this.copyInto(new Int24Blk());
  }
}

export class IntEntry {
  constructor(
    readonly id: number,
    readonly value: number,
  ) {}
}

/** Negative values and those above 24 bits; read back signed, as they were meant. */
export class Int32Blk extends APIQO2<IntEntry> {
  protected writeEntry(q: QSer, e: IntEntry): void {
    q.writeU8(e.id & 0xff);
    q.writeU32(e.value);
  }
  protected readVal(q: QSer): number {
    return readU32(q) | 0;
  }
  protected applyVal(rec: QO, id: number, v: number): void {
    rec.setCodeTxt(id, v);
  }
  protected fileVal(id: number, v: number, into: QOBlocks): void {
    fileCodeVal(into, id, v);
  }
  clone(): Int32Blk {
    const b = new Int32Blk();
    b.entries = this.entries.slice();
    return b;
  }
}

export class TxtEntry {
  constructor(
    readonly id: number,
    readonly text: string,
  ) {}
}

export class TxtBlk extends APIQO2<TxtEntry, string> {
  protected writeEntry(q: QSer, e: TxtEntry): void {
    q.writeU8(e.id & 0xff);
    q.writeStr(e.text);
  }
  protected readVal(q: QSer): string {
    return readStr(q);
  }
  protected applyVal(rec: QO, id: number, text: string): void {
    if (rec.knowsFld(id)) rec.setFldTxt(id, text);
  }
  protected fileVal(id: number, text: string): void {
    if (hasTxt(text)) this.entries.push(new TxtEntry(id, text));
  }
  addTxt(id: number, text: string): boolean {
    if (!isFldId(id)) {
      logErr("addTxt: no field id " + id + " in TxtBlk");
      return false;
    }
    if (hasTxt(text)) this.entries.push(new TxtEntry(id, text));
    return true;
  }
  clone(): TxtBlk {
    const b = new TxtBlk();
    b.entries = this.entries.slice();
    return b;
  }
}

/** A field id fits the one byte the blocks give it. */
export const isFldId = (id: number): boolean => Number.isInteger(id) && id >= 0 && id <= 0xff;

/** The blocks in their wire order. */
export type QOBlocks = [HMBlk, Dec1Blk, Dec2Blk, Int8Blk, Int16Blk, Int24Blk, Int32Blk, TxtBlk];

export const Blk = { hm: 0, dec1: 1, dec2: 2, int8: 3, int16: 4, int24: 5, int32: 6, txt: 7 } as const;
const BLK_COUNT = 8;

export function mkBlocks(): QOBlocks {
  return [
    new HMBlk(),
    new Dec1Blk(),
    new Dec2Blk(),
    new Int8Blk(),
    new Int16Blk(),
    new Int24Blk(),
    new Int32Blk(),
    new TxtBlk(),
  ];
}

export function cloneBlocks(b: QOBlocks): QOBlocks {
  return [
    b[0].clone(),
    b[1].clone(),
    b[2].clone(),
    b[3].clone(),
    b[4].clone(),
    b[5].clone(),
    b[6].clone(),
    b[7].clone(),
  ];
}

/** Files an integer under the block that fits its size, whichever block it came from. */
export function fileCodeVal(b: QOBlocks, id: number, value: number): void {
  if (value === 0) return;
  if (!isFldId(id) || !Number.isInteger(value) || value < MIN_INT32 || value > MAX_INT32) {
    logErr("addCodeVal: " + value + " for field " + id + " does not fit a codec block");
    return;
  }
  if (value < 0 || value > MAX_INT24) b[Blk.int32].entries.push(new IntEntry(id, value));
  else if (value <= 127) b[Blk.int8].entries.push((value << 8) | id);
  else if (value > 32767) b[Blk.int24].entries.push((value << 8) | id);
  else b[Blk.int16].entries.push((value << 8) | id);
}

// Blocks used only to walk bytes with `readVals`, which files nothing into them.
let walkers: QOBlocks | null = null;

/** Reads the eight blocks at q into the record's fields only; `readBlkEntries` of the same bytes
 *  gives the entries that `read` would have filed. */
export function readBlkVals(q: QSer, rec: QO): void {
  for (const b of (walkers ??= mkBlocks())) b.readVals(q, rec);
}

export function readBlkEntries(q: QSer, into: QOBlocks): void {
  for (const b of into) b.readEntries(q, into);
}

// Bytes of one entry after its id byte, by block in wire order; the text block's are counted.
const ENTRY_BYTES = [2, 1, 2, 1, 2, 3, 4, -1] as const;
const FIRST_INT_BLK = Blk.int8;

/**
 * The values of the field ids in `wants`, and of the ids in `alsoIds` (whose values fill other
 * fields), from the eight blocks at q into the record's fields; every other entry is read past.
 */
export function readBlkFlds(q: QSer, rec: QO, wants: readonly number[], alsoIds: readonly number[]): void {
  const blks = (walkers ??= mkBlocks());
  for (let b = 0; b < BLK_COUNT; b++) {
    const n = readU8(q);
    const size = ENTRY_BYTES[b]!;
    for (let i = 0; i < n; i++) {
      const id = readU8(q);
      if (wants.includes(id) || alsoIds.includes(id)) blks[b]!.readOneVal(q, rec, id);
      else if (size < 0) skipStr(q);
      else skipBytes(q, size);
    }
  }
}

/**
 * Moves past the eight blocks at q exactly as reading them would, decoding nothing. True when an
 * integer block has an entry for one of `watched`: the text of such a value depends on the moment
 * it is decoded.
 */
export function skipBlks(q: QSer, watched: readonly number[] | null): boolean {
  let met = false;
  for (let b = 0; b < BLK_COUNT; b++) {
    const n = readU8(q);
    const size = ENTRY_BYTES[b]!;
    if (size < 0) {
      for (let i = 0; i < n; i++) {
        skipBytes(q, 1);
        skipStr(q);
      }
    } else if (watched && b >= FIRST_INT_BLK) {
      for (let i = 0; i < n; i++) {
        if (watched.includes(readU8(q))) met = true;
        skipBytes(q, size);
      }
    } else skipBytes(q, n * (size + 1));
  }
  return met;
}
