/*
 * Checks the icon table against the installed material-icons package, so that a name the font
 * cannot draw fails here. The ligature names are read once from the package's stylesheet, and one
 * case is generated per ICON_NAMES entry, so new entries are covered without edits. That proves a
 * name exists, not that it belongs to its code point; the fixed pairs further down check this for
 * a few icons.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { ICON_NAMES, ICON_SVGS, iconGlyph } from "./iconTbl";

// The package's own map of ligature names to font code points, as its stylesheets use it.
const scss = readFileSync(createRequire(import.meta.url).resolve("material-icons/css/_codepoints.scss"), "utf8");
const ligatures = new Set([...scss.matchAll(/^\s*"([^"]+)":/gm)].map((m) => m[1]));
const hex = (cp: number | string) => `0x${Number(cp).toString(16)}`;

describe("icon table", () => {
  // If the pattern stopped matching the stylesheet, this would point at the parsing rather than at
  // the table.
  it("reads a plausible ligature list", () => {
    expect(ligatures.size).toBeGreaterThan(1000);
  });

  it.each(Object.entries(ICON_NAMES).map(([cp, name]) => [hex(cp), name]))("%s maps to installed %s", (_cp, name) => {
    expect(ligatures.has(name)).toBe(true);
  });

  const known: [number, string][] = [
    [0xe3dc, "menu"],
    [0xe157, "check_box"],
    [0xe504, "radio_button_unchecked"],
    [0xeedd, "bolt"],
    [0xf06bb, "calendar_month"],
    [0xe299, "flight_takeoff"],
    [0xf053d, "monitor_heart"],
    [0xf054f, "playlist_add_check_circle"],
  ];
  it.each(known.map(([cp, name]) => [hex(cp), name, cp] as const))("%s is %s", (_h, name, cp) => {
    expect(iconGlyph(cp)).toEqual({ name });
  });

  it("has no code point in both tables, and knows nothing else", () => {
    // iconGlyph looks in ICON_NAMES first, so an SVG under the same code point would never be
    // drawn.
    for (const cp of Object.keys(ICON_SVGS)) expect(ICON_NAMES[Number(cp)]).toBeUndefined();
    expect(iconGlyph(0x1234)).toBeNull();
  });
});
