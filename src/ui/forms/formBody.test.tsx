// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../../test/support/memPlatform";
import {
  AcctGrp,
  AcctGrpItem,
  CUST_FLD_REQUIRED,
  CustFldType,
  getProp,
  loadProps,
  type QO,
  SusACQO,
  scr,
  setDfltPrefs,
  setErrRptHook,
} from "../../core";
import type { Kids } from "../builders";
import { CopyEnt } from "./copyFromSel";
import { custFldId, nameHash } from "./custFlds";
import { ddChcs } from "./ddChcs";
import { bldFormBody, type FormStore, sectStep } from "./formBody";
import { mkSpecBtn } from "./fldRows";
import { addFld, addNote, addSect, SusACForm } from "./qoForm";
import { fldKey } from "./formLayout";
import { FldDef, SPEC_ID } from "./formTypes";
import { mountApp, settle } from "../../../test/support/mountApp";

let root: HTMLElement;
let redraws: number;
let errs: string[];

beforeEach(async () => {
  useMemPlatform();
  await setDfltPrefs();
  await loadProps();
  errs = [];
  // Collects each reported line in errs, so every test starts with an empty log of its own.
  setErrRptHook((l) => errs.push(l));
  // 400 lies under the 500 px limit of the section headers, so a title over 25 characters is cut
  // unless a test widens the screen.
  scr.scrW = 400;
  redraws = 0;
  root = mountApp().root;
});

/** A caution-aircraft form with the hooks a kind may fill. */
class TForm extends SusACForm {
  hidden = new Set<string>();
  caption: string | null = null;
  hooked: string[] = [];
  /**
   * Draws a button for whatever label it is given. The inherited method would look the label up in
   * specRows and log an error for one that is not registered.
   */
  override specBtn(_ctx: unknown, label: string, rows: Kids): void {
    mkSpecBtn(this, label, () => {}, rows);
  }
  override noteOK(key: string): boolean {
    return !this.hidden.has(key);
  }
  override copyCaption(): string | null {
    return this.caption;
  }
  override copyCands(recs: readonly QO[]): CopyEnt[] {
    return recs.map((r) => new CopyEnt(r, r.fldStr(1)));
  }
  /**
   * Notes the label and adds no rows, so a test can see which open sections bldFormBody passed on
   * to the kind.
   */
  override sectHook(_ctx: unknown, label: string): void {
    this.hooked.push(label);
  }
}

/**
 * The store keeps the qos array it is given, not a copy, so a test can add records later and the
 * form sees them at its next read. Its kindKey makes the section props "TKind " plus the title.
 */
function mkStore(grps: AcctGrp[] = [], qos: QO[] = []): FormStore {
  return {
    kindKey: () => "TKind",
    custFldGrps: () => grps,
    qos,
    // Only counts. Nothing is drawn again by itself, so a test must call draw after a tap to see
    // the new rows.
    redraw: () => {
      redraws++;
    },
  };
}

function mkForm(): TForm {
  const f = new TForm(new SusACQO());
  f.entKey.state = { redraw: () => redraws++ };
  return f;
}

/** "Times" closed by default, holding a field, a special row and a note. */
function timesForm(): TForm {
  const f = mkForm();
  addSect(f, "Basic", true);
  addFld(f, "Aircraft ID", 1, 9);
  // addSect gives a collapsible section kind -3, which starts open; kind -2 makes it start closed
  // while the props hold nothing for it.
  addSect(f, "Times", false).kind = -2;
  addFld(f, "Remarks", 2, 0);
  // The kind is negative because bldFormBody takes a kind of 0 or more for a field and skips it in
  // a closed section, before it looks at the id.
  addFld(f, "Calculate Out/In and Night", SPEC_ID, -1);
  addNote(f, "Times are <b>hours</b>.");
  return f;
}

function draw(f: TForm, store: FormStore): void {
  render(<div>{bldFormBody(f, null, store, null)}</div>, root);
}

const hdrs = (): HTMLElement[] => [...root.querySelectorAll<HTMLElement>(".ent-sect")];
const hdrTitle = (h: HTMLElement): string => h.querySelector(".pm-txt")!.textContent!;
const has = (id: number): boolean => root.querySelector(`[data-key="${fldKey(id)}"]`) !== null;

