// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { scr, setErrRptHook } from "../core";
import { uiState } from "../ui";
import { notamLocGrp, resetAdvStores, tfrGrp } from "./advStores";
import { addShpPt, Notam, NotamGrp } from "./areaAdv";
import { catKeyOf } from "./notamCat";
import { notamDet } from "./notamDet";
import { notamPop, notamPopupRows, notamTabLbls, resetNotamPop } from "./notamPopup";
import {
  addNotamRows,
  catOpen,
  fillCatOpen,
  namedTitle,
  notamDispTxt,
  notamHilite,
  notamRowTxt,
  resetNotamSecs,
} from "./notamRows";

const MIN = 60000;
/**
 * The fixed present of these tests. Date.UTC counts months from 0, so 11 is December.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0);

/**
 * By default in force from an hour ago until an hour ahead, hence the "ends in 1h" in the expected
 * rows. The overrides go in last, so a case can replace even the category key, for instance with
 * null.
 */
function notam(text: string, over: Partial<Notam> = {}): Notam {
  const n = new Notam("12/345", "KBOS", "DOM", text, "N", NOW - 60 * MIN, NOW + 60 * MIN);
  n.catKey = catKeyOf("RWY");
  return Object.assign(n, over);
}

/**
 * The name "X" appears in no result, because addNotamRows reads only the group's NOTAMs.
 */
function grpOf(...ns: Notam[]): NotamGrp {
  const g = new NotamGrp("X");
  for (const n of ns) g.notams.getOrAdd(n);
  return g;
}

/**
 * The host is never attached to the document. Preact puts its listeners on the elements
 * themselves, so click() still reaches the handlers.
 */
function show(kids: ComponentChildren[]): HTMLElement {
  const host = document.createElement("div");
  render(<div>{kids}</div>, host);
  return host;
}

/** Tags left open or closed out of order: none for well-formed markup. */
function tagFaults(m: string): string[] {
  // A stack of the tags still open: a closing tag must match the one opened last. Popping an empty
  // stack gives undefined, so a stray closing tag is a fault too.
  const open: string[] = [];
  const faults: string[] = [];
  for (const [, close, name] of m.matchAll(/<(\/?)([a-z0-9]+)>/g)) {
    if (!close) open.push(name!);
    else if (open.pop() !== name) faults.push(name!);
  }
  return [...faults, ...open];
}

/** The section titles shown, without their icons. */
const secTitles = (h: HTMLElement): string[] =>
  [...h.querySelectorAll(".notam-sec")].map((e) => [...e.querySelectorAll(".pm-txt")].pop()!.textContent!);

/** Visible text: tags taken out. */
const visible = (m: string): string => m.replace(/<[^>]*>/g, "");

let errs: string[] = [];
// Stores, section states and popup choices live in modules and would carry over from one test to
// the next. resetNotamSecs has to come before fillCatOpen, which does nothing until the reset
// clears its once-only flag.
beforeEach(() => {
  useMemPlatform().clock.now = NOW;
  errs = [];
  setErrRptHook((l) => errs.push(l.replace(/^ERROR: /, "")));
  resetAdvStores();
  resetNotamSecs();
  resetNotamPop();
  fillCatOpen();
  uiState.curPanel = null;
  notamDet.selNotam = null;
});

