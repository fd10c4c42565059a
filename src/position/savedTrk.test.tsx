// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { FltQO, gpsTrk, saveSideFile, setScrWH, WBQO } from "../core";
import { mapSvc } from "../map";
import type { MemoryPlatform } from "../platform";
import { IconRow, mainScr, type QOForm, RootNav, rootNavCtx, ScrState } from "../ui";

/**
 * A plain screen for the bottom of the stack, so that the track screen has something to be pushed
 * over and popped back to.
 */
class LaterScr extends ScrState {}
import { PosFix } from "./posFix";
import { clrShownTrk, loadGpsTrk, newGpsTrk, shownTrkState } from "./savedTrk";
import { addTrkIcon, bldSavedTrkBar, showSavedTrk } from "./savedTrkScr";
import { dumpTrk, listTrkFiles, SavedTrksScr } from "./savedTrksScr";
import { encTrk, trkBytes } from "./trkFile";
import { mountApp, settle } from "../../test/support/mountApp";

/**
 * Falls on Monday 10 June 2024 at 06:13:20 UTC, which is where the dates and times expected on the
 * bar come from.
 */
const T0 = 1_718_000_000_000;
const ctx = { nav: null, route: null };
let p: MemoryPlatform;
let root: HTMLElement;

/**
 * `locId` ends up in the side file's name, so the default 17 gives "trk_17"; tests that need a
 * second file pass another number. `sortKey` is the date the bar shows.
 */
function flight(fields: Record<string, string>, locId = 17): FltQO {
  const r = new FltQO();
  r.fldMap = new Map(Object.entries(fields));
  return Object.assign(r, { locId, sortKey: T0 });
}

/** Seven fixes along a runway heading, ten seconds apart, with a turn at the fourth. */
function trackBytes(): Uint8Array {
  // Up to index 3 only the latitude grows, giving 47.503, -122.3 at 400 ft. From index 4 the
  // latitude step doubles and the longitude moves too, giving 47.508, -122.292 at 500 ft.
  const fixes = [0, 1, 2, 3, 4, 5, 6].map(
    (i) =>
      new PosFix(47.5 + i * 0.001 * (i > 3 ? 2 : 1), -122.3 + (i > 3 ? i * 0.002 : 0), 100 + i * 100, T0 + i * 10_000),
  );
  // `createdMs` is set 2 s after `startMs` so that a test can tell which of the two becomes the
  // recording time.
  return trkBytes(encTrk({ fixes, startMs: T0, createdMs: T0 + 2000, endMs: T0 + 600_000 }))!;
}

async function tracked(bytes = trackBytes()): Promise<FltQO> {
  const rec = flight({ "Aircraft ID": "N123AB", Route: "KSEA KBFI", Pass1: "Jonathan Q Public" });
  await saveSideFile(gpsTrk, rec, bytes);
  return rec;
}

beforeEach(() => {
  p = useMemPlatform();
  // Must follow `useMemPlatform`, since the screen size is taken from the platform's media data.
  // `barTxt` repeats the call after changing the width for the same reason.
  setScrWH();
  clrShownTrk();
  root = mountApp().root;
});

describe("loadGpsTrk", () => {
  it("fills the track with the file's points and its recording and end times", async () => {
    const t = newGpsTrk();
    expect(await loadGpsTrk(t, await tracked())).toBe(true);
    expect(t.pts.length).toBe(7);
    expect(t.pts[0]!.timeMs).toBe(T0);
    // The recording time is the file's creation time, T0 + 2000, and not the first fix's time;
    // both times are kept as UTC.
    expect([t.recTime?.ms, t.endTime?.ms, t.recTime?.isUtc]).toEqual([T0 + 2000, T0 + 600_000, true]);
  });

  // 39 bytes is one short of the minimum, so the file is refused before any decoding and the
  // track's fields are not touched.
  it.each([
    ["no file", null],
    ["a file under 40 bytes", trackBytes().slice(0, 39)],
  ])("fails with %s and leaves the track empty", async (_c, bytes) => {
    const rec = bytes ? await tracked(bytes) : flight({});
    const t = newGpsTrk();
    expect(await loadGpsTrk(t, rec)).toBe(false);
    expect([t.pts, t.recTime]).toEqual([[], null]);
  });

  // The cut keeps 8 + 64 + 4 = 76 bytes, above the 40-byte minimum, so decoding goes ahead and
  // yields three complete points. Every fix lies at latitude 47.5 or more, so the latitude check
  // would expose a point built from missing data.
  it("loads only the whole words of a file cut in a point", async () => {
    const t = newGpsTrk();
    expect(await loadGpsTrk(t, await tracked(trackBytes().slice(0, 8 + 8 * 8 + 4)))).toBe(true);
    expect(t.pts.length).toBe(3);
    expect(t.pts.every((x) => x.lat > 47)).toBe(true);
  });
});

