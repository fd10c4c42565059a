// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { setPref, utcDateTime, Pref } from "../core";
import type { MemoryPlatform } from "../platform";
import { panelMarks, type ScrState, uiState } from "../ui";
import { DCS_PANEL, DCSDoc, dcsEditionTxt, dcsPath, mkDCSDoc, resetDCSCache, showDCS, tapDCS } from "./dcsDoc";
import { setPrefDays } from "./navDataDLs";
import { APDef, Ctry, NavaidDef, navData, WptDef } from "./navPts";

let p: MemoryPlatform;
const enc = (s: string) => new TextEncoder().encode(s);
/**
 * Creates the parent folder first. Text is encoded as UTF-8 while bytes are written as given,
 * which lets a test store a file that is not valid UTF-8.
 */
const put = async (path: string, text: string | Uint8Array) => {
  await p.files.mkdir(path.slice(0, path.lastIndexOf("/")));
  await p.files.write(path, typeof text === "string" ? enc(text) : text);
};
/**
 * One spy stands behind both forceUpdate and redraw, so a count covers either way of asking the
 * host to rebuild. The cast is needed because only these members of the screen state exist.
 */
const host = () => {
  const forceUpdate = vi.fn();
  return { mounted: true, forceUpdate, redraw: forceUpdate } as unknown as ScrState & { forceUpdate: () => void };
};

/**
 * Also replaces the shared country list with a single entry, which ctryIdx 0 points to. An airport
 * built earlier in the same test then resolves its region through the new list.
 */
function airport(id: string, code = "US/WA"): APDef {
  navData.ctryList = [new Ctry(code, "Washington", "America/Los_Angeles")];
  const ap = new APDef(-122309000, 47449000);
  ap.icao = id;
  ap.name = "Boeing Fld";
  ap.ctryIdx = 0;
  return ap;
}

function navaid(id: string): NavaidDef {
  const n = new NavaidDef(-122309000, 47449000);
  n.id = id;
  n.name = "SEATTLE";
  return n;
}

/**
 * Has Windows line ends, one communication frequency and one navaid line with its class in
 * parentheses, so that each collector has something to find.
 */
const AP_TEXT =
  "BOEING FLD (BFI)(KBFI) 3 N\r\nCOMMUNICATIONS: CTAF 122.8\r\nRADIO AIDS TO NAVIGATION: NOTAM FILE SEA.\r\nSEATTLE (H) VORTAC 116.8 SEA Chan 115\r\n";

beforeEach(() => {
  p = useMemPlatform();
  navData.ctryList = [];
  setPref(Pref.dcsEdition, null);
  // Texts are cached across documents, so one read by an earlier test would otherwise be there at
  // once and hide the delayed read.
  resetDCSCache();
  panelMarks.prebuiltPanel = null;
  uiState.curPanel = null;
});

describe("dcsPath", () => {
  // The points are functions because `airport` sets the shared country list, which beforeEach
  // empties. Built while the table is set up, they would have no region left by the time they are
  // used. Identifier and region both become parts of the path, so one holding a separator, a dot
  // step or a control character gives null instead of a path. Index 5 lies beyond the one-entry
  // list.
  it.each([
    ["an airport in its state's folder", () => airport("KBFI"), "qdcs/WA/KBFI.txt"],
    ["an airport outside the states by its country code", () => airport("EGLL", "GB"), "qdcs/GB/EGLL.txt"],
    ["a navaid", () => navaid("SEA"), "qdcs/navaids/SEA.txt"],
    ["an identifier with a folder step", () => airport("../KBFI"), null],
    ["an identifier with a separator", () => airport("K/BFI"), null],
    ["a region with a separator", () => airport("KBFI", "US/WA/X"), null],
    ["a region that is a dot", () => airport("KBFI", "US/."), null],
    ["a navaid with a backslash", () => navaid("S\\A"), null],
    ["a navaid with a control character", () => navaid("S\nA"), null],
    ["an airport with no region", () => Object.assign(airport("KBFI"), { ctryIdx: 5 }), null],
    ["a waypoint", () => new WptDef(0, 0), null],
  ])("%s", (_n, pt, want) => {
    expect(dcsPath(pt())).toBe(want);
  });
});

