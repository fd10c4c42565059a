// @vitest-environment happy-dom
import { render } from "preact";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import { BrgDist, device, startup, scr } from "../core";
import type { LocFix, LocPermission, MemoryPlatform } from "../platform";
import { uiState } from "../ui";
import { bldInitLocPnl, bldLocReqPnl } from "./locPnls";
import { callgpsinit, listenGPS, locSrv, posStateTxt, resumeGPS } from "./locSrv";
import { ownPos } from "./ownPos";
import { fixes, PosFix } from "./posFix";
import { mountApp, settle, unmountApp } from "../../test/support/mountApp";

let p: MemoryPlatform;
let root: HTMLElement;
/**
 * A copy of the screen sizes from load time. The picture-size cases write into the shared `scr`
 * object, so afterEach copies these values back to keep one case's screen from reaching the next.
 */
const scrWas = { ...scr };

beforeEach(() => {
  p = useMemPlatform();
  // These state objects are module-level and shared by the tests, so their fields are overwritten
  // in place. `posState` has to return to null: left at 0, listenGPS would skip the permission
  // check that the table below counts on.
  Object.assign(locSrv, { posState: null, posSub: null, gpsStartMs: null });
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  Object.assign(ownPos, {
    devVec: new BrgDist(),
    simVec: null,
    ownRptMs: 0,
    devFixMs: 0,
    lastPosSaveMs: 0,
  });
  startup.appStartMs = null;
  device.devKind = null;
  uiState.curPanel = null;
  root = mountApp(undefined, { id: "app" }).root;
});

afterEach(() => {
  unmountApp();
  // Ends a watch the test left open. The optional call is needed because the refused and
  // services-off cases leave `posSub` null.
  locSrv.posSub?.();
  Object.assign(scr, scrWas);
});

/**
 * A reading at 100 m, which the store holds as 328 ft (100 × 3.28084, truncated). Its `timeMs` of
 * 1 is not used by onDevPos, which stamps the fix with the platform clock instead.
 */
const locFix = (lat: number): LocFix => ({
  lat,
  lon: -80.29,
  altM: 100,
  accuracyM: 5,
  speedMps: null,
  headingDeg: null,
  timeMs: 1,
});
/** Lets calls that are not awaited run to their end. */

describe("starting the service", () => {
  // With services off, callgpsinit sets -1 and does not reach listenGPS, so nothing is subscribed.
  // The second call comes 5 s later, yet `??=` leaves the start time at t0.
  it("with services off leaves no subscription and keeps the first start time", async () => {
    p.location.on = false;
    const t0 = p.clock.now;
    await callgpsinit();
    p.clock.advance(5000);
    await callgpsinit();
    expect([locSrv.posState, locSrv.posSub, locSrv.gpsStartMs]).toEqual([-1, null, t0]);
  });

  // Columns: the checked permission, the answer to a request (null where none is expected), the
  // resulting state, the number of requests. A plain "denied" leads to a request; "deniedForever"
  // goes straight to -3. "unknown" matches neither refusal, so it subscribes like a grant.
  it.each<[LocPermission, LocPermission | null, number, number]>([
    ["denied", "denied", -2, 1],
    ["denied", "deniedForever", -3, 1],
    ["denied", "whileInUse", 0, 1],
    ["deniedForever", null, -3, 0],
    ["whileInUse", null, 0, 0],
    ["always", null, 0, 0],
    ["unknown", null, 0, 0],
  ])("permission %s, asked %s: state %s after %s requests", async (checked, asked, state, requests) => {
    p.location.permission = checked;
    // Where no request is expected the mock still answers "denied", so a wrongly made request in
    // the "deniedForever" row would show as -2 instead of -3.
    const req = vi.spyOn(p.location, "requestPermission").mockResolvedValue(asked ?? "denied");
    await callgpsinit();
    expect([locSrv.posState, locSrv.posSub !== null, req.mock.calls.length]).toEqual([state, state === 0, requests]);
  });

  it("feeds each position of the stream to the position store", async () => {
    await callgpsinit();
    p.location.emit(locFix(25.79));
    expect(fixes.devFixes).toEqual([new PosFix(25.79, -80.29, 328, p.clock.now)]);
  });
});

describe("subscribing again", () => {
  it("cancels the old subscription and asks no permission while subscribed", async () => {
    await listenGPS();
    // The spy wraps the real cancel function, so the old watch still ends while the call is
    // counted. The first listenGPS left the state at 0, which is why the second one checks no
    // permission.
    const cancel = vi.fn(locSrv.posSub!);
    locSrv.posSub = cancel;
    const check = vi.spyOn(p.location, "checkPermission");
    await listenGPS();
    expect([cancel.mock.calls.length, check.mock.calls.length, locSrv.posSub === cancel]).toEqual([1, 0, false]);
  });

  it("subscribes even when cancelling the old one fails", async () => {
    // State 0 takes listenGPS past the permission check directly to the cancel call. The error
    // thrown there is caught and logged; without that catch the new watch would not be opened and
    // the emitted position would be lost.
    locSrv.posState = 0;
    locSrv.posSub = () => {
      throw new Error("gone");
    };
    await listenGPS();
    p.location.emit(locFix(25.79));
    expect(fixes.devFixes).toHaveLength(1);
  });
});

