// @vitest-environment happy-dom
import { render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, LatLon, type MapPt } from "../core";
import { bldTapPopup, setBnrSvc, setMapSvc, theMap } from "../map";
import type { MemoryPlatform } from "../platform";
import { RecCanvas } from "../ui";
import { resetChrtReads } from "./apDocs";
import { DCSDoc, mkDCSDoc } from "./dcsDoc";
import { setNpSvc } from "./npSvc";
import { morseOf, morseTxt } from "./morse";
import {
  apMarksTxt,
  brgBarTxt,
  ctryNameTxt,
  kindTitle,
  magVarOfTxt,
  navaidBarTxt,
  navaidFreqTxt,
  navaidTitle,
  npDetail,
  resetWxLks,
} from "./npRows";
import { APDef, Ctry, NavaidDef, navData, RwyDef, WptDef } from "./navPts";
import { settle } from "../../test/support/mountApp";

let p: MemoryPlatform;
/**
 * The logged errors without their 7-character "ERROR: " prefix, in the order printed.
 */
const errs = () => p.printed.filter((l) => l.startsWith("ERROR: ")).map((l) => l.slice(7));

/**
 * `real` must be true for the bearing bar to appear; the points in the tests below are placed
 * relative to this position.
 */
const OWN = Object.assign(new LatLon(47, -122), { alt: 1000, real: true });

function ownAt(speedKt: number | null): void {
  setMapSvc({
    // These two hooks connect `bldTapPopup` to the real `npDetail`; the other two supply own
    // position and ground speed.
    tapDoc: (ap) => mkDCSDoc(ap),
    npDetail: (pt, ctx, rows, st, doc) => npDetail(pt, ctx, rows, st, doc as DCSDoc | null),
    ownFix: () => OWN,
    gndVec: () => {
      if (speedKt === null) return null;
      const v = new BrgDist();
      v.speed = speedKt;
      return v;
    },
  });
}

/**
 * The default latitude is 10 NM due north of `OWN`, so the true course to the navaid is 0.
 */
function navaid(id = "SEA", kind = 2, freq = 16680, varTenths = 0, latDeg = 47 + 10 / 60): NavaidDef {
  const n = new NavaidDef(-122_000_000, Math.round(latDeg * 1e6));
  n.id = id;
  n.name = "Seattle";
  n.kind = kind;
  n.freq = freq;
  // The variation sits in the upper 16 bits in tenths of a degree; 150 means 15.0 degrees east.
  // The mask keeps a negative value such as -5 in its 16 bits.
  n.packed = (varTenths & 0xffff) << 16;
  return n;
}

beforeEach(() => {
  p = useMemPlatform();
  navData.ctryList = [];
  // Chart reads and weather look-ups are remembered between builds. Without these resets the
  // counts of redraws and look-ups would depend on the tests run before.
  resetChrtReads();
  resetWxLks();
});

describe("frequency, variation and country texts", () => {
  it.each([
    [338, "338"],
    [999, "999"],
    [15800, "115.80"],
    [8000, "108.00"],
  ])("a stored frequency %i shows %s", (v, want) => {
    // The larger values are thousandths above 100: 15800 shows 115.80 and 8000 shows 108.00.
    // Values of three digits show as stored.
    expect(navaidFreqTxt(navaid("X", 3, v))).toBe(want);
  });

  it.each([
    [0, ""],
    [0.4, "0E"],
    [-0.4, "0W"],
    [15.5, "16E"],
    [-15.6, "16W"],
  ])("a variation of %f shows %j", (v, want) => {
    // Only an exact zero gives no text: 0.4 rounds to 0 but keeps its letter. The sign chooses E
    // or W, and the size is rounded, so -15.6 shows 16W.
    expect(magVarOfTxt(v)).toBe(want);
  });

  it.each([
    [new Ctry("US/WA", "US/Washington", ""), "Washington"],
    [new Ctry("CA/BC", "British Columbia", ""), "British Columbia"],
    [new Ctry("XX", "   ", ""), ""],
    [null, ""],
  ])("country %#", (c, want) => {
    // A name with a slash shows only the part after it, and one of blanks alone counts as no name.
    expect(ctryNameTxt(c)).toBe(want);
  });

  it("lists the kind marks in their order", () => {
    const ap = new APDef(0, 0);
    ap.flags = 0x1 | 0x2 | 0x4 | 0x20 | 0x100;
    // Military, flag 0x4, comes second although two lower bits are set as well, so the order of
    // the marks is not that of the bits.
    expect(apMarksTxt(ap)).toBe(" CLOSED Military SPB Heliport Private");
    ap.flags = 0;
    expect(apMarksTxt(ap)).toBe("");
  });
});

