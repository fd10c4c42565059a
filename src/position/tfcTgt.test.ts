/*
 * Checks the traffic tables, ownship votes, altitude band, tap search and target texts on a memory
 * platform whose clock the tests advance by hand. Targets built by tgt go in through updTfcTgt,
 * which stamps the receive time and, for receiver targets, casts votes; getTfcTgts, nearElev and
 * tgtNearTap then read the tables against the own position. Tables, votes, fixes, aircraft ID and
 * tile count are module state shared between tests, so beforeEach sets them back. A fix has to be
 * given before the report that is to vote on it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, initBrgDist, LatLon, setPref, Pref } from "../core";
import { ACIdTEC } from "../logbook";
import { theMap } from "../map";
import { FAAMdl } from "../navdata";
import type { MemoryPlatform } from "../platform";
import { fltRec } from "./fltSlot";
import { FlightTrack } from "./fltTrk";
import { ownPos } from "./ownPos";
import { fixes, PosFix } from "./posFix";
import {
  getTfcTgts,
  nearElev,
  ownVotes,
  rcvrTgts,
  resetTfc,
  simTgts,
  TfcTgt,
  tfcState,
  tgtKey,
  tgtNearTap,
  updTfcTgt,
} from "./tfcTgt";
import { relAltTxt, shortKind, tgtIcon, tgtKindTxt } from "./tgtKind";

let p: MemoryPlatform;
let nextAddr = 1;

interface TgtOpts {
  id?: string;
  lat?: number;
  lon?: number;
  alt?: number | null;
  cat?: number;
  airborne?: boolean;
  addr?: number;
}

/**
 * An unset altitude becomes 3000, but an explicit null stays null and means unknown, which `??`
 * would lose. The default call sign is built before nextAddr++ runs, so the first target is "N1  "
 * with address 1. Passing addr makes a newer report of the same target, since the key is "0:" +
 * addr.
 */
function tgt(o: TgtOpts = {}): TfcTgt {
  return new TfcTgt(
    o.lat ?? 47.5,
    o.lon ?? -122.3,
    o.alt === undefined ? 3000 : o.alt,
    120,
    0,
    90,
    o.cat ?? 1,
    o.id ?? "N" + nextAddr + "  ",
    o.airborne ?? true,
    false,
    0,
    o.addr ?? nextAddr++,
  );
}

const now = (): number => p.clock.nowMs();
/** A device fix received now, which makes the own position fresh. */
function devFix(lat = 47.5, lon = -122.3, alt: number | null = 3000): void {
  fixes.devFixes.push(new PosFix(lat, lon, alt, now()));
  // Freshness is judged by this time, not by the list: without it _detOwnship would cast no vote
  // outside simulator mode.
  ownPos.devFixMs = now();
}
const startedRec = (): boolean => p.printed.some((l) => l.startsWith("QDB: startFltTrk:"));

beforeEach(() => {
  p = useMemPlatform();
  resetTfc();
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, { ownRptMs: 0, devFixMs: 0, lastPosSaveMs: Number.MAX_SAFE_INTEGER });
  ACIdTEC().text = "";
  fltRec.curFltTrk = null;
  theMap().tilePass.tileCount = 0;
  setPref(Pref.autoRec, true);
  nextAddr = 1;
});

