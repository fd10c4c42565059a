// Small look helpers of the screen shell: the page background and the icons it draws by code
// point, mapped to glyphs of the installed Material Icons font.
import type { JSX, CSSProperties } from "preact";
import { argbCss } from "./dlgLook";
import { uiState } from "./uiState";

/** The toolkit code points the shell uses, by the web font's ligature name. */
export const SHELL_ICONS: Record<number, string> = {
  57491: "arrow_back",
  58332: "menu",
  57687: "check_box",
  57688: "check_box_outline_blank",
  58627: "radio_button_checked",
  58628: "radio_button_unchecked",
  57619: "edit",
  57863: "pan_tool",
  58076: "my_location",
  58077: "location_searching",
  57453: "alt_route",
  58710: "timer",
  57533: "more_vert",
};

/** An icon glyph; an unknown code point shows an empty square of the same size. */
export function ShellIcon(props: { icon: number; clr: number; size: number; mirrored?: boolean }): JSX.Element {
  const style: CSSProperties = {
    fontSize: `${props.size}px`,
    width: `${props.size}px`,
    height: `${props.size}px`,
    color: argbCss(props.clr),
    display: "block",
    userSelect: "none",
  };
  if (props.mirrored) style.transform = "scaleX(-1)";
  return (
    <span class="material-icons" style={style} aria-hidden="true">
      {SHELL_ICONS[props.icon] ?? ""}
    </span>
  );
}

/** The screen background of the current mode (white by day, black at night). */
export function shellBgClr(): number {
  return uiState.dayMode ? 0xffffffff : 0xff000000;
}
