// Golden bytes of the preference file and the props file, as the app writes them at a first start
// and once every preference holds a value of its kind.
import { beforeEach, describe, expect, it } from "vitest";
import {
  NOTAM_CRED_SECRETS,
  PREF_DEFAULTS,
  PREF_KINDS,
  PREFS_FILE,
  PROPS_FILE,
  PrefKind,
  type PrefId,
  type NumPref,
  isPrefOf,
  prefById,
  type PrefVal,
  TIME_PREFS,
  getPrefBool,
  getPrefInt,
  getPrefStr,
  getProp,
  loadProps,
  prefsFromBytes,
  propKey,
  resetPrefs,
  savePrefs,
  saveProps,
  setDfltPrefs,
  setPref,
  setPrefSecs,
  setProp,
  Pref,
} from "../../src/core";
import type { MemoryPlatform } from "../../src/platform";
import { expectGolden, goldenBytes } from "../support/golden";
import { useMemPlatform } from "../support/memPlatform";

const DEFAULTS = "settings/qprefs.defaults.hex";
const ALL = "settings/qprefs.all.hex";
const PROPS = "settings/qprops.hex";
const START_MS = Date.UTC(2025, 2, 9, 14, 35, 12);

// The password hash lives in the secret store; NOTAM credentials found in the file move there.
const NOT_IN_FILE = new Set<number>([Pref.pwHash, ...NOTAM_CRED_SECRETS.map(([id]) => id)]);
/** Values every start puts back, whatever the file holds. */
const SET_AT_LOAD = new Map<number, PrefVal>([
  [Pref.ovlOpts, "sactpn"],
  [Pref.clearedAtLoad, false],
]);

let p: MemoryPlatform;
const file = (name: string): Uint8Array => p.memFiles.files.get(name)!.data;

beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = START_MS;
  resetPrefs();
});

/** A value of every kind: flags both ways, numbers up to 32 bits, texts beyond ASCII, day counts. */
function prefValue(id: number, kind: PrefKind): PrefVal {
  if (kind === PrefKind.Bool) return id % 3 !== 0;
  if (kind === PrefKind.Text) return id % 2 ? "Wert ✈ Zürich " + id : "v" + id;
  if (kind === PrefKind.Date) return 45000 + id;
  return id % 4 === 0 ? 0xfffffff0 - id : id * 1000 + 7;
}

/** Sets every preference the way the app does, times through the clock; gives what each id holds. */
function setAll(): Map<number, PrefVal> {
  const want = new Map<number, PrefVal>();
  PREF_KINDS.forEach((kind, n) => {
    const id = prefById(n);
    if (kind === null || id === null || NOT_IN_FILE.has(id)) return;
    const time = TIME_PREFS.find((t) => t === id);
    if (time !== undefined) {
      p.clock.advance(61_500);
      setPrefSecs(time);
      want.set(id, Math.trunc(p.clock.now / 1000));
    } else {
      const v = SET_AT_LOAD.has(id) ? SET_AT_LOAD.get(id)! : prefValue(id, kind);
      setOf(id, v);
      want.set(id, v);
    }
  });
  setPref(Pref.pwHash, "5f4dcc3b5aa765d61d8327deb882cf99");
  return want;
}

function setOf(id: PrefId, v: PrefVal): void {
  if (isPrefOf(id, PrefKind.Bool)) setPref(id, v as boolean);
  else if (isPrefOf(id, PrefKind.Text)) setPref(id, v as string);
  else setPref(id as NumPref, v as number);
}

function prefOf(n: number): PrefVal {
  const id = prefById(n)!;
  if (isPrefOf(id, PrefKind.Bool)) return getPrefBool(id);
  if (isPrefOf(id, PrefKind.Text)) return getPrefStr(id);
  return getPrefInt(id as NumPref);
}

describe("qprefs.ser", () => {
  it("a first start writes the defaults", async () => {
    await setDfltPrefs();
    expectGolden(DEFAULTS, file(PREFS_FILE), PREFS_FILE + " written at a first start");
    const r = prefsFromBytes(goldenBytes(DEFAULTS));
    // Setting the synced defaults marks the preferences changed.
    expect(r.ok && [...r.map].filter(([id]) => id !== Pref.prefsChanged)).toEqual(PREF_DEFAULTS);
  });

  it("every preference set, read back and written again", async () => {
    await setDfltPrefs();
    const want = setAll();
    await savePrefs();
    expectGolden(ALL, file(PREFS_FILE), PREFS_FILE + " with every preference set");
    const gold = goldenBytes(ALL);
    const r = prefsFromBytes(gold);
    expect(r.ok && r.stoppedAt).toBeNull();
    expect(r.ok && new Map([...r.map].filter(([id]) => want.has(id)))).toEqual(want);

    p = useMemPlatform();
    resetPrefs();
    await p.files.write(PREFS_FILE, gold);
    await setDfltPrefs();
    for (const [id, v] of want) expect([id, prefOf(id)]).toEqual([id, v]);
    await savePrefs();
    expect(file(PREFS_FILE)).toEqual(gold);
  });
});

describe("qprops.ser", () => {
  const PROPS_SET: [string, string][] = [
    [propKey({ label: "Crew", rule: -2 }, { kindKey: "FltEnt" }), "y"],
    [propKey({ label: "Instrument", rule: -3 }, { kindKey: "FltEnt" }), "n"],
    [propKey({ label: "Hinweise ✎", rule: -4 }, { kindKey: "RiskEnt" }), "ja, öffnen"],
    [propKey({ label: "Crew", rule: -2 }, { kindKey: "FltEnt" }), "n"],
  ];

  it("the record forms' open sections, read back and written again", async () => {
    await loadProps();
    for (const [k, v] of PROPS_SET) setProp(k, v);
    await saveProps();
    expectGolden(PROPS, file(PROPS_FILE), PROPS_FILE + " after the sections were opened and closed");
    const gold = goldenBytes(PROPS);

    p = useMemPlatform();
    await p.files.write(PROPS_FILE, gold);
    await loadProps();
    for (const [k] of PROPS_SET) expect([k, getProp(k)]).toEqual([k, new Map(PROPS_SET).get(k)]);
    await saveProps();
    expect(file(PROPS_FILE)).toEqual(gold);
  });
});
