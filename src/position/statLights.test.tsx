// @vitest-environment happy-dom
import { type ComponentChildren, render } from "preact";
import { beforeEach, describe, expect, it } from "vitest";
import { useMemPlatform } from "../../test/support/memPlatform";
import type { MemoryPlatform } from "../platform";
import { argbCss, ScrState, uiState } from "../ui";
import { rcvrLink, resetGDL90 } from "./gdl90";
import { fixes, PosFix } from "./posFix";
import { rcvr, resetRcvrStat } from "./rcvrStat";
import { JDoc } from "../core";
import {
  bldStatLights,
  LIGHT_GREEN,
  LIGHT_RED,
  LIGHT_YELLOW,
  posLightClr,
  resetStatLights,
  tempAlarm,
} from "./statLights";
import { bldStatPnl } from "./statPnl";

let p: MemoryPlatform;
let root: HTMLElement;

/**
 * The least screen that bldStatLights can be given. It is never mounted, so its redraw is replaced
 * by an empty function below.
 */
class TestScr extends ScrState {
  override bldScr(): void {}
}

const st = new TestScr({});
st.redraw = () => {};

beforeEach(() => {
  p = useMemPlatform();
  resetGDL90();
  resetRcvrStat();
  resetStatLights();
  uiState.curPanel = null;
  Object.assign(fixes, { devFixes: [], simFixes: [], simMode: 0 });
  root = document.createElement("div");
  // Replaces the root of the previous test, so no old lights remain in the document.
  document.body.replaceChildren(root);
});

/** The lights built now, drawn; the flags they returned. */
function build(): number {
  const list: ComponentChildren[] = [];
  // The lights are appended to the list passed in; the return value carries only the flags.
  const flags = bldStatLights(st, list);
  render(<div>{list}</div>, root);
  return flags;
}
// The DOM writes colours with blanks after the commas.
const bg = (sel: string): string | null =>
  root.querySelector<HTMLElement>(sel)?.style.background.replace(/\s/g, "") ?? null;
/**
 * A running total since the platform was made, not the sounds of the latest build.
 */
const tempSounds = (): number => p.audio.played.filter((k) => k.endsWith("adsbtemp.wav")).length;

/** A status document with that temperature, received `age` ms ago. */
function statusOf(temp: number, age = 0): void {
  // The maximum is set 2° above the current temperature, which is where the panel test gets 73.5
  // from 71.5.
  const doc = new JDoc();
  doc.object = { CPUTemp: temp, CPUTempMax: temp + 2, GPS_satellites_locked: 7 };
  Object.assign(rcvr, { rcvrStatDoc: doc, rcvrStatMs: p.clock.nowMs() - age, cpuTemp: temp });
}

describe("the position light", () => {
  // Green lasts below 10000 ms and yellow below 30000 ms; from there on, or without a fix, the
  // light is red.
  it.each([
    [null, LIGHT_RED],
    [0, LIGHT_GREEN],
    [9999, LIGHT_GREEN],
    [10000, LIGHT_YELLOW],
    [29999, LIGHT_YELLOW],
    [30000, LIGHT_RED],
  ])("a device fix %s ms old", (age, clr) => {
    expect(posLightClr(age)).toBe(clr);
    // Without an age no fix is added, so the drawn light is tested with an empty list.
    if (age !== null) fixes.devFixes.push(new PosFix(47, -122, 100, p.clock.nowMs() - age));
    build();
    expect(bg(".stat-light-P")).toBe(argbCss(clr));
  });
});

describe("the traffic and weather lights", () => {
  // The columns are the ages of the last message, traffic and uplink, then the expected T and W
  // lights. A receiver silent for over 10000 ms turns both red even though products 10001 ms old
  // would still be fresh. While it is heard, a product keeps its light green below 60000 ms.
  it.each([
    ["never heard", null, null, null, LIGHT_RED, LIGHT_RED],
    ["silent for 10001 ms", 10001, 10001, 10001, LIGHT_RED, LIGHT_RED],
    ["heard without products", 0, null, null, LIGHT_YELLOW, LIGHT_YELLOW],
    ["traffic 59999 ms old", 0, 59999, null, LIGHT_GREEN, LIGHT_YELLOW],
    ["traffic 60000 ms old", 0, 60000, null, LIGHT_YELLOW, LIGHT_YELLOW],
    ["an uplink 59999 ms old", 0, null, 59999, LIGHT_YELLOW, LIGHT_GREEN],
  ])("%s", (_name, msg, tfc, up, t, w) => {
    const now = p.clock.nowMs();
    // Null means never received and has to stay null; subtracting it would give the current time.
    const at = (age: number | null): number | null => (age === null ? null : now - age);
    Object.assign(rcvrLink, { lastMsgMs: at(msg), lastTfcMs: at(tfc), lastUpMs: at(up) });
    build();
    expect([bg(".stat-light-T"), bg(".stat-light-W")]).toEqual([argbCss(t), argbCss(w)]);
  });

  it("returns the receiver flags and opens panel 3 on a tap", () => {
    rcvrLink.lastMsgMs = p.clock.nowMs();
    rcvrLink.lastTfcMs = p.clock.nowMs();
    // Message and traffic are fresh and there is no uplink. The whole value, 10, is compared, so
    // an extra flag would fail too.
    expect(build()).toBe(2 | 8);
    root.querySelector<HTMLElement>(".stat-lights-tap")!.click();
    expect(uiState.curPanel).toBe(3);
  });
});

