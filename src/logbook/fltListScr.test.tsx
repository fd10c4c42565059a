// @vitest-environment happy-dom
import { render } from "preact";
import { expect, it } from "vitest";
import { all, click, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import { DataFile, FltQO, saveQOs, setPref, Pref } from "../core";
import { RootNav } from "../ui";
import { FltListScr } from "./fltListScr";

useEntScrDom({ dfltPrefs: true });

function flight(i: number, fields: Record<string, string>, over: Partial<FltQO> = {}): FltQO {
  const r = new FltQO();
  r.locId = 300 + i;
  r.sortKey = Date.UTC(2024, 2, 10 - i, 15);
  r.fldMap = new Map(Object.entries(fields));
  return Object.assign(r, over);
}

async function showList(recs: FltQO[]): Promise<void> {
  if (recs.length) await saveQOs(recs, DataFile.flights);
  render(<RootNav first={<FltListScr />} />, root);
  await settle();
}

it("lists each flight with its date, aircraft and route, and opens it on the flight form", async () => {
  await showList([
    flight(0, { "Aircraft ID": "N12AB", Route: "KSEA KPDX" }, { srvId: 5, synced: true }),
    flight(1, { "Aircraft ID": "N34CD", Route: "KBFI" }),
  ]);
  expect(q(".scr-page")!.textContent).toContain("Pilot Logbook");
  expect(all(".list-row").map((r) => r.textContent)).toEqual([
    expect.stringMatching(/Mar 10.*N12AB.*KSEA KPDX/),
    expect.stringMatching(/Mar 9.*N34CD.*KBFI/),
  ]);
  await click(all(".list-row")[1]);
  expect(root.textContent).toContain("Edit Flight");
  expect(q<HTMLInputElement>('[data-key="fld31"]')!.value).toBe("N34CD");
});

it("shows the crewmember row and its note only for a multi-crew company flight", async () => {
  setPref(Pref.chcLists, "Alex|Jo");
  await showList([
    flight(0, { "Aircraft ID": "N12AB", "User Group": "Cascade Air", "Multi-Crew": "on" }),
    flight(1, { "Aircraft ID": "N34CD", "User Group": "Personal", "Multi-Crew": "on" }),
  ]);
  const note = "Note: Selecting a crewmember will cause a separate record to be saved to their account.";
  await click(all(".list-row")[0]);
  expect([q('[data-key="fld-103"]') !== null, root.textContent!.includes(note)]).toEqual([true, true]);
  await click(q(".back-icon"));
  await click(all(".list-row")[1]);
  expect([q('[data-key="fld-103"]') !== null, root.textContent!.includes(note)]).toEqual([false, false]);
});

it("shows the account's field labels as plain text", async () => {
  setPref(Pref.fltRmkLbl, "<b>Debrief</b> <i>notes</i>");
  await showList([]);
  await click(q(".add-btn"));
  expect(root.textContent).toContain("Enter Flight");
  expect(root.textContent).toContain("<b>Debrief</b> <i>notes</i>");
});
