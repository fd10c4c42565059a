// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { DlgHost, dlgCount, resetDlgs, uiState } from "../ui";
import { fltTimeItem, fltTimeTxt, fmtHM } from "./fltStrip";
import { type FltTimes, setMapSvc } from "./mapSvc";

const T0 = Date.UTC(2026, 2, 3, 17, 0);
let times: FltTimes | null = null;

beforeEach(() => {
  useMemPlatform();
  resetDlgs();
  uiState.curPanel = null;
  times = null;
  setMapSvc({ fltTimes: () => times });
  document.body.innerHTML = '<div id="r"></div><div id="d"></div>';
  render(<DlgHost />, document.getElementById("d")!);
});

describe("the strip's flight time", () => {
  it.each([
    [0, "0:00"],
    [1.5, "1:30"],
    [0.9999, "1:00"],
    [12.25, "12:15"],
  ])("fmtHM(%s) is %s", (h, want) => {
    expect(fmtHM(h)).toBe(want);
  });

  it.each([
    ["no recording", null, "0:00"],
    ["one without a creation time", { startMs: 0, createdMs: 0, endMs: null }, "0:00"],
    ["one recording, back-dated 5 minutes", { startMs: T0 - 300000, createdMs: T0, endMs: null }, "1:05"],
    ["one ended after 47 minutes", { startMs: T0, createdMs: T0, endMs: T0 + 47 * 60000 }, "0:47"],
  ])("with %s", (_k, t, want) => {
    times = t;
    expect(fltTimeTxt(T0 + 3600000)).toBe(want);
  });

  it("a tap without a flight explains, with one the flight panel opens and closes", async () => {
    const root = document.getElementById("r")!;
    const tap = async (): Promise<void> => {
      render(fltTimeItem(null, T0), root);
      (root.firstElementChild as HTMLElement).click();
      await new Promise((r) => setTimeout(r, 0));
    };
    await tap();
    expect([dlgCount(), document.getElementById("d")!.textContent]).toEqual([
      1,
      expect.stringContaining("No current flight stats."),
    ]);
    resetDlgs();
    times = { startMs: T0, createdMs: T0, endMs: null };
    await tap();
    expect(uiState.curPanel).toBe(8);
    await tap();
    expect(uiState.curPanel).toBe(null);
  });
});
