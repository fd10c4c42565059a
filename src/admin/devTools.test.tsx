// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { createDir, listDir, readTextFile, startup, writeTextFile } from "../core";
import type { MemoryPlatform } from "../platform";
import { _dumpNtm } from "./ntmDump";
import { delDevLog, delUDPMsgs, showQueuedErrs } from "./admUtils";
import { drawDbgStats, evtTimes, markEvt, tmOfDayTxt } from "./evtTimes";
import type { DumpNtm } from "./adminSvc";

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemPlatform();
  startup.devLogOn = true;
});

describe("event times", () => {
  it("gives UTC time of day with milliseconds unpadded", () => {
    // The month counts from 0, so this is 2 January; the last 5 is milliseconds and prints as
    // ".5", not ".005".
    p.clock.now = Date.UTC(2026, 0, 2, 9, 5, 7, 5);
    expect(tmOfDayTxt()).toBe("09:05:07.5");
    markEvt("udpbind");
    markEvt("mapscr", "1");
    // Setting "udpbind" a second time replaces its text but keeps its place, so it still comes
    // before "mapscr" below.
    markEvt("udpbind", "again");
    expect([...evtTimes]).toEqual([
      ["udpbind", "again"],
      ["mapscr", "1"],
    ]);
  });

  it("draws an empty table as a 20 px high box that takes no taps", () => {
    // The table is shared by the whole module and still holds the two events of the test above.
    // Without the clear the box would be 24 * 2 + 20 = 68 px high.
    evtTimes.clear();
    const root = document.createElement("div");
    const list: unknown[] = [];
    drawDbgStats(list as never[]);
    render(<div>{list as never}</div>, root);
    const ovl = root.querySelector<HTMLElement>(".dbg-stats")!;
    expect(ovl.style.pointerEvents).toBe("none");
    expect(root.querySelector<HTMLElement>(".pm-box")!.style.height).toBe("20px");
  });
});

describe("admin actions", () => {
  it("deleting the dev log writes it out first; then it is empty", async () => {
    await createDir("testfiles");
    await writeTextFile("testfiles/devlog", "app starting\nsecond\n");
    await delDevLog();
    expect(p.printed).toEqual(expect.arrayContaining(["QDB: app starting", "QDB: second"]));
    expect(await readTextFile("testfiles/devlog")).toBeNull();
    // The second call runs with the file already gone and must report that instead of failing.
    await delDevLog();
    expect(p.printed.at(-1)).toBe("QDB: dev log is empty");
  });

  it("shows no queued messages as an empty bracket pair", async () => {
    await showQueuedErrs();
    expect(p.printed).toContain("QDB: queued errs: []");
  });

  it("empties the capture folder and keeps it", async () => {
    await createDir("udpmsgs");
    await writeTextFile("udpmsgs/a.txt", "00");
    // Proves the file was really there, so the empty list at the end is the work of delUDPMsgs and
    // not of a failed write.
    expect((await listDir("udpmsgs", true)).names).toHaveLength(1);
    await delUDPMsgs();
    expect((await listDir("udpmsgs", true)).names).toEqual([]);
  });
});

describe("NOTAM dump", () => {
  // Builds a cancelled NOTAM with one shape whose point i lies at latitude i and longitude -i, so
  // both the order of the points and the longitude-first output can be read from the printed line.
  // Point 0 has longitude -0, which prints as 0.
  const ntm = (text: string, pts: number): DumpNtm => ({
    catKey: 3,
    type: "C",
    number: "1/234",
    location: "MLB",
    classification: "DOM",
    text,
    shapes: [{ radius: 5.6, points: Array.from({ length: pts }, (_, i) => ({ lat: i, lon: -i })) }],
    curShape: null,
  });
  it.each([
    [100, 100],
    [101, 100],
  ])("prints a %i-character text as %i characters", (len, shown) => {
    _dumpNtm(ntm("x".repeat(len), 1));
    const line = p.printed.find((l) => l.includes(" txt:"))!;
    // The text is the last item of its line, so whatever follows " txt:" is the NOTAM's text
    // alone.
    expect(line.split(" txt:")[1]).toHaveLength(shown);
    // Two spaces follow CANCELED: one belongs to the status word, the other is the separator added
    // after any status, even an empty one.
    expect(line).toContain("sSt:CANCELED  1/234 sLoc:MLB");
  });
  it("prints the first 10 of 12 points", () => {
    _dumpNtm(ntm("a\nb", 12));
    expect(p.printed.some((l) => l.includes("txt:a[N]b"))).toBe(true);
    // The NOTAM has no current shape, so the points of its only listed shape are the last line
    // printed.
    const shp = p.printed.at(-1)!;
    // Each point opens one bracket and the radius none, so counting brackets counts points.
    expect(shp.match(/\[/g)).toHaveLength(10);
    expect(shp).toContain("5.6 [0, 0] [-1, 1]");
  });
});
