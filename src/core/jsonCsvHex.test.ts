/*
 * Checks that the JSON, CSV and hex readers give the expected values on good input, and null, 0 or
 * fewer fields on bad input, without throwing. Tables of cases pin the exact results, and property
 * tests feed random text to look for broken limits. Every test starts with a new in-memory
 * platform and an empty list of reported log lines. That list shows which failures are reported
 * and which stay silent or go out as debug lines.
 */
import fc from "fast-check";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import {
  CSVRdr,
  HexRdr,
  JDoc,
  JSON_MAX_DEPTH,
  decJSON,
  hexDump,
  hexToBin,
  intToHex,
  jArrDbl,
  jArrLen,
  jGetArr,
  jGetInt,
  jGetObj,
  jGetStr,
  mDbl,
  prsCSV,
  type JObj,
  type RowSink,
} from "./jsonCsvHex";
import { setErrRptHook } from "./log";

let p: MemoryPlatform;
let sent: string[];

beforeEach(() => {
  p = useMemPlatform();
  sent = [];
  // The hook reads the variable at call time, so lines land in the list of the running test.
  // Notices and errors arrive here; debug lines do not.
  setErrRptHook((l) => sent.push(l));
});

/** Collects rows, each field at the column the reader gave it. */
function csvRows(text: string | null): string[][] {
  const rows: string[][] = [];
  let row: string[] = [];
  const sink: RowSink = {
    field: (t, col) => {
      // Storing by column instead of pushing makes a wrong or skipped column number show up as a
      // misplaced field or a gap.
      row[col] = t;
    },
    endRow: () => {
      rows.push(row);
      // A new array is needed here, because the finished row is already held in rows and clearing
      // it would empty that one too.
      row = [];
    },
  };
  // The delimiter found in one text sticks to its reader, so each text gets a new one.
  prsCSV(new CSVRdr(), text, sink);
  return rows;
}

describe("JSON", () => {
  it.each<[string, string | null, boolean, boolean]>([
    ["an object", '{"a":1}', true, true],
    ["an array", "[1,2]", false, true],
    ["an array where an object is wanted", "[1,2]", true, false],
    ["a bare number", "3", true, false],
    ["truncated text", '{"a":', true, false],
    ["none", null, true, false],
  ])("decodes %s only into the kind asked for", (_, text, asObject, ok) => {
    const doc = new JDoc();
    // A leftover value is planted first, so the failing cases also prove that decJSON clears the
    // document before it decodes.
    doc.array = [0];
    expect(decJSON(doc, text, asObject)).toBe(ok);
    expect(doc.object !== null).toBe(ok && asObject);
    expect(doc.array !== null).toBe(ok && !asObject);
    expect(sent).toEqual([]);
  });

  // Builds valid JSON of exactly that many arrays, each inside the one before; three levels give
  // [[[]]].
  const nested = (levels: number) => "[".repeat(levels) + "]".repeat(levels);
  // The limit itself is accepted and one level more is refused, for objects as for arrays.
  // Brackets inside a text are not nesting, so 4000 of them pass.
  it.each<[string, string, boolean, boolean]>([
    ["arrays at the limit", nested(JSON_MAX_DEPTH), false, true],
    ["arrays one level past it", nested(JSON_MAX_DEPTH + 1), false, false],
    ["4000 levels of arrays", nested(4000), false, false],
    ["an object holding 4000 levels", '{"a":' + nested(4000) + "}", true, false],
    ["objects past the limit", '{"a":'.repeat(JSON_MAX_DEPTH + 1) + "1" + "}".repeat(JSON_MAX_DEPTH + 1), true, false],
    ["brackets inside texts", '["' + "[{".repeat(4000) + '\\"[", "]"]', false, true],
  ])("takes %s only within the nesting limit", (_, text, asObject, ok) => {
    const d = new JDoc();
    expect(decJSON(d, text, asObject)).toBe(ok);
    expect((asObject ? d.object : d.array) !== null).toBe(ok);
    // Whatever was taken, the readers' text fallback gets through it.
    expect(() => jArrDbl(d.array, 0)).not.toThrow();
    expect(() => jGetStr(d.object, "a")).not.toThrow();
  });

  // Decoded once while the tests are being collected, before beforeEach has run. The tests below
  // share the result and only read it.
  const doc = new JDoc();
  decJSON(doc, '{"o":{"k":1},"a":[1,2.5,"x"],"s":"t","n":3,"f":2.5,"b":true,"z":null}', true);
  const o = doc.object!;

  it.each<[string, (o: JObj | null, k: string) => unknown, string, unknown]>([
    ["jGetObj", jGetObj, "o", { k: 1 }],
    ["jGetObj", jGetObj, "a", null],
    ["jGetArr", jGetArr, "a", [1, 2.5, "x"]],
    ["jGetStr", jGetStr, "s", "t"],
    ["jGetStr", jGetStr, "n", "3"],
    ["jGetStr", jGetStr, "b", "true"],
    ["jGetStr", jGetStr, "o", '{"k":1}'],
    ["jGetStr", jGetStr, "z", null],
    ["jGetStr", jGetStr, "constructor", null],
    ["jGetInt", jGetInt, "n", 3],
    ["jGetInt", jGetInt, "f", null],
    ["jGetInt", jGetInt, "s", null],
  ])("%s of member %s gives %j", (_, get, key, want) => {
    expect(get(o, key)).toEqual(want);
  });

  it("lets getters chain through missing members without failing", () => {
    // Each getter takes null for its container and gives null back, so a chain of lookups needs no
    // checks in between.
    expect(jGetStr(jGetObj(jGetObj(o, "none"), "deeper"), "k")).toBeNull();
    expect(jArrLen(jGetArr(o, "none"))).toBe(0);
  });

  it("reads numbers as reals and anything else as 0 with one notice", () => {
    expect(mDbl(3)).toBe(3);
    expect(jArrDbl(jGetArr(o, "a"), 1)).toBe(2.5);
    expect(sent).toEqual([]);
    // A text holding digits is not converted: it counts as a wrong type and is read as 0.
    expect(mDbl("3")).toBe(0);
    expect(sent).toEqual(["NOTICE: mDbl: not double or int: 3"]);
    // The array has three elements, so index 7 is passed on as null and the notice says null.
    expect(jArrDbl(jGetArr(o, "a"), 7)).toBe(0);
    expect(sent[1]).toBe("NOTICE: mDbl: not double or int: null");
  });
});

