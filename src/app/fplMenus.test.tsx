// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, describe, expect, it } from "vitest";
import { all, click, clickText, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import { AcctMsg, conn, FOptQO, qoStores, session } from "../core";
import { instEntScr, regEntKind } from "../logbook";
import { FOptEnt, fileBrf, fplNextScr, resetFileBrf } from "../preflight";
import { pushScr, RootNav, rootNavCtx, statMsgs, uiState } from "../ui";
import { FOPT_ENT, FPL_ENT, FPLListScr } from "./fplListScr";

useEntScrDom();
// The sign-in and a pending file/brief are module state and would carry over into the next test.
afterEach(() => {
  session.acct = null;
  resetFileBrf();
});

/** The entry screen of a new flight plan, opened from the list's add button. */
async function newPlan(): Promise<void> {
  // Both entry kinds are registered before anything is drawn, 17 for plans and 18 for briefing
  // options. Online and signed in, so that neither check stands in the way of a start.
  instEntScr();
  regEntKind(17, FPL_ENT);
  regEntKind(18, FOPT_ENT);
  conn.isOnline = true;
  session.acct = Object.assign(new AcctMsg(), { firstName: "Pat", lastName: "Pilot" });
  render(<RootNav first={<FPLListScr />} />, root);
  await settle();
  await click(q(".add-btn"));
  await settle();
}

/**
 * Gives an empty list when no menu is open.
 */
const items = (): string[] => all(".menu-popup .menu-item").map((e) => e.textContent ?? "");

describe("the file/brief menu of the flight plan screens", () => {
  it("stands beside the save menu of the flight plan entry screen and lists the three starts", async () => {
    await newPlan();
    expect(root.textContent).toContain("Enter Flight Plan");
    // The plan list stays in the page beneath, marked aria-hidden, so the selectors leave it out.
    // The file/brief button has its own class and is not counted here.
    expect(all(".nav-route:not([aria-hidden]) .menu-btn")).toHaveLength(1);
    await click(q(".nav-route:not([aria-hidden]) .fb-menu"));
    expect(uiState.curPanel).toBe(47);
    expect(items()).toEqual(["File+Brief", "Brief Only", "Cancel"]);
    await clickText(".menu-item", "Cancel");
    // Cancel must both release the panel and leave nothing pending.
    expect([uiState.curPanel, fileBrf.fbPend]).toEqual([null, null]);
    expect(q(".menu-popup")).toBeNull();
  });

  it.each([
    ["File+Brief", 0],
    ["Brief Only", 1],
  ])("%s starts a file/brief of the open plan in mode %i", async (label, mode) => {
    await newPlan();
    // The options as a save with "File/Brief Now" on leaves them open.
    const opt = new FOptQO();
    opt.init();
    opt.setDflts();
    const os = new FOptEnt();
    await os.attach(null);
    // Opens the options by hand, without showing their screen; the start reads them from the
    // store's form.
    os.form = { rec: opt, entKey: { state: null } };
    await click(q(".nav-route:not([aria-hidden]) .fb-menu"));
    await clickText(".menu-item", label);
    expect(fileBrf.fbPend).not.toBeNull();
    expect(opt.mode).toBe(mode);
    // toBe compares identity: the options must hold the plan's own field map, not a copy. The test
    // types nothing, so the route "DCT" is the new plan's default.
    expect(opt.fplMap).toBe(qoStores.get(17)?.form?.rec?.fldMap);
    expect(opt.fplMap?.get("Route of Flight")).toBe("DCT");
  });

  it("stands on the briefing options screen too, whose bottom row keeps its two buttons", async () => {
    await newPlan();
    const plan = qoStores.get(17)!.form!.rec!;
    // Field 31 is "File/Brief Now"; it is turned on so that the plan leads on to the options
    // screen.
    plan.setFld(31, "on");
    const scr = await fplNextScr(plan);
    expect(scr).not.toBeNull();
    pushScr(rootNavCtx(), scr!);
    await settle();
    const top = [...root.querySelectorAll(".nav-route")].at(-1)!;
    expect(top.textContent).toContain("Select Briefing Options");
    // The bottom row lists the two starts in the opposite order to the menu.
    expect([...top.querySelectorAll(".fb-btn")].map((b) => b.textContent)).toEqual(["Brief Only", "File+Brief"]);
    // Looked up inside the top route, because the plan's screen beneath has a file/brief button
    // too.
    await click(top.querySelector<HTMLElement>(".fb-menu"));
    await clickText(".menu-item", "Brief Only");
    expect(fileBrf.fbPend).not.toBeNull();
    expect((qoStores.get(18)!.form!.rec as FOptQO).mode).toBe(1);
  });

  it("without open options the start is refused with the kind's message", async () => {
    await newPlan();
    // Stores outlive a test, so options opened by an earlier one could otherwise still be found
    // here.
    qoStores.delete(18);
    await click(q(".nav-route:not([aria-hidden]) .fb-menu"));
    await clickText(".menu-item", "Brief Only");
    expect(fileBrf.fbPend).toBeNull();
    expect(statMsgs.at(-1)?.text).toBe("Invalid flight plan info. Please contact support.");
  });
});
