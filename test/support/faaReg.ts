// A small deterministic aircraft registry for tests and benchmarks: registrations of the usual
// N-number forms with their models, written as "faaacid.qs" and "faamdls.qs" are laid out.
import { FAA_ALPHABET } from "../../src/navdata";

export interface RegModel {
  code: string;
  cat: number;
  engtp: number;
  ls: number;
  seats: number;
  n_eng: number;
}

export interface RegRow {
  /** With its leading "N". */
  reg: string;
  mdl: number;
}

const code6 = (ch: string): number => {
  const c = FAA_ALPHABET.indexOf(ch);
  if (c < 0) throw new Error("not in the registry alphabet: " + ch);
  return c;
};

/** The text the table is sorted by: a 5-character rest as it is, a shorter one blank-padded to 4. */
export function regSortKey(reg: string): string {
  const rest = reg.slice(1);
  return rest.length === 5 ? rest : rest.padEnd(4, " ");
}

const HDR = [0x5e, 0x00, 0x01, 0x00];

/** "faaacid.qs": the frame header, then the 5-byte records sorted by `regSortKey`. */
export function writeRegTbl(rows: readonly RegRow[]): Uint8Array {
  const sorted = [...rows].sort((a, b) => {
    const ka = regSortKey(a.reg);
    const kb = regSortKey(b.reg);
    return ka < kb ? -1 : ka > kb ? 1 : 0;
  });
  const out = new Uint8Array(4 + 5 * sorted.length);
  out.set(HDR);
  sorted.forEach((r, i) => {
    const o = 4 + 5 * i;
    const rest = r.reg.slice(1);
    out[o + 1] = r.mdl & 0xff;
    if (rest.length === 5) {
      const n = Number(rest.slice(0, 3));
      const c4 = code6(rest[3]!);
      const c5 = code6(rest[4]!);
      out[o] = 0x80 | ((r.mdl >> 8) & 0x0f);
      out[o + 2] = n >> 2;
      out[o + 3] = ((n & 3) << 6) | c4;
      out[o + 4] = c5 << 2;
    } else {
      const [c1, c2, c3, c4] = [...rest.padEnd(4, " ")].map(code6) as [number, number, number, number];
      out[o] = (r.mdl >> 8) & 0x0f;
      out[o + 2] = (c1 << 2) | (c2 >> 4);
      out[o + 3] = ((c2 & 15) << 4) | (c3 >> 2);
      out[o + 4] = ((c3 & 3) << 6) | c4;
    }
  });
  return out;
}

/** "faamdls.qs": the frame header, then one 9-byte record per model. */
export function writeMdls(mdls: readonly RegModel[]): Uint8Array {
  const out = new Uint8Array(4 + 9 * mdls.length);
  out.set(HDR);
  mdls.forEach((m, i) => {
    const o = 4 + 9 * i;
    const codes = [...m.code.padEnd(10, " ").slice(0, 10)].map(code6);
    for (let k = 0; k < 9; k++) {
      for (let j = 0; j < 6; j++) {
        const bit = 6 * k + j;
        if ((codes[k]! >> j) & 1) out[o + (bit >> 3)]! |= 1 << (bit & 7);
      }
    }
    out[o + 6]! |= (codes[9]! & 3) << 6;
    out[o + 7] = ((codes[9]! >> 2) << 4) | (m.cat << 2) | (m.engtp >> 1);
    out[o + 8] = ((m.engtp & 1) << 7) | (m.ls << 6) | (m.seats << 3) | m.n_eng;
  });
  return out;
}

/** A small fast generator, so every run makes the same registry. */
export function prng(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    return (s >>> 0) / 4294967296;
  };
}

const LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ";

/** One registration of the usual forms: a first digit 1-9, up to five characters, letters only at the end and at most two. */
export function randomReg(rnd: () => number): string {
  const len = 1 + Math.floor(rnd() * 5);
  const letters = Math.min(2, len - 1, Math.floor(rnd() * 3));
  let s = String(1 + Math.floor(rnd() * 9));
  for (let i = 1; i < len - letters; i++) s += String(Math.floor(rnd() * 10));
  for (let i = 0; i < letters; i++) s += LETTERS[Math.floor(rnd() * LETTERS.length)];
  return "N" + s;
}

export function genModels(n: number, seed = 7): RegModel[] {
  const rnd = prng(seed);
  const out: RegModel[] = [];
  for (let i = 0; i < n; i++) {
    out.push({
      code: ("M" + i.toString(36).toUpperCase() + "-" + LETTERS[i % LETTERS.length]).padEnd(10, " ").slice(0, 10),
      cat: Math.floor(rnd() * 4),
      engtp: Math.floor(rnd() * 8),
      ls: Math.floor(rnd() * 2),
      seats: Math.floor(rnd() * 8),
      n_eng: Math.floor(rnd() * 8),
    });
  }
  return out;
}

/** `count` distinct registrations (N123AB and N4567Q among them) with models out of `mdlCount`. */
export function genRegistry(count: number, mdlCount: number, seed = 21): RegRow[] {
  const rnd = prng(seed);
  const seen = new Set<string>(["N123AB", "N4567Q"]);
  while (seen.size < count) seen.add(randomReg(rnd));
  return [...seen].map((reg) => ({ reg, mdl: Math.floor(rnd() * mdlCount) }));
}
