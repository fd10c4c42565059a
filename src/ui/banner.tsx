// The status banner: the newest fresh message in the screen's lower left corner, sliding in,
// staying and sliding out, with a close icon that dismisses it at once.
import { scr } from "../core";
import { Component, type VNode } from "preact";
import { SlideCfg, SlideWgt } from "./slideWgt";
import { bannerPick, dismissNewest, onStatMsgs, statMsgs } from "./statMsg";
import { argbCss } from "./palette";

const ROW_H = 48;

/**
 * The banner box at the lower left, sliding in when `animate`. `msg` names the message shown: each
 * message gets its own slide, so the run back timed for one never moves the next.
 */
export function bannerWgt(text: string, animate: boolean, msg: object | null = null): VNode {
  // The box is as wide as its text plus the icon's 36 px and 10 px after it: CSS measures it.
  const box = (
    <div
      class="stat-banner"
      style={{
        position: "relative",
        height: "36px",
        boxSizing: "border-box",
        padding: "10px 10px 0 36px",
        background: argbCss(0xff404040),
        color: argbCss(0xffffffff),
        fontSize: "14px",
        lineHeight: "16px",
        whiteSpace: "nowrap",
        width: "fit-content",
      }}
    >
      <span
        class="material-icons stat-banner-close"
        role="button"
        aria-label="Close"
        onClick={dismissNewest}
        style={{
          position: "absolute",
          left: "10px",
          top: "10px",
          fontSize: "16px",
          color: argbCss(0xffffff00),
          cursor: "pointer",
        }}
      >
        clear
      </span>
      {text}
    </div>
  );
  return (
    <div
      class="stat-banner-pos"
      style={{ position: "absolute", left: "0", bottom: `${scr.btmInset + ROW_H}px`, zIndex: 900 }}
    >
      {animate ? <SlideWgt key={msg} cfg={new SlideCfg(box, -2, 0, 0, 0, 750, 3000, true)} /> : box}
    </div>
  );
}

/** The banner a screen build shows, or null. */
export function showBanner(isCurScr = true, popupOpen = false): VNode | null {
  const b = bannerPick(isCurScr, popupOpen);
  // The pick is always the newest message.
  return b ? bannerWgt(b.text, b.animate, statMsgs[statMsgs.length - 1] ?? null) : null;
}

/** A banner that redraws itself on every post and dismissal, for views without a screen state. */
export class BannerHost extends Component<{ popupOpen?: boolean }> {
  private stop: (() => void) | null = null;

  override componentDidMount(): void {
    this.stop = onStatMsgs(() => this.forceUpdate());
  }

  override componentWillUnmount(): void {
    this.stop?.();
  }

  render(): VNode | null {
    return showBanner(true, this.props.popupOpen ?? false);
  }
}
