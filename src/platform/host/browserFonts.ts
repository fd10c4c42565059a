// The page's web fonts, loaded through the document's font set.
import type { Fonts } from "../types";

/** A face that fails to load settles all the same: the page draws on with what it has. */
export const browserFonts: Fonts = {
  load: (family) =>
    document.fonts.load(`1em "${family}"`).then(
      () => undefined,
      () => undefined,
    ),
};
