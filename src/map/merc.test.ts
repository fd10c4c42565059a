/*
 * Checks the northing, its inverse and its table form against one another and against proj4 as an
 * outside reference. The reference gives metres, which divided by the equatorial radius become
 * radians, the unit of mercY. The error sweeps keep the worst value over all sampled latitudes, so
 * a single bad latitude fails them.
 */
import proj4 from "proj4";
import { describe, expect, it } from "vitest";
import { invMercY, mercY, mercYFast, NORTHING_PX } from "./merc";

const WGS84_A = 6378137;
const toMerc = proj4("EPSG:4326", "+proj=merc +lon_0=0 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs");

describe("the ellipsoidal Mercator northing", () => {
  it("agrees with an ellipsoidal Mercator (EPSG:3395) from pole to pole of the map", () => {
    for (let lat = -85; lat <= 85; lat += 0.5) {
      const [, y] = toMerc.forward([10, lat]);
      expect(mercY(lat)).toBeCloseTo(y! / WGS84_A, 9);
    }
  });

  it("inverts within 5e-6 degree with its two steps, exactly at the equator", () => {
    let worst = 0;
    for (let lat = -85; lat <= 85; lat += 0.01) {
      const err = invMercY(mercY(lat) * NORTHING_PX) - lat;
      worst = Math.max(worst, Math.abs(err));
    }
    expect(worst).toBeLessThan(5e-6);
    // A northing of 0 gives t = 1, and HALF_PI - 2 * atan(1) is 0, which both steps leave
    // unchanged.
    expect(invMercY(0)).toBe(0);
    expect(invMercY(mercY(45) * NORTHING_PX) - 45).toBeCloseTo(-2.2e-6, 6);
  });

  it.each([90, 89, 85.06, -90])("clamps %s degrees to the map's edge rather than running off to infinity", (lat) => {
    expect(mercY(lat)).toBe(mercY(Math.sign(lat) * 85.05));
    expect(Number.isFinite(mercY(lat))).toBe(true);
  });

  it("has a table form within a hundredth of a view pixel everywhere on the map", () => {
    let worst = 0;
    // The step of 0.00173 is no multiple of the table's 0.005, so samples also land between
    // entries, where the interpolation error shows.
    for (let lat = -86; lat <= 86; lat += 0.00173) worst = Math.max(worst, Math.abs(mercYFast(lat) - mercY(lat)));
    expect(worst * NORTHING_PX).toBeLessThan(0.01);
  });
});
