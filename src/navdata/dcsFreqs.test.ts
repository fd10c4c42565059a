/*
 * Checks the parsing side of the supplement from white space upward: trimming and word splitting,
 * the frequency test, then the line feeders and phone scanners built on them. A case that collects
 * anything starts with its own DCSFreqs, because the collector carries an open name or value from
 * one call to the next. Results are read back from its entries and phones, while fmtCommLine is
 * also checked for the markup it returns.
 */
import { describe, expect, it } from "vitest";
import {
  addCDPhones,
  addWxSrcs,
  DCSFreqs,
  dcsWords,
  fmtCommLine,
  isDCSWs,
  isFreq,
  PhoneScan,
  phoneOwner,
  scanPhones,
  trimDCS,
} from "./dcsFreqs";

const entries = (f: DCSFreqs) => f.entries.map((e) => [e.name, e.value, e.count]);
const phones = (f: DCSFreqs) => f.phones.map((p) => [p.name, p.number]);

describe("white space", () => {
  it.each([
    [" ", true],
    ["\t", true],
    ["\u000b", true],
    ["\u0085", true],
    ["\u00a0", true],
    ["\u1680", true],
    ["\u180e", true],
    ["\u2000", true],
    ["\u200a", true],
    ["\u2028", true],
    ["\u202f", true],
    ["\u205f", true],
    ["\u3000", true],
    ["\ufeff", true],
    ["\u200b", false],
    ["x", false],
    ["\u2013", false],
  ])("%j is white space: %s", (ch, ws) => {
    expect(isDCSWs(ch)).toBe(ws);
  });

  it("trims and splits at the two characters JavaScript's own trimming keeps", () => {
    expect(trimDCS("\u0085\u180e GND \u0085")).toBe("GND");
    // dcsWords trims before it splits. Without that the leading U+180E would give an empty first
    // word, and the blank text below would give empty strings instead of no words.
    expect(dcsWords("\u180eGND\u0085CON\u00a0 121.8\u0085")).toEqual(["GND", "CON", "121.8"]);
    expect(dcsWords(" \u0085 ")).toEqual([]);
  });
});

describe("isFreq", () => {
  it.each([
    ["118.3", true],
    ["122.95", true],
    ["121.725", true],
    ["122.8T", true],
    ["135.075R", true],
    ["1183", false],
    ["118.32.1", false],
    ["118.", false],
    ["118.3.", false],
    ["11.83", false],
    ["A18.3", false],
    ["118.3456X", false],
  ])("%s: %s", (t, want) => {
    // The dot must be the fourth character, so 11.83 fails. The last character may be anything but
    // a dot, which lets 122.8T through, and 118.3456X fails on its nine characters.
    expect(isFreq(t)).toBe(want);
  });
});

describe("fmtCommLine", () => {
  it("marks the head line's name, keeps two blanks after the heading and makes one entry", () => {
    const f = new DCSFreqs();
    const out = fmtCommLine("\n\n<qh2>COMMUNICATIONS</qh2> CTAF/UNICOM 122.725", f);
    expect(out).toBe("\n\n<qh2>COMMUNICATIONS</qh2>  <qh3>CTAF/UNICOM</qh3> 122.725");
    expect(entries(f)).toEqual([["CTAF/UNICOM", "<b>122.725</b>", 1]]);
  });

  it.each([
    [
      "GND CON 121.8 CLNC DEL 118.2",
      [
        ["GND CON", "<b>121.8</b>", 1],
        ["CLNC DEL", "<b>118.2</b>", 1],
      ],
    ],
    ["APP/DEP CON 119.2 (1400–0600Z‡)", [["APP/DEP CON", "<b>119.2</b> (1400–0600Z‡)", 1]]],
    ["TWR 118.3 120.95 Rwy 16", [["TWR", "<b>118.3</b> <b>120.95</b> Rwy 16", 2]]],
    [
      "CLNC DEL 128.0 PDC",
      [
        ["CLNC DEL", "<b>128.0</b>", 1],
        ["PDC", "\u2713", 0],
      ],
    ],
    ["ATIS  118.05", [["ATIS", "<b>118.05</b>", 1]]],
    ["(NAME IN PARENS) 122.1", []],
  ])("%j gives its entries", (line, want) => {
    const f = new DCSFreqs();
    // PDC as the last token is entered as a name, which closes CLNC DEL, and then gets a check
    // mark with count 0. Words inside parentheses count as values, so the last row reaches the
    // line's end with a value but no name, and nothing is pushed.
    fmtCommLine(line, f);
    expect(entries(f)).toEqual(want);
  });

  it("a name inside parentheses stays a value of the entry before it, which the line's end closes", () => {
    const f = new DCSFreqs();
    expect(fmtCommLine("RCO 122.2 (SEATTLE RADIO)", f)).toBe("<qh3>RCO</qh3> 122.2 (SEATTLE RADIO)");
    expect(entries(f)).toEqual([["RCO", "<b>122.2</b> (SEATTLE RADIO)", 1]]);
  });

  it("a name ending a line runs on into the next line's name with one blank", () => {
    const f = new DCSFreqs();
    expect(fmtCommLine("SEATTLE APP/DEP ", f)).toBe("<qh3>SEATTLE</qh3> <qh3>APP/DEP</qh3>");
    // The blank ending the previous line left no last token, so its closing empty token followed a
    // name and closed nothing. CON therefore joins the name still open.
    fmtCommLine("CON 119.2", f);
    expect(entries(f)).toEqual([["SEATTLE APP/DEP CON", "<b>119.2</b>", 1]]);
  });

  it("the head alone on its line feeds nothing", () => {
    const f = new DCSFreqs();
    expect(fmtCommLine("\n\n<qh2>COMMUNICATIONS</qh2>", f)).toBe("\n\n<qh2>COMMUNICATIONS</qh2>");
    fmtCommLine("CTAF 122.8", f);
    expect(entries(f)).toEqual([["CTAF", "<b>122.8</b>", 1]]);
  });
});

