// @vitest-environment happy-dom
import { h, render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { Kids } from "./builders";
import { addFmtParas } from "./fmtTxt";
import { HELP_KEYS, helpTxt, initHelpTxts, xplaneHelpTxt } from "./helpTxts";

/**
 * Written out here and not taken from HELP_KEYS, so that a key lost, added or moved in the table
 * fails the comparison.
 */
const KEYS = [
  "about",
  "poshelp",
  "geohelp",
  "msfshelp",
  "xplanehelp",
  "lfslnk",
  "intro1",
  "intro2",
  "intro3",
  "intro4",
  "fpltz",
  "fplspd",
  "fplalt",
  "fplete",
  "fplfuel",
  "fploth",
  "fplctc",
];
// Every tag name the renderer knows, and the paragraph mark.
const TAGS = new Set([
  "qh1",
  "qh2",
  "qh3",
  "qh6",
  "f16",
  "g",
  "r",
  "a",
  "b",
  "i",
  "u",
  "fpidt0",
  "fpidt1",
  "fpidt2",
  "icon",
  "p",
]);

beforeEach(() => {
  useMemPlatform();
});

describe("help table", () => {
  it("is empty until filled, then fills once", async () => {
    // The table is module state that other tests fill. Resetting the registry makes the import
    // below load a second copy whose table is still null.
    vi.resetModules();
    const fresh = await import("./helpTxts");
    expect(fresh.helpTxt("about")).toBeNull();
    fresh.initHelpTxts();
    const first = KEYS.map(fresh.helpTxt);
    fresh.initHelpTxts();
    expect(KEYS.map(fresh.helpTxt)).toEqual(first);
  });

  it("holds the seventeen keys in order; an unknown key gives none", () => {
    initHelpTxts();
    expect(HELP_KEYS).toEqual(KEYS);
    for (const k of KEYS) expect(helpTxt(k), k).toBeTruthy();
    expect(helpTxt("nohelp")).toBeNull();
  });

  it("uses only known tags, closes every one and names only known icons", () => {
    initHelpTxts();
    // The handle is kept because its printed lines are checked after all texts have been rendered.
    const p = useMemPlatform();
    for (const k of KEYS) {
      const text = helpTxt(k)!;
      const tags = [...text.matchAll(/<([^<>]*)>/g)].map((m) => m[1]!);
      // The leading slash is dropped before the lookup, so an opening and a closing tag share one
      // entry. A closing p is refused by itself, as p only marks a break.
      for (const tag of tags) expect(TAGS.has(tag.replace(/^\//, "")) && tag !== "/p", `${k}: <${tag}>`).toBe(true);
      // With whole tags removed, a remaining "<" belongs to a broken tag. A lone ">" is allowed,
      // as in "Data Output > General Data Output".
      expect(text.replace(/<[^<>]*>/g, ""), k).not.toMatch(/</);
      for (const tag of TAGS) {
        const count = (name: string) => tags.filter((t) => t === name).length;
        // Compares counts only: wrongly nested tags with matching numbers would pass.
        expect(count("/" + tag), `${k}: ${tag}`).toBe(tag === "p" ? 0 : count(tag));
      }
      // Run without a list, just for the error lines it may print.
      addFmtParas(null, text);
    }
    expect(p.printed.filter((l) => l.startsWith("ERROR"))).toEqual([]);
  });

  it("starts each getting-started page with a centred 16 pt bold heading and a 20 px gap", () => {
    initHelpTxts();
    const root = document.createElement("div");
    for (const k of ["intro1", "intro2", "intro3", "intro4"]) {
      const list: Kids = [];
      addFmtParas(list, helpTxt(k)!);
      render(h("div", null, list), root);
      const [head, gap1, gap2] = [...root.firstElementChild!.children] as HTMLElement[];
      expect(head!.querySelector(".pm-fmt-gap"), k).not.toBeNull();
      const span = head!.querySelector(".pm-fmt span") as HTMLElement;
      expect([span.style.fontSize, span.style.fontWeight]).toEqual(["16px", "700"]);
      // The heading is followed by two paragraph marks, and the two 10 px gaps make up the 20.
      expect([gap1!.style.height, gap2!.style.height]).toEqual(["10px", "10px"]);
    }
  });
});

describe("X-Plane help", () => {
  it("fills in the device's address, escaped, or a hint without one", () => {
    initHelpTxts();
    expect(xplaneHelpTxt("192.168.1.20")).toContain("<b>192.168.1.20</b>");
    expect(xplaneHelpTxt(null)).toContain("<b>device's local IP</b>");
    // Only the "<" is replaced, which is enough to keep the address from opening a tag.
    expect(xplaneHelpTxt("<i>")).toContain("<b>‹i></b>");
    expect(xplaneHelpTxt("10.0.0.2")).not.toContain("[IPADDR]");
  });
});
