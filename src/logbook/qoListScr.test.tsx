// @vitest-environment happy-dom
import { render } from "preact";
import { describe, expect, it } from "vitest";
import { all, click, mem, q, root, settle, useEntScrDom } from "../../test/support/entScrDom";
import { DataFile, FltQO, recSrch, saveQOs, SusACQO, setPref, Pref } from "../core";
import { RootNav, scrShell } from "../ui";
import { FltListScr } from "./fltListScr";
import { bldListItem, type ScrQOListState } from "./qoListScr";
import { curQOs } from "./recordSearch";
import { rfshQOList } from "./saveFlow";
import { SusACScr } from "./susACScr";

useEntScrDom({ dfltPrefs: true });

const NO_RECS = "No records. Use the icons below to sync from your account or add new records.";
const NO_MATCH = "No records matched your search.";

function flight(i: number, acId: string, route: string, synced = true): FltQO {
  const r = new FltQO();
  r.locId = 300 + i;
  r.sortKey = Date.UTC(2024, 2, 20 - i, 15);
  r.synced = synced;
  if (synced) r.srvId = 900 + i;
  r.fldMap = new Map([
    ["Aircraft ID", acId],
    ["Route", route],
  ]);
  return r;
}

const FLIGHTS = (): FltQO[] => [
  flight(0, "N10AA", "KSEA KPDX"),
  flight(1, "N11BB", "KBFI KPAE"),
  flight(2, "N12CC", "KPDX KEUG", false),
  flight(3, "N13DD", "KOLM"),
  flight(4, "N14EE", "KEUG KPDX", false),
];

async function showList(recs: FltQO[]): Promise<void> {
  if (recs.length) await saveQOs(recs, DataFile.flights);
  render(<RootNav first={<FltListScr />} />, root);
  await settle();
}

/** The bottom row's text items, left to right as added. */
const btmText = (): string => q(".scr-page")!.textContent ?? "";
const rows = (): string[] => all(".list-row").map((r) => r.textContent ?? "");

async function search(text: string): Promise<void> {
  await click(q(".srch-btn"));
  const fld = q<HTMLInputElement>('[data-key="srchpv"]');
  expect(fld).toBeTruthy();
  fld!.value = text;
  fld!.dispatchEvent(new Event("input", { bubbles: true }));
  await settle();
  await click(q(".srch-run"));
}

