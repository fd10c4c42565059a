// QSer against a hand-written DataView loop on the same 100 000 mixed values: what the buffer's
// method calls, growth and end checks cost over the plainest code that does the same work.
import { QSer, readI64, readStr, readU16, readU32, readU8 } from "../src/core/qser";
import { median, ratio, report } from "./lib";

const COUNT = 100_000;
const RUNS = 15;
const ROUNDS = 6;
const WARM_UP = 100;
/**
 * Numbers past 32 bits are split and joined by dividing and multiplying with this, since
 * JavaScript's bitwise operators keep only 32 bits.
 */
const TWO_32 = 4294967296;

// Kinds: 0 u8, 1 u16, 2 u32, 3 i64, 4 bool, 5 text.
const kinds = new Uint8Array(COUNT);
/**
 * Doubles hold each numeric kind exactly: the widest, the i64 values, stay between -2^40 and about
 * 3.2e12, well inside 2^53.
 */
const nums = new Float64Array(COUNT);
const texts: string[] = new Array<string>(COUNT).fill("");
const WORDS = ["KOSH", "N123AB", "C172", "", "ILS 27", "Zürich", "VFR direct", "KSFO-KLAX", "1.5"];

function makeValues(): void {
  let seed = 12345;
  // Math.imul keeps the exact low 32 bits; a plain product could pass 2^53 and lose them. The
  // fixed seed gives the same values every run.
  const next = (): number => (seed = (Math.imul(seed, 1103515245) + 12345) >>> 0);
  for (let i = 0; i < COUNT; i++) {
    const k = i % 6;
    kinds[i] = k;
    const r = next();
    nums[i] = k === 0 ? r & 0xff : k === 1 ? r & 0xffff : k === 2 ? r : k === 3 ? r * 1000 - 2 ** 40 : r & 1;
    if (k === 5) texts[i] = WORDS[r % WORDS.length]!;
  }
}

/**
 * Writes no kind tags, so a decoder must walk the same kinds array in the same order.
 */
function qserEncode(): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  for (let i = 0; i < COUNT; i++) {
    switch (kinds[i]) {
      case 0:
        q.writeU8(nums[i]!);
        break;
      case 1:
        q.writeU16(nums[i]!);
        break;
      case 2:
        q.writeU32(nums[i]!);
        break;
      case 3:
        q.writeI64(nums[i]!);
        break;
      case 4:
        q.writeBool(nums[i] === 1);
        break;
      default:
        q.writeStr(texts[i]);
    }
  }
  return q.takeBytes();
}

/**
 * Made at the first non-ASCII text and kept, so the untimed first passes pay for construction.
 */
let encoder: TextEncoder | null = null;
let decoder: TextDecoder | null = null;

// Sized up front and never grown: the best case a plain loop can have.
function plainEncode(): Uint8Array {
  // Eight bytes a value is ample: six values in a row take at most 1 + 2 + 4 + 8 + 1 + 12 = 28
  // bytes, the 12 being "VFR direct" with its length.
  const buf = new Uint8Array(4 + COUNT * 8 + 64);
  const dv = new DataView(buf.buffer);
  // The other three header bytes stay zero; run compares them with what startMsg wrote.
  buf[0] = 0x5e;
  let p = 4;
  for (let i = 0; i < COUNT; i++) {
    const v = nums[i]!;
    switch (kinds[i]) {
      case 0:
        buf[p++] = v;
        break;
      case 1:
        dv.setUint16(p, v, true);
        p += 2;
        break;
      case 2:
        dv.setUint32(p, v, true);
        p += 4;
        break;
      case 3: {
        // Floor, not truncation, gives two's complement for negatives: -1 splits into high -1,
        // stored as 0xffffffff, and low 4294967295.
        const high = Math.floor(v / TWO_32);
        dv.setUint32(p, v - high * TWO_32, true);
        dv.setUint32(p + 4, high, true);
        p += 8;
        break;
      }
      case 4:
        buf[p++] = v === 1 ? 1 : 0;
        break;
      default: {
        const t = texts[i]!;
        let n = 0;
        let j = 0;
        // Copies ASCII straight in, leaving two bytes free for the length, which is known only
        // afterwards.
        for (; j < t.length; j++) {
          const c = t.charCodeAt(j);
          if (c >= 0x80) break;
          buf[p + 2 + j] = c;
        }
        n = j;
        // A non-ASCII character restarts the whole text, overwriting the copied prefix. "Zürich"
        // stops at j = 1 and ends with n = 7 bytes for 6 characters.
        if (j < t.length) {
          encoder ??= new TextEncoder();
          n = encoder.encodeInto(t, buf.subarray(p + 2)).written;
        }
        dv.setUint16(p, n, true);
        p += 2 + n;
      }
    }
  }
  return buf.slice(0, p);
}

