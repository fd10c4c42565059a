// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { nowMs, PendOp } from "../core";
import { initHelpTxts, MainScrState, pushScr, RootNav, resetMainScr, scrShell, uiState } from "../ui";
import { FPLStatRespHdlr, fileBrf, resetFileBrf } from "./fileBrf";
import { fplTasks } from "./fplTasks";
import { brfPDFView, FORGET_MS, PDF_ERR_TXT, ScrFPLsState } from "./fplsScr";
import { mountApp, settle } from "../../test/support/mountApp";

let root: HTMLElement;

beforeEach(async () => {
  useMemPlatform();
  resetMainScr();
  initHelpTxts();
  resetFileBrf();
  uiState.curPanel = null;
  root = mountApp(<RootNav first={<MainScrState />} />).root;
  await settle();
});

/**
 * Opens the flight plan screen above the current one and returns the last route element, which is
 * the one on top. The settle call must come first, or the new route may not be rendered yet.
 */
async function showScr(): Promise<Element> {
  pushScr(scrShell.curScr!.ctx, <ScrFPLsState />);
  await settle();
  return [...root.querySelectorAll(".nav-route")].at(-1)!;
}

const btns = (top: Element): string[] => [...top.querySelectorAll("button")].map((b) => b.textContent ?? "");

/**
 * Builds a service reply. The stat of 0 matters because filedNow demands a non-null stat, along
 * with fileReq and a filed count above 0.
 */
function statOf(filed: number, brief: number, hasPDF: boolean, fileReq: boolean): FPLStatRespHdlr {
  return Object.assign(new FPLStatRespHdlr(), { stat: 0, filed, brief, hasPDF, fileReq });
}

describe("the current flight plan block", () => {
  it.each([
    ["nothing yet", () => {}, ["No current flight plan", 'Tap "Flt Plans" above to start'], null],
    [
      "a wait for the first reply",
      () => void (fileBrf.fbPend = new PendOp(nowMs(), 300)),
      ["Waiting for Flight Service."],
      null,
    ],
    [
      "a wait with the plan filed",
      () => {
        // A pending request outranks a reply already held, so the reply only changes the wording
        // from waiting for the service to waiting for the briefing.
        fileBrf.fbPend = new PendOp(nowMs(), 300);
        fileBrf.fbStat = statOf(1, 0, false, true);
      },
      ["Flight plan filed. Waiting for briefing."],
      null,
    ],
    [
      "a failure, its service text shown as it came",
      () => {
        // The error is tested first in fplStatPnl, so it hides even a complete reply with a PDF,
        // and no Briefing button follows.
        fileBrf.fbErr = "<b>Route</b> refused";
        fileBrf.fbStat = statOf(1, 1, true, true);
      },
      ["File/Brief Error", "<b>Route</b> refused"],
      "3",
    ],
    [
      "an e-mailed Brief Only briefing",
      () => void (fileBrf.fbStat = statOf(0, 1, false, false)),
      ["Briefing generated.", "Flight Service will email your briefing."],
      "0",
    ],
  ])("%s", async (_, setUp, texts, icon) => {
    setUp();
    const top = await showScr();
    expect(top.textContent).toContain("FAA Flight Plan");
    expect(top.textContent).toContain("Saved flight plans");
    for (const t of texts) expect(top.textContent).toContain(t);
    // The icon number is null both when nothing is shown and when the busy mark is.
    expect(top.querySelector(".fpl-stat .stat-icon")?.getAttribute("data-stat") ?? null).toBe(icon);
    // Had the service's text been read as markup, its tags would have made a bold element here.
    expect(top.querySelector("b")).toBeNull();
    expect(btns(top)).toEqual(["Flt Plans"]);
  });

  it("a filed plan with a PDF briefing offers the briefing and its updates", async () => {
    fileBrf.fbStat = statOf(1, 1, true, true);
    fileBrf.fplId = "FP1";
    fileBrf.fplUpdMs = nowMs() - 120_000;
    let top = await showScr();
    expect(top.textContent).toContain("Flight plan filed. Briefing generated.");
    expect(btns(top)).toEqual(["Flt Plans", "Briefing", "Check"]);
    expect(top.textContent).toContain("     No updates. Last checked");

    // The two lists are paired by index, so "a" stands beside "b" and "c" beside "d".
    fileBrf.fplUpdA = ["a", "c"];
    fileBrf.fplUpdB = ["b", "d"];
    // The status is a plain object that does not notify the screen, so each change needs an
    // explicit redraw.
    fplTasks.curFplScr!.redraw();
    await settle();
    top = [...root.querySelectorAll(".nav-route")].at(-1)!;
    const rows = [...top.querySelectorAll(".fpl-upd")].map((r) => r.textContent?.trim());
    expect(rows).toEqual(["ab", "cd"]);

    // The request flag is checked before the lists, so the notice replaces the rows although they
    // are still held.
    fileBrf.fplUpdReq = true;
    fplTasks.curFplScr!.redraw();
    await settle();
    expect(top.textContent).toContain("     Requesting updates...");
  });

  // The Check button needs both a filed plan and a non-blank fplId; the briefing needs only the
  // PDF.
  it("without an identifier a filed plan shows no updates row", async () => {
    fileBrf.fbStat = statOf(1, 1, true, true);
    const top = await showScr();
    expect(btns(top)).toEqual(["Flt Plans", "Briefing"]);
  });

  it.each([
    [FORGET_MS, true],
    [FORGET_MS + 1, false],
  ])("a failure %i ms after its first reply is kept: %s", async (age, kept) => {
    fileBrf.fbErr = "refused";
    // A result aged exactly 86,400,000 ms stays, and one millisecond more drops it.
    fileBrf.fbRespMs = nowMs() - age;
    const top = await showScr();
    expect(top.textContent?.includes("File/Brief Error")).toBe(kept);
    expect(top.textContent?.includes("No current flight plan")).toBe(!kept);
    // The stored error itself must be gone, not merely hidden, since building the screen clears
    // the shared state.
    expect(fileBrf.fbErr).toBe(kept ? "refused" : null);
  });

  it("is the redrawn flight plan screen only while shown", async () => {
    await showScr();
    expect(fplTasks.curFplScr).toBeInstanceOf(ScrFPLsState);
    scrShell.curScr!.ctx.nav!.pop();
    await settle();
    // Only unmounting clears curFplScr, so the test gives the popped screen time to leave.
    await new Promise((r) => setTimeout(r, 900));
    expect(fplTasks.curFplScr).toBeNull();
  });
});

describe("brfPDFView", () => {
  it.each([
    [null, true],
    [499, true],
    [500, false],
  ])("a PDF part of %s bytes shows the error text: %s", (n, err) => {
    // The limit is 500 bytes: 499 still gives the error text, 500 gives the PDF view. With null,
    // no reply is set at all.
    if (n !== null) fileBrf.fbStat = Object.assign(statOf(1, 1, true, true), { pdf: new Uint8Array(n) });
    const el = document.createElement("div");
    render(
      brfPDFView(() => {}),
      el,
    );
    expect(el.textContent?.includes(PDF_ERR_TXT)).toBe(err);
    // Unmounts the view, which sets its gone flag so that a file write still under way does not
    // update it afterwards.
    render(null, el);
  });
});
