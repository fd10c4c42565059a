// FIS-B weather on the map as the pilot meets it, from the stand-in receiver flying round Seattle
// and broadcasting the ground station's uplinks: the advisory chips in their column with their
// texts and fills (the SIGMET, an AIRMET, and the G-AIRMET for IFR that the AIRMET row lists), the lightning,
// turbulence and cloud-top blocks painted bin by bin, and the winds aloft in the weather tab.
// Where things lie is read off the map's own grid in each screenshot, as the map keeps following
// the aircraft.
import dgram from "node:dgram";
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import { DEFAULT_CENTER, type Sender, startSender } from "../test/doubles/gdl90Sender";
import { fisbFrame, uplinkPayload } from "../test/doubles/fisbEnc";
import { blockAt, twgoGraphicRec, twgoTextRec } from "../test/doubles/fisbRecs";
import { dd, STATION } from "../test/doubles/fisbScenarios";
import { frame, ID_UPLINK, uplinkMsg } from "../test/doubles/gdl90Enc";
import { expect, test, toMap } from "./fixtures";
import { gridFrame } from "./gridFrame";
import { mapMenuTap } from "./mapMenu";
import { decodePng, type Pixels } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
test.use({ permissions: [], viewport: VIEW });

type LL = { lat: number; lon: number };
const shot = async (page: Page): Promise<Pixels> => decodePng(await page.screenshot({ animations: "disabled" }));
const rgb = (c: number): number[] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];
const near = (a: number, b: number, tol: number): boolean => rgb(a).every((v, i) => Math.abs(v - rgb(b)[i]!) <= tol);
/** The colour an ARGB paint leaves over the colour below. */
const over = (argb: number, below: number): number => {
  const a = (argb >>> 24) / 255;
  const [r, g, b] = rgb(argb).map((v, i) => Math.round(a * v + (1 - a) * rgb(below)[i]!));
  return (r! << 16) | (g! << 8) | b!;
};
const WHITE = 0xffffff;

