// @vitest-environment happy-dom
import { scr } from "../core";
import { render, type JSX } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import {
  addHSpc,
  addInfoRow,
  assetImg,
  boldValTxt,
  mkBox,
  mkBtn,
  mkFitBtn,
  mkGapRow,
  mkHSpc,
  mkLblVal,
  mkPad,
  mkSpc,
  mkTap,
  mkTxt,
  type Kids,
} from "./builders";
import { addLblFld } from "./lblFld";
import { setDayMode } from "./palette";
import { ScrState } from "./scrState";
import { TxtCtl } from "./txtFld";
import { mountApp } from "../../test/support/mountApp";

let root: HTMLElement;
/**
 * Drops the space after each comma, so "rgba(17, 34, 51, 1)" and "rgba(17,34,51,1)" compare equal
 * whichever way the DOM writes a colour.
 */
const ns = (v: string): string => v.replace(/, /g, ",");
/**
 * Renders into the shared root and returns the first element inside the wrapper; for a list that
 * is its first item. The next call updates the same root, so read what you need from an element
 * before calling this again.
 */
const show = (el: JSX.Element | Kids): HTMLElement => {
  render(<div>{el}</div>, root);
  return root.firstElementChild!.firstElementChild as HTMLElement;
};

// Day mode and the screen width are shared state that some tests below change, so both are set
// back before each one.
beforeEach(() => {
  useMemPlatform();
  setDayMode(true);
  scr.scrW = 400;
  root = mountApp().root;
});

describe("texts", () => {
  it("styles by letters, upper-cases with ^ and gives a flexible slot for w", () => {
    // In "b^2" the b gives weight 700, the ^ upper-cases and the 2 sets 18px. The colour is ARGB:
    // 0xff becomes alpha 1, and 0x11, 0x22, 0x33 become 17, 34, 51.
    const t = show(mkTxt("Fuel", 0xff112233, "b^2"));
    expect(t.textContent).toBe("FUEL");
    expect([t.style.fontSize, t.style.fontWeight, ns(t.style.color)]).toEqual(["18px", "700", "rgba(17,34,51,1)"]);
    const w = show(mkTxt("wide", undefined, "w"));
    // The DOM may write the zero basis with or without its unit, so both forms pass. The text sits
    // one level down, inside the flexible slot.
    expect(w.style.flex).toMatch(/^1 1 0(px)?$/);
    expect((w.firstElementChild as HTMLElement).textContent).toBe("wide");
    // A size letter overrides the size argument.
    expect(show(mkTxt("x", undefined, "0", 30)).style.fontSize).toBe("12px");
    expect(show(mkTxt("x", undefined, "", 30)).style.fontSize).toBe("30px");
  });

  // 26 characters lose their last one at 480 px but stay whole at 500 px, while 25 fit even at 300
  // px. The exact width where cutting stops is not pinned here.
  it.each([
    [26, 480, 25],
    [26, 500, 26],
    [25, 300, 25],
  ])("a %i-character value on a %i px screen shows %i", (len, w, shown) => {
    scr.scrW = w;
    expect(show(boldValTxt("a".repeat(len))).textContent).toBe("A".repeat(shown));
  });

  it("leaves a blank value line out", () => {
    // A value of spaces only counts as blank, which leaves the label as the single child.
    expect(show(mkLblVal("Tail", "  ")).children).toHaveLength(1);
    const lv = show(mkLblVal("Tail", "N123", 80));
    expect(lv.style.width).toBe("80px");
    expect(lv.textContent).toBe("TailN123");
  });
});

describe("boxes and gaps", () => {
  it("draws fill, rounded border, shadow and padding as asked", () => {
    const b = show(mkBox(80, 36, 0xff00ff00, "x", true, 4, 0xff000000, 10));
    expect([b.style.width, b.style.height, b.style.borderRadius, b.style.padding]).toEqual([
      "80px",
      "36px",
      "4px",
      "10px",
    ]);
    expect(ns(b.style.border)).toBe("1px solid rgba(0,0,0,1)");
    expect(b.style.boxShadow).toContain("10px 20px 10px");
    // Null for width, height or fill leaves the property unset. A fill of 0 is different: it is a
    // real colour with alpha 0, so the builder must test for null and not for a falsy value.
    const bare = show(mkBox(null, null, null, "x"));
    expect([bare.style.width, bare.style.background, bare.style.boxShadow]).toEqual(["", "", ""]);
    expect(ns(show(mkBox(null, null, 0)).style.background)).toBe("rgba(0,0,0,0)");
  });

  it("keeps gaps to their sizes", () => {
    expect([show(mkSpc(7)).style.height, show(mkSpc(7)).style.width]).toEqual(["7px", ""]);
    const h = show(mkHSpc(12));
    expect([h.style.height, h.style.width]).toEqual(["2px", "12px"]);
    const list: Kids = [];
    addHSpc(list);
    expect(show(list).style.width).toBe("10px");
    // Padding of 2, 0, 2, 0 may be read back as all four values or in the short form "2px 0px".
    expect(show(mkPad("x", 2, 0, 2, 0)).style.padding).toMatch(/^2px 0px( 2px 0px)?$/);
    const img = show(assetImg("logo.png", 24)) as HTMLImageElement;
    expect([img.style.width, img.style.height, img.getAttribute("src")]).toEqual([
      "24px",
      "24px",
      "/qasset/qimg/logo.png",
    ]);
  });

  // Each box as [class, its left margin] ("gap" for a gap left as a box of that width).
  const boxes = (row: HTMLElement): string[][] =>
    [...row.children].map((c) => {
      const e = c as HTMLElement;
      return e.classList.contains("pm-spc") ? ["gap", e.style.width] : [e.className, e.style.marginLeft];
    });
  // The fixed 30px width is there to be checked after the row is built: a margin that replaced the
  // style instead of joining it would lose the width.
  const box = (cls: string, style: Record<string, string> = {}): JSX.Element => (
    <div class={cls} style={{ width: "30px", ...style }} />
  );
  // Its div exists only once Preact renders the component, so a row looking at its kids finds no
  // box style here to put a margin into.
  const Comp = (): JSX.Element => <div class="comp" />;

  // A gap is folded into the left margin of the box after it, as in 5 + 5 giving b 10px. It stays
  // a box of its own where no margin can take it: at the end of the row, before a box that sets
  // its own margin, or before a component.
  it.each([
    [
      "gaps become the next box's margin, runs of them added",
      [mkHSpc(10), box("a"), mkHSpc(5), mkHSpc(5), box("b")],
      [
        ["a", "10px"],
        ["b", "10px"],
      ],
    ],
    [
      "a gap at the end stays a box",
      [box("a"), mkHSpc(20)],
      [
        ["a", ""],
        ["gap", "20px"],
      ],
    ],
    ["null kids leave the gap to the box after them", [mkHSpc(10), null, box("a")], [["a", "10px"]]],
    [
      "a box with its own margin keeps it",
      [mkHSpc(10), box("a", { marginLeft: "3px" })],
      [
        ["gap", "10px"],
        ["a", "3px"],
      ],
    ],
    [
      "a component keeps the gap before it as a box",
      [mkHSpc(10), <Comp key="c" />],
      [
        ["gap", "10px"],
        ["comp", ""],
      ],
    ],
  ] as const)("a gap row: %s", (_name, kids, want) => {
    const row = show(mkGapRow([...kids]));
    expect(row.style.display).toBe("flex");
    expect(boxes(row)).toEqual(want);
    // The boxes keep their own styles beside the margin.
    for (const c of row.querySelectorAll<HTMLElement>(".a, .b")) expect(c.style.width).toBe("30px");
  });
});

