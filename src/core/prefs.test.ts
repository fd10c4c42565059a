/*
 * Drives the loading and saving of preferences and props against an in-memory platform, whose
 * files and secret store the tests seed and then inspect. A second call of setDfltPrefs plays the
 * part of a restart: it rebuilds the defaults, then reads back what the file map holds. Setters
 * return before their write is done, so a test awaits flush between a change and a look at the
 * file or the next load. The platform and the list of logged errors are shared variables, replaced
 * before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { setErrRptHook } from "./log";
import { recentDef, Pref } from "./prefTable";
import {
  PREFS_FILE,
  PROPS_FILE,
  PWHASH_SECRET,
  chgdPrefsTxt,
  getPrefBool,
  getPrefInt,
  getPrefIntLim,
  getPrefMs,
  getPrefStr,
  getPwHash,
  getProp,
  loadProps,
  prefsFromBytes,
  propOK,
  setDfltPrefs,
  setPref,
  setPrefSecs,
  setProp,
} from "./prefs";
import { QSer } from "./qser";
import { scrCred } from "./link/scramble";

let p: MemoryPlatform;
let errs: string[];
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets a save started
 * by a setter finish, as long as its steps wait on nothing slower than promises.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const file = (name: string) => p.memFiles.files.get(name)?.data;

/** A text preference's raw bytes. */
const textBytes = (t: string): number[] => {
  const b = [...new TextEncoder().encode(t)];
  // The length counts UTF-8 bytes, not characters, and goes low byte first: "a@b" gives 3, 0, 97,
  // 64, 98.
  return [b.length & 0xff, b.length >> 8, ...b];
};

/** A "qprefs.ser" with the given entries, each as its id and its raw value bytes. */
function prefsFile(entries: [number, number[]][], count = entries.length): Uint8Array {
  const q = new QSer();
  q.startMsg(0);
  q.writeU32(count);
  for (const [id, raw] of entries) {
    // No kind or size goes with the id. The reader derives the size from the id's kind: one byte
    // for a bool, two plus the length for a text, four otherwise.
    q.writeU16(id);
    for (const b of raw) q.writeU8(b);
  }
  return q.takeBytes();
}

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
});

