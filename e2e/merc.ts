// The map's frame computed independently of the app, for pixel checks: an ellipsoidal Mercator
// (EPSG:3395) from proj4, at 1000 view pixels per degree of longitude.
import proj4 from "proj4";

const toMerc = proj4("EPSG:4326", "+proj=merc +lon_0=0 +k=1 +x_0=0 +y_0=0 +datum=WGS84 +units=m +no_defs");
/** View pixels per radian of northing, as the map draws: 1000 per degree of longitude. */
export const K = (1000 * 180) / Math.PI;
/** Northing in radians. */
export const northing = (lat: number): number => toMerc.forward([0, lat])[1]! / 6378137;
