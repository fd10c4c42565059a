// The weather doubles' images and discussions over real sockets: every catalogue image decodes with
// its title's colour, the discussion keeps the public product form, and each path switch breaks
// exactly what it names.
import { GifReader } from "omggif";
import { PNG } from "pngjs";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type FlightSvcServer, FS_IMAGE_PATH, startFlightSvcServer } from "./flightSvcServer";
import { BIG_HTML, type PathSwitch, SHORT_LEN } from "./pathSwitch";
import { FCSTDISC_PATH, PRODUCTS_DIR, startWeatherServer, type WeatherServer } from "./weatherServer";
import { HIGH_BYTE } from "./weatherFixtures";
import { awProducts, fsProducts, WX_BG_PROBE, WX_IMG_H, WX_IMG_W, wxImgRgb } from "./wxImages";

/**
 * 27 December 2026, 12:00 UTC, since months count from 0; the discussion heading "271140" expected
 * below is 20 minutes earlier on that day.
 */
const NOW = Date.UTC(2026, 11, 27, 12, 0, 0);
let wx: WeatherServer;
let fs: FlightSvcServer;

interface Got {
  status: number;
  type: string;
  body: Buffer;
}

async function get(url: string, signal?: AbortSignal): Promise<Got> {
  // Passing the signal lets a caller abandon a held reply; the promise then rejects instead of
  // giving a Got.
  const r = await fetch(url, signal ? { signal } : {});
  return { status: r.status, type: r.headers.get("content-type") ?? "", body: Buffer.from(await r.arrayBuffer()) };
}

/**
 * The constant's leading slash is cut off so that joining it to the base does not double it.
 */
const awUrl = (path: string): string => `${wx.url}${PRODUCTS_DIR.slice(1)}${path}`;
const fsUrl = (code: string): string => `${fs.url}${FS_IMAGE_PATH.slice(1)}?product=${code}`;
const discUrl = (cwa: string): string => `${wx.url}${FCSTDISC_PATH.slice(1)}?cwa=${cwa}&type=afd`;

/** Size and the RGB of the background probe, from either format. */
function decode(body: Buffer, type: string): { w: number; h: number; bg: number[] } {
  // The probe is x = 20, y = 34, so the offset is (34 * 320 + 20) * 4 = 43600. It is right only
  // for an image 320 pixels wide, which is why the size is returned as well.
  const at = (WX_BG_PROBE.y * WX_IMG_W + WX_BG_PROBE.x) * 4;
  if (type === "image/gif") {
    const g = new GifReader(body);
    // A GIF stores palette indices, so the frame is first expanded to RGBA to be read like a PNG.
    const px = new Uint8Array(g.width * g.height * 4);
    g.decodeAndBlitFrameRGBA(0, px);
    return { w: g.width, h: g.height, bg: [...px.subarray(at, at + 3)] };
  }
  const p = PNG.sync.read(body);
  return { w: p.width, h: p.height, bg: [...p.data.subarray(at, at + 3)] };
}

beforeAll(async () => {
  wx = await startWeatherServer({ now: () => NOW });
  fs = await startFlightSvcServer();
});
afterAll(() => Promise.all([wx.close(), fs.close()]));
beforeEach(() => {
  // Emptied in place, because the server goes on pushing to the same array.
  wx.requests.length = 0;
  fs.requests.length = 0;
});