describe("the target tables", () => {
  // At the read, a is 10001 ms old and b exactly 10000; the comparison is `>`, so b stays.
  // getTfcTgts deletes a itself while walking the table.
  it("a target heard 10000 ms ago is returned; one heard 10001 ms ago leaves its table", () => {
    const a = tgt();
    const b = tgt();
    updTfcTgt(a, rcvrTgts, true);
    p.clock.advance(1);
    updTfcTgt(b, rcvrTgts, true);
    p.clock.advance(10000);
    expect(getTfcTgts()).toEqual([b]);
    expect([...rcvrTgts.values()]).toEqual([b]);
  });

  it("the simulator's table is the active one in simulator mode, and its targets do not vote", () => {
    fixes.simMode = 1;
    fixes.simFixes.push(new PosFix(47.5, -122.3, 3000, now()));
    const s = new TfcTgt(47.5, -122.3, 3000, 100, 0, 0, 0, "SIM1", true, false);
    updTfcTgt(s, simTgts, false);
    expect([getTfcTgts(), tgtKey(s), ACIdTEC().text]).toEqual([[s], "id:SIM1", ""]);
    // Receiver targets still vote, against the simulator's position, but start no recording.
    updTfcTgt(tgt({ id: "N1" }), rcvrTgts, true);
    // Simulator mode skips the freshness check, so N1 votes although devFixMs is 0; startFltTrk is
    // then held back by isSimMode.
    expect([ACIdTEC().text, startedRec()]).toEqual(["N1", false]);
  });

  // The first 1 + 999 targets fit, since makeRoom acts only at 1000. Adding late drops first,
  // which is 10001 ms old. For the next newcomer nothing is stale, so the smallest rxMs goes:
  // second and late share it, and the strict `<` picks the one inserted earlier.
  it("holds at most 1000 targets: stale ones go first, then the longest unheard", () => {
    const first = tgt();
    updTfcTgt(first, rcvrTgts, false);
    p.clock.advance(10001);
    for (let i = 0; i < 999; i++) updTfcTgt(tgt(), rcvrTgts, false);
    expect(rcvrTgts.size).toBe(1000);
    const late = tgt();
    updTfcTgt(late, rcvrTgts, false);
    expect([rcvrTgts.size, rcvrTgts.has(tgtKey(first))]).toEqual([1000, false]);
    const second = [...rcvrTgts.values()][0]!;
    p.clock.advance(1);
    updTfcTgt(tgt(), rcvrTgts, false);
    expect([rcvrTgts.size, rcvrTgts.has(tgtKey(second)), rcvrTgts.has(tgtKey(late))]).toEqual([1000, false, true]);
    // A newer report of a listed address makes no room.
    updTfcTgt(tgt({ addr: late.addr! }), rcvrTgts, false);
    expect(rcvrTgts.size).toBe(1000);
  });
});

