// Files a winds-aloft bulletin of the web service into the winds store. A bulletin holds one or
// more sections, each opened by a "VALID" line and its own "FT" header of altitudes.
import { ddhhmmToDt, tokenize } from "../core";
import { _prsWindAlts, _prsWindLn, getWindFcst } from "../position";
import type { WindFcst } from "../core";

const VALID_TIME_AT = 6;
const STN_ID = /^[A-Z0-9]{3,4}$/;
/** Direction and speed, with the temperature signed below 24000 ft and unsigned above. */
const WIND_GRP = /^\d{4}(?:[+-]\d{2}|\d{2})?$/;

/**
 * A station ID and wind groups. The reply may join several bulletins, so the headers of the next
 * one ("000", "FBUS37 KWNO 151359", "DATA BASED ON ...") follow the last station of a section.
 */
function isStnLine(line: string): boolean {
  const w = tokenize(line);
  return w.length >= 2 && STN_ID.test(w[0]!) && w.slice(1).every((g) => WIND_GRP.test(g));
}

/**
 * Each "VALID" line starts a section afresh: its stations are filed under its own time and read
 * against its own header, never the section before's. An "FT" line is always a header, and lines
 * that are not station lines are bulletin text.
 */
export function fileWindsBulletin(text: string): void {
  let fcst: WindFcst | null = null;
  let alts: number[] | null = null;
  for (const line of text.split("\n")) {
    if (line.startsWith("VALID")) {
      fcst = null;
      alts = null;
      let i = VALID_TIME_AT;
      while (line[i] === " ") i++;
      const dt = ddhhmmToDt(line, i, true);
      if (dt) fcst = getWindFcst(dt.ms);
    } else if (!fcst) {
      // Lines before the first readable "VALID" line belong to no forecast.
    } else if (line.startsWith("FT")) {
      const a = _prsWindAlts(line);
      if (a.length > 0) alts = a;
    } else if (alts && isStnLine(line)) {
      _prsWindLn(line, fcst, null, alts);
    }
  }
}