describe("buttons and taps", () => {
  it("sizes buttons and runs the action on a click", () => {
    const act = vi.fn();
    const b = show(mkBtn(7, "Go", null, act));
    // A null width gives this button 100px. Its fill is kept in the custom property --bg, so it
    // has to be read with getPropertyValue.
    expect([b.style.width, b.style.height]).toEqual(["100px", "30px"]);
    expect(ns(b.style.getPropertyValue("--bg"))).toBe("rgba(0,160,0,1)");
    b.click();
    expect(act).toHaveBeenCalledOnce();
    expect(show(mkFitBtn(null, 1, "", act)).style.width).toBe("12px");
  });

  it("a kind 3 button has no fill by day and black at night", () => {
    // The fill is chosen while the button is built, so a new one is built after the switch to
    // night.
    expect(show(mkBtn(3, "A", 50, () => {})).style.getPropertyValue("--bg")).toBe("transparent");
    setDayMode(false);
    expect(ns(show(mkBtn(3, "A", 50, () => {})).style.getPropertyValue("--bg"))).toBe("rgba(0,0,0,1)");
  });

  it("a tap runs by click and by the keyboard", () => {
    const act = vi.fn();
    const t = show(mkTap("x", act));
    t.click();
    t.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
    expect(act).toHaveBeenCalledTimes(2);
  });

  it("an info row's button and, when asked, its label run the action", () => {
    const act = vi.fn();
    const list: Kids = [];
    addInfoRow(list, "Account", "pilot@example.com", "Sign Out", 200, act, true);
    const row = show(list);
    row.querySelector("button")!.click();
    (row.querySelector(".pm-tap") as HTMLElement).click();
    // Exactly two calls for two clicks: the button and the label each run the action once, and
    // neither click runs it twice.
    expect(act).toHaveBeenCalledTimes(2);
  });

  it("a labelled field edits its controller", () => {
    const ctl = new TxtCtl("KSEA");
    const list: Kids = [];
    addLblFld(null, list, "Route", ctl, false);
    const input = show(list).querySelector("input")!;
    expect(input.value).toBe("KSEA");
    input.value = "KSEA KPDX";
    // Setting value from code fires no input event, so it is sent by hand; the field writes to its
    // controller on that event.
    input.dispatchEvent(new Event("input", { bubbles: true }));
    expect(ctl.text).toBe("KSEA KPDX");
  });
});

class Demo extends ScrState {
  /**
   * Keeps the instance Preact created, which the test needs in order to call redraw on it.
   */
  static last: Demo | null = null;
  override bldScr(): void {
    Demo.last = this;
    this.title = "#";
    this.body = mkTxt("Hello");
  }
}

describe("mode switch", () => {
  it("a redraw after the switch repaints in the other scheme", async () => {
    render(<Demo />, root);
    const st = Demo.last;
    // Both are functions so that each check looks the element up again and reads its colour after
    // the latest repaint.
    const txt = () => ns((root.querySelector(".pm-txt") as HTMLElement).style.color);
    const page = () => ns((root.querySelector(".scr-page") as HTMLElement).style.background);
    expect([txt(), page()]).toEqual(["rgba(48,48,48,1)", "rgba(255,255,255,1)"]);
    setDayMode(false);
    st!.redraw();
    // Preact queues the redraw instead of running it at once, so the test waits one timer turn
    // before reading the night colours.
    await new Promise((r) => setTimeout(r, 0));
    expect([txt(), page()]).toEqual(["rgba(224,224,224,1)", "rgba(0,0,0,1)"]);
  });
});
