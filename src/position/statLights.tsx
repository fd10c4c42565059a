// The three status lights "P", "T" and "W" in the lower left corner of the map, the plate viewer
// and the airport overview, with the receiver's temperature mark beside them; a tap opens the
// connection panel. The build also hands back the receiver flags for the status banner.
import type { ComponentChildren } from "preact";
import { nowMs, playSounds } from "../core";
import { platform } from "../platform";
import { argbCss, mkTap, posnAboveBtm, type ScrState, scaleSz, setPanel, STAT_PANEL } from "../ui";
import { fixAge } from "./posFix";
import { fixes } from "./posFix";
import { RCVR_RECEIVING, RCVR_TRAFFIC, RCVR_WEATHER, rcvrFlags } from "./rcvrFlags";
import { freshCpuTemp, rcvr } from "./rcvrStatSt";

export const LIGHT_GREEN = 0xff00b000;
export const LIGHT_YELLOW = 0xffe0e000;
export const LIGHT_RED = 0xfff04040;
/** Processor temperatures in °C from which the mark shows yellow, and red with the alarm. */
export const TEMP_WARM = 65;
export const TEMP_HOT = 71;
const ALARM_REPEAT_MS = 179999;
export const TEMP_SOUND = "adsbtemp.wav";

let lightSz: number | null = null;
let alarmDue = false;

/** "P": the device fix's age. */
export function posLightClr(age: number | null): number {
  if (age === null) return LIGHT_RED;
  if (age <= 9999) return LIGHT_GREEN;
  return age <= 29999 ? LIGHT_YELLOW : LIGHT_RED;
}

/** "T" (traffic bit) or "W" (weather bit): green while it comes, yellow while only the link does. */
export function rcvrLightClr(flags: number, bit: number): number {
  if (!(flags & RCVR_RECEIVING)) return LIGHT_RED;
  return flags & bit ? LIGHT_GREEN : LIGHT_YELLOW;
}

/** The mark's colour for a temperature, none below the warm level or without a fresh reading. */
export function tempMarkClr(temp: number | null): number | null {
  if (temp === null) return null;
  if (temp >= TEMP_HOT) return LIGHT_RED;
  return temp >= TEMP_WARM ? LIGHT_YELLOW : null;
}

/** The temperature alarm: at most once in 180 s, with vibration where the device has one. */
export function tempAlarm(now = nowMs()): void {
  const last = rcvr.lastTempAlarmMs;
  if (last !== null && now - last <= ALARM_REPEAT_MS) return;
  rcvr.lastTempAlarmMs = now;
  void playSounds([TEMP_SOUND], true);
}

function light(letter: string, clr: number, s: number): ComponentChildren {
  return (
    <div
      class={"stat-light stat-light-" + letter}
      style={{
        width: `${s}px`,
        height: `${s}px`,
        background: argbCss(clr),
        color: "#000",
        // In the page's own fonts: one family fewer to look up for the first frame.
        fontSize: "12pt",
        lineHeight: `${s}px`,
        textAlign: "center",
      }}
    >
      {letter}
    </div>
  );
}

/** Appends the lights and the mark to the screen's view list; the receiver flags. */
export function bldStatLights(st: ScrState, list: ComponentChildren[]): number {
  const now = nowMs();
  const flags = rcvrFlags(now);
  const s = (lightSz ??= scaleSz(15, 20));
  const gap = s / 3;
  const colH = 3 * s + 2 * gap;
  const col = (
    <div class="stat-lights-col" style={{ display: "flex", flexDirection: "column", gap: `${gap}px` }}>
      {light("P", posLightClr(fixAge(fixes.devFixes)), s)}
      {light("T", rcvrLightClr(flags, RCVR_TRAFFIC), s)}
      {light("W", rcvrLightClr(flags, RCVR_WEATHER), s)}
    </div>
  );
  const mark = tempMarkClr(freshCpuTemp(now));
  list.push(
    posnAboveBtm(
      5,
      0,
      <div class="stat-lights" style={{ display: "flex", flexDirection: "row", alignItems: "flex-start" }}>
        {mkTap(col, () => setPanel(STAT_PANEL, st), false, "stat-lights-tap", "Connection status")}
        {mark === null ? null : (
          <div
            class="temp-mark"
            style={{ width: "5px", height: `${colH}px`, marginLeft: "4px", background: argbCss(mark) }}
          />
        )}
      </div>,
    ),
  );
  // Sound belongs after the build, not inside a render.
  if (mark === LIGHT_RED && !alarmDue) {
    alarmDue = true;
    platform().clock.delay(0, () => {
      alarmDue = false;
      tempAlarm();
    });
  }
  return flags;
}

/** Forgets the size made on first use and a pending alarm (tests). */
export function resetStatLights(): void {
  lightSz = null;
  alarmDue = false;
}
