// The frequencies and phone numbers a chart supplement yields while it is formatted: named entries
// from COMMUNICATIONS, weather sources and their phones, and clearance-delivery phones.
import type { VNode } from "preact";
import { escMarkup, fmtTxtWgt, mkTxt } from "../ui";

/** White space of the supplement: JavaScript's \s and the two characters trimming also drops. */
const WS_RE = /[\s\u0085\u180e]/;
const WS_RUNS = /[\s\u0085\u180e]+/;
const EDGE_WS = /^[\s\u0085\u180e]+|[\s\u0085\u180e]+$/g;

export function isDCSWs(ch: string): boolean {
  return ch.length === 1 && WS_RE.test(ch);
}

/** The text without white space at either end. */
export function trimDCS(text: string): string {
  return text.replace(EDGE_WS, "");
}

/** The white-space-separated words of the text; none for a blank text. */
export function dcsWords(text: string): string[] {
  const t = trimDCS(text);
  return t === "" ? [] : t.split(WS_RUNS);
}

const isDigit = (c: number): boolean => c >= 48 && c <= 57;

/** One named frequency entry; the value is markup with each frequency in bold. */
export class FreqEnt {
  constructor(
    public name: string,
    public value: string,
    public count: number,
    public ctafToo = false,
  ) {}

  /** The name as shown: a tower that is also the CTAF and a name marked "®" get their circled letter. */
  label(): string {
    if (this.ctafToo) return this.name + " \u24b8";
    if (this.name.startsWith("\u00ae")) return this.name.slice(1) + " \u24c7";
    return this.name;
  }

  lblWgt(): VNode {
    return mkTxt(this.label());
  }

  /** The value cell: a phone as a link (plain text when it is no 10-digit number), one frequency larger. */
  valWgt(isPhone: boolean): VNode {
    const v = this.value;
    if (isPhone) return isPhoneNum(v) ? fmtTxtWgt("<a><u>" + fmtPhone(v) + "</u></a>") : mkTxt(v);
    if (v.length <= 14 && v.startsWith("<b>") && !v.includes(" ")) return fmtTxtWgt("<f16>" + v + "</f16>");
    const wrapped = v.lastIndexOf("(") === 0 && v.indexOf(")") === v.length - 1;
    return fmtTxtWgt(wrapped ? v.slice(1, -1) : v);
  }
}

const PHONE_RE = /^\d{10}$/;

/** True for exactly 10 digits: a number the table can dial. */
export function isPhoneNum(num: string): boolean {
  return PHONE_RE.test(num);
}

/** 2065550123 as 206-555-0123; anything but 10 digits comes back as it was, escaped for markup. */
export function fmtPhone(num: string): string {
  if (!isPhoneNum(num)) return escMarkup(num);
  return num.slice(0, 3) + "-" + num.slice(3, 6) + "-" + num.slice(6);
}

/** A phone number (exactly 10 digits) and whom it reaches. */
export class PhoneEnt {
  constructor(
    readonly name: string,
    readonly number: string,
  ) {}
}

export class DCSFreqs {
  entries: FreqEnt[] = [];
  name = "";
  value = "";
  count = 0;
  lastWasName = true;
  phones: PhoneEnt[] = [];

  init(): void {
    this.entries = [];
    this.name = "";
    this.value = "";
    this.count = 0;
    this.lastWasName = true;
    this.phones = [];
  }

  /**
   * One token of a name or of a value. A name after a value closes the entry being built. An empty
   * token changes neither text, so a line's closing call leaves an open name as it was.
   */
  add(token: string, isName: boolean): void {
    if (isName && !this.lastWasName && this.name !== "" && this.value !== "") {
      this.entries.push(new FreqEnt(this.name, this.value, this.count));
      this.name = "";
      this.value = "";
      this.count = 0;
    }
    if (token !== "") {
      if (isName) this.name = this.name === "" ? token : this.name + " " + token;
      else {
        if (this.value !== "") this.value += " ";
        if (isFreq(token)) {
          this.count++;
          this.value += "<b>" + token + "</b>";
        } else this.value += token;
      }
    }
    this.lastWasName = isName;
  }
}

/** True for 118.3, 122.95, 121.725 or 122.8T: 5 to 8 characters, "." fourth, digits elsewhere but a last non-"." mark. */
export function isFreq(token: string): boolean {
  const n = token.length;
  if (n < 5 || n > 8 || token[3] !== ".") return false;
  for (let i = 0; i < n; i++) {
    if (i === 3) continue;
    if (i === n - 1) {
      if (token[i] === ".") return false;
    } else if (!isDigit(token.charCodeAt(i))) return false;
  }
  return true;
}

const HEAD_END = "</qh2>";

