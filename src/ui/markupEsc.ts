// Outside text put into the app's markup (./fmtTxt) safely.

/** What stands in for "<" in outside text: looks alike, but never opens a tag. */
export const MARKUP_LT = "\u2039";

/**
 * Makes outside text (a field value, a name, an address) safe to put into markup: a "<" in it
 * would otherwise start a tag and swallow the text after it.
 */
export function escMarkup(text: string | null | undefined): string {
  return (text ?? "").replaceAll("<", MARKUP_LT);
}
