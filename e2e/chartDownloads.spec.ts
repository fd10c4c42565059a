// Downloads against the chart and nav-data doubles, signed in to the account double: a chart set
// chosen on the Chart Downloads screen comes down with a rising percentage and shows on the map;
// a newer airport database and registry, announced at a new sign-in, are installed and used.
import { existsSync, readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { PREF_DEFAULTS, Pref, type PrefVal } from "../src/core/prefTable";
import { prefsToBytes } from "../src/core/prefs";
import dgram from "node:dgram";
import { ADDR_ADSB_ICAO, frame, ID_TRAFFIC, reportMsg, TRACK_TRUE } from "../test/doubles/gdl90Enc";
import { startSender } from "../test/doubles/gdl90Sender";
import { TEST_AIRPORT } from "../test/doubles/navArchives";
import { tileRgb } from "../test/doubles/tileImgs";
import { DL_ACCOUNT, expect, rcvrBound, test, toMap } from "./fixtures";
import { K, northing } from "./merc";
import { mapOptionsItem, signIn, topScr } from "./menuSteps";
import { decodePng } from "./pngPixels";

const VIEW = { width: 1000, height: 720 };
const SET_KEY = "00MarianaIslandsInset";
/** A small enroute set chosen after it, so the first set's message shows while it comes. */
const IFR_KEY = "03ENRPacificL02";
/** Saipan, inside the inset. */
const SAIPAN = { latitude: 15.12, longitude: 145.73 };
/** The download button's icon on the screen's bottom row. */
const DL_ICON = String(0xe201);

/** The set's row of the packaged chart table: where its tiles lie at the map's scale 1. */
function tileGrid(name: string) {
  const cells = readFileSync("assets/qasset/qdata/a9_secchrt.csv", "utf8")
    .split(/\r?\n/)
    .map((l) => l.split(","))
    .find((c) => c[3] === name)!
    .map(Number);
  const [pxW, pxN, pxE, , w10, n10, e10, , imgW, imgH] = cells.slice(4, 14) as number[];
  const west = w10! / 10;
  const pxScale = 1000 / ((pxE! - pxW!) / (e10! / 10 - west));
  return {
    west,
    north: n10! / 10,
    cropX: pxW! * pxScale,
    cropY: pxN! * pxScale,
    cols: Math.ceil((imgW! * pxScale) / 256),
    rows: Math.ceil((imgH! * pxScale) / 256),
  };
}

/** Prefs of a first start with only the chart letter on, so nothing is painted over the tiles. */
function writePrefs(dataDir: string): void {
  writeFileSync(
    join(dataDir, "qprefs.ser"),
    prefsToBytes(new Map<number, PrefVal>([...PREF_DEFAULTS, [Pref.mapOpts, "v"]])),
  );
}

/** A target standing 3 NM north-east of the point, reported each second as a receiver would, until stopped. */
function parkedTarget(port: number, at: { lat: number; lon: number }, address: number, callSign: string) {
  const sock = dgram.createSocket("udp4");
  const msg = frame(
    ID_TRAFFIC,
    reportMsg({
      alert: 0,
      addrType: ADDR_ADSB_ICAO,
      address,
      lat: at.lat + 0.05,
      lon: at.lon + 0.05,
      altFt: 4500,
      trackType: TRACK_TRUE,
      extrapolated: false,
      airborne: true,
      nic: 8,
      nacp: 9,
      speedKt: 0,
      vertFpm: 0,
      trackDeg: 0,
      emitter: 1,
      callSign,
      priority: 0,
    }),
  );
  const send = (): void => void sock.send(msg, port, "127.0.0.1");
  send();
  const timer = setInterval(send, 1000);
  return {
    stop: () => {
      clearInterval(timer);
      sock.close();
    },
  };
}

const rgbOf = (c: number): [number, number, number] => [(c >> 16) & 255, (c >> 8) & 255, c & 255];

async function statusSeen(page: Page, text: string): Promise<void> {
  await expect(page.getByText(text).filter({ visible: true }).first()).toBeVisible({ timeout: 30000 });
}

test.describe("with the download doubles", () => {
  test.use({ permissions: ["geolocation"], geolocation: SAIPAN, viewport: VIEW });

  test("a chart set chosen on Chart Downloads comes down with its percentage and shows on the map", async ({
    page,
    dlHost,
    consoleErrors,
  }) => {
    test.setTimeout(120000);
    writePrefs(dlHost.dataDir);
    // The tiles are made once per process; made now, the throttled body is all the test waits for.
    const { chart } = dlHost.dl;
    const { body } = await chart.bodyOf(SET_KEY);
    const ifr = (await chart.bodyOf(IFR_KEY)).body;
    chart.setSwitch({ bytesPerSec: Math.ceil(body.length / 4) });

    await toMap(page, dlHost.url);
    await signIn(page, DL_ACCOUNT.email);
    await mapOptionsItem(page, "Download Charts");
    const scr = topScr(page);
    await expect(scr.getByText("Chart Downloads", { exact: true })).toBeVisible();
    await scr.getByRole("button", { name: "Mariana Islands", exact: true }).click();
    await scr.getByRole("tab", { name: "IFR" }).click();
    await scr.getByRole("button", { name: "E N R Pacific L02", exact: true }).click();
    await scr.locator(`.pm-icon[data-icon="${DL_ICON}"]`).click();

    // The percentage on the bottom row rises while the body comes.
    const seen: number[] = [];
    await expect
      .poll(
        async () => {
          const m = /Downloading \S+ (\d+) %/.exec(await scr.innerText());
          if (m && Number(m[1]) !== seen.at(-1)) seen.push(Number(m[1]));
          return seen.length;
        },
        { timeout: 20000, intervals: [100] },
      )
      .toBeGreaterThanOrEqual(3);
    expect(seen).toEqual([...seen].sort((a, b) => a - b));
    // The throttle is read as each request starts: the second set takes a few seconds too.
    chart.setSwitch({ bytesPerSec: Math.ceil(ifr.length / 3) });
    await statusSeen(page, "Downloaded MarianaIslandsInset VFR");
    await statusSeen(page, "All charts are up to date.");
    await expect(scr.getByText(/Downloading/)).toHaveCount(0, { timeout: 10000 });

    const grid = tileGrid("MarianaIslandsInset");
    const live = join(dlHost.dataDir, "qcharts", SET_KEY);
    const tiles = (dir: string) => readdirSync(dir).filter((f) => f.startsWith("tiles_"));
    expect(tiles(live).sort()).toEqual(
      Array.from({ length: grid.cols * grid.rows }, (_, n) => "tiles_" + n + ".jpg").sort(),
    );
    expect(tiles(join(dlHost.dataDir, "qcharts", IFR_KEY))).toHaveLength(10);
    const list = readFileSync(join(dlHost.dataDir, "chartsdl.ser"));
    expect([SET_KEY, IFR_KEY].map((k) => list.includes(Buffer.from(k)))).toEqual([true, true]);
    const ok = chart.requests.filter((r) => r.codeOk && r.status === 200).map((r) => r.key);
    expect(ok).toEqual([SET_KEY, IFR_KEY]);
    // Nothing is left of the staging or the downloaded archives.
    const stageRoot = join(dlHost.dataDir, "qstage");
    expect(existsSync(stageRoot) ? readdirSync(stageRoot) : []).toEqual([]);
    expect(readdirSync(join(dlHost.dataDir, "qdl")).filter((f) => f.endsWith(".part"))).toEqual([]);

    // Back on the map, the tile under the own position is painted in that tile's colour.
    await page.goBack();
    await expect(page.locator(`.chart-set img.chart-tile`).first()).toBeVisible({ timeout: 15000 });
    await page.waitForFunction(() =>
      [...document.querySelectorAll<HTMLImageElement>("img.chart-tile")].every((i) => i.complete && i.naturalWidth > 0),
    );
    const cx = grid.cropX + 1000 * (SAIPAN.longitude - grid.west);
    const cy = grid.cropY + (northing(grid.north) - northing(SAIPAN.latitude)) * K;
    const tc = Math.floor(cx / 256);
    const tr = Math.floor(cy / 256);
    const sx = Math.round(VIEW.width / 2 + tc * 256 + 128 - cx);
    const sy = Math.round(VIEW.height / 2 + tr * 256 + 128 - cy);
    const shot = decodePng(await page.screenshot({ animations: "disabled" }));
    const want = tileRgb(SET_KEY, tc + tr * grid.cols);
    const got = rgbOf(shot.rgb(sx, sy));
    // JPEG keeps a flat colour within a few levels.
    expect(
      got.map((v, i) => Math.abs(v - want[i]!)).every((d) => d <= 4),
      `got ${got} want ${want}`,
    ).toBe(true);
    expect(consoleErrors).toEqual([]);
  });
});

test.describe("with the download doubles at the test airport", () => {
  const KTST = { latitude: TEST_AIRPORT.lat, longitude: TEST_AIRPORT.lon };
  test.use({ permissions: ["geolocation"], geolocation: KTST, viewport: VIEW });

  test("a newer airport database and registry come at a new sign-in: the test airport and a model show", async ({
    page,
    dlHost,
    consoleErrors,
  }) => {
    test.setTimeout(120000);
    writePrefs(dlHost.dataDir);
    const { desk, nav } = dlHost.dl;
    await toMap(page, dlHost.url);
    // The device notice at start finds no stored editions: all three sets come down.
    await expect
      .poll(() => nav.requests.filter((r) => r.status === 200).map((r) => r.kind), { timeout: 30000 })
      .toEqual(["DLAPDB", "DLDCS", "DLACDB"]);
    await signIn(page, DL_ACCOUNT.email);

    desk.raiseNavDate("dtapdb");
    desk.raiseNavDate("dtac");
    const before = nav.requests.length;
    // The reload signs in again with the saved account; only the raised sets are asked for.
    await page.reload();
    await statusSeen(page, "Latest airports downloaded.");
    expect(
      nav.requests
        .slice(before)
        .map((r) => r.kind)
        .sort(),
    ).toEqual(["DLACDB", "DLAPDB"]);

    // A tap where the map centres, the own position at the test airport, opens its popup.
    const popup = page.locator(".panel-box");
    await expect(async () => {
      await page.mouse.click(VIEW.width / 2, VIEW.height / 2);
      await expect(popup).toContainText(TEST_AIRPORT.icao, { timeout: 2000 });
    }).toPass({ timeout: 20000 });
    await expect(popup).toContainText(TEST_AIRPORT.name, { ignoreCase: true });

    // Beside the receiver stand-in's own aircraft and traffic, N123AB: its panel names its model from the registry.
    await rcvrBound(page);
    const address = 0xa1b2c3;
    const centre = { lat: TEST_AIRPORT.lat, lon: TEST_AIRPORT.lon };
    const sender = startSender({ port: dlHost.udpPorts.rcvr, center: centre });
    const parked = parkedTarget(dlHost.udpPorts.rcvr, centre, address, "N123AB");
    try {
      await expect
        .poll(() => page.evaluate((k) => (window as any).pelmar.tfc.show(k), "0:" + address), { timeout: 20000 })
        .toBe(true);
      const pnl = page.locator(".tgt-pnl");
      await expect(pnl).toContainText("N123AB");
      await expect(pnl).toContainText("CESSNA 172");
    } finally {
      parked.stop();
      await sender.stop();
    }
    expect(consoleErrors).toEqual([]);
  });
});
