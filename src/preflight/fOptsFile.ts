// The briefing options last used, kept in "qfltplnopts" as name and value lines in pairs, so the
// next options screen starts from them; a file still in the older "name=value" form is read once.
import { FOptQO, logDbg, readTextFile, writeTextFile } from "../core";

export const fplOptsFile = "qfltplnopts";

/** A line break inside a name or value would shift every later pair: it is written as a blank. */
const oneLine = (s: string): string => s.replace(/\r\n|[\r\n]/g, " ");

/** The pairs of a map as the file holds them. */
export function foptsText(map: ReadonlyMap<string, string> | null): string {
  let text = "";
  for (const [k, v] of map ?? []) text += oneLine(k) + "\n" + oneLine(v) + "\n";
  return text;
}

/** Writes the record's options, replacing the file; a record without a map writes an empty file. */
export function writeFOptFile(rec: FOptQO): Promise<boolean> {
  return writeTextFile(fplOptsFile, foptsText(rec.fldMap));
}

function splitLines(text: string): string[] {
  const lines = text.split(/\r\n|\n|\r/);
  // The last pair's line feed ends the text; it opens no further line.
  if (lines.length > 0 && lines[lines.length - 1] === "") lines.pop();
  return lines;
}

/** The older form: every non-empty line is "name=value". */
function isOldForm(lines: readonly string[]): boolean {
  const used = lines.filter((l) => l !== "");
  return used.length > 0 && used.every((l) => l.includes("="));
}

/** Reads the file's pairs: null when it is missing or blank. `old` is set when it was in the older form. */
export function parseFOpts(text: string | null): { map: Map<string, string>; old: boolean } | null {
  if (text === null || text.trim() === "") return null;
  const lines = splitLines(text);
  const map = new Map<string, string>();
  if (isOldForm(lines)) {
    for (const l of lines) {
      const at = l.indexOf("=");
      if (at > 0) map.set(l.slice(0, at), l.slice(at + 1));
    }
    return { map, old: true };
  }
  // A last name without its value line is dropped.
  for (let i = 0; i + 1 < lines.length; i += 2) map.set(lines[i]!, lines[i + 1]!);
  return { map, old: false };
}

/** The file's text, or null when it is missing or unreadable. */
export async function readFOptsText(): Promise<string | null> {
  try {
    return await readTextFile(fplOptsFile);
  } catch (e) {
    logDbg("readFOptsText: " + fplOptsFile + " unreadable: " + String(e));
    return null;
  }
}

/** Sets `kept` to the kind's defaults, replaced by the file's options when it has any, and returns a copy. */
export async function loadFOptsInto(kept: FOptQO): Promise<FOptQO> {
  kept.init();
  kept.setDflts();
  const read = parseFOpts(await readFOptsText());
  if (read) {
    kept.fldMap = read.map;
    // Rewritten at once, so the older form is read only this once.
    if (read.old) await writeFOptFile(kept);
  }
  // A copy, so that editing never reaches the defaults or `kept`.
  const rec = new FOptQO();
  rec.copyFrom(kept);
  return rec;
}
