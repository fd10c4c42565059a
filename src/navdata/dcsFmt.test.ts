/*
 * Pins down the exact markup the supplement formatter gives for airport and navaid lines. Small
 * cases come first, calling the line helpers directly or putting a few lines behind a fixed title;
 * then come hostile text and finally whole generated supplements compared against complete
 * expected strings. The formatter writes frequencies, phones and radio-aid marks into collectors
 * passed to it, so cases that check those keep their own collector and read it after the call.
 * Blanks and line breaks in the expected strings are part of the markup and must match to the
 * character.
 */
import { describe, expect, it } from "vitest";
import { GEN_APS, GEN_NAVAIDS, genDCSApLines, genDCSNavLines } from "../../test/doubles/dcsGen";
import {
  DCS_HEADS,
  fixDCSChars,
  fmtDCSAp,
  fmtDCSNav,
  fmtLahso,
  fmtNavAidLine,
  fmtService,
  NavRefs,
  splitDCSLines,
} from "./dcsFmt";
import { DCSFreqs } from "./dcsFreqs";

/**
 * Its first "(" is at index 11, past the minimum of 4, so this line becomes a heading in each case
 * that uses it.
 */
const TITLE = "TEST FIELD (TST) 3 N";
const fmt = (...lines: string[]): string => fmtDCSAp([TITLE, ...lines], new DCSFreqs(), new NavRefs())!;
/**
 * The title is written out and closed before a later line is looked at, so formatting it alone
 * gives a prefix of constant length that can be cut off to leave just the markup of the given
 * lines.
 */
const body = (...lines: string[]): string => fmt(...lines).slice(fmt().length);
/**
 * The list stays null until the first mark is kept, so a line that yields none compares as an
 * empty array.
 */
const refs = (n: NavRefs) => (n.refs ?? []).map((r) => [r.mark, r.rest]);

