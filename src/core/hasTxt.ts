// The app's test for a text worth keeping: present, non-empty and, unless asked otherwise, not
// only blanks.

export function hasTxt(text: string | null | undefined, trim = true): text is string {
  if (text === null || text === undefined || text.length === 0) return false;
  return !trim || text.trim().length > 0;
}