describe("prsCSV", () => {
  // In the first line-break case the quoted CR LF turns into two blanks, one per control
  // character, while the lone LF gives one. Once a comma is the delimiter, a later tab is just a
  // control character and becomes a blank too. A final delimiter still yields an empty last field,
  // because the column count is above 0 at the end.
  it.each<[string, string, string[][]]>([
    ["a comma quoted inside a field", 'x, "1,2" ,y', [["x", "1,2", "y"]]],
    [
      "line breaks quoted inside a field, as blanks",
      '"a\nb\r\nc",d\ne,f',
      [
        ["a b  c", "d"],
        ["e", "f"],
      ],
    ],
    ["doubled quotes inside quotes, as one quote each", '"say ""hi""",x', [['say "hi"', "x"]]],
    ["an empty quoted field", '"",x', [["", "x"]]],
    ["the first comma deciding over a later tab", "a,b\tc", [["a", "b c"]]],
    [
      "the first tab deciding over later commas",
      "a\tb,c\nd\te",
      [
        ["a", "b,c"],
        ["d", "e"],
      ],
    ],
    [
      "a leading byte-order mark",
      "\uFEFFid,name\n1,Ann\n",
      [
        ["id", "name"],
        ["1", "Ann"],
      ],
    ],
    ["a byte-order mark before a quoted field", '\uFEFF"a,b",c', [["a,b", "c"]]],
    [
      "CR LF line ends, one row end each",
      "a,b\r\nc,d\r\n",
      [
        ["a", "b"],
        ["c", "d"],
      ],
    ],
    ["a quote left open to the end", 'a,"b\nc', [["a", "b c"]]],
    [
      "a last row ending in a delimiter",
      "a,b\nc,",
      [
        ["a", "b"],
        ["c", ""],
      ],
    ],
    ["an empty text", "", []],
  ])("reads %s", (_, text, want) => {
    expect(csvRows(text)).toEqual(want);
  });

  it("cuts fields at 512 characters and drops columns from 512 on", () => {
    expect(csvRows("x".repeat(600) + ",y")).toEqual([["x".repeat(512), "y"]]);
    // 520 columns numbered from 0 leave 512, so the last one kept holds 511.
    const wide = Array.from({ length: 520 }, (_, i) => String(i)).join(",");
    const [row] = csvRows(wide);
    expect(row).toHaveLength(512);
    expect(row![511]).toBe("511");
  });

  it("never throws on random text, and keeps every field within its limits", () => {
    fc.assert(
      fc.property(
        fc.string({ unit: fc.constantFrom("a", " ", ",", "\t", '"', "\r", "\n", "\u0001", "\uFEFF", "é") }),
        (text) => {
          let ok = true;
          prsCSV(new CSVRdr(), text, {
            field: (t, col) => {
              // Once a field fails, the flag stays false for the rest of the text, so a later good
              // field cannot hide it.
              ok &&=
                t.length <= 512 &&
                col < 512 &&
                ![...t].some((c) => c.charCodeAt(0) < 0x20) &&
                t === t.replace(/^ +| +$/g, "");
            },
            endRow: () => {},
          });
          return ok;
        },
      ),
    );
  });
});