describe("loading", () => {
  it("starts a fresh install on the defaults and writes them at once", async () => {
    // With no file present the load takes the defaults and awaits savePrefs itself, so no flush is
    // needed before looking at the file.
    await setDfltPrefs();
    expect([
      getPrefBool(Pref.autoSignIn),
      getPrefInt(Pref.recentCount),
      getPrefStr(Pref.crewRole),
      getPrefBool(Pref.prefsChanged),
      getPrefBool(Pref.dayMode),
    ]).toEqual([true, 30, "PIC", true, true]);
    expect(file(PREFS_FILE)).toBeDefined();
  });

  it("applies no defaults to ids a file leaves out", async () => {
    // A readable file replaces the whole map, so the default of 30 for recentCount is gone once
    // this single entry is loaded.
    p.memFiles.files.set(PREFS_FILE, { data: prefsFile([[58, [0]]]), mtimeMs: 0 });
    await setDfltPrefs();
    expect(getPrefBool(Pref.audioAlerts, true)).toBe(false);
    expect(getPrefBool(Pref.vibration)).toBe(false);
    expect(getPrefInt(Pref.recentCount, false)).toBeNull();
  });

  it("resets ids 16 and 27 after every load and reads a bool byte of 2 as true", async () => {
    const text = [...new TextEncoder().encode("xyz")];
    p.memFiles.files.set(PREFS_FILE, {
      data: prefsFile([
        [16, [3, 0, ...text]],
        [27, [1]],
        [26, [2]],
      ]),
      mtimeMs: 0,
    });
    // The load takes over the file's "xyz" and true first, then overwrites these two ids in the
    // map.
    await setDfltPrefs();
    expect([getPrefStr(Pref.ovlOpts), getPrefBool(Pref.clearedAtLoad, true), getPrefBool(Pref.keepAwake)]).toEqual([
      "sactpn",
      false,
      true,
    ]);
  });

  it("survives a reload", async () => {
    await setDfltPrefs();
    setPref(Pref.dayMode, false);
    setPref(Pref.mapOpts, "xhanwl");
    setPref(Pref.acImg, 3);
    // Kept as whole seconds, which fit the four-byte value: 1,766,000,123,456 ms is stored as
    // 1,766,000,123 and comes back without its last 456 ms.
    setPrefSecs(Pref.fltPlnOptsAt, 1_766_000_123_456);
    await flush();
    await setDfltPrefs();
    expect([
      getPrefBool(Pref.dayMode, true),
      getPrefStr(Pref.mapOpts),
      getPrefInt(Pref.acImg),
      getPrefMs(Pref.fltPlnOptsAt),
    ]).toEqual([false, "xhanwl", 3, 1_766_000_123_000]);
  });

  it.each([
    ["truncated", (b: Uint8Array) => b.slice(0, b.length - 3)],
    ["foreign", (b: Uint8Array) => Uint8Array.of(0x50, 0x4b, ...b.slice(2))],
    ["too short", () => Uint8Array.of(0x5e, 0x00, 0x00)],
  ])("runs on the defaults over a %s file, logs once and keeps it until a change", async (_k, spoil) => {
    await setDfltPrefs();
    setPref(Pref.acImg, 5);
    await flush();
    const bad = spoil(file(PREFS_FILE)!);
    p.memFiles.files.set(PREFS_FILE, { data: bad, mtimeMs: 0 });
    errs.length = 0;
    await setDfltPrefs();
    expect(errs).toHaveLength(1);
    expect(errs[0]).toMatch(/^ERROR: _loadPrefs: /);
    expect(getPrefInt(Pref.acImg, false)).toBeNull();
    expect(getPrefInt(Pref.recentCount)).toBe(30);
    // Unlike a missing file, an unreadable one is not rewritten by the load, so its bytes stay
    // until a setter saves.
    expect(file(PREFS_FILE)).toEqual(bad);
    setPref(Pref.acImg, 6);
    await flush();
    expect(file(PREFS_FILE)).not.toEqual(bad);
  });

  describe("a damaged file", () => {
    const kept = () => [...p.memFiles.files.keys()].filter((n) => n.startsWith(PREFS_FILE + ".bad-"));
    // Leaves the good file in place and only returns the cut bytes; a caller that wants the damage
    // on disk must store them.
    async function damaged(): Promise<Uint8Array> {
      await setDfltPrefs();
      setPref(Pref.acImg, 5);
      await flush();
      const good = file(PREFS_FILE)!;
      return good.slice(0, good.length - 3);
    }

    it("is kept aside, whole and once, before the start's own stamp writes the file", async () => {
      const bad = await damaged();
      p.memFiles.files.set(PREFS_FILE, { data: bad, mtimeMs: 0 });
      errs.length = 0;
      // The load awaits the side copy before it returns, so the write set off by the stamp below
      // cannot come first.
      await setDfltPrefs();
      setPrefSecs(Pref.lastStart);
      await flush();
      expect(file(PREFS_FILE)).not.toEqual(bad);
      expect(kept()).toEqual([expect.stringMatching(/^qprefs\.ser\.bad-\d+$/)]);
      expect(file(kept()[0]!)).toEqual(bad);
      expect(errs).toEqual([
        expect.stringMatching(new RegExp("^ERROR: _loadPrefs: qprefs\\.ser unreadable .*" + kept()[0])),
      ]);
    });

    it("that cannot be read is moved aside by the first write, not written over", async () => {
      await damaged();
      const before = file(PREFS_FILE)!;
      p.memFiles.failWith = (op, path) => (op === "read" && path === PREFS_FILE ? "disk error" : null);
      errs.length = 0;
      await setDfltPrefs();
      // The load had no bytes to copy, so the whole file still lies in place. The first save, now
      // on a working disk, has readyToWrite move it aside before the new content is written.
      p.memFiles.failWith = () => null;
      expect(getPrefInt(Pref.recentCount)).toBe(30);
      setPrefSecs(Pref.lastStart);
      await flush();
      expect(kept().map((k) => file(k))).toEqual([before]);
      expect(getPrefInt(Pref.lastStart)).toBeGreaterThan(0);
      expect(errs).toEqual([expect.stringContaining("_loadPrefs: qprefs.ser unreadable (read failed: disk error)")]);
    });
  });

  it("stops at an id of no kind, keeping what came before, with one log line", async () => {
    p.memFiles.files.set(PREFS_FILE, {
      data: prefsFile([
        [58, [0]],
        [40, [1]],
        [59, [0]],
      ]),
      mtimeMs: 0,
    });
    // Without a kind the size of entry 40 is unknown, so the next id cannot be found. Entry 58
    // stays, while 59 is not reached and answers with the fallback true instead of its stored 0.
    await setDfltPrefs();
    expect(getPrefBool(Pref.audioAlerts, true)).toBe(false);
    expect(getPrefBool(Pref.vibration, true)).toBe(true);
    expect(errs).toEqual(["ERROR: _loadPrefs: id 40 has no kind, read stopped there"]);
  });
});

describe("the password hash", () => {
  it("lives in the secret store, never in the file, and the count says what was written", async () => {
    await setDfltPrefs();
    setPref(Pref.pwHash, "c2BrppO9xYGbmY==");
    await flush();
    expect(p.secrets.values.get(PWHASH_SECRET)).toBe("c2BrppO9xYGbmY==");
    const bytes = file(PREFS_FILE)!;
    expect(new TextDecoder().decode(bytes)).not.toContain("c2BrppO9xYGbmY==");
    const r = prefsFromBytes(bytes);
    // This would also hold for a failed read; the next line demands ok, and a count equal to the
    // entries present, which works because the hash is filtered out before counting.
    expect(r.ok && r.map.has(2)).toBe(false);
    expect(r.ok && r.count === r.map.size && r.count > 10).toBe(true);
    await setDfltPrefs();
    expect(getPrefStr(Pref.pwHash)).toBeNull();
    expect(await getPwHash()).toBe("c2BrppO9xYGbmY==");
  });

  it("moves a hash found in an older file to the secret store and off the disk", async () => {
    const h = [...new TextEncoder().encode("oldhash")];
    p.memFiles.files.set(PREFS_FILE, {
      data: prefsFile([
        [1, [3, 0, 97, 64, 98]],
        [2, [h.length, 0, ...h]],
      ]),
      mtimeMs: 0,
    });
    // The load awaits the secret store before it rewrites the file, so the hash is handed over
    // before its copy on disk is replaced.
    await setDfltPrefs();
    await flush();
    expect(getPrefStr(Pref.pwHash)).toBeNull();
    expect(await getPwHash()).toBe("oldhash");
    expect(new TextDecoder().decode(file(PREFS_FILE)!)).not.toContain("oldhash");
    expect(getPrefStr(Pref.userName)).toBe("a@b");
  });
});

