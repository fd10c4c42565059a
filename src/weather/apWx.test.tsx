// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { clearNavDb, aptRow, loadRows } from "../../test/support/navDbFixture";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setPref, Pref } from "../core";
import { findAP } from "../navdata";
import { uiState } from "../ui";
import { showAPWx } from "./apWx";
import { notamLk, resetNotamLk } from "./notamLk";
import { NOTAM_POPUP_PANEL, notamLkCtl, notamPop, notamPopupRows, resetNotamPop } from "./notamPopup";

beforeEach(async () => {
  const p = useMemPlatform();
  clearNavDb();
  // Both airports must be in the navigation data, because `findAP` has to resolve "KBOS" when the
  // test passes an airport and "KJFK" when `showAPWx` reads it from the preference.
  await loadRows(p, {
    apts: [
      aptRow({ icao: "KBOS", name: "Logan", latE6: 42363000, lonE6: -71006000 }),
      aptRow({ icao: "KJFK", name: "Kennedy", latE6: 40640000, lonE6: -73779000 }),
    ],
  });
  resetNotamLk();
  resetNotamPop();
  // `showAPWx` ends by setting a panel, so clearing it here proves that the call under test opened
  // the popup.
  uiState.curPanel = null;
});

describe("opening the NOTAMs/Weather popup", () => {
  it("for an airport: its identifier in the field, the airport selected, no lookup", () => {
    showAPWx(findAP("KBOS"), null);
    expect([uiState.curPanel, notamLkCtl().text, notamPop.lastLkId, notamLk.selWxAP?.icao]).toEqual([
      NOTAM_POPUP_PANEL,
      "KBOS",
      "KBOS",
      "KBOS",
    ]);
    // Opening only fills in state; a time stamp above zero would mean that a lookup had started.
    expect(notamLk.lastNotamTry).toBe(0);
  });

  it("without one: the last looked-up identifier as the hint, and Get looks it up", () => {
    setPref(Pref.notamLkId, "KJFK");
    // Text left from an earlier airport, to show that opening without one empties the field and
    // keeps the identifier only as the hint.
    notamLkCtl().text = "KBOS";
    showAPWx(null, null);
    expect([notamLkCtl().text, notamPop.lastLkId, notamLk.selWxAP?.icao]).toEqual(["", "KJFK", "KJFK"]);
    const host = document.createElement("div");
    render(<div>{notamPopupRows(null, null)}</div>, host);
    expect(host.querySelector<HTMLInputElement>('[data-key="notamap"]')!.placeholder).toBe("KJFK");
    // The field is still empty here, so "Get" has to fall back on `lastLkId`, which then shows up
    // as the text "KJFK".
    [...host.querySelectorAll("button")].find((b) => b.textContent === "Get")!.click();
    expect(notamLkCtl().text).toBe("KJFK");
    expect(notamLk.lastNotamTry).toBeGreaterThan(0);
  });
});