describe("the bearing bar", () => {
  // Keeps the longitude of `OWN`, so `nm` minutes of latitude are also the distance in NM.
  const ahead = (nm: number) => new WptDef(-122_000_000, Math.round((47 + nm / 60) * 1e6));

  it.each([
    ["above 20 kt and far enough: time and speed", 120.4, 10, true],
    ["exactly 20 kt: no time", 20, 10, false],
    ["under 0.5 NM: no time", 120, 0.3, false],
    ["no ground vector: no time", null, 10, false],
  ])("%s", (_what, speed, nm, timed) => {
    // Both limits have to be met: 120.4 kt over 10 NM gives a time with the speed rounded to 120,
    // while exactly 20 kt or only 0.3 NM gives the distance without a time.
    ownAt(speed);
    const t = brgBarTxt(ahead(nm))!;
    expect(t).toMatch(/nm/);
    if (timed) expect(t).toMatch(/ {4}\d+:\d\d @ 120kts$/);
    else expect(t).not.toContain("@");
  });

  it("is none without a real own position", () => {
    setMapSvc({ ownFix: () => Object.assign(new LatLon(47, -122), { alt: 1000, real: false }) });
    expect(brgBarTxt(ahead(5))).toBeNull();
  });
});

describe("the navaid rows", () => {
  it("gives the magnetic course to it and its reciprocal as the radial", () => {
    ownAt(null);
    const t = navaidBarTxt(navaid("SEA", 2, 16680, 150))!;
    // The true course is 0 and the variation 15 E, so the magnetic course to it is 360 - 15 = 345
    // and the radial is the reciprocal, 165.
    expect(t).toMatch(/^10nm {2}Radial: 165 {2}To: 345$/);
  });

  // A supplement with a single navaid line filed under a class mark; the mark counts only if the
  // line mentions the navaid's identifier.
  const sup = (mark: string, line: string): DCSDoc => {
    const d = new DCSDoc();
    d.navRefs.add(mark, line);
    return d;
  };

  it.each([
    ["the airport's supplement first", sup("(H)", "SEATTLE VORTAC SEA 116.8"), sup("(L)", "SEA"), "  (H)"],
    ["its own when the airport's does not mention it", sup("(H)", "PAINE PAE"), sup("(L)", "SEA 116.8"), "  (L)"],
    ["its own below no airport", null, sup("(T)", "SEA"), "  (T)"],
    ["no mark with neither", sup("(H)", "PAE"), new DCSDoc(), ""],
  ])("takes the class mark from %s", (_what, apDoc, own, mark) => {
    expect(navaidTitle(navaid(), apDoc, own)).toBe("<b><f16>VORTAC</f16></b>  SEATTLE" + mark);
  });

  it("escapes nav-data names before they enter markup", () => {
    expect(kindTitle("Waypoint", "A<b>B")).not.toContain("<b>B");
    // The opening bracket becomes the look-alike U+2039, which is enough to stop a tag from
    // starting; the closing one stays.
    expect(kindTitle("Waypoint", "A<b>B")).toContain("A\u2039b>B");
  });
});

describe("the Morse line", () => {
  it.each([
    ["SEA", "... . .-"],
    ["SOS", "... --- ..."],
    ["K1", "-.-"],
    ["", ""],
  ])("%j is %j", (id, want) => {
    // A digit adds nothing, not even a gap: "K1" gives the same text as "K" alone.
    expect(morseTxt(id)).toBe(want);
  });

  it("paints dots as squares, dashes as lines and a gap between letters", () => {
    const c = new RecCanvas();
    morseOf("ET").paint(c, 180, 30);
    const ops = c.ops.map((o) => o.slice(0, 5));
    // With a height of 30 the marks centre on y = 15, so the 3-pixel dot starts at 13.5. The dot
    // ends at x = 13 and the dash runs from 23 to 31, a letter gap of 10.
    expect(ops).toEqual([
      ["drawRect", 10, 13.5, 3, 3],
      ["drawLine", 23, 15, 31, 15],
    ]);
    expect((c.ops[1]![5] as { width: number }).width).toBe(2);
  });
});

