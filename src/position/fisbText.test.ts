/*
 * Packs report texts into six-bit payloads, runs them through the decoder of product 413 and
 * checks where the reports end up. Station weather and PIREPs are caught in `filed` by a recording
 * text service, winds land in the module-level store `windFcsts`, and debug lines show in the
 * memory platform's output. The setup before each test pins the clock, installs the recorder and
 * empties the winds state. Reading and cleaning of packed text are also tested on their own, and
 * random input checks that nothing throws and the winds caps hold.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { logSwitches } from "../core";
import type { MemoryPlatform } from "../platform";
import { stnWxMap } from "../weather";
import { useMemPlatform } from "../../test/support/memPlatform";
import { newTextProd } from "./fisbText";
import { cleanDLAC } from "./dlac";
import { readDlacText } from "./fisbTextRead";
import { setTextSvc } from "./textSvc";
import { fisbWindSeen, WIND_SEEN_CAP, WIND_STN_CAP, windFcsts } from "./windsAloft";

/**
 * A character's index is its six-bit code: A to Z are 1 to 26, blank to ? are 32 to 63. The small
 * letters and the bar stand for the control codes, such as a for end of text (0) and e for line
 * feed (30).
 */
const CHARS = "aABCDEFGHIJKLMNOPQRSTUVWXYZbcde| !\"#$%&'()*+,-./0123456789:;<=>?";

/** Packs text as six-bit codes, four to three bytes, padded with end-of-text codes. */
function dlac(text: string): number[] {
  const codes = [...text].map((c) => {
    const i = CHARS.indexOf(c === "\n" ? "e" : c);
    if (i < 0) throw new Error("no code for " + c);
    return i;
  });
  // Code 0 is the table's "a", so a text of 30 characters is read back with "aa" at its end;
  // `padded` mirrors this.
  while (codes.length % 4 !== 0) codes.push(0);
  const out: number[] = [];
  // "ABCD" has the codes 1, 2, 3, 4 and packs to the bytes 4, 32, 196.
  for (let i = 0; i < codes.length; i += 4) {
    const [a, b, c, d] = codes.slice(i, i + 4) as [number, number, number, number];
    out.push((a << 2) | (b >> 4), ((b & 0xf) << 4) | (c >> 2), ((c & 3) << 6) | d);
  }
  return out;
}

/** What the decoder reads back: the text padded with end-of-text codes to whole groups. */
const padded = (text: string): string => text + "a".repeat((4 - (text.length % 4)) % 4);

/** A payload framed by foreign bytes on both sides, as it sits inside an uplink. */
const FILL = [0xff, 0xfe, 0xfd];
/**
 * The fill is one whole group long, so a read straying past either end would show up as "??;=" in
 * the text.
 */
function payload(text: string): { msg: Uint8Array; off: number; len: number } {
  const body = dlac(text);
  return { msg: Uint8Array.from([...FILL, ...body, ...FILL]), off: FILL.length, len: body.length };
}

/**
 * A `wx` entry is station, METAR, TAF, with null for the report kind that was not sent; a `pireps`
 * entry is the text and the time it was filed.
 */
interface Filed {
  wx: [string, string | null, string | null][];
  pireps: [string, number][];
}
let filed: Filed;
let p: MemoryPlatform;
const NOW = Date.UTC(2026, 6, 15, 12, 0);

function decode(text: string, live = true): string | null {
  const { msg, off, len } = payload(text);
  return newTextProd().procuat(msg, off, len, 413, live);
}

// The recorder goes in after useMemPlatform, because the wiring test below counts on that call to
// install the real text service.
beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = NOW;
  filed = { wx: [], pireps: [] };
  setTextSvc({
    setStnWxFisb: (id, m, t) => void filed.wx.push([id, m, t]),
    addPirep: (t, now) => void filed.pireps.push([t, now]),
  });
  windFcsts.items = [];
  fisbWindSeen.clear();
});
afterEach(() => {
  logSwitches.adsbDbg = false;
});

/**
 * The leading blank belongs to the fixture: it ends the station ID, and the decoder measures the
 * ID by where that blank stands.
 */
const OBS = " 151156Z 28012KT 10SM FEW020 15/08 A3002";

describe("METAR and SPECI", () => {
  // A null ID means nothing is filed. "METAR KSFOX" has neither index 9 nor 10 blank, so no ID of
  // three or four letters fits. The last case holds both words and goes the METAR way because that
  // word is tested first.
  it.each<[string, string, string | null]>([
    ["a four-letter ID", "METAR KSFO" + OBS, "KSFO"],
    ["a three-letter ID", "METAR SFO" + OBS, "SFO"],
    ["a SPECI, its ID without the K before a digit", "SPECI K1B1" + OBS, "1B1"],
    ["two blanks after the word", "METAR  KSFO" + OBS, null],
    ["no blank after the word", "METARKSFO" + OBS, null],
    ["a five-letter word", "METAR KSFOX" + OBS, null],
    ["a text holding TAF too, the METAR way", "METAR KOAK" + OBS + " NEXT TAF", "KOAK"],
  ])("%s", (_, text, id) => {
    expect(decode(text)).toBeNull();
    // The filed text is the raw one, padding codes included; cleaning is done for PIREPs and winds
    // but not here.
    expect(filed.wx).toEqual(id === null ? [] : [[id, padded(text), null]]);
  });
});

