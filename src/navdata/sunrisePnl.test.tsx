// @vitest-environment happy-dom
import { render, type VNode } from "preact";
import { beforeAll, beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { aptRow, loadRows } from "../../test/support/navDbFixture";
import { DtOpt, fmtDateTime, setScrWH, utcDateTime } from "../core";
import { type MemoryPlatform, platform } from "../platform";
import { keptCtl } from "../ui";
import { prepSunrise, sunPnl } from "./apDocs";
import { moonIdx } from "./moonAge";
import { findAP } from "./navIds";
import { resetSunPnl, sunSt } from "./sunPnlCalc";
import { sunrisePnl } from "./sunrisePnl";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;

beforeAll(async () => {
  p = useMemPlatform();
  await loadRows(p, {
    apts: [
      aptRow({ icao: "KSFO", name: "San Francisco Intl", tzIdx: 0, latE6: 37619000, lonE6: -122375000 }),
      aptRow({ icao: "KOAK", name: "Oakland Intl", tzIdx: 0, latE6: 37721000, lonE6: -122221000 }),
    ],
    tzNames: ["America/Los_Angeles"],
    ctrys: [{ code: "US/CA", name: "California", tz: "America/Los_Angeles" }],
  });
});
// The fields and the table live in module-level objects that outlast a test. Without this reset
// the first-opening test could find the airport and table left by another.
beforeEach(() => {
  resetSunPnl();
  root = mountApp().root;
});

/**
 * The width must be set before the panel is built, because sunrisePnl reads it while it makes the
 * rows.
 */
function show(width: number): void {
  setScrWH({ ...platform().media.get(), width });
  render(sunrisePnl(null, null) as VNode, root);
}

const rowTxt = (i: number): string => root.querySelector(".sun-row-" + i)?.textContent ?? "";

describe("sunrisePnl", () => {
  // The forced computation of a first build falls back to the device's date, but an empty airport
  // field finds no airport, so it returns before any table is stored.
  it("a first opening with both fields empty shows only the fields and the button", () => {
    show(500);
    expect(root.querySelector('[data-key="sunriseap"]')?.getAttribute("placeholder")).toBe("Airport");
    expect(root.querySelector('[data-key="sunrisedt"]')?.getAttribute("placeholder")).toBe("Date");
    expect(root.textContent).toContain("Calculate");
    expect(root.querySelectorAll(".sun-row")).toHaveLength(0);
    expect(root.querySelector(".sun-moon")).toBeNull();
  });

  it.each([
    [500, true],
    [360, false],
  ])("at %i px the table shows the UTC column: %s", (width, utc) => {
    // Evening of 21 June in San Francisco, already the 22nd in UTC.
    p.clock.now = Date.UTC(2026, 5, 22, 3, 0);
    prepSunrise(findAP("KSFO")!);
    show(width);
    expect(root.querySelector(".sun-title")?.textContent).toBe("KSFO San Francisco Intl");
    expect(root.querySelector(".sun-date")?.textContent).toBe(
      "Sun " + fmtDateTime(utcDateTime(2026, 6, 21), DtOpt.date),
    );
    // The label runs straight into the time because the boxes put no text between them. The last
    // minute digit is left open, so a small shift in the computed time passes.
    expect(rowTxt(3)).toMatch(/^Sunrise05:4\dam/);
    expect(rowTxt(4)).toMatch(/^Sunset08:3\dpm/);
    expect(rowTxt(3).includes(fmtDateTime(sunSt.evts![3]!, DtOpt.date | DtOpt.time, 109))).toBe(utc);
    expect(rowTxt(0).trim()).toBe("");
    const moon = moonIdx(utcDateTime(2026, 6, 21));
    expect(root.querySelector(".sun-moon img")?.getAttribute("src")).toBe(`/qasset/qimg/moon/moon${moon}.png`);
  });

  it("a changed date recomputes at the next build, the airport field picks the airport", () => {
    p.clock.now = Date.UTC(2026, 5, 22, 3, 0);
    prepSunrise(findAP("KSFO")!);
    show(500);
    // Assigning a text runs the listener tied at the first build, which stores it in sunPnl; the
    // one for the date also sets dateChanged. That flag makes the second show recompute although a
    // table is already there.
    keptCtl("sunriseap").text = "KOAK";
    keptCtl("sunrisedt").text = fmtDateTime(utcDateTime(2026, 12, 21), DtOpt.date);
    expect(sunPnl.dateFld).toBe(keptCtl("sunrisedt").text);
    show(500);
    expect(root.querySelector(".sun-title")?.textContent).toBe("KOAK Oakland Intl");
    // December is outside daylight time, so local time is UTC-8 here and UTC-7 in the June test.
    expect(rowTxt(3)).toMatch(/^Sunrise07:2\dam/);
  });
});