describe("fmtDCSAp line rules", () => {
  it("heads the first line's name only when its first parenthesis is at index 4 or later", () => {
    expect(fmt()).toBe("<fpidt0>\n<qh1>TEST FIELD </qh1> (TST) 3 N</fpidt0>");
    expect(fmtDCSAp(["ABC (X)"], new DCSFreqs(), new NavRefs())).toBe("<fpidt0>\n<qh1>ABC </qh1> (X)</fpidt0>");
    expect(fmtDCSAp(["ABC(X)"], new DCSFreqs(), new NavRefs())).toBe("<fpidt0>ABC(X)</fpidt0>");
    expect(fmtDCSAp(["SERVICE: S4"], new DCSFreqs(), new NavRefs())).toBe("<fpidt0>SERVICE: S4</fpidt0>");
  });

  // An empty list and a null one both give null here, whereas fmtDCSNav answers an empty list with
  // an empty string.
  it.each([
    [[], null],
    [null, null],
  ])("%j gives %j", (lines, want) => {
    expect(fmtDCSAp(lines, new DCSFreqs(), new NavRefs())).toBe(want);
  });

  // Runway rules go by character positions. "RWY 09–27:" has its dash at 6 (allowed 4 to 11) and
  // its colon at 9 (allowed 7 to 17), so it is a heading; in "RWY 09–27 H5000X100:" the colon is
  // at 19, so the line stays plain. A runway end needs its colon at 4 to 9. Two blanks follow a
  // runway heading because the formatter adds one and the text after the colon keeps its own. The
  // indent carries over to later lines until another heading resets it.
  it.each<[string, string[], string]>([
    [
      "a runway pair is a level-2 heading after two line breaks",
      ["RWY 09–27: H5000X100 (ASPH)"],
      "<fpidt0>\n\n<qh2>RWY 09–27</qh2>  H5000X100 (ASPH)</fpidt0>",
    ],
    [
      "a runway end outside section 0 is a level-3 heading indenting it and the lines after",
      ["RWY 09: MIRL.", "Trees.", "HELIPAD H1: H60X60", "More."],
      "<fpidt2><qh3>RWY 09</qh3>  MIRL.</fpidt2><fpidt2>Trees.</fpidt2>" +
        "<fpidt0><qh2>HELIPAD H1</qh2>  H60X60</fpidt0><fpidt0>More.</fpidt0>",
    ],
    [
      "in section 0 a runway end keeps indent 0",
      ["RUNWAY DECLARED DISTANCE INFORMATION", "RWY 09: TORA–5000"],
      "<fpidt0>\n\n<qh2>RUNWAY DECLARED DISTANCE INFORMATION</qh2></fpidt0><fpidt0><qh3>RWY 09</qh3>  TORA–5000</fpidt0>",
    ],
    [
      "runway lines with the colon out of range stay as they are",
      ["RWY 09–27 H5000X100: x", "RWY 0927L5000: x", "RWY 09 no colon", "HELIPAD H1 H60X60 NO COLON AT ALL HERE: x"],
      "<fpidt0>RWY 09–27 H5000X100: x</fpidt0><fpidt0>RWY 0927L5000: x</fpidt0><fpidt0>RWY 09 no colon</fpidt0>" +
        "<fpidt0>HELIPAD H1 H60X60 NO COLON AT ALL HERE: x</fpidt0>",
    ],
    [
      "a waterway is a level-2 heading with no line breaks",
      ["WATERWAY 16W–34W: 5000X200"],
      "<fpidt0><qh2>WATERWAY 16W–34W</qh2>  5000X200</fpidt0>",
    ],
    ["SERVICE alone gives the heading only", ["SERVICE:"], "<fpidt0>\n\n<qh2>SERVICE</qh2></fpidt0>"],
    [
      "a SERVICE line highlights FUEL after two blanks",
      ["SERVICE: S4 FUEL 100LL"],
      "<fpidt0>\n\n<qh2>SERVICE</qh2>  S4 <qh3>FUEL</qh3> 100LL</fpidt0>",
    ],
    [
      "remarks over several lines are one paragraph joined without blanks",
      ["AIRPORT REMARKS: Attended.", "Birds.", "Deer.", "NOISE: Quiet."],
      "<fpidt1>\n\n<qh2>AIRPORT REMARKS</qh2> Attended.Birds.Deer.</fpidt1><fpidt0>\n\n<qh2>NOISE</qh2> Quiet.</fpidt0>",
    ],
    [
      "remarks as the last section still come out",
      ["AIRPORT REMARKS: Attended.", "Birds."],
      "<fpidt1>\n\n<qh2>AIRPORT REMARKS</qh2> Attended.Birds.</fpidt1>",
    ],
    [
      "no RWY rule in the hold-short section",
      ["LAND AND HOLD–SHORT OPERATIONS", "LDG RWY HOLD–SHORT POINT AVBL LDG DIST", "RWY 16 TWY B 6500", "RWY 34: X"],
      "<fpidt0>\n\n<qh2>LAND AND HOLD SHORT OPS</qh2></fpidt0><fpidt0>Ldg Rwy • Hold Short of • Ldg Dist</fpidt0>" +
        "<fpidt0><qh3>RWY 16</qh3> • TWY B • 6500</fpidt0><fpidt0>RWY 34: X</fpidt0>",
    ],
    ["a head must start the line", [" SERVICE: S4 FUEL"], "<fpidt0> SERVICE: S4 FUEL</fpidt0>"],
    ["lines no rule matches stay as they are", ["Just text ‡ • ok"], "<fpidt0>Just text ‡;  •  ok</fpidt0>"],
  ])("%s", (_name, lines, want) => {
    expect(body(...lines)).toBe(want);
  });

  // Section handling is chosen by index into this table through constants such as SEC_LAHSO = 12,
  // so inserting or moving a head would apply the wrong rule to a section. The length and the
  // entry at 12 are pinned for that reason.
  it("tries the heads in table order", () => {
    expect(DCS_HEADS).toHaveLength(16);
    expect(DCS_HEADS[12]).toBe("LAND AND HOLD\u2013SHORT OPERATIONS");
    // Two indexes differ from the rest: 4 is the remarks section, collected into one fpidt1
    // paragraph, and 12 is the hold-short head, which fmtLahso shortens after the heading tags are
    // on.
    for (const [i, head] of DCS_HEADS.entries()) {
      const name = i === 12 ? "LAND AND HOLD SHORT OPS" : head.replace(/:$/, "");
      expect(body(head + " x").startsWith("<fpidt" + (i === 4 ? "1" : "0") + ">\n\n<qh2>" + name + "</qh2>")).toBe(
        true,
      );
    }
  });
});

