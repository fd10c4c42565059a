// An icon glyph by the toolkit's code point: a ligature of the installed icon font, or an SVG of
// our own where the font has none.
import type { JSX } from "preact";
import { iconGlyph } from "./iconTbl";
import { argbCss } from "./palette";

export interface IconProps {
  icon: number;
  clr: number;
  size: number;
  /** Mirrored about the vertical centre line. */
  mirrored?: boolean;
}

/** An unknown code point keeps its space, empty. */
export function Icon({ icon, clr, size, mirrored }: IconProps): JSX.Element {
  const g = iconGlyph(icon);
  const style: Record<string, string> = {
    fontSize: `${size}px`,
    width: `${size}px`,
    height: `${size}px`,
    color: argbCss(clr),
    display: "block",
    userSelect: "none",
    overflow: "hidden",
  };
  if (mirrored) style.transform = "scaleX(-1)";
  if (g && "svg" in g)
    return (
      <svg class="pm-icon" data-icon={icon} style={style} viewBox="0 0 24 24" aria-hidden="true">
        <path d={g.svg} fill="currentColor" />
      </svg>
    );
  return (
    <span class="material-icons pm-icon" data-icon={icon} style={style} aria-hidden="true">
      {g ? g.name : ""}
    </span>
  );
}