describe("a tapped point's rows", () => {
  it("a runway adds nothing and logs", () => {
    const rows: unknown[] = [];
    // A runway is a map point by type but has no rows of its own, so the call logs and returns
    // instead of throwing.
    npDetail(new RwyDef(0, 0), null, rows as never, null, null);
    expect(rows).toEqual([]);
    expect(errs()).toEqual(["RwyDef.npDetail: not supported!"]);
  });

  function fullAirport(): APDef {
    // The "WA" of the plates offer comes from this code, and `ctryIdx` is left unset for the
    // list's only entry.
    navData.ctryList = [new Ctry("US/WA", "US/Washington", "America/Los_Angeles")];
    const ap = new APDef(-122_309_000, 47_449_000);
    ap.icao = "KSEA";
    ap.name = "Seattle-Tacoma Intl";
    ap.flags = 0x4;
    return ap;
  }

  it("builds an airport, a navaid and a waypoint into one popup with their action rows", async () => {
    ownAt(150);
    const host = document.createElement("div");
    const w = new WptDef(-122_000_000, 47_100_000);
    const ap = fullAirport();
    render(<div>{bldTapPopup(null, null, ap, navaid(), w)}</div>, host);
    // The chart list is read after the first build; the offer shows once it is known to be missing.
    expect(host.textContent).not.toContain("Download WA plates");
    let redraws = 0;
    const st = { redraw: () => void redraws++ } as never;
    bldTapPopup(null, st, ap, null, null);
    // Two turns of the timer queue let the chart read started by the build finish and call
    // `redraw`.
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    expect(redraws).toBe(1);
    render(<div>{bldTapPopup(null, st, ap, navaid(), w)}</div>, host);
    const t = host.textContent ?? "";
    for (const s of [
      "SEATTLE-TACOMA",
      "KSEA",
      "Military",
      "Download WA plates",
      "Procs",
      "Sunset",
      "VORTAC",
      "116.68",
      "Waypoint",
    ])
      expect(t).toContain(s);
    // One Direct for each of the three points, so no action row is missing or built twice.
    expect(t.match(/Direct/g)).toHaveLength(3);
    expect(errs()).toEqual([]);
  });

  it("opens the Chart Downloads screen on its plates tab from the plates offer", async () => {
    const pushed: unknown[] = [];
    setBnrSvc({ pushChrtDl: (ctx) => void pushed.push(ctx) });
    const ap = fullAirport();
    // This build only starts the chart read; the offer can be found in the one after the wait.
    bldTapPopup(null, null, ap, null, null);
    await new Promise((r) => setTimeout(r, 0));
    await new Promise((r) => setTimeout(r, 0));
    const host = document.createElement("div");
    render(<div>{bldTapPopup(null, null, ap, null, null)}</div>, host);
    const btn = [...host.querySelectorAll<HTMLElement>("button, [role=button]")].find(
      (e) => e.textContent === "Download WA plates",
    );
    btn!.click();
    // The tab is requested through shared map state, while the context, null here, is passed to
    // the push itself.
    expect([theMap().chrtDlReq.reqTab, pushed]).toEqual([2, [null]]);
  });

  it.each<[string, () => MapPt]>([
    ["an airport with nothing set", () => new APDef(0, 0)],
    [
      "an airport with a country index past the list",
      () => Object.assign(new APDef(0, 0), { ctryIdx: 99, icao: "../X" }),
    ],
    ["a navaid of an unknown kind", () => navaid("?", 42, -5)],
    ["a bare map point", () => new (class extends RwyDef {})(0, 0)],
  ])("never throws for %s", (_what, mk) => {
    // Each row holds a function, so its point is made inside the test, after `beforeEach` has
    // emptied the country list.
    const host = document.createElement("div");
    expect(() => render(<div>{bldTapPopup(null, null, mk(), null, null)}</div>, host)).not.toThrow();
  });

  it("leaves out a point whose rows fail, keeps the others and logs the failure", () => {
    setMapSvc({
      npDetail: (pt, _c, rows) => {
        if (pt instanceof NavaidDef) {
          // Pushed before the throw, so its absence from the text shows that a failing point loses
          // all its rows, not just the later ones.
          rows.push("half");
          throw new Error("boom");
        }
        rows.push("ok:" + pt.constructor.name);
      },
    });
    const host = document.createElement("div");
    render(<div>{bldTapPopup(null, null, new APDef(0, 0), navaid(), new WptDef(0, 0))}</div>, host);
    expect(host.textContent).toBe("ok:APDefok:WptDef");
    expect(errs()).toEqual(["bldTapPopup: boom"]);
  });
});

describe("the METAR/TAF look-up", () => {
  it("redraws the host once when new reports come, and the build that follows starts no look-up", async () => {
    const asked: string[] = [];
    setNpSvc({
      doWxLk: async (name, ap) => {
        asked.push(name + " " + ap.icao);
        return true;
      },
    });
    navData.ctryList = [];
    const ap = new APDef(0, 0);
    ap.icao = "KBFI";
    let redraws = 0;
    const st = { redraw: () => void redraws++ } as never;
    npDetail(ap, null, [], st, null);
    await settle();
    // Taken before the second build, so that any redraw this build caused would show as a
    // difference.
    const afterFirst = redraws;
    npDetail(ap, null, [], st, null);
    await settle();
    expect(asked).toEqual(["METAR/TAF KBFI"]);
    // One redraw for the weather and one for the first chart read (an empty list: no state).
    expect(afterFirst).toBe(2);
    expect(redraws).toBe(afterFirst);
    npDetail(ap, null, [], st, null);
    await settle();
    // Only the one build following the redraw skips the look-up; the third asks again, so a later
    // visit can still bring new reports.
    expect(asked).toHaveLength(2);
  });

  it("does not redraw when the look-up brings nothing", async () => {
    // A result of false means no new reports, so the look-up itself must not trigger a redraw.
    setNpSvc({ doWxLk: async () => false });
    const ap = new APDef(0, 0);
    ap.icao = "KBFI";
    const seen: string[] = [];
    npDetail(ap, null, [], { redraw: () => void seen.push("redraw") } as never, null);
    await settle();
    // Only the first chart read redraws.
    expect(seen).toEqual(["redraw"]);
  });
});
