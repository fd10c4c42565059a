// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from "vitest";
import { conn, LatLon, scr } from "../core";
import type { HttpReply, HttpRequest, MemoryPlatform } from "../platform";
import { secRow, setsOf } from "../../test/support/chartRows";
import { useMemPlatform } from "../../test/support/memPlatform";
import { dlgCount, RADAR_PANEL, resetDlgs, statMsgs, uiState } from "../ui";
import { mapOpts } from "./mapOpts";
import { frameReadOrder, initRadarRgns, radarSt } from "./radar";
import { expRadarImgs, FRAME_CAP, radarTick, reqWxRadar } from "./radarLoad";
import { setChrtSrc } from "./chrtPlc";
import { MovingMap, useMap } from "./mapView";

let map: MovingMap;

/**
 * The platform gets this as its map server address, and serve answers only requests that start
 * with it.
 */
const BASE = "http://127.0.0.1:4195/wms/";
let p: MemoryPlatform;

/**
 * Times five minutes apart, so an index in a test stands for a time in the list: iso(1) is 12:05
 * UTC.
 */
const iso = (i: number): string => new Date(Date.UTC(2026, 5, 1, 12, 0) + i * 300000).toISOString();

/**
 * With inner set to false the time dimension sits directly in the top Layer, leaving that layer
 * without a child.
 */
function caps(times: string, opts: { inner?: boolean } = {}): string {
  const dim = `<Dimension name="time" units="ISO8601">${times}</Dimension>`;
  const inner = opts.inner === false ? dim : `<Layer queryable="1"><Name>x</Name>${dim}</Layer>`;
  return (
    `<?xml version="1.0" encoding="UTF-8"?><WMS_Capabilities version="1.3.0" xmlns="http://www.opengis.net/wms">` +
    `<Service><Name>WMS</Name></Service><Capability><Layer><Title>top</Title><CRS>EPSG:3395</CRS>${inner}</Layer></Capability></WMS_Capabilities>`
  );
}
const timesOf = (n: number): string => Array.from({ length: n }, (_, i) => iso(i)).join(",");

/** A body with a PNG header of w by h, padded to `size` bytes. */
function png(w: number, h: number, size = 6000): Uint8Array {
  const b = new Uint8Array(size);
  b.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13, 0x49, 0x48, 0x44, 0x52]);
  // DataView writes big-endian unless told otherwise, which is the byte order PNG uses for width
  // and height.
  const dv = new DataView(b.buffer);
  dv.setUint32(16, w);
  dv.setUint32(20, h);
  return b;
}

const reply = (status: number, type: string, body: Uint8Array): HttpReply => ({
  status,
  headers: { "content-type": type },
  body,
});
const text = (s: string): Uint8Array => new TextEncoder().encode(s);

type FrameAnswer = (req: HttpRequest) => HttpReply | Promise<HttpReply>;

/** Scripts every region's capabilities and frames. */
function serve(
  capsText: string | ((path: string) => string),
  frame: FrameAnswer = () => reply(200, "image/png", png(800, 1048)),
) {
  // One handler serves both kinds of request and tells them apart by the REQUEST parameter. The
  // capabilities text may depend on the path, so a single region can be made to fail.
  p.http.on(
    (r) => r.url.startsWith(BASE),
    (r) => {
      const u = new URL(r.url);
      if (u.searchParams.get("REQUEST") === "GetCapabilities")
        return reply(200, "text/xml", text(typeof capsText === "string" ? capsText : capsText(u.pathname)));
      return frame(r);
    },
  );
}

const sentMaps = (): HttpRequest[] => p.http.sent.filter((r) => r.url.includes("REQUEST=GetMap"));
const notices = (): string[] => p.printed.filter((l) => l.startsWith("NOTICE: "));
/**
 * A frame that could not be read is stood in for by an image 16 pixels wide, so only wider ones
 * count as read. A missing request, region or frame list counts as 0.
 */
const readFrames = (i = 0): number => radarSt.reqRadarRgns?.[i]?.frames?.filter((f) => f && f.width > 16).length ?? 0;

