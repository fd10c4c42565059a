/*
 * Runs the built-in test data through the real decoder and weather stores and reads back what they
 * kept. Each test starts from a memory platform, a reset receiver link, no targets and empty
 * advisory stores, because those stores are shared by the whole module and would carry items over.
 * The entries are run twice where a repeat must replace or merge items instead of adding to them.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { HexRdr, hexToBin, logSwitches } from "../core";
import type { MemoryPlatform } from "../platform";
import { chkCRC, initGDL90, rcvrTgts, recv, resetGDL90, tgtKey } from "../position";
import { artccGrp, mapNotamGrp, type Notam, notamLocGrps, resetAdvStores, sigmetSet, tfrGrp, uasGrp } from "../weather";
import { addTestNtm, dumpTestNtms, injTestData, TEST_FRAME_HEX, TEST_TGTS } from "./testData";

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  initGDL90();
  rcvrTgts.clear();
  resetAdvStores();
  logSwitches.adsbDbg = false;
});

/**
 * Collects the NOTAMs of the listed groups; the set counts an object held by several groups once,
 * so a length of 1 below means one NOTAM and not one group.
 */
const allNotams = (): Notam[] => [
  ...new Set([tfrGrp(), uasGrp(), artccGrp(), mapNotamGrp(), ...notamLocGrps().items].flatMap((g) => g.notams.items)),
];

describe("the test frame", () => {
  const bytes = hexToBin(new HexRdr(), TEST_FRAME_HEX)!;

  it("is 32 bytes with the CRC 0x3325, stored low byte first", () => {
    // Both flag bytes are counted in the 32, so the closing flag is at index 31 and the CRC takes
    // the two places before it: 0x25, then 0x33, read as 0x3325.
    expect([bytes.length, bytes[29], bytes[30], chkCRC(bytes)]).toEqual([32, 0x25, 0x33, true]);
  });

  // Byte 0 is left out: the receiver link takes a first frame without its opening flag.
  it.each([...Array(31).keys()].map((i) => i + 1))("with byte %i changed is dropped", (i) => {
    // A copy, because the decoded bytes are shared by all the cases and must stay intact.
    const bad = Uint8Array.from(bytes);
    // One flipped bit is enough: the closing flag 0x7E becomes 0x7F, and any other byte no longer
    // fits the frame's CRC.
    bad[i]! ^= 0x01;
    recv(bad, false);
    expect(rcvrTgts.size).toBe(0);
  });
});

describe("injTestData", () => {
  it("stores N560WL from the frame, with the report's values", () => {
    injTestData();
    // Matching by prefix leaves open whether the stored ID carries padding after the name.
    const t = [...rcvrTgts.values()].find((x) => x.tgtId.startsWith("N560WL"))!;
    expect(t.lat).toBeCloseTo(26.99435, 4);
    expect(t.lon).toBeCloseTo(-82.70304, 4);
    // The decoder keeps whole degrees of track: 338.9 is 338.
    expect([t.alt, t.spdKt, t.vsFpm, t.trk, t.emitCat, t.airborne, t.addr]).toEqual([
      36000,
      399,
      -64,
      338,
      0,
      true,
      0xa728e9,
    ]);
    expect(p.printed).toEqual(
      expect.arrayContaining([
        "QDB: dumping result:",
        expect.stringMatching(/^QDB: 0000: 7E14 10A7 28E9 1332 2CC5 305F 5C89 8A18 {2}\|/),
      ]),
    );
  });

  it("stores the seven targets by ID, with no address; a second run replaces them", () => {
    injTestData();
    const ids = TEST_TGTS.map((t) => "id:" + t.id);
    // The frame's own target has an address and is not keyed by ID, so the filter leaves the seven
    // listed ones. Both sides are sorted since the order of storing is not under test.
    expect([...rcvrTgts.keys()].filter((k) => k.startsWith("id:")).sort()).toEqual([...ids].sort());
    const ac = rcvrTgts.get("id:N797AC")!;
    expect([ac.lat, ac.lon, ac.alt, ac.spdKt, ac.vsFpm, ac.trk, ac.emitCat, ac.airborne, ac.lowAcc]).toEqual([
      26.8537,
      -82.2526,
      -50,
      10,
      0,
      300,
      1,
      false,
      false,
    ]);
    const first = rcvrTgts.get("id:N123PV")!;
    p.clock.advance(5000);
    injTestData();
    // Seven listed targets and the one from the frame make 8; a second run that added instead of
    // replacing would give more.
    expect(rcvrTgts.size).toBe(8);
    const again = rcvrTgts.get("id:N123PV")!;
    // The stored object is a new one, so a reference taken before the second run keeps its old
    // receive time, which the next check relies on.
    expect(again).not.toBe(first);
    expect(again.rxMs - first.rxMs).toBe(5000);
    expect(tgtKey(again)).toBe("id:N123PV");
  });

  it("adds the TFR with its 5 NM circle and 5000 ft top once, and one SIGMET", () => {
    injTestData();
    injTestData();
    const tfrs = tfrGrp().notams.items.filter((n) => n.location === "KZMA");
    expect(tfrs).toHaveLength(1);
    const shp = tfrs[0]!.curShape!;
    expect([shp.radius, shp.upper, shp.lower, shp.points![0]!.lat, shp.points![0]!.lon]).toEqual([
      5,
      5000,
      null,
      26.9186,
      -81.9909,
    ]);
    expect(sigmetSet().items).toHaveLength(1);
    const sig = sigmetSet().items[0]!;
    expect(sig.text).toMatch(/^AREA TS MOVING/);
    // In milliseconds from reception: valid from 5 minutes before until 2 hours after.
    expect([sig.from! - sig.received!, sig.to! - sig.received!]).toEqual([-300000, 7200000]);
    // The fifth point repeats the first and closes the ring; the store must keep it.
    expect(sig.curShape!.points!.map((q) => [q.lat, q.lon])).toEqual([
      [27, -82],
      [27.5, -82],
      [27.5, -82.5],
      [27, -82.5],
      [27, -82],
    ]);
  });
});

describe("addTestNtm", () => {
  it("gives the airspace NOTAM a 5.6 NM circle from its text, once", async () => {
    // This already calls addTestNtm once, so the next line is the repeat that must not add a
    // second NOTAM.
    await dumpTestNtms();
    addTestNtm();
    const found = allNotams().filter((n) => n.location === "CYY");
    expect(found).toHaveLength(1);
    // The parsed circle is accepted in either place, the shape list or the current shape.
    const shp = (found[0]!.shapes ?? [found[0]!.curShape!])[0]!;
    expect(shp.radius).toBeCloseTo(5.6, 6);
    // The text's 263834.10N is 26 degrees 38 minutes 34.10 seconds: 26 + 38/60 + 34.10/3600 =
    // 26.6428. In the same way 0814229.90W gives -81.7083.
    expect(shp.points![0]!.lat).toBeCloseTo(26.6428, 4);
    expect(shp.points![0]!.lon).toBeCloseTo(-81.7083, 4);
  });
});
