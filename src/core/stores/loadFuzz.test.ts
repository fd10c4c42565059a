/*
 * Feeds random and damaged bytes to `loadQOs` as the logbook file and checks that each load ends
 * in one of its defined outcomes. `loadBytes` sets up a fresh in-memory platform and gathers the
 * result, the list handed over and the error lines, and `expectRecordsOrOneError` judges them. An
 * exception from the load rejects the property and fails the test.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { setErrRptHook } from "../log";
import type { QO } from "../qo";
import { FltQO } from "../records/fltQO";
import { DataFile } from "./dataFiles";
import { loadQOs } from "./loadSave";
import { encodeRecList } from "./recListFile";

const good = encodeRecList([receivedFlight(1), enteredFlight(2), receivedFlight(3)]);

/** Loads the bytes as the logbook file: the count taken, or -1, and the error lines. */
async function loadBytes(bytes: Uint8Array): Promise<{ n: number; got: QO[] | null; errs: string[] }> {
  const p = useMemPlatform();
  const errs: string[] = [];
  setErrRptHook((l) => errs.push(l));
  p.memFiles.files.set("PelmFlt.dat", { data: bytes, mtimeMs: 0 });
  // Stays null until the holder is given a list, which separates an untouched holder from one
  // given an empty list.
  let got: QO[] | null = null;
  const n = await loadQOs(new FltQO(), DataFile.flights, {
    isSorted: () => true,
    cmp: (a, b) => a.compareTo(b),
    takeLoaded: (l) => (got = l),
  });
  return { n, got, errs };
}

// Record readers may log garbage they meet (a date out of range); the load's own verdict is one line.
function expectRecordsOrOneError(r: { n: number; got: QO[] | null; errs: string[] }, len: number): void {
  const own = r.errs.filter((l) => l.startsWith("ERROR: loadQOs: "));
  // Zero bytes return before decoding, so the holder gets nothing. A failure hands over an empty
  // list with one line from the load, and a success must report the length of the list it gave.
  if (len === 0) expect([r.n, r.got, r.errs]).toEqual([0, null, []]);
  else if (r.n < 0) expect([r.got, own.length]).toEqual([[], 1]);
  else expect([r.got!.length, own]).toEqual([r.n, []]);
}

describe("loading any bytes", () => {
  it("ends in records or one logged failure, never an exception", async () => {
    await fc.assert(
      fc.asyncProperty(fc.uint8Array({ maxLength: 300 }), async (b) =>
        expectRecordsOrOneError(await loadBytes(b), b.length),
      ),
      { numRuns: 300 },
    );
  });

  it("does the same for a real file with bytes changed, cut or added", async () => {
    const damaged = fc
      .tuple(
        fc.array(fc.tuple(fc.nat(good.length - 1), fc.integer({ min: 0, max: 255 })), { maxLength: 4 }),
        fc.nat(good.length + 8),
      )
      .map(([edits, cut]) => {
        // Eight spare bytes let one cut cover both directions: below `good.length` it truncates,
        // above it leaves up to eight extra bytes, and at 0 it gives the empty file.
        const b = Uint8Array.from([...good, 1, 2, 3, 4, 5, 6, 7, 8]).slice(0, cut);
        for (const [at, v] of edits) if (at < b.length) b[at] = v;
        return b;
      });
    await fc.assert(
      fc.asyncProperty(damaged, async (b) => expectRecordsOrOneError(await loadBytes(b), b.length)),
      { numRuns: 300 },
    );
  });

  it("takes the untouched file whole", async () => {
    const r = await loadBytes(good);
    expect([r.n, r.errs]).toEqual([3, []]);
  });
});
