/*
 * Checks the advisory stores and their upkeep against a fixed NOW: filing NOTAMs and their keys,
 * the purge with its two caps, and the expiry of SIGMETs, AIRMETs and CWAs. Each test fills the
 * lists, runs purgeNotamWx or expSAC with a time passed in, and reads the same lists back. The
 * stores, the key counter and the purge count are module state, so the run counts and ages
 * expected here hold only because they are reset before each test.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { ListSorted, WindFcst, WindKey } from "../core";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  addNotamKey,
  allNotamKeys,
  airmetSet,
  artccGrp,
  cwaSet,
  mapNotamGrp,
  NOTAM_CAP,
  NOTAM_KEY_CAP,
  navComGrp,
  notamCatGrps,
  notamLocGrp,
  notamLocGrps,
  resetAdvStores,
  sacSet,
  setWindPurgeSrc,
  sigmetSet,
  tfrGrp,
  uasGrp,
} from "./advStores";
import { Notam, notamKey, SACAdv } from "./areaAdv";
import { expSAC, purgeNotamWx } from "./wxExpiry";

const MIN = 60000;
const HOUR = 3600000;
const NOW = Date.UTC(2026, 11, 27, 12, 0);

/**
 * Files a NOTAM under its key and in its location group, which owns it. With onMap the map group
 * refers to the same object too, but the caps do not count that group as an owner.
 */
function take(loc: string, no: string, to: number | null, onMap = false): Notam {
  const n = new Notam(no, loc, "DOM", "TEXT", "N", NOW - 24 * HOUR, to);
  n.catKey = 3;
  addNotamKey(notamKey(n));
  notamLocGrp(loc).notams.getOrAdd(n);
  if (onMap) mapNotamGrp().notams.getOrAdd(n);
  return n;
}

beforeEach(() => {
  useMemPlatform();
  resetAdvStores();
  // With no forecast list and an empty clear, a purge skips the winds unless a test sets its own
  // source.
  setWindPurgeSrc(
    () => null,
    () => {},
  );
});

describe("advisory stores", () => {
  it("holds the five category groups in order and the kinds' sets by number", () => {
    expect(notamCatGrps()).toEqual([tfrGrp(), uasGrp(), navComGrp(), artccGrp(), mapNotamGrp()]);
    // toEqual compares contents, and empty groups look alike; the Set goes by identity and proves
    // five separate groups.
    expect(new Set(notamCatGrps()).size).toBe(5);
    expect([sacSet(2), sacSet(3), sacSet(4), sacSet(1)]).toEqual([sigmetSet(), airmetSet(), cwaSet(), null]);
    expect(notamLocGrp("KDEN")).toBe(notamLocGrp("KDEN"));
    expect(notamLocGrps().items.map((g) => g.name)).toEqual(["KDEN"]);
  });

  it("takes a NOTAM key once per run", () => {
    expect(addNotamKey("KDEN.1/1")).toBe(true);
    expect(addNotamKey("KDEN.1/1")).toBe(false);
  });
});