describe("a NOTAM row's markup", () => {
  // These NOTAMs are made while the tests are collected, before beforeEach has run, so they can't
  // rely on anything it sets up.
  it.each([
    [
      "in force, a closed runway in bold",
      notam("RWY 04R/22L CLSD"),
      "12/345 KBOS RWY 04R/22L <b>CLSD</b> <a>(ends in 1h)</a>",
    ],
    [
      "ended 20 min ago: grey, lower case, then the accent validity",
      notam("RWY 04R/22L CLSD", { from: NOW - 90 * MIN, to: NOW - 20 * MIN }),
      "<g>12/345 kbos rwy 04r/22l <b>clsd</b></g> <a>(ended 20m ago)</a>",
    ],
    [
      "a taxiway's CLSD stays plain",
      notam("TWY A CLSD", { catKey: catKeyOf("TWY") }),
      "12/345 KBOS TWY A CLSD <a>(ends in 1h)</a>",
    ],
    [
      "outside text cannot open a tag",
      notam("OBST <b>CRANE R-2508", { number: "1/<g>", classification: "MIL" }),
      "1/\u2039g> KBOS MIL OBST \u2039b>CRANE <b>R-2508</b> <a>(ends in 1h)</a>",
    ],
  ])("%s", (_name, n, want) => {
    expect(notamRowTxt(n, false, "Airport", false, NOW)).toBe(want);
  });

  // The number and location take 11 characters, and each "R-2508 AIRSPACE AIRSPACE" with its
  // blanks takes 25. After five such groups and two more words the row is at 152; the next word
  // would make 161, so only its first 7 letters are kept. That gives 160, and 163 with the dots.
  it("cuts a 300-character TFR at 160 visible characters before any tag goes in", () => {
    const words: string[] = [];
    while (words.join(" ").length < 300) words.push(words.length % 3 === 0 ? "R-2508" : "AIRSPACE");
    const n = notam(words.join(" "), { catKey: null });
    const m = notamRowTxt(n, false, "Flight Restrictions", true, NOW);
    expect(tagFaults(m)).toEqual([]);
    // The validity follows the first " (", since the text itself has no bracket; its closing
    // bracket stays on the second half.
    const [row, validity] = visible(m).split(" (");
    expect(row!.endsWith("...")).toBe(true);
    expect(row!.length).toBe(163);
    expect(validity).toBe("ends in 1h)");
    // Uncut, the same NOTAM lists its whole text.
    expect(visible(notamRowTxt(n, false, "Flight Restrictions", false, NOW)).length).toBeGreaterThan(300);
  });

  // The range covers characters 20 to 60 of the text but counts as the 5 of "[...]". The row
  // stands at 37 after it, and 17 words of 7 with their blank bring it to 156. Three letters of
  // the next word fit, which makes 160 before the dots.
  it("counts a shortened area range as its [...] and outside markup as the characters shown", () => {
    const lead = "TFR <SEE NOTE> AREA ";
    const area = "DEFINED AS 3NM RADIUS OF 383000N0770000W";
    const words: string[] = [];
    while (words.join(" ").length < 300) words.push(words.length % 3 === 0 ? "R-2508" : "A&B<C>");
    const text = lead + area + " " + words.join(" ");
    const n = notam(text, { catKey: null, areaRanges: [[lead.length, lead.length + area.length]] });
    const m = notamRowTxt(n, false, "Flight Restrictions", true, NOW);
    expect(tagFaults(m)).toEqual([]);
    const row = visible(m).split(" (")[0]!;
    expect(row.startsWith("12/345 KBOS TFR \u2039SEE NOTE> AREA [...] R-2508 A&B\u2039C>")).toBe(true);
    expect([row.length, row.endsWith("...")]).toEqual([163, true]);
  });

  // The text is 66 characters long, so the second range, ending at 999, is dropped while the first
  // is still shortened.
  it("shortens area ranges, ignoring one outside the text", () => {
    const text = "TFR WI AN AREA DEFINED AS 3NM RADIUS OF 383000N0770000W SFC-3000FT";
    const at = text.indexOf("DEFINED");
    const end = text.indexOf("W SFC") + 1;
    const n = notam(text, {
      areaRanges: [
        [at, end],
        [end + 2, 999],
      ],
    });
    // Two blanks stand before the mark, one from the text and one added with it. notamDispTxt
    // keeps both; notamRowTxt splits into words and joins them again, so its row has one.
    expect(notamDispTxt(n)).toBe("TFR WI AN AREA  <a>[...]</a> SFC-3000FT");
    expect(notamDispTxt(notam("A<b>B"))).toBe("A\u2039b>B");
    expect(visible(notamRowTxt(n, false, "X", false, NOW))).toContain("AREA [...] SFC-3000FT");
  });

  it.each([
    ["RDO ALTIMETER UNREL AUTOLAND NOT AUTH DUE TO 5G C-BAND", 0, 0, "RADIO ALTIMETER 5G INTERFERENCE"],
    ["AIRSPACE DALLAS TX DEFENSE TEMPORARY FLIGHT RESTRICTIONS", 32.85, -96.8, "DALLAS TFR"],
    ["AIRSPACE DALLAS TX DEFENSE TEMPORARY FLIGHT RESTRICTIONS", 33.0, -96.8, null],
    ["AIRSPACE ANAHEIM CA DISNEYLAND TEMPORARY FLIGHT RESTRICTIONS", 33.8, -117.9, "DISNEYLAND TFR"],
  ])("names %s at %f,%f", (text, lat, lon, want) => {
    const n = notam(text);
    // A latitude of 0 in the table means no shape. The altimeter title needs none, as it is
    // decided by the text before any position is read.
    if (lat) addShpPt(n, lat, lon);
    // The Dallas window runs from 32.75 to 32.95, so the same text is named at 32.85 and left
    // unnamed at 33.0.
    expect(namedTitle(n, text)).toBe(want);
  });

  it("joins words by single blanks and bolds airspace words", () => {
    expect(notamHilite(notam(""), "  MOA   ACT\tW-497  SFC ")).toBe("<b>MOA</b> ACT <b>W-497</b> SFC");
  });
});