beforeEach(() => {
  p = useMemPlatform({ bases: { account: "https://acct.test/", mapServer: BASE } });
  map = useMap(new MovingMap());
  Object.assign(scr, { scrW: 600, scrH: 760, scrHgt: 800, btmInset: 20, measured: true });
  mapOpts.curChrtType = 1;
  setChrtSrc({ sets: setsOf([secRow(1, "Denver", -125, 55, -60, 20)]) });
  // The request box here is -108..-92 by 32..48, which touches CONUS alone; tests that want other
  // regions move the centre.
  map.ctrViewOn(new LatLon(40, -100));
  conn.isOnline = true;
  uiState.curPanel = null;
  resetDlgs();
  statMsgs.length = 0;
  // Cancel before the reset below, which sets tickCancel to null and would lose the handle to a
  // running timer.
  radarSt.tickCancel?.();
  // Emptying radarRgns makes initRadarRgns build fresh regions; it skips a filled list, so frames
  // and load times of the previous test would stay. radarGen is not reset: it goes on counting, so
  // a load left over from an earlier test does not meet its own number again.
  Object.assign(radarSt, {
    radarRgns: [],
    reqRadarRgns: null,
    radarReqBox: null,
    radarLoadMs: null,
    radarAnim: false,
    radarFrame: 0,
    radarFrameMs: null,
    tickCancel: null,
  });
});

