// @vitest-environment happy-dom
import { render, type VNode } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { mountApp } from "../../test/support/mountApp";
import type { MemoryPlatform } from "../platform";
import type { Kids } from "./builders";
import { dlgCount, DlgHost, resetDlgs } from "./dlgStack";
import { addFmtParas, escMarkup, fmtTxtWgt, mkFmtLink, mkUrlLink, showFmtDlg } from "./fmtTxt";
import type { Ctx } from "./navTypes";
import { accClr, argbCss, dimClr, redClr, setDayMode, txtClr } from "./palette";

/**
 * Checks the markup renderer by rendering its output into a real DOM and reading that back as
 * short strings, which are compared with strings built by t() and ic(). paras() does the whole
 * trip for one markup text: addFmtParas, then listDesc, then runDesc for the runs. Later groups
 * cover measured heights, the single-block view, links and the dialog. Palette mode and the dialog
 * stack are shared module state, so they are set afresh before each test.
 */
let p: MemoryPlatform;
let root: HTMLElement;
/**
 * Being non-null is what matters here: together with a width it makes flush() measure.
 */
const ctx: Ctx = { nav: null, route: null };

beforeEach(() => {
  p = useMemPlatform();
  // One test switches to night mode; without this line its colours would carry over into the tests
  // after it.
  setDayMode(true);
  resetDlgs();
  root = mountApp().root;
});

/** A colour as the DOM writes it back. */
function css(c: number): string {
  // Passing the colour through a style gives it the same notation that runDesc reads from rendered
  // runs, so the two compare as plain strings.
  const s = document.createElement("span");
  s.style.color = argbCss(c);
  return s.style.color;
}

/** A text run as "text|size|flags|colour"; flags are b, i, u. */
const t = (text: string, size = 14, flags = "", clr = txtClr()) => `${text}|${size}|${flags}|${css(clr)}`;
const ic = (cp: number) => `icon:${cp}`;

/**
 * Icons are tested for first, since their span carries no font style to describe. The flags are
 * joined in the order b, i, u, which the expected strings must follow.
 */
function runDesc(el: Element): string {
  const icon = el.querySelector(".pm-icon");
  if (icon) return ic(Number(icon.getAttribute("data-icon")));
  const s = (el as HTMLElement).style;
  const flags =
    (s.fontWeight === "700" ? "b" : "") +
    (s.fontStyle === "italic" ? "i" : "") +
    (s.textDecoration === "underline" ? "u" : "");
  return `${el.textContent}|${parseFloat(s.fontSize)}|${flags}|${s.color}`;
}

/** A paragraph gap as its height; a row as "ctr" or its indent, and its runs. */
function listDesc(list: Kids): unknown[] {
  // Rendering into root replaces the previous list, and the wrapping div makes its children
  // exactly the list's items.
  render(<div>{list}</div>, root);
  return [...root.firstElementChild!.children].map((el) => {
    if (!el.classList.contains("pm-fmt-row")) return `gap${parseFloat((el as HTMLElement).style.height)}`;
    // A centred row has flexible gaps on both sides of its text; a plain row starts with a spacer
    // whose width is the indent, 0 or 20.
    const ctr = el.querySelector(":scope > .pm-fmt-gap") !== null;
    const lead = ctr ? "ctr" : parseFloat((el.firstElementChild as HTMLElement).style.width);
    return [lead, ...[...el.querySelector(".pm-fmt")!.children].map(runDesc)];
  });
}

/**
 * Passes no context or width, so nothing is measured and only the rows count.
 */
function paras(text: string): unknown[] {
  const list: Kids = [];
  addFmtParas(list, text);
  return listDesc(list);
}