describe("hex", () => {
  it.each([
    [0, "0"],
    [255, "FF"],
    [4096, "1000"],
    [-1, ""],
  ])("intToHex of %i is %j", (n, want) => {
    expect(intToHex(n)).toBe(want);
  });

  // The length test counts characters, not digits: "zz" is long enough and gives an empty array
  // without an error line, whereas a single "7" is refused.
  it.each<[string, number[]]>([
    ["7E 14", [0x7e, 0x14]],
    ["7e:14-a0", [0x7e, 0x14, 0xa0]],
    ["7E1", [0x7e]],
    ["zz", []],
  ])("hexToBin of %j gives %j", (t, want) => {
    expect(hexToBin(new HexRdr(), t)).toEqual(Uint8Array.from(want));
    expect(sent).toEqual([]);
  });

  it.each<[string | null, string]>([
    ["7", "7"],
    ["", ""],
    [null, "null"],
  ])("hexToBin of %j gives none and an error line", (t, shown) => {
    expect(hexToBin(new HexRdr(), t)).toBeNull();
    expect(sent).toEqual(["ERROR: hexToBin: invalid [" + shown + "]"]);
  });

  it("dumps a short block padded to the width of a full line", () => {
    const full = hexDump(
      Uint8Array.from({ length: 16 }, (_, i) => i),
      true,
    )[0]!;
    expect(full).toBe("0000: 0001 0203 0405 0607 0809 0A0B 0C0D 0E0F  |" + ".".repeat(16));
    // A missing byte takes two blanks and each pair one more: 3 for the half-filled pair and 5 for
    // each of the six empty ones make 33. The zero byte shows as a dot.
    expect(hexDump([0x41, 0x00, 0x42], true)).toEqual(["0000: 4100 42" + " ".repeat(33) + " |A.B"]);
  });

  it("dumps 16 bytes a line with the offset in hex, and high bytes as their characters", () => {
    const b = Uint8Array.from({ length: 20 }, (_, i) => 0x30 + i);
    // This replaces 0x43, the last of the 20 bytes, with one above 127, which must appear as its
    // own character and not as a dot.
    b[19] = 0xe9;
    expect(hexDump(b, true)).toEqual([
      "0000: 3031 3233 3435 3637 3839 3A3B 3C3D 3E3F  |0123456789:;<=>?",
      "0010: 4041 42E9" + " ".repeat(31) + " |@AB\u00e9",
    ]);
    expect(hexDump(new Uint8Array(0), true)).toEqual([]);
  });

  it("writes the dump as debug lines, never reported", () => {
    // Without the second argument the lines go to the debug log and nothing is returned, so the
    // test reads them from what the platform printed.
    hexDump([0x41]);
    expect(p.printed).toEqual(["QDB: 0000: 41" + " ".repeat(38) + " |A"]);
    expect(sent).toEqual([]);
  });

  it("never throws on random text", () => {
    fc.assert(
      fc.property(fc.string(), (t) => {
        const b = hexToBin(new HexRdr(), t);
        // Counting the digits separately gives the expected size: a text with five of them must
        // yield two bytes, the odd digit being dropped.
        const digits = (t.match(/[0-9a-f]/gi) ?? []).length;
        return t.length < 2 ? b === null : b!.length === Math.floor(digits / 2);
      }),
    );
    fc.assert(
      fc.property(fc.oneof(fc.string(), fc.json()), fc.boolean(), (t, asObject) => {
        const doc = new JDoc();
        const ok = decJSON(doc, t, asObject);
        return ok === (doc.object !== null || doc.array !== null);
      }),
    );
  });
});
