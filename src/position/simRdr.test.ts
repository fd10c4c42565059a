/*
 * Feeds handmade datagrams to the text-sentence and X-Plane parsers and checks what they leave in
 * shared state: fixes in fixes.simFixes, the vector in ownPos.simVec and targets in simTgts. That
 * state belongs to modules, so it is reset before each test. For a fix, the parsers return true
 * only once a vector comes out, so a first fix is stored although the result is false. Tests that
 * need true therefore send a second fix two seconds of test clock later, and rejection tests look
 * at the lists as well as at the result.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, getPrefStr, setDfltPrefs, setPref, Pref } from "../core";
import type { MemoryPlatform } from "../platform";
import { ownPos } from "./ownPos";
import { fixes, type PosFix } from "./posFix";
import { prsSimTxt, prsXPData, SimTxtRdr, XPDataRdr } from "./simRdr";
import { resetTfc, simTgts, tgtKey } from "./tfcTgt";

let p: MemoryPlatform;

beforeEach(async () => {
  p = useMemPlatform();
  await setDfltPrefs();
  // Mode 1 stays set for the X-Plane tests too: they call the parser or reader directly, not
  // through the table indexed by mode.
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 1 });
  Object.assign(ownPos, { devVec: new BrgDist(), simVec: null, ownRptMs: 0, devFixMs: 0, lastPosSaveMs: 0 });
  resetTfc();
});

const txt = (s: string): Uint8Array => new TextEncoder().encode(s);

/** A "DATA*" packet of (index, eight values) records, cut to `len` bytes when given. */
function xpPacket(recs: [number, number[]][], hdr = "DATA*", len?: number): Uint8Array {
  // Five header bytes, then 36 per record: a 4-byte index and eight 4-byte floats. Two records
  // make 77 bytes.
  const b = new Uint8Array(5 + 36 * recs.length);
  b.set(txt(hdr).subarray(0, 5));
  const dv = new DataView(b.buffer);
  recs.forEach(([idx, vals], k) => {
    // Little-endian, as prsXPData reads it. Record k starts at 5 + 36k, so the second has its
    // index at byte 41 and its values from byte 45.
    dv.setInt32(5 + 36 * k, idx, true);
    // Values left out become 0. Storing as 32-bit floats rounds, so positions compared exactly use
    // fractions such as 47.25 that survive it.
    for (let i = 0; i < 8; i++) dv.setFloat32(9 + 36 * k + 4 * i, vals[i] ?? 0, true);
  });
  return len === undefined ? b : b.subarray(0, len);
}

/**
 * Undefined while the list is empty, so a sentence that gave no fix fails the comparison instead
 * of throwing.
 */
const lastSim = (): PosFix | undefined => fixes.simFixes[fixes.simFixes.length - 1];

