// @vitest-environment happy-dom
import { scr } from "../core";
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mkTxt } from "./builders";
import { LblValTbl } from "./lblValTbl";
import { argbCss, dimClr, txtClr } from "./palette";
import { mountApp } from "../../test/support/mountApp";

let root: HTMLElement;
beforeEach(() => {
  useMemPlatform();
  // At 400 px a header row spans 300 px and the value column takes 175, the numbers expected
  // below; the 125 px label column is a constant.
  scr.scrW = 400;
  root = mountApp().root;
});

/**
 * Names a cell's colour by comparing it with the current palette. Spaces are stripped because the
 * DOM may write "rgba(0, 160, 0, 1)"; a cell without a coloured `.pm-txt` inside gives "view".
 */
const clr = (el: Element | null | undefined): string => {
  const c = ((el?.querySelector(".pm-txt") as HTMLElement | null)?.style.color ?? "").replaceAll(" ", "");
  return c === argbCss(txtClr()) ? "text" : c === argbCss(dimClr()) ? "grey" : c || "view";
};

/** Each item of the column: a gap as its height, a row as label, its width and colour, then the value's. */
function layout(t: LblValTbl): (string | number)[][] {
  render(t.build(), root);
  const col = root.querySelector(".lvt")!.firstElementChild!;
  return [...col.children].map((el) => {
    if (el.classList.contains("pm-spc")) return ["gap", parseFloat((el as HTMLElement).style.height)];
    // The wrapper's first child is what `mkRow` made, and its children are the boxes. A header row
    // has a single box, so `val` is undefined and the result stops after three items.
    const [lbl, val] = [...el.firstElementChild!.children] as HTMLElement[];
    const out: (string | number)[] = [lbl!.textContent!, parseFloat(lbl!.style.width), clr(lbl)];
    if (val) out.push(val.textContent!, parseFloat(val.style.width), clr(val));
    return out;
  });
}

describe("LblValTbl", () => {
  // `build` reads the header flag once the rows are all in, so "Begin" turns grey though its
  // header comes later. The 15 px gap goes before a header with something above it, the 5 px gap
  // after any header.
  it.each<[string, [string, string | null][], (string | number)[][]]>([
    [
      "no header rows",
      [
        ["Takeoff", "10:42"],
        ["Landing", "11:58"],
      ],
      [
        ["Takeoff", 125, "text", "10:42", 175, "grey"],
        ["Landing", 125, "text", "11:58", 175, "grey"],
      ],
    ],
    [
      "a header row first",
      [
        ["Network", null],
        ["Connection", "Wi-Fi"],
      ],
      [
        ["Network", 300, "text"],
        ["gap", 5],
        ["Connection", 125, "grey", "Wi-Fi", 175, "grey"],
      ],
    ],
    [
      "a header row between rows",
      [
        ["Begin", "10:00"],
        ["ADS-B", null],
        ["Messages", "812"],
      ],
      [
        ["Begin", 125, "grey", "10:00", 175, "grey"],
        ["gap", 15],
        ["ADS-B", 300, "text"],
        ["gap", 5],
        ["Messages", 125, "grey", "812", 175, "grey"],
      ],
    ],
  ])("%s", (_n, rows, want) => {
    const t = new LblValTbl().init();
    for (const [l, v] of rows) t.addRow(l, v);
    expect(layout(t)).toEqual(want);
  });

  // Pushing onto both arrays in step bypasses `addRow`, so `hdr` stays 0; the null value alone
  // still makes a header row in `build`.
  it("takes views unchanged, and rows appended directly leave the header flag alone", () => {
    const t = new LblValTbl().init();
    t.lbls.push("Header");
    t.vals.push(null);
    t.lbls.push(<b>GPS</b>);
    t.vals.push(mkTxt("3D fix", 0xff00a000));
    expect(t.hdr).toBe(0);
    expect(layout(t)).toEqual([
      ["Header", 300, "text"],
      ["gap", 5],
      ["GPS", 125, "view", "3D fix", 175, "rgba(0,160,0,1)"],
    ]);
  });
});