describe("ownship detection", () => {
  // The limit applies to the sum of both differences: 0.0001 + 0.00009 = 0.00019 is below 0.0002
  // and votes, while 0.0001 + 0.0001 reaches it and does not.
  it("the target sitting on the own position becomes the aircraft ID; one beside it does not", () => {
    devFix();
    updTfcTgt(tgt({ id: "N825V   ", lat: 47.5 + 0.0001, lon: -122.3 - 0.00009 }), rcvrTgts, true);
    expect(ACIdTEC().text).toBe("N825V   ");
    ACIdTEC().text = "";
    updTfcTgt(tgt({ id: "N99     ", lat: 47.5 + 0.0001, lon: -122.3 - 0.0001 }), rcvrTgts, true);
    expect([ACIdTEC().text, ownVotes.size]).toEqual(["", 0]);
  });

  // At exactly 10000 ms a fix is already stale (`>=`), while a target of that age is still listed.
  it("votes nothing without a fresh own fix", () => {
    devFix();
    p.clock.advance(10000);
    updTfcTgt(tgt(), rcvrTgts, true);
    expect([ACIdTEC().text, ownVotes.size]).toEqual(["", 0]);
  });

  // 179.99995 and -179.99996 differ by -359.99991; adding 360 leaves 0.00009, which votes. The
  // second row subtracts 360 instead. In the third, 0.2 remains after the shift, far over the
  // limit.
  it.each([
    ["own east, target west", 179.99995, -179.99996, true],
    ["own west, target east", -179.99995, 179.99996, true],
    ["far apart across the line", 179.9, -179.9, false],
  ])("across the antimeridian: %s", (_name, ownLon, tgtLon, votes) => {
    devFix(10, ownLon);
    updTfcTgt(tgt({ id: "OWN", lat: 10, lon: tgtLon }), rcvrTgts, true);
    expect(ACIdTEC().text).toBe(votes ? "OWN" : "");
  });

  it("on equal votes the one voted for first wins; with an ID set, evaluations wait 15000 ms", () => {
    devFix();
    ACIdTEC().text = "TYPED";
    // Starts the 15000 ms wait now; an earlier evaluation would clear the votes being counted
    // here.
    tfcState.voteEvalMs = now();
    const a = tgt({ id: "AAA" });
    const b = tgt({ id: "BBB" });
    for (let i = 0; i < 5; i++) {
      updTfcTgt(tgt({ id: "BBB", addr: b.addr! }), rcvrTgts, true);
      updTfcTgt(tgt({ id: "AAA", addr: a.addr! }), rcvrTgts, true);
    }
    expect([ACIdTEC().text, ownVotes.get(tgtKey(b))?.votes]).toEqual(["TYPED", 5]);
    p.clock.advance(14999);
    // The first fix is 14999 ms old by now, and a stale one would end _detOwnship before it looks
    // at the wait.
    devFix();
    updTfcTgt(tgt({ id: "CCC", lat: 0 }), rcvrTgts, true);
    expect(ACIdTEC().text).toBe("TYPED");
    // At 15000 ms `now - 15000 < voteEvalMs` turns false. CCC, at latitude 0, gets no vote and
    // merely triggers the evaluation; BBB and AAA have five each, and the strict `>` keeps BBB,
    // the first in the map.
    p.clock.advance(1);
    devFix();
    updTfcTgt(tgt({ id: "CCC", lat: 0 }), rcvrTgts, true);
    expect([ACIdTEC().text, ownVotes.size, tfcState.voteEvalMs]).toEqual(["BBB", 0, now()]);
  });

  it("a blank call sign is voted for by its address, and a new ID starts a recording", () => {
    devFix();
    updTfcTgt(tgt({ id: "        " }), rcvrTgts, true);
    expect([ACIdTEC().text, startedRec()]).toEqual(["        ", true]);
  });

  it.each([
    ["setting 17 on, nothing recording", true, null, 0, true],
    ["setting 17 off", false, null, 0, false],
    ["a flight recording", true, { endMs: null }, 0, false],
    ["the last flight ended", true, { endMs: 5 }, 0, true],
    ["simulator mode", true, null, 2, false],
  ])("a replaced aircraft ID starts a recording: %s", (_name, pref, trk, sim, starts) => {
    setPref(Pref.autoRec, pref);
    fltRec.curFltTrk = trk ? Object.assign(new FlightTrack(), trk) : null;
    fixes.simMode = sim;
    // voteEvalMs is 0 after the reset, so the vote for NEW is evaluated at once although OLD is
    // set. The simulator fix below lets the target match in the simulator row too.
    devFix();
    fixes.simFixes.push(new PosFix(47.5, -122.3, 3000, now()));
    ACIdTEC().text = "OLD";
    updTfcTgt(tgt({ id: "NEW" }), rcvrTgts, true);
    expect([ACIdTEC().text, startedRec()]).toEqual(["NEW", starts]);
  });

  it("the same ID chosen again starts nothing", () => {
    devFix();
    ACIdTEC().text = "N825V";
    updTfcTgt(tgt({ id: "N825V" }), rcvrTgts, true);
    expect([ACIdTEC().text, startedRec(), tfcState.voteEvalMs]).toEqual(["N825V", false, now()]);
  });

  // The kept target and 99 newcomers fill the 100 places; each of the other 21 pushes out the
  // earliest key with one vote. The kept one is the oldest entry, so only its second vote saves
  // it.
  it("keeps votes for at most 100 targets, the least voted going first", () => {
    devFix();
    ACIdTEC().text = "TYPED";
    tfcState.voteEvalMs = now();
    const keep = tgt();
    updTfcTgt(keep, rcvrTgts, true);
    updTfcTgt(tgt({ addr: keep.addr! }), rcvrTgts, true);
    for (let i = 0; i < 120; i++) updTfcTgt(tgt(), rcvrTgts, true);
    expect([ownVotes.size, ownVotes.get(tgtKey(keep))?.votes]).toEqual([100, 2]);
  });
});

describe("the own aircraft's report", () => {
  it("is a fix only while no other source gave one in the last 10 s; its altitude is kept anyway", () => {
    ACIdTEC().text = "N825V   ";
    devFix(10, 10);
    updTfcTgt(tgt({ id: "N825V   ", alt: 4500 }), rcvrTgts, true);
    expect([fixes.devFixes.length, tfcState.ownIdAlt, tfcState.ownIdMs]).toEqual([1, 4500, now()]);
    // The fix at 10, 10 is now stale, so the second report passes noFreshOwnFix and goes to
    // updPos.
    p.clock.advance(10000);
    updTfcTgt(tgt({ id: "N825V   ", alt: 4600 }), rcvrTgts, true);
    expect(fixes.devFixes.map((f) => [f.lat, f.alt])).toEqual([
      [10, 3000],
      [47.5, 4600],
    ]);
  });

  it("a typed ID without the report's trailing blanks does not match", () => {
    ACIdTEC().text = "N825V";
    updTfcTgt(tgt({ id: "N825V   ", alt: 4500 }), rcvrTgts, true);
    expect([fixes.devFixes.length, tfcState.ownIdMs]).toEqual([0, 0]);
  });
});