/** Seeds the settings: only the chart letter, so that no symbol is painted over the weather. */
function chartOnly(dataDir: string): void {
  writeFileSync(
    join(dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );
}

const overlay = (page: Page, label: string): Promise<void> => mapMenuTap(page, "overlay", label);

/**
 * Screenshots until `ok` holds for the points with their expected colours, placed by the grid of
 * the same screenshot: at least 85 % of them within 6 levels of what they should show.
 */
async function painted(page: Page, pts: [LL, number][]): Promise<void> {
  let last = 0;
  await expect
    .poll(
      async () => {
        const px = await shot(page);
        const f = gridFrame(px, DEFAULT_CENTER);
        if (!f) return 0;
        let n = 0;
        let hits = 0;
        for (const [p, want] of pts) {
          const [x, y] = f(p.lat, p.lon);
          if (x < 10 || x > VIEW.width - 10 || y < 60 || y > VIEW.height - 60) continue;
          n++;
          if (near(px.rgb(Math.floor(x), Math.floor(y)), want, 6)) hits++;
        }
        last = n;
        return n >= 20 ? hits / n : 0;
      },
      { timeout: 15000, message: `${pts.length} points, ${last} on screen` },
    )
    .toBeGreaterThan(0.85);
}

const HOUR = 3_600_000;
const twgoTime = (ms: number) => {
  const d = new Date(ms);
  return { month: d.getUTCMonth() + 1, day: d.getUTCDate(), hours: d.getUTCHours(), minutes: d.getUTCMinutes() };
};

/**
 * An AIRMET for turbulence over the Cascades east of Seattle, as a ground station sends it beside
 * its other uplinks: its text, then its area (clear of the G-AIRMET's), each in an uplink.
 */
function airmetUplinks(now: number): Uint8Array[] {
  const hdr = { productId: 11, time: { hours: new Date(now).getUTCHours(), minutes: new Date(now).getUTCMinutes() } };
  const issued = dd(new Date(now));
  const text =
    `WAUS46 KKCI ${issued} SFOT WA ${issued} AIRMET TANGO FOR TURB VALID UNTIL ${dd(new Date(now + 6 * HOUR))} ` +
    "WA FROM 20E SEA TO 40E SEA TO 40SE SEA TO 20SE SEA TO 20E SEA MOD TURB BLW FL180.";
  const recs = [
    twgoTextRec({ location: "KKCI", rptNum: 4711, text }),
    twgoGraphicRec({
      location: "KKCI",
      rptNum: 4711,
      geoOpt: 3,
      dtFmt: 1,
      start: twgoTime(now - 10 * 60_000),
      end: twgoTime(now + 6 * HOUR),
      verts: [
        { lat: 47.6, lon: -121.98, alt100: 180 },
        { lat: 47.6, lon: -121.6, alt100: 180 },
        { lat: 47.3, lon: -121.6, alt100: 180 },
        { lat: 47.3, lon: -121.98, alt100: 180 },
      ],
    }),
  ];
  return recs.map((r, i) => frame(ID_UPLINK, uplinkMsg(i, uplinkPayload(STATION, [fisbFrame(hdr, r)]))));
}

/** Sends the datagrams to the receiver port on loopback each second until stopped. */
function sendEachSecond(port: number, grams: Uint8Array[]): () => void {
  const sock = dgram.createSocket("udp4");
  const send = (): void => {
    for (const g of grams) sock.send(g, port, "127.0.0.1");
  };
  send();
  const timer = setInterval(send, 1000);
  return () => {
    clearInterval(timer);
    sock.close();
  };
}

let sender: Sender | null = null;
test.afterEach(async () => {
  await sender?.stop();
  sender = null;
});

/** The map, then the receiver with the ground station's uplinks, several a second. */
async function withUplinks(page: Page, host: { url: string; udpPorts: { rcvr: number } }): Promise<void> {
  await toMap(page, host.url);
  sender = startSender({ port: host.udpPorts.rcvr, fisb: "live", rateHz: 20 });
}

test("the SIGMET and AIRMET chips stand in the column's order, open their texts and go with their fills", async ({
  page,
  freshHost,
  consoleErrors,
}) => {
  chartOnly(freshHost.dataDir);
  await withUplinks(page, freshHost);
  const stopAirmet = sendEachSecond(freshHost.udpPorts.rcvr, airmetUplinks(Date.now()));
  const chips = page.locator(".shp-tag");
  // From the bottom up in the order of the rows: TFR, SUA, SIGMET, the two AIRMETs, ARTCC.
  const order = ["TFR", "SUA", "SIGMET", "AIRMET", "AIRMET", "ARTCC"];
  try {
    await expect(chips).toHaveText(order, { timeout: 20000 });
  } finally {
    stopAirmet();
  }
  const boxes = await Promise.all(order.map((_, i) => chips.nth(i).boundingBox()));
  expect(boxes.map((b) => [b!.x + b!.width, b!.width, b!.height])).toEqual(order.map(() => [VIEW.width - 5, 75, 30]));
  expect(boxes.slice(1).map((b, i) => boxes[i]!.y - b!.y)).toEqual([40, 40, 40, 40, 40]);
  // Each chip in its row's colour, made opaque; sampled in its corner, clear of the label.
  const px = await shot(page);
  const clrs = boxes.map((b) => px.rgb(Math.round(b!.x + 4), Math.round(b!.y + 4)));
  expect(clrs.map((c) => c.toString(16))).toEqual(["ff0000", "d0a000", "ff00ff", "eeed", "eeed", "b24d64"]);

  // A chip's tap opens the advisory's text; a second tap closes it again.
  const texts: string[] = [];
  for (const i of [2, 3, 4]) {
    await chips.nth(i).click();
    await expect(page.locator(".adv-det")).toHaveCount(1);
    texts.push(await page.locator(".adv-det").innerText());
    await chips.nth(i).click();
    await expect(page.locator(".adv-det")).toHaveCount(0);
  }
  expect(texts[0]).toMatch(
    /SIGMET UNIFORM 2 VALID UNTIL \d{6} WA OR FROM 40NW SEA TO 30E YKM .* OCNL SEV TURB BLW 120/,
  );
  // The G-AIRMET is named by its hazard and qualifiers; the AIRMET carries its text.
  expect(texts.slice(1).sort()).toEqual([
    "IFR Conditions Mist Fog",
    expect.stringMatching(
      /^WAUS46 KKCI \d{6} SFOT WA \d{6} AIRMET TANGO FOR TURB VALID UNTIL \d{6} .* MOD TURB BLW FL180\.$/,
    ),
  ]);

  // Without the NOTAM areas, the PIREPs and NEXRAD: west of Seattle the SIGMET's magenta alone,
  // over the city the G-AIRMET's cyan over it. Unticked, each chip goes and its fill with it.
  for (const o of ["TFR/SUA", "ARTCC", "PIREPs", "None"]) await overlay(page, o);
  await expect(chips).toHaveText(["SIGMET", "AIRMET", "AIRMET"]);
  const spots = (lon0: number, lon1: number): LL[] => {
    const out: LL[] = [];
    for (let lat = 47.31; lat <= 47.63; lat += 0.04)
      for (let lon = lon0; lon <= lon1; lon += 0.04) out.push({ lat, lon });
    return out;
  };
  const sigOnly = spots(-122.8, -122.64);
  const both = spots(-122.52, -122.04);
  const SIG = over(0x40ff00ff, WHITE);
  await painted(page, [
    ...sigOnly.map((p): [LL, number] => [p, SIG]),
    ...both.map((p): [LL, number] => [p, over(0x3000eeed, SIG)]),
  ]);
  await overlay(page, "AIRMETs");
  await expect(chips).toHaveText(["SIGMET"]);
  await painted(
    page,
    [...sigOnly, ...both].map((p): [LL, number] => [p, SIG]),
  );
  await overlay(page, "SIGMETs");
  await expect(chips).toHaveCount(0);
  await painted(
    page,
    [...sigOnly, ...both].map((p): [LL, number] => [p, WHITE]),
  );
  expect(consoleErrors).toEqual([]);
});

/** The middle of bin j (row-major from the north-west corner, 32 to a row) of a one-block grid. */
function binMid(block: number, j: number): LL {
  const row = Math.floor(block / 450);
  let col = block % 450;
  if (col >= 225) col -= 450;
  // 0.8 degree of longitude and 1/15 degree of latitude a block.
  const west = (col * 180) / 225;
  const north = ((row + 1) * 90) / 1350;
  const w = 0.8 / 32;
  const h = 1 / 15 / 4;
  return { lat: north - (Math.floor(j / 32) + 0.5) * h, lon: west + ((j % 32) + 0.5) * w };
}

const BINS = [0x00000000, 0x3000eeed, 0x300004f7, 0x4000ff03, 0x40009101, 0x50ffff00, 0x60ff8c00, 0x70ff0000];
const SEATTLE_BLOCK = blockAt(47.45, -122.31);

const row = (j: number): number => Math.floor(j / 32);
const west = (j: number): boolean => j % 32 < 16;
/** The expected colour of each bin of the block over Seattle, by its level. */
const bins = (level: (j: number) => number): [LL, number][] =>
  Array.from({ length: 128 }, (_, j): [LL, number] => {
    const i = level(j);
    return [binMid(SEATTLE_BLOCK, j), i === 0 ? WHITE : over(BINS[i]!, WHITE)];
  });
/** Points every 0.02 degree over a box, all of one colour. */
function fill(s: number, n: number, w: number, e: number, clr: number): [LL, number][] {
  const out: [LL, number][] = [];
  for (let lat = s + 0.005; lat < n; lat += 0.02)
    for (let lon = w + 0.01; lon < e; lon += 0.02) out.push([{ lat, lon }, clr]);
  return out;
}

for (const [label, expected] of [
  // The uplinked codes, row by row: strikes 8 (level 7) and 1, then 3, then 6 and none, then none.
  ["Lightning", bins((j) => [west(j) ? 7 : 2, 4, west(j) ? 7 : 0, 0][row(j)]!)],
  // The 2000 ft layer, the one for 3000 ft: light turbulence (level 2) all over its block, which
  // (as every layered block) spans five block widths east and five heights north.
  ["Turbulence", fill(47.4, 47.73, -122.4, -121.8, over(BINS[2]!, WHITE))],
  // Tops at 9000, 10500 and 18000 ft, then 60000 ft and no data, over the own 3000 ft: 6000 ft
  // above gives level 5, 7500 ft level 6, higher level 7; no data none.
  ["Cloud Tops", bins((j) => [5, 6, 7, west(j) ? 7 : 0][row(j)]!)],
] as const) {
  test(`the ${label.toLowerCase()} layer is painted bin by bin at the own aircraft's altitude, and only there`, async ({
    page,
    freshHost,
    consoleErrors,
  }) => {
    chartOnly(freshHost.dataDir);
    await withUplinks(page, freshHost);
    for (const o of ["SIGMETs", "AIRMETs", "ARTCC", "TFR/SUA", "PIREPs", label]) await overlay(page, o);
    await painted(page, expected);
    // South of the block nothing is painted.
    await painted(page, fill(47.28, 47.38, -122.4, -121.6, WHITE));
    expect(consoleErrors).toEqual([]);
  });
}

test("the uplinked winds aloft are listed in the weather tab", async ({ page, freshHost, consoleErrors }) => {
  await withUplinks(page, freshHost);
  await overlay(page, "NOTAMs/Weather");
  const popup = page.locator(".notam-popup");
  await popup.getByRole("button", { name: "Weather", exact: true }).click();
  // The advisories the uplinks brought are counted as shown on the map.
  await expect(popup).toContainText("1 SIGMET displayed.", { timeout: 20000 });
  await expect(popup).toContainText("1 AIRMET displayed.");
  await popup.locator(".wx-prod").filter({ hasText: "Winds Aloft" }).first().click();
  const det = page.locator(".panel-box").filter({ hasText: "Winds Aloft" }).last();
  await expect(det).toContainText(/Winds for .+Z/, { timeout: 20000 });
  const lines = det.locator(".wx-winds > *");
  await expect(lines.first()).toHaveText(
    /^\s+3000\s+6000\s+9000\s+12000\s+18000\s+24000\s+30000\s+34000\s+39000\s+45000\s+53000$/,
  );
  await expect(lines.filter({ hasText: /^SEA / })).toHaveText(
    /^SEA\s+2714\s+2725\+05\s+2731\+01\s+2738-05\s+2651-17\s+2662-29\s+257443\s+258053\s+258463\s*$/,
  );
  expect(consoleErrors).toEqual([]);
});
