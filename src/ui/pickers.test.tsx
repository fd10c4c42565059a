// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setPref, utcDateTime, Pref } from "../core";
import type { MemoryPlatform } from "../platform";
import { DlgHost, resetDlgs, rootCtx } from "./dlgStack";
import { pickedDateTxt } from "./pickedDate";
import { pickDtTm, pickTm } from "./pickers";
import { mountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * A timer turn runs after the queued promise callbacks, so the dialog has been drawn or the answer
 * passed on by the time it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const dateInput = () => root.querySelector<HTMLInputElement>('input[type="date"]');
const tapLabel = (label: string) =>
  [...root.querySelectorAll<HTMLButtonElement>("button")].find((b) => b.textContent === label)!.click();
const tapPick = (id: string) => root.querySelector<HTMLButtonElement>(`[data-pick="${id}"]`)!.click();

/**
 * Setting the value alone fires no event, and DatePick takes its value from the input event. The
 * flush before OK lets it render again, because the OK button's handler holds the value and
 * validity of the last render.
 */
async function enterDate(iso: string): Promise<void> {
  const inp = dateInput()!;
  inp.value = iso;
  inp.dispatchEvent(new Event("input", { bubbles: true }));
  await flush();
  tapLabel("OK");
  await flush();
}

beforeEach(() => {
  p = useMemPlatform();
  p.clock.now = utcDateTime(2026, 3, 14, 9, 30).ms;
  // The dialog stack outlives a test, so it is emptied before the host that draws it is mounted.
  resetDlgs();
  root = mountApp(<DlgHost />).root;
});

describe("pickDtTm", () => {
  // A start text that gives no date falls back to the clock set above. Only the year and month are
  // compared; the day is left unchecked.
  it.each([["TODAY"], ["not a date"], [null]])("opens on today for %s", async (start) => {
    const answer = pickDtTm(rootCtx(), false, start);
    await flush();
    const inp = dateInput()!;
    expect(inp.min).toBe("1900-01-01");
    expect(inp.max).toBe("2100-01-01");
    expect(inp.value.slice(0, 7)).toBe("2026-03");
    tapLabel("Cancel");
    expect(await answer).toBeNull();
  });

  it("gives the date only when setting 23 is off and no time was asked", async () => {
    // An undefined withTime falls through to the setting, whereas false would switch the time off
    // whatever the setting says.
    const answer = pickDtTm(rootCtx(), undefined, "TODAY");
    await flush();
    await enterDate("2025-07-04");
    expect(await answer).toBe("04Jul2025");
  });

  it("appends a picked time of 7:05 as 07:05, asking because of setting 23", async () => {
    setPref(Pref.timeOfDay, true);
    // Forces the 24-hour clock, so the hour button's id does not depend on the platform's own
    // clock format.
    setPref(Pref.clock24, true);
    const answer = pickDtTm(rootCtx());
    await flush();
    await enterDate("2025-07-04");
    tapPick("h7");
    await flush();
    tapPick("m5");
    await flush();
    tapLabel("OK");
    expect(await answer).toBe("04Jul2025 07:05");
  });

  it("keeps the date when the time picker is cancelled", async () => {
    const answer = pickDtTm(rootCtx(), true, "TODAY");
    await flush();
    await enterDate("2025-07-04");
    // The date picker has already closed with its answer, so this Cancel belongs to the time
    // picker and drops the time alone.
    tapLabel("Cancel");
    expect(await answer).toBe("04Jul2025");
  });

  it("a date picked as 1 January 1970 is a date, not unset", async () => {
    const answer = pickDtTm(rootCtx(), false);
    await flush();
    await enterDate("1970-01-01");
    expect(await answer).toBe("01Jan1970");
  });
});

describe("pickedDateTxt on 1 January 1970", () => {
  // The text is formatted for 1981 and the year swapped afterwards: "1/1/81" becomes "1/1/70" and
  // "Q181" becomes "Q170", where only the last "81" is replaced. Thursday is right for both years.
  it.each([
    [0, "01Jan1970"],
    [3, "1970-01-01"],
    [6, "1/1/70"],
    [99, "Thu Jan 1 1970"],
    [103, "Q170"],
    [104, "70"],
  ])("format code %i gives %s", (code, text) => {
    expect(pickedDateTxt(1970, 1, 1, code)).toBe(text);
  });
});

describe("pickTm", () => {
  it("the 24-hour clock offers all 24 hours and gives the picked time", async () => {
    const answer = pickTm(true, rootCtx(), { hour: 9, minute: 30 });
    await flush();
    expect(root.querySelectorAll(".time-pick-hour button").length).toBe(24);
    tapPick("h18");
    await flush();
    // Steps the minute up from the starting 30, which the hour tap left alone, so the answer ends
    // in 31.
    tapPick("mup");
    await flush();
    tapLabel("OK");
    expect(await answer).toEqual({ hour: 18, minute: 31 });
  });
});