describe("the rows of a group", () => {
  // Without a lazy entry addNotamRows builds all lines at once, so the rows can be counted
  // directly.
  const opts = { fixedTitle: null, byCat: true, cut: false, loc: false, now: NOW, emptyName: "KBOS NOTAMs" };

  it("says when there is none", () => {
    const list: ComponentChildren[] = [];
    addNotamRows(list, null, opts, null);
    expect(show(list).textContent).toBe("No KBOS NOTAMs received.");
  });

  // The headings and the rows are decided separately: a cancellation still starts its section but
  // adds no row, and a closed section shows only its heading.
  it("keeps a closed section to its sub-heading until it is tapped open, and a cancellation adds no row", () => {
    const iap = notam("IAP ILS RWY 04R AMDT 3", { catKey: catKeyOf("IAP"), classification: "FDC" });
    const cancel = notam("RWY 09 CLSD", { number: "12/346", type: "C" });
    const grp = grpOf(iap, cancel);
    const build = () => {
      const list: ComponentChildren[] = [];
      // The redraw does nothing here. A tap changes only catOpen, and the next call of build shows
      // the effect.
      addNotamRows(list, grp, opts, { redraw: () => {} } as never);
      return show(list);
    };
    let h = build();
    expect(catOpen.get("Inst. Procs")).toBe(false);
    // The cancellation still opens its section.
    expect(secTitles(h)).toEqual(["AIRPORT", "INST. PROCS"]);
    expect(h.querySelectorAll(".notam-row")).toHaveLength(0);
    // Index 1 is "Inst. Procs"; its state goes from false to true.
    (h.querySelectorAll(".notam-sec")[1] as HTMLElement).click();
    h = build();
    const rows = [...h.querySelectorAll(".notam-row")].map((e) => e.textContent);
    // FDC under "Inst. Procs" carries no prefix.
    expect(rows).toEqual(["12/345 KBOS IAP ILS RWY 04R AMDT 3 (ends in 1h)"]);
  });

  it("opens the detail from a row, marked as from the list", async () => {
    const n = notam("RWY 04R/22L CLSD");
    const list: ComponentChildren[] = [];
    addNotamRows(list, grpOf(n), opts, null);
    (show(list).querySelector(".notam-row") as HTMLElement).click();
    // The module is loaded already, so this returns the same panelMarks object that the tap wrote
    // to.
    const { panelMarks } = await import("../ui");
    expect([notamDet.selNotam, uiState.curPanel, panelMarks.notamFromList]).toEqual([n, 28, true]);
  });
});

describe("the popup", () => {
  it.each([
    [480, 66, ["A/P N.", "Area N.", "Weather"]],
    [500, 90, ["A/P NTMs", "Area NTMs", "Weather"]],
    [599, 90, ["A/P NTMs", "Area NTMs", "Weather"]],
    [600, 120, ["A/P NOTAMs", "Area NOTAMs", "Weather"]],
  ])("at %i px the tabs are %i px wide", (w, width, labels) => {
    expect(notamTabLbls(w)).toEqual({ width, labels });
    // Has to be set before the rows are built, because addNotamWxHdr reads the screen width for
    // the tab buttons.
    scr.scrW = w;
    // The first button is Get in the lookup row, which comes ahead of the tabs.
    const btns = [...show(notamPopupRows(null, null)).querySelectorAll("button")].slice(1);
    expect(btns.map((b) => [b.textContent, b.style.width])).toEqual(labels.map((l) => [l, width + "px"]));
  });

  it("logs a tab outside 0..2 and shows only the head", () => {
    notamPop.notamTab = 5;
    const h = show(notamPopupRows(null, null));
    expect(errs).toEqual(["notamPopup: inv tab 5"]);
    expect(h.textContent).toContain("NOTAMs/Weather");
    // The message for an empty NOTAM list ends in "received.", so its absence shows that neither
    // NOTAM list was built.
    expect(h.textContent).not.toContain("received");
  });

  it("starts location sections closed in the area tab, each opening alone", () => {
    notamLocGrp("KBOS").notams.getOrAdd(notam("RWY 04R/22L CLSD"));
    notamLocGrp("KJFK").notams.getOrAdd(notam("RWY 13L CLSD", { location: "KJFK" }));
    tfrGrp().notams.getOrAdd(notam("AIRSPACE R-2508 ACT", { location: "ZLA" }));
    notamPop.notamTab = 1;
    const st = { redraw: () => {} } as never;
    let h = show(notamPopupRows(null, st));
    // The one row is the TFR: "Flight Restrictions" has no closed state stored and counts as open,
    // while both airports start closed.
    expect(h.querySelectorAll(".notam-row")).toHaveLength(1);
    expect(h.textContent).toContain("No nav/com NOTAMs received.");
    const secs = [...h.querySelectorAll(".notam-sec")] as HTMLElement[];
    expect(secTitles(h)).toEqual(["FLIGHT RESTRICTIONS", "KBOS", "KJFK"]);
    // Index 2 is KJFK. Only its title is set in apCatOpen, so KBOS stays closed.
    secs[2]!.click();
    h = show(notamPopupRows(null, st));
    // The second word of a row is the NOTAM's location.
    expect([...h.querySelectorAll(".notam-row")].map((r) => r.textContent!.split(" ")[1])).toEqual(["ZLA", "KJFK"]);
  });
});
