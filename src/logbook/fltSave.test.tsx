// @vitest-environment happy-dom
// A logbook flight through the entry screen and the save routine: its local id, its required
// date, an automatic save that keeps its track, and a signed flight that opens read-only.
import { render } from "preact";
import { describe, expect, it } from "vitest";
import {
  all,
  click,
  clickText,
  dlgText,
  mem as p,
  nav,
  q,
  root,
  settle,
  type,
  useEntScrDom,
} from "../../test/support/entScrDom";
import { DataFile, FltEnt, FltQO, qoStores, saveQOs, type QOEntAbs } from "../core";
import { entFlags, MODE_RO, RootNav, statMsgs, type QOForm } from "../ui";
import { saveQO, sigChanged, WRITE_FAIL_MSG } from "./saveFlow";
import { FltListScr } from "./fltListScr";

const store = (): QOEntAbs => qoStores.get(4)!;
const ctx = { nav: null, route: null };

async function showList(recs: FltQO[] = []): Promise<void> {
  if (recs.length) await saveQOs(recs, DataFile.flights);
  render(<RootNav first={<FltListScr />} />, root);
  await settle();
}

function flight(fields: Record<string, string>, over: Partial<FltQO> = {}): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries(fields));
  return Object.assign(r, over);
}

useEntScrDom({ dfltPrefs: true });

describe("saving a flight", () => {
  it("gives a new flight saved offline its local id and says it is saved locally", async () => {
    p.clock.now = Date.UTC(2026, 0, 10, 16, 0);
    await showList();
    await click(q(".add-btn"));
    await type(36, "2026-01-09 14:05");
    await type(31, "n432fl");
    await type(32, "KBFI KPAE");
    await click(q(".menu-btn"));
    await clickText(".menu-item", "Save Record");
    const [r] = store().qos;
    expect([r!.locId, r!.fldStr(31), r!.synced, nav().depth()]).toEqual([268060800, "N432FL", false, 1]);
    expect(statMsgs.at(-1)?.text).toBe("Record saved locally");
  });

  it("names the record field of a missing date, and stores nothing", async () => {
    await showList();
    await click(q(".add-btn"));
    await type(31, "N1");
    await type(32, "KBFI");
    await click(q(".menu-btn"));
    await clickText(".menu-item", "Save Record");
    expect(dlgText()).toContain("You must enter a value for field Flight Date/Time");
    expect(store().qos).toHaveLength(0);
  });

  it("stores an automatic save with errors and writes its track", async () => {
    const s = new FltEnt();
    await s.attach(null);
    const trk = new Uint8Array([1, 2, 3, 4, 5]);
    const ok = await saveQO(ctx, flight({ "Aircraft ID": "N9" }), s, trk, true, "Flight saved");
    expect(ok).toBe(true);
    const [r] = s.qos;
    expect([r!.fldStr(31), r!.fldVal("GPS Track")]).toEqual(["N9", "on"]);
    expect(p.memFiles.files.get("flttrks/trk_" + r!.locId)?.data).toEqual(trk);
    expect(statMsgs.at(-1)?.text).toBe("Flight saved");
  });

  it("gives flights saved in the same second different local ids", async () => {
    p.clock.now = Date.UTC(2026, 0, 10, 16, 0);
    const s = new FltEnt();
    await s.attach(null);
    for (const id of ["N1", "N2", "N3"]) await saveQO(ctx, flight({ "Aircraft ID": id }), s, null, true);
    expect(s.qos.map((r) => r.locId).sort((a, b) => a - b)).toEqual([268060800, 268060801, 268060802]);
  });

  it("marks a flight signed when it is saved with new signature points, and writes them", async () => {
    const s = new FltEnt();
    await s.attach(null);
    const rec = flight({ "Aircraft ID": "N9", "Flight Date/Time": "2026-01-09" }, { sigPts: [10, 20, 30] });
    sigChanged.add(rec);
    await saveQO(ctx, rec, s, null, true);
    const [r] = s.qos;
    expect(r!.fldVal("x_HasCFISig")).toBe("on");
    expect([...p.memFiles.files.keys()].some((k) => k.startsWith("qosigs/sig_"))).toBe(true);
  });
});

describe("a failed write", () => {
  it("keeps the saved flight in the list and tells the pilot", async () => {
    await showList();
    p.memFiles.failWith = (op, path) => (op === "write" && path.includes("PelmFlt") ? "disk full" : null);
    await click(q(".add-btn"));
    await type(36, "2026-01-09 14:05");
    await type(31, "N7");
    await type(32, "KBFI");
    await click(q(".menu-btn"));
    await clickText(".menu-item", "Save Record");
    expect(dlgText()).toContain(WRITE_FAIL_MSG);
    expect(dlgText()).toContain("disk full");
    expect(store().qos.map((r) => r.fldStr(31))).toEqual(["N7"]);
  });
});

describe("a signed flight", () => {
  const signed = (): FltQO =>
    flight(
      { "Aircraft ID": "N5", "Flight Date/Time": "2026-01-09", x_HasCFISig: "on" },
      { srvId: 41, synced: true, locId: 7 },
    );

  it("opens read-only on request: the state text, a close icon, and only Abandon Changes acts", async () => {
    await showList([signed()]);
    await click(all(".list-row")[0]);
    expect(dlgText()).toContain("Modifying record will clear signature. Continue?");
    await clickText(".dlg button", "View as Read-Only");
    expect([(store().form as QOForm).mode, entFlags.entEditable]).toEqual([MODE_RO, false]);
    expect(root.textContent).toContain("Signed record: read-only");
    expect(q(".ent-close")).toBeTruthy();
    expect(q(".ent-save")).toBeNull();
  });

  it("clears the signature when the pilot continues, and stays editable", async () => {
    await showList([signed()]);
    await click(all(".list-row")[0]);
    await clickText(".dlg button", "Continue");
    const wc = (store().form as QOForm).rec!;
    expect([wc.fldVal("x_HasCFISig"), wc.sigPts, entFlags.entEditable]).toEqual(["", null, true]);
    expect(sigChanged.has(wc)).toBe(true);
    // The stored flight keeps its signature until the edit is saved.
    expect(store().qos[0]!.fldVal("x_HasCFISig")).toBe("on");
  });
});
