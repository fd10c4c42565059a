import * as geomagnetism from "geomagnetism";
import { beforeEach, describe, expect, it } from "vitest";
import { loadRows, wptRow } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { fillTasks, geo, LatLon, MapPt, runTask } from "../core";
import { fixes, PosFix } from "../position";
import { mkSrchPt } from "../map";
import type { MemoryPlatform } from "../platform";
import { getMagVar } from "./magVar";
import { APDef, NavaidDef, WptDef } from "./navDb";

const AT_MS = Date.UTC(2026, 11, 1);
const LAT = 40;
const wmm = (lat: number, lon: number) => geomagnetism.model(new Date(AT_MS)).point([lat, lon]).decl;
const varAt = (lat: number, lon: number) => getMagVar(new LatLon(lat, lon), mkSrchPt(new LatLon(lat, lon)), AT_MS);

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
});

describe("getMagVar between two waypoints", () => {
  beforeEach(async () => {
    // 3.0 and 4.2 degrees, in units of 0.3.
    await loadRows(p, { wpts: [wptRow("WESTA", -100.2, LAT, 10), wptRow("EASTB", -100.0, LAT, 14)] });
  });

  it("follows the line through both inside their longitudes", () => {
    expect(varAt(LAT, -100.1)).toBeCloseTo(3.6, 9);
    expect(varAt(LAT, -100.15)).toBeCloseTo(3.3, 9);
    expect(varAt(LAT, -100.0)).toBeCloseTo(4.2, 9);
  });

  it("takes the model's value where the line would run past both waypoints' values", () => {
    const got = varAt(LAT, -99.9);
    expect(got).not.toBeCloseTo(4.8, 3);
    expect(got).toBeCloseTo(wmm(LAT, -99.9), 9);
  });

  it("reads the query longitude from the position, the waypoints from the probe", () => {
    const probe = mkSrchPt(new LatLon(LAT, -100.1));
    expect(getMagVar(new LatLon(LAT, -100.05), probe, AT_MS)).toBeCloseTo(3.9, 9);
    expect(getMagVar(null, probe, AT_MS)).toBeCloseTo(3.6, 9);
  });
});

describe("getMagVar from one waypoint or none", () => {
  it("keeps the line across the 180th meridian", async () => {
    await loadRows(p, { wpts: [wptRow("WESTA", 179.9, 0, 10), wptRow("EASTB", -179.9, 0, 20)] });
    expect(varAt(0, 180)).toBeCloseTo(4.5, 9);
    expect(varAt(0, -180)).toBeCloseTo(4.5, 9);
  });

  it.each([
    ["0.3 degree from the nearest waypoint", [wptRow("ALONE", 10, 50.3, 20)]],
    ["with no waypoints at all", []],
  ])("takes the model's value, never 0, %s", async (_k, wpts) => {
    await loadRows(p, { wpts });
    const got = varAt(50, 10);
    expect(got).not.toBe(0);
    expect(got).toBeCloseTo(wmm(50, 10), 9);
  });

  it.each([
    ["119 units", 119, 35.7],
    ["-119 units", -119, -35.7],
    ["120 units, which count as 0", 120, 0],
    ["-120 units", -120, 0],
  ])("a lone near waypoint with %s gives its own value", async (_k, units, deg) => {
    await loadRows(p, { wpts: [wptRow("ALONE", 10, 50.1, units)] });
    expect(varAt(50, 10)).toBeCloseTo(deg, 9);
  });

  it("a waypoint counting 0 still anchors the line", async () => {
    await loadRows(p, { wpts: [wptRow("WESTA", -100.2, LAT, 120), wptRow("EASTB", -100.0, LAT, 10)] });
    expect(varAt(LAT, -100.1)).toBeCloseTo(1.5, 9);
  });
});

describe("magVar per kind", () => {
  it.each([
    [119, 35.7],
    [-5, -1.5],
    [120, 0],
    [-128, 0],
  ])("a waypoint storing %i units answers %d degrees", (units, deg) => {
    const w = Object.assign(new WptDef(0, 0), { magVar03: units });
    expect(w.magVar()).toBeCloseTo(deg, 9);
  });

  it.each([
    [-145, -14.5],
    [153, 15.3],
  ])("a navaid storing %i tenths in its packed word's high half answers %d", (tenths, deg) => {
    const n = Object.assign(new NavaidDef(0, 0), { packed: ((tenths & 0xffff) << 16) | 0x1234 });
    expect(n.magVar()).toBeCloseTo(deg, 9);
  });

  it("an airport answers the variation at its own place", async () => {
    await loadRows(p, { wpts: [wptRow("WESTA", -100.2, LAT, 10), wptRow("EASTB", -100.0, LAT, 14)] });
    const ap = new APDef(-100_100_000, LAT * 1e6);
    expect(ap.magVar()).toBeCloseTo(3.6, 9);
    const plain = new MapPt(-100_150_000, LAT * 1e6);
    expect(plain.magVar()).toBeCloseTo(3.3, 9);
  });
});

describe('the "MAGVAR" run', () => {
  beforeEach(() => {
    fixes.devFixes = [];
    fixes.simFixes = [];
    fixes.simMode = 0;
    geo.curMagVar = null;
    fillTasks();
  });

  it("keeps the variation at a real own position, and none for the stand-in", async () => {
    await loadRows(p, { wpts: [wptRow("WESTA", -100.2, LAT, 10), wptRow("EASTB", -100.0, LAT, 14)] });
    runTask("MAGVAR");
    expect(geo.curMagVar).toBeNull();
    fixes.devFixes.push(new PosFix(LAT, -100.1, 5000, p.clock.now));
    runTask("MAGVAR");
    expect(geo.curMagVar).toBeCloseTo(3.6, 9);
  });
});
