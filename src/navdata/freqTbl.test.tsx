// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { DCSFreqs, FreqEnt, fmtPhone, PhoneEnt } from "./dcsFreqs";
import { addFreqTbl, freqSummary } from "./freqTbl";

/**
 * Puts the frequency in bold as DCSFreqs.add does, because folding compares these value strings
 * with their tags included.
 */
const f = (name: string, freq: string, count = 1): FreqEnt => new FreqEnt(name, "<b>" + freq + "</b>", count);
const shown = (list: FreqEnt[]): string[] => list.map((e) => e.label() + " " + e.value);

describe("frequency summary", () => {
  it("orders by kind, keeps others last in their order, and files APP/DEP CON under DEP CON", () => {
    const got = freqSummary([
      f("UNICOM", "122.95"),
      f("FUEL", "130.0"),
      f("SEATTLE APP/DEP CON", "119.2"),
      f("GND CON", "121.7"),
      f("ATIS", "118.05"),
      f("EMERG", "121.5"),
      f("APP CON", "120.1"),
    ]);
    // The first kind found in the name decides the group. SEATTLE APP/DEP CON already contains DEP
    // CON, which stands before APP/DEP CON in FREQ_KINDS. FUEL and EMERG contain no kind, so they
    // follow in input order.
    expect(got.map((e) => e.name)).toEqual([
      "ATIS",
      "GND CON",
      "APP CON",
      "SEATTLE APP/DEP CON",
      "UNICOM",
      "FUEL",
      "EMERG",
    ]);
  });

  it("folds a CTAF on the only tower's frequency into that tower", () => {
    const twr = f("TOWER", "118.7");
    const got = freqSummary([f("CTAF", "118.7"), twr]);
    expect(shown(got)).toEqual(["TOWER \u24b8 <b>118.7</b>"]);
    // The flag is set on the entry passed in, not on a copy, so it outlives the summary.
    expect(twr.ctafToo).toBe(true);
  });

  it.each([
    ["two towers", [f("TOWER", "118.7"), f("TOWER", "118.7"), f("CTAF", "118.7")], ["TOWER", "TOWER", "CTAF"]],
    [
      "a tower on two frequencies",
      [new FreqEnt("TOWER", "<b>118.7</b> <b>119.9</b>", 2), f("CTAF", "118.7")],
      ["TOWER", "CTAF"],
    ],
    ["a tower on another frequency", [f("TOWER", "119.9"), f("CTAF", "118.7")], ["TOWER", "CTAF"]],
    ["two CTAF entries", [f("TOWER", "118.7"), f("CTAF", "118.7"), f("CTAF", "122.8")], ["TOWER", "CTAF", "CTAF"]],
  ])("keeps the CTAF with %s", (_what, entries, want) => {
    // Folding needs a single tower entry, a single CTAF entry, a tower count of 1 and the CTAF's
    // value inside the tower's. Each row breaks one of these conditions.
    const got = freqSummary(entries);
    expect(got.map((e) => e.label())).toEqual(want);
  });

  it("leaves out an AWOS heard on the only ATIS and keeps an ASOS on another frequency", () => {
    const got = freqSummary([f("ASOS", "135.075"), f("AWOS-3", "118.05"), f("ATIS", "118.05")]);
    // 118.05 is already on the ATIS, so the AWOS goes; 135.075 is not, so the ASOS stays, now
    // behind the ATIS.
    expect(got.map((e) => e.name)).toEqual(["ATIS", "ASOS"]);
  });

  it("keeps the AWOS when the ATIS carries two frequencies", () => {
    const atis = new FreqEnt("ATIS", "<b>118.05</b> <b>127.0</b>", 2);
    // The ATIS value does contain 118.05, so it is the count of 2 alone that keeps the AWOS.
    expect(freqSummary([f("AWOS", "118.05"), atis]).map((e) => e.name)).toEqual(["ATIS", "AWOS"]);
  });

  it("makes a new list and leaves the input in its order", () => {
    const input = [f("UNICOM", "122.95"), f("ATIS", "118.05")];
    const got = freqSummary(input);
    expect(got).not.toBe(input);
    expect(input.map((e) => e.name)).toEqual(["UNICOM", "ATIS"]);
  });
});

