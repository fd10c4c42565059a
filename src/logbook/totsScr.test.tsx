// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { all, click, dlgText, mem, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import {
  conn,
  getPrefInt,
  msgToBytes,
  nowLcl,
  QDateTime,
  resetThrottle,
  saveQOs,
  session,
  setPrefSecs,
  TotItem,
  TotsMsg,
  TotsRespHdlr,
  writeBinFile,
  dataFileName,
  Pref,
} from "../core";
import { RootNav, resetDlgs } from "../ui";
import { autoReqTots, loadTots, reqFltTots, ScrFltTotsState, totCells } from "./totsScr";

useEntScrDom({ dfltPrefs: true });

const HOUR = 3600000;
/**
 * The reply callback reads this when it answers, so a test may replace the list after setup, as
 * long as it does so before the request goes out.
 */
let replyItems: TotItem[];

beforeEach(() => {
  mem.config.bases.devAccount = "http://127.0.0.1:9/";
  // reqFltTots allows one call per 5000 ms under a shared key, so an earlier test's request could
  // otherwise block this one's.
  resetThrottle();
  conn.isOnline = true;
  session.acct = { firstName: "Pat", lastName: "Pilot", userName: "pat@x" };
  replyItems = [new TotItem("Total Time", 100, 2.5)];
  mem.http.on(
    () => true,
    () => ({ status: 200, headers: {}, body: msgToBytes(Object.assign(new TotsMsg(), { items: replyItems }))! }),
  );
});

/** The totals requests sent so far. */
const totsReqs = (): number => mem.http.sent.filter((s) => s.body && s.body[6] === 18).length;

describe("totals cells", () => {
  // Counts are summed before rounding: 2.4 + 0.7 = 3.1 shows as 3. For hours, 10.2 becomes 10:12
  // in format 2 (0.2 × 60 = 12) and 612 minutes in format 3. NaN counts as 0, in the sum too.
  it.each([
    ["Day Takeoffs", 12, 1500, 0, ["12", "1,500", "1,512"]],
    ["Night Landings", 2.4, 0.7, 0, ["2", "1", "3"]],
    ["Inst Approaches", 1234, 0, 0, ["1,234", "0", "1,234"]],
    ["Total Time", 1234.5, 10.2, 0, ["1,234.5", "10.2", "1,244.7"]],
    ["Total Time", 1234.5, 10.2, 1, ["1,234.50", "10.20", "1,244.70"]],
    ["Total Time", 1234.5, 10.2, 2, ["1,234:30", "10:12", "1,244:42"]],
    ["Total Time", 1234.5, 10.2, 3, ["74,070", "612", "74,682"]],
    ["PIC", Number.NaN, 1, 0, ["0.0", "1.0", "1.0"]],
  ])("%s %d + %d in format %d", (name, a, b, fmt, want) => {
    expect(totCells(new TotItem(name, a, b), fmt)).toEqual(want);
  });
});

/**
 * This state is never rendered, so bldTotsScr doesn't overwrite lastCalc from the preference and
 * the age set here holds.
 */
function bareState(lastCalcAgoMs: number | null): ScrFltTotsState {
  const st = new ScrFltTotsState({});
  st.lastCalc = lastCalcAgoMs === null ? null : new QDateTime(mem.clock.nowMs() - lastCalcAgoMs, "local");
  return st;
}

