// The busy indicator: four dots in a 30 px box that keep moving one place to the left, one cycle
// every 800 ms, as a CSS animation so that it costs no script time while a request runs.
import type { VNode } from "preact";
import { argbCss, txtClr } from "./palette";

export const BUSY_CYCLE_MS = 800;
const DOT = 5.1;
/** Four dots over 30 px leave gaps of 3.2 px: neighbours are this far apart. */
export const DOT_STEP = 8.3;
const SHRINK: [number, number] = [0, 0.4];
const MOVE: [number, number] = [0.22, 0.82];
const GROW: [number, number] = [0.3, 0.7];

function part(t: number, [a, b]: [number, number]): number {
  return t <= a ? 0 : t >= b ? 1 : (t - a) / (b - a);
}

export interface BusyFrame {
  /** Scale of the leftmost dot. */
  shrink: number;
  /** Offset in px of the moving dots (negative: to the left). */
  dx: number;
  /** Scale of the dot growing at the right. */
  grow: number;
}

/** The picture at cycle time t (0 to 1). */
export function busyFrame(t: number): BusyFrame {
  return { shrink: 1 - part(t, SHRINK), dx: -DOT_STEP * part(t, MOVE), grow: part(t, GROW) };
}

const pct = (x: number) => `${Math.round(x * 100)}%`;
const KEYFRAMES =
  `@keyframes pel-busy-shrink{0%{transform:scale(1)}${pct(SHRINK[1])},100%{transform:scale(0)}}` +
  `@keyframes pel-busy-move{0%,${pct(MOVE[0])}{transform:translateX(0)}${pct(MOVE[1])},100%{transform:translateX(-${DOT_STEP}px)}}` +
  `@keyframes pel-busy-grow{0%,${pct(GROW[0])}{transform:scale(0)}${pct(GROW[1])},100%{transform:scale(1)}}`;

function dot(colour: string, anim: string | null, extra: Record<string, string> = {}): VNode {
  return (
    <span
      style={{
        display: "block",
        width: `${DOT}px`,
        height: `${DOT}px`,
        borderRadius: "50%",
        background: colour,
        animation: anim ? `pel-busy-${anim} ${BUSY_CYCLE_MS}ms linear infinite` : "none",
        ...extra,
      }}
    />
  );
}

export interface BusyProps {
  /** 0xAARRGGBB. */
  colour: number;
  size?: number;
}

/** The busy indicator in one colour. */
export function BusyInd({ colour, size = 30 }: BusyProps): VNode {
  const c = argbCss(colour);
  return (
    <div
      class="busy-ind"
      role="progressbar"
      aria-busy="true"
      style={{
        width: `${size}px`,
        height: `${size}px`,
        display: "flex",
        justifyContent: "space-between",
        alignItems: "center",
      }}
    >
      <style>{KEYFRAMES}</style>
      {dot(c, "shrink")}
      {dot(c, "move")}
      {dot(c, "move")}
      {/* Unclipped, so the fifth dot ends where the third began and the cycle joins up. */}
      <span style={{ position: "relative", width: `${DOT}px`, height: `${DOT}px` }}>
        {dot(c, "grow", { position: "absolute", left: "0", top: "0" })}
        {dot(c, "move", { position: "absolute", left: "0", top: "0" })}
      </span>
    </div>
  );
}

/** A busy indicator, in the text colour unless given. */
export function mkBusy(colour?: number): VNode {
  return <BusyInd colour={colour ?? txtClr()} />;
}