describe("markup rendering", () => {
  // Expected values are functions because t() reads the palette when called, and this table is
  // built before beforeEach sets day mode. In the indent case, "a<fpidt2>b</fpidt2>c" puts "a" at
  // 20 as well: the opening tag ends no block, and flush() applies the indent in force to all runs
  // collected so far.
  const cases: [string, string, () => unknown[]][] = [
    ["empty text", "", () => []],
    [
      "plain text keeps blanks and line breaks",
      "two  blanks\nnext &amp; line",
      () => [[0, t("two  blanks\nnext &amp; line")]],
    ],
    [
      "qh1 heading then body in one block",
      "<qh1>Preflight</qh1> checks",
      () => [[0, t("Preflight", 18, "b"), t(" checks")]],
    ],
    [
      "closing f16 inside qh1 gives 14 pt",
      "<qh1>A<f16>B</f16>C</qh1>",
      () => [[0, t("A", 18, "b"), t("B", 16, "b"), t("C", 14, "b")]],
    ],
    ["flags do not nest", "<b><b>x</b>y", () => [[0, t("x", 14, "b"), t("y")]]],
    ["italic and underline", "<i><u>iu</u>i</i>", () => [[0, t("iu", 14, "iu"), t("i", 14, "i")]]],
    [
      "qh6 then paragraph: centred heading, gap, plain row",
      "<qh6>Title</qh6><p>Body",
      () => [["ctr", t("Title", 16, "b")], "gap10", [0, t("Body")]],
    ],
    [
      "qh6 without paragraph centres the whole block",
      "<qh6>Title</qh6>Body",
      () => [["ctr", t("Title", 16, "b"), t("Body")]],
    ],
    ["double paragraph mark leaves 20 px", "a<p><p>b", () => [[0, t("a")], "gap10", "gap10", [0, t("b")]]],
    [
      "no style crosses a paragraph",
      "<b><r>bold red<p>plain",
      () => [[0, t("bold red", 14, "b", redClr())], "gap10", [0, t("plain")]],
    ],
    [
      "colours nest and restore",
      "<qh3>Wx</qh3> <g>grey <r>red</r> grey</g> <a>link</a>",
      () => [
        [
          0,
          t("Wx", 14, "b", accClr()),
          t(" "),
          t("grey ", 14, "", dimClr()),
          t("red", 14, "", redClr()),
          t(" grey", 14, "", dimClr()),
          t(" "),
          t("link", 14, "", accClr()),
        ],
      ],
    ],
    ["stray closing colour gives the text colour", "<r>a</r></r>b", () => [[0, t("a", 14, "", redClr()), t("b")]]],
    [
      "closing indent ends an indented block",
      "a<fpidt2>b</fpidt2>c",
      () => [
        [20, t("a"), t("b")],
        [0, t("c")],
      ],
    ],
    ["closing indent without runs makes no row", "<fpidt2></fpidt2>x", () => [[0, t("x")]]],
    [
      "icons inline with text",
      "Tap <icon>ICN_PAUSE</icon> then <icon>ICN_DOTMENU</icon>",
      () => [[0, t("Tap "), ic(58492), t(" then "), ic(58372)]],
    ],
    ["unknown icon shows nothing", "<icon>ICN_NOPE</icon>x", () => [[0, t("x")]]],
    ["empty and nameless tags join the text", "ab<>cd</>ef", () => [[0, t("ab"), t("cd"), t("ef")]]],
    ["unknown tags and tags with attributes have no effect", "<B>x<b class=y>z", () => [[0, t("x"), t("z")]]],
    ["unclosed < drops the rest", "ok <b broken", () => [[0, t("ok ")]]],
    [
      "escaped outside text shows its < and ends nothing",
      "Alt " + escMarkup("<1000 ft, <b>x</b>") + " ok",
      () => [[0, t("Alt ‹1000 ft, ‹b>x‹/b> ok")]],
    ],
  ];
  it.each(cases)("%s", (_name, markup, want) => {
    expect(paras(markup)).toEqual(want());
  });

  it("follows the night palette when built in night mode", () => {
    setDayMode(false);
    expect(paras("<a>x</a>y")).toEqual([[0, t("x", 14, "", accClr()), t("y")]]);
    // Without this check the test would also pass if both modes shared one accent colour.
    expect(css(accClr())).not.toBe(css(0xff0080d0));
  });

  // The raw tags match no known name and are dropped, leaving "a" and "b". The escaped one has no
  // "<" left to start a tag, so it stays as text.
  it("never builds elements from text, escaped or not", () => {
    paras("<img src=x onerror=alert(1)>a" + escMarkup("<img src=x>") + "<script>b</script>");
    expect(root.querySelector("img, script")).toBeNull();
    expect(root.textContent).toBe("a‹img src=x>b");
  });

  it("logs an unknown icon name", () => {
    paras("<icon>ICN_NOPE</icon>");
    expect(p.printed).toContain("ERROR: qfmtparse: no icon for [ICN_NOPE]");
  });

  it("stops after 10000 steps and keeps what they produced", () => {
    // Step 1 takes "a" and the first tag, step 10000 takes "b" and the 10000th tag.
    const text = "a" + "<i>".repeat(9999) + "b</i>c<b>d";
    // The loop ends with "c<b>d" unread, and the final flush still turns the two collected runs
    // into a row. "a" is added before its tag takes effect, so it is not italic.
    expect(paras(text)).toEqual([[0, t("a"), t("b", 14, "i")]]);
  });
});

describe("escMarkup", () => {
  it("replaces every < and leaves the rest", () => {
    // ">" and "&" can stay, because the parser looks for a ">" only after it has found a "<".
    expect(escMarkup("a<b<c> & d")).toBe("a‹b‹c> & d");
    expect(escMarkup(null)).toBe("");
  });
});