describe("text sentences", () => {
  it.each([
    ["comma", "XGPSMSFS,-80.3,25.8,100,0,0"],
    ["tab", "XGPSMSFS\t-80.3\t25.8\t100\t0\t0"],
    ["quoted", '"XGPS Sim","-80.3","25.8",100'],
  ])("a GPS sentence (%s) gives a simulator fix at 328 ft", (_n, s) => {
    prsSimTxt(txt(s));
    const f = lastSim();
    // The sentence puts longitude before latitude. 100 m × 3.28084 is 328.084 ft, cut to 328. The
    // quoted case ends at field 3, the fewest a GPS sentence may have.
    expect([f?.lat, f?.lon, f?.alt]).toEqual([25.8, -80.3, 328]);
    expect(fixes.devFixes).toEqual([]);
  });

  it("a second GPS fix gives a vector into simVec; setting 15 is never written", () => {
    // Seeds a position far from the simulated one, so that any write by the simulator path would
    // show in the last check.
    setPref(Pref.lastPos, "40.00000|-100.00000|5000");
    p.clock.advance(120000);
    const rdr = new SimTxtRdr();
    // One fix has nothing to be measured against, so no vector results and parse returns false.
    expect(rdr.parse(txt("XGPSX,-80.3,25.8,100"))).toBe(false);
    p.clock.advance(2000);
    expect(rdr.parse(txt("XGPSX,-80.29,25.81,100"))).toBe(true);
    expect(ownPos.simVec?.dist).toBeGreaterThan(0);
    expect(getPrefStr(Pref.lastPos)).toBe("40.00000|-100.00000|5000");
  });

  it.each([
    ["1", true],
    ["true", true],
    ["yes", true],
    ["0", false],
    ["no", false],
    ["", false],
  ])("a traffic sentence's airborne flag %j reads %s", (flag, airborne) => {
    // Track 271.9 and speed 120.6 come out as 271 and 120: the fraction is cut, not rounded. The
    // sentence has no field for emitCat or lowAcc, which are expected as 0 and false.
    expect(prsSimTxt(txt(`XTRAFFICMSFS,4711,47.5,-122.3,3500,-500,${flag},271.9,120.6,N42PM`))).toBe(true);
    const t = simTgts.get("sim:4711")!;
    expect(t).toBeTruthy();
    expect([t.lat, t.lon, t.alt, t.vsFpm, t.trk, t.spdKt, t.emitCat, t.lowAcc]).toEqual([
      47.5,
      -122.3,
      3500,
      -500,
      271,
      120,
      0,
      false,
    ]);
    expect(t.airborne).toBe(airborne);
  });

  it("keys a traffic target by its address and shows its call sign, or the address without one", () => {
    prsSimTxt(txt("XTRAFFIC,11,47.5,-122.3,3500,0,1,90,120,SAME"));
    prsSimTxt(txt("XTRAFFIC,12,47.6,-122.3,3600,0,1,90,120,SAME"));
    // Address 11 again: its target takes the new latitude and keeps its first place in the map,
    // while 12 stays separate despite the shared call sign. The next sentence stops at field 8, so
    // its address 13 serves as the call sign.
    prsSimTxt(txt("XTRAFFIC,11,47.51,-122.3,3500,0,1,90,120,SAME"));
    prsSimTxt(txt("XTRAFFIC\t13\t47.7\t-122.3\t3600\t0\t1\t90\t120"));
    expect([...simTgts.values()].map((t) => [tgtKey(t), t.tgtId, t.lat])).toEqual([
      ["sim:11", "SAME", 47.51],
      ["sim:12", "SAME", 47.6],
      ["sim:13", "13", 47.7],
    ]);
  });

  it.each([
    ["an attitude sentence", "XATTMSFS,10,2,3"],
    ["an unknown sentence", "GPRMC,1,2,3,4"],
    ["a GPS sentence cut short", "XGPS,-80.3,25.8"],
    ["a traffic sentence cut short", "XTRAFFIC,7,47.5,-122.3,3500,0,1,90"],
    ["a traffic sentence without address", "XTRAFFIC,,47.5,-122.3,3500,0,1,90,120,N1"],
    ["binary noise", "\u0000\u00ff\u0013,\u0001"],
    ["an empty datagram", ""],
    ["a GPS sentence on the second line only", "HELLO\nXGPS,-80.3,25.8,100"],
  ])("%s gives nothing", (_n, s) => {
    // The cases stop at different checks: GPS needs field 3, traffic needs field 8 and an address,
    // and an attitude sentence has a kind but no result. Fields after the first line end are
    // ignored, so a later XGPS line does not count.
    expect(prsSimTxt(txt(s))).toBe(false);
    expect([fixes.simFixes.length, simTgts.size]).toEqual([0, 0]);
  });

  // A latitude or longitude that is no number in range never becomes 0 (a fix off Africa).
  it.each([
    ["GPS longitude not a number", "XGPS,abc,25.8,100"],
    ["GPS latitude blank", "XGPS,-80.3,,100"],
    ["GPS latitude above 90", "XGPS,-80.3,90.5,100"],
    ["GPS longitude below -180", "XGPS,-180.5,25.8,100"],
    ["GPS latitude NaN", "XGPS,-80.3,NaN,100"],
    ["GPS longitude Infinity", "XGPS,Infinity,25.8,100"],
    ["traffic latitude not a number", "XTRAFFIC,7,n/a,-122.3,3500,0,1,90,120,N1"],
    ["traffic longitude out of range", "XTRAFFIC,7,47.5,222,3500,0,1,90,120,N1"],
  ])("drops the sentence whose %s", (_n, s) => {
    // One bad coordinate drops the whole sentence. The text is matched against a number pattern
    // first, because plain conversion would turn a blank into 0.
    expect(prsSimTxt(txt(s))).toBe(false);
    expect([fixes.simFixes.length, simTgts.size]).toEqual([0, 0]);
  });

  // Unlike a coordinate, an unreadable altitude does not cost the fix; it is stored at 0 ft.
  it("reads other numbers that are no number as 0", () => {
    prsSimTxt(txt("XGPS,-80.3,25.8,high"));
    expect(lastSim()?.alt).toBe(0);
  });
});

