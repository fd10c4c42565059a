// The flight plan options last chosen, kept in the text file "qfltplnopts" as one "name=value"
// line per option; a new options record starts from them.
import { logDbg, readTextFile, writeTextFile } from "../core";

export const fplOptsFile = "qfltplnopts";

/** The options as written, or null when there are none or the file cannot be read. */
export async function readFplOpts(): Promise<Map<string, string> | null> {
  let text: string | null;
  try {
    text = await readTextFile(fplOptsFile);
  } catch (e) {
    logDbg("readFplOpts: " + fplOptsFile + " unreadable: " + String(e));
    return null;
  }
  if (text === null) return null;
  const map = new Map<string, string>();
  for (const line of text.split("\n")) {
    const at = line.indexOf("=");
    if (at > 0) map.set(line.slice(0, at), line.slice(at + 1));
  }
  return map.size > 0 ? map : null;
}

/** Writes the options; pairs that a line cannot hold (blank, "=" in the name, a line break) are left out. */
export function writeFplOpts(map: ReadonlyMap<string, string>): Promise<boolean> {
  let text = "";
  for (const [k, v] of map) {
    if (k.trim() === "" || v.trim() === "" || k.includes("=") || /[\r\n]/.test(k + v)) continue;
    text += k + "=" + v + "\n";
  }
  return writeTextFile(fplOptsFile, text);
}
