// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { errRpt, getPrefBool, getPrefInt, setDfltPrefs, setPref, startup, Pref } from "../core";
import { MovingMap, theMap, useMap } from "../map";
import { setAcId } from "../position";
import { ACIdTEC } from "../logbook";
import { DlgHost, initMMChcs, mm, mmScreens, resetDlgs, RootNav, statMsgs } from "../ui";
import type { MemoryPlatform } from "../platform";
import { BREKA_REPLY, procCheatCode } from "./cheatCodes";
import { dev } from "./devModes";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
/**
 * Read anew on each call, because a code can change the menu's choices in the middle of a test.
 */
const titles = () => mm.chcs.map((c) => c.title);
const lastMsg = () => statMsgs.at(-1)?.text ?? null;

// The switches, the last error line and the status messages are module state that outlasts a test,
// so they are put back here. `initMMChcs` comes last because the choices it lists depend on
// `prodMode` and `dbgMenus`.
beforeEach(async () => {
  p = useMemPlatform();
  await setDfltPrefs();
  startup.prodMode = true;
  startup.devLogOn = true;
  dev.dbgMenus = false;
  dev.simTopMsg = true;
  useMap(new MovingMap());
  errRpt.lastLine = "";
  statMsgs.length = 0;
  initMMChcs();
});

describe("procCheatCode", () => {
  // Each row holds a code, the status message it posts and a function that reads the state it
  // changes. The state is a function so that it is read after the code has run, not while the
  // table is built.
  it.each([
    ["QAXVEMU", "I_LASTSTRT cleared.", () => getPrefInt(Pref.lastStart)],
    ["KOTRYF", "Debug menus", () => dev.dbgMenus],
    ["MUVABEX", "Nosimtopmsg", () => [dev.simTopMsg, theMap().mapBnr.simBnrOn]],
    ["WENK37", "Test mode off", () => startup.prodMode],
    ["TAV19", "In test mode", () => startup.prodMode],
    ["BREKA", BREKA_REPLY, () => null],
    ["FUMIX", null, () => getPrefBool(Pref.logbookAtStart)],
  ])("%s posts %s", async (code, msg, state) => {
    // Both preferences start at values other than the expected 0 and false, so a code that did
    // nothing would fail.
    setPref(Pref.lastStart, 1700000000);
    setPref(Pref.logbookAtStart, true);
    // WENK37 is expected to turn `prodMode` on, so it has to start off for that row; the others
    // start with it on, which makes TAV19's false a real change.
    startup.prodMode = code !== "WENK37";
    procCheatCode(code);
    await settle();
    expect(lastMsg()).toBe(msg);
    // FUMIX posts no message, and its null is joined into the text, so the line expected for it
    // ends in "[null]".
    expect(p.printed).toContain("QDB:   cheat code [" + msg + "]");
    const want: Record<string, unknown> = {
      QAXVEMU: 0,
      KOTRYF: true,
      MUVABEX: [false, false],
      WENK37: true,
      TAV19: false,
      BREKA: null,
      FUMIX: false,
    };
    expect(state()).toEqual(want[code]);
  });

  it("lists the developer screens after TAV19, hides them after WENK37, KOTRYF brings them back", async () => {
    expect(titles()).not.toContain("Admin Utils");
    procCheatCode("TAV19");
    await settle();
    expect(titles()).toEqual(expect.arrayContaining(["Admin Utils", "Test One", "FAA Flight Plans"]));
    procCheatCode("WENK37");
    await settle();
    expect(titles()).not.toContain("Test One");
    // `prodMode` is still on from WENK37 here, so the debug menus alone are enough to list the
    // screens. The list is checked without settling, so it has to be updated within the call.
    procCheatCode("KOTRYF");
    expect(titles()).toEqual(expect.arrayContaining(["Admin Utils", "Test One"]));
  });

  // Covers a space on either side, wrong case and a missing last character: codes are matched
  // exactly, without trimming.
  it.each([" TAV19", "TAV19 ", "tav19", "Kotryf", "TAV1"])("near miss %j changes nothing", async (t) => {
    procCheatCode(t);
    await settle();
    expect(startup.prodMode).toBe(true);
    expect(dev.dbgMenus).toBe(false);
    // An unknown code still writes both log lines, with null as its message, but posts no status
    // message.
    expect(p.printed.filter((l) => l.includes("cheat code") || l.includes("procCheatCode"))).toEqual([
      "QDB: in procCheatCode",
      "QDB:   cheat code [null]",
    ]);
    expect(statMsgs).toHaveLength(0);
  });

  it("GOWPYNT shows the last error line, or [none] before any", async () => {
    resetDlgs();
    mountApp(<DlgHost />);
    procCheatCode("GOWPYNT");
    await settle();
    expect(document.body.textContent).toContain("[none]");
    // Set after the first dialog, so the second one shows that the line is read when the code
    // runs.
    errRpt.lastLine = "ERROR: boom";
    procCheatCode("GOWPYNT");
    await settle();
    expect(document.body.textContent).toContain("ERROR: boom");
  });

  it("TREVANS sets the logbook default; DUWOLF counts the PIREPs", () => {
    procCheatCode("TREVANS");
    expect(getPrefBool(Pref.logbookAtStart)).toBe(true);
    expect(p.printed).toContain("QDB: setting 'default to logbook' to true");
    procCheatCode("DUWOLF");
    expect(p.printed).toContain("QDB: 0 pireps received.");
  });
  it("TREVANS opens the Pilot Logbook before the main menu was ever built", async () => {
    // Puts a probe in place of the logbook screen. The registry is shared, so the probe is taken
    // out again at the end.
    mmScreens.set("Pilot Logbook", () => <div class="logbook-probe">logbook</div>);
    const root = mountApp(<RootNav first={<div />} />).root;
    await settle();
    // `beforeEach` has already built the menu, so its list and current index are cleared to get
    // back to the state before that.
    mm.chcs = [];
    mm.curIdx = null;
    procCheatCode("TREVANS");
    // Opening the screen may take more than one round of pending work, so five are allowed.
    for (let i = 0; i < 5; i++) await settle();
    expect([root.querySelectorAll(".logbook-probe").length, mm.curIdx]).toEqual([1, 3]);
    unmountApp();
    mmScreens.delete("Pilot Logbook");
  });
});

describe("the aircraft-ID field", () => {
  it("a code put there by ownship detection does nothing", async () => {
    // Two codes are set in turn; the field keeps the second, while both switches keep their
    // starting values and the log shows that no code was looked up.
    setAcId("TAV19");
    setAcId("KOTRYF");
    await settle();
    expect(ACIdTEC().text).toBe("KOTRYF");
    expect([startup.prodMode, dev.dbgMenus]).toEqual([true, false]);
    expect(p.printed).not.toContain("QDB: in procCheatCode");
  });

  it("a code the pilot typed, and each caret move on it, runs it", () => {
    // The exact count of two matches the two `edited` calls: assigning the text runs nothing by
    // itself, and an unchanged text runs its code again.
    const ctl = ACIdTEC();
    ctl.text = "KOTRYF";
    ctl.edited();
    expect(dev.dbgMenus).toBe(true);
    ctl.edited();
    expect(statMsgs.filter((m) => m.text === "Debug menus")).toHaveLength(2);
  });
});