describe("a radar request", () => {
  it("reads the capabilities, then the 7 picked frames of CONUS in the spread order, and shows the panel", async () => {
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    expect(uiState.curPanel).toBe(RADAR_PANEL);
    expect(p.http.sent[0]!.url).toBe(
      BASE + "conus/conus_bref_qcd/ows?SERVICE=WMS&VERSION=1.3.0&REQUEST=GetCapabilities",
    );
    const asked = sentMaps().map((r) => new URL(r.url).searchParams.get("TIME"));
    // Seven picked of eight: the newest first, then spread back over the loop.
    expect(frameReadOrder(7).slice(0, 3)).toEqual([6, 3, 0]);
    // Eight times give the picks 1 to 7, so slot k holds time k + 1: slot 6, read first, is
    // iso(7), and slot 0 is iso(1).
    expect(asked).toEqual(frameReadOrder(7).map((k) => iso(k + 1)));
    // Both load times equal the clock's present value because the test clock moves only when a
    // test advances it.
    const r = radarSt.reqRadarRgns![0]!;
    expect([r.name, r.imgW, readFrames(), r.loadedAt, radarSt.radarLoadMs]).toEqual([
      "CONUS",
      800,
      7,
      p.clock.now,
      p.clock.now,
    ]);
    expect(r.frameTimes[0]).toBe(Date.parse(iso(1)));
    expect(p.printed).toContain("INFO: requesting noaa wx radar");
  });

  // The rows bracket the reuse limits without pinning them: 1 degree and two minutes still reuse,
  // while 2 degrees or four minutes alone is enough to read again.
  it.each([
    ["two minutes later 1 degree away reuses the frames", 120000, 41, false],
    ["two minutes later 2 degrees away reads again", 120000, 42, true],
    ["four minutes later where it was reads again", 240000, 40, true],
  ])("asked again %s", async (_name, later, lat, again) => {
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    const n = p.http.sent.length;
    p.clock.advance(later);
    map.ctrViewOn(new LatLon(lat, -100));
    await reqWxRadar(null);
    expect(p.http.sent.length > n).toBe(again);
    expect(uiState.curPanel).toBe(RADAR_PANEL);
  });

  // The box spans 44 to 60 north and -138 to -122, across both regions. CONUS gets an empty body,
  // yet stays in the request's list, so Alaska's frames are at index 1.
  it("asks both regions at 52 N 130 W, and one failing region does not keep the other from loading", async () => {
    map.ctrViewOn(new LatLon(52, -130));
    serve((path) => (path.includes("conus") ? "" : caps(timesOf(8))));
    await reqWxRadar(null);
    expect(radarSt.reqRadarRgns!.map((r) => r.name)).toEqual(["CONUS", "ALASKA"]);
    expect(notices()).toContain("NOTICE: loadRadar: could not read CONUS capabilities");
    expect(readFrames(1)).toBe(7);
  });

  // The offline row uses a centre that would otherwise load, so only the connection flag can
  // account for its dialog.
  it.each([
    ["far from every region", 0, 0, "NOAA radar unavailable in this area."],
    ["offline", 40, -100, "You appear to be offline."],
  ])("%s shows a dialog and reads nothing", async (name, lat, lon) => {
    map.ctrViewOn(new LatLon(lat, lon));
    if (name === "offline") conn.isOnline = false;
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    expect([dlgCount(), p.http.sent.length, uiState.curPanel]).toEqual([1, 0, null]);
  });

  // Three times are one short of what pickRadarFrames accepts. The row of six values has enough
  // entries, but capsTimes drops them all as no date-times. The last row is a usable document
  // followed by 2 MiB of spaces, so its size alone makes it fail.
  it.each([
    ["blank", "  ", "could not read CONUS capabilities"],
    ["not XML", "<<<>", "CONUS: no child Layer"],
    ["with a DOCTYPE", `<!DOCTYPE x [<!ENTITY a "aaaa">]>` + caps(timesOf(8)), "CONUS: no child Layer"],
    ["without the inner Layer", caps(timesOf(8), { inner: false }), "CONUS: no child Layer"],
    ["with 3 times", caps(timesOf(3)), "CONUS: could not read historical images"],
    ["with times that are no date-times", caps("a,b,c,d,e,f&x=1"), "CONUS: could not read historical images"],
    ["over 2 MB", caps(timesOf(8)) + " ".repeat(2 * 1024 * 1024), "could not read CONUS capabilities"],
  ])("capabilities %s skip the region with its notice and a status message", async (_name, body, line) => {
    serve(body);
    await reqWxRadar(null);
    expect(notices()).toContain("NOTICE: loadRadar: " + line);
    expect(sentMaps()).toEqual([]);
    expect(statMsgs.map((m) => m.text)).toEqual(["No weather radar images could be read."]);
  });

  // The rows each break one condition. The HTML row carries a good PNG body under the wrong
  // content type, 4999 is one byte under the minimum and FRAME_CAP + 1 one byte over the maximum.
  it.each([
    ["a 404", () => reply(404, "text/plain", text("no"))],
    ["an HTML page", () => reply(200, "text/html", png(800, 1048))],
    ["a PNG under 5000 bytes", () => reply(200, "image/png", png(800, 1048, 4999))],
    ["no PNG signature", () => reply(200, "image/png", new Uint8Array(6000))],
    ["a body over 8 MB", () => reply(200, "image/png", png(800, 1048, FRAME_CAP + 1))],
  ])("frames answered by %s stand blank, set no load time and are read again at once", async (_name, frame) => {
    serve(caps(timesOf(8)), frame as FrameAnswer);
    await reqWxRadar(null);
    const r = radarSt.reqRadarRgns![0]!;
    // The slots are filled with blanks rather than left null, but without a load time the result
    // does not count as fresh, so the second request asks for all seven frames again.
    expect([readFrames(), r.frames!.every((f) => f?.width === 16), r.loadedAt, radarSt.radarLoadMs]).toEqual([
      0,
      true,
      null,
      null,
    ]);
    expect(notices().filter((l) => l.startsWith("NOTICE: Couldn't read image for url [")).length).toBe(7);
    expect(statMsgs.map((m) => m.text)).toEqual(["No weather radar images could be read."]);
    const n = sentMaps().length;
    await reqWxRadar(null);
    expect(sentMaps().length).toBe(2 * n);
  });

  it("does not ask for a box under one pixel", async () => {
    // The box's south edge is 62.946 - 8 = 54.946 and CONUS ends at 54.95. The overlap of 0.004
    // degrees still counts as touching the region, but at 50 pixels per degree it is only about a
    // third of a pixel high.
    map.ctrViewOn(new LatLon(62.946, -100));
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    expect(radarSt.reqRadarRgns!.map((r) => r.name)).toEqual(["CONUS"]);
    expect(notices()).toContain("NOTICE: _loadRadarRgns: CONUS: request box under one pixel");
    expect(sentMaps()).toEqual([]);
  });
});