describe("weather sources and phones", () => {
  it("gives the ASOS entry and its phone written with an area code in parentheses", () => {
    const f = new DCSFreqs();
    addWxSrcs("ASOS 135.075 (425) 555-1234.", f);
    // addWxSrcs leaves its last pair open, so this empty name token is what pushes the ASOS entry.
    // CTAF then only opens a name and, having no value, does not become an entry.
    f.add("", true);
    f.add("CTAF", true);
    expect(entries(f)).toEqual([["ASOS", "<b>135.075</b>", 1]]);
    expect(phones(f)).toEqual([["ASOS", "4255551234"]]);
  });

  it.each([
    ["AWOS–3 118.525 (206) 555–0199", [["AWOS–3", "2065550199"]]],
    ["ASOS 135.075 555-1234.", []],
    ["ASOS 135.075 (425) 555-12345.", []],
    ["LAWRS. 206–555–0100", [["WX", "2065550100"]]],
  ])("%j gives the phones %j", (line, want) => {
    const f = new DCSFreqs();
    addWxSrcs(line, f);
    expect(phones(f)).toEqual(want);
  });

  it.each([
    ["For CD ctc Norcal App at 916-366-4080.", [["NORCAL APP", "9163664080"]]],
    ["For CD ctc  Seattle\u0085Apch  at 253–555–0142", [["SEATTLE APCH", "2535550142"]]],
    ["For CD call 916-366-4080.", [["CD PHONE", "9163664080"]]],
    ["CTC AT 916-366-4080", [["CD PHONE", "9163664080"]]],
    [
      "For CD ctc Norcal App at 916-366-4080, when clsd ctc Oakland Center at 510-745-3380.",
      [
        ["NORCAL APP", "9163664080"],
        ["OAKLAND CENTER", "5107453380"],
      ],
    ],
  ])("the clearance text %j gives %j", (text, want) => {
    const f = new DCSFreqs();
    // Once a number is recorded, the owner search restarts at its end. The second phone sees only
    // the text from ", when clsd" on and so gets OAKLAND CENTER instead of NORCAL APP.
    addCDPhones(" " + text, f);
    expect(phones(f)).toEqual(want);
  });

  it.each([
    ["(425) 555-1234", ["4255551234"]],
    ["425–555–1234 and 2065550100", ["4255551234", "2065550100"]],
    ["555-1234", []],
    ["1-425-555-1234", []],
    ["(425)5551234x", ["4255551234"]],
  ])("scanPhones of %j", (text, want) => {
    // An open parenthesis keeps the area code's digits across the blank after it; without one, a
    // blank drops an unfinished run. The leading 1 makes eleven digits, so that number is rejected
    // whole.
    expect(scanPhones(new PhoneScan(), text, null)).toEqual(want);
  });

  it.each([
    ["FOR CD CTC NORCAL APP AT 91", "NORCAL APP"],
    ["ctc x at", ""],
    ["CTC NORCAL", ""],
    ["NORCAL APP AT", ""],
    ["CTCNORCAL APPAT", ""],
  ])("phoneOwner of %j is %j", (text, want) => {
    // The 91 in the first row is what remains of a number like 916-366-4080 when the scan cuts the
    // text ten characters before its end. In "ctc x at" the AT starts at 6, short of the 7
    // required after CTC, and CTCNORCAL APPAT lacks the two blanks around the name.
    expect(phoneOwner(text)).toBe(want);
  });
});
