// Decoding one report line: the FAA PIREP form (a header, then "/OV" and slash-separated
// elements) and the AIREP form ("ARP ", then blank-separated words).
import { ddhhmmToMs, logDbg, logNotice, prs2Dig, prsInt, prsLatLon, tokenize } from "../core";
import { ptFromFAAStr } from "./pirepPlace";
import { initPirep, isFresh, Pirep, seenRpts } from "./pireps";

const DAY_MS = 86_400_000;
const HOUR_MS = 3_600_000;

/**
 * Seven characters are "TM " and four more. Whether those are digits is left to tmToMs.
 */
export const isTmPart = (el: string): boolean => el.length >= 7 && el.startsWith("TM ");

/**
 * Only the start is anchored, so text after the four digits, as in 1530Z, is accepted.
 */
const fourDigits = (t: string): boolean => /^\d{4}/.test(t);

/** The time of an "HHMM" or "TM HHMM" element: today (UTC), or yesterday when that is over an hour ahead. */
export function tmToMs(el: string, now: number): number | null {
  const t = isTmPart(el) ? el.slice(3) : el;
  if (t.length < 4 || !fourDigits(t)) return null;
  const hour = prs2Dig(t, 0);
  const minute = prs2Dig(t, 2);
  if (hour > 23 || minute > 59) return null;
  let ms = Math.floor(now / DAY_MS) * DAY_MS + hour * HOUR_MS + minute * 60_000;
  // The hour of tolerance allows for a sender's clock running ahead; anything further ahead must
  // be from the day before.
  if (ms - now > HOUR_MS) ms -= DAY_MS;
  return ms;
}

/** Drops a remark that is only the report's source code (Z, two letters, F, D), else keeps it whole. */
export function _rmkFilter(el: string): string {
  if (el.length < 7 || !el.startsWith("RM")) return el;
  const words = tokenize(el.slice(2));
  if (words.length < 1 || words.length > 2) return el;
  const w = words[0]!;
  if (w.length < 5 || w[0] !== "Z" || w[3] !== "F" || w[4] !== "D") return el;
  // Matches "RM ZDVFD" and "RM ZDVFD 2". The empty result tells prsPirep to leave the element out.
  if (w.length === 5 && (words.length === 1 || prsInt(words[1]) > 0)) return "";
  if ((w.length === 7 || w.length === 8) && w[6]! >= "0" && w[6]! <= "9") return "";
  return el;
}

/** The time check shared by both forms; null (with its log line) when the report is to be dropped. */
function checkedTime(time: number | null, text: string, now: number): number | null {
  // An unreadable time is worth a notice, but old reports are expected and get only a debug line.
  if (time === null) {
    logNotice("pirep: couldn't parse TS for [" + text + "]");
    return null;
  }
  if (!isFresh(time, now)) {
    logDbg("pirep: ignoring: too old");
    return null;
  }
  return time;
}

/**
 * Works on an upper-case copy, while log lines show the text as received. A null result means the
 * report is dropped, either as a repeat or because a part of it failed a check.
 */
