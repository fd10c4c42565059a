// A hint row: a caption over a text, tappable, with a close button, on a blue strip at the top
// right of the screen below the given number of icon rows.
import type { JSX } from "preact";
import { Icon, measTxt, mkPlaced, mkTap, ROW_HGT, topBarHgt } from "../ui";

const HINT_BG = "#0080d0";

/** A hint row placed below the top inset and `above` rows; the close runs `close` only. */
export function mkHintRow(
  caption: string,
  text: string,
  tap: (() => void) | null,
  close: () => void,
  above: number,
  cls: string,
): JSX.Element {
  return mkPlaced({ right: 0, top: topBarHgt(above) }, hintStrip(caption, text, tap, close, true), "hint-row " + cls);
}

/** The blue strip itself: as wide as its text (or the wider of text and caption) plus 59 px. */
export function hintStrip(
  caption: string,
  text: string,
  tap: (() => void) | null,
  close: () => void,
  wideCaption: boolean,
): JSX.Element {
  const textW = measTxt(null, text, false, { size: 16 }).w;
  const w = (wideCaption ? Math.max(textW, measTxt(null, caption, false, { size: 12 }).w) : textW) + 59;
  const words = (
    <div style={{ display: "flex", flexDirection: "column", color: "#fff", whiteSpace: "pre" }}>
      <div style={{ fontSize: "12px", color: "#ffff00" }}>{caption}</div>
      <div style={{ fontSize: "16px" }}>{text}</div>
    </div>
  );
  return (
    <div
      style={{
        width: `${w}px`,
        height: `${ROW_HGT}px`,
        background: HINT_BG,
        display: "flex",
        alignItems: "center",
        justifyContent: "flex-end",
      }}
    >
      {tap ? mkTap(words, tap, true, "hint-tap") : words}
      <div style={{ width: "5px" }} />
      {mkTap(<Icon icon={0xe168} clr={0xffffffff} size={24} />, close, true, "hint-close", "Close hint")}
      <div style={{ width: "10px" }} />
    </div>
  );
}