describe("sections", () => {
  it("a closed section still shows its special rows and notes, not its fields", () => {
    const f = timesForm();
    draw(f, mkStore());
    expect([has(1), has(2)]).toEqual([true, false]);
    expect(root.textContent).toContain("Calculate Out/In and Night");
    // The note is markup: its tags style, they do not show.
    expect(root.textContent).toContain("Times are hours.");
  });

  it("a section that starts closed opens on a tap and stays open after a restart", async () => {
    const f = timesForm();
    const store = mkStore();
    draw(f, store);
    // The tap runs sectToggle, which stores the flipped state under the kind key and title, then
    // asks the store for one redraw.
    root.querySelector<HTMLElement>('[data-sect="hidx:1"] .sect-toggle')!.click();
    expect([getProp("TKind Times"), redraws]).toEqual(["y", 1]);
    await settle();
    await loadProps();
    // The form keeps no open flag of its own. sectOpen asks the props at each build, so this draw
    // depends on what loadProps brought back.
    draw(f, store);
    expect(has(2)).toBe(true);
    // The title carries the same toggle as the icon, so tapping it turns the stored "y" into "n".
    root.querySelector<HTMLElement>('[data-sect="hidx:1"] .sect-title')!.click();
    draw(f, store);
    expect([getProp("TKind Times"), has(2)]).toEqual(["n", false]);
  });

  it("keys the headers hidx:0, hidx:1 and gives a fixed one no toggle", () => {
    const f = timesForm();
    draw(f, mkStore());
    expect(hdrs().map((h) => h.dataset.sect)).toEqual(["hidx:0", "hidx:1"]);
    // bldEntSects fills rowKeys by header index as it draws. scrollToSect takes its range from
    // that list, so stepping works only after a build.
    expect(f.rowKeys).toEqual(["hidx:0", "hidx:1"]);
    expect(hdrs().map((h) => h.querySelector(".sect-toggle") !== null)).toEqual([false, true]);
  });

  it.each([
    [480, "Passenger and Crew Remark"],
    [600, "Passenger and Crew Remarks Log"],
  ])("a 30-character title on a %i px screen reads %j", (w, want) => {
    // Both conditions must hold for a cut: more than 25 characters and a screen under 500 px. At
    // 480 the first 25 characters stay, ending in "Remark"; at 600 the same title is left whole.
    scr.scrW = w;
    const f = mkForm();
    addSect(f, "Passenger and Crew Remarks Log", false);
    expect("Passenger and Crew Remarks Log".length).toBe(30);
    draw(f, mkStore());
    expect(hdrTitle(hdrs()[0]!)).toBe(want);
  });

  it("previous and next scroll to the neighbouring header; nothing before the first or after the last", () => {
    const f = timesForm();
    addSect(f, "Remarks", false);
    draw(f, mkStore());
    const scrolled: (string | undefined)[] = [];
    // A plain function rather than an arrow, since the mock needs the header element as its this
    // to record which one was scrolled to.
    const spy = vi.spyOn(HTMLElement.prototype, "scrollIntoView").mockImplementation(function (this: HTMLElement) {
      scrolled.push(this.dataset.sect);
    });
    try {
      // The two step icons are the last taps of a header: previous, then next.
      const steps = (hdr: number) => [...hdrs()[hdr]!.querySelectorAll<HTMLElement>(".pm-tap")].slice(-2);
      // Previous from header 0 asks for index -1 and next from header 2 asks for index 3. With
      // three row keys both are out of range, so scrollToSect returns before it looks for an
      // element.
      steps(0)[0]!.click();
      steps(2)[1]!.click();
      expect(scrolled).toEqual([]);
      // The targets are 0 + 1, 2 - 1 and, by the direct call, 1 - 1, which gives headers 1, 1 and
      // 0.
      steps(0)[1]!.click();
      steps(2)[0]!.click();
      sectStep(f, 1, -1);
      expect(scrolled).toEqual(["hidx:1", "hidx:1", "hidx:0"]);
    } finally {
      // The spy sits on the prototype shared by all elements, so it must go even when an
      // expectation fails.
      spy.mockRestore();
    }
  });

  it("hands other section labels to the kind, and builds none for Signature", () => {
    const f = mkForm();
    // Collapsible sections from addSect start open, which matters here: sectRows runs only below
    // an open header. It sends "Signature" to sigSectSvc and an unknown label such as this one to
    // sectHook.
    addSect(f, "Approaches", false);
    addSect(f, "Signature", false);
    draw(f, mkStore());
    expect(f.hooked).toEqual(["Approaches"]);
  });
});

