// The currency table's rules that need no view: column widths by screen width, section names,
// abbreviations, the texts of a row and an item's status from its dates.
import { type CcyItem, daysBetween, DtOpt, fmtDateTime, type QDateTime } from "../core";

export interface CcyCols {
  /** w1..w5: name, status, then the three columns the section's type shares out. */
  w: [number, number, number, number, number];
  longNames: boolean;
}

const COL_CANDIDATES = [160, 120, 30, 30, 100];

/** The five widths for a screen W px wide; a column that does not fit gets 0. */
export function ccyColWdts(scrW: number): CcyCols {
  let s = 25;
  const w: number[] = [];
  for (const c of COL_CANDIDATES) {
    s += c;
    if (s < scrW) w.push(c);
  }
  while (w.length < 5) w.push(0);
  let longNames = false;
  if (scrW - s > 50) {
    w[0]! += 50;
    longNames = true;
    s += 50;
  }
  if (scrW - s > 70) w[4]! += 70;
  return { w: w as CcyCols["w"], longNames };
}

/** Full section names (type character first) to the names narrow screens show. */
const SHORT_NAMES: Readonly<Record<string, string>> = {
  "0Certificates / Medical / Flight Review": "Certificates",
  "1Passenger Carrying": "Pax Carrying",
  "1Night Passenger Carrying": "Pax Night",
  "1Tailwheel Currency": "Tailwheel",
  "2Instrument Currency": "Instrument",
  "0 PIC Currency": "PIC Ccy",
  "2NVG Passenger Carrying": "NVG Pax",
  "2NVG PIC Currency": "NVG PIC",
  "0Custom Currency": "Custom",
};

/** The section's type: its first character as a digit, else 0. */
export function ccySectTp(name: string): number {
  const c = name.charAt(0);
  return c >= "0" && c <= "9" ? Number(c) : 0;
}

export function ccySectNm(name: string, longNames: boolean): string {
  const shown = name.slice(1);
  const short = SHORT_NAMES[name];
  if ((!longNames || shown.length > 25) && short !== undefined) return short;
  return shown;
}

export const ccyAbbr: Readonly<Record<string, string>> = {
  "Course Interception/Tracking": "Intcpt/Trk",
  "Instrument Proficiency Check": "IPC",
};

/** A cell's text: its abbreviation when it is one of the keys, else without "Type Rating". */
export function ccyCellTxt(text: string): string {
  return Object.hasOwn(ccyAbbr, text) ? ccyAbbr[text]! : text.replaceAll("Type Rating", " ");
}

export interface CcyRowTxts {
  cert: boolean;
  name: string;
  detail: string;
}

/** The name and detail texts of a row, by the markers in the item's texts. */
export function ccyRowTxts(r: Pick<CcyItem, "text1" | "text2">): CcyRowTxts {
  const name = r.text1;
  const detail = r.text2;
  const cert = name.startsWith("<C>") && name.indexOf("|") >= 5;
  if (cert) {
    const p = name.slice(3).split("|");
    const p0 = p[0] ?? "";
    return { cert, name: p[1] ?? "", detail: p0.slice(0, 2) + " " + p0.slice(2) + detail.replaceAll("Issued", "") };
  }
  const dsc = detail.indexOf("^DSC^");
  if (dsc >= 0) {
    const rest = detail.slice(dsc + 5);
    const end = rest.indexOf("^DSC^");
    return { cert, name, detail: end < 0 ? rest : rest.slice(0, end) };
  }
  if (name.includes("Medical") && detail.trim() !== "") {
    let cls = "";
    if (detail.startsWith("first-")) cls = " (1st)";
    else if (detail.startsWith("second-")) cls = " (2nd)";
    else if (detail.startsWith("third-")) cls = " (3rd)";
    return { cert, name: "Medical" + cls, detail: detail.split(" / ")[1] ?? "" };
  }
  return { cert, name, detail };
}

export interface CcyStatus {
  /** 0 current, 1 expiring soon, 2 expired, -1 none (a certificate without expiry). */
  code: number;
  text: string;
}

/** Status from expiry E, start S, today N (local) and the certificate marker; whole calendar days. */
export function ccyStat(exp: QDateTime | null, start: QDateTime | null, now: QDateTime, cert: boolean): CcyStatus {
  let win = 30;
  if (exp && start) win = Math.min(60, Math.max(4, Math.floor(daysBetween(start, exp) / 4)));
  if (!exp) return cert ? { code: -1, text: "" } : { code: 2, text: "Expired" };
  const d = daysBetween(now, exp);
  const code = d < 0 ? 2 : d < win ? 1 : 0;
  return { code, text: code === 2 ? "Expired" : fmtDateTime(exp, DtOpt.date) };
}