describe("request generations", () => {
  /** Frames that wait until the test lets them go. */
  function heldFrames(): { release: () => void } {
    const held: (() => void)[] = [];
    serve(
      caps(timesOf(8)),
      () => new Promise<HttpReply>((ok) => held.push(() => ok(reply(200, "image/png", png(800, 1048))))),
    );
    return {
      release: () => {
        // Taking the list empty means each held answer is let go once. Only frames already asked
        // for are released, so a load that reads one frame after another needs a release for each.
        for (const f of held.splice(0)) f();
      },
    };
  }
  // A timer callback runs after the promise steps already queued, so a load gets as far as its
  // next held frame.
  const tick = (): Promise<void> => new Promise((ok) => setTimeout(ok, 0));

  it("an older load stores no frame once a newer request started", async () => {
    const h = heldFrames();
    const first = reqWxRadar(null);
    await tick();
    const firstRgn = radarSt.reqRadarRgns![0]!;
    // Four degrees away, so the second request wants a box of its own.
    map.ctrViewOn(new LatLon(44, -100));
    const second = reqWxRadar(null);
    await tick();
    const asked = sentMaps().length;
    h.release();
    await first;
    // The newer load asks for a frame only after the previous one arrived; ten rounds are more
    // than its seven frames need.
    for (let i = 0; i < 10; i++) {
      h.release();
      await tick();
    }
    await second;
    // The older load asked for one frame, then stopped: only the newer one's seven follow.
    expect(asked).toBe(2);
    // One frame asked by the older load plus seven by the newer one.
    expect(sentMaps().length).toBe(8);
    // The region taken from the first request now carries the second one's box, 44 + 8 = 52
    // instead of 40 + 8 = 48. Both requests work on the same region object, which is why a late
    // frame of the older load must not be stored.
    expect(firstRgn.reqBox!.north).toBeCloseTo(52, 3);
    expect(readFrames()).toBe(7);
  });

  it("closing the panel stops the load, and the next request reads again", async () => {
    const h = heldFrames();
    const load = reqWxRadar(null);
    await tick();
    uiState.curPanel = null;
    h.release();
    await load;
    expect([sentMaps().length, readFrames(), radarSt.radarLoadMs, radarSt.radarReqBox]).toEqual([1, 0, null, null]);
    // Frames are answered at once from here; were they still held, awaiting the next request would
    // never end.
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    expect(readFrames()).toBe(7);
  });
});

describe("the animation", () => {
  /** The frame shown at each 250 ms step. */
  function frames(steps: number): number[] {
    // Sampling at half the frame interval shows each ordinary frame twice, so a step that came
    // early or late would change the list.
    const out: number[] = [];
    for (let i = 0; i < steps; i++) {
      p.clock.advance(250);
      out.push(radarSt.radarFrame);
    }
    return out;
  }

  it("steps every 500 ms, rests 1000 ms on frame 7, and one timer runs however often it was asked", async () => {
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    await reqWxRadar(null);
    await reqWxRadar(null);
    // Frame 7 first shows at 3500 ms and frame 0 returns at 4500 ms, hence four sevens. The index
    // runs through eight slots although this list of times yields seven images. A second timer
    // left by the repeated requests would make the steps come too soon.
    const want = [0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 7, 7, 0, 0, 1];
    expect(frames(20)).toEqual(want);
  });

  it("ends at the first tick after the panel closed", async () => {
    serve(caps(timesOf(8)));
    await reqWxRadar(null);
    frames(4);
    uiState.curPanel = null;
    const at = radarSt.radarFrame;
    expect(frames(8)).toEqual(new Array(8).fill(at));
    expect([radarSt.radarAnim, radarSt.tickCancel]).toEqual([false, null]);
    // A tick called by hand with the panel closed must not start the timer again.
    radarTick();
    expect(p.clock.pending).toBe(0);
  });
});

// The limit lies between 9 and 11 minutes and applies only while the panel is closed. Frames and
// load time go together, so a dropped region no longer looks freshly loaded.
describe("frame expiry", () => {
  it.each([
    ["the open overlay keeps its frames 11 minutes on", RADAR_PANEL, 660000, true],
    ["a closed overlay keeps its frames 9 minutes on", null, 540000, true],
    ["a closed overlay drops its frames 11 minutes on", null, 660000, false],
  ])("%s", (_name, panel, later, kept) => {
    initRadarRgns();
    const r = radarSt.radarRgns[0]!;
    r.loadedAt = p.clock.now;
    // An empty list is enough, since the check only asks whether frames became null.
    r.frames = [];
    uiState.curPanel = panel;
    expRadarImgs(p.clock.now + later);
    expect([r.frames !== null, r.loadedAt !== null]).toEqual([kept, kept]);
  });
});