describe("the catalogue images", () => {
  it("holds every image path and flight service code of the weather catalogue", () => {
    const paths = awProducts().map((p) => p.path);
    // One SIGMET map, 6 national surface charts, 9 regions of 6 hours, 6 prog charts and 6 cloud
    // charts: 73 in all.
    expect(paths).toHaveLength(1 + 6 + 9 * 6 + 6 + 6);
    // The images are kept in a map by path, where a repeated path would silently replace the
    // earlier image.
    expect(new Set(paths).size).toBe(paths.length);
    expect(paths).toEqual(
      expect.arrayContaining([
        "sigmet/sigmet_all.gif",
        "gfa/F03_gfa_sfc_us.png",
        "gfa/F18_gfa_sfc_sw.png",
        "gfa/F09_gfa_sfc_nc.png",
        "progs/F006_wpc_prog.gif",
        "progs/F048_wpc_prog.gif",
        "gfa/F12_gfa_clouds_us.png",
      ]),
    );
    const codes = fsProducts().map((p) => p.code);
    // Eight fixed codes, then the severe outlook, jet stream, Alaska prog, Hawaii surface, Hawaii
    // severe and Caribbean prog series: 24 in all.
    expect(codes).toHaveLength(8 + 2 + 2 + 3 + 4 + 2 + 3);
    expect(codes).toEqual(
      expect.arrayContaining([
        "SURFACE_ANALYSIS",
        "MEX_CAR_LIFTED_INDEX",
        "SEVERE_WX_DAY1",
        "JET_STREAM_12HR",
        "AK_SIG_PROG_48HR",
        "HAW_SURFACE_12HR",
        "HAW_SEVERE_WX_DAY2",
        "CARIB_SURFACE_PROG_12HR",
      ]),
    );
  });

  it("serves every aviation-weather image as a decodable PNG or GIF of a few kilobytes in its own colour", async () => {
    // The path is given as the message of each check, since one test walks through all the images
    // and a failure must name its own.
    for (const { path } of awProducts()) {
      const r = await get(awUrl(path));
      expect(r.status, path).toBe(200);
      expect(r.type, path).toBe(path.endsWith(".gif") ? "image/gif" : "image/png");
      expect(r.body.length, path).toBeGreaterThanOrEqual(2000);
      expect(r.body.length, path).toBeLessThan(32 * 1024);
      // The colour is derived from the path, so a match shows that the right image came back and
      // not just some image.
      expect(decode(r.body, r.type), path).toEqual({ w: WX_IMG_W, h: WX_IMG_H, bg: wxImgRgb(path) });
    }
  });

  it("serves every flight service graphic by its code", async () => {
    for (const { code } of fsProducts()) {
      const r = await get(fsUrl(code));
      expect(r.status, code).toBe(200);
      expect(r.body.length, code).toBeGreaterThanOrEqual(2000);
      expect(decode(r.body, r.type).bg, code).toEqual(wxImgRgb(code));
    }
    // Each request is awaited before the next, so the log must hold the codes in catalogue order.
    expect(fs.requests.map((q) => q.code)).toEqual(fsProducts().map((p) => p.code));
  });

  it("gives the two hosts' images distinct colours, so a pixel tells which one was painted", () => {
    const keys = [...awProducts().map((p) => p.path), ...fsProducts().map((p) => p.code)];
    // Colours come from a hash with 64 levels per channel, so a clash is possible. Of the 97 keys
    // at least 95 must differ.
    expect(new Set(keys.map((k) => wxImgRgb(k).join())).size).toBeGreaterThan(keys.length - 3);
  });

  // The URLs are wrapped in functions because this table is built before beforeAll has started the
  // servers.
  it.each([
    ["an unknown image path", () => awUrl("progs/F007_wpc_prog.gif")],
    ["an unknown product code", () => fsUrl("SEVERE_WX_DAY3")],
    ["the graphic page without a code", () => `${fs.url}${FS_IMAGE_PATH.slice(1)}`],
  ])("answers %s with 404", async (_name, url) => {
    expect((await get(url())).status).toBe(404);
  });
});