// Limits are inclusive. Against a fix at 3000 the band is 3500 + 1500 = 5000 ft, so 8000 is
// inside; against the own report it is 3500 ft, so 6500 is. An unknown altitude on either side
// hides nothing.
describe("the altitude band", () => {
  it.each([
    ["fix altitude as reference: 3500 + 1500", "fix", 8000, false],
    ["fix altitude, just outside", "fix", 8001, true],
    ["own report as reference", "own", 6600, true],
    ["own report, inside", "own", 6500, false],
    ["no fresh own altitude", "none", 20000, false],
    ["unknown fix altitude", "fixNoAlt", 20000, false],
    ["unknown target altitude", "fix", null, false],
  ])("%s", (_name, ref, alt, hidden) => {
    tfcState.hideFarTfc = true;
    if (ref === "fix") devFix(47.5, -122.3, 3000);
    if (ref === "fixNoAlt") devFix(47.5, -122.3, null);
    if (ref === "own") {
      tfcState.ownIdAlt = 3000;
      tfcState.ownIdMs = now();
      // A fix at 9000 would put 6600 inside its 5000 ft band, so hiding that target proves the own
      // report takes precedence.
      devFix(47.5, -122.3, 9000);
    }
    const t = tgt({ alt: alt as number | null });
    updTfcTgt(t, rcvrTgts, false);
    // outBand is set inside getTfcTgts, so it must be read after that call; the array literal
    // evaluates left to right.
    expect([getTfcTgts().length, t.outBand]).toEqual(hidden ? [0, true] : [1, false]);
  });

  it("with the filter off, targets out of the band are listed and marked", () => {
    devFix(47.5, -122.3, 3000);
    const t = tgt({ alt: 9000 });
    updTfcTgt(t, rcvrTgts, false);
    expect([getTfcTgts(), t.outBand]).toEqual([[t], true]);
  });

  it.each([
    ["own report ignored when not asked for: no fix, so near", false, false, true],
    ["own report used", true, false, false],
    ["fresh fix replaces the own report when not asked for", false, true, true],
  ])("nearElev: %s", (_name, useOwnId, fresh, near) => {
    tfcState.ownIdAlt = 0;
    tfcState.ownIdMs = now();
    if (fresh) devFix(47.5, -122.3, 9000);
    expect(nearElev(9500, 100, useOwnId)).toBe(near);
  });

  // The 1500 ft slack is not added, and the fix time of 0 does no harm because nearElev checks no
  // age in this mode.
  it("in simulator mode the simulator's altitude is exact", () => {
    fixes.simMode = 1;
    fixes.simFixes.push(new PosFix(47.5, -122.3, 3000, 0));
    expect([nearElev(3100, 100, true), nearElev(3101, 100, true)]).toEqual([true, false]);
  });
});

describe("tap on traffic", () => {
  // 1000 px per degree: a target 0.029° north is 29 px away.
  const tap = new LatLon(47.5, -122.3);
  const shownAt = (dLat: number): TfcTgt => {
    const t = tgt({ lat: 47.5 + dLat });
    t.shown = true;
    updTfcTgt(t, rcvrTgts, false);
    return t;
  };
  // Along a meridian the distance grows with the latitude difference alone.
  const nmPerDeg = initBrgDist(new BrgDist(), tap, new LatLon(48.5, -122.3)).dist;

  it.each([
    [0, 0.0289, true],
    [0, 0.0291, false],
    [3, 0.0249, true],
    [3, 0.0251, false],
  ])("with %i chart tiles, a target %f° away is found: %s", (tiles, d, found) => {
    theMap().tilePass.tileCount = tiles;
    const t = shownAt(d);
    expect(tgtNearTap(tap, nmPerDeg, 1000) === t).toBe(found);
  });

  it("the nearest shown target wins; hidden ones are skipped", () => {
    const far = shownAt(0.01);
    const near = shownAt(0.005);
    const hiddenNearer = tgt({ lat: 47.501 });
    updTfcTgt(hiddenNearer, rcvrTgts, false);
    expect(tgtNearTap(tap, nmPerDeg, 1000)).toBe(near);
    near.shown = false;
    expect(tgtNearTap(tap, nmPerDeg, 1000)).toBe(far);
  });
});

