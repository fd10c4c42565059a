// The chart supplement formatter: an airport's or navaid's directory lines turned into the app's
// markup, with headings for sections, runways and radio aids. Each line is escaped first, so the
// formatter's own tag searches meet only the tags it added itself.
import { escMarkup } from "../ui";
import { addCDPhones, addWxSrcs, type DCSFreqs, dcsWords, fmtCommLine, isDCSWs } from "./dcsFreqs";

/** One radio aid of a supplement: its class mark such as "(L)" and the rest of its line. */
export class NavRef {
  constructor(
    readonly mark: string,
    readonly rest: string,
  ) {}
}

export class NavRefs {
  refs: NavRef[] | null = null;
  /** Keeps the class mark of a radio aid's name, from its first "(" to its last ")". */
  add(name: string, rest: string): void {
    const p = name.indexOf("(");
    const q = name.lastIndexOf(")");
    if (p >= 0 && q - p >= 2) (this.refs ??= []).push(new NavRef(name.slice(p, q + 1), rest));
  }
  /** The class mark of the first radio aid whose line mentions the identifier. */
  find(id: string): string | null {
    if (!id) return null;
    for (const r of this.refs ?? []) if (r.rest.includes(id)) return r.mark;
    return null;
  }
}

/** The section heads in the order a line is tried against them. */
export const DCS_HEADS: readonly string[] = [
  "RUNWAY DECLARED DISTANCE INFORMATION",
  "ARRESTING GEAR/SYSTEM",
  "SERVICE:",
  "NOISE:",
  "AIRPORT REMARKS:",
  "AIRPORT MANAGER:",
  "WEATHER DATA SOURCES:",
  "COMMUNICATIONS:",
  "CLEARANCE DELIVERY PHONE:",
  "AIRSPACE:",
  "RADIO AIDS TO NAVIGATION:",
  "COMM/NAV/WEATHER REMARKS:",
  "LAND AND HOLD\u2013SHORT OPERATIONS",
  "VOR TEST FACILITY",
  "MILITARY REMARKS:",
  "SEAPLANE REMARKS:",
];

const SEC_DECLARED = 0;
const SEC_SERVICE = 2;
const SEC_REMARKS = 4;
const SEC_WX = 6;
const SEC_COMM = 7;
const SEC_CD = 8;
const SEC_NAVAIDS = 10;
const SEC_LAHSO = 12;

const EN_DASH = "\u2013";
const INDENT_TAGS = ["fpidt0", "fpidt1", "fpidt2"] as const;
const SERVICE_MARKS = new Set(["FUEL", "OX", "LGT", "MILITARY\u2014FUEL", "JASU", "FLUID", "OIL", "TRAN"]);
const NAVAID_KINDS_IN_NAME = ["VOR", "DME", "ILS", "NDB", "RCO"];

/** The file's lines: split at CR, LF or CR LF, empty lines kept. */
export function splitDCSLines(text: string): string[] {
  return text.split(/\r\n|\r|\n/);
}

function headOf(line: string): number {
  for (let i = 0; i < DCS_HEADS.length; i++) if (line.startsWith(DCS_HEADS[i]!)) return i;
  return -1;
}

/** The airport's supplement as markup, feeding the frequencies and radio-aid marks; null for no lines. */
export function fmtDCSAp(lines: readonly string[] | null, freqs: DCSFreqs, navRefs: NavRefs): string | null {
  if (!lines || lines.length === 0) return null;
  let sect = -1;
  let indent = 0;
  let remarks = "";
  let cdText = "";
  let out = "";
  for (let i = 0; i < lines.length; i++) {
    let L = escMarkup(lines[i]);
    if (i === 0) {
      const p = L.indexOf("(");
      if (p >= 4) {
        L = "\n<qh1>" + L.slice(0, p) + "</qh1> " + L.slice(p);
        indent = 0;
      }
    } else {
      const h = headOf(L);
      if (h >= 0) {
        const head = DCS_HEADS[h]!;
        const name = head.endsWith(":") ? head.slice(0, -1) : head;
        L = "\n\n<qh2>" + name + "</qh2>" + L.slice(head.length);
        sect = h;
        indent = 0;
      } else {
        const c = L.indexOf(":");
        if (sect !== SEC_LAHSO && L.startsWith("RWY ")) {
          const d = L.indexOf(EN_DASH);
          if (d >= 4 && d <= 11) {
            if (c >= 7 && c <= 17) {
              L = "\n\n<qh2>" + L.slice(0, c) + "</qh2> " + L.slice(c + 1);
              indent = 0;
            }
          } else if (c >= 4 && c <= 9) {
            L = "<qh3>" + L.slice(0, c) + "</qh3> " + L.slice(c + 1);
            indent = sect === SEC_DECLARED ? 0 : 2;
          }
        } else if ((L.startsWith("HELIP") || L.startsWith("WATERWAY")) && c >= 1 && c <= 19) {
          L = "<qh2>" + L.slice(0, c) + "</qh2> " + L.slice(c + 1);
          indent = 0;
        }
      }
      if (sect === SEC_SERVICE) L = fmtService(L);
      else if (sect === SEC_WX) addWxSrcs(L, freqs);
      else if (sect === SEC_COMM) L = fmtCommLine(L, freqs);
      else if (sect === SEC_CD) cdText += " " + L;
      else if (sect === SEC_NAVAIDS) L = fmtNavAidLine(L, navRefs);
    }
    const tag = INDENT_TAGS[indent]!;
    L = fixDCSChars(L);
    if (sect === SEC_REMARKS) {
      remarks += L;
      continue;
    }
    if (remarks !== "") {
      out += "<fpidt1>" + remarks + "</fpidt1>";
      remarks = "";
    }
    if (sect === SEC_LAHSO) L = fmtLahso(L);
    out += "<" + tag + ">" + L + "</" + tag + ">";
  }
  if (remarks !== "") out += "<fpidt1>" + remarks + "</fpidt1>";
  addCDPhones(cdText, freqs);
  freqs.add("", true);
  return out;
}