describe("automatic request", () => {
  // The limit is inclusive: 23 hours is below 24 and sends nothing, exactly 24 sends. Without a
  // time the age is taken as 99999 hours.
  it.each([
    [23 * HOUR, 0],
    [24 * HOUR, 1],
    [null, 1],
  ])("totals %s ms old send %d request", async (age, n) => {
    autoReqTots(bareState(age));
    await settle();
    expect(totsReqs()).toBe(n);
  });

  it("asks once per 5 minutes however often the screen is drawn", async () => {
    const st = bareState(null);
    for (let i = 0; i < 4; i++) {
      autoReqTots(st);
      mem.clock.advance(60000);
    }
    await settle();
    expect(totsReqs()).toBe(1);
    // The loop ends 4 minutes after the first request; this minute makes it 5, which is no longer
    // below the gap. lastCalc is still null, so the totals still count as old.
    mem.clock.advance(60000);
    autoReqTots(st);
    await settle();
    expect(totsReqs()).toBe(2);
  });

  it("two sync taps within 5 s send one request, a third after 5 s another", async () => {
    reqFltTots(null);
    mem.clock.advance(4999);
    reqFltTots(null);
    // Now exactly 5000 ms after the first tap. The third tap passes only because the refused one
    // at 4999 did not restart the interval.
    mem.clock.advance(1);
    await settle();
    expect(totsReqs()).toBe(1);
    reqFltTots(null);
    await settle();
    expect(totsReqs()).toBe(2);
  });

  it("signed out, the sync icon says why and sends nothing", async () => {
    session.acct = null;
    render(<RootNav first={<ScrFltTotsState />} />, root);
    await settle();
    // Opening the screen already made an automatic attempt, which showed the same message and used
    // up the throttle, since that is checked before the sign-in. Clearing the dialog and waiting 5
    // s leaves the tap as the only source of what is checked.
    resetDlgs();
    mem.clock.advance(5000);
    await click(q(".sync-btn"));
    expect(dlgText()).toContain("Please first sign in.");
    expect(totsReqs()).toBe(0);
  });
});

describe("the reply and the screen", () => {
  it("a reply stamps the time, writes the file and shows the table with Last Calculated", async () => {
    render(<RootNav first={<ScrFltTotsState />} />, root);
    await settle();
    expect(totsReqs()).toBe(1);
    expect(getPrefInt(Pref.totsAt)).toBe(Math.trunc(mem.clock.nowMs() / 1000));
    expect((await loadTots()).map((t) => t.name)).toEqual(["Total Time"]);
    // The cells' texts run together: name, 100.0, 2.5 and their sum 102.5.
    expect(all(".tots-row").map((r) => r.textContent)).toEqual(["Total Time100.02.5102.5"]);
    expect(q(".tots-hdr")!.textContent).toBe("Time CategoryPrevFltsTotal");
    expect(q(".scr-page")!.textContent).toContain("Last Calculated");
  });

  it("an empty reply leaves the file, the time and the table as they were", async () => {
    await saveQOs([new TotItem("Day Landings", 3, 4)], 2);
    // At 30 hours the totals are old enough for the screen to ask by itself on opening.
    setPrefSecs(Pref.totsAt, mem.clock.nowMs() - 30 * HOUR);
    const before = getPrefInt(Pref.totsAt);
    replyItems = [];
    render(<RootNav first={<ScrFltTotsState />} />, root);
    await settle();
    expect(totsReqs()).toBe(1);
    expect(getPrefInt(Pref.totsAt)).toBe(before);
    expect(all(".tots-row").map((r) => r.textContent)).toEqual(["Day Landings347"]);
  });

  it("an unreadable file shows only the note, and fresh totals are not asked for", async () => {
    await writeBinFile(dataFileName(2)!, Uint8Array.from([1, 2, 3]));
    // The age comes from this preference, not from the file, so a one-hour-old time holds back the
    // request even though no lines could be read.
    setPrefSecs(Pref.totsAt, mem.clock.nowMs() - HOUR);
    render(<RootNav first={<ScrFltTotsState />} />, root);
    await settle();
    expect(all(".tots-row")).toEqual([]);
    expect(q(".tots-scr")!.textContent).toContain("Totals are calculated from your account");
    expect(totsReqs()).toBe(0);
  });

  it("the handler redraws what it holds only for a non-empty list", async () => {
    let redraws = 0;
    const h = new TotsRespHdlr({ redraw: () => void redraws++ });
    await h.handleResp(new TotsMsg());
    expect(redraws).toBe(0);
    await h.handleResp(Object.assign(new TotsMsg(), { items: [new TotItem("PIC", 1, 2)] }));
    expect(redraws).toBe(1);
    // autoReqTots takes its time from nowLcl, so advancing the test clock ages the totals.
    expect(nowLcl().ms).toBe(mem.clock.nowMs());
  });
});
