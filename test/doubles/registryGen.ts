// A synthetic aircraft registry in the app's two files: "faaacid.qs" (5-byte registration records,
// sorted as the app's look-up expects) and "faamdls.qs" (9-byte model records). Deterministic, so
// tests know which registrations it holds and which model each one has.

export const REG_ALPHABET = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789- ";
export const MODEL_COUNT = 735;
/** Registrations every generated registry holds, with their model codes. */
export const KNOWN_REGS: Readonly<Record<string, string>> = { N123AB: "CESSNA 172", N4567Q: "PIPER PA28" };
const TARGET = 290_000;

export interface GenModel {
  code: string;
  cat: number;
  engtp: number;
  ls: number;
  seats: number;
  nEng: number;
}

export interface Registry {
  /** "N" + rest, in table order. */
  regs: string[];
  /** Model index of each registration, by the same position. */
  modelIdx: Uint16Array;
  models: GenModel[];
  acid: Uint8Array;
  mdls: Uint8Array;
}

const HEADER = [0x5e, 0x00, 0x00, 0x00];
// Registration letters skip I and O, as the register does.
const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";
const DIGITS = "0123456789";

function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  h ^= h >>> 15;
  h = Math.imul(h, 0x2c1b3c6d);
  return (h ^ (h >>> 12)) >>> 0;
}

/** Every registration form: a digit 1-9, up to four more digits, then up to two letters, 5 characters at most. */
function* allRests(): Generator<string> {
  function* digits(prefix: string): Generator<string> {
    yield prefix;
    if (prefix.length < 5) for (const d of DIGITS) yield* digits(prefix + d);
  }
  for (const lead of "123456789") {
    for (const num of digits(lead)) {
      yield num;
      if (num.length <= 4) {
        for (const a of LETTERS) {
          yield num + a;
          if (num.length <= 3) for (const b of LETTERS) yield num + a + b;
        }
      }
    }
  }
}

/** The text the records sort by: a short rest blank-padded to 4, a 5-character one as it is. */
export const sortText = (rest: string): string => (rest.length === 5 ? rest : rest.padEnd(4, " "));

function genModels(): GenModel[] {
  const out: GenModel[] = [];
  const known = Object.values(KNOWN_REGS);
  for (let i = 0; i < MODEL_COUNT; i++) {
    const h = hash("model" + i);
    const code =
      i < known.length ? known[i]! : ("MDL-" + String(i).padStart(4, "0") + (h % 2 ? " X" : "  ")).slice(0, 10);
    out.push({
      code,
      cat: h & 3,
      engtp: (h >>> 2) & 7,
      ls: (h >>> 5) & 1,
      seats: (h >>> 6) & 7,
      nEng: 1 + ((h >>> 9) % 4),
    });
  }
  return out;
}

const codeOf = (ch: string): number => {
  const c = REG_ALPHABET.indexOf(ch);
  return c < 0 ? 63 : c;
};

export function mdlBytes(m: GenModel): Uint8Array {
  const out = new Uint8Array(9);
  const code = m.code.padEnd(10, " ").slice(0, 10);
  // Characters 1-9 as one little-endian bit string, 6 bits each, lowest bit first.
  let bits = 0n;
  for (let k = 0; k < 9; k++) bits |= BigInt(codeOf(code[k]!)) << BigInt(6 * k);
  const c10 = codeOf(code[9]!);
  bits |= BigInt(c10 & 3) << 54n;
  for (let i = 0; i < 7; i++) out[i] = Number((bits >> BigInt(8 * i)) & 0xffn);
  out[7] = ((c10 >> 2) << 4) | ((m.cat & 3) << 2) | ((m.engtp >> 1) & 3);
  out[8] = ((m.engtp & 1) << 7) | ((m.ls & 1) << 6) | ((m.seats & 7) << 3) | (m.nEng & 7);
  return out;
}

export function regBytes(rest: string, model: number): Uint8Array {
  const out = new Uint8Array(5);
  out[1] = model & 0xff;
  if (rest.length === 5) {
    const n = Number(rest.slice(0, 3));
    out[0] = 0x80 | ((model >> 8) & 0x0f);
    out[2] = n >> 2;
    out[3] = ((n & 3) << 6) | codeOf(rest[3]!);
    out[4] = codeOf(rest[4]!) << 2;
  } else {
    const t = rest.padEnd(4, " ");
    const v = (codeOf(t[0]!) << 18) | (codeOf(t[1]!) << 12) | (codeOf(t[2]!) << 6) | codeOf(t[3]!);
    out[0] = (model >> 8) & 0x0f;
    out[2] = (v >> 16) & 0xff;
    out[3] = (v >> 8) & 0xff;
    out[4] = v & 0xff;
  }
  return out;
}

let made: Registry | null = null;

/** The registry, built once per process (about 290 000 registrations, 735 models). */
export function genRegistry(): Registry {
  if (made) return made;
  const universe = [...allRests()];
  const keep = Math.floor((TARGET / universe.length) * 2 ** 32);
  const known = Object.keys(KNOWN_REGS).map((r) => r.slice(1));
  const rests = universe.filter((r) => hash(r) < keep || known.includes(r));
  const sorted = rests.map((r) => [sortText(r), r] as const).sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  const models = genModels();
  const knownModel = new Map(
    Object.entries(KNOWN_REGS).map(([reg, code]) => [reg.slice(1), models.findIndex((m) => m.code === code)]),
  );
  const acid = new Uint8Array(4 + 5 * sorted.length);
  acid.set(HEADER);
  const modelIdx = new Uint16Array(sorted.length);
  sorted.forEach(([, rest], i) => {
    const m = knownModel.get(rest) ?? hash("m" + rest) % MODEL_COUNT;
    modelIdx[i] = m;
    acid.set(regBytes(rest, m), 4 + 5 * i);
  });
  const mdls = new Uint8Array(4 + 9 * models.length);
  mdls.set(HEADER);
  for (const [i, m] of models.entries()) mdls.set(mdlBytes(m), 4 + 9 * i);
  made = { regs: sorted.map(([, r]) => "N" + r), modelIdx, models, acid, mdls };
  return made;
}
