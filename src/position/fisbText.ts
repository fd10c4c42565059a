// The generic text product (413): METARs and SPECIs, TAFs, PIREPs and winds aloft. Each record is
// sorted by the report words it holds; station weather and PIREPs go to the weather side, winds
// into the winds store.
import { nowMs } from "../core";
import { stripK } from "../navdata";
import { FisbProd } from "./fisbProd";
import { logADSB } from "./adsbLog";
import { cleanDLAC } from "./dlac";
import { readDlacText } from "./fisbTextRead";
import { textSvc } from "./textSvc";
import { adsbWind } from "./windsAloft";

/** Shorter cleaned PIREPs hold no report worth parsing. */
const MIN_PIREP_LEN = 30;
/** The report word and its blank that open a PIREP or winds text. */
const WORD_LEN = 6;

const isBlankAt = (t: string, i: number): boolean => t[i] === " ";
const hasBlank = (id: string): boolean => id.includes(" ");

/** The station of "METAR KSFO ..." or "SPECI SFO ...": the word is five letters and a blank. */
function metarStn(text: string): string | null {
  if (!isBlankAt(text, 5)) return null;
  const id = isBlankAt(text, 10) ? text.slice(6, 10) : isBlankAt(text, 9) ? text.slice(6, 9) : null;
  return id === null || hasBlank(id) ? null : id;
}

/** The station of "TAF KSFO ..." or "TAF.AMD KSFO ...": the word is 3 to 8 characters. */
function tafStn(text: string): string | null {
  const s = text.indexOf(" ", 3);
  if (s < 3 || s > 8) return null;
  const id = isBlankAt(text, s + 5)
    ? text.slice(s + 1, s + 5)
    : isBlankAt(text, s + 4)
      ? text.slice(s + 1, s + 4)
      : null;
  return id === null || hasBlank(id) ? null : id;
}

class TextProd extends FisbProd {
  procuat(msg: Uint8Array, off: number, len: number, _id: number, live: boolean): string | null {
    try {
      return this.procText(readDlacText(msg, off, len), live);
    } catch (e) {
      // Reports come from anyone on the receiver port; none may take the uplink walk down.
      logADSB("procuat: " + (e instanceof Error ? e.message : String(e)));
      return null;
    }
  }

  private procText(text: string, live: boolean): string | null {
    const now = nowMs();
    if (!live) logADSB("procuat: text [" + text + "]");
    if (text.includes("SPECI") || text.includes("METAR")) {
      const id = metarStn(text);
      if (id !== null) textSvc().setStnWxFisb(stripK(id), text, null);
      return null;
    }
    if (text.includes("TAF")) {
      const raw = tafStn(text);
      if (raw === null) return null;
      const id = stripK(raw);
      if (!live) logADSB("procuat: TAF " + id + " [" + text + "]");
      textSvc().setStnWxFisb(id, null, text);
      return null;
    }
    if (text.includes("PIREP")) {
      const c = cleanDLAC(text, true);
      if (c.length > MIN_PIREP_LEN) textSvc().addPirep(c.slice(WORD_LEN), now);
      return null;
    }
    if (text.includes("WINDS")) {
      let c = cleanDLAC(text, true).slice(WORD_LEN);
      const ft = c.indexOf("FT");
      if (ft > 0) c = c.slice(0, ft) + "\n" + c.slice(ft);
      adsbWind(c, now);
      return null;
    }
    return "TEXT";
  }
}

/** The decoder of product 413. */
export function newTextProd(): FisbProd {
  return new TextProd();
}
