// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { setDfltPrefs, SusACQO, scr } from "../../core";
import { newSusACForm } from "../../logbook";
import type { Kids } from "../builders";
import { dlgCount, resetDlgs } from "../dlgStack";
import { setDayMode } from "../palette";
import { chkFormVals, formErrs } from "./fldChk";
import { fldRow, fldTrailCell, switchGrid } from "./fldRows";
import { addFld, setFld, type SusACForm } from "./qoForm";
import { fldKey, pairRow } from "./formLayout";
import { MODE_RO } from "./formTypes";
import { mountApp, settle } from "../../../test/support/mountApp";

/**
 * Checks how form rows are laid out, how typed or tapped values reach the record, and how bad text
 * is reported. Most tests build a form with mkForm, draw it, act on the page and read back the
 * record or the page. A redraw request only raises a counter, so a test that changes the form's
 * mode must call draw again to see the effect. The layout depends on the shared screen width,
 * which is therefore set before drawing.
 */
let root: HTMLElement;
let redraws: number;

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  resetDlgs();
  setDayMode(true);
  scr.scrW = 400;
  redraws = 0;
  root = mountApp().root;
});

/**
 * Extra fields get the ids 10, 11 and so on in list order, which is how the tests address them,
 * for example as input fld11.
 */
function mkForm(extra: [string, number][] = []): SusACForm {
  const f = newSusACForm(new SusACQO());
  for (const [i, [label, kind]] of extra.entries()) addFld(f, label, 10 + i, kind);
  f.entKey.state = {
    redraw: () => {
      redraws++;
    },
  };
  return f;
}

/** Draws every field row the way the entry screen walks the descriptors. */
function draw(f: SusACForm): void {
  const list: Kids = [];
  for (let i = 0; i < f.flds.length; i++) {
    const d = f.flds[i]!;
    // fldRow gives how many following descriptors it drew as well, 1 for a pair and 4 for five
    // switches; without the skip they would be drawn twice.
    if (d.isFld()) i += fldRow(f, null, list, d, i, true);
  }
  render(<div>{list}</div>, root);
}

const input = (key: string) => root.querySelector<HTMLInputElement>(`[data-key="${key}"]`)!;
const type = (el: HTMLInputElement | HTMLTextAreaElement, v: string) => {
  el.value = v;
  el.dispatchEvent(new Event("input", { bubbles: true }));
};
const taps = () => [...root.querySelectorAll<HTMLElement>(".pm-tap")];
const SWITCHES: [string, number][] = ["Night", "IFR", "Sim", "Cross Country", "Checkride"].map((l) => [l, 1]);

describe("switch grid", () => {
  // At 400 px the grid draws all five and reports the 4 after the first; 300 is below the 360 px
  // minimum, so the first switch gets a plain row and the result is 0.
  it.each([
    [400, 4],
    [300, 0],
  ])("five on/off fields on a %i px form: fldRow returns %i", (w, n) => {
    scr.scrW = w;
    const f = mkForm(SWITCHES);
    const i = f.flds.findIndex((d) => d.kind === 1);
    expect(fldRow(f, null, [], f.flds[i]!, i, true)).toBe(n);
  });

  // 400 / 180 rounded down gives 2 columns. switchGrid counts every field it drew, 5, where fldRow
  // reports one less.
  it("lays five switches out in rows of 2, 2 and 1", () => {
    const f = mkForm(SWITCHES);
    const rows: Kids = [];
    expect(
      switchGrid(
        f,
        rows,
        f.flds.findIndex((d) => d.kind === 1),
        400,
      ),
    ).toBe(5);
    expect(
      rows.map((r) => {
        render(<div>{r}</div>, root);
        return root.querySelectorAll(".pm-switch").length;
      }),
    ).toEqual([2, 2, 1]);
  });

  it("a label tap toggles its field while editable, and not read-only", () => {
    const f = mkForm(SWITCHES);
    draw(f);
    const lbl = () => [...root.querySelectorAll<HTMLElement>(".pm-txt")].find((t) => t.textContent === "IFR")!;
    lbl().click();
    expect(f.rec!.fldStr(11)).toBe("on");
    lbl().click();
    expect(f.rec!.fldStr(11)).toBe("");
    f.mode = MODE_RO;
    // The label's tap handler is attached or left out while drawing, so the new mode takes effect
    // on it only after this second draw.
    draw(f);
    lbl().click();
    root.querySelectorAll<HTMLElement>(".pm-switch")[1]!.click();
    expect(f.rec!.fldStr(11)).toBe("");
  });
});