export function prsPirep(text: string, now: number): Pirep | null {
  let t = text.toUpperCase();
  let n = t.indexOf("/OV");
  // Text that begins with /OV has no header in front of it, so that mark is removed and the next
  // /OV is taken as the start of the body.
  if (n === 0 && t.length > 34) {
    t = t.slice(3).trim();
    n = t.indexOf("/OV");
  }
  // Also catches a missing /OV, where n is -1. Six characters are the least a header such as "DEN
  // UA" takes.
  if (n < 6 || t.length < n + 28) {
    if (!t.includes("NO MATCHING")) logNotice("prsPirep: invalid len [" + text + "]");
    return null;
  }
  const hdr = tokenize(t.slice(0, n));
  let hdrTime: number | null = null;
  let station: string;
  let type: string;
  // The four words are a leading word, day and time, station and type, as in PIREP 151520 DEN UUA.
  if (hdr.length === 4) {
    hdrTime = ddhhmmToMs(hdr[1]!, 0, false, now);
    [station, type] = [hdr[2]!, hdr[3]!];
  } else if (hdr.length === 2) {
    [station, type] = [hdr[0]!, hdr[1]!];
  } else {
    logNotice("prsPirep: invalid part1 [" + text + "]");
    return null;
  }
  const body = t.slice(n + 4);
  // The web and FIS-B give the same report different headers; station, type and body are the report.
  const key = station + " " + type + " " + body;
  const urgent = type === "UUA";
  if (seenRpts.has(key)) return null;
  // The key is stored before the time, place and level are checked, so a report refused below is
  // not tried again while its key is remembered.
  seenRpts.set(key, now);

  const els = body.split("/");
  if (els.length < 5) return null;
  let loc = els[0]!.trim();
  let tmEl = els[1]!.trim();
  let next = 2;
  if (!isTmPart(tmEl)) {
    loc = (els[0]! + els[1]!).trim();
    tmEl = els[2]!.trim();
    next = 3;
  }
  if (loc.length >= 6 && (loc.startsWith("OV ") || loc.startsWith("/OV"))) loc = loc.slice(3).trim();

  // A time from the header wins because it includes the day; the TM element is used when there is
  // none.
  const time = checkedTime(hdrTime ?? tmToMs(tmEl, now), text, now);
  if (time === null) return null;
  const pos = ptFromFAAStr(loc, station, text);
  if (!pos) {
    logNotice("couldn't parse pirep loc [" + text + "]");
    return null;
  }

  const lvlEl = (els[next] ?? "").trim();
  if (lvlEl.length < 3) return null;
  let level: number | null = null;
  let lvlTxt: string | null = lvlEl;
  if (lvlEl[0] === "F" && lvlEl[1] === "L") {
    const rest = lvlEl.slice(2);
    const v = prsInt(rest);
    // FL080 gives level 80 and no text; FLUNKN gives no number, so UNKN is kept as text. Level and
    // text are never both set.
    if (v >= 1) [level, lvlTxt] = [v, null];
    else lvlTxt = rest;
  }
  let tpEl = (els[next + 1] ?? "").trim();
  if (tpEl.length < 4) return null;
  if (tpEl.startsWith("TP ")) tpEl = tpEl.slice(3);

  // The zero coordinates are replaced by initPirep, which sets the point from pos.
  const p = initPirep(new Pirep(0, 0), false, pos, time, urgent, tpEl, level, "");
  p.lvlTxt = lvlTxt;
  let rmk = "";
  for (let i = next + 2; i < els.length; i++) {
    const r = _rmkFilter(els[i]!.trim());
    if (r === "") continue;
    // Splitting on "/" also cut the remarks apart, so the slash is put back between the elements
    // kept.
    rmk = rmk === "" ? r : rmk + "/" + r;
  }
  if (rmk.startsWith("RM ")) rmk = rmk.slice(3);
  p.rmk = rmk;
  return p;
}

export function prsAirep(text: string, now: number): Pirep | null {
  const w = tokenize(text, false, true);
  // Nine words cover the longest layout: with a two-word position the wind is word 7 and the
  // remarks start at word 8. The indexing below relies on this.
  if (w.length < 9) {
    logNotice("prsAirep: not enough words: [" + text + "]");
    return null;
  }
  const flightId = w[1]!;
  let posTxt: string;
  let next: number;
  if (w[2]!.endsWith("N") && w[3]!.endsWith("W")) [posTxt, next] = [w[2]! + w[3]!, 4];
  else if (w[2]!.endsWith("W") && w[2]!.length >= 10) [posTxt, next] = [w[2]!, 3];
  else {
    logNotice("prsAirep: couldn't find coords: [" + text + "]");
    return null;
  }
  const pos = prsLatLon(posTxt);
  if (!pos) {
    logNotice("prsAirep: couldn't parse pos [" + posTxt + "]");
    return null;
  }
  const time = checkedTime(tmToMs(w[next]!, now), text, now);
  if (time === null) return null;

  const lvlWord = w[next + 1]!;
  let lv = lvlWord;
  // F350, FL350 and 350 all come out as 350.
  if (lv.startsWith("F")) lv = lv.slice(1);
  if (lv.startsWith("L")) lv = lv.slice(1);
  const level = prsInt(lv);
  if (level <= 0) {
    logNotice("prsAirep: invalid alt [" + lvlWord + "] in [" + text + "]");
    return null;
  }

  let tw = w[next + 2]!;
  let neg = tw.startsWith("M");
  if (neg) tw = tw.slice(1);
  let temp = prsInt(tw);
  // Up in the flight levels air is always below freezing; the sign is often left out.
  if (level > 239) neg = true;
  if (temp > 100) temp = Math.trunc(temp / 10);

  const windWord = w[next + 3]!;
  const parts = windWord.split("/");
  let windDir: number | null = null;
  let windSpd: number | null = null;
  if (parts.length === 2 && parts[0]!.length === 3 && parts[1] !== "") {
    windDir = prsInt(parts[0]);
    windSpd = prsInt(parts[1]);
  } else logNotice("prsAirep: unexpected winds [" + windWord + "]");

  const p = initPirep(new Pirep(0, 0), true, pos, time, false, flightId, level, w.slice(next + 4).join(" "));
  p.windDir = windDir;
  p.windSpd = windSpd;
  // The test for 0 avoids a negative zero.
  p.temp = neg && temp !== 0 ? -temp : temp;
  return p;
}
