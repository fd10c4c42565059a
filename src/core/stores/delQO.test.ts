/*
 * Runs `delQO` against flight stores on an in-memory platform and checks the record list, the
 * record's flags and the files left behind. Received flights have a server id and take the marking
 * path, while entered flights have none and are spliced out. The search text is module state
 * shared between tests, so it is reset before each one.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { enteredFlight, receivedFlight } from "../../../test/support/flights";
import { useMemPlatform } from "../../../test/support/memPlatform";
import type { MemoryPlatform } from "../../platform";
import { QO_DELETED } from "../qo";
import { delQO } from "./delQO";
import { recSrch } from "./recSearch";
import { gpsTrk, saveSideFile, saveSigPts } from "./sideFiles";
import { FltEnt } from "./storeKinds";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  recSrch.text = "";
});

describe("deleting a record", () => {
  it("keeps one the account knows, marked deleted and unsynced", async () => {
    const s = new FltEnt();
    const r = receivedFlight(1);
    s.qos = [r];
    expect(await delQO(s, 0, null)).toBe(true);
    expect([s.qos, r.state, r.synced, r.delFlag]).toEqual([[r], QO_DELETED, false, true]);
  });

  it("removes one only the device knows, with its side files", async () => {
    const s = new FltEnt();
    const r = enteredFlight(1);
    s.qos = [enteredFlight(0), r];
    await saveSideFile(gpsTrk, r, new Uint8Array([1]));
    await saveSigPts(r, true);
    await delQO(s, 1, null);
    expect(s.qos.map((x) => x.locId)).toEqual([280000000]);
    // Side file paths contain a slash and data file names do not, so an empty result means none is
    // left.
    expect([...p.memFiles.files.keys()].filter((k) => k.includes("/"))).toEqual([]);
  });

  it("removes it from the full list too while a search shows it, even without ids", async () => {
    const s = new FltEnt();
    // With both ids 0 a key lookup could not tell the flights apart, so the full list must be
    // searched by object identity.
    const [a, b] = [Object.assign(enteredFlight(1), { locId: 0 }), Object.assign(enteredFlight(2), { locId: 0 })];
    s.qos = [a, b];
    s.srchRes = [b];
    recSrch.text = "KSEA";
    await delQO(s, 0, null);
    expect([s.srchRes, s.qos]).toEqual([[], [a]]);
  });

  it("refuses an index the shown list does not have", async () => {
    expect(await delQO(new FltEnt(), 0, null)).toBe(false);
  });
});
