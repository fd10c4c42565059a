// The map's symbols as painted, checked pixel by pixel where an independent Mercator puts them:
// over open water off the coast, with a navigation database of the test's own points, the own
// position from the browser and a PIREP from the stand-in receiver's uplink. Airports (public and
// private), a navaid, a waypoint and the PIREP show their circles and boxed labels, two lines with
// a position and one without; the 5 and 10 NM rings, the half-degree grid with its labels and the
// active route's legs are drawn, by day and at night.
import dgram from "node:dgram";
import type { Page } from "@playwright/test";
import { fisbDatagrams } from "../test/doubles/fisbScenarios";
import { frameAt } from "./coastPts";
import { expect, test, toMap } from "./fixtures";
import { mapMenuTap } from "./mapMenu";
import { topScr } from "./menuSteps";
import { decodePng, type Pixels } from "./pngPixels";
import { seedNavDb } from "./seedNavDb";

const VIEW = { width: 1000, height: 720 };
/** Off the coast of Washington: nothing but the test's points near. */
const OCEAN = { lat: 46.4, lon: -125.85 };
const PUB = { id: "KPUB", lat: 46.45, lon: -126.05 };
const PRV = { id: "KPRV", lat: 46.32, lon: -126.1, priv: true };
const VOR = { id: "SEA", lat: 46.33, lon: -125.6 };
const WPT = { id: "OCEAN", lat: 46.47, lon: -125.62 };
/** The uplinked PIREP is over SEA270010: 10 NM west of the VOR, whose variation is 0. */
const PIREP = { lat: VOR.lat, lon: VOR.lon - 10 / (Math.cos((VOR.lat * Math.PI) / 180) * 60.10657) };
/** East of Miami, where the map stands before any fix: points for the map without a position. */
const NOPOS_AP = { id: "KNOP", lat: 25.85, lon: -79.95 };
const NOPOS_VOR = { id: "NOP", lat: 25.7, lon: -79.9 };
const NOPOS_WPT = { id: "NOPOS", lat: 25.9, lon: -80.05 };
const DEFAULT_FIX = { lat: 25.7954, lon: -80.2901 };

test.use({ viewport: VIEW });

const shot = async (page: Page): Promise<Pixels> => decodePng(await page.screenshot({ animations: "disabled" }));
const rgb = (c: number): number[] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const near = (a: number, b: number, tol: number): boolean => rgb(a).every((v, i) => Math.abs(v - rgb(b)[i]!) <= tol);
/** The colour an ARGB paint leaves over the background. */
const over = (argb: number, bg: number): number => {
  const a = (argb >>> 24) / 255;
  const [r, g, b] = rgb(argb).map((v, i) => Math.round(a * v + (1 - a) * rgb(bg)[i]!));
  return (r! << 16) | (g! << 8) | b!;
};

/** How far the pixel is from the background toward the colour: 0 none, 1 all the way (a thin line's edge lies between). */
function tint(c: number, clr: number, bg: number): number {
  const d = rgb(clr).map((v, i) => v - rgb(bg)[i]!);
  const len2 = d.reduce((a, v) => a + v * v, 0);
  return len2 === 0 ? 0 : rgb(c).reduce((a, v, i) => a + (v - rgb(bg)[i]!) * d[i]!, 0) / len2;
}

/**
 * The share of directions round the point (by default 12 over its top half, clear of its label) in
 * which a ring of that colour lies at radius r, within 2 px.
 */
function ringShare(
  px: Pixels,
  x: number,
  y: number,
  r: number,
  clr: number,
  bg: number,
  dirs = 12,
  from = 180,
  to = 360,
): number {
  let hits = 0;
  for (let k = 0; k < dirs; k++) {
    const a = ((from + ((to - from) * (k + 0.5)) / dirs) * Math.PI) / 180;
    let hit = false;
    for (let d = r - 2; d <= r + 2 && !hit; d += 0.5)
      hit = tint(px.rgb(Math.round(x + d * Math.cos(a)), Math.round(y + d * Math.sin(a))), clr, bg) >= 0.5;
    if (hit) hits++;
  }
  return hits / dirs;
}

