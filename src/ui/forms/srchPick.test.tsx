// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import { addRecentTo, recentApts, setDfltPrefs, SusACQO, scr } from "../../core";
import { newSusACForm } from "../../logbook";
import type { Kids } from "../builders";
import { EntDDSel, setFormSrcs } from "./ddChcs";
import { fldRow } from "./fldRows";
import { CLR_FLD, initSrchTEC, PickEnt, SrchPick, SrchTEC, type PickOwner } from "./srchPick";
import { mountApp } from "../../../test/support/mountApp";

/**
 * Assigned afresh before each test. The helpers below read it when they are called, so they look
 * in the current test's element.
 */
let root: HTMLElement;

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  scr.scrW = 400;
  root = mountApp().root;
});

/**
 * Eight entries counting Clear field, one more than a picker may have without a search field. The
 * order matters too, since the tap test finds KBFI by its position.
 */
const AIRPORTS: [string, string | null][] = [
  [CLR_FLD, null],
  ["KSEA", "Seattle Tacoma Intl"],
  ["KBFI", "Boeing Field King Co Intl"],
  ["KPAE", "Snohomish Co Paine Fld"],
  ["KRNT", "Renton Muni"],
  ["KTIW", "Tacoma Narrows"],
  ["KOLM", "Olympia Rgnl"],
  ["S43", "Harvey Fld"],
];

/**
 * Takes the first text of each row, which is the label: a row puts its secondary text after it.
 */
const shown = () => [...root.querySelectorAll(".pm-pick-row")].map((r) => r.querySelector(".pm-txt")!.textContent);
const srchFld = () => root.querySelector<HTMLInputElement>('[data-key="srch"]');
/**
 * Goes through the real input event, so the controller's listener does the filtering. The zero
 * timeout lets promise work that is already queued finish before the caller reads the rows.
 */
const type = async (v: string) => {
  srchFld()!.value = v;
  srchFld()!.dispatchEvent(new Event("input", { bubbles: true }));
  await new Promise((r) => setTimeout(r, 0));
};

/** A picker over the entries whose owner's screen redraws it. */
function showPicker(ents: [string, string | null][]): PickOwner {
  const owner = { pick: vi.fn(), dismiss: vi.fn() };
  // The controller and both lists live outside draw, because each redraw makes a new SrchPick. Its
  // constructor points the controller at the new picker, and the typed text and filtered entries
  // carry over.
  const tec = initSrchTEC(new SrchTEC());
  const all = ents.map(([l, s]) => new PickEnt(l, s));
  const flt: PickEnt[] = [];
  const draw = (): void => {
    const out: Kids = [];
    new SrchPick({ redraw: draw }, all, flt, tec).build(null, owner, out, "Airports", "srch");
    render(<div>{out}</div>, root);
  };
  draw();
  return owner;
}

describe("searchable picker", () => {
  it("keeps entries with a word holding the typed letters, and Clear field", async () => {
    showPicker(AIRPORTS);
    await type("co");
    // A match may sit inside a word: CO lies within TACOMA, which keeps KSEA and KTIW.
    expect(shown()).toEqual([CLR_FLD, "KSEA", "KBFI", "KPAE", "KTIW"]);
    await type("fi");
    // FI is in both KBFI and Field, but not in the Fld of KPAE and S43.
    expect(shown()).toEqual([CLR_FLD, "KBFI"]);
    // A blank inside the search text matches no word.
    await type("co ");
    expect(shown()).toEqual([CLR_FLD]);
    await type("");
    // Empty text also empties the filtered list, so these rows come from the full list that build
    // falls back to.
    expect(shown()).toEqual(AIRPORTS.map(([l]) => l));
  });

  it.each([
    [7, false],
    [8, true],
  ])("with %i entries shows the search field: %s", (n, has) => {
    showPicker(AIRPORTS.slice(0, n));
    expect(srchFld() !== null).toBe(has);
    expect(root.textContent).toContain("Airports");
  });

  it("a row tap picks its entry; a barrier tap dismisses", () => {
    const owner = showPicker(AIRPORTS);
    // Rows count from Clear field at 0, so index 2 is KBFI.
    (root.querySelectorAll(".pm-pick-row .pm-tap")[2] as HTMLElement).click();
    expect(owner.pick).toHaveBeenCalledWith("KBFI", "Boeing Field King Co Intl");
    root.querySelector<HTMLElement>(".barrier-tap")!.click();
    expect(owner.dismiss).toHaveBeenCalledOnce();
  });
});

describe("entry screen field picker", () => {
  afterEach(() => {
    // The recent airports and the form sources are shared by the whole module and would leak into
    // the next test.
    recentApts.items.length = 0;
    setFormSrcs(null);
  });

  it("opens from the row's icon over the field's choices and puts the pick into the field", () => {
    for (const ap of ["KSEA", "KBFI"]) addRecentTo(recentApts, ap);
    // Only KBFI gets a name, so KSEA goes through the path without one.
    setFormSrcs({ apName: (c) => (c === "KBFI" ? "Boeing Field King Co Intl" : null) });
    const f = newSusACForm(new SusACQO());
    let redraws = 0;
    // Stands in for the mounted screen and counts the redraws it is asked for.
    f.entKey.state = { redraw: () => redraws++ };
    const list: Kids = [];
    const i = f.flds.findIndex((d) => d.label === "Nearby Airport");
    fldRow(f, null, list, f.flds[i]!, i, true);
    render(<div>{list}</div>, root);
    const taps = root.querySelectorAll<HTMLElement>(".pm-tap");
    taps[taps.length - 1]!.click();
    expect([f.openRow?.d.label, redraws]).toEqual(["Nearby Airport", 1]);

    const out: Kids = [];
    expect(new EntDDSel(f).open(null, out)).toBe(true);
    render(<div>{out}</div>, root);
    // KBFI was added last and comes first, so recent airports are listed newest first.
    expect(shown()).toEqual([CLR_FLD, "KBFI", "KSEA"]);
    expect(root.textContent).toContain("Boeing Field King Co Intl");
    (root.querySelectorAll(".pm-pick-row .pm-tap")[1] as HTMLElement).click();
    expect([f.rec!.fldStr(3), f.openRow]).toEqual(["KBFI", null]);
    expect(new EntDDSel(f).open(null, [])).toBe(false);
  });
});
