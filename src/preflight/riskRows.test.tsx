// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { all, q, root, useEntScrDom } from "../../test/support/entScrDom";
import { AcctMsg, conn, RiskQO, RiskVal, RskDef, session } from "../core";
import type { Kids } from "../ui";
import { dfltRiskCats, riskItemId, rskItemVal } from "./riskDefs";
import { onFRATDetResp } from "./riskReqs";
import { newRiskForm, type RiskEntForm, toggleRiskItem } from "./riskForm";
import { bldRiskScr, bldWxLine, type RiskRowBldr } from "./riskRows";

// Checks the risk sections by rendering them into the shared test DOM and reading back cells,
// widths, totals and texts. Most cases build a form around a record, draw it, change a field
// control or the record, and draw again, because totals are recomputed only by a new build. Field
// controls exist only after the first draw, which creates them in the form's control map under the
// item text plus a suffix. The weather, button and hint cases bypass that helper.
useEntScrDom({ dfltPrefs: true });

/**
 * Drawing again goes into the same root, so Preact compares with the previous rows and an item row
 * whose props are unchanged keeps its elements. The builder is null only when the form's record is
 * not a RiskQO, which these forms rule out.
 */
function draw(form: RiskEntForm, scrW = 800): RiskRowBldr {
  const rows: Kids = [];
  const b = bldRiskScr(form, dfltRiskCats(), rows, scrW)!;
  render(<div>{rows}</div>, root);
  return b;
}

const wet = "Wet runway";
/**
 * From 500 px up a category heading is laid out by the same function as an item and carries the
 * same class, so the first match may be a heading unless those inside .risk-cat are skipped.
 */
const firstItem = (): HTMLElement => all(".risk-item").find((e) => !e.closest(".risk-cat"))!;
const cellsOfLines = (item: HTMLElement): string[][] =>
  [...item.querySelectorAll(".risk-line")].map((l) =>
    [...l.querySelectorAll("[data-cell]")].map((c) => c.getAttribute("data-cell")!),
  );

describe("the layout by screen width", () => {
  it.each([
    [
      480,
      [
        ["chk", "text", "pts"],
        ["ini", "mit", "notes"],
      ],
      null,
    ],
    [560, [["chk", "text", "pts", "ini", "mit"], ["notes"]], ["ON", "AIRCRAFT", "MAX", "INI.", "MIT."]],
    [600, [["chk", "text", "pts", "ini", "mit", "notes"]], ["ON", "AIRCRAFT", "MAX", "INI.", "MIT.", "NOTES"]],
  ])("at %i px lays the item out as %j", (w, lines, hdr) => {
    // The widths cover the three modes: 480 is under 500, 560 lies between the limits, and 600 is
    // itself the first width that fits one line.
    draw(newRiskForm(new RiskQO()), w);
    expect(cellsOfLines(firstItem())).toEqual(lines);
    const cat = q(".risk-cat")!;
    // Under 500 px the heading is the bare category name without cells. At 560 px it has no NOTES
    // title, since the notes sit on the items' second line.
    if (hdr) expect([...cat.querySelectorAll("[data-cell]")].map((c) => c.textContent)).toEqual(hdr);
    else expect(cat.textContent).toBe("AIRCRAFT");
  });

  it("gives the item text what the screen leaves, at most 200 px", () => {
    draw(newRiskForm(new RiskQO()), 300);
    // 300 - 135 = 165, below the cap; at 700 px the remainder would be 565, so the cap of 200
    // applies.
    expect(firstItem().querySelector<HTMLElement>('[data-cell="text"]')!.style.width).toBe("165px");
    draw(newRiskForm(new RiskQO()), 700);
    expect(firstItem().querySelector<HTMLElement>('[data-cell="text"]')!.style.width).toBe("200px");
  });
});

describe("totals and the gauge", () => {
  it("puts the marker at 8 px for a total of 0 against a maximum of 146", () => {
    const b = draw(newRiskForm(new RiskQO()));
    // The maximum adds up the points of every item, ticked or not, so it is 146 with nothing
    // ticked. The marker is then at 20 + 0 - 12 = 8.
    expect([b.total, b.max]).toEqual([0, 146]);
    expect(q<HTMLElement>(".risk-marker")!.style.left).toBe("8px");
    expect(q(".risk-total")!.textContent).toBe("0");
  });

  it("counts a ticked item's points, a mitigated 0 as 0, and its points again once the field is cleared", () => {
    const rec = new RiskQO();
    const form = newRiskForm(rec);
    // Null flips the tick, as a tap on the item text does; the checkbox passes its new state
    // instead.
    toggleRiskItem(rec, wet, null, form);
    let b = draw(form);
    expect(b.total).toBe(3);
    // 3 / 146 * 150 is about 3.08, which puts the marker near 11.08 px.
    expect(Number.parseFloat(q<HTMLElement>(".risk-marker")!.style.left)).toBeCloseTo(20 + (3 / 146) * 150 - 12, 4);
    const mit = form.tecs.get(wet + "_mit")!;
    // A mitigated 0 is a real value and replaces the item's 3 points. Only -1 means no mitigation,
    // so a test for truthiness in the total would wrongly bring the 3 back.
    mit.text = "0";
    expect(rskItemVal(rec, wet).val2).toBe(0);
    b = draw(form);
    expect(b.total).toBe(0);
    mit.text = "";
    expect(rskItemVal(rec, wet).val2).toBe(-1);
    b = draw(form);
    expect(b.total).toBe(3);
  });

  it("keeps only digits in a mitigated field and stores notes as typed", () => {
    const rec = new RiskQO();
    const form = newRiskForm(rec);
    draw(form);
    const mit = form.tecs.get(wet + "_mit")!;
    // The control filters the text and stores the number at once, with no redraw, and does so even
    // though the item is not ticked.
    mit.text = "4x";
    expect([mit.text, rskItemVal(rec, wet).val2]).toEqual(["4", 4]);
    form.tecs.get(wet + "_notes")!.text = "after rain";
    expect(rskItemVal(rec, wet).text).toBe("after rain");
    const fld = q<HTMLInputElement>(`[data-key="${wet}_mit"]`)!;
    expect(fld.maxLength).toBe(2);
    expect(q<HTMLInputElement>(`[data-key="${wet}_notes"]`)!.maxLength).toBe(80);
  });

  it("shows why a synced record without values has no rows while offline", () => {
    const rec = Object.assign(new RiskQO(), { srvId: 12 });
    const rows: Kids = [];
    // The notice replaces the rows before any item is counted, which is why the maximum stays 0
    // and the total row is left out.
    const b = bldRiskScr(newRiskForm(rec), dfltRiskCats(), rows, 800)!;
    render(<div>{rows}</div>, root);
    expect(q(".risk-nofetch")!.textContent).toContain("Can't retrieve risk items: You appear to be offline.");
    expect([all(".risk-item").length, q(".risk-tot"), b.max]).toEqual([0, null, 0]);
  });
});