/** The tops of the label's text lines below the point: rows holding text pixels, grouped. */
function lblLines(px: Pixels, x: number, y: number, ink: "white" | "black"): number[] {
  const isInk = (c: number): boolean => rgb(c).every((v) => (ink === "white" ? v >= 0xe0 : v <= 0x20));
  const tops: number[] = [];
  let last = -10;
  for (let j = Math.floor(y) + 10; j < y + 90; j++) {
    let has = false;
    for (let i = Math.round(x - 45); i <= x + 45 && !has; i++) has = isInk(px.rgb(i, j));
    if (has && j - last > 3) tops.push(j - Math.floor(y));
    if (has) last = j;
  }
  return tops;
}

/** The share of the first label box's top row, across the middle 13 px, in the box colour. */
function boxShare(px: Pixels, x: number, y: number, clr: number): number {
  let n = 0;
  for (let i = -6; i <= 6; i++) if (near(px.rgb(Math.round(x) + i, Math.floor(y) + 14), clr, 12)) n++;
  return n / 13;
}

interface Sym {
  name: string;
  at: { lat: number; lon: number };
  r: number;
  sym: number;
  box: number;
  ink: "white" | "black";
  lines: number;
}

/** Checks each symbol: its circle, its label's first box and the tops of its text lines, 21 px apart. */
function checkSyms(px: Pixels, syms: Sym[], frame: (lat: number, lon: number) => [number, number], bg: number): void {
  const seen: Record<string, unknown> = {};
  const want: Record<string, unknown> = {};
  for (const s of syms) {
    const [x, y] = frame(s.at.lat, s.at.lon);
    const tops = lblLines(px, x, y, s.ink);
    seen[s.name] = {
      ring: near(s.sym, bg, 24) || ringShare(px, x, y, s.r, s.sym, bg) >= 0.8,
      box: near(over(s.box, bg), bg, 24) || boxShare(px, x, y, over(s.box, bg)) >= 0.8,
      lines: tops.length,
      firstTop: Math.abs((tops[0] ?? 0) - 16) <= 2,
      spacing: tops.slice(1).every((t, i) => Math.abs(t - tops[i]! - 21) <= 2),
    };
    want[s.name] = { ring: true, box: true, lines: s.lines, firstTop: true, spacing: true };
  }
  expect(seen).toEqual(want);
}

/** The share of points along the grid line (vertical at x, or horizontal at y) where it is drawn in black. */
function gridShare(px: Pixels, line: { x?: number; y?: number }, bg: number, skip: [number, number][]): number {
  let n = 0;
  let hits = 0;
  for (let t = 60; t < (line.x !== undefined ? VIEW.height - 60 : VIEW.width - 60); t += 13) {
    const [x0, y0] = line.x !== undefined ? [line.x, t] : [t, line.y!];
    if (skip.some(([sx, sy]) => Math.hypot(sx - x0, sy - y0) < 60)) continue;
    n++;
    let hit = false;
    for (let d = -1; d <= 1 && !hit; d++) {
      const c = line.x !== undefined ? px.rgb(Math.round(x0 + d), y0) : px.rgb(x0, Math.round(y0 + d));
      hit = tint(c, 0x000000, bg) >= 0.4;
    }
    if (hit) hits++;
  }
  return n ? hits / n : 0;
}

/** How wide the dark text in the box is, in px: 0 when there is none. */
function inkWidth(px: Pixels, x0: number, y0: number, w: number, h: number): number {
  let lo = Infinity;
  let hi = -Infinity;
  for (let j = y0; j < y0 + h; j++)
    for (let i = x0; i < x0 + w; i++)
      if (rgb(px.rgb(i, j)).every((v) => v <= 0x30)) {
        lo = Math.min(lo, i);
        hi = Math.max(hi, i);
      }
  return hi >= lo ? hi - lo + 1 : 0;
}

/** Turns on the waypoints from the layer menu, as the pilot does. */
const showWaypoints = (page: Page): Promise<void> => mapMenuTap(page, "layer", "Waypoints");

async function nightMode(page: Page): Promise<void> {
  await mapMenuTap(page, "quick", "Night Mode");
  await expect(page.locator(".stat-banner")).toContainText("Night mode on");
}

/** The map's background colour at a spot where nothing is drawn. */
const bgAt = (px: Pixels): number => px.rgb(150, 600);

