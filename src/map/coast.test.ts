/*
 * Checks the coastline layer from packed bytes to drawn lines: record decoding, the cells a view
 * needs, the cutting of polylines into runs, the sliced background read and the paint that starts
 * it. The tests put encoded files into an in-memory platform, file cells or paint a view, let the
 * read finish, then compare cell levels, recorded canvas calls or log lines. The cell cache, read
 * times and busy flag are module-level objects shared between tests, so they are reset before each
 * one. A read that pauses goes on only when the platform's clock advances, so such tests start it
 * without awaiting it and call `drain`.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { writeCoastFile } from "../../tools/coastWrite";
import { LatLon, scr } from "../core";
import type { MemoryPlatform } from "../platform";
import { RecCanvas } from "../ui";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { drawCoast, coastCover, hiResArea } from "./coast";
import { COAST_FILES, CoastCell, coastCells, coastRd, purgeCoastCells, type RunSink, splitRuns } from "./coastCells";
import { newHdr, PtBuf, rawToLat, rawToLon, readHdr, readPts } from "./coastFmt";
import { _readCoastFiles, coastRead, readCDB } from "./coastRead";
import { mapOpts } from "./mapOpts";
import { llToSetPx, setChrtSrc } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";

let map: MovingMap;

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
  coastCells.clear();
  // Zero times keep the paint throttle open, provided the clock already stands at 5000 ms or more.
  coastRd.coastRdStartMs = 0;
  coastRd.coastRdEndMs = 0;
  coastRead.busy = false;
  coastRead.sliceUnits = 40000;
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, measured: true });
  mapOpts.curChrtType = 1;
});

const put = (level: number, bytes: Uint8Array): void =>
  p.assets.put("qasset/qcoast/" + COAST_FILES[level]!.name, bytes);
const logs = (part: string): string[] => p.printed.filter((l) => l.includes(part));

/** Lets a background read run to its end, firing its slice timers. */
async function drain(): Promise<void> {
  // At least two turns run even when nothing is busy, and the cap of 10000 ends the loop if a read
  // never finishes. Advancing the clock by 0 fires the read's zero-delay timer; the real timeout
  // then lets its promise continuations run.
  for (let i = 0; i < 10000 && (coastRead.busy || i < 2); i++) {
    p.clock.advance(0);
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** A cell filed the way the painter files it, waiting for reads. */
function fileCell(north: number, west: number): CoastCell {
  // Takes the north-west corner; the key must match `coastKey` or a read won't find the cell.
  // `lastUseMs` stays 0, so a purge later than 60000 on the clock drops it.
  const c = new CoastCell(north, west + 3, north - 3, west);
  coastCells.set(c.north.toFixed(2) + " " + c.west.toFixed(2), c);
  return c;
}

/** Collects what a sink gets: each piece as one list. */
class Pieces implements RunSink {
  all: number[][] = [];
  cur: number[] = [];
  take(lon: number, lat: number): void {
    this.cur.push(lon, lat);
  }
  cut(): void {
    // `splitRuns` ends with a cut even when it kept nothing, so without this check an empty piece
    // would be recorded.
    if (this.cur.length) this.all.push(this.cur);
    this.cur = [];
  }
}

describe("record decoding", () => {
  it.each([
    [400000, -160.0],
    [360000, 180.0],
    [360001, -179.9995],
    [0, 0],
  ])("raw longitude %s is %s degrees", (raw, deg) => expect(rawToLon(raw)).toBeCloseTo(deg, 9));

  it("reads raw latitude 180000 as 0.0 and a step byte 0xFF as -1/2000 degree", () => {
    expect(rawToLat(180000)).toBe(0);
    // Anchor at raw (2000, 180000), one step of (0xFF, 0x01).
    const b = new Uint8Array([0xd0, 0x07, 0x00, 0xf2, 0xab, 0x00, 0xff, 0x01]);
    const buf = new PtBuf();
    // The count of 2 covers the anchor and its one step, so the offset returned is 6 + 2 * 1 = 8.
    expect(readPts(b, 0, 2, buf)).toBe(8);
    // The step bytes are signed: 2000 - 1 = 1999 gives 0.9995 degrees, and 180000 + 1 gives
    // 0.0005.
    const want = [1, 0, 1 - 1 / 2000, 1 / 2000];
    for (let i = 0; i < 4; i++) expect(buf.pts[i]).toBeCloseTo(want[i]!, 9);
  });

  it.each([
    ["west corner at 180 is -180", 360000, 380000, -180, -170],
    ["east corner after west stays", 100000, 120000, 50, 60],
  ])("%s", (_n, rW, rE, w, e) => {
    const b = new Uint8Array(13);
    // Corners sit at bits 0, 20, 40 and 59 and the count at bit 80, 104 bits in all. BigInt is
    // needed because number bit operators work on 32 bits. 360000 / 2000 is exactly 180, which
    // `rawToLon` leaves alone and `readHdr` turns into -180 for a west corner.
    const v = BigInt(rW) | (BigInt(rE) << 20n) | (BigInt(200000) << 40n) | (BigInt(190000) << 59n) | (7n << 80n);
    for (let i = 0; i < 13; i++) b[i] = Number((v >> BigInt(8 * i)) & 0xffn);
    const h = readHdr(b, 0, newHdr())!;
    expect([h.west, h.east, h.north, h.south, h.count]).toEqual([w, e, 10, 5, 7]);
  });
});

describe("cells of a view", () => {
  // West -81.3 floors to -84 and east -78.1 rounds up to -78, giving columns -84 and -81; north
  // rounds up to 30 and south down to 24, giving rows 30 and 27.
  it("covers 81.3-78.1 W, 25.2-27.9 N with four cells, columns west to east", () => {
    expect(coastCover(27.9, -78.1, 25.2, -81.3).keys).toEqual([
      "30.00 -84.00",
      "27.00 -84.00",
      "30.00 -81.00",
      "27.00 -81.00",
    ]);
  });

  // Here W3 is 177 and E3 is -177. The first column's east edge, 180, becomes -180, which is still
  // short of E3, so a second column starts there and ends the loop at -177.
  it("runs across the 180th meridian", () => {
    expect(coastCover(52.5, -178.5, 51.5, 178.5).keys).toEqual(["54.00 177.00", "54.00 -180.00"]);
  });

  it.each([
    // north, east, south, west, detailed
    [61, -148, 59, -152, true],
    [48, -120, 46, -124, true],
    [22, -156, 19, -160, true],
    [-30, 152, -35, 148, true],
    [54, 0, 51, -4, true],
    [50, 12, 47, 8, false],
    [75, -148, 72, -152, false],
    [30, 40, 25, 35, false],
  ])("hiResArea(%s, %s, %s, %s) is %s", (n, e, s, w, want) => expect(hiResArea(n, e, s, w)).toBe(want));
});

describe("splitRuns", () => {
  const box = { north: 10, east: 10, south: 0, west: 0 };
  // A segment goes only when both ends share an outside side. (1,11) to (2,12) lies north and is
  // dropped, but (2,12) to (3,5) enters the box, so the piece starts at the outside point (2,12).
  it.each([
    ["both ends north of the box are cut out", [1, 11, 2, 12, 3, 5, 4, 5], [[2, 12, 3, 5, 4, 5]]],
    ["inside to outside is kept whole", [5, 5, 20, 20], [[5, 5, 20, 20]]],
    [
      "out and back in makes two pieces",
      [5, 5, 5, 20, 6, 21, 6, 5],
      [
        [5, 5, 5, 20],
        [6, 21, 6, 5],
      ],
    ],
    ["wholly east is dropped", [11, 5, 12, 6], []],
  ])("%s", (_n, pts, want) => {
    const s = new Pieces();
    splitRuns(box, pts, s);
    expect(s.all).toEqual(want);
  });

  it("treats a box across the 180th meridian as one box", () => {
    const s = new Pieces();
    // With west above east, 170 and 172 count as west of the box and -170 as east of it. Only 170
    // to 172 has both ends on one side, so the piece starts at 172 and runs through to -170.
    splitRuns({ north: 60, east: -175, south: 50, west: 175 }, [170, 55, 172, 55, 179, 55, -179, 55, -170, 55], s);
    expect(s.all).toEqual([[172, 55, 179, 55, -179, 55, -170, 55]]);
  });
});

describe("reading cells", () => {
  const FLA = [-82, 26, -81.5, 27, -80.5, 28.5, -79.5, 30.5];
  it("cuts a record into each cell it crosses and shows it only when the read ends", async () => {
    put(1, writeCoastFile([FLA]));
    const a = fileCell(27, -84);
    const b = fileCell(30, -81);
    const pending = _readCoastFiles([1], ["27.00 -84.00", "30.00 -81.00"], 30, -78, 24, -84);
    // Runs gather in `pending` until the whole read is over, so a paint in between still sees the
    // level as unread.
    expect(a.levels[1]).toBeNull();
    await pending;
    expect(a.levels[1]!.length).toBe(1);
    expect(a.levels[1]![0]!.slice(0, 2)).toEqual([-82, 26]);
    expect(b.levels[1]!.length).toBe(1);
    expect(b.levels[1]![0]!.slice(-2)).toEqual([-79.5, 30.5]);
    expect(a.pending).toBeNull();
    expect(coastRd.coastRdStartMs).toBe(0);
    expect(coastRd.coastRdEndMs).toBe(p.clock.now);
  });

  it("finds the cells of a record among many, including those it only touches at an edge", async () => {
    put(1, writeCoastFile([[-80.5, 25.5, -79, 26.5, -78, 27]]));
    // This cover gives 8 columns by 7 rows, 56 cells. The record's corner grid is only 3 by 2, so
    // the read looks cells up by corner instead of trying all of them.
    const cv = coastCover(38, -66, 20, -90);
    for (const [n, w] of cv.corners) fileCell(n, w);
    await _readCoastFiles([1], cv.keys, cv.N3, cv.E3, cv.S3, cv.W3);
    const withRuns = cv.keys.filter((k) => coastCells.get(k)!.levels[1]!.length > 0);
    // The record spans -80.5 to -78 and 25.5 to 27. It meets the -78 column only at longitude -78
    // and the 30 row only at latitude 27; edge contact counts as inside.
    expect(withRuns).toEqual(["30.00 -81.00", "27.00 -81.00", "30.00 -78.00", "27.00 -78.00"]);
  });

  it("keeps a record 172-178 E for a view across the meridian whose west edge is at 178 E", async () => {
    put(1, writeCoastFile([[172, 52, 175, 52.5, 178, 52]]));
    const c = fileCell(54, 177);
    fileCell(54, -180);
    // The cell has no `pending` list yet, so this call walks the file but files no runs. The next
    // one has a slot for level 1. The record is kept because its east edge, 178, is not below the
    // view's west edge, 178.
    await readCDB(1, ["54.00 177.00"], 54, -177, 51, 178, new Map([["54.00 177.00", c]]));
    expect(p.printed.some((l) => l.includes("hdrs=1"))).toBe(true);
    c.pending = [null, [], null, null, null, null];
    await readCDB(1, ["54.00 177.00"], 54, -177, 51, 178, new Map([["54.00 177.00", c]]));
    expect(c.pending[1]!.length).toBe(1);
  });

  it("draws a line that crosses the 180th meridian on both sides of it", async () => {
    setChrtSrc({ sets: setsOf([secRow(4, "WesternAleutianIslands", 169, 56, -169, 50)]) });
    map.ctrViewOn(new LatLon(52, 179.95));
    put(1, writeCoastFile([[178.5, 52, 179.5, 52.1, -179.5, 52.2, -178.5, 52.3]]));
    // An empty file ends its level without an error, whereas a missing one would be logged.
    put(3, new Uint8Array(0));
    put(4, new Uint8Array(0));
    put(5, new Uint8Array(0));
    Object.assign(map.vis, { visN: 53, visE: -178, visS: 51, visW: 178, pxPerDeg: 150 });
    const cv = new RecCanvas(600, 800);
    // The first paint creates the cells and starts the read; the lines can appear only in a paint
    // after it ends.
    drawCoast(cv, map.firstPlc()!, p.clock.now);
    await drain();
    drawCoast(cv, map.firstPlc()!, p.clock.now + 100);
    const lines = cv.calls("drawRawPts");
    // Each cell holds its own run, and both include the segment from 179.5 to -179.5, since a
    // segment with one end inside is kept whole.
    expect(lines.length).toBe(2);
    const xs = lines.flatMap((o) => (o[1] as number[]).filter((_, i) => i % 2 === 0));
    // One continuous stretch of screen: no jump across the whole world between the pieces.
    expect(Math.max(...xs) - Math.min(...xs)).toBeLessThan(5000 * map.theView.scale);
  });

  it("stops a truncated file at its last whole record, keeping the runs before it, with one log line", async () => {
    const firstLen = writeCoastFile([FLA]).length;
    const whole = writeCoastFile([FLA, [-80, 26, -80.2, 26.5]]);
    // The cuts fall in the second record's last byte, in its header, in the first record's last
    // byte and in the first header. Only the first two leave a whole record.
    for (const cut of [whole.length - 1, firstLen + 5, firstLen - 1, 5]) {
      // A cell whose level is already filled gets no slot in a new read, so each cut needs a fresh
      // cell.
      coastCells.clear();
      p.printed.length = 0;
      put(1, whole.slice(0, Math.floor(cut)));
      const a = fileCell(27, -84);
      await _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
      expect(a.levels[1]!.length).toBe(Math.floor(cut) >= firstLen ? 1 : 0);
      expect(logs("readCDB: nedcoast.bin ends inside")).toHaveLength(1);
    }
  });

  // The first line is decoded by `readPts`; the second lies west of the box and is only walked by
  // `skipPts`. Both must notice the missing byte.
  it.each([
    ["a record inside the read", [-82.5, 25, -82.51, 25.01, -82.52, 25.03, -82.53, 25.04]],
    ["a record the read skips", [-100, 40, -100.01, 40.01, -100.02, 40.03, -100.03, 40.04]],
  ])("stops a file cut inside the steps of %s, with one log line and no made-up points", async (_, line) => {
    const whole = writeCoastFile([FLA, line]);
    put(1, whole.slice(0, whole.length - 1));
    const a = fileCell(27, -84);
    await _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
    // The read stops before cutting the broken record, so points already in the buffer never
    // become a run.
    expect(a.levels[1]!.map((r) => r.slice(0, 2))).toEqual([[-82, 26]]);
    expect(logs("readCDB: nedcoast.bin ends inside the record")).toHaveLength(1);
  });

  it("logs a missing file and fills its level with no runs", async () => {
    const a = fileCell(27, -84);
    await _readCoastFiles([1, 3], ["27.00 -84.00"], 30, -78, 24, -84);
    expect(logs("failed to read coastline file [nedcoast.bin]!")).toHaveLength(1);
    expect(logs("failed to read coastline file [nedrivers.bin]!")).toHaveLength(1);
    // An empty list, unlike null, marks the level as read, so later paints do not ask for the file
    // again.
    expect(a.levels[1]).toEqual([]);
    expect(a.levels[3]).toEqual([]);
  });

  it("does not bring back a cell purged during the read", async () => {
    put(1, writeCoastFile([FLA]));
    const a = fileCell(27, -84);
    const pending = _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
    purgeCoastCells(p.clock.now + 60001);
    expect(coastCells.size).toBe(0);
    // Same key, different object: the read compares identity before showing its runs, so this cell
    // stays unread and a later paint can request it.
    const again = fileCell(27, -84);
    await pending;
    expect(coastCells.get("27.00 -84.00")).toBe(again);
    expect(again.levels[1]).toBeNull();
    expect(a.pending).toBeNull();
  });

  it("decodes in slices, yielding between them", async () => {
    const lines: number[][] = [];
    for (let i = 0; i < 300; i++) lines.push([-83 + i / 200, 25, -83 + i / 200, 25.5]);
    put(1, writeCoastFile(lines));
    // A two-point record in one cell costs 3 units, one for the header and two for points. The 102
    // units after 34 records pass the limit, so 300 records yield about 8 times.
    coastRead.sliceUnits = 100;
    fileCell(27, -84);
    // The counter is not reset between tests, so only the difference counts.
    const before = coastRead.slices;
    void _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
    await drain();
    expect(coastRead.slices - before).toBeGreaterThanOrEqual(5);
    expect(coastCells.get("27.00 -84.00")!.levels[1]!.length).toBe(300);
  });

  it("runs one read at a time", async () => {
    put(1, writeCoastFile([FLA]));
    coastRead.sliceUnits = 1;
    fileCell(27, -84);
    void _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
    // The busy flag is set before the first await, so this call is refused at once and resolves
    // while the other read still runs.
    await _readCoastFiles([1], ["27.00 -84.00"], 30, -78, 24, -84);
    expect(logs("_readCoastFiles: a read is already running")).toHaveLength(1);
    // The first read must end here, as its last steps write the shared busy flag and read times.
    await drain();
  });
});

describe("drawCoast", () => {
  beforeEach(() => {
    setChrtSrc({ sets: setsOf([secRow(1, "Miami", -84, 28.5, -78, 24)]) });
    map.ctrViewOn(new LatLon(26.5, -80));
    // With `visN` set, the paint uses this box as it stands. 180 px per degree is below the 400
    // limit, so the plain levels 1, 3, 4 and 5 are chosen.
    Object.assign(map.vis, { visN: 27.9, visE: -78.1, visS: 25.2, visW: -81.3, pxPerDeg: 180 });
  });

  it("reads the plain levels of the view's cells, then draws each piece in its level's colour", async () => {
    put(1, writeCoastFile([[-80.5, 26, -80.4, 26.5, -80.3, 27]]));
    put(3, writeCoastFile([[-81, 26, -80.9, 26.2]]));
    put(4, new Uint8Array(0));
    put(5, writeCoastFile([[-80.8, 26.9, -80.7, 26.8, -80.8, 26.9]]));
    const cv = new RecCanvas(600, 800);
    const t = p.clock.now;
    drawCoast(cv, map.firstPlc()!, t);
    expect(logs("READING COAST FILES")).toHaveLength(1);
    expect(cv.calls("drawRawPts")).toHaveLength(0);
    await drain();
    drawCoast(cv, map.firstPlc()!, t + 100);
    const calls = cv.calls("drawRawPts");
    // Cells in key order, each cell's levels in drawing order; a line on a cell edge is in both cells.
    expect(calls.map((o) => (o[2] as { color: number }).color)).toEqual([
      0xff3982be, 0xff60b0b0, 0xff60b0b0, 0xff3982be, 0xff2972ae,
    ]);
    expect(calls.every((o) => (o[2] as { width: number }).width === 2)).toBe(true);
    const a = map.firstPlc()!;
    const v = map.theView;
    const [x, y] = llToSetPx(a, 26, -80.5);
    // The third line is level 1 in cell "27.00 -81.00", which holds the record from its first
    // point. The second line, from the cell to the north, starts at -80.4, 26.5, because the
    // segment before that lies wholly south of it.
    const first = calls[2]![1] as number[];
    expect(first[0]).toBeCloseTo((x + v.offX) * v.scale, 3);
    expect(first[1]).toBeCloseTo((y + v.offY) * v.scale, 3);
    expect(coastCells.size).toBe(4);
  });

  it.each([
    ["a read began 4999 ms ago", 4999, 0, false],
    ["a read began 5000 ms ago", 5000, 0, true],
    ["the last read ended 19 ms ago", 0, 19, false],
    ["the last read ended 20 ms ago", 0, 20, true],
  ])("with %s, starts a read: %s", (_n, sinceStart, sinceEnd, reads) => {
    // Both limits are exclusive: 4999 ms since a start or 19 ms since an end still blocks, while
    // 5000 and 20 do not.
    const t = p.clock.now;
    coastRd.coastRdStartMs = sinceStart ? t - sinceStart : 0;
    coastRd.coastRdEndMs = sinceEnd ? t - sinceEnd : 0;
    drawCoast(new RecCanvas(), map.firstPlc()!, t);
    expect(logs("READING COAST FILES")).toHaveLength(reads ? 1 : 0);
    expect(logs("COAST FILES TO READ BUT NOT READING 'EM")).toHaveLength(reads ? 0 : 1);
    // The read started above is not awaited, so the flag it set is cleared by hand.
    coastRead.busy = false;
  });

  it("reads the detailed levels when zoomed in past 400 px per degree in a detailed area", async () => {
    Object.assign(map.vis, { pxPerDeg: 401 });
    drawCoast(new RecCanvas(), map.firstPlc()!, p.clock.now);
    await drain();
    // Each name is logged before its file is fetched, so the files need not exist. Sorting makes
    // the check independent of read order.
    expect(
      logs("reading coastline file [")
        .map((l) => l.slice(l.indexOf("[")))
        .sort(),
    ).toEqual(["[noaabrdh.bin]", "[noaacoasth.bin]", "[noaarivh.bin]"]);
  });

  it("never throws out of a paint", () => {
    for (const [n, w] of coastCover(27.9, -78.1, 25.2, -81.3).corners) {
      const c = fileCell(n, w);
      for (const l of [1, 3, 4, 5]) c.levels[l] = [[-80, 26, -80.1, 26.1]];
    }
    // The anchor has no `map`, so the paint throws on its first property access, and `drawCoast`
    // turns that into one error line.
    const bad = { set: null } as unknown as NonNullable<ReturnType<MovingMap["firstPlc"]>>;
    expect(() => drawCoast(new RecCanvas(), bad, p.clock.now)).not.toThrow();
    expect(p.printed.filter((l) => l.startsWith("ERROR: drawCoast: "))).toHaveLength(1);
  });

  it.each([
    [60000, true],
    [60001, false],
  ])("a cell painted %s ms ago survives the purge: %s", (age, kept) => {
    const t = p.clock.now;
    drawCoast(new RecCanvas(), map.firstPlc()!, t);
    // The paint stamped its cells with `t`, and only an age above 60000 ms drops them, so exactly
    // 60000 survives.
    purgeCoastCells(t + age);
    expect(coastCells.has("30.00 -84.00")).toBe(kept);
  });
});