describe("the saved track on the map", () => {
  // `addTrkIcon` reads only `rec` from the form, so the cast stands in for a whole form.
  const form = (rec: FltQO | WBQO) => ({ rec }) as unknown as QOForm;

  it.each([
    ["a flight with its track on", () => flight({ "GPS Track": "on" }), true],
    ["a flight without a track", () => flight({}), false],
    ["a record of another kind", () => Object.assign(new WBQO(), { locId: 3 }), false],
  ])("adds the track icon for %s: %s", (_c, mk, added) => {
    const row = new IconRow();
    const before = row.wgts.length;
    expect(addTrkIcon(form(mk()), ctx, row)).toBe(added);
    expect(row.wgts.length > before).toBe(added);
  });

  // Drawing mode is switched on first so that its being turned off can be seen. `shownTrkCtrd`
  // stays false because centring is left to the pushed screen's layout, and this context has no
  // navigator to mount it.
  it("shows a loaded track: drawing off, the record and track kept, the map handed its points", async () => {
    mainScr.drawMode = true;
    const rec = await tracked();
    expect(await showSavedTrk(ctx, rec)).toBe(true);
    expect([mainScr.drawMode, shownTrkState.shownTrkRec, shownTrkState.shownTrkCtrd]).toEqual([false, rec, false]);
    expect(mapSvc().shownTrkPts()).toHaveLength(7);
    expect(mapSvc().shownTrkHasPts()).toBe(true);
  });

  // The record says it has a track, but no side file was saved for it. The load fails before any
  // shared state changes, so drawing mode stays on.
  it("does nothing when the track does not load", async () => {
    mainScr.drawMode = true;
    expect(await showSavedTrk(ctx, flight({ "GPS Track": "on" }))).toBe(false);
    expect([mainScr.drawMode, shownTrkState.shownTrk, mapSvc().shownTrkPts()]).toEqual([true, null, null]);
  });

  // The width has to be in place before the bar is built, because the bar decides by free width
  // where the date goes and whether the route and times fit.
  const barTxt = async (width: number): Promise<string> => {
    p.media.data = { ...p.media.data, width };
    setScrWH();
    await showSavedTrk(ctx, await tracked());
    const list: ComponentChildren[] = [];
    bldSavedTrkBar(ctx, list);
    render(<div>{list}</div>, root);
    return root.textContent ?? "";
  };

  // With room to spare the date sits in the top row, leaving the bottom row for aircraft, route
  // and times. The times run from T0 + 2 s to T0 + 600 s, shown as 06:13Z and 06:23Z.
  it("fills the bar of a wide screen: title and date, aircraft, route, the recording's times", async () => {
    const txt = await barTxt(1200);
    expect(txt).toMatch(/^arrow_back_iosSaved flight trackMon 06:1310Jun2024/);
    for (const part of ["N123AB", "KSEA KBFI", "J Q Public", "06:13Z - 06:23Z"]) expect(txt).toContain(part);
  });

  // The date takes the place in the bottom row that the aircraft would have had, so the aircraft
  // goes as well. The route needs more than 300 free and is dropped.
  it("moves the date to the second row of a narrow screen and leaves out the route", async () => {
    const txt = await barTxt(400);
    expect(txt).toMatch(/Saved flight track.*Mon 06:1310Jun2024/s);
    expect(txt).not.toContain("KSEA");
    expect(txt).not.toContain("N123AB");
  });
});