describe("hourly purge", () => {
  it("removes NOTAMs ended over 30 min ago from every group but keeps their keys and groups", () => {
    const recent = take("KDEN", "1/1", NOW - 10 * MIN, true);
    // The limit is 30 minutes after the end: 31 minutes ago goes, 10 minutes ago stays, and a null
    // end never expires.
    const old = take("KDEN", "1/2", NOW - 31 * MIN, true);
    const lone = take("KBJC", "2/1", NOW - 31 * MIN);
    const open = take("KBJC", "2/2", null);
    const tfr = new Notam("3/1", "ZDV", "FDC", "TFR", "N", NOW - HOUR, NOW - 2 * HOUR);
    tfrGrp().notams.getOrAdd(tfr);
    purgeNotamWx(NOW);
    expect(notamLocGrp("KDEN").notams.items).toEqual([recent]);
    expect(mapNotamGrp().notams.items).toEqual([recent]);
    expect(notamLocGrp("KBJC").notams.items).toEqual([open]);
    expect(tfrGrp().notams.length).toBe(0);
    expect(notamLocGrps().length).toBe(2);
    // Keys outlive their NOTAMs, so a purged one that arrives again is refused instead of coming
    // back.
    for (const n of [old, lone]) expect(addNotamKey(notamKey(n))).toBe(false);
  });

  it("drops winds-aloft forecasts over 12 h old and clears the seen-set every 12th run", () => {
    const fcsts = new ListSorted<WindFcst>("WindFcst");
    // The cut is strict: a forecast exactly 12 h old stays, the one of 13 h goes.
    for (const age of [13 * HOUR, 12 * HOUR, 11 * HOUR, 0]) fcsts.getOrAdd(new WindFcst(new WindKey(NOW - age)));
    let clears = 0;
    setWindPurgeSrc(
      () => fcsts,
      () => clears++,
    );
    purgeNotamWx(NOW);
    expect(fcsts.items.map((f) => NOW - f.key.key)).toEqual([12 * HOUR, 11 * HOUR, 0]);
    expect(clears).toBe(1);
    // The counter is tested before it is raised. The purge above was run 0 and cleared; these are
    // runs 1 to 24, of which 12 and 24 clear again, making 3.
    for (let i = 1; i <= 24; i++) purgeNotamWx(NOW);
    expect(clears).toBe(3);
  });

  it("caps the stored NOTAMs, oldest taken in first", () => {
    // Taken in first but sorted last: the cap goes by age, not by list place.
    const first = take("ZZZZ", "9/9", null);
    const grp = notamLocGrp("KAAA");
    // With the one in ZZZZ this makes NOTAM_CAP + 1 stored, so exactly one has to go: the one with
    // the lowest seq.
    for (let i = 0; i < NOTAM_CAP; i++) {
      const n = new Notam(String(i).padStart(6, "0"), "KAAA", "DOM", "T", "N", NOW, null);
      n.catKey = 3;
      grp.notams.getOrAdd(n);
    }
    const second = grp.notams.items[0]!;
    purgeNotamWx(NOW);
    expect(notamLocGrp("ZZZZ").notams.length).toBe(0);
    expect(grp.notams.length).toBe(NOTAM_CAP);
    expect(grp.notams.items[0]).toBe(second);
    expect(addNotamKey(notamKey(first))).toBe(false);
  });

  it("caps the keys of NOTAMs no longer stored, oldest first", () => {
    const held = take("KEEP", "1", null);
    // Together with the held key this is one too many. The held key is the oldest but belongs to a
    // stored NOTAM, so the oldest free one, K000000, goes instead.
    for (let i = 0; i < NOTAM_KEY_CAP; i++) addNotamKey("K" + String(i).padStart(6, "0"));
    expect(allNotamKeys().length).toBe(NOTAM_KEY_CAP + 1);
    purgeNotamWx(NOW);
    expect(allNotamKeys().length).toBe(NOTAM_KEY_CAP);
    expect(addNotamKey(notamKey(held))).toBe(false);
    expect(addNotamKey("K000001")).toBe(false);
    expect(addNotamKey("K000000")).toBe(true);
  });
});

describe("SIGMET, AIRMET and CWA expiry", () => {
  function sac(text: string, to: number | null, receivedAgo: number | null): SACAdv {
    const a = new SACAdv();
    a.setText(text);
    a.from = to === null ? null : NOW - HOUR;
    a.to = to;
    a.received = receivedAgo === null ? null : NOW - receivedAgo;
    return a;
  }

  it("drops ended advisories and those received longer ago than their kind's limit", () => {
    const keep = (l: ListSorted<SACAdv>): string[] => l.items.map((a) => a.text ?? "");
    // SIGMETs have 4 h from reception: exactly 4 h stays, one millisecond more goes. An end that
    // has passed drops one even if it was received just now.
    for (const a of [
      sac("S ended", NOW - MIN, 0),
      sac("S old", null, 4 * HOUR + 1),
      sac("S 4h", null, 4 * HOUR),
      sac("S far end", NOW + 7 * HOUR, 0),
      sac("S never received", null, null),
    ])
      sigmetSet().getOrAdd(a);
    // AIRMETs have 6 h and CWAs 2 h, so each pair lies on both sides of its own limit.
    for (const a of [sac("A 5h", null, 5 * HOUR), sac("A 7h", null, 7 * HOUR)]) airmetSet().getOrAdd(a);
    for (const a of [sac("C 1h", null, HOUR), sac("C 3h", null, 3 * HOUR)]) cwaSet().getOrAdd(a);
    expSAC(NOW);
    expect(keep(sigmetSet())).toEqual(["S 4h", "S far end", "S never received"]);
    expect(keep(airmetSet())).toEqual(["A 5h"]);
    expect(keep(cwaSet())).toEqual(["C 1h"]);
    // The far end now lies a minute back and "S 4h" is over 11 h old. An advisory with neither an
    // end nor a reception time meets no condition and stays.
    expSAC(NOW + 7 * HOUR + MIN);
    expect(keep(sigmetSet())).toEqual(["S never received"]);
  });
});