function qserDecode(bytes: Uint8Array): number {
  const q = new QSer();
  q.startRead(bytes);
  let sum = 0;
  for (let i = 0; i < COUNT; i++) {
    switch (kinds[i]) {
      case 0:
        sum += readU8(q);
        break;
      case 1:
        sum += readU16(q);
        break;
      case 2:
        sum += readU32(q);
        break;
      case 3:
        sum += readI64(q);
        break;
      case 4:
        sum += q.readBool() ? 1 : 0;
        break;
      default:
        sum += readStr(q).length;
    }
  }
  return sum;
}

function plainDecode(buf: Uint8Array): number {
  // The offset keeps the view right when buf is a window into a larger buffer.
  const dv = new DataView(buf.buffer, buf.byteOffset, buf.byteLength);
  let p = 4;
  let sum = 0;
  for (let i = 0; i < COUNT; i++) {
    switch (kinds[i]) {
      case 0:
        sum += buf[p++]!;
        break;
      case 1:
        sum += dv.getUint16(p, true);
        p += 2;
        break;
      case 2:
        sum += dv.getUint32(p, true);
        p += 4;
        break;
      case 3:
        // The high half is read signed and the low unsigned: -1 * 2^32 + 4294967295 gives -1 back.
        sum += dv.getInt32(p + 4, true) * TWO_32 + dv.getUint32(p, true);
        p += 8;
        break;
      case 4:
        sum += buf[p++] === 1 ? 1 : 0;
        break;
      default: {
        const n = dv.getUint16(p, true);
        p += 2;
        let s = "";
        let j = 0;
        for (; j < n; j++) {
          const c = buf[p + j]!;
          if (c >= 0x80) break;
          s += String.fromCharCode(c);
        }
        if (j < n) {
          decoder ??= new TextDecoder();
          s = decoder.decode(buf.subarray(p, p + n));
        }
        // Adds characters, as qserDecode does, while p moves by bytes: 6 and 7 for "Zürich".
        sum += s.length;
        p += n;
      }
    }
  }
  return sum;
}

export async function run(): Promise<void> {
  makeValues();
  const a = qserEncode();
  const b = plainEncode();
  // Both decoders add in the same order, so their sums match exactly even if rounding sets in past
  // 2^53.
  if (a.length !== b.length || !a.every((x, i) => x === b[i]) || qserDecode(a) !== plainDecode(a)) {
    console.log("qser bench: QSer and the plain loop disagree; no figures");
    return;
  }
  console.log(`${COUNT} values, ${a.length} bytes`);

  let sink = 0;
  // Long enough for the optimising compiler to settle on all four before any is timed.
  for (let i = 0; i < WARM_UP; i++) sink += qserEncode().length + plainEncode().length + qserDecode(a) + plainDecode(a);
  // Rounds alternate between the four so that a busy spell of the machine hits both sides; each
  // side keeps its lowest round median.
  let encQ = Infinity;
  let encP = Infinity;
  let decQ = Infinity;
  let decP = Infinity;
  for (let r = 0; r < ROUNDS; r++) {
    // The sink takes each result, so the compiler can't drop the work as unused.
    encQ = Math.min(encQ, await median(RUNS, () => void (sink += qserEncode().length)));
    encP = Math.min(encP, await median(RUNS, () => void (sink += plainEncode().length)));
    decQ = Math.min(decQ, await median(RUNS, () => void (sink += qserDecode(a))));
    decP = Math.min(decP, await median(RUNS, () => void (sink += plainDecode(a))));
  }
  report("QSer encode", encQ);
  report("DataView encode", encP);
  ratio("QSer encode", encQ, "DataView encode", encP);
  report("QSer decode", decQ);
  report("DataView decode", decP);
  ratio("QSer decode", decQ, "DataView decode", decP);
  if (sink === 0) console.log("no work done");
}