describe("X-Plane data packets", () => {
  // Latitude comes first here, the reverse of the GPS sentence.
  const pos = (lat: number, lon: number, alt: number): number[] => [lat, lon, alt, 0, 0, 0, 0, 0];

  // Records 3 and 17 hold numbers that would pass as positions, so reading either would add a
  // wrong fix; 17 comes last and would be the one lastSim returns.
  it("takes the position from record 20 only, between records 3 and 17", () => {
    const rdr = new XPDataRdr();
    rdr.parse(
      xpPacket([
        [3, [1, 2, 3, 4, 5, 6, 7, 8]],
        [20, pos(47.25, -122.5, 4500.9)],
        [17, [10, 20, 30, 0, 0, 0, 0, 0]],
      ]),
    );
    const f = lastSim()!;
    expect([f.lat, f.lon, f.alt]).toEqual([47.25, -122.5, 4500]);
    p.clock.advance(2000);
    expect(rdr.parse(xpPacket([[20, pos(47.26, -122.5, 4500)]]))).toBe(true);
    expect(ownPos.simVec).not.toBeNull();
  });

  // The packet cut to 40 bytes is one short of a full record (5 + 36 = 41). Its latitude,
  // longitude and altitude are all there, ending at byte 20, but an incomplete record is not read.
  it.each([
    ["12 bytes", xpPacket([[20, pos(47, -122, 1)]]).subarray(0, 12)],
    ["a fifth byte not *", xpPacket([[20, pos(47, -122, 1)]], "DATA@")],
    ["a wrong header", xpPacket([[20, pos(47, -122, 1)]], "XGPS,")],
    ["a cut position record", xpPacket([[20, pos(47, -122, 1)]], "DATA*", 40)],
    ["no record 20", xpPacket([[3, pos(47, -122, 1)]])],
    ["a latitude of NaN", xpPacket([[20, pos(Number.NaN, -122, 1)]])],
    ["a longitude of infinity", xpPacket([[20, pos(47, Number.POSITIVE_INFINITY, 1)]])],
    ["a latitude beyond 90", xpPacket([[20, pos(91, -122, 1)]])],
  ])("a packet of %s gives nothing", (_n, b) => {
    expect(prsXPData(b)).toBe(false);
    // The false above proves little by itself, since a first fix that was stored returns false
    // too; the empty list settles it.
    expect(fixes.simFixes).toEqual([]);
  });

  it("keeps the records before a cut one", () => {
    const b = xpPacket([
      [20, pos(47.25, -122.5, 4500)],
      [20, pos(10, 10, 10)],
    ]);
    // 76 of 77 bytes: the second record would have to end at 77, so the loop stops after the
    // first.
    prsXPData(b.subarray(0, b.length - 1));
    expect(fixes.simFixes.map((f) => f.lat)).toEqual([47.25]);
  });

  // A bad position skips only its own 36 bytes and does not end the packet.
  it("skips a record with a bad position and reads the next", () => {
    prsXPData(
      xpPacket([
        [20, pos(Number.NaN, 0, 0)],
        [20, pos(47.25, -122.5, 4500)],
      ]),
    );
    expect(fixes.simFixes.map((f) => [f.lat, f.lon])).toEqual([[47.25, -122.5]]);
  });
});
