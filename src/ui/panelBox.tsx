// Panel containers: the card every panel and popup is drawn in, and the tinted backdrop behind it.
import { getScrH, getScrW } from "../core";
import type { ComponentChildren, JSX, CSSProperties } from "preact";
import { mkTap } from "./builders";
import { SHADOW_CSS } from "./palette";
import { kbInset, scrHgt, panelWdt, topBarHgt, btmBarHgt } from "./scrGeom";
import { uiState } from "./uiState";
import { argbCss, bgClr } from "./palette";

/**
 * If both kids and child are given, kids win and child is ignored. The popup form has a fixed
 * share of its container, so maxW and fixedW have no effect there.
 */
export interface PanelOpts {
  kids?: ComponentChildren[];
  child?: ComponentChildren;
  popup?: boolean;
  maxW?: number;
  clr?: number;
  scroll?: boolean;
  fixedW?: boolean;
  pad?: number;
}

/** Largest width of the normal form, none when there is no limit. */
export function panelMaxW(maxW?: number): number | null {
  let w: number | null = panelWdt();
  // Dropping the window's limit makes a caller's maxW count alone, even when it is wider: a
  // panelWdt of 187 with maxW 300 gives 300.
  if (w < 200) w = null;
  if (maxW !== undefined) w = w === null ? maxW : Math.min(maxW, w);
  return w;
}

export function mkPanel(o: PanelOpts = {}): JSX.Element {
  const clr = argbCss(o.clr ?? bgClr());
  const scroll = o.scroll ?? true;
  const pad = o.pad ?? 10;
  const col = (kids: ComponentChildren[]) => <div style={{ display: "flex", flexDirection: "column" }}>{kids}</div>;
  let content: ComponentChildren = o.kids ? col(o.kids) : o.child;
  if (scroll)
    content = (
      <div class="panel-scroll" style={{ overflowY: "auto", maxHeight: "100%" }}>
        {content}
      </div>
    );
  let box: JSX.Element;
  if (o.popup) {
    const g = getScrW() > 500 ? 20 : 10;
    // A popup uses pad only as a switch: 1 and 50 both give the same fixed margins, while 0 or
    // less removes the padding.
    const padding = pad > 0 ? `20px ${g}px` : "0";
    box = (
      <div
        class="panel-box"
        style={{
          width: "85%",
          height: "85%",
          background: clr,
          boxShadow: SHADOW_CSS,
          padding,
          boxSizing: "border-box",
          overflow: "hidden",
        }}
      >
        {content}
      </div>
    );
  } else {
    const w = panelMaxW(o.maxW);
    const style: CSSProperties = {
      padding: `${pad}px`,
      background: clr,
      boxShadow: SHADOW_CSS,
      boxSizing: "border-box",
      maxHeight: `${(getScrH() - kbInset()) * 0.8}px`,
      overflow: "hidden",
      display: "flex",
      flexDirection: "column",
    };
    if (w !== null) style.maxWidth = `${w}px`;
    // Without any limit there is no width to fix, so fixedW is ignored and the content decides the
    // width.
    if (o.fixedW && w !== null) style.width = `${w}px`;
    box = (
      <div class="panel-box" style={style}>
        {content}
      </div>
    );
  }
  // The outer layer covers its whole positioned parent but lets taps through, so those beside the
  // card reach the backdrop. The inner div turns pointer input back on by inheritance, and its
  // display of contents keeps the card itself the centred flex item, with its percentages taken
  // from the outer layer.
  return (
    <div
      class="panel-ctr"
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        pointerEvents: "none",
      }}
    >
      <div style={{ pointerEvents: "auto", display: "contents" }}>{box}</div>
    </div>
  );
}

/**
 * Filled in by mkBarrier. The top offset is only reported here and is not applied to either
 * element, so whoever places them must use it.
 */
export interface Barrier {
  box: JSX.Element | null;
  tapBox: JSX.Element | null;
  top: number;
}

export function mkBarrier(
  rec: Barrier,
  clr: number,
  belowTopInset: boolean,
  betweenRows: boolean,
  action?: () => void,
): void {
  let h = scrHgt();
  rec.top = 0;
  // The offset takes the top bar alone, while the height loses both bars.
  if (belowTopInset) {
    rec.top = topBarHgt();
    h -= topBarHgt() + btmBarHgt();
  }
  // One 48 px row is kept free at each end, on top of the bars. With a height of 800, bars of 24
  // and 16 and both flags set, top is 72 and the height 664.
  if (betweenRows) {
    rec.top += 48;
    h -= 96;
  }
  rec.box = <div class="barrier" style={{ width: `${getScrW()}px`, height: `${h}px`, background: argbCss(clr) }} />;
  rec.tapBox = action ? mkTap(rec.box, action, true, "barrier-tap") : null;
}

/** The standard backdrop over the whole window, tapped to close or pop the panel. */
export function addBarrier(list: ComponentChildren[], action: () => void): void {
  const rec: Barrier = { box: null, tapBox: null, top: 0 };
  // With both flags false, top stays 0, which is why the wrapper can be pinned to the corner.
  mkBarrier(rec, uiState.dayMode ? 0x60000000 : 0x80404040, false, false, action);
  list.push(<div style={{ position: "absolute", left: 0, top: 0 }}>{rec.tapBox}</div>);
}