describe("line helpers", () => {
  // A row needs four words: the first two form the runway, the last is the distance and whatever
  // lies between is the hold-short point, so "TWY B C" stays together. With three words the line
  // is returned untouched. U+0085 and U+180E separate words like blanks. Within a supplement this
  // step runs after fixDCSChars, so the bullets it adds are not spaced a second time.
  it.each([
    ["LAND AND HOLD–SHORT OPERATIONS", "LAND AND HOLD SHORT OPS"],
    ["LDG RWY HOLD-SHORT", "Ldg Rwy • Hold Short of • Ldg Dist"],
    ["RWY 16 TWY", "RWY 16 TWY"],
    ["RWY\u0085 01L 01R\u180e 6750", "<qh3>RWY 01L</qh3> • 01R • 6750"],
    ["RWY 01L TWY B C 6750", "<qh3>RWY 01L</qh3> • TWY B C • 6750"],
  ])("fmtLahso %j", (line, want) => {
    expect(fmtLahso(line)).toBe(want);
  });

  // Words are matched whole, so "FUEL," with its comma stays plain while a bare "FUEL" is marked.
  // Words are rejoined with single blanks, whatever separated them before.
  it.each([
    ["S4\u0085FUEL\u180eOX", "S4 <qh3>FUEL</qh3> <qh3>OX</qh3>"],
    [
      "MILITARY—FUEL A++ FUEL, JASU FLUID OIL TRAN",
      "<qh3>MILITARY—FUEL</qh3> A++ FUEL, <qh3>JASU</qh3> <qh3>FLUID</qh3> <qh3>OIL</qh3> <qh3>TRAN</qh3>",
    ],
    ["\n\n<qh2>SERVICE</qh2>", "\n\n<qh2>SERVICE</qh2>"],
  ])("fmtService %j", (line, want) => {
    expect(fmtService(line)).toBe(want);
  });

  // The en and em dashes must survive, since the runway and service rules match on them.
  it("fixDCSChars marks footnotes and spaces bullets only", () => {
    expect(fixDCSChars("a‡b•c—d–e")).toBe("a‡;b • c—d–e");
  });

  // The name ends at the last whitespace before the first digit that follows any whitespace, and
  // it must contain a kind such as VOR, which VORTAC satisfies. A sector line needs two degree
  // signs and six digits before the first letter, within 16 characters: "030º–085º" has six,
  // "030º–85º" only five, and a leading "A" stops the count at once. Empty parentheses still allow
  // a heading but leave no class mark.
  it.each<[string, string, string[][]]>([
    [
      "SAN FRANCISCO (L) VORTAC 115.8 SFO Chan 105",
      "\n<qh3>SAN FRANCISCO (L) VORTAC</qh3> 115.8 SFO Chan 105",
      [["(L)", " 115.8 SFO Chan 105"]],
    ],
    ["030º–085º byd 25 NM", "<fpidt2>030º–085º byd 25 NM</fpidt2>", []],
    ["030º–85º byd 25 NM", "030º–85º byd 25 NM", []],
    ["A30º–085º byd 25 NM", "A30º–085º byd 25 NM", []],
    ["ILS/DME 110.3 I–TST", "\n<qh3>ILS/DME</qh3> 110.3 I–TST", []],
    ["ASR/PAR 1400Z", "ASR/PAR 1400Z", []],
    ["PAINE () VOR 110.6", "\n<qh3>PAINE () VOR</qh3> 110.6", []],
    ["VOR unusable:", "VOR unusable:", []],
    ["NDB\u0085(HW) 338", "\n<qh3>NDB\u0085(HW)</qh3> 338", [["(HW)", " 338"]]],
  ])("fmtNavAidLine %j", (line, want, marks) => {
    const n = new NavRefs();
    expect(fmtNavAidLine(line, n)).toBe(want);
    expect(refs(n)).toEqual(marks);
  });

  // The search covers the text after the name, not the name itself. The empty identifier needs its
  // own check because every string includes the empty string.
  it("finds a radio aid's class mark by the identifier in the rest of its line", () => {
    const n = new NavRefs();
    fmtNavAidLine("SAN FRANCISCO (L) VORTAC 115.8 SFO Chan 105", n);
    expect([n.find("SFO"), n.find("OAK"), n.find("")]).toEqual(["(L)", null, null]);
  });

  // The title needs its last blank before the first digit at index 3 or later, so "AB 116.8 SEA",
  // with it at 2, stays plain. A sector line comes out with fpidt2 nested twice, once from
  // fmtNavAidLine and once from the wrapper put around each line.
  it.each([
    [["SEATTLE (H) VORTAC 116.8 SEA"], "<fpidt0><qh1>SEATTLE (H) VORTAC</qh1>  116.8 SEA</fpidt0>"],
    [["AB 116.8 SEA"], "<fpidt0>AB 116.8 SEA</fpidt0>"],
    [["ABCDEF"], "<fpidt0>ABCDEF</fpidt0>"],
    [["X", "030º–085º byd 25 NM"], "<fpidt0>X</fpidt0><fpidt2><fpidt2>030º–085º byd 25 NM</fpidt2></fpidt2>"],
    [[], ""],
  ])("fmtDCSNav %j", (lines, want) => {
    expect(fmtDCSNav(lines, new NavRefs())).toBe(want);
  });

  // CR LF has to be tried before the single characters, or each such break would add an empty
  // line.
  it("splits at CR, LF and CR LF, keeping empty lines", () => {
    expect(splitDCSLines("a\r\nb\rc\n\nd")).toEqual(["a", "b", "c", "", "d"]);
  });
});