describe("the texts of the item fields", () => {
  it("start empty for another record put into the same form", () => {
    const first = new RiskQO();
    const form = newRiskForm(first);
    toggleRiskItem(first, wet, null, form);
    draw(form);
    form.tecs.get(wet + "_mit")!.text = "2";
    form.tecs.get(wet + "_notes")!.text = "standing water";
    // Controls are looked up by item text alone, so one kept from the first record would show its
    // "2" and note here, and typing would go to the wrong record.
    form.rec = new RiskQO();
    draw(form);
    expect(form.tecs.get(wet + "_mit")!.text).toBe("");
    expect(form.tecs.get(wet + "_notes")!.text).toBe("");
    expect([rskItemVal(first, wet).val2, rskItemVal(first, wet).text]).toEqual([2, "standing water"]);
  });

  it("show the stored mitigation and notes once the record's values arrive", async () => {
    // Online and signed in, a synced record's rows are drawn while its values are on their way.
    conn.isOnline = true;
    // With both the connection and the account set, the offline notice does not apply and the rows
    // are drawn with no values yet.
    session.acct = new AcctMsg();
    try {
      const rec = Object.assign(new RiskQO(), { srvId: 9 });
      const form = newRiskForm(rec);
      draw(form);
      expect(form.tecs.get(wet + "_mit")!.text).toBe("");
      const msg = new RskDef();
      msg.recSrvId = 9;
      // The key must come from riskItemId, because the row looks its value up by that id. The
      // mitigated 1 is what counts in the total below, not the item's own points.
      msg.vals = [Object.assign(new RiskVal(), { flag: true, itemKey: riskItemId(wet), val1: 0, val2: 1, text: "n" })];
      await onFRATDetResp(form, msg);
      expect(draw(form).total).toBe(1);
      expect([form.tecs.get(wet + "_mit")!.text, form.tecs.get(wet + "_notes")!.text]).toEqual(["1", "n"]);
    } finally {
      // These two are module-wide, so they are put back even when an expectation fails; otherwise
      // later cases would run as if online.
      conn.isOnline = false;
      session.acct = null;
    }
  });
});

describe("weather lines", () => {
  // A blank part is dropped together with its label, and a text without a bar splits into one part
  // and adds no rows.
  it.each([
    ["KSEA|METAR A|TAF B", ["KSEA", "METAR", "METAR A", "TAF", "TAF B"]],
    ["KSEA| |", ["KSEA"]],
    ["no bar at all", []],
  ])("%j shows %j", (line, texts) => {
    const rows: Kids = [];
    bldWxLine(rows, line, 600);
    render(<div>{rows}</div>, root);
    expect(all(".pm-txt").map((e) => e.textContent)).toEqual(texts);
  });
});

describe("the Calculate Risk button and the hint", () => {
  const labels = (form: RiskEntForm): string[] => {
    const rows: Kids = [];
    form.specBtn(null, "Calculate Risk", rows);
    render(<div>{rows}</div>, root);
    return all("button").map((b) => b.textContent ?? "");
  };

  it("shows on an editable new record only", async () => {
    const { MODE_RO } = await import("../ui");
    expect(labels(newRiskForm(new RiskQO()))).toEqual(["Calculate Risk"]);
    // A local id marks the record as already stored, which is enough to hide the button.
    expect(labels(newRiskForm(Object.assign(new RiskQO(), { locId: 3 })))).toEqual([]);
    const ro = newRiskForm(new RiskQO());
    ro.mode = MODE_RO;
    expect(labels(ro)).toEqual([]);
  });

  it("gives the risk kind's hint", async () => {
    const { RISK_ENT } = await import("./riskScr");
    expect(RISK_ENT.hint?.(newRiskForm(new RiskQO()))).toBe(
      "Hint: Use your Pelmar Web account to customize your risk parameters.",
    );
  });
});
