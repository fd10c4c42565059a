// A country's flag by its two-letter code, as the ratings strip and the airport popup show it; a
// code without a packaged flag loads nothing, and the image then stays hidden in its place.
import type { JSX } from "preact";
import { imgPath } from "../ui";

/** 16 by 11 px; none for a missing code or one shorter than two characters. */
export function flagImg(code: string | null | undefined): JSX.Element | null {
  if (!code || code.length < 2) return null;
  return (
    <img
      class="pm-flag"
      src={"/" + imgPath("flags/" + code.slice(0, 2).toLowerCase() + ".png")}
      alt=""
      style={{ width: "16px", height: "11px", display: "block" }}
      onError={(ev) => void (ev.currentTarget.style.visibility = "hidden")}
    />
  );
}
