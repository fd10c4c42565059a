/*
 * Checks that editing works on a keyed copy instead of the stored record: how the key is chosen,
 * that callers share one copy, what a new record starts from, and which copies a drop removes. The
 * copies sit in the module-wide wcMaps, so that map is emptied before each test. The stores are
 * built without being attached, because getWC takes just the kind key, a prototype and the
 * preparation steps from them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { FOptEnt, writeFOptFile } from "../../preflight";
import { FOptQO } from "../records/fOptQO";
import { FltQO } from "../records/fltQO";
import { FltEnt } from "./storeKinds";
import { dropWCs, getWC, wcKey, wcMap, wcMaps } from "./workingCopies";

beforeEach(() => {
  useMemPlatform();
  wcMaps.clear();
});

const rec = (locId: number, srvId: number) => Object.assign(new FltQO(), { locId, srvId });

describe("working-copy keys", () => {
  it.each([
    [rec(5, 0), "L5"],
    [rec(5, 812), "S812"],
    [rec(0, 812), "S812"],
    [rec(0, 0), "L0"],
    [null, "L0"],
  ])("%# gives %s", (r, key) => {
    expect(wcKey(r)).toBe(key);
  });
});

describe("getWC", () => {
  it("gives the same copy twice, apart from the stored record", async () => {
    const s = new FltEnt();
    const r = receivedFlight(1);
    // Both calls find no copy and wait in prepCopy; the second lookup after that wait makes the
    // later call return the copy the first one stored.
    const [a, b] = await Promise.all([getWC(r, s), getWC(r, s)]);
    expect(a).toBe(b);
    expect(a).not.toBe(r);
    const stored = r.fldStr(31);
    a.setFld(31, "N999ZZ");
    expect([r.fldStr(31), a.srvId, a.synced]).toEqual([stored, r.srvId, true]);
    expect(wcMap("FltEnt").get("S500001")).toBe(a);
  });

  it("starts a new options record from the options last chosen, else from the defaults", async () => {
    const s = new FOptEnt();
    const dflt = (await getWC(null, s)) as FOptQO;
    expect([dflt.fldVal("Graphics"), dflt.fldVal("NDB")]).toEqual(["on", ""]);
    // The copy built from the defaults is still held under "L0" and would be returned again,
    // without the saved options being read.
    wcMaps.clear();
    const chosen = new FOptQO();
    chosen.fldMap = new Map([
      ["NDB", "on"],
      ["Briefing Type", "Outlook"],
    ]);
    await writeFOptFile(chosen);
    const saved = (await getWC(null, s)) as FOptQO;
    expect([saved.fldVal("Graphics"), saved.fldVal("NDB"), saved.fldStr(0)]).toEqual(["", "on", "Outlook"]);
  });

  it("drops one record's copies, or all of the kind's", async () => {
    const s = new FltEnt();
    const [a, b] = [enteredFlight(1), enteredFlight(2)];
    const wa = await getWC(a, s);
    await getWC(b, s);
    await getWC(null, s);
    dropWCs(a, s, false);
    expect([...wcMap("FltEnt").keys()]).toEqual(["L280000002", "L0"]);
    expect(await getWC(a, s)).not.toBe(wa);
    dropWCs(null, s, true);
    expect(wcMap("FltEnt").size).toBe(0);
  });
});