it("moves scrambled NOTAM credentials of an older file to the secret store and off the disk", async () => {
  const id = scrCred("client-id-1", 64);
  const secret = scrCred("client-secret-2", 64);
  p.memFiles.files.set(PREFS_FILE, {
    data: prefsFile([
      [51, textBytes(id)],
      [52, textBytes(secret)],
      [58, [0]],
    ]),
    mtimeMs: 0,
  });
  // The move and the rewrite are both awaited within the load. The secret store gets the
  // unscrambled text, and the unrelated entry 58 outlives the rewrite.
  await setDfltPrefs();
  expect(p.secrets.values.get("notam.client_id")).toBe("client-id-1");
  expect(p.secrets.values.get("notam.client_secret")).toBe("client-secret-2");
  expect([getPrefStr(Pref.notamClientId), getPrefStr(Pref.notamSecret), getPrefBool(Pref.audioAlerts, true)]).toEqual([
    null,
    null,
    false,
  ]);
  const text = new TextDecoder().decode(file(PREFS_FILE)!);
  expect(text).not.toContain(id);
  expect(text).not.toContain(secret);
});

describe("values", () => {
  beforeEach(async () => {
    await setDfltPrefs();
  });

  // Null and 0 both count as unset and give the default 30. Other values are held to 10 through
  // 50, so 3 rises to 10 and 80 drops to 50.
  it.each([
    [null, 30],
    [0, 30],
    [3, 10],
    [80, 50],
    [25, 25],
  ])("getPrefIntLim of the recent-choices bound with %s gives %i", (v, want) => {
    setPref(Pref.recentCount, v);
    expect(getPrefIntLim(recentDef)).toBe(want);
  });

  it("marks a synced id as changed, not another", () => {
    // The flag is true after a fresh load, so it is cleared first; setting the flag itself must
    // not raise it again.
    setPref(Pref.prefsChanged, false);
    setPref(Pref.ccyAt, 99);
    expect(getPrefBool(Pref.prefsChanged)).toBe(false);
    setPref(Pref.showHeliports, true);
    expect(getPrefBool(Pref.prefsChanged)).toBe(true);
  });

  it("lists the synced values that differ from their defaults", () => {
    // Id 27 has no default and every load sets it false, so it is always listed.
    expect(chgdPrefsTxt()).toBe("27|0");
    setPref(Pref.dayMode, false);
    setPref(Pref.acImg, 3);
    expect(chgdPrefsTxt()).toBe("11|0,21|3,27|0");
    setPref(Pref.dayMode, true);
    expect(chgdPrefsTxt()).toBe("21|3,27|0");
  });
});

describe("props", () => {
  it("opens sections by their rule", async () => {
    await loadProps();
    const store = { kindKey: "FltEnt" };
    // With nothing stored under "FltEnt Signature" the rule decides: -2 is closed, -3 and -1 are
    // open. A stored y then opens -2, and a stored n closes -4.
    expect(propOK({ label: "Signature", rule: -2 }, store)).toBe(false);
    expect(propOK({ label: "Signature", rule: -3 }, store)).toBe(true);
    expect(propOK({ label: "Signature", rule: -1 }, store)).toBe(true);
    setProp("FltEnt Signature", "y");
    expect(propOK({ label: "Signature", rule: -2 }, store)).toBe(true);
    setProp("FltEnt Signature", "n");
    expect(propOK({ label: "Signature", rule: -4 }, store)).toBe(false);
  });

  it("survive a reload; a corrupt file gives empty props and is kept", async () => {
    await loadProps();
    setProp("WBEnt Loading", "y");
    setProp("FltEnt Times", "n");
    await flush();
    await loadProps();
    expect([getProp("WBEnt Loading"), getProp("FltEnt Times")]).toEqual(["y", "n"]);
    // Twelve bytes pass the minimum length of 8 but end inside the first entry, so the bounds
    // check on texts refuses the file and the map stays empty.
    const bad = file(PROPS_FILE)!.slice(0, 12);
    p.memFiles.files.set(PROPS_FILE, { data: bad, mtimeMs: 0 });
    errs.length = 0;
    await loadProps();
    expect(getProp("WBEnt Loading")).toBeNull();
    expect(errs).toHaveLength(1);
    expect(file(PROPS_FILE)).toEqual(bad);
  });
});