/** A SERVICE line with its service kinds (FUEL, OX, ...) as headings. */
export function fmtService(line: string): string {
  const c = line.indexOf("</qh2>");
  let out = c >= 1 ? line.slice(0, c + 7) : "";
  const rest = c >= 1 ? line.slice(c + 7) : line;
  for (const t of dcsWords(rest)) {
    if (out !== "") out += " ";
    out += SERVICE_MARKS.has(t) ? "<qh3>" + t + "</qh3>" : t;
  }
  return out;
}

/** A land-and-hold-short line: the head shortened, the table header renamed, each row's runway as a heading. */
export function fmtLahso(line: string): string {
  if (line.includes(DCS_HEADS[SEC_LAHSO]!)) return line.replaceAll(EN_DASH, " ").replaceAll("OPERATIONS", "OPS");
  if (line.startsWith("LDG RWY")) return "Ldg Rwy \u2022 Hold Short of \u2022 Ldg Dist";
  const t = dcsWords(line);
  if (t.length < 4) return line;
  return "<qh3>" + t[0] + " " + t[1] + "</qh3> \u2022 " + t.slice(2, -1).join(" ") + " \u2022 " + t[t.length - 1];
}

/** "‡" gets the ";" the directory's footnote mark reads with, and "•" room on both sides. */
export function fixDCSChars(line: string): string {
  if (!line.includes("\u2021") && !line.includes("\u2022")) return line;
  return line.replaceAll("\u2021", "\u2021;").replaceAll("\u2022", " \u2022 ");
}

const isDigitAt = (s: string, k: number): boolean => {
  const c = s.charCodeAt(k);
  return c >= 48 && c <= 57;
};
const isLatinAt = (s: string, k: number): boolean => {
  const c = s.charCodeAt(k) | 0x20;
  return c >= 97 && c <= 122;
};

/** A radio-aid line: unusable sectors indented, a navaid's name as a heading and its class mark kept. */
export function fmtNavAidLine(line: string, navRefs: NavRefs): string {
  let degs = 0;
  let digits = 0;
  let countOn = true;
  let b = -1;
  let a = -1;
  for (let k = 0; k < line.length && (countOn || a < 0); k++) {
    if (countOn) {
      if (k >= 16 || isLatinAt(line, k)) countOn = false;
      else if (line[k] === "\u00ba") degs++;
      else if (isDigitAt(line, k)) digits++;
    }
    if (a < 0) {
      if (isDCSWs(line[k]!)) b = k;
      else if (b >= 0 && isDigitAt(line, k)) a = k;
    }
  }
  if (degs === 2 && digits === 6 && isDigitAt(line, 0) && line[3] === "\u00ba") return "<fpidt2>" + line + "</fpidt2>";
  if (b >= 1 && a > b) {
    const name = line.slice(0, b);
    if (NAVAID_KINDS_IN_NAME.some((k) => name.includes(k))) {
      const rest = line.slice(b);
      navRefs.add(name, rest);
      return "\n<qh3>" + name + "</qh3>" + rest;
    }
  }
  return line;
}

/** A navaid's own supplement as markup: its first line headed by the name, the rest as radio-aid lines. */
export function fmtDCSNav(lines: readonly string[] | null, navRefs: NavRefs): string {
  if (!lines || lines.length === 0) return "";
  let out = "";
  for (let i = 0; i < lines.length; i++) {
    let L = escMarkup(lines[i]);
    let tag = "fpidt2";
    if (i === 0) {
      tag = "fpidt0";
      let w = -1;
      for (let k = 0; k < L.length; k++) {
        if (isDCSWs(L[k]!)) w = k;
        else if (isDigitAt(L, k)) {
          if (w >= 3) L = "<qh1>" + L.slice(0, w) + "</qh1> " + L.slice(w);
          break;
        }
      }
    } else L = fmtNavAidLine(L, navRefs);
    L = fixDCSChars(L);
    out += "<" + tag + ">" + L + "</" + tag + ">";
  }
  return out;
}
