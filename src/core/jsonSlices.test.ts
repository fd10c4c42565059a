/*
 * Holds parseJSONSliced to JSON.parse, result for result and refusal for refusal, and the nesting
 * count to a plain character loop. The texts are short enough to be parsed in one piece under the
 * standing limits, so allSliced sets both limits in jsonSlicing to 0 to force the scan and the
 * parse by elements. The module under test reads that same object, which is why the saved limits
 * are written back into it after each test.
 */
import fc from "fast-check";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { JDoc, decJSON, decJSONSliced } from "./jsonCsvHex";
import { jsonSlicing, nestsDeeper, parseJSONSliced, valueDeeper } from "./jsonSlices";

const saved = { ...jsonSlicing };

beforeEach(() => {
  useMemPlatform();
});
afterEach(() => {
  Object.assign(jsonSlicing, saved);
});

/** Every text read the long way: checked on the text, every top-level array cut into its elements. */
const allSliced = (): void => {
  // With 0 here the empty text alone still takes the short way, as its length is not above the
  // limit.
  jsonSlicing.wholeMaxChars = 0;
  jsonSlicing.splitMinChars = 0;
};

// Texts full of what a scan of brackets and quotes can stumble on.
const tricky = fc.constantFrom('"', "\\", "[", "]", "{", "}", ",", ":", " ", "a", "é", "\u2028", "\\\\", '\\"');
const value = fc.jsonValue({ maxDepth: 4, stringUnit: tricky });
/**
 * Just objects and arrays, because an array is split when its elements are all of these; mixed and
 * plain arrays come in through value.
 */
const element = fc.oneof(fc.dictionary(fc.string({ unit: tricky, maxLength: 4 }), value), fc.array(value));
/** A reply page: a top object with arrays of objects and arrays among other members, or a top array. */
const doc = fc.oneof(
  fc.record({ pageNum: value, items: fc.array(element), rest: value, more: fc.array(element) }),
  fc.array(element),
  value,
);
const spacing = fc.constantFrom(undefined, 1, "\t", "\r\n ");

describe("a JSON text read the long way", () => {
  it("gives what JSON.parse gives, whatever the document and its spacing", async () => {
    allSliced();
    await fc.assert(
      fc.asyncProperty(doc, spacing, async (v, space) => {
        const text = JSON.stringify(v, null, space);
        // The expected value is parsed from the text instead of being v itself, since stringify
        // writes -0 as 0. A slice of 1e9 ms keeps the reader from pausing.
        expect(await parseJSONSliced(text, 512, 1e9)).toEqual({ ok: true, value: JSON.parse(text) });
      }),
      { numRuns: 300 },
    );
  });

  it("refuses what JSON.parse refuses, after any one edit of a good text", async () => {
    allSliced();
    const edit = fc.record({
      at: fc.nat(),
      cut: fc.boolean(),
      put: fc.constantFrom("", '"', "\\", "[", "]", "{", "}", ",", ":", " ", "x", "1"),
    });
    await fc.assert(
      fc.asyncProperty(doc, edit, async (v, e) => {
        const good = JSON.stringify(v);
        // The remainder runs from 0 to the length itself, so an edit can also land behind the last
        // character. For [1] with at 1 and a comma to put, cutting gives [,] and not cutting gives
        // [,1].
        const at = e.at % (good.length + 1);
        const text = good.slice(0, at) + e.put + good.slice(e.cut ? at + 1 : at);
        let want: unknown;
        try {
          want = { ok: true, value: JSON.parse(text) };
        } catch {
          want = { ok: false };
        }
        const got = await parseJSONSliced(text, 512, 1e9);
        // Some edits leave a good text, such as an added blank, so both outcomes occur. Of a
        // refusal just the fact is compared, as the reasons are worded differently.
        expect(got.ok ? got : { ok: false }).toEqual(want);
      }),
      { numRuns: 500 },
    );
  });

  // A member named twice stays unsplit, since repeatedKeys reports both places. For __proto__ the
  // parsed top already owns that member, so storing the elements replaces it instead of setting
  // the prototype.
  it.each<[string, string]>([
    ["a member named twice, the last one counting", '{"items":[{"a":1},{"b":2}],"items":[{"c":3}]}'],
    ["a member named twice, once as an array", '{"items":[{"a":1},{"b":2}],"items":7}'],
    ["a member of the prototype's name", '{"__proto__":[{"a":1},{"b":2}],"x":1}'],
    ["an empty array", '{"items":[  ],"n":[]}'],
    ["numbers among the objects", '{"items":[{"a":1}, 2 ,{"b":[3]}]}'],
    ["escaped quotes and brackets in names and texts", '{"it\\"ems]":[{"[\\\\":"}\\"{"},{"a":"\\\\\\\\"}]}'],
    ["a top array of arrays", ' [ [1,[2]] , {"a":"]"} ] '],
  ])("reads %s as JSON.parse does", async (_, text) => {
    allSliced();
    expect(await parseJSONSliced(text, 512, 1e9)).toEqual({ ok: true, value: JSON.parse(text) });
  });

  // The second value at the top and the open text fail in the scan. The other three are balanced,
  // so onlyElems turns the array down on its commas and the parse of the top level then refuses
  // it.
  it.each<[string, string]>([
    ["an empty element", '{"items":[{"a":1},,{"b":2}]}'],
    ["a blank element at the end", '{"items":[{"a":1}, ]}'],
    ["two values at the top", '{"items":[{"a":1}]} {"b":2}'],
    ["elements without a comma", '{"items":[{"a":1} {"b":2}]}'],
    ["a text left open", '{"items":[{"a":"1}]}'],
  ])("refuses %s", async (_, text) => {
    allSliced();
    expect(() => JSON.parse(text)).toThrow();
    expect((await parseJSONSliced(text, 512, 1e9)).ok).toBe(false);
  });

  it("gives the event loop back between elements, and sets the document only at the end", async () => {
    allSliced();
    const text = JSON.stringify({ items: Array.from({ length: 200 }, (_, i) => ({ i, t: "x".repeat(100) })) });
    let ticks = 0;
    let running = true;
    const tick = (): void => {
      ticks++;
      if (running) setImmediate(tick);
    };
    setImmediate(tick);
    const doc = new JDoc();
    const done = decJSONSliced(doc, text, true, 0);
    expect(doc.object).toBeNull();
    expect(await done).toBe(true);
    running = false;
    // A slice of 0 ms makes parseJSONSliced yield at each look at the clock, which comes every 8
    // elements here: 200 elements give 25 yields, well above the bound.
    expect(ticks).toBeGreaterThan(5);
    expect(doc.object).toEqual(JSON.parse(text));
  });
});

