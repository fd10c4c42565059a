// The development log: a start line, and the file "testfiles/devlog", only with the build switch on.
import { createDir, writeTextFile } from "./files";
import { logLine } from "./log";
import { startup } from "./startup";

export async function devLogStrt(): Promise<void> {
  if (!startup.devLogOn) return;
  logLine("app starting", "DevLog", false, true);
  await createDir("testfiles");
  await writeTextFile("testfiles/devlog", "app starting\n", false, true);
}