describe("the saved-track map screen", () => {
  // Uses the real navigator, so the screen mounts and its layout hook runs. The hook sets the
  // centred mark once; the back icon then clears the shown track before popping the screen,
  // leaving all three fields empty.
  it("marks the track centred after its first layout, and the back icon closes it", async () => {
    render(<RootNav first={<LaterScr />} />, root);
    await settle();
    const rec = await tracked();
    expect(await showSavedTrk(rootNavCtx(), rec)).toBe(true);
    await settle();
    expect(root.querySelector(".saved-trk-scr")).not.toBeNull();
    expect(shownTrkState.shownTrkCtrd).toBe(true);
    expect(mapSvc().shownTrkPts()).toHaveLength(7);
    (root.querySelector(".back-icon") as HTMLElement).click();
    await settle();
    expect([shownTrkState.shownTrkRec, shownTrkState.shownTrk, shownTrkState.shownTrkCtrd]).toEqual([
      null,
      null,
      false,
    ]);
  });
});

describe("Saved GPS Tracks", () => {
  // Strips the log prefix so that the expected lines hold only the message.
  const lines = () => p.printed.map((l) => l.replace(/^QDB: /, ""));

  it("lists the track files by name and dumps one word by word", async () => {
    const rec = await tracked();
    await saveSideFile(
      gpsTrk,
      flight({}, 18),
      trkBytes(encTrk({ fixes: [new PosFix(1, 2, 3, T0)], startMs: T0, createdMs: T0, endMs: T0 }))!,
    );
    const files = await listTrkFiles();
    expect(files).toEqual([
      { name: "trk_" + rec.locId, idx: 0 },
      { name: "trk_18", idx: 1 },
    ]);
    // Drops what saving and listing printed, so that the first line left is the dump's own.
    p.printed.length = 0;
    await dumpTrk(files[0]!.name);
    const out = lines();
    expect(out[0]).toBe("showing trk trk_17");
    expect(out).toContain("    len=12");
    expect(out.filter((l) => l.startsWith("pt ")).length).toBe(7);
    expect(out.some((l) => l.startsWith("start "))).toBe(true);
  });

  // The second row is tapped, so a handler stuck on the first index would print the wrong name.
  // Selection is checked by comparing the two rows' backgrounds, which keeps the test free of any
  // particular colour.
  it("shows one row per file and selects and dumps the tapped one", async () => {
    await tracked();
    await saveSideFile(gpsTrk, flight({}, 18), trackBytes());
    render(<RootNav first={<SavedTrksScr />} />, root);
    await settle();
    const rows = () => [...root.querySelectorAll<HTMLElement>(".trk-file-row")];
    expect(rows().map((r) => r.textContent?.slice(0, 4))).toEqual(["(0) ", "(1) "]);
    expect(root.textContent).toContain("Saved GPS Tracks");
    p.printed.length = 0;
    rows()[1]!.click();
    await settle();
    expect(lines().slice(0, 2)).toEqual(["tapped didx=1 trk_18", "showing trk trk_18"]);
    const bg = (r: HTMLElement) => (r.querySelector(".pm-box") as HTMLElement).style.background;
    expect(bg(rows()[1]!)).not.toBe(bg(rows()[0]!));
  });

  // The 8-byte file is far below the minimum `loadGpsTrk` accepts, yet the dump still prints the
  // name and length before calling it invalid.
  it("calls a file of four words or fewer invalid", async () => {
    await saveSideFile(gpsTrk, flight({}, 5), new Uint8Array([0x5e, 0, 0, 0, 4, 0, 0, 0]));
    p.printed.length = 0;
    await dumpTrk("trk_5");
    expect(lines()).toEqual(["showing trk trk_5", "    len=4", " invalid track"]);
  });
});
