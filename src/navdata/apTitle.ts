// An airport's region code and its markup title, shared by popups, the plate viewer and the
// route screens. Names come from the nav data and are escaped before they enter markup.
import { getScrW } from "../core";
import { escMarkup } from "../ui";
import { apCtry } from "./apZone";
import { type APDef, apId, apName } from "./navPts";

const US_PREFIX = "US/";

/** The region code of the airport's country record; with `strip` a leading "US/" goes (leaving the state). */
export function apRgn(ap: APDef, strip = true): string | null {
  const code = apCtry(ap)?.code;
  if (!code) return null;
  return strip && code.startsWith(US_PREFIX) ? code.slice(US_PREFIX.length) : code;
}

/** True for a region code of a US state ("US/" and the state). */
export function isUSRgn(ap: APDef): boolean {
  return apCtry(ap)?.code.startsWith(US_PREFIX) ?? false;
}

/** The airport's title as markup: its name (cut on narrow screens), its identifier, and optionally its elevation. */
export function apTitle(ap: APDef, withElev: boolean): string {
  const name = (apName(ap) ?? "").toUpperCase().replaceAll("INTL", "");
  const w = getScrW();
  let out: string;
  if (w >= 500 || name.length < 14) {
    out = "<qh1>" + escMarkup(name) + "</qh1>";
  } else {
    const n = w <= 320 ? 13 : 13 + Math.trunc(((w - 320) * 7) / 180);
    out = "<f16><b>" + escMarkup(name.slice(0, n)) + "..</b></f16>";
  }
  out += "  " + escMarkup(apId(ap) ?? "");
  if (withElev) out += "  <i>Elv " + ap.elev + "</i>";
  return out;
}