describe("the list screen", () => {
  it("an empty store shows the no-records text and Records over 0", async () => {
    await showList([]);
    expect(q(".list-body")!.textContent).toBe(NO_RECS);
    expect(btmText()).toMatch(/Records0/);
    expect(q(".srch-res")).toBeNull();
  });

  it("counts the records and the unsynced ones, and its Totals item opens the totals screen", async () => {
    await showList(FLIGHTS());
    expect(rows()).toHaveLength(5);
    expect(btmText()).toContain("Records5");
    expect(btmText()).toContain("(2)");
    await click(all(".row-item").find((e) => e.textContent === "Totals"));
    // The push slides the new screen in.
    await new Promise((r) => setTimeout(r, 900));
    expect(root.textContent).toContain("Flight Time Totals");
  });

  it("a search that matches nothing shows 0 results, the no-match text and Matched over 0", async () => {
    await showList(FLIGHTS());
    await search("klax");
    expect(q(".srch-res")!.textContent).toBe("0 results for klax" + q(".srch-res .pm-icon")!.textContent);
    expect(q(".srch-res [style*='font-weight: 700']")!.textContent).toBe("klax");
    expect(q(".list-body")!.textContent).toBe(NO_MATCH);
    expect(btmText()).toContain("Matched0");
    expect(q(".srch-pop")).toBeNull();
  });

  it("a search text with markup in it is shown as typed, opening no tag", async () => {
    await showList(FLIGHTS());
    await search("<i>kpdx");
    const line = q(".srch-res")!;
    expect(line.textContent).toContain("0 results for \u2039i>kpdx");
    expect(line.querySelector("[style*='italic']")).toBeNull();
    expect(line.querySelector("[style*='font-weight: 700']")!.textContent).toBe("\u2039i>kpdx");
  });

  it("tapping row 3 of the results opens the third result; clearing brings back the full list", async () => {
    await showList(FLIGHTS());
    await search("kpdx");
    expect(rows().map((r) => r.match(/N1\d\w\w/)![0])).toEqual(["N10AA", "N12CC", "N14EE"]);
    expect(btmText()).toContain("Matched3");
    await click(all(".list-row")[2]);
    expect(q<HTMLInputElement>('[data-key="fld31"]')!.value).toBe("N14EE");
    expect(mem.printed).toContain("QDB: pvview: tapped qo at idx 2");
    await click(q(".back-icon"));
    await click(q(".srch-clear"));
    expect([rows().length, recSrch.text, q(".srch-res")]).toEqual([5, "", null]);
    await click(q(".srch-btn"));
    expect(q<HTMLInputElement>('[data-key="srchpv"]')!.value).toBe("");
  });

  it("the add button opens a new record even while a search is set", async () => {
    await showList(FLIGHTS());
    await search("kbfi");
    await click(q(".add-btn"));
    expect(root.textContent).toContain("Enter Flight");
    expect(q<HTMLInputElement>('[data-key="fld31"]')!.value).toBe("");
  });

  it.each([
    ["blank", "   "],
    ["empty", ""],
  ])("a %s text from the popup leaves the full list", async (_w, text) => {
    await showList(FLIGHTS());
    await search(text);
    expect([rows().length, q(".srch-res"), btmText().includes("Records5")]).toEqual([5, null, true]);
  });

  it("typing alone searches nothing; the barrier closes the popup", async () => {
    await showList(FLIGHTS());
    await click(q(".srch-btn"));
    const fld = q<HTMLInputElement>('[data-key="srchpv"]')!;
    fld.value = "kolm";
    fld.dispatchEvent(new Event("input", { bubbles: true }));
    await settle();
    await click(q(".barrier-tap"));
    expect([q(".srch-pop"), rows().length, recSrch.text]).toEqual([null, 5, ""]);
    // The typed text is still there the next time.
    await click(q(".srch-btn"));
    expect(q<HTMLInputElement>('[data-key="srchpv"]')!.value).toBe("kolm");
  });

  it("a missing record at a row index is logged and shown as a blank record", async () => {
    await showList(FLIGHTS());
    const st = scrShell.curScr as ScrQOListState;
    const el = bldListItem(st, { nav: null, route: null }, 7);
    expect(mem.printed).toContain("ERROR: pv lv: null qo at idx 7");
    expect(el).toBeTruthy();
  });
});

describe("the pending status text", () => {
  it("is posted once after the list is drawn, then cleared", async () => {
    await showList(FLIGHTS());
    const st = scrShell.curScr as ScrQOListState;
    st.store!.pendMsg = "Changes synced.";
    await click(q(".srch-btn"));
    await settle();
    expect(st.store!.pendMsg).toBeNull();
    expect(q(".stat-banner")?.textContent).toMatch(/Changes synced\.$/);
  });
});

describe("the rows", () => {
  it("are built a screenful at a time as the list scrolls towards them", async () => {
    await showList(Array.from({ length: 300 }, (_, i) => flight(i, "N" + (100 + i), "KSEA")));
    const first = rows().length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(300);
    expect(rows()[0]).toContain("N100");
    q(".list-body")!.dispatchEvent(new Event("scroll"));
    await settle();
    expect(rows().length).toBeGreaterThan(first);
    expect(btmText()).toContain("Records300");
  });
});