describe("trailing cell", () => {
  // Start/End pairs show the distance, 1236.0 - 1234.5 = 1.5, and other pairs the sum, with 1:30
  // read as 1.5 so that 1.5 + 0.5 gives 2.0. Blank values add up to 0, which is not above 0.01,
  // and leave a lone space.
  it.each([
    ["Start Hobbs", "End Hobbs", 6, "1234.5", "1236.0", 400, " 1.5"],
    ["Day Takeoffs", "Night Takeoffs", 5, "3", "2", 400, " 5"],
    ["Day Flt Time", "Night Flt Time", 6, "1:30", "0.5", 400, " 2.0"],
    ["Day Flt Time", "Night Flt Time", 6, "", "", 400, " "],
    // A 30 px third column has no room for a total.
    ["Day Flt Time", "Night Flt Time", 6, "1", "1", 300, " "],
  ])("%s + %s (kind %i) of %j and %j on %i px: %j", (l1, l2, kind, v1, v2, w, want) => {
    scr.scrW = w;
    const f = mkForm([
      [l1, kind],
      [l2, kind],
    ]);
    setFld(f, 10, v1);
    setFld(f, 11, v2);
    const i = f.flds.findIndex((d) => d.id === 10);
    const d = f.flds[i]!;
    render(fldTrailCell({ d, form: f, key: fldKey(10), chcs: [], pair: pairRow(f, d, i) }, null, true), root);
    expect(root.textContent).toBe(want);
  });
});

describe("field rows", () => {
  it("typing stores each text at once without a redraw; selection changes reach nothing", () => {
    const f = mkForm();
    const chg = vi.spyOn(f, "fldChg");
    draw(f);
    const id = input("fld1");
    for (const t of ["N", "N1", "N12"]) {
      type(id, t);
      expect(f.rec!.fldStr(1)).toBe(t);
    }
    id.setSelectionRange(0, 1);
    id.dispatchEvent(new Event("select", { bubbles: true }));
    id.dispatchEvent(new CompositionEvent("compositionstart", { bubbles: true }));
    // Sent after compositionstart with no end event, this text is unfinished input, and the
    // expectation below shows that fldChg is not told of it.
    type(id, "N12é");
    expect(chg.mock.calls.map((c) => c[1])).toEqual(["N", "N1", "N12"]);
    expect(redraws).toBe(0);
  });

  it("a blank choice field takes its first choice on first display", () => {
    const f = mkForm();
    draw(f);
    expect(f.rec!.fldStr(0)).toBe("Personal");
  });

  it("read-only: fields disabled, icons replaced by empty 24 x 24 boxes, nothing tappable", () => {
    const f = mkForm();
    draw(f);
    // Company box and picker icon, Nearby Airport picker icon, Date Added date icon.
    expect(taps()).toHaveLength(4);
    f.mode = MODE_RO;
    draw(f);
    expect(taps()).toHaveLength(0);
    expect(input("fld4").disabled).toBe(true);
    const boxes = [...root.querySelectorAll<HTMLElement>(".pm-spc")].filter(
      (b) => b.style.width === "24px" && b.style.height === "24px",
    );
    // One box for each of the three icons; the Company box was tappable too but is not an icon,
    // which is why four taps leave three boxes.
    expect(boxes).toHaveLength(3);
  });

  it.each([
    [400, "Day Flt Time", "Night Flt Time", 2],
    [360, "Day Flt Time", "Night Flt Time", 0],
    [400, "Start Hobbs", "End Hobbs", 0],
  ])("on %i px a %s/%s pair shows steppers on %i halves", (w, l1, l2, n) => {
    scr.scrW = w;
    draw(
      mkForm([
        [l1, 6],
        [l2, 6],
      ]),
    );
    expect(taps().filter((t) => t.textContent === "+")).toHaveLength(n);
  });

  it("a stepper tap writes the record and the field and redraws", () => {
    const f = mkForm([
      ["Day Flt Time", 6],
      ["Night Flt Time", 6],
    ]);
    draw(f);
    taps()
      .filter((t) => t.textContent === "+")[1]!
      .click();
    expect([f.rec!.fldStr(11), input("fld11").value, redraws]).toEqual(["0.1", "0.1", 1]);
  });
});

describe("bad input", () => {
  it("shows a message under the field while its text is not one its kind takes", async () => {
    const f = mkForm([
      ["Day Flt Time", 6],
      ["Night Flt Time", 6],
      ["Landings", 5],
    ]);
    draw(f);
    const msgs = () => [...root.querySelectorAll(".pm-fld-err")].map((e) => e.textContent);
    type(input("fld10"), "1h30");
    type(input("fld12"), "2.5");
    type(input("fld4"), "31 Feb");
    // The message lines redraw themselves through Preact's forceUpdate, which does not render at
    // once, so the page has to settle first.
    await settle();
    // Messages stand in form order. Only the flight time row puts the label in front, because two
    // fields share it; its blank second half is valid and adds nothing.
    expect(msgs()).toEqual([
      "Not a date. Pick one with the calendar icon.",
      "Day Flt Time: Enter hours as a decimal (1.5) or as hours and minutes (1:30).",
      "Enter a whole number, e.g. 3.",
    ]);
    expect(formErrs(f).map((e) => e.d.label)).toEqual(["Date Added", "Day Flt Time", "Landings"]);
    expect(chkFormVals(f)).toBe(false);
    expect(dlgCount()).toBe(1);
    type(input("fld10"), "1:30");
    type(input("fld12"), "2");
    // An empty text is valid for every kind, so clearing the date removes its message.
    type(input("fld4"), "");
    await settle();
    expect(msgs()).toEqual([]);
    expect(chkFormVals(f)).toBe(true);
  });
});