describe("outside text cannot add markup", () => {
  // Escaping turns "<" into U+2039 and leaves ">" alone. It has to come before tagging: fmtService
  // looks for the closing qh2 tag to find where the heading ends, and only the formatter's own may
  // be found.
  it("escapes each line before tagging, so its own head searches see only the formatter's tags", () => {
    const f = new DCSFreqs();
    const out = fmtDCSAp(
      [
        "X<b> FIELD (TST)",
        "<qh1>Big</qh1>",
        "SERVICE: a</qh2> FUEL",
        "COMMUNICATIONS: CTAF 122.8",
        "x</qh2> GND 121.7",
      ],
      f,
      new NavRefs(),
    )!;
    expect(out).not.toContain("<b>");
    expect(out).not.toContain("<qh1>Big");
    expect(out).toContain("<fpidt0>\u2039qh1>Big\u2039/qh1></fpidt0>");
    expect(out).toContain("\n\n<qh2>SERVICE</qh2>  a\u2039/qh2> <qh3>FUEL</qh3>");
    expect(out).toContain("<fpidt0>x\u2039/qh2> <qh3>GND</qh3> 121.7</fpidt0>");
    // The stray closing tag in front of GND must not leak into the collected name.
    expect(f.entries.map((e) => e.name)).toEqual(["CTAF", "GND"]);
    expect(fmtDCSNav(["<i>SEA 1", "<b>VOR 2"], new NavRefs())).toBe(
      "<fpidt0><qh1>\u2039i>SEA</qh1>  1</fpidt0><fpidt2>\n<qh3>\u2039b>VOR</qh3> 2</fpidt2>",
    );
  });
});