describe("notes", () => {
  it.each([
    ["CREW|Crew note", "CREW", false],
    ["CREW|Crew note", "OTHER", true],
    // A bar in front is no key: the whole label is the text.
    ["|Crew note", "", true],
  ])("%j with %j hidden shows: %s", (label, hide, shows) => {
    const f = mkForm();
    // In the third case the hidden key is the empty string. The bar at index 0 fails the "greater
    // than 0" test, so noteOK is not asked and the note stays.
    f.hidden.add(hide);
    addNote(f, label);
    draw(f, mkStore());
    expect(root.textContent!.includes("Crew note")).toBe(shows);
    // The comparison is case-sensitive: "Crew" in the note's text does not count, only a
    // visibility key that leaked onto the screen.
    expect(root.textContent!.includes("CREW")).toBe(false);
  });
});

describe("custom fields", () => {
  // A function, so each call hands out new definitions and no test sees objects another one has
  // used.
  const grps = () => [
    new AcctGrp("Flight_Mobile", [
      new AcctGrpItem(CustFldType.yesNo, CUST_FLD_REQUIRED, "Tow Hook"),
      new AcctGrpItem(CustFldType.list, 0, "Wx", ["VMC", "IMC"]),
      new AcctGrpItem(CustFldType.list, 0, "Empty List"),
    ]),
    new AcctGrp("Ops <b>team</b>", [new AcctGrpItem(CustFldType.text, CUST_FLD_REQUIRED, "Sqdn <i>A</i>")]),
  ];

  function custForm(): TForm {
    const f = mkForm();
    addSect(f, "Custom Fields", true);
    return f;
  }

  it("builds one row per definition under its group's name, outside texts as plain text", () => {
    const f = custForm();
    draw(f, mkStore(grps()));
    const text = root.textContent!;
    expect(text).toContain("Flight Mobile-specific");
    // Parsed markup would lose its tags in textContent. Finding them literally shows that group
    // and field names are not treated as markup, unlike the text of a note.
    expect(text).toContain("Ops <b>team</b>");
    expect(text).toContain("Sqdn <i>A</i>");
    expect(root.querySelectorAll(".pm-switch").length).toBe(1);
    // Only list fields enter the map. A list without choices still gets the blank, so its picker
    // is not empty.
    expect([...f.custGrps]).toEqual([
      ["Wx", [" ", "VMC", "IMC"]],
      ["Empty List", [" "]],
    ]);
  });

  it("a list field offers a blank first and starts on it", () => {
    const f = custForm();
    draw(f, mkStore(grps()));
    // This descriptor is not in the form's list; its label is what ties it to the "Wx" choices in
    // custGrps.
    const wx = new FldDef("Wx", null, 300, 7);
    wx.custom = true;
    expect(ddChcs(f, wx)[0]).toBe(" ");
    // Nothing has been picked yet, but the record already holds the blank as the value of "Wx".
    expect(f.rec!.custVals.items.map((v) => [v.name, v.value])).toContainEqual(["Wx", " "]);
  });

  it("a typed value goes into the record's custom value of that name", () => {
    const f = custForm();
    draw(f, mkStore(grps()));
    // The row's id is 256 plus the hash of the name, as long as no earlier field has taken that
    // id.
    const id = 256 + nameHash("Sqdn <i>A</i>");
    const el = root.querySelector<HTMLInputElement>(`[data-key="${fldKey(id)}"]`)!;
    el.value = "VF-2";
    // Setting value from code fires no event, so the input event is sent by hand.
    el.dispatchEvent(new Event("input", { bubbles: true }));
    expect(f.rec!.custVals.items.find((v) => v.name === "Sqdn <i>A</i>")?.value).toBe("VF-2");
  });

  it("draws nothing without groups and rebuilds the list map on each build", () => {
    const f = custForm();
    // A leftover from an earlier build: it would survive if the section only added to the map.
    f.custGrps.set("Old", ["x"]);
    draw(f, mkStore([]));
    expect(root.querySelectorAll("input").length).toBe(0);
    draw(f, mkStore(grps()));
    expect(f.custGrps.has("Old")).toBe(false);
  });

  it("gives names with the same hash their own ids and text fields", () => {
    // Both hash to 2112: 65 * 31 + 97 for "Aa" and 66 * 31 + 66 for "BB".
    expect(nameHash("Aa")).toBe(nameHash("BB"));
    // The set is shared by both calls and the test adds nothing to it, so custFldId itself must
    // record the ids it gives out.
    const used = new Set<number>();
    const ids = [custFldId("Aa", used), custFldId("BB", used)];
    expect(ids[0]).toBe(256 + 2112);
    expect(ids[1]).not.toBe(ids[0]);
    const f = custForm();
    draw(
      f,
      mkStore([
        new AcctGrp(
          "G",
          [1, 1].map((t, i) => new AcctGrpItem(t, 0, ["Aa", "BB"][i])),
        ),
      ]),
    );
    const inputs = [...root.querySelectorAll<HTMLInputElement>("input")];
    expect(new Set(inputs.map((i) => i.dataset.key)).size).toBe(2);
    inputs[1]!.value = "two";
    inputs[1]!.dispatchEvent(new Event("input", { bubbles: true }));
    // Only the second input was typed into. With a common key the text could land under "Aa"; an
    // untouched text field leaves no custom value, unlike a list.
    expect(f.rec!.custVals.items.map((v) => [v.name, v.value])).toEqual([["BB", "two"]]);
  });

  it.each([
    ["", 256],
    // Its Java hash is the smallest 32-bit integer, which has no positive counterpart.
    ["polygenelubricants", 256],
    ["Aa", 256 + 2112],
  ])("the id of %j is %i", (name, id) => {
    // Each name needs a new set: the first two both come to 256, and a shared one would push the
    // second to another id.
    expect(custFldId(name, new Set())).toBe(id);
  });
});

