// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { all, click, mem, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import {
  CcyItem,
  CcyMsg,
  CcyRespHdlr,
  conn,
  getPrefInt,
  msgToBytes,
  QDateTime,
  resetThrottle,
  session,
  Pref,
} from "../core";
import { RootNav } from "../ui";
import { ScrPilCcyState } from "./ccyScr";

useEntScrDom({ dfltPrefs: true });

const DAY = 86400000;
/**
 * Only the fields under test are given; the others keep the defaults of a new CcyItem.
 */
const ci = (text1: string, o: Partial<CcyItem> = {}): CcyItem => Object.assign(new CcyItem(), { text1, ...o });
const inDays = (n: number): QDateTime => new QDateTime(mem.clock.nowMs() + n * DAY, "UTC");

/**
 * The leading digit of text1 is the section type. Type 3 has no columns in bldCcyTbls, and
 * "1Tailwheel Currency" has no kids, so it gets the "No activity" row.
 */
function list(): CcyItem[] {
  return [
    ci("1Passenger Carrying", {
      kids: [
        ci("Category: Airplane SEL"),
        ci("Day Currency", { text2: "N123AB", num1: 1, num2: 3, num3: 4, date2: inDays(80) }),
      ],
    }),
    ci("3Glider Tows", { kids: [ci("Tows")] }),
    ci("1Tailwheel Currency"),
    ci("2Instrument Currency", { kids: [ci("Course Interception/Tracking", { num2: 2, date2: inDays(-1) })] }),
  ];
}

/**
 * The width is set before rendering because bldCcyScr reads it once per build to choose the
 * columns.
 */
async function show(width: number): Promise<void> {
  mem.media.set({ width });
  render(<RootNav first={<ScrPilCcyState />} />, root);
  await settle();
}

/**
 * Cells that ccyCell leaves out are filtered from the row, so the length of a row here is the
 * number of columns shown.
 */
const rowCells = (sel: string): string[][] =>
  all(sel).map((r) => [...r.querySelectorAll(".pm-box")].map((c) => c.textContent ?? ""));

beforeEach(() => {
  // reqCcy lets one request through per 10 seconds, so a tap in an earlier test could otherwise
  // block the one here.
  resetThrottle();
  conn.isOnline = true;
  session.acct = { firstName: "Pat", lastName: "Pilot", userName: "pat@x", ccyItems: list() };
});

describe("the currency screen", () => {
  it("at 400 px shows names and status only, with short section names; type 3 is logged and left out", async () => {
    await show(400);
    expect(all(".ccy-hdr").map((h) => h.textContent)).toEqual([
      "Pax CarryingSTATUS",
      "TailwheelSTATUS",
      "InstrumentSTATUS",
    ]);
    expect(mem.printed.some((l) => l.includes("pilccy: unk secttp 3 !"))).toBe(true);
    expect(q(".ccy-scr")!.textContent).not.toContain("Tows");
    // 400 is below NARROW_W (500), so TO, LD and A/C return null and only the name and the status
    // remain.
    expect(rowCells(".ccy-row")[0]!.length).toBe(2);
    expect(q(".ccy-scr")!.textContent).toContain("No activity");
  });

  it.each([400, 600])("at %d px a section without items says No activity under Status", async (w) => {
    await show(w);
    const empty = rowCells(".ccy-row").find((r) => r.includes("No activity"))!;
    expect(empty.slice(0, 2)).toEqual(["", "No activity"]);
  });

  // Both widths are above 500, so the optional cells appear. Index 1 is skipped below because it
  // holds the status, which is checked through data-stat instead.
  it.each([
    [520, "Passenger Carrying", ["Day Currency", "3", "4", "N123AB"]],
    [600, "Passenger Carrying", ["Day Currency", "3", "4", "N123AB"]],
  ])("at %d px shows every column and the full names", async (w, name, texts) => {
    await show(w);
    const hdr = q(".ccy-hdr")!.textContent;
    expect(hdr).toBe(name + "STATUSTOLDA/C");
    const row = rowCells(".ccy-row")[0]!;
    expect([row[0], row[2], row[3], row[4]]).toEqual(texts);
    // Category rows carry no status, so two remain: a date 80 days ahead gives 0 and one a day
    // past gives 2.
    expect(all(".ccy-stat").map((s) => s.dataset.stat)).toEqual(["0", "2"]);
    expect(q(".ccy-cat")!.textContent).toBe(" Airplane SEL");
    expect(q(".ccy-scr")!.textContent).toContain("Intcpt/Trk");
  });

  it("the sync icon sends PCCY 0 and the reply replaces the list and stamps the time", async () => {
    mem.config.bases.devAccount = "http://127.0.0.1:9/";
    // Type 0 takes the last branch of typeCols, which is why the new header reads Status and
    // Notes.
    const reply = Object.assign(new CcyMsg(), { items: [ci("0Custom Currency", { kids: [ci("Mountain")] })] });
    mem.http.on(
      () => true,
      () => ({ status: 200, headers: {}, body: msgToBytes(reply)! }),
    );
    await show(600);
    await click(q(".sync-btn"));
    expect(new TextDecoder().decode(mem.http.sent[0]!.body!)).toContain("PCCY");
    expect(all(".ccy-hdr").map((h) => h.textContent)).toEqual(["Custom CurrencySTATUSNOTES"]);
    // The preference holds whole seconds, while the clock counts milliseconds.
    expect(getPrefInt(Pref.ccyAt)).toBe(Math.trunc(mem.clock.nowMs() / 1000));
  });

  // With no account there is nowhere to put the list, and the time must stay 0 so that the screen
  // does not claim a calculation.
  it("signed out, a reply is dropped", () => {
    session.acct = null;
    new CcyRespHdlr(null).handleResp(Object.assign(new CcyMsg(), { items: [ci("0Custom Currency")] }));
    expect(session.acct).toBeNull();
    expect(getPrefInt(Pref.ccyAt)).toBe(0);
  });
});
