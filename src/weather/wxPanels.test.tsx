// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { tapSel } from "../map";
import { uiState } from "../ui";
import { Pirep } from "./pireps";
import { _addWxDet, pirepPopup } from "./wxPanels";
import { wxTabSt } from "./wxTab";

/**
 * Each call makes its own host and returns it, so a test queries what it rendered and not the
 * markup earlier tests left in the body.
 */
function shown(kids: unknown): HTMLElement {
  const host = document.createElement("div");
  document.body.append(host);
  render(<div>{kids as never}</div>, host);
  return host;
}

// Both selections are module-wide and outlive a test, so the cases without a report or a product
// depend on this reset.
beforeEach(() => {
  useMemPlatform();
  tapSel.tapPirep = null;
  wxTabSt._curWxProd = null;
});

describe("the PIREP popup", () => {
  function rpt(urgent: boolean, airep: boolean): Pirep {
    const p = new Pirep(-122_000_000, 47_000_000);
    Object.assign(p, { urgent, airep, raw: "SEA UA /OV SEA/TM 1850/FL080/TP C172/TB LGT", time: Date.now() - 120_000 });
    return p;
  }

  it.each<[boolean, boolean, string]>([
    [false, false, "PIREP"],
    [true, false, "URGENT PIREP"],
    [false, true, "AIREP"],
  ])("urgent %s, airep %s: %s", (urgent, airep, title) => {
    tapSel.tapPirep = rpt(urgent, airep);
    const t = shown(pirepPopup()).textContent ?? "";
    // The start is compared because "URGENT PIREP" also contains "PIREP", so a mere containment
    // check would let a wrong prefix through.
    expect(t.startsWith(title)).toBe(true);
    expect(t).toContain("/TB LGT");
  });

  it.each<[string, boolean]>([
    ["Keep", false],
    ["Dismiss", true],
  ])("%s closes the popup; dismissed: %s", (label, dismissed) => {
    const p = rpt(false, false);
    tapSel.tapPirep = p;
    // A panel has to be open first, or the null expected below would prove nothing.
    uiState.curPanel = 12;
    // The whole text must equal the label; the row around both buttons holds the two labels
    // together and so cannot match.
    const btn = [...shown(pirepPopup()).querySelectorAll("*")].find((e) => e.textContent === label) as HTMLElement;
    btn.click();
    expect([uiState.curPanel, p.dismissed]).toEqual([null, dismissed]);
  });

  it("shows nothing without a selected report", () => {
    expect(shown(pirepPopup()).textContent).toBe("");
  });
});

it("the detail panel without a product shows only its gap", () => {
  const list: unknown[] = [];
  _addWxDet(list as never);
  expect(list).toHaveLength(1);
});