describe("frequency labels and values", () => {
  it.each([
    ["TOWER", true, "TOWER \u24b8"],
    ["\u00aeAPP CON", false, "APP CON \u24c7"],
    ["\u00aeTOWER", true, "\u00aeTOWER \u24b8"],
    ["GND CON", false, "GND CON"],
  ])("%s with ctafToo %s is %s", (name, ctaf, want) => {
    // label() tests ctafToo before the leading mark, so the third row keeps its mark in front and
    // gets only the circled C.
    expect(new FreqEnt(name, "", 1, ctaf).label()).toBe(want);
  });

  // A number that is not 10 digits comes back for use in markup, so its "<" must be replaced or it
  // would open a tag.
  it.each([
    ["2065550123", "206-555-0123"],
    ["206555012", "206555012"],
    ["20655501234", "20655501234"],
    ["<b>x", "\u2039b>x"],
  ])("fmtPhone %s", (num, want) => expect(fmtPhone(num)).toBe(want));

  const html = (e: FreqEnt, phone: boolean): HTMLElement => {
    const el = document.createElement("div");
    render(e.valWgt(phone), el);
    return el;
  };
  /** Each text run as "text|size|flags", flags b and u. */
  const runs = (el: HTMLElement): string[] =>
    [...el.querySelectorAll<HTMLElement>(".pm-fmt span")].map((s) => {
      // parseFloat drops the unit of the font size, leaving the bare number the rows compare.
      const st = s.style;
      const flags = (st.fontWeight === "700" ? "b" : "") + (st.textDecoration === "underline" ? "u" : "");
      return `${s.textContent}|${parseFloat(st.fontSize)}|${flags}`;
    });

  it.each([
    ["a single frequency, larger", "<b>118.3</b>", ["118.3|16|b"]],
    ["outer parentheses removed", "(<b>118.3</b> 1400-0600Z)", ["118.3|14|b", " 1400-0600Z|14|"]],
    ["inner parentheses kept", "<b>118.3</b> (1400-0600Z)", ["118.3|14|b", " (1400-0600Z)|14|"]],
    ["two parenthesised parts kept", "(<b>118.3</b>) (N)", ["(|14|", "118.3|14|b", ") (N)|14|"]],
  ])("%s", (_what, value, want) => {
    // Size 16 needs a value of at most 14 characters that starts bold and has no blank: the first
    // row has 12. Outer parentheses go only when the last "(" is the first character and the first
    // ")" is the last one, which the two-part row fails.
    expect(runs(html(new FreqEnt("X", value, 1), false))).toEqual(want);
  });

  it("shows a 10-digit phone formatted and underlined, and any other number as plain text", () => {
    expect(runs(html(new FreqEnt("ASOS", "2065550123", 0), true))).toEqual(["206-555-0123|14|u"]);
    const plain = html(new FreqEnt("ASOS", "55501", 0), true);
    expect(plain.textContent).toBe("55501");
    // The plain branch uses mkTxt, which leaves no formatted runs to find. The empty list shows
    // which branch ran, and the text check above shows that the number still appears.
    expect(runs(plain)).toEqual([]);
  });
});

describe("frequency table", () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    // Installed before each test so that a dialled number can be read back from p.launched.
    p = useMemPlatform();
  });

  function table(freqs: DCSFreqs): HTMLElement {
    const rows: unknown[] = [];
    addFreqTbl(freqs, rows as never[]);
    const el = document.createElement("div");
    render(<div>{rows as never}</div>, el);
    return el;
  }

  const freqs = (entries: FreqEnt[], phones: PhoneEnt[]): DCSFreqs => {
    // The lists are set directly instead of through add, so no closing token is needed to complete
    // an entry.
    const d = new DCSFreqs();
    d.entries = entries;
    d.phones = phones;
    return d;
  };

  it("adds nothing without frequencies, phones or not", () => {
    const rows: unknown[] = [];
    // The empty entry list ends addFreqTbl before it looks at the phones, so a valid number alone
    // makes no row.
    addFreqTbl(freqs([], [new PhoneEnt("ASOS", "2065550123")]), rows as never[]);
    addFreqTbl(null, rows as never[]);
    expect(rows).toEqual([]);
  });

  it("puts the summary then the phones in one row, and a phone's tap dials it", async () => {
    const el = table(
      freqs(
        [f("UNICOM", "122.95"), f("CTAF", "118.7"), f("TOWER", "118.7")],
        [new PhoneEnt("CD PHONE", "2065550123"), new PhoneEnt("ASOS", "12345")],
      ),
    );
    const cells = [...el.querySelectorAll("tr > td")].map((c) => c.textContent);
    expect(el.querySelectorAll("tr")).toHaveLength(1);
    // Three entries give two cells because the CTAF folds into the tower. The phones follow in
    // their given order, unsorted.
    expect(cells).toEqual(["TOWER \u24b8118.7", "UNICOM122.95", "CD PHONE206-555-0123", "ASOS12345"]);
    const tds = el.querySelectorAll<HTMLElement>("tr > td");
    // Five digits fail isPhoneNum, so the cell gets no tap action but still shows its number.
    expect(tds[3]!.querySelector(".pm-tap")).toBeNull();
    (tds[2]!.querySelector(".pm-tap") as HTMLElement).click();
    // The tap handler discards the promise of launchURL, so there is nothing to await. A zero
    // timer lets pending promise steps run before the launch is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(p.launched).toEqual(["tel:2065550123"]);
  });
});
