// A country's flag by its two-letter code, as the ratings strip and the airport popup show it, and
// the self-hiding image it and the ribbons are drawn with: a code without a packaged flag loads
// nothing, and the image then stays hidden in its place.
import type { JSX } from "preact";
import { imgPath } from "../ui";

/** A packaged image that hides itself when it does not load, so its place stays free. */
export function hidingImg(cls: string, name: string, width: number, height: number): JSX.Element {
  return (
    <img
      class={cls}
      src={"/" + imgPath(name)}
      alt=""
      style={{ width: `${width}px`, height: `${height}px`, display: "block" }}
      onError={(ev) => void (ev.currentTarget.style.visibility = "hidden")}
    />
  );
}

/** 16 by 11 px; none for a missing code or one shorter than two characters. */
export function flagImg(code: string | null | undefined): JSX.Element | null {
  if (!code || code.length < 2) return null;
  return hidingImg("pm-flag", "flags/" + code.slice(0, 2).toLowerCase() + ".png", 16, 11);
}