describe("the temperature mark and alarm", () => {
  // No mark below 65, yellow from 65, red from 71. The sound starts at the same 71 as the red
  // mark.
  it.each([
    [64.9, null, 0],
    [65, LIGHT_YELLOW, 0],
    [70.9, LIGHT_YELLOW, 0],
    [71, LIGHT_RED, 1],
  ])("%d °C: mark %s, %i sounds after the build", (temp, clr, sounds) => {
    statusOf(temp);
    build();
    expect(bg(".temp-mark")).toBe(clr === null ? null : argbCss(clr));
    // The sound comes after the build, not inside it.
    expect(tempSounds()).toBe(0);
    // Runs what is due at this very instant without making the reading any older.
    p.clock.advance(0);
    expect(tempSounds()).toBe(sounds);
  });

  // At 75° the reading is hot enough for both mark and sound; 1 ms past 120000 its age suppresses
  // both.
  it.each([
    [120000, LIGHT_RED, 1],
    [120001, null, 0],
  ])("a hot reading %i ms old: mark %s, %i sounds", (age, clr, sounds) => {
    statusOf(75, age);
    build();
    p.clock.advance(0);
    expect([bg(".temp-mark"), tempSounds()]).toEqual([clr === null ? null : argbCss(clr), sounds]);
  });

  it("sounds at most once in 180 s while builds go on", () => {
    statusOf(72);
    const heard: number[] = [];
    // The steps add up to 0, 1000, 179999, 180000, 180001, 360000 and 360001 ms. Sounds fall at 0,
    // 180000 and 360000, each 180 s after the last.
    for (const step of [0, 1000, 178999, 1, 1, 179999, 1]) {
      p.clock.advance(step);
      // Renews the reading at every step; otherwise it would pass the 120 s limit and silence the
      // alarm for the wrong reason.
      statusOf(72);
      build();
      p.clock.advance(0);
      heard.push(tempSounds());
    }
    expect(heard).toEqual([1, 1, 1, 2, 2, 3, 3]);
  });

  it.each([
    [null, 1],
    [179999, 0],
    [180000, 1],
  ])("the alarm after one %s ms before plays %i", (ago, n) => {
    if (ago !== null) rcvr.lastTempAlarmMs = p.clock.nowMs() - ago;
    // Called directly, without a build or a temperature, so only the time since the last alarm
    // decides, and the sound is there without moving the clock.
    tempAlarm();
    expect(tempSounds()).toBe(n);
  });

  it("vibrates with the sound", () => {
    tempAlarm();
    // Compares the full list of channel calls, so a second vibration would fail.
    expect(p.channels.calls.map((c) => c.channel)).toEqual(["vibrate"]);
  });
});

describe("the connection panel", () => {
  // Draws the panel afresh on each call. The text comes back without gaps, which is why labels and
  // values run together in the expected strings.
  const show = (): string => {
    render(bldStatPnl(), root);
    return root.textContent ?? "";
  };
  const hasReconnect = (): boolean => [...root.querySelectorAll("button")].some((b) => b.textContent === "Reconnect");

  // The button is missing while the receiver counts as heard, up to and including 10000 ms of
  // silence.
  it.each([
    ["never heard", null, true],
    ["heard now", 0, false],
    ["heard 10000 ms ago", 10000, false],
    ["silent for 10001 ms", 10001, true],
  ])("%s: Reconnect %s", (_name, age, shown) => {
    rcvrLink.lastMsgMs = age === null ? null : p.clock.nowMs() - age;
    show();
    expect(hasReconnect()).toBe(shown);
  });

  it("shows the status page's figures while fresh, and none after 120 s", () => {
    statusOf(71.5);
    expect(show()).toContain("ADS-B CPU temp71.5°");
    expect(show()).toContain("ADS-B max temp73.5°");
    expect(show()).toContain("Satellites locked7");
    // Blanks are stripped because the DOM adds them to colours, which argbCss does not.
    expect(root.innerHTML.replace(/\s/g, "")).toContain(argbCss(0xffc00000));
    // One millisecond past the 120 s limit, with the same document still in place: age alone
    // removes the figures.
    p.clock.advance(120001);
    expect(show()).not.toContain("71.5");
    expect(show()).not.toContain("Satellites locked7");
  });

  it("shows the receiver's counts and the position", () => {
    fixes.devFixes.push(new PosFix(45.58901, -122.59702, 1234, p.clock.nowMs()));
    Object.assign(rcvrLink, { dgramCount: 12, lastMsgMs: p.clock.nowMs(), tfcCount: 0, lastTfcMs: null });
    const t = show();
    // Coordinates are shown to four decimals, so 45.58901 reads 45.5890.
    expect(t).toContain("Lat/Lon45.5890, -122.5970");
    expect(t).toContain("Elevation1234 ft");
    // Only the first figure is checked; what follows the slash is left open.
    expect(t).toContain("Messages In12 / ");
    expect(t).toContain("TypeNone");
  });
});