/** The markup of a COMMUNICATIONS line, its names as headings; its tokens go to the collector. */
export function fmtCommLine(line: string, freqs: DCSFreqs): string {
  let L = line;
  let out = "";
  const h = L.indexOf(HEAD_END + " ");
  if (h >= 1) {
    out = L.slice(0, h + HEAD_END.length) + "  ";
    L = L.slice(h + HEAD_END.length + 1);
  } else if (L.endsWith(HEAD_END)) {
    // The head alone on its line: its own tags are no frequency text.
    return L;
  }
  const n = L.length;
  let start = 0;
  let nameMode = true;
  let inParen = false;
  for (let j = 0; j < n; j++) {
    const ch = L[j]!;
    if (isDCSWs(ch)) {
      if (j > 0 && isDCSWs(L[j - 1]!)) {
        start++;
        continue;
      }
      const token = L.slice(start, j);
      const isName = nameMode && !inParen;
      freqs.add(token, isName);
      out += isName && token !== "" ? "<qh3>" + token + "</qh3>" : token;
      if (j !== n - 1) out += " ";
      nameMode = true;
      start = j + 1;
    } else if (ch === "(") inParen = true;
    else if (ch === ")") {
      inParen = false;
      nameMode = false;
    } else {
      const c = ch.charCodeAt(0);
      if (isDigit(c) || (c >= 97 && c <= 122)) nameMode = false;
    }
  }
  if (start < n) {
    const last = L.slice(start);
    if (last === "PDC") {
      freqs.add("PDC", true);
      freqs.add("\u2713", false);
    } else freqs.add(last, false);
    out += last;
  }
  freqs.add("", true);
  return out;
}

/** Feeds a WEATHER DATA SOURCES line: ASOS/AWOS frequencies and the phones after them. */
export function addWxSrcs(line: string, freqs: DCSFreqs): void {
  let cur = "WX";
  for (const t of dcsWords(line)) {
    if (t.startsWith("ASOS") || t.startsWith("AWOS")) cur = t;
    else if (isFreq(t)) {
      freqs.add(cur, true);
      freqs.add(t, false);
    }
  }
  for (const num of scanPhones(new PhoneScan(), line, null)) freqs.phones.push(new PhoneEnt(cur, num));
}

/** The state of one phone number scan. */
export class PhoneScan {
  numbers: string[] = [];
  owners: string[] | null = null;
  digits = "";
  position = 0;
  ownerStart = 0;
  inParen = false;

  init(): void {
    this.numbers = [];
    this.owners = null;
    this.digits = "";
    this.position = 0;
    this.ownerStart = 0;
    this.inParen = false;
  }

  rec(text: string): void {
    this.numbers.push(this.digits);
    this.owners?.push(phoneOwner(text.slice(this.ownerStart, Math.max(this.ownerStart, this.position - 10))));
    this.digits = "";
    this.ownerStart = this.position;
    this.inParen = false;
  }
}

/** The 10-digit numbers of the text; with an owner list, the facility named before each too. */
export function scanPhones(scan: PhoneScan, text: string, owners: string[] | null): string[] {
  scan.init();
  scan.owners = owners;
  for (; scan.position < text.length; scan.position++) {
    const ch = text[scan.position]!;
    if (isDigit(ch.charCodeAt(0))) scan.digits += ch;
    else if (ch === "-" || ch === "\u2013" || ch === ")") continue;
    else if (ch === "(") {
      scan.inParen = true;
      scan.digits = "";
    } else if (isDCSWs(ch)) {
      if (scan.digits.length === 10) scan.rec(text);
      else if (!scan.inParen) scan.digits = "";
    } else {
      if (scan.digits.length === 10) scan.rec(text);
      scan.digits = "";
      scan.inParen = false;
    }
  }
  if (scan.digits.length === 10) scan.rec(text);
  return scan.numbers;
}

/** The facility between the last "CTC" and the last "AT" before a number, or "" when there is none. */
export function phoneOwner(text: string): string {
  const u = text.toUpperCase();
  const a = u.lastIndexOf("CTC");
  const b = u.lastIndexOf("AT");
  if (a < 0 || b < a + 7) return "";
  const t = u.slice(a + 3, b);
  if (t.length - trimDCS(t).length < 2) return "";
  return dcsWords(t).join(" ");
}

/** Adds the phones of the gathered clearance-delivery text, named after their facility or "CD PHONE". */
export function addCDPhones(text: string, freqs: DCSFreqs): void {
  const owners: string[] = [];
  const nums = scanPhones(new PhoneScan(), text, owners);
  nums.forEach((num, k) => {
    const owner = owners[k] ?? "";
    freqs.phones.push(new PhoneEnt(trimDCS(owner) === "" ? "CD PHONE" : owner, num));
  });
}