describe("rows built ahead in spare time", () => {
  const LONG = 300;
  const many = (): FltQO[] => Array.from({ length: LONG }, (_, i) => flight(i, "N" + (100 + i), "K" + (1000 + i)));
  /** Spare time between frames, as often as asked. */
  async function spare(times = 30): Promise<void> {
    for (let i = 0; i < times; i++) {
      mem.clock.advance(0);
      await settle();
    }
  }
  /** Row i as a build of its own shows it now. */
  function fresh(i: number): string {
    const el = document.createElement("div");
    render(bldListItem(scrShell.curScr as ScrQOListState, { nav: null, route: null }, i), el);
    return el.textContent ?? "";
  }
  /** A laid-out list: rows 55 px high, 600 px of them in view from `top` down (the kit's DOM has no layout). */
  function layout(top: number): void {
    const body = q(".list-body")!;
    const px = (v: () => number) => ({ configurable: true, get: v });
    Object.defineProperty(
      body,
      "scrollHeight",
      px(() => rows().length * 55),
    );
    Object.defineProperty(
      body,
      "clientHeight",
      px(() => 600),
    );
    Object.defineProperty(body, "scrollTop", { configurable: true, get: () => top, set: () => {} });
    body.dispatchEvent(new Event("scroll"));
  }

  it("are the rows a build of their own shows, in order, down to the end of a long list", async () => {
    await showList(many());
    const first = rows().length;
    await spare();
    expect(rows().length).toBeGreaterThan(first);
    for (let k = 0; k < 40 && rows().length < LONG; k++) {
      q(".list-body")!.dispatchEvent(new Event("scroll"));
      await spare(2);
    }
    expect(rows()).toEqual(Array.from({ length: LONG }, (_, i) => fresh(i)));
  });

  it.each([
    ["scrolled near before any spare time", true],
    ["left alone while spare time comes", false],
  ])("a record changed while its row was built far ahead shows changed once %s", async (_w, scroll) => {
    await showList(many());
    await spare();
    // Well inside the built rows: not in the chunk that a scroll near the end extends.
    const i = rows().length - 25;
    const st = scrShell.curScr as ScrQOListState;
    const old = rows()[i];
    curQOs(st.store!)[i]!.setFld(32, "KXYZ KABC");
    await rfshQOList(st.store!);
    await settle();
    if (scroll) {
      layout((i - 2) * 55);
      await settle();
    } else await spare();
    expect(rows()[i]).toContain("KXYZ KABC");
    expect([rows()[i], rows()[i] === old]).toEqual([fresh(i), false]);
    await spare();
    expect(rows()).toEqual(rows().map((_r, k) => fresh(k)));
  });
});

describe("the hint", () => {
  async function showSusAC(): Promise<void> {
    const r = new SusACQO();
    r.fldMap = new Map([["Aircraft ID", "N1"]]);
    await saveQOs([r], DataFile.cautionAircraft);
    render(<RootNav first={<SusACScr />} />, root);
    await settle();
  }
  const HINT = "Use this screen to mark aircraft being operated erratically.";

  it("shows the kind's hint until its close icon is used", async () => {
    await showSusAC();
    expect(q(".hint-box")?.textContent).toContain(HINT);
    await click(q(".hint-close"));
    expect(q(".hint-box")).toBeNull();
  });

  it("shows no hint with hints hidden", async () => {
    setPref(Pref.hideHints, true);
    await showSusAC();
    expect(q(".hint-box")).toBeNull();
    expect(root.textContent).toContain("N1");
  });
});

describe("pull to refresh", () => {
  it("a drag down from the list's top syncs without asking; a short one does nothing", async () => {
    await showList(FLIGHTS());
    const body = q(".list-body")!;
    const drag = async (dy: number): Promise<void> => {
      const ev = (type: string, y: number) =>
        body.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1, clientY: y }));
      ev("pointerdown", 100);
      ev("pointermove", 100 + dy / 2);
      ev("pointermove", 100 + dy);
      ev("pointerup", 100 + dy);
      await settle();
    };
    await drag(30);
    expect(mem.printed.filter((l) => l.includes("needconf"))).toEqual([]);
    await drag(90);
    expect(mem.printed.filter((l) => l.includes("needconf"))).toEqual(["QDB: user pv sync needconf=false"]);
  });
});
