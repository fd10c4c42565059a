// Joining optional parts of a text: the separator goes in only after a part that is there.

/** The text followed by the separator, or "" when the text is empty. */
export function sepIfAny(text: string, sep: string): string {
  return text === "" ? "" : text + sep;
}