describe("reading a supplement", () => {
  it("reads the file later, rebuilds its host when the text arrives, then answers at once from the cache", async () => {
    await put("qdcs/WA/KBFI.txt", AP_TEXT);
    const h = host();
    const first = mkDCSDoc(airport("KBFI"), h);
    // The constructor returns before the file is read; `ready` settles once the text has been
    // handled.
    expect(first.hasTxt()).toBe(false);
    await first.ready;
    expect(first.txt).toContain("<qh3>SEATTLE (H) VORTAC</qh3>");
    expect(h.forceUpdate).toHaveBeenCalledTimes(1);
    // A second document for the same airport finds the cached text, so its class and frequencies
    // can be asked for without waiting.
    const again = mkDCSDoc(airport("KBFI"), h);
    expect(again.hasTxt()).toBe(true);
    expect(again.navClass("SEA")).toBe("(H)");
    expect(again.freqs.entries.map((e) => [e.name, e.value])).toEqual([["CTAF", "<b>122.8</b>"]]);
    // Each build has its own collectors, filled once.
    expect(first.freqs.entries).toHaveLength(1);
    // Still one call: a document that has its text from the start doesn't ask its host to rebuild.
    expect(h.forceUpdate).toHaveBeenCalledTimes(1);
  });

  it("keeps the texts until the supplement edition changes", async () => {
    await put("qdcs/navaids/SEA.txt", "SEATTLE (H) VORTAC 116.8 SEA\n");
    await mkDCSDoc(navaid("SEA")).ready;
    // The file changes on disk but the edition doesn't, so the next document still shows the old
    // text.
    await put("qdcs/navaids/SEA.txt", "NEW SEATTLE (H) VORTAC 116.8 SEA\n");
    expect(mkDCSDoc(navaid("SEA")).txt).toContain("<qh1>SEATTLE");
    // Changing the stored edition makes the cached text stale: the next document starts without
    // text again and reads the file anew.
    setPref(Pref.dcsEdition, 46000);
    const d = mkDCSDoc(navaid("SEA"));
    expect(d.hasTxt()).toBe(false);
    await d.ready;
    expect(d.txt).toContain("<qh1>NEW SEATTLE");
  });

  // Null means that no file is written at all; the empty string writes a file of zero bytes. Both
  // end the same way.
  it.each([
    ["missing", null],
    ["empty", ""],
  ])("a %s file logs its line, gives no text and is not read again", async (_n, text) => {
    if (text !== null) await put("qdcs/navaids/SEA.txt", text);
    const h = host();
    const d = new DCSDoc(navaid("SEA"), h);
    await d.ready;
    expect([d.txt, d.hasTxt()]).toEqual([null, false]);
    expect(p.printed).toContain("QDB: null or empty dcs text: [qdcs/navaids/SEA.txt]");
    // The failed read is remembered as well, so a second document adds no further log line. The
    // host is never asked to rebuild, since there is nothing new to draw.
    await mkDCSDoc(navaid("SEA"), h).ready;
    expect(p.printed.filter((l) => l.includes("null or empty dcs text"))).toHaveLength(1);
    expect(h.forceUpdate).not.toHaveBeenCalled();
  });

  it("a file that is not UTF-8 logs and gives no text", async () => {
    // 0xff cannot occur in UTF-8, so decoding fails after the first letter. This logs an error
    // line, unlike a missing or empty file.
    await put("qdcs/navaids/SEA.txt", Uint8Array.of(0x53, 0xff, 0xfe));
    const d = mkDCSDoc(navaid("SEA"));
    await d.ready;
    expect(d.hasTxt()).toBe(false);
    expect(p.printed.some((l) => l.startsWith("ERROR: DCSDoc.read: qdcs/navaids/SEA.txt"))).toBe(true);
  });

  it("reads nothing for no point or one unfit for a path", async () => {
    // The real supplement is present, so the missing text below comes from the points themselves.
    await put("qdcs/WA/KBFI.txt", AP_TEXT);
    for (const pt of [null, airport("../KBFI"), new WptDef(0, 0)]) {
      const d = mkDCSDoc(pt);
      await d.ready;
      expect(d.txt).toBeNull();
    }
    // A read of a missing file would have left a log line, so an empty log shows that none was
    // tried. `ready` still settles, and callers can await it in every one of these cases.
    expect(p.printed).toEqual([]);
  });
});

describe("the supplement panel", () => {
  it("opens panel 2 with the edition row and the rendered markup", async () => {
    // The panel shows a 56-day span from the stored day: 15 January plus 56 days is 12 March.
    setPrefDays(Pref.dcsEdition, utcDateTime(2026, 1, 15));
    expect(dcsEditionTxt()).toBe("15 JAN 2026 TO 12 MAR 2026");
    await put("qdcs/WA/KBFI.txt", AP_TEXT);
    const d = mkDCSDoc(airport("KBFI"));
    // showDCS needs a document that already has its text; without this wait there would be nothing
    // to open.
    await d.ready;
    const h = host();
    showDCS(d, h);
    expect(uiState.curPanel).toBe(DCS_PANEL);
    expect(h.forceUpdate).toHaveBeenCalled();
    const root = document.createElement("div");
    // The panel is kept as a prebuilt node, so it is rendered into a detached element here to look
    // at the result.
    render(<div>{panelMarks.prebuiltPanel}</div>, root);
    expect(root.querySelector(".dcs-edition")?.textContent).toBe("15 JAN 2026 TO 12 MAR 2026");
    // Bold text is recognised by its inline weight. The check below allows further bold runs and
    // any order, and the airport's name keeps the blank that stood before its parenthesis.
    const bold = [...root.querySelectorAll<HTMLElement>(".pm-fmt span")].filter((s) => s.style.fontWeight === "700");
    expect(bold.map((s) => s.textContent)).toEqual(
      expect.arrayContaining(["COMMUNICATIONS", "CTAF", "SEATTLE (H) VORTAC", "BOEING FLD "]),
    );
    // The supplement's markup must have become elements; a leftover tag would show as a literal
    // angle bracket.
    expect(root.textContent).not.toContain("<");
    render(null, root);
  });

  it("has no edition row without a stored edition, and a doc without text opens nothing", () => {
    expect(dcsEditionTxt()).toBe("");
    // A document made without a point has no text, so neither the current panel nor the prebuilt
    // one is touched.
    showDCS(new DCSDoc(), null);
    expect([uiState.curPanel, panelMarks.prebuiltPanel]).toEqual([null, null]);
  });

  it("a route point's tap opens its supplement once read, and a point without one leaves the panel", async () => {
    await put("qdcs/navaids/SEA.txt", "SEATTLE (H) VORTAC 116.8 SEA\n");
    // Stands for some other open panel, so that a tap which finds nothing can be seen to leave it
    // alone.
    uiState.curPanel = 17;
    // No file exists for this navaid, so the promise gives false. It settles only after the read,
    // which is why the panel can be checked right after the await.
    expect(await tapDCS(navaid("PAE"), host())).toBe(false);
    expect(uiState.curPanel).toBe(17);
    expect(await tapDCS(navaid("SEA"), host())).toBe(true);
    expect(uiState.curPanel).toBe(DCS_PANEL);
  });
});