describe("the forecast discussion", () => {
  it("is the public product form with CR LF line ends and one byte above 0x7F", async () => {
    const r = await get(discUrl("KBOU"));
    expect(r.status).toBe(200);
    expect(r.type).toBe("text/plain");
    // Latin-1 turns each byte into one character, so the byte above 0x7F survives, where UTF-8
    // decoding could replace it.
    const text = r.body.toString("latin1");
    expect(text.endsWith("\r\n")).toBe(true);
    // Once the CR LF pairs are gone, any CR or LF left over was a bare one.
    expect(text.replace(/\r\n/g, "")).not.toMatch(/[\r\n]/);
    const lines = text.split("\r\n");
    expect(lines[1]).toBe("FXUS61 KBOU 271140");
    expect(lines[2]).toBe("AFDBOU");
    const order = [".SYNOPSIS...", "&&", "$$"].map((l) => lines.indexOf(l));
    // indexOf gives -1 for a missing line, so the test of i > 0 catches absence, and the rest
    // demands that the marks come in this order.
    expect(order.every((i, k) => i > 0 && (k === 0 || i > order[k - 1]!))).toBe(true);
    // Comparing the whole filtered list proves there is exactly one such byte as well as its
    // value.
    expect([...r.body].filter((b) => b > 0x7f)).toEqual([HIGH_BYTE]);
    expect(wx.requests.map((q) => q.product)).toEqual(["fcstdisc"]);
  });

  it.each([
    ["PAFC", "FXAK68 PAFC", "AFDAFC"],
    ["PHFO", "FXHW60 PHFO", "AFDHFO"],
  ])("heads %s's discussion with its own area", async (cwa, head, id) => {
    const lines = (await get(discUrl(cwa))).body.toString("latin1").split("\r\n");
    // Only the start is compared, as the heading goes on with the issue time.
    expect(lines[1]!.startsWith(head)).toBe(true);
    expect(lines[2]).toBe(id);
  });

  it.each([
    ["a three-letter code", "cwa=BOU&type=afd"],
    ["another product type", "cwa=KBOU&type=hwo"],
    ["no office", "type=afd"],
  ])("answers %s with an empty text, as the service does", async (_name, q) => {
    const r = await get(`${wx.url}${FCSTDISC_PATH.slice(1)}?${q}`);
    // A refused query still has status 200, so a client can tell it only by the empty body.
    expect([r.status, r.body.length]).toEqual([200, 0]);
  });
});

describe("the path switches", () => {
  const prog = "progs/F006_wpc_prog.gif";
  // Switches outlast a test, and the cases below leave theirs set, so they are put back once the
  // group is done.
  afterAll(() => {
    wx.setPathSwitch(PRODUCTS_DIR + prog, "ok");
    wx.setPathSwitch(FCSTDISC_PATH, "ok");
    fs.setSwitch("SURFACE_ANALYSIS", "ok");
  });

  // Each row holds the switch, the status it must give and a check of the body; the same check
  // must hold on all three addresses.
  it.each<[PathSwitch, number, (b: Buffer, type: string) => void]>([
    ["short999", 200, (b) => expect(b.length).toBe(SHORT_LEN)],
    [
      "html200",
      200,
      (b, type) => {
        expect(type).toBe("text/html");
        expect(b.length).toBeGreaterThan(1000);
        expect(b.toString("latin1")).toBe(BIG_HTML);
      },
    ],
    ["notFound", 404, () => {}],
    ["empty", 200, (b) => expect(b.length).toBe(0)],
  ])(
    "%s breaks the image, the graphic and the discussion it is set on, and nothing else",
    async (sw, status, check) => {
      wx.setPathSwitch(PRODUCTS_DIR + prog, sw);
      wx.setPathSwitch(FCSTDISC_PATH, sw);
      // The flight service has its own server and sets switches by product code, where the weather
      // server goes by path.
      fs.setSwitch("SURFACE_ANALYSIS", sw);
      for (const url of [awUrl(prog), discUrl("KBOU"), fsUrl("SURFACE_ANALYSIS")]) {
        const r = await get(url);
        expect(r.status, url).toBe(status);
        check(r.body, r.type);
      }
      // An image beside the broken one on each server must still be whole, which shows that a
      // switch reaches no further than its key.
      const other = await get(awUrl("progs/F012_wpc_prog.gif"));
      expect(decode(other.body, other.type).bg).toEqual(wxImgRgb("progs/F012_wpc_prog.gif"));
      expect((await get(fsUrl("RAD_SUM_CONUS"))).body.length).toBeGreaterThan(1000);
    },
  );

  // The client waits 4200 ms, a little past the app's limit, so a reply at 4 seconds would fail
  // the test. The longer limit at the end leaves room for that wait and the second request.
  it("stall holds the reply past the app's 4-second time-out", async () => {
    wx.setPathSwitch(PRODUCTS_DIR + prog, "stall");
    await expect(get(awUrl(prog), AbortSignal.timeout(4200))).rejects.toThrow();
    wx.setPathSwitch(PRODUCTS_DIR + prog, "ok");
    expect((await get(awUrl(prog))).status).toBe(200);
  }, 10000);
});
