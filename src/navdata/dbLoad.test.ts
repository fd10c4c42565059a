/*
 * Checks the aircraft registry against generated tables: loading, the binary search over packed
 * records, the model look-up and the bounded cache. Most tests write files to the in-memory
 * platform and call loadFAAAC through `putReg`, then ask getFAAAC. The ordering tests instead put
 * a seven-record table straight into faaAc and call the search functions. Registry and cache are
 * module state, so they are cleared before each test. Some tests change faaAc behind the cache to
 * tell a remembered answer from a fresh one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  genModels,
  genRegistry,
  prng,
  randomReg,
  type RegModel,
  type RegRow,
  writeMdls,
  writeRegTbl,
} from "../../test/support/faaReg";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setErrRptHook } from "../core";
import type { MemoryPlatform } from "../platform";
import {
  _cmpFAARec,
  _faaIdx,
  _faaRecTxt,
  clrFAAAC,
  FAA_CACHE_MAX,
  faaAc,
  faaCacheSize,
  getFAAAC,
  loadFAAAC,
} from "./dbLoad";
import { type FAAMdl, readMdlRec } from "./faaMdl";

const MDLS = genModels(735);
// Enough records for the table to pass the loader's lower size bound.
const ROWS = genRegistry(210_000, MDLS.length);
/**
 * Built once and shared, because generating it is the costly part. With 5 bytes a record after a
 * 4-byte header, a table needs at least 200,000 records to reach 1,000,000 bytes.
 */
const TBL = writeRegTbl(ROWS);

let p: MemoryPlatform;
let errs: string[];

/**
 * With null models no model file is written, so one put earlier in the same test is read again.
 */
async function putReg(tbl: Uint8Array, mdls: Uint8Array | null): Promise<void> {
  await p.files.mkdir("faaac");
  await p.files.write("faaac/faaacid.qs", tbl);
  if (mdls) await p.files.write("faaac/faamdls.qs", mdls);
  await loadFAAAC();
}

/**
 * Compares by field, since the loader builds its own model objects from the bytes.
 */
function sameModel(got: FAAMdl | null, want: RegModel): boolean {
  return (
    got !== null &&
    got.code === want.code &&
    got.cat === want.cat &&
    got.engtp === want.engtp &&
    got.ls === want.ls &&
    got.seats === want.seats &&
    got.n_eng === want.n_eng
  );
}

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  // Without this, answers cached from one test's table would be returned in the next.
  clrFAAAC();
});

describe("the registry look-up", () => {
  it("finds every registration of a generated registry with its model, and absent ones give null", async () => {
    await putReg(TBL, writeMdls(MDLS));
    expect(faaAc.count).toBe(ROWS.length);
    // Collecting the mismatches makes a failure list the rows concerned. The registry is far
    // larger than the cache, so the look-ups exercise the search itself.
    const wrong = ROWS.filter((r) => !sameModel(getFAAAC(r.reg), MDLS[r.mdl]!));
    expect(wrong).toEqual([]);
    const have = new Set(ROWS.map((r) => r.reg));
    // The fixed seed repeats the same candidates on each run; those that happen to be registered
    // are skipped.
    const rnd = prng(99);
    const absent: string[] = [];
    while (absent.length < 5000) {
      const r = randomReg(rnd);
      if (!have.has(r)) absent.push(r);
    }
    expect(absent.filter((r) => getFAAAC(r) !== null)).toEqual([]);
    expect(errs).toEqual([]);
  });

  // The first four are turned away by _faaIdx before any search. The six-character rest is
  // searched, but it is longer than the 4- and 5-character records here and so equals none.
  it.each([
    ["N alone", "N"],
    ["another first letter", "X123"],
    ["a lower-case n", "n123AB"],
    ["an empty text", ""],
    ["six characters after the N", "N123456"],
  ])("%s gives null", async (_n, id) => {
    await putReg(TBL, writeMdls(MDLS));
    expect(getFAAAC(id)).toBeNull();
  });

  it("reads model records bit by bit", () => {
    const m = { code: "C172-Sky Z", cat: 3, engtp: 5, ls: 1, seats: 6, n_eng: 2 };
    // Offset 4 skips the file header. The number fields all differ, so two swapped fields would
    // show in the text.
    const got = readMdlRec(writeMdls([m]), 4);
    expect(got.toString()).toBe("[C172-Sky Z] cat=3  engtp=5  ls=1  seats=6  n_eng=2");
  });
});

