/*
 * Runs sound chains, device detection and link opening against the in-memory platform, which
 * records the sounds played, channel calls and links opened. Both alert preferences start switched
 * on, and error lines are gathered in `errs`, so each test can also check that nothing, or exactly
 * one error, was reported.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { DeviceData, MemoryPlatform } from "../platform";
import { device, isIOS, setDeviceInfo } from "./device";
import { setErrRptHook } from "./log";
import { setPref } from "./prefs";
import { Pref } from "./prefTable";
import { launchURL, playSounds } from "./sounds";

let p: MemoryPlatform;
let errs: string[];
/**
 * The next sound is started from a completion callback that nobody awaits; a zero timer lets the
 * pending promise work run before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  p = useMemPlatform();
  errs = [];
  setErrRptHook((l) => errs.push(l));
  setPref(Pref.audioAlerts, true);
  setPref(Pref.vibration, true);
});

describe("playSounds", () => {
  it("plays a chain one sound after another, vibrating with the first only", async () => {
    // This await covers only the start of the first sound; the others wait until `finishAll`
    // reports completion.
    await playSounds(["traffic.wav", "2.wav", "high.wav"], true);
    expect(p.audio.played).toEqual(["qasset/qaudio/traffic.wav"]);
    p.audio.finishAll();
    await flush();
    expect(p.audio.played).toEqual(["qasset/qaudio/traffic.wav", "qasset/qaudio/2.wav"]);
    p.audio.finishAll();
    await flush();
    // The third completion calls `playSounds` with index 3, which is past the end and returns
    // without making a player.
    p.audio.finishAll();
    await flush();
    expect(p.audio.played).toHaveLength(3);
    expect(p.audio.playing.size).toBe(0);
    expect(p.channels.calls).toEqual([{ channel: "vibrate", method: "vibrate", args: { duration: 500 } }]);
  });

  // Sounds switched off also silence the vibration, because `playSounds` returns before it gets
  // that far.
  it.each([
    [false, true, 0, 0],
    [true, false, 1, 0],
  ])("sounds %s, vibration %s: %i sounds, %i vibrations", async (snd, vib, sounds, vibs) => {
    setPref(Pref.audioAlerts, snd);
    setPref(Pref.vibration, vib);
    await playSounds(["adsblost.wav"], true);
    expect(p.audio.played).toHaveLength(sounds);
    expect(p.channels.calls).toHaveLength(vibs);
  });

  it("does nothing for an empty list", async () => {
    await playSounds([], true);
    expect([p.audio.played, p.channels.calls]).toEqual([[], []]);
  });
});

describe("setDeviceInfo", () => {
  const dev = (d: Partial<DeviceData>) => {
    p.deviceData = { platform: "android", release: "14", sdkLevel: 34, model: "Pixel 8", machine: "", ...d };
  };

  // 550 is the last size that still gives type 0.
  it.each([
    [550, 0],
    [551, 1],
  ])("an Android screen with a shorter side of %i is device type %i", async (side, type) => {
    dev({});
    await setDeviceInfo(side);
    expect(device).toEqual({ devKind: 0, devType: type, osText: "Android 14 (SDK 34)", devModel: "Pixel 8" });
    expect(isIOS()).toBe(false);
  });

  it("tells an iPad from an iPhone", async () => {
    dev({ platform: "ios", release: "18.1", model: "iPad", machine: "iPad14,1" });
    await setDeviceInfo(800);
    // The expected model is the `machine` text, whereas the Android case expects `model`.
    expect(device).toEqual({ devKind: 1, devType: 4, osText: "iOS 18.1", devModel: "iPad14,1" });
    dev({ platform: "ios", release: "18.1", model: "iPhone", machine: "iPhone16,2" });
    await setDeviceInfo(390);
    expect(device.devType).toBe(2);
  });

  it("takes an unknown browser as a phone without reporting an error", async () => {
    dev({ platform: "web", release: "156.0", model: "Chrome 156.0" });
    // Even a side of 1200 stays type 0 here, unlike on Android, where the size decides.
    await setDeviceInfo(1200);
    expect(device).toMatchObject({ devKind: 1, devType: 0, devModel: "Chrome 156.0" });
    expect(errs).toEqual([]);
  });
});

describe("launchURL", () => {
  // The script and file links parse but fail on their scheme, while the last text makes the `URL`
  // constructor throw. Both ways end in false and a single error line, and the launcher is not
  // called.
  it.each([
    ["https://www.faa.gov/", true],
    ["http://example.com/a?b=c", true],
    ["tel:+18005551212", true],
    ["mailto:support@example.com", true],
    ["javascript:alert(1)", false],
    ["file:///etc/passwd", false],
    ["not a url", false],
  ])("%s opens: %s", async (url, ok) => {
    expect(await launchURL(url)).toBe(ok);
    expect(p.launched.length).toBe(ok ? 1 : 0);
    expect(errs).toEqual(ok ? [] : ["ERROR: launchUrl failed!"]);
  });
});
