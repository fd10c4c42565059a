// Named event times of the start-up sequence and the receiver link, and the translucent panel
// that lists them over the map in a debug-overlay build.
import type { ComponentChildren } from "preact";
import { nowUTC, pad2 } from "../core";
import { mkBox, mkPosn, mkTxt, posnBelowTop, topBarHgt } from "../ui";

/** Event name to its text; a Map keeps first-insertion order, and setting a name again keeps its place. */
export const evtTimes = new Map<string, string>();

/** The time of day in UTC, milliseconds without leading zeros ("09:05:07.5"). */
export function tmOfDayTxt(): string {
  const t = nowUTC();
  return pad2(t.hour) + ":" + pad2(t.minute) + ":" + pad2(t.second) + "." + (((t.ms % 1000) + 1000) % 1000);
}

/** Records a named event with its text, or the time of day when none is given. */
export function markEvt(name: string, text: string | null = null): void {
  evtTimes.set(name, text ?? tmOfDayTxt());
}

const WHITE = 0xffffffff;
const LINE_H = 24;

/** Appends the overlay of the event table to the main screen's stack; it takes no taps. */
export function drawDbgStats(list: ComponentChildren[]): void {
  const top = topBarHgt(1);
  const lines: ComponentChildren[] = [posnBelowTop(0, 0, 1, mkBox(250, LINE_H * evtTimes.size + 20, 0x40000000))];
  let i = 0;
  for (const [name, text] of evtTimes) {
    const y = 10 + LINE_H * i + top;
    lines.push(mkPosn(10, y, mkTxt(name, WHITE)), mkPosn(110, y, mkTxt(text, WHITE)));
    i++;
  }
  list.push(
    <div class="dbg-stats" style={{ position: "absolute", inset: 0, pointerEvents: "none" }}>
      {lines}
    </div>,
  );
}