describe("target texts", () => {
  // Up to 200 ft either way counts as the same altitude. Beyond that the difference is rounded to
  // hundreds: 3000 - 2750 = 250 gives 300.
  it.each([
    [2850, "same alt"],
    [2800, "same alt"],
    [2750, "300 blw"],
    [3260, "300 abv"],
    [3200, "same alt"],
    [1000, "2000 blw"],
  ])("own 3000 ft, target %i ft: %s", (alt, want) => {
    devFix(47.5, -122.3, 3000);
    expect(relAltTxt(tgt({ alt }))).toBe(want);
  });

  it.each([
    ["on the ground", { airborne: false }, true],
    ["unknown target altitude", { alt: null }, true],
    ["unknown own altitude", {}, false],
    ["no position at all", {}, null],
  ])("no relative altitude: %s", (_name, o, ownAlt) => {
    if (ownAlt === true) devFix(47.5, -122.3, 3000);
    if (ownAlt === false) devFix(47.5, -122.3, null);
    expect(relAltTxt(tgt(o as TgtOpts))).toBeNull();
  });

  const twoTurbofan = new FAAMdl(2, 4, "B737");
  // Category 7 needs no model, and higher ones get no icon. Category 6 goes by engine count alone.
  // Three engines take the same branch as two, hence the kingair2 for a three-engine turboprop.
  it.each<[number, FAAMdl | null, string | null]>([
    [6, new FAAMdl(2, 2, "F15"), "len_f15"],
    [6, new FAAMdl(1, 0, "P51"), "len_spitfire"],
    [3, twoTurbofan, "len_737"],
    [2, twoTurbofan, "len_crj900"],
    [7, null, "len_heli3"],
    [9, new FAAMdl(1, 0), null],
    [1, null, null],
    [5, new FAAMdl(4, 4), "len_747"],
    [1, new FAAMdl(1, 0), "len_cessna5b"],
    [1, new FAAMdl(1, 1), "len_crj900"],
    [1, new FAAMdl(3, 1), "len_kingair2"],
  ])("icon of category %i", (cat, model, icon) => {
    expect(tgtIcon(tgt({ cat }), model)).toBe(icon);
  });

  it("a two-engine model of an odd engine type has no icon and is logged", () => {
    expect(tgtIcon(tgt({ cat: 1 }), new FAAMdl(2, 7, "XYZ"))).toBeNull();
    expect(p.printed).toContain("ERROR: no icon for 2-eng airplane [XYZ] engtp=7");
  });

  // The last four rows have no text: no model, zero engines, engine type 8 past the end of
  // ENGINE_NAMES, and category 8, whose model is ignored.
  it.each<[number, FAAMdl | null, string]>([
    [7, null, "Rotorcraft"],
    [9, null, "Glider"],
    [10, null, "Lighter-than-air"],
    [12, null, "Ultralight"],
    [14, null, "UAS"],
    [1, new FAAMdl(2, 1), "2-Turboprop"],
    [6, new FAAMdl(1, 7), "1-Electric"],
    [1, null, ""],
    [1, new FAAMdl(0, 1), ""],
    [1, new FAAMdl(1, 8), ""],
    [8, new FAAMdl(1, 1), ""],
  ])("kind of category %i", (cat, model, want) => {
    expect(tgtKindTxt(tgt({ cat }), model)).toBe(want);
  });

  // These words differ from tgtKindTxt: 12 is a glider here but an ultralight there, and 10 has
  // none. Categories 0 to 6 return the call sign, blanks included.
  it.each([
    [0, "N5  "],
    [6, "N5  "],
    [7, "Heli"],
    [9, "Glider"],
    [11, "Glider"],
    [12, "Glider"],
    [14, "UAS"],
    [19, "PT OBS"],
    [10, ""],
  ])("short kind of category %i", (cat, want) => {
    expect(shortKind(tgt({ cat, id: "N5  " }))).toBe(want);
  });
});
