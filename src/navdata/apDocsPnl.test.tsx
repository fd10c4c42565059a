// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { ListSorted, scr } from "../core";
import { tapSel } from "../map";
import { APChrt } from "./apChrt";
import { apDocs, grpChrtPgs } from "./apDocs";
import { apDocsPnl, docLabel } from "./apDocsPnl";
import { APDef, Ctry, navData } from "./navPts";
import { plateSel, resetPlateSel } from "./plateSt";
import { setPlateSvc } from "./plateSvc";

let root: HTMLElement;
let ap: APDef;

/**
 * Takes name and type pairs and returns the list already grouped, the form in which `showApDocs`
 * is meant to receive it. Continuation pages must directly follow their first page to be folded
 * in.
 */
function charts(list: [string, number][]): ListSorted<APChrt> {
  const l = new ListSorted<APChrt>("APChrt");
  for (const [i, [name, type]] of list.entries()) l.addLog(new APChrt(ap, name, "p" + i + ".png", 0, type));
  return grpChrtPgs(l);
}

/**
 * Read while the module loads, before `beforeEach` sets 600, so `afterEach` can put the shared
 * width back.
 */
const savedW = scr.scrW;
beforeEach(() => {
  useMemPlatform();
  resetPlateSel();
  navData.ctryList = [new Ctry("US/WA", "Washington", "America/Los_Angeles")];
  ap = new APDef(-122309000, 47449000);
  ap.icao = "KSEA";
  ap.name = "Seattle-Tacoma Intl";
  // Set so that the title test can show the elevation is left out.
  ap.elev = 433;
  tapSel.tapAP = ap;
  scr.scrW = 600;
  setPlateSvc({ directToPt: () => {}, directTo: () => {}, showGeorefScr: () => {} });
  root = document.createElement("div");
});
afterEach(() => {
  tapSel.tapAP = null;
  apDocs.docsChrts = null;
  scr.scrW = savedW;
  navData.ctryList = [];
});

/** The panel's texts in order; row texts marked with ">". */
function texts(): string[] {
  // Renders afresh on each call, so a test must set `tapSel` and `apDocs` before calling this.
  render(<div>{apDocsPnl(null)}</div>, root);
  const out: string[] = [];
  for (const el of root.querySelectorAll<HTMLElement>(".pm-fmt, .pm-txt, .pm-tap")) {
    // A row contributes its whole text once; text elements inside it are skipped below, or they
    // would be listed twice.
    if (el.classList.contains("pm-tap")) out.push(">" + el.textContent);
    else if (!el.closest(".pm-tap")) out.push(el.textContent ?? "");
  }
  return out;
}

describe("documents panel", () => {
  it("shows the title without elevation, then the charts under their group headings", () => {
    // Eight charts give six rows, because the two continuation pages fold into the first approach.
    // The input is deliberately not in display order. Types 3 and 9 share one heading, as do 8 and
    // 10, and under "Other" type 10 comes before type 8, so rows within a group do not follow the
    // type number.
    apDocs.docsChrts = charts([
      ["ILS OR LOC RWY 16L", 0],
      ["ILS OR LOC RWY 16L, CONT.1", 0],
      ["ILS OR LOC RWY 16L, CONT.2", 0],
      ["AIRPORT DIAGRAM", 4],
      ["TAKEOFF MINIMUMS", 8],
      ["AIRPORT NOTICES", 10],
      ["DP SEATTLE FOUR", 3],
      ["ODP", 9],
    ]);
    expect(texts()).toEqual([
      "SEATTLE-TACOMA   KSEA",
      "Airport Diagrams",
      ">AIRPORT DIAGRAM",
      "Approaches",
      ">ILS OR LOC RWY 16L (3 pgs)",
      "Departure Procedures",
      ">DP SEATTLE FOUR",
      ">ODP",
      "Other",
      ">AIRPORT NOTICES",
      ">TAKEOFF MINIMUMS",
    ]);
    // One icon per row: six, not eight.
    expect(root.querySelectorAll("img[src='/qasset/qimg/icons/pdf48.png']")).toHaveLength(6);
    const bold = [...root.querySelectorAll<HTMLElement>(".pm-txt")].filter((e) => e.style.fontWeight === "700");
    expect(bold.map((e) => e.textContent)).toEqual(["Airport Diagrams", "Approaches", "Departure Procedures", "Other"]);
  });

  it("counts one further page as 2 pgs", () => {
    const [c] = charts([
      ["VOR RWY 34", 0],
      ["VOR RWY 34, CONT.1", 0],
    ]).items;
    // The count includes the first page itself, so one further page makes 2.
    expect(docLabel(c!)).toBe("VOR RWY 34 (2 pgs)");
  });

  it("escapes the airport's name and identifier in its title", () => {
    ap.name = "<i>Field";
    ap.icao = "K<B>";
    apDocs.docsChrts = charts([]);
    // Each "<" turns into U+2039 and the letters are upper-cased; the query below confirms that no
    // element was created from the name or identifier.
    expect(texts()).toEqual(["\u2039I>FIELD  K\u2039B>"]);
    expect(root.querySelector("i, b")).toBeNull();
  });

  it("has no title when the popup holds no airport", () => {
    tapSel.tapAP = null;
    // The charts come from `apDocs`, not from the tapped airport, so the rows remain when the
    // title goes.
    apDocs.docsChrts = charts([["AIRPORT DIAGRAM", 4]]);
    expect(texts()).toEqual(["Airport Diagrams", ">AIRPORT DIAGRAM"]);
  });

  it("opens a row's chart on tap", () => {
    apDocs.docsChrts = charts([
      ["AIRPORT DIAGRAM", 4],
      ["RNAV (GPS) Z RWY 34C", 0],
    ]);
    // Called for its rendering; the returned texts are not needed.
    texts();
    const rows = root.querySelectorAll<HTMLElement>(".pm-tap");
    // Headings are not tap rows and the diagram group comes first, so index 1 is the approach. The
    // selection is read straight after the click, so the tap must set it synchronously.
    rows[1]!.click();
    expect(plateSel.selChrt?.dispName).toBe("RNAV (GPS) Z RWY 34C");
  });
});