/** The nesting as the text shows it, by the plain character loop of old. */
function nestsDeeperRef(text: string, limit: number): boolean {
  let depth = 0;
  let inText = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inText) {
      if (c === "\\") i++;
      else if (c === '"') inText = false;
    } else if (c === '"') inText = true;
    else if (c === "[" || c === "{") {
      if (++depth > limit) return true;
    } else if (c === "]" || c === "}") depth--;
  }
  return false;
}

describe("the nesting limit", () => {
  const nested = (levels: number, inner = ""): string => "[".repeat(levels) + inner + "]".repeat(levels);
  const ways = [
    ["on the decoded value", () => {}],
    ["on the text of a long page", allSliced],
  ] as const;

  describe.each(ways)("checked %s", (_, setUp) => {
    beforeEach(() => setUp());
    // In the member array cases the top object and items are two levels already, so 510 more reach
    // 512 and 511 go past it.
    it.each<[string, string, boolean]>([
      ["arrays at the limit", nested(512), true],
      ["one level past it", nested(513), false],
      ["objects one level past it", '{"a":'.repeat(513) + "1" + "}".repeat(513), false],
      ["the limit reached inside a member array", '{"items":[{"a":1},' + nested(510) + "]}", true],
      ["one past it inside a member array", '{"items":[{"a":1},' + nested(511) + "]}", false],
      ["brackets and escaped quotes in texts", '["' + "[{".repeat(600) + '\\"[", "\\\\", "\\\\\\"]"]', true],
      ["an even run of backslashes before a quote", nested(511, '"\\\\\\\\"'), true],
      ["closing brackets in texts that hide nothing", nested(513, '"]]]]"'), false],
    ])("takes %s only within it", async (_n, text, ok) => {
      expect(decJSON(new JDoc(), text, text.startsWith("{"))).toBe(ok);
      expect(await decJSONSliced(new JDoc(), text, text.startsWith("{"), 1e9)).toBe(ok);
    });
  });

  it("counts on the text as the plain character loop does, for any document", () => {
    const deep = fc.letrec((tie) => ({
      v: fc.oneof(
        { depthSize: "small" },
        value,
        fc.array(tie("v"), { maxLength: 3 }),
        fc.dictionary(fc.string({ unit: tricky, maxLength: 3 }), tie("v"), { maxKeys: 3 }),
      ),
    })).v;
    fc.assert(
      fc.property(deep, fc.integer({ min: 0, max: 8 }), (v, limit) => {
        const text = JSON.stringify(v);
        expect(nestsDeeper(text, limit)).toBe(nestsDeeperRef(text, limit));
        // The value itself is level one, just as the first bracket is in the text: [{"a":1}] is
        // too deep for limit 1 and fits limit 2.
        expect(valueDeeper(JSON.parse(text), limit)).toBe(nestsDeeperRef(text, limit));
      }),
      { numRuns: 1000 },
    );
  });
});