describe("records and their order", () => {
  // In table order: a blank sorts before digits, digits before letters.
  const small: RegRow[] = [
    { reg: "N12", mdl: 0 },
    { reg: "N123A", mdl: 1 },
    { reg: "N123AB", mdl: 2 },
    { reg: "N123BA", mdl: 3 },
    { reg: "N124AA", mdl: 4 },
    { reg: "N1A", mdl: 5 },
    { reg: "N99ZZ", mdl: 6 },
  ];

  // Set directly because the loader would refuse a table this short. The search needs only the
  // bytes and the count.
  beforeEach(() => {
    faaAc.tbl = writeRegTbl(small);
    faaAc.count = small.length;
  });

  it("searches N1A as the rest 1A with two blanks", () => {
    const i = _faaIdx("N1A")!;
    expect(i).toBeGreaterThanOrEqual(0);
    expect(_faaRecTxt(i)).toBe("1A  ");
  });

  // Record 2 is N123AB. The number decides first, so 122ZZ sorts before it although Z is beyond A;
  // the characters count only when the numbers are equal.
  it.each([
    ["a smaller number first", "122ZZ", 122, -1],
    ["a bigger number first", "124AA", 124, 1],
    ["then the 4th character", "123BA", 123, 1],
    ["then the 5th", "123AC", 123, 1],
    ["the record itself", "123AB", 123, 0],
  ])("a 5-character rest goes by the number, then by character: %s", (_n, rest, key, sign) => {
    expect(Math.sign(_cmpFAARec(rest, 2, key))).toBe(sign);
  });

  // _faaIdx pads short rests to four characters, so the rests "123" and "12" reach this comparison
  // only by a direct call.
  it.each([
    ["the number's own text", "123", -1],
    ["a shorter text", "12", -1],
    ["a longer text after it", "123AC", 1],
    ["a text before it", "1229 ", -1],
  ])("a number record against a rest without a key number: %s", (_n, rest, sign) => {
    expect(Math.sign(_cmpFAARec(rest, 2, null))).toBe(sign);
  });

  // The expected index is the position in the list, which holds only while the list stays in table
  // order.
  it.each(small.map((r, i) => [r.reg, i] as const))("%s is record %d", (reg, i) => {
    expect(_faaIdx(reg)).toBe(i);
  });

  it("a missing registration gives the complement of its place", () => {
    // N123AA belongs between N123A at 1 and N123AB at 2. The complement, -3, is negative even for
    // place 0, where ~0 is -1, so it can't be taken for a found record.
    expect(_faaIdx("N123AA")).toBe(~2);
  });
});

describe("loading and the cache", () => {
  it("logs a model index beyond the model list and gives null", async () => {
    // 4095 is the largest index a record can hold: 15 * 256 + 255, from the low four bits of its
    // first byte and the whole second byte.
    const rows = ROWS.map((r) => (r.reg === "N123AB" ? { ...r, mdl: 4095 } : r));
    await putReg(writeRegTbl(rows), writeMdls(genModels(3000)));
    expect(getFAAAC("N123AB")).toBeNull();
    expect(errs).toEqual(["ERROR: getFAAAC: aMdls null or too short: sz=3000 idx=4095"]);
  });

  it("answers the same call sign from the cache, a null too", async () => {
    await putReg(TBL, writeMdls(MDLS));
    const found = getFAAAC("N123AB");
    expect(getFAAAC("N999ZZ")).toBeNull();
    // Behind the cache's back: the table now says N999ZZ exists, and N123AB has another model.
    faaAc.tbl = writeRegTbl([...ROWS, { reg: "N999ZZ", mdl: 0 }]);
    // The search ends at count - 1, so without this the added record would be out of its reach.
    faaAc.count++;
    // With no models a fresh look-up of N123AB would log and give null, so getting `found` back
    // proves the cache answered.
    faaAc.mdls = [];
    expect(getFAAAC("N999ZZ")).toBeNull();
    expect(getFAAAC("N123AB")).toBe(found);
  });

  it("keeps at most its limit of call signs, and one still asked for stays", async () => {
    await putReg(TBL, writeMdls(MDLS));
    const found = getFAAAC("N123AB");
    let most = 0;
    for (let i = 0; i < 3 * FAA_CACHE_MAX; i++) {
      getFAAAC("N" + i);
      // Each generation holds 5000 answers. Asking every 1000 rounds moves this one to the newer
      // map before the older is dropped.
      if (i % 1000 === 0) getFAAAC("N123AB");
      most = Math.max(most, faaCacheSize());
    }
    // The peak is two full generations, 5000 + 5000, just before they rotate.
    expect(most).toBe(FAA_CACHE_MAX);
    faaAc.mdls = [];
    expect(getFAAAC("N123AB")).toBe(found);
  });

  it("a new table clears the cache, so a call sign cached as null is found after", async () => {
    await putReg(TBL, writeMdls(MDLS));
    expect(getFAAAC("N999ZZ")).toBeNull();
    // Only the table changes; the models from the first load are still on file. loadFAAAC empties
    // the cache once it accepts the table.
    await putReg(writeRegTbl([...ROWS, { reg: "N999ZZ", mdl: 7 }]), null);
    expect(sameModel(getFAAAC("N999ZZ"), MDLS[7]!)).toBe(true);
  });

  // A short table ends the load before the models are read, so valid models are not taken either.
  // Short models leave the new table in place beside the earlier model list.
  it.each([
    ["a table under 1 000 000 bytes, and then its models", TBL.subarray(0, 999_999), writeMdls(MDLS), false, false],
    ["a model file under 3000 bytes", TBL, writeMdls(MDLS).subarray(0, 2999), true, false],
  ])("%s is not loaded", async (_n, tbl, mdls, tblLoaded, mdlsLoaded) => {
    await putReg(writeRegTbl(otherRegistry()), writeMdls(genModels(400)));
    // Each accepted load assigns new objects, so comparing references shows which part was
    // replaced.
    const before = { tbl: faaAc.tbl, mdls: faaAc.mdls };
    await putReg(tbl, mdls);
    expect([faaAc.tbl !== before.tbl, faaAc.mdls !== before.mdls]).toEqual([tblLoaded, mdlsLoaded]);
  });
});

/** A registry just over the loader's lower bound, different from the shared one. */
function otherRegistry(): RegRow[] {
  // 200,100 records make 1,000,504 bytes, just enough to be accepted.
  return genRegistry(200_100, 400, 5);
}