describe("copy from", () => {
  const flt = (acId: string, rmk: string): SusACQO => {
    const r = new SusACQO();
    r.setFld(1, acId);
    r.setFld(2, rmk);
    return r;
  };

  it("offers no row to a kind without a caption", () => {
    const f = timesForm();
    draw(f, mkStore([], [flt("N1", "a")]));
    expect(root.textContent).not.toContain("Copy from");
  });

  it("a tap rebuilds the candidates and opens the picker; the choice copies from the record it was built from", () => {
    const f = timesForm();
    f.caption = "Select aircraft";
    // After the unshift below, index 1 of this array is N1, while index 1 of the open picker is
    // still N2. Getting "second" therefore proves that the choice follows the candidate's own
    // record and not its position in the store.
    const qos = [flt("N1", "first"), flt("N2", "second")];
    const store = mkStore([], qos);
    draw(f, store);
    expect(root.textContent).toContain("Copy from Select aircraft");
    const btn = [...root.querySelectorAll<HTMLElement>(".pm-tap, button, [role=button]")].find(
      (e) => e.textContent === "Select aircraft",
    )!;
    btn.click();
    expect(f.copySel.items.map((e) => e.label)).toEqual(["N1", "N2"]);
    const over: Kids = [];
    expect(f.copySel.open(null, over)).toBe(true);
    render(<div>{over}</div>, root);
    expect(root.textContent).toContain("Copy Details From");
    // A sync puts another record in front while the picker is open.
    qos.unshift(flt("N9", "from the sync"));
    const rows = [...root.querySelectorAll<HTMLElement>(".pm-pick-row .pm-tap")];
    rows[1]!.click();
    expect([f.rec!.fldStr(1), f.rec!.fldStr(2), f.copySel.pick]).toEqual(["N2", "second", null]);
    // Another tap builds the candidates anew from the store's array, so the record added meanwhile
    // now comes first.
    btn.click();
    expect(f.copySel.items.map((e) => e.label)).toEqual(["N9", "N1", "N2"]);
  });
});