describe("paragraph heights", () => {
  it("measures each block at the width and adds the gaps", () => {
    // Short lines, one each: a 14 pt line is 17 px high.
    expect(addFmtParas(null, "One<p>Two", ctx, 300)).toBe(17 + 10 + 17);
  });

  it("measures an icon as 24 pt", () => {
    // An icon is measured as two blanks of size 24, so the result is one line of that size, taller
    // than the 17 of a 14 pt line.
    expect(addFmtParas(null, "<icon>ICN_PAUSE</icon>", ctx, 300)).toBe(29);
  });

  it("wraps long blocks into more lines at a narrow width", () => {
    const text = "Check the fuel, the oil, the controls and the instruments";
    // Comparing two widths avoids fixing the exact points where words wrap, which depend on
    // measured word widths.
    expect(addFmtParas(null, text, ctx, 80)).toBeGreaterThan(2 * addFmtParas(null, text, ctx, 1000));
  });

  it("counts only the gaps without a context or width", () => {
    // The text splits into three paragraphs, the last one empty, so there are two gaps: 2 * 10 =
    // 20.
    expect(addFmtParas(null, "One<p>Two<p>")).toBe(20);
    // A context without a width measures nothing, just like no context.
    expect(addFmtParas(null, "One", ctx)).toBe(0);
    expect(addFmtParas(null, "")).toBe(0);
  });
});

describe("fmtTxtWgt", () => {
  const txtOf = (v: VNode) => (render(v, root), root.textContent);

  it("gives the last block; <p> is no tag here", () => {
    // "p" matches no case in tag(), so both runs stay in one block.
    expect(txtOf(fmtTxtWgt("a<p>b"))).toBe("ab");
    // The closing indent tag flushes "first" into its own row, then the final flush replaces last
    // with the block of "second".
    expect(txtOf(fmtTxtWgt("first</fpidt1>second"))).toBe("second");
  });

  it("gives an empty view for a text without blocks", () => {
    // No runs means flush() returns early and last stays null, so an empty run list is rendered
    // instead.
    expect(txtOf(fmtTxtWgt("<b></b>"))).toBe("");
    expect(root.querySelector(".pm-fmt")).not.toBeNull();
  });

  it("with wrap, lets the text fill its row", () => {
    render(fmtTxtWgt("long", true), root);
    const fill = root.querySelector(".pm-fmt")!.parentElement!;
    // The pattern stops after the zero because the DOM may write the basis with a unit.
    expect(fill.style.flex).toMatch(/^1 1 0/);
    expect(fill.parentElement!.style.display).toBe("flex");
  });
});

describe("links", () => {
  it("shows the label accent, underlined, 16 pt and calls the action on tap", () => {
    const act = vi.fn();
    render(mkFmtLink("Flight Service <help>", act), root);
    const span = root.querySelector(".pm-fmt span") as HTMLElement;
    // Unescaped, "<help>" would be parsed as an unknown tag and vanish from the label.
    expect(runDesc(span)).toBe(t("Flight Service ‹help>", 16, "u", accClr()));
    (root.querySelector(".pm-tap") as HTMLElement).click();
    // The action gets no arguments: the link wraps it, so the click event is not passed on.
    expect(act).toHaveBeenCalledWith();
  });

  it("opens an address through the platform", async () => {
    render(mkUrlLink("Web site", "https://www.1800wxbrief.com"), root);
    (root.querySelector(".pm-tap") as HTMLElement).click();
    // The launch is awaited by polling, since the tap handler drops its promise. The recorded
    // address has a trailing slash that the given one lacks.
    await vi.waitFor(() => expect(p.launched).toEqual(["https://www.1800wxbrief.com/"]));
  });
});

describe("showFmtDlg", () => {
  it("shows the rendered markup under the title with one OK", async () => {
    // The host must be mounted first, as it draws the dialog stack inside root.
    render(<DlgHost />, root);
    // The promise settles when the dialog closes, so awaiting it here would block before the OK
    // button is clicked.
    void showFmtDlg("Weather Briefings and Flight Plans", "<b>First</b><p>Second");
    // forceUpdate only schedules the redraw, so the test yields once before it looks for the
    // dialog.
    await Promise.resolve();
    expect(root.querySelector(".dlg-title")!.textContent).toBe("Weather Briefings and Flight Plans");
    // Each paragraph becomes its own text view, hence two entries.
    expect([...root.querySelectorAll(".dlg-body .pm-fmt")].map((e) => e.textContent)).toEqual(["First", "Second"]);
    (root.querySelector(".dlg-btns button") as HTMLButtonElement).click();
    await Promise.resolve();
    expect(dlgCount()).toBe(0);
  });
});
