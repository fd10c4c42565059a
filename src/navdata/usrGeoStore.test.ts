/*
 * Drives the georeference store on an in-memory platform through its save, reload and lookup
 * paths. The store is module state, so `beforeEach` gives every test a fresh platform, an empty
 * error log and a forgotten store. Tests of the data file go through `saveAndReload`, then inspect
 * `geoStore.list` or the logged lines; the others fill the store with `addUsrGeorefs` alone.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DATA_FILES, DataFile, setErrRptHook } from "../core";
import type { MemoryPlatform } from "../platform";
import { APDef } from "./navPts";
import {
  addUsrGeorefs,
  geoStore,
  ldUsrGeorefs,
  lkChrtGeoref,
  putUsrGeoref,
  resetUsrGeorefs,
  saveUsrGeorefs,
} from "./usrGeoStore";
import { UsrGeoref } from "./usrGeoref";

const NAME = DATA_FILES[DataFile.userGeorefs]!;
let p: MemoryPlatform;
let errs: string[];

/**
 * `x1` doubles as a marker: `compareTo` looks at airport and plate key only, so two records with
 * one key are told apart by it.
 */
function geo(ap: string, key: string, x1 = 0.1): UsrGeoref {
  return Object.assign(new UsrGeoref(), {
    apIdTxt: ap,
    plateKey: key,
    x1,
    x2: 0.9,
    lon1: -122,
    lon2: -121.9,
    lat1: 48,
    lat2: 47.9,
  });
}

function chrt(icao: string, type: number, fileName: string) {
  const ap = Object.assign(new APDef(-122281000, 47906000), { icao });
  return { ap, chrtType: type, fileName, usrGeoref: null as UsrGeoref | null };
}

/**
 * Undefined while there is no list, so a store never created cannot pass for an empty one.
 */
const keys = () => geoStore.list?.items.map((g) => g.apIdTxt + "/" + g.plateKey);

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  resetUsrGeorefs();
});

/**
 * The reset before the second load matters: `ldUsrGeorefs` would otherwise return its kept
 * promise, and the tests would see the list in memory instead of what the file holds.
 */
async function saveAndReload(...gs: UsrGeoref[]): Promise<void> {
  await ldUsrGeorefs();
  for (const g of gs) putUsrGeoref(geoStore.list!, g);
  expect(await saveUsrGeorefs()).toBe(true);
  resetUsrGeorefs();
  await ldUsrGeorefs();
}

describe("the user georeference store", () => {
  it.each([
    ["twice for the same plate", [geo("KPAE", "", 0.1), geo("KPAE", "", 0.3)], ["KPAE/"], 0.3],
    ["plates of two airports", [geo("KSEA", "", 0.2), geo("KPAE", "", 0.1)], ["KPAE/", "KSEA/"], 0.1],
    [
      "a diagram and an approach of one airport",
      [geo("KPAE", "ils.png"), geo("KPAE", "")],
      ["KPAE/", "KPAE/ils.png"],
      0.1,
    ],
  ])("saved %s, keeps one entry per airport and plate key", async (_, gs, want, firstX) => {
    await saveAndReload(...gs);
    expect(keys()).toEqual(want);
    expect(geoStore.list!.items[0]!.x1).toBeCloseTo(firstX, 6);
    expect(errs).toEqual([]);
  });

  it("reads the data file once per run", async () => {
    await saveAndReload(geo("KPAE", ""));
    // With the file gone a second read could not bring KPAE back; the entry stays because the next
    // call returns the first promise.
    p.memFiles.files.delete(NAME);
    await ldUsrGeorefs();
    expect(keys()).toEqual(["KPAE/"]);
  });

  it("keeps a georeference saved while the file was still being read", async () => {
    await saveAndReload(geo("KPAE", "", 0.1));
    resetUsrGeorefs();
    const load = ldUsrGeorefs();
    // The list exists already, since `ldUsrGeorefs` creates the store before the read starts. The
    // file's 0.1 then meets 0.7 under the same key, and `getOrAdd` leaves the one held.
    putUsrGeoref(geoStore.list!, geo("KPAE", "", 0.7));
    await load;
    expect(geoStore.list!.items.map((g) => g.x1)).toEqual([0.7]);
  });

  it.each([
    ["cut inside the last record", (b: Uint8Array) => b.slice(0, b.length - 3)],
    ["cut far inside a turned record", (b: Uint8Array) => b.slice(0, b.length - 30)],
    ["a count past the records", (b: Uint8Array) => Uint8Array.from([...b.slice(0, 4), 3, 0, 0, 0, ...b.slice(8)])],
    ["no frame", (b: Uint8Array) => b.slice(4)],
  ])("a data file %s gives an empty store and one log line", async (_, damage) => {
    // KSEA sorts after KPAE, so the turned record is the last in the file: 53 bytes, of which the
    // two cuts leave 50 and 23. The intact KPAE before it is dropped too.
    const turned = Object.assign(geo("KSEA", ""), { rotation: 90, fx: 0.5, fy: 0.5 });
    await saveAndReload(geo("KPAE", ""), turned);
    const bytes = p.memFiles.files.get(NAME)!.data;
    p.memFiles.files.set(NAME, { data: damage(bytes), mtimeMs: 0 });
    resetUsrGeorefs();
    errs = [];
    await ldUsrGeorefs();
    expect(keys()).toEqual([]);
    expect(errs.length).toBe(1);
    expect(errs[0]).toMatch(/^ERROR: loadQOs: PelmUsrGeoref.dat /);
  });

  it("adds only records the store does not hold", () => {
    addUsrGeorefs([geo("KPAE", "", 0.1), geo("KBFI", "")]);
    addUsrGeorefs([geo("KPAE", "", 0.5)]);
    expect(keys()).toEqual(["KBFI/", "KPAE/"]);
    expect(geoStore.list!.items[1]!.x1).toBe(0.1);
  });

  it.each([
    ["a diagram of a georeferenced airport", "KPAE", 4, "new_edition.png", "KPAE/"],
    ["an approach plate saved by its file", "KPAE", 0, "ils.png", "KPAE/ils.png"],
    ["another approach plate", "KPAE", 0, "rnav.png", null],
    ["a diagram of another airport", "KSEA", 4, "d.png", null],
  ])("looks up %s", (_, icao, type, file, want) => {
    addUsrGeorefs([geo("KPAE", ""), geo("KPAE", "ils.png")]);
    const c = chrt(icao, type, file);
    // A stale value, so that the lookups without a match must clear it to null.
    c.usrGeoref = geo("X", "");
    const g = lkChrtGeoref(c);
    expect(g === null ? null : g.apIdTxt + "/" + g.plateKey).toBe(want);
    expect(c.usrGeoref).toBe(g);
  });
});
