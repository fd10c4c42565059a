// An icon glyph by the toolkit's code point: a ligature of the installed icon font, or an SVG of
// our own where the font has none.
import { Component, type JSX } from "preact";
import { iconGlyph } from "./iconTbl";
import { argbCss } from "./palette";

export interface IconProps {
  icon: number;
  clr: number;
  size: number;
  /** Mirrored about the vertical centre line. */
  mirrored?: boolean;
}

/** The family of the icon font's face (its style sheet names it). */
export const ICON_FONT = "Material Icons";

/**
 * While the icon font is on its way, font icons keep their place and hold back their names: the
 * font's block period would hide them anyway, and laying the names out in a stand-in font costs the
 * first frame a font look-up. On by default; the app holds the names for its start.
 */
const names = { shown: true, waiting: new Set<Component>() };

export function holdIconNames(): void {
  names.shown = false;
}

/** The icon font is in: the icons that waited draw their names. */
export function showIconNames(): void {
  names.shown = true;
  const waiting = [...names.waiting];
  names.waiting.clear();
  for (const c of waiting) c.forceUpdate();
}

/** An unknown code point keeps its space, empty. */
export class Icon extends Component<IconProps> {
  override componentWillUnmount(): void {
    names.waiting.delete(this);
  }

  override render(): JSX.Element {
    const { icon, clr, size, mirrored } = this.props;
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
    if (!names.shown) names.waiting.add(this);
    return (
      <span class="material-icons pm-icon" data-icon={icon} style={style} aria-hidden="true">
        {g && names.shown ? g.name : ""}
      </span>
    );
  }
}