/** Sends the receiver's uplink of text reports, with the PIREP, each second until stopped. */
function uplinkPirep(port: number): () => void {
  const sock = dgram.createSocket("udp4");
  const grams = fisbDatagrams(Date.now()).filter((d) => d.name.startsWith("text-413"));
  const send = (): void => {
    for (const g of grams) sock.send(g.datagram, port, "127.0.0.1");
  };
  send();
  const timer = setInterval(send, 1000);
  return () => {
    clearInterval(timer);
    sock.close();
  };
}

const SEED = { aps: [PUB, PRV, NOPOS_AP], navs: [VOR, NOPOS_VOR], wpts: [WPT, NOPOS_WPT] };

test.describe("with a position over the ocean", () => {
  test.use({ permissions: ["geolocation"], geolocation: { latitude: OCEAN.lat, longitude: OCEAN.lon } });
  test.beforeEach(({ freshHost }) => seedNavDb(freshHost.dataDir, SEED));
  const frame = frameAt(OCEAN, VIEW.width / 2, VIEW.height / 2);
  const syms: Sym[] = [
    { name: "public airport", at: PUB, r: 9, sym: 0xff80ffff, box: 0xff404040, ink: "white", lines: 2 },
    { name: "private airport", at: PRV, r: 9, sym: 0xffc040a0, box: 0xff404040, ink: "white", lines: 2 },
    { name: "navaid", at: VOR, r: 8, sym: 0xffd08040, box: 0xffa05010, ink: "white", lines: 2 },
    { name: "waypoint", at: WPT, r: 7, sym: 0xff6060c0, box: 0x80606060, ink: "white", lines: 2 },
    // Without remarks the report's one line is its summary.
    { name: "PIREP", at: PIREP, r: 8, sym: 0xff404040, box: 0xff00ff00, ink: "black", lines: 1 },
  ];

  test("points with two-line labels, the 5 and 10 NM rings and the grid, by day and at night", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    await toMap(page, freshHost.url);
    await showWaypoints(page);
    const stop = uplinkPirep(freshHost.udpPorts.rcvr);
    try {
      const [px0, py0] = frame(PIREP.lat, PIREP.lon);
      await expect.poll(async () => lblLines(await shot(page), px0, py0, "black").length, { timeout: 15000 }).toBe(1);
    } finally {
      stop();
    }
    const ringPx = (nm: number): number => (1000 * nm) / (Math.cos((OCEAN.lat * Math.PI) / 180) * 60.10657);
    const [gx1] = frame(OCEAN.lat, -126.0);
    const [gx2] = frame(OCEAN.lat, -125.5);
    const [, gy] = frame(46.5, OCEAN.lon);
    const skip = [...syms.map((s) => frame(s.at.lat, s.at.lon)), [VIEW.width / 2, VIEW.height / 2] as [number, number]];
    const labelY = VIEW.height - 48 - 10;
    for (const mode of ["day", "night"]) {
      if (mode === "night") await nightMode(page);
      const px = await shot(page);
      const bg = bgAt(px);
      expect(bg, mode).toBe(mode === "day" ? 0xbfbfbf : 0x404040);
      checkSyms(px, syms, frame, bg);
      // The rings round the own aircraft; the PIREP's label lies over the inner one's south.
      for (const nm of [5, 10])
        expect(
          ringShare(px, VIEW.width / 2, VIEW.height / 2, ringPx(nm), 0x2080a0, bg, 24, 0, 360),
          `${nm} NM`,
        ).toBeGreaterThan(0.85);
      expect([gx1, gx2].map((x) => gridShare(px, { x }, bg, skip) > 0.9)).toEqual([true, true]);
      expect(gridShare(px, { y: gy }, bg, skip)).toBeGreaterThan(0.9);
      // Labels: "46° 30′" by the latitude, "126°" and the wider "125° 30′" by the meridians.
      expect(inkWidth(px, 15, Math.round(gy) + 10, 120, 24)).toBeGreaterThan(50);
      // Their lower part lies under the bottom row.
      const whole = inkWidth(px, Math.round(gx1) + 10, labelY, 120, 10);
      const half = inkWidth(px, Math.round(gx2) + 10, labelY, 120, 10);
      expect(whole).toBeGreaterThan(25);
      expect(half).toBeGreaterThan(whole + 20);
    }
    expect(consoleErrors).toEqual([]);
  });

  test("the active route's legs: the leg to the active point in magenta, the legs after it in white", async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    await toMap(page, freshHost.url);
    await topScr(page).locator(".act-rt-btn").click();
    const pnl = page.locator(".act-rt-pnl");
    for (const [i, p] of [PUB, VOR, WPT].entries()) {
      await pnl.locator(`[data-key="actrtfld${i}"]`).pressSequentially(p.id);
      await expect(pnl.locator(`.act-rt-row[data-slot="${i}"] .act-rt-name`)).not.toHaveText("");
    }
    const sw = pnl.locator(".act-rt-on .pm-switch");
    if ((await sw.getAttribute("aria-checked")) !== "true") await sw.click();
    await expect(sw).toHaveAttribute("aria-checked", "true");
    await pnl.locator('.act-rt-row[data-slot="1"] .act-rt-act').click();
    await expect(pnl.locator('.act-rt-row[data-slot="1"] .act-rt-act')).toContainText("radio_button_checked");
    await topScr(page).locator(".act-rt-btn").click();
    await expect(pnl).toHaveCount(0);

    /** The share of points along a to b, away from both ends and the own aircraft, with the colour within 2 px. */
    const legShare = (px: Pixels, a: { lat: number; lon: number }, b: { lat: number; lon: number }, clr: number) => {
      const [ax, ay] = frame(a.lat, a.lon);
      const [bx, by] = frame(b.lat, b.lon);
      let n = 0;
      let hits = 0;
      for (let t = 0.1; t <= 0.9; t += 0.02) {
        const x = ax + (bx - ax) * t;
        const y = ay + (by - ay) * t;
        if (Math.hypot(x - VIEW.width / 2, y - VIEW.height / 2) < 35) continue;
        n++;
        let hit = false;
        for (let j = -2; j <= 2 && !hit; j++)
          for (let i = -2; i <= 2 && !hit; i++) hit = near(px.rgb(Math.round(x + i), Math.round(y + j)), clr, 30);
        if (hit) hits++;
      }
      return hits / n;
    };
    await expect
      .poll(async () => legShare(await shot(page), PUB, VOR, 0xff00ff), { timeout: 10000 })
      .toBeGreaterThan(0.9);
    for (const mode of ["day", "night"]) {
      if (mode === "night") await nightMode(page);
      const px = await shot(page);
      expect(legShare(px, PUB, VOR, 0xff00ff), mode).toBeGreaterThan(0.9);
      expect(legShare(px, VOR, WPT, 0xf0f0ff), mode).toBeGreaterThan(0.9);
      expect(legShare(px, VOR, WPT, 0xff00ff), mode).toBeLessThan(0.1);
    }
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("without a position", () => {
  test.use({ permissions: [] });
  test.beforeEach(({ freshHost }) => seedNavDb(freshHost.dataDir, SEED));

  test("labels have one line and no rings are drawn", async ({ page, freshHost, consoleErrors }) => {
    const frame = frameAt(DEFAULT_FIX, VIEW.width / 2, VIEW.height / 2);
    await toMap(page, freshHost.url);
    await showWaypoints(page);
    const syms: Sym[] = [
      { name: "airport", at: NOPOS_AP, r: 9, sym: 0xff80ffff, box: 0xff404040, ink: "white", lines: 1 },
      { name: "navaid", at: NOPOS_VOR, r: 8, sym: 0xffd08040, box: 0xffa05010, ink: "white", lines: 1 },
      { name: "waypoint", at: NOPOS_WPT, r: 7, sym: 0xff6060c0, box: 0x80606060, ink: "white", lines: 1 },
    ];
    const [wx, wy] = frame(NOPOS_WPT.lat, NOPOS_WPT.lon);
    await expect.poll(async () => lblLines(await shot(page), wx, wy, "white").length, { timeout: 15000 }).toBe(1);
    const px = await shot(page);
    checkSyms(px, syms, frame, bgAt(px));
    const ringPx = (1000 * 5) / (Math.cos((DEFAULT_FIX.lat * Math.PI) / 180) * 60.10657);
    expect(ringShare(px, VIEW.width / 2, VIEW.height / 2, ringPx, 0x2080a0, bgAt(px), 24, 0, 360)).toBeLessThan(0.2);
    expect(consoleErrors).toEqual([]);
  });
});