describe("TAF", () => {
  const FC = " 151130Z 1512/1612 29010KT P6SM SCT020";
  // The blank is searched from index 3 and accepted up to index 8, so "TAF.AMDX" just fits and
  // "TAF.AMEND" is one too long. Without a blank the search gives -1, which is refused by the same
  // range check.
  it.each<[string, string, string | null]>([
    ["a four-letter ID", "TAF KSFO" + FC, "KSFO"],
    ["an amended TAF", "TAF.AMD KSFO" + FC, "KSFO"],
    ["a three-letter ID", "TAF SFO" + FC, "SFO"],
    ["the first blank from index 3 at index 8", "TAF.AMDX KSFO" + FC, "KSFO"],
    ["the first blank from index 3 at index 9", "TAF.AMEND KSFO" + FC, null],
    ["no blank at all", "TAF", null],
    ["a five-letter ID", "TAF KSFOX" + FC, null],
  ])("%s", (_, text, id) => {
    expect(decode(text)).toBeNull();
    expect(filed.wx).toEqual(id === null ? [] : [[id, null, padded(text)]]);
  });
});

describe("PIREP", () => {
  it("hands the cleaned text without its word to the PIREP store", () => {
    const text = "PIREP OAK UA /OV OAK090010/TM 1800/FL050/TP C172\n/SK BKN040";
    expect(decode(text)).toBeNull();
    expect(filed.pireps).toEqual([["OAK UA /OV OAK090010/TM 1800/FL050/TP C172\n/SK BKN040", NOW]]);
  });

  // The length is taken with "PIREP " still in front and must exceed 30. The first text is exactly
  // 30 long, and its two padding codes must go in cleaning or it would count as 32 and be filed.
  it.each([
    ["30 characters", "PIREP OAK UA /OV OAK090010/TM1"],
    ["less", "PIREP UA /OV OAK"],
  ])("drops a cleaned text of %s", (_, text) => {
    expect(decode(text)).toBeNull();
    expect(filed.pireps).toEqual([]);
  });
});

describe("winds aloft", () => {
  const ALTS = "FT  3000    6000    9000   12000   18000   24000  30000  34000  39000";
  const GRPS = "2414+14 2618+08 2721+02 2834-10 2841-22 294138 294448 294558";

  // The text gives just day 15 and 1800Z; month and year come from the pinned clock. Nine
  // altitudes meet eight groups: the expected cells are an empty first one, the groups in order,
  // then two empty ones.
  it("files the station's groups under the valid time, the FT line split off", () => {
    expect(decode("WINDS ABI 151800Z  " + ALTS + "\n" + GRPS)).toBeNull();
    expect(windFcsts.items.map((f) => f.key.key)).toEqual([Date.UTC(2026, 6, 15, 18, 0)]);
    const stns = windFcsts.items[0]!.stns.items;
    expect(stns.map((s) => s.stnId)).toEqual(["ABI"]);
    expect(stns[0]!.cells).toEqual(["", ...GRPS.split(" "), "", ""]);
  });
});

// "TEXT" is the fall-through answer when no report word is found, which includes an empty payload.
it("answers TEXT for a text it does not know, and nothing for one it does", () => {
  expect(decode("NOTHING OF INTEREST HERE")).toBe("TEXT");
  expect(decode("")).toBe("TEXT");
  expect(decode("METAR KSFO" + OBS)).toBeNull();
});

describe("debug lines", () => {
  const TAF = "TAF KSFO 151130Z 1512/1612 29010KT";

  it("show replayed texts and the TAF's station while the receiver switch is on", () => {
    logSwitches.adsbDbg = true;
    decode(TAF, false);
    expect(p.printed).toEqual([
      "QADSB: procuat: text [" + padded(TAF) + "]",
      "QADSB: procuat: TAF KSFO [" + padded(TAF) + "]",
    ]);
  });

  // Live texts are held back by the decoder's own check even with the switch on; replayed ones
  // reach the logger, which prints nothing while the switch is off.
  it.each([
    ["live texts", true, true],
    ["replayed texts with the switch off", false, false],
  ])("are not written for %s", (_, live, dbg) => {
    logSwitches.adsbDbg = dbg;
    decode(TAF, live);
    expect(p.printed).toEqual([]);
  });
});

describe("readDlacText", () => {
  const msg = Uint8Array.from(dlac("ABCDEFGHIJKL"));
  // The message is 9 bytes, three groups. A length of 8 leaves the last group incomplete, so two
  // groups are read; a length of 30 from offset 6 is cut at the message end and gives one.
  it.each<[string, number, number, string]>([
    ["whole groups of the payload", 0, 9, "ABCDEFGHIJKL"],
    ["no part of a group past the payload", 0, 8, "ABCDEFGH"],
    ["from the payload's own offset", 3, 6, "EFGHIJKL"],
    ["no bytes past the message", 6, 30, "IJKL"],
    ["a payload shorter than a group", 0, 2, ""],
    ["a negative length", 0, -3, ""],
    ["a negative offset", -3, 6, ""],
    ["an offset past the message", 40, 6, ""],
  ])("reads %s", (_, off, len, want) => {
    expect(readDlacText(msg, off, len)).toBe(want);
  });
});