describe("resuming", () => {
  it("with a live subscription fetches one current position and feeds it", async () => {
    await listenGPS();
    // Set up after the first subscription, so the count covers resumeGPS alone.
    const watch = vi.spyOn(p.location, "watch");
    p.location.last = locFix(25.79);
    await resumeGPS();
    expect([fixes.devFixes.length, watch.mock.calls.length]).toEqual([1, 0]);
  });

  // The one-shot path needs both state 0 and a subscription. Each row lacks at least one of them,
  // the last row having the state without the subscription.
  it.each([
    ["nothing tried yet", null],
    ["permission denied", -2],
    ["state 0 without a subscription", 0],
  ])("%s: subscribes again", async (_name, state) => {
    locSrv.posState = state;
    const watch = vi.spyOn(p.location, "watch");
    await resumeGPS();
    // resumeGPS starts listenGPS without awaiting it, so it can return while the permission check
    // is still pending. The state and the watch count are final after this wait.
    await settle();
    expect([locSrv.posState, watch.mock.calls.length]).toEqual([0, 1]);
  });
});

describe("location request panel", () => {
  const show = (onContinue = () => {}) => render(<div>{bldLocReqPnl(null, onContinue)}</div>, root);

  it("explains the request, and Continue closes the panel and goes on", () => {
    uiState.curPanel = 14;
    const cont = vi.fn();
    show(cont);
    const text = root.textContent!;
    expect(text).toContain("Location");
    expect(text).toContain(
      "Pelmar will request your location for auto flight logging, moving map display, and time zone conversion.",
    );
    const btn = [...root.querySelectorAll("button")].find((b) => b.textContent === "Continue")!;
    btn.click();
    expect([uiState.curPanel, cont.mock.calls.length]).toEqual([null, 1]);
  });

  // Both limits are strict: 501 × 501 gets the large picture, while exactly 500 in either
  // direction gets the small one.
  it.each([
    [501, 501, 200],
    [600, 510, 200],
    [500, 800, 100],
    [800, 500, 100],
  ])("a screen %s wide and %s high in full shows the picture at %s px", (w, h, size) => {
    // Insets take 40 px, so the usable height of the 510 px screen is under 500.
    Object.assign(scr, { scrW: w, scrHgt: h, scrH: h - 40, topInset: 20, btmInset: 20 });
    show();
    const img = root.querySelector("img")!;
    expect([img.getAttribute("src"), img.style.width, img.style.height]).toEqual([
      "/qasset/uiimg/locreq.jpg",
      `${size}px`,
      `${size}px`,
    ]);
  });
});

describe("initializing location panel", () => {
  // Columns: device kind (1 in the iOS rows), open panel, milliseconds since the app started,
  // whether the tap closes. The limits are inclusive, so 2000 ms and 4000 ms close while one
  // millisecond less does not. With no start time the tap does nothing.
  it.each([
    ["Android, 2 s after start", 0, 15, 2000, true],
    ["Android, 1999 ms after start", 0, 15, 1999, false],
    ["iOS, 3999 ms after start", 1, 15, 3999, false],
    ["iOS, 4 s after start", 1, 15, 4000, true],
    ["another panel open", 0, 14, 60000, false],
    ["start time unset", 0, 15, null, false],
  ])("%s: a backdrop tap closes it %s", (_name, devKind, panel, since, closes) => {
    device.devKind = devKind;
    uiState.curPanel = panel;
    startup.appStartMs = since === null ? null : p.clock.now - since;
    render(<div>{bldInitLocPnl(null)}</div>, root);
    expect(root.textContent).toContain("Initializing location");
    root.querySelector<HTMLElement>(".barrier-tap")!.click();
    expect(uiState.curPanel).toBe(closes ? null : panel);
  });
});

describe("why there is no position", () => {
  // Each refusal kind passes through onPosErr to its own negative state, and posStateTxt looks the
  // text up by that state before it considers the age of any fix.
  it.each([
    ["unavailable", -1, "<b>Location services are currently off on your device.</b> Please enable and then try again."],
    ["denied", -2, "<b>You have denied location permission to this app.</b>"],
    [
      "deniedForever",
      -3,
      "<b>You have denied location permission to this app.</b> Please grant from your device's Settings app and then try again.",
    ],
  ] as const)("a stream that fails %s gives state %s and its help text", async (kind, state, text) => {
    await listenGPS();
    p.location.fail(kind);
    expect(locSrv.posState).toBe(state);
    expect(posStateTxt()).toBe(text);
  });

  // onPosErr returns on a time-out before it touches the state, which stays 0. State 0 has no
  // fixed text, so posStateTxt falls through to the fix age: null gives the first text, 180000 ms
  // gives "3m". The trailing space is part of the text.
  it("a time-out changes nothing; with no fix the text says so, then gives the last fix's age", async () => {
    await listenGPS();
    p.location.fail("timeout");
    expect(locSrv.posState).toBe(0);
    expect(posStateTxt()).toBe("No position received yet.");
    p.location.emit(locFix(25.79));
    p.clock.advance(3 * 60000);
    expect(posStateTxt()).toBe("3m since last position update. ");
  });
});