describe("a whole generated supplement", () => {
  const SEA = "SEATTLE (H) VORTAC";
  // Sector lines are wrapped in fpidt0 here, as the section head above them reset the indent. The
  // arresting gear row for RWY 32L stays plain: its dash, at index 11, still counts as a runway
  // pair's, but there is no colon to end a heading.
  const want = [
    "<fpidt0>\n<qh1>BOEING FLD/KING CO INTL </qh1> (BFI)(KBFI) 3 N UTC–8(–7DT) N47°18.00´ W121°00.00´</fpidt0>",
    "<fpidt0>SEATTLE</fpidt0>",
    "<fpidt0>21 B S4 FUEL 100LL, JET A OX 1, 2 LRA Class I, ARFF Index B NOTAM FILE BFI</fpidt0>",
    "<fpidt0>\n\n<qh2>RWY 14R–32L</qh2>  H9000X150 (ASPH–GRVD) S–100, D–200, 2S–175 HIRL</fpidt0>",
    "<fpidt2><qh3>RWY 14R</qh3>  MALSR. PAPI(P4L)—GA 3.0º TCH 55´. Thld dsplcd 200´.</fpidt2>",
    "<fpidt2>Rgt tfc.</fpidt2>",
    "<fpidt2><qh3>RWY 32L</qh3>  REIL. PAPI(P4R)—GA 3.0º TCH 52´. Trees.</fpidt2>",
    "<fpidt0><qh2>HELIPAD H1</qh2>  H60X60 (CONC)</fpidt0>",
    "<fpidt0><qh2>WATERWAY 16W–34W</qh2>  5000X200 (WATER)</fpidt0>",
    "<fpidt0>\n\n<qh2>RUNWAY DECLARED DISTANCE INFORMATION</qh2></fpidt0>",
    "<fpidt0><qh3>RWY 14R</qh3>  TORA–9000 TODA–9000 ASDA–8800 LDA–8800</fpidt0>",
    "<fpidt0>\n\n<qh2>ARRESTING GEAR/SYSTEM</qh2></fpidt0>",
    "<fpidt0>RWY 32L BAK–12B(B) (1500´)</fpidt0>",
    "<fpidt0>\n\n<qh2>SERVICE</qh2>  S4 <qh3>FUEL</qh3> 100LL, JET A <qh3>OX</qh3> 1, 2 <qh3>LGT</qh3> ACTIVATE HIRL—CTAF. " +
      "<qh3>MILITARY—FUEL</qh3> A++ (NC–100LL)</fpidt0>",
    "<fpidt0>\n\n<qh2>NOISE</qh2> Noise abatement procedures in effect 0600–1400Z‡;.</fpidt0>",
    "<fpidt1>\n\n<qh2>AIRPORT REMARKS</qh2> Attended continuously. Bird hazard  •  Deer invof arpt." +
      "Acft \u203912500 lbs use Rwy 14R only. For fuel after hrs call 221–555–0021.</fpidt1>",
    "<fpidt0>\n\n<qh2>AIRPORT MANAGER</qh2> 222–555–0022</fpidt0>",
    "<fpidt0>\n\n<qh2>WEATHER DATA SOURCES</qh2> ASOS 135.075 (221) 555–0199. LAWRS.</fpidt0>",
    "<fpidt0>\n\n<qh2>COMMUNICATIONS</qh2>  <qh3>CTAF</qh3> 122.8 <qh3>ATIS</qh3> 118.05 (321) 555–0198 " +
      "<qh3>UNICOM</qh3> 122.95</fpidt0>",
    "<fpidt0><qh3>RCO</qh3> 122.2 (SEATTLE RADIO)</fpidt0>",
    "<fpidt0><qh3>SEATTLE</qh3> <qh3>APP/DEP</qh3> <qh3>CON</qh3> 119.2 (1400–0600Z‡;)</fpidt0>",
    "<fpidt0><qh3>TOWER</qh3> 118.3 (1400–0600Z‡;) <qh3>GND</qh3> <qh3>CON</qh3> 121.7 <qh3>CLNC</qh3> <qh3>DEL</qh3> " +
      "128.0 PDC</fpidt0>",
    "<fpidt0>\n\n<qh2>CLEARANCE DELIVERY PHONE</qh2> For CD ctc Seattle Apch at 223–555–0023.</fpidt0>",
    "<fpidt0>\n\n<qh2>AIRSPACE</qh2> CLASS D svc 1400–0600Z‡; other times CLASS E.</fpidt0>",
    "<fpidt0>\n\n<qh2>RADIO AIDS TO NAVIGATION</qh2> NOTAM FILE SEA.</fpidt0>",
    `<fpidt0>\n<qh3>${SEA}</qh3> 116.8 SEA Chan 115 N47°26.13´ W122°18.59´ 157° 9.6 NM to fld. 356/20E.</fpidt0>`,
    "<fpidt0>VOR unusable:</fpidt0>",
    "<fpidt0><fpidt2>030º–085º byd 25 NM</fpidt2></fpidt0>",
    "<fpidt0>\n<qh3>ILS/DME</qh3> 110.3 I–TST Chan 40 Rwy 16. Class IE.</fpidt0>",
    "<fpidt0>\n\n<qh2>COMM/NAV/WEATHER REMARKS</qh2> Emerg frequency 121.5 not available at twr.</fpidt0>",
    "<fpidt0>\n\n<qh2>LAND AND HOLD SHORT OPS</qh2></fpidt0>",
    "<fpidt0>Ldg Rwy • Hold Short of • Ldg Dist</fpidt0>",
    "<fpidt0><qh3>RWY 14R</qh3> • TWY B • 6500</fpidt0>",
    "<fpidt0>\n\n<qh2>VOR TEST FACILITY</qh2> (VOT) 108.2</fpidt0>",
    "<fpidt0>\n\n<qh2>MILITARY REMARKS</qh2> Ctc Base Ops 30 min prior.</fpidt0>",
    "<fpidt0>\n\n<qh2>SEAPLANE REMARKS</qh2> Seaplane base 1 mi S.</fpidt0>",
  ].join("");

  it("formats KBFI's supplement and collects its frequencies, phones and radio-aid mark", () => {
    const ap = GEN_APS.find((a) => a.icao === "KBFI")!;
    // The closing line break makes the split yield one last empty line, which accounts for the
    // empty fpidt0 pair appended to the expected text below.
    const text = genDCSApLines(ap).join("\r\n") + "\r\n";
    const f = new DCSFreqs();
    const n = new NavRefs();
    expect(fmtDCSAp(splitDCSLines(text), f, n)).toBe(want + "<fpidt0></fpidt0>");
    // Values show "‡" without the ";" seen in the markup, because frequencies are collected from a
    // line before fixDCSChars changes it. ASOS leads since the weather section precedes
    // communications in this supplement.
    expect(f.entries.map((e) => [e.name, e.value, e.count])).toEqual([
      ["ASOS", "<b>135.075</b>", 1],
      ["CTAF", "<b>122.8</b>", 1],
      ["ATIS", "<b>118.05</b> (321) 555–0198", 1],
      ["UNICOM", "<b>122.95</b>", 1],
      ["RCO", "<b>122.2</b> (SEATTLE RADIO)", 1],
      ["SEATTLE APP/DEP CON", "<b>119.2</b> (1400–0600Z‡)", 1],
      ["TOWER", "<b>118.3</b> (1400–0600Z‡)", 1],
      ["GND CON", "<b>121.7</b>", 1],
      ["CLNC DEL", "<b>128.0</b>", 1],
      ["PDC", "\u2713", 0],
    ]);
    // Numbers in the manager and remarks sections are absent, as those lines are not handed to the
    // phone collectors. Clearance delivery lines are gathered during the loop and searched once
    // after it.
    expect(f.phones.map((p) => [p.name, p.number])).toEqual([
      ["ASOS", "2215550199"],
      ["SEATTLE APCH", "2235550023"],
    ]);
    expect(n.find("SEA")).toBe("(H)");
  });

  it("formats every generated navaid file with its name as the title", () => {
    for (const nav of GEN_NAVAIDS) {
      const out = fmtDCSNav(genDCSNavLines(nav), new NavRefs());
      expect(out.startsWith(`<fpidt0><qh1>${nav.name} ${nav.cls} ${nav.kind}</qh1>  ${nav.freq}`)).toBe(true);
      expect(out).toContain("<fpidt2><fpidt2>030º–085º byd 25 NM</fpidt2></fpidt2>");
      // Navaid lines pass through fixDCSChars too: the bullet gains a blank on each side besides
      // those it had, and the footnote mark gains its ";".
      expect(out).toContain("(SEATTLE RADIO)  •  ‡;</fpidt2>");
    }
  });
});
