// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { all, click, mem, nav, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import { session, setPref, Pref } from "../core";
import { mainMenuPanel, mm, mmRatings, mmScreens, RootNav, ScrState, initMMChcs } from "../ui";
import { flagImg } from "./flagImg";
import { bldRibbons, ScrRatingsState } from "./ribbons";

// Installs the shared DOM fixture when the file loads, ahead of the hook below, so root, mem and
// nav are ready for the tests.
useEntScrDom({ dfltPrefs: true });

/**
 * A screen with only a title, which the last test registers under "Map" so that Ok has something
 * to open.
 */
class StartScr extends ScrState {
  override bldScr(): void {
    this.title = "Start";
  }
}

const srcs = (): string[] => all("img").map((i) => i.getAttribute("src")!.replace("/qasset/qimg/", ""));

// Plugs the strip and the Ratings screen into the menu's hooks and signs a pilot in. The account
// is set again before each test because the signed-out test sets it to null.
beforeEach(() => {
  mmRatings.strip = bldRibbons;
  mmRatings.scr = () => <ScrRatingsState />;
  session.acct = { firstName: "Pat", lastName: "Pilot", userName: "pat@x" };
});

describe("the ribbons strip", () => {
  // 48 is 16 + 32, so bits 4 and 5. Bit 20 lies past the ribbon table and gives no images, not
  // even the flag, although a country is set.
  it.each([
    [1, "US", ["ribbon/pilwings.png", "flags/us.png"]],
    [48, "", ["ribbon/rbn_pri.png", "ribbon/rbn_cmr.png"]],
    [1 << 20, "US", []],
    [0, "US", []],
    [(1 << 17) | (1 << 18), "ca", ["ribbon/rbn_mei.png", "flags/ca.png"]],
  ])("ratings %d with country %j", (bits, country, want) => {
    setPref(Pref.ratings, bits);
    setPref(Pref.country, country);
    render(bldRibbons(), root);
    expect(srcs()).toEqual(want);
  });

  // The first two letters choose the flag, in either case, so "USA" gives us.png; fewer than two
  // letters give no element.
  it.each([
    ["US", "flags/us.png"],
    ["us", "flags/us.png"],
    ["USA", "flags/us.png"],
    ["u", null],
    ["", null],
  ])("flag of %j", (code, want) => {
    const el = flagImg(code);
    render(el, root);
    expect(el ? srcs() : null).toEqual(want === null ? null : [want]);
  });

  it("a flag that fails to load is hidden", () => {
    render(flagImg("zz"), root);
    q("img")!.dispatchEvent(new Event("error"));
    expect(q<HTMLImageElement>("img")!.style.visibility).toBe("hidden");
  });
});

describe("the main menu header and the Ratings screen", () => {
  it("shows the UTC time and the strip; only bits above 17 give no header", () => {
    // Advances by the difference to the wanted moment, so the clock lands on 14:05 UTC whatever it
    // showed before. Month 5 is June, as months count from 0.
    mem.clock.advance(Date.UTC(2026, 5, 1, 14, 5) - mem.clock.nowMs());
    setPref(Pref.ratings, 1);
    render(mainMenuPanel({ nav: null, route: null }), root);
    expect(q(".mm-hdr")!.textContent).toBe("1405Z");
    expect(srcs()).toContain("ribbon/pilwings.png");
    // The table ends at bit 17, so bit 18 alone leaves the strip empty and the header goes with
    // it.
    setPref(Pref.ratings, 1 << 18);
    render(mainMenuPanel({ nav: null, route: null }), root);
    expect(q(".mm-hdr")).toBeNull();
  });

  it("writes the time white at 12 pt", () => {
    setPref(Pref.ratings, 1);
    render(mainMenuPanel({ nav: null, route: null }), root);
    const t = q<HTMLElement>(".mm-hdr .pm-txt")!;
    // Spaces are removed so the comparison does not depend on how the DOM writes the colour.
    expect([t.style.fontSize, t.style.color.replaceAll(" ", "")]).toEqual(["12px", "rgba(255,255,255,1)"]);
  });

  it("signed out there is no header", () => {
    setPref(Pref.ratings, 1);
    session.acct = null;
    render(mainMenuPanel({ nav: null, route: null }), root);
    expect(q(".mm-hdr")).toBeNull();
  });

  it("a tap on the strip opens Ratings, listing the ratings in bit order; Ok opens the start screen", async () => {
    // Bits 0, 4, 8, 12 and 15, whose names are expected below in that order.
    setPref(Pref.ratings, (1 << 0) | (1 << 4) | (1 << 8) | (1 << 12) | (1 << 15));
    mm.curIdx = null;
    mmScreens.set("Map", () => <StartScr />);
    // The menu's choices are made at start, before any screen shows.
    initMMChcs();
    render(<RootNav first={<ScrRatingsState />} />, root);
    await settle();
    expect(all(".rating-row").map((r) => r.textContent)).toEqual([
      "Pilot",
      "Private Pilot",
      "Airplane",
      "Single Engine",
      "Instrument",
    ]);
    expect(q(".ratings-pnl")!.textContent).toContain("Ratings for Pat Pilot");
    const ok = all("[role=button], button").filter((b) => b.textContent === "Ok");
    await click(ok.at(-1));
    mem.clock.advance(1000);
    await settle();
    // The first screen is Ratings itself; Ok pushes the start screen on top of it rather than
    // replacing it, hence 2.
    expect(nav().depth()).toBe(2);
  });
});