describe("cleanDLAC on report texts", () => {
  // The character after a tab code is its count: E gives 5 blanks, the bar reaches the cap of 50,
  // and the digit 5 gives none. Without expanding, the count character must vanish along with the
  // tab.
  it.each<[string, string, boolean, string]>([
    ["a tab of E as five blanks", "AcEB", true, "A     B"],
    ["a tab and its count without expanding", "AcEB", false, "AB"],
    ["a tab of at most 50 blanks", "Ac|B", true, "A" + " ".repeat(50) + "B"],
    ["a tab of no count as nothing", "Ac5B", true, "AB"],
    ["a line feed as a line break", "AeB", true, "A\nB"],
    ["a line feed dropped without expanding", "AeB", false, "AB"],
    ["nulls and bars dropped", "AbB|C", true, "ABC"],
    ["the end at a record separator", "ABdCD", true, "AB"],
    ["a first end-of-text code as an empty text", "aABC", true, ""],
    ["blanks trimmed", "  AB  ", true, "AB"],
  ])("reads %s", (_, text, expand, want) => {
    expect(cleanDLAC(text, expand)).toBe(want);
  });
});

// The second useMemPlatform call replaces the recorder; without it the report would land in
// `filed` and not in `stnWxMap`.
it("stores an uplinked METAR as the station's weather once the app is wired", () => {
  useMemPlatform();
  stnWxMap.clear();
  const text = "METAR KSFO" + OBS;
  decode(text);
  expect(stnWxMap.get("KSFO")?.fisbMetar).toBe(padded(text));
});

describe("any bytes", () => {
  const words = ["METAR ", "SPECI ", "TAF ", "TAF.AMD ", "PIREP ", "WINDS ", ""];
  const prod = newTextProd();

  it("never throw, and keep the winds store within its caps", () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 600 }),
        fc.integer({ min: -10, max: 700 }),
        fc.integer({ min: -10, max: 700 }),
        fc.constantFrom(...words),
        fc.boolean(),
        (bytes, off, len, word, live) => {
          // The word in front steers the random bytes into the parser of one report kind. The
          // drawn offset may miss it, so the second call reads the whole message from 0.
          const msg = Uint8Array.from([...dlac(word), ...bytes]);
          expect(() => prod.procuat(msg, off, len, 413, live)).not.toThrow();
          expect(() => prod.procuat(msg, 0, msg.length, 413, live)).not.toThrow();
        },
      ),
      { numRuns: 400 },
    );
    // Checked once at the end, since the winds store keeps filling over the runs.
    expect(fisbWindSeen.size).toBeLessThanOrEqual(WIND_SEEN_CAP);
    for (const f of windFcsts.items) expect(f.stns.length).toBeLessThanOrEqual(WIND_STN_CAP);
  });

  it("spelling reports of any characters never throw either", () => {
    // The "e" is taken out because "\n" packs to the same code. Line breaks and blanks are listed
    // twice to be drawn more often, and whole tokens let winds texts look real enough to get past
    // their first words.
    const unit = fc.constantFrom(...CHARS.replace("e", ""), "\n", "\n", " ", " ", "FT ", "3000 ", "151800Z ");
    fc.assert(
      fc.property(fc.constantFrom(...words), fc.string({ unit, maxLength: 120 }), fc.boolean(), (word, rest, live) => {
        const { msg, off, len } = payload(word + rest);
        expect(() => prod.procuat(msg, off, len, 413, live)).not.toThrow();
      }),
      { numRuns: 400 },
    );
    for (const f of windFcsts.items) expect(f.stns.length).toBeLessThanOrEqual(WIND_STN_CAP);
  });

  it("of many winds texts for one valid time keep at most the station cap", () => {
    for (let i = 0; i < WIND_STN_CAP + 50; i++) {
      // Base 36 gives a distinct station per turn, so the cap is what stops the count and not a
      // repeated ID.
      const stn = "S" + i.toString(36).toUpperCase();
      decode("WINDS " + stn + " 151800Z  FT 3000 6000\n2414 2618+08");
    }
    expect(windFcsts.items).toHaveLength(1);
    expect(windFcsts.items[0]!.stns.length).toBe(WIND_STN_CAP);
  });

  it("of two winds texts alike but for two neighbouring characters are both taken", () => {
    // A plain multiply-by-33 hash gives these two texts the same value.
    decode("WINDS S1Q 151800Z  FT 3000\n2414\nX");
    // "1Q" gives 49 * 33 + 81 = 1698 and "20" gives 50 * 33 + 48 = 1698. If such a value alone
    // marked a text as seen, this second one would be dropped as a repeat.
    decode("WINDS S20 151800Z  FT 3000\n2414\nX");
    expect(windFcsts.items[0]!.stns.items.map((s) => s.stnId)).toEqual(["S1Q", "S20"]);
  });
});
